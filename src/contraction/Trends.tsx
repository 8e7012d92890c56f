/*
 * Draws the mean rest before the contractions of each hour as a line, with a time cursor that can
 * be dragged sideways. Trends subscribes to the timer store, and TrendsBody then reads the records
 * afresh from ContractionService on each draw and groups them by hour. The chart itself waits
 * until an empty plot view has reported its size. TrendChart turns the groups into dots, and the
 * cursor panel reports the dot nearest to it back up to TrendsBody, whose state feeds the value
 * label. Reports are compared by value on the way, so an unchanged dot ends the round.
 */
import { Component, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  PanResponder,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { getColor } from '@/components/app-colors';
import { getBTFont, getFont } from '@/components/app-fonts';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { EmptyRow } from '@/components/EmptyRow';
import { getIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { getDftStatsDate, MainModuleName, type StatsDate } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import type { SomeService } from '@/framework/service';
import { LayoutMetrics } from '@/framework/ui/layout-metrics';
import { AppTexts } from '@/i18n/app-texts';
import { memoInLanguage } from '@/i18n/language-memo';
import type { StatsServiceClass } from '@/stats/stats-service';
import type { StatsViewProps } from '@/stats/stats-view-props';

import { ContractionService } from './contraction-service';
import {
  buildDots,
  cursorPillLeft,
  cursorTime,
  dotsChanged,
  dragPosition,
  formatRest,
  getGaps,
  getHourWidth,
  getLabels,
  getNearByDot,
  getWindow,
  hourTicks,
  linePath,
  selectForTrend,
  type AxisLevel,
  type HourGroup,
  type TrendDot,
  type TrendWindow,
} from './trend-geometry';
import { useTimerStore } from './use-timer-store';

/** The statistics tab gives every field; the contraction page only a few. */
export interface TrendsProps extends Partial<StatsViewProps> {
  /**
   * Called with false when a drag of the cursor begins and with true when it ends, so that the
   * host's sideways paging does not compete with it.
   */
  setIndexSwipable?: (flag: boolean) => void;
  pageKey?: string;
}

const AxisColumn = 40;
const AxisGap = 5;
/**
 * The drawn layer is placed by this offset, while the measured plot gets its left edge from a
 * 40-point spacer plus the AxisGap margin. Both must come to 45, or the drawing shifts against the
 * area that was measured.
 */
const OffsetX = AxisColumn + AxisGap;
/**
 * Part of the measured plot height: a plot of 158 points leaves 130 for the grid and the line.
 */
const TimeBand = 28;
/**
 * Room kept free under the plot; the 24-point pill sits in its middle, 6 points below the chart.
 */
const CursorStrip = 36;
/**
 * Layout events without a usable size count too. After this many the chart stops looking at them.
 */
const MaxMeasurements = 11;

type StatsServiceApi = SomeService<StatsServiceClass, 'parseStatsDate'>;

/**
 * Module-wide, so the missing service function is logged once and not on each redraw.
 */
let missingRangeLogged = false;

/** The statistics tab's date range; all time when the statistics service cannot tell. */
function statsRange(statsDate: StatsDate): { startTime: number; endTime: number } {
  try {
    const stats: StatsServiceApi | undefined = ContractionService.getModuleService(MainModuleName, 'StatsService');
    // Called on the service object itself, which keeps its `this`.
    if (stats?.parseStatsDate) return stats.parseStatsDate(statsDate);
    if (!missingRangeLogged) Log.warn('Trends: no parseStatsDate, showing all time');
    missingRangeLogged = true;
  } catch (error) {
    Log.warn('Trends: parseStatsDate failed', error);
  }
  // Reached both when the function is missing and when it throws; a zero start and end stand for
  // no limit.
  return { startTime: 0, endTime: 0 };
}

/** The unit word is text, not a figure: the text face, smaller, in the label's own colour. */
function unitStyle() {
  // A nested Text inherits its parent's colour only if it sets none, so the colour is taken out of
  // the face here.
  const { color: _color, ...face } = getFont('Font-10N-Gray60');
  return { ...face, fontSize: 9 };
}

/**
 * Compares by value, because buildDots runs on each draw and the same hour can come back as a new
 * object. Two missing dots are equal; one missing dot differs from a present one.
 */
function sameDot(a: TrendDot | undefined, b: TrendDot | undefined): boolean {
  if (a === b) return true;
  return !!a && !!b && a.timeHour === b.timeHour && a.seconds === b.seconds && a.x === b.x && a.y === b.y;
}

/** The hourly trend of the rests before the contractions, with a draggable time cursor. */
export function Trends(props: TrendsProps) {
  // The store subscription sits outside the memo: a change redraws this thin wrapper even for a
  // hidden tab, and the memo below then decides whether the chart follows.
  const { recordsChangeCounter, language } = useTimerStore();
  return <TrendsView {...props} recordsChangeCounter={recordsChangeCounter} language={language} />;
}

interface TrendsViewProps extends TrendsProps {
  recordsChangeCounter: number;
  language: unknown;
}

// A tab that is not shown keeps its last drawing, whatever changed in the store but the language;
// its own state still moves.
const TrendsView = memoInLanguage(TrendsBody, (_prev, next) => !next.selected && !next.fromStats);

/**
 * Holds the state that outlives the chart: the measured size, the nearest dot and whether the
 * information action was given. The size survives a spell of the empty view, so a chart that
 * returns is drawn at once with it.
 */
function TrendsBody(props: TrendsViewProps) {
  const { fromStats = false, statsDate, selected = false, pageStyle, setIndexSwipable, setInfoCallback } = props;
  const [size, setSize] = useState({ chartWidth: 0, chartHeight: 0 });
  const [measured, setMeasured] = useState(false);
  // A ref, since counting a layout event needs no redraw.
  const measuredCount = useRef(0);
  const [nearByDot, setNearByDot] = useState<TrendDot | undefined>(undefined);
  const info = useRef<InformationDialog>(null);
  const infoGiven = useRef(false);

  // The dialog and the texts are looked up when the action runs, so the function handed out once
  // still works after later redraws.
  const showInfo = () => info.current?.show(AppTexts.t('contraction.knowledgeTitle'), AppTexts.t('contraction.contractionKnowledge'));
  // The statistics tab counts as shown even when it passes no `selected`.
  const shown = selected || fromStats;

  // Without a dependency list this runs after each draw, so the ref is what limits it to one
  // hand-over. It is set before the call because the host may redraw in answer. While the tab is
  // hidden or no callback is given, nothing is marked and a later draw can still hand the action
  // over.
  useEffect(() => {
    if (!shown || infoGiven.current || !setInfoCallback) return;
    infoGiven.current = true;
    setInfoCallback(showInfo);
  });

  const nearByDotChange = (dot: TrendDot | undefined) => {
    // Returning the old object lets React skip the redraw. During a drag a report comes with each
    // move, mostly for a dot that has not changed.
    setNearByDot((old) => (sameDot(old, dot) ? old : dot));
  };

  const onPlotLayout = (e: LayoutChangeEvent) => {
    // The first usable size is final; later layout events do not resize the chart.
    if (measuredCount.current >= MaxMeasurements || measured) return;
    measuredCount.current += 1;
    const { width, height } = e.nativeEvent.layout;
    // A height of 28 or less would leave nothing, or a negative height, once the time band is
    // taken off.
    if (width > 0 && height > TimeBand) {
      setSize({ chartWidth: width, chartHeight: height - TimeBand });
      setMeasured(true);
    }
  };

  // Kept outside the body, so the information action also works over the empty view.
  const dialog = <InformationDialog ref={info} testID="contraction-trend-info" />;
  // Read once per draw, so that the choice of records and the time window rest on the same moment.
  const now = Clock.now();
  const service = ContractionService;
  // Null on the contraction page, which has no date range; the statistics tab falls back to the
  // default range.
  const range = fromStats ? statsRange(statsDate ?? getDftStatsDate()) : null;
  const { finished, running } = selectForTrend(service.getContractionRecords(), service.getRunningRecord(), range, now);
  const groups = getGaps(finished, running);

  let body: ReactElement;
  // A rest needs two neighbouring contractions, so a single finished one also ends up here.
  if (groups.length === 0) {
    body = (
      <EmptyRow
        msg={AppTexts.t('common.noData')}
        containerHeight={DeviceUtil.displayHeight - LayoutMetrics.tabBarHeight - LayoutMetrics.navBarHeight - 150}
      />
    );
  } else {
    body = (
      <View style={[styles.block, fromStats ? styles.statsBlock : styles.pageBlock]}>
        {fromStats ? null : <Text style={[getFont('Font-14B-Black20'), styles.title]}>{AppTexts.t('contraction.statChartTitle')}</Text>}
        <View style={styles.chartArea}>
          <View style={styles.plotRow}>
            <View style={{ width: AxisColumn }} />
            <View style={styles.plotArea} onLayout={onPlotLayout} testID="contraction-trend-plot" />
          </View>
          <View style={{ height: CursorStrip }} />
          {measured ? (
            <TrendChart
              groups={groups}
              now={now}
              chartWidth={size.chartWidth}
              chartHeight={size.chartHeight}
              nearByDot={nearByDot}
              nearByDotChange={nearByDotChange}
              setIndexSwipable={setIndexSwipable}
            />
          ) : null}
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.page, pageStyle]} testID="contraction-trends">
      {body}
      {dialog}
    </View>
  );
}

interface TrendChartProps {
  groups: HourGroup[];
  now: number;
  chartWidth: number;
  chartHeight: number;
  nearByDot: TrendDot | undefined;
  nearByDotChange: (dot: TrendDot | undefined) => void;
  setIndexSwipable?: (flag: boolean) => void;
}

/** The measured chart: axes, grid, the line with its dots, the cursor and the value label. */
function TrendChart({ groups, now, chartWidth, chartHeight, nearByDot, nearByDotChange, setIndexSwipable }: TrendChartProps) {
  // The assertion rests on the caller: TrendsBody mounts this chart only when there is at least
  // one group.
  const window = getWindow(groups, now)!;
  const size = { chartWidth, chartHeight };
  const dots = buildDots(groups, window, size);
  const span = window.last - window.first;
  // One hour in points. The cursor panel uses it to turn its position into a time and to judge
  // which dot is near.
  const hourWidth = getHourWidth(span, chartWidth);
  const labels = getLabels(chartHeight);
  const path = linePath(dots);
  // This layer covers the chart area without being part of its flow. With "box-none" the layers
  // themselves take no touches, while the cursor inside them still does.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <SYAxis labels={labels} />
      <View style={[styles.plotLayer, { left: OffsetX, width: chartWidth }]} pointerEvents="box-none">
        <SXAxis window={window} chartWidth={chartWidth} />
        <Svg width={chartWidth} height={chartHeight} style={{ position: 'absolute', top: TimeBand }}>
          {labels.map((l) => (
            <Line
              key={l.minutes}
              x1={0}
              x2={chartWidth}
              y1={l.top}
              y2={l.top}
              stroke={getColor(l.gridColor)}
              strokeWidth={1}
              strokeDasharray={l.gridDashed ? '10,10' : undefined}
            />
          ))}
          {path ? <Path d={path} stroke={getColor('Pink-40')} strokeWidth={1.5} fill="none" /> : null}
          {dots.map((d) => (
            <Circle key={d.timeHour} cx={d.x} cy={d.y} r={1.5} fill={getColor('Pink-40')} stroke={getColor('Pink-40')} strokeWidth={2} />
          ))}
        </Svg>
        {nearByDot ? <ValueLabel dot={nearByDot} chartWidth={chartWidth} /> : null}
        <ContractionConsPanel
          dots={dots}
          chartWidth={chartWidth}
          chartHeight={chartHeight}
          hourWidth={hourWidth}
          offsetX={OffsetX}
          nearByDotChange={nearByDotChange}
          setIndexSwipable={setIndexSwipable}
        />
      </View>
    </View>
  );
}

