/*
 * Checks the food catalogue of the feedup service against a started app: which foods a baby's list
 * holds, how sorts are given out, what a save changes and when two names clash. Built-in foods are
 * made afresh on each read and get a stored row only when saved, so most tests read a default
 * copy, save it changed and look at the list again. Time and random values are fixed before each
 * test, which makes record keys and new sorts exact. Each test starts its own app under a new user
 * id, but the running language outlasts a test, so a test that switches it must switch it back.
 */
import { FoodIconKeys } from '@/components/icons/icon-catalogue';
import { RecordField, RecordStatus } from '@/core/app-constants';
import { AssistedFoodTypes } from '@/core/feedup-types';
import { Clock } from '@/framework/clock';
import { changeLanguage } from '@/i18n/text-setup';
import type { FoodRecord } from '@/storage/food-record-dao';

import { startFeedupApp } from './feedup-app.test-support';

/**
 * Counts up across the whole run, from 901, so no two tests work under the same user id.
 */
let nextUser = 900;
const newUser = () => (nextUser += 1);

let now = 1_726_000_000_000;
// The clock moves on by one day per test and then stands still, so every stamp and time-based key
// within a test equals `now`. Random is held at 0.5, which adds exactly 50 to a new food's sort.
beforeEach(() => {
  now += 86_400_000;
  Clock.setNow(() => now);
  Clock.setRandom(() => 0.5);
});
afterEach(() => {
  Clock.setNow();
  Clock.setRandom();
});

/**
 * `baby` is added last and is the current one, `other` is there to show what must not leak between
 * babies. `key` builds a built-in food's record key for `baby`, the type before the @ and the
 * baby's key after it.
 */
async function appWithBabies() {
  const t = await startFeedupApp(newUser());
  const other = await t.addBaby({}, false);
  const baby = await t.addBaby();
  return { t, baby, other, key: (type: string) => `${type}@${baby.recordKey}` };
}

/**
 * Cuts each food down to the part of its key before the @, its sort and its status, so that an
 * expected order reads as a short table.
 */
const view = (foods: FoodRecord[]) => foods.map((f) => [f.recordKey.split('@')[0], f.sort, f.status]);

