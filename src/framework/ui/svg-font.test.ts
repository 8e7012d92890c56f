/*
 * Checks the font props an SVG text gets from a text style, platform by platform, with Platform.OS
 * assigned for the test and put back afterwards.
 */
import { Platform } from 'react-native';

import { buildWeightStyles } from './fonts';
import { svgFontProps } from './svg-font';

describe('faces of SVG text', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  test.each([
    ['ios', false, { fontFamily: 'AlibabaPuHuiTi-Medium' }],
    ['android', true, { fontWeight: '700' }],
    // Without a family the browser would draw SVG text in its serif.
    ['web', true, { fontFamily: 'System', fontWeight: '700' }],
  ] as const)('on %s with the system font %p', (platform, useSystemFont, want) => {
    Platform.OS = platform;
    expect(svgFontProps(buildWeightStyles(useSystemFont).fontMedium)).toEqual(want);
  });

  test('a weight SVG cannot draw is left out rather than passed on', () => {
    Platform.OS = 'android';
    // 'ultralight' is neither a listed weight nor a number; toEqual would also accept the key
    // being absent.
    expect(svgFontProps({ fontWeight: 'ultralight' })).toEqual({ fontWeight: undefined });
  });
});
