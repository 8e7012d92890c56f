/*
 * Pins the growth chart's arithmetic with worked numbers, from fitting a picture into a container
 * to the texts shown beside the cursors. Most cases start from one layout, the 0-to-24-month
 * weight picture in a 335 × 480 container, and place their dots with the same scale functions the
 * chart uses. Expected values are partly written out by hand and partly rebuilt from the layout's
 * own fields, so a changed padding or margin shows up first in the layout tests. The last group
 * reads the real picture files from disk and compares their sizes with the geometry table.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { getBGInfo, GrowthChartBackgrounds } from './growth-backgrounds';
import {
  dragBottom,
  dragLeft,
  getBoxBottomY,
  getCurvePath,
  getDots,
  getInitBottom,
  getInitLeft,
  getLabelPlacement,
  getLayout,
  getNearByDot,
  getReading,
  GrowthBackgroundGeometries,
  growthPictureName,
  isSameDot,
  scaleX,
  scaleY,
  valueBottom,
  valueX,
  type GrowthDot,
} from './growth-layout';
import { getLabelText, getReadingText } from './growth-texts';

/**
 * The exclamation mark hides a pair that is not in the table; getLayout would then throw on
 * reading the width of undefined.
 */
const geometry = (type: string, valueType: string) => GrowthBackgroundGeometries.find((g) => g.type === type && g.valueType === valueType)!;
/**
 * The width binds here: (335 − 36) / 1160 is about 0.258, while (480 − 38) / 1280 is about 0.345.
 * The base of 1000 turns grams into kilograms and is capped to 100 readings per kilogram.
 */
const weight24 = () => getLayout(335, 480, geometry('weight', 'twoYearsData'), 1000)!;

/**
 * Takes the position from the 24-month weight layout, so x and y fit no other layout. The event
 * time defaults to the age in months, which is enough where just the order of dots matters.
 */
const dot = (months: number, value: number, eventTime = months, recordId = 1): GrowthDot => {
  const l = weight24();
  return { x: scaleX(l, months), y: scaleY(l, value), months, eventTime, value, recordId };
};

