/*
 * Drives the record actions and reducers through a real store: each test builds its own store and
 * item tables, then saves, removes, loads or clears, and compares the tables, the store's slices
 * and the calls of the sync hook. The merge of a batch into a list is also tested without a table,
 * by dispatching plain actions and checking the list against a simple model worked out over the
 * whole of it. A save puts the new id on the record passed in, so later steps of a test rely on
 * ids given by earlier ones.
 */
import type { BaseRecord } from '@/framework/record';
import { SettingDao } from '@/framework/settings/setting-dao';

import { RecordActions } from './actions';
import { listChangesSince } from './list-changes';
import { mapRecordsChangeCounter, mapRecordState, mapSettingStates } from './mappers';
import { configStore } from './store';
import { ItemDao, makeModule, type ItemRecord } from '../../../test/support/modules';

let tables = 0;

/** Fresh tables for every test: one database file serves the whole test file. */
function setup() {
  // The number goes into both table names, so rows one test leaves behind can't clash with the
  // next, which often uses the same keys.
  const n = ++tables;
  const items = new ItemDao(`store_items_${n}`);
  const others = new ItemDao(`store_others_${n}`);
  // Reads such as list() name no module and fall back to the main one, so they work only while
  // that name is 'app'. The setting reducer likewise watches the 'settings' field of that module.
  const app = makeModule('app', {
    settingFields: [{ key: 'language', initValue: 'system' }, { key: 'plan', initValue: () => ({ on: false }) }],
    runningFields: [{ key: 'globalLoading', initValue: false }],
    recordFields: [
      { key: 'settings', recordType: 'setting', dao: new SettingDao() as unknown as ItemDao },
      { key: 'items', recordType: 'item', dao: items, needSync: false },
      { key: 'others', recordType: 'other', dao: others },
    ],
  });
  const hookCalls: { module: string; field: string; keys: string[] }[] = [];
  const store = configStore([app], (module, field, records) => hookCalls.push({ module, field, keys: records.map((r) => r.recordKey) }));
  return { store, items, others, hookCalls, app };
}

/**
 * Leaves out id and userId: the save supplies the id, and a test that needs a certain user, such
 * as -1 for a global row, passes it in over.
 */
const item = (key: string, over: Partial<ItemRecord> = {}): ItemRecord => ({ recordKey: key, status: 1, extra: {}, ...over });
const list = (state: ReturnType<ReturnType<typeof setup>['store']['getState']>, field: string) =>
  (mapRecordState(state, field) as BaseRecord[]).map((r) => r.recordKey);

