/*
 * Calls the time-row functions directly with fixed local times, passing the current time in where
 * one is needed, so no clock has to be set. The since-last cases sit on the edges where the text
 * changes its units, the day-word cases around midnight, and the last test joins a picked date
 * with a clock reading.
 */
import { dayWord, sinceLastText, withClockSeconds } from './time-row-rules';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
const Start = new Date(2025, 3, 10, 10, 0, 0).getTime();

describe('the time since the previous record', () => {
  test.each<[string, number, ReturnType<typeof sinceLastText>]>([
    ['59 min 59 s', 59 * MIN + 59_000, { key: 'feedup.lastMinuteTime', values: { minutes: 59 } }],
    ['60 min', HOUR, { key: 'feedup.lastHourTime', values: { hours: 1, minutes: 0 } }],
    ['exactly 24 h', DAY, { key: 'feedup.lastDayHour', values: { days: 1, hours: 0 } }],
    ['71 h 59 min', 71 * HOUR + 59 * MIN, { key: 'feedup.lastDayHour', values: { days: 2, hours: 23 } }],
    ['72 h', 72 * HOUR, { key: 'feedup.lastDays', values: { days: 3 } }],
    ['a previous record later than this one', -5 * MIN, { key: 'feedup.lastMinuteTime', values: { minutes: 0 } }],
  ])('%s', (_name, elapsed, expected) => {
    // Elapsed is taken off Start, so -5 minutes puts the previous record after this one; the
    // negative gap is clamped to zero and reads 0 minutes.
    expect(sinceLastText(Start, Start - elapsed)).toEqual(expected);
  });

  test('no previous record gives no text', () => {
    expect(sinceLastText(Start, 0)).toBeNull();
  });
});

describe('the day word', () => {
  // Half past midnight sets calendar days apart from elapsed hours: 9 April 00:01 is over 24 hours
  // back yet one day, and 11 April 23:00 is 46.5 hours ahead yet still tomorrow.
  const now = new Date(2025, 3, 10, 0, 30).getTime();
  test.each<[string, number, ReturnType<typeof dayWord>]>([
    ['the next calendar day', new Date(2025, 3, 11, 23, 0).getTime(), { key: 'date.tomorrow' }],
    ['today', new Date(2025, 3, 10, 23, 59).getTime(), { key: 'date.today' }],
    ['yesterday', new Date(2025, 3, 9, 0, 1).getTime(), { key: 'date.yesterday' }],
    ['two days back', new Date(2025, 3, 8, 12, 0).getTime(), { text: '04-08' }],
  ])('%s', (_name, time, word) => {
    expect(dayWord(time, now)).toEqual(word);
  });
});

test('a picked 08:30 confirmed at 10:15:42.250 becomes 08:30:42.250 of the picked day', () => {
  const picked = new Date(2025, 3, 9, 8, 30, 0, 0);
  const now = new Date(2025, 3, 10, 10, 15, 42, 250).getTime();
  expect(withClockSeconds(picked, now)).toBe(new Date(2025, 3, 9, 8, 30, 42, 250).getTime());
});
