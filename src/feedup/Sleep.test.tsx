/*
 * Plays the sleep page through the app's service: timing, pausing, giving up, typing the times,
 * reopening stored sleeps, and failing or colliding saves. Tests start at T0 on a faked clock and
 * move it with `flush`, so a duration on screen and a stored time follow from the same few
 * minutes. A started sleep is stored at once with an open span, whose end is 0; Done later turns
 * it into a sleep with a finish time. That is why many tests look at the service as well as at the
 * screen.
 */
import { act, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { turnWheel } from '@/components/pickers/pickers.test-support';
import { RecordField, SettingField } from '@/core/app-constants';
import type { TimeSpan } from '@/core/time-spans-util';
import { Clock } from '@/framework/clock';

import { startFeedupApp, type FeedupTestApp } from './feedup-app.test-support';
import { deleteThenSaveAtOnce, doneThenBackAtOnce, failFeedupWrites, flush, inAct, isShown, openRecordPage, press, type PageHandle } from './record-pages.test-support';
import { Sleep } from './Sleep';

import type { FeedupRecord, SleepDetail } from './feedup-records';

/**
 * Months count from 0, so this is 10 April, 21:00 local time. Being local, it makes the clock text
 * expected below hold in whatever time zone the tests run.
 */
const T0 = new Date(2025, 3, 10, 21, 0, 0).getTime();
const MIN = 60_000;
const HOUR = 60 * MIN;
const Route = 'FeedupSleep';
const Guard = 'page-save-remind';
let nextUser = 23_300;

beforeEach(() => {
  // The three exceptions keep awaited work going while dates and timers stand still until a test
  // moves them.
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  Clock.setNow(() => Date.now());
  // The list of calls is global and outlives a test; setting its length empties the same array in
  // place.
  globalThis.testPlatform.keepAwake.calls.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
  Clock.setNow();
});

async function app(): Promise<FeedupTestApp> {
  const t = await startFeedupApp((nextUser += 10));
  await inAct(() => t.addBaby());
  return t;
}

const running = (t: FeedupTestApp) => t.service.getRunningEventRecord('sleep');
const sleeps = (t: FeedupTestApp) => t.service.getRecordsByEventType('sleep');
const detailOf = (r: FeedupRecord | null | undefined) => r?.detail as unknown as SleepDetail;
const duration = () => screen.getByTestId('sleep-timer-duration');
const caption = () => screen.getByTestId('sleep-caption');

/** A sleep stored as it stands, created while the clock read `at`. */
async function storeSleep(t: FeedupTestApp, at: number, detail: Partial<SleepDetail>): Promise<FeedupRecord> {
  // The clock is set back before the record is made, because a new record takes its event time
  // from it.
  jest.setSystemTime(at);
  const sleep = t.service.newEventRecord('sleep');
  // Lays the given fields over the new sleep's defaults, so a test names only what matters to it.
  Object.assign(sleep.detail, detail);
  const saved = await inAct(async () => (await t.service.saveEventRecord(sleep))!);
  // Back to T0 before the page opens: a span begun at T0 - HOUR and still open then counts exactly
  // one hour.
  jest.setSystemTime(T0);
  return saved;
}

/**
 * Only asks to leave. The save question may hold the page, so the tests check `page.left()`
 * themselves.
 */
async function goBack(page: PageHandle): Promise<void> {
  await act(async () => page.navigation.goBack());
  await flush();
}

/**
 * The same button starts and pauses, so this leaves one closed span of `ms` and a stored sleep
 * that no longer runs.
 */
async function startAndPause(ms: number): Promise<void> {
  await press('sleep-timer-toggle');
  await flush(ms);
  await press('sleep-timer-toggle');
}

describe('timing a new sleep', () => {
  test('the first start dates the sleep and stores it running; the caption follows; leaving asks nothing', async () => {
    const t = await app();
    const page = await openRecordPage(t, Route, Sleep);
    expect(caption()).toHaveTextContent('开始睡觉');
    // Waiting before the start tells the two moments apart: a sleep dated at the page's opening
    // would read T0, not T0 + 5 minutes.
    await flush(5 * MIN);
    await press('sleep-timer-toggle');
    expect(running(t)).toMatchObject({ eventTime: T0 + 5 * MIN, detail: { timeType: 'timer', timeSpans: [{ begin: T0 + 5 * MIN, end: 0 }] } });
    expect(caption()).toHaveTextContent('醒来了');
    await flush(3 * MIN);
    // Only the 3 minutes since the start count, not the 5 spent on the page before it.
    expect(duration()).toHaveTextContent('03:00');
    await goBack(page);
    expect(page.left()).toBe(true);
    // Leaving does not stop the timer; the stored sleep goes on running.
    expect(running(t)).not.toBeNull();
  });

  test('a timer left running for 30 hours shows 18:00:00, and Done stores the finish 18 h after the start', async () => {
    const t = await app();
    const page = await openRecordPage(t, Route, Sleep);
    await press('sleep-timer-toggle');
    await flush(30 * HOUR);
    expect(duration()).toHaveTextContent('18:00:00');
    await press('sleep-bottom-main');
    expect(page.left()).toBe(true);
    // The limit of 18 hours applies to the duration and to the finish derived from it. The span
    // keeps its true end, 30 hours after the start.
    expect(sleeps(t)[0]).toMatchObject({
      eventTime: T0,
      detail: { timeType: 'finishTime', finishTime: T0 + 18 * HOUR, timeSpans: [{ begin: T0, end: T0 + 30 * HOUR }] },
    });
  });

  test('a start set 10 minutes before the first span counts in the total and in the finish', async () => {
    const t = await app();
    await openRecordPage(t, Route, Sleep);
    await press('sleep-time-selector');
    // One hour back and 50 minutes on from 21:00 gives 20:50, ten minutes before T0.
    turnWheel('sleep-time-picker-picker-hour', -1);
    turnWheel('sleep-time-picker-picker-minute', 50);
    await press('sleep-time-picker-btn-1');
    await startAndPause(20 * MIN);
    expect(caption()).toHaveTextContent('继续睡觉');
    // The 10 minutes before the first span and the 20 timed ones make 30:00. Counted from 20:50,
    // that puts the finish at T0 + 20 minutes.
    expect(duration()).toHaveTextContent('30:00');
    await press('sleep-bottom-main');
    expect(sleeps(t)[0]).toMatchObject({ eventTime: T0 - 10 * MIN, detail: { finishTime: T0 + 20 * MIN } });
  });
});

describe('a paused sleep', () => {
  // Button 1 of the question saves and button 0 discards. The paused sleep is already in the
  // store, so discarding has to delete it; merely leaving would keep it.
  test.each<[string, string, (t: FeedupTestApp) => void]>([
    ['save stores it typed, spans kept', `${Guard}-btn-1`, (t) => expect(detailOf(sleeps(t)[0])).toMatchObject({ timeType: 'finishTime', finishTime: T0 + 40 * MIN })],
    ['discarding deletes the stored sleep', `${Guard}-btn-0`, (t) => expect(sleeps(t)).toEqual([])],
  ])('asks on leaving: %s', async (_name, answer, check) => {
    const t = await app();
    const page = await openRecordPage(t, Route, Sleep);
    await startAndPause(40 * MIN);
    await goBack(page);
    expect(page.left()).toBe(false);
    await press(answer);
    expect(page.left()).toBe(true);
    check(t);
  });
});

describe('giving up', () => {
  test('a started sleep is deleted and the page stays on a truly new sleep, which its first start dates', async () => {
    const t = await app();
    await openRecordPage(t, Route, Sleep);
    await startAndPause(10 * MIN);
    await press('sleep-bottom-cancel');
    await press('sleep-confirm-btn-1');
    expect(sleeps(t)).toEqual([]);
    expect(duration()).toHaveTextContent('00:00');
    await flush(HOUR);
    await press('sleep-timer-toggle');
    // Ten timed minutes and one hour of waiting have passed since T0. A page that still held the
    // deleted sleep's date would store T0 here.
    expect(running(t)).toMatchObject({ eventTime: T0 + HOUR + 10 * MIN });
    await flush(MIN);
    // One minute, not eleven: nothing of the deleted sleep's time is carried over.
    expect(duration()).toHaveTextContent('01:00');
  });

  test('a sleep opened running from the home page, given up, makes the next start date the new sleep', async () => {
    const t = await app();
    // A span begun an hour ago and still open is what makes this stored sleep a running one.
    await storeSleep(t, T0 - HOUR, { timeSpans: [{ begin: T0 - HOUR, end: 0 }] });
    await openRecordPage(t, Route, Sleep, { record: running(t) });
    await press('sleep-bottom-cancel');
    await press('sleep-confirm-btn-1');
    expect(sleeps(t)).toEqual([]);
    await flush(15 * MIN);
    await press('sleep-timer-toggle');
    // The date of the next start, and not T0 - HOUR from the sleep that was given up.
    expect(running(t)).toMatchObject({ eventTime: T0 + 15 * MIN });
  });

  test('a never-started sleep stores nothing', async () => {
    const t = await app();
    await openRecordPage(t, Route, Sleep);
    await press('sleep-bottom-cancel');
    await press('sleep-confirm-btn-1');
    // Looks at the table because `sleeps` also leaves out deleted records; an empty list there
    // would not prove that nothing had ever been written.
    expect(await t.tableRows('feedupRecords')).toEqual([]);
  });
});

describe('the typed mode', () => {
  test('switching while the timer runs shows the finish so far; saving from there empties the spans', async () => {
    const t = await app();
    const page = await openRecordPage(t, Route, Sleep);
    await press('sleep-timer-toggle');
    await flush(25 * MIN);
    await press('sleep-mode');
    // The 25 minutes run so far, counted from 21:00.
    expect(screen.getByTestId('sleep-finish-text')).toHaveTextContent('今天 21:25');
    expect(isShown('sleep-time-selector')).toBe(false);
    await press('sleep-bottom-main');
    expect(page.left()).toBe(true);
    // A save from the typed mode drops the timed spans, unlike Done on the timer, which keeps
    // them. The typed times alone describe the sleep from then on.
    expect(sleeps(t)[0]).toMatchObject({ detail: { timeType: 'finishTime', finishTime: T0 + 25 * MIN, timeSpans: [] } });
  });

  // The columns are the row to open, the hours to turn, and the start and finish expected. A fresh
  // typed sleep has both at T0. Turning the start to 22:00 pulls the finish along, and turning the
  // finish to 19:00 pulls the start back, so neither case ends with a finish before its start.
  test.each<[string, string, number, number, number]>([
    ['a start after the finish moves the finish to it', 'item-startTime', 1, T0 + HOUR, T0 + HOUR],
    ['a finish before the start moves the start to it', 'item-finishTime', -2, T0 - 2 * HOUR, T0 - 2 * HOUR],
  ])('%s', async (_name, row, hours, start, finish) => {
    const t = await app();
    await openRecordPage(t, Route, Sleep);
    await press('sleep-mode');
    await press(row);
    turnWheel('sleep-picker-picker-hour', hours);
    await press('sleep-picker-btn-1');
    await press('sleep-bottom-main');
    expect(sleeps(t)[0]).toMatchObject({ eventTime: start, detail: { timeType: 'finishTime', finishTime: finish } });
  });
});

test('a Back right after the typed sleep\'s save is part of the close: nothing asks, one sleep is stored, the page goes', async () => {
  const t = await app();
  const page = await openRecordPage(t, Route, Sleep);
  await press('sleep-mode');
  expect(await doneThenBackAtOnce(page, 'sleep-bottom-main')).toBe(0);
  expect(page.left()).toBe(true);
  // Exactly one: the Back must not cause a second store beside the one under way.
  expect(sleeps(t)).toHaveLength(1);
});

test('a start that cannot be stored is told, keeps running on screen, and leaving asks', async () => {
  const t = await app();
  const page = await openRecordPage(t, Route, Sleep);
  // Writes fail only from here on, so the app, the baby and the page are already set up; the
  // returned function makes them work again.
  const restore = await failFeedupWrites();
  await press('sleep-timer-toggle');
  expect(screen.getByText('计时没有保存成功，离开本页前请保存本次记录')).toBeTruthy();
  await press('sleep-info-btn-0');
  await flush(2 * MIN);
  // The timer on screen goes on although its start never reached the store.
  expect(duration()).toHaveTextContent('02:00');
  await goBack(page);
  expect(page.left()).toBe(false);
  // Must come before the answer below, because that button saves and would fail as well.
  await restore();
  await press(`${Guard}-btn-1`);
  expect(page.left()).toBe(true);
  expect(sleeps(t)[0]).toMatchObject({ detail: { timeType: 'finishTime', finishTime: T0 + 2 * MIN } });
});

describe('a sleep opened from the record list', () => {
  test('a running timer can be stopped, not restarted; no caption; save and delete at the bottom', async () => {
    const t = await app();
    await storeSleep(t, T0 - HOUR, { timeSpans: [{ begin: T0 - HOUR, end: 0 }] });
    // The list hands over a copy; the service's own record then changes only through what the page
    // stores.
    await openRecordPage(t, Route, Sleep, { record: structuredClone(running(t)!), history: true });
    expect(caption()).toHaveTextContent('');
    expect(screen.getByTestId('sleep-bottom-main')).toHaveTextContent('保存');
    expect(screen.getByTestId('sleep-bottom-cancel')).toHaveTextContent('删除');
    await press('sleep-timer-toggle');
    // Stopping is stored at once, without pressing save.
    expect(running(t)).toBeNull();
    await press('sleep-timer-toggle');
    expect(screen.getByText('已经结束的记录，不能重新计时，请使用手工输入修改喂奶时间～')).toBeTruthy();
    // The refused second press adds no span: the single one still ends at T0, where the first
    // press closed it.
    expect(detailOf(sleeps(t)[0]).timeSpans).toEqual([{ begin: T0 - HOUR, end: T0 }]);
  });

  // The last column tells whether the switch to the timer is offered. Without spans the timer
  // would have nothing to count and the typed hour would be lost; with one span from T0 - 2 h to
  // T0 - 1 h it shows the same hour.
  test.each<[string, TimeSpan[], boolean]>([
    ['a typed sleep without spans keeps its duration: no switch to the timer', [], false],
    ['a sleep saved from its timer may go back to it', [{ begin: T0 - 2 * HOUR, end: T0 - HOUR }], true],
  ])('%s', async (_name, timeSpans, offered) => {
    const t = await app();
    const stored = await storeSleep(t, T0 - 2 * HOUR, { timeType: 'finishTime', finishTime: T0 - HOUR, timeSpans });
    const page = await openRecordPage(t, Route, Sleep, { record: structuredClone(stored), history: true });
    expect(isShown('sleep-mode')).toBe(offered);
    if (offered) {
      await press('sleep-mode');
      expect(duration()).toHaveTextContent('01:00:00');
    }
    await press('sleep-bottom-main');
    expect(page.left()).toBe(true);
    // Holds for both cases: opening, switching and saving without an edit leaves the start and the
    // finish as they were.
    expect(sleeps(t)[0]).toMatchObject({ eventTime: T0 - 2 * HOUR, detail: { finishTime: T0 - HOUR } });
  });
});

test('the delete confirmed and the save pressed at once: the sleep stays deleted', async () => {
  const t = await app();
  const stored = await storeSleep(t, T0 - 2 * HOUR, { timeType: 'finishTime', finishTime: T0 - HOUR, timeSpans: [] });
  const page = await openRecordPage(t, Route, Sleep, { record: structuredClone(stored), history: true });
  await deleteThenSaveAtOnce('sleep');
  expect(page.left()).toBe(true);
  expect(sleeps(t)).toEqual([]);
  // The second argument makes the service include deleted records. The sleep is still there with
  // status 0, so the late save neither revived it nor added another.
  expect(t.service.getRecords(RecordField.FeedupRecords, true)).toEqual([expect.objectContaining({ id: stored.id, status: 0 })]);
});

test('with "keep the screen on" set, the screen stays awake only while the timer runs', async () => {
  const t = await app();
  // Set before the page opens, so the page meets the setting from its first start.
  await inAct(() => t.service.saveSetting(SettingField.PostScreenOn, true));
  // Only a phone in the foreground keeps its screen on.
  const before = AppState.currentState;
  // `configurable` allows the property to be defined a second time at the end, with the value it
  // had before.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });
  await openRecordPage(t, Route, Sleep);
  const awake = globalThis.testPlatform.keepAwake;
  // An open page with an idle timer does not yet hold the screen on.
  expect(awake.on).toBe(false);
  await press('sleep-timer-toggle');
  expect(awake.on).toBe(true);
  await press('sleep-timer-toggle');
  expect(awake.on).toBe(false);
  Object.defineProperty(AppState, 'currentState', { value: before, configurable: true, writable: true });
});
