/** One day column of the week calendar: its header and the day's events at their times. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getColor } from '@/components/app-colors';
import { getBTFont, getFont } from '@/components/app-fonts';
import { getIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { getRecordDataType, getStatsDataInfo } from '@/core/app-constants';
import { TemperUnit } from '@/core/feedup-constants';
import { getExcrementAmount, getExcrementColor, getExcrementShape, getExcrementState, getFeelingsType } from '@/core/feedup-types';
import { roundHalfUp, transTemper } from '@/core/measure-units';
import type { FeedupRecord } from '@/feedup/feedup-records';
import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';
import type { Picture } from '@/framework/ui/picture';
import { Utils } from '@/framework/utils';
import { AppTexts } from '@/i18n/app-texts';
import { memoInLanguage } from '@/i18n/language-memo';

import { barHeight, eventY, HeaderHeight, stoolColumnHeight, stoolIconTops, type EventDay } from './feedup-chart-rules';

import type { SplitEvent } from './stats-types';

/**
 * The sizes are layout units shared by the column and its event blocks. EventBlock receives these
 * props whole, so a value added here reaches the blocks without further wiring.
 */
export interface ChartDayProps extends EventDay {
  dayWidth: number;
  hourHeight: number;
  iconSize: number;
  barWidth: number;
  gender?: string;
  /**
   * Affects only the printed figure. Recorded temperatures are taken as Celsius and converted when
   * drawn.
   */
  temperUnit?: string;
  /**
   * Compared with the recorded value before any conversion, so it must be Celsius even when
   * temperUnit is another unit.
   */
  temperHigh?: number;
  onSelectRecord: (record: FeedupRecord) => void;
  onSelectDay: (dateTime: number) => void;
}

/**
 * Types whose duration bar has a fixed colour: pink for this set, blue for the next. A type in
 * neither follows the baby's gender. The strings must match what getRecordDataType returns,
 * spelling included.
 */
const FeedTypes = new Set(['breastFeed', 'breastMilk', 'porderMilk', 'assistedFood', 'pumping']);
const BlueTypes = new Set(['sleep', 'diaper', 'excrement', 'bathing']);

/**
 * Detail values are untyped, so anything but a finite number counts as 0: undefined, NaN and the
 * string "38" alike. A temperature without a usable value therefore falls below a threshold such
 * as 37.2.
 */
function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * A temperature picks its icon by value. Other types prefer their neutral icon, and the pink or
 * blue one serves only where that is null or undefined. Without a key the result is undefined, and
 * EventBlock keeps an empty box of the same size.
 */
function eventIcon(record: FeedupRecord, gender: string | undefined, temperHigh: number): Picture | undefined {
  const dataType = getRecordDataType(record);
  const info = getStatsDataInfo(dataType);
  let key: string | undefined;
  // The threshold itself counts as high: with 37.2, a reading of 37.2 gets the red icon and 37.1
  // the green one.
  if (dataType === 'temper') key = num(record.detail?.value) >= temperHigh ? info.iconRed : info.iconGreen;
  else key = info.icon ?? (gender === 'female' ? info.iconPink : info.iconBlue);
  return key ? getIcon(key) : undefined;
}

function barColor(record: FeedupRecord, gender: string | undefined): string {
  const dataType = getRecordDataType(record) ?? '';
  if (FeedTypes.has(dataType)) return getColor('Pink-30');
  if (BlueTypes.has(dataType)) return getColor('Blue-30');
  return getColor(gender === 'female' ? 'Pink-30' : 'Blue-30');
}

/**
 * Gives up to four icons, always in the order colour, shape, amount, state. A field adds one only
 * if its raw value is truthy and its row has an icon. With just colour and amount set, and icons
 * for both, the result is those two, colour first.
 */
function stoolIcons(record: FeedupRecord): Picture[] {
  const d = (record.detail ?? {}) as Record<string, unknown>;
  const rows = [getExcrementColor(d.color), getExcrementShape(d.shape), getExcrementAmount(d.amount), getExcrementState(d.state)];
  // Matched to rows by index, so both arrays must keep the same order.
  const set = [d.color, d.shape, d.amount, d.state];
  return rows.filter((row, i) => !!set[i] && !!row.icon).map((row) => row.icon!);
}

/**
 * Here selected refers to the piece's record, while props.selected refers to the day.
 */
interface BlockProps {
  piece: SplitEvent;
  props: ChartDayProps;
  selected: boolean;
}

/**
 * Draws one piece of a record. Pieces of the same record share its recordKey, so they are
 * highlighted together, and pressing one hands over the whole record. The eventTime in the test
 * ids tells them apart.
 */
