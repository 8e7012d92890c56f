/*
 * Runs the contraction service against stored rows, under a clock that the tests move by hand.
 * They cover starting and stopping, a stop whose save fails, the count of short rests, pain
 * levels, deletion and the right to write. A test usually puts contractions in at offsets from T0,
 * calls the service, and then compares the service's own list with the rows of the table. Where it
 * matters that a value was really saved, reload() comes before the check.
 */
import { BabyService } from '@/baby/baby-service';
import { RecordField, RecordStatus } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import type { BabyRecord } from '@/storage/baby-dao';
import type { ContractionRecord } from '@/storage/contraction-record-dao';

import { countShortRests } from './contraction-rules';
import { ContractionServiceClass, NotWritableError, StopRetryDelays } from './contraction-service';
import { failContractionWrites, startTimer, type Timer } from './timer.test-support';

/**
 * One minute in milliseconds; the offsets from T0 are multiples of it.
 */
const MIN = 60_000;
const T0 = new Date(2024, 6, 3, 9, 0, 0).getTime();

// Tables persist across the tests of this file: every test has a user of its own.
let nextUser = 500;
async function timer(): Promise<Timer> {
  // Steps of ten leave userId + 1 free, which some tests use as the other user.
  nextUser += 10;
  return startTimer(nextUser);
}

beforeEach(() => {
  // Immediates and microtasks stay real so that asynchronous work can finish while the clock
  // stands still. The date and the timeouts move only when a test moves them.
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  Clock.setNow();
});

/**
 * Sets the date without firing timers; tests that need a retry to run advance the timers instead.
 */
const at = (ms: number) => jest.setSystemTime(ms);
const level = (r: ContractionRecord | undefined) => r?.detail?.painIntensity;