/** The level labels left of the plot, each centred on its grid line. */
export function SYAxis({ labels }: { labels: AxisLevel[] }) {
  // A label line is 18 points high, so 9 are taken off to centre it. The level at the plot's top
  // edge, 0, gives 28 - 9 = 19, and the line reaches from 19 to 37 around 28.
  return (
    <View style={styles.yAxis} pointerEvents="none">
      {labels.map((l) => (
        <Text key={l.minutes} style={[getBTFont('Font-12N-Gray60'), styles.yLabel, { top: TimeBand + l.top - 9, color: getColor(l.color) }]}>
          <AppTexts.Trans i18nKey="contraction.statMinutes" values={{ minutes: l.minutes }}>
            <Text />
            <Text style={unitStyle()} />
          </AppTexts.Trans>
        </Text>
      ))}
    </View>
  );
}

/** The time band above the plot: a tick every third hour, the date over each midnight. */
export function SXAxis({ window, chartWidth }: { window: TrendWindow; chartWidth: number }) {
  const ticks = hourTicks(window, chartWidth);
  return (
    <View style={styles.xAxis} pointerEvents="none">
      <View style={styles.xBase} />
      {ticks.map((t) => {
        // The tick is centred on its hour and on the base line at 27. A midnight tick of 4 points
        // starts at 27 - 2 = 25.
        const d = t.midnight ? 4 : 2;
        return (
          <View key={t.time} style={StyleSheet.absoluteFill}>
            {t.label ? (
              <Text numberOfLines={1} style={[getFont('Font-10N-Gray40'), styles.tickLabel, { left: t.x - 20 }]}>
                {t.label}
              </Text>
            ) : null}
            <View style={[styles.tick, { left: t.x - d / 2, top: TimeBand - 1 - d / 2, width: d, height: d, borderRadius: d / 2 }]} />
          </View>
        );
      })}
    </View>
  );
}

