/*
 * Checks the 24-hour contrast grid: where squares and cursor land on the hour axis, the square
 * colours and the row list. The axis cases share one width of 280, so positions and labels can be
 * worked out by hand.
 */
import { axisWidth, buildRows, centerOfMinutes, clampCenter, cursorLabel, hourWidth, squareColor, squareLeft } from './contrast-geometry';

/**
 * Built in local time, matching the `getHours` call in `squareLeft`, so the hour holds in
 * different time zones.
 */
const at = (h: number, m: number) => new Date(2025, 5, 15, h, m).getTime();

describe('the hour axis on a window 375 wide', () => {
  const axis = axisWidth(375);

  test('280 wide, 11.67 an hour; a count from 10:45 sits at its hour, minutes ignored', () => {
    expect(axis).toBe(280);
    expect(hourWidth(axis)).toBeCloseTo(11.667, 3);
    // 20 list margin + this = 184.7 from the view's edge
    expect(20 + squareLeft(at(10, 45), axis)).toBeCloseTo(184.67, 2);
    expect(squareLeft(at(10, 0), axis)).toBe(squareLeft(at(10, 59), axis));
  });

  test.each([
    [-50, '00:00'],
    [68, '00:00'],
    [68 + 140, '12:00'],
    [68 + 280, '24:00'],
    [1000, '24:00'],
  ])('the cursor dragged to %d reads %s', (x, label) => {
    // Position 208 is 140 past the axis start: 140 * 1440 / 280 = 720 minutes, or 12:00.
    expect(cursorLabel(clampCenter(x, axis), axis)).toBe(label);
  });

  test.each([0, 1, 599, 600, 871, 1439])('the cursor placed at %d minutes reads that minute', (m) => {
    // Converting to a position and back can land a hair under the whole minute, which flooring
    // would turn into the minute before.
    const label = cursorLabel(centerOfMinutes(m, axis), axis);
    expect(label).toBe(`${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`);
  });
});

test.each([
  [1, '#FB7676'],
  [2, '#F2993F'],
  [3, '#41ACB0'],
])('a count with %d movements is %s', (valid, color) => {
  expect(squareColor(valid)).toBe(color);
});

test('a year row starts each year, and the year rows take part in the alternation', () => {
  const day = (dateStr: string) => ({ dateStr, records: [] });
  const rows = buildRows([day('2024-01-03'), day('2024-01-01'), day('2023-12-30')]);
  // Greyness follows the row's index in the whole list, so 2023, at index 3, is grey.
  expect(rows.map((r) => [r.kind === 'year' ? r.year : r.day.dateStr, r.grey])).toEqual([
    ['2024', false],
    ['2024-01-03', true],
    ['2024-01-01', false],
    ['2023', true],
    ['2023-12-30', false],
  ]);
});
