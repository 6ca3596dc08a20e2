/** Side of the invite QR code, in px; the share dialog keeps this room while the code loads. */
export const INVITE_QR_SIZE = 180;
