/*
 * Lets the user edit a date range in local state and passes it to the owner when Confirm is
 * pressed. The header picks the date type, and that type decides which panel is drawn: a year or
 * month wheel, a pair of wheels for a recent span, or a fixed row. Every edit goes through
 * setState on the same full record, so switching type keeps the values of the other panels. A new
 * record object from the owner throws the edits away and starts again from that record.
 */
import React, { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { getIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { DatePicker } from '@/components/pickers/DatePicker';
import { ListSelector } from '@/components/pickers/ListSelector';
import { StatsDateType, type StatsDate } from '@/core/app-constants';
import { AppTexts, type AppTextKey } from '@/i18n/app-texts';

import { editedDate, recentCounts, withRecent } from './stats-tab-rules';

export interface MenuDatePickerProps {
  /**
   * Compared by identity, so the owner should keep passing the same object while the menu is open;
   * a fresh literal on each of its renders would reset the edits each time.
   */
  dateInfo?: Partial<StatsDate> | null;
  onDone?: (dateInfo: StatsDate) => void;
  onCancel?: () => void;
  testID?: string;
}

interface MenuDatePickerState {
  /** The record the edits started from: a different one from the owner replaces them. */
  source: Partial<StatsDate> | null | undefined;
  /**
   * The edited record, with all four fields present, which is what Confirm hands out.
   */
  dateInfo: StatsDate;
}

/**
 * The order is the order of the buttons, and renderHeader relies on All being first to place its
 * divider.
 */
const Types: [type: string, key: AppTextKey][] = [
  [StatsDateType.All, 'common.all'],
  [StatsDateType.Year, 'date.year'],
  [StatsDateType.Month, 'date.month'],
  [StatsDateType.Recent, 'stats.recentDate'],
];
const Units: { value: string; key: AppTextKey }[] = [
  { value: 'year', key: 'date.year' },
  { value: 'month', key: 'date.month' },
];
const WheelStyle = { width: 70, height: 130 };

/** The body of the date menu: edits a range and hands it back on Confirm only. */
export class MenuDatePicker extends Component<MenuDatePickerProps, MenuDatePickerState> {
  /**
   * Source and edited record are set together, so the first getDerivedStateFromProps call finds
   * the same object and changes nothing.
   */
  constructor(props: MenuDatePickerProps) {
    super(props);
    this.state = { source: props.dateInfo, dateInfo: editedDate(props.dateInfo) };
  }

  /**
   * React calls this before each render, also after the picker's own setState. Comparing with the
   * stored source is what lets edits survive: a press changes dateInfo but not source, so null is
   * returned. When the owner passes another object, both fields are replaced together.
   */
  static getDerivedStateFromProps(props: MenuDatePickerProps, state: MenuDatePickerState): Partial<MenuDatePickerState> | null {
    return props.dateInfo !== state.source ? { source: props.dateInfo, dateInfo: editedDate(props.dateInfo) } : null;
  }

  /**
   * Without a testID the parts get undefined rather than ids starting with "undefined-".
   */
  private id(part: string): string | undefined {
    return this.props.testID ? `${this.props.testID}-${part}` : undefined;
  }

  /**
   * Only the type changes; a recent span of 4 years is still there after going to All and back.
   * The updater form builds on the latest state, so edits queued together don't overwrite each
   * other.
   */
  private setDateType(dateType: string): void {
    this.setState((s) => ({ dateInfo: { ...s.dateInfo, dateType } }));
  }

  /**
   * An arrow property, because it is handed to DatePicker as a bare function and still needs this.
   * The date is kept as its epoch milliseconds.
   */
  private onPickDate = (date: Date): void => {
    this.setState((s) => ({ dateInfo: { ...s.dateInfo, dateTime: date.getTime() } }));
  };

  /**
   * The divider goes in front of the second button, setting All apart from the types that narrow
   * the range.
   */
  private renderHeader() {
    const { dateType } = this.state.dateInfo;
    return (
      <View style={styles.header}>
        {Types.map(([type, key], i) => (
          <React.Fragment key={type}>
            {i === 1 ? <View style={styles.upright} /> : null}
            <Pressable testID={this.id(`type-${type}`)} accessibilityRole="button" accessibilityState={{ selected: dateType === type }} style={styles.typeButton} onPress={() => this.setDateType(type)}>
              <Text style={getFont(dateType === type ? 'Font-14B-Black20' : 'Font-14N-Gray55')}>{AppTexts.t(key)}</Text>
            </Pressable>
          </React.Fragment>
        ))}
      </View>
    );
  }

  private renderPanel() {
    const { dateType, dateTime, recentType, recentCount } = this.state.dateInfo;
    switch (dateType) {
      // Year and month share one DatePicker with the days hidden, and year hides the months too.
      // Its key is the date type, so switching between them mounts a new picker instead of
      // changing the columns of the old one.
      case StatsDateType.Year:
      case StatsDateType.Month:
        return (
          <DatePicker
            key={dateType}
            testID={this.id('date')}
            date={new Date(dateTime)}
            hideDays
            hideMonths={dateType === StatsDateType.Year}
            onDateChange={this.onPickDate}
          />
        );
      case StatsDateType.Recent: {
        // The choices depend on the unit, 10 for years and 12 for months. Both wheels therefore
        // write through withRecent, which keeps the count within the new unit: 12 months turned to
        // years becomes 10, while 7 stays 7.
        const counts = recentCounts(recentType).map((n) => ({ value: n, label: String(n) }));
        const units = Units.map((u) => ({ value: u.value, label: AppTexts.t(u.key) }));
        return (
          <View style={styles.recent}>
            <Text style={[getFont('Font-14N-Black20'), styles.recentCaption]}>{AppTexts.t('stats.recentDate')}</Text>
            <ListSelector
              testID={this.id('count')}
              data={counts}
              value={recentCount}
              pickerStyle={WheelStyle}
              onChange={(v) => this.setState((s) => ({ dateInfo: withRecent(s.dateInfo, { recentCount: Number(v) }) }))}
            />
            <ListSelector
              testID={this.id('unit')}
              data={units}
              value={recentType}
              pickerStyle={WheelStyle}
              onChange={(v) => this.setState((s) => ({ dateInfo: withRecent(s.dateInfo, { recentType: String(v) }) }))}
            />
          </View>
        );
      }
      // All lands here, as would any type without a case of its own; the row is fixed and has
      // nothing to edit.
      default:
        return (
          <View style={styles.allRow}>
            <Text style={getFont('Font-14B-Black20')}>{AppTexts.t('stats.allDate')}</Text>
            <MyImage source={getIcon('tick-dark')} style={styles.tick} />
          </View>
        );
    }
  }

  /**
   * Confirm passes a shallow copy, so an owner that changes the object it receives doesn't alter
   * this state. Both callbacks are optional, and neither button closes the menu or resets the
   * edits; that is left to the owner.
   */
  override render() {
    return (
      <View testID={this.props.testID} style={styles.box}>
        {this.renderHeader()}
        <View style={styles.line} />
        <View style={styles.panel}>{this.renderPanel()}</View>
        <View style={styles.line} />
        <View style={styles.bottom}>
          <Pressable testID={this.id('cancel')} accessibilityRole="button" style={styles.bottomButton} onPress={() => this.props.onCancel?.()}>
            <Text style={getFont('Font-14N-Gray55')}>{AppTexts.t('dlg.cancel')}</Text>
          </Pressable>
          <Pressable testID={this.id('confirm')} accessibilityRole="button" style={styles.bottomButton} onPress={() => this.props.onDone?.({ ...this.state.dateInfo })}>
            <Text style={getFont('Font-14B-Black20')}>{AppTexts.t('dlg.confirm')}</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { width: 250, height: 240 },
  header: { height: 40, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  typeButton: { paddingHorizontal: 8, height: 40, justifyContent: 'center' },
  upright: { width: 1, height: 14, backgroundColor: getColor('Gray-30') },
  line: { height: 1, backgroundColor: getColor('Gray-15') },
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  allRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', alignSelf: 'stretch', paddingHorizontal: 25 },
  tick: { width: 20, height: 20 },
  recent: { flexDirection: 'row', alignItems: 'center' },
  recentCaption: { width: 50, textAlign: 'left' },
  bottom: { height: 44, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 10 },
  bottomButton: { paddingHorizontal: 12, height: 44, justifyContent: 'center' },
});
