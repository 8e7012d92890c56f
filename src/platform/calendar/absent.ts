/*
 * Fills the calendar facility with fixed answers: questions resolve, while changes and opening the
 * settings reject.
 */
import type { CalendarFacility } from './index';

/**
 * The rejection is made at each call, so none exists until somebody asks.
 */
const unavailable = () => Promise.reject(new Error('no device calendar'));

/** Where there is no device calendar: never permitted; writes fail. */
export const absentCalendar: CalendarFacility = {
  available: false,
  getPermissionStatus: async () => 'denied',
  requestPermission: async () => 'denied',
  createCalendar: unavailable,
  removeCalendar: unavailable,
  findCalendars: async () => [],
  createEvent: unavailable,
  updateEvent: unavailable,
  removeEvents: unavailable,
  openAppSettings: unavailable,
};
