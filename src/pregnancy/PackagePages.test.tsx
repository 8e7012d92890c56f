/*
 * Drives the checklist, the item editor and the repository as rendered pages over a test app, and
 * checks both the screen and the table. A page test starts an app with a new user and baby, opens
 * a route, presses and types by test ID, then reads the rows back. Built-in items are listed
 * without having a row and get one with their first save, so an empty table proves that nothing
 * was written. The user number and the time are shared by the module and move forward from test to
 * test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { RecordStatus } from '@/core/app-constants';
import { Clock } from '@/framework/clock';

import { startPackageApp, type PackageTestApp } from './package-app.test-support';
import { failPackageWrites, flush, goBack, openPackageRoute, press, type } from './package-pages.test-support';
import { filterGroups } from './PackageIndex';

import type { PackageGroup } from './package-list';
import type { PackageRecord } from './package-service';

let nextUser = 900;
/**
 * Moves on by one day (86,400,000 ms) per test. Clock reads this variable, so its time stands
 * still within a test even while the fake timers advance.
 */
let now = 1_740_000_000_000;

beforeEach(() => {
  jest.useFakeTimers({ now });
  now += 86_400_000;
  Clock.setNow(() => now);
});
afterEach(() => {
  Clock.setNow();
  jest.useRealTimers();
});

/**
 * The user number is raised before the app starts, so the first app runs as user 901. The key
 * returned is the one the stored baby got; row test IDs and record keys are built from it.
 */
async function newApp(baby: Record<string, unknown> = {}): Promise<{ t: PackageTestApp; key: string }> {
  const t = await startPackageApp((nextUser += 1));
  const saved = await t.addBaby(baby);
  return { t, key: saved.recordKey };
}

/**
 * What follows `item-` is the record key itself, so `row(1, key)` on the screen and `1@key` in the
 * table mean the same item.
 */
const row = (id: number | string, key: string) => `item-${id}@${key}`;
/**
 * No hyphen may follow the `@`, which leaves out the parts inside a row, such as
 * `item-1@key-sign`. The count therefore needs baby keys without a hyphen.
 */
const rowsShown = () => screen.queryAllByTestId(/^item-[^-]+@[^-]+$/).length;
/**
 * Reads the table rather than the service's list, so a built-in item that was never saved gives
 * undefined.
 */
const stored = async (t: PackageTestApp, recordKey: string) => (await t.tableRows()).find((r) => r.recordKey === recordKey);

describe('filterGroups', () => {
  // One record per flag: `g('daily', [true, false])` holds daily0, ready, and daily1, unready. The
  // cast stands in for the fields left out here.
  const g = (key: string, ready: boolean[]): PackageGroup =>
    ({ key, items: ready.map((r, i) => ({ recordKey: `${key}${i}`, babyKey: 'b', ready: r })) }) as unknown as PackageGroup;
  // The input is daily with one ready and one unready item, and cards with one unready item. Under
  // `ready` the cards group must vanish altogether, not stay with zero items.
  test.each([
    ['all', [['daily', 2], ['cards', 1]]],
    ['ready', [['daily', 1]]],
    ['unready', [['daily', 1], ['cards', 1]]],
  ] as const)('%s', (filter, shape) => {
    expect(filterGroups([g('daily', [true, false]), g('cards', [false])], filter).map((x) => [x.key, x.items.length])).toEqual(shape);
  });
});

describe('the checklist page', () => {
  test('ticks, takes out of the bag and opens the editor by mode; the sides differ', async () => {
    const { t, key } = await newApp();
    await openPackageRoute(t, 'PackageIndex');
    expect(rowsShown()).toBe(23);
    await press(row(1, key));
    // The table had no row for item 1 before this tap; ticking a built-in item is what stores its
    // copy.
    expect(await stored(t, `1@${key}`)).toMatchObject({ ready: true, selected: true, readyTime: 0 });
    expect(within(screen.getByTestId(row(1, key))).getByTestId(`${row(1, key)}-sign`)).toBeTruthy();

    await press('package-tool-delete');
    await press(row(2, key));
    // Taking an item out of the bag only clears its flags. The row stays in the table, while the
    // checklist no longer shows it.
    expect(await stored(t, `2@${key}`)).toMatchObject({ ready: false, selected: false });
    expect(screen.queryByTestId(row(2, key))).toBeNull();

    await press('package-tool-edit');
    await press(row(3, key));
    expect(screen.getByTestId('package-edit')).toBeTruthy();
    await goBack();
    // Edit mode stays on after coming back.
    await press(row(3, key));
    expect(screen.getByTestId('package-edit')).toBeTruthy();
  });

  // The two sides have separate built-in items: 401 appears here and 1 does not, so the count of
  // 24 cannot come from a merged list.
  test('the baby side lists its own items', async () => {
    const { t, key } = await newApp();
    await openPackageRoute(t, 'PackageIndex');
    await press('package-side-baby');
    expect(rowsShown()).toBe(24);
    expect(screen.getByTestId(row(401, key))).toBeTruthy();
    expect(screen.queryByTestId(row(1, key))).toBeNull();
  });

  test('a baby the user may only view: taps and add show the notice and change nothing; modes still switch', async () => {
    const { t, key } = await newApp({ ownerId: 4242, families: [{ userId: nextUser, writable: false }] });
    await openPackageRoute(t, 'PackageIndex');
    await press(row(1, key));
    expect(screen.getByText('当前宝宝仅为查看权限，不可记录数据')).toBeTruthy();
    // The notice is closed before the next press, so finding its text again proves that the add
    // button raised it a second time.
    await press('package-info-btn-0');
    await press('package-tool-add');
    expect(screen.getByText('当前宝宝仅为查看权限，不可记录数据')).toBeTruthy();
    await press('package-info-btn-0');
    expect(screen.queryByTestId('package-repo')).toBeNull();
    // Switching the mode writes no record, so it works without the right to write. The empty table
    // at the end covers the tap, the add button and this switch.
    await press('package-tool-delete');
    expect(screen.getByTestId('package-tool-delete').props.accessibilityState).toMatchObject({ selected: true });
    expect(await t.tableRows()).toEqual([]);
  });
});