describe('record actions', () => {
  test('a save writes the table first, then the store, moves both counters and reaches the hook only with needSync', async () => {
    const { store, items, hookCalls } = setup();
    const seen: string[] = [];
    // Writes down how many hook calls had been made when subscribers are told: 'notify:1' shows
    // the hook came first, 'notify:0' would show it came after.
    store.subscribe(() => seen.push(`notify:${hookCalls.length}`));
    const rec = item('a');
    const action = await store.dispatch(RecordActions.saveRecord(items, 3, 'app', 'items', rec));
    expect(rec.id).toBeGreaterThan(0);
    expect(action.record).toBe(rec);
    expect(await items.getRecord(3, 'a')).toMatchObject({ id: rec.id });
    expect(list(store.getState(), 'items')).toEqual(['a']);
    expect(store.getState().record.changeCounter).toBe(1);
    expect(mapRecordsChangeCounter(store.getState(), 'app').recordsChangeCounter).toBe(1);
    // The hook runs inside the state update, before subscribers hear of it; the field's own flag is not asked here.
    expect(hookCalls).toEqual([{ module: 'app', field: 'items', keys: ['a'] }]);
    expect(seen).toEqual(['notify:1']);

    // The last argument is needSync, which is on when left out, as above. With false the record
    // still enters the store, but the hook's count stays at 1.
    await store.dispatch(RecordActions.saveRecord(items, 3, 'app', 'items', item('b'), false));
    expect(hookCalls).toHaveLength(1);
  });

  test('saving a record already in the list moves it to the end and keeps one per id', async () => {
    const { store, items } = setup();
    const a = item('a');
    await store.dispatch(RecordActions.saveRecord(items, 1, 'app', 'items', a));
    await store.dispatch(RecordActions.saveRecord(items, 1, 'app', 'items', item('b')));
    // The copy carries the id the first save put on a, so the row is updated and not inserted
    // again. The merge drops the listed a and appends the copy, turning a, b into b, a.
    await store.dispatch(RecordActions.saveRecord(items, 1, 'app', 'items', { ...a, detail: { x: 1 } }));
    expect(list(store.getState(), 'items')).toEqual(['b', 'a']);
  });

  test('a batch holding one record twice lists it once, as the table holds it; a new row of a key replaces the listed one', async () => {
    const { store, items } = setup();
    await store.dispatch(RecordActions.saveRecord(items, 1, 'app', 'items', item('a')));
    // The merge walks the batch from its end: the b with v 2 is kept, then c, and the first b is
    // passed over because its user and key are taken. Turned round again, that appends c, b after
    // a.
    await store.dispatch(RecordActions.batchSaveRecords(items, 1, 'app', 'items', [item('b', { detail: { v: 1 } }), item('c'), item('b', { detail: { v: 2 } })], 'replace', false, true));
    const rows = await items.getAllRecords(1);
    const listed = mapRecordState(store.getState(), 'items') as ItemRecord[];
    expect(listed.map((r) => [r.recordKey, r.id])).toEqual(rows.map((r) => [r.recordKey, r.id]));
    expect(listed.map((r) => r.recordKey)).toEqual(['a', 'c', 'b']);
    expect(listed[2]!.detail).toEqual({ v: 2 });
    // "replace" writes a new row over a stored key: the listed record takes the table's new id.
    await store.dispatch(RecordActions.batchSaveRecords(items, 1, 'app', 'items', [item('a', { detail: { v: 3 } })], 'replace', false, true));
    const after = (mapRecordState(store.getState(), 'items') as ItemRecord[]).map((r) => [r.recordKey, r.id]);
    expect(after.sort()).toEqual((await items.getAllRecords(1)).map((r) => [r.recordKey, r.id]).sort());
    expect(after).toHaveLength(3);
  });

  // The merge changes its method above eight records, so sizes 1 and 12 run both branches against
  // the same rule.
  test.each([1, 12])('a batch of %i replaces the listed records of the same id, or the same user and key, and names what it changed', (size) => {
    const { store } = setup();
    const field = () => mapRecordState(store.getState(), 'items') as BaseRecord[];
    const listed = [
      { id: 1, userId: 5, recordKey: 'a', status: 1 },
      { id: 2, userId: 5, recordKey: 'b', status: 1 },
      { id: 3, userId: 6, recordKey: 'c', status: 1 },
      { id: 4, userId: 5, recordKey: 'd', status: 1 },
      { id: 0, userId: 5, recordKey: 'e', status: 1 },
    ];
    // A load into an empty list takes the rows as they come, without a merge, so the ids stay as
    // written here, the 0 of e included.
    store.dispatch({ type: 'LoadAllData', data: { app: { items: listed } } });
    const before = field();
    // By id (another key), by user and key (no id, or the user as text), and one of another user's key.
    const batch: BaseRecord[] = [
      { id: 2, userId: 5, recordKey: 'b2', status: 1 },
      { id: 0, userId: 5, recordKey: 'd', status: 1 },
      { id: 0, userId: '5' as unknown as number, recordKey: 'e', status: 1 },
      { id: 0, userId: 5, recordKey: 'c', status: 1 },
    ];
    // Fills the batch with records that match nothing: for 12, ids 104 to 111 and keys n4 to n11.
    // As e is listed without an id, a new id such as 104 might be its own, so the index can't
    // answer and the merge compares names over the list.
    for (let i = batch.length; i < size; i++) batch.push({ id: 100 + i, userId: 5, recordKey: `n${i}`, status: 1 });
    store.dispatch({ type: 'BatchSaveRecords', module: 'app', fieldKey: 'items', records: batch.slice(0, size), needSync: false });
    // A batch of one holds just the record with id 2, which replaces b despite its new key. The
    // larger one also replaces d and e by user and key, while c stays: the listed c belongs to
    // user 6, the incoming one to user 5.
    const replaced = size === 1 ? ['b'] : ['b', 'd', 'e'];
    const kept = listed.filter((r) => !replaced.includes(r.recordKey));
    expect(field()).toEqual([...kept, ...batch.slice(0, size)]);
    // A note also holds the version it starts from and a link to the note before it, so only
    // dropped and added are picked out. One save makes one note, and its dropped records keep the
    // old list's order.
    expect(listChangesSince(before, field())?.map(({ dropped, added }) => ({ dropped, added }))).toEqual([{ dropped: listed.filter((r) => replaced.includes(r.recordKey)), added: batch.slice(0, size) }]);
    // An empty batch leaves the list as it is.
    const now = field();
    store.dispatch({ type: 'BatchSaveRecords', module: 'app', fieldKey: 'items', records: [], needSync: false });
    expect(field()).toBe(now);
  });

  test('saves in a row find the copies they replace as going over the list would: after a removal, with a name listed twice, and with a name changed in place', () => {
    const { store } = setup();
    const field = () => mapRecordState(store.getState(), 'items') as BaseRecord[];
    const rec = (id: number, recordKey: string, userId = 5): BaseRecord => ({ id, userId, recordKey, status: 1 });
    // What a save leaves, worked out over the whole list: every listed record sharing a name goes.
    const expected = (listed: readonly BaseRecord[], batch: readonly BaseRecord[]) => {
      // Ids are compared as numbers and users as text, as the reducer does; an id of 0 counts as
      // none and matches nothing.
      const same = (r: BaseRecord, b: BaseRecord) => (!!r.id && Number(r.id) === Number(b.id)) || (!!r.recordKey && r.recordKey === b.recordKey && String(r.userId) === String(b.userId));
      return [...listed.filter((r) => !batch.some((b) => same(r, b))), ...batch];
    };
    const save = (...batch: BaseRecord[]) => {
      // Has to be worked out before the dispatch, as field() reads the current list each time and
      // would return the merged one afterwards.
      const want = expected(field(), batch);
      store.dispatch({ type: 'BatchSaveRecords', module: 'app', fieldKey: 'items', records: batch, needSync: false });
      expect(field()).toEqual(want);
    };
    store.dispatch({ type: 'LoadAllData', data: { app: { items: [rec(1, 'a'), rec(2, 'b'), rec(3, 'c', 6), rec(4, 'd')] } } });
    save(rec(2, 'b'));
    // Replaces c, listed with id 3, by user and key with a copy that has no id; from here on the
    // index counts a record filed without one.
    save(rec(0, 'c', 6), rec(5, 'e'));
    save(rec(1, 'a2'));
    save(rec(5, 'e'), rec(0, 'b'));
    // A removal makes its list without handing the index on, so the next save builds a new one
    // from what is left: c, a2, e, b.
    store.dispatch({ type: 'RemoveRecords', module: 'app', fieldKey: 'items', recordIds: [4] });
    save(rec(0, 'd'));
    // A record listed without an id and given one in place, as a save does once its row is written, is found by it.
    field().find((r) => r.recordKey === 'd')!.id = 7;
    // The index filed d without an id and doesn't know 7, so it returns null and the merge goes
    // over the list, where d now bears that id.
    save(rec(7, 'd7'));
    save(rec(8, 'e'));
    // The same for a page of a sync, which looks its copies up by name as well.
    field().find((r) => r.recordKey === 'e')!.id = 0;
    // The index still has e filed under id 8, which the record no longer bears; the save finds it
    // by user and key.
    save(rec(0, 'e'));
    field().find((r) => r.recordKey === 'e')!.id = 9;
    // Twelve records take the merge's other branch. The first bears the id 9 just given to e,
    // under the key e9, so e has to go; the others, ids 21 to 31 and keys p1 to p11, match nothing
    // listed.
    save(...Array.from({ length: 12 }, (_, i) => rec(i === 0 ? 9 : 20 + i, i === 0 ? 'e9' : `p${i}`)));
    // A list holding a key twice: both copies go.
    store.dispatch({ type: 'LoadAllData', data: { app: { items: [rec(1, 'a'), rec(0, 'a'), rec(3, 'c')] } } });
    // Both copies of a are filed under one key, so a single incoming record drops two and leaves
    // c, a.
    save(rec(0, 'a'));
    save(rec(3, 'c'));
  });

  test('batches, saves and removals one after another leave the list a plain merge of each would', () => {
    const { store } = setup();
    const field = () => mapRecordState(store.getState(), 'items') as BaseRecord[];
    const sameName = (a: BaseRecord, b: BaseRecord) =>
      (!!a.id && !!b.id && Number(a.id) === Number(b.id)) || (!!a.recordKey && a.recordKey === b.recordKey && String(a.userId) === String(b.userId));
    /** The merge as plainly as it can be said: the batch's last copy of each name, in place of every listed record sharing a name with it. */
    const merged = (current: BaseRecord[], incoming: BaseRecord[]) => {
      const batch = incoming.filter((r, i) => !incoming.slice(i + 1).some((later) => sameName(r, later)));
      return [...current.filter((r) => !batch.some((b) => sameName(r, b))), ...batch];
    };
    // A fixed sequence of steps from a small generator: new keys, replaced keys and ids, other users, removals.
    let seed = 7;
    // Returns a whole number from 0 to n - 1 and moves the seed on, so adding, dropping or
    // reordering calls changes every later step. The first call turns 7 into 1282168116, and
    // next(5) gives 1: the run opens with a small save.
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    let expected: BaseRecord[] = [];
    let nextId = 1;
    const record = (): BaseRecord => {
      const kind = next(4);
      const recordKey = `k${next(40)}`;
      // A new row, a key stored again as a new row, a listed row under another key, or a row without id.
      const id = kind === 0 ? 0 : kind === 1 && expected.length > 0 ? expected[next(expected.length)]!.id! : nextId++;
      // One record in five or so goes to user 6, so the same key turns up under two users, where
      // neither may replace the other. With forty keys and batches of up to 38, repeats are
      // common.
      return { id, userId: next(5) === 0 ? 6 : 5, recordKey, status: 1, extra: { step: nextId } };
    };
    for (let step = 0; step < 60; step++) {
      const kind = next(5);
      if (kind === 0 && expected.length > 0) {
        // The two picks may be the same record, and an id may be 0; then every listed record with
        // id 0 goes, in the reducer and in the model alike.
        const ids = [expected[next(expected.length)]!.id as number, expected[next(expected.length)]!.id as number];
        store.dispatch({ type: 'RemoveRecords', module: 'app', fieldKey: 'items', recordIds: ids });
        expected = expected.filter((r) => !ids.includes(r.id as number));
      } else {
        // Pages of a sync, and now and then a save of one or two records.
        const size = kind === 1 ? 1 + next(2) : 9 + next(30);
        const batch = Array.from({ length: size }, record);
        store.dispatch({ type: 'BatchSaveRecords', module: 'app', fieldKey: 'items', records: batch, needSync: false });
        expected = merged(expected, batch);
      }
      // Checked after each step, so a failure shows at the first step that differs and not at the
      // end of sixty.
      expect(field()).toEqual(expected);
    }
  });

  test('a failing table write rejects and leaves store and hook untouched', async () => {
    const { store, items, hookCalls } = setup();
    await store.dispatch(RecordActions.saveRecord(items, 1, 'app', 'items', item('dup')));
    const before = store.getState();
    // The second record has no id, so it is inserted and breaks the table's unique index. No
    // action reaches the reducers, which is why the state is the very same object.
    await expect(store.dispatch(RecordActions.saveRecord(items, 1, 'app', 'items', item('dup')))).rejects.toThrow(/UNIQUE/);
    expect(store.getState()).toBe(before);
    expect(hookCalls).toHaveLength(1);
  });

  test('a batch that fails part-way rejects, and the rows it wrote enter the store and the hook', async () => {
    const { store, items, hookCalls } = setup();
    await store.dispatch(RecordActions.saveRecord(items, 1, 'app', 'items', item('taken')));
    // Empties the array in place, because the hook made in setup pushes into this same one.
    hookCalls.length = 0;
    const batch = [item('n1'), item('taken'), item('n2')];
    await expect(store.dispatch(RecordActions.batchSaveRecords(items, 1, 'app', 'items', batch))).rejects.toThrow(/UNIQUE/);
    // The failing row doesn't stop the ones after it: n2 is written although taken failed before
    // it. The rejection comes once the stored rows have reached the store.
    expect(list(store.getState(), 'items').sort()).toEqual(['n1', 'n2', 'taken']);
    expect(hookCalls).toEqual([{ module: 'app', field: 'items', keys: ['n1', 'n2'] }]);
    expect((await items.getAllRecords(1)).length).toBe(3);
  });

  test('a batch saved together is all or nothing: a failing row leaves table, store and hook as they were', async () => {
    const { store, items, hookCalls } = setup();
    const taken = item('taken');
    await store.dispatch(RecordActions.saveRecord(items, 1, 'app', 'items', taken));
    hookCalls.length = 0;
    const before = store.getState();
    // The first record carries the stored id and updates that row, the second is new, and the
    // third repeats the key without an id and fails. Status 1 in the table afterwards shows that
    // the update was undone too.
    const failing = [{ ...taken, status: 0 }, item('n1'), item('taken')];
    await expect(store.dispatch(RecordActions.batchSaveRecords(items, 1, 'app', 'items', failing, '', true, true))).rejects.toThrow(/UNIQUE/);
    expect(store.getState()).toBe(before);
    expect(hookCalls).toEqual([]);
    // After the rollback the record must not keep an id whose row is gone.
    expect(failing[1]!.id).toBeFalsy();
    expect((await items.getAllRecords(1)).map((r) => [r.recordKey, r.status])).toEqual([['taken', 1]]);

    const good = [{ ...taken, status: 0 }, item('n1')];
    await store.dispatch(RecordActions.batchSaveRecords(items, 1, 'app', 'items', good, '', true, true));
    expect(good[1]!.id).toBeGreaterThan(taken.id!);
    expect((await items.getAllRecords(1)).map((r) => [r.recordKey, r.status])).toEqual([['taken', 0], ['n1', 1]]);
    expect(list(store.getState(), 'items')).toEqual(['taken', 'n1']);
    expect(hookCalls).toEqual([{ module: 'app', field: 'items', keys: ['taken', 'n1'] }]);
  });

  test('batches in turn: each all or nothing, the first failing one stops those after it, and the stored ones reach store and hook at once', async () => {
    const { store, items, hookCalls } = setup();
    const taken = item('taken');
    await store.dispatch(RecordActions.saveRecord(items, 1, 'app', 'items', taken));
    hookCalls.length = 0;
    const batches = [[{ ...taken, status: 0 }, item('b1')], [item('b2'), item('taken')], [item('b3')]];
    await expect(store.dispatch(RecordActions.saveRecordBatches(items, 1, 'app', 'items', batches))).rejects.toThrow(/UNIQUE/);
    // The first batch stored, the failing one rolled back, the last one never written.
    expect((await items.getAllRecords(1)).map((r) => [r.recordKey, r.status])).toEqual([['taken', 0], ['b1', 1]]);
    expect(list(store.getState(), 'items')).toEqual(['taken', 'b1']);
    expect(hookCalls).toEqual([{ module: 'app', field: 'items', keys: ['taken', 'b1'] }]);

    const counter = store.getState().record.changeCounter;
    // b2 can be inserted here only because its earlier insert was rolled back with its batch;
    // otherwise its key would break the unique index.
    const good = [[item('b2'), item('b3')], [item('b4')]];
    await store.dispatch(RecordActions.saveRecordBatches(items, 1, 'app', 'items', good));
    expect(good.flat().every((r) => r.id! > 0)).toBe(true);
    expect(list(store.getState(), 'items')).toEqual((await items.getAllRecords(1)).map((r) => r.recordKey));
    // Two batches raise the counter by one, as their records enter the store in a single action;
    // the hook likewise gets all three keys in one call.
    expect(store.getState().record.changeCounter).toBe(counter + 1);
    expect(hookCalls[1]).toEqual({ module: 'app', field: 'items', keys: ['b2', 'b3', 'b4'] });
  });

  test('a batch stamps missing times once and gives new records their ids', async () => {
    const { store, items } = setup();
    const batch = [item('t1'), item('t2', { createTime: 5, updateTime: 6 })];
    const action = await store.dispatch(RecordActions.batchSaveRecords(items, 1, 'app', 'items', batch, 'replace'));
    expect(action.records.map((r) => r.id && r.id > 0)).toEqual([true, true]);
    // t1 came without times and gets the same value for both, while t2 keeps the 5 and 6 it
    // brought.
    expect(batch[0]!.createTime).toBe(batch[0]!.updateTime);
    expect(batch[1]).toMatchObject({ createTime: 5, updateTime: 6 });
  });

  test('removing drops by id and raises the counters even when nothing matched', async () => {
    const { store, items } = setup();
    const a = item('a');
    await store.dispatch(RecordActions.saveRecord(items, 1, 'app', 'items', a));
    await store.dispatch(RecordActions.removeRecords(items, 1, 'app', 'items', [a.id!]));
    expect(list(store.getState(), 'items')).toEqual([]);
    expect(await items.getRecord(1, 'a')).toBeNull();
    const counter = store.getState().record.changeCounter;
    // No row has id 999, but the reducer makes a new list and raises the counters without asking
    // whether anything was dropped.
    await store.dispatch(RecordActions.removeRecords(items, 1, 'app', 'items', [999]));
    expect(store.getState().record.changeCounter).toBe(counter + 1);
  });
});

