/*
 * Pins the chart geometry to exact numbers worked out by hand. Most cases build day records, pass
 * them through getLayout with a fixed time, and check either the layout itself or what the point,
 * label, filler and mark functions derive from it. Bars, paths and line points are checked on bare
 * coordinates without a layout. Dates are local times in 2024, so the results do not depend on the
 * clock of the machine.
 */
import {
  barPath,
  getBarShape,
  getDotLabelX,
  getEmptyDay,
  getFillerDays,
  getLayout,
  getLinePoints,
  getListWindow,
  getMarkLineY,
  getMarkRegionGeometry,
  countRecordDatas,
  getRecordDatas,
  getYAxisLabels,
  ListPadding,
  monotonePath,
  resolveColor,
  type ChartDayRecord,
  type ChartLayoutOptions,
  type ChartPoint,
  type ChartValue,
} from './chart-layout';

/**
 * Months count from 1 here. Date rolls over a day past the month's end, so the 30 February used
 * further down is 1 March, both as a record and as today.
 */
const at = (m: number, d: number, h = 0, mi = 0) => new Date(2024, m - 1, d, h, mi).getTime();
const now = at(3, 3, 10);

const day = (m: number, d: number, values: ChartValue[] = []): ChartDayRecord => ({
  dateTime: at(m, d),
  dateStr: `${m}.${d}`,
  values,
});
/**
 * One day with a value an hour from 08:00 on; the axis reads the values and ignores the hours.
 */
const valued = (...vs: number[]) => [day(3, 1, vs.map((value, i) => ({ value, time: at(3, 1, 8 + i) })))];

// 375 wide with the default 50-wide axis: a 310-wide plot, a 280-wide day list; 300 high: a 225-high plot.
const Phone: ChartLayoutOptions = { chartWidth: 375, chartHeight: 300 };

describe('value axis', () => {
  // The step whose count comes nearest to five wins, and the first one wins a tie. With fewer than
  // four steps the axis grows by k = floor((5 - steps) / 2) steps at each end that was not given.
  // For 10 to 12, step 1 gives 2 steps, so k = 1 and the axis runs from 9 to 13. For 0.2 to 0.8
  // the whole-number ends are 0 and 1, k is 2, the low end is held at 0 and the high end reaches
  // 3.
  test.each([
    ['values 10 to 12 widen one step each way', valued(10, 11, 12), {}, [9, 13, 1]],
    ['0 to 850 takes steps of 200', [], { minValue: 0, maxValue: 850 }, [0, 1000, 200]],
    ['fixed ends 0 to 3 are never widened', [], { minValue: 0, maxValue: 3 }, [0, 3, 1]],
    ['35 to 41 in single degrees', [], { minValue: 35, maxValue: 41 }, [35, 41, 1]],
    ['0 to 60: 10 (six steps) beats 20 (three)', [], { minValue: 0, maxValue: 60 }, [0, 60, 10]],
    ['no values and no ends: 0 to 100', [], {}, [0, 100, 20]],
    ['equal values start at 0', valued(50, 50), {}, [0, 50, 10]],
    ['all zeros: 0 to 100', valued(0, 0), {}, [0, 100, 20]],
    ['widening down stops at 0', valued(0.2, 0.8), {}, [0, 3, 1]],
    ['fractional steps land on clean multiples', [], { minValue: 35, maxValue: 37.2, stepValues: [0.5, 1] }, [35, 37.5, 0.5]],
    ['a low end above every value still shows both', valued(8, 10), { minValue: 50 }, [10, 50, 10]],
    ['non-positive candidate steps are passed over', [], { minValue: 0, maxValue: 60, stepValues: [0, -5, 10] }, [0, 60, 10]],
    ['no candidates: a fifth of the range', [], { minValue: 0, maxValue: 60, stepValues: [] }, [0, 60, 12]],
    ['an unusable end counts as not given', valued(10, 11, 12), { minValue: NaN, maxValue: Infinity }, [9, 13, 1]],
  ])('%s', (_label, records, options, [min, max, step]) => {
    const layout = getLayout(records, { ...Phone, ...options }, now);
    expect([layout.minValue, layout.maxValue, layout.stepValue]).toEqual([min, max, step]);
  });

  test('values of days without a drawable time still set the range', () => {
    // If the untimed 12 were left out, 10 would stand alone and the axis would run from 0 to 15.
    const layout = getLayout([day(3, 1, [{ value: 12 }, { value: 10, time: at(3, 1, 9) }])], Phone, now);
    expect([layout.minValue, layout.maxValue]).toEqual([9, 13]);
  });
});

