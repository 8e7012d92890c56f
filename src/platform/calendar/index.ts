import { facilitySlot } from '@/platform/slot';

/**
 * Permission status of the device calendar: "authorized" is granted; "restricted" means the
 * system will not ask again, so only the system settings can grant it.
 */
export type CalendarPermissionStatus = 'authorized' | 'denied' | 'restricted' | 'undetermined';

export interface LocalCalendarDetails {
  title: string;
  name: string;
  color: string;
  accessLevel: string;
  ownerAccount: string;
  source: { name: string; isLocalAccount: boolean };
}

export interface CalendarEventDetails {
  title: string;
  startDate: string;
  endDate?: string;
  description: string;
  location: string;
  /** Minutes relative to the start. */
  alarms: { relativeOffset: number }[];
  calendarId: string;
  calendarName: string;
  calendarType: string;
  recurrenceRule?: { frequency: 'daily'; duration: string; endDate?: string };
  eventId?: string;
}

/** The phone's calendar (Android): the app keeps its reminders in a local calendar of its own. */
export interface CalendarFacility {
  available: boolean;
  getPermissionStatus(): Promise<CalendarPermissionStatus>;
  requestPermission(): Promise<CalendarPermissionStatus>;
  createCalendar(details: LocalCalendarDetails): Promise<string>;
  removeCalendar(id: string): Promise<void>;
  /** Ids of the calendars bearing `name`. */
  findCalendars(name: string): Promise<string[]>;
  createEvent(calendarId: string, details: CalendarEventDetails): Promise<string>;
  updateEvent(eventId: string, details: CalendarEventDetails): Promise<void>;
  removeEvents(eventIds: string[]): Promise<void>;
  /** Opens the app's page in the system settings, where a refused permission can still be granted. */
  openAppSettings(): Promise<void>;
}

const slot = facilitySlot<CalendarFacility>('calendar');
export const setCalendarFacility = slot.set;
export const getCalendarFacility = slot.get;
