import type { WebViewProps } from "react-native-webview";

// What both drive web views share: the signed-in website's cookies and scripts, no pop-up windows,
// no plain-http content. Every address reaches the view's own navigation check (hence the open
// origin list: a narrower one would hand other schemes to the system).
export const DRIVE_WEB_VIEW_SETTINGS: Readonly<WebViewProps> = {
  originWhitelist: ["*"],
  setSupportMultipleWindows: false,
  mixedContentMode: "never",
  sharedCookiesEnabled: true,
  thirdPartyCookiesEnabled: true,
  domStorageEnabled: true,
  javaScriptEnabled: true,
};