describe('starting and stopping', () => {
  test('with no contraction nothing runs, nothing is counted and a stop saves nothing', async () => {
    const t = await timer();
    expect(t.service.getRunningRecord()).toBeUndefined();
    expect(t.service.getThresholdCount()).toBe(0);
    // The level 3 has no contraction to go to and must not create one.
    await t.service.stopCounter(3);
    expect(await t.rows()).toEqual([]);
  });

  test('a start saves a running contraction of the current baby; a start while one runs saves nothing', async () => {
    const t = await timer();
    const baby = await t.addBaby();
    await t.makeCurrent(baby);
    const started = await t.service.startCounter();
    expect(started).toMatchObject({
      userId: t.userId,
      ownerId: t.userId,
      recordKey: `${T0}@${t.userId}`,
      status: RecordStatus.Normal,
      babyKey: baby.recordKey,
      recordDate: '2024-07-03',
      startTime: T0,
      endTime: 0,
      detail: {},
      extra: {},
      createTime: T0,
      updateTime: T0,
    });
    expect(started.id).toBeGreaterThan(0);
    at(T0 + MIN);
    // Checked by identity: the second start hands back the running contraction itself, not a copy
    // or a new one.
    expect(await t.service.startCounter()).toBe(t.service.getRunningRecord());
    expect(await t.rows()).toHaveLength(1);
  });

  test('a start before any baby exists stores the first baby and the contraction names it', async () => {
    const t = await timer();
    const shown = BabyService.getCurBaby();
    // No id yet: the baby on show exists in memory but has not been stored.
    expect(shown.id).toBeFalsy();
    const started = await t.service.startCounter();
    // After the reload the baby must come from the table, which proves that the start stored it
    // under the key it was shown with.
    await t.reload();
    const babies = BabyService.getRecords<BabyRecord>(RecordField.Babies, true);
    expect(babies.map((b) => b.recordKey)).toEqual([shown.recordKey]);
    expect(babies[0]!.extra).toMatchObject({ used: true });
    expect(started.babyKey).toBe(shown.recordKey);
    expect(t.service.getContractionRecords()[0]!.babyKey).toBe(babies[0]!.recordKey);
  });

  test('two start presses before the first save lands make one contraction', async () => {
    const t = await timer();
    const first = t.service.startCounter();
    const second = t.service.startCounter();
    const [a, b] = await Promise.all([first, second]);
    // Both presses get the same object, so the second one joined the start already under way.
    expect(b).toBe(a);
    expect(await t.rows()).toHaveLength(1);
    // Once that save has landed a new press is a start again only after a stop.
    await t.service.stopCounter();
    // The record key is made of start time and user, so the clock moves on to give the second
    // contraction a key of its own.
    at(T0 + MIN);
    await t.service.startCounter();
    expect(await t.rows()).toHaveLength(2);
  });

  // Each row gives the minutes until the stop, the level passed, the expected duration and the
  // expected level. At 45 minutes the end is the smaller of T0 + 45 and T0 + 10 minutes, so 10 are
  // stored. A stop without a level stores 0.
  test.each([
    ['4 minutes, no level', 4 * MIN, undefined, 4 * MIN, 0],
    ['4 minutes, level 4', 4 * MIN, 4, 4 * MIN, 4],
    ['exactly 10 minutes', 10 * MIN, 2, 10 * MIN, 2],
    ['45 minutes (the app was closed)', 45 * MIN, 5, 10 * MIN, 5],
  ])('a stop after %s stores its end and level', async (_name, after, painArg, duration, stored) => {
    const t = await timer();
    const started = await t.service.startCounter();
    at(T0 + after);
    await t.service.stopCounter(painArg);
    const [row] = await t.rows();
    // Only the end is capped; updateTime is the real time of the stop.
    expect(row).toMatchObject({ id: started.id, startTime: T0, endTime: T0 + duration, updateTime: T0 + after });
    expect(level(row)).toBe(stored);
    expect(t.service.getRunningRecord()).toBeUndefined();
  });

  test('a second stop before the first save lands keeps the level of the first', async () => {
    const t = await timer();
    // The note is there to show that storing the level adds to the detail and does not replace it.
    await t.put(T0, 0, { detail: { note: 'kept' } });
    at(T0 + 2 * MIN);
    const first = t.service.stopCounter(4);
    // This stop passes no level. If it were handled as a stop of its own, it could write 0 over
    // the 4.
    const second = t.service.stopCounter();
    await Promise.all([first, second]);
    await t.reload();
    const [row] = t.service.getContractionRecords();
    expect(row).toMatchObject({ endTime: T0 + 2 * MIN, detail: { note: 'kept', painIntensity: 4 } });
  });

  test('a contraction whose start lies ahead is neither running nor stopped', async () => {
    const t = await timer();
    await t.put(T0 + 5 * MIN, 0);
    // Running needs a start at or before now; a missing end alone is not enough.
    expect(t.service.getRunningRecord()).toBeUndefined();
    await t.service.stopCounter(3);
    expect((await t.rows())[0]).toMatchObject({ endTime: 0, detail: {} });
  });

  test('of two open contractions the later runs; once it ends the earlier one runs and the next stop caps it', async () => {
    const t = await timer();
    const older = await t.put(T0 - 30 * MIN, 0);
    const newer = await t.put(T0 - MIN, 0);
    expect(t.service.getRunningRecord()?.recordKey).toBe(newer.recordKey);
    await t.service.stopCounter(2);
    expect(t.service.getRunningRecord()?.recordKey).toBe(older.recordKey);
    // The earlier contraction began 30 minutes ago, so its cap lies at T0 - 20 minutes. That is
    // before now and becomes its end.
    await t.service.stopCounter();
    expect(t.service.getRunningRecord()).toBeUndefined();
    const ends = (await t.rows()).map((r) => [r.recordKey, r.endTime]);
    expect(ends).toEqual([
      [older.recordKey, older.startTime + 10 * MIN],
      [newer.recordKey, T0],
    ]);
  });

  test('the contraction of baby A is ended while B is current; the next one belongs to B', async () => {
    const t = await timer();
    const a = await t.addBaby();
    const b = await t.addBaby();
    await t.makeCurrent(a);
    await t.service.startCounter();
    // The change of baby happens while the contraction runs. Its end must not move it to B, and
    // the stop must still find it.
    await t.makeCurrent(b);
    at(T0 + MIN);
    await t.service.stopCounter();
    at(T0 + 2 * MIN);
    await t.service.startCounter();
    expect(t.service.getContractionRecords().map((r) => [r.babyKey, r.endTime])).toEqual([
      [a.recordKey, T0 + MIN],
      [b.recordKey, 0],
    ]);
  });

  test('before the data is loaded a start rejects with the service name and saves nothing', async () => {
    const service = new ContractionServiceClass();
    // The rejection is a plain string, so it is compared by value and not as an Error.
    await expect(service.startCounter()).rejects.toBe('ContractionService not loaded');
    expect(service.getRunningRecord()).toBeUndefined();
    expect(service.getContractionRecords()).toEqual([]);
  });
});

