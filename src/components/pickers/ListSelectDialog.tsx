/*
 * Shows a list wheel inside an alert card and hands the chosen value back through callbacks.
 * `show` puts the whole request into state and then opens the card; turning the wheel changes only
 * the value in state, and the confirm button reports whatever value is held when it is pressed.
 * The card is driven through a ref, so the dialog has to be mounted before `show` can open it.
 */
import React, { Component, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { CuteAlert, type CuteAlertProps, type DialogButton } from '@/components/dialogs/CuteAlert';
import { FrameworkTexts } from '@/i18n';

import { ListSelector } from './ListSelector';
import { wheelFace, type ListSelectItem } from './rows';

export interface ListSelectDialogProps extends Partial<CuteAlertProps> {
  /** Laid over the wheel area. */
  containerStyle?: StyleProp<ViewStyle>;
  /** Laid over the wheel. */
  pickerStyle?: StyleProp<ViewStyle>;
  /** Drawn under the wheel inside the card. */
  footerComponent?: ReactNode;
}

interface ListSelectDialogState {
  title: string;
  data: readonly ListSelectItem[];
  value: ListSelectItem['value'] | undefined;
  unit?: string;
  onConfirm?: (value: ListSelectItem['value'] | undefined) => void;
  onCancel?: () => void;
}

/**
 * Gives the wheel one row to stand on before the first `show`; its value 0 matches the initial
 * `value` in state.
 */
const InitialRows: readonly ListSelectItem[] = Object.freeze([{ value: 0, label: 'null' }]);

/** Asks for one entry of a list on a wheel. */
export class ListSelectDialog extends Component<ListSelectDialogProps, ListSelectDialogState> {
  protected cuteAlert = React.createRef<CuteAlert>();

  override state: ListSelectDialogState = { title: '', data: InitialRows, value: 0 };

  show(
    title: string,
    data: readonly ListSelectItem[],
    value: ListSelectItem['value'] | undefined,
    unit?: string,
    onConfirm?: (value: ListSelectItem['value'] | undefined) => void,
    onCancel?: () => void,
  ): void {
    // Every field is written, the absent ones as undefined, so the unit and callbacks of an
    // earlier request cannot carry over into this one.
    this.setState({ title, data, value, unit, onConfirm, onCancel });
    this.cuteAlert.current?.show();
  }

  hide(): void {
    this.cuteAlert.current?.hide();
  }

  private onChange = (value: ListSelectItem['value']) => this.setState({ value });

  getButtons(): DialogButton[] {
    const { onConfirm, onCancel } = this.state;
    // A missing callback leaves `onPress` undefined. The value is read from state at the press,
    // not when the buttons are made; an untouched wheel confirms the value given to `show`.
    return [
      { text: FrameworkTexts.t('dlg.cancel'), onPress: onCancel ? () => onCancel() : undefined },
      { text: FrameworkTexts.t('dlg.confirm'), default: true, onPress: onConfirm ? () => onConfirm(this.state.value) : undefined },
    ];
  }

  override render() {
    // What is left in `shell` goes to the card. `title` and `buttons` are set after the spread, so
    // those of the current request win over any passed as props.
    const { containerStyle, pickerStyle, footerComponent, testID, ...shell } = this.props;
    const { title, data, value, unit } = this.state;
    const wheel = wheelFace() === 'android' ? styles.androidWheel : styles.iosWheel;
    return (
      <CuteAlert ref={this.cuteAlert} {...shell} testID={testID} title={title} buttons={this.getButtons()}>
        <View style={[styles.area, containerStyle]}>
          <ListSelector
            testID={testID ? `${testID}-picker` : undefined}
            accessibilityLabel={title}
            data={data}
            value={value}
            unit={unit}
            onChange={this.onChange}
            pickerStyle={[wheel, pickerStyle]}
          />
        </View>
        {footerComponent}
      </CuteAlert>
    );
  }
}

const styles = StyleSheet.create({
  area: { height: 160, flexDirection: 'row', justifyContent: 'center', overflow: 'hidden', alignSelf: 'stretch' },
  androidWheel: { width: 160, height: 153, marginTop: 5 },
  iosWheel: { width: 160 },
});
