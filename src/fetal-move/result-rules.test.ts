/*
 * Checks the sizes of the result card and the header key with plain numbers, without starting an
 * app.
 */
import { bannerHeight, clockHeaderKey, shareCardHeight } from './result-rules';

const S = 1_750_000_000_000;
const session = { startTime: S, endTime: S + 3_600_000 };

describe('the result card', () => {
  test.each([
    [375, false, 184],
    [375, true, 164],
    [390, false, 191.36],
  ])('a banner %p wide (short screen %p) is %p high', (width, short, height) => {
    expect(bannerHeight(width, short)).toBeCloseTo(height, 6);
  });

  // 600 + 184 + 130 gives 914, while 1400 + 184 + 130 = 1714 is cut to the cap of 1500.
  test.each([
    [600, 184, 914],
    [1400, 184, 1500],
    [0, 164, 294],
  ])('content %p under a %p banner gives a card of %p', (content, banner, height) => {
    expect(shareCardHeight(content, banner)).toBe(height);
  });
});

describe('the header of the clock block', () => {
  // The start belongs to the running hour and the end does not, so a time equal to endTime already
  // reads as ended.
  test.each([
    ['a count that runs', S + 60_000, 'fetalMove.isRunning'],
    ['at its first millisecond', S, 'fetalMove.isRunning'],
    ['a count whose hour has ended', S + 3_600_000, 'fetalMove.currentCount'],
    ['long after the end', S + 9e7, 'fetalMove.currentCount'],
    ['a start ahead of the device clock', S - 1000, 'fetalMove.currentCount'],
  ])('%s', (_label, now, key) => {
    expect(clockHeaderKey(session, now)).toBe(key);
  });
});
