/*
 * Runs the contraction settings screen against a started timer with its store and service, and
 * checks what is stored as well as what is shown. `open` prepares a user, a current baby and any
 * settings before it renders the screen. From there the tests press rows and dialog buttons by
 * test id. Time is frozen at `T0`, so a record's age is simply its distance from that moment.
 */
import { screen, within } from '@testing-library/react-native';

import { RecordStatus, RunningField, SettingField } from '@/core/app-constants';
import { Clock } from '@/framework/clock';

import { ConstractionSetting } from './ConstractionSetting';
import { References } from './References';
import { flush, isShown, press, renderWith } from './screens.test-support';
import { startTimer } from './timer.test-support';

const MIN = 60_000;
/**
 * Noon in local time; the month counts from 0, so 6 is July.
 */
const T0 = new Date(2024, 6, 3, 12, 0, 0).getTime();
const Confirm = 'contraction-setting-confirm';
const Info = 'contraction-setting-info';

/**
 * Raised by 10 for every `open`, so tests do not share a user, and `userId + 1` can stand for a
 * foreign owner without meeting another test's user.
 */
let nextUser = 5000;

beforeEach(() => {
  // These three stay real so that awaited work can still finish while the clock stands still.
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  Clock.setNow();
});

async function open(settings: Record<string, unknown> = {}) {
  nextUser += 10;
  const t = await startTimer(nextUser);
  await t.makeCurrent(await t.addBaby());
  // Settings are saved before the render, so the screen finds them on its first draw.
  for (const [key, value] of Object.entries(settings)) await t.saveSetting(key, value);
  const navigation = { push: jest.fn() };
  renderWith(t, <ConstractionSetting navigation={navigation} />);
  await flush();
  return { t, navigation };
}

const switchOf = (key: string) => screen.getByTestId(`contraction-setting-${key}`);
/**
 * Without the wait, a second flip of the same switch within a test would be dropped by the
 * debounce.
 */
const flip = async (key: string) => {
  await press(`contraction-setting-${key}`);
  await flush(400); // past the switch's debounce
};

describe('the switches', () => {
  test.each([
    ['vibrate', SettingField.ContractionVibrationOn],
    ['painIntensity', SettingField.ContractionPainIntensityOn],
    ['thresholdWarn', SettingField.ContractionThresholdWarn],
  ])('%s is saved as it is flipped, both ways', async (key, field) => {
    // The store and the drawn switch are both checked, since the switch moves only when the new
    // value comes back to it.
    const { t } = await open();
    await flip(key);
    expect(t.setting(field)).toBe(true);
    expect(switchOf(key)).toHaveProp('accessibilityState', expect.objectContaining({ checked: true }));
    await flip(key);
    expect(t.setting(field)).toBe(false);
  });

  test('screen-on asks first: cancelling leaves it off, confirming turns it on; off asks nothing', async () => {
    const { t } = await open();
    await flip('screenOn');
    expect(screen.getByText('打开屏幕常亮，可能让手机耗电量增加哦～')).toBeTruthy();
    // Button 0 cancels and button 1 confirms.
    await press(`${Confirm}-btn-0`);
    expect(t.setting(SettingField.ContractionScreenOn)).toBe(false);
    await flip('screenOn');
    await press(`${Confirm}-btn-1`);
    expect(t.setting(SettingField.ContractionScreenOn)).toBe(true);
    await flip('screenOn');
    // Turning it off must open no dialog, so the setting is expected to be false straight after
    // the flip.
    expect(isShown(Confirm)).toBe(false);
    expect(t.setting(SettingField.ContractionScreenOn)).toBe(false);
  });

  test('the order row names the stored order, and nothing for an unknown one', async () => {
    const { t } = await open();
    expect(within(screen.getByTestId('item-listSortType')).getByText('时间正序')).toBeTruthy();
    // Written past the screen, to give it a sort type it has no name for.
    await t.saveSetting(SettingField.ContractionListSortType, 'byPain');
    await flush();
    expect(within(screen.getByTestId('item-listSortType')).queryByText(/时间/)).toBeNull();
  });
});