function ValueLabel({ dot, chartWidth }: { dot: TrendDot; chartWidth: number }) {
  // The label goes to the side with more room, its triangle pointing at the dot. A dot exactly in
  // the middle gets its label on the left.
  const left = dot.x < chartWidth / 2;
  const text = <Text style={getBTFont('Font-12M-White')}>{formatRest(dot.seconds)}</Text>;
  // On a chart 300 wide, a dot at 100 puts the label's left edge at 105. A dot at 250 gives a
  // right inset of 300 - 250 + 5 = 55, so the label ends at 245. Anchoring on the right means the
  // text's width need not be known.
  const box = left
    ? { left: dot.x + 5, justifyContent: 'flex-start' as const }
    : { right: chartWidth - dot.x + 5, justifyContent: 'flex-end' as const };
  return (
    <View style={[styles.valueLabel, { top: TimeBand + dot.y - 10 }, box]} testID="contraction-trend-value" pointerEvents="none">
      {left ? <MyImage source={getIcon('triangle-left-pink')} style={styles.triangle} /> : null}
      <View style={styles.valuePill}>{text}</View>
      {left ? null : <MyImage source={getIcon('triangle-right-pink')} style={styles.triangle} />}
    </View>
  );
}

export interface ContractionConsPanelProps {
  dots: TrendDot[];
  chartWidth: number;
  chartHeight: number;
  hourWidth: number;
  offsetX: number;
  nearByDotChange: (dot: TrendDot | undefined) => void;
  setIndexSwipable?: (flag: boolean) => void;
}

