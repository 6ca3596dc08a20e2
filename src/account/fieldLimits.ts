// Lengths beyond which the backend refuses a typed text: its fields stop there while typing, rather
// than at a refusal steps later.
export const FAMILY_NAME_MAX = 80;
export const INVITE_CODE_MAX = 200;
export const RESET_EMAIL_MAX = 320;
