/*
 * Checks the baby service on a test device with stored records: which babies are listed, what a
 * user may do with them, which one is current, and how the first one comes into being. A case
 * usually starts a device for a new user, lays down records with `put`, acts through `d.baby`, and
 * then compares stored rows, settings and the `synced` list. Cases about the time before the data
 * is loaded build a bare `BabyServiceClass` instead. The clock is held by `now`, so times and the
 * keys made from them can be compared exactly.
 */
import { getDefaultInitSetting, RecordField, RecordStatus, SettingField } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import type { BabyRecord, FamilyMember } from '@/storage/baby-dao';

import { BabyServiceClass, ServiceErrors } from './baby-service';
import { startDevice, type Device } from './device.test-support';

// Tables persist across the tests of this file: every test has users of its own.
let nextUser = 100;
/**
 * Steps of ten leave the ids just above a user free: `d.userId + 1` and `+ 2` serve as other
 * people without being the user of another case.
 */
const newUser = () => (nextUser += 10);

let now = 1_720_000_000_000;
beforeEach(() => {
  // The function reads `now` at each call, so a case can move the time on by changing the
  // variable.
  Clock.setNow(() => now);
  now += 3_600_000;
});
afterEach(() => {
  Clock.setNow();
  Clock.setRandom();
});

/**
 * Never reset, so two records put at the same `now` still get different keys and names, such as
 * `now + 1` and `now + 2` before the `@`.
 */
let keySeq = 0;
/** Stores a baby record as it stands (not through the service's own saves). */
async function put(device: Device, fields: Partial<BabyRecord> = {}): Promise<BabyRecord> {
  keySeq += 1;
  const userId = device.userId;
  // The fields of the case are spread last and win. A given `ownerId` also shapes the key and the
  // default `families`, which then lists that owner alone and not the device's user.
  const record: BabyRecord = {
    id: 0,
    userId,
    recordKey: `${now + keySeq}@${fields.ownerId ?? userId}`,
    ownerId: userId,
    status: RecordStatus.Normal,
    name: `baby ${keySeq}`,
    gender: 'female',
    birthState: 'unborn',
    relation: 'mother',
    families: [{ userId: fields.ownerId ?? userId, writable: true }],
    sort: keySeq,
    extra: { used: true },
    createTime: now,
    updateTime: now,
    ...fields,
  };
  return device.baby.saveRecord(RecordField.Babies, record, false);
}

/**
 * May write unless the case says otherwise, so a view-only member has to be spelled out.
 */
const member = (userId: number, fields: Partial<FamilyMember> = {}): FamilyMember => ({ userId, writable: true, ...fields });

/**
 * With no setup setting the device starts without a baby, which the cases on the unsaved and the
 * first baby build on.
 */
async function device(fields: { initSetting?: object | null; userId?: number } = {}) {
  return startDevice({ userId: fields.userId ?? newUser(), initSetting: fields.initSetting ?? null });
}

describe('the listed babies', () => {
  test('placeholders show only while no baby is in use, and only the first of the user\'s own', async () => {
    const d = await device();
    // Has the higher sort of the two own placeholders and is still the one listed: store order
    // decides here, not `sort`.
    const p1 = await put(d, { extra: { used: false }, sort: 50 });
    await put(d, { extra: { used: false }, sort: 1 });
    await put(d, { extra: { used: false }, ownerId: d.userId + 1 });
    expect(d.baby.getBabies().map((b) => b.recordKey)).toEqual([p1.recordKey]);
    // One baby in use is enough to hide the placeholders, even with the highest sort of all.
    const used = await put(d, { sort: 70 });
    expect(d.baby.getBabies().map((b) => b.recordKey)).toEqual([used.recordKey]);
  });

  test('in use and authorised, deleted ones never, sorted by sort with ties in store order', async () => {
    const d = await device();
    const other = d.userId + 1;
    const a = await put(d, { sort: 30 });
    // View only, yet listed: being named in `families` is enough to see a baby, and `writable`
    // plays no part in it.
    const shared = await put(d, { ownerId: other, families: [member(other), member(d.userId, { writable: false })], sort: 10 });
    await put(d, { ownerId: other, families: [member(other)], sort: 5 }); // not shared with this user
    await put(d, { status: RecordStatus.Deleted, sort: 1 });
    const b = await put(d, { sort: 30 });
    // Sorts 10, 30, 30: the shared baby leads, and the two equal ones keep the order in which they
    // were stored. The unshared baby with 5 and the deleted one with 1 would have come first.
    expect(d.baby.getBabies().map((x) => x.recordKey)).toEqual([shared.recordKey, a.recordKey, b.recordKey]);
    expect(d.baby.getMyBabies().map((x) => x.recordKey)).toEqual([a.recordKey, b.recordKey]);
    expect(d.baby.getAuthedBabies()).toEqual(d.baby.getBabies());
  });
});

