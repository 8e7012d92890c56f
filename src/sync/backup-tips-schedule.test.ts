/*
 * Checks the two rules behind the reminder tab, when it unfolds and where a drag may leave it,
 * with clock and sizes passed in so that results don't depend on the day of the run.
 */
import { fixMoveOffset, needExpand } from './backup-tips-schedule';

/**
 * Local times in January 2024; Yesterday and Morning lie either side of the start of Today's day.
 */
const day = (d: number, h = 10) => new Date(2024, 0, d, h, 0).getTime();
const Today = day(20, 12);
const Morning = day(20, 8);
const Yesterday = day(19, 12);

/** Records on n distinct days, two on the last. */
const onDays = (n: number) => [...Array.from({ length: n }, (_, i) => day(i + 1)), day(n, 15)];

describe('needExpand', () => {
  // onDays(8) is nine records on eight days, and (8 - 2) % 6 = 0 unfolds; nine days leave 1.
  test.each([
    ['two records on one day, never folded', [day(1), day(1, 11)], 0, true],
    ['two records on one day, folded yesterday', [day(1), day(1, 11)], Yesterday, true],
    ['two records on one day, folded this morning', [day(1), day(1, 11)], Morning, false],
    ['three records on one day, folded yesterday', [day(1), day(1, 11), day(1, 12)], Yesterday, false],
    ['2 days, folded yesterday', onDays(2), Yesterday, true],
    ['2 days, folded this morning', onDays(2), Morning, false],
    ['3 days, folded yesterday', onDays(3), Yesterday, false],
    ['3 days, never folded', onDays(3), 0, true],
    ['8 days, folded yesterday', onDays(8), Yesterday, true],
    ['8 days, folded this morning', onDays(8), Morning, false],
    ['14 days, folded yesterday', onDays(14), Yesterday, true],
    ['9 days, folded yesterday', onDays(9), Yesterday, false],
  ])('%s: %s', (_name, times, closeTime, expected) => {
    expect(needExpand(times, closeTime, Today)).toBe(expected);
  });
});

describe('fixMoveOffset', () => {
  // 20 + 500 = 520 is cut to 300 - 36 = 264; 20 - 50 = -30 is raised to 0.
  test.each([
    [10, 20, 300, 30],
    [-50, 20, 300, 0],
    [500, 20, 300, 264],
    // No area: half of an 800-point display.
    [500, 20, 0, 364],
  ])('dy %i from %i in %i', (dy, base, height, expected) => {
    expect(fixMoveOffset(dy, base, height, 800)).toBe(expected);
  });
});
