import { Clock } from '../framework/clock';
import { StatsService } from './stats-service';

const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms).getTime();

afterEach(() => Clock.setNow());

describe('parseStatsDate', () => {
  test.each([
    ['month mid-March', { dateType: 'month', dateTime: at(2024, 3, 15, 10) }, at(2024, 3, 1), at(2024, 4, 1)],
    ['year', { dateType: 'year', dateTime: at(2023, 7, 9) }, at(2023, 1, 1), at(2024, 1, 1)],
    ['week from a Sunday', { dateType: 'week', dateTime: at(2024, 3, 17, 22) }, at(2024, 3, 11), at(2024, 3, 18)],
    ['week from a Monday', { dateType: 'week', dateTime: at(2024, 3, 18, 0, 30) }, at(2024, 3, 18), at(2024, 3, 25)],
    ['all', { dateType: 'all', dateTime: at(2024, 3, 15) }, 0, 0],
    ['day is no range', { dateType: 'day', dateTime: at(2024, 3, 15) }, 0, 0],
    ['unknown type', { dateType: 'decade', dateTime: at(2024, 3, 15) }, 0, 0],
  ])('%s', (_name, statsDate, startTime, endTime) => {
    expect(StatsService.parseStatsDate({ recentType: 'month', recentCount: 1, ...statsDate })).toEqual({ startTime, endTime });
  });

  test('the month range holds its last half second', () => {
    const { startTime, endTime } = StatsService.parseStatsDate({ dateType: 'month', dateTime: at(2024, 3, 15) });
    const late = at(2024, 3, 31, 23, 59, 59, 500);
    expect(late >= startTime && late < endTime).toBe(true);
  });

  test.each([
    ['one month back from 30 March, leap year', at(2024, 3, 30, 9), { recentType: 'month', recentCount: 1 }, at(2024, 2, 29), at(2024, 3, 31)],
    ['one month back from 30 March', at(2023, 3, 30, 9), { recentType: 'month', recentCount: 1 }, at(2023, 2, 28), at(2023, 3, 31)],
    ['one month back from 31 March', at(2023, 3, 31, 23), { recentType: 'month', recentCount: 1 }, at(2023, 3, 1), at(2023, 4, 1)],
    ['three weeks', at(2024, 3, 20, 9), { recentType: 'week', recentCount: 3 }, at(2024, 2, 29), at(2024, 3, 21)],
    ['two years', at(2024, 3, 20, 9), { recentType: 'year', recentCount: 2 }, at(2022, 3, 21), at(2024, 3, 21)],
    ['defaults to one month', at(2024, 5, 10, 9), {}, at(2024, 4, 11), at(2024, 5, 11)],
    ['another unit has no start', at(2024, 5, 10, 9), { recentType: 'day', recentCount: 3 }, 0, at(2024, 5, 11)],
  ])('recent: %s', (_name, now, recent, startTime, endTime) => {
    Clock.setNow(() => now);
    expect(StatsService.parseStatsDate({ dateType: 'recent', dateTime: 0, ...recent })).toEqual({ startTime, endTime });
  });

  test('a range without dateTime is the one holding now', () => {
    Clock.setNow(() => at(2025, 8, 20, 12));
    expect(StatsService.parseStatsDate({ dateType: 'month', dateTime: 0 })).toEqual({ startTime: at(2025, 8, 1), endTime: at(2025, 9, 1) });
  });
});