describe('the list of a baby', () => {
  test('a new baby lists the nine built-in foods in table order, unsaved, named in the running language', async () => {
    const { t, baby, key } = await appWithBabies();
    const list = t.service.getFoodList();
    // Compares keys and sorts in one go: the list is sorted by `sort`, so it matches the table
    // only while the table's own sorts ascend.
    expect(list.map((f) => [f.recordKey, f.sort])).toEqual(AssistedFoodTypes.map((r) => [key(r.type), r.sort]));
    expect(list[0]).toEqual({
      id: 0,
      userId: t.userId,
      recordKey: key('grain'),
      ownerId: t.userId,
      status: RecordStatus.Normal,
      babyKey: baby.recordKey,
      name: '米粉',
      unit: 'g',
      iconKey: 'grain',
      sort: 10,
      extra: { systemType: 'grain' },
      createTime: now,
      updateTime: now,
    });
    expect(t.service.getFoodByType(key('meat'))?.name).toBe('肉类');
    expect(t.service.getFoodByType(key('others'))).toMatchObject({ unit: 'none', iconKey: 'soup' });
    // The baby's key is part of the food's key, so a known type with a foreign baby key finds
    // nothing.
    expect(t.service.getFoodByType('grain@elsewhere')).toBeUndefined();
    // Default copies take their name at the time of the read, so the new language shows without a
    // reload.
    await changeLanguage('zh-TW');
    expect(t.service.getFoodByType(key('meat'))?.name).toBe('肉類');
    await changeLanguage('zh');
    // Reading the list, even several times, must not write the default copies to the table.
    expect(await t.tableRows(RecordField.FoodRecords)).toEqual([]);
  });

  test('a user\'s new food takes a random picture and a sort after every stored food of the user', async () => {
    const { t, baby, other } = await appWithBabies();
    const food = t.service.createUserFood();
    expect(food).toMatchObject({ recordKey: `${now}@${baby.recordKey}`, name: '', unit: 'none', extra: {}, status: RecordStatus.Normal });
    expect(food.iconKey).toBe(FoodIconKeys[11]);
    // No food is stored yet, so the sort is the floor of 2000 plus 0.5 * 100.
    expect(food.sort).toBe(2050);

    // Foods of other babies, deleted ones and ones without a sort all count.
    await t.putFood({ babyKey: other.recordKey, sort: 2500 });
    expect(t.service.getFoodNextSort()).toBe(2550);
    await t.putFood({ babyKey: baby.recordKey, sort: 3100, status: RecordStatus.Deleted });
    expect(t.service.getFoodNextSort()).toBe(3150);
    Clock.setRandom(() => 0.999);
    // The top stored sort is still the deleted food's 3100, so 3100 + 99.9 gives 3199.9, compared
    // loosely because of floating point.
    expect(t.service.getFoodNextSort()).toBeCloseTo(3199.9, 6);
  });

  test('a stored food without a sort counts as 2000, and at least 2000 is kept', async () => {
    const { t, baby } = await appWithBabies();
    await t.putFood({ babyKey: baby.recordKey, sort: 0 });
    await t.putFood({ babyKey: baby.recordKey, sort: 15 });
    // The 0 is taken as 2000 and the 15 lies below the floor, so the top stays 2000 and the result
    // is 2000 + 50.
    expect(t.service.getFoodNextSort()).toBe(2050);
  });

  test('a saved user\'s food is listed after the built-in ones and survives a reload', async () => {
    const { t } = await appWithBabies();
    const food = { ...t.service.createUserFood(), name: '南瓜泥', unit: 'spoon' };
    const saved = await t.service.saveUserFood(food);
    expect(saved.id).toBeGreaterThan(0);
    // After the reload the list has to come from what was stored, not from the object just saved.
    await t.reload();
    const list = t.service.getFoodList();
    expect(list).toHaveLength(10);
    expect(list[9]).toMatchObject({ recordKey: food.recordKey, name: '南瓜泥', unit: 'spoon', sort: 2050, extra: {} });
  });

  test('deleting a built-in food hides it for this baby only and keeps it findable for old records', async () => {
    const { t, other, key } = await appWithBabies();
    const fruit = t.service.getFoodByType(key('fruit'))!;
    // Saving the default copy under its own key creates the stored row. That key keeps the list
    // from adding the default again, and the row's status then filters it out.
    await t.service.saveUserFood({ ...fruit, status: RecordStatus.Deleted });
    expect(t.service.getFoodList().map((f) => f.recordKey)).not.toContain(key('fruit'));
    expect(t.service.getFoodList(true).find((f) => f.recordKey === key('fruit'))).toMatchObject({ status: RecordStatus.Deleted, id: expect.any(Number) });
    expect(t.service.getFoodByType(key('fruit'))).toMatchObject({ status: RecordStatus.Deleted });
    const [row] = await t.tableRows<FoodRecord>(RecordField.FoodRecords);
    expect(row).toMatchObject({ recordKey: key('fruit'), status: RecordStatus.Deleted, extra: { systemType: 'fruit' } });

    // The deleted row carries the first baby's key, so this baby still gets its default copy.
    await t.selectBaby(other);
    expect(t.service.getFoodList().map((f) => f.recordKey)).toContain(`fruit@${other.recordKey}`);
  });

  test('a renamed built-in food keeps its key and its built-in type, and its name no longer follows the language', async () => {
    const { t, key } = await appWithBabies();
    const egg = t.service.getFoodByType(key('egg'))!;
    await t.service.saveUserFood({ ...egg, name: '鹌鹑蛋' });
    await changeLanguage('zh-TW');
    const list = t.service.getFoodList();
    // The list was already taken under zh-TW. Switching back before the checks keeps a failed one
    // from leaving the language changed for later tests.
    await changeLanguage('zh');
    expect(list.filter((f) => f.recordKey === key('egg'))).toEqual([expect.objectContaining({ name: '鹌鹑蛋', sort: 30, extra: { systemType: 'egg' } })]);
    expect(list).toHaveLength(9);
  });

  test('of two stored records of one food the one with the smaller sort is used', async () => {
    const { t, baby, key } = await appWithBabies();
    // One key in two rows: the user's own and a row every user sees.
    await t.putFood({ babyKey: baby.recordKey, recordKey: key('milk'), name: 'late', sort: 95 });
    // Put in second but with the smaller sort: stored rows are sorted before repeated keys are
    // dropped, so 5 wins over 95, whatever the order of storing.
    await t.putFood({ babyKey: baby.recordKey, recordKey: key('milk'), name: 'early', sort: 5, userId: -1 });
    await t.reload();
    expect(t.service.getFoodList().filter((f) => f.recordKey === key('milk')).map((f) => [f.name, f.sort])).toEqual([['early', 5]]);
    expect(t.service.getFoodByType(key('milk'))?.name).toBe('early');
  });

  test('the list sorts by sort, equal sorts in their order', async () => {
    const { t, baby, key } = await appWithBabies();
    await t.putFood({ babyKey: baby.recordKey, recordKey: `a@${baby.recordKey}`, sort: 25 });
    await t.putFood({ babyKey: baby.recordKey, recordKey: `b@${baby.recordKey}`, sort: 25 });
    // Re-sorting a built-in food is a plain save under its key; the stored copy with sort 1
    // replaces the default and moves to the front.
    await t.service.saveUserFood({ ...t.service.getFoodByType(key('juice'))!, sort: 1 });
    expect(view(t.service.getFoodList()).slice(0, 5)).toEqual([
      ['juice', 1, RecordStatus.Normal],
      ['grain', 10, RecordStatus.Normal],
      ['meat', 20, RecordStatus.Normal],
      ['a', 25, RecordStatus.Normal],
      ['b', 25, RecordStatus.Normal],
    ]);
  });
});

