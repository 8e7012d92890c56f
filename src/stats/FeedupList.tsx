import React, { Component } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { getColor } from '@/components/app-colors';
import type { FeedupRecord } from '@/feedup/feedup-records';
import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';
import { FixedCell } from '@/framework/ui/FixedCell';
import { AppTexts } from '@/i18n/app-texts';

import { DayBlocks, firstScreenItems, firstSelectedBlockDay, recordsOfDay, summaryMinExtent, type ListItem } from './list-rules';
import { ListDayHeader, ListRecordRow } from './ListDay';
import { ListStatInfo } from './ListStatInfo';
import { statsViewHeight } from './measured-height';
import { listStatInfoCells, listStatInfoRowSize } from './stats-panels';
import { StatsService } from './stats-service';

import type { FeedupRecordViewProps } from './feedup-view-props';

interface FeedupListState {
  /** Local start of the selected day; 0 for none. */
  selectedDateTime: number;
}

/** The records grouped before the first screen: a few screens of rows. */
const FirstRecords = 60;
/** The records grouped each time the list nears the end of those grouped. */
const MoreRecords = 300;

/** The records day by day, latest day first; a day header selects the day and shows its summary below. */
export class FeedupList extends Component<FeedupRecordViewProps, FeedupListState> {
  constructor(props: FeedupRecordViewProps) {
    super(props);
    // Chosen once, from the records the list is created with.
    const now = Clock.now();
    const days = this.blocks(props.records);
    days.reach(DateTimeUtil.getTodayTime(now));
    this.state = { selectedDateTime: firstSelectedBlockDay(days.blocks, now) };
  }

  /** The day blocks of the last records handed in, grouped again only for another list, as far as the last one was. */
  private days: DayBlocks | null = null;

  private blocks(records: readonly FeedupRecord[]): DayBlocks {
    if (this.days?.records !== records) {
      const before = this.days?.grouped ?? 0;
      this.days = new DayBlocks(records);
      this.days.extend(Math.max(FirstRecords, before));
    }
    return this.days;
  }

  private onEndReached = (): void => {
    const days = this.blocks(this.props.records);
    // The blocks grow in place: the list is drawn again to take in the new days.
    if (days.extend(MoreRecords)) this.forceUpdate();
  };

  onSelectDateTime = (dateTime: number): void => {
    this.setState((s) => ({ selectedDateTime: s.selectedDateTime === dateTime ? 0 : dateTime }));
  };

  /** The selected day's records of the group, for its summary; none without a selection. */
  getDayRecords(): FeedupRecord[] | null {
    const day = this.state.selectedDateTime;
    if (!day) return null;
    const next = DateTimeUtil.getTodayTime(DateTimeUtil.addDays(day, 1));
    return recordsOfDay(StatsService.getFeedupEvents(day, next, this.props.statsGroup, this.props.dataTypes), day);
  }

  private onEdit = (record: FeedupRecord) => this.props.onEditRecord(record);
  private onChange = (record: FeedupRecord) => this.props.onChangeRecord(record);

  private renderItem = ({ item }: ListRenderItemInfo<ListItem>) => {
    if (item.kind === 'day') {
      const { dateTime } = item.block;
      return <ListDayHeader dateTime={dateTime} selected={dateTime === this.state.selectedDateTime} onSelect={this.onSelectDateTime} lang={AppTexts.getLanguage()} />;
    }
    const { temperUnit, temperHigh, weightUnit, heightUnit, circumUnit } = this.props;
    return (
      <ListRecordRow
        record={item.record}
        last={item.last}
        lang={AppTexts.getLanguage()}
        onEditRecord={this.onEdit}
        onChangeRecord={this.onChange}
        temperUnit={temperUnit}
        temperHigh={temperHigh}
        weightUnit={weightUnit}
        heightUnit={heightUnit}
        circumUnit={circumUnit}
      />
    );
  };

  /** How many entries the first screen shows above the selected day's summary; read by the list once, when it is created. */
  private firstItems: number | null = null;

  private firstScreenCount(layouts: readonly { offset: number }[], dayRecords: readonly FeedupRecord[] | null): number {
    if (this.firstItems === null) {
      const { statsGroup, dataTypes } = this.props;
      const summary = dayRecords ? summaryMinExtent(listStatInfoCells(dayRecords, statsGroup, dataTypes).length, listStatInfoRowSize(statsGroup, dataTypes)) : 0;
      this.firstItems = firstScreenItems(layouts, statsViewHeight(), summary);
    }
    return this.firstItems;
  }

  override render() {
    const { items, layouts, grouped } = this.blocks(this.props.records);
    const dayRecords = this.getDayRecords();
    return (
      <View testID="feedup-list" style={styles.frame}>
        <FlatList
          testID="feedup-list-days"
          style={styles.frame}
          data={items}
          // The rows are drawn again for another selection or another language, and the list takes in
          // the days grouped since (the entries grow in place).
          extraData={`${this.state.selectedDateTime}|${AppTexts.getLanguage()}|${grouped}`}
          keyExtractor={(item) => (item.kind === 'day' ? `day-${item.block.dateTime}` : `record-${item.record.recordKey}`)}
          renderItem={this.renderItem}
          CellRendererComponent={FixedCell}
          getItemLayout={(_, index) => ({ ...(layouts[index] ?? { length: 0, offset: 0 }), index })}
          // The rows of one screen first; the rest follow in batches.
          initialNumToRender={this.firstScreenCount(layouts, dayRecords)}
          // A screen of rows either way: a year of records would otherwise keep ten.
          windowSize={3}
          onEndReached={this.onEndReached}
          showsVerticalScrollIndicator={false}
        />
        {dayRecords ? (
          <ListStatInfo dateTime={this.state.selectedDateTime} records={dayRecords} statsGroup={this.props.statsGroup} dataTypes={this.props.dataTypes} style={styles.summary} />
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  summary: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: getColor('Gray-15') },
});
