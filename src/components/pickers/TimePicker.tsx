/*
 * Draws an hour and a minute wheel over one held date-time and reports the changes a user makes to
 * it. The wheels show the date in state: a turn goes from a row index through `change` into state
 * and then out to `onDateChange`, while a new `date` prop enters state in `componentDidUpdate`
 * without a report. Which wheel component is drawn depends on `wheelFace()`, but both hand back an
 * index into the same rows.
 */
import React, { Component } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Clock } from '@/framework/clock';
import { FrameworkTexts } from '@/i18n';
import { DrawnLanguage } from '@/i18n/language-memo';

import { androidRowLook, DateLineColor, iosRowLook, SelectedRowColor, separatorStyle, styleNumber } from './looks';
import { HourLabels, HourRows, MinuteLabels, MinuteRows, wheelFace, type ListSelectItem } from './rows';
import { Wheel } from './Wheel';
import { WheelPickerIOS } from './WheelPickerIOS';

export interface TimePickerProps {
  /** The starting date-time; now when absent. */
  date?: Date;
  onDateChange?: (date: Date) => void;
  style?: StyleProp<ViewStyle>;
  /**
   * Numeric `width` and `height` found here size each wheel; the style is also passed on to the
   * wheel itself.
   */
  pickerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

interface TimePickerState {
  date: Date;
}

const AreaHeight = 130;
const HourItems: readonly ListSelectItem[] = Object.freeze(HourRows.map((value) => ({ value, label: HourLabels[value]! })));
const MinuteItems: readonly ListSelectItem[] = Object.freeze(MinuteRows.map((value) => ({ value, label: MinuteLabels[value]! })));

/**
 * Compares by time value, so a fresh `Date` for the same instant counts as unchanged. Two missing
 * dates are equal; one missing date is not equal to a given one.
 */
function sameTime(a: Date | undefined, b: Date | undefined): boolean {
  return a === b || (!!a && !!b && a.getTime() === b.getTime());
}

/** Hour and minute wheels; seconds and milliseconds of the date stay as they were. */
export class TimePicker extends Component<TimePickerProps, TimePickerState> {
  constructor(props: TimePickerProps) {
    super(props);
    this.state = { date: props.date ?? new Date(Clock.now()) };
  }

  /** Its hour and minute words follow the language. */
  private drawnLanguage = new DrawnLanguage();

  /**
   * A new style, `testID` or callback alone causes no redraw. The callback still works when
   * replaced, because `change` reads it from the props at the time of the report.
   */
  override shouldComponentUpdate(next: TimePickerProps, nextState: TimePickerState): boolean {
    return this.drawnLanguage.moved() || nextState.date !== this.state.date || !sameTime(next.date, this.props.date);
  }

  override componentDidUpdate(prev: TimePickerProps): void {
    const { date } = this.props;
    // The prop is taken over only when its time changes. If a parent keeps passing 09:30 after a
    // turn to 10:30, the wheels stay on 10:30; a parent that echoes the reported date stops at the
    // last test.
    if (!date || sameTime(date, prev.date) || sameTime(date, this.state.date)) return;
    this.setState({ date });
  }

  private change(part: 'hour' | 'minute', value: number): void {
    const held = this.state.date;
    if ((part === 'hour' ? held.getHours() : held.getMinutes()) === value) return;
    // Works on a copy because the held date may be the caller's own object, and because
    // `shouldComponentUpdate` compares the state date by reference. Hour 14 on 09:45:20 gives
    // 14:45:20.
    const next = new Date(held.getTime());
    if (part === 'hour') next.setHours(value);
    else next.setMinutes(value);
    // Reports after state holds the new date, so an echo from the parent finds nothing to change.
    this.setState({ date: next }, () => this.props.onDateChange?.(new Date(next.getTime())));
  }

  private onHourRow = (k: number) => this.change('hour', HourRows[k] ?? 0);
  private onMinuteRow = (k: number) => this.change('minute', MinuteRows[k] ?? 0);

  /**
   * `value` serves as the item value on the iOS wheel but as a row index on the other, so the
   * label lists must have the label of hour or minute n at index n.
   */
  private renderWheel(part: 'hour' | 'minute', value: number) {
    const face = wheelFace();
    const { pickerStyle, testID } = this.props;
    const width = styleNumber(pickerStyle, 'width') ?? (face === 'ios' ? 68 : 60);
    const height = styleNumber(pickerStyle, 'height') ?? AreaHeight;
    const id = testID ? `${testID}-${part}` : undefined;
    const onRow = part === 'hour' ? this.onHourRow : this.onMinuteRow;
    if (face === 'ios') {
      return (
        <WheelPickerIOS
          testID={id}
          accessibilityLabel={FrameworkTexts.t(`date.${part}`)}
          data={part === 'hour' ? HourItems : MinuteItems}
          selectedValue={value}
          isLoop
          onValueChange={(_, index) => onRow(index)}
          width={width}
          height={height}
          itemStyle={iosRowLook(SelectedRowColor).textStyle}
          style={pickerStyle}
        />
      );
    }
    const look = androidRowLook();
    return (
      <Wheel
        testID={id}
        accessibilityLabel={FrameworkTexts.t(`date.${part}`)}
        labels={part === 'hour' ? HourLabels : MinuteLabels}
        selectedIndex={value}
        onSettle={onRow}
        loop
        width={width}
        height={height}
        textStyle={look.textStyle}
        selectedTextStyle={look.selectedTextStyle}
        lineColor={DateLineColor}
        style={pickerStyle}
      />
    );
  }

  override render() {
    const { date } = this.state;
    return (
      <View style={[styles.area, this.props.style]}>
        {this.renderWheel('hour', date.getHours())}
        <View style={styles.separator}>
          <Text style={separatorStyle()}>{FrameworkTexts.t('dlg.pickerHour')}</Text>
        </View>
        {this.renderWheel('minute', date.getMinutes())}
        <View style={styles.separator}>
          <Text style={separatorStyle()}>{FrameworkTexts.t('dlg.pickerMinute')}</Text>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  area: { height: AreaHeight, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  separator: { paddingHorizontal: 4, justifyContent: 'center' },
});
