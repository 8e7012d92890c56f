/**
 * The start/pause timer of the timed record pages. In timer mode it starts and stops a list of
 * spans and counts the running duration up; in typed mode the whole card opens a duration picker.
 * It stores nothing: every change goes to the page, which stores the record.
 */
import React, { Component, createRef } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { getColor } from '@/components/app-colors';
import { getBTFont } from '@/components/app-fonts';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { getIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { MaxBreastSeconds, TimeType } from '@/core/feedup-constants';
import { TimeSpansUtil, type TimeSpan } from '@/core/time-spans-util';
import { AppTexts } from '@/i18n/app-texts';

import { SecondsPicker } from './SecondsPicker';

/** What a panel works on and reports: its spans, and the seconds typed in. */
export interface TimerState {
  /**
   * Starting and stopping change this array in place, so the page sees the new spans through the
   * object it passed.
   */
  timeSpans: TimeSpan[];
  /**
   * Read and written in typed mode only; timer mode works its duration out from the spans.
   */
  seconds: number;
}

export interface TimerPanelProps {
  /** "timer": a live timer; "seconds": a typed duration. */
  timeType?: string;
  timerState?: TimerState;
  /** The start the duration counts from. */
  startTime?: number;
  /** Cap of the shown duration. */
  maxSeconds?: number;
  /** A start is refused (a running timer still stops). */
  disabled?: boolean;
  /** "feedup.timerAlreadyFinished" when absent. */
  disabledTips?: string;
  /** Receives the very state it was given, changed. */
  onTimerChange?: (state: TimerState) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const TimerTickMs = 1000;

/** HH:MM:SS with hours, else MM:SS. */
export function durationText(seconds: number): string {
  // Missing or NaN seconds count as 0, negatives are raised to 0 and fractions are dropped, so the
  // parts below are whole numbers.
  const s = Math.max(0, Math.floor(seconds || 0));
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  // 3725 gives h = 1 and the tail 02:05, shown as 01:02:05; 3599 has no full hour and shows as
  // 59:59.
  const h = Math.floor(s / 3600);
  const tail = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  return h > 0 ? `${two(h)}:${tail}` : tail;
}

/**
 * A new object per call, so panels without a `timerState` do not share one array of spans.
 */
function emptyState(): TimerState {
  return { timeSpans: [], seconds: 0 };
}

interface TimerPanelState {
  /**
   * Holds no time: raising it only forces a render, in which the duration is worked out afresh
   * from the spans.
   */
  tick: number;
}

export class TimerPanel extends Component<TimerPanelProps, TimerPanelState> {
  override state: TimerPanelState = { tick: 0 };
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Stands in when the page passes no state; kept on the instance so that a started span survives
   * renders.
   */
  private fallback = emptyState();
  private picker = createRef<SecondsPicker>();
  private info = createRef<InformationDialog>();

  override componentDidMount(): void {
    // The interval runs from mount to unmount in both modes and reads the current props at each
    // tick, so a change of mode or a new start needs no second interval. A tick with nothing
    // running sets no state and causes no render.
    this.timer = setInterval(() => {
      if (this.isTimerMode() && TimeSpansUtil.isRunning(this.timerState().timeSpans)) this.setState((s) => ({ tick: s.tick + 1 }));
    }, TimerTickMs);
  }

  override componentWillUnmount(): void {
    // Without this the interval would outlive the panel and go on calling into it.
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private timerState(): TimerState {
    const given = this.props.timerState;
    if (!given) return this.fallback;
    // Repairs the page's own object, not a copy: the changes made in `onToggle` must land in the
    // object that is handed back to the page.
    if (!Array.isArray(given.timeSpans)) given.timeSpans = [];
    return given;
  }

  private isTimerMode(): boolean {
    return this.props.timeType === TimeType.Timer;
  }

  private maxSeconds(): number {
    return this.props.maxSeconds ?? MaxBreastSeconds;
  }

  /** The duration shown now. */
  shownSeconds(): number {
    const state = this.timerState();
    if (!this.isTimerMode()) return Math.max(0, Math.floor(state.seconds || 0));
    return TimeSpansUtil.totalSeconds(state.timeSpans, this.maxSeconds(), this.props.startTime ?? 0);
  }

  private onToggle = () => {
    const state = this.timerState();
    // Tested before `disabled`, so a disabled panel can still stop a running span. Only a new
    // start is refused, with a dialog and no call to `onTimerChange`.
    if (TimeSpansUtil.isRunning(state.timeSpans)) {
      TimeSpansUtil.stopTimer(state.timeSpans);
    } else if (this.props.disabled) {
      this.info.current?.show(AppTexts.t('dlg.kindReminder'), this.props.disabledTips || AppTexts.t('feedup.timerAlreadyFinished'));
      return;
    } else {
      TimeSpansUtil.startTimer(state.timeSpans);
    }
    // No state is set here, so a prompt change of the icon and the duration relies on the page
    // rendering again in answer.
    this.props.onTimerChange?.(state);
  };

  private onPickDuration = () => {
    const state = this.timerState();
    // The picker opens at the stored seconds held to the cap: with `maxSeconds` 1800, a stored
    // 2000 opens at 1800. The stored value itself changes only when the callback runs.
    this.picker.current?.show(AppTexts.t('feedup.selectDuration'), Math.min(this.maxSeconds(), state.seconds || 0), (seconds) => {
      state.seconds = seconds;
      this.props.onTimerChange?.(state);
    });
  };

  override render() {
    const { style, testID = 'timer-panel' } = this.props;
    const text = durationText(this.shownSeconds());
    const dialogs = (
      <>
        <SecondsPicker ref={this.picker} testID={`${testID}-picker`} showHour={false} showSecond />
        <InformationDialog ref={this.info} testID={`${testID}-info`} />
      </>
    );
    if (!this.isTimerMode()) {
      return (
        <View style={style}>
          <Pressable testID={testID} accessibilityRole="button" onPress={this.onPickDuration} style={[styles.card, styles.typed]}>
            <Text testID={`${testID}-duration`} style={getBTFont('Font-20M-Black20')}>
              {text}
            </Text>
          </Pressable>
          {dialogs}
        </View>
      );
    }
    const running = TimeSpansUtil.isRunning(this.timerState().timeSpans);
    return (
      <View style={style}>
        <View testID={testID} style={styles.card}>
          <Pressable
            testID={`${testID}-toggle`}
            accessibilityRole="button"
            accessibilityState={{ checked: running }}
            onPress={this.onToggle}
            hitSlop={6}
          >
            <MyImage source={getIcon(running ? 'pause-blue50' : 'start-blue50')} style={styles.icon} />
          </Pressable>
          <Text testID={`${testID}-duration`} style={[getBTFont('Font-20M-Black20'), styles.duration]}>
            {text}
          </Text>
        </View>
        {dialogs}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  card: {
    width: 94,
    height: 116,
    borderRadius: 16,
    backgroundColor: getColor('White'),
    borderWidth: 1,
    borderColor: getColor('Gray-15'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  typed: { justifyContent: 'center' },
  icon: { width: 48, height: 48 },
  duration: { marginTop: 8 },
});
