import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { AppTexts } from '@/i18n';

import { barStyle, mainButton } from './bar';

export interface RecordBottomBtnProps {
  /** The main button's text; "dlg.confirm" when absent or empty. */
  title?: string;
  onDone?: () => void;
  /** With it a text button shows at the right. */
  onCancel?: () => void;
  /** "dlg.giveup" when absent or empty. */
  cancelTitle?: string;
  cancelTextStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** The record pages' bar: the main button in the middle and a text button at its right. */
export function RecordBottomBtn({ title, onDone, onCancel, cancelTitle, cancelTextStyle, testID }: RecordBottomBtnProps) {
  const sub = (name: string) => (testID ? `${testID}-${name}` : undefined);
  return (
    <View testID={testID} style={barStyle()}>
      <View style={styles.side} />
      <Pressable
        testID={sub('main')}
        accessibilityRole="button"
        onPress={onDone}
        style={({ pressed }) => [mainButton.box, { backgroundColor: getColor('Red-40') }, pressed && mainButton.pressed]}
      >
        <Text style={getFont('Font-16B-White')}>{title || AppTexts.t('dlg.confirm')}</Text>
      </Pressable>
      <View style={styles.side}>
        {onCancel ? (
          <Pressable testID={sub('cancel')} accessibilityRole="button" onPress={onCancel} style={styles.cancel}>
            <Text style={[getFont('Font-14B-Blue50'), cancelTextStyle]} numberOfLines={2} ellipsizeMode="tail">
              {cancelTitle || AppTexts.t('dlg.giveup')}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  side: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center', overflow: 'hidden', marginHorizontal: 10 },
  cancel: { height: 50, justifyContent: 'center' },
});
