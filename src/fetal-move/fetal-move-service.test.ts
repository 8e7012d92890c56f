/*
 * Drives the counting service through the real main module and database: starting a count,
 * tapping, stopping, deleting, the day's lists and the merging of taps from the floating counter.
 * Tests set the time through a shared `now`, which the app's clock reads, and go to the table
 * itself where it matters what a reload would find. Spies on the table's `saveRecord` hold or fail
 * writes, which makes races and disk errors repeatable. A spy goes in after the app has started,
 * and usually after the count has too, so that setup writes are neither held nor counted.
 */
import { BabyService } from '@/baby/baby-service';
import { RecordField, RecordStatus, SettingField } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import type { BabyRecord } from '@/storage/baby-dao';
import type { FetalMoveRecord, FetalMoveRecordDao } from '@/storage/fetal-move-record-dao';

import { startTestApp, type TestApp } from './fetal-move-app.test-support';
import { FetalMoveServiceClass } from './fetal-move-service';

// Tables persist across this file's tests: each test has a user of its own.
let nextUser = 500;
/**
 * Month 5 is June. The time is built as local time, so the expected date 2025-06-15 holds in
 * whatever zone the tests run.
 */
const T0 = new Date(2025, 5, 15, 9, 0, 0).getTime();
let now = T0;
const tick = (ms: number) => (now += ms);

// The clock gets a function, not a value, so a later `tick` is seen at once by code that is
// already running.
beforeEach(() => {
  now = T0;
  Clock.setNow(() => now);
});
// Spies and the fixed clock outlive a test unless they are undone here, and a held or failing
// `saveRecord` would spill into the next one.
afterEach(() => {
  jest.restoreAllMocks();
  Clock.setNow();
});

async function app(options: { overlay?: boolean } = {}): Promise<TestApp> {
  // Raised before use, so two calls in this file never share a user and rows left by earlier tests
  // stay out of the lists.
  nextUser += 1;
  return startTestApp({ userId: nextUser, ...options });
}

/** Holds every table write of counts until released, as a slow database would. */
function holdWrites(dao: FetalMoveRecordDao) {
  // Taken before the spy replaces the method; looked up later, it would be the mock calling
  // itself. `bind` keeps the table as `this`.
  const original = dao.saveRecord.bind(dao);
  let release!: () => void;
  // The promise runs its callback at once, so `release` is set before anyone can call it. Once
  // released, the gate stays open and later writes pass straight through.
  const gate = new Promise<void>((r) => (release = r));
  let started = 0;
  jest.spyOn(dao, 'saveRecord').mockImplementation(async (...args) => {
    // Counted before the gate, so a write that is still held already shows up in `started()`.
    started += 1;
    await gate;
    return original(...args);
  });
  // `started` is handed out as a function because a plain number would stay at its value of this
  // moment, 0.
  return { release, started: () => started };
}

async function waitFor(done: () => boolean): Promise<void> {
  // Each round gives way to timers and pending promises. There is no limit of its own, so a
  // condition that never comes true ends in the test runner's timeout.
  while (!done()) await new Promise((r) => setTimeout(r, 0));
}

async function started(t: TestApp): Promise<FetalMoveRecord> {
  const record = await t.fm.startCounter();
  // A count runs only strictly after its start, so without this step it would not yet be found as
  // the running one.
  tick(1000);
  return record;
}