describe('a stop whose save fails', () => {
  test('is tried again and lands with its real end and level', async () => {
    const t = await timer();
    await t.service.startCounter();
    const restore = await failContractionWrites();
    at(T0 + 4 * MIN);
    const stop = t.service.stopCounter(4);
    // Meanwhile the early mark holds: a second stop finds nothing running.
    await jest.advanceTimersByTimeAsync(1);
    await t.service.stopCounter();
    // Writing works again before the first delay runs out, so the first retry is the one that
    // lands.
    await restore();
    await jest.advanceTimersByTimeAsync(StopRetryDelays[0]!);
    await stop;
    await t.reload();
    const [row] = t.service.getContractionRecords();
    // The end is the moment of the press, not the later moment at which the retry was saved.
    expect(row).toMatchObject({ endTime: T0 + 4 * MIN, detail: { painIntensity: 4 } });
    expect(t.service.getRunningRecord()).toBeUndefined();
  });

  test('that keeps failing gives the early mark back and rejects, so nothing ends at the cap later', async () => {
    const t = await timer();
    await t.service.startCounter();
    const restore = await failContractionWrites();
    at(T0 + 4 * MIN);
    const stop = t.service.stopCounter(4);
    // The handler is attached right away. The rejection comes while the timers are being advanced,
    // and without a handler at that point it would count as unhandled.
    const outcome = stop.then(() => 'saved', (e: unknown) => String(e));
    // The sum of the delays carries the stop through its last retry.
    await jest.advanceTimersByTimeAsync(StopRetryDelays.reduce((a, b) => a + b, 0));
    expect(await outcome).toMatch('database or disk is full');
    await restore();
    // Store and table agree: the contraction runs, with no level, and the user can stop it again.
    expect(t.service.getRunningRecord()).toMatchObject({ endTime: 0, detail: {} });
    // The table is checked next to the store, since a mark left in one of them would make the
    // contraction look ended in one place and running in the other.
    expect((await t.rows())[0]).toMatchObject({ endTime: 0 });
    at(T0 + 5 * MIN);
    await t.service.stopCounter(3);
    await t.reload();
    // The second stop brings its own end and level; nothing of the failed one, such as its 4, is
    // left over.
    expect(t.service.getContractionRecords()[0]).toMatchObject({ endTime: T0 + 5 * MIN, detail: { painIntensity: 3 } });
  });
});