describe('rights', () => {
  // The five values follow the order in the test's name: my, from network, local, authed,
  // writable. The first row has an empty `families`, so ownership alone gives all rights; the
  // others depend on the user's own entry.
  test.each([
    ['own', (me: number) => ({ ownerId: me, families: [] }), [true, false, true, true, true]],
    ['shared, may record', (me: number) => ({ ownerId: me + 1, families: [member(me + 1), member(me)] }), [false, true, false, true, true]],
    ['shared, view only', (me: number) => ({ ownerId: me + 1, families: [member(me, { writable: false })] }), [false, true, false, true, false]],
    ['another user\'s', (me: number) => ({ ownerId: me + 1, families: [member(me + 1)] }), [false, true, false, false, false]],
  ] as const)('%s baby: my, from network, local, authed, writable', async (_name, make, rights) => {
    const d = await device();
    // Stored as an own baby, then changed only in this copy, so the rights must come from the
    // object passed in and not from the stored row.
    const baby = { ...(await put(d)), ...make(d.userId) } as BabyRecord;
    const s = d.baby;
    expect([s.isMyBaby(baby), s.isFromNetwork(baby), s.isLocalBaby(baby), s.isBabyAuthed(baby), s.isBabyWritable(baby)]).toEqual(rights);
  });

  test('no baby has no rights; before the data is loaded only a guest\'s own baby counts as own', () => {
    const s = new BabyServiceClass();
    // "From network" is false here too, so it is not simply the opposite of "my" when there is no
    // baby.
    expect([s.isMyBaby(null), s.isFromNetwork(undefined), s.isLocalBaby(null), s.isBabyAuthed(null), s.isBabyWritable(null)]).toEqual([false, false, false, false, false]);
    const guest = s.getCurBaby();
    expect([s.isMyBaby(guest), s.isFromNetwork(guest), s.isLocalBaby(guest)]).toEqual([true, false, true]);
    // Without loaded data the user counts as id 0, so an owner with id 5 is someone else.
    expect(s.isMyBaby({ ...guest, ownerId: 5 })).toBe(false);
  });
});