describe('starting a count', () => {
  test('a new count freezes the rule, belongs to the current baby and its start date, and resets the reminders', async () => {
    const t = await app();
    // The setting has to be saved before the start, because the rule is copied into the count at
    // that moment.
    await t.fm.saveSetting(SettingField.FetalMovePeriod, { countMode: 'continue', minutes: 5, seconds: 90 });
    const record = await t.fm.startCounter();
    expect(record).toMatchObject({
      userId: t.userId,
      ownerId: t.userId,
      recordKey: `${T0}@${t.userId}`,
      status: RecordStatus.Normal,
      babyKey: t.baby.recordKey,
      recordDate: '2025-06-15',
      startTime: T0,
      endTime: T0 + 3_600_000,
      detail: [],
      extra: { countRule: { version: 1, countMode: 'continue', countPeriod: 90 } },
    });
    // Reads the row from the table, which shows that the frozen rule was written and not just kept
    // in memory.
    expect(await t.stored(record.recordKey)).toMatchObject({ id: record.id, detail: [], extra: record.extra });
    expect(t.notify.resets).toBe(1);

    // The rule stays with the count after the user changes it.
    await t.fm.saveSetting(SettingField.FetalMovePeriod, { countMode: 'period', minutes: 5, seconds: 30 });
    // With a count the frozen rule answers; without one, on the next line, the setting in force
    // now does.
    expect(t.fm.getCountParams(t.fm.getRecordByKey(RecordField.FetalMoveRecords, record.recordKey))).toEqual({ countMode: 'continue', countPeriod: 90 });
    expect(t.fm.getCountParams()).toEqual({ countMode: 'period', countPeriod: 5 });
  });

  test('while a count runs, a start gives that count and creates nothing; the floating counter is refreshed either way', async () => {
    const t = await app({ overlay: true });
    const first = await started(t);
    // Goes through only as a repeat because `started` has moved the clock on; the first count is
    // running by now.
    const again = await t.fm.startCounter();
    expect(again.recordKey).toBe(first.recordKey);
    expect(t.fm.getFetalMoveRecords()).toHaveLength(1);
    expect(t.overlay!.calls.filter((c) => c === 'consumeAndRefresh:counter_started')).toHaveLength(2);
  });

  test('a second start while the first is still being written joins it instead of starting an overlapping count', async () => {
    const t = await app();
    // Installed before the first start, so that its write hangs and the second start arrives while
    // no stored count exists yet.
    const slow = holdWrites(t.dao);
    const first = t.fm.startCounter();
    tick(1500); // the old 1-second guard would have expired by now
    const second = t.fm.startCounter();
    // Leaves a wrongly started second count time to reach the table before the writes are let go.
    await new Promise((r) => setTimeout(r, 20));
    slow.release();
    const [a, b] = await Promise.all([first, second]);
    expect(b.recordKey).toBe(a.recordKey);
    // Asks the table itself, where an overlapping count would show even if the store hid it.
    expect((await t.dao.getAllRecords(t.userId)).filter((r) => r.babyKey === t.baby.recordKey)).toHaveLength(1);
  });

  test('a failed start leaves no count, and the next start tries again', async () => {
    const t = await app();
    // Fails one write only; the next call goes to the real table again.
    jest.spyOn(t.dao, 'saveRecord').mockRejectedValueOnce(new Error('disk full'));
    await expect(t.fm.startCounter()).rejects.toThrow('disk full');
    expect(t.fm.getFetalMoveRecords()).toEqual([]);
    // The new start time shows that the retry makes a fresh count and does not bring back the
    // failed one.
    tick(10);
    await expect(t.fm.startCounter()).resolves.toMatchObject({ startTime: T0 + 10 });
  });

  test('before the data is loaded a start fails with the service name', async () => {
    // The rejection is a bare string and not an `Error`, hence `toBe` where the disk error above
    // uses `toThrow`.
    await expect(new FetalMoveServiceClass().startCounter()).rejects.toBe('FetalMoveService not loaded');
  });

  test("a count for a baby shared by another user freezes the owner's rule copied into that baby", async () => {
    const t = await app();
    // Far above the user numbers handed out in this file, so the owner is never another test's
    // user.
    const owner = t.userId + 10_000;
    const shared = await BabyService.saveRecord<BabyRecord>(RecordField.Babies, {
      ...BabyService.newBaby(true),
      recordKey: `${T0 - 5}@${owner}`,
      ownerId: owner,
      families: [
        { userId: owner, writable: true },
        { userId: t.userId, writable: true },
      ],
      extra: { used: true, period: { countMode: 'continue', minutes: 1, seconds: 20 } },
    });
    // A start uses the current baby, so the shared one has to be selected first.
    await BabyService.selectCurBaby(shared);
    const record = await t.fm.startCounter();
    expect(record.babyKey).toBe(shared.recordKey);
    // The 20 seconds can only come from the baby's `period`: the default rule is period mode with
    // 5 minutes, and the fallback for continue mode is 30 seconds.
    expect(record.extra?.countRule).toEqual({ version: 1, countMode: 'continue', countPeriod: 20 });
  });
});

