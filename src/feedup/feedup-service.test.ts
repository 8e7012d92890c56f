/*
 * Runs the postnatal record service in a started test app, from the record factories through saves
 * and reloads to the queries, quick picks and timers. Tests start an app under a user id of their
 * own, put records in through the service or the app's helpers, and compare the answers with
 * literal values or with a plain filter and sort of the store's whole list. They share one fake
 * clock, the variable `now`, which a test moves by hand when time has to pass. Record times are
 * written as offsets from it, so the order of results can be read off the offsets.
 */
import { MainModuleName, RecordField, RecordStatus } from '@/core/app-constants';
import { startTimer, stopTimer } from '@/core/time-spans-util';
import { Clock } from '@/framework/clock';
import type { FeedupRecord } from '@/storage/feedup-record-dao';

import { startFeedupApp, type FeedupTestApp } from './feedup-app.test-support';

// The tables outlive each test: every test has a user of its own.
let nextUser = 700;
/**
 * The assignment returns the raised value, so the first user is 701 and no id is handed out twice
 * within a run.
 */
const newUser = () => (nextUser += 1);

/**
 * Never set back: whatever a test adds to it stays added for the tests after it, so expectations
 * must be relative to `now` and not to this starting value.
 */
let now = 1_725_000_000_000;
beforeEach(() => {
  // Each test starts a day after the moment the one before it ended at.
  now += 86_400_000;
  // The closure reads the variable on every call, so a later `now += 5` moves the service's clock
  // without another call to setNow.
  Clock.setNow(() => now);
});
afterEach(() => Clock.setNow());

const MIN = 60_000;

/**
 * Starts a loaded app with one baby, which is the current one. Object.assign adds the key to the
 * app object itself and returns that same object, so its methods keep working on the same state.
 */
async function appWithBaby(): Promise<FeedupTestApp & { babyKey: string }> {
  const t = await startFeedupApp(newUser());
  const baby = await t.addBaby();
  return Object.assign(t, { babyKey: baby.recordKey });
}

describe('factories', () => {
  test('every new record is the current baby\'s, keyed and stamped now, and saves nothing', async () => {
    const t = await appWithBaby();
    const record = t.service.newEventRecord('diaper');
    // The clock stands still here, so the key, the event time and both stamps must all carry the
    // same `now`. The id 0 marks a record that was not saved yet; a save gives it one above 0.
    expect(record).toEqual({
      id: 0,
      userId: t.userId,
      recordKey: `${now}@${t.userId}`,
      ownerId: t.userId,
      status: RecordStatus.Normal,
      babyKey: t.babyKey,
      eventType: 'diaper',
      eventTime: now,
      finishTime: 0,
      detail: { diaperStatus: 'pee' },
      note: '',
      extra: {},
      createTime: now,
      updateTime: now,
    });
    // Reads the table and not a query, so a factory that wrote a row would be caught even if the
    // queries hid it.
    expect(await t.tableRows(RecordField.FeedupRecords)).toEqual([]);
  });

  // Columns are the event type, the expected detail, and 1 where the record's own finish time
  // starts at creation, which holds for bathing alone. The table is built before beforeEach moves
  // the clock, so it cannot contain the right `now`; the sleep row has 0 and the body puts the
  // time in. Growth and the unknown 'walk' end in the factory's default branch and get an empty
  // detail.
  test.each<[string, Record<string, unknown>, number]>([
    ['sleep', { timeType: 'timer', timeSpans: [], finishTime: 0 }, 0],
    ['pumping', { left: 0, right: 0 }, 0],
    ['temper', { value: 36.5 }, 0],
    ['other', { eventName: '' }, 0],
    ['excrement', { state: 'normal', amount: null, shape: null, color: null }, 0],
    ['feelings', { feelings: 'happy' }, 0],
    ['vaccine', { vaccineName: '', hasInjected: true }, 0],
    ['medication', { medicineName: '' }, 0],
    ['sick', { sickName: '', hasRecovered: false }, 0],
    ['bathing', {}, 1],
    ['growth', {}, 0],
    ['walk', {}, 0],
  ])('a new %s record has its default detail', async (eventType, detail, finishedNow) => {
    const t = await appWithBaby();
    const record = t.service.newEventRecord(eventType);
    // A sleep's typed finish starts at its creation.
    const expected = eventType === 'sleep' ? { ...detail, finishTime: now } : detail;
    expect(record.detail).toEqual(expected);
    // This is the finish time on the record itself. A sleep keeps its typed finish inside
    // `detail`, so its record field stays 0 like the others'.
    expect(record.finishTime).toBe(finishedNow ? now : 0);
  });

  // The last row is the trap: 'powderMilk' is not the stored value, which is 'porderMilk', so it
  // counts as no feed kind and gets an empty detail.
  test.each<[string, Record<string, unknown>]>([
    ['breastFeed', { feedType: 'breastFeed', timeType: 'timer', left: { timeSpans: [], seconds: 0 }, right: { timeSpans: [], seconds: 0 } }],
    ['breastMilk', { feedType: 'breastMilk', amount: 0 }],
    ['porderMilk', { feedType: 'porderMilk', amount: 0 }],
    ['assistedFood', { feedType: 'assistedFood', foodType: null, amount: 0, unit: 'none' }],
    ['powderMilk', {}],
  ])('a new %s feed has its default detail', async (feedType, detail) => {
    const t = await appWithBaby();
    const record = t.service.newFeedRecord(feedType);
    expect(record).toMatchObject({ eventType: 'feed', finishTime: 0, note: '' });
    expect(record.detail).toEqual(detail);
  });

  test('a new measurement has neither finish time nor note', async () => {
    const t = await appWithBaby();
    const record = t.service.newGrowthRecord('height');
    expect(record).toMatchObject({ eventType: 'growth', detail: { growthType: 'height', value: 0 }, babyKey: t.babyKey });
    // Uses `in` because toEqual treats a missing field and an undefined one alike, and here the
    // field must not exist at all.
    expect('finishTime' in record).toBe(false);
    expect('note' in record).toBe(false);
  });

  test('before the data is loaded every factory fails with the service name', async () => {
    const t = await startFeedupApp(newUser(), { load: false });
    // The factories are wrapped in functions so that the throw happens inside `expect`; called
    // directly they would end the test first.
    for (const make of [() => t.service.newEventRecord('sleep'), () => t.service.newFeedRecord('breastFeed'), () => t.service.newGrowthRecord('weight')]) {
      expect(make).toThrow('FeedupService not loaded');
    }
  });
});