describe('the current baby', () => {
  test('the listed baby named by curBabyKey, else the first listed, else the stored record of that key', async () => {
    const d = await device();
    const first = await put(d, { sort: 1 });
    const second = await put(d, { sort: 2 });
    await d.baby.saveSetting(SettingField.CurBabyKey, second.recordKey);
    expect(d.baby.getCurBaby().recordKey).toBe(second.recordKey);
    // Stored, but neither owned by the user nor shared, so it is missing from the list and the
    // first listed baby is taken instead.
    const gone = await put(d, { ownerId: d.userId + 1, families: [] });
    await d.baby.saveSetting(SettingField.CurBabyKey, gone.recordKey);
    expect(d.baby.getCurBaby().recordKey).toBe(first.recordKey);
    // Saved as deleted directly, because `deleteBaby` would move the current key on, and the case
    // needs it to go on naming `gone`.
    for (const b of [first, second]) await d.baby.saveRecord(RecordField.Babies, { ...b, status: RecordStatus.Deleted }, false);
    // No listed baby is left, so the last resort applies: the stored record that the setting
    // names, although the user has no rights to it.
    expect(d.baby.getCurBabyKey()).toBe(gone.recordKey);
  });

  test('with no baby the same unsaved baby comes back every time, and the first baby keeps its key', async () => {
    const d = await device();
    const one = d.baby.getCurBaby();
    // A baby built anew would now carry a later `createTime` and so another key; getting the same
    // object shows that the first one is kept.
    now += 5;
    const two = d.baby.getCurBaby();
    expect(two).toBe(one);
    expect(one).toMatchObject({ id: 0, userId: d.userId, ownerId: d.userId, recordKey: `${one.createTime}@${d.userId}`, extra: { used: false } });
    // Not in the store yet, so a page can hold a baby that a lookup by key does not find.
    expect(d.baby.getBabyByKey(one.recordKey)).toBeUndefined();
    await d.baby.checkAndCreateInitBaby();
    const stored = d.baby.getCurBaby();
    expect(stored.id).toBeGreaterThan(0);
    // Records a page made for the unsaved baby carry its key, so the stored one has to take that
    // key over.
    expect(stored.recordKey).toBe(one.recordKey);
    expect(d.setting(SettingField.CurBabyKey)).toBe(one.recordKey);
  });

  test('before the data is loaded a placeholder of the guest comes back, the same one each time', () => {
    const s = new BabyServiceClass();
    const dummy = s.getCurBaby();
    expect(dummy).toMatchObject({ id: 0, userId: 0, ownerId: 0, families: [], name: '瓦瑞宝宝', extra: { used: false } });
    // The part after `@` is the owner's id, 0 for the guest.
    expect(dummy.recordKey).toMatch(/^\d+@0$/);
    expect(s.getCurBaby()).toBe(dummy);
  });
});

describe('names', () => {
  test('the next name skips the names of listed babies only', async () => {
    const d = await device();
    await put(d, { name: '瓦瑞宝宝' });
    await put(d, { name: '瓦瑞宝宝1' });
    await put(d, { name: '瓦瑞宝宝2', status: RecordStatus.Deleted });
    await put(d, { name: '瓦瑞宝宝3', extra: { used: false } });
    // The plain name and the one with 1 are taken by listed babies. The names with 2 and 3 belong
    // to a deleted baby and a hidden placeholder, so 2 is the first free number.
    expect(d.baby.newBaby().name).toBe('瓦瑞宝宝2');
    expect(d.baby.getNextBabyName('小米')).toBe('小米');
  });

  test('past 99 the count goes on instead of giving a taken name', async () => {
    const d = await device();
    await put(d, { name: '豆豆' });
    // Together with the plain name this takes the numbers 1 to 100, which leaves 101 as the first
    // free one.
    for (let i = 1; i <= 100; i++) await put(d, { name: `豆豆${i}` });
    expect(d.baby.getNextBabyName('豆豆')).toBe('豆豆101');
  });

  test('names are trimmed when saved, so names that differ only in blanks clash', async () => {
    const d = await device();
    const saved = await d.baby.saveBaby({ ...(await put(d)), name: '  小宝 ' });
    expect(saved.name).toBe('小宝');
    expect(d.baby.checkNameConflict(null, ' 小宝')).toBe(true);
    // The key names the baby being edited, which must not clash with itself; with null every
    // listed baby counts.
    expect(d.baby.checkNameConflict(saved.recordKey, '小宝 ')).toBe(false);
    expect(d.baby.checkNameConflict(null, '小寶')).toBe(false);
    // The blanks go first, then the trimmed name is found taken and gets the number 1.
    expect(d.baby.getNextBabyName(' 小宝 ')).toBe('小宝1');
  });
});

