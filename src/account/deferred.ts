// The camera and the invite drawing are chunks of their own: the sign-in screen and family set-up
// never wait on their code, which loads when a scan screen or an invite code is first shown.
import { lazyComponent } from "@/ui/lazyComponent";

export { INVITE_QR_SIZE } from "./inviteQrSize";

export const QrScanScreen = lazyComponent(() => import("./QrScanScreen").then((m) => m.QrScanScreen));
export const InviteQr = lazyComponent(() => import("./InviteQr").then((m) => m.InviteQr));
