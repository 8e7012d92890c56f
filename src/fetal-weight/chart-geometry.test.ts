/*
 * Pins down the chart's arithmetic on one small layout whose numbers can be checked by hand: 260 ×
 * 240 points for 26 weeks and 4,800 g, hence 10 points a week and 20 g a point. The cases run from
 * container size to layout, from records to dots and curve, and from touches to cursor positions,
 * readings and label placement. Horizontal values count from the left of the data area; dots count
 * down from its top, the weight cursor up from its bottom.
 */
import type { FetalWeightRecord } from '@/storage/fetal-weight-record-dao';

import {
  dragBottom,
  dragLeft,
  getBgIdxByRate,
  getBoxBottomY,
  getCursorShapes,
  getCurvePoints,
  getDays,
  getDots,
  getInitBottom,
  getInitLeft,
  getLabelPlacement,
  getLayout,
  getNearByDot,
  getShownWeight,
  isSameDot,
  isSameDots,
  scaleX,
  scaleY,
  type Dot,
} from './chart-geometry';
import { monotonePath } from './curve';

// A container of 346 × 328 leaves 310 × 290 for the picture: picture 0 (1240 × 1160) at
// a quarter, a 25 px data margin, a 260 × 240 data area and weeks 10 px wide.
const layout = getLayout(346, 328)!;

const rec = (ga: number | undefined, weight: number | undefined, key = `${ga}-${weight}`): FetalWeightRecord => ({
  recordKey: key,
  babyKey: 'b',
  ga,
  weight,
});
/**
 * Scales with the tested functions themselves, so a dot fits `layout` and a case needs to choose
 * only age and weight.
 */
const dot = (ga: number, weight: number): Dot => ({ x: scaleX(layout, ga), y: scaleY(layout, weight), ga, weight });

describe('background and layout', () => {
  // 1.03 is 0.09 from 0.94 and 0.10 from 1.13, so it keeps picture 0; 1.05 is past the midpoint
  // and takes the next.
  test.each([
    [0.5, 0],
    [0.94, 0],
    [1.0, 0],
    [1.03, 0],
    [1.05, 1],
    [1.19, 1], // halfway between 1.13 and 1.25: the lower one
    [1.2, 2],
    [1.29, 2], // halfway between 1.25 and 1.33
    [1.3, 3],
    [1.33, 3],
    [2.5, 3],
  ])('ratio %p takes picture %p', (ratio, idx) => {
    expect(getBgIdxByRate(ratio)).toBe(idx);
  });

  test('the picture is fitted, centred and framed by its scaled margin', () => {
    // Width: 346 − 36 = 310, and 310 / 1240 = 0.25. Height: 1160 × 0.25 = 290, plus 38 of padding
    // is 328. Taking 25 off each side leaves 260 × 240, and 260 / 26 weeks is 10.
    expect(layout).toEqual({
      containerWidth: 346,
      containerHeight: 328,
      bgIdx: 0,
      scale: 0.25,
      bgWidth: 310,
      bgHeight: 290,
      boxPadding: { top: 10, left: 18, right: 18, bottom: 28 },
      boxHeight: 328,
      bgDataMargin: 25,
      chartWidth: 260,
      chartHeight: 240,
      dataLeft: 43,
      dataTop: 35,
      weekWidth: 10,
    });
  });

  test('a tall container takes the tallest picture, limited by the width, centred with wider sides', () => {
    const tall = getLayout(400, 900)!;
    expect(tall.bgIdx).toBe(3);
    // The width allows 364 / 1240, about 0.29, and the height 862 / 1640, about 0.53; the smaller
    // one wins, or the picture would overflow.
    expect(tall.scale).toBeCloseTo(364 / 1240, 12);
    expect(tall.boxPadding.left).toBeCloseTo(18, 9);
    expect(tall.boxHeight).toBeCloseTo(1640 * (364 / 1240) + 38, 9);
    const wide = getLayout(1000, 338)!;
    expect(wide.bgIdx).toBe(0);
    // Here the height is the limit: 338 − 38 = 300. The picture is then about 321 wide and the
    // rest is split between the sides, about 340 each.
    expect(wide.scale).toBeCloseTo(300 / 1160, 12);
    expect(wide.boxPadding.left).toBeCloseTo((1000 - 1240 * (300 / 1160)) / 2, 9);
  });

  // Padding takes 36 of the width and 38 of the height, so each of these sizes leaves nothing or
  // less in one direction.
  test.each([
    [0, 0],
    [36, 400],
    [400, 38],
    [-10, 300],
  ])('a container of %p × %p has no room to draw', (w, h) => {
    expect(getLayout(w, h)).toBeNull();
  });

  // A day is 10/7 points: 200 is 102 days past 98, or 14 weeks and 4 days, giving 140 + 40/7.
  test.each([
    [98, 0],
    [280, 260],
    [200, 140 + 40 / 7],
    [175, 110],
  ])('age %p days lies %p from the left of the data area', (ga, x) => {
    expect(scaleX(layout, ga)).toBeCloseTo(x, 9);
  });

  test.each([
    [0, 240],
    [4800, 0],
    [1200, 180],
  ])('%p g lies %p from the top of the data area', (grams, y) => {
    expect(scaleY(layout, grams)).toBe(y);
  });

  test('the box bottom without a measurement: the page, then the statistics tab above its tab bar', () => {
    const short = getLayout(346, 400)!;
    expect(getBoxBottomY(layout, 800, false, 75)).toBe(780);
    // The box is shorter than its container here, so the unused height moves its bottom up from
    // 780.
    expect(getBoxBottomY(short, 800, false, 75)).toBeCloseTo(780 - (400 - short.boxHeight), 9);
    expect(getBoxBottomY(layout, 800, true, 87)).toBe(693);
  });
});

