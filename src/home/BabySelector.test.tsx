/*
 * Drives the baby selector through its list dialog in a started home app, and checks the age line
 * on its own. `mount` creates the babies and renders the selector, `open` taps it, and the picker
 * helpers turn the wheel before a dialog button is pressed. Each step is followed by `settle`,
 * which moves the fake clock on. The age tests depend on the fixed date `T0`, from which the
 * expected texts are reckoned.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { BabyService } from '@/baby/baby-service';
import { isShown } from '@/components/dialogs/dialogs.test-support';
import { letWheelsSettle, turnWheelTo, wheelShows } from '@/components/pickers/pickers.test-support';
import { SettingField } from '@/core/app-constants';
import { loadAppFonts } from '@/framework/ui/load-fonts';

import { AgeInfo } from './AgeInfo';
import { BabySelector } from './BabySelector';
import { startHomeApp, type HomeTestApp } from './home-app.test-support';

/**
 * Raised before every start, so each test works with the data of a user of its own.
 */
let nextUser = 27_100;
/**
 * Months count from zero, so this is 15 June 2025, 9:00 local time.
 */
const T0 = new Date(2025, 5, 15, 9, 0, 0).getTime();

beforeAll(() => loadAppFonts());
// The clock is pinned as well as the timers; the age texts would otherwise change from day to day.
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advances the fake clock inside `act`, so timers, promises and the resulting renders are done
 * before the next expectation.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The selector's default test id, as `mount` passes none. The dialog's ids are built from it:
 * "baby-selector-dlg" for the dialog, "baby-selector-dlg-picker" for its wheel.
 */
const ID = 'baby-selector';
const Wheel = `${ID}-dlg-picker`;

/**
 * Babies are added one after another in the given order, and only the first gets `true`, which
 * makes it the current one. The list is complete before the selector is rendered.
 */
async function mount(names: string[]) {
  nextUser += 1;
  const t: HomeTestApp = await startHomeApp(nextUser);
  const babies = [];
  for (const [i, name] of names.entries()) babies.push(await t.addBaby({ name }, i === 0));
  const navigation = { navigate: jest.fn(), push: jest.fn() };
  const onBabyChange = jest.fn();
  render(
    <Provider store={t.store}>
      <BabySelector navigation={navigation} onBabyChange={onBabyChange} />
    </Provider>,
  );
  return { t, babies, navigation, onBabyChange };
}

/**
 * The 500 ms let the dialog finish opening, so the wheel can be read afterwards.
 */
async function open() {
  fireEvent.press(screen.getByTestId(ID));
  await settle(500);
}

describe('choosing a baby', () => {
  test('the list opens on the current baby; confirming another makes it current, then reports it', async () => {
    const { t, babies, onBabyChange } = await mount(['小葡萄', '小橙子']);
    expect(screen.getByTestId(`${ID}-name`).props.children).toBe('小葡萄');
    await open();
    expect(wheelShows(Wheel)).toBe('小葡萄');
    turnWheelTo(Wheel, ['小葡萄', '小橙子'], '小橙子');
    letWheelsSettle();
    // Button 1 confirms and button 0 cancels; the ids are positions, so a change of the button
    // order breaks these tests.
    fireEvent.press(screen.getByTestId(`${ID}-dlg-btn-1`));
    await settle(500);
    // Saved key, reported key and displayed name are checked separately: the name shows that the
    // selector rendered again after the store changed.
    expect(t.setting(SettingField.CurBabyKey)).toBe(babies[1]!.recordKey);
    expect(onBabyChange).toHaveBeenCalledWith(babies[1]!.recordKey);
    expect(screen.getByTestId(`${ID}-name`).props.children).toBe('小橙子');
  });

  // Confirming without turning the wheel chooses the baby it opened on, and the callback still
  // runs although the current baby stays the same.
  test('a list of one baby still opens, and confirming reports that baby', async () => {
    const { babies, onBabyChange } = await mount(['小葡萄']);
    await open();
    fireEvent.press(screen.getByTestId(`${ID}-dlg-btn-1`));
    await settle(500);
    expect(onBabyChange).toHaveBeenCalledTimes(1);
    expect(onBabyChange).toHaveBeenCalledWith(babies[0]!.recordKey);
  });

  test('cancel changes nothing; a failed selection reports nothing', async () => {
    const { babies, onBabyChange, t } = await mount(['小葡萄', '小橙子']);
    await open();
    fireEvent.press(screen.getByTestId(`${ID}-dlg-btn-0`));
    await settle(500);
    expect(onBabyChange).not.toHaveBeenCalled();
    // Set only after the cancelled round, so the second round gets as far as the save and fails
    // there. The callback must stay silent and the stored key must still be the first baby's.
    jest.spyOn(BabyService, 'selectCurBaby').mockRejectedValue('save failed');
    await open();
    turnWheelTo(Wheel, ['小葡萄', '小橙子'], '小橙子');
    letWheelsSettle();
    fireEvent.press(screen.getByTestId(`${ID}-dlg-btn-1`));
    await settle(500);
    expect(onBabyChange).not.toHaveBeenCalled();
    expect(t.setting(SettingField.CurBabyKey)).toBe(babies[0]!.recordKey);
  });

  test('the link under the list closes it before the baby list opens', async () => {
    const { navigation } = await mount(['小葡萄']);
    await open();
    expect(screen.getByText('添加、编辑、删除\n宝宝信息')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${ID}-baby-index`));
    // By now the dialog must be closed and the route pushed; a dialog left open would lie over the
    // new page.
    await settle(500);
    expect(isShown(`${ID}-dlg`)).toBe(false);
    expect(navigation.push).toHaveBeenCalledWith('BabyIndex', undefined);
  });
});

describe('the age line', () => {
  // The age line may be split over nested text elements, so `collect` joins all strings and
  // numbers below the element in order. Null and elements without children add nothing.
  const shown = () => {
    const collect = (node: unknown): string => {
      if (typeof node === 'string' || typeof node === 'number') return String(node);
      if (Array.isArray(node)) return node.map(collect).join('');
      const children = (node as { children?: unknown } | null)?.children;
      return children ? collect(children) : '';
    };
    return collect(screen.getByTestId('age-info-text').children);
  };

  // All ages are counted from 15 June 2025. A due date of 23 September is 100 days away; 280 - 100
  // = 180 days gives 25 weeks and 5 days. A due date of 12 June passed 3 days ago, so 283 days
  // give 40 weeks and 3 days, with no remainder shown. Without a date, the line asks for one.
  test.each([
    [{ birthState: 'unborn', expectedBirthday: '2025-09-23' }, '孕25周5天 / 还有100天'],
    [{ birthState: 'unborn', expectedBirthday: '2025-06-12' }, '孕 40 周 3 天'],
    [{ birthState: 'unborn', expectedBirthday: null }, '点击设置预产期'],
    [{ birthState: 'born', birthday: '2024-06-10' }, ' 1 岁 5 天'],
    [{ birthState: 'born', birthday: null }, '点击设置出生日期'],
  ])('%j reads "%s"', (baby, want) => {
    render(<AgeInfo baby={baby} />);
    expect(shown()).toBe(want);
  });

  test('with an action it takes taps, without one it does not', () => {
    const onPress = jest.fn();
    const { rerender } = render(<AgeInfo baby={{ birthState: 'born', birthday: null }} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('age-info'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Rendered again without `onPress`, the same element must lose its accessibility role.
    rerender(<AgeInfo baby={{ birthState: 'born', birthday: null }} />);
    expect(screen.getByTestId('age-info').props.accessibilityRole).toBeUndefined();
  });
});
