import * as Notifications from "expo-notifications";

// What the push routing uses of the platform, so that the web build can leave it out.
export const pushSupported = true;

export const pushPlatform = {
  setNotificationHandler: Notifications.setNotificationHandler,
  setNotificationChannelAsync: Notifications.setNotificationChannelAsync,
  getPermissionsAsync: Notifications.getPermissionsAsync,
  requestPermissionsAsync: Notifications.requestPermissionsAsync,
  getExpoPushTokenAsync: Notifications.getExpoPushTokenAsync,
  setNotificationCategoryAsync: Notifications.setNotificationCategoryAsync,
  addNotificationResponseReceivedListener: Notifications.addNotificationResponseReceivedListener,
  maxImportance: Notifications.AndroidImportance.MAX,
};

export type PushPlatform = typeof pushPlatform;
export type NotificationResponse = Notifications.NotificationResponse;
