/**
 * A grid of picture choices in rows of a fixed length (the last row kept in shape with empty
 * cells); the chosen ones carry a tick at the picture's corner.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { getFont } from '@/components/app-fonts';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import type { Picture } from '@/framework/ui/picture';
import { Utils } from '@/framework/utils';

/**
 * The grid keeps no state: `selected` comes from the caller, who must pass new choices after a
 * press for the tick to move.
 */
export interface GridChoice {
  /**
   * Serves as the React key and as the end of the test id, so it has to be unique within one grid.
   */
  key: string;
  name: string;
  icon: Picture;
  selected: boolean;
  onPress: () => void;
}

export interface ChoiceGridProps {
  choices: readonly GridChoice[];
  columns: number;
  iconSize: number;
  /** The look of a cell, chosen or not. */
  cellStyle?: StyleProp<ViewStyle>;
  /**
   * Laid over cellStyle, so it needs only the properties that differ when a cell is chosen.
   */
  selectedCellStyle?: StyleProp<ViewStyle>;
  /** The tick at the cell's top right instead of the picture's lower right. */
  tickOnCell?: boolean;
  /** Prefix of the cells' test ids: `${testID}-${key}`, empty cells `${testID}-empty`. */
  testID: string;
}

/**
 * A place without a choice in a row from split2Rows is drawn as an invisible cell. Cells share the
 * row's width by flex, so without these fillers the choices of a short last row would stretch
 * wider than those above.
 */
export function ChoiceGrid({ choices, columns, iconSize, cellStyle, selectedCellStyle, tickOnCell = false, testID }: ChoiceGridProps) {
  // Two fifths of the picture's size, rounded, but at least 14: a 56 picture gets a tick of 22, a
  // 30 picture gets 14 instead of 12. On the picture it hangs over the corner by a third of its
  // width and a quarter of its height.
  const tick = Math.max(14, Math.round(iconSize * 0.4));
  return (
    <View testID={testID}>
      {Utils.split2Rows(choices, columns).map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((choice, c) =>
            choice ? (
              <Pressable
                key={choice.key}
                testID={`${testID}-${choice.key}`}
                accessibilityRole="button"
                accessibilityState={{ selected: choice.selected }}
                onPress={choice.onPress}
                style={({ pressed }) => [styles.cell, cellStyle, choice.selected && selectedCellStyle, pressed && styles.pressed]}
              >
                <View style={{ width: iconSize, height: iconSize }}>
                  <MyImage source={choice.icon} style={{ width: iconSize, height: iconSize }} />
                  {choice.selected && !tickOnCell ? (
                    <MyImage
                      testID={`${testID}-${choice.key}-tick`}
                      source={getBaseIcon('fill', 'tick-green-circular-white-border')}
                      style={[styles.tick, { width: tick, height: tick, right: -tick / 3, bottom: -tick / 4 }]}
                    />
                  ) : null}
                </View>
                {choice.selected && tickOnCell ? (
                  <MyImage
                    testID={`${testID}-${choice.key}-tick`}
                    source={getBaseIcon('fill', 'tick-green-circular-white-border')}
                    style={[styles.tick, { width: tick, height: tick, right: 6, top: 6 }]}
                  />
                ) : null}
                <Text style={[getFont('Font-12N-Gray60'), styles.name]} numberOfLines={1}>
                  {choice.name}
                </Text>
              </Pressable>
            ) : (
              <View key={`empty-${c}`} testID={`${testID}-empty`} style={[styles.cell, styles.empty]} />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * The empty cell uses opacity so that it still takes up its share of the row. The tick is
 * positioned absolutely, so its coming and going moves neither the picture nor the name.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 12 },
  cell: { flex: 1, alignItems: 'center', paddingVertical: 8, marginHorizontal: 4, borderRadius: 12 },
  empty: { opacity: 0 },
  pressed: { opacity: 0.6 },
  tick: { position: 'absolute' },
  name: { marginTop: 6 },
});