describe('dots', () => {
  test('only 14 to 40 weeks and below 4,800 g, by ascending age, one age in the given order', () => {
    const records = [
      rec(281, 3000),
      rec(280, 3500),
      rec(200, 1200, 'first'),
      rec(200, 1300, 'second'),
      rec(150, 4800),
      rec(150, 4799),
      rec(120, -1),
      rec(98, 0),
      rec(97, 200),
      rec(undefined, 300),
      rec(150, undefined),
    ];
    // Both ends of the age range count and so does 0 g, while 4,800 g itself does not; the two
    // records of day 200 must keep their input order.
    const dots = getDots(records, layout);
    expect(dots.map((d) => [d.ga, d.weight])).toEqual([
      [98, 0],
      [150, 4799],
      [200, 1200],
      [200, 1300],
      [280, 3500],
    ]);
    expect(dots[0]).toEqual({ x: 0, y: 240, ga: 98, weight: 0 });
    expect(dots[4]!.x).toBe(260);
  });

  test('dots are the same by age and weight; absent ones are the same only as each other', () => {
    // Position is left out of the comparison, so one record laid out at another size still counts
    // as the same dot.
    expect(isSameDot(dot(150, 500), { ...dot(150, 500), x: 3 })).toBe(true);
    expect(isSameDot(dot(150, 500), dot(150, 501))).toBe(false);
    expect(isSameDot(null, undefined)).toBe(true);
    expect(isSameDot(dot(150, 500), null)).toBe(false);
    expect(isSameDots([dot(150, 500)], [dot(150, 500)])).toBe(true);
    expect(isSameDots([dot(150, 500)], [dot(150, 500), dot(160, 600)])).toBe(false);
  });

  test('the curve runs through every dot, 5 px in from the drawing layer\'s edge', () => {
    const points = getCurvePoints([dot(98, 0), dot(175, 1200), dot(280, 4700)]);
    expect(points).toEqual([
      [5, 245],
      [115, 185],
      [265, 10],
    ]);
    const path = monotonePath(points);
    expect(path.startsWith('M5,245')).toBe(true);
    expect(path.endsWith('265,10')).toBe(true);
    expect(monotonePath([])).toBe('');
  });
});