describe('taps', () => {
  test('a tap at the start is stored, one at the end or before the start gives the count back unchanged', async () => {
    const t = await app();
    const record = await t.fm.startCounter();
    const atStart = await t.fm.addOneClick(record, T0);
    expect(atStart?.detail).toEqual([T0]);
    // The hour includes its first millisecond and excludes its last: `T0 + 3_600_000` equals
    // `endTime` and is already outside.
    for (const outside of [T0 + 3_600_000, T0 - 1]) {
      const back = await t.fm.addOneClick(record, outside);
      // Still exactly one tap. The caller gets the stored count, not the empty copy it handed in.
      expect(back?.detail).toEqual([T0]);
    }
    expect((await t.stored(record.recordKey))?.detail).toEqual([T0]);
  });

  test('a burst of taps against a slow database stores every tap, each handed over with the count as last shown', async () => {
    const t = await app();
    const shown = await started(t);
    const slow = holdWrites(t.dao);
    // Out of order and with 3 s twice: the result must be sorted to 1, 3, 3, 5, 9, with both equal
    // taps kept.
    const taps = [5, 1, 3, 3, 9].map((s) => T0 + s * 1000);
    // All five calls pass the same old copy with an empty `detail`. Building on that copy would
    // let each write wipe out the tap before it.
    const results = taps.map((ms) => t.fm.addOneClick(shown, ms));
    await new Promise((r) => setTimeout(r, 20));
    // One write at a time: the next starts from what the previous one stored.
    expect(slow.started()).toBe(1);
    slow.release();
    const saved = await Promise.all(results);
    const sorted = [...taps].sort((a, b) => a - b);
    // The last call resolves with all five taps, so the page can show the full count from that
    // answer.
    expect(saved.at(-1)?.detail).toEqual(sorted);
    expect((await t.stored(shown.recordKey))?.detail).toEqual(sorted);
    expect(t.fm.getRecordByKey<FetalMoveRecord>(RecordField.FetalMoveRecords, shown.recordKey)?.detail).toEqual(sorted);
    // Repeated saves must replace the count in the store, not add further entries with the same
    // key.
    expect(t.fm.getRecords(RecordField.FetalMoveRecords, true).filter((r) => r.recordKey === shown.recordKey)).toHaveLength(1);
  });

  // The 49 later times are a shuffle of seconds 1 to 49: `(i * 37) % 49` runs 0, 37, 25, 13 and so
  // on without a repeat, as 37 and 49 share no factor. The first tap, at 60 s, is later than all
  // of them, so it has to end up last.
  test('fifty quick taps while a write is busy go to the table in one more write, every one stored and in order', async () => {
    const t = await app();
    const shown = await started(t);
    const slow = holdWrites(t.dao);
    const first = t.fm.addOneClick(shown, T0 + 60_000);
    // Goes on only once the first write is held. Otherwise some of the 49 taps could travel with
    // it and the number of writes would not be fixed.
    await waitFor(() => slow.started() === 1);
    // Taps 20 ms apart, earlier times included: the page hands each over with the count as last shown.
    const taps = Array.from({ length: 49 }, (_, i) => T0 + ((i * 37) % 49) * 1000 + 1000);
    const rest: Promise<FetalMoveRecord | null>[] = [];
    for (const ms of taps) {
      tick(20);
      rest.push(t.fm.addOneClick(shown, ms));
      // Lets pending work run between taps, so they arrive in separate turns as from a finger.
      // Gathering only the calls of a single turn would not be enough to pass.
      await new Promise((r) => setTimeout(r, 0));
    }
    slow.release();
    const results = await Promise.all([first, ...rest]);
    // One write for the first tap and one for the other 49 together.
    expect(slow.started()).toBe(2);
    expect(results.every((r) => r !== null)).toBe(true);
    const all = [T0 + 60_000, ...taps].sort((a, b) => a - b);
    // What a reload reads: the table itself.
    expect((await t.stored(shown.recordKey))?.detail).toEqual(all);
    expect(results.at(-1)?.detail).toEqual(all);
  });

  test('a tap made after a removal was asked for is stored after it, never folded into the taps before it', async () => {
    const t = await app();
    const shown = await started(t);
    const slow = holdWrites(t.dao);
    const a = t.fm.addOneClick(shown, T0 + 1000);
    await waitFor(() => slow.started() === 1);
    const b = t.fm.addOneClick(shown, T0 + 2000);
    const removal = t.fm.removeOneClick(shown, T0 + 2000);
    // The same time as the removed tap. If this one were folded into the write of `b`, the removal
    // would take both away, since it drops every tap at that time.
    const again = t.fm.addOneClick(shown, T0 + 2000);
    slow.release();
    await Promise.all([a, b, removal]);
    expect((await again)?.detail).toEqual([T0 + 1000, T0 + 2000]);
    // The two taps, the removal and the new tap each need a write of their own: four in all.
    expect(slow.started()).toBe(4);
    expect((await t.stored(shown.recordKey))?.detail).toEqual([T0 + 1000, T0 + 2000]);
  });

  test('a failed write fails every tap it carried and loses none stored before; the next tap writes again', async () => {
    const t = await app();
    const shown = await started(t);
    const original = t.dao.saveRecord.bind(t.dao);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let calls = 0;
    // The start was written before this spy, so call 1 is the first tap, held at the gate. Call 2
    // carries the two queued taps and fails; call 3 goes through.
    jest.spyOn(t.dao, 'saveRecord').mockImplementation(async (...args) => {
      calls += 1;
      if (calls === 1) await gate;
      if (calls === 2) throw new Error('disk full');
      return original(...args);
    });
    const a = t.fm.addOneClick(shown, T0 + 1000);
    await waitFor(() => calls === 1);
    // Both are queued behind the held write, so they share the next one and its failure.
    const failed = [t.fm.addOneClick(shown, T0 + 2000), t.fm.addOneClick(shown, T0 + 3000)];
    release();
    await expect(a).resolves.toMatchObject({ detail: [T0 + 1000] });
    for (const tap of failed) await expect(tap).rejects.toThrow('disk full');
    // The failed taps must not come back with a later write: the count holds 1 s and 4 s, without
    // 2 s and 3 s. The page has been told they were lost.
    expect((await t.fm.addOneClick(shown, T0 + 4000))?.detail).toEqual([T0 + 1000, T0 + 4000]);
    expect((await t.stored(shown.recordKey))?.detail).toEqual([T0 + 1000, T0 + 4000]);
  });

  test('notes and removals start from the stored count, never from an older copy', async () => {
    const t = await app();
    const shown = await started(t);
    // `shown` stays the copy from the start, with no taps and no note, for every call in this
    // test. A note or removal saved from it would undo the steps before it.
    await t.fm.addOneClick(shown, T0 + 2000);
    await t.fm.addOneClick(shown, T0 + 2000);
    await t.fm.addOneClick(shown, T0 + 4000);
    await t.fm.updateRecordNote(shown, 'kicked after lunch');
    // Takes out both taps at 2 s, not just one, and keeps the note that was saved in between.
    const afterRemoval = await t.fm.removeOneClick(shown, T0 + 2000);
    expect(afterRemoval).toMatchObject({ detail: [T0 + 4000], note: 'kicked after lunch' });
    expect(await t.stored(shown.recordKey)).toMatchObject({ detail: [T0 + 4000], note: 'kicked after lunch' });
    expect(await t.fm.updateRecordNote(null, 'x')).toBeUndefined();
  });

  test('a tap on a count cancelled meanwhile (by another phone) stores nothing and gives null', async () => {
    const t = await app();
    const shown = await started(t);
    // The deletion is laid over the stored count, while the page goes on holding `shown`, which
    // still has the normal status.
    const current = t.fm.getRecordByKey<FetalMoveRecord>(RecordField.FetalMoveRecords, shown.recordKey)!;
    await t.fm.saveRecord(RecordField.FetalMoveRecords, { ...current, status: RecordStatus.Deleted, updateTime: now }, false);
    await expect(t.fm.addOneClick(shown, now)).resolves.toBeNull();
    expect(await t.stored(shown.recordKey)).toMatchObject({ status: RecordStatus.Deleted, detail: [] });
  });

  test('with the floating counter, its three waiting taps are merged before the tap in the app, and all four stay in time order', async () => {
    const t = await app({ overlay: true });
    const shown = await started(t);
    // Has to come after the start: the batch needs the count's key, and starting empties whatever
    // is waiting. The numbers come in the order 3, 1, 2, so merging cannot rely on the order of
    // the list.
    t.overlay!.waiting.push({
      userId: t.userId,
      recordKey: shown.recordKey,
      sessionId: 's1',
      events: [3, 1, 2].map((seq) => ({ seq, clickTime: T0 + seq * 10_000 })),
    });
    // Forgets the calls made by the start. The array is emptied in place because the field is
    // read-only.
    t.overlay!.calls.length = 0;
    const saved = await t.fm.addOneClick(shown, T0 + 15_000);
    expect(saved?.detail).toEqual([T0 + 10_000, T0 + 15_000, T0 + 20_000, T0 + 30_000]);
    // The highest number taken is remembered with its session, so a batch sent again adds nothing.
    expect(saved?.extra?.overlaySession).toEqual({ sessionId: 's1', appliedSeq: 3 });
    // Waiting taps are fetched before the tap is stored, and the counter is redrawn afterwards.
    expect(t.overlay!.calls).toEqual(['consume', 'refresh']);
  });
});

