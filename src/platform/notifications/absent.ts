import type { NotificationPermissions, NotificationsFacility } from './index';

const none: NotificationPermissions = { alert: false, badge: false, sound: false, canAskAgain: false };

/** Where there are no local notifications: nothing is allowed and nothing is kept. */
export const absentNotifications: NotificationsFacility = {
  available: false,
  getPermissions: async () => ({ ...none }),
  requestPermissions: async () => ({ ...none }),
  cancelAllScheduled: async () => undefined,
  dismissAllDelivered: async () => undefined,
  schedule: () => Promise.reject(new Error('no local notifications')),
  setBadgeCount: async () => undefined,
  onReceived: () => () => undefined,
};
