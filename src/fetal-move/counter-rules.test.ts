/*
 * Exercises three decisions of the counter tab: sizing the dial, showing a missed result and
 * raising the backup reminder. Each takes plain values and a passed-in `NOW`, so no screen,
 * storage or real clock is needed. The reminder cases also check the map of shown times that is
 * handed back for saving.
 */
import type { FetalMoveRecord } from '@/storage/fetal-move-record-dao';

import { backupAlertFor, dialLayout, dueResult } from './counter-rules';

describe('the dial size', () => {
  test.each([
    // height, width, bar top, iOS, home indicator → clock width, bottom part
    ['an iPhone with a home indicator, 390 × 844', 844, 390, 40, true, true, 320, 280],
    ['a small iPhone, 375 × 667', 667, 375, 25, true, false, 228, 210],
    ['an Android phone, 360 × 800', 800, 360, 40, false, false, 290, 266],
    ['a wide tablet: the height decides', 700, 800, 25, false, false, 236, 235],
  ])('%s', (_label, displayHeight, displayWidth, navBarMarginTop, isIOS, isIphoneX, clockWidth, bottomPart) => {
    // For 390 × 844 the content height is 844 - 54 - 40 - 40 = 710. The width limit 390 - 70 = 320
    // is below the height limit 710 - 234 - 110 = 366, so it wins and leaves 280 for the bottom
    // part.
    expect(dialLayout({ displayHeight, displayWidth, navBarHeight: 54, navBarMarginTop, isIOS, isIphoneX })).toMatchObject({ clockWidth, bottomPart });
  });
});

const H = 3_600_000;
const NOW = new Date(2025, 5, 15, 20, 0).getTime();
/**
 * The cast allows a partial record; `dueResult` reads only `endTime` from it.
 */
const finished = (endTime: number) => ({ recordKey: `${endTime}`, endTime, startTime: endTime - H }) as FetalMoveRecord;

describe('showing a result that ran out unseen', () => {
  // The 10-second margin is a strict comparison, so a showing exactly 10 s before the end still
  // counts as seen and one millisecond earlier does not.
  test.each([
    ['11 hours ago, never shown', undefined, finished(NOW - 11 * H), 0, true],
    ['13 hours ago', undefined, finished(NOW - 13 * H), 0, false],
    ['already shown at its end', undefined, finished(NOW - H), NOW - H, false],
    ['shown 10 s before its end counts as seen', undefined, finished(NOW - H), NOW - H - 10_000, false],
    ['shown 10.001 s before its end does not', undefined, finished(NOW - H), NOW - H - 10_001, true],
    ['while another count runs', finished(NOW + H / 2), finished(NOW - H), 0, false],
    ['no count at all', undefined, undefined, 0, false],
  ])('%s', (_label, running, last, shownAt, due) => {
    expect(dueResult(running, last, shownAt, NOW) !== null).toBe(due);
  });
});

const day = (d: number, h = 10) => new Date(2025, 0, d, h).getTime();
/**
 * Day numbers past 31 roll over into the following months, so `days(68)` still yields 68 distinct
 * dates.
 */
const days = (count: number) => Array.from({ length: count }, (_, i) => day(i + 1));

describe('the backup reminder', () => {
  test.each([
    ['the second count of the first day', [day(1, 9), day(1, 14)], {}, 'secondFetaMove', 'fetalMove.backupAlertPrefix', {}],
    ['the first count of the second day', [day(1), day(2)], {}, 'fetalMoveDay2', 'fetalMove.backupAlertPrefixDays', { days: 2 }],
    ['the 8th day', days(8), { fetalMoveDay2: 1 }, 'fetalMoveDay8', 'fetalMove.backupAlertPrefixDays', { days: 8 }],
  ])('%s', (_label, starts, shown, key, prefixKey, values) => {
    const alert = backupAlertFor(starts, shown, NOW);
    expect(alert).toMatchObject({ key, prefixKey, values });
    // Earlier entries must come back unchanged beside the new one, since `times` is the complete
    // map to save.
    expect(alert?.times).toEqual({ ...shown, [key]: NOW });
  });

  // Three counts on one day match neither branch, and day 3 fails because (3 - 2) % 6 is 1.
  test.each([
    ['a first count', [day(1)], {}],
    ['a third count on the first day', [day(1, 8), day(1, 9), day(1, 10)], {}],
    ['the 3rd day', days(3), {}],
    ['a key shown before', days(2), { fetalMoveDay2: 5 }],
    ['the second count once its reminder was shown', [day(1, 9), day(1, 14)], { secondFetaMove: 5 }],
  ])('nothing for %s', (_label, starts, shown) => {
    expect(backupAlertFor(starts, shown, NOW)).toBeNull();
  });

  test('at 68 days the key of day 8 goes; day 2 and the ten latest day keys stay', () => {
    const shown: Record<string, number> = { secondFetaMove: 1 };
    // Fills the keys of days 2, 8, ... 62; the call itself adds day 68.
    for (let d = 2; d < 68; d += 6) shown[`fetalMoveDay${d}`] = d;
    const alert = backupAlertFor(days(68), shown, NOW)!;
    // Pruning runs up to floor(66 / 6) - 10 = 1, which removes only day 6 * 1 + 2 = 8. The loop
    // starts at 1, so day 2 is never reached. Both lists are sorted because key order does not
    // matter here.
    expect(Object.keys(alert.times).sort()).toEqual(
      ['secondFetaMove', 'fetalMoveDay2', ...[14, 20, 26, 32, 38, 44, 50, 56, 62, 68].map((d) => `fetalMoveDay${d}`)].sort(),
    );
  });
});
