/** Date-and-time wheels: day, hour and minute. */
import React, { Component } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';
import { CommonStyles } from '@/framework/ui/common-styles';
import { WidgetColors } from '@/framework/ui/palette';
import { FrameworkTexts } from '@/i18n';

import { dateTimeRowLook, DateLineColor, OtherRowColor } from './looks';
import { androidDayRows, getIosDayRows, HourRows, MinuteLabels, MinuteRows, TwoDigitHourLabels, type DayRow } from './rows';
import { Wheel } from './Wheel';

export interface DateTimePickerProps {
  /** The starting date-time; now when absent. */
  date?: Date;
  onDateChange?: (date: Date) => void;
  pickerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Works on a copy, because `setSeconds` changes the Date it is called on and this one may belong
 * to the caller.
 */
function withoutSeconds(date: Date): Date {
  const out = new Date(date.getTime());
  out.setSeconds(0, 0);
  return out;
}

/**
 * The identity check also makes two absent dates equal; one absent and one given are different.
 */
function sameTime(a: Date | undefined, b: Date | undefined): boolean {
  return a === b || (!!a && !!b && a.getTime() === b.getTime());
}

/** That day with the given clock time. */
function atClock(dayStart: number, hour: number, minute: number): Date {
  // `setHours` works in local time, and its last two arguments clear seconds and milliseconds, so
  // the result is a whole minute of that day.
  const out = new Date(dayStart);
  out.setHours(hour, minute, 0, 0);
  return out;
}

function Colon() {
  return <Text style={[CommonStyles.fontMedium, styles.colon]}>:</Text>;
}

interface IOSState {
  date: Date;
  hours: readonly number[];
  minutes: readonly number[];
}

/**
 * Held by the module and so shared between pickers: the labels are rebuilt when the number of rows
 * differs, and otherwise the wheel receives the same array on every draw.
 */
let dayLabels: { count: number; labels: string[] } | null = null;

function labelsOfDays(rows: readonly DayRow[]): string[] {
  if (dayLabels?.count !== rows.length) dayLabels = { count: rows.length, labels: rows.map((row) => row.label) };
  return dayLabels.labels;
}

/** Day, hour and minute wheels of iOS; what it reports has seconds and milliseconds zero. */
export class DateTimePickerIOS extends Component<DateTimePickerProps, IOSState> {
  constructor(props: DateTimePickerProps) {
    super(props);
    this.state = { date: withoutSeconds(props.date ?? new Date(Clock.now())), hours: HourRows, minutes: MinuteRows };
  }

  /**
   * A date from outside is stored without being reported. The caller handing back a date just
   * reported matches the state and stops here; after a store, the update that follows finds the
   * prop unchanged and stops as well.
   */
  override componentDidUpdate(prev: DateTimePickerProps): void {
    const { date } = this.props;
    if (!date || sameTime(date, prev.date) || sameTime(date, this.state.date)) return;
    this.setState({ date });
  }

  /**
   * Each wheel's change passes through here: seconds are cleared, the date is stored, and then the
   * caller gets a copy that it may change freely.
   */
  private report(next: Date): void {
    const date = withoutSeconds(next);
    this.setState({ date }, () => this.props.onDateChange?.(new Date(date.getTime())));
  }

  private onDayRow = (k: number) => {
    const row = getIosDayRows()[k];
    const held = this.state.date;
    // Row values are compared with the start of the held day, so settling on the day already shown
    // reports nothing, whatever the held clock time is.
    if (!row || row.value === DateTimeUtil.getTodayTime(held.getTime())) return;
    this.report(atClock(row.value, held.getHours(), held.getMinutes()));
  };

  private onHourRow = (k: number) => {
    const hour = this.state.hours[k];
    const held = this.state.date;
    if (hour === undefined || hour === held.getHours()) return;
    // The new hour is set on a copy: the held Date is in state, and changing it in place would
    // also alter what later comparisons see.
    const next = new Date(held.getTime());
    next.setHours(hour);
    this.report(next);
  };

  private onMinuteRow = (k: number) => {
    const minute = this.state.minutes[k];
    const held = this.state.date;
    if (minute === undefined || minute === held.getMinutes()) return;
    const next = new Date(held.getTime());
    next.setMinutes(minute);
    this.report(next);
  };

