/**
 * A titled value box: a tap picks the value from a short list on a wheel, or, with `anyNumber`,
 * takes a free entry. The page owns the value and draws the box again with the new one.
 */
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { PromptDialog } from '@/components/dialogs/PromptDialog';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { ListSelectDialog } from '@/components/pickers/ListSelectDialog';
import type { ListSelectItem } from '@/components/pickers/rows';
import { AppTexts } from '@/i18n/app-texts';

export type SelectorValue = ListSelectItem['value'] | null | undefined;

export interface ValueSelectorProps {
  /** Label at the left; "feedup.totalAmount" when absent. */
  title?: string;
  value?: SelectorValue;
  data?: readonly ListSelectItem[];
  /** A free entry instead of the list. */
  anyNumber?: boolean;
  /** "feedup.pleaseInput" followed by the title when absent. */
  placeholder?: string;
  /** The chosen list value, or the entered text exactly as typed. */
  onValueChange?: (value: ListSelectItem['value']) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const NoItems: readonly ListSelectItem[] = Object.freeze([]);

/** The label of the item holding the value, else the value itself. */
export function shownValue(value: SelectorValue, data: readonly ListSelectItem[]): string {
  const item = data.find((d) => d.value === value);
  if (item) return item.label;
  return value === null || value === undefined ? '' : String(value);
}

export function ValueSelector(props: ValueSelectorProps) {
  const { title, value, data = NoItems, anyNumber = false, placeholder, onValueChange, style, testID = 'value-selector' } = props;
  const list = useRef<ListSelectDialog>(null);
  const prompt = useRef<PromptDialog>(null);
  const label = title || AppTexts.t('feedup.totalAmount');

  const onPress = () => {
    if (anyNumber) {
      const text = value === null || value === undefined || value === 0 || value === '' ? '' : String(value);
      prompt.current?.show(
        label,
        placeholder ?? `${AppTexts.t('feedup.pleaseInput')}${label}`,
        text,
        (entered) => onValueChange?.(entered),
      );
      return;
    }
    list.current?.show(title || AppTexts.t('feedup.unit'), data, value ?? undefined, undefined, (picked) => {
      // An untouched wheel over a value the list lacks stands on the first entry.
      const chosen = data.some((d) => d.value === picked) ? picked : data[0]?.value;
      if (chosen !== undefined) onValueChange?.(chosen);
    });
  };

  return (
    <View style={style}>
      <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.box}>
        <Text style={[getFont('Font-14N-Gray60'), styles.title]} numberOfLines={1}>
          {label}
        </Text>
        <Text testID={`${testID}-value`} style={[getFont('Font-14B-Black20'), styles.value]} numberOfLines={1}>
          {shownValue(value, data)}
        </Text>
        <MyImage source={getBaseIcon('fill', 'triangle-down-gray50')} style={styles.triangle} />
      </Pressable>
      <ListSelectDialog ref={list} testID={`${testID}-list`} />
      <PromptDialog ref={prompt} testID={`${testID}-prompt`} allowEmpty />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 36,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: getColor('Gray-08'),
  },
  title: { width: 56, textAlign: 'left' },
  value: { flex: 1, textAlign: 'left' },
  triangle: { width: 8, height: 8, marginLeft: 4 },
});