describe('short rests in a row', () => {
  // Contractions as [start minute, duration minutes]; a duration of 0 is the running one.
  const build = (spec: [number, number][]): ContractionRecord[] =>
    spec.map(([start, duration], i) => ({
      recordKey: `k${i}`,
      babyKey: 'b',
      recordDate: '',
      startTime: T0 + start * MIN,
      endTime: duration ? T0 + (start + duration) * MIN : 0,
      detail: {},
    }));

  // Rests run from one end to the next start. In the first case with a count of 3 they are 4, 4
  // and 3.5 minutes. The start at -1 with a duration 1 ms short of a minute ends 1 ms before T0,
  // so the rest up to minute 5 is 300,001 ms and is left out. With the long rest they are 3, 15
  // and 1: counting back from the newest, the 1 counts and the 15 stops it.
  test.each([
    ['none', [], 0],
    ['a single contraction', [[0, 1]], 0],
    ['rests of 3.5, 4 and 4 minutes before the running one', [[0, 1], [5, 1], [10, 1], [14.5, 0]], 3],
    ['the oldest of them 5 minutes and 1 ms', [[-1, 1 - 1 / MIN], [5, 1], [10, 1], [14.5, 0]], 2],
    ['a rest of exactly 5 minutes counts', [[0, 1], [6, 1], [12, 1]], 2],
    ['a long rest between ends the count', [[0, 1], [4, 1], [20, 1], [22, 1]], 1],
    ['an overlap counts as short', [[0, 10], [5, 1], [9, 1]], 2],
  ] as [string, [number, number][], number][])('%s', (_name, spec, count) => {
    // The running contraction has an end of 0, which does no harm as the newest one: its start is
    // used, its end is not.
    expect(countShortRests(build(spec))).toBe(count);
  });

  test('a rest of 300,001 ms ends the count', () => {
    const records = build([[0, 1], [6, 1]]);
    // The first ends at minute 1 and the second now starts 1 ms after minute 6, one millisecond
    // over the limit.
    records[1]!.startTime += 1;
    expect(countShortRests(records)).toBe(0);
  });

  test('sixty contractions with short rests throughout give 49', () => {
    // Starts 3 minutes apart with 1 minute of duration give rests of 2 minutes, all short. The
    // window keeps the newest 50 contractions, and between 50 there are 49 rests.
    expect(countShortRests(build(Array.from({ length: 60 }, (_, i) => [i * 3, 1] as [number, number])))).toBe(49);
  });

  test('the service counts the stored contractions, the running one as the newest', async () => {
    const t = await timer();
    for (const [start, duration] of [[0, 1], [5, 1], [10, 1], [14.5, 0]] as const) {
      await t.put(T0 + start * MIN, duration ? T0 + (start + duration) * MIN : 0);
    }
    await t.put(T0 - 60 * MIN, T0 - 59 * MIN, { status: RecordStatus.Deleted });
    // The clock still stands at T0, so the starts at 5, 10 and 14.5 minutes lie ahead. The count
    // goes by the order of the starts and not by now.
    expect(t.service.getThresholdCount()).toBe(3);
  });
});

describe('pain levels', () => {
  test('a level is stored on a finished or a running contraction, keeping the rest of its detail', async () => {
    const t = await timer();
    const done = await t.put(T0 - 10 * MIN, T0 - 9 * MIN, { detail: { painIntensity: 1, note: 'n' } });
    const running = await t.put(T0 - MIN, 0);
    at(T0 + 1000);
    const saved = await t.service.setPainIntensity(done, 5);
    // Setting a level on the running contraction must not end it, which the check on
    // getRunningRecord below confirms.
    await t.service.setPainIntensity(running, 2);
    expect(saved).toMatchObject({ updateTime: T0 + 1000, detail: { painIntensity: 5, note: 'n' } });
    // The list is in order of start: the finished contraction first, then the running one.
    expect(t.service.getContractionRecords().map(level)).toEqual([5, 2]);
    expect(t.service.getRunningRecord()?.recordKey).toBe(running.recordKey);
    // Without a record there is nothing to save, and the call resolves to undefined instead of
    // rejecting.
    expect(await t.service.setPainIntensity(undefined, 3)).toBeUndefined();
  });

  test('a level chosen after the cap ended the contraction is stored; a cancel (0) changes nothing', async () => {
    const t = await timer();
    const started = await t.service.startCounter();
    at(T0 + 11 * MIN);
    await t.service.stopCounter(); // the one-second check reaches the cap while the selector is open
    // By now the contraction has ended with level 0. The cancel must neither reopen it nor move
    // its end.
    await t.service.stopRecord(started, 0);
    expect(level(t.service.getContractionRecords()[0])).toBe(0);
    // `started` is what the selector was opened with. The chosen level still reaches the stored
    // contraction, whose end stays at T0 + 10 minutes although the clock reads 11.
    await t.service.stopRecord(started, 4);
    await t.reload();
    expect(t.service.getContractionRecords()[0]).toMatchObject({ endTime: T0 + 10 * MIN, detail: { painIntensity: 4 } });
  });

  test('the level of the contraction the selector was opened for, even when another one started since', async () => {
    const t = await timer();
    const mine = await t.service.startCounter();
    await t.put(T0 + MIN, 0); // from another phone
    at(T0 + 2 * MIN);
    // The contraction that runs now is the newer one, so a stop by "what is running" would hit the
    // wrong record. This one goes by the record passed in.
    await t.service.stopRecord(mine, 3);
    const byKey = new Map(t.service.getContractionRecords().map((r) => [r.recordKey, r]));
    expect(byKey.get(mine.recordKey)).toMatchObject({ endTime: T0 + 2 * MIN, detail: { painIntensity: 3 } });
    // The newer contraction goes on running untouched.
    expect(t.service.getRunningRecord()?.startTime).toBe(T0 + MIN);
  });

  test('a row drawn before a deletion elsewhere does not bring the contraction back', async () => {
    const t = await timer();
    const drawn = await t.put(T0 - 10 * MIN, T0 - 9 * MIN);
    // Saves a copy, so `drawn` still has its old status, like a list row that was drawn before the
    // deletion.
    await t.service.saveRecord(RecordField.ContractionRecords, { ...drawn, status: RecordStatus.Deleted }, false);
    await t.service.setPainIntensity(drawn, 4);
    expect(t.service.getContractionRecords()).toEqual([]);
    // Had the level been saved from `drawn` as it is, its normal status would have replaced the
    // deletion.
    expect((await t.rows())[0]).toMatchObject({ status: RecordStatus.Deleted });
  });
});

