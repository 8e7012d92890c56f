/*
 * Checks the moving of records from one own baby to another, first through `mergeBabyRecords` on a
 * simulated device, then through the `MergeRecords` page. Each test starts a device with a user of
 * its own, saves babies and records through the device's service, merges and reads the records
 * back by baby key. A group in the middle makes the database fail at a chosen write and checks
 * that whole batches moved and that a second run finishes the job. All of them depend on the
 * ticking clock set before each test, since record keys are built from the time.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { startDevice, type Device } from '@/baby/device.test-support';
import { turnWheel } from '@/components/pickers/pickers.test-support';
import { RecordField, RunningField } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import { RecordStatus } from '@/framework/constants';
import { MainDatabase } from '@/framework/database/sqlite-proxy';
import type { BaseRecord } from '@/framework/record';
import type { AppStore } from '@/framework/store/store';
import { loadAppFonts } from '@/framework/ui/load-fonts';
import { AppTexts } from '@/i18n/app-texts';
import type { BabyRecord } from '@/storage/baby-dao';

import { MergeBatchSize, mergeBabyRecords, MergeErrors } from './merge-records';
import { MergeRecords } from './MergeRecords';

// The icon font loaded up front, so icons draw at once instead of redrawing after the test.
beforeAll(() => loadAppFonts());

/**
 * Users are 10 apart (8110, 8120 and so on), which leaves ids in between for people who are not
 * devices, such as the owner at `userId + 5` in the shared baby test.
 */
let nextUser = 8100;
let t = 0;
beforeEach(() => {
  t = new Date(2025, 5, 15, 9, 0, 0).getTime();
  // Every reading is one millisecond later than the last, so two records made in a row cannot get
  // the same time key. Starting from a fixed date keeps runs alike.
  Clock.setNow(() => t++);
});
afterEach(() => {
  Clock.setNow();
  jest.restoreAllMocks();
});

/**
 * The default is evaluated on each call, so each `phone()` without an argument gets a fresh user.
 */
const phone = (userId = (nextUser += 10)) => startDevice({ userId });
const own = (d: Device, name: string, fields: Partial<BabyRecord> = {}) => d.baby.saveBaby({ ...d.baby.newBaby(true), name, ...fields });

/**
 * Saves one record with the columns filled in. The clock is read once, so the key and all times of
 * a record agree; `fields` is spread last and can override anything, the key included.
 */
async function put(d: Device, field: string, babyKey: string, fields: Record<string, unknown> = {}) {
  const time = Clock.now();
  // The columns every kind requires; a kind keeps the ones it has.
  const required = { status: RecordStatus.Normal, recordDate: '2025-06-15', startTime: time, endTime: time, eventType: 'sleep', eventTime: time, detail: {} };
  return d.baby.saveRecord(field, { recordKey: `${time}@${d.userId}`, babyKey, createTime: time, ...required, ...fields } as BaseRecord);
}

/**
 * The device's records of one kind under one baby. A source deleted by the move is expected to be
 * missing here.
 */
const live = (d: Device, field: string, babyKey: string) => d.baby.getRecords(field).filter((r) => r.babyKey === babyKey);