describe('stopping and deleting', () => {
  test('the end of the hour saves nothing and hands back the count with every tap still being written', async () => {
    const t = await app();
    const shown = await started(t);
    const slow = holdWrites(t.dao);
    const tap = t.fm.addOneClick(shown, T0 + 500);
    // Asked for while the tap's write is still held, so the stop has to wait for that write before
    // it answers.
    const stop = t.fm.stopCounter(shown);
    slow.release();
    await tap;
    const final = await stop;
    expect(final?.detail).toEqual([T0 + 500]);
    // The single write belongs to the tap; reaching the end of the hour adds none.
    expect(slow.started()).toBe(1);
    expect(final?.status).toBe(RecordStatus.Normal);
  });

  test('cancelling deletes the count, withdraws its reminder and closes the floating counter first', async () => {
    const t = await app({ overlay: true });
    const shown = await started(t);
    t.overlay!.calls.length = 0;
    // The start has already reset the reminders, so only the difference counts.
    const resets = t.notify.resets;
    const result = await t.fm.stopCounter(shown, true);
    expect(result?.status).toBe(RecordStatus.Deleted);
    expect((await t.stored(shown.recordKey))?.status).toBe(RecordStatus.Deleted);
    expect(t.fm.getRunningRecord()).toBeUndefined();
    expect(t.notify.resets).toBe(resets + 1);
    // The double also logs the `consume` inside each combined call, hence four entries for two
    // calls. Waiting taps are collected on closing because a batch for a deleted count is refused.
    expect(t.overlay!.calls).toEqual(['consumeAndTerminate:counter_stopped', 'consume', 'consumeAndRefresh:counter_stop_completed', 'consume']);
  });

  test('a stop of a count the store no longer holds works on the count given', async () => {
    const t = await app();
    const loose: FetalMoveRecord = { recordKey: 'gone@1', babyKey: t.baby.recordKey, recordDate: '2025-06-15', startTime: T0, endTime: T0 + 1, detail: [7] };
    // `toBe` asks for the very same object: with nothing stored under this key, the given count
    // comes back untouched.
    await expect(t.fm.stopCounter(loose)).resolves.toBe(loose);
    await expect(t.fm.stopCounter(null)).resolves.toBeNull();
  });

  test('a deleted count vanishes from every list but stays in the table', async () => {
    const t = await app();
    const shown = await started(t);
    await t.fm.removeOneRecord(shown);
    expect(t.fm.getFetalMoveRecords()).toEqual([]);
    expect(t.fm.getLastFinishedRecord()).toBeUndefined();
    // Deleting only sets the status. The row has to stay, as it is what marks the count as
    // deleted.
    expect((await t.stored(shown.recordKey))?.status).toBe(RecordStatus.Deleted);
  });
});

