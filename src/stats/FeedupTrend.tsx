/*
 * Draws one data type's trend as a chart that fills the height its frame is given. The first
 * rendering is a bare frame; its layout event puts the measured height into state, and the
 * rendering that follows builds the chart. Each drawing turns the day records into chart days,
 * marks, limits and colours in one step, reusing the value holder left by the previous drawing. A
 * normal band, when there is one, becomes a shaded region with its own label.
 */
import React, { Component } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import type { FeedupRecord } from '@/feedup/feedup-records';
import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';
import { DeviceUtil } from '@/framework/device-util';
import { BaseChart, type ChartMarkRegion } from '@/stats/chart/BaseChart';

import { nextMeasuredHeight } from './measured-height';
import { StatsService } from './stats-service';
import { axisLabel, pointLabel, trendOfDays, TrendValues, yAxisWidth, type TrendBand } from './trend-days';

import type { FeedupRecordViewProps } from './feedup-view-props';
import type { TrendRecords } from './trend-records';

/**
 * The frame's height as last taken from a layout event, 0 until one has arrived.
 */
interface FeedupTrendState {
  contentHeight: number;
}

const ChartInset = 20;
const DayWidth = 34;

/**
 * The band's text lines, one row each, spread from the top to the bottom of the space the label is
 * given.
 */
function BandLabel({ band }: { band: TrendBand }) {
  const style = [getFont('Font-12N-Gray60'), { color: getColor('Green-40') }, styles.bandText];
  return (
    <View testID="feedup-trend-band-label" style={styles.bandLabel}>
      {band.labels.map((line, i) => (
        <Text key={i} style={style} numberOfLines={1}>
          {line}
        </Text>
      ))}
    </View>
  );
}

interface FeedupTrendProps extends FeedupRecordViewProps {
  /** The records by day; the view's own `records` are not read. */
  days: TrendRecords;
}

/** The daily trend of one data type and value kind: bars per day, temperatures as a line over the normal band. */
export class FeedupTrend extends Component<FeedupTrendProps, FeedupTrendState> {
  override state: FeedupTrendState = { contentHeight: 0 };

  /** The days' values of the last drawing: a day whose records stayed the same keeps its value. */
  private values: TrendValues | null = null;

  private onLayout = (event: LayoutChangeEvent): void => {
    // The height already held goes in with the reported one, and an unchanged result sets no
    // state, so a layout event that brings nothing new causes no further rendering.
    const height = nextMeasuredHeight(this.state.contentHeight, event.nativeEvent.layout?.height);
    if (height !== this.state.contentHeight) this.setState({ contentHeight: height });
  };

  override render() {
    const { days, dataTypes, valueType, startTime, temperUnit, temperLow, temperHigh, recordsChangeCounter } = this.props;
    // Before the first measurement this is 0 - 20 = -20, which selects the bare frame below; a
    // measured 320 leaves 300 for the chart.
    const chartHeight = this.state.contentHeight - ChartInset;
    // The chart waits for the frame's height; the days are worked out only once it is drawn.
    if (chartHeight <= 0) return <View testID="feedup-trend" style={styles.frame} onLayout={this.onLayout} />;
    // Read once, so that the trend and the chart's own day agree even when midnight passes during
    // the drawing.
    const now = Clock.now();
    // Kept in a plain field, not in state, because it is written while rendering. Only the first
    // data type counts here; further ones are not drawn.
    this.values = TrendValues.for(this.values, dataTypes[0], valueType);
    const statsOf = (list: readonly FeedupRecord[]) => StatsService.getRecordsStats(list);
    const trend = trendOfDays(days.days, dataTypes[0], valueType, statsOf, { temperUnit, temperLow, temperHigh }, now, this.values);
    // At most one region: a trend without a band hands the chart an empty list.
    const markRegions: ChartMarkRegion[] = trend.band
      ? [{ valueStart: trend.band.valueStart, valueEnd: trend.band.valueEnd, regionColor: trend.band.regionColor, lineColor: trend.band.lineColor, label: <BandLabel band={trend.band} /> }]
      : [];
    // The outer view listens for layout here as well as in the bare frame, so a later change of
    // size is measured again.
    return (
      <View testID="feedup-trend" style={styles.frame} onLayout={this.onLayout}>
        <ScrollView showsVerticalScrollIndicator={false} showsHorizontalScrollIndicator={false}>
          <BaseChart
            testID="feedup-trend-chart"
            records={trend.days}
            chartWidth={DeviceUtil.displayWidth - 8}
            chartHeight={chartHeight}
            chartType={trend.chartType}
            dateTime={DateTimeUtil.getTodayTime(now)}
            markLines={trend.markLines}
            markRegions={markRegions}
            getValueLabel={(value) => pointLabel(valueType, value, temperUnit)}
            getYAxisLabel={(value, step) => axisLabel(valueType, value, step, temperUnit)}
            minValue={trend.minValue}
            maxValue={trend.maxValue}
            dayWidth={DayWidth}
            yAxisWidth={yAxisWidth(valueType)}
            emptyDateTime={startTime}
            color={trend.color}
            borderColor={trend.borderColor}
            recordsChangeCounter={recordsChangeCounter}
          />
        </ScrollView>
      </View>
    );
  }
}

/**
 * The frame takes its height from its parent, not from the chart inside, whose height is itself
 * worked out from the frame's.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  bandLabel: { flex: 1, justifyContent: 'space-between' },
  bandText: { textAlign: 'left', fontSize: 10, lineHeight: 13 },
});
