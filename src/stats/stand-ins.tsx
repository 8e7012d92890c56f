/**
 * Plain stand-ins for the week calendar, the growth curves with their percentile and the day
 * summary, with the inputs the statistics page hands the real ones. Each shows its data as a
 * list, so that the page's record operations can be used through them.
 */
import React, { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { getRecordDataType, getStatsDataInfo, getStatsGroupInfo, StatsDataTypes } from '@/core/app-constants';
import type { FeedupRecord } from '@/feedup/feedup-records';
import { getGrowthType, getGrowthUnitName } from '@/feedup/feedup-types';
import { getFormatHeight, getFormatWeight } from '@/feedup/measure-units';
import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';
import { Utils } from '@/framework/utils';
import { AppTexts } from '@/i18n/app-texts';

import { amountPieces, piecesText, secondsPieces } from './list-rules';
import { babyService } from './stats-peers';
import { StatsService } from './stats-service';

import type { SplitEvent } from './stats-types';

/**
 * The window counts today as its last day, so the first day shown lies six days back, not seven.
 */
const WeekDays = 7;

/**
 * Goes from the record to its data type and on to that type's entry. Both fallbacks use `||`, so
 * an empty local name falls back to the plain name, and an entry without either gives an empty
 * text instead of undefined.
 */
function dataName(record: FeedupRecord): string {
  const info = getStatsDataInfo(getRecordDataType(record));
  return info.getLocalName?.() || info.name || '';
}

// ---- the week calendar

export interface FeedupChartProps {
  /** Pieces of one group, any dates. */
  events: readonly SplitEvent[];
  chartWidth: number;
  /** Nothing is drawn while it is 0. */
  chartHeight: number;
  statsGroup: string;
  dataTypes: readonly string[];
  valueType?: string;
  temperUnit?: string;
  temperHigh?: number;
  /**
   * The memo comparison at the end of the component blanks out both callbacks, so a new function
   * alone does not redraw the chart. The buttons go on calling the callbacks from the last props
   * that differed elsewhere; hand in functions that do not depend on values captured in an older
   * render.
   */
  onEditRecord?: (record: FeedupRecord) => void;
  onDeleteRecord?: (record: FeedupRecord) => void;
}

/** The pieces of the last seven days by day, latest first; a touched piece shows its record with edit and delete. */
export const FeedupChart = memo(function FeedupChart(props: FeedupChartProps) {
  const { events, chartWidth, chartHeight, onEditRecord, onDeleteRecord } = props;
  // Holds the record's key, not the piece or the record, so a selection outlives a new `events`
  // array and shows the fresh record.
  const [selectedKey, setSelectedKey] = useState<string | null>(null);
  // Has to stay below `useState`: the height can go from 0 to a real value between renders, and
  // React needs the same hooks to run each time.
  if (chartHeight <= 0) return <View testID="feedup-chart" />;
  const today = DateTimeUtil.getTodayTime(Clock.now());
  // With today on 17 October this is 11 October: 1 - 7 = -6 days. Going through `getTodayTime`
  // again puts the limit on a day's start, so that day's early pieces are not cut off.
  const first = DateTimeUtil.getTodayTime(DateTimeUtil.addDays(today, 1 - WeekDays));
  // The upper limit compares days, not moments: a piece later today stays, one from tomorrow goes.
  // Filtering keeps the order of `events` and nothing here sorts, so the caller decides which
  // piece comes first.
  const shown = events.filter((e) => e.eventTime >= first && DateTimeUtil.getTodayTime(e.eventTime) <= today);
  // Once the record is deleted or leaves the window, nothing is found and the panel closes,
  // although the key stays in the state.
  const selected = selectedKey ? shown.find((e) => e.record.recordKey === selectedKey)?.record : undefined;
  return (
    <View testID="feedup-chart" style={{ width: chartWidth, height: chartHeight }}>
      <ScrollView style={styles.chartList} showsVerticalScrollIndicator={false}>
        {shown.map((piece, i) => {
          // Pieces of one record share this key, which is why the React key below adds the piece's
          // start time; without it a record split at midnight would give duplicate keys.
          const key = piece.record.recordKey;
          // True for each piece of the selected record, so both halves of a split sleep light up
          // together, and touching either one clears the selection.
          const on = key === selectedKey;
          return (
            <Pressable
              key={`${key}-${piece.eventTime}`}
              testID={`feedup-chart-piece-${i}`}
              accessibilityState={{ selected: on }}
              style={[styles.piece, on && styles.pieceOn]}
              onPress={() => setSelectedKey(on ? null : key)}
            >
              <Text style={getFont('Font-14N-Black20')}>{dataName(piece.record)}</Text>
              <Text style={getFont('Font-12N-Gray60')}>
                {`${DateTimeUtil.getFormatDate(piece.eventTime, false)} ${DateTimeUtil.getFormatTime(piece.eventTime, true, true, false)}`}
                {piece.seconds > 0 ? ` · ${piecesText(secondsPieces(piece.seconds, false))}` : ''}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      {selected ? (
        <View testID="feedup-chart-panel" style={styles.panel}>
          <Text style={getFont('Font-14B-Black20')}>{`${dataName(selected)} ${DateTimeUtil.getFormatTime(selected.eventTime, true, true, false)}`}</Text>
          <View style={styles.panelButtons}>
            <Pressable testID="feedup-chart-edit" style={styles.panelButton} onPress={() => onEditRecord?.(selected)}>
              <Text style={getFont('Font-14B-Blue50')}>{AppTexts.t('common.edit')}</Text>
            </Pressable>
            <Pressable testID="feedup-chart-delete" style={styles.panelButton} onPress={() => onDeleteRecord?.(selected)}>
              <Text style={getFont('Font-14B-Blue50')}>{AppTexts.t('common.delete')}</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
    </View>
  );
}, (a, b) => Utils.deepEqual({ ...a, onEditRecord: 0, onDeleteRecord: 0 }, { ...b, onEditRecord: 0, onDeleteRecord: 0 }));

// ---- the growth curves

/**
 * The percentile, 0 to 100, of a growth value at an age in months. Without the reference tables
 * there is no table for any measure, which gives 0: no percentile is shown.
 */
export function getRate(_growthType: string, _gender: string, months: number, _value: number): number {
  if (!(months >= 0) || months > 60) return 0;
  return 0;
}

export interface GrowthTrendProps {
  records: readonly FeedupRecord[];
  dataTypes: readonly string[];
  valueType?: string;
  weightUnit?: string;
  heightUnit?: string;
  circumUnit?: string;
}

/** The growth records of the chosen measure within the ages of the chosen chart, as points by age. */
export function GrowthTrend({ records, dataTypes, valueType, weightUnit, heightUnit, circumUnit }: GrowthTrendProps) {
  // Only the first data type counts; it picks the records, the value base, the unit and the
  // formatter.
  const growthType = dataTypes[0];
  const babies = babyService();
  const baby = babies?.getCurBaby();
  // Any value other than 'twoYearsData', a missing one included, gives the five-year range.
  const maxMonths = valueType === 'twoYearsData' ? 24 : 60;
  const type = getGrowthType(growthType);
  const unit = growthType === 'weight' ? weightUnit : growthType === 'headCircum' ? circumUnit : heightUnit;
  // Ages need a birthday, so without a baby or its birthday the list is empty. Records from before
  // birth get a negative age and drop out, while both limits are inclusive: 24.0 months still
  // belongs to the two-year range. The sort works on the new array made by the filters, never on
  // the `records` prop.
  const points = baby?.birthday
    ? records
        .filter((r) => r.detail?.growthType === growthType)
        .map((r) => ({ record: r, months: babies!.getBabyMonths(baby, r.eventTime) }))
        .filter((p) => p.months >= 0 && p.months <= maxMonths)
        .sort((a, b) => a.months - b.months)
    : [];
  return (
    <View testID="growth-trend" style={styles.growth}>
      {points.map(({ record, months }) => {
        // Stored values are multiples of the type's `valueBase`: with a base of 1000, 7500 becomes
        // 7.5. A missing or non-numeric value counts as 0, and a type without a base is divided by
        // 1.
        const value = (Number(record.detail?.value) || 0) / (type.valueBase ?? 1);
        // Head circumference goes through the height formatter as well, with its own unit chosen
        // above.
        const text = growthType === 'weight' ? getFormatWeight(value, unit, false) : getFormatHeight(value, unit, false);
        return (
          <Text key={record.recordKey} testID={`growth-point-${record.recordKey}`} style={getFont('Font-14N-Black20')}>
            {`${months.toFixed(1)} ${AppTexts.t('home.birthMonths')}  ${text} ${getGrowthUnitName(unit) ?? ''}`}
          </Text>
        );
      })}
    </View>
  );
}

// ---- the day summary

export interface ListStatInfoProps {
  /**
   * Used for the title alone. The records are not filtered by it, so the caller must pass just the
   * records of this day.
   */
  dateTime: number;
  records: readonly FeedupRecord[];
  statsGroup: string;
  /** Empty: every data type of the group. */
  dataTypes: readonly string[];
  style?: StyleProp<ViewStyle>;
}

/**
 * Null means there is nothing to show, for a missing value as well as for 0, and the caller drops
 * it. The endings leave out the first letter so that `duration` alone and a name ending in
 * `Duration` both match. Temperatures keep one decimal; whatever is left is rounded, 2.6 to "3".
 */
function figureText(stats: Record<string, unknown> | undefined, valueType: string): string | null {
  const value = stats?.[valueType];
  if (typeof value !== 'number' || !value) return null;
  if (valueType.endsWith('uration')) return piecesText(secondsPieces(value, false));
  if (valueType.endsWith('mount')) return piecesText(amountPieces(value, false));
  if (valueType === 'temper') return value.toFixed(1);
  return `${Math.round(value)}`;
}

/** The day's figure per data type ("-" without one), and a single data type's further figures. */
export function ListStatInfo({ dateTime, records, statsGroup, dataTypes, style }: ListStatInfoProps) {
  const types = dataTypes.length > 0 ? dataTypes : (getStatsGroupInfo(statsGroup)?.dataTypes ?? []);
  // Walking the table instead of `types` gives the table's order, shows a repeated type once and
  // leaves out types the table lacks.
  const ordered = StatsDataTypes.filter((d) => types.includes(d.type));
  // The service gets a copy, so nothing it does to the array can reach the prop.
  const stats = StatsService.getRecordsStats([...records]);
  return (
    <View testID="list-stat-info" style={[styles.summary, style]}>
      <Text style={getFont('Font-14B-Black20')}>{DateTimeUtil.getFormatDate(dateTime)}</Text>
      {ordered.map((d) => {
        const own = stats[d.type] as Record<string, unknown> | undefined;
        // Tests for a number, not for truth: a count of 0 would show as 0, and only a missing
        // count gives "-".
        const count = typeof own?.count === 'number' ? `${own.count}${AppTexts.t('stats.unitCount')}` : '-';
        // The extra figures appear only when one type is on show. `count` is skipped because it
        // already leads the row.
        const further =
          ordered.length === 1
            ? (d.valueTypes ?? []).filter((v) => v !== 'count').map((v) => figureText(own, v)).filter((t): t is string => !!t)
            : [];
        return (
          <View key={d.type} testID={`list-stat-info-${d.type}`} style={styles.summaryRow}>
            <Text style={getFont('Font-14N-Gray60')}>{d.getLocalName() || d.name}</Text>
            <Text style={getFont('Font-14B-Black20')}>{[count, ...further].join('  ')}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chartList: { flex: 1, paddingHorizontal: 15 },
  piece: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', height: 36 },
  pieceOn: { backgroundColor: getColor('Blue-10') },
  panel: { paddingHorizontal: 15, paddingVertical: 10, backgroundColor: getColor('Gray-08') },
  panelButtons: { flexDirection: 'row', justifyContent: 'flex-end' },
  panelButton: { paddingHorizontal: 12, paddingVertical: 6 },
  growth: { padding: 15 },
  summary: { padding: 15, backgroundColor: getColor('White') },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
});
