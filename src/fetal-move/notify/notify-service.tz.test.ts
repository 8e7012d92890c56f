/*
 * Drives the shared notify service, inside a started app, against the test platform's calendar and
 * notifications, and checks both what lands there and what the service stores. Every test calls
 * start, directly or through withTwoTimes, which picks the system, signs in a fresh user and
 * empties the platform. Time has two sources: the variable now feeds Clock and is moved by hand,
 * while jest's fake timers drive delays and let background promises finish. The platform's call
 * logs show which writes a re-plan made, so several tests clear them just before the step they
 * examine.
 */
import { SettingService } from '@/app/services';
import { RecordField, SettingField } from '@/core/app-constants';
import { FetalMoveService } from '@/fetal-move/fetal-move-service';
import { NotificationManager } from '@/fetal-move/notification-manager';
import { Clock } from '@/framework/clock';
import { DeviceUtil } from '@/framework/device-util';
import type { BaseModuleMng } from '@/framework/module-mng';
import type { NotifyRecord } from '@/storage/notify-record-dao';

import { NotificationImpCalendar, NotificationImpIOS } from './notification-backends';
import { startNotifyApp, switchUser } from './notify-app.test-support';
import { LanguageReplanDelayMs, NotifyService as Notify, type NotifyEvent } from './notify-service';

// Tables persist across this file's tests: each test has a user of its own. The week ahead
// holds the spring clock change in Europe.
let nextUser = 700;
/**
 * Months count from zero: this is 28 March 2025, 10:00 on the local clock.
 */
const T0 = new Date(2025, 2, 28, 10, 0, 0).getTime();
/**
 * Advancing jest's timers does not move this, so a test that needs a later planning time changes
 * it itself.
 */
let now = T0;
const calendar = () => globalThis.testPlatform.calendar;
const phone = () => globalThis.testPlatform.notifications;

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  now = T0;
  Clock.setNow(() => now);
});
// The backend, the clock and the platform fakes are shared between tests, so injected failures,
// stalls and replacements are undone here.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  Clock.setNow();
  NotificationManager.setBackend(null);
  calendar().heal();
  calendar().releaseStalls();
  phone().heal();
});

/**
 * Month and day unpadded, clock time padded, as in "3-28 12:30"; the last five characters are the
 * clock time.
 */
