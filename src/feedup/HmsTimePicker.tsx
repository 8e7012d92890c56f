/**
 * Hour, minute and second wheels over the clock fields of a date-time, each running round; the
 * date's other fields stay as they were. The record pages use it to pick durations.
 */
import React, { Component } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { androidRowLook, DateLineColor, iosRowLook, SelectedRowColor, separatorStyle, styleNumber } from '@/components/pickers/looks';
import { HourLabels, HourRows, MinuteLabels, MinuteRows, wheelFace, type ListSelectItem } from '@/components/pickers/rows';
import { Wheel } from '@/components/pickers/Wheel';
import { WheelPickerIOS } from '@/components/pickers/WheelPickerIOS';
import { Clock } from '@/framework/clock';
import { FrameworkTexts } from '@/i18n/framework-texts';

export type ClockField = 'hour' | 'minute' | 'second';

export interface HmsTimePickerProps {
  /** Its hours, minutes and seconds are what the wheels show; now when absent. */
  date?: Date;
  /**
   * Called after the user settles a wheel on another value, not when a new date prop arrives. It
   * receives its own copy of the date.
   */
  onDateChange?: (date: Date) => void;
  showHour?: boolean;
  showSecond?: boolean;
  style?: StyleProp<ViewStyle>;
  pickerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

interface HmsTimePickerState {
  date: Date;
}

const AreaHeight = 130;
/**
 * Labels are looked up by value, not by position, so the label list needs an entry at each row's
 * value. The frozen result is shared by all pickers.
 */
const toItems = (rows: readonly number[], labels: readonly string[]): readonly ListSelectItem[] =>
  Object.freeze(rows.map((value) => ({ value, label: labels[value]! })));
const HourItems = toItems(HourRows, HourLabels);
/**
 * Minutes and seconds use this same list, as both run over the same sixty values.
 */
const SixtyItems = toItems(MinuteRows, MinuteLabels);

const Labels = { hour: 'date.hour', minute: 'date.minute', second: 'date.second' } as const;

function fieldOf(date: Date, field: ClockField): number {
  if (field === 'hour') return date.getHours();
  if (field === 'minute') return date.getMinutes();
  return date.getSeconds();
}

/** A copy of the date with one clock field set. */
export function withField(date: Date, field: ClockField, value: number): Date {
  // The copy matters because the date held in state may be the very object the parent passed in.
  // Setting minute 5 on 10:30:15 gives 10:05:15, with the day untouched.
  const next = new Date(date.getTime());
  if (field === 'hour') next.setHours(value);
  else if (field === 'minute') next.setMinutes(value);
  else next.setSeconds(value);
  return next;
}

/**
 * Compares by time, so two Date objects for the same instant are equal. Two missing dates are
 * equal as well, but one missing date never equals a present one.
 */
function sameTime(a: Date | undefined, b: Date | undefined): boolean {
  return a === b || (!!a && !!b && a.getTime() === b.getTime());
}

/**
 * The wheels show the date in state, not the prop. The prop fills the state at the start and
 * replaces it again when it changes to another time.
 */
export class HmsTimePicker extends Component<HmsTimePickerProps, HmsTimePickerState> {
  constructor(props: HmsTimePickerProps) {
    super(props);
    this.state = { date: props.date ?? new Date(Clock.now()) };
  }

  override componentDidUpdate(prev: HmsTimePickerProps): void {
    const { date } = this.props;
    // A parent that re-renders with an unchanged date does not undo what the user has turned to,
    // and one that hands back the date just reported causes no second update.
    if (!date || sameTime(date, prev.date) || sameTime(date, this.state.date)) return;
    this.setState({ date });
  }

  private change(field: ClockField, value: number): void {
    const held = this.state.date;
    // Settling on the row already shown neither updates the state nor calls the listener.
    if (fieldOf(held, field) === value) return;
    const next = withField(held, field, value);
    // The listener runs once the new state is in place, so a parent that passes the date straight
    // back is recognised in componentDidUpdate. The copy keeps it from altering the state.
    this.setState({ date: next }, () => this.props.onDateChange?.(new Date(next.getTime())));
  }

  private onRow = { hour: (k: number) => this.change('hour', k), minute: (k: number) => this.change('minute', k), second: (k: number) => this.change('second', k) };

  private renderWheel(field: ClockField) {
    const face = wheelFace();
    const { pickerStyle, testID } = this.props;
    const value = fieldOf(this.state.date, field);
    // A width or height in pickerStyle wins over the defaults, which depend on the wheel's look.
    const width = styleNumber(pickerStyle, 'width') ?? (face === 'ios' ? 68 : 60);
    const height = styleNumber(pickerStyle, 'height') ?? AreaHeight;
    const id = testID ? `${testID}-${field}` : undefined;
    // Both wheels report a row index, and it is taken directly as the clock value: index 7 means 7
    // hours. Rows must therefore start at 0 and rise by 1.
    const onRow = this.onRow[field];
    const wheel =
      face === 'ios' ? (
        <WheelPickerIOS
          testID={id}
          data={field === 'hour' ? HourItems : SixtyItems}
          selectedValue={value}
          isLoop
          onValueChange={(_, index) => onRow(index)}
          width={width}
          height={height}
          itemStyle={iosRowLook(SelectedRowColor).textStyle}
          style={pickerStyle}
        />
      ) : (
        <Wheel
          testID={id}
          labels={field === 'hour' ? HourLabels : MinuteLabels}
          selectedIndex={value}
          onSettle={onRow}
          loop
          width={width}
          height={height}
          textStyle={androidRowLook().textStyle}
          selectedTextStyle={androidRowLook().selectedTextStyle}
          lineColor={DateLineColor}
          style={pickerStyle}
        />
      );
    return (
      <React.Fragment key={field}>
        {wheel}
        <View style={styles.separator}>
          <Text style={separatorStyle()}>{FrameworkTexts.t(Labels[field])}</Text>
        </View>
      </React.Fragment>
    );
  }

  override render() {
    // The minute wheel is always there; hours show unless switched off and seconds appear on
    // request.
    const { showHour = true, showSecond = false, style } = this.props;
    return (
      <View style={[styles.area, style]}>
        {showHour ? this.renderWheel('hour') : null}
        {this.renderWheel('minute')}
        {showSecond ? this.renderWheel('second') : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  area: { height: AreaHeight, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  separator: { paddingHorizontal: 4, justifyContent: 'center' },
});