interface ConsPanelState {
  /**
   * Null until the first drag. Until then the cursor follows the newest dot; afterwards it stays
   * where it was left, even when new dots arrive.
   */
  left: number | null;
}

const ButtonWidth = 90;
const ButtonHeight = 24;
/**
 * In milliseconds. Changes that follow each other faster than this lead to one report.
 */
const ReportDelay = 200;

/** The time cursor: a pill under the plot with a dashed line up through it, dragged sideways. */
export class ContractionConsPanel extends Component<ContractionConsPanelProps, ConsPanelState> {
  override state: ConsPanelState = { left: null };
  private reportTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Built once per instance. The handlers read this.props when they run, so a callback replaced
   * during a drag is the one that gets called.
   */
  private responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // Refusing keeps a surrounding scroller or pager from taking over a drag under way.
    onPanResponderTerminationRequest: () => false,
    onShouldBlockNativeResponder: () => true,
    onPanResponderGrant: () => this.props.setIndexSwipable?.(false),
    onPanResponderMove: (e: GestureResponderEvent) => this.moveTo(e.nativeEvent.pageX),
    onPanResponderRelease: () => this.props.setIndexSwipable?.(true),
    // The system can still end the gesture without a release; the paging must come back then too.
    onPanResponderTerminate: () => this.props.setIndexSwipable?.(true),
  });

  /**
   * Reports without delay, so the value label appears with the chart.
   */
  override componentDidMount(): void {
    this.props.nearByDotChange(this.getNearByDot(this.getLeft()));
  }

  override componentDidUpdate(prev: ContractionConsPanelProps): void {
    // The dots array is new on each draw, and a report can itself cause a draw. Comparing the dots
    // is what stops the two from chasing each other.
    if (!dotsChanged(prev.dots, this.props.dots)) return;
    if (this.reportTimer) clearTimeout(this.reportTimer);
    this.reportTimer = setTimeout(() => {
      this.reportTimer = null;
      // Position and dots are read when the timer fires, so a drag made during the wait is
      // respected.
      this.props.nearByDotChange(this.getNearByDot(this.getLeft()));
    }, ReportDelay);
  }

  override componentWillUnmount(): void {
    // A pending report would otherwise reach the parent for a cursor that is gone.
    if (this.reportTimer) clearTimeout(this.reportTimer);
    this.reportTimer = null;
  }

  /** Follows a finger at this screen x. */
  moveTo(pageX: number): void {
    const left = dragPosition(pageX, this.props.chartWidth);
    // The report waits until the new position is in the state, and it uses the same `left` that
    // was stored.
    this.setState({ left }, () => this.props.nearByDotChange(this.getNearByDot(left)));
  }

  getLeft(): number {
    // With ?? a cursor dragged to 0 stays at 0; only null falls through to the last dot, and an
    // empty list gives 0.
    return this.state.left ?? this.props.dots[this.props.dots.length - 1]?.x ?? 0;
  }

  /**
   * Gives undefined when no dot is close enough, which takes the value label away.
   */
  getNearByDot(position: number): TrendDot | undefined {
    return getNearByDot(this.props.dots, position, this.props.hourWidth);
  }

  getTimeHourStr(position: number): string {
    const time = cursorTime(this.props.dots, position, this.props.hourWidth);
    if (time === null) return '';
    const d = new Date(time);
    // Date parts are in the phone's local time; getMonth counts from 0, hence the 1 added.
    return AppTexts.t('contraction.statConsTime', { month: d.getMonth() + 1, date: d.getDate(), hour: d.getHours() });
  }

  override render() {
    const { chartHeight, chartWidth } = this.props;
    const left = this.getLeft();
    // The line stands on the pill's top edge. For a chart height of 130 that edge is at 28 + 130 +
    // 6 = 164, and a line of 140 reaches up to 24, 4 points into the time band.
    const lineHeight = chartHeight + 10;
    // The line stays at the cursor; the pill slides along it near the chart's edges.
    const pillLeft = cursorPillLeft(left, chartWidth, ButtonWidth);
    // The line is a child of the pill, so its place is given relative to pillLeft, less 1 for half
    // its width. With the cursor at 290 and the pill at 210 it starts at 79, which is 289 on the
    // chart, and its middle lies on 290.
    return (
      <View
        testID="contraction-trend-cursor"
        style={[styles.cursor, { left: pillLeft, top: TimeBand + chartHeight + (CursorStrip - ButtonHeight) / 2 }]}
        {...this.responder.panHandlers}
      >
        <Svg width={2} height={lineHeight} style={[styles.cursorLine, { left: left - pillLeft - 1 }]}>
          <Line x1={1} y1={0} x2={1} y2={lineHeight} stroke={getColor('Pink-40')} strokeWidth={2} strokeDasharray="8,8" />
        </Svg>
        <View style={styles.cursorButton}>
          <Text numberOfLines={1} style={getFont('Font-12B-White')} testID="contraction-trend-cursor-time">
            {this.getTimeHourStr(left)}
          </Text>
        </View>
      </View>
    );
  }
}

