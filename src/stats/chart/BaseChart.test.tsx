/*
 * Renders the chart and checks what reaches the native views: columns, labels, dots, curves, bars,
 * mark lines and bands. Small builders make days at local times in 2024, and one set of sizes
 * serves as the base for each render, so expected positions can be worked out by hand. The clock
 * is pinned before each test, because the day an empty chart names and the column the list opens
 * at both depend on today. Parts are mostly found by test ids that carry their column or point
 * number.
 */
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList, processColor, Text } from 'react-native';

import { getColor } from '@/components/app-colors';
import { Clock } from '@/framework/clock';

import { BaseChart, ChartType, type BaseChartProps, type ChartDayRecord } from './BaseChart';

/**
 * Months count from 1 here and from 0 in Date, hence the subtraction. The time is local, so a
 * day's dateTime is its local midnight.
 */
const at = (m: number, d: number, h = 0, mi = 0) => new Date(2024, m - 1, d, h, mi).getTime();
const day = (m: number, d: number, values: ChartDayRecord['values'], yearStr = ''): ChartDayRecord => ({
  dateTime: at(m, d),
  dateStr: `${m}.${d}`,
  yearStr,
  values,
});
/**
 * Noon puts a point halfway across its column, which makes its expected x easy to work out.
 */
const noon = (m: number, d: number, value: number, extra = {}) => ({ value, time: at(m, d, 12), ...extra });

/** How react-native-svg hands a colour to its native views. */
const svgColor = (c: string) => ({ type: 0, payload: (processColor(c) as number) >>> 0 });
interface Shown {
  children: (Shown | string)[];
  props: { children?: unknown };
}
/** The text of an SVG text element: its spans' children. */
const textOf = (node: Shown): string =>
  node.children.map((c) => (typeof c === 'string' ? c : String(c.props.children ?? ''))).join('');
/**
 * The pattern ends at the digits, so only the columns themselves match, in the order they are
 * drawn.
 */
const columnIds = () => screen.queryAllByTestId(/^base-chart-column-\d+$/).map((n) => n.props.testID as string);

// A 375 × 300 chart with 34-wide columns: seven columns fit the 280-wide day list; the plot is 225 high.
const base: Omit<BaseChartProps, 'records'> = {
  chartWidth: 375,
  chartHeight: 300,
  dayWidth: 34,
  minValue: 0,
  maxValue: 60,
  getValueLabel: (v) => String(Math.round(v)),
};

// Today is 1 March 2024 at 9:00 unless a test pins another time.
beforeEach(() => Clock.setNow(() => at(3, 1, 9)));
afterEach(() => Clock.setNow());