describe('GA cursor', () => {
  // With dots present the age passed in, 100, is ignored; 130 is half of 260 and reads as 189
  // days.
  test.each<[string, Dot[], number, number]>([
    ['the latest dot', [dot(150, 500), dot(200, 1100)], 100, scaleX(layout, 200)],
    ['today\'s age without dots', [], 200, scaleX(layout, 200)],
    ['the middle for an unknown age', [], 0, 130],
    ['the middle for an age past 40 weeks', [], 281, 130],
  ])('starts at %s', (_name, dots, ga, left) => {
    expect(getInitLeft(dots, layout, ga)).toBeCloseTo(left, 9);
  });

  test.each([
    [0, 98],
    [260, 280],
    [140 + 40 / 7, 200],
    [5, 102], // 101.5 rounds up
    [4.9, 101],
  ])('at %p it reads %p days', (left, days) => {
    expect(getDays(layout, left)).toBe(days);
  });

  test('picks the nearest dot within half a week, the earlier on a tie', () => {
    const dots = [dot(168, 1000), dot(175, 1100), dot(210, 1500)];
    // The dots lie at 100, 110 and 160. Half a week is 5 points and still counts as near: 95 picks
    // the first dot, 94.9 picks nothing.
    expect(getNearByDot(dots, layout, 104)).toBe(dots[0]);
    expect(getNearByDot(dots, layout, 105)).toBe(dots[0]);
    expect(getNearByDot(dots, layout, 106)).toBe(dots[1]);
    expect(getNearByDot(dots, layout, 94.9)).toBeNull();
    expect(getNearByDot(dots, layout, 95)).toBe(dots[0]);
    expect(getNearByDot(dots, layout, 130)).toBeNull();
    expect(getNearByDot([], layout, 130)).toBeNull();
  });

  test('follows the finger within the data area', () => {
    // The box's left edge at screen x 20, then 18 of padding and 25 of margin.
    expect(dragLeft(layout, 163, 20)).toBe(100);
    expect(dragLeft(layout, 10, 20)).toBe(0);
    expect(dragLeft(layout, 900, 20)).toBe(260);
  });
});

describe('weight cursor', () => {
  test.each<[string, Dot[], number, number]>([
    ['the latest dot', [dot(150, 500), dot(200, 1200)], 0, 60],
    ['the median of today\'s age without dots', [], 200, (1178.142857142857 * 240) / 4800],
    ['the bottom for an unknown age', [], 0, 0],
    ['the bottom for an age below 14 weeks', [], 97, 0],
    ['the bottom for an age past 40 weeks', [], 281, 0],
  ])('starts at %s', (_name, dots, ga, bottom) => {
    expect(getInitBottom(dots, layout, ga)).toBeCloseTo(bottom, 9);
  });

  test('follows the finger within the data area', () => {
    // The box's bottom at screen y 780, then 28 of padding and 25 of margin.
    expect(dragBottom(layout, 627, 780)).toBe(100);
    expect(dragBottom(layout, 900, 780)).toBe(0);
    expect(dragBottom(layout, 0, 780)).toBe(240);
  });

  // Both limits have to hold: at 57.5 the dot is only 2.65 points away, but the reading of 1,150 g
  // is 53 g off, so it is not replaced.
  test.each<[number, Dot | null, number]>([
    [60, null, 1200],
    [60, dot(200, 1203), 1203], // within 3 px and 5 g of the dot: its exact weight
    [60.2, dot(200, 1203), 1203],
    [60.3, dot(200, 1203), 1203], // reads 1,206: still within 5 g
    [60.5, dot(200, 1203), 1210],
    [57.5, dot(200, 1203), 1150],
    [0, null, 0],
    [240, null, 4800],
  ])('at %p it reads its grams (dot %o)', (bottom, near, grams) => {
    expect(getShownWeight(layout, bottom, near)).toBe(grams);
  });
});

describe('label and cursor shapes', () => {
  test('a dot in the left half gets its label on the right, any other on the left', () => {
    // Day 168 lies at (100, 180): its label starts one point to the right and 10 above. Day 238 at
    // x 200 leaves 60 to the right edge, and one more point makes 61.
    expect(getLabelPlacement(layout, dot(168, 1200))).toEqual({ side: 'right', top: 170, left: 101 });
    expect(getLabelPlacement(layout, dot(238, 2400))).toEqual({ side: 'left', top: 110, right: 61 });
    // The middle itself counts as the right half.
    expect(getLabelPlacement(layout, dot(189, 0)).side).toBe('left');
  });

  test('the GA button sits just under the picture, clear of its week labels; the weight button keeps off the box\'s edge', () => {
    // The picture ends at 300 and the box at 328; 3 points right of the data area (306) the weight
    // button would end on the box's edge at 346, so it keeps 6 points inside.
    expect(getCursorShapes(layout, 100, 60)).toEqual({
      gaButton: { left: 113, top: 302, width: 60, height: 24 },
      gaLine: { x: 143, top: 35, bottom: 302 },
      weightButton: { left: 300, top: 205, width: 40, height: 20 },
      weightLine: { y: 215, left: 43, right: 303 },
    });
    // In a wide box the weight button keeps its place beside the data area.
    const wide = getLayout(600, 328)!;
    // The picture is still 310 wide and centred in 600, so the data area starts at 170 and the
    // button at 433, far from the box's edge.
    expect(getCursorShapes(wide, 0, 0).weightButton.left).toBe(wide.dataLeft + wide.chartWidth + 3);
  });
});
