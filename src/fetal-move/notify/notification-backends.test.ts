/*
 * Runs both reminder backends against the in-memory calendar and notification facilities of the
 * test platform. One group checks how a reminder turns into a calendar event and how the
 * permission question races its timeout; the other checks that a reset replaces the scheduled
 * notifications and copes with refusal or a single failure. Tests set the platform's state or a
 * planned failure, call the backend directly, and then compare what the facility holds or has
 * logged.
 */
import type { MemoryCalendar } from '@/platform/calendar/memory';
import type { MemoryNotifications } from '@/platform/notifications/memory';

import { NotificationImpCalendar, NotificationImpIOS } from './notification-backends';

import type { NotifyEvent } from './notify-types';

/**
 * Months count from zero, so this is 30 March 2025, 01:00 UTC. The daily reminder's finish lies
 * seven days later, on 6 April at the same hour.
 */
const Fire = Date.UTC(2025, 2, 30, 1, 0, 0);
const daily: NotifyEvent = { alertTitle: 'Title', alertBody: 'Count now', fireDate: Fire, repeatInterval: 'day', finishTime: Fire + 7 * 86_400_000, applicationIconBadgeNumber: 1 };
const countEnd: NotifyEvent = { alertTitle: 'Title', alertBody: 'Count ended', fireDate: Fire + 2000, isCounterEnd: true, applicationIconBadgeNumber: 1 };

let calendar: MemoryCalendar;
let notifications: MemoryNotifications;
beforeEach(() => {
  jest.useFakeTimers();
  calendar = globalThis.testPlatform.calendar;
  notifications = globalThis.testPlatform.notifications;
});
afterEach(() => jest.useRealTimers());

describe('reminders as calendar events', () => {
  const imp = new NotificationImpCalendar();

  // The single event starts at Fire + 2000 ms, 01:00:02, and ends 300,000 ms later, 01:05:02. The
  // daily one has no end date of its own: its length is the PT5M duration, and the end date inside
  // the rule says when the repetition stops.
  test('a count-end reminder is a five-minute single event and a daily one recurs until its finish, both with an alarm at the start', async () => {
    const cal = await imp.createCalendar();
    expect(calendar.calendars.get(cal)).toEqual({ title: '瓦瑞胎动', name: '瓦瑞胎动', color: '#46B4EA', accessLevel: 'root', ownerAccount: '瓦瑞胎动', source: { name: '瓦瑞胎动', isLocalAccount: true } });
    const single = calendar.events.get(await imp.saveEvent(cal, countEnd));
    expect(single).toMatchObject({ title: 'Count ended', location: 'Title', startDate: '2025-03-30T01:00:02.000Z', endDate: '2025-03-30T01:05:02.000Z', alarms: [{ relativeOffset: 0 }], calendarType: 'LOCAL' });
    expect(single?.recurrenceRule).toBeUndefined();
    const repeating = calendar.events.get(await imp.saveEvent(cal, daily));
    expect(repeating).toMatchObject({ startDate: '2025-03-30T01:00:00.000Z', recurrenceRule: { frequency: 'daily', duration: 'PT5M', endDate: '2025-04-06T01:00:00.000Z' } });
    expect(repeating?.endDate).toBeUndefined();
    expect(repeating?.description).toContain('瓦瑞胎动');
  });

  // Two calendars carry the same name, which shows that removal without an id takes every match
  // and not just the first.
  test('the calendar is removed by name when no id is given', async () => {
    const a = await imp.createCalendar();
    const b = await imp.createCalendar();
    await imp.removeCalendar();
    expect([calendar.calendars.has(a), calendar.calendars.has(b)]).toEqual([false, false]);
  });

  test('a permission answer later than three seconds gives the status at three seconds; the answer shows in the next test', async () => {
    calendar.status = 'undetermined';
    // 'hold' keeps the request unanswered, so only the backend's own timer can settle the promise.
    calendar.nextAnswer = 'hold';
    const asked = imp.checkPermissions();
    // At 2999 ms the promise must still be open; one more millisecond reaches the 3000 ms limit,
    // where the status is read, is still undetermined, and gives false.
    await jest.advanceTimersByTimeAsync(2999);
    let result: boolean | undefined;
    void asked.then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(0);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    // The late answer cannot change the settled result, but it does change the status, which the
    // next silent test reads.
    calendar.answer('authorized');
    expect(await imp.justCheckPermissions()).toBe(true);
  });

  test('an answer within three seconds decides', async () => {
    calendar.status = 'undetermined';
    calendar.nextAnswer = 'authorized';
    await expect(imp.justRequestPermissions()).resolves.toBe(true);
    // No timer left means the timeout was cancelled when the answer came, not merely ignored.
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    ['a failing status query', (): void => calendar.fail('getPermissionStatus'), 'justCheckPermissions', false],
    ['a failing request', (): void => calendar.fail('requestPermission'), 'justRequestPermissions', false],
    ['a status the user can change only in the settings', (): void => void (calendar.status = 'restricted'), 'isPermissionRestricted', true],
  ] as [string, () => void, 'justCheckPermissions' | 'justRequestPermissions' | 'isPermissionRestricted', boolean][])('%s', async (_, arrange, call, expected) => {
    // The common starting state is set before arrange(), so the last row can replace 'denied' with
    // 'restricted'. The two failing rows must resolve to false instead of rejecting.
    calendar.status = 'denied';
    arrange();
    await expect((imp[call] as () => Promise<boolean>).call(imp)).resolves.toBe(expected);
    calendar.heal();
  });
});