describe('a line chart', () => {
  // The second day's value2 equals its value, which is the case where a dot goes without its
  // label. The year stands on the first day only.
  const records = [day(3, 1, [noon(3, 1, 20)], '2024'), day(3, 2, [noon(3, 2, 30, { value2: 30 })]), day(3, 3, [noon(3, 3, 45)])];

  test('one column per day, then blank columns up to the window, with the value axis beside them', () => {
    render(<BaseChart {...base} records={records} chartType={ChartType.Line} />);
    // Three recorded days and four fillers make the seven columns that the window holds.
    expect(columnIds()).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => `base-chart-column-${i}`));
    const first = screen.getByTestId('base-chart-day-3.1');
    expect(within(first).getAllByText(/./).map((t) => t.props.children)).toEqual(['3.1', '2024']);
    expect(screen.getByTestId('base-chart-day-3.3')).toBeTruthy();
    expect(screen.getAllByTestId(/^base-chart-filler-/)).toHaveLength(4);
    expect(screen.getAllByTestId(/^base-chart-y-\d+$/).map((t) => t.props.children)).toEqual(['0', '10', '20', '30', '40', '50', '60']);
  });

  test('dots sit by time and value in the line colour, labelled unless value2 equals the value', () => {
    render(<BaseChart {...base} records={records} chartType={ChartType.Line} color="Pink-40" />);
    // Points are numbered over the whole chart, so with one point a day dot 2 is that of 3.3. In
    // its x, 68 is the two 34-wide columns before the day's own in the five-day frame and 5 the
    // side margin. In its y, 30 is the top margin and the label room together.
    const dot = screen.getByTestId('base-chart-dot-2');
    // Noon in a 34-wide column is x 16.5; 45 of 60 over 225 is y 55.75; the surface adds its margins.
    expect([dot.props.cx, dot.props.cy]).toEqual([16.5 + 68 + 5, 55.75 + 30]);
    expect(dot.props.stroke).toEqual(svgColor(getColor('Pink-40')));
    expect(textOf(screen.getByTestId('base-chart-dot-0-label'))).toBe('20');
    // SVG text takes no face from the views around it.
    expect(screen.getByTestId('base-chart-dot-0-label').props.font).toMatchObject({ fontFamily: 'AlibabaPuHuiTi-Regular', fontSize: 12 });
    expect(screen.getByTestId('base-chart-dot-1')).toBeTruthy();
    expect(screen.queryByTestId('base-chart-dot-1-label')).toBeNull();
  });

  test('labels can be turned off', () => {
    render(<BaseChart {...base} records={records} chartType={ChartType.Line} showDataLabel={false} />);
    expect(screen.getByTestId('base-chart-dot-0')).toBeTruthy();
    expect(screen.queryByTestId('base-chart-dot-0-label')).toBeNull();
  });

  test('a day joined to its neighbours draws a curve; a lone point draws a dot without a line', () => {
    // The two recorded days are three columns apart, and a column looks only two days to either
    // side.
    const sparse = [day(3, 1, [noon(3, 1, 20)]), day(3, 2, []), day(3, 3, []), day(3, 4, [noon(3, 4, 40)])];
    render(<BaseChart {...base} records={sparse} chartType="line" />);
    const inColumn = (i: number, type: string) => within(screen.getByTestId(`base-chart-column-${i}`)).UNSAFE_queryAllByType(type as never);
    // Column 0 sees the days up to 3.3 and so finds just its own point, which is too few for a
    // path.
    expect([inColumn(0, 'RNSVGPath'), inColumn(0, 'RNSVGCircle')].map((l) => l.length)).toEqual([0, 1]);
    expect([inColumn(3, 'RNSVGPath'), inColumn(3, 'RNSVGCircle')].map((l) => l.length)).toEqual([0, 1]);
    // 3.2 has no point of its own, but the curve from 3.1 to 3.4 crosses it.
    expect([inColumn(1, 'RNSVGPath'), inColumn(1, 'RNSVGCircle')].map((l) => l.length)).toEqual([1, 2]);
  });

  test('mark lines carry their labels at the right in their own colour', () => {
    const markLines = [
      { value: 32, lineColor: '#DCE3EC', fontColor: '#747A8E', label: '平均\n32' },
      { value: 30, lineColor: 'Green-30', fontColor: 'Green-50', label: '正常\n≥30' },
    ];
    render(<BaseChart {...base} records={records} chartType="line" markLines={markLines} />);
    const mark = screen.getByTestId('base-chart-mark-1');
    expect(mark.props.children).toBe('正常\n≥30');
    expect(mark.props.style).toEqual(expect.arrayContaining([{ color: getColor('Green-50') }]));
    expect(screen.getByTestId('base-chart-mark-0').props.children).toBe('平均\n32');
  });

  test('a mark band shows the caller’s label beside it', () => {
    // The label is a node of the caller's own, so it is looked up by its own test id.
    const markRegions = [{ valueStart: 36, valueEnd: 37.2, regionColor: '#B9E4E3', lineColor: 'Green-40', label: <Text testID="band-label">≤37.2</Text> }];
    render(<BaseChart {...base} minValue={35} maxValue={41} records={records} chartType="line" markRegions={markRegions} />);
    expect(screen.getByTestId('base-chart-region-0-label')).toBeTruthy();
    expect(screen.getByTestId('band-label').props.children).toBe('≤37.2');
  });
});

