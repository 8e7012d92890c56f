/*
 * Shows the finished contractions as a chart and a table, with a still-running one as a fixed row
 * below the list. Records are read from ContractionService on each render; the finished ones pass
 * through the window, gap and section helpers to become table rows. While a contraction runs, a
 * one-second interval redraws the component and stops the contraction at the cap. The list is
 * scrolled to the newest row after mounting and when a contraction starts or ends. Delayed scrolls
 * and the interval are cleared on unmounting.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { ConfirmDialog } from '@/components/dialogs/ConfirmDialog';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { EmptyRow } from '@/components/EmptyRow';
import { ContractionMaxMs, ListSortType, RecordField, SettingField } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import type { SomeNavigation } from '@/framework/navigation';
import { LayoutMetrics } from '@/framework/ui/layout-metrics';
import { AppTexts } from '@/i18n/app-texts';
import type { ContractionRecord } from '@/storage/contraction-record-dao';
import { BackupTips } from '@/sync/BackupTips';

import { painOf } from './contraction-rules';
import { ContractionService } from './contraction-service';
import { getGaps, getSections, runningGapSeconds, tableWindow, type TableRow } from './counter-table';
import { PainIntensitySelector } from './PainIntensity';
import { RecordRow, RowHeight, TableRightPadding } from './RecordRow';
import { StatChart } from './StatChart';
import { useTimerStore } from './use-timer-store';

/** Height of the table's column titles. */
const HeaderHeight = 40;

export interface ContractionCounterProps {
  navigation?: SomeNavigation<'push' | 'navigate'>;
  pageStyle?: StyleProp<ViewStyle>;
  deleteMode?: boolean;
  setIndexSwipable?: (flag: boolean) => void;
  selected?: boolean;
  pageKey?: string;
}

const CounterSettings = [SettingField.ContractionListSortType, SettingField.ContractionPainIntensityOn];
const TickMs = 1000;
const ScrollDelay = 300;
/**
 * scrollToEnd waits ScrollDelay on top of this, so the first scroll comes about 800 ms after
 * mounting.
 */
const FirstScrollDelay = 500;