describe('bringing babies into use', () => {
  test('a stored placeholder is saved in use and synced; one in use is left as it is', async () => {
    const d = await device();
    const placeholder = await put(d, { extra: { used: false } });
    const used = await d.baby.useBaby(placeholder);
    // The id stays the same, so the placeholder's row is updated and no second baby is added.
    expect(used).toMatchObject({ id: placeholder.id, extra: { used: true }, updateTime: now });
    expect(d.synced).toContain(`babies:${placeholder.recordKey}`);
    const count = d.synced.length;
    // `toBe` asks for the very same object, and the unchanged count shows that nothing was handed
    // to sync again.
    expect(await d.baby.useBaby(used)).toBe(used);
    expect(d.synced).toHaveLength(count);
    expect(await d.baby.useBaby(undefined)).toBeUndefined();
  });

  test('the unsaved baby a page got is stored when a record is saved for it, under the same key', async () => {
    const d = await device();
    const fallback = d.baby.getCurBaby();
    // The page's object has id 0 and is in no table; using it has to create the row first and keep
    // its key, as records may already refer to that key.
    const stored = await d.baby.useBaby(fallback);
    expect(stored).toMatchObject({ recordKey: fallback.recordKey, extra: { used: true } });
    expect(stored.id).toBeGreaterThan(0);
    expect(d.baby.getBabies().map((b) => b.recordKey)).toEqual([fallback.recordKey]);
    expect(d.baby.getCurBaby().recordKey).toBe(fallback.recordKey);
  });

  test('records saved at once from two pages for the unsaved baby store one first baby, and both get it', async () => {
    const d = await device();
    const fallback = d.baby.getCurBaby();
    // Both calls start before either has stored anything, so the second must join the creation
    // already under way rather than start its own.
    const [first, second] = await Promise.all([d.baby.useBaby(fallback), d.baby.useBaby(fallback)]);
    const rows = d.baby.getRecords<BabyRecord>(RecordField.Babies, true);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ recordKey: fallback.recordKey, extra: { used: true } });
    expect([first.recordKey, second.recordKey]).toEqual([fallback.recordKey, fallback.recordKey]);
    expect(d.setting(SettingField.CurBabyKey)).toBe(fallback.recordKey);
  });

  test('an unsaved baby handed out before another first baby was stored gives way to the stored one', async () => {
    const d = await device();
    // As a page still holds from an earlier load of the data.
    const stale = { ...d.baby.newBaby(false), recordKey: `1@${d.userId}` };
    // Stores a first baby under a key other than the stale one, so two candidates now exist for
    // the same user.
    await d.baby.checkAndCreateInitBaby();
    const used = await d.baby.useBaby(stale);
    const rows = d.baby.getRecords<BabyRecord>(RecordField.Babies, true);
    expect(rows).toHaveLength(1);
    // The caller has to go on with the returned baby: its key differs from the one passed in, and
    // a record saved under the old key would belong to no stored baby.
    expect(used.recordKey).toBe(rows[0]!.recordKey);
    expect(used.recordKey).not.toBe(stale.recordKey);
  });

  test('a baby that cannot be stored is refused: before the data is loaded, or another user\'s', async () => {
    const early = new BabyServiceClass();
    // The rejection is a plain text and not an `Error`, hence `toBe` on the value instead of
    // `toThrow`.
    await expect(early.useBaby(early.getCurBaby())).rejects.toBe('BabyService not loaded');
    const d = await device();
    // User, owner and key all belong to someone else, so the service must not take it for the
    // user's own first baby.
    const stranger = { ...d.baby.newBaby(), userId: d.userId + 1, ownerId: d.userId + 1, recordKey: `1@${d.userId + 1}` };
    await expect(d.baby.useBaby(stranger)).rejects.toBe(ServiceErrors.NotStored);
    expect(d.baby.getBabyByKey(stranger.recordKey)).toBeUndefined();
  });

  test('a record saved while the first baby is being created waits for it instead of storing it twice', async () => {
    const d = await device();
    // Deliberately not awaited: `useBaby` below has to meet the creation while it is still
    // running.
    const creating = d.baby.checkAndCreateInitBaby();
    const again = d.baby.checkAndCreateInitBaby();
    const cur = d.baby.getCurBaby();
    const used = await d.baby.useBaby(cur);
    await Promise.all([creating, again]);
    const rows = d.baby.getRecords<BabyRecord>(RecordField.Babies, true);
    expect(rows.map((b) => b.recordKey)).toEqual([cur.recordKey]);
    // The same id proves that the row made by the creation was brought into use.
    expect(used).toMatchObject({ id: rows[0]!.id, extra: { used: true } });
  });

  test('selecting switches the floating counter around a change of baby only', async () => {
    const d = await device();
    const a = await put(d, { sort: 1 });
    const b = await put(d, { sort: 2, extra: { used: false } });
    // `a` is already current as the first listed baby, although no key was saved, so the floating
    // counter is left alone.
    await d.baby.selectCurBaby(a);
    expect(d.overlay.calls).toEqual([]);
    // A placeholder that is hidden while `a` is in use; selecting it also brings it into use. The
    // counter ends before the switch and is refreshed after it.
    await d.baby.selectCurBaby(b);
    expect(d.overlay.calls).toEqual(['terminate:before_baby_switch', 'refresh:after_baby_switch']);
    expect(d.setting(SettingField.CurBabyKey)).toBe(b.recordKey);
    expect(d.baby.getBabyByKey(b.recordKey)?.extra).toMatchObject({ used: true });
    // Selecting nothing keeps the current baby instead of clearing the setting.
    await d.baby.selectCurBaby(null);
    expect(d.setting(SettingField.CurBabyKey)).toBe(b.recordKey);
  });
});

