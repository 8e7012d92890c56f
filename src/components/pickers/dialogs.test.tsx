/*
 * Opens four picking dialogs through their refs, turns their wheels with simulated scrolls,
 * presses a button and checks what reaches the callbacks. A confirmed date is compared as text
 * down to the millisecond, so a lost or changed clock time shows up too. The clock, the cached row
 * lists and the phone face are module-wide state, which is why they are set before the tests and
 * put back afterwards. Button ids end in the button's index: 0 cancels and 1 confirms.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { isShown, shownButtons } from '@/components/dialogs/dialogs.test-support';
import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';

import { CustomDateTimePicker } from './CustomDateTimePicker';
import { ListSelectDialog } from './ListSelectDialog';
import { drawWheelsAs, turnWheel, turnWheelTo, wheelShows } from './pickers.test-support';
import { getYearRows, HourLabels, resetPickerRowsForTests } from './rows';
import { SelectDateDialog } from './SelectDateDialog';
import { SelectTimeDialog } from './SelectTimeDialog';

/**
 * Months count from 0, so this is 15 June 2025, 10:20:30.400 local time. The noFuture results and
 * the year rows, 2015 to 2035, follow from it.
 */
const Now = new Date(2025, 5, 15, 10, 20, 30, 400);
/**
 * The odd 7 seconds and 8 milliseconds are there to be noticed: a dialog that rebuilt the date
 * from its wheels alone would lose them.
 */
const at = (text: string, h = 9, m = 5) => {
  const out = new Date(DateTimeUtil.parseDateStr(text));
  out.setHours(h, m, 7, 8);
  return out;
};
/**
 * Milliseconds are not padded, so 8 prints as ".8" and a zeroed time ends in "00.0".
 */
const stamp = (date: Date) => `${DateTimeUtil.getFormatDate(date.getTime())} ${date.toTimeString().slice(0, 8)}.${date.getMilliseconds()}`;
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const Days = Array.from({ length: 31 }, (_, i) => String(i + 1));

// Year rows and iOS day rows are cached at first use, so without the reset a list built under
// another clock would carry over. The reset just empties the caches; they are filled again when a
// wheel asks for them.
beforeEach(() => {
  Clock.setNow(() => Now.getTime());
  resetPickerRowsForTests();
});
afterAll(() => {
  Clock.setNow();
  drawWheelsAs('ios');
});

