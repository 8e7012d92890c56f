/*
 * Shows a pain level as a group of bars and lets the user tick one in a dialog. The dialog is
 * driven through a ref: its owner calls show with a first level and two callbacks, which stay in
 * state beside the ticked value. A press on a row changes only that state; the level goes back to
 * the owner when a button is pressed, and cancel hands it over just as confirm does.
 */
import React, { Component } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { CuteAlert } from '@/components/dialogs/CuteAlert';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { getPainLocalName, PainIntensities, PainIntensity } from '@/core/app-constants';
import { AppTexts } from '@/i18n/app-texts';

export interface PainIntensitySignsProps {
  value: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * Each number is both a level and the source of a bar's height, 6 + i * 2, which gives 8, 10, 12,
 * 14 and 16. A value of 3 lights the first three bars. The test id is held between 0 and 5, so 7
 * reads as 5 and NaN as 0.
 */
const Bars = [1, 2, 3, 4, 5];

/** Five upright bars; those up to the level are lit. */
export function PainIntensitySigns({ value, style }: PainIntensitySignsProps) {
  return (
    <View style={[styles.signs, style]} testID={`pain-signs-${Math.max(0, Math.min(5, Math.floor(value) || 0))}`}>
      {Bars.map((i) => (
        <View key={i} style={[styles.bar, { height: 6 + i * 2, backgroundColor: getColor(i <= value ? 'Orange-C30' : 'Gray-20') }]} />
      ))}
    </View>
  );
}

type Choose = (value: number) => void;

/**
 * The callbacks live in state so that one setState replaces them together with the value. A show
 * without callbacks also removes the earlier ones, since keys set to undefined overwrite what was
 * there.
 */
interface SelectorState {
  value: number;
  onSelected?: Choose;
  onCancel?: Choose;
}

/** The dialog in which a pain level from 1 to 5 is ticked; only its buttons close it. */
export class PainIntensitySelector extends Component<{ testID?: string }, SelectorState> {
  override state: SelectorState = { value: PainIntensity.None };
  private alert = React.createRef<CuteAlert>();

  /**
   * Passing None opens the dialog with no row ticked. If the user confirms without ticking one,
   * onSelected receives None, so the owner must accept that value.
   */
  show(value: number, onSelected?: Choose, onCancel?: Choose): void {
    this.setState({ value, onSelected, onCancel });
    this.alert.current?.show();
  }

  /**
   * Calls neither of the callbacks itself.
   */
  hide(): void {
    this.alert.current?.hide();
  }

  override render() {
    const id = this.props.testID ?? 'pain-selector';
    // None gets no row of its own, so a level once ticked can be changed for another but not taken
    // back within the same dialog.
    const levels = PainIntensities.filter((p) => p.type !== PainIntensity.None);
    return (
      <CuteAlert
        ref={this.alert}
        testID={id}
        title={AppTexts.t('contraction.selectPainIntensity')}
        buttons={[
          { text: AppTexts.t('dlg.cancel'), onPress: () => this.state.onCancel?.(this.state.value) },
          { text: AppTexts.t('dlg.confirm'), default: true, onPress: () => this.state.onSelected?.(this.state.value) },
        ]}
      >
        <View style={styles.list}>
          {levels.map((level, i) => (
            <IntensityRow
              key={level.type}
              level={level.type}
              ticked={this.state.value === level.type}
              last={i === levels.length - 1}
              onPress={() => this.setState({ value: level.type })}
              testID={`${id}-row-${level.type}`}
            />
          ))}
        </View>
      </CuteAlert>
    );
  }
}

interface IntensityRowProps {
  level: number;
  ticked: boolean;
  last: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * Keeps no state: the rows compare their level with the one value in the dialog, so at most one of
 * them is ticked. The dividing line is left out under the last row.
 */
function IntensityRow({ level, ticked, last, onPress, testID }: IntensityRowProps) {
  const tick = getBaseIcon('fill', ticked ? 'tick-green-circular-white-border' : 'tick-gray-circular-white-border');
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      aria-checked={ticked}
      onPress={onPress}
      style={[styles.row, !last && styles.rowLine]}
    >
      <MyImage source={tick} style={styles.tick} />
      <Text style={[getFont('Font-14N-Black20'), styles.name]}>{getPainLocalName(level)}</Text>
      <PainIntensitySigns value={level} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  signs: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'flex-end' },
  bar: { width: 4, borderRadius: 2, marginLeft: 3 },
  list: { alignSelf: 'stretch', paddingHorizontal: 25, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', height: 48 },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: getColor('Gray-15') },
  tick: { width: 20, height: 20, marginRight: 12 },
  name: { flex: 1, textAlign: 'left' },
});
