import React, { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { getColor } from '@/components/app-colors';
import { getBaseIcon, getIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { getRecordDataType, getStatsDataInfo } from '@/core/app-constants';
import { EventType, FeedType, TemperUnit } from '@/core/feedup-constants';
import {
  getDiaperByType,
  getExcrementAmount,
  getExcrementColor,
  getExcrementShape,
  getExcrementState,
  getFeelingsType,
  getGrowthType,
  getGrowthUnitName,
} from '@/core/feedup-types';
import { getFormatHeight, getFormatWeight, getTemperSign, transTemper } from '@/core/measure-units';
import type { FeedupRecord } from '@/feedup/feedup-records';
import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';
import { Utils } from '@/framework/utils';
import { AppTexts } from '@/i18n/app-texts';
import { cutAtTags } from '@/i18n/styled-text';

import { getRate } from './growth-reference';
import { amountPieces, DayBlockPadding, DayHeaderHeight, RecordRowHeight, secondsPieces, sickDatesText, type TextPiece } from './list-rules';
import { sheetFont } from './sheet-font';
import { babyService, feedupService } from './stats-peers';
import { StatsService } from './stats-service';
import { getFoodAmountText } from './stats-values';

import type { RecordStats } from './stats-types';

/** What a record row is drawn with besides its record. */
export interface ListRowSettings {
  onEditRecord: (record: FeedupRecord) => void;
  onChangeRecord: (record: FeedupRecord) => void;
  temperUnit?: string;
  temperHigh?: number;
  weightUnit?: string;
  heightUnit?: string;
  circumUnit?: string;
}

export interface ListRecordRowProps extends ListRowSettings {
  record: FeedupRecord;
  /** The day's last row, which closes the day's block. */
  last: boolean;
  /** The text language it is drawn in: a switch draws it again. */
  lang?: string;
}

export interface ListDayHeaderProps {
  dateTime: number;
  selected: boolean;
  onSelect: (dateTime: number) => void;
  /** The text language it is drawn in: a switch draws it again. */
  lang?: string;
}

const Black = 'Font-14N-Black20';
/** Lines a record's note takes at most in the list. */
export const NoteLines = 3;
const BlackBold = 'Font-14B-Black20';
const Grey = 'Font-12N-Gray60';

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function hm(time: number): string {
  return DateTimeUtil.getFormatTime(time, true, true, false);
}

function pieces(list: readonly TextPiece[], unitStyle?: TextStyle): ReactNode {
  // Figures take the surrounding text's style.
  return list.map((p, i) => (p.unit ? <Text key={i} style={unitStyle ?? sheetFont(Grey)}>{p.text}</Text> : p.text));
}

/** A duration in hours and minutes, or minutes and seconds; the style goes to the unit words, grey unless given. */
export function getSecondsName(seconds: number, spaced = true, unitStyle?: TextStyle): ReactNode {
  return pieces(secondsPieces(seconds, spaced), unitStyle);
}

export function getAmountStr(amount: number, spaced = true, unitStyle?: TextStyle): ReactNode {
  return pieces(amountPieces(amount, spaced), unitStyle);
}

/** A temperature in the chosen unit with one decimal; the style goes to the whole text, the sign stays grey. */
export function getTemperStr(value: number, temperUnit: string, spaced = true, style?: TextStyle): ReactNode {
  return (
    <Text style={style}>
      {`${transTemper(value, TemperUnit.c, temperUnit).toFixed(1)}${spaced ? ' ' : ''}`}
      <Text style={sheetFont(Grey)}>{getTemperSign(temperUnit)}</Text>
    </Text>
  );
}

/** A copy of the vaccine record with the tick switched, handed to the page to save. */
export function toggleHasInjected(record: FeedupRecord, onChangeRecord: (record: FeedupRecord) => void): void {
  onChangeRecord({ ...record, detail: { ...record.detail, hasInjected: !(record.detail?.hasInjected === true) } });
}

interface RowContent {
  icon?: ReturnType<typeof getIcon>;
  name: string;
  value?: ReactNode;
  detail?: ReactNode;
  time: string;
  block?: ReactNode;
  note?: string;
}

function growthValue(record: FeedupRecord, stats: RecordStats): ReactNode {
  const growthType = String(record.detail?.growthType ?? '');
  const stored = finite(stats[growthType as 'weight']);
  if (!stored) return <Text style={sheetFont(Black)}>-</Text>;
  const info = getGrowthType(growthType);
  const value = stored / (info.valueBase ?? 1);
  const unit = StatsService.getGrowthUnitSetting(growthType) ?? info.unit ?? '';
  const text = growthType === 'weight' ? getFormatWeight(value, unit, false) : getFormatHeight(value, unit, false);
  let rate = 0;
  const babies = babyService();
  const baby = babies?.getCurBaby();
  // A measurement dated before the birth has no age, so no percentile.
  const bornBy = baby?.birthday ? DateTimeUtil.getTodayTime(finite(record.eventTime)) >= DateTimeUtil.getTodayTime(DateTimeUtil.parseDateStr(baby.birthday)) : false;
  if (baby && bornBy) {
    const months = babies!.getBabyMonths(baby, record.eventTime);
    if (typeof months === 'number' && months >= 0) rate = getRate(growthType, baby.gender === 'male' ? 'male' : 'female', months, value);
  }
  return (
    <Text style={sheetFont(Black)}>
      {`${text} `}
      <Text style={sheetFont(Grey)}>{getGrowthUnitName(unit) ?? ''}</Text>
      {rate ? `  ${rate}%` : ''}
    </Text>
  );
}

function excrementIcons(detail: Record<string, unknown>): ReactNode {
  const icons = [getExcrementState(detail.state), getExcrementAmount(detail.amount), getExcrementShape(detail.shape), getExcrementColor(detail.color)]
    .map((row, i) => ({ row, set: [detail.state, detail.amount, detail.shape, detail.color][i] }))
    .filter(({ row, set }) => !!set && !!row.icon);
  return (
    <View style={styles.block}>
      {icons.map(({ row }, i) => (
        <MyImage key={i} source={row.icon!} style={styles.blockIcon} />
      ))}
    </View>
  );
}

function Tick({ record, onToggle }: { record: FeedupRecord; onToggle: () => void }) {
  const on = record.detail?.hasInjected === true;
  return (
    // The rest of the row's right side takes the touch and does nothing, so a near miss opens no page.
    <Pressable testID={`list-tick-area-${record.recordKey}`} style={styles.tickArea} onPress={() => undefined}>
      <Pressable testID={`list-tick-${record.recordKey}`} accessibilityRole="checkbox" accessibilityState={{ checked: on }} aria-checked={on} style={styles.tickTouch} onPress={onToggle}>
        <MyImage source={getBaseIcon('fill', on ? 'tick-green-circular-white-border' : 'tick-gray-circular-white-border')} style={styles.tick} />
      </Pressable>
    </Pressable>
  );
}

/** The diaper row's texts cut at their tags, once per text: the list draws one for many rows. */
const diaperStretches = new Map<string, ReturnType<typeof cutAtTags>>();

/**
 * The diaper row's words, grey, and its status, bold, each stretch a run of its own (an untagged
 * stretch is grey). The row's own tags are cut before the status goes in, so the status never
 * opens a tag.
 */
function diaperText(key: 'stats.diaperAndStatus' | 'stats.diaperWithStatus', status: string): ReactNode {
  const source = AppTexts.t(key);
  let stretches = diaperStretches.get(source);
  if (!stretches) {
    stretches = cutAtTags(source);
    diaperStretches.set(source, stretches);
  }
  const tagStyles = [sheetFont(Grey), sheetFont(BlackBold)];
  return stretches.map((stretch, i) => (
    <Text key={i} style={tagStyles[stretch.tag ?? 0] ?? tagStyles[0]}>
      {stretch.text.split('{{status}}').join(status)}
    </Text>
  ));
}

/** What a row shows of a record, by its kind. */
export function rowContent(record: FeedupRecord, props: Pick<ListRowSettings, 'temperUnit' | 'temperHigh' | 'onChangeRecord'>, now: number): RowContent {
  const info = getStatsDataInfo(getRecordDataType(record));
  const gender = babyService()?.getCurBaby().gender;
  const iconKey = info.icon ?? (gender === 'female' ? info.iconPink : info.iconBlue);
  const content: RowContent = { icon: iconKey ? getIcon(iconKey) : undefined, name: info.getLocalName?.() ?? '', time: hm(record.eventTime) };
  const stats = StatsService.getRecordStats(record);
  const detail = (record.detail ?? {}) as Record<string, unknown>;
  const black = sheetFont(Black);
  const unit = props.temperUnit ?? TemperUnit.c;
  const span = () => `${hm(record.eventTime)} - ${hm(feedupService()?.getRecordFinishTime(record) ?? record.eventTime)}`;
  const note = typeof record.note === 'string' && record.note ? record.note : undefined;
  switch (record.eventType) {
    case EventType.Feed:
      switch (detail.feedType) {
        case FeedType.BreastFeed: {
          const small = sheetFont('Font-10N-Gray60');
          content.value = getSecondsName(finite(stats.duration));
          content.detail = (
            <Text style={sheetFont(Grey)}>
              {`${AppTexts.t('stats.left')} `}
              {getSecondsName(finite(stats.leftDuration), false, small)}
              {` / ${AppTexts.t('stats.right')} `}
              {getSecondsName(finite(stats.rightDuration), false, small)}
            </Text>
          );
          break;
        }
        case FeedType.BreastMilk:
        case FeedType.PowderMilk:
          content.value = getAmountStr(finite(stats.amount));
          break;
        case FeedType.AssistedFood: {
          const food = stats.assistedFood;
          const amount = food ? getFoodAmountText(food.amount, food.unit) : '';
          content.value = (
            <>
              {`${food?.name ?? ''} `}
              {amount ? <Text style={sheetFont(Grey)}>{` ${amount}`}</Text> : null}
            </>
          );
          break;
        }
        default:
          break;
      }
      break;
    case EventType.Sleep:
      content.value = getSecondsName(finite(stats.duration));
      content.time = span();
      break;
    case EventType.Diaper: {
      const key = stats.diaperStatus === 'clean' ? 'stats.diaperAndStatus' : 'stats.diaperWithStatus';
      content.value = diaperText(key, getDiaperByType(stats.diaperStatus).getLocalName?.() ?? '');
      break;
    }
    case EventType.Pumping:
      content.value = getAmountStr(finite(stats.amount));
      content.detail = (
        <Text style={sheetFont(Grey)}>
          {`${AppTexts.t('stats.left')} `}
          {getAmountStr(finite(stats.leftAmount), false)}
          {` / ${AppTexts.t('stats.right')} `}
          {getAmountStr(finite(stats.rightAmount), false)}
        </Text>
      );
      break;
    case EventType.Growth:
      content.value = growthValue(record, stats);
      break;
    case EventType.Temper: {
      const value = finite(stats.temper);
      content.value = getTemperStr(value, unit, true, black);
      content.icon = getIcon(value >= finite(props.temperHigh) ? 'temperature-red' : 'temperature-green');
      break;
    }
    case EventType.Other:
      content.value = String(stats.eventName ?? '');
      content.note = note;
      break;
    case EventType.Excrement:
      content.block = excrementIcons(detail);
      break;
    case EventType.Bathing:
      content.value = getSecondsName(finite(stats.duration));
      content.note = note;
      content.time = span();
      break;
    case EventType.Feelings: {
      const mood = getFeelingsType(stats.feelings);
      content.value = mood.getLocalName?.() ?? '';
      content.block = mood.icon ? (
        <View style={styles.block}>
          <MyImage source={mood.icon} style={styles.blockIcon} />
        </View>
      ) : undefined;
      break;
    }
    case EventType.Vaccine:
      content.value = String(stats.vaccineName ?? '');
      content.note = note;
      content.block = (
        <Tick
          record={record}
          onToggle={() => toggleHasInjected(record, props.onChangeRecord)}
        />
      );
      break;
    case EventType.Medication:
      content.value = String(stats.medicineName ?? '');
      content.note = note;
      break;
    case EventType.Sick:
      content.value = (
        <>
          {`${finite(stats.sickDays)}`}
          <Text style={sheetFont(Grey)}>{AppTexts.t('stat.unitDays')}</Text>
          {`  ${String(stats.sickName ?? '')}`}
        </>
      );
      content.note = note;
      content.time = sickDatesText(record, now);
      break;
    default:
      break;
  }
  return content;
}

/**
 * The baby's age on the day: years, months and days, each only when above 0; nothing without a
 * birthday. The figures are black; the words take the surrounding text's style.
 */
export function getBabyInfo(dateTime: number): ReactNode {
  const babies = babyService();
  const baby = babies?.getCurBaby();
  const age = baby ? babies!.getBabyDays(baby, dateTime) : { years: 0, months: 0, days: 0 };
  const parts: [number, 'home.birthYears' | 'home.birthMonths' | 'home.birthDays'][] = [
    [age.years, 'home.birthYears'],
    [age.months, 'home.birthMonths'],
    [age.days, 'home.birthDays'],
  ];
  return parts
    .filter(([n]) => n > 0)
    .map(([n, key]) => (
      <React.Fragment key={key}>
        <Text style={sheetFont(Black)}>{` ${n} `}</Text>
        {AppTexts.t(key)}
      </React.Fragment>
    ));
}

function RecordRowView(props: ListRecordRowProps) {
  const { record, last } = props;
  const c = rowContent(record, props, Clock.now());
  const id = `list-row-${record.recordKey}`;
  // Few elements per row: the icon holds its own gap, and the values and the spaces before them
  // and before the detail take their line's face.
  const row = (
    <Pressable testID={id} accessibilityRole="button" style={styles.row} onPress={() => props.onEditRecord(record)}>
      {c.icon ? <MyImage source={c.icon} style={styles.rowIcon} /> : <View style={styles.iconGap} />}
      <View testID={`${id}-texts`} style={c.block ? styles.texts : styles.textsGrow}>
        <Text style={[sheetFont(Black), styles.line]} numberOfLines={1}>
          <Text style={sheetFont(BlackBold)}>{c.name}</Text>
          {c.value ? '  ' : null}
          {c.value ?? null}
        </Text>
        <Text style={[sheetFont(Grey), styles.line]} numberOfLines={2}>
          {c.time}
          {c.detail ? '  ' : null}
          {c.detail ?? null}
        </Text>
      </View>
      {c.block ? <View style={styles.blockBox}>{c.block}</View> : null}
    </Pressable>
  );
  const note = c.note ? (
    // A long note is cut to a few lines here; its entry page shows it whole.
    <Text testID={`${id}-note`} style={[sheetFont(Grey), styles.note]} numberOfLines={NoteLines}>
      {c.note}
    </Text>
  ) : null;
  // The day's last row holds the room below the day.
  if (last) {
    return (
      <View style={styles.dayEnd}>
        {row}
        {note}
      </View>
    );
  }
  return note ? (
    <>
      {row}
      {note}
    </>
  ) : (
    row
  );
}

function ListDayHeaderView({ dateTime, selected, onSelect }: ListDayHeaderProps) {
  const weekDay = DateTimeUtil.getWeekDayLocalName(new Date(dateTime).getDay());
  // The room above the day is the header's white top border: one element less per day.
  return (
    <Pressable
      testID={`list-day-header-${dateTime}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.header, selected && styles.headerOn]}
      onPress={() => onSelect(dateTime)}
    >
      <Text style={[sheetFont(Grey), styles.line]} numberOfLines={1}>
        <Text style={sheetFont(BlackBold)}>{DateTimeUtil.getFormatDate(dateTime)}</Text>
        {` ,  ${weekDay}`}
        {getBabyInfo(dateTime)}
      </Text>
    </Pressable>
  );
}

const RowCompared: readonly (keyof ListRecordRowProps)[] = ['record', 'last', 'lang', 'temperUnit', 'temperHigh', 'circumUnit', 'heightUnit', 'weightUnit'];

/** One record of the record list, which opens it when pressed. Drawn again only when what it shows, or the language, changed. */
export const ListRecordRow = memo(RecordRowView, (prev, next) => RowCompared.every((k) => Utils.deepEqual(prev[k], next[k])));

/** The header of one day of the record list, which selects the day. */
export const ListDayHeader = memo(ListDayHeaderView);

const styles = StyleSheet.create({
  dayEnd: { paddingBottom: DayBlockPadding, backgroundColor: getColor('White') },
  header: {
    height: DayHeaderHeight + DayBlockPadding,
    borderTopWidth: DayBlockPadding,
    borderColor: getColor('White'),
    backgroundColor: getColor('White'),
    justifyContent: 'center',
    paddingHorizontal: 15,
  },
  headerOn: { backgroundColor: getColor('Blue-10') },
  row: { height: RecordRowHeight, flexDirection: 'row', alignItems: 'center', paddingLeft: 15, backgroundColor: getColor('White') },
  rowIcon: { width: 30, height: 30, marginRight: 10 },
  iconGap: { width: 40 },
  texts: { justifyContent: 'center' },
  textsGrow: { flex: 1, justifyContent: 'center' },
  line: { textAlign: 'left' },
  blockBox: { flex: 1, alignItems: 'flex-end', justifyContent: 'center' },
  block: { flexDirection: 'row', alignItems: 'center', paddingRight: 15 },
  blockIcon: { width: 30, height: 30, marginLeft: 5 },
  tickArea: { flex: 1, alignSelf: 'stretch', alignItems: 'flex-end', justifyContent: 'center' },
  tickTouch: { padding: 10, marginRight: 5 },
  tick: { width: 20, height: 20 },
  // The space under a clamped note is a border: inside the padding the next line's top would show.
  note: { textAlign: 'left', paddingLeft: 55, paddingRight: 15, borderBottomWidth: 5, borderColor: getColor('White'), backgroundColor: getColor('White') },
});
