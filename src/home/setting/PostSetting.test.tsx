/*
 * Checks the settings page at two levels: first the threshold arithmetic as plain functions, then
 * the rendered page against a started test app. The page tests share one path: open() starts an
 * app for a new user, saves the given settings and renders, press() and typeKeys() drive the
 * controls by test id, and stored() reads the result back from the Redux store. Timers are faked
 * throughout, so a test must advance the clock with flush() before it reads what a dialog or a
 * save has done.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { turnWheelTo } from '@/components/pickers/pickers.test-support';
import { WheelSettleMs } from '@/components/pickers/Wheel';
import { MainModuleName, SettingField } from '@/core/app-constants';
import { HeightUnits, TemperUnits, WeightUnits } from '@/core/measure-units';

import { thresholdMax, thresholdStartText, thresholdToSave } from './post-setting-rules';
import { PostSetting } from './PostSetting';
import { startMainApp, type MainTestApp } from '../../../test/support/main-app';

/**
 * Raised before each use, so the first app gets user 7301 and no two tests here open the same
 * user's settings.
 */
let nextUser = 7300;

// The three named schedulers stay real; promise-based work in the app and the renderer would
// otherwise wait for a clock that nobody advances.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

/**
 * Even 0 ms is useful: the async advance also lets pending promise callbacks run, and act()
 * applies the state updates they cause.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function press(id: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
  await flush();
}

/**
 * Settings are saved before the render, so the first draw already shows them. Fields left out stay
 * unsaved, and the page then falls back to its defaults.
 */
async function open(settings: Record<string, unknown> = {}): Promise<MainTestApp> {
  const t = await startMainApp((nextUser += 1));
  for (const [key, value] of Object.entries(settings)) await t.settings.saveSetting(MainModuleName, key as never, value as never);
  render(
    <Provider store={t.store}>
      <PostSetting fromSetting />
    </Provider>,
  );
  await flush();
  return t;
}

/**
 * Gives undefined for a field that was never saved, which is why several checks add a default with
 * ??.
 */
const stored = (t: MainTestApp, key: string) => t.store.getState().setting[MainModuleName]?.[key];
const info = (row: string) => screen.getByTestId(`item-${row}-info`);

/**
 * An empty string presses nothing; the "untouched" threshold case relies on that.
 */
async function typeKeys(keys: string) {
  for (const k of keys) await press(`post-setting-keypad-key-${k === '.' ? 'dot' : k}`);
}

describe('threshold arithmetic', () => {
  test.each([
    [36, 'c', '36.0'],
    [37.2, 'c', '37.2'],
    [36, 'f', '96.8'],
    [37.2, 'f', '99.0'],
  ])('%p °C starts the keypad in %p at %p', (c, unit, text) => {
    // For example 37.2 °C is 98.96 ℉, which rounds to 99.0; the trailing zero has to stay.
    expect(thresholdStartText(c, unit)).toBe(text);
  });

  test.each([
    ['c', 45],
    ['f', 113],
  ])('the cap in %p is %p', (unit, max) => {
    expect(thresholdMax(unit)).toBe(max);
  });

  test.each([
    // Untouched: nothing, even where the shown text is a rounding of the stored value.
    [37.2, 99, false, 'f', null],
    [36.55, 97.8, false, 'f', null],
    [36, 36, false, 'c', null],
    // Typed: converted back as it is.
    [37.2, 97.7, true, 'f', 36.5],
    [37.2, 99, true, 'f', ((99 - 32) * 5) / 9],
    [36, 45.9, true, 'c', 45.9],
    // Typed, but the stored value already.
    [36, 36, true, 'c', null],
  ])('stored %p, confirmed %p (typed %p) in %p saves %p', (storedC, typed, changed, unit, want) => {
    // toBe compares exactly, so a typed 99 ℉ must come back as the unrounded 37.222… and not as
    // 37.2.
    expect(thresholdToSave(storedC, typed, changed, unit)).toBe(want);
  });
});

