/*
 * Maps the app's calendar calls onto expo-calendar. Both permission calls pass their answer
 * through `statusOf`, and both event writes build their event in `eventOf`, so a create and an
 * update treat times and recurrence alike. Failures of the library reach the caller as rejections.
 */
import * as Calendar from 'expo-calendar/legacy';
import { Linking } from 'react-native';

import type { CalendarEventDetails, CalendarFacility, CalendarPermissionStatus, LocalCalendarDetails } from './index';

/**
 * Only an explicit `canAskAgain: false` turns "denied" into "restricted"; when the field is
 * missing, the user counts as still askable.
 */
function statusOf(answer: { status: string; canAskAgain?: boolean }): CalendarPermissionStatus {
  if (answer.status === 'granted') return 'authorized';
  // Denied for good: only the system settings can grant it now.
  if (answer.status === 'denied') return answer.canAskAgain === false ? 'restricted' : 'denied';
  return 'undetermined';
}

/**
 * The recurrence part is spread last, so its end wins over `details.endDate`: a daily event
 * starting at 09:00 ends at 09:05 whatever was given. `rule.endDate` closes the series, not the
 * single occurrence. For a recurring event the start must be a date that `Date.parse` reads, or
 * `toISOString` throws.
 */
function eventOf(details: CalendarEventDetails): Omit<Partial<Calendar.Event>, 'id' | 'organizer'> {
  const rule = details.recurrenceRule;
  return {
    title: details.title,
    startDate: details.startDate,
    ...(details.endDate ? { endDate: details.endDate } : {}),
    notes: details.description,
    location: details.location,
    alarms: details.alarms,
    calendarId: details.calendarId,
    ...(rule
      ? {
          // The calendar needs an end for a recurring event: the first occurrence's.
          endDate: new Date(Date.parse(details.startDate) + 5 * 60_000).toISOString(),
          recurrenceRule: { frequency: Calendar.Frequency.DAILY, ...(rule.endDate ? { endDate: rule.endDate } : {}) },
        }
      : {}),
  };
}

/** The phone's calendar through expo-calendar. */
export const nativeCalendar: CalendarFacility = {
  available: true,
  async getPermissionStatus() {
    return statusOf(await Calendar.getCalendarPermissionsAsync());
  },
  async requestPermission() {
    return statusOf(await Calendar.requestCalendarPermissionsAsync());
  },
  async createCalendar(details: LocalCalendarDetails) {
    return Calendar.createCalendarAsync({
      title: details.title,
      name: details.name,
      color: details.color,
      accessLevel: details.accessLevel as Calendar.CalendarAccessLevel,
      ownerAccount: details.ownerAccount,
      source: { name: details.source.name, isLocalAccount: details.source.isLocalAccount, type: Calendar.SourceType.LOCAL },
      entityType: Calendar.EntityTypes.EVENT,
    });
  },
  async removeCalendar(id: string) {
    await Calendar.deleteCalendarAsync(id);
  },
  async findCalendars(name: string) {
    const all = await Calendar.getCalendarsAsync(Calendar.EntityTypes.EVENT);
    // A calendar that bears the name only as its title is found too.
    return all.filter((c) => c.name === name || c.title === name).map((c) => c.id);
  },
  async createEvent(calendarId: string, details: CalendarEventDetails) {
    // The `calendarId` argument replaces the one inside `details`, so the two cannot disagree.
    return Calendar.createEventAsync(calendarId, eventOf({ ...details, calendarId }));
  },
  async updateEvent(eventId: string, details: CalendarEventDetails) {
    // The calendar id is left out, so an update never asks to move the event.
    const { calendarId: _c, ...rest } = eventOf(details);
    await Calendar.updateEventAsync(eventId, rest, { futureEvents: true });
  },
  openAppSettings() {
    return Linking.openSettings();
  },
  async removeEvents(eventIds: string[]) {
    // Deletes run one after another: the first failure rejects, with earlier ids already gone and
    // later ones untouched.
    for (const id of eventIds) await Calendar.deleteEventAsync(id, { futureEvents: true });
  },
};
