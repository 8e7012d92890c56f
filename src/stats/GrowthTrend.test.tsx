/*
 * Checks the growth chart with weight records, first inside the statistics page and then alone,
 * with the clock held at noon on 10 July 2024. Each test starts an app for a new user, stores a
 * gender and birthday on its baby, mounts the view and reports a size for the chart's container,
 * since the chart stays empty before that. Results are read from the label, the cursor texts and
 * the test ids of dots and picture. Drags are given in page coordinates, worked out with the
 * layout functions the chart itself uses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { FeedupRecord } from '@/feedup/feedup-records';
import { Clock } from '@/framework/clock';
import { DeviceUtil } from '@/framework/device-util';
import { LayoutMetrics } from '@/framework/ui/layout-metrics';
import { loadAppFonts } from '@/framework/ui/load-fonts';

import { FeedupStats } from './FeedupStats';
import { getBoxBottomY, getLayout, GrowthBackgroundGeometries, scaleX } from './growth-layout';
import { GrowthTrend } from './GrowthTrend';
import { startStatsApp, type StatsTestApp } from './stats-app.test-support';
import { layOut, mount, settleAll, textOf, type Mounted } from './stats-screens.test-support';

beforeAll(() => loadAppFonts());

/**
 * Months count from 1 here, and the time is local: at(2024, 7, 10) is nine in the morning on 10
 * July.
 */
const at = (y: number, m: number, d: number, h = 9) => new Date(y, m - 1, d, h).getTime();
/**
 * Six months to the day after the default birthday in start, which is where the expected current
 * age of 6 comes from.
 */
const Now = at(2024, 7, 10, 12);
let nextUser = 7300;
/**
 * Runs on across the tests, so no two records made by weight share an id; the dots' test ids are
 * built from it.
 */
let nextId = 1;

beforeEach(() => Clock.setNow(() => Now));
afterEach(() => Clock.setNow());

/**
 * The value is in grams, so 7900 is shown as 7.9 kg. The cast is needed because only the fields
 * given here are filled in.
 */
const weight = (eventTime: number, grams: number): FeedupRecord =>
  ({ id: nextId++, eventType: 'growth', eventTime, detail: { growthType: 'weight', value: grams } }) as unknown as FeedupRecord;

/**
 * Puts gender and birthday over the baby the app starts with and keeps its other fields. Pass null
 * for no birthday, since undefined would bring back the default.
 */
async function start(gender: string, birthday: string | null = '2024-01-10'): Promise<StatsTestApp> {
  const t = await startStatsApp((nextUser += 1));
  const baby = t.babies.getBabyByKey(t.babyKey)!;
  await t.babies.saveRecord('babies', { ...baby, gender, birthday }, false);
  return t;
}

/**
 * Mounts the chart, then reports its container's size: the height starts at 0, and the chart is
 * left out until a layout event gives it one.
 */
async function draw(t: StatsTestApp, records: FeedupRecord[], valueType = 'twoYearsData', dataTypes = ['weight']): Promise<Mounted> {
  const view = await mount(t, <GrowthTrend records={records} dataTypes={dataTypes} valueType={valueType} />);
  layOut('growth-trend', 480, 335);
  await settleAll();
  return view;
}

/**
 * Null means that no label is drawn, which the tests keep apart from a label with other text.
 */
const label = () => (screen.queryByTestId('growth-label-text') ? textOf('growth-label-text') : null);
const ageCursor = () => screen.getByTestId('growth-age-cursor');
/**
 * getByTestId throws unless exactly one element matches, so this also proves that a single picture
 * is drawn.
 */
const shownBackground = () => screen.getByTestId(/^growth-bg-/).props.testID as string;

/** A finger held on a handle and moved to a point of the screen. */
async function drag(testID: string, pageX: number, pageY: number): Promise<void> {
  // Start, previous and current positions are the same point, so the travelled distance is zero
  // and only the absolute position says where the finger is.
  const touch = { touchActive: true, startPageX: pageX, startPageY: pageY, startTimeStamp: 1, currentPageX: pageX, currentPageY: pageY, currentTimeStamp: 2, previousPageX: pageX, previousPageY: pageY, previousTimeStamp: 1 };
  const touchHistory = { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: 2, touchBank: [touch] };
  const event = { nativeEvent: { touches: [{ pageX, pageY }], changedTouches: [], pageX, pageY, timestamp: 2 }, touchHistory };
  await act(async () => {
    fireEvent(screen.getByTestId(testID), 'responderGrant', event);
    fireEvent(screen.getByTestId(testID), 'responderMove', event);
    fireEvent(screen.getByTestId(testID), 'responderRelease', event);
  });
  await settleAll();
}

