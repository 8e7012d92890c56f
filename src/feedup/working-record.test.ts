/*
 * Runs working copies against a started app, saving through its service or through a function that
 * a flag makes reject, and judges the outcome by the table rows and the copy itself. Several
 * stores, give-ups and deletions are issued without waiting, so that they overlap in the queue;
 * checks made before the await show what changes at once, those after it what the queued work left
 * behind.
 */
import { RecordField } from '@/core/app-constants';
import { Clock } from '@/framework/clock';

import { startFeedupApp, type FeedupTestApp } from './feedup-app.test-support';
import { RecordDeleted, WorkingRecord } from './working-record';

import type { FeedupRecord } from './feedup-records';

/**
 * Each call of working() takes a number ten above the last, and the clock moves on a day before
 * each test.
 */
let nextUser = 23_500;
let now = 1_744_000_000_000;
beforeEach(() => {
  now += 86_400_000;
  Clock.setNow(() => now);
});
afterEach(() => Clock.setNow());

async function working(): Promise<{ t: FeedupTestApp; w: WorkingRecord }> {
  const t = await startFeedupApp((nextUser += 10));
  await t.addBaby();
  const w = new WorkingRecord(t.service.newEventRecord('sleep'), (r) => t.service.saveEventRecord(r));
  return { t, w };
}

const spansOf = (r: FeedupRecord) => (r.detail as { timeSpans: unknown[] }).timeSpans;

describe('the working copy of a record page', () => {
  test('two stores of a new record issued together insert it once, holding the later state', async () => {
    const { t, w } = await working();
    spansOf(w.record).push({ begin: now, end: 0 });
    w.edited();
    const first = w.store();
    (spansOf(w.record)[0] as { end: number }).end = now + 1000;
    w.edited();
    // A store's task starts only after the running code yields, so both saves see the closed span.
    // Both also hold the same object as their target: the first save writes its id there, and the
    // second therefore stores a record that already has one.
    const second = w.store();
    await Promise.all([first, second]);
    const rows = await t.tableRows<FeedupRecord>(RecordField.FeedupRecords);
    expect(rows).toHaveLength(1);
    expect(spansOf(rows[0]!)).toEqual([{ begin: now, end: now + 1000 }]);
    expect(w.record.id).toBe(rows[0]!.id);
  });

  test('edits are never made on the record the page was given, nor on the store\'s object', async () => {
    const { t, w } = await working();
    const stored = await w.store();
    const inStore = t.service.getRecordsByEventType('sleep')[0]!;
    // The store replaced the copy with a clone of what was saved, so this push reaches neither the
    // store's object nor the returned one.
    spansOf(w.record).push({ begin: now, end: 0 });
    expect(spansOf(inStore)).toEqual([]);
    expect(spansOf(stored)).toEqual([]);
    const again = new WorkingRecord(inStore, (r) => t.service.saveEventRecord(r));
    spansOf(again.record).push({ begin: now, end: 0 });
    expect(spansOf(inStore)).toEqual([]);
  });

  test('a give-up while the first store still runs deletes the record that store inserts', async () => {
    const { t, w } = await working();
    spansOf(w.record).push({ begin: now, end: 0 });
    const started = w.store();
    now += 1;
    const fresh = t.service.newEventRecord('sleep');
    // With `atOnce` the fresh record takes over before this call returns, while the deletion
    // queues behind the first store. That store writes the new id on the dropped object, which is
    // how the deletion knows there is a row to mark; it leaves the fresh record alone because the
    // copy is no longer its target.
    const gone = w.discard(fresh, (copy) => ({ ...copy, status: 0 }), true);
    expect(w.record).toMatchObject({ id: 0, recordKey: fresh.recordKey });
    await Promise.all([started, gone]);
    const rows = await t.tableRows<FeedupRecord>(RecordField.FeedupRecords);
    expect(rows.map((r) => r.status)).toEqual([0]);
    expect(w.record).toMatchObject({ id: 0, recordKey: fresh.recordKey });
    expect(t.service.getRunningEventRecord('sleep')).toBeNull();
  });

  test('a give-up that waits keeps the copy when the deletion fails', async () => {
    let fail = false;
    const { t } = await working();
    const w = new WorkingRecord(t.service.newEventRecord('sleep'), (r) => (fail ? Promise.reject('disk full') : t.service.saveEventRecord(r)));
    await w.store();
    const kept = w.record.recordKey;
    fail = true;
    now += 1;
    // Without `atOnce` the swap comes after the deletion's save in the same task, so a rejected
    // save skips it.
    await expect(w.discard(t.service.newEventRecord('sleep'), (copy) => ({ ...copy, status: 0 }), false)).rejects.toBe('disk full');
    expect(w.record).toMatchObject({ recordKey: kept, id: expect.any(Number) });
  });

  test('a failed store rejects and leaves the copy as it was; the next store still runs', async () => {
    let fail = true;
    const { t } = await working();
    const w = new WorkingRecord(t.service.newEventRecord('sleep'), (r) => (fail ? Promise.reject('disk full') : t.service.saveEventRecord(r)));
    spansOf(w.record).push({ begin: now, end: 0 });
    // The rejection comes before any id is written to the copy, and the queue swallows it ahead of
    // the next task, so a later store still gets its turn.
    await expect(w.store()).rejects.toBe('disk full');
    expect(w.record).toMatchObject({ id: 0 });
    expect(spansOf(w.record)).toHaveLength(1);
    fail = false;
    await expect(w.store()).resolves.toMatchObject({ id: expect.any(Number) });
    expect(w.record.id).toBeGreaterThan(0);
  });

  test('once a deletion is asked for, stores are refused and store nothing; a failed deletion lets them run again', async () => {
    let fail = false;
    const { t } = await working();
    const w = new WorkingRecord(t.service.newEventRecord('sleep'), (r) => (fail ? Promise.reject('disk full') : t.service.saveEventRecord(r)));
    const stored = await w.store();
    const deletion = w.storeDeletion({ ...structuredClone(stored), status: 0 });
    spansOf(w.record).push({ begin: now, end: 0 });
    w.edited();
    // The refusal takes effect as soon as the deletion is asked for, not when it is stored; this
    // store is turned away without joining the queue.
    await expect(w.store()).rejects.toBe(RecordDeleted);
    await deletion;
    expect((await t.tableRows<FeedupRecord>(RecordField.FeedupRecords)).map((r) => r.status)).toEqual([0]);

    fail = true;
    // The earlier deletion succeeded, so the copy still counts as deleted here; only this failure
    // lifts that, before the rejection reaches the caller.
    await expect(w.storeDeletion({ ...structuredClone(stored), status: 0 })).rejects.toBe('disk full');
    expect(w.deleted).toBe(false);
    fail = false;
    await expect(w.store()).resolves.toMatchObject({ id: stored.id });
  });
});
