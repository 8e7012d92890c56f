/*
 * Runs the hospital-bag service inside a started app with a real database and checks its lists,
 * saves, sort numbers and name conflicts; the merge code is also tested alone on hand-made
 * records. A typical test gets a new user with one baby from withBaby, reads a list with
 * getPackageList, stores changes through saveUserItem, or through putRecord where the service's
 * rules should not apply, and then compares the lists or the table rows. Clock, random source and
 * language are shared state, so they are dealt with around each test.
 */
import { RecordStatus } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import { changeLanguage } from '@/i18n/text-setup';
import type { PackageRecord } from '@/storage/package-record-dao';

import { startPackageApp, type PackageTestApp } from './package-app.test-support';
import { getItemById } from './package-items';
import { groupByCategory, mergeRecords, type PackageGroup } from './package-list';
import { PackageService } from './package-service';

// Tables persist across the tests of this file: each test has a user of its own.
let nextUser = 700;
const newUser = () => (nextUser += 1);

let now = 1_730_000_000_000;
beforeEach(() => {
  // Moves on by one day (86,400,000 ms) per test, so times and keys made from the clock differ
  // between tests while time stands still within one.
  now += 86_400_000;
  Clock.setNow(() => now);
});
afterEach(async () => {
  Clock.setNow();
  Clock.setRandom();
  await changeLanguage('zh');
});

const shape = (groups: PackageGroup[]) => groups.map((g) => [g.key, g.items.length]);
const keys = (groups: PackageGroup[]) => groups.flatMap((g) => g.items.map((r) => r.recordKey));

/**
 * Lists belong to a baby, so a user alone would not do. The baby's key is known only once the baby
 * is added, so tests append it to their record keys instead of writing it in the case tables.
 */
async function withBaby(): Promise<{ t: PackageTestApp; babyKey: string }> {
  const t = await startPackageApp(newUser());
  const baby = await t.addBaby();
  return { t, babyKey: baby.recordKey };
}

describe('lists of a baby without stored items', () => {
  // The four lists share out the built-in table: 23 and 10 for the mother, 24 and 6 for the baby,
  // 63 in all. A category without items is missing from the list rather than shown empty.
  test.each([
    ['mother', true, [['daily', 8], ['childbed', 9], ['cards', 5], ['others', 1]]],
    ['mother', false, [['daily', 5], ['childbed', 4], ['cards', 1]]],
    ['baby', true, [['daily', 8], ['cleans', 16]]],
    ['baby', false, [['daily', 4], ['cleans', 2]]],
  ] as const)('%s, selected %p', async (side, selected, groups) => {
    const { t } = await withBaby();
    expect(shape(t.service.getPackageList(side, selected))).toEqual(groups);
  });

  test('default records are keyed by id and baby, unsaved, in the current language', async () => {
    const { t, babyKey } = await withBaby();
    const [daily] = t.service.getPackageList();
    // An id of 0 marks a record that has no row yet; the name and amount are already plain text in
    // the current language.
    expect(daily!.items[0]).toMatchObject({
      id: 0,
      recordKey: `1@${babyKey}`,
      babyKey,
      belongs: 'mother',
      name: '内裤',
      amount: '5-10条',
      categoryKey: 'daily',
      sort: 1,
      ready: false,
      readyTime: 0,
      selected: true,
      isPrimary: true,
      status: RecordStatus.Normal,
      extra: { systemId: 1 },
    });
    await changeLanguage('zh-TW');
    expect(t.service.getPackageList()[0]!.items[0]!.name).toBe('內褲');
  });
});

