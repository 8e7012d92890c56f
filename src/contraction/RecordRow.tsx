/*
 * Draws one row of the contraction table, either a date label or a contraction. The cells of a
 * contraction are built once and then wrapped in a pressable or a plain view, depending on whether
 * a press may set the pain level. The row keeps no state and formats its times through the helpers
 * of counter-table, so it shows new figures only when it is rendered again.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { getColor } from '@/components/app-colors';
import { getBTFont, getFont } from '@/components/app-fonts';
import { getBaseIcon, getTimeClockIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';
import { AppTexts } from '@/i18n/app-texts';
import type { ContractionRecord } from '@/storage/contraction-record-dao';
import { BackupTipsFoldedWidth } from '@/sync/BackupTips';

import { painOf } from './contraction-rules';
import { durationSeconds, isShortGap, timeGapText } from './counter-table';
import { PainIntensitySigns } from './PainIntensity';

import type { ReactNode } from 'react';

/**
 * Also sets the height in the row style below, so date labels and contractions are equally tall.
 * Code that works out row positions should take the number from here.
 */
export const RowHeight = 50;

/** A rest (or, with `isDuration`, a duration) of whole seconds as the table shows it. */
export function getTimeGapStr(seconds: number, isDuration = false, style?: StyleProp<TextStyle>): ReactNode {
  const text = timeGapText(seconds, isDuration);
  // A plain result is finished text. Otherwise the translation named by the key is filled with the
  // two empty Text elements, which are matched by position: the first carries the caller's style,
  // the second the smaller gray one, so their order must stay.
  if (text.kind === 'plain') return text.text;
  return (
    <AppTexts.Trans i18nKey={text.key} shouldUnescape>
      <Text style={style} />
      <Text style={getFont('Font-14N-Gray60')} />
    </AppTexts.Trans>
  );
}

export interface RecordRowProps {
  isDateLabel?: boolean;
  dateStr?: string;
  record?: ContractionRecord;
  /**
   * Rest in whole seconds. A negative value, like the default of -1, means that there is no rest
   * to show and the cell reads "-"; 0 counts as a real rest and is formatted.
   */
  gapSeconds?: number;
  idx?: number;
  deleteMode?: boolean;
  /**
   * The second argument lets the owner tell the running contraction from a finished one.
   */
  onDelete?: (record: ContractionRecord, isRunning: boolean) => void;
  painIntensityOn?: boolean;
  isRunning?: boolean;
  setPainIntensity?: (record: ContractionRecord) => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** One row of the contraction table: a date label, or a contraction with its start, duration, rest and pain. */
export function RecordRow(props: RecordRowProps) {
  const { isDateLabel, dateStr, record, gapSeconds = -1, idx = 0, deleteMode, painIntensityOn, isRunning, style, textStyle } = props;
  // Rows alternate by index: 0 is gray, 1 white, 2 gray again. The caller's style comes later in
  // the style list and can override this.
  const background = { backgroundColor: getColor(idx % 2 === 1 ? 'White' : 'Gray-05') };
  if (isDateLabel || !record) {
    return (
      <View style={[styles.row, styles.dateRow, background, style]} testID={`contraction-date-${dateStr ?? ''}`}>
        <MyImage source={getBaseIcon('lineal-color', 'calendar')} style={styles.icon} />
        <Text style={getFont('Font-14N-Gray60')}>{dateStr}</Text>
      </View>
    );
  }
  const cellText = [getBTFont('Font-14M-Black20'), textStyle];
  const start = new Date(record.startTime);
  // The current time is passed in for a contraction that is still running, whose row needs regular
  // renders from its parent for the duration to advance.
  const duration = durationSeconds(record, Clock.now());
  // The running row has a fixed id, independent of its record key.
  const rowId = isRunning ? 'contraction-running-row' : `contraction-row-${record.recordKey}`;
  const content = (
    <>
      <View style={[styles.cell, styles.startCell]}>
        {deleteMode ? (
          <Pressable
            testID={`${rowId}-delete`}
            accessibilityRole="button"
            hitSlop={12}
            onPress={() => props.onDelete?.(record, !!isRunning)}
          >
            <MyImage source={getBaseIcon('fill', 'delete-red-circular-white-border')} style={styles.icon} />
          </Pressable>
        ) : (
          <MyImage source={getTimeClockIcon(start.getHours())} style={styles.icon} />
        )}
        <Text style={cellText}>{DateTimeUtil.getFormatTime(record.startTime)}</Text>
      </View>
      <View style={styles.cell}>
        <Text testID={`${rowId}-duration`} style={[cellText, isRunning && getFont('Font-16B-Blue40')]}>
          {getTimeGapStr(duration, true, cellText)}
        </Text>
      </View>
      <View style={styles.cell}>
        <Text testID={`${rowId}-rest`} style={[cellText, isShortGap(gapSeconds) && { color: getColor('Red-40') }]}>
          {gapSeconds >= 0 ? getTimeGapStr(gapSeconds, false, cellText) : '-'}
        </Text>
      </View>
      {painIntensityOn ? (
        <View style={styles.cell}>
          <PainIntensitySigns value={painOf(record)} />
        </View>
      ) : null}
    </>
  );
  // A press on the row sets the pain level only while the pain column is shown and the contraction
  // is finished. In delete mode the row is a plain view, so that a press beside the delete button
  // does not open the pain choice.
  if (painIntensityOn && !deleteMode && !isRunning && props.setPainIntensity) {
    return (
      <Pressable testID={rowId} style={[styles.row, background, style]} onPress={() => props.setPainIntensity?.(record)}>
        {content}
      </Pressable>
    );
  }
  return (
    <View testID={rowId} style={[styles.row, background, style]}>
      {content}
    </View>
  );
}

/**
 * The table's columns end where the folded backup tab begins, so that the column titles under it
 * and the rows below them line up.
 */
export const TableRightPadding = Math.max(12, BackupTipsFoldedWidth);

/**
 * The right padding is at least 12: a folded tab 8 wide leaves it at 12, one 20 wide makes it 20.
 * The start cell takes 1.3 shares against 1 for each other cell, about 39% of the space with three
 * columns and 30% with four. Column titles must use the same shares to stay above their cells.
 */
export const styles = StyleSheet.create({
  row: { height: RowHeight, flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingRight: TableRightPadding },
  dateRow: { justifyContent: 'flex-start' },
  cell: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  startCell: { flex: 1.3, justifyContent: 'flex-start' },
  icon: { width: 18, height: 18, marginRight: 6 },
});
