/*
 * Checks the timer arithmetic on bare span lists first, then the running state, seconds and finish
 * that the feeding records derive for sleeps, baths, illnesses and feeds. The clock is fixed at
 * NOW before each test, so an open span has an exact length; tests that need time to pass set the
 * clock forward themselves. Spans are written relative to NOW or T0, and the expected seconds
 * follow from those distances.
 */
import { getRecordFinishTime, getRecordSeconds, isRunningRecord } from '@/feedup/feedup-records';
import { Clock } from '@/framework/clock';
import type { FeedupRecord } from '@/storage/feedup-record-dao';

import { getEndTime, getStartTime, isRunning, startTimer, stopTimer, totalSeconds, type TimeSpan } from './time-spans-util';

const NOW = 1_720_000_000_000;
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;

beforeEach(() => Clock.setNow(() => NOW));
afterEach(() => Clock.setNow());

/**
 * Leaving out the second argument gives a span with no end member at all, while 0, null or a
 * negative end is passed on as given. The tests need both forms, since each counts as open.
 */
const span = (begin: number, end?: number | null): TimeSpan => (end === undefined ? ({ begin } as TimeSpan) : { begin, end });

describe('totalSeconds', () => {
  // The columns are spans, limit in seconds, start time and expected seconds. Flooring is per
  // span: two of 1,500 ms give 1 + 1 = 2, not 3. A lead-in counts only above 60,000 ms, so a start
  // 60 s earlier leaves 3600 while 61 s earlier gives 3661. The limit is applied again after the
  // lead-in: 3000 s timed plus 3600 s before it is 6600, cut to 3599.
  test.each<[string, TimeSpan[] | null | undefined, number, number, number]>([
    ['no list', undefined, 3599, 0, 0],
    ['an empty list', [], 3599, 0, 0],
    ['a closed span of 90,500 ms', [span(NOW - H, NOW - H + 90_500)], 64800, 0, 90],
    ['two closed spans of 1,500 ms, each floored', [span(NOW - H, NOW - H + 1500), span(NOW - MIN, NOW - MIN + 1500)], 64800, 0, 2],
    ['an open breast span begun two hours ago', [span(NOW - 2 * H, 0)], 3599, 0, 3599],
    ['an open sleep span begun 20 hours ago', [span(NOW - 20 * H, 0)], 64800, 0, 64800],
    ['an open span without an end', [span(NOW - 5 * MIN)], 64800, 0, 300],
    ['an open span with a negative end', [span(NOW - 5 * MIN, -1)], 64800, 0, 300],
    ['closed spans over the limit', [span(NOW - 3 * H, NOW - H)], 3599, 0, 3599],
    ['a start moved 30 minutes before the span', [span(NOW - 2 * H, NOW - H)], 64800, NOW - 2 * H - 30 * MIN, 5400],
    ['a start moved exactly a minute earlier', [span(NOW - 2 * H, NOW - H)], 64800, NOW - 2 * H - MIN, 3600],
    ['a start moved 61 seconds earlier', [span(NOW - 2 * H, NOW - H)], 64800, NOW - 2 * H - 61 * S, 3661],
    ['a start after the first span', [span(NOW - 2 * H, NOW - H)], 64800, NOW - H, 3600],
    ['the lead-in within the limit', [span(NOW - 2 * H, NOW - 2 * H + 50 * MIN)], 3599, NOW - 3 * H, 3599],
  ])('%s', (_label, spans, limit, start, expected) => {
    expect(totalSeconds(spans, limit, start)).toBe(expected);
  });

  test('a stopped span never grows, also when the clock was set back between start and stop', () => {
    // The first span ends ten minutes before it begins and counts 0 instead of -600, so only the
    // second span's 60 seconds remain.
    const spans = [span(NOW - 10 * MIN, NOW - 20 * MIN), span(NOW - 5 * MIN, NOW - 4 * MIN)];
    expect(totalSeconds(spans, 64800)).toBe(60);
    // Ten hours later the sum must be the same: an end above 0 closes a span even when it lies
    // before the begin, and a closed span is not measured against the clock.
    Clock.setNow(() => NOW + 10 * H);
    expect(totalSeconds(spans, 64800)).toBe(60);
    expect(isRunning(spans)).toBe(false);
  });

  test('an open span counts up to now as the clock moves', () => {
    // The closed minute stays at 60 s while the open one grows from 60 to 90 s, which gives 120
    // and then 150.
    const spans = [span(NOW - 10 * MIN, NOW - 9 * MIN), span(NOW - MIN, 0)];
    expect(totalSeconds(spans, 64800)).toBe(120);
    Clock.setNow(() => NOW + 30 * S);
    expect(totalSeconds(spans, 64800)).toBe(150);
  });
});

