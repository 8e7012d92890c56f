/*
 * Shows the week calendar in a frame that fills its parent and tells the chart how tall that frame
 * came out. The frame's layout event goes to onLayout, which keeps the height in state, and the
 * render that follows hands it to FeedupChart. The chart is therefore drawn once with a height of
 * 0 before the first measurement arrives.
 */
import React, { Component } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { DeviceUtil } from '@/framework/device-util';

import { FeedupChart } from './FeedupChart';
import { nextMeasuredHeight } from './measured-height';

import type { CalendarPieces } from './calendar-pieces';
import type { FeedupViewProps } from './feedup-view-props';
import type { SplitEvent } from './stats-types';

interface WeeklyEventsState {
  contentHeight: number;
}

/** The week calendar of a group's pieces over all dates, as tall as its frame. */
export type WeeklyEventsProps = FeedupViewProps<SplitEvent> & {
  /** The pieces kept by day, in place of `records`. */
  pieces?: CalendarPieces;
};

export class WeeklyEvents extends Component<WeeklyEventsProps, WeeklyEventsState> {
  override state: WeeklyEventsState = { contentHeight: 0 };

  private onLayout = (event: LayoutChangeEvent): void => {
    // The event may come without a layout, in which case the helper is handed undefined for the
    // new height.
    const height = nextMeasuredHeight(this.state.contentHeight, event.nativeEvent.layout?.height);
    // A repeated height sets no state, so it costs no further render.
    if (height !== this.state.contentHeight) this.setState({ contentHeight: height });
  };

  override render() {
    const { records, pieces, statsGroup, dataTypes, onEditRecord, onDeleteRecord, temperUnit, temperHigh } = this.props;
    return (
      <View testID="weekly-events" style={styles.frame} onLayout={this.onLayout}>
        <FeedupChart
          chartWidth={DeviceUtil.displayWidth}
          chartHeight={this.state.contentHeight}
          events={records}
          pieces={pieces}
          statsGroup={statsGroup}
          dataTypes={dataTypes}
          onEditRecord={onEditRecord}
          onDeleteRecord={onDeleteRecord}
          temperUnit={temperUnit}
          temperHigh={temperHigh}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