describe('saving through the store and the table', () => {
  test('a save marks the baby used first, stores a stamped copy and leaves the caller\'s record alone', async () => {
    const t = await startFeedupApp(newUser());
    // Starts the baby as unused, so the `used: true` checked after the save can only come from the
    // save.
    const baby = await t.addBaby({ extra: { used: false } });
    const record = t.service.newEventRecord('sleep');
    // Works on the array in place; the return value is not needed, and the record being saved now
    // has a running span.
    startTimer(record.detail.timeSpans as never);
    // Five milliseconds between creation and save tell the two stamps apart: the saved copy must
    // show `now`, the caller's record still `now - 5`.
    now += 5;
    const saved = (await t.service.saveEventRecord(record))!;
    expect(saved.id).toBeGreaterThan(0);
    expect(saved.updateTime).toBe(now);
    expect(record).toMatchObject({ id: 0, updateTime: now - 5 });
    expect(t.babies.getBabyByKey(baby.recordKey)!.extra).toMatchObject({ used: true });
    // Stopping the caller's timer does not reach into the store's copy.
    stopTimer(record.detail.timeSpans as never);
    expect(t.service.getRunningEventRecord('sleep')?.recordKey).toBe(record.recordKey);
  });

  test('without a record nothing is stored', async () => {
    const t = await appWithBaby();
    await expect(t.service.saveFeedRecord(undefined)).resolves.toBeUndefined();
    expect(await t.tableRows(RecordField.FeedupRecords)).toEqual([]);
  });

  test('every kind comes back from the table with its detail as saved; a measurement with finish time 0', async () => {
    const t = await appWithBaby();
    const records: FeedupRecord[] = [
      ...['sleep', 'diaper', 'pumping', 'temper', 'other', 'excrement', 'feelings', 'vaccine', 'medication', 'sick', 'bathing'].map((k) => t.service.newEventRecord(k)),
      ...['breastFeed', 'breastMilk', 'porderMilk', 'assistedFood'].map((k) => t.service.newFeedRecord(k)),
      t.service.newGrowthRecord('weight'),
    ];
    // All sixteen records were made at the same moment and would share one key, which the table
    // refuses. Adding the index gives each a key of its own.
    records.forEach((r, i) => (r.recordKey = `${now + i}@${t.userId}`));
    const feed = records.find((r) => r.detail.feedType === 'breastFeed')!;
    // Nested spans, and a null side below, are the values most easily lost on the way through the
    // table, so the defaults alone would prove less.
    feed.detail.left = { timeSpans: [{ begin: now - MIN, end: now }], seconds: 0 };
    feed.detail.lastSide = null;
    const temper = records.find((r) => r.eventType === 'temper')!;
    temper.detail.value = 37.25;
    for (const r of records) await t.service.saveFeedRecord(r);

    // Drops what the app held in memory, so the service's answers below come from what was
    // written.
    await t.reload();
    const rows = await t.tableRows<FeedupRecord>(RecordField.FeedupRecords);
    expect(rows).toHaveLength(records.length);
    for (const r of records) {
      const row = rows.find((x) => x.recordKey === r.recordKey)!;
      // The event type stands on both sides only so that a failure names the kind whose detail
      // differs.
      expect([r.eventType, row.detail]).toEqual([r.eventType, r.detail]);
      expect(row.extra).toEqual({});
    }
    const growth = rows.find((x) => x.eventType === 'growth')!;
    // The growth factory leaves the field out, yet after the round trip both the raw row and the
    // service's record have 0. Code that reads a measurement has to accept either form.
    expect(growth.finishTime).toBe(0);
    expect(t.service.getRecordsByEventType('growth')[0]!.finishTime).toBe(0);
  });

  test('a deleted record leaves every query and comes back when saved as normal again', async () => {
    const t = await appWithBaby();
    const saved = (await t.service.saveFeedRecord(t.service.newEventRecord('diaper')))!;
    // Deleting is a save with another status, not the removal of a row. The checks below need both
    // halves: the queries no longer see the record, while the table still has it under the same
    // id.
    const deleted = (await t.service.saveFeedRecord({ ...saved, status: RecordStatus.Deleted }))!;
    expect(t.service.getFeedupRecords()).toEqual([]);
    expect(t.service.getLastEventRecord('diaper')).toBeNull();
    const [row] = await t.tableRows<FeedupRecord>(RecordField.FeedupRecords);
    expect(row).toMatchObject({ id: saved.id, status: RecordStatus.Deleted });
    // The record carries its id, so this updates the existing row; the query then returns the one
    // original id and no second record.
    await t.service.saveFeedRecord({ ...deleted, status: RecordStatus.Normal });
    expect(t.service.getRecordsByEventType('diaper').map((r) => r.id)).toEqual([saved.id]);
  });

  test('a failed table write rejects and changes no query', async () => {
    const t = await appWithBaby();
    const first = (await t.service.saveFeedRecord(t.service.newEventRecord('diaper')))!;
    // Has the id 0 of a new record but a key already in use, so the table must refuse it as a
    // second row.
    const clash = { ...t.service.newEventRecord('diaper'), recordKey: first.recordKey };
    await expect(t.service.saveFeedRecord(clash)).rejects.toBeTruthy();
    // The store may take a record over only after the table accepted it; otherwise the refused one
    // would show up here beside the first.
    expect(t.service.getFeedupRecords().map((r) => r.id)).toEqual([first.id]);
  });
});

