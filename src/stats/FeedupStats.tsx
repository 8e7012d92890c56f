import React, { Component, createRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';

import { KeptViews, type KeptView } from '@/components/containers/KeptViews';
import { ConfirmDialog } from '@/components/dialogs/ConfirmDialog';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { EmptyRow } from '@/components/EmptyRow';
import { getDftStatsDate, MainModuleName, RecordField, RecordStatus, SettingField, StatsType, type StatsDate } from '@/core/app-constants';
import type { FeedupRecord } from '@/feedup/feedup-records';
import { Clock } from '@/framework/clock';
import { Log } from '@/framework/log';
import { mapRecordsChangeCounter, mapSettingStates } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { Utils } from '@/framework/utils';
import { AppTexts } from '@/i18n/app-texts';

import { CalendarPieces } from './calendar-pieces';
import { FeedupList } from './FeedupList';
import { FeedupTrend } from './FeedupTrend';
import { GrowthTrend } from './GrowthTrend';
import { deleteQuestion, getRecordRoute } from './list-rules';
import { statsViewHeight } from './measured-height';
import { babyService, feedupService } from './stats-peers';
import { StatsService } from './stats-service';
import { TrendRecords } from './trend-records';
import { WeeklyEvents } from './WeeklyEvents';

import type { FeedupRecordOperations, FeedupUnitSettings, FeedupViewProps } from './feedup-view-props';
import type { SplitEvent } from './stats-types';
import type { StatsViewProps } from './stats-view-props';

export type FeedupStatsProps = Partial<StatsViewProps>;

const NoPieces: readonly SplitEvent[] = [];
const NoRecords: readonly FeedupRecord[] = [];

interface StoreProps extends FeedupUnitSettings {
  recordsChangeCounter: number;
}

const Settings = [
  SettingField.WeightUnit,
  SettingField.HeightUnit,
  SettingField.CircumUnit,
  SettingField.TemperUnit,
  SettingField.TemperHigh,
  SettingField.TemperLow,
  // Every view draws texts: a language switch draws the kept one again.
  SettingField.RunningLang,
];

/**
 * The statistics of a postnatal group: its week calendar, daily trend, record list or growth
 * curves, and the record operations they share. Every rendering reads the records again.
 */
export class FeedupStatsView extends Component<FeedupStatsProps & StoreProps> implements FeedupRecordOperations {
  private info = createRef<InformationDialog>();
  private confirm = createRef<ConfirmDialog>();
  /** The range used while the tab gives none, taken once. */
  private dftStatsDate: StatsDate = getDftStatsDate();

  /** The calendar's pieces of the last rendering, by day. */
  private calendarPieces: CalendarPieces | null = null;

  /** The trend's records of the last rendering, by day. */
  private trendRecords: TrendRecords | null = null;

  /**
   * The pieces of all time, recut only on the days the changed records touch, and all again
   * once the baby, the group or its data types change (or the day does), so that a calendar
   * shown again is handed the same pieces.
   */
  private weeklyPieces(statsGroup: string, dataTypes: readonly string[]): CalendarPieces {
    return (this.calendarPieces = StatsService.getCalendarPieces(statsGroup, dataTypes, this.calendarPieces));
  }

  override componentDidMount(): void {
    this.props.setInfoCallback?.(this.showInfo);
  }

  showInfo = (): void => {
    this.info.current?.show(AppTexts.t('feedup.feedupStatsTitle'), AppTexts.t('feedup.feedupStatsDesc'));
  };

  checkWritable(): boolean {
    const babies = babyService();
    if (babies?.isBabyWritable(babies.getCurBaby())) return true;
    this.info.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t('baby.babyNotWritableToRecord'));
    return false;
  }

  private save(record: FeedupRecord): void {
    const service = feedupService();
    service?.saveFeedRecord(Utils.cloneObject(record))?.catch((error) => Log.warn('FeedupStats: the record was not saved', error));
  }

  onEditRecord = (record: FeedupRecord | null | undefined): void => {
    if (!this.checkWritable()) return;
    const route = getRecordRoute(record);
    if (!record || !route) return;
    const navigation = this.props.navigation;
    const params = { record: Utils.cloneObject(record), history: true };
    if (navigation?.push) navigation.push(route, params);
    else navigation?.navigate?.(route, params);
  };

  onDeleteRecord = (record: FeedupRecord | null | undefined): void => {
    if (!this.checkWritable() || !record) return;
    this.confirm.current?.show(AppTexts.t('common.deleteConfirm'), deleteQuestion(record, Clock.now()), () =>
      this.save({ ...record, status: RecordStatus.Deleted }),
    );
  };

  onChangeRecord = (record: FeedupRecord | null | undefined): void => {
    if (!this.checkWritable() || !record) return;
    this.save(record);
  };

  /** Counts the changes of the care log alone: a saved setting leaves the views as they are. */
  private logVersion = { source: undefined as unknown, count: 0 };

  private logChangeCounter(): number {
    const source = feedupService()?.getRecords(RecordField.FeedupRecords, true);
    if (source !== this.logVersion.source) this.logVersion = { source, count: this.logVersion.count + 1 };
    return this.logVersion.count;
  }

  private viewProps<R>(records: readonly R[], startTime: number): FeedupViewProps<R> {
    const { statsGroup = 'feedup', dataTypes = [], valueType, navigation } = this.props;
    const recordsChangeCounter = this.logChangeCounter();
    const { weightUnit, heightUnit, circumUnit, temperUnit, temperHigh, temperLow } = this.props;
    return {
      startTime,
      records,
      statsGroup,
      dataTypes,
      valueType,
      navigation,
      recordsChangeCounter,
      onEditRecord: this.onEditRecord,
      onDeleteRecord: this.onDeleteRecord,
      onChangeRecord: this.onChangeRecord,
      weightUnit,
      heightUnit,
      circumUnit,
      temperUnit,
      temperHigh,
      temperLow,
    };
  }

  override render() {
    const { statsGroup = 'feedup', statsType = StatsType.Trend, statsDate = this.dftStatsDate, dataTypes = [], pageStyle } = this.props;
    const { startTime, endTime } = StatsService.parseStatsDate(statsDate);
    const weekly = statsType === StatsType.WeeklyEvents;
    const pieces = weekly ? this.weeklyPieces(statsGroup, dataTypes) : null;
    // Only the view shown reads its records: the trend its days, kept from the last rendering.
    let records: FeedupRecord[] | null = null;
    const recordsOf = () => (records ??= StatsService.getFeedupEvents(startTime, endTime, statsGroup, dataTypes));
    const trendDays = () => (this.trendRecords = StatsService.getTrendRecords(startTime, endTime, statsGroup, dataTypes, this.trendRecords));
    // Without records the trend, the list and the curves give way to the no-data block; like the
    // views themselves it is kept, so that the calendar stays built beside it.
    const empty = () => <EmptyRow testID={`feedup-stats-empty-${statsGroup}`} msg={AppTexts.t('common.noData')} containerHeight={statsViewHeight()} />;
    const shown = (count: number, view: () => React.ReactElement) => (count === 0 ? empty() : view());
    const listed = (view: (records: FeedupRecord[]) => React.ReactElement) => shown(recordsOf().length, () => view(recordsOf()));
    // Each view is handed only its own kind of records: the calendar the pieces, the trend its
    // days, the others the records.
    const views: KeptView[] = [
      { key: StatsType.WeeklyEvents, testID: 'stats-weeklyEvents', render: () => <WeeklyEvents {...this.viewProps(NoPieces, 0)} pieces={pieces ?? undefined} /> },
      {
        key: StatsType.Trend,
        testID: 'stats-trend',
        render: () => {
          const days = trendDays();
          return shown(days.count, () => <FeedupTrend {...this.viewProps(NoRecords, startTime)} days={days} />);
        },
      },
      { key: StatsType.List, testID: 'stats-list', render: () => listed((list) => <FeedupList {...this.viewProps(list, startTime)} />) },
      { key: StatsType.Graphic, testID: 'stats-graphic', render: () => listed((list) => <GrowthTrend {...this.viewProps(list, startTime)} />) },
    ];
    return (
      <View testID={`feedup-stats-${statsGroup}`} style={[styles.page, pageStyle]}>
        <KeptViews views={views} selectedKey={statsType} />
        <InformationDialog ref={this.info} testID={`feedup-stats-info-${statsGroup}`} />
        <ConfirmDialog ref={this.confirm} testID={`feedup-stats-confirm-${statsGroup}`} />
      </View>
    );
  }
}

function mapState(state: StoreState): StoreProps {
  return { ...mapSettingStates(state, Settings, MainModuleName), ...mapRecordsChangeCounter(state, MainModuleName) } as StoreProps;
}

export const FeedupStats = connect(mapState)(FeedupStatsView);

const styles = StyleSheet.create({
  page: { flex: 1 },
});