  override render() {
    const { date, hours, minutes } = this.state;
    const { pickerStyle, testID } = this.props;
    const rows = getIosDayRows(date.getTime());
    const dayStart = DateTimeUtil.getTodayTime(date.getTime());
    const look = dateTimeRowLook('medium');
    const id = (part: string) => (testID ? `${testID}-${part}` : undefined);
    // Spread last on the wheels, so these values would win over a prop of the same name written
    // before them.
    const common = { height: IOSHeight, textStyle: look.textStyle, selectedTextStyle: look.selectedTextStyle, bandColor: WidgetColors.wheelBand, style: pickerStyle };
    return (
      <View style={[styles.area, { height: IOSHeight }, this.props.style]}>
        <Wheel testID={id('day')} accessibilityLabel={FrameworkTexts.t('date.day')} labels={labelsOfDays(rows)} selectedIndex={rows.findIndex((row) => row.value === dayStart)} onSettle={this.onDayRow} width={140} {...common} />
        <Wheel testID={id('hour')} accessibilityLabel={FrameworkTexts.t('date.hour')} labels={TwoDigitHourLabels} selectedIndex={hours.indexOf(date.getHours())} onSettle={this.onHourRow} width={50} {...common} />
        <Colon />
        <Wheel testID={id('minute')} accessibilityLabel={FrameworkTexts.t('date.minute')} labels={MinuteLabels} selectedIndex={minutes.indexOf(date.getMinutes())} onSettle={this.onMinuteRow} width={50} {...common} />
      </View>
    );
  }
}

/**
 * Both heights stand below the iOS class that uses one of them; that works because they are read
 * while drawing, after the module has finished loading.
 */
const IOSHeight = 180;
const AndroidHeight = 160;

/**
 * The Android date-and-time wheel: the 300 days before today and today, a 24-hour clock. It
 * keeps nothing of its own beyond where its wheels stand; what it reports goes out unchanged.
 */
export class DateTimePickerAndroid extends Component<DateTimePickerProps> {
  /**
   * The last date the wheels were set from or reported. It and the wheel indexes are plain fields,
   * so changing them asks for no redraw; new positions reach the wheels at the next render.
   */
  private shown: Date | undefined;
  private day = 0;
  private hour = 0;
  private minute = 0;

  private follow(date: Date, rows: readonly DayRow[]): void {
    // When the caller hands back the date just reported, the wheels stay where they stand. Only a
    // different time sets all three anew.
    if (sameTime(this.shown, date)) return;
    this.shown = date;
    const start = DateTimeUtil.getTodayTime(date.getTime());
    const index = rows.findIndex((row) => row.value === start);
    // A day outside the wheel's days stands on the nearest end.
    this.day = index >= 0 ? index : start < (rows[0]?.value ?? 0) ? 0 : rows.length - 1;
    this.hour = date.getHours();
    this.minute = date.getMinutes();
  }

  private emit(rows: readonly DayRow[]): void {
    // With no rows there is no day to report, and the turn ends here without a call.
    const row = rows[this.day];
    if (!row) return;
    // The day comes from the wheel, not from the date last given. For a date tomorrow at 09:30 the
    // day wheel stands on its last row, today; turning the hour to 10 then reports today at 10:30.
    const date = atClock(row.value, this.hour, this.minute);
    // Noted before the callback, since the caller may redraw with this date at once and `follow`
    // must already know it.
    this.shown = date;
    this.props.onDateChange?.(date);
  }

  override render() {
    const rows = androidDayRows(Clock.now(), FrameworkTexts.t('date.today'));
    // Must run before the wheels below are built, as they read the indexes it sets.
    this.follow(this.props.date ?? new Date(Clock.now()), rows);
    const look = dateTimeRowLook('regular');
    const { testID, style } = this.props;
    const id = (part: string) => (testID ? `${testID}-${part}` : undefined);
    const common = { height: AndroidHeight, textStyle: look.textStyle, selectedTextStyle: look.selectedTextStyle, lineColor: DateLineColor };
    return (
      <View style={[styles.area, { height: AndroidHeight }, style]}>
        <Wheel
          testID={id('day')}
          accessibilityLabel={FrameworkTexts.t('date.day')}
          labels={rows.map((row) => row.label)}
          selectedIndex={this.day}
          onSettle={(k) => {
            // The index is noted first because `emit` reads all three fields. `rows` is the list
            // this wheel was drawn from, so index and row belong together.
            this.day = k;
            this.emit(rows);
          }}
          width={130}
          {...common}
        />
        <Wheel
          testID={id('hour')}
          accessibilityLabel={FrameworkTexts.t('date.hour')}
          labels={TwoDigitHourLabels}
          selectedIndex={this.hour}
          onSettle={(k) => {
            this.hour = k;
            this.emit(rows);
          }}
          width={56}
          loop
          {...common}
        />
        <Colon />
        <Wheel
          testID={id('minute')}
          accessibilityLabel={FrameworkTexts.t('date.minute')}
          labels={MinuteLabels}
          selectedIndex={this.minute}
          onSettle={(k) => {
            this.minute = k;
            this.emit(rows);
          }}
          width={56}
          loop
          {...common}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  area: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  colon: { fontSize: 18, color: OtherRowColor, marginHorizontal: 4 },
});
