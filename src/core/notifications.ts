import Constants, { ExecutionEnvironment } from "expo-constants";
import * as Linking from "expo-linking";

import { apiJson } from "./apiClient";
import { openDeepLinkRoute, openTab, routeForDeepLink, type NavigationTarget } from "./deepLinks";
import { markLaunchUrlUsed, pendingLaunchUrl } from "./launchUrl";
import { errorText } from "./network";
import { getNotificationsSilent, setNotificationsSilent } from "./preferences";
import { pushPlatform, pushSupported, type NotificationResponse } from "./pushPlatform";
import type { NotificationData } from "./types";

export const STAPLES_CATEGORY = "new_plan_staples";
export const ADD_STAPLES_ACTION = "add_staples";
const ADD_STAPLES_TITLE = "Ajouter à la liste";
const UNREGISTER_WAIT_MS = 3000;
// Used when the build configuration carries no push project id.
const FALLBACK_PROJECT_ID = "6f1c2d4e-8a9b-4c3d-9e2f-1a2b3c4d5e6f";
const CHANNEL = {
  name: "default",
  vibrationPattern: [0, 250, 250, 250],
  lightColor: "#FF231F7C",
};

// Held in memory only: set once the backend accepted it, cleared once unregistered.
let registeredToken: string | null = null;

export function getRegisteredPushToken(): string | null {
  return registeredToken;
}

function applyNotificationHandler(silent: boolean): void {
  pushPlatform.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: !silent,
      shouldSetBadge: false,
    }),
  });
}

async function applyStoredSoundSetting(): Promise<void> {
  applyNotificationHandler(await getNotificationsSilent());
}

applyNotificationHandler(false);
void applyStoredSoundSetting();

export async function setNotificationSoundEnabled(enabled: boolean): Promise<void> {
  await setNotificationsSilent(!enabled);
  await applyStoredSoundSetting();
}

function insidePreviewHost(): boolean {
  return Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
}

function getProjectId(): string {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const fromConfig = extra?.eas?.projectId || Constants.easConfig?.projectId;
  if (typeof fromConfig === "string" && fromConfig) return fromConfig;
  console.warn("[Notifications] The build configuration has no push project id; using the fallback.");
  return FALLBACK_PROJECT_ID;
}

async function devicePushToken(): Promise<string> {
  return (await pushPlatform.getExpoPushTokenAsync({ projectId: getProjectId() })).data;
}

/** Registers this device for the signed-in user; the token, or null when push is not possible. */
export async function registerForPushNotifications(): Promise<string | null> {
  if (!pushSupported || insidePreviewHost()) return null;
  await pushPlatform.setNotificationChannelAsync("default", {
    ...CHANNEL,
    importance: pushPlatform.maxImportance,
  });
  let { status } = await pushPlatform.getPermissionsAsync();
  if (status !== "granted") ({ status } = await pushPlatform.requestPermissionsAsync());
  if (status !== "granted") {
    console.warn("[Notifications] Permissions non accordees, abandon");
    return null;
  }
  try {
    const token = await devicePushToken();
    await apiJson("/notifications/register-token", {
      method: "POST",
      body: JSON.stringify({ token, deviceType: "android" }),
    });
    registeredToken = token;
    return token;
  } catch (error) {
    console.error("[Notifications] Erreur lors de l'enregistrement:", errorText(error));
    return null;
  }
}

/** Never fails, and never takes much more than 3 s, token lookup included: a sign-out waits on it. */
export async function unregisterPushToken(): Promise<void> {
  const work = (async () => {
    let token = registeredToken;
    if (!token) {
      const { status } = await pushPlatform.getPermissionsAsync();
      if (status === "granted") token = await devicePushToken();
    }
    if (!token) return "nothing";
    await apiJson("/notifications/unregister-token", { method: "DELETE", body: JSON.stringify({ token }) });
    return "done";
  })();
  // The request is not cancelled when the wait is over: it runs on under the API client's time-out.
  work.catch(() => {});
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<"waited">((resolve) => {
    timer = setTimeout(() => resolve("waited"), UNREGISTER_WAIT_MS);
  });
  try {
    const outcome = await Promise.race([work, waited]);
    if (outcome !== "nothing") registeredToken = null;
  } catch {
    // The token stays remembered; the sign-out goes on.
  } finally {
    clearTimeout(timer);
  }
}

export async function registerStaplesCategory(): Promise<void> {
  try {
    await pushPlatform.setNotificationCategoryAsync(STAPLES_CATEGORY, [
      {
        identifier: ADD_STAPLES_ACTION,
        buttonTitle: ADD_STAPLES_TITLE,
        options: { opensAppToForeground: true },
      },
    ]);
  } catch {
    // Without the category the notification simply shows no button.
  }
}

export function handleDeepLinkUrl(url: string, navigation: NavigationTarget): void {
  const route = routeForDeepLink(url);
  if (route) openDeepLinkRoute(navigation, route);
}

async function handleNotificationResponse(response: NotificationResponse, navigation: NavigationTarget) {
  if (response.actionIdentifier === ADD_STAPLES_ACTION) {
    try {
      await apiJson("/groceries/staples", { method: "POST" });
    } catch (error) {
      console.warn("[Notifications] ajout des basiques refuse", errorText(error) || error);
    }
    openTab(navigation, "Shopping");
    return;
  }
  const data = response.notification.request.content.data as NotificationData | null | undefined;
  if (data?.screen === "Meals") openTab(navigation, "Meals");
}

/**
 * Routes the launch link when the main stack can take it; it stays pending otherwise (a container
 * that is not ready, the connection screen), for the next call.
 */
export async function routeLaunchLink(navigation: NavigationTarget): Promise<void> {
  const url = await pendingLaunchUrl("route");
  if (!url) return;
  const route = routeForDeepLink(url);
  if (!route) {
    markLaunchUrlUsed("route");
    return;
  }
  if (openDeepLinkRoute(navigation, route)) markLaunchUrlUsed("route");
}

/** Routes incoming links and notification responses onto screens; returns the undo function. */
export function setupNotificationListeners(navigation: NavigationTarget): () => void {
  const urlSubscription = Linking.addEventListener("url", ({ url }) => handleDeepLinkUrl(url, navigation));
  void routeLaunchLink(navigation);
  const responseSubscription = pushPlatform.addNotificationResponseReceivedListener((response) => {
    void handleNotificationResponse(response, navigation);
  });
  return () => {
    urlSubscription.remove();
    responseSubscription.remove();
  };
}
