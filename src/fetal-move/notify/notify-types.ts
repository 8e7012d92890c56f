/** One planned reminder; also what a notify record keeps of each event it wrote. */
export interface NotifyEvent {
  alertTitle: string;
  alertBody: string;
  fireDate: number;
  repeatInterval?: 'day';
  finishTime?: number;
  applicationIconBadgeNumber: number;
  isCounterEnd?: boolean;
  eventId?: string;
  calendarId?: string;
}
