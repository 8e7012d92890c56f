/*
 * Shows hour and minute wheels inside an alert and hands the chosen date-time to the confirm
 * callback. `show` stores the title, date and callbacks in state before it opens the shell; wheel
 * turns come back through `onDateChange`, and the buttons work from that same state. The date
 * outlives a showing, while the callbacks belong to one showing only.
 */
import React from 'react';
import { View } from 'react-native';

import { BaseDialog, type BaseDialogProps } from '@/components/dialogs/BaseDialog';
import { CuteAlert, type DialogButton } from '@/components/dialogs/CuteAlert';
import { Clock } from '@/framework/clock';
import { FrameworkTexts } from '@/i18n';

import { wheelFace } from './rows';
import { DialogWheelHeight, pickerAreaStyles as styles } from './SelectDateDialog';
import { TimePicker } from './TimePicker';

export interface SelectTimeDialogProps extends BaseDialogProps {
  /** The date-time held before the first showing; now when absent. */
  date?: Date;
}

interface SelectTimeDialogState {
  title?: string;
  date: Date;
  onConfirm?: (date: Date) => void;
  onCancel?: () => void;
}

/** Asks for a clock time on hour and minute wheels; the date part stays the one it was given. */
export class SelectTimeDialog extends BaseDialog<SelectTimeDialogProps, SelectTimeDialogState> {
  constructor(props: SelectTimeDialogProps) {
    super(props);
    this.state = { date: props.date ?? new Date(Clock.now()) };
  }

  override show(title?: string, date?: Date | null, onConfirm?: (date: Date) => void, onCancel?: () => void): void {
    // The updater form reads the date held at that moment, so a call without `date` reopens on the
    // last turned time; cancelling does not reset it. Omitted callbacks are stored as undefined,
    // which drops those of the previous showing.
    this.setState((s) => ({
      title: title || FrameworkTexts.t('dlg.selectTime'),
      date: date ? new Date(date.getTime()) : s.date,
      onConfirm,
      onCancel,
    }));
    super.show();
  }

  private onDateChange = (date: Date) => this.setState({ date });

  /**
   * Confirm reads `this.state.date` when it is pressed and passes a copy, so the receiver can
   * change its date without touching the held one.
   */
  getButtons(): DialogButton[] {
    const { onConfirm, onCancel } = this.state;
    return [
      { text: FrameworkTexts.t('dlg.cancel'), onPress: onCancel ? () => onCancel() : undefined },
      {
        text: FrameworkTexts.t('dlg.confirm'),
        default: true,
        onPress: onConfirm ? () => onConfirm(new Date(this.state.date.getTime())) : undefined,
      },
    ];
  }

  override render() {
    const { date: _date, testID, ...shell } = this.props;
    const wheel = wheelFace() === 'android' ? { height: DialogWheelHeight } : undefined;
    return (
      <CuteAlert ref={this.cuteAlert} {...shell} testID={testID} title={this.state.title} buttons={this.getButtons()}>
        <View style={styles.area}>
          <TimePicker
            testID={testID ? `${testID}-picker` : undefined}
            date={this.state.date}
            onDateChange={this.onDateChange}
            pickerStyle={wheel}
            style={styles.picker}
          />
        </View>
      </CuteAlert>
    );
  }
}