describe('moving records', () => {
  test('moves the chosen group only, deletes the sources and keeps the source baby', async () => {
    const d = await phone();
    const a = await own(d, 'A');
    const b = await own(d, 'B');
    await put(d, RecordField.FetalMoveRecords, a.recordKey);
    await put(d, RecordField.ContractionRecords, a.recordKey);
    await put(d, RecordField.FeedupRecords, a.recordKey, { eventType: 'sleep' });
    // The flags choose the groups: the first moves the pregnancy kinds (fetal movements,
    // contractions), the second the kinds after birth. With the second off, the feed record has to
    // stay with A.
    await mergeBabyRecords(d.baby, a.recordKey, b.recordKey, true, false);
    expect(live(d, RecordField.FetalMoveRecords, b.recordKey)).toHaveLength(1);
    expect(live(d, RecordField.ContractionRecords, b.recordKey)).toHaveLength(1);
    expect(live(d, RecordField.FetalMoveRecords, a.recordKey)).toHaveLength(0);
    expect(live(d, RecordField.FeedupRecords, a.recordKey)).toHaveLength(1);
    expect(d.baby.getBabyByKey(a.recordKey)!.status).not.toBe(RecordStatus.Deleted);
  });

  test('a user food gets a new key and the solid-food feeds that named it follow; a feed naming another food keeps it', async () => {
    const d = await phone();
    const a = await own(d, 'A');
    const b = await own(d, 'B');
    const food = await put(d, RecordField.FoodRecords, a.recordKey, { name: '南瓜泥' });
    // Two feeds: one names the food that is about to move, the other a key that matches no food of
    // this baby. The first has to be rewritten, the second left as it is.
    await put(d, RecordField.FeedupRecords, a.recordKey, { eventType: 'feed', detail: { feedType: 'assistedFood', foodType: food.recordKey } });
    await put(d, RecordField.FeedupRecords, a.recordKey, { eventType: 'feed', detail: { feedType: 'assistedFood', foodType: 'elsewhere@1' } });
    await mergeBabyRecords(d.baby, a.recordKey, b.recordKey, false, true);
    const [moved] = live(d, RecordField.FoodRecords, b.recordKey);
    expect(moved!.recordKey).not.toBe(food.recordKey);
    // A moved user food carries the target baby's key at the end of its own.
    expect(moved!.recordKey.endsWith(`@${b.recordKey}`)).toBe(true);
    const foods = live(d, RecordField.FeedupRecords, b.recordKey).map((r) => (r.detail as { foodType: string }).foodType);
    // Both sides are sorted, as the order in which the feeds come back is not part of the check.
    expect(foods.sort()).toEqual([moved!.recordKey, 'elsewhere@1'].sort());
  });

  test("a built-in item replaces the target's copy of the same row; the target's other records stay", async () => {
    const d = await phone();
    const a = await own(d, 'A');
    const b = await own(d, 'B');
    // Built-in items are keyed by row number and baby, here `7@` plus the baby's key, so both
    // babies hold their own copy of row 7. Moving A's copy lands on B's key and replaces "old"
    // with "new", while B's "mine" has a time key and is untouched.
    await d.baby.saveRecord(RecordField.PackageRecords, { recordKey: `7@${b.recordKey}`, babyKey: b.recordKey, status: RecordStatus.Normal, name: 'old', extra: { systemId: 7 } });
    await d.baby.saveRecord(RecordField.PackageRecords, { recordKey: `7@${a.recordKey}`, babyKey: a.recordKey, status: RecordStatus.Normal, name: 'new', extra: { systemId: 7 } });
    await put(d, RecordField.PackageRecords, b.recordKey, { name: 'mine' });
    await mergeBabyRecords(d.baby, a.recordKey, b.recordKey, true, false);
    const items = live(d, RecordField.PackageRecords, b.recordKey);
    expect(items.map((r) => r.name).sort()).toEqual(['mine', 'new']);
    expect(items.find((r) => r.name === 'new')!.recordKey).toBe(`7@${b.recordKey}`);
  });

  test('a time key taken by a row of another baby is not overwritten', async () => {
    const d = await phone();
    const a = await own(d, 'A');
    const b = await own(d, 'B');
    const c = await own(d, 'C');
    await put(d, RecordField.FetalMoveRecords, a.recordKey);
    // The next key time, taken by a record of the third baby.
    const next = t;
    t = next + 1;
    await put(d, RecordField.FetalMoveRecords, c.recordKey, { recordKey: `${next}@${d.userId}` });
    t = next;
    await mergeBabyRecords(d.baby, a.recordKey, b.recordKey, true, false);
    expect(live(d, RecordField.FetalMoveRecords, c.recordKey)).toHaveLength(1);
    expect(live(d, RecordField.FetalMoveRecords, b.recordKey)).toHaveLength(1);
  });

  // The arguments are given as functions, because the baby keys exist only once the test has made
  // its babies.
  test.each([
    ['a missing baby', (a: string) => [a, 'nobody@1', true, true], MergeErrors.Params],
    ['no group', (a: string, b: string) => [a, b, false, false], MergeErrors.NoData],
  ] as const)('%s is refused', async (_name, args, message) => {
    const d = await phone();
    const a = await own(d, 'A');
    const b = await own(d, 'B');
    const [from, to, pre, post] = args(a.recordKey, b.recordKey);
    await expect(mergeBabyRecords(d.baby, from as string, to as string, pre as boolean, post as boolean)).rejects.toThrow(message);
  });

  test("a baby shared by another owner is neither source nor target", async () => {
    const d = await phone();
    const a = await own(d, 'A');
    const ownerId = d.userId + 5;
    // The user may write to this baby but does not own it, so a check of the writing right alone
    // would let the merge through.
    const shared = { ...d.baby.newBaby(true), name: 'S', ownerId, userId: ownerId, families: [{ userId: d.userId, writable: true }] };
    await d.receive(RecordField.Babies, [shared]);
    await put(d, RecordField.FetalMoveRecords, shared.recordKey);
    await expect(mergeBabyRecords(d.baby, shared.recordKey, a.recordKey, true, true)).rejects.toThrow(MergeErrors.NotOwn);
    await expect(mergeBabyRecords(d.baby, a.recordKey, shared.recordKey, true, true)).rejects.toThrow(MergeErrors.NotOwn);
    // Refused in both directions, and the record is still where it was.
    expect(live(d, RecordField.FetalMoveRecords, shared.recordKey)).toHaveLength(1);
  });

});

