/*
 * Pins the numbers of the counting dial: hand angles, remaining time, positions around a centre,
 * rim markers, SVG arcs and badges. The functions take the current time as an argument, so no
 * clock has to be mocked. The cases share an hour-long count starting at `S`, an idle dial and a
 * `gap` builder for movements. The order of the movements passed in matters, because colour
 * follows their index.
 */
import {
  badges,
  calcPos,
  getCircle,
  handAngles,
  handImageRect,
  remainTimeStr,
  rimMarkers,
  type DialTime,
} from './clock-geometry';

import type { ValidGap } from './fetal-move-rules';

const S = 1_750_000_000_000;
const dial: DialTime = { started: true, startTime: S, endTime: S + 3_600_000 };
const none: DialTime = { started: false, startTime: 0, endTime: 0 };
/**
 * With only a start given, the movement is a single tap: its end equals its start and its count is
 * 1.
 */
const gap = (start: number, end = start, count = 1): ValidGap => ({ start, end, count, clicks: [] });
/**
 * Sine and cosine of right angles leave tiny rounding residues, so positions are compared to six
 * decimals instead of exactly.
 */
const close = (value: number, want: number) => expect(value).toBeCloseTo(want, 6);

describe('hands and remaining time', () => {
  // The hands floor the elapsed time while the text floors what remains: half a second in, the
  // hands still stand at 0 but 3599.5 s left reads 59:59. Only the hands clamp a negative elapsed
  // time, so 5 s before the start leaves 3605 s, or 60:05.
  test.each([
    ['no count', none, S, { minute: 0, second: 0 }, '00:00'],
    ['65 seconds in', dial, S + 65_000, { minute: 6, second: 30 }, '58:55'],
    ['half a second in', dial, S + 500, { minute: 0, second: 0 }, '59:59'],
    ['59:59.9 in', dial, S + 3_599_900, { minute: 354, second: 354 }, '00:00'],
    ['exactly at the end', dial, S + 3_600_000, { minute: 0, second: 0 }, '00:00'],
    ['long after the end', dial, S + 5_000_000, { minute: 0, second: 0 }, '00:00'],
    ['a start ahead of the clock leaves the hands at 12', dial, S - 5000, { minute: 0, second: 0 }, '60:05'],
  ])('%s', (_label, d, now, hands, text) => {
    expect(handAngles(d, now)).toEqual(hands);
    expect(remainTimeStr(d, now)).toBe(text);
  });
});

describe('placing around the centre', () => {
  test.each([
    [0, { left: 140, top: 22, rotation: 0 }],
    [90, { left: 258, top: 140, rotation: 90 }],
    [180, { left: 140, top: 258, rotation: 180 }],
    [270, { left: 22, top: 140, rotation: 270 }],
  ])('at %p degrees', (deg, want) => {
    // At 90 degrees this gives left 150 + 118 - 10 = 258 and top 150 - 0 - 10 = 140.
    const p = calcPos(150, 118, 10, deg);
    close(p.left, want.left);
    close(p.top, want.top);
    expect(p.rotation).toBe(want.rotation);
  });

  test('a hand picture is placed with its pivot on the box centre and its tip on the top edge', () => {
    // The minute hand is 16 by 120 with its pivot 108 from the tip, in a 120-wide box.
    const r = handImageRect(120, 16, 120, 108);
    close(r.top, 0);
    // `r.height / 120` recovers the scale 60 / 108, which puts the pivot, 108 picture units down,
    // at 60.
    close(r.top + 108 * (r.height / 120), 60);
    close(r.left + r.width / 2, 60);
  });
});