describe('sizes', () => {
  test('plot, window and scales of a 375 × 300 chart', () => {
    const layout = getLayout([], { ...Phone, minValue: 0, maxValue: 60 }, now);
    // Width is 375 - 50 - 5 - 10 = 310, height 300 - 35 - 10 - 30 = 225, and the list gets 375 -
    // 50 - 45 = 280.
    expect([layout.shadowWidth, layout.shadowHeight, layout.windowWidth]).toEqual([310, 225, 280]);
    // y counts down from the plot's top, so the highest value is at 0, while scaleH measures up
    // from the bottom.
    expect(layout.scaleY(60)).toBe(0);
    expect(layout.scaleY(30)).toBe(112.5);
    expect(layout.scaleH(60)).toBe(225);
    expect(layout.boxes.list).toEqual({ left: 50, top: 0, width: 280, height: 300 });
    expect(layout.boxes.dayLabel).toEqual(expect.objectContaining({ top: 270, height: 30 }));
  });

  // Without a usable width the 310-wide plot is shared by at least seven days and the result is
  // held between 30 and 40: 310 / 7 = 44.3 becomes 40, 310 / 8 = 38.75 stands, 310 / 20 = 15.5
  // becomes 30. A given width skips these limits.
  test.each([
    ['3 days fill a 7-day plot, held to 40', 3, undefined, 40],
    ['8 days share the plot', 8, undefined, 38.75],
    ['20 days are held to 30', 20, undefined, 30],
    ['a given width wins', 20, 34, 34],
    ['an unusable given width is ignored', 3, 0, 40],
  ])('day width: %s', (_label, count, dayWidth, want) => {
    const records = Array.from({ length: count }, (_, i) => day(2, i + 1));
    expect(getLayout(records, { ...Phone, dayWidth }, now).dayWidth).toBe(want);
  });

  // A minute is 34 / 1440 wide, and x is held between 2 and 34 - 2 = 32. Ten past midnight would
  // be at 0.24 and 23:59 at 33.98. NaN needs its own branch because clamping would pass it
  // through.
  test.each([
    ['00:10 is held off the edge', at(3, 1, 0, 10), 2],
    ['noon is the middle', at(3, 1, 12), 17],
    ['23:59 is held off the far edge', at(3, 1, 23, 59), 32],
    ['a time that is not a number', NaN, 2],
  ])('scaleX in a 34-wide column: %s', (_label, time, want) => {
    expect(getLayout([], { ...Phone, dayWidth: 34 }, now).scaleX(time)).toBe(want);
  });

  test('a chart too small for its margins gets an empty plot rather than a negative one', () => {
    // Each size comes out negative before it is held at 0, for example 40 - 50 - 5 - 10 = -25 for
    // the plot width.
    const layout = getLayout([], { chartWidth: 40, chartHeight: 50 }, now);
    expect([layout.shadowWidth, layout.shadowHeight, layout.windowWidth]).toEqual([0, 0, 0]);
  });
});