describe('a move cut short', () => {
  // Three full batches, so a stop can fall into the first, a middle or the last one.
  const Count = 3 * MergeBatchSize;
  const Pair = 2; // a copy and the deletion of its source
  // Rows written for one full batch. With a batch size of 20, for example, that would be 40
  // writes, and `Count` would be 60 records.
  const Batch = MergeBatchSize * Pair;

  /**
   * From the `n`th write of a contraction row on, the database takes nothing more: with `reload`
   * the app is gone (what it had not committed is lost, and none of its code runs again); without,
   * that one write fails and the app goes on.
   */
  function stopAtWrite(n: number, reload: boolean): () => void {
    // The originals are bound before being replaced; the replacements call them, and the returned
    // function puts them back.
    const conn = MainDatabase.db!;
    const execute = conn.execute.bind(conn);
    const executeMany = conn.executeMany?.bind(conn);
    let writes = 0;
    let gone = false;
    /** Counts the rows a statement writes; the statement that would write the `n`th fails. */
    const stops = async (sql: string, rows: number) => {
      // After the simulated end of the app every statement fails, reads and clean-up included, so
      // no code of the interrupted merge can still change the table.
      if (gone) throw new Error('app closed');
      // Counts writes to the contraction table and lets all other statements pass uncounted. The
      // deletion of a source counts as well, because it is written as a row, which is where the
      // factor `Pair` comes from.
      if (!/^\s*(insert|update)\b/i.test(sql) || !sql.includes('contraction_records_v2')) return;
      const before = writes;
      writes += rows;
      // Stops exactly the statement that crosses `n`. With n = 41 and 40 rows written, a statement
      // of 20 rows goes from 40 to 60 and fails as a whole. Later statements start at 60 and pass,
      // which is what lets the app go on when `reload` is false.
      if (before >= n || writes < n) return;
      if (!reload) throw new Error('disk full');
      gone = true;
      // Uses the original `execute`, as the replaced one already refuses everything. The rollback
      // drops what was not committed, as closing the app would; its own failure, for instance with
      // no transaction open, is ignored.
      await execute('ROLLBACK').catch(() => undefined);
      throw new Error('app closed');
    };
    conn.execute = async (sql, params) => {
      // A multi-row insert writes a row a list of values.
      await stops(sql, /^\s*insert\b/i.test(sql) ? (sql.match(/\)\s*,\s*\(/g)?.length ?? 0) + 1 : 1);
      return execute(sql, params);
    };
    // The batch call is optional on the connection; where it exists, each parameter list is one
    // row.
    if (executeMany) {
      conn.executeMany = async (sql, lists) => {
        await stops(sql, lists.length);
        return executeMany(sql, lists);
      };
    }
    return () => {
      conn.execute = execute;
      if (executeMany) conn.executeMany = executeMany;
    };
  }

  /** A third baby's records, enough that the store takes the move's batches a run of several at a time. */
  const Others = 3000;

  // Gives baby A `Count` contractions and, if asked, a third baby `others` more.
  async function sixtyContractions(others: number) {
    const d = await phone();
    const a = await own(d, 'A');
    const b = await own(d, 'B');
    for (let i = 0; i < Count; i++) await put(d, RecordField.ContractionRecords, a.recordKey);
    if (others > 0) {
      const c = await own(d, 'C');
      const rows = Array.from({ length: others }, (_, i) => ({ recordKey: `c${i}@${d.userId}`, babyKey: c.recordKey, status: RecordStatus.Normal, recordDate: '2025-06-15', startTime: i, endTime: i, detail: {}, extra: {} }));
      // Writes the many rows straight through the table's own access object instead of one save
      // each. The store knows nothing of them until the reload.
      await d.module.recordFields.find((f) => f.key === RecordField.ContractionRecords)!.dao.setPatchWithBatch(d.userId, rows as never);
      await d.reload();
    }
    return { d, a: a.recordKey, b: b.recordKey };
  }

  /** Every contraction of the two babies once, under one of them; how many are under the target. */
  function movedOnce(d: Device, a: string, b: string): number {
    // Looks at the two babies together. A lost record makes the count too small; a copy whose
    // source was not deleted makes it too large.
    const rows = d.baby.getRecords<BaseRecord & { babyKey: string; startTime: number }>(RecordField.ContractionRecords).filter((r) => r.babyKey === a || r.babyKey === b);
    expect(rows).toHaveLength(Count);
    // A move changes the key but keeps the start time, which the ticking clock made unique, so the
    // start time identifies a record across the move.
    expect(new Set(rows.map((r) => r.startTime)).size).toBe(Count);
    return rows.filter((r) => r.babyKey === b).length;
  }

  // The columns are the failing write, whether the app is gone, the records expected under the
  // target, and the size of the third baby's data. A batch counts only when complete: failing at
  // `Batch`, the last write of the first batch, leaves 0 moved, while `Batch + 1` leaves one
  // batch. Failing at the very last write, `3 * Batch`, keeps two.
  test.each([
    [Pair, true, 0, 0],
    [Batch, true, 0, 0],
    [Batch + 1, true, MergeBatchSize, 0],
    [2 * Batch + Pair, true, 2 * MergeBatchSize, 0],
    [3 * Batch, true, 2 * MergeBatchSize, 0],
    [Pair, false, 0, 0],
    [2 * Batch - 1, false, MergeBatchSize, 0],
    [Batch + 1, true, MergeBatchSize, Others],
    [2 * Batch - 1, false, MergeBatchSize, Others],
    [3 * Batch, false, 2 * MergeBatchSize, Others],
  ])('stopped at write %i (reload %p): whole batches moved (%i), every record under one baby; a second run moves the rest (%i other records)', async (n, reload, moved, others) => {
    const { d, a, b } = await sixtyContractions(others);
    // Installed after the setup, so that counting begins with the merge's own writes.
    const restore = stopAtWrite(n, reload);
    try {
      await expect(mergeBabyRecords(d.baby, a, b, true, false)).rejects.toThrow(reload ? 'app closed' : 'disk full');
    } finally {
      // Must happen before the reload and the second run, both of which need a working database.
      restore();
    }
    // What the store showed is what the table holds.
    expect(movedOnce(d, a, b)).toBe(moved);
    await d.reload();
    // The same number after the reload: what was shown before came from the table and not just
    // from memory.
    expect(movedOnce(d, a, b)).toBe(moved);

    // The same call again, with no hint of where the first run ended. It must move the remaining
    // records without copying those already moved.
    await mergeBabyRecords(d.baby, a, b, true, false);
    expect(movedOnce(d, a, b)).toBe(Count);
    await d.reload();
    expect(movedOnce(d, a, b)).toBe(Count);
  });

  test('foods moved before a stop are still named by the feeds that a second run moves', async () => {
    const d = await phone();
    const a = await own(d, 'A');
    const b = await own(d, 'B');
    const food = await put(d, RecordField.FoodRecords, a.recordKey, { name: '南瓜泥' });
    await put(d, RecordField.FeedupRecords, a.recordKey, { eventType: 'feed', detail: { feedType: 'assistedFood', foodType: food.recordKey } });
    // Kept before the spy replaces it, so that the mock can still save the other kinds.
    const save = d.baby.saveRecordBatches.bind(d.baby);
    jest.spyOn(d.baby, 'saveRecordBatches').mockImplementation((field, batches) => {
      // Foods get through and feeds fail, which leaves the food under its new key at B while the
      // feed at A still names the old one.
      if (field === RecordField.FeedupRecords) return Promise.reject(new Error('app closed'));
      return save(field, batches);
    });
    await expect(mergeBabyRecords(d.baby, a.recordKey, b.recordKey, false, true)).rejects.toThrow('app closed');
    jest.restoreAllMocks();
    // Clears what the first run held in memory; the second must work out the food's new key from
    // what is stored.
    await d.reload();
    await mergeBabyRecords(d.baby, a.recordKey, b.recordKey, false, true);
    const [moved] = live(d, RecordField.FoodRecords, b.recordKey);
    const [feed] = live(d, RecordField.FeedupRecords, b.recordKey);
    expect((feed!.detail as { foodType: string }).foodType).toBe(moved!.recordKey);
  });
});