describe('the layout', () => {
  test('a 335 × 480 container with the 0-to-24-month weight picture', () => {
    const l = weight24();
    expect(l.scale).toBeCloseTo(299 / 1160, 6);
    expect([l.bgWidth, l.bgHeight, l.boxPadding.left, l.dataMargin.left]).toEqual([
      expect.closeTo(299, 3), expect.closeTo(329.93, 2), expect.closeTo(18, 6), expect.closeTo(25.78, 2),
    ]);
    // The margins take 200 picture pixels each way, leaving 960 × 1080 of 1160 × 1280; a month is
    // 247.4 / 24 points wide, and the box adds 10 above and 28 below the picture.
    expect([l.chartWidth, l.chartHeight, l.monthWidth, l.boxHeight]).toEqual([
      expect.closeTo(247.4, 1), expect.closeTo(278.4, 1), expect.closeTo(10.31, 2), expect.closeTo(367.9, 1),
    ]);
    expect([l.chartLeft, l.chartTop]).toEqual([expect.closeTo(43.78, 2), expect.closeTo(35.78, 2)]);
    // 7.9 kg stands 7.9 / 18 of 278.4, about 122.2 points, above the plot's bottom, and y counts
    // from the top: 278.4 − 122.2 = 156.2.
    expect([scaleX(l, 6), scaleY(l, 7.9)]).toEqual([expect.closeTo(61.9, 1), expect.closeTo(156.2, 1)]);
    expect(valueX(l, scaleX(l, 6))).toBeCloseTo(6, 9);
  });

  // The height leaves 300 − 10 − 28 = 262 points for 1510 pixels, a smaller scale than the width's
  // 364 / 1100. The spare width is split evenly, and the 60-month picture loses 100 + 150 pixels
  // to its margins.
  test('a tall container is bound by its height, and the picture is centred across', () => {
    const l = getLayout(400, 300, geometry('height', 'fiveYearsData'), 10)!;
    expect(l.scale).toBeCloseTo(262 / 1510, 9);
    expect(l.boxPadding.left).toBeCloseTo((400 - 1100 * l.scale) / 2, 9);
    expect(l.boxPadding.right).toBe(l.boxPadding.left);
    expect(l.chartHeight).toBeCloseTo((1510 - 250) * l.scale, 9);
  });

  // The paddings exceed the container, 30 − 36 across and 20 − 38 down, so the scale turns
  // negative and callers get null.
  test('no room gives no layout', () => {
    expect(getLayout(30, 480, geometry('weight', 'twoYearsData'), 1000)).toBeNull();
    expect(getLayout(335, 20, geometry('weight', 'twoYearsData'), 1000)).toBeNull();
  });

  test.each([
    ['weight, 100 points up: 6.46 kg', 'weight', 100, 1000, 6.46],
    ['weight at the bottom', 'weight', 0, 1000, 0],
    ['height steps of 0.1 cm', 'height', 100, 10, 40 + Math.floor((100 * 60) / ((1280 - 200) * (299 / 1160)) * 10 + 0.00001) / 10],
  ])('valueBottom: %s', (_what, type, bottom, base, want) => {
    // 100 points up is 100 × 18 / 278.4 = 6.466 kg, cut to 6.46 rather than rounded to 6.47. For
    // height the same point is 61.55 cm, cut to 61.5 because a base of 10 allows tenths.
    const l = getLayout(335, 480, geometry(type, 'twoYearsData'), base)!;
    expect(valueBottom(l, bottom)).toBeCloseTo(want, 9);
  });

  test('the box bottom on screen and the drags, from the screen-origin assumptions', () => {
    const l = weight24();
    // The container ends the bottom inset above the display's bottom; the box is at its top.
    expect(getBoxBottomY(l, 844, 87)).toBeCloseTo(844 - 87 - (480 - l.boxHeight), 9);
    expect(dragLeft(l, 20 + l.chartLeft + 50)).toBeCloseTo(50, 9);
    // A finger outside the plot pins the cursor to the nearer edge instead of losing it.
    expect([dragLeft(l, 0), dragLeft(l, 2000)]).toEqual([0, l.chartWidth]);
    const boxBottomY = getBoxBottomY(l, 844, 87);
    // The plot ends above the box's bottom by the 28 points of padding plus the picture's scaled
    // bottom margin.
    const plotBottomY = boxBottomY - 28 - l.dataMargin.bottom;
    expect(dragBottom(l, plotBottomY - 100, boxBottomY)).toBeCloseTo(100, 9);
    // Screen y grows downwards while the cursor's height grows upwards, so the large pageY gives 0
    // and the negative one the full height.
    expect([dragBottom(l, 2000, boxBottomY), dragBottom(l, -2000, boxBottomY)]).toEqual([0, l.chartHeight]);
  });
});