describe('stored copies and own items merged with the built-in ones', () => {
  test('ticking a built-in item stores its copy, which then stands in its place', async () => {
    const { t, babyKey } = await withBaby();
    const before = keys(t.service.getPackageList());
    const item = t.service.getPackageList()[0]!.items[2]!;
    const saved = await t.service.saveUserItem({ ...item, ready: true });
    expect(saved.id).toBeGreaterThan(0);
    const [row] = await t.tableRows();
    expect(row).toMatchObject({ recordKey: `3@${babyKey}`, sort: 3, readyTime: 0, ready: true, updateTime: now, extra: { systemId: 3 } });
    const after = t.service.getPackageList();
    // The copy has the default's record key, so the merge drops the default, and its systemId of 3
    // puts it back in the same place.
    expect(keys(after)).toEqual(before);
    expect(after[0]!.items[2]).toMatchObject({ id: saved.id, ready: true });
  });

  // Each case starts from 23 items in the bag and 10 in the repository. A copy replaces its
  // default whatever its status, so a Deleted copy of item 1 leaves 22 and 10, while item 9 picked
  // into the bag gives 24 and 9.
  test.each([
    ['a Deleted copy hides the built-in item from both lists', { recordKey: '1', status: RecordStatus.Deleted, extra: { systemId: 1 }, selected: true }, { bag: 22, repo: 10 }],
    ['a copy moved out of the bag waits in the repository', { recordKey: '2', extra: { systemId: 2 }, sort: 2, selected: false, categoryKey: 'daily' }, { bag: 22, repo: 11 }],
    ['a copy of a repository item picked into the bag', { recordKey: '9', extra: { systemId: 9 }, sort: 9, selected: true, categoryKey: 'daily' }, { bag: 24, repo: 9 }],
    ['an own item in the bag', { recordKey: 'own', sort: 2050, selected: true }, { bag: 24, repo: 10 }],
    ['a deleted own item is in neither list', { recordKey: 'own', sort: 2050, selected: true, status: RecordStatus.Deleted }, { bag: 23, repo: 10 }],
    ['an item of the other side stays on its side', { recordKey: 'own', belongs: 'baby', selected: true }, { bag: 23, repo: 10 }],
  ])('%s', async (_name, fields, counts) => {
    const { t, babyKey } = await withBaby();
    await t.putRecord({ ...fields, babyKey, recordKey: `${fields.recordKey}@${babyKey}` });
    const total = (selected: boolean) => t.service.getPackageList('mother', selected).reduce((n, g) => n + g.items.length, 0);
    expect({ bag: total(true), repo: total(false) }).toEqual(counts);
  });

  test('own items follow the built-in ones in creation order; a foreign category lists under "others"', async () => {
    const { t, babyKey } = await withBaby();
    // Stored in the reverse of the expected order: sort 2010 must come before 2090 although it is
    // saved second.
    await t.putRecord({ recordKey: `b@${babyKey}`, babyKey, sort: 2090, categoryKey: 'daily', name: 'b' });
    await t.putRecord({ recordKey: `a@${babyKey}`, babyKey, sort: 2010, categoryKey: 'daily', name: 'a' });
    await t.putRecord({ recordKey: `c@${babyKey}`, babyKey, sort: 2005, categoryKey: 'toys', name: 'c' });
    const [daily, , , others] = t.service.getPackageList();
    // Item 8 is the last built-in one in the daily bag list, and the own items' sorts lie above
    // 2000, past the built-in ids.
    expect(daily!.items.slice(-3).map((r) => r.name)).toEqual(['出院衣服', 'a', 'b']);
    expect(others!.items.map((r) => r.name)).toEqual(['妈妈食品', 'c']);
  });

  // The baby side has no built-in cards items, so this group exists only through the stored
  // record; its place comes from the order of Categories.
  test('a "cards" record of the baby side opens a group between daily and cleans', async () => {
    const { t, babyKey } = await withBaby();
    await t.putRecord({ recordKey: `x@${babyKey}`, babyKey, belongs: 'baby', categoryKey: 'cards', name: 'x' });
    expect(shape(t.service.getPackageList('baby'))).toEqual([['daily', 8], ['cards', 1], ['cleans', 16]]);
  });

  test('two babies keep their own lists', async () => {
    const { t } = await withBaby();
    const first = t.babies.getCurBaby();
    // Takes one item out of the first baby's bag, so its daily group drops from 8 to 7 and the two
    // babies can be told apart.
    await t.service.saveUserItem({ ...t.service.getPackageList()[0]!.items[0]!, selected: false });
    const second = await t.addBaby();
    // A newly added baby becomes the current one, and the lists follow the current baby.
    expect(t.service.getCurBabyKey()).toBe(second.recordKey);
    expect(shape(t.service.getPackageList())[0]).toEqual(['daily', 8]);
    await t.settings.saveSetting('app', 'curBabyKey', first.recordKey);
    expect(shape(t.service.getPackageList())[0]).toEqual(['daily', 7]);
  });

  test('after a change of language untouched items follow it, stored copies keep their texts', async () => {
    const { t } = await withBaby();
    await t.service.saveUserItem({ ...t.service.getPackageList()[0]!.items[0]!, ready: true });
    await changeLanguage('zh-TW');
    const names = t.service.getPackageList()[0]!.items.slice(0, 2).map((r) => r.name);
    // The first name is the stored copy's and stays simplified. The second reads the same in both
    // scripts, so the next check, on 防溢乳墊, is the one that shows untouched items changing.
    expect(names).toEqual(['内裤', '洗漱用品']);
    expect(t.service.getPackageList()[1]!.items[0]!.name).toBe('防溢乳墊');
  });

  test('a copy stored under an earlier built-in name keeps that name beside the renamed built-in rows', async () => {
    const { t, babyKey } = await withBaby();
    await t.putRecord({ recordKey: `1@${babyKey}`, babyKey, sort: 1, categoryKey: 'daily', selected: true, name: '内衣裤', extra: { systemId: 1 } });
    const names = t.service.getPackageList()[0]!.items.map((r) => r.name);
    expect(names.slice(0, 2)).toEqual(['内衣裤', '洗漱用品']);
    expect(names).toContain('抽纸');
  });
});

