export {
  control,
  controlRequest,
  type Fault,
  type LoggedRequest,
  type NewMember,
  type Service,
  type StoredFault,
} from "./control";
export { appUrl, e2eEnv, type E2EEnv } from "./env";
export { eventually } from "./eventually";
export {
  APP_ROOT_SELECTOR,
  ARTIFACTS_DIR,
  PHONE_VIEWPORT,
  assertNoErrors,
  closeBrowser,
  launchPhone,
  openApp,
  pageErrors,
  screenSelector,
  screenshot,
  setDevicePreferences,
  storeWhileSignedIn,
  waitForScreen,
  type PhoneOptions,
} from "./phone";
export { touchDrag } from "./touch";
export { TOUR_DONE_ON_DEVICE, publishAnnouncements, updateAnnouncement, type AnnouncementSeed } from "./tour";
