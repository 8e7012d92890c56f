/*
 * Runs the food list and the food editing page against a started test app and checks both what is
 * shown and what ends up in the `foodRecords` table. Each test starts its own app with a new user
 * and one baby, prepares foods and records through the app's helpers, opens a page and works it by
 * test id. Time, random numbers and the display width are under the tests' control and are put
 * back after each one. Many checks rest on built-in foods having no row in the table until they
 * are changed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DraggableSortList } from '@/components/sort-list/DraggableSortList';
import { AssistedFoodTypes } from '@/core/feedup-types';
import { Clock } from '@/framework/clock';
import { DeviceUtil } from '@/framework/device-util';
import type { PageInfo } from '@/framework/types';
import type { FoodRecord } from '@/storage/food-record-dao';

import { EditFood } from './EditFood';
import { startFeedupApp, type FeedupTestApp } from './feedup-app.test-support';
import { FoodList } from './FoodList';
import { flush, inAct, isShown, openRecordPage, press } from './record-pages.test-support';
import { SelectIcon } from './SelectIcon';

import type { ComponentType } from 'react';

const T0 = new Date(2025, 4, 6, 12, 0, 0).getTime();
/**
 * The casts to `ComponentType<never>` drop the pages' own prop types, so that `openRecordPage` can
 * take either page.
 */
const ListPage = FoodList as ComponentType<never>;
const EditPage = EditFood as ComponentType<never>;
/**
 * The route has a title of its own, `route title`, so a test that finds another text in the header
 * knows that the page set it.
 */
const Editing: PageInfo[] = [{ name: 'EditFood', component: EditFood as PageInfo['component'], options: { getTitle: () => 'route title' } }];
const Picking: PageInfo[] = [{ name: 'SelectFoodIcon', component: SelectIcon as PageInfo['component'], options: { headerShown: false } }];
/**
 * Raised by 10 before each use, so the first app runs as user 25110, the next as 25120, and no two
 * tests in this file share a user.
 */
let nextUser = 25_100;

beforeEach(() => {
  // The three scheduling functions left real let promise-based work go on by itself, while
  // ordinary timers and the date stand still until a test moves them.
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The app's clock reads the faked `Date.now`, so `jest.setSystemTime` moves it as well.
  Clock.setNow(() => Date.now());
});
// Undoes each global change, including the random source and display width that only some tests
// set, so that nothing leaks into the next test.
afterEach(() => {
  jest.useRealTimers();
  Clock.setNow();
  Clock.setRandom();
  DeviceUtil.resetForTests();
});

async function app(): Promise<FeedupTestApp> {
  const t = await startFeedupApp((nextUser += 10));
  await inAct(() => t.addBaby());
  return t;
}

/**
 * The record key of a built-in food is its type, an `@` and the baby's key. The current baby is
 * read at each call, so the result depends on who is current then.
 */
const key = (t: FeedupTestApp, type: string) => `${type}@${t.babies.getCurBabyKey()}`;
const row = (foodKey: string) => `food-list-row-${foodKey}`;
/**
 * The row's parts have ids that begin like the row's own, such as one ending in `-unit`. Allowing
 * no hyphen after the prefix keeps only the rows themselves; it needs food types and baby keys
 * without hyphens.
 */
const shownRows = () =>
  screen
    .queryAllByTestId(/^food-list-row-[^-]+@[^-]+$/)
    .map((n) => String(n.props.testID).slice('food-list-row-'.length));
/** The titles of the navigator's headers, bottom page first. */
const headerTitles = () => screen.UNSAFE_queryAllByType('RNSScreenStackHeaderConfig' as never).map((n) => n.props.title as unknown);
/**
 * A button without an accessibility state counts as off.
 */
const modeOn = (button: string) => screen.getByTestId(`food-list-${button}`).props.accessibilityState?.selected === true;

/**
 * Stores a solid-food feeding of the current baby. `fields` is spread last, so a caller can
 * replace the baby or the status.
 */
function putSolid(t: FeedupTestApp, foodType: string, fields: Parameters<FeedupTestApp['putRecord']>[0] = {}) {
  return inAct(() =>
    t.putRecord({ babyKey: t.babies.getCurBabyKey(), eventType: 'feed', detail: { feedType: 'assistedFood', foodType, amount: 0, unit: 'g' }, ...fields }),
  );
}