describe('opening column', () => {
  // Both sides are reduced to day starts before they are compared, so 00:00 and 23:59 find the
  // same column. The index counts in date order, since the layout sorts the day times first.
  test.each([
    ['today is between two days: the later one', [day(3, 1), day(3, 5)], at(3, 3, 10), 1],
    ['today is the first day', [day(3, 1), day(3, 5)], at(3, 1, 23, 59), 0],
    ['today itself, among others', [day(2, 28), day(3, 1), day(3, 3), day(3, 9)], at(3, 3, 0), 2],
    ['every day is past: the last', [day(2, 1), day(2, 2), day(2, 3)], at(3, 3, 10), 2],
    ['no days', [], at(3, 3, 10), 0],
  ])('%s', (_label, records, today, want) => {
    expect(getLayout(records, Phone, today).todayIndex).toBe(want);
  });
});

describe('the list at rest', () => {
  // 375 wide: a window of 280, 8 whole columns of 34 (272); content is 5 + 34 a day + 10.
  const days = (n: number) => Array.from({ length: n }, (_, i) => day(2, 1 + i));
  // Rebuilds the scroll position from openIndex and measures how far each window edge cuts into a
  // column. A list without an openIndex rests at 0.
  const edges = (records: ChartDayRecord[], today: number) => {
    const layout = getLayout(records, { ...Phone, dayWidth: 34 }, today);
    const { width, openIndex } = getListWindow(layout, records.length);
    const start = openIndex === undefined ? 0 : ListPadding.left + 34 * openIndex;
    // Where the window's edges fall inside a column (0: on its edge, or in the padding).
    const inColumn = (x: number) => (x <= ListPadding.left || x >= ListPadding.left + 34 * records.length ? 0 : (x - ListPadding.left) % 34);
    return { width, openIndex, cut: [inColumn(start), inColumn(start + width)] };
  };

  // The opening column is today's, limited to the last one that still leaves a full window. Ten
  // days take 5 + 340 + 10 = 355, so the list can move 355 - 272 = 83, and floor((83 - 5) / 34) =
  // 2. From there the window ends at 73 + 272 = 345, exactly the right edge of the tenth day.
  test.each([
    ['today among many days opens at today', days(20), at(2, 5, 10), 4],
    ['today near the end opens as far as whole columns reach', days(10), at(2, 10, 10), 2],
    ['today the last of 30 days', days(30), at(2, 30, 10), 22],
    ['today the first day', days(20), at(2, 1, 10), 0],
  ])('%s, with no day cut at either edge', (_label, records, today, want) => {
    expect(edges(records, today)).toEqual({ width: 272, openIndex: want, cut: [0, 0] });
  });

  test('days that fit do not scroll', () => {
    // Seven days take 5 + 238 + 10 = 253, less than 272, so there is no column to open at even
    // though today is the last day.
    expect(edges(days(7), at(2, 7, 10))).toEqual({ width: 272, openIndex: undefined, cut: [0, 0] });
  });
});

describe('filler days', () => {
  test('three days in a 280-wide window with 34-wide columns get four blank days after the third', () => {
    const records = [day(2, 27), day(2, 28), day(2, 29)];
    const layout = getLayout(records, { ...Phone, dayWidth: 34 }, now);
    const fillers = getFillerDays(records, layout, now);
    // Seven columns fit, floor((280 - 15) / 34), so three days leave four blanks. They follow the
    // latest record, not today, and step over the leap day into March.
    expect(fillers.map((f) => new Date(f.dateTime).getDate())).toEqual([1, 2, 3, 4]);
    expect(fillers.every((f) => f.dateStr === ' ' && f.yearStr === '' && f.values.length === 0)).toBe(true);
    // The layout knows the three real days and no blanks; all are before 3 March, so the last one
    // is the opening column.
    expect(layout.todayIndex).toBe(2);
    // The blanks come back as a list of their own, and the caller's records must not grow.
    expect(records).toHaveLength(3);
  });

  test('without days the blanks follow today', () => {
    const layout = getLayout([], { ...Phone, dayWidth: 34 }, now);
    // Today itself gets no blank: the count starts at the day after, 4 March, and fills all seven
    // columns.
    expect(getFillerDays([], layout, now).map((f) => f.dateTime)).toEqual([4, 5, 6, 7, 8, 9, 10].map((d) => at(3, d)));
  });

  test('a full window gets none', () => {
    // Nine days against seven that fit make the number of blanks -2, which must give an empty
    // list.
    const records = Array.from({ length: 9 }, (_, i) => day(2, i + 1));
    expect(getFillerDays(records, getLayout(records, { ...Phone, dayWidth: 34 }, now), now)).toEqual([]);
  });
});

