import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getFont } from '@/components/app-fonts';
import { ConfirmDialog, type ConfirmDialogProps, type ConfirmDialogState } from '@/components/dialogs/ConfirmDialog';
import { ListSelector } from '@/components/pickers/ListSelector';
import { AppTexts } from '@/i18n/app-texts';

import { composeValue, firstWheelItems, getValueTitle, getWheels, secondWheelItems } from './measure-fields';

interface FetalMeasureSelectorState extends ConfirmDialogState {
  key: string;
  min: number;
  max: number;
  value: number;
  num0: number;
  num1: number;
}

/**
 * The measurement picker: a question with two wheels, weeks and days for the gestational age,
 * whole centimetres and hundredths for a length. The value is composed only on confirm.
 */
export class FetalMeasureSelector extends ConfirmDialog<ConfirmDialogProps, FetalMeasureSelectorState> {
  constructor(props: ConfirmDialogProps) {
    super(props);
    this.state = { ...this.state, key: 'GA', min: 0, max: 80, value: 0, num0: 0, num1: 0 };
  }

  /** Opens on the key's wheels at the value, under the key's title; confirm hands `getValue()` to onOK. */
  override show(key = 'GA', value = 0, onOK?: (value: number) => void): void {
    const wheels = getWheels(key, value);
    this.setState({ key, value, ...wheels });
    super.show(getValueTitle(key), '', () => onOK?.(this.getValue()));
  }

  /** Days for "GA", hundredths of a centimetre otherwise. */
  getValue(): number {
    return composeValue(this.state.key, this.state.num0, this.state.num1);
  }

  override getContent(): ReactNode {
    const { key, min, max, num0, num1 } = this.state;
    const ga = key === 'GA';
    const label = getFont('Font-16B-Black20');
    return (
      <View style={styles.row}>
        <ListSelector
          testID="measure-selector-num0"
          data={firstWheelItems({ min, max })}
          value={num0}
          onChange={(v) => this.setState({ num0: Number(v) })}
          pickerStyle={styles.wheel}
        />
        <Text style={[label, styles.between]}>{ga ? AppTexts.t('date.week') : '.'}</Text>
        <ListSelector
          testID="measure-selector-num1"
          data={secondWheelItems(key)}
          value={num1}
          isLoop
          onChange={(v) => this.setState({ num1: Number(v) })}
          pickerStyle={styles.wheel}
        />
        <Text style={[label, styles.between]}>{ga ? AppTexts.t('date.tian') : 'CM'}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  wheel: { width: 80, height: 160 },
  between: { marginHorizontal: 6 },
});
