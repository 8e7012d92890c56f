/*
 * Draws one growth measure of the current baby as dots and a curve over a percentile picture, with
 * two draggable cursors and a label. The container's measured size and the picture chosen by
 * measure, range, gender and unit give a layout, and the inner box turns the records into dots
 * with it. The age cursor reports the dot near it to the outer component, which passes it back
 * down to the value cursor and the label. Baby and settings are read from services during drawing,
 * so store subscriptions are what bring a redraw when they change.
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { useSelector } from 'react-redux';

import { getColor } from '@/components/app-colors';
import { MyImage } from '@/components/MyImage';
import { RecordField, SettingField } from '@/core/app-constants';
import { getGrowthType, getGrowthUnitName } from '@/core/feedup-types';
import type { FeedupRecord } from '@/feedup/feedup-records';
import { DateTimeUtil } from '@/framework/date-time';
import { DeviceUtil } from '@/framework/device-util';
import { mapRecordsChangeCounter, mapRecordState, mapSettingState } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';

import { getBGInfo, type GrowthChartBackground } from './growth-backgrounds';
import { CurveInset, getCurvePath, getDots, getLayout, GrowthDisplayUnits, isSameDot, type GrowthChartLayout, type GrowthDot, type GrowthMeasure, type GrowthRange } from './growth-layout';
import { HorizontalConsPanel, Label, VertialConsPanel } from './GrowthCursors';
import { babyService, feedupService } from './stats-peers';

export interface GrowthTrendProps {
  /** The current baby's growth records of the measure, any dates, any order. */
  records: readonly FeedupRecord[];
  /** The measure first. */
  dataTypes: readonly string[];
  /**
   * Only 'twoYearsData' gives the two-year chart; anything else, or nothing, gives the five-year
   * one.
   */
  valueType?: string;
}

// A new container size within this many points of the held one is ignored.
const MeasureSlack = 10;
// The chart's container sits this far from either side of the screen.
const SideMargin = 20;

/**
 * The setting that holds each measure's unit. A field added here also needs a subscription in
 * useGrowthRedraw, or changing it would not redraw the chart.
 */
const UnitSettings = { weight: SettingField.WeightUnit, height: SettingField.HeightUnit, headCircum: SettingField.CircumUnit } as const;

/**
 * Null for an unknown or absent type, and the container then stays empty.
 */
function measureOf(type: unknown): GrowthMeasure | null {
  return type === 'weight' || type === 'height' || type === 'headCircum' ? type : null;
}

/** The display unit of a measure: its setting when it is one of the measure's units, else the base unit. */
export function getGrowthUnit(growthType: GrowthMeasure): string {
  const units = GrowthDisplayUnits[growthType];
  const set = feedupService()?.getSetting(UnitSettings[growthType]);
  // The first unit in the list serves as the base unit, so its position matters. A weight setting
  // of 'stone' is not listed and gives kilograms.
  return typeof set === 'string' && units.includes(set) ? set : units[0]!;
}

/** The current baby's age now in months; 0 without a birthday. */
export function getCurMonths(): number {
  const babies = babyService();
  const baby = babies?.getCurBaby();
  // A result of 0 can also mean a newborn, so callers can't tell from it that the birthday is
  // absent.
  return baby?.birthday ? (babies?.getBabyMonths(baby) ?? 0) : 0;
}

/** Redraws on the babies, the choice of the current baby, the units and the record counter. */
function useGrowthRedraw(): void {
  // The selected values are thrown away: each hook is there only to redraw the component when its
  // value changes.
  useSelector((s: StoreState) => mapRecordState(s, RecordField.Babies));
  useSelector((s: StoreState) => mapSettingState(s, SettingField.CurBabyKey));
  useSelector((s: StoreState) => mapSettingState(s, SettingField.WeightUnit));
  useSelector((s: StoreState) => mapSettingState(s, SettingField.HeightUnit));
  useSelector((s: StoreState) => mapSettingState(s, SettingField.CircumUnit));
  useSelector((s: StoreState) => mapRecordsChangeCounter(s, 'app').recordsChangeCounter);
}