describe('empty chart label', () => {
  test.each([
    ['a given day', at(3, 15, 18), '3.15', '2024'],
    ['0 is today', 0, '3.3', '2024'],
    ['none is today', undefined, '3.3', '2024'],
  ])('%s', (_label, time, dateStr, yearStr) => {
    // A time of 0 counts as not given, like undefined. The 18:00 of the given day has no effect on
    // its label.
    expect(getEmptyDay(time, now)).toEqual(expect.objectContaining({ dateStr, yearStr, values: [] }));
  });
});

describe('points of a day', () => {
  // With 0 to 60 over a height of 225, one unit is 3.75 high, and noon is at x 17. The expected
  // points below rest on these two numbers.
  const layout = getLayout([], { ...Phone, dayWidth: 34, minValue: 0, maxValue: 60 }, now);
  const points = (values: ChartValue[], getValueLabel?: (v: number) => string) =>
    getRecordDatas(day(3, 1, values), layout, { getValueLabel, baseColor: '#F5F7FC' });

  test('placed by time of day and value, sorted by time, undrawable entries left out', () => {
    const values: ChartValue[] = [
      { value: 30, time: at(3, 1, 12) },
      { value: 60, time: at(3, 1, 0, 10) },
      { value: 10 },
      { value: 10, time: 0 },
      { value: 10, time: Number.NaN },
    ];
    const got = points(values);
    // The chart numbers its points by this count before any day's points are worked out.
    expect(countRecordDatas(day(3, 1, values))).toBe(got.length);
    // x and y are shifted by half a pixel: noon gives 17 - 0.5, and the value 30 gives 112.5 -
    // 0.5. Ten past midnight is first held at 2, hence 1.5, and comes first although it was
    // entered second.
    expect(got.map((p) => [p.x, p.y, p.barHeight])).toEqual([
      [1.5, -0.5, 224.5],
      [16.5, 112, 112],
    ]);
    // The bar is 40 % of the column rounded up, ceil(13.6) = 14, and centred: (34 - 14) / 2 = 10.
    expect(got[0]).toEqual(expect.objectContaining({ barX: 10, barWidth: 14, color: 'Blue-10', baseColor: '#F5F7FC' }));
  });

  // The label is dropped when value2 and value are the same, and that includes both being
  // undefined. This check comes before valueStr is read, so even an own text is dropped then.
  test.each([
    ['its own text first', { value: 7, valueStr: 'seven' }, 'seven'],
    ['else the value label', { value: 7 }, '7 ml'],
    ['none when value2 equals the value', { value: 7, value2: 7, valueStr: 'seven' }, ''],
    ['none without value and value2', {}, ''],
    ['a value2 that differs keeps the label', { value: 7, value2: 3 }, '7 ml'],
  ])('label: %s', (_label, entry, want) => {
    const [p] = points([{ ...entry, time: at(3, 1, 9) }], (v) => `${v} ml`);
    expect(p?.valueStr).toBe(want);
  });

  test('without a value the point sits on the bottom with no bar', () => {
    const [p] = points([{ time: at(3, 1, 9) }]);
    // A missing value is placed as 0, which is the bottom of this axis: y is 225 - 0.5, and the
    // bar height of -0.5 is held at 0.
    expect([p?.y, p?.barHeight]).toEqual([224.5, 0]);
  });

  test('without a label function the value is written with at most two decimals', () => {
    expect(points([{ value: 36.456, time: at(3, 1, 9) }])[0]?.valueStr).toBe('36.46');
  });
});

