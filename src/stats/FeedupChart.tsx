/**
 * The week calendar of postnatal events: seven day columns in view, each a day from midnight at
 * the top to midnight at the bottom, an hour axis at the left, and below them the week's or the
 * day's summary, or the selected record with its edit and delete buttons.
 */
import React, { Component, createRef } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, View, type ListRenderItemInfo, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import Svg, { Circle, Line } from 'react-native-svg';

import { getColor } from '@/components/app-colors';
import { getBTFont, getFont } from '@/components/app-fonts';
import { SelectDateDialog } from '@/components/pickers/SelectDateDialog';
import type { FeedupRecord } from '@/feedup/feedup-records';
import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';
import { Utils } from '@/framework/utils';
import { AppTexts } from '@/i18n/app-texts';

import { CalendarPieces } from './calendar-pieces';
import { ChartDay } from './ChartDay';
import {
  AxisWidth,
  calendarColumns,
  calendarSummary,
  columnsAfterChange,
  columnsAfterSelection,
  getChartGeometry,
  HeaderHeight,
  leftDayAt,
  nextScrollTime,
  nowLineTop,
  referenceIndex,
  selectDay,
  selectRecord,
  SideMargin,
  selectedRecordOf,
  summaryRange,
  WeekDays,
  type CalendarColumns,
  type ChartGeometry,
  type ChartSelection,
  type EventDay,
} from './feedup-chart-rules';
import { RecordInfo } from './RecordInfo';
import { StatInfo } from './StatInfo';
import { babyService } from './stats-peers';

import type { SplitEvent } from './stats-types';

/**
 * The host gives either `pieces` or `events`; `pieces` wins when both are set. Everything is
 * optional: the width falls back to 375, the height to 0, the group to "feedup" and the data types
 * to none.
 */
export interface FeedupChartProps {
  events?: readonly SplitEvent[];
  /** The pieces kept by day, in place of `events`: a change then rebuilds only the days it recut. */
  pieces?: CalendarPieces;
  chartWidth?: number;
  /** Nothing is drawn while it is 0. */
  chartHeight?: number;
  statsGroup?: string;
  dataTypes?: readonly string[];
  temperUnit?: string;
  temperHigh?: number;
  /**
   * Called from the panel of the selected record. The chart changes no record itself; it shows the
   * outcome when new `events` or `pieces` arrive.
   */
  onEditRecord?: (record: FeedupRecord) => void;
  onDeleteRecord?: (record: FeedupRecord) => void;
}

/**
 * The columns are derived from the pieces and the selection but kept in state, so whatever changes
 * either of those has to work out the columns in the same update.
 */
interface FeedupChartState extends ChartSelection, CalendarColumns {
  /** The reference day: the week of the summary, the month above the axis, the scroll position. */
  scrollTime: number;
  /**
   * Set by the list's first layout and never reset. On Android, the columns outside the shown week
   * are drawn empty until then.
   */
  loaded: boolean;
  /** The weeks on either side are mounted once the shown week has been drawn and scrolled to. */
  settled: boolean;
}

/**
 * Milliseconds between a layout of the list and the scroll to the reference week.
 */
const LayoutDelay = 100;
/**
 * Milliseconds between choosing a date and the scroll, which gives the list time to take over the
 * rebuilt columns.
 */
const DateDelay = 200;
/**
 * The lower ends of the eight three-hour blocks on the axis. The last, 24, keeps its block but
 * gets no text.
 */
const Hours = [3, 6, 9, 12, 15, 18, 21, 24];
/**
 * One shared empty list: as a key of `grouped` it leads to the same pieces on every call, where a
 * fresh array each time would be grouped again and look like a change.
 */
const NoEvents: readonly SplitEvent[] = [];
/** The days mounted, in visible widths: the visible week and one on either side. */
const CalendarWindow = 3;
/** Until the calendar has settled, only the visible week. */
const FirstWindow = 1;

/** The pieces of a list handed as `events`, grouped once per list. */
const grouped = new WeakMap<readonly SplitEvent[], CalendarPieces>();

/**
 * Grouping is remembered by the identity of the list, so repeated calls for the same props are
 * cheap and return the same object, which componentDidUpdate relies on. A list changed in place
 * would keep its old pieces; the host has to hand over a new one.
 */
function piecesOfProps(props: FeedupChartProps): CalendarPieces {
  if (props.pieces) return props.pieces;
  const events = props.events ?? NoEvents;
  let pieces = grouped.get(events);
  if (!pieces) grouped.set(events, (pieces = CalendarPieces.fromPieces(events)));
  return pieces;
}