describe('queries', () => {
  test('only the current baby\'s live records, newest first, equal times in store order; a switch of baby switches them', async () => {
    const t = await startFeedupApp(newUser());
    const other = await t.addBaby({}, false);
    // Added after `other`, which was added with false, so this baby is the current one whose
    // records the queries return.
    const baby = await t.addBaby();
    const put = (eventType: string, eventTime: number, fields: Partial<FeedupRecord> = {}) => t.putRecord({ babyKey: baby.recordKey, eventType, eventTime, ...fields });
    // Times are 3, 1, 1 and 2 minutes ago for a, b, c and d. Newest first gives b, c, d, a, with b
    // ahead of c because it was stored first.
    const a = await put('diaper', now - 3 * MIN);
    const b = await put('sleep', now - MIN);
    const c = await put('diaper', now - MIN);
    const d = await put('feed', now - 2 * MIN, { detail: { feedType: 'breastMilk', amount: 90 } });
    await put('diaper', now, { status: RecordStatus.Deleted });
    // This record and the deleted one above it have the newest time of all, so either would head
    // the list if the filter on baby or status let it through.
    const theirs = await t.putRecord({ babyKey: other.recordKey, eventType: 'diaper', eventTime: now });

    expect(t.service.getFeedupRecords().map((r) => r.id)).toEqual([b.id, c.id, d.id, a.id]);
    expect(t.service.getRecordsByEventType('diaper').map((r) => r.id)).toEqual([c.id, a.id]);
    expect(t.service.getRecordsByFeedType('breastMilk').map((r) => r.id)).toEqual([d.id]);
    // A saved record moves to the end of the store's list, behind its equal-time neighbour.
    await t.service.saveFeedRecord(b);
    expect(t.service.getFeedupRecords().map((r) => r.id)).toEqual([c.id, b.id, d.id, a.id]);

    // Nothing is saved between the two queries, so a list kept for the first baby must not be
    // returned after the switch.
    await t.selectBaby(other);
    expect(t.service.getFeedupRecords().map((r) => r.id)).toEqual([theirs.id]);
  });

  // The service keeps a sorted list and fits changes into it; the test holds it against a sort
  // from scratch after every step. That sort is stable, so equal times stay in store order, and it
  // runs on the new array that `filter` returns, so the store's list is not reordered. It has no
  // status test and relies on getRecords leaving out deleted records.
  test('the kept order follows saves, moves in time, deletions, removals and batches as a fresh sort would', async () => {
    const t = await startFeedupApp(newUser());
    const other = await t.addBaby({}, false);
    const baby = await t.addBaby();
    const put = (eventTime: number, fields: Partial<FeedupRecord> = {}) => t.putRecord({ babyKey: baby.recordKey, eventType: 'diaper', eventTime, ...fields });
    const [a, b, c, d] = [await put(now - 3 * MIN), await put(now - MIN), await put(now - MIN), await put(now - 2 * MIN)];
    // What a sort of the store's whole list gives.
    const fresh = () =>
      t.service
        .getRecords<FeedupRecord>(RecordField.FeedupRecords)
        .filter((r) => r.babyKey === baby.recordKey)
        .sort((x, y) => y.eventTime - x.eventTime)
        .map((r) => r.id);
    const first = t.service.getFeedupRecords();
    expect(first.map((r) => r.id)).toEqual([b.id, c.id, d.id, a.id]);
    // Compares identity, not content: without a change in between, the very same array has to come
    // back.
    expect(t.service.getFeedupRecords()).toBe(first);

    // The steps build on each other, and their order matters. Several spread the record as it was
    // first put, so they also undo fields that an earlier step changed.
    const steps: [string, () => Promise<unknown>][] = [
      ['a record moved later, among equal times', () => t.service.saveFeedRecord({ ...a, eventTime: now - MIN })],
      ['a record moved earlier than all', () => t.service.saveFeedRecord({ ...b, eventTime: now - 10 * MIN })],
      ['a record saved unchanged goes behind its equals', () => t.service.saveFeedRecord(c)],
      ['a record deleted', () => t.service.saveFeedRecord({ ...d, status: RecordStatus.Deleted })],
      ['a deleted record live again', () => t.service.saveFeedRecord({ ...d, status: RecordStatus.Normal, eventTime: now - MIN })],
      ['another baby\'s record', () => t.putRecord({ babyKey: other.recordKey, eventTime: now - MIN })],
      ['a record moved to another baby', () => t.service.saveRecord(RecordField.FeedupRecords, { ...c, babyKey: other.recordKey }, false)],
      [
        'a batch of equal times, one of them twice',
        async () => {
          // Starts at `now`, alone at the head of the list, and is then moved twice in one batch
          // to the same minute. It must end up in the list once, with the fields of its last
          // version.
          const e = await put(now);
          await t.service.saveRecordsTogether(RecordField.FeedupRecords, [{ ...e, eventTime: now - MIN }, { ...a, note: 'x' }, { ...e, eventTime: now - MIN, note: 'last' }], false);
        },
      ],
      ['records removed from the table', () => t.service.removeRecords(RecordField.FeedupRecords, [a.id as number, b.id as number])],
    ];
    for (const [step, run] of steps) {
      // Taken before the step so that its ids can be checked again afterwards: a change must
      // produce a new array, since callers may still be reading this one.
      const before = t.service.getFeedupRecords();
      const ids = before.map((r) => r.id);
      await run();
      expect([step, t.service.getFeedupRecords().map((r) => r.id)]).toEqual([step, fresh()]);
      // The list handed out before is left as it was.
      expect([step, before.map((r) => r.id)]).toEqual([step, ids]);
    }
    // Proves that the batch's second version of the twice-saved record won, which the comparison
    // of ids cannot show.
    expect(t.service.getFeedupRecords().find((r) => r.note === 'last')).toBeTruthy();
    await t.reload();
    expect(t.service.getFeedupRecords().map((r) => r.id)).toEqual(fresh());
  });

  test('a range of the kept list holds what the whole list filtered by time holds, in its order, through saves placed while nobody holds the list', async () => {
    const t = await startFeedupApp(newUser());
    const baby = await t.addBaby();
    // The range is 50 minutes long, from 60 to 10 minutes ago. The records below sit on its two
    // edges and one millisecond to either side, where a search for the bounds goes wrong first.
    const begin = now - 60 * MIN;
    const end = now - 10 * MIN;
    const put = (eventTime: number, fields: Partial<FeedupRecord> = {}) => t.putRecord({ babyKey: baby.recordKey, eventType: 'diaper', eventTime, ...fields });
    // Two records share the start time, and only the first is named. A search that stops at any
    // match, and not at the outermost one, would lose its twin.
    const [atBegin] = [await put(begin), await put(begin)];
    const [atEnd] = [await put(end), await put(end)];
    // The destructuring skips the record in the middle and names the first of the two at `end -
    // 1`, the last millisecond still inside.
    const [, lastIn] = [await put(begin + MIN), await put(end - 1), await put(end - 1)];
    const [before, after] = [await put(begin - 1), await put(end + MIN)];
    // Begins five minutes before the range and is still running in it. A range goes by event time
    // alone, so the sleep belongs to the records before the start and not to the range.
    const running = await put(begin - 5 * MIN, { eventType: 'sleep', detail: { timeType: 'timer', timeSpans: [{ begin: begin - 5 * MIN, end: 0 }], finishTime: 0 } });
    // The slow but plain answer: the start is included and the end is not. From `begin` to `begin
    // + 1` therefore holds exactly the records at `begin`, and equal or reversed bounds hold none.
    const filtered = (from: number, to: number) =>
      t.service
        .getRecords<FeedupRecord>(RecordField.FeedupRecords)
        .filter((r) => r.babyKey === baby.recordKey)
        .sort((x, y) => y.eventTime - x.eventTime)
        .filter((r) => r.eventTime >= from && r.eventTime < to)
        .map((r) => r.id);
    const ranges: [string, number, number][] = [
      ['the range', begin, end],
      ['from 1 ms after its start', begin + 1, end],
      ['up to 1 ms after its end', begin, end + 1],
      ['its start alone', begin, begin + 1],
      ['an empty range', begin, begin],
      ['an end before the start', end, begin],
      ['up to the range, the running sleep included', -Infinity, begin],
      ['from its end on', end, Infinity],
      ['all time', -Infinity, Infinity],
    ];
    // Asks for ranges only, never for the whole list, so that the steps before the handing out run
    // while no caller has it.
    const check = (step: string) => {
      for (const [range, from, to] of ranges) {
        expect([step, range, t.service.getFeedupRecordsBetween(from, to).map((r) => r.id)]).toEqual([step, range, filtered(from, to)]);
      }
    };
    check('as loaded');

    // Stays null through the first two steps and is filled by the third. The saves after that must
    // leave the array in it untouched, which is checked at the end.
    let held: { list: readonly FeedupRecord[]; ids: unknown[] } | null = null;
    const steps: [string, () => Promise<unknown>][] = [
      ['a record moved to the start, behind its equals', () => t.service.saveFeedRecord({ ...before, eventTime: begin })],
      ['a record at the start saved unchanged', () => t.service.saveFeedRecord(atBegin)],
      [
        'the whole list handed out',
        async () => {
          const list = t.service.getFeedupRecords();
          held = { list, ids: list.map((r) => r.id) };
        },
      ],
      ['a record at the end moved out of the range', () => t.service.saveFeedRecord({ ...atEnd, eventTime: end + 2 * MIN })],
      ['the last record inside deleted', () => t.service.saveFeedRecord({ ...lastIn, status: RecordStatus.Deleted })],
      ['the running sleep stopped', () => t.service.saveFeedRecord({ ...running, detail: { ...running.detail, timeSpans: [{ begin: begin - 5 * MIN, end: begin + 5 * MIN }] } })],
      ['a record moved from after the range to its last millisecond', () => t.service.saveFeedRecord({ ...after, eventTime: end - 1 })],
      ['a new record at the start', () => put(begin)],
    ];
    for (const [step, run] of steps) {
      await run();
      check(step);
    }
    // The list handed out before is left as it was, and the whole list agrees with its ranges.
    expect(held!.list.map((r) => r.id)).toEqual(held!.ids);
    // Asked for last, so it also shows that the changes made through range queries alone have
    // reached the whole list.
    expect(t.service.getFeedupRecords().map((r) => r.id)).toEqual(filtered(-Infinity, Infinity));
  });

  // An `end` of 0 makes the span a running one, any later time a finished one.
  const sleep = (begin: number, end: number) => ({ timeType: 'timer', timeSpans: [{ begin, end }], finishTime: 0 });
  // Only the left side gets a span; one running side is enough for the feed to count as running.
  const breast = (begin: number, end: number) => ({ feedType: 'breastFeed', timeType: 'timer', left: { timeSpans: [{ begin, end }], seconds: 0 }, right: { timeSpans: [], seconds: 0 } });

  test('of two running sleeps the later start is picked, of two running breast feeds the earlier', async () => {
    const t = await appWithBaby();
    const put = (eventType: string, eventTime: number, detail: Record<string, unknown>) => t.putRecord({ babyKey: t.babyKey, eventType, eventTime, detail });
    const earlySleep = await put('sleep', now - 50 * MIN, sleep(now - 50 * MIN, 0));
    const lateSleep = await put('sleep', now - 20 * MIN, sleep(now - 20 * MIN, 0));
    // The newest sleep, but a finished one, so a search that took the first sleep without looking
    // at its spans would pick it wrongly.
    await put('sleep', now - 10 * MIN, sleep(now - 10 * MIN, now - 5 * MIN));
    const earlyFeed = await put('feed', now - 40 * MIN, breast(now - 40 * MIN, 0));
    await put('feed', now - 15 * MIN, breast(now - 15 * MIN, 0));
    // Would be the earliest running feed by its open span, but its time type is not the timer, so
    // it does not run and the feed of 40 minutes ago wins.
    await put('feed', now - 60 * MIN, { ...breast(now - 60 * MIN, 0), timeType: 'seconds' });

    expect(t.service.getRunningEventRecord('sleep')?.id).toBe(lateSleep.id);
    expect(t.service.getRunningFeedRecord('breastFeed')?.id).toBe(earlyFeed.id);
    expect(earlySleep.id).not.toBe(lateSleep.id);
    expect(t.service.getRunningEventRecord('diaper')).toBeNull();
    expect(t.service.getRunningFeedRecord('breastMilk')).toBeNull();
  });

  test('the running sleep and breast feed follow starts, stops, deletions, moves, equal starts and removals as a search of the whole sorted list would', async () => {
    const t = await startFeedupApp(newUser());
    const other = await t.addBaby({}, false);
    const baby = await t.addBaby();
    const put = (eventType: string, eventTime: number, detail: Record<string, unknown>) => t.putRecord({ babyKey: baby.recordKey, eventType, eventTime, detail });
    // What a search of a fresh sort of the store's whole list finds.
    const sorted = () =>
      t.service
        .getRecords<FeedupRecord>(RecordField.FeedupRecords)
        .filter((r) => r.babyKey === baby.recordKey)
        .sort((x, y) => y.eventTime - x.eventTime);
    // In a list sorted newest first, `find` gives the latest running sleep and `pop` the earliest
    // running breast feed. With equal starts this means the sleep stored first and the feed stored
    // last.
    const expected = () => ({
      sleep: sorted().find((r) => r.eventType === 'sleep' && t.service.isRunningRecord(r))?.id ?? null,
      feed: sorted().filter((r) => r.detail?.feedType === 'breastFeed' && t.service.isRunningRecord(r)).pop()?.id ?? null,
    });
    const found = () => ({ sleep: t.service.getRunningEventRecord('sleep')?.id ?? null, feed: t.service.getRunningFeedRecord('breastFeed')?.id ?? null });
    const early = await put('sleep', now - 50 * MIN, sleep(now - 50 * MIN, 0));
    await put('feed', now - 40 * MIN, breast(now - 40 * MIN, 0));
    expect(found()).toEqual(expected());

    // Both are assigned while their steps run. The later steps read them inside functions, so they
    // see the stored record and not the null from here.
    let late: FeedupRecord | null = null;
    let feed: FeedupRecord | null = null;
    // Each save moves a record behind its equals. When the first of the two equal sleeps is
    // stopped, the other becomes the running one, and it stays so after the first starts again,
    // because that save put the first behind it.
    const steps: [string, () => Promise<unknown>][] = [
      ['a later sleep started', async () => (late = await put('sleep', now - 20 * MIN, sleep(now - 20 * MIN, 0)))],
      ['another sleep started at the same time, saved after it', () => put('sleep', now - 20 * MIN, sleep(now - 20 * MIN, 0))],
      ['the first of the equal two stopped', () => t.service.saveFeedRecord({ ...late!, detail: sleep(now - 20 * MIN, now - 5 * MIN) })],
      ['it started again', () => t.service.saveFeedRecord({ ...late!, detail: sleep(now - 20 * MIN, 0) })],
      ['an earlier breast feed started', async () => (feed = await put('feed', now - 60 * MIN, breast(now - 60 * MIN, 0)))],
      ['another at the same time', () => put('feed', now - 60 * MIN, breast(now - 60 * MIN, 0))],
      ['the earlier feed moved to another baby', () => t.service.saveRecord(RecordField.FeedupRecords, { ...feed!, babyKey: other.recordKey }, false)],
      ['the first sleep deleted', () => t.service.saveFeedRecord({ ...early, status: RecordStatus.Deleted })],
      ['a sleep of another baby started later', () => t.putRecord({ babyKey: other.recordKey, eventType: 'sleep', eventTime: now - MIN, detail: sleep(now - MIN, 0) })],
      ['records removed from the table', () => t.service.removeRecords(RecordField.FeedupRecords, [late!.id as number])],
      ['a reload', () => t.reload()],
    ];
    for (const [step, run] of steps) {
      await run();
      expect([step, found()]).toEqual([step, expected()]);
    }
  });

  test('a read of the kept list is given the bounds of its range and reads the list as it stood while the store changes under it', async () => {
    const t = await appWithBaby();
    const [a, b, c] = [await t.putRecord({ babyKey: t.babyKey, eventTime: now - 30 * MIN }), await t.putRecord({ babyKey: t.babyKey, eventTime: now - 20 * MIN }), await t.putRecord({ babyKey: t.babyKey, eventTime: now - 10 * MIN })];
    // The two numbers handed to the callback are positions in `list`, while the arguments after
    // the callback are times. With records 30, 20 and 10 minutes old, the range takes in the first
    // two and leaves out the one at its end. The callback is synchronous, so the change inside it
    // is dispatched straight to the store.
    const read = t.service.readFeedupRecords((list, from, to) => {
      const ids = list.slice(from, to).map((r) => r.id);
      // A save lands while the list is read, and a query brings the kept list up to it.
      t.store.dispatch({ type: 'BatchSaveRecords', module: MainModuleName, fieldKey: RecordField.FeedupRecords, records: [{ ...b, eventTime: now - 40 * MIN }], needSync: false });
      // The query in the middle already sees b moved to 40 minutes ago, behind a.
      expect(t.service.getFeedupRecordsBetween(-Infinity, Infinity).map((r) => r.id)).toEqual([c.id, a.id, b.id]);
      // Slices the same list a second time. The result must equal the first slice, so the kept
      // list may not be altered in place while a read is going on.
      return { ids, after: list.slice(from, to).map((r) => r.id) };
    }, now - 30 * MIN, now - 10 * MIN);
    expect(read).toEqual({ ids: [b.id, a.id], after: [b.id, a.id] });
    expect(t.service.getFeedupRecords().map((r) => r.id)).toEqual([c.id, a.id, b.id]);
  });

  test('a read of one data type holds what the whole list filtered by that type holds, in its order, through saves, kind changes, deletions and removals', async () => {
    const t = await appWithBaby();
    const milk = (eventTime: number, amount = 60) => t.putRecord({ babyKey: t.babyKey, eventType: 'feed', eventTime, detail: { feedType: 'breastMilk', amount } });
    // With a data type given, the positions belong to the list passed in, which then has to hold
    // that type alone within the range; the slice is not filtered again here.
    const ofType = (dataType: string) => t.service.readFeedupRecords((list, from, to) => list.slice(from, to).map((r) => r.id), now - 60 * MIN, now, dataType);
    // Sorts a feed under its feed type and other records under their event type. Measurements
    // would need their growth type, but none are used here.
    const expected = (dataType: string) =>
      t.service
        .getFeedupRecords()
        .filter((r) => (r.eventType === 'feed' ? r.detail?.feedType : r.eventType) === dataType && r.eventTime >= now - 60 * MIN && r.eventTime < now)
        .map((r) => r.id);
    const [a, b] = [await milk(now - 30 * MIN), await milk(now - 30 * MIN)];
    const diaper = await t.putRecord({ babyKey: t.babyKey, eventType: 'diaper', eventTime: now - 20 * MIN });
    // Ten minutes older than the range, so it must be missing from every answer although its type
    // matches.
    await milk(now - 70 * MIN);
    const check = (step: string) => {
      // The 'porderMilk' list is empty at first and gains a record when a feed changes kind, at
      // which point the same record has to leave the 'breastMilk' list.
      for (const dataType of ['breastMilk', 'porderMilk', 'diaper']) expect([step, dataType, ofType(dataType)]).toEqual([step, dataType, expected(dataType)]);
    };
    check('as loaded');
    const steps: [string, () => Promise<unknown>][] = [
      ['the first of two equal times saved again', () => t.service.saveFeedRecord({ ...a, note: 'x' })],
      ['a feed moved later', () => t.service.saveFeedRecord({ ...b, eventTime: now - 10 * MIN })],
      ['a feed of another kind now', () => t.service.saveFeedRecord({ ...a, detail: { feedType: 'porderMilk', amount: 80 } })],
      ['a new feed at an equal time', () => milk(now - 10 * MIN)],
      ['a feed deleted', () => t.service.saveFeedRecord({ ...b, eventTime: now - 10 * MIN, status: RecordStatus.Deleted })],
      ['a diaper removed from the table', () => t.service.removeRecords(RecordField.FeedupRecords, [diaper.id as number])],
    ];
    for (const [step, run] of steps) {
      await run();
      check(step);
    }
  });

  test('the last record of a kind is never a running one, and before a given record strictly earlier', async () => {
    const t = await appWithBaby();
    const put = (eventTime: number, end: number) => t.putRecord({ babyKey: t.babyKey, eventType: 'sleep', eventTime, detail: sleep(eventTime, end) });
    const old = await put(now - 90 * MIN, now - 80 * MIN);
    const twinA = await put(now - 30 * MIN, now - 25 * MIN);
    // Same start as twinA but stored after it, so twinA is the one found as the last. Asked for
    // the one before twinA, the service must pass over this twin too, because an equal time is not
    // earlier.
    await put(now - 30 * MIN, now - 20 * MIN);
    const running = await put(now - 10 * MIN, 0);

    expect(t.service.getLastEventRecord('sleep')?.id).toBe(twinA.id);
    expect(t.service.getLastEventRecord('sleep', twinA)?.id).toBe(old.id);
    // The given record only sets the time limit, so it may itself be running; with no earlier
    // finished sleep left, as below, the answer is null.
    expect(t.service.getLastEventRecord('sleep', running)?.id).toBe(twinA.id);
    expect(t.service.getLastEventRecord('sleep', old)).toBeNull();

    const feedA = await t.putRecord({ babyKey: t.babyKey, eventType: 'feed', eventTime: now - 50 * MIN, detail: { feedType: 'breastMilk', amount: 60 } });
    const feedB = await t.putRecord({ babyKey: t.babyKey, eventType: 'feed', eventTime: now - 40 * MIN, detail: { feedType: 'breastMilk', amount: 80 } });
    expect(t.service.getLastFeedRecord('breastMilk')?.id).toBe(feedB.id);
    expect(t.service.getLastFeedRecord('breastMilk', feedB)?.id).toBe(feedA.id);
  });
});