describe('the merge as pure code', () => {
  const rec = (recordKey: string, fields: Partial<PackageRecord> = {}): PackageRecord => ({
    recordKey,
    babyKey: 'b1',
    belongs: 'mother',
    status: RecordStatus.Normal,
    selected: true,
    sort: 2000,
    updateTime: 1,
    extra: {},
    ...fields,
  });
  const defaults = [rec('1@b1', { extra: { systemId: 1 }, sort: 1, name: 'one' }), rec('2@b1', { extra: { systemId: 2 }, sort: 2, name: 'two' })];

  // In the Deleted case the order of steps matters: the newest save per key is picked before the
  // status filter, and filtering first would bring the older Normal save back. The last case sorts
  // by 1, 2 and 2001, because a copy goes by its systemId of 2 and not by its sort of 0.
  test.each([
    ['the newest save of a key wins', [rec('1@b1', { name: 'old', updateTime: 5, extra: { systemId: 1 } }), rec('1@b1', { name: 'new', updateTime: 9, extra: { systemId: 1 } })], ['new', 'two']],
    ['the newest save wins in either order', [rec('1@b1', { name: 'new', updateTime: 9, extra: { systemId: 1 } }), rec('1@b1', { name: 'old', updateTime: 5, extra: { systemId: 1 } })], ['new', 'two']],
    ['a newer Deleted save hides an older Normal one', [rec('u@b1', { name: 'own', updateTime: 2 }), rec('u@b1', { name: 'own', updateTime: 3, status: RecordStatus.Deleted })], ['one', 'two']],
    ['another baby\'s records are left out', [rec('9@b2', { babyKey: 'b2', name: 'theirs' })], ['one', 'two']],
    ['the system id orders a copy even when its sort says otherwise', [rec('2@b1', { extra: { systemId: 2 }, sort: 0, name: 'copy' }), rec('u@b1', { sort: 2001, name: 'own' })], ['one', 'copy', 'own']],
  ])('%s', (_name, stored, names) => {
    expect(mergeRecords(stored, defaults, 'b1', 'mother', true).map((r) => r.name)).toEqual(names);
  });

  test('empty groups are dropped and groups keep category order', () => {
    const list = [rec('a', { categoryKey: 'cleans' }), rec('b', { categoryKey: 'daily' }), rec('c')];
    expect(groupByCategory(list).map((g) => [g.key, g.items.map((r) => r.recordKey)])).toEqual([['daily', ['b']], ['cleans', ['a']], ['others', ['c']]]);
  });
});

describe('new own items and their order', () => {
  test('a new own item starts in the repository of its side, keyed by time and baby', async () => {
    const { t, babyKey } = await withBaby();
    // Fixes the random part of the sort: 0.25 is expected to give 2025, a quarter of 100 above the
    // base of 2000.
    Clock.setRandom(() => 0.25);
    expect(t.service.createUserItem(null, 'baby')).toEqual({
      id: 0,
      userId: t.userId,
      recordKey: `${now}@${babyKey}`,
      ownerId: t.userId,
      status: RecordStatus.Normal,
      babyKey,
      belongs: 'baby',
      name: '',
      categoryKey: 'others',
      description: '',
      amount: '',
      sort: 2025,
      ready: false,
      readyTime: 0,
      selected: false,
      isPrimary: false,
      extra: {},
      createTime: now,
      updateTime: now,
    });
    expect(t.service.createUserItem().belongs).toBe('mother');
  });

  test('the next sort lies above every stored sort, of any baby, side or status, and never below 2000', async () => {
    const { t, babyKey } = await withBaby();
    Clock.setRandom(() => 0.5);
    expect(t.service.getNextSort()).toBe(2050);
    // Puts the highest sorts on a deleted record and on another baby's record. The top is 2400, so
    // a random value of 0.5 gives 2450; the record with sort 0 must not pull the result down.
    await t.putRecord({ recordKey: `a@${babyKey}`, babyKey, sort: 2300, status: RecordStatus.Deleted });
    await t.putRecord({ recordKey: 'b@other', babyKey: 'other', belongs: 'baby', sort: 2400 });
    await t.putRecord({ recordKey: `c@${babyKey}`, babyKey, sort: 0 });
    expect(t.service.getNextSort()).toBe(2450);
  });

  test('before the data is loaded the operations that need the user fail', async () => {
    const t = await startPackageApp(newUser(), { load: false });
    expect(() => t.service.getNextSort()).toThrow('PackageService not loaded');
    expect(() => t.service.createUserItem()).toThrow('PackageService not loaded');
    // Rejects with a plain string and not an Error, hence toBe on the value; the two calls above
    // throw at once.
    await expect(t.service.saveUserItem({ recordKey: 'x', babyKey: 'b' })).rejects.toBe('PackageService not loaded');
  });
});

