/*
 * Checks how style names turn into text styles, first with the app's own faces, then with the
 * system font on Android and iOS, and last the colour lookup. A name is looked up in the fixed
 * table, then parsed as a description, and ends as the shared empty style when both fail. Display
 * styles are converted from that result. Styles and the font preference are cached in module
 * state, so each group of font tests calls restartLook before it looks anything up.
 */
import { DeviceUtil } from '@/framework/device-util';

import {
  adjustFontFamily,
  CommonStyles,
  EmptyStyle,
  FontStyles,
  generateFontStyle,
  getBTFontLineHeight,
  getFrameworkBTFont,
  getFrameworkColor,
  getFrameworkFont,
} from './index';
import { restartLook } from './ui.test-support';

describe('framework text styles with the shipped faces', () => {
  beforeAll(() => restartLook());

  // The count is the sum of the entries in FrameworkRows, so adding or removing one there changes
  // it.
  test('the table holds the 92 rows, each centred both ways', () => {
    const names = Object.keys(FontStyles);
    expect(names).toHaveLength(92);
    for (const name of names) {
      expect(FontStyles[name]).toMatchObject({ textAlign: 'center', textAlignVertical: 'center' });
    }
  });

  // Row line heights come from a table by size: 14 gives 20, where the formula for generated names
  // would give 19. The last name contains an extra hyphen and still works because rows match on
  // the whole name.
  test.each([
    ['Font-14B-Black20', { fontFamily: 'AlibabaPuHuiTi-Medium', fontSize: 14, lineHeight: 20, color: '#3C485B' }],
    ['Font-9N-Gray50', { fontFamily: 'AlibabaPuHuiTi-Regular', fontSize: 9, lineHeight: 12, color: '#8293AE' }],
    ['Font-42B-Black40', { fontFamily: 'AlibabaPuHuiTi-Medium', fontSize: 42, lineHeight: 58, color: '#1F3048' }],
    ['Font-6B-White', { fontFamily: 'AlibabaPuHuiTi-Medium', fontSize: 6, lineHeight: 8, color: '#fff' }],
    ['Font-14B-White-0.5Alpha', { fontFamily: 'AlibabaPuHuiTi-Medium', fontSize: 14, lineHeight: 20, color: 'rgba(255,255,255,0.5)' }],
  ])('table row %s', (name, expected) => {
    expect(getFrameworkFont(name)).toEqual({ ...expected, textAlign: 'center', textAlignVertical: 'center' });
  });

  // None of these names is a row. The line height is the size plus a third, rounded: 14 gives
  // 18.67, so 19. A missing or zero size becomes 12, letters other than B and SB mean the regular
  // weight, and parts after the third are ignored. "BlueC30" splits into "BlueC-30", which the
  // palette lacks, hence white.
  test.each([
    // name, size, line height, family, colour
    ['Font-12-Gray50', 12, 16, 'AlibabaPuHuiTi-Regular', '#8293AE'],
    ['Font-14-Black20', 14, 19, 'AlibabaPuHuiTi-Regular', '#3C485B'],
    ['Font-12M-Black20', 12, 16, 'AlibabaPuHuiTi-Regular', '#3C485B'],
    ['Font-12R-Gray60', 12, 16, 'AlibabaPuHuiTi-Regular', '#747A8E'],
    ['Font-15B-Blue40', 15, 20, 'AlibabaPuHuiTi-Medium', '#5693CC'],
    ['Font-36SB-Pink50', 36, 48, 'AlibabaPuHuiTi-Medium', '#FF4281'],
    ['Font-B-Gray50', 12, 16, 'AlibabaPuHuiTi-Medium', '#8293AE'],
    ['Font-0N-Gray50', 12, 16, 'AlibabaPuHuiTi-Regular', '#8293AE'],
    ['Font-14B-BlueC30', 14, 19, 'AlibabaPuHuiTi-Medium', '#fff'],
    ['Font-14B-Gray50-extra-parts', 14, 19, 'AlibabaPuHuiTi-Medium', '#8293AE'],
  ])('generated %s', (name, fontSize, lineHeight, fontFamily, color) => {
    expect(generateFontStyle(name)).toEqual({
      fontFamily, fontSize, lineHeight, color, textAlign: 'center', textAlignVertical: 'center',
    });
    expect(getFrameworkFont(name)).toEqual(generateFontStyle(name));
  });

  // A generated name needs three parts and a colour with letters followed by digits.
  // "Font-15B-White" has no digits, so White works only at the sizes the table lists.
  test.each(['Font-15B-White', 'Gray-50', 'Font-14B-', 'Font-14B-0.5', '', 'nonsense'])(
    '%p describes no style and looks up as the empty style',
    (name) => {
      expect(generateFontStyle(name)).toBeUndefined();
      // Identity matters here: getFrameworkBTFont compares against this very object.
      expect(getFrameworkFont(name)).toBe(EmptyStyle);
      expect(getFrameworkFont(name)).toEqual({});
    },
  );

  // Half the size is added, at most 8, then rounded: 9 + 4.5 gives 14, while from 16 up the
  // addition stays 8, so 32 gives 40.
  test.each([
    [9, 14], [10, 15], [12, 18], [14, 21], [15, 23], [16, 24], [20, 28], [32, 40], [38, 46],
  ])('display line height of %i is %i', (size, lineHeight) => {
    expect(getBTFontLineHeight(size)).toBe(lineHeight);
  });

  // Only the weight suffix decides the display family. "Serif" has none and keeps its name, yet
  // still gets the margin and the new line height, 28 in place of 27.
  test.each([
    ['AlibabaPuHuiTi-Regular', 'BalooThambi2-Regular'],
    ['AlibabaPuHuiTi-Medium', 'BalooThambi2-Medium'],
    ['Other-SemiBold', 'BalooThambi2-SemiBold'],
    ['Serif', 'Serif'],
  ])('adjustFontFamily turns %s into %s with the display metrics', (from, to) => {
    const out = adjustFontFamily({ fontFamily: from, fontSize: 20, lineHeight: 27, color: '#000' });
    expect(out).toEqual({ fontFamily: to, fontSize: 20, lineHeight: 28, marginTop: 1.5, color: '#000' });
  });

  test('adjustFontFamily leaves a style without family alone and answers nothing with the empty style', () => {
    const bare = { fontWeight: '700', fontSize: 14 } as const;
    expect(adjustFontFamily(bare)).toBe(bare);
    expect(adjustFontFamily(undefined)).toEqual({});
  });

  // The SB name ends in the medium display face, because the text style it is converted from
  // already carries the medium family. Its line height goes from 48 to 36 + 8 = 44.
  test('framework display styles come from the text rows converted', () => {
    expect(getFrameworkBTFont('Font-20B-Blue50')).toMatchObject({
      fontFamily: 'BalooThambi2-Medium', fontSize: 20, lineHeight: 28, marginTop: 1.5, color: '#357CBE',
    });
    expect(getFrameworkBTFont('Font-36SB-Pink50')).toMatchObject({
      fontFamily: 'BalooThambi2-Medium', fontSize: 36, lineHeight: 44, marginTop: 1.5, color: '#FF4281',
    });
    expect(getFrameworkBTFont('Gray-50')).toEqual({});
  });

  test('styles are shared read-only values', () => {
    const style = getFrameworkFont('Font-14B-Black20');
    expect(Object.isFrozen(style)).toBe(true);
    expect(getFrameworkFont('Font-14B-Black20')).toBe(style);
  });

  test('weight styles carry the families', () => {
    expect(CommonStyles.fontRegular).toEqual({ fontFamily: 'AlibabaPuHuiTi-Regular' });
    expect(CommonStyles.fontSemiBold).toEqual({ fontFamily: 'AlibabaPuHuiTi-Medium' });
    expect(CommonStyles.btFontSemiBold).toEqual({ fontFamily: 'BalooThambi2-SemiBold' });
  });
});