describe('starting and stopping', () => {
  test('start appends an open span now, stop closes it now, in place; a second start or stop changes nothing', () => {
    const spans: TimeSpan[] = [];
    // The check is for the same array, not an equal one: a caller that holds the list sees the new
    // span without taking the return value.
    expect(startTimer(spans)).toBe(spans);
    expect(spans).toEqual([{ begin: NOW, end: 0 }]);
    expect(isRunning(spans)).toBe(true);
    Clock.setNow(() => NOW + 5 * S);
    // The last span is still open, so nothing is appended; a second open span would count the same
    // time twice.
    startTimer(spans);
    expect(spans).toHaveLength(1);
    expect(stopTimer(spans)).toBe(spans);
    expect(spans).toEqual([{ begin: NOW, end: NOW + 5 * S }]);
    Clock.setNow(() => NOW + 9 * S);
    // The last span already has an end, and a later stop must not move it from 5 s to 9 s.
    stopTimer(spans);
    expect(spans).toEqual([{ begin: NOW, end: NOW + 5 * S }]);
    // Starting again after a stop appends a span, so the pause between 5 s and 9 s is not counted.
    startTimer(spans);
    expect(spans).toEqual([{ begin: NOW, end: NOW + 5 * S }, { begin: NOW + 9 * S, end: 0 }]);
  });

  test('without a list, start gives a running one and stop an empty one', () => {
    expect(startTimer(undefined)).toEqual([{ begin: NOW, end: 0 }]);
    expect(stopTimer(null)).toEqual([]);
  });

  // Only the last span decides. An earlier span left open does not make the list run, and an end
  // of 4 after a begin of 5 still counts as closed.
  test.each<[string, TimeSpan[] | undefined, boolean]>([
    ['no list', undefined, false],
    ['an empty list', [], false],
    ['a last span without end', [span(1, 2), span(3)], true],
    ['a last span ended at 0', [span(3, 0)], true],
    ['only an earlier span open', [span(1, 0), span(3, 4)], false],
    ['a last span ended before it began', [span(5, 4)], false],
  ])('isRunning of %s is %p', (_label, spans, running) => {
    expect(isRunning(spans)).toBe(running);
  });
});

describe('breast sides and end proposals', () => {
  // Local time on 3 July 2024, as months count from 0.
  const at = (hh: number, mm: number) => new Date(2024, 6, 3, hh, mm).getTime();

  // The result is the pair of left and right starts, with 0 for a side that has no spans. Only the
  // side with the earlier first begin can take the record's start: with left at 10:00, right at
  // 10:10 and a record start of 9:55, left becomes 9:55 and right stays. On a tie neither side is
  // first, so the 9:00 start is ignored.
  test.each<[string, TimeSpan[], TimeSpan[], number, [number, number]]>([
    ['left timed first takes the earlier start', [span(at(10, 0), at(10, 10))], [span(at(10, 10), at(10, 15))], at(9, 55), [at(9, 55), at(10, 10)]],
    ['right timed first takes it', [span(at(10, 20), at(10, 25))], [span(at(10, 0), at(10, 10))], at(9, 50), [at(10, 20), at(9, 50)]],
    ['only the right side timed', [], [span(at(10, 0), at(10, 10))], at(9, 0), [0, at(9, 0)]],
    ['equal first begins: neither', [span(at(10, 0), at(10, 1))], [span(at(10, 0), at(10, 2))], at(9, 0), [at(10, 0), at(10, 0)]],
    ['a later start moves nothing', [span(at(10, 0), at(10, 1))], [], at(10, 5), [at(10, 0), 0]],
  ])('getStartTime: %s', (_label, left, right, eventTime, expected) => {
    expect(getStartTime(left, right, eventTime)).toEqual(expected);
  });

  // An open last span has end 0 and so loses to the time given. Ends of 5 and 6 against a time of
  // 10 give 10: the proposal does not fall before that time.
  test.each<[string, TimeSpan[] | undefined, TimeSpan[] | undefined, number, number]>([
    ['the later last end', [span(1, 50)], [span(1, 80)], 10, 80],
    ['the first when equal', [span(1, 80)], [span(2, 80)], 10, 80],
    ['an open last span proposes the time given', [span(1, 0)], undefined, 500, 500],
    ['ends before the time give the time', [span(1, 5)], [span(1, 6)], 10, 10],
    ['no lists', undefined, undefined, 42, 42],
  ])('getEndTime: %s', (_label, first, second, time, expected) => {
    expect(getEndTime(first, second, time)).toBe(expected);
  });
});

