/*
 * Checks hour grouping and ticks across clock changes, in whichever time zone the run uses.
 * Expected values are worked out from local dates rather than written down, so the cases also hold
 * where a listed day is an ordinary one.
 */
import { getTimeHour, hourTicks } from './trend-geometry';

const HOUR = 3_600_000;

// Days on which clocks change in the zones the calendar tests run under (Santiago at midnight).
const ChangeDays: [number, number, number][] = [
  [2024, 2, 31], // Berlin, spring
  [2024, 9, 27], // Berlin, autumn
  [2024, 8, 8], // Santiago, spring (midnight is skipped)
  [2024, 3, 7], // Santiago, autumn
];

describe.each(ChangeDays)('around %i-%i-%i', (y, m, d) => {
  const first = getTimeHour(new Date(y, m, d - 1, 18).getTime());
  const last = getTimeHour(new Date(y, m, d + 1, 6).getTime());

  test('a tick stands on every whole local hour that is a multiple of 3, and only there', () => {
    const ticks = hourTicks({ first, last }, 300);
    const expected: number[] = [];
    // Steps in elapsed hours: a skipped midnight yields no entry, and a repeated hour can yield
    // two.
    for (let t = first; t <= last; t += HOUR) if (new Date(t).getHours() % 3 === 0) expected.push(t);
    expect(ticks.map((k) => k.time)).toEqual(expected);
    for (const tick of ticks) {
      expect(new Date(tick.time).getMinutes()).toBe(0);
      const day = new Date(tick.time);
      expect(tick.label).toBe(tick.midnight ? `${day.getMonth() + 1}-${day.getDate()}` : null);
    }
  });

  test('every moment belongs to the local clock hour it is shown in', () => {
    // Steps of 17 minutes land on varying minutes of the hour.
    for (let t = first; t <= last; t += 17 * 60_000) {
      const hour = getTimeHour(t);
      expect(hour).toBeLessThanOrEqual(t);
      // Mapping the second pass of a repeated hour to its first pass would exceed this limit.
      expect(t - hour).toBeLessThan(HOUR);
      expect(new Date(hour).getHours()).toBe(new Date(t).getHours());
    }
  });
});
