/**
 * Year, month and day as three framed wheels side by side. The date, its lists and the rule
 * against future dates are the common date picker's; only the wheels are drawn here.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { getColor } from '@/components/app-colors';
import { DatePicker, type DatePickerProps } from '@/components/pickers/DatePicker';
import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';

import { withDatePart, type DatePart } from './date-wheels';
import { listIndexOf, wheelItems, wheelValue } from './scroll-picker-rules';
import { ScrollPicker } from './ScrollPicker';

/**
 * `pickerStyle` is left out because the wheels drawn here take no such style.
 */
export type ScrollDatePickerProps = Omit<DatePickerProps, 'pickerStyle'>;

/**
 * Used in place of the wheel's own default factor of 2.
 */
const WheelScale = 1.3;

/**
 * Supplies the day list, the drawing and the handlers of the wheels. The date and the three lists
 * live in the state of the base picker, and changes go back through its `onDateChange`.
 */
export class ScrollDatePicker extends DatePicker<ScrollDatePickerProps> {
  /** Day numbers 1 to the length of that month (month index 0 for January). */
  getMonthDays(year: number, monthIndex: number): number[] {
    const n = DateTimeUtil.getMonthDays(year, monthIndex);
    return Array.from({ length: n }, (_, i) => i + 1);
  }

  /**
   * A looping wheel holds several copies of the list, so its item values differ from list
   * positions. `wheelValue` turns a list position into an item, and `listIndexOf` turns a reported
   * item back: with 12 months, row 51 is position 3, April.
   */
  getPicker(list: readonly number[], index: number, onChange: (listIndex: number) => void, loop = false, testID?: string) {
    const items = wheelItems(list, loop);
    return (
      <ScrollPicker
        testID={testID}
        items={items}
        value={wheelValue(list, index, loop)}
        scaleFactor={WheelScale}
        onValueChange={(value) => {
          // A value that belongs to no item gives a negative index and is dropped, leaving the
          // date alone.
          const i = listIndexOf(items, value, list.length);
          if (i >= 0) onChange(i);
        }}
      />
    );
  }

  /**
   * Changes one part and keeps the others as far as the month allows: 31 January turned to month 2
   * becomes 28 February in 2025. When no new date results, nothing is reported.
   */
  private turn(part: DatePart, value: number): void {
    const next = withDatePart(this.state.date, part, value);
    if (next) this.onDateChange(next);
  }

  /**
   * The wheel hands over a position in the list, not a year. A position outside the list falls
   * back to the current year.
   */
  private onYearChange = (i: number) => this.turn('year', this.state.years[i] ?? new Date(Clock.now()).getFullYear());

  /**
   * The list counts months from 1 while `getMonth` counts from 0, hence the added 1.
   */
  private onMonthChange = (i: number) => this.turn('month', this.state.months[i] ?? new Date(Clock.now()).getMonth() + 1);

  private onDayChange = (i: number) => this.turn('day', this.state.days[i] ?? new Date(Clock.now()).getDate());

  override render() {
    const { hideMonths, hideDays, style, testID } = this.props;
    const { years, months, days } = this.state;
    const date = this.state.date ?? new Date(Clock.now());
    // A number missing from its list would give -1; the wheel then stands on the first entry
    // instead.
    const at = (list: readonly number[], n: number) => Math.max(0, list.indexOf(n));
    const id = (part: DatePart) => (testID ? `${testID}-${part}` : undefined);
    return (
      <View style={[styles.row, style]}>
        {this.getPicker(years, at(years, date.getFullYear()), this.onYearChange, false, id('year'))}
        {hideMonths ? null : <View style={styles.bar} />}
        {hideMonths ? null : this.getPicker(months, at(months, date.getMonth() + 1), this.onMonthChange, true, id('month'))}
        {hideDays ? null : <View style={styles.bar} />}
        {hideDays ? null : this.getPicker(days, at(days, date.getDate()), this.onDayChange, true, id('day'))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  bar: { width: 8, height: 3, borderRadius: 1.5, backgroundColor: getColor('Blue-50'), marginHorizontal: 15 },
});