/**
 * Pieces come in through the props and are turned into day columns in state, which the list draws.
 * Taps on a column return through onSelectRecord and onSelectDay, a date choice through
 * onSelectDate, and scrolling through onScroll. `scrollTime` ties them together: it sets the month
 * on the axis, the week of the summary and the target of scrollToReference.
 */
export class FeedupChart extends Component<FeedupChartProps, FeedupChartState> {
  private list = createRef<FlatList<EventDay>>();
  private dateDlg = createRef<SelectDateDialog>();
  /**
   * Timers still waiting, kept so that unmounting can cancel them.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(props: FeedupChartProps) {
    super(props);
    // The calendar opens on the current week, however far back the events reach.
    const scrollTime = DateTimeUtil.getWeekFirstTime(Clock.now());
    this.state = { selDateTime: 0, scrollTime, loaded: false, settled: false, ...calendarColumns(piecesOfProps(props), { selDateTime: 0 }, Clock.now()) };
  }

  /**
   * Rebuilds the columns only when the pieces differ in content. A rebuild sets state and so leads
   * here again, but then the previous and current props yield the same pieces and the first check
   * ends it.
   */
  override componentDidUpdate(prev: FeedupChartProps): void {
    const before = piecesOfProps(prev);
    const pieces = this.pieces();
    if (before === pieces) return;
    // A set of days narrows both the comparison and the rebuild to those days. An empty set counts
    // as an answer too; without a set, the branch below compares everything.
    const changed = pieces.changedSince(before);
    if (changed) {
      if (!before.sameAs(pieces, changed)) this.refreshData(changed);
    } else if (this.props.pieces || prev.pieces ? !before.sameAs(pieces, null) : !Utils.deepEqual(prev.events ?? NoEvents, this.props.events ?? NoEvents)) {
      this.refreshData(null);
    }
  }

  override componentWillUnmount(): void {
    // A scroll still waiting would otherwise set state on an unmounted component.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /**
   * Runs `run` once after `ms`. The timer leaves the set before running, so the set holds only
   * timers that can still be cancelled.
   */
  private later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private pieces(): CalendarPieces {
    return piecesOfProps(this.props);
  }

  /** The columns after a change of the pieces on the given days (null: any day). */
  refreshData(changed: ReadonlySet<number> | null): void {
    // The updater form works from the latest state, so a selection queued just before isn't lost.
    // The state is passed twice because it holds both the columns and the selection.
    this.setState((s) => columnsAfterChange(s, s, this.pieces(), changed, Clock.now()));
  }

  getSelectedRecord(): FeedupRecord | undefined {
    return selectedRecordOf(this.state, this.pieces(), this.state.selRecordKey);
  }

  private applySelection(next: ChartSelection, record?: FeedupRecord): void {
    // Both selection fields are written even when empty: setState merges, so a key left out would
    // keep the old record selected.
    this.setState((s) => ({ selDateTime: next.selDateTime, selRecordKey: next.selRecordKey, ...columnsAfterSelection(s, s, next, this.pieces(), record) }));
  }

  /**
   * Tapping the selected record again deselects it, and selecting a record clears a selected day.
   * It is an arrow property, so the columns get the same function at every render.
   */
  onSelectRecord = (record: FeedupRecord | null | undefined): void => {
    this.applySelection(selectRecord(this.state, record?.recordKey), record ?? undefined);
  };

  onSelectDay = (dateTime: number): void => {
    this.applySelection(selectDay(this.state, dateTime));
  };

  onSelectDate = (): void => {
    // A `selDateTime` of 0 means no day is selected, and the dialog then opens on today.
    const preset = new Date(this.state.selDateTime || Clock.now());
    this.dateDlg.current?.show(AppTexts.t('dlg.selectDate'), preset, (date) => {
      const day = DateTimeUtil.getTodayTime(date.getTime());
      // The columns are rebuilt as well because the chosen day may lie before the present range.
      // With 26 September picked at 15:00, the day becomes its midnight, the reference Monday the
      // 23rd, and the range starts there.
      this.setState((s) => ({ scrollTime: DateTimeUtil.getWeekFirstTime(day), selDateTime: day, ...calendarColumns(this.pieces(), { selDateTime: day, selRecordKey: s.selRecordKey }, Clock.now()) }));
      // Waits because the scroll reads `startDateTime` from state and needs the list to hold the
      // new columns already.
      this.later(this.scrollToReference, DateDelay);
    });
  };

  /**
   * Puts the reference week at the left edge. In a chart 390 wide with that Monday at index 21,
   * the offset is 21 × 290 / 7 = 870.
   */
  private scrollToReference = (): void => {
    const g = this.geometry();
    const index = referenceIndex(this.state.startDateTime, this.state.scrollTime);
    this.list.current?.scrollToOffset({ offset: index * g.dayWidth, animated: false });
    // The first scroll widens the list's window from one week to three; later calls leave the
    // state alone.
    if (!this.state.settled) this.setState({ settled: true });
  };

  /**
   * Layout can be reported again, for example after a resize. `loaded` changes only once, but each
   * report schedules a scroll, since a new column width moves every offset.
   */
  private onLayout = (): void => {
    if (!this.state.loaded) this.setState({ loaded: true });
    this.later(this.scrollToReference, LayoutDelay);
  };

  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const x = event.nativeEvent.contentOffset?.x ?? 0;
    // Halfway through column 17 the left-most whole column is 18, and its day decides which week
    // is shown.
    const leftDay = leftDayAt(this.state.startDateTime, x, this.geometry().dayWidth);
    const next = nextScrollTime(this.state.scrollTime, leftDay);
    // Scroll events come in quick succession and every state change redraws the list through
    // `extraData`, so state is set only when the week changes.
    if (next !== this.state.scrollTime) this.setState({ scrollTime: next });
  };

