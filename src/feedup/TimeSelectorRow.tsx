/**
 * The row under a record page's header: how long ago the previous record of the kind ended, and
 * the record's start time, which a tap lets the user pick.
 */
import React, { Component, createRef } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { getFont } from '@/components/app-fonts';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { CustomDateTimePicker } from '@/components/pickers/CustomDateTimePicker';
import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';
import { AppTexts } from '@/i18n/app-texts';
import { FrameworkTexts } from '@/i18n/framework-texts';

import { dayWord, sinceLastText, withClockSeconds } from './time-row-rules';

const plain = (): TextStyle => getFont('Font-14N-Gray60');
const emphasis = (): TextStyle => getFont('Font-14B-Black20');

export interface DateTimeTextProps {
  /** Now when absent. */
  time?: number;
  style?: StyleProp<TextStyle>;
  emphasisStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A time as its day word and its hours and minutes, the latter emphasised: "今天 08:30". */
export function DateTimeText({ time, style, emphasisStyle, testID }: DateTimeTextProps) {
  const at = time || Clock.now();
  const word = dayWord(at);
  const date = 'key' in word ? FrameworkTexts.t(word.key) : word.text;
  return (
    <Text testID={testID} style={[plain(), style]}>
      <AppTexts.Trans i18nKey="feedup.startDateTime" values={{ date, time: DateTimeUtil.getFormatTime(at, true, true, false) }}>
        <Text />
        <Text style={[emphasis(), emphasisStyle]} />
      </AppTexts.Trans>
    </Text>
  );
}

export interface TimeSelectorRowProps {
  /** Label of the selector and title of its dialog; "feedup.startTime" when absent. */
  title?: string;
  /** The record's start; 0 means the time the row was created. */
  dateTime?: number;
  /** When the previous record of the kind ended; 0 when there is none. */
  lastTime?: number;
  showStartTime?: boolean;
  onDateTimeChange?: (time: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface TimeSelectorRowState {
  dateTime: number;
  /** The `dateTime` the page passed last. */
  passed: number;
}

export class TimeSelectorRow extends Component<TimeSelectorRowProps, TimeSelectorRowState> {
  private picker = createRef<CustomDateTimePicker>();

  constructor(props: TimeSelectorRowProps) {
    super(props);
    const passed = props.dateTime ?? 0;
    this.state = { dateTime: passed || Clock.now(), passed };
  }

  /** A page that moves the start itself (a first timer start) is followed. */
  static getDerivedStateFromProps(props: TimeSelectorRowProps, state: TimeSelectorRowState): Partial<TimeSelectorRowState> | null {
    const passed = props.dateTime ?? 0;
    if (passed === state.passed) return null;
    if (passed !== 0 && passed !== state.dateTime) return { passed, dateTime: passed };
    return { passed };
  }

  private title(): string {
    return this.props.title || AppTexts.t('feedup.startTime');
  }

  private onPress = () => {
    this.picker.current?.show(this.title(), new Date(this.state.dateTime), (date) => {
      const time = withClockSeconds(date);
      this.setState({ dateTime: time }, () => this.props.onDateTimeChange?.(time));
    });
  };

  private renderSinceLast() {
    const since = sinceLastText(this.state.dateTime, this.props.lastTime ?? 0);
    if (!since) return <View />;
    const id = this.props.testID ?? 'time-row';
    return (
      <Text testID={`${id}-since`} style={plain()} numberOfLines={1}>
        <AppTexts.Trans i18nKey={since.key} values={since.values}>
          <Text />
          <Text style={emphasis()} />
          <Text />
          <Text style={emphasis()} />
        </AppTexts.Trans>
      </Text>
    );
  }

  override render() {
    const { showStartTime = true, style, testID = 'time-row' } = this.props;
    return (
      <View testID={testID} style={styles.row}>
        {this.renderSinceLast()}
        {showStartTime ? (
          <Pressable testID={`${testID}-selector`} accessibilityRole="button" onPress={this.onPress} style={[styles.selector, style]}>
            <Text style={[plain(), styles.label]}>{this.title()}</Text>
            <DateTimeText testID={`${testID}-time`} time={this.state.dateTime} style={emphasis()} />
            <MyImage source={getBaseIcon('fill', 'triangle-down-gray50')} style={styles.triangle} />
          </Pressable>
        ) : null}
        <CustomDateTimePicker ref={this.picker} testID={`${testID}-picker`} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20 },
  selector: { flexDirection: 'row', alignItems: 'center' },
  label: { marginRight: 6 },
  triangle: { width: 8, height: 8, marginLeft: 4 },
});
