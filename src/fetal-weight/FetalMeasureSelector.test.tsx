/*
 * Checks the two-wheel picker by driving it as the page would: `open` renders it and calls `show`
 * through a ref, `turn` moves a wheel, and the dialog's buttons confirm or cancel. The value
 * reaches `onOK` on confirm, so the tests read the result from that mock. Ages are in days and
 * lengths in hundredths of a centimetre.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ListSelector } from '@/components/pickers/ListSelector';
import { loadAppFonts } from '@/framework/ui/load-fonts';

import { FetalMeasureSelector } from './FetalMeasureSelector';

// Icon glyphs draw once the icon font is in.
beforeAll(() => loadAppFonts());

/**
 * The picker draws its wheels once `show` has run, so the call is wrapped in `act` to have them on
 * screen when this returns.
 */
function open(key: string, value: number) {
  const ref = React.createRef<FetalMeasureSelector>();
  const onOK = jest.fn();
  render(<FetalMeasureSelector ref={ref} testID="sel" />);
  act(() => ref.current!.show(key, value, onOK));
  return { onOK };
}

const wheel = (id: string) => screen.UNSAFE_getAllByType(ListSelector).find((w) => w.props.testID === id)!;
/**
 * Calls the wheel's `onChange` directly, with no scroll gesture, so `value` is the item's value
 * and not its index.
 */
const turn = (id: string, value: number) => act(() => wheel(id).props.onChange(value));

describe('measurement picker', () => {
  // Splitting and composing must give back the same number: 566 is 80 weeks and 6 days, 80 * 7 +
  // 6. For 600 the split is 85 weeks and 5 days, and the capped weeks give 80 * 7 + 5 = 565.
  test.each([
    ['GA', 200, 200],
    ['GA', 0, 0],
    ['GA', 566, 566],
    ['GA', 600, 565], // beyond 80 weeks the weeks wheel holds 80, the days stay
    ['AC', 3350, 3350],
  ])('%s at %p confirmed untouched gives %p', (key, value, confirmed) => {
    const { onOK } = open(key, value);
    fireEvent.press(screen.getByTestId('sel-btn-1'));
    expect(onOK).toHaveBeenCalledWith(confirmed);
  });

  // 200 days open as 28 weeks and 4 days; the weeks wheel has 81 items because it runs from 0 to
  // 80. Turned to 30 and 6, it confirms 30 * 7 + 6 = 216.
  test('gestational age: weeks and days wheels under the title, composed on confirm', () => {
    const { onOK } = open('GA', 200);
    expect(screen.getByTestId('sel-title').props.children).toBe('选择孕龄');
    expect(wheel('measure-selector-num0').props.value).toBe(28);
    expect(wheel('measure-selector-num0').props.data).toHaveLength(81);
    expect(wheel('measure-selector-num1').props).toMatchObject({ value: 4, isLoop: true });
    expect(screen.getByText('周')).toBeTruthy();
    expect(screen.getByText('天')).toBeTruthy();
    turn('measure-selector-num0', 30);
    turn('measure-selector-num1', 6);
    expect(onOK).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('sel-btn-1'));
    expect(onOK).toHaveBeenCalledWith(216);
  });

  // 705 opens as 7 and 05; moving the second wheel to 50 gives 7 * 100 + 50 = 750.
  test('a length: whole centimetres and hundredths', () => {
    const { onOK } = open('FL', 705);
    expect(wheel('measure-selector-num0').props.data.map((i: { label: string }) => i.label).at(-1)).toBe('15');
    expect(wheel('measure-selector-num1').props.data[5].label).toBe('05');
    expect(screen.getByText('CM')).toBeTruthy();
    turn('measure-selector-num1', 50);
    fireEvent.press(screen.getByTestId('sel-btn-1'));
    expect(onOK).toHaveBeenCalledWith(750);
  });

  test('cancel closes without a value', () => {
    const { onOK } = open('GA', 100);
    fireEvent.press(screen.getByTestId('sel-btn-0'));
    expect(onOK).not.toHaveBeenCalled();
    expect(screen.queryByTestId('sel')).toBeNull();
  });
});