  /**
   * Derived from the props at each call, so it can't go stale. The defaults must match those in
   * render.
   */
  private geometry(): ChartGeometry {
    const { chartWidth = 375, chartHeight = 0 } = this.props;
    return getChartGeometry(chartWidth, chartHeight);
  }

  private renderDay = ({ item }: ListRenderItemInfo<EventDay>) => {
    const g = this.geometry();
    const { temperUnit, temperHigh } = this.props;
    // On Android the columns outside the shown week are drawn empty until the list is laid out.
    const empty = Platform.OS === 'android' && !this.state.loaded && !DateTimeUtil.isSameWeek(item.dateTime, this.state.scrollTime);
    // The item is spread first so that `events` can replace its own. An emptied column keeps its
    // full width, so the offsets from getItemLayout still hold.
    return (
      <ChartDay
        {...item}
        events={empty ? [] : item.events}
        dayWidth={g.dayWidth}
        hourHeight={g.hourHeight}
        iconSize={g.iconSize}
        barWidth={g.barWidth}
        gender={babyService()?.getCurBaby().gender ?? undefined}
        temperUnit={temperUnit}
        temperHigh={temperHigh}
        onSelectRecord={this.onSelectRecord}
        onSelectDay={this.onSelectDay}
      />
    );
  };

  /**
   * Columns are equally wide, so the list can open at a far index without measuring those before
   * it. The length must be the `dayWidth` that ChartDay is given.
   */
  private getItemLayout = (_: unknown, index: number) => {
    const d = this.geometry().dayWidth;
    return { length: d, offset: d * index, index };
  };

  /**
   * Each label stands at the bottom of a block three hours high. Its text is 30 high and pulled
   * down by 15, so "03:00" is centred on the line that ends the first block.
   */
  private renderAxis(g: ChartGeometry) {
    // The header follows the reference day, the Monday of the shown week, and not the selected
    // day.
    const ref = new Date(this.state.scrollTime);
    return (
      <View style={[styles.axis, { height: g.weekHeight }]}>
        <Pressable testID="feedup-chart-month" accessibilityRole="button" style={styles.axisHeader} onPress={this.onSelectDate}>
          <Text style={getFont('Font-14B-Black20')}>{String(ref.getMonth() + 1).padStart(2, '0')}</Text>
          <Text style={getFont('Font-12N-Gray60')}>{String(ref.getFullYear())}</Text>
        </Pressable>
        {Hours.map((h, i) => (
          <View key={h} pointerEvents="none" style={[styles.axisLabelBox, { top: HeaderHeight + 3 * g.hourHeight * i, height: 3 * g.hourHeight }]}>
            <Text style={[getBTFont('Font-12N-Gray60'), styles.axisLabel]}>{h < 24 ? `${String(h).padStart(2, '0')}:00` : ''}</Text>
          </View>
        ))}
      </View>
    );
  }

  /**
   * What is shown goes by rank: a selected record first, then the selected day, then the week.
   */
  private renderSummary() {
    const { statsGroup = 'feedup', dataTypes = [], onEditRecord, onDeleteRecord } = this.props;
    const record = this.getSelectedRecord();
    if (record) return <RecordInfo record={record} onEditRecord={onEditRecord} onDeleteRecord={onDeleteRecord} />;
    const range = summaryRange(this.state.scrollTime);
    const dateTime = this.state.selDateTime || undefined;
    // The week's range is passed even when a day is selected; `dateTime` then narrows the panel to
    // that day, and is undefined when the state holds 0.
    return <StatInfo {...range} dateTime={dateTime} events={calendarSummary(this.pieces(), range, this.state.selDateTime)} statsGroup={statsGroup} dataTypes={dataTypes} />;
  }

