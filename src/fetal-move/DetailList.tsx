/** The statistics' day list: each day's counts with their figures; counts can be deleted. */
import React, { Component, createRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { BabyService } from '@/baby/baby-service';
import { ScreenColors } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { ConfirmDialog } from '@/components/dialogs/ConfirmDialog';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { EmptyRow } from '@/components/EmptyRow';
import { getBaseIcon, getTimeClockIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { getFetalMoveCountColor } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';
import { Log } from '@/framework/log';
import { openRoute, type SomeNavigation } from '@/framework/navigation';
import { AppTexts } from '@/i18n/app-texts';
import type { FetalMoveRecord } from '@/storage/fetal-move-record-dao';

import { FetalMoveService } from './fetal-move-service';

import type { FetalMoveDayEntry, FetalMoveSessionEntry } from './stats-rules';

export interface DetailListProps {
  /**
   * Drawn in the order given. Grouping by day and working out the figures are done before, by the
   * caller.
   */
  dateRecords: readonly FetalMoveDayEntry[];
  navigation?: SomeNavigation<'push' | 'navigate'>;
  listContentStyle?: StyleProp<ViewStyle>;
  /**
   * Passed on to the FlatList as part of extraData; it is not drawn itself.
   */
  recordsChangeCounter?: number;
}

export class DetailList extends Component<DetailListProps, { editStates: Record<number, boolean> }> {
  /**
   * Which days show delete buttons, by the day's time value. A day that was never toggled has no
   * entry, and several days can be in edit mode at once.
   */
  override state = { editStates: {} as Record<number, boolean> };
  private confirmDlg = createRef<ConfirmDialog>();
  private infoDlg = createRef<InformationDialog>();

  /**
   * Hands over the date alone, not the day's figures. Both the day's block and the estimate tab on
   * it lead here.
   */
  goSharePage = (day: FetalMoveDayEntry): void => {
    openRoute(this.props.navigation, 'FetalMoveResult', { targetDate: day.dateStr });
  };

  onEditRecord = (day: FetalMoveDayEntry): void => {
    // renderDay must build its key in the same way, or the toggle would be stored under a key that
    // is never looked up.
    const key = DateTimeUtil.getTodayTime(day.date.getTime());
    // Copies the other days' entries and flips this one: a missing entry becomes true, the next
    // press makes it false. Being an updater, it also counts two presses that come before a
    // redraw.
    this.setState((s) => ({ editStates: { ...s.editStates, [key]: !s.editStates[key] } }));
  };

  /**
   * Stands before the deletion only. The edit toggle does not ask, so with a view-only baby the
   * delete buttons appear, and the notice comes when one is pressed.
   */
  checkWritable(): boolean {
    if (BabyService.isBabyWritable(BabyService.getCurBaby())) return true;
    this.infoDlg.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t('baby.babyNotWritableToRecord'));
    return false;
  }

  // The service marks the stored count deleted inside its write queue, not this list's copy.
  onDeleteRecord = (entry: FetalMoveSessionEntry): void => {
    if (!this.checkWritable()) return;
    // The entry carries the figures for display, and originRecord is the count behind them that
    // the service needs. It is taken before the question is shown, so the confirmation concerns
    // this count even if the list is redrawn meanwhile.
    const record: FetalMoveRecord = entry.originRecord;
    this.confirmDlg.current?.show(AppTexts.t('dlg.deleteConfirm'), AppTexts.t('fetalMove.deleteRecordMsg', { time: `${entry.startTimeStr} - ${entry.endTimeStr}` }), () => {
      // Not awaited, and no row is removed here: the count goes from the list when the parent
      // passes new dateRecords. A failure is only logged.
      FetalMoveService.removeOneRecord(record).catch((e) => Log.warn('removeOneRecord', e));
    });
  };

  /**
   * As a field this function keeps one identity across renders, so the FlatList cannot tell from
   * it that the edit state has changed; extraData does that. The edit button lies inside the day's
   * pressable and takes its own presses, so toggling does not open the result page.
   */
  private renderDay = ({ item: day }: { item: FetalMoveDayEntry }) => {
    // One colour for the dot in the header and for the number and caption of the estimate tab.
    const color = getFetalMoveCountColor(day.estimateCount);
    // Compared with true because the entry is undefined until the first toggle. While editing, a
    // row's clock icon becomes the delete icon and its button is enabled.
    const editing = this.state.editStates[DateTimeUtil.getTodayTime(day.date.getTime())] === true;
    // Decided at drawing time, so only the label reads as today; the test ids and the route keep
    // the date itself.
    const label = DateTimeUtil.isSameDay(day.date.getTime(), Clock.now()) ? AppTexts.t('date.today') : day.dateStr;
    return (
      <Pressable testID={`fm-stat-day-${day.dateStr}`} onPress={() => this.goSharePage(day)} style={styles.block}>
        <View style={styles.head}>
          <View style={[styles.dot, { backgroundColor: color }]} />
          <Text style={[getFont('Font-14B-Black20'), styles.label]}>{label}</Text>
          <Pressable testID={`fm-stat-edit-${day.dateStr}`} onPress={() => this.onEditRecord(day)} hitSlop={8}>
            <MyImage source={getBaseIcon('lineal-color', 'edit')} style={styles.icon} />
          </Pressable>
        </View>
        <Text style={getFont('Font-12N-Gray50')}>{AppTexts.t('fetalMove.statDateCount', { hours: day.hours, count: day.validCount })}</Text>
        {day.records.map((r) => (
          <View key={r.originRecord.recordKey} style={styles.row}>
            <Pressable testID={`fm-stat-del-${r.originRecord.recordKey}`} disabled={!editing} onPress={() => this.onDeleteRecord(r)}>
              <MyImage source={editing ? getBaseIcon('fill', 'delete-red-circular-white-border') : getTimeClockIcon(r.startHour)} style={styles.icon} />
            </Pressable>
            <Text style={[getFont('Font-14N-Gray50'), styles.label]}>{`${r.startTimeStr} - ${r.endTimeStr}`}</Text>
            <Text style={getFont('Font-12N-Gray50')}>
              {`${AppTexts.t('fetalMove.validFetalMove')}${r.validCount}${AppTexts.t('fetalMove.timesAndClick')}${r.clickCount}${AppTexts.t('fetalMove.onlyWordTimes')}`}
            </Text>
          </View>
        ))}
        <Pressable testID={`fm-stat-estimate-${day.dateStr}`} onPress={() => this.goSharePage(day)} style={styles.tab}>
          <Text style={[getFont('Font-16B-Black20'), { color }]}>{day.estimateCount}</Text>
          <Text style={[getFont('Font-10N-Gray50'), { color }]}>{AppTexts.t('fetalMove.estimateCount')}</Text>
        </Pressable>
      </Pressable>
    );
  };

  override render() {
    const { dateRecords, listContentStyle } = this.props;
    // extraData is a new array at each render, so the FlatList redraws its rows whenever this
    // component renders, even with the same dateRecords. Keys are positions, so a block belongs to
    // a place in the list, not to a day. The dialogs are mounted for an empty list too, so their
    // refs do not come and go with the rows.
    return (
      <View style={styles.page}>
        {dateRecords.length === 0 ? (
          <EmptyRow testID="fm-stat-list-empty" />
        ) : (
          <FlatList data={dateRecords} keyExtractor={(_, i) => String(i)} renderItem={this.renderDay} contentContainerStyle={listContentStyle} extraData={[this.state.editStates, this.props.recordsChangeCounter]} />
        )}
        <ConfirmDialog ref={this.confirmDlg} testID="fm-stat-confirm" />
        <InformationDialog ref={this.infoDlg} testID="fm-stat-info" />
      </View>
    );
  }
}

/** Width of the estimate tab at the block's top right: its number over "12小时推算". */
const EstimateTabWidth = 64;

/**
 * The tab reaches 10 + 64 = 74 in from the block's right edge. The header ends at 12 of padding
 * plus 64 of margin = 76, so the two do not overlap. A change to the padding or to the tab's right
 * offset needs this sum done again.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  block: { marginHorizontal: 20, marginTop: 12, padding: 12, borderRadius: 10, backgroundColor: ScreenColors.pageGray },
  // The header row ends short of the estimate tab laid over the block's right side, so its edit pencil stays clear of it.
  head: { flexDirection: 'row', alignItems: 'center', marginRight: EstimateTabWidth },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  label: { flex: 1 },
  icon: { width: 20, height: 20, marginRight: 8 },
  row: { flexDirection: 'row', alignItems: 'center', height: 36 },
  tab: { position: 'absolute', right: 10, top: -4, width: EstimateTabWidth, alignItems: 'center' },
});