describe('quick picks', () => {
  // Columns are the label, the amounts from newest to oldest, how many picks are wanted, and the
  // picks in rising order. In the first row 120 and 90 are kept once each, and 100 and 200 fill
  // the list up to four. In the last row two are wanted, so 300, the oldest, is dropped.
  test.each<[string, (number | string | null)[], number, number[]]>([
    ['repeated and new amounts, filled by hundreds', [120, 120, 90], 4, [90, 100, 120, 200]],
    ['hundreds already there', [100, 200, 300], 4, [100, 200, 300, 400]],
    ['no records', [], 4, [100, 200, 300, 400]],
    ['zeros and missing amounts skipped', [0, null, 'abc', 150], 4, [100, 150, 200, 300]],
    ['the newest fill a short count', [500, 400, 300], 2, [400, 500]],
  ])('feed amounts: %s', async (_label, amounts, count, expected) => {
    const t = await appWithBaby();
    // Newest first: the first amount is the latest feed.
    for (const [i, amount] of amounts.entries()) {
      await t.putRecord({ babyKey: t.babyKey, eventType: 'feed', eventTime: now - i * MIN, detail: { feedType: 'breastMilk', amount } });
    }
    // As new as the latest feed but of another kind; its 999 must not turn up among the picks.
    await t.putRecord({ babyKey: t.babyKey, eventType: 'feed', eventTime: now, detail: { feedType: 'porderMilk', amount: 999 } });
    expect(t.service.getFeedRecentAmounts('breastMilk', count)).toEqual(expected);
  });

  // With no records the picks are 36.5, 37, 37.5 and 38, which also serve as fillers. In the first
  // row 36.5 is added, 37 is skipped as already there, and 37.5 makes the fourth.
  test.each<[string, number[], number[]]>([
    ['a filler already present is skipped', [37, 36.8], [36.5, 36.8, 37, 37.5]],
    ['values within a hair count as one', [37.1, 37.100000001, 36.5], [36.5, 37, 37.1, 37.5]],
    ['no records', [], [36.5, 37, 37.5, 38]],
  ])('temperatures: %s', async (_label, values, expected) => {
    const t = await appWithBaby();
    for (const [i, value] of values.entries()) {
      await t.putRecord({ babyKey: t.babyKey, eventType: 'temper', eventTime: now - i * MIN, detail: { value } });
    }
    expect(t.service.getEventRecentValues('temper')).toEqual(expected);
  });

  // For a timed feed the side whose latest span began last wins, even over a stored side that says
  // otherwise: 20 on the right beats 5 on the left. A typed feed goes by its stored side and
  // ignores spans, so the begin of 50 on the left counts for nothing.
  test.each<[string, Record<string, unknown> | undefined, string | null]>([
    ['no record', undefined, null],
    ['the left side began last', { timeType: 'timer', left: { timeSpans: [{ begin: 5 }, { begin: 30 }] }, right: { timeSpans: [{ begin: 20 }] } }, 'left'],
    ['the right side began last', { timeType: 'timer', left: { timeSpans: [{ begin: 5 }] }, right: { timeSpans: [{ begin: 20 }] }, lastSide: 'left' }, 'right'],
    ['equal latest begins fall back to the stored side', { timeType: 'timer', left: { timeSpans: [{ begin: 9 }] }, right: { timeSpans: [{ begin: 9 }] }, lastSide: 'right' }, 'right'],
    ['a typed feed names its side', { timeType: 'seconds', left: { timeSpans: [{ begin: 50 }] }, right: { timeSpans: [] }, lastSide: 'right' }, 'right'],
    ['no spans and no side', { timeType: 'timer', left: { timeSpans: [] }, right: { timeSpans: [] } }, null],
  ])('last breast side: %s', async (_label, detail, side) => {
    const t = await appWithBaby();
    // The row's detail replaces the factory's as a whole, so fields that a row leaves out, such as
    // `lastSide`, are really missing. Without a detail the service is asked about no record.
    const record = detail ? ({ ...t.service.newFeedRecord('breastFeed'), detail } as FeedupRecord) : undefined;
    expect(t.service.getLastBreastFeedSide(record)).toBe(side);
  });
});