describe('saving', () => {
  test('a save marks a baby that was never used, then stores the item', async () => {
    const t = await startPackageApp(newUser());
    const baby = await t.addBaby({ extra: {} });
    const item = t.service.getPackageList()[0]!.items[0]!;
    await t.service.saveUserItem({ ...item, ready: true });
    expect(t.babies.getBabyByKey(baby.recordKey)?.extra?.used).toBe(true);
    expect(await t.tableRows()).toHaveLength(1);
  });

  test('two quick saves of an item without a copy store one copy, the later save last', async () => {
    const { t, babyKey } = await withBaby();
    const item = t.service.getPackageList()[0]!.items[0]!;
    // Both calls start from the same default with id 0, before either has finished. Unless the
    // second save finds the first one's row, the key would be stored twice.
    const both = Promise.all([t.service.saveUserItem({ ...item, ready: true }), t.service.saveUserItem({ ...item, ready: false })]);
    await expect(both).resolves.toHaveLength(2);
    expect((await t.tableRows()).map((r) => [r.recordKey, r.ready])).toEqual([[`1@${babyKey}`, false]]);
  });

  test('selectItems saves in list order and stops at the first failed save', async () => {
    const { t, babyKey } = await withBaby();
    const repo = t.service.getPackageList('mother', false)[0]!.items;
    // Item 11, made unsavable by a missing baby key. It stands third, with item 12 behind it to
    // show that nothing is saved after the failure, while items 10 and 9 before it stay stored.
    const broken = { ...repo[2]!, babyKey: undefined as unknown as string };
    await expect(t.service.selectItems([repo[1]!, repo[0]!, broken, repo[3]!])).rejects.toBeDefined();
    const rows = await t.tableRows();
    expect(rows.map((r) => [r.recordKey, r.selected])).toEqual([[`10@${babyKey}`, true], [`9@${babyKey}`, true]]);
    await expect(t.service.selectItems([])).resolves.toBeUndefined();
    expect(PackageService.getUserItem(`10@${babyKey}`)?.selected).toBe(true);
  });
});

describe('name conflicts', () => {
  // The record is a mother-side one, so 奶瓶 of the baby side does not clash. Items in the
  // repository count as well as those in the bag, blanks around a name are ignored, and a deleted
  // item no longer holds its name.
  test.each([
    ['the name of a built-in item of the side', { name: '拖鞋' }, true],
    ['the name of a repository item of the side', { name: '月子鞋' }, true],
    ['the same name with blanks around it', { name: '  拖鞋 ' }, true],
    ['the name of an item of the other side', { name: '奶瓶' }, false],
    ['a name nobody bears', { name: '暖宝宝' }, false],
    ['an empty name', { name: '' }, false],
    ['its own current name', { name: '拖鞋', recordKey: 'own-key' }, false],
    ['the name of a deleted own item', { name: 'gone' }, false],
    ['the name of an own item of the side', { name: 'mine' }, true],
  ] as [string, { name: string; recordKey?: string }, boolean][])('%s', async (_name, fields, conflict) => {
    const { t, babyKey } = await withBaby();
    await t.putRecord({ recordKey: `gone@${babyKey}`, babyKey, name: 'gone', status: RecordStatus.Deleted });
    await t.putRecord({ recordKey: `mine@${babyKey}`, babyKey, name: 'mine', selected: false });
    const slippers = getItemById(4)!;
    const record = { ...t.service.createUserItem(), ...fields };
    if (fields.recordKey) {
      // An item renamed back to what it is called: its own record does not count.
      record.recordKey = `${slippers.id}@${babyKey}`;
    }
    expect(t.service.checkNameConflict(record)).toBe(conflict);
  });
});