describe('reminders as local notifications', () => {
  const imp = new NotificationImpIOS();

  test('a reset replaces everything scheduled and delivered; an empty list leaves nothing', async () => {
    // Permission for alerts alone is enough, since any one of the three kinds counts as granted.
    notifications.answer = { alert: true, badge: false, sound: false };
    expect(await imp.resetNotify([daily, countEnd])).toBe('success');
    // One reminder is delivered first, so that the later reset with an empty list has both
    // scheduled and delivered entries to remove.
    notifications.deliver([...notifications.scheduled.keys()][0]!);
    expect([...notifications.scheduled.values()].map((n) => [n.alertBody, n.repeatInterval])).toEqual([['Count now', 'day'], ['Count ended', undefined]]);
    expect(await imp.resetNotify([])).toBe('success');
    expect([notifications.scheduled.size, notifications.delivered.length]).toEqual([0, 0]);
  });

  test('without permission nothing changes', async () => {
    notifications.granted = { alert: false, badge: false, sound: false, canAskAgain: false };
    // Cleared so that the log proves the reset got no further than the permission request: nothing
    // was cancelled or dismissed.
    notifications.log.length = 0;
    expect(await imp.resetNotify([daily])).toBeUndefined();
    expect(notifications.log).toEqual(['requestPermissions']);
    expect(await imp.isPermissionRestricted()).toBe(true);
  });

  test('one notification that cannot be scheduled does not stop the others', async () => {
    notifications.granted = { alert: true, badge: true, sound: true, canAskAgain: true };
    // Only the daily request fails. It comes first in the list, so finding 'Count ended' scheduled
    // shows that the loop went on after the error.
    notifications.fail('schedule', (r) => r?.repeatInterval === 'day');
    expect(await imp.resetNotify([daily, countEnd])).toBe('success');
    expect([...notifications.scheduled.values()].map((n) => n.alertBody)).toEqual(['Count ended']);
    notifications.heal();
  });

  test('the badge is set and deliveries reach the listener', async () => {
    const seen: string[] = [];
    await imp.setApplicationIconBadgeNumber(3);
    // The listener is registered before the reset and still receives the delivery, so replacing
    // the schedule leaves the subscription in place.
    expect(await imp.onLocalNotification((n) => seen.push(n.alertBody ?? ''))).toBe('success');
    notifications.granted = { alert: true, badge: true, sound: true, canAskAgain: true };
    await imp.resetNotify([countEnd]);
    notifications.deliver([...notifications.scheduled.keys()][0]!);
    expect([notifications.badge, seen]).toEqual([3, ['Count ended']]);
  });
});
