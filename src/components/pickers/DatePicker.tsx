/*
 * Draws year, month and day wheels and holds the date they stand on. A settled row goes to a row
 * handler, which builds a new date from the held one and passes it to `onDateChange`; there it is
 * shaped by `formatDates`, stored, and reported once stored. A new date in the props comes in
 * through `componentDidUpdate` instead and is stored without a report. The date and its row lists
 * sit in state together and are replaced together, so a wheel's index is looked up in the lists
 * that belong to the held date.
 */
import React, { Component } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Clock } from '@/framework/clock';
import { FrameworkTexts } from '@/i18n';
import { DrawnLanguage } from '@/i18n/language-memo';

import { androidRowLook, DateLineColor, iosRowLook, separatorStyle, styleNumber } from './looks';
import { dateWithDay, formatDates, monthLength, wheelFace, type ListSelectItem, type ShapedDate } from './rows';
import { Wheel } from './Wheel';
import { WheelPickerIOS } from './WheelPickerIOS';

export interface DatePickerProps {
  /** The starting date; now when absent. */
  date?: Date;
  onDateChange?: (date: Date) => void;
  hideDays?: boolean;
  /** Set together with `hideDays` to pick a year alone. */
  hideMonths?: boolean;
  /** No day after today can be picked. */
  noFuture?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Laid over each wheel. */
  pickerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export type DatePickerState = ShapedDate;

const AreaHeight = 130;
const Widths = { ios: { year: 70, other: 60 }, android: { year: 60, other: 40 } } as const;

/**
 * Both caches are keyed by the row array itself: the same array gives back the same items or
 * labels on each draw, and an entry goes when its array does. A row array must therefore not be
 * changed in place once it has been drawn, or the old labels would stay.
 */
const itemCache = new WeakMap<readonly number[], ListSelectItem[]>();
const labelCache = new WeakMap<readonly number[], string[]>();

function itemsOf(rows: readonly number[]): ListSelectItem[] {
  let items = itemCache.get(rows);
  if (!items) {
    items = rows.map((value) => ({ value, label: String(value) }));
    itemCache.set(rows, items);
  }
  return items;
}

function labelsOf(rows: readonly number[]): string[] {
  let labels = labelCache.get(rows);
  if (!labels) {
    labels = rows.map(String);
    labelCache.set(rows, labels);
  }
  return labels;
}

/**
 * NaN stands for an absent date and equals nothing, not even itself, so the last clause is what
 * makes two absent dates the same.
 */
function sameTime(a: Date | undefined, b: Date | undefined): boolean {
  return (a?.getTime() ?? NaN) === (b?.getTime() ?? NaN) || (a === undefined && b === undefined);
}

type Part = 'year' | 'month' | 'day';

/**
 * Year, month and day wheels. A subclass may reshape dates (`formatDates`), take over a settled
 * date (`onDateChange`), or draw its own wheels from the held lists.
 */
export class DatePicker<P extends DatePickerProps = DatePickerProps, S extends DatePickerState = DatePickerState> extends Component<P, S> {
  constructor(props: P) {
    super(props);
    // `formatDates` reads `this.props`, so it can run only after `super(props)`. A subclass's
    // override is called here before that subclass's own fields are set, and must not depend on
    // them.
    this.state = this.formatDates(props.date ?? new Date(Clock.now())) as S;
  }

  /** The date as the wheels can show it, with the year, month and day rows that belong to it. */
  formatDates(date: Date): ShapedDate {
    return formatDates(date, !!this.props.noFuture);
  }

  /** Shapes a picked date, holds it, and then reports it. */
  onDateChange(date: Date): void {
    const shaped = this.formatDates(date);
    // The report waits until the state is stored, so a caller that reacts at once meets the new
    // date here. It gets a copy, and changing that copy leaves the held date alone.
    this.setState(shaped as Pick<S, keyof ShapedDate>, () => this.props.onDateChange?.(new Date(shaped.date.getTime())));
  }

  /** Its year, month and day words follow the language. */
  private drawnLanguage = new DrawnLanguage();

  /**
   * Rows are compared by identity, the `date` prop by its time, so a parent passing a new but
   * equal Date causes no redraw. `onDateChange` needs no check: it is read from the props at the
   * moment of reporting.
   */
  override shouldComponentUpdate(next: P, nextState: S): boolean {
    const s = this.state;
    return (
      this.drawnLanguage.moved() ||
      nextState.date !== s.date ||
      nextState.years !== s.years ||
      nextState.months !== s.months ||
      nextState.days !== s.days ||
      !sameTime(next.date, this.props.date)
    );
  }

  override componentDidUpdate(prev: P): void {
    const { date } = this.props;
    // A value from outside is held shaped and never reported; the caller handing back the date it
    // was just given changes nothing.
    if (!date || sameTime(date, prev.date) || sameTime(date, this.state.date)) return;
    this.setState(this.formatDates(date) as Pick<S, keyof ShapedDate>);
  }