describe('the dots', () => {
  const Birth = 1_000_000;
  const monthsAt = (t: number) => (t - Birth) / 100;
  // A month lasts 100 time units here, and values are in the stored unit, grams for weight, which
  // getDots divides by its base.
  const rec = (id: number, months: number, value: number | undefined) => ({ id, eventTime: Birth + months * 100, detail: value === undefined ? {} : { value } });

  test('records within the age range and value range, by time; before the birthday or without one, none', () => {
    const l = weight24();
    const records = [rec(1, 6, 7900), rec(2, 1, 4500), rec(3, 24.5, 12000), rec(4, 3, 19000), rec(5, 2, undefined), { id: 6, eventTime: Birth - 1, detail: { value: 3000 } }];
    const dots = getDots(records, l, 1000, Birth, monthsAt);
    // Record 3 is too old at 24.5 months, record 4 too heavy at 19 kg and record 6 precedes the
    // birth. Record 5 has no value, counts as 0 and stays because 0 is the lowest weight in range.
    expect(dots.map((d) => [d.recordId, d.months, d.value])).toEqual([[2, 1, 4.5], [5, 2, 0], [1, 6, 7.9]]);
    expect(dots[2]).toEqual({ x: scaleX(l, 6), y: scaleY(l, 7.9), months: 6, eventTime: Birth + 600, value: 7.9, recordId: 1 });
    expect(getDots(records, l, 1000, null, monthsAt)).toEqual([]);
    // The five-year range keeps 24.5 months.
    const l60 = getLayout(335, 480, geometry('weight', 'fiveYearsData'), 1000)!;
    // Record 4 joins as well, since this picture reaches 26 kg.
    expect(getDots(records, l60, 1000, Birth, monthsAt).map((d) => d.recordId)).toEqual([2, 5, 4, 1, 3]);
    // A length without a value lies below the range and is dropped.
    const lh = getLayout(335, 480, geometry('height', 'twoYearsData'), 10)!;
    expect(getDots([rec(7, 2, undefined), rec(8, 2, 600)], lh, 10, Birth, monthsAt).map((d) => d.recordId)).toEqual([8]);
  });

  test('isSameDot: both absent, or months and value within 0.00001', () => {
    const a = dot(6, 7.9);
    expect(isSameDot(null, undefined)).toBe(true);
    expect(isSameDot(a, null)).toBe(false);
    // Position and record id are ignored, so a new layout or another record with equal figures
    // does not count as a different dot.
    expect(isSameDot(a, { ...a, x: 0, recordId: 9, months: 6.000009 })).toBe(true);
    expect(isSameDot(a, { ...a, value: 7.90002 })).toBe(false);
  });

  test('the near-by dot: nearest across, the earliest of two equally near, none beyond half a month', () => {
    const l = weight24();
    const dots = [dot(2, 5), dot(4, 7, 4, 2), dot(5, 8, 5, 3)];
    expect(getNearByDot(dots, l, scaleX(l, 3.7))?.recordId).toBe(2);
    // 4.5 lies midway between the dots at 4 and 5; the strict comparison keeps the one met first,
    // which is the earliest in a list sorted by time.
    expect(getNearByDot(dots, l, scaleX(l, 4.5))?.recordId).toBe(2);
    // Exactly half a month still counts, as the limit is inclusive.
    expect(getNearByDot(dots, l, scaleX(l, 5.5))?.recordId).toBe(3);
    expect(getNearByDot(dots, l, scaleX(l, 5.51))).toBeNull();
    expect(getNearByDot(dots, l, scaleX(l, 3))).toBeNull();
    expect(getNearByDot([], l, 10)).toBeNull();
  });

  test('the curve passes through the dots, shifted onto its canvas', () => {
    expect(getCurvePath([], 5)).toBe('');
    // This local name hides the imported path module inside the test.
    const path = getCurvePath([dot(1, 4), dot(6, 8)], 5);
    const numbers = path.match(/-?\d+(\.\d+)?/g)!.map(Number);
    // The first two numbers are the path's starting point and the last two its end, while those
    // between are control points whose values are left open.
    expect(numbers.slice(0, 2)).toEqual([expect.closeTo(dot(1, 4).x + 5, 2), expect.closeTo(dot(1, 4).y + 5, 2)]);
    expect(numbers.slice(-2)).toEqual([expect.closeTo(dot(6, 8).x + 5, 2), expect.closeTo(dot(6, 8).y + 5, 2)]);
  });
});

describe('where the cursors start', () => {
  // Built in the describe body because the test.each tables below read it while tests are being
  // collected.
  const l = weight24();
  test.each([
    ['the latest dot', [dot(2, 5), dot(6, 7.9)], 10, scaleX(l, 6)],
    ['the current age without dots', [], 10, scaleX(l, 10)],
    ['the right edge for a baby older than the range', [], 30, l.chartWidth],
    ['the middle without an age', [], 0, l.chartWidth / 2],
  ])('age cursor: %s', (_what, dots, months, want) => {
    // A dot wins over the age of 10 months. An age of 30 months would land at 309 points and is
    // held at 247.4, and 0 stands for an unknown age.
    expect(getInitLeft(dots, l, months)).toBeCloseTo(want, 9);
  });

  test.each([
    ['the latest dot', [dot(2, 5), dot(6, 7.9)], 10, 'male', l.chartHeight - scaleY(l, 7.9)],
    ["the boys' median at the current age", [], 6, 'male', l.chartHeight - scaleY(l, 7.9)],
    ["the girls' median", [], 0.5, 'female', l.chartHeight - scaleY(l, (3.2 + 4.2) / 2)],
    ['the top for a median above the range', [], 60, 'male', l.chartHeight],
    ['the bottom beyond 60 months', [], 61, 'male', 0],
    ['the bottom without an age', [], 0, 'male', 0],
  ])('value cursor: %s', (_what, dots, months, gender, want) => {
    // The girls' row blends the medians of months 0 and 1 to 3.7 kg. At 60 months the boys' median
    // of 18.3 kg exceeds the 18 kg scale and is clamped, while at 61 getRefMonth returns −1 and
    // the cursor stays at the bottom.
    expect(getInitBottom(dots, l, months, 'weight', gender)).toBeCloseTo(want, 9);
  });
});