describe('a bar chart', () => {
  test('a bar per day in the bar colours, its label above it, a zero bar with its label only', () => {
    // The zero on the second day still counts as a point and takes number 1, which its label below
    // carries.
    const records = [day(3, 1, [noon(3, 1, 30)]), day(3, 2, [noon(3, 2, 0)])];
    render(<BaseChart {...base} records={records} chartType={ChartType.Bar} borderColor="Blue-C30" />);
    const bar = screen.getByTestId('base-chart-bar-0');
    expect(bar.props.fill).toEqual(svgColor(getColor('Blue-10')));
    expect(bar.props.stroke).toEqual(svgColor(getColor('Blue-C30')));
    expect(screen.getByTestId('base-chart-bar-0-label').props.children).toBe('30');
    expect(screen.queryByTestId('base-chart-bar-1')).toBeNull();
    expect(screen.getByTestId('base-chart-bar-1-label').props.children).toBe('0');
    expect(screen.queryAllByTestId(/^base-chart-dot-/)).toHaveLength(0);
  });

  test('any type but "line" draws bars', () => {
    // An unknown type is no error; only an exact "line" leaves the bars.
    render(<BaseChart {...base} records={[day(3, 1, [noon(3, 1, 30)])]} chartType="pie" />);
    expect(screen.getByTestId('base-chart-bar-0')).toBeTruthy();
  });
});

describe('an empty chart', () => {
  test.each([
    ['the given day', at(2, 15), '2.15'],
    ['today when none is given', 0, '3.1'],
  ])('names %s with its full year and draws no columns', (_label, emptyDateTime, dateStr) => {
    // In the second case the day passed is 0, so the label comes from the pinned clock, 3.1.
    render(<BaseChart {...base} records={[]} emptyDateTime={emptyDateTime} testID="trend" />);
    const label = within(screen.getByTestId('trend-empty')).getByTestId(`trend-day-${dateStr}`);
    expect(within(label).getAllByText(/./).map((t) => t.props.children)).toEqual([dateStr, '2024']);
    expect(screen.queryAllByTestId(/^trend-column-/)).toHaveLength(0);
  });
});

describe('opening and redrawing', () => {
  // The days run on from 20 February, so nine of them end on 2.28.
  const days = (n: number, value = 10) => Array.from({ length: n }, (_, i) => day(2, 20 + i, [noon(2, 20 + i, value)]));

  test('the list opens at today or the next later day, and does not scroll when every day fits', () => {
    // This replaces the time set before each test; 2.25 has no record in either list below.
    Clock.setNow(() => at(2, 25, 18));
    const later = Array.from({ length: 10 }, (_, i) => day(3, 1 + i, [noon(3, 1 + i, 5)]));
    // The columns are 2.20, 2.21, 2.22, 2.26, 2.28 and then ten days of March. The first day not
    // before 2.25 is 2.26, at index 3. Fifteen columns of 34 take 510, more than the 280 of the
    // window, so the list can scroll.
    render(<BaseChart {...base} records={[...days(3), day(2, 26, [noon(2, 26, 5)]), day(2, 28, []), ...later]} chartType="line" />);
    expect(screen.UNSAFE_getByType(FlatList).props.initialScrollIndex).toBe(3);
    screen.unmount();
    // Five days need only 170 of the 280, so there is nowhere to scroll and no opening index is
    // given.
    render(<BaseChart {...base} records={[...days(3), day(2, 26, [noon(2, 26, 5)]), day(2, 28, [])]} chartType="line" />);
    expect(screen.UNSAFE_getByType(FlatList).props.initialScrollIndex).toBeUndefined();
  });

  test('new values redraw the columns, and a new day count rebuilds the list', () => {
    const { rerender } = render(<BaseChart {...base} records={days(3)} chartType="line" recordsChangeCounter={1} />);
    expect(textOf(screen.getByTestId('base-chart-dot-2-label'))).toBe('10');
    // The day count is still three, so the same list stays mounted and has to show the new values.
    rerender(<BaseChart {...base} records={days(3, 25)} chartType="line" recordsChangeCounter={2} />);
    expect(textOf(screen.getByTestId('base-chart-dot-2-label'))).toBe('25');
    // Nine days are more than the seven that fit, so no filler is left, and the changed count
    // gives the list a new key.
    rerender(<BaseChart {...base} records={days(9, 25)} chartType="line" recordsChangeCounter={3} />);
    expect(screen.queryAllByTestId(/^base-chart-filler-/)).toHaveLength(0);
    expect(screen.getByTestId('base-chart-day-2.28')).toBeTruthy();
  });
});
