/*
 * Offers the push interface for the web as stubs that do nothing, report permission as denied or,
 * for the token, reject. The import is type-only, so expo-notifications is not loaded from here at
 * run time.
 */
import type * as Notifications from "expo-notifications";

// The web build registers no push token and shows no notifications of its own.
export const pushSupported = false;

const denied = async () => ({ status: "denied" }) as Notifications.NotificationPermissionsStatus;

export const pushPlatform = {
  setNotificationHandler: () => {},
  setNotificationChannelAsync: async () => null,
  getPermissionsAsync: denied,
  requestPermissionsAsync: denied,
  // Rejects rather than resolving with a made-up token, so callers must check pushSupported or the
  // permission first, or handle the error.
  getExpoPushTokenAsync: async (): Promise<Notifications.ExpoPushToken> => {
    throw new Error("Push notifications are not available on the web");
  },
  setNotificationCategoryAsync: async () => {},
  addNotificationResponseReceivedListener: () => ({ remove: () => {} }),
  maxImportance: 7,
};

export type NotificationResponse = Notifications.NotificationResponse;