describe('the reading and the label', () => {
  const l = weight24();
  test('the value cursor 100 points up reads 6.46 kg and shows 6.5千克; on a dot it reads the dot', () => {
    expect(getReading(l, 100, null)).toBeCloseTo(6.46, 9);
    expect(getReadingText('weight', getReading(l, 100, null), 'kg', '千克')).toBe('6.5千克');
    const d = dot(6, 7.9);
    // 2.9 points off is under the 3-point limit, so the reading is the record's exact 7.9 and not
    // the 8.08 of the cursor's own height; 3.1 points off reads 8.1.
    expect(getReading(l, l.chartHeight - d.y + 2.9, d)).toBe(7.9);
    expect(getReading(l, l.chartHeight - d.y + 3.1, d)).not.toBe(7.9);
    expect(getReadingText('height', 50.04, 'inch', '英寸')).toBe('19.7英寸');
  });

  test.each([
    ['kg', '千克', '7.9千克(50%)@6月'],
    ['jin', '斤', '15.8斤(50%)@6月'],
    ['lb', '磅', '17.42磅(50%)@6月'],
  ])("a boy's 7.9 kg at 6 months in %s", (unit, name, want) => {
    // The percentile is the same in every unit because it belongs to the 7.9 kg, the boys' median
    // at 6 months. Pounds carry two decimals, 17.42, where the other two show one.
    expect(getLabelText('weight', 'male', unit, name, dot(6, 7.9), '6月')).toBe(want);
  });

  test('lengths show one decimal', () => {
    expect(getLabelText('height', 'male', 'cm', '厘米', { ...dot(12, 0), value: 75.96, months: 12 }, '1岁')).toBe('76厘米(54%)@1岁');
  });

  test('the label stands right of a dot in the left half and left of one in the right half', () => {
    const left = getLabelPlacement(l, dot(6, 7.9));
    expect(left).toEqual({ side: 'right', top: dot(6, 7.9).y - 10, left: dot(6, 7.9).x + 1, right: expect.any(Number) });
    // 12 of 24 months is exactly the middle of the plot, and the strict comparison puts the label
    // on the left there.
    const right = getLabelPlacement(l, dot(12, 10));
    expect([right.side, right.right]).toEqual(['left', l.chartWidth - dot(12, 10).x + 1]);
  });
});

describe('the backgrounds', () => {
  test('28 entries, each found by its four fields, every picture at its size', () => {
    expect(GrowthChartBackgrounds).toHaveLength(28);
    const dir = path.join(__dirname, '../resources/5.0/content/growth');
    for (const bg of GrowthChartBackgrounds) {
      // Identity, not equality: the lookup returns the first match, so two entries with the same
      // four fields would fail here.
      expect(getBGInfo(bg.type, bg.valueType, bg.gender, bg.unit)).toBe(bg);
      const png = readFileSync(path.join(dir, growthPictureName(bg.type, bg.valueType, bg.gender, bg.unit)));
      // A PNG keeps its width and height as big-endian 32-bit numbers at bytes 16 and 20, behind
      // the signature and the header chunk's length and type. The unit sits on both sides so that
      // a failure tells which picture it was.
      expect([bg.unit, png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([bg.unit, bg.width, bg.height]);
    }
    expect(getBGInfo('weight', 'twoYearsData', 'male', 'inch')).toBeUndefined();
  });

  // The const assertion keeps the literal types that growthPictureName demands for measure and
  // range. A measure's first unit adds no suffix, the others add their own name.
  test.each([
    ['weight', 'twoYearsData', 'male', 'kg', 'Weight_for_age_0m-24m_BOYS.png'],
    ['weight', 'fiveYearsData', 'female', 'jin', 'Weight_for_age_0m-60m_GIRLS_jin.png'],
    ['height', 'twoYearsData', 'female', 'inch', 'Length_for_age_0m-24m_GIRLS_inch.png'],
    ['headCircum', 'fiveYearsData', 'male', 'inch', 'Head_circumference_for_age_0m-60m_BOYS_inch.png'],
  ] as const)('%s %s %s %s: %s', (type, valueType, gender, unit, name) => {
    expect(growthPictureName(type, valueType, gender, unit)).toBe(name);
  });
});