  override render() {
    const { chartWidth = 375, chartHeight = 0 } = this.props;
    // Written as a negation so that NaN is caught as well. The list isn't mounted here, so its
    // initial index and first layout wait for a real height.
    if (!(chartHeight > 0)) return <View testID="feedup-chart" />;
    const g = this.geometry();
    // The index only counts when the list mounts, where it is capped at the last column; later
    // moves go through scrollToReference.
    const initialIndex = referenceIndex(this.state.startDateTime, this.state.scrollTime);
    // Four wider than the table: the drawing starts 4 to the left of it, over the axis, where the
    // dot of radius 2 sits.
    const lineWidth = g.tableWidth + 4;
    const nowTop = nowLineTop(Clock.now(), g.hourHeight);
    // Later children lie on top: the header band and hour lines below the columns, the
    // current-time line and the edges above them. These drawings ignore touches, so taps reach the
    // columns.
    return (
      <View testID="feedup-chart" style={{ width: chartWidth, height: chartHeight }}>
        <View style={[styles.week, { height: g.weekHeight, marginHorizontal: SideMargin }]}>
          {this.renderAxis(g)}
          <View style={[styles.table, { width: g.tableWidth, height: g.weekHeight }]}>
            <View pointerEvents="none" style={[styles.abs, styles.headerBand, { width: g.tableWidth }]} />
            <Svg pointerEvents="none" width={g.tableWidth} height={g.weekHeight} style={styles.abs}>
              {[0, 3, 6, 9, 12, 15, 18, 21].map((h) => (
                <Line key={h} x1={0} x2={g.tableWidth} y1={HeaderHeight + h * g.hourHeight + 0.5} y2={HeaderHeight + h * g.hourHeight + 0.5} stroke={getColor('Gray-15')} strokeWidth={1} />
              ))}
            </Svg>
            <FlatList
              ref={this.list}
              testID="feedup-chart-days"
              horizontal
              data={this.state.eventDays}
              extraData={this.state}
              keyExtractor={(day) => String(day.dateTime)}
              renderItem={this.renderDay}
              getItemLayout={this.getItemLayout}
              initialScrollIndex={this.state.eventDays.length > 0 ? Math.min(initialIndex, this.state.eventDays.length - 1) : undefined}
              initialNumToRender={WeekDays}
              // A year of days would otherwise keep ten weeks each way alive. The weeks either
              // side wait until the shown week is on screen, so it isn't drawn late for them.
              windowSize={this.state.settled ? CalendarWindow : FirstWindow}
              maxToRenderPerBatch={WeekDays}
              scrollEventThrottle={50}
              onScroll={this.onScroll}
              onLayout={this.onLayout}
              showsHorizontalScrollIndicator={false}
              showsVerticalScrollIndicator={false}
              style={{ width: g.tableWidth, height: g.weekHeight }}
            />
          </View>
          <Svg pointerEvents="none" width={lineWidth} height={4} style={[styles.abs, { left: AxisWidth - 4, top: nowTop }]}>
            <Circle cx={2} cy={2} r={2} fill={getColor('Pink-20')} />
            <Line x1={2} x2={lineWidth} y1={2} y2={2} stroke={getColor('Pink-20')} strokeWidth={1} />
          </Svg>
          <View pointerEvents="none" style={[styles.abs, styles.edge]} />
          <View pointerEvents="none" style={[styles.abs, styles.edge, { top: g.weekHeight - 1 }]} />
        </View>
        <View testID="feedup-chart-summary" style={styles.summary}>
          {this.renderSummary()}
        </View>
        <SelectDateDialog ref={this.dateDlg} noFuture testID="feedup-chart-date-dlg" />
      </View>
    );
  }
}

/**
 * The summary's height is fixed at 97, so a chart 600 high leaves 503 for the week. A change here
 * has to agree with `weekHeight` from getChartGeometry. Likewise, the label's bottom margin is
 * half its line height and must change along with it.
 */
const styles = StyleSheet.create({
  abs: { position: 'absolute', left: 0, top: 0 },
  week: { flexDirection: 'row', overflow: 'hidden' },
  edge: { right: 0, height: 1, backgroundColor: getColor('Gray-15') },
  axis: { width: AxisWidth },
  axisHeader: {
    height: HeaderHeight,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: getColor('Gray-08'),
    borderRightWidth: 1,
    borderRightColor: getColor('Gray-15'),
  },
  axisLabelBox: { position: 'absolute', left: 0, width: AxisWidth, justifyContent: 'flex-end', alignItems: 'center' },
  axisLabel: { height: 30, lineHeight: 30, marginBottom: -15, textAlign: 'center' },
  table: { position: 'relative' },
  headerBand: { height: HeaderHeight, backgroundColor: getColor('Gray-08') },
  summary: { height: 97, overflow: 'hidden' },
});