describe('records: running, seconds and finish per kind', () => {
  // Two hours before NOW, so a timer open since T0 has run 7200 seconds.
  const T0 = NOW - 2 * H;
  // The cast lets a row leave out detail or other members; fields comes last and so overrides the
  // defaults, such as finishTime for a bath.
  const rec = (eventType: string, detail: Record<string, unknown> | undefined, fields: Partial<FeedupRecord> = {}): FeedupRecord =>
    ({ id: 1, recordKey: 'r', babyKey: 'b', eventType, eventTime: T0, finishTime: 0, detail, ...fields }) as FeedupRecord;
  const side = (timeSpans: TimeSpan[], seconds = 0) => ({ timeSpans, seconds });
  const breast = (timeType: string, left: unknown, right: unknown) => ({ feedType: 'breastFeed', timeType, left, right });

  // The columns are running, seconds and finish. A typed sleep of 20 hours keeps its 72000
  // seconds, beyond the 64800 that the span tests use as a sleep limit. The feed with its right
  // side running has 60 s on the left and 120 s on the right; its finish is the start plus those
  // 180 s, not the current time.
  test.each<[string, FeedupRecord | null, boolean, number, number]>([
    ['no record', null, false, 0, 0],
    ['a running timed sleep', rec('sleep', { timeType: 'timer', timeSpans: [span(T0, 0)] }), true, 7200, NOW],
    ['a stopped timed sleep', rec('sleep', { timeType: 'timer', timeSpans: [span(T0, T0 + 30 * MIN)] }), false, 1800, T0 + 30 * MIN],
    ['a timed sleep with an open span but typed mode', rec('sleep', { timeType: 'finishTime', timeSpans: [span(T0, 0)], finishTime: T0 + H }), false, 3600, T0 + H],
    ['a typed sleep ending at its start', rec('sleep', { timeType: 'finishTime', finishTime: T0 }), false, 0, T0],
    ['a typed sleep longer than the timer limit', rec('sleep', { timeType: 'finishTime', finishTime: T0 + 20 * H }), false, 72000, T0 + 20 * H],
    ['a sleep without detail', rec('sleep', undefined), false, 0, T0],
    ['a bath of 15 minutes', rec('bathing', {}, { finishTime: T0 + 15 * MIN }), false, 900, T0 + 15 * MIN],
    ['a bath without finish', rec('bathing', {}), false, 0, T0],
    ['an illness, whatever its finish', rec('sick', { hasRecovered: true }, { finishTime: T0 + 48 * H }), false, 0, T0],
    ['a formula feed', rec('feed', { feedType: 'porderMilk', amount: 120 }), false, 0, T0],
    ['a solid-food feed', rec('feed', { feedType: 'assistedFood', amount: '2' }), false, 0, T0],
    ['a typed breast feed', rec('feed', breast('seconds', side([], 300), side([], 420))), false, 720, T0 + 720 * S],
    ['a breast feed missing a side', rec('feed', { feedType: 'breastFeed', timeType: 'timer', left: side([span(T0, 0)]) }), false, 0, T0],
    ['a breast feed with the right side running', rec('feed', breast('timer', side([span(T0, T0 + MIN)]), side([span(NOW - 2 * MIN, 0)]))), true, 180, NOW - 2 * H + 180 * S],
  ])('%s', (_label, record, running, seconds, finish) => {
    expect([isRunningRecord(record), getRecordSeconds(record), getRecordFinishTime(record)]).toEqual([running, seconds, finish]);
  });

  test('a timed breast feed counts the side timed first from the record\'s earlier start', () => {
    const at = (mm: number) => T0 + mm * MIN;
    // Left begins at minute 5 and right at 15, with the record starting at 0. Left therefore
    // counts its 10 minutes plus the 5 before them, 900 s, and right only its own 300 s; counting
    // the lead-in on both sides would make the feed too long.
    const record = rec('feed', breast('timer', side([span(at(5), at(15))]), side([span(at(15), at(20))])), { eventTime: at(0) });
    expect(getRecordSeconds(record)).toBe(900 + 300);
    expect(getRecordFinishTime(record)).toBe(at(20));
  });

  test('no record lasts less than nothing: a finish before the start counts 0 and ends at the start', () => {
    const sleep = rec('sleep', { timeType: 'finishTime', finishTime: T0 - H, timeSpans: [] });
    const bath = rec('bathing', {}, { finishTime: T0 - 10 * MIN });
    for (const record of [sleep, bath]) {
      expect([getRecordSeconds(record), getRecordFinishTime(record)]).toEqual([0, T0]);
    }
    // The record itself stays as stored.
    expect(sleep.detail.finishTime).toBe(T0 - H);
    expect(bath.finishTime).toBe(T0 - 10 * MIN);
  });

  // Nothing is written to the record between start and reading: 7200 s become 7210 through the
  // clock alone.
  test('a running record\'s duration and end move with the clock', () => {
    const record = rec('sleep', { timeType: 'timer', timeSpans: [span(T0, 0)] });
    Clock.setNow(() => NOW + 10 * S);
    expect([getRecordSeconds(record), getRecordFinishTime(record)]).toEqual([7210, NOW + 10 * S]);
  });
});