  /**
   * Settling on the year already held reports nothing. Otherwise the day is cut to the length of
   * the month in the new year: 29 February 2024 turned to 2023 gives min(29, 28) = 28. An index
   * outside the rows falls back to the current year.
   */
  protected onYearRow = (k: number) => {
    const held = this.state.date;
    const year = this.state.years[k] ?? new Date(Clock.now()).getFullYear();
    if (year === held.getFullYear()) return;
    const month = held.getMonth() + 1;
    this.onDateChange(dateWithDay(held, year, month, Math.min(held.getDate(), monthLength(year, month))));
  };

  /**
   * Months are 1 to 12 in the rows but 0 to 11 in a Date, hence the + 1. The day is cut as for a
   * year: 31 March turned to April gives min(31, 30) = 30.
   */
  protected onMonthRow = (k: number) => {
    const held = this.state.date;
    const month = this.state.months[k] ?? new Date(Clock.now()).getMonth() + 1;
    if (month === held.getMonth() + 1) return;
    const year = held.getFullYear();
    this.onDateChange(dateWithDay(held, year, month, Math.min(held.getDate(), monthLength(year, month))));
  };

  /**
   * No cut is needed here, since the day comes from the rows held for this very year and month.
   */
  protected onDayRow = (k: number) => {
    const held = this.state.date;
    const day = this.state.days[k] ?? new Date(Clock.now()).getDate();
    if (day === held.getDate()) return;
    this.onDateChange(dateWithDay(held, held.getFullYear(), held.getMonth() + 1, day));
  };

  private renderWheel(part: Part, rows: readonly number[], value: number, loop: boolean, onRow: (k: number) => void) {
    const face = wheelFace();
    const { pickerStyle, testID } = this.props;
    // A numeric width or height in `pickerStyle` wins over the defaults, because the wheels take
    // their size as numbers and not only as a style.
    const width = styleNumber(pickerStyle, 'width') ?? (part === 'year' ? Widths[face].year : Widths[face].other);
    const height = styleNumber(pickerStyle, 'height') ?? AreaHeight;
    const id = testID ? `${testID}-${part}` : undefined;
    // The iOS wheel is set by value and the other one by index, but both hand the settled index to
    // `onRow`, so the row handlers serve either face.
    if (face === 'ios') {
      const look = iosRowLook();
      return (
        <WheelPickerIOS
          testID={id}
          accessibilityLabel={FrameworkTexts.t(`date.${part}`)}
          data={itemsOf(rows)}
          selectedValue={value}
          isLoop={loop}
          onValueChange={(_, index) => onRow(index)}
          width={width}
          height={height}
          itemStyle={look.textStyle}
          style={pickerStyle}
        />
      );
    }
    const look = androidRowLook();
    return (
      <Wheel
        testID={id}
        accessibilityLabel={FrameworkTexts.t(`date.${part}`)}
        labels={labelsOf(rows)}
        selectedIndex={rows.indexOf(value)}
        onSettle={onRow}
        loop={loop}
        width={width}
        height={height}
        textStyle={look.textStyle}
        selectedTextStyle={look.selectedTextStyle}
        lineColor={part === 'year' ? DateLineColor : undefined}
        style={pickerStyle}
      />
    );
  }

  private separator(text: string, centred: boolean) {
    return (
      <View style={styles.separator}>
        <Text style={[separatorStyle(), { textAlign: centred ? 'center' : 'left' }]}>{text}</Text>
      </View>
    );
  }

  override render() {
    const { hideDays, hideMonths, style } = this.props;
    const { date, years, months, days } = this.state;
    const android = wheelFace() === 'android';
    const t = (key: 'date.year' | 'date.month' | 'date.day') => FrameworkTexts.t(key);
    // With all three wheels, iOS shows dashes between them while Android puts a word after each
    // wheel. With `hideDays` no dash would have a day to lead to, so iOS uses the words too; with
    // `hideMonths` as well, only the year and its word remain.
    const first = android || hideDays ? t('date.year') : '-';
    const second = android || hideDays ? t('date.month') : '-';
    const centred = !!(hideDays || hideMonths);
    return (
      <View style={[styles.area, style]}>
        {this.renderWheel('year', years, date.getFullYear(), false, this.onYearRow)}
        {this.separator(first, centred)}
        {hideMonths ? null : this.renderWheel('month', months, date.getMonth() + 1, true, this.onMonthRow)}
        {hideMonths ? null : this.separator(second, false)}
        {hideDays ? null : this.renderWheel('day', days, date.getDate(), true, this.onDayRow)}
        {android && !hideDays ? this.separator(t('date.day'), false) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  area: { height: AreaHeight, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  separator: { paddingHorizontal: 4, justifyContent: 'center' },
});
