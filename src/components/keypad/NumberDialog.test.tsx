/*
 * Renders the dialog with the test id `nd`, opens it through its ref and types on its real keys.
 * The cases follow an entry from the starting text to the callbacks: what the entry row shows,
 * which number confirm hands over, when a note or toast appears, and that keys pulse while the
 * shell's buttons do not. Each test gets a fresh in-memory haptics facility, so pulse counts start
 * at zero.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { isShown, shownButtons } from '@/components/dialogs/dialogs.test-support';
import { ToastProxy } from '@/framework/toast';
import { loadAppFonts } from '@/framework/ui/load-fonts';
import { setHapticsFacility } from '@/platform/haptics';
import { MemoryHaptics } from '@/platform/haptics/memory';

import { NumberDialog } from './NumberDialog';

let haptics: MemoryHaptics;
beforeAll(() => loadAppFonts());
beforeEach(() => {
  haptics = new MemoryHaptics();
  setHapticsFacility(haptics);
});

/**
 * The default limits, a maximum of 1000 and one decimal, apply wherever a test leaves them out.
 */
function mount() {
  const ref = React.createRef<NumberDialog>();
  render(<NumberDialog ref={ref} testID="nd" />);
  const onOK = jest.fn();
  const onCancel = jest.fn();
  const show = (text: string | number, maxValue = 1000, floatBase = 10) =>
    act(() => ref.current!.showWithUnit('体温', text, '℃', maxValue, floatBase, onOK, onCancel));
  return { ref, onOK, onCancel, show };
}

/**
 * Digits are missing here on purpose: `typeKeys` falls back to `nd-key-` plus the digit itself.
 */
const Keys: Record<string, string> = { '.': 'nd-key-dot', '<': 'nd-key-back', C: 'nd-key-ac' };

function typeKeys(keys: string) {
  for (const key of keys) {
    const key_ = screen.getByTestId(Keys[key] ?? `nd-key-${key}`);
    // The pulse hangs on pressIn and the entry on press, and `fireEvent.press` runs only the
    // latter, so both are fired.
    fireEvent(key_, 'pressIn');
    fireEvent.press(key_);
  }
}

const entry = () => screen.getByTestId('nd-entry');

describe('NumberDialog', () => {
  // The untouched rows show that rounding happens at confirm: "36.55" with base 10 gives 36.6. In
  // the "120" row the first backspace drops the whole starting text and leaves "0", and further
  // ones keep it there. The last row shows that the maximum limits the whole part only, so 100.5
  // passes with a maximum of 100.
  test.each([
    // starting text, floatBase, keys, confirmed number
    ['36.5', 10, '', 36.5],
    [36.5, 10, '', 36.5],
    ['36.55', 10, '', 36.6],
    ['1.005', 100, '', 1.01],
    ['36.5', 10, '37.2', 37.2],
    ['36.5', 10, '12.', 12],
    ['120', 1, '<<<', 0],
    ['0', 100, '100.5', 100.5],
  ])('opened on %p with base %p, keys %p, confirm gives %p (and whether a key was pressed)', (text, base, keys, number) => {
    const { show, onOK } = mount();
    show(text, 100, base);
    typeKeys(keys);
    fireEvent.press(screen.getByTestId('nd-btn-1'));
    expect(onOK.mock.calls).toEqual([[number, keys !== '']]);
    expect(isShown('nd')).toBe(false);
  });

  test('the untouched starting text shows until the first key, which starts a new entry', () => {
    const { show } = mount();
    show('36.5');
    expect(entry()).toHaveTextContent('36.5');
    typeKeys('7');
    expect(entry()).toHaveTextContent('7');
    expect(screen.getByText('℃')).toBeTruthy();
  });

  test('without decimals the point key is AC, with decimals AC is gone', () => {
    const { show } = mount();
    show('3', 100, 1);
    expect(screen.queryByTestId('nd-key-dot')).toBeNull();
    // The 5 replaces the starting 3, then AC sets the entry to "0".
    typeKeys('5C');
    expect(entry()).toHaveTextContent('0');
    show('3', 100, 10);
    expect(screen.queryByTestId('nd-key-ac')).toBeNull();
  });

  test('a digit that would pass the maximum is refused with a note, which the next key clears', () => {
    const { show } = mount();
    show('', 500, 1);
    // 5 and 50 fit under 500, but the last key would make 501, so the entry stays at 50.
    typeKeys('501');
    expect(entry()).toHaveTextContent('50');
    expect(screen.getByTestId('nd-notice')).toHaveTextContent('超过最大值');
    typeKeys('<');
    expect(screen.queryByTestId('nd-notice')).toBeNull();
  });

  test('a blank entry confirmed closes without a callback and asks for a number', () => {
    const { show, onOK } = mount();
    const toast = jest.spyOn(ToastProxy, 'show');
    show('');
    // The row shows 0 for an empty entry, yet confirm still treats it as blank.
    expect(entry()).toHaveTextContent('0');
    fireEvent.press(screen.getByTestId('nd-btn-1'));
    expect(onOK).not.toHaveBeenCalled();
    expect(isShown('nd')).toBe(false);
    expect(toast).toHaveBeenCalledWith('请输入数字～');
    toast.mockRestore();
  });

  test('cancel closes and calls cancel only', () => {
    const { show, onOK, onCancel } = mount();
    show('36.5');
    typeKeys('1');
    expect(shownButtons('nd')).toEqual([
      { text: '取消', emphasised: false },
      { text: '确定', emphasised: true },
    ]);
    fireEvent.press(screen.getByTestId('nd-btn-0'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onOK).not.toHaveBeenCalled();
    expect(isShown('nd')).toBe(false);
  });

  test('every keypad key pulses lightly as the finger lands; the shell buttons do not', () => {
    const { show } = mount();
    show('1');
    typeKeys('12.<3');
    // One pulse for each of the five keys typed, the point and backspace included.
    expect(haptics.pulses).toEqual(['light', 'light', 'light', 'light', 'light']);
    fireEvent(screen.getByTestId('nd-btn-1'), 'pressIn');
    fireEvent.press(screen.getByTestId('nd-btn-1'));
    expect(haptics.pulses).toHaveLength(5);
  });

  test('a failing haptic engine leaves the keys working', async () => {
    const { show, onOK } = mount();
    haptics.failing = true;
    show('1');
    typeKeys('42');
    // Lets pending promise callbacks run before confirm, so a late haptic failure would surface
    // within this test.
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('nd-btn-1'));
    expect(onOK.mock.calls).toEqual([[42, true]]);
  });

  // Guards the order in the confirm handler: hiding after the callback would close the dialog the
  // callback has just reopened.
  test('a confirm action that opens the keypad again leaves it open on the new value', () => {
    const { ref } = mount();
    const again = jest.fn(() => ref.current!.showWithUnit('身高', '50', 'cm', 100, 10, jest.fn()));
    act(() => ref.current!.showWithUnit('体重', '3', 'kg', 100, 10, again));
    fireEvent.press(screen.getByTestId('nd-btn-1'));
    expect(again).toHaveBeenCalledWith(3, false);
    expect(isShown('nd')).toBe(true);
    expect(entry()).toHaveTextContent('50');
  });
});
