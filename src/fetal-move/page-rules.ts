/** The fetal-movement page's offer to set up counting reminders, once per app run. */
import type { NotifySetting } from '@/core/notify-defaults';

export interface NotifyPromptFacts {
  /** Taps of the current baby's running count; null without one. */
  runningTaps: number | null;
  notifySetting: Partial<NotifySetting> | null | undefined;
  ignored: boolean;
  offeredThisRun: boolean;
  /** Whether this build can hold reminders at all (the browser's cannot). */
  remindersSupported: boolean;
  isAndroid: boolean;
  calendarPermit: { permited?: boolean } | null | undefined;
}

/** A reminder counts as on only once the user has edited the setting and switched a time on. */
export function anyReminderOn(setting: Partial<NotifySetting> | null | undefined): boolean {
  if (!setting || !(Number(setting.updateTime) > 0)) return false;
  return (setting.fetalMove?.timed ?? []).some((t) => t?.on === true);
}

export function notifyPromptDue(f: NotifyPromptFacts): boolean {
  // Where no reminder can be set (the browser), offering one would lead nowhere.
  if (!f.remindersSupported) return false;
  if (f.runningTaps !== 2) return false;
  if (anyReminderOn(f.notifySetting)) return false;
  if (f.ignored) return false;
  if (f.offeredThisRun) return false;
  // A refused calendar permission on Android suppresses the offer; iOS has no calendar to ask for.
  if (f.isAndroid && f.calendarPermit && f.calendarPermit.permited === false) return false;
  return true;
}

let offered = false;

/** The offer is made at most once per app process, whichever page instance makes it. */
export const NotifyPromptRun = {
  get offered(): boolean {
    return offered;
  },
  markOffered(): void {
    offered = true;
  },
  /** Tests only: as after a restart. */
  reset(): void {
    offered = false;
  },
};