describe('the page', () => {
  test('shows the stored units and the band in the chosen temperature unit', async () => {
    await open({ [SettingField.WeightUnit]: 'lb', [SettingField.TemperUnit]: 'f', [SettingField.CircumUnit]: 'inch' });
    expect(info('weight')).toHaveTextContent(/磅 \[ lb \]/);
    expect(info('temper')).toHaveTextContent(/华氏度/);
    expect(info('height')).toHaveTextContent(/厘米/);
    expect(info('headCircum')).toHaveTextContent(/英寸/);
    expect(info('lowTemper')).toHaveTextContent(/96\.8 ℉/);
    expect(info('highTemper')).toHaveTextContent(/99 ℉/);
  });

  // Button 0 of the dialog cancels and button 1 confirms. The three rounds build on each other:
  // the last one can test switching off only because the second left the setting on.
  test('screen-on asks before turning on; cancelling keeps it off; off never asks', async () => {
    const t = await open();
    await press('post-setting-screenOn');
    expect(screen.getByTestId('post-setting-confirm')).toHaveTextContent(/耗电量增加/);
    await press('post-setting-confirm-btn-0');
    await flush(400);
    expect(stored(t, SettingField.PostScreenOn)).toBeFalsy();
    expect(screen.getByTestId('post-setting-screenOn').props.accessibilityState).toMatchObject({ checked: false });

    await press('post-setting-screenOn');
    await press('post-setting-confirm-btn-1');
    await flush(400);
    expect(stored(t, SettingField.PostScreenOn)).toBe(true);

    await press('post-setting-screenOn');
    await flush(400);
    expect(stored(t, SettingField.PostScreenOn)).toBe(false);
    expect(screen.queryByTestId('post-setting-confirm')).toBeNull();
  });

  test('a unit is saved when another is chosen; the height unit leaves the head circumference alone', async () => {
    const t = await open();
    await press('item-height');
    turnWheelTo('post-setting-list-picker', HeightUnits.map((o) => o.getLocalName()), HeightUnits[1]!.getLocalName());
    // The wheel needs its settle time to pass before the confirm button is pressed; 50 ms are
    // added to be past it.
    await flush(WheelSettleMs + 50);
    await press('post-setting-list-btn-1');
    await flush();
    expect(stored(t, SettingField.HeightUnit)).toBe('inch');
    // Both rows offer the same list of units but save to separate fields. A field never saved
    // counts as 'cm' here.
    expect(stored(t, SettingField.CircumUnit) ?? 'cm').toBe('cm');

    await press('item-weight');
    turnWheelTo('post-setting-list-picker', WeightUnits.map((o) => o.getLocalName()), WeightUnits[2]!.getLocalName());
    await flush(WheelSettleMs + 50);
    await press('post-setting-list-btn-1');
    await flush();
    expect(stored(t, SettingField.WeightUnit)).toBe('lb');
    expect(TemperUnits).toHaveLength(2);
  });

  test.each([
    ['untouched in ℉ keeps the stored value', 'f', '', 37.2],
    ['typed in ℉ is converted back unrounded', 'f', '99', ((99 - 32) * 5) / 9],
    ['typed in ℉', 'f', '97.7', 36.5],
    ['typed in ℃ up to the cap', 'c', '45.9', 45.9],
  ])('the high threshold: %s', async (_name, unit, keys, want) => {
    const t = await open({ [SettingField.TemperUnit]: unit });
    await press('item-highTemper');
    expect(screen.getByTestId('post-setting-keypad-entry')).toHaveTextContent(unit === 'f' ? '99.0' : '37.2');
    await typeKeys(keys);
    await press('post-setting-keypad-btn-1');
    await flush();
    // Ten decimals are compared because a converted value may differ in its last binary digits;
    // the untouched case is held to exactly 37.2 on the next line.
    expect(stored(t, SettingField.TemperHigh) ?? 37.2).toBeCloseTo(want, 10);
    if (keys === '') expect(stored(t, SettingField.TemperHigh) ?? 37.2).toBe(37.2);
  });

  // The cap in ℃ is 45: the 4 replaces the starting text, then the 6 would make 46 and is refused,
  // so 4 stays in the entry.
  test('in ℃ a digit past the cap is refused', async () => {
    await open();
    await press('item-lowTemper');
    await typeKeys('46');
    expect(screen.getByTestId('post-setting-keypad-entry')).toHaveTextContent('4');
    expect(screen.getByTestId('post-setting-keypad-notice')).toHaveTextContent('超过最大值');
  });
});
