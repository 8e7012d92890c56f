import React from 'react';
import { StyleSheet, View } from 'react-native';

import { BaseDialog, type BaseDialogProps } from '@/components/dialogs/BaseDialog';
import { CuteAlert, type DialogButton } from '@/components/dialogs/CuteAlert';
import { Clock } from '@/framework/clock';
import { FrameworkTexts } from '@/i18n';

import { DatePicker } from './DatePicker';
import { formatDates, wheelFace } from './rows';

export interface SelectDateDialogProps extends BaseDialogProps {
  /** No day after today can be picked, and none is returned. */
  noFuture?: boolean;
  /** The date held before the first showing; now when absent. */
  date?: Date;
}

interface SelectDateDialogState {
  title: string;
  date: Date;
  onConfirm?: (date: Date) => void;
  onCancel?: () => void;
}

export const DialogWheelHeight = 125;

/** Asks for a calendar date on year, month and day wheels. */
export class SelectDateDialog extends BaseDialog<SelectDateDialogProps, SelectDateDialogState> {
  constructor(props: SelectDateDialogProps) {
    super(props);
    this.state = { title: FrameworkTexts.t('dlg.selectDate'), date: props.date ?? new Date(Clock.now()) };
  }

  /** Opens on `date`, or where the previous showing ended when none is given. */
  override show(title?: string, date?: Date | null, onConfirm?: (date: Date) => void, onCancel?: () => void): void {
    this.setState((s) => ({
      title: title || FrameworkTexts.t('dlg.selectDate'),
      date: date ? new Date(date.getTime()) : s.date,
      onConfirm,
      onCancel,
    }));
    super.show();
  }

  private onDateChange = (date: Date) => this.setState({ date });

  /** What confirm hands back: never a day after today when the future is not allowed. */
  private confirmedDate(): Date {
    const held = new Date(this.state.date.getTime());
    return this.props.noFuture ? formatDates(held, true).date : held;
  }

  getButtons(): DialogButton[] {
    const { onConfirm, onCancel } = this.state;
    return [
      { text: FrameworkTexts.t('dlg.cancel'), onPress: onCancel ? () => onCancel() : undefined },
      { text: FrameworkTexts.t('dlg.confirm'), default: true, onPress: onConfirm ? () => onConfirm(this.confirmedDate()) : undefined },
    ];
  }

  override render() {
    const { noFuture, date: _date, testID, ...shell } = this.props;
    const wheel = wheelFace() === 'android' ? { height: DialogWheelHeight } : undefined;
    return (
      <CuteAlert ref={this.cuteAlert} {...shell} testID={testID} title={this.state.title} buttons={this.getButtons()}>
        <View style={styles.area}>
          <DatePicker
            testID={testID ? `${testID}-picker` : undefined}
            date={this.state.date}
            noFuture={noFuture}
            onDateChange={this.onDateChange}
            pickerStyle={wheel}
            style={styles.picker}
          />
        </View>
      </CuteAlert>
    );
  }
}

export const pickerAreaStyles = StyleSheet.create({
  area: { height: DialogWheelHeight, overflow: 'hidden', alignSelf: 'stretch', justifyContent: 'center', marginVertical: 30 },
  picker: { height: DialogWheelHeight },
});

const styles = pickerAreaStyles;