describe('a timer kept across a restart', () => {
  test('a started sleep runs on after a reload from the table, and a stopped one keeps its duration', async () => {
    const t = await appWithBaby();
    const record = t.service.newEventRecord('sleep');
    startTimer(record.detail.timeSpans as never);
    await t.service.saveEventRecord(record);
    now += 5 * MIN;
    await t.reload();
    const running = t.service.getRunningEventRecord('sleep')!;
    // The span is still open, so its length comes from the clock: five minutes make 300 seconds,
    // although nothing was saved in that time.
    expect(t.service.getRecordSeconds(running)).toBe(300);

    // Copies the array and each span before stopping, because stopTimer changes what it is given
    // and these objects came from the service.
    const stopped = { ...running, detail: { ...running.detail, timeSpans: stopTimer([...(running.detail.timeSpans as never[])].map((s: object) => ({ ...s })) as never) } };
    await t.service.saveEventRecord(stopped);
    // An hour more would make 3900 seconds if the sleep still ran. The duration has to stay at
    // 300, and the finish time is the start plus 300,000 milliseconds.
    now += 60 * MIN;
    await t.reload();
    expect(t.service.getRunningEventRecord('sleep')).toBeNull();
    const last = t.service.getLastEventRecord('sleep')!;
    expect([t.service.getRecordSeconds(last), t.service.getRecordFinishTime(last)]).toEqual([300, last.eventTime + 300_000]);
  });
});