/** The first tab of the contraction page: the wave chart and the table, with the running contraction at its foot. */
export function ContractionCounter({ pageStyle, deleteMode = false, navigation }: ContractionCounterProps) {
  const { settings } = useTimerStore(CounterSettings);
  const sortType = settings[SettingField.ContractionListSortType];
  const painIntensityOn = !!settings[SettingField.ContractionPainIntensityOn];
  // The value is not read; setting it forces the redraw that brings the running duration up to
  // date.
  const [, setTick] = useState(0);
  // Stays 0 until the table box has been laid out once.
  const [listHeight, setListHeight] = useState(0);
  const list = useRef<FlatList<TableRow>>(null);
  const confirm = useRef<ConfirmDialog>(null);
  const info = useRef<InformationDialog>(null);
  const selector = useRef<PainIntensitySelector>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Lets a delayed scroll read the sort order in force when it fires. Depending on sortType
  // directly would give scrollToEnd a new identity with each change, rerunning the mount effect
  // and restarting the interval.
  const sortRef = useRef(sortType);
  useEffect(() => {
    sortRef.current = sortType;
  }, [sortType]);
  const service = ContractionService;

  // An end time of 0 marks a running contraction, which is left out here and drawn at the foot
  // instead.
  const finished = service.getContractionRecords().filter((r) => r.endTime > 0);
  const running = service.getRunningRecord();

  // Registers each timeout until it fires, so that unmounting can cancel the ones still waiting.
  const later = useCallback((fn: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      fn();
    }, ms);
    timers.current.add(timer);
  }, []);

  // The end means the newest contraction: the bottom in ascending order, the top otherwise.
  const scrollToEnd = useCallback(() => {
    later(() => {
      if (sortRef.current === ListSortType.TimeAsc) list.current?.scrollToEnd({ animated: true });
      else list.current?.scrollToOffset({ offset: 0, animated: true });
    }, ScrollDelay);
  }, [later]);

  // Both dependencies keep their identity, so this runs at mounting and its cleanup at unmounting.
  // The set stays one object throughout, so the cleanup also reaches timeouts added later.
  useEffect(() => {
    const pending = timers.current;
    later(scrollToEnd, FirstScrollDelay);
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, [later, scrollToEnd]);

  // While a contraction runs: redraw every second and end it at the ten-minute cap.
  const runningKey = running?.recordKey;
  // Tells a start or an end apart from a mount with nothing running, where the effect below must
  // not scroll. If the key changes straight from one running contraction to another, the interval
  // restarts without a scroll.
  const wasRunning = useRef(false);
  useEffect(() => {
    if (!runningKey) {
      if (wasRunning.current) scrollToEnd();
      wasRunning.current = false;
      return undefined;
    }
    if (!wasRunning.current) scrollToEnd();
    wasRunning.current = true;
    const interval = setInterval(() => {
      setTick((t) => t + 1);
      // Read afresh on each tick, because the contraction may have ended since the interval was
      // set up. A failed stop is logged, and the next tick tries again if the contraction is still
      // running.
      const current = service.getRunningRecord();
      if (current && Clock.now() - current.startTime >= ContractionMaxMs) {
        service.stopCounter().catch((e) => Log.warn('auto stop failed', e));
      }
    }, TickMs);
    return () => clearInterval(interval);
  }, [runningKey, scrollToEnd, service]);

  const notWritable = () => info.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t('baby.babyNotWritableToRecord'));

  const onDeleteRecord = (record: ContractionRecord) => {
    // The right is checked for the contraction itself, not for the current baby, and before
    // asking, so the user does not confirm something that is then refused.
    if (!service.isRecordWritable(record)) {
      notWritable();
      return;
    }
    confirm.current?.show(AppTexts.t('common.deleteConfirm'), AppTexts.t('contraction.confirmDeleteRecord'), () => {
      service.removeRecord(record).catch((e) => Log.warn('removeRecord failed', e));
    });
  };

  const setPainIntensity = (record: ContractionRecord) => {
    if (!service.isRecordWritable(record)) {
      notWritable();
      return;
    }
    selector.current?.show(painOf(record), (level) => {
      service.setPainIntensity(record, level).catch((e) => Log.warn('setPainIntensity failed', e));
    });
  };

  const { records: windowRecords, skipped } = tableWindow(finished);
  const emptyHeight = DeviceUtil.displayHeight - LayoutMetrics.tabBarHeight - LayoutMetrics.navBarHeight - 150;

  const renderTable = () => {
    // A running contraction alone is enough for the table; its list is then empty and the foot row
    // is filled.
    if (windowRecords.length === 0 && !running) {
      return <EmptyRow msg={AppTexts.t('contraction.hasNoRecord')} containerHeight={emptyHeight} />;
    }
    // Gaps are worked out before the sort order is applied, so reversing the table does not change
    // a rest.
    const rows = getSections(getGaps(windowRecords), sortType, skipped);
    // getItemLayout relies on date and record rows both being RowHeight tall: the row with index 5
    // starts at 5 times RowHeight. A row of another height would make scrolling land in the wrong
    // place. extraData has the list redraw when a setting used by renderItem changes while the
    // rows stay the same.
    return (
      <View style={styles.table}>
        <View style={styles.header}>
          {(['contraction.startTime', 'contraction.duration', 'contraction.interval'] as const).map((key, i) => (
            <Text key={key} style={[getFont('Font-12N-Gray60'), styles.headerCell, i === 0 && styles.startHeader]}>
              {AppTexts.t(key)}
            </Text>
          ))}
          {painIntensityOn ? <Text style={[getFont('Font-12N-Gray60'), styles.headerCell]}>{AppTexts.t('contraction.painIntensity')}</Text> : null}
        </View>
        <FlatList
          ref={list}
          testID="contraction-table"
          data={rows}
          keyExtractor={(row) => (row.isDateLabel ? `d-${row.dateStr}` : row.record.recordKey)}
          getItemLayout={(_, index) => ({ length: RowHeight, offset: RowHeight * index, index })}
          renderItem={({ item }) =>
            item.isDateLabel ? (
              <RecordRow isDateLabel dateStr={item.dateStr} idx={item.idx} />
            ) : (
              <RecordRow
                record={item.record}
                gapSeconds={item.gapSeconds}
                idx={item.idx}
                deleteMode={deleteMode}
                onDelete={onDeleteRecord}
                painIntensityOn={painIntensityOn}
                setPainIntensity={setPainIntensity}
              />
            )
          }
          extraData={[deleteMode, painIntensityOn, sortType]}
          style={styles.list}
        />
        {running ? (
          <RecordRow
            record={running}
            gapSeconds={runningGapSeconds(windowRecords, running)}
            idx={1}
            isRunning
            deleteMode={deleteMode}
            onDelete={onDeleteRecord}
            painIntensityOn={painIntensityOn}
            style={styles.footRow}
          />
        ) : (
          <View style={[styles.footRow, styles.emptyFoot]} testID="contraction-empty-foot" />
        )}
      </View>
    );
  };

  return (
    <View style={[styles.page, pageStyle]} testID="contraction-counter">
      <View style={styles.box}>
        <StatChart records={finished} runningRecord={running} />
      </View>
      <View style={[styles.box, styles.tableBox]} onLayout={(e) => setListHeight(e.nativeEvent.layout.height)} testID="contraction-table-box">
        {renderTable()}
        {/* Fixed at the top of the table, over the column titles, which keep the folded tab's width free. */}
        <BackupTips useType={RecordField.ContractionRecords} draggable={false} originTop={0} contentHeight={listHeight} navigation={navigation} />
      </View>
      <ConfirmDialog ref={confirm} testID="contraction-counter-confirm" />
      <InformationDialog ref={info} testID="contraction-counter-info" />
      <PainIntensitySelector ref={selector} testID="contraction-row-pain-selector" />
    </View>
  );
}

/**
 * emptyFoot takes the height of a row, holding the running row's place while nothing runs. The
 * first column title is wider than the others: 1.3 of 3.3 shares, about 39 percent, or 1.3 of 4.3,
 * about 30 percent, with the pain column.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  box: { backgroundColor: getColor('White'), borderRadius: 12, marginHorizontal: 15, marginTop: 10, overflow: 'hidden' },
  tableBox: { flex: 1, marginBottom: 10 },
  table: { flex: 1 },
  header: { height: HeaderHeight, flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingRight: TableRightPadding },
  headerCell: { flex: 1 },
  startHeader: { flex: 1.3, textAlign: 'left', paddingLeft: 24 },
  list: { flex: 1 },
  footRow: { backgroundColor: getColor('White'), borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: getColor('Gray-15') },
  emptyFoot: { height: RowHeight },
});
