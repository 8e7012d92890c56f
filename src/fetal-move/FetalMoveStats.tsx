/**
 * The fetal-movement statistics: each day's 12-hour estimate as a trend, the days as a list
 * whose counts can be deleted, or the 24-hour contrast. In the fetal-movement page the view
 * carries its own switch bar; the statistics tab picks the form and the date range itself.
 */
import React, { Component, createRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { connect } from 'react-redux';

import { getColor, ScreenColors } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { EmptyRow } from '@/components/EmptyRow';
import { getFetalIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { FetalMoveLevel, getDftStatsDate, getFetalMoveLevelColor, SettingField, StatsType, type StatsDate } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import { MainModuleName } from '@/framework/constants';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import type { SomeService } from '@/framework/service';
import { mapRecordsChangeCounter, mapSettingStates } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { AppTexts, type AppTextKey } from '@/i18n/app-texts';
import { BaseChart, ChartType } from '@/stats/chart/BaseChart';
import type { StatsRange, StatsServiceClass } from '@/stats/stats-service';
import type { StatsViewProps } from '@/stats/stats-view-props';
import type { FetalMoveRecord } from '@/storage/fetal-move-record-dao';

import { Contrast } from './Contrast';
import { DetailList, type DetailListProps } from './DetailList';
import { FetalMoveService } from './fetal-move-service';
import { buildTrend, mergeByDate, type FetalMoveDayEntry } from './stats-rules';

/**
 * setOptions is optional, so a navigator without it can be passed; the rules button is then simply
 * not put in a header.
 */
type Navigation = NonNullable<DetailListProps['navigation']> & { setOptions?(options: object): void };

/** The statistics tab gives every field; the fetal-movement page only a few. */
export interface FetalMoveStatsProps extends Partial<Omit<StatsViewProps, 'navigation'>> {
  navigation?: Navigation;
  setIndexSwipable?: (swipable: boolean) => void;
  /** The host page puts its own header buttons back. */
  restoreHeader?: () => void;
}

interface StoreProps {
  /**
   * Changes when records change. The records themselves are not in the props: render reads them
   * from the service, so this counter is what makes a new or deleted count appear.
   */
  recordsChangeCounter: number;
  /**
   * Not read by the view; it is here so that a change of the setting draws the view again.
   */
  fetalMovePeriod?: unknown;
}

export interface StatsSwitchItem {
  key: string;
  title: string;
  icon: string;
  iconGray: string;
  action: () => void;
}

const Blue = ScreenColors.statsAccent;

/** The rules of the estimate and its three levels. */
export class StatDescDialog extends InformationDialog {
  /**
   * Passes an empty message with the title, as the body is built by getContent.
   */
  override show(title?: string): void {
    super.show(title, '');
  }

  /**
   * The second slot of the translation takes the colour of the level. shouldUnescape is needed
   * because the texts store "<" as an HTML entity, which would otherwise be shown as typed.
   */
  private level(key: AppTextKey, level: string): ReactNode {
    const text = getFont('Font-14N-Gray60');
    return (
      <Text key={key} style={[text, styles.descRow]}>
        <AppTexts.Trans i18nKey={key} shouldUnescape>
          <Text style={text} />
          <Text style={[text, { color: getFetalMoveLevelColor(level) }]} />
        </AppTexts.Trans>
      </Text>
    );
  }

  override getContent(): ReactNode {
    return (
      <View testID="fm-stat-desc" style={styles.descBody}>
        <Text style={[getFont('Font-14B-Gray40'), styles.descRow]}>{AppTexts.t('fetalMove.estimateDesc')}</Text>
        {this.level('fetalMove.estimateNormal', FetalMoveLevel.Normal)}
        {this.level('fetalMove.estimateConcern', FetalMoveLevel.Concern)}
        {this.level('fetalMove.estimateDanger', FetalMoveLevel.Danger)}
        <Text style={[getFont('Font-12N-Gray60'), styles.descRow]}>{AppTexts.t('fetalMove.ruleTips')}</Text>
      </View>
    );
  }
}


/** The statistics tab's range; every count when the statistics service cannot tell. */
function statsRange(statsDate: StatsDate): StatsRange {
  // A missing service, a service without the method and a throwing parse all end in the same
  // fallback below, so the tab still draws.
  try {
    const stats: SomeService<StatsServiceClass, 'parseStatsDate'> | undefined = FetalMoveService.getModuleService(MainModuleName, 'StatsService');
    if (stats?.parseStatsDate) return stats.parseStatsDate(statsDate);
  } catch (error) {
    Log.warn('FetalMoveStats: parseStatsDate', error);
  }
  // Zeros mean no limit: chooseSessions keeps any start from 0 on and takes an endTime of 0 as
  // open.
  return { startTime: 0, endTime: 0 };
}

/** Counts of the current baby, limited to the range when one is given. */
export function chooseSessions(records: readonly FetalMoveRecord[], range: StatsRange | null): FetalMoveRecord[] {
  // Null means no range was asked for. A copy is returned, so sorting or changing the result
  // leaves the service's list as it was.
  if (!range) return [...records];
  // The start is included and the end is not, so a count on the border of two adjoining ranges
  // falls in one of them: 100 to 200 keeps 100 and 199 but drops 200. The start of the count alone
  // decides, even if the count runs on past the end.
  return records.filter((r) => r.startTime >= range.startTime && (range.endTime === 0 || r.startTime < range.endTime));
}

/**
 * In layout units. From 0, a first height of 420 is taken; a later 410 differs by 10 and is
 * ignored, while 380 differs by 40 and is taken.
 */
const MeasureSlack = 20;

interface ValueChartProps {
  dateRecords: readonly FetalMoveDayEntry[];
  listContentStyle?: StyleProp<ViewStyle>;
  recordsChangeCounter?: number;
}

/** The trend of each day's estimate, with the average and the normal threshold as mark lines. */
export function ValueChart({ dateRecords, listContentStyle, recordsChangeCounter }: ValueChartProps) {
  // 0 stands for not measured yet and keeps the chart from being drawn, since its height is worked
  // out from this value.
  const [height, setHeight] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    // Small changes are the chart's own re-layout; following them would loop.
    setHeight((old) => (Math.abs(h - old) > MeasureSlack ? h : old));
  };
  // The current time goes in as an argument, so the result follows the app's clock rather than one
  // read inside the rules.
  const { records, average, maxValue } = buildTrend(dateRecords, Clock.now());
  // An average of 0 leaves out both lines, the normal one too; otherwise the average is first and
  // the normal line second, an order the chart's mark ids follow.
  const markLines =
    average === 0
      ? []
      : [
          { value: average, lineColor: getColor('Gray-20'), fontColor: getColor('Gray-60'), label: AppTexts.t('stat.averageValue', { value: average }) },
          { value: 30, lineColor: getColor('Green-30'), fontColor: getColor('Green-50'), label: AppTexts.t('stat.normalValue') },
        ];
  return (
    <ScrollView testID="fm-stat-trend" style={styles.page} contentContainerStyle={[styles.grow, listContentStyle]} onLayout={onLayout}>
      {height > 0 ? (
        <BaseChart
          testID="fm-trend-chart"
          records={records}
          chartWidth={DeviceUtil.width - 8}
          chartHeight={height - 20}
          chartType={ChartType.Line}
          dayWidth={34}
          minValue={0}
          maxValue={maxValue}
          markLines={markLines}
          getValueLabel={(v: number) => String(Math.round(v))}
          getYAxisLabel={(v: number) => String(Math.round(v))}
          recordsChangeCounter={recordsChangeCounter}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * Holds the chosen form for the page's own switch bar and the button that goes with it. When
 * fromStats is set, the form comes from the props instead, showItem is not used and the header is
 * left alone.
 */
export class FetalMoveStatsView extends Component<FetalMoveStatsProps & StoreProps, { showItem: string }> {
  override state = { showItem: StatsType.Trend as string };
  private descDlg = createRef<StatDescDialog>();

  /**
   * Gives the host the function that opens the rules, once per mount, so the host's own
   * information button can call it.
   */
  override componentDidMount(): void {
    this.props.setInfoCallback?.(this.onStatDesc);
  }

  /**
   * Acts only when the host gives selected both before and after the update, so the first value to
   * arrive changes nothing.
   */
  override componentDidUpdate(prev: FetalMoveStatsProps): void {
    // The rules button belongs to this tab: it leaves the header with the tab and comes back with it.
    if (this.props.fromStats || prev.selected === undefined || this.props.selected === undefined) return;
    // The trend has no rules button, so there is nothing to take away or bring back while it
    // shows.
    if (prev.selected !== this.props.selected && this.state.showItem !== StatsType.Trend) this.showStatDescBtn(this.props.selected);
  }

  /**
   * An arrow property keeps this bound when the function is handed over bare, to setInfoCallback
   * and to the button's onPress. Before the dialog is mounted the call does nothing.
   */
  onStatDesc = (): void => {
    this.descDlg.current?.show(AppTexts.t('fetalMove.statResultDesc'));
  };

  /**
   * Built on each draw rather than kept, so the titles follow the running language.
   */
  getItems(): StatsSwitchItem[] {
    const item = (key: string, title: AppTextKey, icon: string): StatsSwitchItem => ({
      key,
      title: AppTexts.t(title),
      icon: `${icon}-blue`,
      iconGray: `${icon}-gray`,
      action: () => this.switchItem(key),
    });
    return [item(StatsType.Trend, 'fetalMove.statTrend', 'trend'), item(StatsType.List, 'fetalMove.statList', 'list'), item(StatsType.Contrast, 'fetalMove.statContrast', 'compare')];
  }

  /**
   * The button is decided from key, not from state.showItem, because setState may not have taken
   * effect yet on the next line.
   */
  switchItem(key: string): void {
    this.setState({ showItem: key });
    this.showStatDescBtn(key !== StatsType.Trend);
  }

  /**
   * Hiding prefers the host's restoreHeader, which puts back the buttons the host had there.
   * Without it, the header slot is set to a function that draws nothing. Showing always replaces
   * headerRight.
   */
  showStatDescBtn(show: boolean): void {
    if (!show && this.props.restoreHeader) {
      this.props.restoreHeader();
      return;
    }
    this.props.navigation?.setOptions?.({
      headerRight: () =>
        show ? (
          <Pressable testID="fm-stat-desc-btn" onPress={this.onStatDesc} style={styles.headerBtn}>
            <Text style={getFont('Font-14N-Gray40')}>{AppTexts.t('fetalMove.resultDesc')}</Text>
          </Pressable>
        ) : null,
    });
  }

  /**
   * The same merged days go to whichever form is drawn, so the three forms agree on what counts as
   * a day; a deletion in the list reaches the others through the next render.
   */
  private renderForm(form: string, dateRecords: FetalMoveDayEntry[]): ReactNode {
    const listContentStyle = this.props.listStyle;
    const { recordsChangeCounter, navigation, setIndexSwipable } = this.props;
    switch (form) {
      case StatsType.Trend:
        return <ValueChart dateRecords={dateRecords} listContentStyle={listContentStyle} recordsChangeCounter={recordsChangeCounter} />;
      case StatsType.List:
        return <DetailList dateRecords={dateRecords} navigation={navigation} listContentStyle={listContentStyle} recordsChangeCounter={recordsChangeCounter} />;
      case StatsType.Contrast:
        return <Contrast dateRecords={dateRecords} listContentStyle={listContentStyle} setIndexSwipable={setIndexSwipable} />;
      default:
        // The statistics tab hands every view the type of the group shown; another group's type shows nothing here.
        return null;
    }
  }

  private renderSwitchBar(): ReactNode {
    return (
      <View testID="fm-stat-switch" style={[styles.switchBar, DeviceUtil.isIphoneX ? styles.switchBarTall : null]}>
        {this.getItems().map((item) => {
          // One comparison drives the border, the icon and the text colour, so they cannot
          // disagree about which form is chosen.
          const on = item.key === this.state.showItem;
          return (
            <Pressable key={item.key} testID={`fm-stat-switch-${item.key}`} onPress={item.action} style={[styles.switchItem, on ? styles.switchItemOn : null]}>
              <MyImage source={getFetalIcon(on ? item.icon : item.iconGray)} style={styles.switchIcon} />
              <Text style={[getFont('Font-12N-Gray50'), on ? { color: Blue } : null]}>{item.title}</Text>
            </Pressable>
          );
        })}
      </View>
    );
  }

  override render() {
    const { fromStats = false, statsType = StatsType.Trend, statsDate, pageStyle } = this.props;
    // Null in the fetal-movement page, which shows every count of the baby; in the statistics tab
    // a missing date falls back to the default one.
    const range = fromStats ? statsRange(statsDate ?? getDftStatsDate()) : null;
    // Read from the service on each render and not kept in state, so there is no second copy to go
    // stale.
    const sessions = chooseSessions(FetalMoveService.getFetalMoveRecords(), range);
    // Made once and placed in both returns below. Left out of the empty one, the ref would be null
    // and the host's information button would do nothing.
    const dialog = <StatDescDialog ref={this.descDlg} testID="fm-stat-desc-dlg" />;
    // Only the statistics tab stops here. In the page an empty result still goes on, so the switch
    // bar stays usable and the form shows its own empty state.
    if (fromStats && sessions.length === 0) {
      return (
        <View testID="fm-stats" style={[styles.page, pageStyle]}>
          <EmptyRow testID="fm-stats-empty" msg={AppTexts.t('common.noData')} />
          {dialog}
        </View>
      );
    }
    const dateRecords = mergeByDate(sessions);
    return (
      <View testID="fm-stats" style={[styles.page, pageStyle]}>
        <View style={styles.page}>{this.renderForm(fromStats ? statsType : this.state.showItem, dateRecords)}</View>
        {fromStats ? null : this.renderSwitchBar()}
        {dialog}
      </View>
    );
  }
}

// The language too: the kept view is drawn again in it.
const WatchedSettings = [SettingField.FetalMovePeriod, SettingField.RunningLang];

/**
 * Each value returned here is a reason to draw again: connect compares them one by one and renders
 * when any has changed, whether or not the view reads it.
 */
function mapState(state: StoreState): StoreProps {
  return { ...mapSettingStates(state, WatchedSettings, MainModuleName), ...mapRecordsChangeCounter(state, MainModuleName) } as StoreProps;
}

/**
 * Screens should use this connected form; the bare class would not notice saved counts or changed
 * settings by itself.
 */
export const FetalMoveStats = connect(mapState)(FetalMoveStatsView);

const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flexGrow: 1 },
  headerBtn: { paddingHorizontal: 15, minHeight: 30, justifyContent: 'center' },
  descBody: { paddingHorizontal: 10 },
  descRow: { textAlign: 'left', marginBottom: 10 },
  switchBar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingTop: 8,
    paddingBottom: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ScreenColors.statsSwitchLine,
    backgroundColor: getColor('White'),
  },
  switchBarTall: { paddingBottom: 18 },
  switchItem: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 6, borderRadius: 16, borderWidth: 1, borderColor: 'transparent' },
  switchItemOn: { borderColor: Blue, backgroundColor: ScreenColors.statsSwitchOn },
  switchIcon: { width: 18, height: 18, marginRight: 4 },
});