describe('bars in a 34-wide column (14 wide, r 7) over a 100-high plot', () => {
  const bar = (barHeight: number) => getBarShape({ barX: 10, barWidth: 14, barHeight }, 100);

  // Two limits choose the shape. From the bar's width, 14, both ends are round; from r + 2 = 9 up
  // to that only the bottom is; below 9 a cover is needed. The case of 9 checks that the lower
  // limit itself needs none.
  test.each([
    ['14 high is a capsule', 14, { y: 86, height: 14, topRadius: 7, bottomRadius: 7 }],
    ['40 high is a capsule', 40, { y: 60, height: 40, topRadius: 7, bottomRadius: 7 }],
    ['10 high has a square top', 10, { y: 90, height: 10, topRadius: 0, bottomRadius: 7 }],
    ['9 high (r + 2) has a square top', 9, { y: 91, height: 9, topRadius: 0, bottomRadius: 7 }],
  ])('%s', (_label, h, want) => {
    const shape = bar(h);
    expect(shape).toEqual(expect.objectContaining({ x: 10, width: 14, labelBottom: h, ...want }));
    expect(shape?.cover).toBeUndefined();
  });

  test('4 high is drawn 9 high under a 5-high cover whose edge line is a chord of the bottom', () => {
    const shape = bar(4);
    expect(shape).toEqual(expect.objectContaining({ y: 91, height: 9, topRadius: 0, labelBottom: 9 }));
    const cover = shape!.cover!;
    // The line marks the true height, 100 - 4 = 96. The cover starts at 90, one above the body's
    // top at 91, and ends on the line, so the lowest 4 of the 9 stay visible.
    expect(cover.lineY).toBe(96);
    expect(cover.y + cover.height).toBe(96);
    expect(cover.y).toBeLessThan(91);
    // The line is 7 - 4 = 3 below the centre of the bottom circle, which makes it about 12.65
    // long, centred on the bar's middle at 10 + 7.
    expect(cover.lineX2 - cover.lineX1).toBeCloseTo(2 * 7 * Math.sin(Math.acos(3 / 7)), 6);
    expect((cover.lineX1 + cover.lineX2) / 2).toBe(17);
  });

  test('just under r + 2 the chord is nearly the full width', () => {
    const cover = bar(8.5)!.cover!;
    // Above the radius of 7 the cosine turns negative, (7 - 8.5) / 7, and the length is still
    // real: about 13.67 of the full 14.
    expect(cover.lineX2 - cover.lineX1).toBeCloseTo(2 * 7 * Math.sin(Math.acos(-1.5 / 7)), 6);
  });

  test('0 high has no body, only the label r + 2 above the bottom', () => {
    const shape = bar(0)!;
    expect(shape.height).toBe(0);
    expect(shape.cover).toBeUndefined();
    // The label keeps the place it has over any bar shorter than 9, so it does not drop to the
    // bottom when the value is zero.
    expect(shape.labelBottom).toBe(9);
    expect(barPath(shape)).toBe('');
  });

  test('a capsule path stays inside its box', () => {
    const d = barPath(bar(30)!);
    const nums = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
    // Arc commands carry radius and flags between the coordinates; every coordinate pair is in the box.
    expect(Math.min(...nums)).toBeGreaterThanOrEqual(0);
    // The path starts below the top left corner: the body's top is 100 - 30 = 70, plus the radius
    // of 7.
    expect(d.startsWith('M10,77')).toBe(true);
    expect(d).toContain('A7,7');
  });
});