describe('the food list', () => {
  test('the built-in foods come first in their order, then the user\'s own; a row shows its unit, "none" shows nothing', async () => {
    const t = await app();
    // The sort 2000.5 lies well above those of the built-in foods, the last of which has 90 in the
    // drag cases below.
    const own = await inAct(() => t.putFood({ babyKey: t.babies.getCurBabyKey(), name: '南瓜泥', unit: 'spoon', sort: 2000.5 }));
    await openRecordPage(t, 'FoodList', ListPage);
    expect(shownRows()).toEqual([...AssistedFoodTypes.map((r) => key(t, r.type)), own.recordKey]);
    expect(screen.getByTestId(`${row(key(t, 'grain'))}-unit`)).toHaveTextContent('克');
    // The food `others` has the unit "none", for which the text element is there but empty.
    expect(screen.getByTestId(`${row(key(t, 'others'))}-unit`)).toHaveTextContent('');
    expect(screen.getByTestId(`${row(own.recordKey)}-unit`)).toHaveTextContent('勺');
  });

  test('delete mode counts the baby\'s live records of each food; a deleted food goes and the mode stays', async () => {
    const t = await app();
    const egg = key(t, 'egg');
    await putSolid(t, egg);
    await putSolid(t, egg);
    // Four records name the food in the end, but this one has status 0 and the next belongs to
    // another baby, so the expected count is 2.
    await putSolid(t, egg, { status: 0 });
    const other = await inAct(() => t.addBaby({}, false));
    await putSolid(t, egg, { babyKey: other.recordKey });
    await openRecordPage(t, 'FoodList', ListPage);
    // The count shows in delete mode only.
    expect(isShown(`${row(egg)}-count`)).toBe(false);
    await press('food-list-delete');
    expect(modeOn('delete')).toBe(true);
    expect(screen.getByTestId(`${row(egg)}-count`)).toHaveTextContent('2条记录');
    // A food with no records gets no count at all, rather than a zero.
    expect(isShown(`${row(key(t, 'grain'))}-count`)).toBe(false);
    await press(row(egg));
    expect(screen.getByText('确认删除辅食「蛋类」吗？')).toBeTruthy();
    await press('food-list-confirm-btn-1');
    await flush();
    // The row goes after the confirmation without a new press on the delete button, and the next
    // check shows that the mode is still on.
    expect(shownRows()).not.toContain(egg);
    expect(modeOn('delete')).toBe(true);
    // The records keep naming the food.
    expect(t.service.getFoodByType(egg)).toMatchObject({ name: '蛋类', status: 0 });
  });

  test('delete and sort each switch their mode on and off, and straight from one to the other', async () => {
    const t = await app();
    await openRecordPage(t, 'FoodList', ListPage);
    const modes = () => [modeOn('delete'), modeOn('sort')];
    await press('food-list-sort');
    expect(modes()).toEqual([false, true]);
    await press('food-list-delete');
    expect(modes()).toEqual([true, false]);
    await press('food-list-delete');
    expect(modes()).toEqual([false, false]);
  });

  test('with every food deleted the list says it has none', async () => {
    const t = await app();
    for (const food of AssistedFoodTypes) {
      // A stored row with the built-in food's key takes the place of the built-in one, so status 0
      // hides it from the list.
      await inAct(() => t.putFood({ babyKey: t.babies.getCurBabyKey(), recordKey: key(t, food.type), name: food.name, sort: food.sort, status: 0 }));
    }
    await openRecordPage(t, 'FoodList', ListPage);
    expect(shownRows()).toEqual([]);
    expect(screen.getByText('还没有辅食哦～')).toBeTruthy();
  });

  // Each case names the food, its new index and the sort it must get. With the random number at
  // 0.5 the distance is the middle of 10 to 20, so 15: ahead of 10 gives -5, after 90 gives 105.
  // Between 10 and 20 the mean is 15, and no random number counts.
  test.each<[string, string, number, number]>([
    ['dragged to the top, 10 to 20 below the food now after it', 'juice', 0, 10 - 15],
    ['dragged to the end, 10 to 20 above the food now before it', 'grain', 8, 90 + 15],
    ['dragged between two foods, to their mean', 'vitamin', 1, 15],
  ])('a food %s; only that food is stored', async (_name, moved, to, sort) => {
    Clock.setRandom(() => 0.5);
    const t = await app();
    await openRecordPage(t, 'FoodList', ListPage);
    const list = t.service.getFoodList();
    const from = list.findIndex((f) => f.recordKey === key(t, moved));
    const items: FoodRecord[] = [...list];
    // The inner `splice` runs first and takes the food out, so `to` is an index in the shortened
    // list and ends up as the food's final place.
    items.splice(to, 0, ...items.splice(from, 1));
    await press('food-list-sort');
    // Calls the list's callback directly instead of imitating a drag. The callback returns nothing
    // to wait for, hence the `flush` before the table is read.
    await inAct(async () => screen.UNSAFE_getByType(DraggableSortList).props.onItemsSorted(items, from, to));
    await flush();
    // Comparing the whole table proves that no neighbour was written, and `systemType` shows that
    // the stored food still knows which built-in food it is.
    expect(await t.tableRows<FoodRecord>('foodRecords')).toEqual([expect.objectContaining({ recordKey: key(t, moved), sort, extra: { systemType: moved } })]);
    expect(shownRows()[to]).toBe(key(t, moved));
  });

  test('a row opens the food for editing; the add button opens a new food', async () => {
    const t = await app();
    await openRecordPage(t, 'FoodList', ListPage, undefined, { options: { getTitle: () => '自定义辅食' }, pages: Editing });
    await press(row(key(t, 'meat')));
    // A built-in food that was never stored gets the title for adding, although its name is
    // already filled in.
    expect(headerTitles().at(-1)).toBe('添加辅食');
    expect(screen.getByTestId('item-name-info')).toHaveTextContent('肉类');
    await press('nav-back');
    await press('food-list-add');
    expect(screen.getByTestId('item-name-info')).toHaveTextContent('');
  });
});