describe('deleting', () => {
  test('older than 2 hours: 2 h 1 min ago goes (also a running one), 1 h 59 min ago stays; the spinner comes and goes', async () => {
    const { t } = await open();
    const spinner: unknown[] = [];
    // Notes the loading flag at every store change, because a spinner that has come and gone
    // leaves no trace in the final state.
    const unsubscribe = t.store.subscribe(() => spinner.push(t.store.getState().running.app?.[RunningField.GlobalLoading]));
    // Started 121 minutes ago, one minute beyond the limit of 120; the kept record below started
    // 119 minutes ago, one minute within it.
    await t.put(T0 - 121 * MIN, T0 - 120 * MIN);
    // An end of 0 marks a contraction that is still running.
    await t.put(T0 - 180 * MIN, 0);
    const kept = await t.put(T0 - 119 * MIN, T0 - 118 * MIN);
    await press('item-clear2HoursAgo');
    expect(screen.getByText('确认要删除2小时以前的宫缩记录吗？')).toBeTruthy();
    await press(`${Confirm}-btn-1`);
    unsubscribe();
    expect(t.service.getContractionRecords().map((r) => r.recordKey)).toEqual([kept.recordKey]);
    expect(spinner.indexOf(true)).toBeGreaterThanOrEqual(0);
    // Looks from the first true onwards, so a false noted before the deletion cannot pass for the
    // spinner's end.
    expect(spinner.slice(spinner.indexOf(true))).toContain(false);
    expect(t.store.getState().running.app?.[RunningField.GlobalLoading]).toBe(false);
  });

  // Four records are set up: one put without naming a baby, one for a second baby, one with
  // another owner on the view-only baby, and one still running. The foreign one alone may remain,
  // and the notice accounts for it.
  test('deleting all covers every baby the user may write, even with a view-only baby current, and tells of what is left', async () => {
    const { t } = await open();
    const second = await t.addBaby();
    const viewOnly = await t.addViewOnlyBaby();
    await t.put(T0 - 30 * MIN, T0 - 29 * MIN);
    await t.put(T0 - 20 * MIN, T0 - 19 * MIN, { babyKey: second.recordKey });
    const foreign = await t.put(T0 - 10 * MIN, T0 - 9 * MIN, { babyKey: viewOnly.recordKey, ownerId: t.userId + 1 });
    await t.put(T0 - MIN, 0);
    // Making the view-only baby current shows that the deletion goes by write access and not by
    // the baby on display.
    await t.makeCurrent(viewOnly);
    await flush();
    await press('item-clearAllRecords');
    await press(`${Confirm}-btn-1`);
    expect(t.service.getContractionRecords().map((r) => r.recordKey)).toEqual([foreign.recordKey]);
    expect(t.service.getRunningRecord()).toBeUndefined();
    expect(within(screen.getByTestId(Info)).getByText('当前宝宝仅为查看权限，不可记录数据')).toBeTruthy();
  });

  test('with only a view-only baby\'s contractions, both rows say so and delete nothing', async () => {
    const { t } = await open();
    const viewOnly = await t.addViewOnlyBaby();
    // At 200 minutes this record is old enough for both rows, so its age cannot be what saves it.
    await t.put(T0 - 200 * MIN, T0 - 199 * MIN, { babyKey: viewOnly.recordKey, ownerId: t.userId + 1 });
    await flush();
    for (const row of ['item-clear2HoursAgo', 'item-clearAllRecords']) {
      await press(row);
      expect(isShown(Confirm)).toBe(false);
      expect(screen.getByText('当前宝宝仅为查看权限，不可记录数据')).toBeTruthy();
      // Closes the notice, so the next row's message has to come from its own press.
      await press(`${Info}-btn-0`);
    }
    // Expects exactly one record with its status unchanged, so a record merely marked as deleted
    // would fail here too.
    expect(t.service.getContractionRecords(true).map((r) => r.status)).toEqual([RecordStatus.Normal]);
  });
});

describe('references', () => {
  test('the references row opens the references page, which lists the three articles', async () => {
    const { t, navigation } = await open();
    await press('item-references');
    expect(navigation.push).toHaveBeenCalledWith('ContractionReferences');
    // `push` is a mock and opens nothing, so the references page is rendered separately.
    renderWith(t, <References />);
    expect(screen.getByText('临产前有哪些信号？')).toBeTruthy();
    expect(screen.getByText('如何缓解分娩焦虑')).toBeTruthy();
    expect(screen.getByText('真假宫缩分不清？一文看懂临产“红绿灯”，不再白折腾')).toBeTruthy();
  });
});