describe('deleting', () => {
  test('a deletion is a save with status Deleted; the row stays', async () => {
    const t = await timer();
    const r = await t.put(T0 - 5 * MIN, T0 - 4 * MIN);
    at(T0 + 7);
    const saved = await t.service.removeRecord(r);
    expect(saved).toMatchObject({ status: RecordStatus.Deleted, updateTime: T0 + 7 });
    expect(t.service.getContractionRecords()).toEqual([]);
    // With true the list includes deleted records; without it they are left out.
    expect(t.service.getContractionRecords(true)).toHaveLength(1);
    expect(await t.rows()).toHaveLength(1);
    expect(await t.service.removeRecord(null)).toBeUndefined();
  });

  test('older than 2 hours: running or not, 2 h 1 s ago goes, 1 h 59 min ago stays', async () => {
    const t = await timer();
    // This one starts 1 second before the limit but ends 59 seconds... after it has passed the
    // limit by a minute, so the start decides and not the end.
    const old = await t.put(T0 - 2 * 60 * MIN - 1000, T0 - 2 * 60 * MIN + MIN);
    const oldRunning = await t.put(T0 - 3 * 60 * MIN, 0);
    const recent = await t.put(T0 - 119 * MIN, T0 - 118 * MIN);
    const result = await t.service.removeRecordsBefore(T0 - 7_200_000);
    expect(result).toEqual({ removed: 2, skipped: 0 });
    expect(t.service.getContractionRecords().map((r) => r.recordKey)).toEqual([recent.recordKey]);
    // The deleted contractions can still be found by key; what changed is their status.
    expect([old, oldRunning].map((r) => t.service.getRecordByKey(RecordField.ContractionRecords, r.recordKey)?.status)).toEqual([0, 0]);
    expect(t.service.getRunningRecord()).toBeUndefined();
  });

  test('deleting all covers every baby the user may write and leaves a view-only baby\'s contractions', async () => {
    const t = await timer();
    const own = await t.addBaby();
    const second = await t.addBaby();
    const viewOnly = await t.addViewOnlyBaby();
    // The current baby is the view-only one, yet the others' contractions go. The right is looked
    // up for the baby of the contraction, not for the one on show.
    await t.makeCurrent(viewOnly);
    for (const [i, baby] of [own, second, viewOnly].entries()) await t.put(T0 - (i + 1) * MIN, 0 + T0 - i * MIN, { babyKey: baby.recordKey });
    const running = await t.put(T0 - 10, 0, { babyKey: own.recordKey });
    const result = await t.service.removeAllRecords();
    // Removed are one contraction of `own`, one of `second` and the running one of `own`; the
    // view-only baby's is skipped and does not make the call fail.
    expect(result).toEqual({ removed: 3, skipped: 1 });
    expect(t.service.getContractionRecords().map((r) => r.babyKey)).toEqual([viewOnly.recordKey]);
    expect(t.service.getRecordByKey(RecordField.ContractionRecords, running.recordKey)?.status).toBe(RecordStatus.Deleted);
  });

  test('a single deletion of a view-only baby\'s contraction is refused', async () => {
    const t = await timer();
    const viewOnly = await t.addViewOnlyBaby();
    const r = await t.put(T0 - MIN, T0, { babyKey: viewOnly.recordKey, ownerId: t.userId + 1 });
    // Unlike the bulk deletion, which skips and counts, a single one rejects, so the caller can
    // tell the user.
    await expect(t.service.removeRecord(r)).rejects.toBe(NotWritableError);
    expect(t.service.getContractionRecords()).toHaveLength(1);
  });

  test('a failed deletion stops there: earlier ones stay deleted, later ones stay', async () => {
    const t = await timer();
    const first = await t.put(T0 - 30 * MIN, T0 - 29 * MIN);
    const second = await t.put(T0 - 20 * MIN, T0 - 19 * MIN);
    const third = await t.put(T0 - 10 * MIN, T0 - 9 * MIN);
    // Writes fail for the second key only, so the deletion gets past the first contraction before
    // it meets the error.
    const restore = await failContractionWrites(second.recordKey);
    await expect(t.service.removeAllRecords()).rejects.toThrow('database or disk is full');
    await restore();
    // The records are taken oldest first, one after the other. The second is back in the list
    // after its failed save, and the third was not reached.
    expect(t.service.getContractionRecords().map((r) => r.recordKey)).toEqual([second.recordKey, third.recordKey]);
    expect(t.service.getRecordByKey(RecordField.ContractionRecords, first.recordKey)?.status).toBe(RecordStatus.Deleted);
  });
});

