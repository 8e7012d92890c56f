/*
 * Turns the line worked out by ageLineOf into text on a row. AgeInfo asks for the line at the
 * current time, lineText picks the layout by the line's kind, and the result goes into a plain or
 * a pressable row. Numbers get a font of their own, apart from the words around them.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { getBTFont, getFont } from '@/components/app-fonts';
import { Clock } from '@/framework/clock';
import { AppTexts } from '@/i18n/app-texts';
import type { BabyRecord } from '@/storage/baby-dao';

import { ageLineOf, type AgeLine } from './age-line';

export interface AgeInfoProps {
  /**
   * Just the three fields the line depends on, so a caller can pass part of a record.
   */
  baby: Pick<BabyRecord, 'birthState' | 'expectedBirthday' | 'birthday'> | null | undefined;
  style?: StyleProp<ViewStyle>;
  /** Without it the line takes no taps. */
  onPress?: () => void;
  testID?: string;
}

/**
 * Takes the place of a missing baby, so ageLineOf is handed an object in either case.
 */
const NoBaby = { birthState: undefined, expectedBirthday: undefined, birthday: undefined };

function lineText(line: AgeLine, plain: StyleProp<TextStyle>, number: StyleProp<TextStyle>) {
  if (line.kind === 'prompt') return <Text style={getFont('Font-12B-Black20')}>{AppTexts.t(line.key)}</Text>;
  // The empty Text children lend their styles to the pieces of the translated text, plain and
  // number by turns, so their order must go with the order of the pieces.
  if (line.kind === 'weeks') {
    return (
      <Text style={plain}>
        <AppTexts.Trans i18nKey={line.key} values={line.values}>
          <Text style={plain} />
          <Text style={number} />
          <Text style={plain} />
          <Text style={number} />
          <Text style={plain} />
          <Text style={number} />
        </AppTexts.Trans>
      </Text>
    );
  }
  // What remains is a line made of value and unit pairs. The unit key serves as the React key, so
  // a unit may occur once in a line.
  return (
    <Text style={plain}>
      {line.parts.map((p) => (
        <React.Fragment key={p.unitKey}>
          <Text style={number}>{` ${p.value} `}</Text>
          {AppTexts.t(p.unitKey)}
        </React.Fragment>
      ))}
    </Text>
  );
}

/**
 * The age line: the pregnancy week and the days to go before birth, the age after it, or a
 * prompt to set the missing date. Worked out afresh at each drawing; it has no timer of its own.
 */
export function AgeInfo({ baby, style, onPress, testID = 'age-info' }: AgeInfoProps) {
  const line = ageLineOf(baby ?? NoBaby, Clock.now());
  const content = (
    <View style={styles.textBox} testID={`${testID}-text`}>
      {lineText(line, [getFont('Font-14N-Gray60'), styles.plain], [getBTFont('Font-16M-Black20'), styles.number])}
    </View>
  );
  // A plain View instead of a disabled Pressable, so the row is not announced as a button. The
  // testID and the style are the same either way.
  if (!onPress) {
    return (
      <View style={[styles.row, style]} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable style={[styles.row, style]} testID={testID} accessibilityRole="button" onPress={onPress}>
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start', overflow: 'hidden' },
  textBox: { flexShrink: 1 },
  plain: { lineHeight: 25, letterSpacing: 1, textAlign: 'left' },
  number: { lineHeight: 25, marginTop: 0 },
});
