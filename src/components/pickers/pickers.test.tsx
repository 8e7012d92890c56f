/*
 * Mounts each picker on its own, without a dialog, and checks which row its wheels stand on and
 * what they report when turned. The date, time and list pickers run under both phone faces, while
 * the two date-and-time pickers run under the face they are drawn for. Most expectations come down
 * to three rules: a date must exist in its month, a turn reports the new value, and a value handed
 * in through props reports nothing. The fixed clock decides where the year and day lists begin and
 * end, so the cached lists are emptied before each test.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';

import { DatePicker } from './DatePicker';
import { DateTimePickerAndroid, DateTimePickerIOS } from './DateTimePicker';
import { ListSelector } from './ListSelector';
import { drawWheelsAs, turnWheel, turnWheelTo, wheelShows } from './pickers.test-support';
import { getIosDayRows, getYearRows, HourLabels, MinuteLabels, resetPickerRowsForTests } from './rows';
import { TimePicker } from './TimePicker';

/**
 * 15 June 2025, 10:20 local time: "today" for the noFuture limits, and the middle of both the year
 * rows and the iOS day rows.
 */
const Now = new Date(2025, 5, 15, 10, 20, 30, 400);
const Faces = ['ios', 'android'] as const;

/**
 * Seconds and milliseconds are set to 7 and 8 so that a picker which keeps them can be told from
 * one which zeroes them.
 */
const d = (text: string, h = 9, m = 5) => {
  const out = new Date(DateTimeUtil.parseDateStr(text));
  out.setHours(h, m, 7, 8);
  return out;
};
const ymd = (date: Date) => DateTimeUtil.getFormatDate(date.getTime());
/**
 * With these flags the text is a padded hour and minute, such as "09:30"; seconds are checked
 * separately where they matter.
 */
const hm = (date: Date) => DateTimeUtil.getFormatTime(date.getTime(), true, true, false);
/**
 * These are functions so that the year list is built inside a test, after the clock is fixed.
 * Called while the module loads, it would take its years from whatever the clock said then. The
 * day list may be longer than the month shown, since just the distance between two labels counts.
 */
const Labels = {
  year: () => getYearRows().map(String),
  month: () => Array.from({ length: 12 }, (_, i) => String(i + 1)),
  day: () => Array.from({ length: 31 }, (_, i) => String(i + 1)),
};

beforeEach(() => {
  Clock.setNow(() => Now.getTime());
  resetPickerRowsForTests();
});
afterAll(() => {
  Clock.setNow();
  drawWheelsAs('ios');
});

