export { LeclercDriveScreen } from "./LeclercDriveScreen";