describe('line points', () => {
  // Only x, y and the label matter to these tests; the other fields are there to complete the
  // type.
  const pt = (x: number, y: number, label = ''): ChartPoint => ({
    x,
    y,
    barX: 0,
    barWidth: 0,
    barHeight: 0,
    value: y,
    valueStr: label,
    time: 1,
    record: day(3, 1),
    color: 'Blue-10',
    baseColor: '#fff',
  });
  const xy = (list: ChartPoint[]) => list.map((p) => [p.x, p.y]);

  test('two days each side share one frame, the day itself in the middle', () => {
    // Each of the five days gets a slot of 34, then the shift of 5 and 30 is added. The first
    // point goes to 1 + 0 + 5 = 6, the day's own to 3 + 68 + 5 = 76, and the last to 6 + 136 + 5 =
    // 147. The sixth day is three away from index 2 and is left out.
    const days = [[pt(1, 1)], [pt(2, 2)], [pt(3, 3), pt(4, 4)], [pt(5, 5)], [pt(6, 6)], [pt(7, 7)]];
    const got = getLinePoints(days, 2, 34, 5, 30);
    expect(xy(got.before)).toEqual([
      [6, 31],
      [41, 32],
    ]);
    expect(xy(got.own)).toEqual([
      [76, 33],
      [77, 34],
    ]);
    expect(xy(got.after)).toEqual([
      [112, 35],
      [147, 36],
    ]);
    // The points are copied before they are moved. The same day is laid out again for each
    // neighbour, so changing it in place would add up the shifts.
    expect(days[2]?.[0]?.x).toBe(3);
  });

  test('at the list start and next to empty days only what exists is taken', () => {
    const days = [[pt(1, 1)], [], [pt(3, 3)]];
    const first = getLinePoints(days, 0, 34, 0, 0);
    // Slots are fixed by distance, so missing or empty days close no gap: the own day is still at
    // 2 × 34 + 1 = 69, and the day after next at 4 × 34 + 3 = 139.
    expect([xy(first.before), xy(first.own), xy(first.after)]).toEqual([[], [[69, 1]], [[139, 3]]]);
    const lone = getLinePoints([[], [pt(3, 3)], []], 1, 34, 0, 0);
    expect([lone.before, lone.after]).toEqual([[], []]);
  });

  // Each character moves the start 4 to the left, and a decimal point 3 more: 36.5 has four
  // characters, so 100 - 16 - 3 = 81. On the first day the start is held at 2 × 34 = 68, its own
  // left edge in the five-day frame.
  test.each([
    ['two digits', { x: 100, valueStr: '12' }, 3, 92],
    ['a decimal point moves it 3 more', { x: 100, valueStr: '36.5' }, 3, 81],
    ['the first day never starts left of its own edge', { x: 70, valueStr: '120' }, 0, 68],
    ['the first day leaves a label that fits alone', { x: 100, valueStr: '1' }, 0, 96],
    ['later days run on into the day before', { x: 70, valueStr: '120' }, 1, 58],
  ])('label start: %s', (_label, point, dayIndex, want) => {
    expect(getDotLabelX(point, dayIndex, 34)).toBe(want);
  });
});

describe('monotone path', () => {
  const coords = (d: string) => d.match(/-?\d+(\.\d+)?/g)!.map(Number);

  test('passes through its ends and does not overshoot between equal values', () => {
    const d = monotonePath([
      { x: 0, y: 0 },
      { x: 10, y: 10 },
      { x: 20, y: 10 },
      { x: 30, y: 0 },
    ]);
    expect(d.startsWith('M0,0')).toBe(true);
    expect(d.endsWith('30,0')).toBe(true);
    // The path's commands carry plain x,y pairs, so every second number is a y. Control points are
    // included, and if they stay between 0 and 10 the curve does too.
    const ys = coords(d).filter((_, i) => i % 2 === 1);
    expect(Math.max(...ys)).toBe(10);
    expect(Math.min(...ys)).toBe(0);
  });

  // A curve needs two points, so shorter lists return early with an empty text.
  test.each([
    ['no points', []],
    ['one point (a dot is drawn without a line)', [{ x: 1, y: 1 }]],
  ])('%s gives no path', (_label, points) => {
    expect(monotonePath(points)).toBe('');
  });
});