describe('the item editor', () => {
  test('a blank or taken name is refused with its dialog and nothing is stored', async () => {
    const { t } = await newApp();
    await openPackageRoute(t, 'PackageEdit', { isNew: true, belongs: 'mother' });
    await type('package-edit-name', '   ');
    await press('package-edit-done');
    expect(screen.getByTestId('package-edit-info-title')).toHaveTextContent('请输入物品名称');
    await press('package-edit-info-btn-0');
    // The table is empty, so the name that clashes belongs to a built-in item. The blank at the
    // end checks that the comparison ignores outer blanks, though a saved name keeps them.
    await type('package-edit-name', '拖鞋 ');
    await press('package-edit-done');
    expect(screen.getByTestId('package-edit-info-title')).toHaveTextContent('物品已存在');
    await press('package-edit-info-btn-0');
    expect(screen.getByTestId('package-edit')).toBeTruthy();
    expect(await t.tableRows()).toEqual([]);
  });

  test('a failed save keeps the edits unsaved, so leaving still asks; a good save stores the name as typed and leaves', async () => {
    const { t } = await newApp();
    const added: PackageRecord[] = [];
    await openPackageRoute(t, 'PackageEdit', { isNew: true, belongs: 'baby', onAddItem: (r: PackageRecord) => added.push(r) });
    await type('package-edit-name', ' 暖宝宝 ');
    // Writes fail from here until `heal` is called. Both ways to save, the Done button and button
    // 1 of the reminder, are tried in between and must leave the page open.
    const heal = await failPackageWrites();
    await press('package-edit-done');
    expect(screen.getByTestId('package-edit-info')).toBeTruthy();
    await press('package-edit-info-btn-0');
    await goBack();
    expect(screen.getByTestId('package-edit-remind-title')).toHaveTextContent('温馨提示');
    // "save" while the disk is still full: the page stays.
    await press('package-edit-remind-btn-1');
    expect(screen.getByTestId('package-edit')).toBeTruthy();
    await press('package-edit-info-btn-0');
    await heal();
    await goBack();
    await press('package-edit-remind-btn-1');
    expect(screen.queryByTestId('package-edit')).toBeNull();
    const [saved] = await t.tableRows();
    expect(saved).toMatchObject({ name: ' 暖宝宝 ', belongs: 'baby', selected: false, categoryKey: 'others' });
    // A single entry shows that the two failed saves did not call `onAddItem`; only the save that
    // reached the table did, with the key of the stored row.
    expect(added.map((r) => r.recordKey)).toEqual([saved!.recordKey]);
  });

  test('Done pressed twice at once on a new item stores it once and goes back one page only', async () => {
    const { t } = await newApp();
    // The checklist is opened first and the editor pushed on top, so that a second step back would
    // have a page to remove and be noticed.
    const stack = await openPackageRoute(t, 'PackageIndex');
    await act(async () => stack.navigation.push('PackageEdit', { isNew: true, belongs: 'baby' }));
    await flush();
    await type('package-edit-name', '暖宝宝');
    // Both presses happen in one `act` with no await between them, so the second arrives before
    // the first save can have finished.
    await act(async () => {
      fireEvent.press(screen.getByTestId('package-edit-done'));
      fireEvent.press(screen.getByTestId('package-edit-done'));
    });
    await flush(400);
    expect(screen.queryByTestId('package-edit')).toBeNull();
    expect(screen.getByTestId('package-index')).toBeTruthy();
    expect((await t.tableRows()).map((r) => r.name)).toEqual(['暖宝宝']);
  });

  test('leaving an item unchanged asks nothing and stores nothing; the bottom button stores even so', async () => {
    const { t, key } = await newApp();
    // The first item of the first group is built-in item 1, still without a row, as the key read
    // at the end confirms.
    const item = t.service.getPackageList()[0]!.items[0]!;
    await openPackageRoute(t, 'PackageEdit', { item, belongs: 'mother' });
    await goBack();
    expect(screen.queryByTestId('package-edit')).toBeNull();
    expect(await t.tableRows()).toEqual([]);
    await act(async () => screen.unmount());
    await openPackageRoute(t, 'PackageEdit', { item, belongs: 'mother' });
    await press('package-edit-done');
    expect(screen.queryByTestId('package-edit')).toBeNull();
    expect(await stored(t, `1@${key}`)).toMatchObject({ name: '内裤', extra: { systemId: 1 } });
  });

  test('restore brings back the built-in texts, category and flag without saving or moving the item', async () => {
    const { t, key } = await newApp();
    // `ready` is set before the save so that the last check can tell a restore of the texts from
    // one that resets the whole record.
    const item = { ...t.service.getPackageList()[0]!.items[0]!, ready: true };
    const changed = await t.service.saveUserItem({ ...item, name: '袜子', description: 'x', amount: '3双', categoryKey: 'cards', isPrimary: false });
    await openPackageRoute(t, 'PackageEdit', { item: changed, belongs: 'mother' });
    await press('package-edit-restore');
    await press('package-edit-restore-dlg-btn-1');
    expect(screen.getByTestId('package-edit-name').props.value).toBe('内裤');
    // Restore has changed only the fields of the form so far; the row keeps the edited name until
    // Done is pressed.
    expect(await stored(t, `1@${key}`)).toMatchObject({ name: '袜子' });
    await press('package-edit-done');
    expect(await stored(t, `1@${key}`)).toMatchObject({ name: '内裤', amount: '5-10条', categoryKey: 'daily', isPrimary: true, ready: true, selected: true });
  });

  // Neither case has built-in values to go back to: the first has no item, and the second has an
  // empty `extra`, without the `systemId` that a built-in item's copy carries.
  test.each([
    ['a new item', { isNew: true }],
    ['a user-defined item', { item: { recordKey: 'own@x', babyKey: 'x', name: 'own', extra: {} } }],
  ])('no restore link for %s', async (_name, params) => {
    const { t } = await newApp();
    await openPackageRoute(t, 'PackageEdit', params);
    expect(screen.queryByTestId('package-edit-restore')).toBeNull();
  });
});

