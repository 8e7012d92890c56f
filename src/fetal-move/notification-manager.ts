/**
 * The one way to the phone's reminder facilities: local notifications on iOS, the app's own
 * device calendar everywhere else. The back-end is chosen once, at the first call (the device
 * facts are installed by then).
 */
import { DeviceUtil } from '@/framework/device-util';

import {
  NotificationImpCalendar,
  NotificationImpIOS,
  type NotificationBackend,
} from './notify/notification-backends';

export type { NotificationBackend } from './notify/notification-backends';

export class NotificationManagerClass implements NotificationBackend {
  private chosen: NotificationBackend | null = null;
  constructor(private readonly choose: () => NotificationBackend) {}

  get backend(): NotificationBackend {
    if (!this.chosen) this.chosen = this.choose();
    return this.chosen;
  }

  /** Tests: puts a back-end in place (null: choose again by platform at the next call). */
  setBackend(backend: NotificationBackend | null): void {
    this.chosen = backend;
  }

  resetNotify: NotificationBackend['resetNotify'] = (events) => this.backend.resetNotify(events);
  setApplicationIconBadgeNumber: NotificationBackend['setApplicationIconBadgeNumber'] = (count) =>
    this.backend.setApplicationIconBadgeNumber(count);
  checkPermissions = () => this.backend.checkPermissions();
  justCheckPermissions = () => this.backend.justCheckPermissions();
  justRequestPermissions = () => this.backend.justRequestPermissions();
  isPermissionRestricted = () => this.backend.isPermissionRestricted();
  onLocalNotification: NotificationBackend['onLocalNotification'] = (callback) => this.backend.onLocalNotification(callback);
  saveEvent: NotificationBackend['saveEvent'] = (calendarId, event) => this.backend.saveEvent(calendarId, event);
  updateEvent: NotificationBackend['updateEvent'] = (calendarId, eventId, event) =>
    this.backend.updateEvent(calendarId, eventId, event);
  removeEvents: NotificationBackend['removeEvents'] = (ids) => this.backend.removeEvents(ids);
  createCalendar = () => this.backend.createCalendar();
  removeCalendar: NotificationBackend['removeCalendar'] = (calendarId) => this.backend.removeCalendar(calendarId);
  hasCalendar: NotificationBackend['hasCalendar'] = (calendarId) => this.backend.hasCalendar(calendarId);
}

export function backendFor(isIOS: boolean): NotificationBackend {
  return isIOS ? new NotificationImpIOS() : new NotificationImpCalendar();
}

export const NotificationManager = new NotificationManagerClass(() => backendFor(DeviceUtil.isIOS));