describe.each(Faces)('DatePicker (%s)', (face) => {
  beforeEach(() => drawWheelsAs(face));

  function mount(date: Date, noFuture = false) {
    const onDateChange = jest.fn();
    const utils = render(<DatePicker testID="dp" date={date} noFuture={noFuture} onDateChange={onDateChange} />);
    return { onDateChange, ...utils };
  }

  // Each turn changes one part and the day is cut to the length of the resulting month. For
  // 2025-03-31 turned to month 2 that is min(31, 28) = 28; an uncut 31 February would roll over to
  // 3 March. December has 31 days, so there the day stays.
  test.each([
    // start, wheel, turned to, reported
    ['2024-02-29', 'year', '2025', '2025-02-28'],
    ['2025-03-31', 'month', '2', '2025-02-28'],
    ['2024-03-31', 'month', '2', '2024-02-29'],
    ['2025-05-31', 'month', '6', '2025-06-30'],
    ['2025-01-31', 'month', '12', '2025-12-31'],
    ['2025-06-10', 'day', '20', '2025-06-20'],
  ] as const)('%s, %s turned to %s, reports %s', (start, wheel, to, reported) => {
    const { onDateChange } = mount(d(start));
    turnWheelTo(`dp-${wheel}`, Labels[wheel](), to);
    // Shortening the day along with the month or year must not cause a second report.
    expect(onDateChange).toHaveBeenCalledTimes(1);
    const got = onDateChange.mock.calls[0]![0] as Date;
    expect(ymd(got)).toBe(reported);
    expect(got.toTimeString().slice(0, 8)).toBe('09:05:07');
  });

  // Moving to 2025 leaves 20 August in the future, so the month falls to 6 and the day to min(20,
  // 15) = 15. The full label list still gives the right distance, because noFuture cuts years from
  // the end and leaves the earlier indexes alone.
  test('with noFuture, last year turned to this year comes back to today with the rows cut to today', () => {
    const { onDateChange } = mount(d('2024-08-20'), true);
    turnWheelTo('dp-year', Labels.year(), '2025');
    expect(ymd(onDateChange.mock.calls[0]![0])).toBe('2025-06-15');
    expect([wheelShows('dp-month'), wheelShows('dp-day')]).toEqual(['6', '15']);
    // The day wheel now ends at today and runs round to the 1st.
    turnWheel('dp-day', 1);
    // With 15 day rows left, one row down from the 15th comes round to the 1st instead of reaching
    // the 16th.
    expect(ymd(onDateChange.mock.calls[1]![0])).toBe('2025-06-01');
  });

  // The shift to today happens in what is shown. The owner still holds 20 September and learns of
  // the difference at the first turn.
  test('with noFuture, a starting date after today shows today and reports nothing until turned', () => {
    const { onDateChange } = mount(d('2025-09-20'), true);
    expect([wheelShows('dp-year'), wheelShows('dp-month'), wheelShows('dp-day')]).toEqual(['2025', '6', '15']);
    expect(onDateChange).not.toHaveBeenCalled();
  });

  // The rows run from 2015 to 2035, so 2000 has none. Standing on 2015 is display alone: turning
  // the day from 5 to 6 must report 2000-05-06, not a date in 2015.
  test('a year outside the rows puts the year wheel on its first row and keeps the year', () => {
    const { onDateChange } = mount(d('2000-05-05'));
    expect(wheelShows('dp-year')).toBe('2015');
    turnWheelTo('dp-day', Labels.day(), '6');
    expect(ymd(onDateChange.mock.calls[0]![0])).toBe('2000-05-06');
  });

  // An owner usually stores the reported date and passes it back. If that caused another report,
  // the two could keep triggering each other, so the call count must stay at the one made by the
  // turn.
  test('a date handed in is held without a report, and handing back the reported date changes nothing', () => {
    const onDateChange = jest.fn();
    const { rerender } = render(<DatePicker testID="dp" date={d('2025-03-03')} onDateChange={onDateChange} />);
    rerender(<DatePicker testID="dp" date={d('2024-07-09')} onDateChange={onDateChange} />);
    expect([wheelShows('dp-year'), wheelShows('dp-month'), wheelShows('dp-day')]).toEqual(['2024', '7', '9']);
    turnWheelTo('dp-day', Labels.day(), '10');
    const reported = onDateChange.mock.calls[0]![0] as Date;
    rerender(<DatePicker testID="dp" date={reported} onDateChange={onDateChange} />);
    expect(onDateChange).toHaveBeenCalledTimes(1);
    expect(wheelShows('dp-day')).toBe('10');
  });

  test('year alone: no month and no day wheel', () => {
    render(<DatePicker testID="dp" date={d('2025-03-03')} hideDays hideMonths />);
    expect(screen.queryByTestId('dp-month')).toBeNull();
    expect(screen.queryByTestId('dp-day')).toBeNull();
    expect(screen.getByText('年')).toBeTruthy();
  });
});

describe.each(Faces)('TimePicker (%s)', (face) => {
  beforeEach(() => drawWheelsAs(face));

  // The `date` prop is never updated here, so 09:45 proves that the picker itself remembers the
  // hour turned before. It also needs a new Date for each report: the calls are formatted after
  // both turns, and one reused object would read 09:45 twice.
  test('at 08:30, hour turned to 9 and then minute to 45 reports 09:30 and then 09:45, seconds unchanged', () => {
    const onDateChange = jest.fn();
    const start = d('2025-06-01', 8, 30);
    render(<TimePicker testID="tp" date={start} onDateChange={onDateChange} />);
    turnWheelTo('tp-hour', HourLabels, '9');
    turnWheelTo('tp-minute', MinuteLabels, '45');
    const reported = onDateChange.mock.calls.map(([date]) => date as Date);
    expect(reported.map(hm)).toEqual(['09:30', '09:45']);
    expect(reported.every((date) => ymd(date) === '2025-06-01' && date.getSeconds() === 7 && date.getMilliseconds() === 8)).toBe(true);
    // The caller's own Date object must not be handed back altered.
    expect(reported[0]).not.toBe(start);
  });

  // One row up from 00 wraps to 59 and gives 08:59; borrowing from the hour would give 07:59.
  test('the wheels loop: minute 00 turned up goes to 59 without touching the hour', () => {
    const onDateChange = jest.fn();
    render(<TimePicker testID="tp" date={d('2025-06-01', 8, 0)} onDateChange={onDateChange} />);
    turnWheel('tp-minute', -1);
    expect(hm(onDateChange.mock.calls[0]![0])).toBe('08:59');
  });
});

