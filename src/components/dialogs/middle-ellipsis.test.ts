/*
 * Checks which titles are cut in the middle, where the cut falls, and that the result fits.
 */
import { middleEllipsis } from './middle-ellipsis';

describe('middleEllipsis', () => {
  // 216 / 16 gives 13.5 places, 12.5 without the ellipsis: 12 full-width characters, or 22 Latin
  // ones at 0.56 (12.32).
  test.each([
    ['删除确认', 216, 16, '删除确认'],
    ['', 216, 16, ''],
    ['这是一个非常非常长的对话框标题需要在中间截断', 216, 16, '这是一个非常…要在中间截断'],
    ['a-very-long-english-dialog-title-that-overflows', 216, 16, 'a-very-long…t-overflows'],
  ])('%p in %i points at %i', (text, width, size, expected) => {
    expect(middleEllipsis(text, width, size)).toBe(expected);
  });

  test('a cut title keeps both ends and fits its width', () => {
    const title = '宝宝'.repeat(30);
    const cut = middleEllipsis(title, 216, 16);
    expect(cut.startsWith('宝宝')).toBe(true);
    expect(cut.endsWith('宝宝')).toBe(true);
    expect(cut).toContain('…');
    expect(Array.from(cut).length * 16).toBeLessThanOrEqual(216);
  });
});