describe('loading and clearing', () => {
  test('LoadAllData takes the user and global rows; a failed field keeps its initial list and counts nothing', async () => {
    const { store, items, others, app } = setup();
    // Written through the dao alone, so the store knows nothing of these rows until the load.
    await items.saveRecord(4, item('mine'));
    await items.saveRecord(5, item('theirs'));
    await items.saveRecord(4, item('shared', { userId: -1 }));
    // Fails just the next read of this table; the load has to go on with the other fields.
    jest.spyOn(others, 'getAllRecords').mockRejectedValueOnce(new Error('disk'));
    await store.dispatch(RecordActions.loadAllData(4, [app]));
    const state = store.getState();
    expect(state.record.loaded).toBe(true);
    // A load raises the root counter once, however many fields it brings, starting from the 0 of a
    // fresh state.
    expect(state.record.changeCounter).toBe(1);
    expect(list(state, 'items')).toEqual(['mine', 'shared']);
    expect(list(state, 'others')).toEqual([]);
    // The module's counter goes up once for each field loaded: settings and items make 2, and
    // others, whose read failed, adds nothing.
    expect(mapRecordsChangeCounter(state, 'app').recordsChangeCounter).toBe(2);
  });

  test('setting records fill the setting slice on load and save, deleted ones and unknown modules included', async () => {
    const { store, app } = setup();
    const settingsDao = app.getRecordField('settings')!.dao;
    // Status 0 marks the row as deleted, yet its value is applied: the setting reducer looks at
    // module, fieldKey and value, not at status.
    await settingsDao.saveRecord(-1, { recordKey: 'app_language', userId: -1, module: 'app', fieldKey: 'language', value: 'zh', status: 0 });
    await store.dispatch(RecordActions.loadAllData(2, [app]));
    expect(mapSettingStates(store.getState(), ['language', 'plan', 'missing'])).toEqual({ language: 'zh', plan: { on: false }, missing: undefined });
    await store.dispatch(
      RecordActions.saveRecord(settingsDao, 2, 'app', 'settings', { recordKey: 'x_k', module: 'x', fieldKey: 'k', value: 7 }),
    );
    // No module x is declared; the reducer makes an entry for whatever module a setting record
    // names.
    expect(store.getState().setting.x).toEqual({ k: 7 });
  });

  test('clearing deletes the user rows only, and with reload resets every slice; without reload the store stays', async () => {
    const { store, items, app } = setup();
    await items.saveRecord(6, item('gone'));
    await items.saveRecord(6, item('global', { userId: -1 }));
    await store.dispatch(RecordActions.loadAllData(6, [app]));
    store.dispatch(RecordActions.updateRunningState('app', 'globalLoading', true));
    const before = store.getState();
    // With false as the last argument the rows are deleted but nothing is dispatched, so the state
    // object stays the same.
    await store.dispatch(RecordActions.clearAllData(6, [app], false));
    expect(store.getState()).toBe(before);
    await store.dispatch(RecordActions.clearAllData(6, [app]));
    const state = store.getState();
    // Clearing starts from a fresh record state and raises it once, so the counter is 1 whatever
    // it was before. It can therefore return to a value it already had.
    expect(state.record).toMatchObject({ loaded: false, changeCounter: 1 });
    expect(state.running.app!.globalLoading).toBe(false);
    expect((await items.getAllRecords(6)).map((r) => r.recordKey)).toEqual(['global']);
  });

  test('object defaults are new objects each time the slices are built', async () => {
    const { store, app } = setup();
    // The default of plan is a function, called each time the slice is built. Equal content in a
    // different object shows that the load called it again.
    const first = store.getState().setting.app!.plan;
    await store.dispatch(RecordActions.loadAllData(0, [app]));
    expect(store.getState().setting.app!.plan).toEqual(first);
    expect(store.getState().setting.app!.plan).not.toBe(first);
  });
});
