export interface TimedNotify {
  time: string;
  on: boolean;
}

export interface NotifySetting {
  fetalMove: { timed: TimedNotify[] };
  version: number;
  updateTime: number;
}

/** The answer of the calendar permission request, and when it was given. */
export interface CalendarPermit {
  time: number;
  permited: boolean;
}

/** Whether reminders may be shown, as last read from the device. */
export interface NotifyPermission {
  hasPermission?: boolean;
}

/** A new reminder setting: three daily times, all off. */
export function getDefaultNotifySetting(): NotifySetting {
  return {
    fetalMove: {
      timed: [
        { time: '09:00', on: false },
        { time: '12:30', on: false },
        { time: '21:30', on: false },
      ],
    },
    version: 2,
    updateTime: 0,
  };
}