const local = (t: number) => {
  const d = new Date(t);
  return `${d.getMonth() + 1}-${d.getDate()} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};
const record = (key: string) => Notify.getNotifyRecord(key);
const eventsOf = (key: string) => (record(key)?.events ?? []) as unknown as NotifyEvent[];

/**
 * Brings up the app for a new user on the chosen system. The order matters: the load's background
 * work must finish before the settings and platform are emptied, or it could write into them
 * afterwards.
 */
async function start(os: 'android' | 'ios', permitted = true): Promise<BaseModuleMng> {
  jest.spyOn(DeviceUtil, 'isIOS', 'get').mockReturnValue(os === 'ios');
  NotificationManager.setBackend(os === 'ios' ? new NotificationImpIOS() : new NotificationImpCalendar());
  nextUser += 1;
  const mng = await startNotifyApp(nextUser);
  // The service does not await its work after a data load; this lets those promises run out.
  await jest.advanceTimersByTimeAsync(0);
  await Notify.saveSetting(SettingField.NotifyPermission, { hasPermission: permitted });
  await Notify.saveSetting(SettingField.CalendarPermit, null);
  // The device's calendar and notifications, and its global settings, start empty for each test.
  await Notify.saveSetting(SettingField.CalendarId, null);
  calendar().calendars.clear();
  calendar().events.clear();
  calendar().log.length = 0;
  phone().scheduled.clear();
  phone().delivered.length = 0;
  phone().log.length = 0;
  await SettingService.setLanguage('zh-CN');
  // Set by hand to match the language just saved, so a later onDataChanged sees a change when the
  // test makes one.
  Notify.runningLang = 'zh-CN';
  // The platform's answer must agree with the stored permission, because a later data load checks
  // it again and saves any difference.
  calendar().status = permitted ? 'authorized' : 'denied';
  phone().granted = { alert: permitted, badge: permitted, sound: permitted, canAskAgain: !permitted };
  return mng;
}

describe('planning the reminders', () => {
  // Now is exactly 10:00, so the 10:00 row shows that a reminder due this very moment moves to
  // tomorrow. The 02:30 row starts on 29 March and ends on 5 April, with the European change on 30
  // March in between.
  test.each([
    ['a later time today fires today', '12:30', '3-28 12:30'],
    ['the current minute fires tomorrow', '10:00', '3-29 10:00'],
    ['an earlier time fires tomorrow', '09:00', '3-29 09:00'],
    ['a time across the clock change keeps its clock time', '02:30', '3-29 02:30'],
  ])('%s', async (_, time, fires) => {
    await start('android');
    // With the permission granted, setting a time also switches it on, so one event results.
    await Notify.setFetalMoveTimedTime(0, time);
    const [event] = eventsOf('fetalTimed');
    expect(local(event!.fireDate)).toBe(fires);
    // The repetition ends at the same clock time a week on, whatever the clock change does.
    expect(local(event!.finishTime!).slice(-5)).toBe(local(event!.fireDate).slice(-5));
    expect(event).toMatchObject({ repeatInterval: 'day', applicationIconBadgeNumber: 1, alertBody: '给小宝宝记录胎动的时间到啦~' });
  });

  test('without permission a new time is stored but stays off, and nothing is written', async () => {
    await start('android', false);
    calendar().log.length = 0;
    // A time in milliseconds is stored as clock text. No calendar id can be had without the
    // permission, so the re-plan stops before any event or record is written.
    await Notify.setFetalMoveTimedTime(2, new Date(2025, 2, 28, 8, 5).getTime());
    expect(Notify.getNotifySetting().fetalMove.timed[2]).toEqual({ time: '08:05', on: false });
    expect(calendar().log).toEqual([]);
    expect(record('fetalTimed')).toBeUndefined();
  });
});

describe('calendar reminders (Android)', () => {
  // Leaves 09:00 planned for tomorrow and 12:30 for today, with the log emptied so that it shows
  // just what the test itself causes.
  async function withTwoTimes() {
    const mng = await start('android');
    await Notify.setFetalMoveTimedTime(0, '09:00');
    await Notify.setFetalMoveTimedTime(1, '12:30');
    const cal = Notify.getSetting(SettingField.CalendarId)!;
    calendar().log.length = 0;
    return { mng, cal };
  }

  test('an unchanged re-plan makes no calls; a changed time updates its one event in place', async () => {
    const { cal } = await withTwoTimes();
    const before = eventsOf('fetalTimed').map((e) => e.eventId);
    await Notify.resetAllNotifies();
    expect(calendar().log).toEqual([]);
    await Notify.setFetalMoveTimedTime(1, '13:15');
    // The 09:00 event matches and is kept; 13:15 matches nothing and takes over the one left,
    // which was 12:30.
    expect(calendar().log).toEqual([`updateEvent:${before[1]}`]);
    expect(calendar().eventsOf(cal).map((e) => e.startDate).sort()).toEqual(eventsOf('fetalTimed').map((e) => new Date(e.fireDate).toISOString()).sort());
  });

  test('a language change rewrites every event half a second later', async () => {
    await withTwoTimes();
    await SettingService.setLanguage('zh-TW');
    Notify.onDataChanged();
    await jest.advanceTimersByTimeAsync(LanguageReplanDelayMs);
    // The fire times are unchanged, but the texts differ, so neither event passes as the same and
    // both are updated.
    expect(calendar().log.filter((c) => c.startsWith('updateEvent'))).toHaveLength(2);
    expect(eventsOf('fetalTimed')[0]?.alertBody).not.toBe('给小宝宝记录胎动的时间到啦~');
    // The language is a global setting, so it is put back.
    await SettingService.setLanguage('zh-CN');
  });

  test('a running count adds a reminder just after its end; once the count is over the next re-plan removes it', async () => {
    const { cal } = await withTwoTimes();
    const count = await FetalMoveService.startCounter();
    now += 1000;
    await Notify.resetAllNotifies();
    // The 2000 is the delay the service adds after the count's end.
    expect(eventsOf('fetalFinish')).toEqual([expect.objectContaining({ fireDate: count.endTime + 2000, isCounterEnd: true })]);
    const endId = eventsOf('fetalFinish')[0]!.eventId!;
    // One millisecond past the end is enough: the count's end is compared with now, not the
    // reminder's own time two seconds later, so the event is dropped.
    now = count.endTime + 1;
    await Notify.resetAllNotifies();
    expect(calendar().events.has(endId)).toBe(false);
    expect(record('fetalFinish')).toBeUndefined();
    expect(calendar().eventsOf(cal)).toHaveLength(2);
  });

  test('overlapping re-plans leave one event per wanted reminder', async () => {
    const mng = await start('android');
    void mng;
    const timed = Notify.getNotifySetting().fetalMove.timed.map((t, i) => ({ ...t, on: i < 2 }));
    // Saved directly, because the setters would start a re-plan before the stall is in place.
    await Notify.saveNotifySetting({ ...Notify.getNotifySetting(), fetalMove: { timed } });
    // Holds the first re-plan in the middle of a write. Were the second not queued behind it, both
    // would find no record and write two events each, four in all.
    calendar().stall('createEvent');
    const first = Notify.resetAllNotifies();
    const second = Notify.resetAllNotifies();
    await jest.advanceTimersByTimeAsync(0);
    calendar().releaseStalls();
    await Promise.all([first, second]);
    const cal = Notify.getSetting(SettingField.CalendarId)!;
    expect(calendar().eventsOf(cal)).toHaveLength(2);
    expect(eventsOf('fetalTimed')).toHaveLength(2);
  });

  test('events and calendars removed outside the app are dropped without failing the re-plan', async () => {
    const { cal } = await withTwoTimes();
    const [first, second] = eventsOf('fetalTimed');
    // The record still names this event, so updating it fails and a new one is written in its
    // place.
    calendar().events.delete(first!.eventId!);
    await Notify.setFetalMoveTimedTime(0, '08:00');
    expect(calendar().eventsOf(cal)).toHaveLength(2);
    calendar().events.delete(second!.eventId!);
    // The leftover event is already gone, so its removal may fail; the re-plan carries on and
    // saves the shorter record.
    await Notify.setFetalMoveTimedOn(1, false);
    expect(record('fetalTimed')?.events).toHaveLength(1);
    // The whole calendar is gone: a new one is made and the reminder written into it.
    await calendar().removeCalendar(cal);
    // The update fails first, then the new write; since the calendar no longer exists, one is
    // created and the write repeated there.
    await Notify.setFetalMoveTimedTime(0, '07:45');
    const fresh = Notify.getSetting(SettingField.CalendarId)!;
    expect(fresh).not.toBe(cal);
    expect(calendar().eventsOf(fresh).map((e) => e.title)).toEqual(['给小宝宝记录胎动的时间到啦~']);
  });

  test('a failing calendar write fails the re-plan and keeps the last record', async () => {
    await withTwoTimes();
    const stored = eventsOf('fetalTimed');
    calendar().fail('updateEvent');
    // Both calls must fail, since a failed update falls back to a new write. The calendar still
    // exists, so the error is passed on and not answered with a new calendar.
    calendar().fail('createEvent');
    await expect(Notify.setFetalMoveTimedTime(0, '06:00')).rejects.toThrow();
    expect(eventsOf('fetalTimed')).toEqual(stored);
  });

  test('with every time off the events and records go; the empty calendar stays', async () => {
    const { cal } = await withTwoTimes();
    await Notify.setFetalMoveTimedOn(0, false);
    await Notify.setFetalMoveTimedOn(1, false);
    expect([calendar().eventsOf(cal).length, record('fetalTimed')]).toEqual([0, undefined]);
    expect(calendar().calendars.has(cal)).toBe(true);
  });

  test('daily events ending within a few days are renewed to a week from today at data load', async () => {
    const mng = await start('android');
    const timed = [{ time: '09:00', on: false }, { time: '12:30', on: true }, { time: '21:30', on: true }];
    await Notify.saveNotifySetting({ ...Notify.getNotifySetting(), fetalMove: { timed } });
    await Notify.resetAllNotifies();
    // Makes the limit three days: ceil(0.5 * 3) + 1 = 3.
    jest.spyOn(Clock, 'random').mockReturnValue(0.5);
    // Now 2 April. The events end on 4 April at 12:30 and 21:30, before the limit of 5 April
    // 00:00, so both are moved to 9 April 00:00.
    now = T0 + 5 * 86_400_000;
    calendar().log.length = 0;
    // Loads the same user again, so no forced re-plan follows and the log shows the renewal alone.
    await switchUser(mng, nextUser);
    await jest.advanceTimersByTimeAsync(0);
    const events = eventsOf('fetalTimed');
    expect(calendar().log).toEqual(events.map((e) => `updateEvent:${e.eventId}`));
    expect(events.map((e) => local(e.finishTime!))).toEqual(['4-9 00:00', '4-9 00:00']);
  });

  test('signing out removes the calendar and its records; signing in again brings the reminders back at once', async () => {
    const { mng, cal } = await withTwoTimes();
    const user = nextUser;
    await Notify.removeCalendar();
    expect([calendar().calendars.has(cal), Notify.getRecords<NotifyRecord>(RecordField.NotifyRecords, true)]).toEqual([false, []]);
    // A different user has to be loaded in between for the return to count as a switch. The large
    // offset keeps clear of the ids other tests take.
    await switchUser(mng, user + 5000);
    await jest.advanceTimersByTimeAsync(0);
    await switchUser(mng, user);
    await jest.advanceTimersByTimeAsync(0);
    const fresh = Notify.getSetting(SettingField.CalendarId);
    expect(fresh).toBeTruthy();
    expect(calendar().eventsOf(fresh!)).toHaveLength(2);
  });

  test('clear-all sets every time back, off, and removes the calendar', async () => {
    const { cal } = await withTwoTimes();
    await Notify.clearAll();
    // The default times, which a cleared setting must equal.
    expect(Notify.getNotifySetting().fetalMove.timed).toEqual([{ time: '09:00', on: false }, { time: '12:30', on: false }, { time: '21:30', on: false }]);
    expect([calendar().calendars.has(cal), Notify.getSetting(SettingField.CalendarId)]).toEqual([false, null]);
  });
});

describe('local notifications (iOS)', () => {
  test('a second request within a day with the same times does nothing; a new count re-plans at once', async () => {
    await start('ios');
    await Notify.setFetalMoveTimedTime(0, '12:30');
    expect([...phone().scheduled.values()].map((n) => local(n.fireDate))).toEqual(['3-28 12:30']);
    phone().log.length = 0;
    // Neither the times nor the clock moved, so the request is skipped and the phone is not
    // called.
    await Notify.resetAllNotifies();
    expect(phone().log).toEqual([]);
    const count = await FetalMoveService.startCounter();
    now += 1000;
    // The count adds a fire time, so the lists differ and the plan is renewed although the day is
    // not over.
    await Notify.resetAllNotifies();
    expect([...phone().scheduled.values()].map((n) => n.fireDate)).toContain(count.endTime + 2000);
  });

  test('requests during a re-plan lead to exactly one more', async () => {
    await start('ios');
    const original = NotificationManager.resetNotify;
    let release!: () => void;
    // Keeps the first replacement unfinished until release is called, so further requests arrive
    // while it is running.
    const gate = new Promise<void>((r) => (release = r));
    const reset = jest.spyOn(NotificationManager, 'resetNotify').mockImplementation(async (events) => {
      await gate;
      return original(events);
    });
    const first = Notify.setFetalMoveTimedOn(0, true);
    await jest.advanceTimersByTimeAsync(0);
    expect(Notify.taskPending).toBe(true);
    // These resolve at once with false, before the gate opens; they are merely counted.
    await Promise.all([Notify.resetAllNotifies(), Notify.resetAllNotifies()]);
    expect(Notify.pendingTaskCounter).toBe(2);
    release();
    await first;
    // The follow-up run is not awaited by the first request, so it is given time to finish.
    await jest.advanceTimersByTimeAsync(0);
    // The extra run finds nothing changed within the day and is skipped.
    expect(reset).toHaveBeenCalledTimes(1);
    expect([Notify.taskPending, Notify.pendingTaskCounter]).toEqual([false, 0]);
  });

  test('without the system permission nothing is recorded as scheduled', async () => {
    await start('ios');
    const bookkeeping = () => [Notify.getSetting(SettingField.NotifyTimes), Notify.getSetting(SettingField.NotifyLastResetTime)];
    const before = bookkeeping();
    // The stored setting still says permitted, so the re-plan gets as far as the phone, which
    // refuses.
    phone().granted = { alert: false, badge: false, sound: false, canAskAgain: false };
    // Moves the clock so that a wrongly saved reset time would differ from the one read before.
    now += 60_000;
    await Notify.setFetalMoveTimedOn(0, true);
    await expect(Notify.resetIOSNotifyEvents()).resolves.toBe(false);
    expect(bookkeeping()).toEqual(before);
    expect(phone().scheduled.size).toBe(0);
  });

  test('after sign-out the next user gets their reminders at once, and a language change reaches them', async () => {
    const mng = await start('ios');
    await Notify.setFetalMoveTimedOn(1, true);
    await Notify.removeCalendar();
    expect(phone().scheduled.size).toBe(0);
    // The times equal those saved before sign-out; it goes through because clearing the phone
    // switched the skip test off once.
    await Notify.resetAllNotifies();
    expect(phone().scheduled.size).toBe(1);
    await switchUser(mng, nextUser);
    await jest.advanceTimersByTimeAsync(0);
    expect(phone().scheduled.size).toBe(1);
    await SettingService.setLanguage('zh-TW');
    Notify.onDataChanged();
    await jest.advanceTimersByTimeAsync(LanguageReplanDelayMs);
    // The fire time is the same, so the new text shows that a language change bypasses the skip
    // test.
    expect([...phone().scheduled.values()][0]?.alertBody).not.toBe('给小宝宝记录胎动的时间到啦~');
    await SettingService.setLanguage('zh-CN');
  });
});