describe('rim markers of period mode', () => {
  test('without movements: 60 grey markers at the middle of each minute', () => {
    const markers = rimMarkers([], 5);
    expect(markers).toHaveLength(60);
    expect(new Set(markers.map((m) => m.image))).toEqual(new Set(['clock-surround-gray']));
    expect(markers.slice(0, 2).map((m) => m.angle)).toEqual([3, 9]);
  });

  test('period 1 minute: one purple marker for the first movement, one orange for the second', () => {
    const coloured = rimMarkers([gap(3), gap(7)], 1).filter((m) => m.image !== 'clock-surround-gray');
    expect(coloured.map((m) => [m.minute, m.image])).toEqual([
      [3, 'clock-surround-purple'],
      [7, 'clock-surround-orange'],
    ]);
  });

  test('period 5 minutes with a movement from minute 10: markers 10 to 14', () => {
    const coloured = rimMarkers([gap(10)], 5).filter((m) => m.image !== 'clock-surround-gray');
    expect(coloured.map((m) => m.minute)).toEqual([10, 11, 12, 13, 14]);
  });

  test('period 0.5 minute: 120 markers; two movements in one minute colour the whole-minute marker in the later one\'s colour', () => {
    // Start 4 covers minutes from 4 up to but not including 4.5, so the marker at 4.5 stays grey.
    // Index 1 overwrites the purple of index 0.
    const markers = rimMarkers([gap(4), gap(4), gap(9)], 0.5);
    expect(markers).toHaveLength(120);
    expect(markers.slice(0, 2).map((m) => m.angle)).toEqual([1.5, 4.5]);
    const coloured = markers.filter((m) => m.image !== 'clock-surround-gray');
    expect(coloured.map((m) => [m.minute, m.image])).toEqual([
      [4, 'clock-surround-orange'],
      [9, 'clock-surround-purple'],
    ]);
  });
});

describe('arcs of continue mode', () => {
  // A 300-wide dial: the ring box is 236 and the radius 116.
  test.each([
    ['a quarter hour from 12', 0, 15, 0, 'M 118 2 A 116 116 0 0 1 234 118', 'Purple-C30'],
    ['more than half the hour takes the large arc', 0, 40, 1, 'M 118 2 A 116 116 0 1 1 17.541 176', 'Orange-C30'],
  ])('%s', (_label, start, end, index, d, color) => {
    // 40 minutes span 240 degrees, over 180, hence flag 1 and an end x of 118 + 116 * sin(240°) =
    // 17.541.
    expect(getCircle(236, 4, index, start, end)).toEqual({ d, color });
  });

  test('a single tap still shows an arc about 2 long', () => {
    const arc = getCircle(236, 4, 0, 10, 10);
    // The path's numbers run x1, y1, two radii, rotation, two flags, x2, y2, so the end point sits
    // at positions 7 and 8.
    const [x1, y1, x2, y2] = arc.d.match(/-?[\d.]+/g)!.map(Number).filter((_, i) => [0, 1, 7, 8].includes(i));
    expect(Math.hypot(x2! - x1!, y2! - y1!)).toBeCloseTo(2, 2);
  });
});

describe('number badges', () => {
  test('period 5: the badge of a movement from minute 10 stands at 75 degrees, the second is orange', () => {
    // Period 5 from minute 10 spans markers 10 to 14, so the angle is 6 * 12 + 3 = 75; the
    // movement's own end, 12, plays no part.
    expect(badges([gap(10, 12, 3), gap(30)], 'period', 5)).toEqual([
      { index: 0, label: '1', angle: 75, background: 'Purple-C10', color: 'Purple-C40', trigger: 3 },
      { index: 1, label: '2', angle: 195, background: 'Orange-C10', color: 'Orange-C40', trigger: 1 },
    ]);
  });

  test.each([0.5, 1, 2])('no badges in period mode with %p minutes', (period) => {
    expect(badges([gap(1)], 'period', period)).toEqual([]);
  });

  test('continue mode: at the middle of the movement; a single tap at its own minute', () => {
    // Minutes 2 to 4 have their middle at 3, giving 18 degrees without the half-step of period
    // mode.
    expect(badges([gap(2, 4, 5), gap(10.5)], 'continue', 30).map((b) => b.angle)).toEqual([18, 63]);
  });
});
