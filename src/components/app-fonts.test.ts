/*
 * Pins what the font and colour lookups answer, first with the shipped faces and then with
 * Android's system font. The font tables are built once and kept, so a block that needs another
 * look has to go through `start` before its first lookup and put the default back afterwards.
 * Expected styles are compared whole, so a missing or an extra property fails a row.
 */
import { restartLook } from '@/framework/ui/ui.test-support';

import { getColor } from './app-colors';
import { AppBTFontStyles, AppFontStyles, getBTFont, getFont, resetAppFontsForTests } from './app-fonts';

/**
 * Without the second call, tables and conversions built under an earlier look would go on
 * answering.
 */
function start(options: Parameters<typeof restartLook>[0] = {}) {
  restartLook(options);
  resetAppFontsForTests();
}

/**
 * Each style expected below carries these two properties, so they are spread into the expectations
 * instead of being repeated in each row.
 */
const centred = { textAlign: 'center', textAlignVertical: 'center' };

describe('app text styles with the shipped faces', () => {
  beforeAll(() => start());

  test('the tables hold 18 text rows and 23 display rows', () => {
    expect(Object.keys(AppFontStyles)).toHaveLength(18);
    expect(Object.keys(AppBTFontStyles)).toHaveLength(23);
  });

  // The last row is white although the app palette has Blue-C30 as #50BDF2: no app row is called
  // Font-16B-BlueC30, so the name goes on to the framework.
  test.each([
    ['Font-12B-PurpleC40', { fontFamily: 'AlibabaPuHuiTi-Medium', fontSize: 12, lineHeight: 17, color: '#6372E2' }],
    ['Font-24B-Black20', { fontFamily: 'AlibabaPuHuiTi-Medium', fontSize: 24, lineHeight: 33, color: '#3C485B' }],
    ['Font-12N-Red50', { fontFamily: 'AlibabaPuHuiTi-Regular', fontSize: 12, lineHeight: 17, color: '#E56666' }],
    // not an app row: the framework stratum answers
    ['Font-16B-Black20', { fontFamily: 'AlibabaPuHuiTi-Medium', fontSize: 16, lineHeight: 22, color: '#3C485B' }],
    ['Font-12-Gray50', { fontFamily: 'AlibabaPuHuiTi-Regular', fontSize: 12, lineHeight: 16, color: '#8293AE' }],
    ['Font-12M-Black20', { fontFamily: 'AlibabaPuHuiTi-Regular', fontSize: 12, lineHeight: 16, color: '#3C485B' }],
    // generated names read only framework colours
    ['Font-16B-BlueC30', { fontFamily: 'AlibabaPuHuiTi-Medium', fontSize: 16, lineHeight: 21, color: '#fff' }],
  ])('getFont(%s)', (name, expected) => {
    expect(getFont(name)).toEqual({ ...expected, ...centred });
  });

  // Font-36SB-Pink40 is an app display row and keeps the semibold face, while Font-36SB-Pink50 is
  // converted and comes out medium. Line heights are those of the display face: Font-14B-OrangeC40
  // is 20 high as a text row and 21 here.
  test.each([
    // app display rows, unchanged
    ['Font-38M-Blue50', 'BalooThambi2-Medium', 38, 46, '#357CBE'],
    ['Font-36SB-Pink40', 'BalooThambi2-SemiBold', 36, 44, '#FF6699'],
    ['Font-12N-Gray60', 'BalooThambi2-Regular', 12, 18, '#747A8E'],
    ['Font-9M-White', 'BalooThambi2-Medium', 9, 14, '#fff'],
    // app text rows converted
    ['Font-14B-OrangeC40', 'BalooThambi2-Medium', 14, 21, '#E66E30'],
    ['Font-20B-RedC40', 'BalooThambi2-Medium', 20, 28, '#F36C67'],
    // framework rows and generated names converted
    ['Font-14B-Black20', 'BalooThambi2-Medium', 14, 21, '#3C485B'],
    ['Font-20M-Blue30', 'BalooThambi2-Regular', 20, 28, '#A8CDF0'],
    ['Font-36SB-Pink50', 'BalooThambi2-Medium', 36, 44, '#FF4281'],
  ])('getBTFont(%s) is %s %i/%i in %s', (name, fontFamily, fontSize, lineHeight, color) => {
    expect(getBTFont(name)).toEqual({ fontFamily, fontSize, lineHeight, color, marginTop: 1.5, ...centred });
  });

  // These names have two or four parts where a style name has three. A bad name gives an empty
  // style, not an exception.
  test.each(['Gray-50', 'Font-14B-White-x', 'Font-12N'])('%s gives the empty style from both lookups', (name) => {
    expect(getFont(name)).toEqual({});
    expect(getBTFont(name)).toEqual({});
  });

  // The same frozen object is handed to each caller, so a change has to be made on a copy.
  test('a caller overriding the alignment copies the shared style', () => {
    const shared = getFont('Font-14N-Black20');
    const mine = { ...shared, textAlign: 'left' as const };
    expect(mine.textAlign).toBe('left');
    expect(getFont('Font-14N-Black20').textAlign).toBe('center');
    expect(Object.isFrozen(shared)).toBe(true);
  });
});

describe('app text styles under the system font (Android)', () => {
  // The look is shared by the whole module, so the default is restored for the tests that follow.
  beforeAll(() => start({ device: { os: 'android' }, useSystemFont: true }));
  afterAll(() => start());

  // Size 14 stays 20 high here, where the shipped faces turn it into 21.
  test.each([
    // a text row has no family to convert: unchanged, no top margin
    ['Font-14N-Gray60', { fontWeight: 'normal', fontSize: 14, lineHeight: 20, color: '#747A8E' }],
    // display rows keep their line height and margin
    ['Font-16M-Black20', { fontWeight: '700', fontSize: 16, lineHeight: 24, marginTop: 1.5, color: '#3C485B' }],
    ['Font-36SB-Pink40', { fontWeight: '800', fontSize: 36, lineHeight: 44, marginTop: 1.5, color: '#FF6699' }],
    // a generated semibold: weight 800, display line height, no margin
    ['Font-36SB-Pink50', { fontWeight: '800', fontSize: 36, lineHeight: 44, color: '#FF4281' }],
  ])('getBTFont(%s)', (name, expected) => {
    expect(getBTFont(name)).toEqual({ ...expected, ...centred });
  });

  test('getFont rows carry weights instead of families', () => {
    expect(getFont('Font-14B-BlueC30')).toEqual({ fontWeight: '700', fontSize: 14, lineHeight: 20, color: '#50BDF2', ...centred });
  });
});

describe('app colours', () => {
  // Names are matched by exact case: Blue-C30 is found, blue-c30 is not. An unknown or empty name
  // gives the fallback, #fff, so a white answer alone does not prove that the name exists.
  test.each([
    ['Purple-C40', '#6372E2'],
    ['Orange-C10', '#FFF6F1'],
    ['Blue-C30', '#50BDF2'],
    ['Gray-50', '#8293AE'],
    ['Blue-10', '#EBF6FF'],
    ['White', '#fff'],
    ['white', '#fff'],
    ['blue-c30', '#fff'],
    ['Blue-C50', '#fff'],
    ['', '#fff'],
  ])('getColor(%p) is %s', (name, value) => {
    expect(getColor(name)).toBe(value);
  });
});
