/*
 * Drives the breast-feeding page inside a started test app and checks both what the screen shows
 * and what the store holds. Each test starts its own app with a baby, opens the page, presses
 * controls by test id and moves a faked clock forward with flush, so durations come out exact.
 * Stored spans with an end of 0 stand for a running side or sleep, and finished feeds hold seconds
 * with their spans emptied. Failed writes are simulated by failFeedupWrites, whose returned
 * function must be awaited before writes are expected to work again. The expected Chinese texts
 * are the page's real labels, and dialog buttons are addressed by position, so both order and
 * wording matter here.
 */
import { act, screen } from '@testing-library/react-native';

import { shownButtons } from '@/components/dialogs/dialogs.test-support';
import { turnWheel } from '@/components/pickers/pickers.test-support';
import { RecordField } from '@/core/app-constants';
import { Clock } from '@/framework/clock';

import { BreastFeed } from './BreastFeed';
import { startFeedupApp, type FeedupTestApp } from './feedup-app.test-support';
import { deleteThenSaveAtOnce, doneThenBackAtOnce, failFeedupWrites, flush, inAct, isShown, openRecordPage, press, type PageHandle } from './record-pages.test-support';

import type { BreastFeedDetail, FeedupRecord, SleepDetail } from './feedup-records';

/**
 * Built from local time parts, with the month counted from 0. The tests turn the picker from this
 * 10:00, so it has to be 10:00 in whatever zone they run.
 */
const T0 = new Date(2025, 3, 10, 10, 0, 0).getTime();
const MIN = 60_000;
const Route = 'BreastFeed';
const Guard = 'page-save-remind';
/**
 * Raised by 10 before each start, so the first app gets 23110, the next 23120, and no two tests in
 * this file share a user.
 */
let nextUser = 23_100;