describe('the first baby and deleting', () => {
  test('two overlapping creations make one baby, stored without sync and made current', async () => {
    const d = await device();
    await Promise.all([d.baby.checkAndCreateInitBaby(), d.baby.checkAndCreateInitBaby()]);
    const all = d.baby.getRecords<BabyRecord>(RecordField.Babies, true);
    expect(all).toHaveLength(1);
    expect(all[0]).toMatchObject({ extra: { used: false }, name: '瓦瑞宝宝' });
    // The first baby stays out of sync while it is a mere placeholder; `useBaby` is what sends it.
    expect(d.synced.filter((s) => s.startsWith('babies:'))).toEqual([]);
    expect(d.setting(SettingField.CurBabyKey)).toBe(all[0]!.recordKey);
    // A later call must find the stored baby as well, not only a creation still in progress.
    await d.baby.checkAndCreateInitBaby();
    expect(d.baby.getRecords(RecordField.Babies, true)).toHaveLength(1);
  });

  test('a first baby still being stored when the user changes leaves the next user\'s current baby alone', async () => {
    const d = await device();
    const creating = d.baby.checkAndCreateInitBaby();
    // Taken out before `destroy`, so that `init` can start the service again with the same parts
    // while the first save is still under way.
    const { store, module, appConfig } = d.baby;
    d.baby.destroy();
    d.baby.init(store!, module!, appConfig!);
    const saved = await creating;
    // The save itself runs to its end and yields a stored row; only making it current is dropped,
    // since the service has been started anew in between.
    expect(saved?.id).toBeGreaterThan(0);
    expect(d.setting(SettingField.CurBabyKey)).toBeNull();
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('a data load with the setup finished %p makes %i first baby', async (finished, count) => {
    const d = await device({ initSetting: { ...getDefaultInitSetting(), finished } });
    // The creation that follows a load is not awaited by the start of the device, so the case
    // gives it 20 ms. With the setup unfinished, the same pause leaves time for an unwanted baby
    // to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(d.baby.getRecords(RecordField.Babies, true)).toHaveLength(count);
  });

  test('deleting the current own baby moves to the next one; deleting the last makes a placeholder current', async () => {
    const d = await device();
    const a = await put(d, { sort: 1 });
    const b = await put(d, { sort: 2 });
    await d.baby.selectCurBaby(a);
    const deleted = await d.baby.deleteBaby(a);
    // Deleting keeps the row and marks it, with a new `updateTime`, so the deletion can travel
    // through sync like any other change.
    expect(deleted).toMatchObject({ status: RecordStatus.Deleted, updateTime: now });
    expect(d.synced).toContain(`babies:${a.recordKey}`);
    expect(d.setting(SettingField.CurBabyKey)).toBe(b.recordKey);
    await d.baby.deleteBaby(b);
    // With `b` gone too no baby is in use, so the new placeholder is the only one listed and
    // becomes current.
    const [placeholder] = d.baby.getBabies();
    expect(placeholder).toMatchObject({ extra: { used: false } });
    expect(d.setting(SettingField.CurBabyKey)).toBe(placeholder!.recordKey);
  });

  test('a baby the user may not see is not deleted', async () => {
    const d = await device();
    const foreign = await put(d, { ownerId: d.userId + 1, families: [] });
    // The baby comes back as the same object, which is how a caller sees that nothing was done.
    expect(await d.baby.deleteBaby(foreign)).toBe(foreign);
    expect(d.baby.getBabyByKey(foreign.recordKey)?.status).toBe(RecordStatus.Normal);
  });
});

describe('greeting, relation and counts', () => {
  // `shared` picks the kind of baby: absent means an own one, a member a shared one with the
  // user's entry, null a shared one without it. The id 0 in the entries is filled in once the
  // device has its user.
  test.each([
    ['own, mother', { relation: 'mother' }, '妈妈'],
    ['own, other with words', { relation: 'other', extra: { used: true, otherRelation: '干妈' } }, '干妈'],
    ['own, other without words', { relation: 'other', extra: { used: true, otherRelation: '' } }, '其他'],
    ['shared, the user\'s relation', { shared: member(0, { relation: 'grandMother' }) }, '奶奶'],
    ['shared, other with words', { shared: member(0, { relation: 'other', otherRelation: '舅舅' }) }, '舅舅'],
    ['shared, other without words', { shared: member(0, { relation: 'other', otherRelation: null }) }, '其他'],
    ['shared, entry without relation', { shared: member(0) }, '妈妈'],
    ['shared, no entry', { shared: null }, '妈妈'],
  ])('relation text of %s: %s', async (_name, spec, text) => {
    const d = await device();
    const { shared, ...fields } = spec as { shared?: FamilyMember | null } & Partial<BabyRecord>;
    // Three outcomes: undefined leaves the default of `put`, a member becomes the only entry under
    // the device's user, and null gives an empty list.
    const families = shared === undefined ? undefined : shared ? [{ ...shared, userId: d.userId }] : [];
    const baby = await put(d, { ...fields, ...(shared !== undefined ? { ownerId: d.userId + 1, families } : {}) });
    expect(d.baby.getBabyRelationStr(baby)).toBe(text);
    expect(d.baby.getBabyRelationStr(null)).toBe('');
  });

  test('the greeting of an own baby lives in it; of a shared one in the user\'s entry, which moves to the end', async () => {
    const d = await device();
    const own = await put(d);
    await d.baby.setBabyHello(own, '早安');
    expect(d.baby.getBabyHello(d.baby.getBabyByKey(own.recordKey))).toBe('早安');
    const other = d.userId + 1;
    // The user's entry is put first on purpose, so that its move to the end can be seen.
    const shared = await put(d, { ownerId: other, families: [member(d.userId, { relation: 'father' }), member(other), member(other + 1)] });
    expect(d.baby.getBabyHello(shared)).toBeNull();
    await d.baby.setBabyHello(shared, '宝贝');
    const after = d.baby.getBabyByKey(shared.recordKey)!;
    // From user, other, other + 1 to other, other + 1, user: the entry is taken out and added
    // again at the end, with its relation kept beside the new greeting.
    expect(after.families.map((f) => f.userId)).toEqual([other, other + 1, d.userId]);
    expect(after.families[2]).toMatchObject({ relation: 'father', hello: '宝贝' });
    expect(d.baby.getBabyHello(after)).toBe('宝贝');
    const notMine = await put(d, { ownerId: other, families: [member(other)] });
    await d.baby.setBabyHello(notMine, 'x');
    expect(d.baby.getBabyByKey(notMine.recordKey)?.updateTime).toBe(notMine.updateTime);
  });

  test('record counts per baby; the later record decides the last kind, a tie stays before birth', async () => {
    const d = await device();
    const baby = await put(d);
    // One shape with the fields of several record kinds, so the same helper can fill each table;
    // the cast lets it pass for any of them.
    const save = (field: string, key: string, createTime: number, fields: object = {}) =>
      d.baby.saveRecord(field, {
          recordKey: key,
          babyKey: baby.recordKey,
          recordDate: '2024-01-01',
          startTime: createTime,
          endTime: createTime,
          eventTime: createTime,
          detail: {},
          extra: {},
          createTime,
          updateTime: createTime,
          status: 1,
          ...fields,
        } as never, false);
    await save(RecordField.FetalMoveRecords, `fm1@${d.userId}`, 500, {});
    await save(RecordField.ContractionRecords, `c1@${d.userId}`, 900);
    await save(RecordField.FeedupRecords, `f1@${d.userId}`, 900, { eventType: 'feed' });
    await save(RecordField.FeedupRecords, `f2@${d.userId}`, 800, { eventType: 'sleep', status: RecordStatus.Deleted });
    await save(RecordField.FoodRecords, `food1@${baby.recordKey}`, 100, { name: 'rice' });
    // Before birth count the movement at 500 and the contraction at 900; after birth the feeding
    // at 900 and the food at 100. The deleted sleep at 800 is left out. Both sides end at 900, and
    // the tie goes to `pre`.
    expect(d.baby.getBabyRecordStats(baby.recordKey)).toEqual({ pre: 2, post: 2, lastRecordType: 'pre', lastRecordTime: 900 });
    // An unknown key gives zeros and a null kind, so callers need no test for a missing baby.
    expect(d.baby.getBabyRecordStats('nobody@1')).toEqual({ pre: 0, post: 0, lastRecordType: null, lastRecordTime: 0 });
  });

  test('the count setting goes into own babies that lack it, not into shared ones', async () => {
    const d = await device();
    const period = { countMode: 'continue', minutes: 3, seconds: 20 };
    await d.baby.saveSetting(SettingField.FetalMovePeriod, period);
    const own = await put(d);
    const same = await put(d, { extra: { used: true, period: { ...period } } });
    const shared = await put(d, { ownerId: d.userId + 1, families: [member(d.userId)] });
    await d.baby.updateFetalMovePeriod();
    // The period is added beside `used`; replacing `extra` as a whole would turn the baby back
    // into a placeholder.
    expect(d.baby.getBabyByKey(own.recordKey)?.extra).toMatchObject({ used: true, period });
    expect(d.baby.getBabyByKey(same.recordKey)?.updateTime).toBe(same.updateTime);
    expect(d.baby.getBabyByKey(shared.recordKey)?.extra).not.toHaveProperty('period');
  });
});

describe('what record pages ask', () => {
  test('pregnancy weeks without any baby are zeros, and the age text falls back to the current baby', async () => {
    const s = new BabyServiceClass();
    // Zeros come back even though an unloaded service does have a placeholder as its current baby.
    expect(s.getBabyPregnantWeeks(undefined)).toEqual({ weeks: 0, days: 0, remainDays: 0, passedDays: 0 });
    expect(s.getBabyPregnantWeeks(null, now)).toEqual({ weeks: 0, days: 0, remainDays: 0, passedDays: 0 });
    const d = await device();
    const baby = await put(d, { birthState: 'born', birthday: '2024-01-01' });
    await d.baby.selectCurBaby(baby);
    // Month index 2 is March, so the baby born on 1 January is two months and 14 days old on 15
    // March.
    Clock.setNow(() => new Date(2024, 2, 15, 9).getTime());
    expect(d.baby.getBabyAgeStr()).toBe('2月14天');
    // 14.5 months are one year, two months and half a month, which is given as 15 days.
    expect(d.baby.getBabyAgeStrByMonths(null, 14.5)).toBe('1岁2月15天');
  });

  test('a new baby carries the user\'s public name unless it is under review', async () => {
    const d = await device();
    await d.baby.saveSetting(SettingField.UserInfo, { name: '小红', nameStatus: 'passed', avatarUrl: 'https://a/b.png', avatarStatus: 'reviewing' });
    // Name and picture are judged apart: the passed name is carried, while the picture still under
    // review becomes null.
    expect(d.baby.newBaby().families).toEqual([{ userId: d.userId, writable: true, networkInfo: { userId: d.userId, userName: '小红', avatarUri: null } }]);
    await d.baby.saveSetting(SettingField.UserInfo, { name: '小红', nameStatus: 'rejected', avatarUrl: 'https://a/b.png', avatarStatus: 'none' });
    // A rejected name gives way to the default one, and a picture with the status `none` is
    // carried as it is.
    expect(d.baby.newBaby().families[0]?.networkInfo).toEqual({ userId: d.userId, userName: '瓦瑞胎动', avatarUri: 'https://a/b.png' });
  });
});
