/*
 * Sums up calendar events in a panel whose title names either one day or a whole week. The
 * presence of dateTime picks the title only; the cells are computed from whatever events are
 * passed, so the caller must hand in those of the period named. The module also re-exports the
 * stats value helpers, which lets importers reach them from here.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { AppTexts } from '@/i18n/app-texts';

import { PanelGrid } from './PanelGrid';
import { dayTitle, statInfoCells, weekTitle } from './stats-panels';

import type { SplitEvent } from './stats-types';

export { getStatsData, getStatsValue, StatsDataRows, StatsValueFormats } from './stats-values';
export type { StatsDataRow, StatsValueFormat } from './stats-values';

export interface StatInfoProps {
  /**
   * Both ends are used for the week's title alone and are ignored when dateTime is set.
   */
  startTime: number;
  endTime: number;
  /** Midnight of the day summarised; none for the week. */
  dateTime?: number;
  events?: readonly SplitEvent[];
  statsGroup?: string;
  /** Empty: every data type of the group. */
  dataTypes?: readonly string[];
}

const Plain = 'Font-12N-Black20';
const Grey = 'Font-12N-Gray60';

/** The summary of a week, or of one day, of the calendar's pieces. */
export function StatInfo({ startTime, endTime, dateTime, events = [], statsGroup = 'feedup', dataTypes = [] }: StatInfoProps) {
  const cells = statInfoCells(events, statsGroup, dataTypes);
  let title: React.ReactNode;
  // A truthiness test, so 0 counts as no day and gives the week title.
  if (dateTime) {
    title = dayTitle(dateTime);
  } else {
    // The week comes in pieces so that the word between its two dates can be grey while the dates
    // keep the plain style.
    const week = weekTitle(startTime, endTime);
    title = (
      <>
        {`${week.prefix}${week.from}`}
        <Text style={getFont(Grey)}>{` ${AppTexts.t('stats.timeTo')} `}</Text>
        {week.to}
      </>
    );
  }
  // Three cells share a row here, so values are held to one line and cut at the cell's edge rather
  // than wrapping.
  return (
    <View testID="stat-info" style={styles.panel}>
      <Text testID="stat-info-title" style={[getFont(Plain), styles.title]} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.line} />
      <PanelGrid cells={cells} perRow={3} testID="stat-info" oneLine />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: getColor('Gray-08'), paddingHorizontal: 15, paddingVertical: 5 },
  title: { textAlign: 'left' },
  line: { width: '50%', height: 1, marginTop: 3, backgroundColor: getColor('Gray-20') },
});