describe('the repository', () => {
  test('picks join the bag on leaving, in picking order; picking twice drops the pick; a deleted pick stays deleted', async () => {
    const { t, key } = await newApp();
    // Stored with `selected: false`, because the repository lists only what is not in the bag.
    const own = await t.putRecord({ recordKey: `own@${key}`, babyKey: key, name: 'mine', sort: 2100, selected: false });
    await openPackageRoute(t, 'PackageRepo', { belongs: 'mother' });
    expect(within(screen.getByTestId(`item-${own.recordKey}`)).getByText('（自定义）')).toBeTruthy();
    // The picks run 12, 9, 10, then 10 again, which drops it, then the own item, which the
    // deletion drops. That leaves 12 and 9, in this order and not by number.
    await press(row(12, key));
    await press(row(9, key));
    await press(row(10, key));
    await press(row(10, key));
    await press(`item-${own.recordKey}`);
    await press(`item-${own.recordKey}-delete`);
    expect(screen.getByText('确认删除自定义物品「mine」吗？')).toBeTruthy();
    await press('package-repo-delete-btn-1');
    await goBack();
    // Leaving the page starts the saves without waiting for them, so they need time to land before
    // the table is read.
    await flush(100);
    const rows = await t.tableRows();
    expect(rows.filter((r) => r.selected).map((r) => r.recordKey)).toEqual([`12@${key}`, `9@${key}`]);
    expect(rows.find((r) => r.recordKey === own.recordKey)).toMatchObject({ status: RecordStatus.Deleted, selected: false });
    // A pick lives in the page's state until the page is left, so an item picked and dropped again
    // never gets a row.
    expect(rows.find((r) => r.recordKey === `10@${key}`)).toBeUndefined();
  });

  test('an own item made from the repository shows picked there and lands in the bag', async () => {
    const { t } = await newApp();
    await openPackageRoute(t, 'PackageRepo', { belongs: 'baby' });
    await press('package-repo-add');
    await type('package-edit-name', '奶嘴');
    await press('package-edit-done');
    const [made] = await t.tableRows();
    expect(made).toMatchObject({ name: '奶嘴', belongs: 'baby', selected: false });
    // The row is still unselected in the table here; the tick comes from the page's own picks,
    // which the editor's `onAddItem` call added to.
    expect(screen.getByTestId(`item-${made!.recordKey}`)).toBeChecked();
    await goBack();
    await flush(100);
    expect(await stored(t, made!.recordKey)).toMatchObject({ selected: true });
  });
});
