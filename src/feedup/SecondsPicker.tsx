/** A question card whose body is the duration wheels: it asks for a number of whole seconds. */
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ConfirmDialog, type ConfirmDialogProps, type ConfirmDialogState } from '@/components/dialogs/ConfirmDialog';
import type { DialogMessage } from '@/components/dialogs/InformationDialog';

import { HmsTimePicker } from './HmsTimePicker';

export interface SecondsPickerProps extends ConfirmDialogProps {
  showHour?: boolean;
  showSecond?: boolean;
}

interface SecondsPickerState extends ConfirmDialogState {
  /** Carries the wheels' hours, minutes and seconds. */
  date: Date;
  seconds: number;
  onConfirmSeconds?: (seconds: number) => void;
}

/** A date-time whose clock fields are those of `seconds`, the hours 0 or the seconds 0 where no wheel shows them. */
export function secondsToDate(seconds: number, showHour: boolean, showSecond: boolean): Date {
  const s = Math.max(0, Math.floor(seconds || 0));
  const h = showHour ? Math.floor(s / 3600) % 24 : 0;
  const m = Math.floor((s % 3600) / 60);
  const r = showSecond ? s % 60 : 0;
  return new Date(2000, 0, 1, h, m, r, 0);
}

export function dateToSeconds(date: Date): number {
  return date.getHours() * 3600 + date.getMinutes() * 60 + date.getSeconds();
}

export class SecondsPicker extends ConfirmDialog<SecondsPickerProps, SecondsPickerState> {
  constructor(props: SecondsPickerProps) {
    super(props);
    this.state = { ...this.state, date: secondsToDate(0, true, false), seconds: 0 };
  }

  /** Opens on `seconds` (0 when none); confirm hands back the picked whole seconds. */
  override show(title?: string, seconds?: number | DialogMessage, onConfirm?: (seconds: number) => void): void {
    const preset = typeof seconds === 'number' && Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
    const { showHour = false, showSecond = true } = this.props;
    this.setState({ date: secondsToDate(preset, showHour, showSecond), seconds: preset, onConfirmSeconds: onConfirm });
    super.show(title, '', this.onConfirmStep);
  }

  private onConfirmStep = () => {
    this.state.onConfirmSeconds?.(this.state.seconds);
  };

  private onDateChange = (date: Date) => this.setState({ date, seconds: dateToSeconds(date) });

  override getContent(): ReactNode {
    const { showHour = false, showSecond = true, testID } = this.props;
    return (
      <View style={styles.body}>
        <HmsTimePicker
          testID={testID ? `${testID}-wheels` : undefined}
          date={this.state.date}
          onDateChange={this.onDateChange}
          showHour={showHour}
          showSecond={showSecond}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  body: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginVertical: 20 },
});