beforeEach(() => {
  // Date and the page's interval follow the faked time. The three named functions stay real, so
  // queued work can finish without the clock moving.
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Reads Date.now at each call, so the app's clock follows the faked time as it advances.
  Clock.setNow(() => Date.now());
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

const running = (t: FeedupTestApp) => t.service.getRunningFeedRecord('breastFeed');
/**
 * A missing record gives undefined despite the type, so a test that expects a feed fails on the
 * comparison or on the access that follows.
 */
const detailOf = (r: FeedupRecord | null | undefined) => r?.detail as unknown as BreastFeedDetail;
const feeds = (t: FeedupTestApp) => t.service.getRecordsByFeedType('breastFeed');
const total = () => screen.getByTestId('breast-feed-total');

/** A feed whose left side has run since `begin`, stored as a first start stores it. */
async function storeRunningFeed(t: FeedupTestApp, begin: number): Promise<FeedupRecord> {
  const feed = t.service.newFeedRecord('breastFeed');
  feed.eventTime = begin;
  // An end of 0 marks the span as still running.
  detailOf(feed).left.timeSpans.push({ begin, end: 0 });
  return inAct(async () => (await t.service.saveFeedRecord(feed))!);
}

/**
 * Tries the ways out of the page: its own back button, or a pop or goBack from the navigator. The
 * latter two bypass press, so they need act and a flush of their own before the result can be
 * checked.
 */
async function leave(page: PageHandle, how: 'banner' | 'pop' | 'goBack'): Promise<void> {
  if (how === 'banner') return press('page-banner-back');
  await act(async () => (how === 'pop' ? page.navigation.pop() : page.navigation.goBack()));
  await flush();
}

describe('timing a new feed', () => {
  test('the first start dates the feed, stores it running, and leaving asks nothing; the feed runs on', async () => {
    const t = await app();
    const page = await openRecordPage(t, Route, BreastFeed);
    // Five idle minutes between opening and starting tell the two moments apart: the feed must
    // carry T0 + 5 min, not the time the page was opened.
    await flush(5 * MIN);
    await press('breast-feed-left-toggle');
    expect(running(t)).toMatchObject({ eventTime: T0 + 5 * MIN, detail: { timeType: 'timer', left: { timeSpans: [{ begin: T0 + 5 * MIN, end: 0 }] } } });
    await flush(2 * MIN);
    expect(total()).toHaveTextContent('02:00');
    expect(screen.getByTestId('breast-feed-left-duration')).toHaveTextContent('02:00');
    await leave(page, 'goBack');
    expect(page.left()).toBe(true);
    // A running feed is already in the store, so there is nothing to lose and the guard stays
    // away.
    expect(isShown(Guard)).toBe(false);
    expect(running(t)).not.toBeNull();
  });

  test('starting the right side closes the left; both changes are stored and the total counts both', async () => {
    const t = await app();
    await openRecordPage(t, Route, BreastFeed);
    await press('breast-feed-left-toggle');
    await flush(3 * MIN);
    await press('breast-feed-right-toggle');
    await flush(MIN);
    // The left span ends at the same instant the right one begins, so no time is lost or counted
    // twice: 3 min on the left and 1 min on the right make the 04:00 below.
    expect(detailOf(running(t))).toMatchObject({ left: { timeSpans: [{ begin: T0, end: T0 + 3 * MIN }] }, right: { timeSpans: [{ begin: T0 + 3 * MIN, end: 0 }] } });
    expect(total()).toHaveTextContent('04:00');
    // The second start updates the stored feed instead of adding another.
    expect(feeds(t)).toHaveLength(1);
  });

  test('a start set 10 min earlier by hand stays at the first start, and Done gives those minutes to the side that began first', async () => {
    const t = await app();
    const page = await openRecordPage(t, Route, BreastFeed);
    await press('breast-feed-time-selector');
    // One hour back and fifty minutes forward from 10:00 gives 09:50, ten minutes before T0.
    turnWheel('breast-feed-time-picker-picker-hour', -1);
    turnWheel('breast-feed-time-picker-picker-minute', 50);
    expect(screen.getByTestId('breast-feed-time-picker-picker-minute')).toHaveProp('aria-valuetext', '50');
    await press('breast-feed-time-picker-btn-1');
    await press('breast-feed-left-toggle');
    // The first timer start would date a new feed, but a start set by hand takes precedence.
    expect(running(t)).toMatchObject({ eventTime: T0 - 10 * MIN });
    await flush(12 * MIN);
    await press('breast-feed-right-toggle');
    await flush(5 * MIN);
    await press('breast-feed-bottom-main');
    expect(page.left()).toBe(true);
    expect(isShown(Guard)).toBe(false);
    expect(running(t)).toBeNull();
    // Left ran for 12 min and also gets the 10 min between the hand-set start and its first span,
    // hence 22 min. Right keeps its own 5 min. The spans are emptied once the seconds are worked
    // out.
    expect(feeds(t)[0]).toMatchObject({
      eventTime: T0 - 10 * MIN,
      detail: { timeType: 'seconds', lastSide: 'right', left: { seconds: 22 * 60, timeSpans: [] }, right: { seconds: 5 * 60, timeSpans: [] } },
    });
  });

  test('a side running for 70 min shows 59:59 and is saved with 3599 seconds', async () => {
    const t = await app();
    await openRecordPage(t, Route, BreastFeed);
    await press('breast-feed-left-toggle');
    // 70 min are 4200 s, above the limit per side of 3599 s, which shows as 59:59. The cap applies
    // to the display and to the saved value alike.
    await flush(70 * MIN);
    expect(screen.getByTestId('breast-feed-left-duration')).toHaveTextContent('59:59');
    await press('breast-feed-bottom-main');
    expect(detailOf(feeds(t)[0])).toMatchObject({ lastSide: 'left', left: { seconds: 3599 }, right: { seconds: 0 } });
  });
});

describe('leaving a paused feed', () => {
  test.each(['banner', 'pop', 'goBack'] as const)('leaving by %s asks whether to save', async (how) => {
    const t = await app();
    const page = await openRecordPage(t, Route, BreastFeed);
    await press('breast-feed-left-toggle');
    await flush(MIN);
    // The second press pauses the side. With nothing running the feed still waits to be turned
    // into seconds, so leaving now has to ask.
    await press('breast-feed-left-toggle');
    await leave(page, how);
    expect(page.left()).toBe(false);
    // The order fixes the button ids used below: btn-0 gives up the changes, btn-1 saves.
    expect(shownButtons(Guard).map((b) => b.text)).toEqual(['放弃修改', '保存']);
  });

  // Each row holds a name, the button to press in the guard and a check of the store afterwards.
  test.each<[string, string, (t: FeedupTestApp) => void]>([
    [
      'save converts and stores the feed',
      `${Guard}-btn-1`,
      (t) => expect(feeds(t)[0]).toMatchObject({ detail: { timeType: 'seconds', left: { seconds: 60, timeSpans: [] }, lastSide: 'left' } }),
    ],
    ['discarding deletes the stored feed', `${Guard}-btn-0`, (t) => expect(feeds(t)).toEqual([])],
  ])('%s, then the page goes', async (_name, answer, check) => {
    const t = await app();
    const page = await openRecordPage(t, Route, BreastFeed);
    await press('breast-feed-left-toggle');
    await flush(MIN);
    await press('breast-feed-left-toggle');
    await leave(page, 'goBack');
    await press(answer);
    expect(page.left()).toBe(true);
    check(t);
    // Neither answer may leave a timer behind in the store.
    expect(running(t)).toBeNull();
  });
});

test('giving up deletes the started feed and starts a truly new one: its first start dates it, the idle time counts nowhere', async () => {
  const t = await app();
  await openRecordPage(t, Route, BreastFeed);
  await press('breast-feed-left-toggle');
  await flush(4 * MIN);
  await press('breast-feed-bottom-cancel');
  await press('breast-feed-confirm-btn-1');
  // The stored feed no longer appears among the feeds, since giving up marks it as deleted.
  expect(feeds(t)).toEqual([]);
  expect(total()).toHaveTextContent('00:00');
  await flush(20 * MIN);
  await press('breast-feed-right-toggle');
  // 4 min of the discarded feed plus 20 idle minutes put the new start at T0 + 24 min. Had the
  // page kept its old start mark, this feed would not be dated by its own first start.
  expect(running(t)).toMatchObject({ eventTime: T0 + 24 * MIN });
  await flush(MIN);
  expect(total()).toHaveTextContent('01:00');
  await press('breast-feed-bottom-main');
  // Only the minute timed after the new start is saved; the 20 idle minutes go to neither side.
  expect(detailOf(feeds(t)[0])).toMatchObject({ left: { seconds: 0 }, right: { seconds: 60 } });
});

test('a start or stop that cannot be stored is told, stays on screen, leaves the store\'s record alone, and leaving asks', async () => {
  const t = await app();
  await storeRunningFeed(t, T0);
  // Opened the way the home page does: with the store's own running record.
  const inStore = running(t)!;
  const page = await openRecordPage(t, Route, BreastFeed, { record: inStore });
  // Writes fail only from here on, after the running feed has been stored and the page has opened.
  const restore = await failFeedupWrites();
  await flush(MIN);
  await press('breast-feed-left-toggle');
  expect(screen.getByText('计时没有保存成功，离开本页前请保存本次记录')).toBeTruthy();
  await press('breast-feed-info-btn-0');
  // The page keeps the stop although it was not stored: the side shows as paused.
  expect(screen.getByTestId('breast-feed-left-toggle')).toHaveProp('accessibilityState', { checked: false });
  // The object in the store must still run. It would already be stopped here if the page edited
  // the given record directly.
  expect(detailOf(inStore).left.timeSpans).toEqual([{ begin: T0, end: 0 }]);
  await leave(page, 'goBack');
  expect(page.left()).toBe(false);
  await restore();
  // With writes working again, the guard's save stores the minute that was timed before the failed
  // stop.
  await press(`${Guard}-btn-1`);
  expect(page.left()).toBe(true);
  expect(detailOf(feeds(t)[0])).toMatchObject({ left: { seconds: 60, timeSpans: [] } });
});

describe('a sleep that runs when a side starts', () => {
  // Moves the clock back to create the sleep half an hour earlier and then returns it to T0, so
  // that the page opens at the usual time with a sleep running.
  async function withRunningSleep(): Promise<FeedupTestApp> {
    const t = await app();
    // Started half an hour ago, as the sleep page stores a first start.
    jest.setSystemTime(T0 - 30 * MIN);
    const sleep = t.service.newEventRecord('sleep');
    (sleep.detail as unknown as SleepDetail).timeSpans.push({ begin: T0 - 30 * MIN, end: 0 });
    await inAct(() => t.service.saveEventRecord(sleep));
    jest.setSystemTime(T0);
    return t;
  }
  const sleepOf = (t: FeedupTestApp) => t.service.getRecordsByEventType('sleep')[0];

  test('"keep timing" lets it run and is not asked again on this page', async () => {
    const t = await withRunningSleep();
    await openRecordPage(t, Route, BreastFeed);
    await press('breast-feed-left-toggle');
    // btn-0 ends the sleep, btn-1 lets it go on.
    expect(shownButtons('breast-feed-sleep').map((b) => b.text)).toEqual(['结束计时', '继续计时']);
    await press('breast-feed-sleep-btn-1');
    // A second start would lead to the same question; the earlier answer suppresses it.
    await press('breast-feed-right-toggle');
    expect(isShown('breast-feed-sleep')).toBe(false);
    expect(t.service.getRunningEventRecord('sleep')).not.toBeNull();
  });

  test('"stop the timer" ends the sleep at its capped duration while the side runs at once', async () => {
    const t = await withRunningSleep();
    await openRecordPage(t, Route, BreastFeed);
    await press('breast-feed-left-toggle');
    // The feed runs while the question is still open, so the answer does not hold up the timer.
    expect(running(t)).not.toBeNull();
    await flush(MIN);
    await press('breast-feed-sleep-btn-0');
    expect(t.service.getRunningEventRecord('sleep')).toBeNull();
    // The sleep ends when the button is pressed, one minute after the question appeared, so its
    // span covers 31 min.
    expect(sleepOf(t)).toMatchObject({ detail: { timeType: 'finishTime', finishTime: T0 + MIN, timeSpans: [{ begin: T0 - 30 * MIN, end: T0 + MIN }] } });
  });

  test('a sleep that cannot be ended is told to be still running, and the store keeps it running', async () => {
    const t = await withRunningSleep();
    await openRecordPage(t, Route, BreastFeed);
    // Only sleep writes fail, so the feed itself can still be stored, as the last check shows.
    const restore = await failFeedupWrites('sleep');
    await press('breast-feed-left-toggle');
    // Taken before the press, so the checks below look at the very object the store held and would
    // notice a change made to it in place.
    const inStore = sleepOf(t)!;
    await press('breast-feed-sleep-btn-0');
    expect(screen.getByText('睡眠计时没有结束成功，还在计时中')).toBeTruthy();
    expect(inStore.detail).toMatchObject({ timeType: 'timer', timeSpans: [{ end: 0 }] });
    expect(t.service.getRunningEventRecord('sleep')).not.toBeNull();
    expect(running(t)).not.toBeNull();
    await restore();
  });
});

describe('the previous feed and the typed mode', () => {
  test('the side of the previous feed is marked while nothing runs', async () => {
    const t = await app();
    // Puts in a finished feed that began 60 min ago and lasted 300 s on the left. It therefore
    // ended 55 min ago, the number the time row shows below.
    await inAct(() =>
      t.putRecord({
        babyKey: t.babies.getCurBabyKey(),
        eventType: 'feed',
        eventTime: T0 - 60 * MIN,
        detail: { feedType: 'breastFeed', timeType: 'seconds', left: { timeSpans: [], seconds: 300 }, right: { timeSpans: [], seconds: 0 }, lastSide: 'left' },
      }),
    );
    await openRecordPage(t, Route, BreastFeed);
    expect(isShown('breast-feed-last-left')).toBe(true);
    expect(screen.getByTestId('breast-feed-time-since')).toHaveTextContent('距上次 55 分钟');
    await press('breast-feed-right-toggle');
    // The marker helps to choose a side to begin with and goes away once one runs.
    expect(isShown('breast-feed-last-left')).toBe(false);
  });

  test('typed durations: 12 min 30 s picked on the left is saved as 750 s, and the way back to the timer is offered only at 0', async () => {
    const t = await app();
    const page = await openRecordPage(t, Route, BreastFeed);
    await press('breast-feed-mode');
    // Typed mode replaces the timer's Done with a plain save.
    expect(screen.getByTestId('breast-feed-bottom-main')).toHaveTextContent('保存');
    await press('breast-feed-left');
    turnWheel('breast-feed-left-picker-wheels-minute', 12);
    turnWheel('breast-feed-left-picker-wheels-second', 30);
    await press('breast-feed-left-picker-btn-1');
    // 12 × 60 + 30 = 750 s, shown as 12:30.
    expect(total()).toHaveTextContent('12:30');
    // With a total above 0 the switch is hidden, since going back to the timer sets the typed
    // seconds to 0.
    expect(isShown('breast-feed-mode')).toBe(false);
    await press('breast-feed-bottom-main');
    expect(page.left()).toBe(true);
    expect(feeds(t)[0]).toMatchObject({ detail: { timeType: 'seconds', left: { seconds: 750 }, right: { seconds: 0 } } });
  });
});

test('a Back right after the typed feed\'s save is part of the close: nothing asks, one feed is stored, the page goes', async () => {
  const t = await app();
  const page = await openRecordPage(t, Route, BreastFeed);
  await press('breast-feed-mode');
  await press('breast-feed-left');
  turnWheel('breast-feed-left-picker-wheels-minute', 5);
  await press('breast-feed-left-picker-btn-1');
  // The Back arrives while the save is still under way. The page reports itself as closing then,
  // so the guard must let it pass, and the save must not run twice.
  expect(await doneThenBackAtOnce(page, 'breast-feed-bottom-main')).toBe(0);
  expect(page.left()).toBe(true);
  expect(feeds(t)).toHaveLength(1);
});

describe('a feed opened from the record list', () => {
  test('a running side can be stopped but not restarted; save and delete are offered; delete asks and closes', async () => {
    const t = await app();
    await storeRunningFeed(t, T0);
    // The clone gives the page a record of its own, apart from the store's object, and history
    // selects the behaviour of a feed opened from the list.
    const page = await openRecordPage(t, Route, BreastFeed, { record: structuredClone(running(t)!), history: true });
    expect(isShown('breast-feed-mode')).toBe(false);
    expect(screen.getByTestId('breast-feed-bottom-main')).toHaveTextContent('保存');
    expect(screen.getByTestId('breast-feed-bottom-cancel')).toHaveTextContent('删除');
    await flush(MIN);
    await press('breast-feed-left-toggle');
    expect(running(t)).toBeNull();
    // The side has just been stopped, so this press would restart it and gets the explanation
    // instead.
    await press('breast-feed-left-toggle');
    expect(screen.getByText('已经结束的记录，不能重新计时，请使用手工输入修改喂奶时间～')).toBeTruthy();
    await press('breast-feed-left-info-btn-0');
    await press('breast-feed-bottom-cancel');
    expect(screen.getByText('确认要删除这条记录吗？')).toBeTruthy();
    await press('breast-feed-confirm-btn-1');
    expect(page.left()).toBe(true);
    expect(feeds(t)).toEqual([]);
    // The deleted feed stays in the store with status 0; the second argument makes the query
    // return it, while the plain feed query above leaves it out.
    expect(t.service.getRecords(RecordField.FeedupRecords, true)[0]).toMatchObject({ status: 0 });
  });

  test('the delete confirmed and the save pressed at once: the feed stays deleted', async () => {
    const t = await app();
    await storeRunningFeed(t, T0);
    const page = await openRecordPage(t, Route, BreastFeed, { record: structuredClone(running(t)!), history: true });
    await deleteThenSaveAtOnce('breast-feed');
    expect(page.left()).toBe(true);
    expect(feeds(t)).toEqual([]);
    // One record with status 0 shows that the save neither revived the feed nor stored a second
    // one.
    expect(t.service.getRecords(RecordField.FeedupRecords, true)).toEqual([expect.objectContaining({ status: 0 })]);
  });
});
