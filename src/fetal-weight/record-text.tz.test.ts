import { gaCalendarDay, gaPlainText } from './record-text';

describe('gestational age in the record list', () => {
  test.each([
    [200, '28周4天'],
    [98, '14周0天'],
    [6, '0周6天'],
    [0, '-'],
    [-3, '-'],
    [undefined, '-'],
  ])('%p days read %s', (ga, text) => {
    expect(gaPlainText(ga)).toBe(text);
  });

  test.each<[number, string | null, { month: number; day: number } | null]>([
    [200, '2024-10-01', { month: 7, day: 13 }],
    [280, '2024-10-01', { month: 10, day: 1 }],
    // Back across a year end.
    [1, '2024-10-01', { month: 12, day: 27 }],
    [70, '2024-12-05', { month: 5, day: 9 }], // counted back to 29 February
    // Due dates on days whose midnight some zones skip (Santiago) or repeat.
    [280, '2024-09-08', { month: 9, day: 8 }],
    [1, '2024-09-08', { month: 12, day: 4 }],
    [200, '2024-09-08', { month: 6, day: 20 }],
    [150, '2024-04-07', { month: 11, day: 29 }],
    [200, null, null],
    [200, '', null],
    [0, '2024-10-01', null],
  ])('%p days with the due date %p fall on %o', (ga, due, day) => {
    expect(gaCalendarDay(ga, due)).toEqual(day);
  });
});
