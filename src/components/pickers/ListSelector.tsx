/*
 * Draws one wheel for a list of labelled values, with an optional unit beside it, and reports a
 * value when the wheel is turned to a different one. The iOS wheel works with values, the other
 * with indexes, so the index is found from `value` before drawing and turned back into a value on
 * settling. Nothing is stored between draws but the label cache: the caller has to pass the
 * reported value back as `value` for the choice to be kept.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { getFont } from '@/components/app-fonts';
import { getFrameworkColor } from '@/framework/ui/palette';

import { OtherRowColor, SelectedRowColor, styleNumber } from './looks';
import { wheelFace, type ListSelectItem } from './rows';
import { Wheel } from './Wheel';
import { WheelPickerIOS } from './WheelPickerIOS';

export interface ListSelectorProps {
  data?: readonly ListSelectItem[];
  value?: ListSelectItem['value'];
  /** Called with a turned-to value only when it differs from `value`. */
  onChange?: (value: ListSelectItem['value']) => void;
  isLoop?: boolean;
  /** Shown at the wheel's right edge. */
  unit?: string;
  style?: StyleProp<ViewStyle>;
  pickerStyle?: StyleProp<ViewStyle>;
  pickerTextStyle?: StyleProp<TextStyle>;
  pickerSelectedTextStyle?: StyleProp<TextStyle>;
  /** What the wheel picks, for assistive technology. */
  accessibilityLabel?: string;
  testID?: string;
}

const WheelWidth = 130;
const AreaHeight = 160;
/**
 * A default made in the parameter list would be a new array on each draw; this one keeps its
 * identity.
 */
const Empty: readonly ListSelectItem[] = Object.freeze([]);

/**
 * Labels are kept per list array, so a caller has to pass a new array when entries change; editing
 * the old one in place would leave its former labels on the wheel.
 */
const labelCache = new WeakMap<readonly ListSelectItem[], string[]>();

function labelsOf(items: readonly ListSelectItem[]): string[] {
  let labels = labelCache.get(items);
  if (!labels) {
    labels = items.map((item) => item.label);
    labelCache.set(items, labels);
  }
  return labels;
}

/** One list wheel. It holds nothing: it draws from its inputs every time. */
export function ListSelector(props: ListSelectorProps) {
  const { data = Empty, value, onChange, isLoop, unit, style, pickerStyle, pickerTextStyle, pickerSelectedTextStyle, accessibilityLabel, testID } = props;
  const width = styleNumber(pickerStyle, 'width') ?? WheelWidth;
  const height = styleNumber(pickerStyle, 'height') ?? AreaHeight;
  // Compares with the `value` of this draw, so a wheel that settles back on the held row stays
  // silent.
  const report = (next: ListSelectItem['value']) => {
    if (next !== value) onChange?.(next);
  };
  const selected: TextStyle = { ...getFont('Font-18B-Black20'), lineHeight: 27 };
  const other: TextStyle = { ...getFont('Font-16B-Gray60'), lineHeight: 20 };
  let wheel: React.ReactNode;
  if (wheelFace() === 'ios') {
    wheel = (
      <WheelPickerIOS
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        data={data}
        selectedValue={value}
        isLoop={isLoop}
        onValueChange={(v) => report(v)}
        width={width}
        height={height}
        itemStyle={[other, pickerTextStyle]}
        selectedItemStyle={[selected, pickerSelectedTextStyle]}
        style={pickerStyle}
      />
    );
  } else if (data.length) {
    const size = (StyleSheet.flatten([selected, pickerSelectedTextStyle]).fontSize ?? 18) + 2;
    // A value missing from the list gives -1, which is drawn as the first row.
    const index = data.findIndex((item) => item.value === value);
    wheel = (
      <Wheel
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        labels={labelsOf(data)}
        selectedIndex={index >= 0 ? index : 0}
        onSettle={(k) => report(data[k]?.value ?? 0)}
        loop={isLoop}
        width={width}
        height={height}
        textStyle={[other, pickerTextStyle, { color: OtherRowColor }]}
        selectedTextStyle={[selected, pickerSelectedTextStyle, { fontSize: size, lineHeight: size + 9, color: SelectedRowColor }]}
        lineColor={getFrameworkColor('Gray-20')}
        style={pickerStyle}
      />
    );
  } else {
    // An empty list has no row to stand on, so a blank box of the same size keeps the layout in
    // place.
    wheel = <View testID={testID} style={[{ width, height }, pickerStyle]} />;
  }
  return (
    <View style={[styles.area, style]}>
      <View>
        {wheel}
        {unit ? <Text style={[getFont('Font-14B-Gray50'), styles.unit]}>{unit}</Text> : null}
      </View>
    </View>
  );
}

/**
 * `unit` is placed against the inner View around the wheel and takes no room of its own, so it
 * lies over the wheel's right edge and does not shift it.
 */
const styles = StyleSheet.create({
  area: { height: AreaHeight, flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start', overflow: 'hidden' },
  unit: { position: 'absolute', right: 0, top: 70 },
});
