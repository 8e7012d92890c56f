/** The parts the setup steps share: the rows of the choice lists and the room kept for the keyboard. */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { getBaseIcon, getIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import type { Picture } from '@/framework/ui/picture';

import { StepTestId } from './BaseStep';

export const KeyboardScrollDelayMs = 100;

export interface ChoiceItem {
  /**
   * Must be unique within a list: it is the row's React key and the end of its test id, by which
   * the tests' `choose` finds the row.
   */
  value: string;
  name: string;
  /**
   * When missing or empty, no second line is drawn and the name is centred alone; longer text is
   * cut at two lines.
   */
  desc?: string;
  icon: Picture;
}

/** One row of a choice list; `body` replaces the name (the free text of "other"). */
export function renderChoiceRow(item: ChoiceItem, selected: boolean, onPress: () => void, body?: ReactNode) {
  // A plain function rather than a component, so the key is set here and the caller can return the
  // row straight from a map. The row keeps no state: `selected` drives the colours, the frame, the
  // tick and the checked state, and a press on a selected row still calls onPress. `body` gives
  // way to the name on null or undefined.
  return (
    <Pressable
      key={item.value}
      testID={`${StepTestId}-item-${item.value}`}
      accessibilityRole="radio"
      aria-checked={selected}
      onPress={onPress}
      style={[styles.row, selected ? styles.rowSelected : styles.rowPlain]}
    >
      <View style={styles.frame}>
        <MyImage source={getIcon(selected ? 'blue-white-frame' : 'gray-white-frame')} style={styles.framePicture} resizeMode="stretch" />
        <MyImage source={item.icon} style={styles.icon} />
      </View>
      <View style={styles.body}>
        {body ?? <Text style={[styles.name, selected ? styles.nameSelected : null]}>{item.name}</Text>}
        {item.desc ? (
          <Text style={[styles.desc, selected ? styles.descSelected : null]} numberOfLines={2}>
            {item.desc}
          </Text>
        ) : null}
      </View>
      <MyImage
        source={selected ? getIcon('tick-blue-circular-white-border') : getBaseIcon('fill', 'tick-gray-circular-white-border')}
        style={styles.tick}
      />
    </Pressable>
  );
}

/** Free room below a step's content while the keyboard is up. */
export function keyboardRoom(height: number): number {
  // A height of 300 leaves 200; at 100 or below, 0 included, a fixed 10 remains.
  return height > 100 ? height - 100 : 10;
}

/**
 * The radius of 40 is half the row's height, which makes the ends fully round. The frame picture
 * is positioned absolutely so that the icon, drawn after it, lies centred on top. The body takes
 * the remaining width and keeps the tick at the right edge. Colours and fonts are read once, when
 * the module loads.
 */
const styles = StyleSheet.create({
  row: { height: 80, borderRadius: 40, borderWidth: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, marginBottom: 15 },
  rowSelected: { borderColor: getColor('Blue-50'), backgroundColor: getColor('Blue-10') },
  rowPlain: { borderColor: getColor('Gray-20'), backgroundColor: getColor('Gray-05') },
  frame: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  framePicture: { position: 'absolute', top: 0, left: 0, width: 50, height: 50 },
  icon: { width: 24, height: 24 },
  body: { flex: 1, marginHorizontal: 12, justifyContent: 'center' },
  name: { ...getFont('Font-16B-Black20'), textAlign: 'left' },
  nameSelected: { color: getColor('Blue-50') },
  desc: { ...getFont('Font-12N-Gray50'), textAlign: 'left', marginTop: 2 },
  descSelected: { color: getColor('Blue-50') },
  tick: { width: 20, height: 20 },
});
