import { DEMO_EMAIL } from "../../devserver/data/seed";

/** The last line Expo's dev server prints once it listens, in a terminal. */
export const EXPO_READY_LINE = "Logs for your project will appear below.";

export type StartBannerOptions = {
  apiUrl: string;
  supabaseUrl: string;
  webUrl: string;
  /** The devserver answers other machines of the network, so a phone can reach it. */
  onLan: boolean;
  /** Shown unless the password is one of the user's own choosing. */
  demoPassword: string | null;
};

/** What `npm start` prints before Expo's own output. */
export function startBanner(opts: StartBannerOptions): string {
  return [
    "",
    `Dromi devserver: API ${opts.apiUrl}, auth ${opts.supabaseUrl}`,
    `Demo account: ${DEMO_EMAIL} / ${opts.demoPassword ?? "(DEVSERVER_DEMO_PASSWORD)"}`,
    "",
    "No mail is sent: the link of a sign-up's confirmation or of a password reset shows here, on a",
    'line that begins with "[mail]"; open it in a browser.',
    "",
    `Open ${opts.webUrl} in a browser once Expo below prints "${EXPO_READY_LINE}"`,
    "The first page load then builds the app, which takes a minute or so when the bundler's cache is empty.",
    opts.onLan
      ? "On a phone on the same network: scan the QR code Expo prints with the Expo Go app."
      : "On a phone: restart with DEVSERVER_HOST=0.0.0.0 so the phone can reach the devserver, then scan " +
        "the QR code Expo prints with the Expo Go app (both on the same network).",
    "",
  ].join("\n");
}