/**
 * Has to be built from the container size that draw reports, width before height, or the computed
 * finger positions would miss the dots. The base of 1000 turns grams into kilograms.
 */
const layout24 = getLayout(335, 480, GrowthBackgroundGeometries[0]!, 1000)!;

describe('on the statistics page', () => {
  const props = (statsType: string, dataTypes: string[]) => ({
    selected: true,
    fromStats: true,
    statsGroup: 'growth',
    statsType,
    statsDate: { dateType: 'all', dateTime: Now, recentType: 'month', recentCount: 1 },
    dataTypes,
    valueType: 'twoYearsData',
    setInfoCallback: jest.fn(),
  });

  test("the graphic view charts the baby's stored weights; the list shows their WHO percentile", async () => {
    const t = await start('male');
    const saved = [];
    for (const [time, grams] of [[at(2024, 4, 10), 6400], [at(2024, 7, 10), 7900]] as const) {
      saved.push(await t.put({ eventType: 'growth', eventTime: time, detail: { growthType: 'weight', value: grams } }));
    }
    // Here the records come from the app's store, put there above, and not from a prop as in the
    // tests further down.
    const view = await mount(t, <FeedupStats {...props('graphic', ['weight'])} />);
    layOut('growth-trend', 480, 335);
    await settleAll();
    expect(saved.map((r) => screen.queryByTestId(`growth-dot-${r.id}`) !== null)).toEqual([true, true]);
    expect(label()).toBe('7.9千克(50%)@6月');
    view.unmount();
    await mount(t, <FeedupStats {...props('list', [])} />);
    // The list works out its percentile separately from the chart's label, so both are checked for
    // the same 7.9 kg at 6 months.
    expect(textOf(`list-row-${saved[1]!.recordKey}-texts`)).toContain('7.9 千克  50%');
  });
});