describe('name clashes', () => {
  // Each row gives a label, a set-up that may store a food and returns the fields to lay over a
  // new one, and whether that food should clash. The row for the food itself also overrides the
  // record key, since a food is told from the others by key alone.
  test.each<[string, (c: Awaited<ReturnType<typeof appWithBabies>>) => Promise<Partial<FoodRecord>>, boolean]>([
    ['a built-in food\'s shown name, blanks aside', async () => ({ name: '  水果 ' }), true],
    ['a stored food of the same baby', async ({ t, baby }) => (await t.putFood({ babyKey: baby.recordKey, name: '米糊' }), { name: '米糊' }), true],
    ['a food of another baby', async ({ t, other }) => (await t.putFood({ babyKey: other.recordKey, name: '米糊' }), { name: '米糊' }), false],
    ['a deleted food', async ({ t, baby }) => (await t.putFood({ babyKey: baby.recordKey, name: '米糊', status: RecordStatus.Deleted }), { name: '米糊' }), false],
    ['the food itself', async ({ key }) => ({ name: '水果', recordKey: key('fruit') }), false],
    ['a new name', async () => ({ name: '牛油果' }), false],
  ])('%s', async (_label, setUp, clash) => {
    const c = await appWithBabies();
    const fields = await setUp(c);
    const food = { ...c.t.service.createUserFood(), ...fields };
    expect(c.t.service.isFoodExist(food)).toBe(clash);
  });

  test('no food clashes with nothing', async () => {
    const { t } = await appWithBabies();
    expect(t.service.isFoodExist(undefined)).toBe(false);
  });
});

test('before the data is loaded the catalogue fails with the service name', async () => {
  const t = await startFeedupApp(newUser(), { load: false });
  expect(() => t.service.getFoodList()).toThrow('FeedupService not loaded');
  expect(() => t.service.createUserFood()).toThrow('FeedupService not loaded');
  // A food has to be passed here: without one the check returns false before it reads the list,
  // and nothing would throw.
  expect(() => t.service.isFoodExist({ recordKey: 'x', babyKey: '', name: 'a' })).toThrow('FeedupService not loaded');
});