describe.each(['ios', 'android'] as const)('SelectDateDialog (%s)', (face) => {
  beforeEach(() => drawWheelsAs(face));

  // `show` runs inside `act` because it is called on the ref, outside any event that the testing
  // library wraps. The ref is read at call time, after the render has filled it.
  function mount(noFuture = false) {
    const ref = React.createRef<SelectDateDialog>();
    render(<SelectDateDialog ref={ref} testID="sd" noFuture={noFuture} />);
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    const show = (date?: Date, title = '') => act(() => ref.current!.show(title, date, onConfirm, onCancel));
    return { ref, onConfirm, onCancel, show };
  }

  test('opens with its default title and two buttons, cancel plain and confirm emphasised', () => {
    const { show } = mount();
    // The title passed here is the empty string, which makes the dialog fall back to its own.
    show(at('2025-03-03'));
    expect(screen.getByTestId('sd-title')).toHaveTextContent('选择日期');
    expect(shownButtons('sd')).toEqual([
      { text: '取消', emphasised: false },
      { text: '确定', emphasised: true },
    ]);
  });

  test('confirm without turning returns the starting date unchanged', () => {
    const { show, onConfirm } = mount();
    show(at('2024-11-30'), '预产期');
    expect(screen.getByTestId('sd-title')).toHaveTextContent('预产期');
    press('sd-btn-1');
    expect(stamp(onConfirm.mock.calls[0]![0])).toBe('2024-11-30 09:05:07.8');
    expect(isShown('sd')).toBe(false);
  });

  // The clock stands at 15 June 2025. For 2025-09-20 the month is cut to 6 and the day to min(20,
  // 15) = 15. For 2027-01-01 just the year changes, since January lies before June and its days
  // need no cut. A leap day in a past year stays as it is.
  test.each([
    // starting date, returned on an untouched confirm
    ['2025-09-20', '2025-06-15 09:05:07.8'],
    ['2027-01-01', '2025-01-01 09:05:07.8'],
    ['2025-06-15', '2025-06-15 09:05:07.8'],
    ['2020-02-29', '2020-02-29 09:05:07.8'],
  ])('with noFuture, %s confirmed untouched returns %s, never a later day', (start, returned) => {
    const { show, onConfirm } = mount(true);
    show(at(start));
    press('sd-btn-1');
    expect(stamp(onConfirm.mock.calls[0]![0])).toBe(returned);
  });

  test('a turned wheel is what confirm returns', () => {
    const { show, onConfirm } = mount();
    show(at('2025-03-03'));
    // The turn is the distance between two labels: from "3" (index 2) to "9" (index 8) is six rows
    // down. March has 31 days, so the labels match the wheel's rows.
    turnWheelTo('sd-picker-day', Days, '9');
    turnWheelTo('sd-picker-year', getYearRows().map(String), '2023');
    press('sd-btn-1');
    expect(stamp(onConfirm.mock.calls[0]![0])).toBe('2023-03-09 09:05:07.8');
  });

  // Cancelling withholds the date from the caller but does not undo the turn inside the dialog. A
  // later `show` without a date resumes from the 12th, while one with a date replaces what was
  // held.
  test('cancel after turning calls only cancel, and the next showing without a date starts where it ended', () => {
    const { show, onConfirm, onCancel } = mount();
    show(at('2025-03-03'));
    turnWheelTo('sd-picker-day', Days, '12');
    press('sd-btn-0');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    show();
    expect(wheelShows('sd-picker-day')).toBe('12');
    press('sd-btn-1');
    expect(stamp(onConfirm.mock.calls[0]![0])).toBe('2025-03-12 09:05:07.8');
    show(at('2025-01-20'));
    expect(wheelShows('sd-picker-day')).toBe('20');
  });
});

describe('SelectTimeDialog', () => {
  test('returns the starting date with the hour and minute set, seconds unchanged', () => {
    const ref = React.createRef<SelectTimeDialog>();
    render(<SelectTimeDialog ref={ref} testID="st" />);
    const onConfirm = jest.fn();
    act(() => ref.current!.show('', at('2025-04-01', 8, 30), onConfirm));
    expect(screen.getByTestId('st-title')).toHaveTextContent('选择时间');
    turnWheelTo('st-picker-hour', HourLabels, '21');
    // The minute starts at 30, so 31 rows up passes 00 and comes round to 59. The hour must stay
    // at 21, as the wheels do not carry into each other.
    turnWheel('st-picker-minute', -31);
    press('st-btn-1');
    expect(stamp(onConfirm.mock.calls[0]![0])).toBe('2025-04-01 21:59:07.8');
  });

  // The confirm callback is optional: pressing the button without one must close the dialog and
  // not throw.
  test('confirm without an action only closes', () => {
    const ref = React.createRef<SelectTimeDialog>();
    render(<SelectTimeDialog ref={ref} testID="st" />);
    act(() => ref.current!.show('时间', at('2025-04-01')));
    press('st-btn-1');
    expect(isShown('st')).toBe(false);
  });
});

