/**
 * Every count of the current baby by day, newest first, with its figures and its note; a tap
 * on a count opens the note editor.
 */
import React, { Component, createRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import { BabyService } from '@/baby/baby-service';
import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { EmptyRow } from '@/components/EmptyRow';
import { getIcon, getTimeClockIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { NoteDialog } from '@/components/note/NoteDialog';
import { SettingField } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import { MainModuleName } from '@/framework/constants';
import { DateTimeUtil } from '@/framework/date-time';
import { Log } from '@/framework/log';
import type { SomeNavigation } from '@/framework/navigation';
import { mapRecordsChangeCounter, mapSettingStates } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { AppTexts } from '@/i18n/app-texts';
import type { FetalMoveRecord } from '@/storage/fetal-move-record-dao';

import { FetalMoveService } from './fetal-move-service';

/**
 * The figures a row shows, worked out once, beside the record they came from. originRecord stays
 * attached because the card reads its note and key from it, and a tap hands that same record to
 * the editor.
 */
export interface NoteEntry {
  dateStr: string;
  dateTime: number;
  startTime: number;
  startTimeStr: string;
  endTimeStr: string;
  /**
   * validCount comes from the service's own rule, while clickCount is simply the number of entries
   * in the record's detail, so the two figures can differ for one count.
   */
  validCount: number;
  clickCount: number;
  originRecord: FetalMoveRecord;
}

/**
 * One day's group. It is created together with its first entry, so records is never empty, and
 * validCount is the sum over the entries in records.
 */
export interface NoteDay {
  dateStr: string;
  dateTime: number;
  validCount: number;
  records: NoteEntry[];
}

const hhmm = (ms: number) => DateTimeUtil.getFormatTime(ms, true, true, false);

/** One count as the list shows it; the day is the local date of its start. */
export function transRecord(record: FetalMoveRecord): NoteEntry {
  // Both day fields come from the start time, so a count that crosses midnight stays whole under
  // the day it began: one from 23:40 to 00:40 is listed on the earlier day. A record without
  // detail gives 0 clicks.
  return {
    dateStr: DateTimeUtil.getFormatDate(record.startTime),
    dateTime: DateTimeUtil.getTodayTime(record.startTime),
    startTime: record.startTime,
    startTimeStr: hhmm(record.startTime),
    endTimeStr: hhmm(record.endTime),
    validCount: FetalMoveService.getValidCount(record),
    clickCount: record.detail?.length ?? 0,
    originRecord: record,
  };
}

/** Counts grouped by day, days and counts newest first. */
export function mergeByDate(entries: readonly NoteEntry[]): NoteDay[] {
  // Sorts a copy, because sort works in place and the caller's array must stay as it was. The
  // grouping below depends on this order: it compares an entry with the last group only, so
  // entries of one day have to be neighbours.
  const sorted = [...entries].sort((a, b) => b.startTime - a.startTime);
  const days: NoteDay[] = [];
  // For example, starts on the 15th at 08:00 (4 valid), the 14th at 20:00 (2) and the 15th at
  // 10:00 (3) are visited as 10:00, 08:00, 20:00. That gives the 15th with 7 and two entries, then
  // the 14th with 2.
  for (const entry of sorted) {
    const last = days[days.length - 1];
    if (last && last.dateStr === entry.dateStr) {
      last.validCount += entry.validCount;
      last.records.push(entry);
    } else {
      days.push({ dateStr: entry.dateStr, dateTime: entry.dateTime, validCount: entry.validCount, records: [entry] });
    }
  }
  // This orders the groups by the day's own time; the entries inside each group keep the order
  // they were pushed in.
  return days.sort((a, b) => b.dateTime - a.dateTime);
}

/**
 * The class reads none of these values. A change in one of them makes the connected view redraw,
 * and render then asks the service for the counts again.
 */
interface StoreProps {
  fetalMovePeriod?: unknown;
  curBabyKey?: unknown;
  recordsChangeCounter?: number;
}

export interface NotesProps {
  navigation?: SomeNavigation<'push' | 'navigate'>;
  selected?: boolean;
}

/**
 * Holds no list state of its own: the service is the source of the counts, and the two dialogs are
 * driven through refs.
 */
export class NotesView extends Component<NotesProps & StoreProps> {
  private noteDlg = createRef<NoteDialog>();
  private infoDlg = createRef<InformationDialog>();

  /**
   * Whether the baby may be written to is checked at the tap, not when the list is drawn, so a
   * change in between is respected. An arrow field keeps "this" bound when it is called from a
   * press handler.
   */
  onEditRecord = (record: FetalMoveRecord): void => {
    if (!BabyService.isBabyWritable(BabyService.getCurBaby())) {
      this.infoDlg.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t('baby.babyNotWritableToRecord'));
      return;
    }
    // A count without a note opens the editor with an empty text. The save is not awaited, and a
    // failure is only logged.
    this.noteDlg.current?.show(AppTexts.t('fetalMove.editNoteTitle'), record.note ?? '', (text) => {
      // The service writes on the stored count, so taps saved meanwhile are kept.
      FetalMoveService.updateRecordNote(record, text).catch((e) => Log.warn('updateRecordNote', e));
    });
  };

  /**
   * The record key identifies the card to React and forms its test ids, so it must be unique among
   * the counts of a day.
   */
  private renderEntry(entry: NoteEntry) {
    const note = entry.originRecord.note ?? '';
    // A note of blanks only counts as no note, so the card gets neither divider nor text. Any
    // other note is shown as stored, with its outer blanks.
    const hasNote = note.trim() !== '';
    const key = entry.originRecord.recordKey;
    const dark = [getFont('Font-14B-Black20')];
    return (
      <View key={key} testID={`fm-note-card-${key}`} style={styles.card}>
        <Pressable testID={`fm-note-head-${key}`} onPress={() => this.onEditRecord(entry.originRecord)} style={styles.head}>
          <MyImage source={getTimeClockIcon(new Date(entry.startTime).getHours())} style={styles.icon} />
          <Text testID={`fm-note-info-${key}`} style={[getFont('Font-14N-Gray50'), styles.info]}>
            <AppTexts.Trans
              i18nKey="fetalMove.noteRecordInfo"
              values={{ startTime: entry.startTimeStr, endTime: entry.endTimeStr, validCount: entry.validCount, clickCount: entry.clickCount }}
            >
              <Text style={dark} />
              <Text />
              <Text style={dark} />
              <Text />
              <Text style={dark} />
            </AppTexts.Trans>
          </Text>
          <MyImage source={getIcon('message-line-dark')} style={styles.icon} />
        </Pressable>
        {hasNote ? (
          <>
            <View style={styles.divider} />
            <Text testID={`fm-note-text-${key}`} style={[getFont('Font-14N-Gray50'), styles.note]}>
              {note}
            </Text>
          </>
        ) : null}
      </View>
    );
  }

  /**
   * The grouping is rebuilt on each render, so nothing has to be invalidated when a count or note
   * changes.
   */
  override render() {
    const days = mergeByDate(FetalMoveService.getFetalMoveRecords().map(transRecord));
    // Read once, so all day titles are compared with the same moment. No timer runs here: after
    // midnight the "today" title moves on with the next redraw.
    const now = Clock.now();
    return (
      <View testID="fm-tab-notes" style={styles.page}>
        {days.length === 0 ? (
          <EmptyRow testID="fm-notes-empty" />
        ) : (
          <ScrollView contentContainerStyle={styles.content}>
            {days.map((day) => (
              <View key={day.dateStr} testID={`fm-note-day-${day.dateStr}`}>
                <Text testID={`fm-note-day-title-${day.dateStr}`} style={[getFont('Font-14B-Black20'), styles.dayTitle]}>
                  {DateTimeUtil.isSameDay(day.dateTime, now) ? AppTexts.t('date.today') : day.dateStr}
                </Text>
                {day.records.map((e) => this.renderEntry(e))}
              </View>
            ))}
          </ScrollView>
        )}
        <NoteDialog ref={this.noteDlg} testID="fm-note-dlg" />
        <InformationDialog ref={this.infoDlg} testID="fm-notes-info-dlg" />
      </View>
    );
  }
}

/**
 * connect compares the merged result shallowly, so a store change that touches none of these
 * values causes no redraw.
 */
function mapState(state: StoreState): StoreProps {
  return {
    ...mapSettingStates(state, [SettingField.FetalMovePeriod, SettingField.CurBabyKey], MainModuleName),
    ...mapRecordsChangeCounter(state, MainModuleName),
  };
}

/** The notes tab of the fetal-movement page. */
export const Notes = connect(mapState)(NotesView);

/**
 * info takes the width left between the two fixed 20-wide icons, so a long line wraps instead of
 * pushing the second icon out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: getColor('White') },
  content: { paddingHorizontal: 20, paddingBottom: 30 },
  dayTitle: { marginTop: 20, marginBottom: 8 },
  card: { backgroundColor: getColor('Gray-08'), borderRadius: 10, marginBottom: 10, paddingHorizontal: 15 },
  head: { flexDirection: 'row', alignItems: 'center', minHeight: 50 },
  icon: { width: 20, height: 20 },
  info: { flex: 1, marginHorizontal: 10 },
  divider: { height: 1, backgroundColor: getColor('Gray-15') },
  note: { paddingVertical: 12 },
});