/**
 * The blocks have fixed heights, and the chart area takes what title and padding leave. The
 * cursor's size must match ButtonWidth and ButtonHeight, because its position is worked out from
 * them.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  block: { backgroundColor: getColor('White') },
  pageBlock: { borderRadius: 12, marginHorizontal: 15, marginTop: 10, paddingTop: 12, paddingBottom: 10, height: 330 },
  statsBlock: { paddingVertical: 10, height: 300 },
  title: { textAlign: 'left', marginLeft: 15, marginBottom: 6 },
  chartArea: { flex: 1 },
  plotRow: { flex: 1, flexDirection: 'row' },
  plotArea: { flex: 1, marginLeft: AxisGap, marginRight: 10 },
  plotLayer: { position: 'absolute', top: 0, bottom: 0 },
  yAxis: { position: 'absolute', left: 0, top: 0, width: AxisColumn, bottom: 0 },
  yLabel: { position: 'absolute', right: 0, textAlign: 'right', lineHeight: 18 },
  xAxis: { position: 'absolute', left: 0, right: 0, top: 0, height: TimeBand },
  xBase: { position: 'absolute', left: 0, right: 0, top: TimeBand - 1, height: StyleSheet.hairlineWidth, backgroundColor: getColor('Gray-20') },
  tick: { position: 'absolute', backgroundColor: getColor('Gray-40') },
  tickLabel: { position: 'absolute', top: 6, width: 40, overflow: 'hidden' },
  valueLabel: { position: 'absolute', height: 20, flexDirection: 'row', alignItems: 'center' },
  valuePill: { backgroundColor: getColor('Pink-40'), borderRadius: 4, paddingHorizontal: 4, height: 18, justifyContent: 'center' },
  triangle: { width: 6, height: 10 },
  cursor: { position: 'absolute', width: ButtonWidth, height: ButtonHeight },
  cursorLine: { position: 'absolute', bottom: ButtonHeight },
  cursorButton: {
    width: ButtonWidth,
    height: ButtonHeight,
    borderRadius: 12,
    backgroundColor: getColor('Pink-40'),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
