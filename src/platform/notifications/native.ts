/*
 * Translates between the app's notification shapes and those of expo-notifications. Permission
 * answers go through permissionsOf, and schedule takes its trigger from triggerOf.
 */
import * as Notifications from 'expo-notifications';

import type { LocalNotificationRequest, NotificationPermissions, NotificationsFacility } from './index';

/**
 * With an ios part each kind is judged alone, so a granted status with sounds off still gives
 * sound false; without one, the status decides all three.
 */
function permissionsOf(answer: Notifications.NotificationPermissionsStatus): NotificationPermissions {
  const ios = answer.ios;
  const granted = answer.status === 'granted';
  return {
    alert: ios ? !!ios.allowsAlert : granted,
    badge: ios ? !!ios.allowsBadge : granted,
    sound: ios ? !!ios.allowsSound : granted,
    canAskAgain: answer.canAskAgain,
  };
}

function triggerOf(request: LocalNotificationRequest): Notifications.NotificationTriggerInput {
  const at = new Date(request.fireDate);
  if (request.repeatInterval === 'day') {
    // Only the local hour and minute survive: a fireDate of Friday 08:30:20 repeats daily at
    // 08:30, whatever its day.
    return { type: Notifications.SchedulableTriggerInputTypes.DAILY, hour: at.getHours(), minute: at.getMinutes() };
  }
  return { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at };
}

/** Local notifications through expo-notifications. */
export const nativeNotifications: NotificationsFacility = {
  available: true,
  async getPermissions() {
    return permissionsOf(await Notifications.getPermissionsAsync());
  },
  async requestPermissions() {
    return permissionsOf(
      await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } }),
    );
  },
  async cancelAllScheduled() {
    await Notifications.cancelAllScheduledNotificationsAsync();
  },
  async dismissAllDelivered() {
    await Notifications.dismissAllNotificationsAsync();
  },
  async schedule(request: LocalNotificationRequest) {
    // Resolves with the library's identifier. A badge of 0 is still sent, as only undefined leaves
    // it out, and isSilent wins over soundName.
    return Notifications.scheduleNotificationAsync({
      content: {
        title: request.alertTitle,
        body: request.alertBody,
        ...(request.applicationIconBadgeNumber !== undefined ? { badge: request.applicationIconBadgeNumber } : {}),
        ...(request.userInfo ? { data: request.userInfo } : {}),
        sound: request.isSilent ? false : (request.soundName ?? 'default'),
      },
      trigger: triggerOf(request),
    });
  },
  async setBadgeCount(count: number) {
    await Notifications.setBadgeCountAsync(count);
  },
  onReceived(listener) {
    // Listeners get title and body alone, null turned into an empty string; fireDate and userInfo
    // are not passed on.
    const subscription = Notifications.addNotificationReceivedListener((n) =>
      listener({ alertTitle: n.request.content.title ?? '', alertBody: n.request.content.body ?? '' }),
    );
    return () => subscription.remove();
  },
};
