import {
  FAMILY_NAME_MAX as SERVER_FAMILY_NAME_MAX,
  INVITE_CODE_MAX as SERVER_INVITE_CODE_MAX,
} from "../../devserver/api/families";
import { RESET_EMAIL_MAX as SERVER_RESET_EMAIL_MAX } from "../../devserver/api/public";

import { FAMILY_NAME_MAX, INVITE_CODE_MAX, RESET_EMAIL_MAX } from "./fieldLimits";

// The devserver checks what the backend checks: a field that let more through would be refused later.
it.each([
  ["family name", FAMILY_NAME_MAX, SERVER_FAMILY_NAME_MAX],
  ["invite code", INVITE_CODE_MAX, SERVER_INVITE_CODE_MAX],
  ["reset e-mail", RESET_EMAIL_MAX, SERVER_RESET_EMAIL_MAX],
])("the %s stops where the backend's limit is", (_field, app, server) => {
  expect(app).toBe(server);
});
