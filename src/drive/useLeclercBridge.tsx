/*
 * Keeps an invisible web page mounted for a signed-in session and gives callers one object through
 * which their requests reach it. A single core, held in state, owns everything that changes: the
 * hook hands it the session from an effect, forwards the web view's navigation, load and message
 * events to it, and renders again when its status or reload count changes. A new reload count
 * changes the web view's key, so React discards the page and mounts another with its own ref.
 */
import { getRandomBytes } from "expo-crypto";
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactElement } from "react";
import { StyleSheet, View } from "react-native";
import { WebView, type WebViewMessageEvent } from "react-native-webview";

import {
  createBridgeCore,
  type BridgeCore,
  type BridgeStatus,
  type DriveReply,
  type DriveRequest,
} from "./bridgeCore";
import { NO_MATCH_QUERY } from "./errors";
import { storeBase, type DriveSession } from "./session";
import { DRIVE_WEB_VIEW_SETTINGS } from "./webViewSettings";

export type DriveBridge = {
  element: ReactElement | null;
  status: BridgeStatus;
  send: (request: DriveRequest) => Promise<DriveReply>;
  reload: () => void;
  markExpired: () => void;
  /** The status as it is now, and a way to hear of its changes, for plain state holders. */
  getStatus: () => BridgeStatus;
  subscribe: (listener: () => void) => () => void;
};

/**
 * Sixteen random bytes become 32 hex digits; the padding turns a byte of 10 into "0a", so the
 * length never varies.
 */
function newToken(): string {
  return Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

export function hiddenPageUrl(session: DriveSession): string {
  return `${storeBase(session)}/recherche.aspx?TexteRecherche=${NO_MATCH_QUERY}`;
}

function makeCore(): BridgeCore {
  return createBridgeCore({
    // The arrows look up the clock and timers at each call, so fake ones installed after the core
    // is made still take effect.
    now: () => Date.now(),
    random: Math.random,
    token: newToken(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (timer) => clearTimeout(timer),
  });
}

/** The hidden signed-in page and the paced queue that every drive request goes through. */
export function useLeclercBridge(session: DriveSession | null): DriveBridge {
  // The function is passed uncalled, so later renders keep the first core and its token instead of
  // building new ones.
  const [core] = useState(makeCore);
  const status = useSyncExternalStore(core.subscribe, core.getStatus);
  const reloadCount = useSyncExternalStore(core.subscribe, core.getReloadCount);

  // React can run this cleanup and setup again on a mounted component, as Strict Mode does in
  // development, and the core kept in state is then one that was already ended.
  useEffect(() => {
    core.revive();
    return () => core.end();
  }, [core]);
  // Effects run in the order they are declared, so on mount the core is revived before it receives
  // the session.
  useEffect(() => {
    core.setSession(session);
  }, [core, session]);

  // A fresh ref per page, so the discarded page's detach cannot clear its successor.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const pageRef = useMemo(() => core.pageRef(), [core, reloadCount]);

  const uri = session ? hiddenPageUrl(session) : null;
  const element = uri ? (
    <View
      style={styles.hidden}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <WebView
        key={reloadCount}
        ref={pageRef}
        testID="drive-hidden-page"
        source={{ uri }}
        {...DRIVE_WEB_VIEW_SETTINGS}
        onShouldStartLoadWithRequest={(request) => core.shouldStartLoad(request)}
        onLoadStart={(event) => core.onLoadStart(event.nativeEvent.url)}
        onLoadEnd={(event) => core.onLoadEnd(event.nativeEvent.url)}
        onMessage={(event: WebViewMessageEvent) =>
          core.onMessage(event.nativeEvent.data, event.nativeEvent.url)
        }
      />
    </View>
  ) : null;

  return {
    element,
    status,
    send: core.send,
    reload: core.reload,
    markExpired: core.markExpired,
    getStatus: core.getStatus,
    subscribe: core.subscribe,
  };
}

const styles = StyleSheet.create({
  hidden: { position: "absolute", top: 0, left: 0, width: 1, height: 1, opacity: 0, overflow: "hidden" },
});