describe('value axis labels', () => {
  test('0 to 60 in tens: seven boxes, each a sixth of the plot, centred on its value', () => {
    const layout = getLayout([], { ...Phone, minValue: 0, maxValue: 60 }, now);
    const seen: [number, number][] = [];
    // The label function also records its arguments, to show that it is given the step along with
    // the value.
    const labels = getYAxisLabels(layout, (v, step) => (seen.push([v, step]), `${v}次`));
    expect(labels.map((l) => l.text)).toEqual(['0次', '10次', '20次', '30次', '40次', '50次', '60次']);
    expect(seen[1]).toEqual([10, 10]);
    // Seven labels leave six gaps, so a box is 225 / 6 = 37.5 high. Half of it stands above the
    // plot at the top value, which makes the top negative.
    expect(labels[6]).toEqual(expect.objectContaining({ top: -18.75, height: 37.5 }));
    expect(labels[0]?.top).toBe(225 - 18.75);
  });

  test('half steps count without drift and an empty label falls back to the value', () => {
    const layout = getLayout([], { ...Phone, minValue: 35, maxValue: 37.2, stepValues: [0.5] }, now);
    // The step of 0.5 raises the upper end from 37.2 to 37.5, so there are six labels.
    expect(getYAxisLabels(layout, () => '').map((l) => l.text)).toEqual(['35', '35.5', '36', '36.5', '37', '37.5']);
  });

  test('steps finer than a tenth still reach the top', () => {
    const layout = getLayout([], { ...Phone, minValue: 0, maxValue: 0.05, stepValues: [0.01] }, now);
    // Sums are rounded to the step's own two decimals. Rounded to one, 0 + 0.01 would be 0 again
    // and the loop would stop after the first label.
    expect(getYAxisLabels(layout, undefined).map((l) => l.value)).toEqual([0, 0.01, 0.02, 0.03, 0.04, 0.05]);
  });
});

describe('marks', () => {
  const layout = getLayout([], { ...Phone, minValue: 35, maxValue: 41 }, now);

  test('a mark line sits on the pixel centre of its value', () => {
    // One degree is 225 / 6 = 37.5 high, so 38 is at 225 - 112.5 = 112.5, less the half pixel.
    expect(getMarkLineY(layout, 38)).toBe(112);
  });

  test('a band runs from its upper to its lower value, dashes shifted by the width', () => {
    const g = getMarkRegionGeometry(layout, 36, 37.5, 280);
    // 37.5 is at 225 - 93.75 - 0.5 = 130.75 and 36 at 225 - 37.5 - 0.5 = 187; each edge line is
    // half a pixel inside the band.
    expect([g.y0, g.y1, g.topLineY, g.bottomLineY]).toEqual([130.75, 187, 131.25, 186.5]);
    // 280 leaves 4 when divided by 6, and 2 is added.
    expect(g.dashOffset).toBe(6);
    // The two ends may come in either order; the smaller y is taken as the top.
    expect(getMarkRegionGeometry(layout, 37.5, 36, 280)).toEqual(g);
  });
});

// A name is looked up in the app palette first and then in the framework's; text found in neither
// is returned unchanged.
test.each([
  ['a framework palette name', 'Pink-50', 'Gray-20', '#FF4281'],
  ['an app shade', 'Blue-C10', 'Gray-20', '#EBF6FF'],
  ['a colour text as it stands', '#B9E4E3', 'Gray-20', '#B9E4E3'],
  ['none: the fallback name', undefined, 'Blue-30', '#A8CDF0'],
])('colour: %s', (_label, color, fallback, want) => {
  expect(resolveColor(color, fallback)).toBe(want);
});