function EventBlock({ piece, props, selected }: BlockProps) {
  const { record } = piece;
  const { iconSize: a, barWidth: b, hourHeight, gender, temperUnit = TemperUnit.c, temperHigh = 37.2 } = props;
  const isTemper = record.eventType === 'temper';
  const icon = eventIcon(record, gender, temperHigh);
  // The block is positioned from the top of the column, so the header's height is added to the
  // offset within the day.
  const top = HeaderHeight + eventY(piece.eventTime, { hourHeight, iconSize: a }) - 2;
  // Uses the piece's own seconds, not the record's whole duration. A height of 0 draws no bar.
  const bar = barHeight(piece.seconds, hourHeight);
  const value = num(record.detail?.value);
  const high = value >= temperHigh;
  const stools = record.eventType === 'excrement' ? stoolIcons(record) : [];
  const mood = record.eventType === 'feelings' ? getFeelingsType(record.detail?.feelings) : null;
  return (
    <Pressable
      testID={`feedup-chart-piece-${record.recordKey}-${piece.eventTime}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={() => props.onSelectRecord(record)}
      // A temperature's value is drawn above the icons of events close to it, on its own ground.
      style={[styles.block, { top, left: isTemper ? 2 : 3 }, isTemper && styles.temperBlock, selected && styles.blockOn]}
    >
      <View style={styles.iconCell}>
        {icon ? <MyImage source={icon} style={{ width: a, height: a }} /> : <View style={{ width: a, height: a }} />}
        {isTemper ? (
          <Text style={[getFont('Font-10B-Green40'), styles.temperValue, { color: getColor(high ? 'Red-40' : 'Green-40') }]}>
            {roundHalfUp(transTemper(value, TemperUnit.c, temperUnit), 1).toFixed(1)}
          </Text>
        ) : null}
      </View>
      {bar > 0 ? <View testID={`feedup-chart-bar-${record.recordKey}-${piece.eventTime}`} style={[styles.bar, { width: b, height: bar, backgroundColor: barColor(record, gender) }]} /> : null}
      {stools.length > 0 ? (
        <View style={{ width: b + 4, height: stoolColumnHeight(stools.length, b) }}>
          {stoolIconTops(stools.length, b).map((y, k) => (
            <MyImage key={k} source={stools[k]!} style={[styles.abs, { top: y, left: 2, width: b, height: b }]} />
          ))}
        </View>
      ) : null}
      {mood ? <View style={styles.iconCell}>{mood.icon ? <MyImage source={mood.icon} style={{ width: b, height: b }} /> : <View style={{ width: b, height: b }} />}</View> : null}
    </Pressable>
  );
}

/**
 * The whole column is a button for its day, with the event blocks as buttons inside it. The
 * innermost one takes the press, so pressing an event calls onSelectRecord and not onSelectDay.
 */
function ChartDayView(props: ChartDayProps) {
  const { dateTime, events, selected, selectedRecordKey, dayWidth, gender, onSelectDay } = props;
  const isToday = DateTimeUtil.isSameDay(dateTime, Clock.now());
  // The translated text must list seven comma-separated names starting with Sunday, because
  // getDay() returns 0 for Sunday. A Wednesday gives 3 and so takes the fourth name.
  const weekDay = AppTexts.t('stats.weekDayShortNames').split(',')[new Date(dateTime).getDay()] ?? '';
  const tint = selected ? { backgroundColor: getColor(gender === 'female' ? 'Pink-10' : 'Blue-10') } : null;
  return (
    <Pressable
      testID={`feedup-chart-day-${dateTime}`}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={() => onSelectDay(dateTime)}
      style={[styles.column, { width: dayWidth }, tint]}
    >
      <View style={[styles.header, !selected && styles.headerBand]}>
        <Text style={isToday ? getFont('Font-14N-Black20') : getBTFont('Font-14N-Black20')}>
          {isToday ? AppTexts.t('stats.todayShort') : String(new Date(dateTime).getDate())}
        </Text>
        <Text style={getFont('Font-10N-Gray55')}>{weekDay}</Text>
      </View>
      <View style={styles.content} />
      {events.map((piece) => (
        <EventBlock key={`${piece.record.recordKey}-${piece.eventTime}`} piece={piece} props={props} selected={piece.record.recordKey === selectedRecordKey} />
      ))}
    </Pressable>
  );
}

/**
 * The props whose change redraws the column. They are compared by content, so a rebuilt but equal
 * events array causes no redraw. The callbacks are not listed: a new function alone leaves the
 * column with the one from its last draw.
 */
const Compared: readonly (keyof ChartDayProps)[] = [
  'dateTime', 'selected', 'selectedRecordKey', 'events', 'temperUnit', 'temperHigh', 'dayWidth', 'hourHeight', 'gender',
];

/** Drawn again only when what it shows, or the language, changed. */
export const ChartDay = memoInLanguage(ChartDayView, (prev, next) => Compared.every((k) => Utils.deepEqual(prev[k], next[k])));

/**
 * The block's border is transparent until selected, so selecting changes its colour without
 * shifting its contents. The column clips whatever reaches past its edges.
 */
const styles = StyleSheet.create({
  abs: { position: 'absolute' },
  column: { height: '100%', overflow: 'hidden' },
  header: { height: HeaderHeight, alignItems: 'center', justifyContent: 'center' },
  headerBand: { backgroundColor: getColor('Gray-08') },
  content: { flex: 1, borderRightWidth: 1, borderRightColor: getColor('Gray-15') },
  block: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderWidth: 1,
    borderRadius: 3,
    borderColor: 'transparent',
  },
  temperBlock: { zIndex: 1 },
  // The ground only as tall as the figures, so a temperature just below keeps this one in view.
  temperValue: { backgroundColor: getColor('White'), borderRadius: 2, paddingHorizontal: 1, lineHeight: 11 },
  blockOn: { borderColor: getColor('Yellow-50'), backgroundColor: getColor('Yellow-10') },
  iconCell: { padding: 2, flexDirection: 'row', alignItems: 'center' },
  bar: { borderRadius: 1, margin: 2 },
});