describe.each(Faces)('ListSelector (%s)', (face) => {
  beforeEach(() => drawWheelsAs(face));
  const Data = [
    { value: 1, label: 'one' },
    { value: 2, label: 'two' },
    { value: 3, label: 'three' },
  ];

  // Value 2 is the middle row, so one row either way gives 3 or 1, and coming to rest where it
  // started is no change. Value 9 matches no row, so the wheel stands on the first one and a
  // single row down reports 2.
  test.each([
    // value, rows turned, reported (null: nothing)
    [2, 1, 3],
    [2, -1, 1],
    [2, 0, null],
    [9, 1, 2],
  ])('standing on value %p, turned by %i, reports %p', (value, rows, reported) => {
    const onChange = jest.fn();
    render(<ListSelector testID="ls" data={Data} value={value} onChange={onChange} />);
    turnWheel('ls', rows);
    expect(onChange.mock.calls).toEqual(reported === null ? [] : [[reported]]);
  });

  // The owner never passes 3 back, so the current value remains 2 and returning to it is not a
  // change.
  test('turning back to the current value reports nothing', () => {
    const onChange = jest.fn();
    render(<ListSelector testID="ls" data={Data} value={2} onChange={onChange} />);
    turnWheel('ls', 1);
    turnWheel('ls', -1);
    expect(onChange.mock.calls).toEqual([[3]]);
  });

  test('the unit stands beside the wheel', () => {
    render(<ListSelector testID="ls" data={Data} value={2} unit="ml" />);
    expect(screen.getByText('ml')).toBeTruthy();
  });
});

// Stands outside the two-face group, so it chooses the Android face itself. With no rows, the
// element keeps its test id but has no accessibility role.
test('ListSelector on Android without items draws an empty area', () => {
  drawWheelsAs('android');
  render(<ListSelector testID="ls" data={[]} />);
  expect(screen.getByTestId('ls').props.accessibilityRole).toBeUndefined();
});

describe('DateTimePickerIOS', () => {
  beforeEach(() => drawWheelsAs('ios'));

  // The starting 7 seconds and 8 milliseconds are gone from both reports. The second turn keeps
  // 08:32 from the first and steps from 1 June back into May.
  test('reports a date with seconds and milliseconds zero', () => {
    const onDateChange = jest.fn();
    render(<DateTimePickerIOS testID="dt" date={d('2025-06-01', 8, 30)} onDateChange={onDateChange} />);
    turnWheel('dt-minute', 2);
    turnWheel('dt-day', -1);
    const reported = onDateChange.mock.calls.map(([date]) => date as Date);
    expect(reported.map((date) => `${ymd(date)} ${hm(date)} ${date.getSeconds()}.${date.getMilliseconds()}`)).toEqual([
      '2025-06-01 08:32 0.0',
      '2025-05-31 08:32 0.0',
    ]);
  });

  // The list first reaches 365 days ahead, so this date lies 35 rows past its end and those days
  // are appended. Reading the rows without a time, as the last check does, adds nothing.
  test('a date 400 days after the start grows the day list up to it and stands on it', () => {
    const later = DateTimeUtil.addDays(Now.getTime(), 400);
    render(<DateTimePickerIOS testID="dt" date={new Date(later)} />);
    expect(wheelShows('dt-day')).toBe(DateTimeUtil.getFormatDate(later));
    expect(getIosDayRows().at(-1)!.label).toBe(DateTimeUtil.getFormatDate(later));
  });

  // Growth happens at the end of the list alone, so a day before its start, 365 days back, gets no
  // row and the wheel falls back to the first.
  test('a date 400 days before the start stands on the first row', () => {
    render(<DateTimePickerIOS testID="dt" date={new Date(DateTimeUtil.addDays(Now.getTime(), -400))} />);
    expect(wheelShows('dt-day')).toBe(getIosDayRows()[0]!.label);
  });
});

describe('DateTimePickerAndroid', () => {
  beforeEach(() => drawWheelsAs('android'));

  // The day wheel ends at today and does not loop: a turn past the end reports nothing. Two rows
  // up then gives 13 June, and the hour turn from 10 to 11 keeps that day.
  test('today is the last day row, titled, and a turn reports the date-time the wheels show', () => {
    const onDateChange = jest.fn();
    render(<DateTimePickerAndroid testID="dt" date={Now} onDateChange={onDateChange} />);
    expect(wheelShows('dt-day')).toBe('今天');
    turnWheel('dt-day', 1);
    expect(onDateChange).not.toHaveBeenCalled();
    turnWheel('dt-day', -2);
    turnWheel('dt-hour', 1);
    const reported = onDateChange.mock.calls.map(([date]) => `${ymd(date)} ${hm(date)}`);
    expect(reported).toEqual(['2025-06-13 10:20', '2025-06-13 11:20']);
  });
});
