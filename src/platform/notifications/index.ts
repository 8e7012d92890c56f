import { facilitySlot } from '@/platform/slot';

/** Which kinds of notification the user allows; `canAskAgain` false means only the system settings can change it. */
export interface NotificationPermissions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  canAskAgain: boolean;
}

/** One local notification, as the app plans it. */
export interface LocalNotificationRequest {
  alertTitle: string;
  alertBody: string;
  fireDate: number;
  isSilent?: boolean;
  soundName?: string;
  userInfo?: Record<string, unknown>;
  applicationIconBadgeNumber?: number;
  repeatInterval?: 'day';
}

/** Local notifications (iOS): the scheduler, the delivered list and the icon badge. */
export interface NotificationsFacility {
  available: boolean;
  getPermissions(): Promise<NotificationPermissions>;
  requestPermissions(): Promise<NotificationPermissions>;
  cancelAllScheduled(): Promise<void>;
  dismissAllDelivered(): Promise<void>;
  schedule(request: LocalNotificationRequest): Promise<string>;
  setBadgeCount(count: number): Promise<void>;
  /** Calls `listener` when a notification arrives while the app runs; returns the removal. */
  onReceived(listener: (request: Partial<LocalNotificationRequest>) => void): () => void;
}

const slot = facilitySlot<NotificationsFacility>('notifications');
export const setNotificationsFacility = slot.set;
export const getNotificationsFacility = slot.get;