/** The current baby's measurements of one growth measure by age, over the WHO percentile curves. */
export function GrowthTrend({ records, dataTypes, valueType }: GrowthTrendProps) {
  useGrowthRedraw();
  // The width is a first estimate from the screen; the height of 0 holds the chart back until
  // onLayout reports a real one.
  const [size, setSize] = useState({ width: DeviceUtil.displayWidth - 2 * SideMargin, height: 0 });
  // Held above the box because the age cursor sets it while the value cursor and the label read
  // it.
  const [nearByDot, setNearByDot] = useState<GrowthDot | null>(null);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the held object makes React skip the redraw. With 335 by 480 held, a height of 488
    // changes nothing, while 491 is taken over together with its width.
    setSize((held) => (Math.abs(held.width - width) > MeasureSlack || Math.abs(held.height - height) > MeasureSlack ? { width, height } : held));
  }, []);

  const onNearByDotChange = useCallback((dot: GrowthDot | null) => {
    // Dots are built anew on each draw of the box, so they are compared by isSameDot and not by
    // identity; the held one is kept when they match.
    setNearByDot((held) => (isSameDot(held, dot) ? held : dot));
  }, []);

  const growthType = measureOf(dataTypes[0]);
  const range: GrowthRange = valueType === 'twoYearsData' ? 'twoYearsData' : 'fiveYearsData';
  const baby = babyService()?.getCurBaby();
  // Any gender other than 'male', an unknown one included, uses the girls' picture and reference.
  const gender = baby?.gender === 'male' ? 'male' : 'female';
  const unit = growthType ? getGrowthUnit(growthType) : '';
  const bg = growthType ? getBGInfo(growthType, range, gender, unit) : undefined;
  // How many stored units make one base unit: 1000 for weight, so 7900 g becomes 7.9 kg.
  const valueBase = getGrowthType(growthType).valueBase ?? 1;
  const layout = bg && size.height > 0 ? getLayout(size.width, size.height, bg, valueBase) : null;
  // Gender and unit are not in the box's key, so changing the unit redraws the box without
  // resetting its cursors.
  return (
    <View style={styles.container} onLayout={onLayout} testID="growth-trend">
      {growthType && bg && layout ? (
        <GrowthBox
          // Another measure or range starts the cursors afresh.
          key={`${growthType}-${range}`}
          records={records}
          growthType={growthType}
          gender={gender}
          unit={unit}
          bg={bg}
          layout={layout}
          valueBase={valueBase}
          nearByDot={nearByDot}
          onNearByDotChange={onNearByDotChange}
        />
      ) : null}
    </View>
  );
}

interface GrowthBoxProps {
  records: readonly FeedupRecord[];
  growthType: GrowthMeasure;
  gender: string;
  unit: string;
  bg: GrowthChartBackground;
  layout: GrowthChartLayout;
  valueBase: number;
  /**
   * Null while the age cursor is away from every dot.
   */
  nearByDot: GrowthDot | null;
  onNearByDotChange: (dot: GrowthDot | null) => void;
}

/**
 * Turns the records into dots once per draw and hands the same list to both cursors and the curve,
 * so they agree on positions.
 */
function GrowthBox({ records, growthType, gender, unit, bg, layout, valueBase, nearByDot, onNearByDotChange }: GrowthBoxProps) {
  const babies = babyService();
  const baby = babies?.getCurBaby();
  // The birthday is stored as text and is brought to a day's time here; null tells getDots that
  // there is no birthday.
  const birthStart = baby?.birthday ? DateTimeUtil.getTodayTime(DateTimeUtil.parseDateStr(baby.birthday)) : null;
  const dots = getDots(records, layout, valueBase, birthStart, (time) => babies?.getBabyMonths(baby, time) ?? 0);
  const curMonths = getCurMonths();
  const unitName = getGrowthUnitName(unit) ?? '';
  const blue = getColor('Blue-50');
  // Later children lie on top: picture, cursors, curve, label. The curve and the label ignore
  // touches, so a finger on them still reaches the cursors below. The drawing area is CurveInset
  // larger than the plot on each side, which leaves room for dots on the edge. A dot at x 0 is
  // drawn at CurveInset in an area that starts CurveInset left of the plot, so it lands exactly on
  // the plot's edge.
  return (
    <View style={[styles.box, { height: layout.boxHeight }]} testID="growth-trend-box">
      <MyImage
        source={bg.image}
        resizeMode="stretch"
        testID={`growth-bg-${bg.type}-${bg.valueType}-${bg.gender}-${bg.unit}`}
        style={[styles.abs, { left: layout.boxPadding.left, top: layout.boxPadding.top, width: layout.bgWidth, height: layout.bgHeight }]}
      />
      <HorizontalConsPanel dots={dots} layout={layout} curMonths={curMonths} onNearByDotChange={onNearByDotChange} />
      <VertialConsPanel
        dots={dots}
        layout={layout}
        growthType={growthType}
        gender={gender}
        unit={unit}
        unitName={unitName}
        curMonths={curMonths}
        nearByDot={nearByDot}
      />
      {dots.length > 0 ? (
        <Svg
          pointerEvents="none"
          testID="growth-curve"
          style={[styles.abs, { left: layout.chartLeft - CurveInset, top: layout.chartTop - CurveInset }]}
          width={layout.chartWidth + 2 * CurveInset}
          height={layout.chartHeight + 2 * CurveInset}
        >
          <Path d={getCurvePath(dots, CurveInset)} stroke={blue} strokeWidth={1.5} fill="none" />
          {dots.map((d) => (
            <Circle key={d.recordId} testID={`growth-dot-${d.recordId}`} cx={d.x + CurveInset} cy={d.y + CurveInset} r={1.5} stroke={blue} strokeWidth={2} fill={blue} />
          ))}
        </Svg>
      ) : null}
      <View
        pointerEvents="none"
        style={[styles.abs, { left: layout.chartLeft, top: layout.chartTop, width: layout.chartWidth, height: layout.chartHeight }]}
      >
        <Label nearByDot={nearByDot} growthType={growthType} gender={gender} layout={layout} unit={unit} unitName={unitName} />
      </View>
    </View>
  );
}

/**
 * The container's margin must stay the same SideMargin that the first width estimate subtracts on
 * both sides.
 */
const styles = StyleSheet.create({
  container: { flex: 1, marginHorizontal: SideMargin },
  abs: { position: 'absolute' },
  box: { position: 'relative', width: '100%' },
});
