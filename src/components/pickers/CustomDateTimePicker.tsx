import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ConfirmDialog, type ConfirmDialogProps, type ConfirmDialogState } from '@/components/dialogs/ConfirmDialog';
import type { DialogMessage } from '@/components/dialogs/InformationDialog';
import { Clock } from '@/framework/clock';

import { DateTimePickerAndroid, DateTimePickerIOS } from './DateTimePicker';
import { wheelFace } from './rows';

interface CustomDateTimePickerState extends ConfirmDialogState {
  date?: Date;
  onConfirmDate?: (date: Date) => void;
}

/** Asks for a date with a clock time: one day, hour and minute wheel set inside a confirmation card. */
export class CustomDateTimePicker extends ConfirmDialog<ConfirmDialogProps, CustomDateTimePickerState> {
  /** `date` is a date or a time in milliseconds; now when it is neither. */
  override show(title?: string, date?: Date | DialogMessage, onConfirm?: (date: Date) => void): void {
    const start = date instanceof Date ? date.getTime() : typeof date === 'number' ? date : Clock.now();
    this.setState({ date: new Date(Number.isFinite(start) ? start : Clock.now()), onConfirmDate: onConfirm });
    super.show(title, '', this.onConfirmStep);
  }

  private onConfirmStep = () => {
    const { date, onConfirmDate } = this.state;
    if (!onConfirmDate) return;
    const out = new Date((date ?? new Date(Clock.now())).getTime());
    // The iOS wheels show whole minutes, so that is what an untouched confirm returns too.
    if (wheelFace() === 'ios') out.setSeconds(0, 0);
    onConfirmDate(out);
  };

  private onDateChange = (date: Date) => this.setState({ date });

  override getContent(): ReactNode {
    const date = this.state.date ?? new Date(Clock.now());
    const testID = this.props.testID ? `${this.props.testID}-picker` : undefined;
    if (wheelFace() === 'ios') {
      return (
        <View style={styles.row}>
          <DateTimePickerIOS testID={testID} date={date} onDateChange={this.onDateChange} />
        </View>
      );
    }
    return (
      <View style={[styles.row, styles.androidRow]}>
        <DateTimePickerAndroid testID={testID} date={date} onDateChange={this.onDateChange} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  androidRow: { margin: 20 },
});
