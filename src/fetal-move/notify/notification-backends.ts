/**
 * The phone's reminder facilities: on Android reminders are events with alarms in a local
 * calendar of the app's own; on iOS they are local notifications.
 */
import { Configure } from '@/core/configure';
import { Log } from '@/framework/log';
import { AppTexts } from '@/i18n';
import { getCalendarFacility, type CalendarEventDetails, type LocalCalendarDetails } from '@/platform/calendar';
import { getNotificationsFacility, type LocalNotificationRequest, type NotificationPermissions } from '@/platform/notifications';

import type { NotifyEvent } from './notify-types';

/**
 * How long a calendar permission request may stay unanswered before the current status is taken
 * instead.
 */
export const PermissionRequestWaitMs = 3000;
/**
 * Five minutes, the same length as the 'PT5M' given to recurring events; change both together.
 */
const EventLengthMs = 300_000;

/**
 * One contract for two different ways of working: the calendar backend handles events one by one,
 * the notification backend replaces the whole schedule through resetNotify. Operations that do not
 * fit a platform reject, apart from the badge and the listener, which do nothing on the calendar
 * side.
 */
export interface NotificationBackend {
  resetNotify(events: NotifyEvent[]): Promise<'success' | undefined>;
  setApplicationIconBadgeNumber(count: number): Promise<void>;
  checkPermissions(): Promise<boolean>;
  justCheckPermissions(): Promise<boolean>;
  justRequestPermissions(): Promise<boolean>;
  isPermissionRestricted(): Promise<boolean>;
  onLocalNotification(callback: (request: Partial<LocalNotificationRequest>) => void): Promise<string>;
  saveEvent(calendarId: string, event: NotifyEvent): Promise<string>;
  updateEvent(calendarId: string, eventId: string | undefined, event: NotifyEvent): Promise<void>;
  removeEvents(eventIds: string[]): Promise<void>;
  createCalendar(): Promise<string>;
  removeCalendar(calendarId?: string | null): Promise<void>;
  /** Whether the calendar with that id still exists. */
  hasCalendar(calendarId: string): Promise<boolean>;
}

/**
 * Returns a rejected promise instead of throwing, so callers can handle it with an ordinary catch.
 * A new error is made on each call.
 */
const notOnThisPlatform = () => Promise.reject(new Error('not supported on this platform'));

export class NotificationImpCalendar implements NotificationBackend {
  readonly calendarName = Configure.CALENDAR_NAME;

  private calendar() {
    return getCalendarFacility();
  }

  /**
   * Maps a reminder to a calendar event whose alarm rings at the start. A recurring event carries
   * a duration and a single one an end date, never both: a single reminder firing at 01:00:02 ends
   * at 01:05:02.
   */
  _transEventDetail(event: NotifyEvent, calendarId: string): CalendarEventDetails {
    const daily = event.repeatInterval === 'day';
    // A missing finish time becomes 0, which leaves the end date out of the rule, so the
    // repetition has no set end.
    const finish = event.finishTime ?? 0;
    return {
      title: event.alertBody,
      startDate: new Date(event.fireDate).toISOString(),
      description: AppTexts.t('notify.calendarEventDesc', { appName: AppTexts.t('common.appName') }),
      location: event.alertTitle,
      alarms: [{ relativeOffset: 0 }],
      calendarId,
      calendarName: this.calendarName,
      calendarType: 'LOCAL',
      ...(daily
        ? { recurrenceRule: { frequency: 'daily' as const, duration: 'PT5M', ...(finish > 0 ? { endDate: new Date(finish).toISOString() } : {}) } }
        : { endDate: new Date(event.fireDate + EventLengthMs).toISOString() }),
    };
  }

  /**
   * The calendar's name doubles as title, owner and source. removeCalendar and hasCalendar search
   * by that name, so changing it would leave calendars made earlier out of their reach.
   */
  async createCalendar(): Promise<string> {
    const name = this.calendarName;
    const details: LocalCalendarDetails = {
      title: name,
      name,
      color: '#46B4EA',
      accessLevel: 'root',
      ownerAccount: name,
      source: { name, isLocalAccount: true },
    };
    return this.calendar().createCalendar(details);
  }

  async removeCalendar(calendarId?: string | null): Promise<void> {
    if (calendarId) return this.calendar().removeCalendar(calendarId);
    // Without an id, every calendar found under the app's name goes, one after another; finding
    // none is no error.
    for (const id of await this.calendar().findCalendars(this.calendarName)) await this.calendar().removeCalendar(id);
  }

  /**
   * Searches by name and then compares ids, so a calendar that no longer bears the app's name
   * counts as gone.
   */
  async hasCalendar(calendarId: string): Promise<boolean> {
    return (await this.calendar().findCalendars(this.calendarName)).includes(calendarId);
  }

  saveEvent(calendarId: string, event: NotifyEvent): Promise<string> {
    return this.calendar().createEvent(calendarId, this._transEventDetail(event, calendarId));
  }

  async updateEvent(calendarId: string, eventId: string | undefined, event: NotifyEvent): Promise<void> {
    // An undefined or empty event id rejects before the calendar is touched. The id is passed
    // twice, as the argument and within the details.
    const details = this._transEventDetail(event, calendarId);
    if (!eventId) throw new Error('updateEvent without an event id');
    await this.calendar().updateEvent(eventId, { ...details, eventId });
  }

  removeEvents(eventIds: string[]): Promise<void> {
    return this.calendar().removeEvents(eventIds);
  }

