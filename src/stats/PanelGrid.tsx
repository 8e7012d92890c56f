/** The grid of labelled values the record and summary panels share. */
import React from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { keptStyle } from '@/framework/ui/kept-style';
import { Utils } from '@/framework/utils';

import { sheetFont } from './sheet-font';

import type { PanelCell } from './stats-panels';
import type { DisplayValue } from './stats-values';

export const UnitStyle = 'Font-12N-Gray60';
const LabelStyle = 'Font-12N-Gray60';
const ValueStyle = 'Font-12N-Black20';

/** A shown value: plain text in the value style, or its runs with units in the unit style. */
export function ValueText({
  value,
  style,
  testID,
  numberOfLines,
  frame,
}: {
  value: DisplayValue;
  style?: TextStyle;
  testID?: string;
  numberOfLines?: number;
  /** Where the text sits among its neighbours. */
  frame?: TextStyle;
}) {
  const valueStyle = style ?? sheetFont(ValueStyle);
  return (
    <Text testID={testID} style={[valueStyle, styles.left, frame]} numberOfLines={numberOfLines} ellipsizeMode="clip">
      {typeof value === 'string'
        ? value
        : value.map((run, i) =>
            run.unit ? (
              <Text key={i} style={sheetFont(UnitStyle)}>
                {run.text}
              </Text>
            ) : (
              run.text
            ),
          )}
    </Text>
  );
}

export interface PanelGridProps {
  cells: readonly PanelCell[];
  perRow: number;
  testID: string;
  /** Width shares of the cells of a row; equal when absent. */
  shares?: readonly number[];
  /** Room between the cells of a row. */
  gap?: number;
  /** Values on one line, cut at the cell's edge. */
  oneLine?: boolean;
}

export function PanelGrid({ cells, perRow, testID, shares, gap = 0, oneLine = false }: PanelGridProps) {
  const rows = Utils.split2Rows(cells, perRow);
  return (
    <View>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((cell, i) => {
            // One element per cell: its share of the row, its label and its value.
            const flex = shares?.[i] ?? 1;
            const marginLeft = i > 0 ? gap : 0;
            const place = keptStyle(`place|${flex}|${marginLeft}`, () => ({ flex, marginLeft }));
            return cell ? (
              <View key={i} testID={`${testID}-${cell.key}`} style={[styles.cell, place]}>
                <Text style={[sheetFont(LabelStyle), styles.left, cell.width !== undefined && { width: cell.width }]} numberOfLines={1}>
                  {cell.label}
                </Text>
                <ValueText value={cell.value} numberOfLines={oneLine ? 1 : undefined} frame={styles.value} />
              </View>
            ) : (
              <View key={i} style={place} />
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 4 },
  // At the top of its row, as tall as its own label and value.
  cell: { overflow: 'hidden', flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  value: { flex: 1, marginLeft: 6, overflow: 'hidden' },
  left: { textAlign: 'left' },
});