describe('the growth curve chart', () => {
  test("draws nothing until measured; then a boy's latest weight is labelled and both cursors stand on it", async () => {
    const t = await start('male');
    // Out of date order on purpose for the check: the label must follow the latest date, not the
    // last element.
    const records = [weight(at(2024, 7, 10), 7900), weight(at(2024, 2, 10), 4500), weight(at(2024, 4, 10), 6400)];
    await mount(t, <GrowthTrend records={records} dataTypes={['weight']} valueType="twoYearsData" />);
    expect(screen.queryByTestId('growth-trend-box')).toBeNull();
    layOut('growth-trend', 480, 335);
    await settleAll();
    expect(shownBackground()).toBe('growth-bg-weight-twoYearsData-male-kg');
    expect(label()).toBe('7.9千克(50%)@6月');
    expect(textOf('growth-age-cursor-text')).toBe('6月');
    expect(textOf('growth-value-cursor-text')).toBe('7.9千克');
    expect(records.map((r) => screen.queryByTestId(`growth-dot-${r.id}`) !== null)).toEqual([true, true, true]);
  });

  test('dragging the age cursor picks another dot, stops at the plot edges, and away from every dot shows no label', async () => {
    const t = await start('male');
    await draw(t, [weight(at(2024, 7, 10), 7900), weight(at(2024, 4, 10), 6400)]);
    // Page x of an age: the container's side margin of 20, then the plot's left edge, then the age
    // scaled to points.
    const screenX = (months: number) => 20 + layout24.chartLeft + scaleX(layout24, months);
    await drag('growth-age-cursor', screenX(3), 500);
    expect(label()).toBe('6.4千克(50%)@3月');
    expect(textOf('growth-age-cursor-text')).toBe('3月');
    // The only dots are at 3 and 6 months, so 10 months is too far from both for a label.
    await drag('growth-age-cursor', screenX(10), 500);
    expect(label()).toBeNull();
    // Far beyond the right edge, so the cursor is held at 24 months, shown as 2岁; the drag to -50
    // below is held at 0.
    await drag('growth-age-cursor', 5000, 500);
    expect(ageCursor().props.accessibilityValue.now).toBe(24);
    expect(textOf('growth-age-cursor-text')).toBe('2岁');
    await drag('growth-age-cursor', -50, 500);
    expect(ageCursor().props.accessibilityValue.now).toBe(0);
  });

  test('dragging the value cursor reads the value at the finger, cut to 0.01 kg, and stops at the plot', async () => {
    const t = await start('male');
    await draw(t, [weight(at(2024, 7, 10), 7900)]);
    // Page y of the plot's bottom edge, from which the finger positions are counted upwards.
    const plotBottomY = getBoxBottomY(layout24, DeviceUtil.displayHeight, LayoutMetrics.tabBarCoverHeight) - 28 - layout24.dataMargin.bottom;
    await drag('growth-value-cursor', 300, plotBottomY - 100);
    // The cursor holds 6.46, while its text is rounded to one decimal and reads 6.5.
    expect(screen.getByTestId('growth-value-cursor').props.accessibilityValue.now).toBeCloseTo(6.46, 9);
    expect(textOf('growth-value-cursor-text')).toBe('6.5千克');
    await drag('growth-value-cursor', 300, -5000);
    expect(textOf('growth-value-cursor-text')).toBe('18千克');
    // The label stays with the dot under the age cursor.
    expect(label()).toBe('7.9千克(50%)@6月');
  });

  // The same 7900 g in each unit: 15.8 at 500 g to the 斤, and 17.42 pounds. The percentile stays
  // at 50 because the weight itself doesn't change. "stone" is not among the weight units, so text
  // and picture fall back to kilograms.
  test.each([
    ['jin', '15.8斤(50%)@6月', 'growth-bg-weight-twoYearsData-male-jin'],
    ['lb', '17.42磅(50%)@6月', 'growth-bg-weight-twoYearsData-male-lb'],
    ['stone', '7.9千克(50%)@6月', 'growth-bg-weight-twoYearsData-male-kg'],
  ])('the weight unit %s: the label and the picture', async (unit, want, picture) => {
    const t = await start('male');
    await t.setSetting('weightUnit', unit);
    await draw(t, [weight(at(2024, 7, 10), 7900)]);
    expect(label()).toBe(want);
    expect(shownBackground()).toBe(picture);
  });

  test("a baby of unknown gender gets the girls' picture and reference", async () => {
    const t = await start('unknown');
    await draw(t, [weight(at(2024, 7, 10), 7900)], 'fiveYearsData');
    expect(shownBackground()).toBe('growth-bg-weight-fiveYearsData-female-kg');
    // The girls' P75 at 6 months is 7.9 kg.
    expect(label()).toBe('7.9千克(75%)@6月');
  });

  test('a record at 24.5 months is drawn on the five-year chart only', async () => {
    const t = await start('male', '2022-01-10');
    // Fifteen days past the second birthday, so just outside a chart that ends at 24 months.
    const late = weight(at(2024, 1, 25), 12500);
    const view = await draw(t, [late]);
    expect(screen.queryByTestId(`growth-dot-${late.id}`)).toBeNull();
    expect(label()).toBeNull();
    // The new range changes the key of the inner box, which is mounted anew with five-year
    // geometry.
    await view.rerender(<GrowthTrend records={[late]} dataTypes={['weight']} valueType="fiveYearsData" />);
    expect(screen.getByTestId(`growth-dot-${late.id}`)).toBeTruthy();
  });

  test('without records the cursors stand at the current age and its median; without a birthday in the middle and at the bottom', async () => {
    const t = await start('male');
    const view = await draw(t, []);
    expect(ageCursor().props.accessibilityValue.now).toBeCloseTo(6, 3);
    expect(textOf('growth-value-cursor-text')).toBe('7.9千克');
    view.unmount();
    // With no birthday the record has no age to be placed at: the age cursor takes 12, half of 24
    // months, and the value cursor 0.
    const none = await start('male', null);
    await draw(none, [weight(at(2024, 7, 10), 7900)]);
    expect(ageCursor().props.accessibilityValue.now).toBe(12);
    expect(textOf('growth-value-cursor-text')).toBe('0千克');
    expect(label()).toBeNull();
  });

  test('a newer record moves an undragged cursor to it; a dragged one stays; another range starts afresh', async () => {
    const t = await start('male');
    const first = [weight(at(2024, 4, 10), 6400)];
    const view = await draw(t, first);
    expect(label()).toBe('6.4千克(50%)@3月');
    const more = [...first, weight(at(2024, 7, 10), 7900)];
    await view.rerender(<GrowthTrend records={more} dataTypes={['weight']} valueType="twoYearsData" />);
    expect(label()).toBe('7.9千克(50%)@6月');
    expect(textOf('growth-value-cursor-text')).toBe('7.9千克');
    // From here on the cursor counts as dragged, so the record added next must not move it.
    await drag('growth-age-cursor', 20 + layout24.chartLeft + scaleX(layout24, 3), 500);
    expect(label()).toBe('6.4千克(50%)@3月');
    await view.rerender(<GrowthTrend records={[...more, weight(at(2024, 7, 9), 7800)]} dataTypes={['weight']} valueType="twoYearsData" />);
    expect(label()).toBe('6.4千克(50%)@3月');
    // The range change drops the drag, and the cursor returns to the latest record, 10 July.
    await view.rerender(<GrowthTrend records={more} dataTypes={['weight']} valueType="fiveYearsData" />);
    expect(label()).toBe('7.9千克(50%)@6月');
  });
});
