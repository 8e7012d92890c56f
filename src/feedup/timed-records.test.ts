/*
 * Checks how timed feeds and sleeps are turned into their saved form, on records built by hand
 * with no app or store behind them. Running spans are measured against a clock that reads the
 * variable `now`, so the expected totals follow from it. The feed cases cover the lead-in, the cap
 * and the last side; the sleep cases cover the finish time and the spans that stay.
 */
import type { TimeSpan } from '@/core/time-spans-util';
import { Clock } from '@/framework/clock';

import { breastTotalSeconds, toFinishedSleep, toSavedBreastFeed } from './timed-records';

import type { FeedupRecord } from './feedup-records';

const MIN = 60_000;
const At = (h: number, m: number, s = 0) => new Date(2025, 3, 10, h, m, s).getTime();

let now = At(11, 0);
// The clock reads `now` at each call, so a test moves time by assigning it. The test of two capped
// sides leaves it at 10:30 for the tests after it.
beforeEach(() => Clock.setNow(() => now));
afterEach(() => Clock.setNow());

function feed(eventTime: number, left: TimeSpan[], right: TimeSpan[], extra: Record<string, unknown> = {}): FeedupRecord {
  return {
    id: 7,
    recordKey: 'k',
    babyKey: 'b',
    eventType: 'feed',
    eventTime,
    detail: { feedType: 'breastFeed', timeType: 'timer', left: { timeSpans: left, seconds: 0 }, right: { timeSpans: right, seconds: 0 }, ...extra },
  } as FeedupRecord;
}

function sleep(eventTime: number, spans: TimeSpan[]): FeedupRecord {
  return { id: 3, recordKey: 's', babyKey: 'b', eventType: 'sleep', eventTime, detail: { timeType: 'timer', timeSpans: spans, finishTime: eventTime } } as FeedupRecord;
}

/**
 * An end of 0 marks a span that is still running.
 */
const span = (from: number, to = 0): TimeSpan => ({ begin: from, end: to });

describe('a breast feed saved from the timers', () => {
  // A record start before the first span is a lead-in: 9:50 to 10:00 gives 600 s, so the left
  // holds 600 + 720 = 1320 while the right stays at 480. The running case spans 9:50 to 11:00,
  // 4200 s, and is cut to 3599.
  test.each<[string, FeedupRecord, number, number, string | null]>([
    ['left then right: the right was used last', feed(At(10, 0), [span(At(10, 0), At(10, 12))], [span(At(10, 12), At(10, 20))]), 720, 480, 'right'],
    ['only the left', feed(At(10, 0), [span(At(10, 0), At(10, 5))], []), 300, 0, 'left'],
    ['nothing timed', feed(At(10, 0), [], []), 0, 0, null],
    ['a start 10 min before the first span counts for the side that began first', feed(At(9, 50), [span(At(10, 0), At(10, 12))], [span(At(10, 12), At(10, 20))]), 1320, 480, 'right'],
    ['the right began first and takes the lead-in', feed(At(9, 50), [span(At(10, 5), At(10, 10))], [span(At(10, 0), At(10, 5))]), 300, 900, 'left'],
    ['a lead-in of 60 s adds nothing', feed(At(9, 59), [span(At(10, 0), At(10, 5))], []), 300, 0, 'left'],
    ['a side left running for 70 min is stopped now and capped', feed(At(9, 50), [span(At(9, 50))], []), 3599, 0, 'left'],
  ])('%s', (_name, record, left, right, lastSide) => {
    const saved = toSavedBreastFeed(record);
    expect(saved.detail).toMatchObject({ timeType: 'seconds', left: { timeSpans: [], seconds: left }, right: { timeSpans: [], seconds: right }, lastSide });
  });

  test('the total of two capped sides can reach 1 h 59 min 58 s', () => {
    const record = feed(At(8, 0), [span(At(8, 0), At(9, 10))], [span(At(9, 10))]);
    // The right side still runs, so it counts 9:10 to 10:30, 4800 s; the left's 70 minutes are
    // 4200 s. Each is cut to 3599 before they are added.
    now = At(10, 30);
    expect(breastTotalSeconds(record.detail as never, record.eventTime)).toBe(2 * 3599);
  });

  test('a typed feed keeps its seconds and last side and loses its spans', () => {
    const record = feed(At(10, 0), [span(At(10, 0), At(10, 3))], [], { timeType: 'seconds', lastSide: 'left' });
    // 420 differs from the 180 s its span would give, so a recount from the spans would show.
    (record.detail as { left: { seconds: number } }).left.seconds = 420;
    expect(toSavedBreastFeed(record).detail).toMatchObject({ timeType: 'seconds', lastSide: 'left', left: { timeSpans: [], seconds: 420 } });
  });
});

describe('a sleep ended from its timer', () => {
  // The cap of 18 hours is 64800 s; 600 s of lead-in plus 1800 s timed make 2400.
  test.each<[string, FeedupRecord, number]>([
    ['running for 30 hours: finished 18 h after its start', sleep(At(11, 0) - 30 * 60 * MIN, [span(At(11, 0) - 30 * 60 * MIN)]), 64800],
    ['a start 10 min before the first span adds 600 s', sleep(At(9, 50), [span(At(10, 0), At(10, 30))]), 2400],
    ['a start 50 s before adds nothing', sleep(At(10, 0) - 50_000, [span(At(10, 0), At(10, 30))]), 1800],
    ['never started: finished at its start', sleep(At(10, 0), []), 0],
  ])('%s', (_name, record, seconds) => {
    const start = record.eventTime;
    const done = toFinishedSleep(record);
    expect(done.detail).toMatchObject({ timeType: 'finishTime', finishTime: start + seconds * 1000 });
    // A sleep never started has no spans, and `every` passes on an empty list.
    expect((done.detail as { timeSpans: TimeSpan[] }).timeSpans.every((s) => (s.end ?? 0) > 0)).toBe(true);
  });

  test('the spans stay in the record', () => {
    const done = toFinishedSleep(sleep(At(10, 0), [span(At(10, 0), At(10, 10)), span(At(10, 20))]));
    expect((done.detail as { timeSpans: TimeSpan[] }).timeSpans).toEqual([span(At(10, 0), At(10, 10)), span(At(10, 20), now)]);
  });
});