  /**
   * A failed query is logged and reported as no permission, so callers need no error handling of
   * their own.
   */
  async justCheckPermissions(): Promise<boolean> {
    try {
      return (await this.calendar().getPermissionStatus()) === 'authorized';
    } catch (error) {
      Log.warn('calendar permission status error', error);
      return false;
    }
  }

  /**
   * True only for 'restricted'. Plain 'denied' gives false, as does a failed query, so the user is
   * not sent to the settings on a guess.
   */
  async isPermissionRestricted(): Promise<boolean> {
    try {
      return (await this.calendar().getPermissionStatus()) === 'restricted';
    } catch {
      return false;
    }
  }

  /** Asks; an answer that has not come after three seconds is replaced by the status then. */
  justRequestPermissions(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      // The timer and the request race, and whichever comes first sets this flag; the other then
      // finds it set and does nothing.
      let settled = false;
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        // After the timeout the status is read afresh, so a grant made in the meantime still
        // counts even if the request has not reported it.
        this.justCheckPermissions().then(resolve, () => resolve(false));
      }, PermissionRequestWaitMs);
      this.calendar()
        .requestPermission()
        .then(
          (status) => status === 'authorized',
          (error) => {
            Log.warn('calendar permission request error', error);
            return false;
          },
        )
        .then((granted) => {
          if (settled) return;
          settled = true;
          // Without this the timer would stay pending for the rest of the three seconds after an
          // early answer.
          clearTimeout(timer);
          resolve(granted);
        });
    });
  }

  async checkPermissions(): Promise<boolean> {
    // The system is asked only when the status is not already 'authorized', so an existing grant
    // causes no prompt.
    return (await this.justCheckPermissions()) || this.justRequestPermissions();
  }

  async resetNotify(): Promise<undefined> {
    return notOnThisPlatform();
  }

  async setApplicationIconBadgeNumber(): Promise<void> {}

  async onLocalNotification(): Promise<string> {
    return 'do nothing';
  }
}

/**
 * One kind of notification is enough: alerts without badge or sound still count as permission.
 */
const anyGranted = (p: NotificationPermissions) => p.alert || p.badge || p.sound;

export class NotificationImpIOS implements NotificationBackend {
  /**
   * Ends the current delivery subscription; null until onLocalNotification has been called.
   */
  private unsubscribe: (() => void) | null = null;

  private notifications() {
    return getNotificationsFacility();
  }

  /**
   * Requests directly, with no silent test first, and turns a failure into false. Both resetNotify
   * and justRequestPermissions rely on this.
   */
  async checkPermissions(): Promise<boolean> {
    try {
      return anyGranted(await this.notifications().requestPermissions());
    } catch (error) {
      Log.warn('notification permission request error', error);
      return false;
    }
  }

  /**
   * Unlike the calendar version, a failing query rejects here; NotifyPermissionChecker turns that
   * into false itself.
   */
  async justCheckPermissions(): Promise<boolean> {
    return anyGranted(await this.notifications().getPermissions());
  }

  justRequestPermissions(): Promise<boolean> {
    return this.checkPermissions();
  }

  /** Denied with no way to ask again: only the system settings can grant it. */
  async isPermissionRestricted(): Promise<boolean> {
    try {
      const p = await this.notifications().getPermissions();
      return !anyGranted(p) && !p.canAskAgain;
    } catch {
      return false;
    }
  }

  /**
   * The order matters: permission comes first, so a refusal leaves the existing schedule
   * untouched, and the old entries go before new ones are added, so that they are not cancelled
   * along with them. An empty list therefore just clears everything.
   */
  async resetNotify(events: NotifyEvent[]): Promise<'success' | undefined> {
    if (!(await this.checkPermissions())) return undefined;
    const n = this.notifications();
    await n.cancelAllScheduled();
    await n.dismissAllDelivered();
    for (const event of events) {
      // Caught per event so that one bad reminder does not cost the rest. The result is still
      // 'success', so failures show up only in the log.
      try {
        await n.schedule({
          alertTitle: event.alertTitle,
          alertBody: event.alertBody,
          fireDate: event.fireDate,
          applicationIconBadgeNumber: event.applicationIconBadgeNumber,
          ...(event.repeatInterval ? { repeatInterval: event.repeatInterval } : {}),
        });
      } catch (error) {
        Log.warn('schedule notification error', event.fireDate, error);
      }
    }
    return 'success';
  }

  setApplicationIconBadgeNumber(count: number): Promise<void> {
    return this.notifications().setBadgeCount(count);
  }

  /**
   * Keeps one listener at a time: the previous one is removed before the new one is added,
   * otherwise a delivery would reach both. A failure rejects with the error's text, not an Error
   * object.
   */
  async onLocalNotification(callback: (request: Partial<LocalNotificationRequest>) => void): Promise<string> {
    try {
      this.unsubscribe?.();
      this.unsubscribe = this.notifications().onReceived(callback);
      return 'success';
    } catch (error) {
      throw String(error);
    }
  }

  /**
   * The calendar operations share one rejecting function, which takes no arguments and so fits
   * each of their signatures.
   */
  saveEvent = notOnThisPlatform;
  updateEvent = notOnThisPlatform;
  removeEvents = notOnThisPlatform;
  createCalendar = notOnThisPlatform;
  removeCalendar = notOnThisPlatform;
  hasCalendar = notOnThisPlatform;
}
