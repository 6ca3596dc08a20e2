export { LeclercDriveScreen } from "./LeclercDriveScreen";
export {
  clearLeclercSession,
  isLeclercUrl,
  LECLERC_HOME_URL,
  LECLERC_SESSION_KEY,
  loadLeclercSession,
  parseStoreUrl,
  saveLeclercSession,
  sessionName,
  storeBase,
  type DriveSession,
  type StoreAddress,
} from "./session";
