/*
 * Draws the fetal-weight chart in two passes: the container is measured first, then its size
 * becomes a layout from which the picture, curve, cursors and label are placed. The picked dot is
 * state of the outer component, because the GA cursor chooses it while the weight cursor and the
 * label read it. A drag therefore travels up through `onNearByDotChange` and comes back down as
 * `nearByDot`. Records are read again on each render, so a redraw is enough to bring in new ones.
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { getColor } from '@/components/app-colors';
import { MyImage } from '@/components/MyImage';
import { DeviceUtil } from '@/framework/device-util';
import { CommonStyles } from '@/framework/ui/common-styles';
import { LayoutMetrics } from '@/framework/ui/layout-metrics';

import {
  CurveInset,
  getBoxBottomY,
  getCurvePoints,
  getDots,
  getLayout,
  isSameDot,
  type Dot,
  type TrendLayout,
} from './chart-geometry';
import { monotonePath } from './curve';
import { FetalWeightService } from './fetal-weight-service';
import { TrendBackgroundPictures } from './pictures';
import { HorizontalConsPanel, Label, VertialConsPanel } from './TrendCursors';
import { useFetalWeightRedraw } from './use-redraw';

export interface FetalWeightTrendProps {
  fromStats?: boolean;
  pageStyle?: StyleProp<ViewStyle>;
  /** Stops the page's pager from paging while a cursor is held. */
  setIndexSwipable?: (enabled: boolean) => void;
}

// A new measurement within this many points of the held one is ignored.
const MeasureSlack = 10;

/**
 * The left margin is also passed on as the box's assumed screen position for a touch without
 * usable coordinates, so a change here moves that fallback too.
 */
const PageMargins = { marginLeft: 20, marginRight: 20, marginTop: 30, marginBottom: 20 };
const StatsMargins = { marginLeft: 5, marginRight: 10, marginTop: 10, marginBottom: 20 };

/** The current baby's estimates over gestational weeks 14 to 40, against the reference, with two reading cursors. */
export function FetalWeightTrend({ fromStats = false, pageStyle, setIndexSwipable }: FetalWeightTrendProps) {
  useFetalWeightRedraw();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [nearByDot, setNearByDot] = useState<Dot | null>(null);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Compares with the held size, not the last reported one, so small changes cannot add up
    // unnoticed. From 346 × 328 a report of 350 × 330 keeps the held object and with it the
    // layout, while 357 × 328 replaces it.
    setSize((held) =>
      Math.abs(held.width - width) > MeasureSlack || Math.abs(held.height - height) > MeasureSlack ? { width, height } : held,
    );
  }, []);

  const onNearByDotChange = useCallback((dot: Dot | null) => {
    // `getDots` runs on each render of the box, so an equal dot may arrive as a new object;
    // keeping the held one avoids a needless state change.
    setNearByDot((held) => (isSameDot(held, dot) ? held : dot));
  }, []);

  // A zero height means not yet measured, and `getLayout` gives null when the container leaves no
  // room for the picture; in both cases the box is not mounted.
  const layout = size.height > 0 ? getLayout(size.width, size.height) : null;
  const margins = fromStats ? StatsMargins : PageMargins;
  return (
    <View style={[CommonStyles.basePage, pageStyle]} testID="fetal-weight-trend">
      <View style={[styles.container, margins]} onLayout={onLayout} testID="fetal-weight-trend-container">
        {layout ? (
          <TrendBox
            layout={layout}
            fromStats={fromStats}
            nearByDot={nearByDot}
            onNearByDotChange={onNearByDotChange}
            setIndexSwipable={setIndexSwipable}
            marginLeft={margins.marginLeft}
          />
        ) : null}
      </View>
    </View>
  );
}

interface TrendBoxProps {
  layout: TrendLayout;
  fromStats: boolean;
  nearByDot: Dot | null;
  onNearByDotChange: (dot: Dot | null) => void;
  setIndexSwipable?: (enabled: boolean) => void;
  marginLeft: number;
}

function TrendBox({ layout, fromStats, nearByDot, onNearByDotChange, setIndexSwipable, marginLeft }: TrendBoxProps) {
  const records = FetalWeightService.getWeightRecords();
  const ga = FetalWeightService.getCurPregnantDays();
  const dots = getDots(records, layout);
  const background = TrendBackgroundPictures[layout.bgIdx]!;
  const boxBottomY = getBoxBottomY(layout, DeviceUtil.displayHeight, fromStats, LayoutMetrics.tabBarCoverHeight);
  const cursor = { dots, layout, ga, setIndexSwipable, fallbackBoxX: marginLeft, fallbackBoxBottomY: boxBottomY };
  const blue = getColor('Blue-50');
  // The points are shifted in by `CurveInset`, and the drawing layer starts that much further up
  // and left and is larger by it on each side, so circles on the data area's edge are not cut off.
  // With an inset of 5, a dot at (0, 240) is drawn at (5, 245).
  const curve = monotonePath(getCurvePoints(dots));
  return (
    <View style={[styles.box, { height: layout.boxHeight }, !fromStats && styles.boxBorder]} testID="fetal-weight-trend-box">
      <MyImage
        testID="fetal-weight-trend-picture"
        source={background}
        resizeMode="stretch"
        style={{ position: 'absolute', left: layout.boxPadding.left, top: layout.boxPadding.top, width: layout.bgWidth, height: layout.bgHeight }}
      />
      <HorizontalConsPanel {...cursor} onNearByDotChange={onNearByDotChange} testID="fetal-weight-ga-cursor" />
      <VertialConsPanel {...cursor} nearByDot={nearByDot} testID="fetal-weight-weight-cursor" />
      {dots.length > 0 ? (
        <Svg
          pointerEvents="none"
          testID="fetal-weight-curve"
          style={{ position: 'absolute', left: layout.dataLeft - CurveInset, top: layout.dataTop - CurveInset }}
          width={layout.chartWidth + 2 * CurveInset}
          height={layout.chartHeight + 2 * CurveInset}
        >
          <Path d={curve} stroke={blue} strokeWidth={1.5} fill="none" />
          {dots.map((d, i) => (
            <Circle key={i} cx={d.x + CurveInset} cy={d.y + CurveInset} r={1.5} stroke={blue} strokeWidth={2} fill={getColor('White')} />
          ))}
        </Svg>
      ) : null}
      <Label nearByDot={nearByDot} layout={layout} testID="fetal-weight-label" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  box: { position: 'relative', width: '100%', backgroundColor: getColor('White'), borderRadius: 19 },
  boxBorder: { borderWidth: 1, borderColor: getColor('Gray-15') },
});
