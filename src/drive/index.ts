// The drive's screen and what other features read of the connected store. The page bridge and the
// visible website page stay inside: they need the native web view, which the web build lacks.
export { LeclercDriveScreen } from "./LeclercDriveScreen";
export {
  clearLeclercSession,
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
export { LeclercSessionError, type LeclercSessionReason } from "./errors";
export { forgetLeclercDrive } from "./forgetDrive";