describe('editing a food', () => {
  // Opens the name prompt, types the text and confirms; the page itself is not saved by this.
  async function rename(name: string): Promise<void> {
    await press('item-name');
    await act(async () => fireEvent.changeText(screen.getByTestId('edit-food-prompt-input'), name));
    await press('edit-food-prompt-btn-1');
  }

  // The last value is the message that must appear, or null when the food must be accepted and the
  // page left.
  test.each<[string, string, string | null]>([
    ['no name', '', '请输入辅食名称'],
    ["a built-in food's name", '米粉', '相同名称的辅食已存在，请换个名字吧～'],
    ["another food's name with blanks around it", ' 南瓜泥 ', '相同名称的辅食已存在，请换个名字吧～'],
    ["a deleted food's name", '土豆泥', null],
    ['a new name', '苹果泥', null],
  ])('a new food with %s', async (_name, name, refusal) => {
    const t = await app();
    await inAct(() => t.putFood({ babyKey: t.babies.getCurBabyKey(), name: '南瓜泥' }));
    await inAct(() => t.putFood({ babyKey: t.babies.getCurBabyKey(), name: '土豆泥', status: 0 }));
    jest.setSystemTime(T0 + 1000);
    const named = () => t.service.getFoodList().filter((f) => f.name === name).length;
    const before = named();
    const page = await openRecordPage(t, 'EditFood', EditPage);
    // The case without a name skips the prompt, so the page is saved with the name the new food
    // came with.
    if (name) await rename(name);
    await press('edit-food-bottom-main');
    expect(page.left()).toBe(refusal === null);
    if (refusal) expect(screen.getByText(refusal)).toBeTruthy();
    // Comparing with the count before keeps one check for all cases: a built-in name stays at 1
    // when refused, while a deleted food's name goes from 0 to 1.
    expect(named()).toBe(before + (refusal === null ? 1 : 0));
  });

  test('a stored food saved under its unchanged name is accepted and keeps its key', async () => {
    const t = await app();
    const own = await inAct(() => t.putFood({ babyKey: t.babies.getCurBabyKey(), name: '南瓜泥', unit: 'g' }));
    // The page gets a copy, so its edits can't touch `own`, which the last check compares with.
    const page = await openRecordPage(t, 'EditFood', EditPage, { food: structuredClone(own) }, { options: { getTitle: () => 'route title' } });
    expect(headerTitles().at(-1)).toBe('编辑辅食');
    await press('item-unit');
    await press('edit-food-unit-list-btn-1');
    await press('edit-food-bottom-main');
    expect(page.left()).toBe(true);
    // A single row with the old id and key shows that the food was updated and not added a second
    // time.
    expect(await t.tableRows<FoodRecord>('foodRecords')).toEqual([expect.objectContaining({ id: own.id, recordKey: own.recordKey, name: '南瓜泥', unit: 'g' })]);
  });

  test('a built-in food never stored is stored under its own key with its built-in type', async () => {
    const t = await app();
    // The first food in the list is `grain`, as the key in the last check confirms.
    const grain = t.service.getFoodList()[0]!;
    await openRecordPage(t, 'EditFood', EditPage, { food: structuredClone(grain) });
    await rename('小米粥');
    await press('edit-food-bottom-main');
    expect(await t.tableRows<FoodRecord>('foodRecords')).toEqual([
      expect.objectContaining({ recordKey: key(t, 'grain'), name: '小米粥', sort: 10, extra: { systemType: 'grain' } }),
    ]);
  });

  test.each<[number, number]>([
    [360, 3],
    [768, 6],
  ])('on a display %i wide the picture page has %i columns; the picked picture comes back unsaved', async (width, columns) => {
    // Must be set before the page opens. With 22 pictures, 3 columns give 8 rows and 6 columns
    // give 4, the last row being partly filled in both cases.
    DeviceUtil.displayWidth = width;
    const t = await app();
    const page = await openRecordPage(t, 'EditFood', EditPage, { food: structuredClone(t.service.getFoodList()[1]!) }, { pages: Picking });
    await press('item-iconKey');
    expect(screen.getAllByTestId('select-icon-row')).toHaveLength(Math.ceil(22 / columns));
    expect(isShown('select-icon-meats-tick')).toBe(true);
    await press('select-icon-carrot');
    expect(isShown('select-icon')).toBe(false);
    // Going back with an unsaved picture is held up by the reminder; the page is left only after
    // its button is pressed, and the new picture is then in the table.
    await act(async () => page.navigation.goBack());
    await flush();
    expect(isShown('page-save-remind')).toBe(true);
    await press('page-save-remind-btn-1');
    expect(page.left()).toBe(true);
    expect(await t.tableRows<FoodRecord>('foodRecords')).toEqual([expect.objectContaining({ recordKey: key(t, 'meat'), iconKey: 'carrot' })]);
  });
});