describe('the right to change a contraction is its own baby\'s', () => {
  test.each([
    ['the user\'s own baby', 'own', true],
    ['a shared baby the user may record for', 'sharedWritable', true],
    ['a shared baby the user may only view', 'viewOnly', false],
    ['a baby that is nowhere, own contraction', 'missingOwn', true],
    ['a baby that is nowhere, another user\'s contraction', 'missingOther', false],
    ['the current baby before it is saved', 'unsavedCurrent', true],
  ])('%s: %p', async (_name, kind, writable) => {
    const t = await timer();
    const other = t.userId + 1;
    // The defaults, a baby key that matches no baby and the user's own contraction, are already
    // the 'missingOwn' case; the lines below change them for the others.
    let babyKey = 'nowhere';
    let ownerId = t.userId;
    if (kind === 'own') babyKey = (await t.addBaby()).recordKey;
    if (kind === 'sharedWritable') {
      babyKey = (await t.addBaby({ ownerId: other, families: [{ userId: other, writable: true }, { userId: t.userId, writable: true }] })).recordKey;
      // The contraction belongs to the other user here and is still writable, because the baby's
      // sharing allows it.
      ownerId = other;
    }
    // The owner stays the user: even an own contraction is refused when its baby may only be
    // viewed.
    if (kind === 'viewOnly') babyKey = (await t.addViewOnlyBaby()).recordKey;
    if (kind === 'missingOther') ownerId = other;
    // This baby has a key but is not stored yet, and it must still count as writable.
    if (kind === 'unsavedCurrent') babyKey = BabyService.getCurBabyKey();
    const record = await t.put(T0 - MIN, T0, { babyKey, ownerId });
    expect(t.service.isRecordWritable(record)).toBe(writable);
  });
});