describe('lists and the day', () => {
  test('at the end time a count is neither running nor finished; a millisecond later it is the last finished one', async () => {
    const t = await app();
    const record = await t.fm.startCounter();
    expect(t.fm.getRunningRecord()).toBeUndefined(); // not yet: strictly after the start
    tick(1);
    expect(t.fm.getRunningRecord()?.recordKey).toBe(record.recordKey);
    // Both comparisons are strict, so at exactly `endTime` the count is in neither list.
    now = record.endTime;
    expect(t.fm.getRunningRecord()).toBeUndefined();
    expect(t.fm.getLastFinishedRecord()).toBeUndefined();
    tick(1);
    expect(t.fm.getLastFinishedRecord()?.recordKey).toBe(record.recordKey);
  });

  test("the day's counts, newest first, and its estimate; cancelled counts and other babies' counts play no part", async () => {
    const t = await app();
    const key = t.baby.recordKey;
    // Taps are given in seconds after the start. `extra` is spread last, so a case can override
    // the status or the baby.
    const put = async (start: number, taps: number[], extra: Partial<FetalMoveRecord> = {}) =>
      t.fm.saveRecord<FetalMoveRecord>(RecordField.FetalMoveRecords, {
        id: 0,
        recordKey: `${start}@${t.userId}`,
        status: RecordStatus.Normal,
        babyKey: key,
        recordDate: t.fm.getTimeTargetDate(start),
        startTime: start,
        endTime: start + 3_600_000,
        detail: taps.map((s) => start + s * 1000),
        extra: { countRule: { version: 1, countMode: 'period', countPeriod: 5 } },
        ...extra,
      });
    const morning = T0 - 3 * 3_600_000;
    await put(morning, [0, 400, 800]); // 3 valid movements
    // Taps exactly 300 s apart each open a movement, because the window excludes its end.
    await put(T0 - 3_600_000, [0, 300, 600, 900]); // 4
    await put(T0 - 2 * 3_600_000, [0, 400, 800, 1200], { status: RecordStatus.Deleted });
    await put(T0 - 90 * 60_000, [0], { babyKey: 'another-baby' });
    // The last tap falls at 00:03:20 on the 15th but still counts for the 14th, which gives 3 * 12
    // = 36.
    await put(new Date(2025, 5, 14, 23, 30).getTime(), [0, 1000, 2000]); // the evening before
    expect(t.fm.getDateRecords('2025-06-15').map((r) => r.startTime)).toEqual([T0 - 3_600_000, morning]);
    // Counts with 3 and 4 movements give 7 * 12 / 2 = 42. If the cancelled count with its 4
    // movements took part, the result would be 44.
    expect(t.fm.getTodayEstimateCount('2025-06-15')).toBe(42);
    expect(t.fm.getTodayEstimateCount('2025-06-14')).toBe(36);
    expect(t.fm.getTodayEstimateCount('2025-06-13')).toBe(0);
    // The other baby has one count with one movement: 1 * 12 / 1 = 12.
    expect(t.fm.getTodayEstimateCount('2025-06-15', 'another-baby')).toBe(12);
  });
});