describe.each(['ios', 'android'] as const)('CustomDateTimePicker (%s)', (face) => {
  beforeEach(() => drawWheelsAs(face));

  test('a card with the date-and-time wheels, no message and exactly two buttons', () => {
    const ref = React.createRef<CustomDateTimePicker>();
    render(<CustomDateTimePicker ref={ref} testID="ct" />);
    const onConfirm = jest.fn();
    act(() => ref.current!.show('记录时间', at('2025-06-14', 7, 45), onConfirm));
    expect(shownButtons('ct').map((b) => b.text)).toEqual(['取消', '确定']);
    // 14 June is the day before the fixed clock, so the Android row carries its date as well; the
    // special title belongs to today's row.
    expect(wheelShows('ct-picker-day')).toBe(face === 'ios' ? '2025-06-14' : '2025-06-14');
    press('ct-btn-1');
    // The iOS wheels show whole minutes; the Android wheel hands back what it was given.
    expect(stamp(onConfirm.mock.calls[0]![0])).toBe(face === 'ios' ? '2025-06-14 07:45:00.0' : '2025-06-14 07:45:07.8');
  });

  // Unlike the untouched confirm, a turned date has zero seconds and milliseconds on both faces.
  // One day down from the 14th is the 15th, which is still within the Android rows because they
  // end at today.
  test('a turn is what confirm returns; cancel returns nothing', () => {
    const ref = React.createRef<CustomDateTimePicker>();
    render(<CustomDateTimePicker ref={ref} testID="ct" />);
    const onConfirm = jest.fn();
    act(() => ref.current!.show('记录时间', at('2025-06-14', 7, 45), onConfirm));
    // Moves the hour from 7 to 9. The second showing is given 07:45 again, so the final
    // expectation also proves that this cancelled turn left nothing behind.
    turnWheel('ct-picker-hour', 2);
    press('ct-btn-0');
    expect(onConfirm).not.toHaveBeenCalled();
    act(() => ref.current!.show('记录时间', at('2025-06-14', 7, 45), onConfirm));
    turnWheel('ct-picker-day', 1);
    press('ct-btn-1');
    expect(stamp(onConfirm.mock.calls[0]![0])).toBe('2025-06-15 07:45:00.0');
  });
});

describe.each(['ios', 'android'] as const)('ListSelectDialog (%s)', (face) => {
  beforeEach(() => drawWheelsAs(face));
  // The wheel shows labels while confirm hands back values, so the tests compare the two
  // separately.
  const Rows = [
    { value: 'female', label: '女宝宝' },
    { value: 'male', label: '男宝宝' },
    { value: 'unknown', label: '未设置' },
  ];

  function mount() {
    const ref = React.createRef<ListSelectDialog>();
    render(<ListSelectDialog ref={ref} testID="ld" footerComponent={<React.Fragment />} />);
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    return { ref, onConfirm, onCancel };
  }

  // The wheel's position and the held value are separate things until a turn. An unknown value
  // therefore survives an untouched confirm instead of being replaced by the first row's "female".
  test('a value no row has stands on the first row, yet an untouched confirm returns it', () => {
    const { ref, onConfirm, onCancel } = mount();
    act(() => ref.current!.show('性别', Rows, 'other', undefined, onConfirm, onCancel));
    expect(wheelShows('ld-picker')).toBe('女宝宝');
    press('ld-btn-1');
    expect(onConfirm.mock.calls).toEqual([['other']]);
  });

  // Every `show` here brings its own value, so the row reached before cancelling is dropped.
  // "male" is the second row, and one row down gives "unknown"; the single recorded call shows
  // that cancel reported nothing.
  test('after turning, confirm returns that row; cancel returns nothing and the next showing takes its own value', () => {
    const { ref, onConfirm, onCancel } = mount();
    act(() => ref.current!.show('性别', Rows, 'male', '', onConfirm, onCancel));
    turnWheel('ld-picker', 1);
    press('ld-btn-0');
    expect(onCancel).toHaveBeenCalledTimes(1);
    act(() => ref.current!.show('性别', Rows, 'male', '', onConfirm, onCancel));
    expect(wheelShows('ld-picker')).toBe('男宝宝');
    turnWheel('ld-picker', 1);
    press('ld-btn-1');
    expect(onConfirm.mock.calls).toEqual([['unknown']]);
  });

  // Row values may be numbers as well as strings, and both callbacks can be left out.
  test('hide closes it, and the unit shows beside the wheel', () => {
    const { ref } = mount();
    act(() => ref.current!.show('单位', [{ value: 1, label: '1' }], 1, 'kg'));
    expect(screen.getByText('kg')).toBeTruthy();
    act(() => ref.current!.hide());
    expect(isShown('ld')).toBe(false);
  });
});