describe('the page', () => {
  const press = (id: string) => fireEvent.press(screen.getByTestId(id));
  // Reads the raw children of a text element; good for elements with one plain text, such as the
  // counts.
  const text = (id: string) => String(screen.getByTestId(id).props.children);
  // Waits 20 ms of real time inside `act`, long enough for pending promises and their renders to
  // settle.
  const flush = () => act(async () => new Promise((r) => setTimeout(r, 20)));

  function open(d: Device) {
    render(
      <Provider store={d.mng.getStore() as AppStore}>
        <MergeRecords service={d.baby} />
      </Provider>,
    );
  }

  /** Chooses the babies by wheel rows (the own babies in list order). */
  function choose(side: 'from' | 'to', rows: number) {
    press(`merge-${side}-baby`);
    if (rows) turnWheel('merge-list-picker', rows);
    press('merge-list-btn-1');
  }

  test.each([
    ['nothing chosen', () => undefined, '请先选择要合并数据的宝宝'],
    ['the same baby twice', () => (choose('from', 0), choose('to', 0)), '请选择不同的宝宝进行数据合并'],
  ])('%s is stopped with a reminder', async (_name, act_, message) => {
    const d = await phone();
    await own(d, 'A');
    await own(d, 'B');
    open(d);
    act_();
    press('merge-save-main');
    expect(screen.getByTestId('merge-info')).toHaveTextContent(new RegExp(message));
  });

  test('no group selected comes before the counts; only post records with only "pre" selected: nothing to move', async () => {
    const d = await phone();
    const a = await own(d, 'A');
    await own(d, 'B');
    await put(d, RecordField.FeedupRecords, a.recordKey, { eventType: 'sleep' });
    open(d);
    choose('from', 0);
    choose('to', 1);
    // Both groups start out selected, so these two presses clear them. Pressing "pre" once more
    // further down selects it alone, and A has nothing but a record from after birth.
    press('merge-from-pre');
    press('merge-from-post');
    press('merge-save-main');
    expect(screen.getByTestId('merge-confirm')).toHaveTextContent(new RegExp(AppTexts.t('baby.noDataSelected')));
    press('merge-confirm-btn-1');
    press('merge-from-pre');
    press('merge-save-main');
    expect(screen.getByTestId('merge-confirm')).toHaveTextContent(new RegExp(AppTexts.t('baby.noDataNeedMerge')));
  });

  test('after the ticked double confirmation the records move under the spinner, and the counts follow', async () => {
    const d = await phone();
    const a = await own(d, 'A');
    // Starts as unused, so the last check can see that receiving records marks the target as used.
    const b = await own(d, 'B', { extra: { used: false } });
    await put(d, RecordField.FetalMoveRecords, a.recordKey);
    await put(d, RecordField.FeedupRecords, a.recordKey, { eventType: 'sleep' });
    open(d);
    choose('from', 0);
    choose('to', 1);
    expect(text('merge-from-pre-count')).toBe('1 条');
    // A plain spy: the calls are recorded and still carried out.
    const loading = jest.spyOn(d.baby, 'updateRunningState');
    press('merge-save-main');
    // Confirming without the tick must do nothing. The wait that follows gives a wrongly started
    // move time to show up in the count below.
    press('merge-double-btn-1');
    await flush();
    expect(live(d, RecordField.FetalMoveRecords, b.recordKey)).toHaveLength(0);
    press('merge-double-accept');
    press('merge-double-btn-1');
    await waitFor(() => expect(screen.getByTestId('merge-info')).toHaveTextContent(new RegExp(AppTexts.t('baby.mergeSuccess'))));
    // Exactly two calls: the spinner goes on without a time limit before the move and off after
    // it.
    expect(loading.mock.calls).toEqual([
      [RunningField.GlobalLoading, 'waitForever'],
      [RunningField.GlobalLoading, false],
    ]);
    // The page recounts by itself after the move; no baby is chosen again.
    expect(text('merge-from-pre-count')).toBe('0 条');
    expect(text('merge-to-pre-count')).toBe('1 条');
    expect(text('merge-to-post-count')).toBe('1 条');
    expect(d.baby.getBabyByKey(b.recordKey)!.extra?.used).toBe(true);
  });
});
