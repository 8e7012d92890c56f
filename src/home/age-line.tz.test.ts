/*
 * Checks the text choice and figures of ageLineOf on local calendar days, including days when
 * clocks change. Dates are written as strings, turned into local timestamps by at and moved by
 * whole days with shift. The same result is expected early, at midday and late, so a day of 23 or
 * 25 hours must not alter a figure.
 */
import { BirthState } from '@/core/app-constants';
import { DateTimeUtil } from '@/framework/date-time';

import { ageLineOf } from './age-line';

/** Local time of a "yyyy-mm-dd" date at that hour. */
function at(date: string, hour = 12): number {
  // Split by hand because Date reads a bare "yyyy-mm-dd" as midnight UTC, which is still the day
  // before in zones west of it.
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d, hour, 30).getTime();
}

/**
 * Starts from 12:30, so an hour gained or lost on the way cannot push the result into a
 * neighbouring day.
 */
function shift(date: string, days: number): string {
  return DateTimeUtil.getFormatDate(DateTimeUtil.addDays(at(date), days));
}

const unborn = (expectedBirthday: string | null) => ({ birthState: BirthState.Unborn, expectedBirthday });
const born = (birthday: string | null) => ({ birthState: BirthState.Born, birthday });

// Days on and around clock changes: Berlin on 2024-03-31 and 2024-10-27, Santiago at midnight on 2024-04-07 and 2024-09-08.
const Todays = ['2024-03-31', '2024-04-07', '2024-09-08', '2024-10-27', '2024-06-15'];

describe('before birth', () => {
  // The weeks count back from a due date at day 280. Due in 100 days: 280 - 100 = 180 = 25 * 7 +
  // 5. Six days over is 286, 40 weeks and 6 days; seven over makes 41 weeks, past the limit. Due
  // in 300 days would be negative and gives week 0.
  test.each([
    [100, { kind: 'weeks', key: 'home.expectInfo', values: { weeks: 25, days: 5, remainDays: 100 } }],
    [300, { kind: 'weeks', key: 'home.expectInfo0', values: { weeks: 0, remainDays: 300 } }],
    [0, { kind: 'weeks', key: 'home.expectInfo0', values: { weeks: 40, remainDays: 0 } }],
    [-3, { kind: 'weeks', key: 'home.expectInfoOver', values: { weeks: 40, days: 3 } }],
    [-6, { kind: 'weeks', key: 'home.expectInfoOver', values: { weeks: 40, days: 6 } }],
    [-7, { kind: 'weeks', key: 'home.expectMaxWeeks', values: {} }],
    [-8, { kind: 'weeks', key: 'home.expectMaxWeeks', values: {} }],
    [-30, { kind: 'weeks', key: 'home.expectMaxWeeks', values: {} }],
  ])('due %i days from today', (ahead, want) => {
    for (const today of Todays) {
      for (const hour of [0, 12, 23]) {
        expect(ageLineOf(unborn(shift(today, ahead)), at(today, hour))).toEqual(want);
      }
    }
  });

  test('without a due date the line asks for one', () => {
    expect(ageLineOf(unborn(null), at('2024-06-15'))).toEqual({ kind: 'prompt', key: 'home.clickToSetExpectDate' });
    expect(ageLineOf(unborn(''), at('2024-06-15'))).toEqual({ kind: 'prompt', key: 'home.clickToSetExpectDate' });
  });
});

describe('after birth', () => {
  const parts = (...list: [number, string][]) => ({ kind: 'age', parts: list.map(([value, unitKey]) => ({ value, unitKey })) });

  // With no full month or year, the day of birth counts as day 1, so 30 March to 7 April is 8 days
  // apart but shows 9. After a full month or year the days are the plain difference, 10 to 15 June
  // giving 5, and a zero part is left out.
  test.each([
    ['2023-06-10', '2024-06-15', parts([1, 'home.birthYears'], [5, 'home.birthDays'])],
    ['2024-04-15', '2024-06-15', parts([2, 'home.birthMonths'])],
    ['2024-06-15', '2024-06-15', parts([1, 'home.birthDays'])],
    ['2024-06-14', '2024-06-15', parts([2, 'home.birthDays'])],
    ['2022-01-20', '2024-03-31', parts([2, 'home.birthYears'], [2, 'home.birthMonths'], [11, 'home.birthDays'])],
    ['2024-03-30', '2024-04-07', parts([9, 'home.birthDays'])],
  ])('born %s, seen %s', (birthday, today, want) => {
    for (const hour of [0, 12, 23]) expect(ageLineOf(born(birthday), at(today, hour))).toEqual(want);
  });

  test('a baby born without a birthday gets the prompt; any state but unborn counts as born', () => {
    expect(ageLineOf(born(null), at('2024-06-15'))).toEqual({ kind: 'prompt', key: 'home.clickToSetBirthday' });
    expect(ageLineOf({ birthState: 'something', birthday: '2024-06-15' }, at('2024-06-15'))).toEqual(parts([1, 'home.birthDays']));
  });
});
