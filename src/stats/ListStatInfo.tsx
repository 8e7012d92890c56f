/*
 * Draws a day's panel: a date line above a grid of labelled values computed from the records
 * handed in. The cells and the number of them per row come from two separate helpers fed the same
 * group and data types, so a change to either argument must reach both.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import type { FeedupRecord } from '@/feedup/feedup-records';
import { DateTimeUtil } from '@/framework/date-time';

import { PanelGrid } from './PanelGrid';
import { listStatInfoCells, listStatInfoRowSize } from './stats-panels';

export interface ListStatInfoProps {
  /**
   * When absent or 0, the title is an empty text while the cells are still drawn.
   */
  dateTime?: number;
  records?: readonly FeedupRecord[];
  statsGroup?: string;
  /** Empty: every data type of the group. */
  dataTypes?: readonly string[];
  /** Merged over the panel's own frame. */
  style?: StyleProp<ViewStyle>;
}

/** The summary of one day of the record list. */
export function ListStatInfo({ dateTime, records = [], statsGroup = 'feedup', dataTypes = [], style }: ListStatInfoProps) {
  // Defaults stand in for absent props only; a null passed at run time would reach this helper as
  // it is.
  const cells = listStatInfoCells(records, statsGroup, dataTypes);
  return (
    <View testID="list-stat-info" style={[styles.panel, style]}>
      <Text testID="list-stat-info-title" style={[getFont('Font-12M-Black20'), styles.title]}>
        {dateTime ? DateTimeUtil.getFormatDate(dateTime) : ''}
      </Text>
      <PanelGrid cells={cells} perRow={listStatInfoRowSize(statsGroup, dataTypes)} testID="list-stat-info" />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: getColor('Gray-08'), paddingHorizontal: 15, paddingVertical: 10 },
  title: { textAlign: 'left' },
});