describe('framework text styles under the system font (Android)', () => {
  beforeAll(() => restartLook({ device: { os: 'android' }, useSystemFont: true }));
  afterAll(() => restartLook());

  // Medium and semibold share one text family in the shipped faces; here their weights, 700 and
  // 800, tell them apart.
  test.each([
    ['fontRegular', 'normal'], ['fontMedium', '700'], ['fontSemiBold', '800'],
    ['btFontRegular', 'normal'], ['btFontMedium', '700'], ['btFontSemiBold', '800'],
  ] as const)('%s carries weight %s and no family', (member, fontWeight) => {
    expect(CommonStyles[member]).toEqual({ fontWeight });
  });

  test('rows and generated styles carry weights', () => {
    expect(getFrameworkFont('Font-14B-Black20')).toEqual({
      fontWeight: '700', fontSize: 14, lineHeight: 20, color: '#3C485B', textAlign: 'center', textAlignVertical: 'center',
    });
    expect(getFrameworkFont('Font-12-Gray50')).toMatchObject({ fontWeight: 'normal', fontSize: 12, lineHeight: 16 });
  });

  // adjustFontFamily returns early without a family, so the line height is set afterwards by
  // getFrameworkBTFont, from 48 to 44.
  test('display styles get the display line height but no top margin, having no family to convert', () => {
    const style = getFrameworkBTFont('Font-36SB-Pink50');
    expect(style).toMatchObject({ fontWeight: '800', fontSize: 36, lineHeight: 44 });
    expect(style).not.toHaveProperty('marginTop');
    expect(style).not.toHaveProperty('fontFamily');
  });

  // The tests above have already looked styles up, so the preference, the weights and the table
  // are cached when the setting changes.
  test('the preference is read once: a later change waits for the next start', async () => {
    await DeviceUtil.setUseSystemFont(false);
    expect(CommonStyles.fontMedium).toEqual({ fontWeight: '700' });
    expect(getFrameworkFont('Font-14B-Black20')).toMatchObject({ fontWeight: '700' });
  });
});

describe('the system-font preference on iOS', () => {
  afterAll(() => restartLook());

  // The preference is passed as on, yet the style must carry a family rather than a weight.
  test('is always off', () => {
    restartLook({ device: { os: 'ios' }, useSystemFont: true });
    expect(CommonStyles.fontMedium).toEqual({ fontFamily: 'AlibabaPuHuiTi-Medium' });
  });
});

// Unknown names answer white, so a white result does not prove that the name exists. "toString"
// covers names that a plain object inherits.
describe('framework colours', () => {
  test.each([
    ['Gray-50', '#8293AE'],
    ['Yellow-50', '#F2993F'],
    ['White', '#fff'],
    ['white', '#fff'],
    ['Purple-C40', '#fff'],
    ['Gray-99', '#fff'],
    ['toString', '#fff'],
  ])('%s is %s', (name, value) => {
    expect(getFrameworkColor(name)).toBe(value);
  });
});