describe('taps from the floating counter', () => {
  async function withCount(t: TestApp, overlaySession?: { sessionId: string; appliedSeq: number }) {
    const record = await started(t);
    if (overlaySession) {
      const stored = t.fm.getRecordByKey<FetalMoveRecord>(RecordField.FetalMoveRecords, record.recordKey)!;
      // Puts the count in the state an earlier merge would have left. Spreading the stored `extra`
      // keeps the frozen rule next to the session.
      await t.fm.saveRecord(RecordField.FetalMoveRecords, { ...stored, extra: { ...stored.extra, overlaySession } });
    }
    return record;
  }
  // Both ends are included: from 1 to 7 makes seven events.
  const events = (from: number, to: number, clickTime: (seq: number) => number) =>
    Array.from({ length: to - from + 1 }, (_, i) => ({ seq: from + i, clickTime: clickTime(from + i) }));

  test.each([
    ['the same session takes only the fresh events', 'A', 7, [6, 7]],
    ['another session starts its numbering again', 'B', 7, [1, 2, 3, 4, 5, 6, 7]],
  ])('%s', async (_label, sessionId, appliedSeq, seqs) => {
    const t = await app();
    const record = await withCount(t, { sessionId: 'A', appliedSeq: 5 });
    // Both rows send events 1 to 7. Session A had reached 5, so 6 and 7 are left; for session B
    // nothing has been applied yet and all seven count. The list of taps starts empty, so it shows
    // exactly which events were taken.
    const result = await t.fm.consumeOverlayClicks({ userId: t.userId, recordKey: record.recordKey, sessionId, events: events(1, 7, (s) => T0 + s * 1000) });
    expect(result).toMatchObject({ status: 'ok', appliedSeq, clickCount: seqs.length });
    expect((await t.stored(record.recordKey))?.detail).toEqual(seqs.map((s) => T0 + s * 1000));
    expect((await t.stored(record.recordKey))?.extra?.overlaySession).toEqual({ sessionId, appliedSeq });
  });

  test('fresh events outside the hour add no tap but are taken; a batch without events saves nothing', async () => {
    const t = await app();
    const record = await withCount(t);
    // One event falls a millisecond before the start and one exactly at the end, the nearest times
    // on either side that lie outside the hour.
    const outside = await t.fm.consumeOverlayClicks({
      userId: t.userId,
      recordKey: record.recordKey,
      sessionId: 'S',
      events: [
        { seq: 1, clickTime: T0 - 1 },
        { seq: 2, clickTime: T0 + 3_600_000 },
      ],
    });
    // The number moves on to 2 although no tap was added. Otherwise the same two events would stay
    // fresh and be looked at again with each batch.
    expect(outside).toMatchObject({ status: 'ok', appliedSeq: 2, clickCount: 0, validCount: 0 });
    const saved = await t.stored(record.recordKey);
    expect(saved?.extra?.overlaySession).toEqual({ sessionId: 'S', appliedSeq: 2 });
    const empty = await t.fm.consumeOverlayClicks({ userId: t.userId, recordKey: record.recordKey, sessionId: 'S', events: [] });
    // An empty batch still reports the last number applied, read from the stored session.
    expect(empty).toMatchObject({ status: 'ok', appliedSeq: 2 });
    expect((await t.stored(record.recordKey))?.updateTime).toBe(saved?.updateTime);
  });

  test('a batch for a missing or a deleted count is refused', async () => {
    const t = await app();
    const record = await withCount(t);
    // The key is looked up before the events matter, so even an empty batch gets `missing`.
    await expect(t.fm.consumeOverlayClicks({ userId: t.userId, recordKey: 'nobody@0', sessionId: 'S', events: [] })).resolves.toEqual({ status: 'missing' });
    await t.fm.stopCounter(record, true);
    await expect(t.fm.consumeOverlayClicks({ userId: t.userId, recordKey: record.recordKey, sessionId: 'S', events: [{ seq: 1, clickTime: now }] })).resolves.toEqual({
      status: 'deleted',
    });
  });
});

describe('without a floating counter', () => {
  test('every floating-counter operation answers neutrally and a tap goes straight to the count', async () => {
    // Started without the overlay option, the slot holds a bare service with none of the counter's
    // methods, so the calls below have to cope with their absence.
    const t = await app();
    await expect(t.fm.refreshOverlay()).resolves.toEqual({ success: true, action: 'none' });
    await expect(t.fm.terminateOverlay('before_user_switch')).resolves.toEqual({ success: true, action: 'none' });
    await expect(t.fm.refreshOverlayAppearance()).resolves.toBe(true);
    await expect(t.fm.canDrawOverlay()).resolves.toBe(false);
    await expect(t.fm.requestOverlayPermission()).resolves.toBe(false);
    const record = await started(t);
    await expect(t.fm.addOneClick(record, now)).resolves.toMatchObject({ detail: [now] });
  });

  test('a service outside any module answers neutrally too', async () => {
    // Built directly and never put into a module, so it has no way to look up another service by
    // name.
    await expect(new FetalMoveServiceClass().refreshOverlay('app_foreground')).resolves.toEqual({ success: true, action: 'none' });
  });
});
