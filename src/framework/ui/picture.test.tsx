/*
 * Covers how a picture gets its box, how it is scaled into that box, and which views PictureCanvas
 * then draws. The first suites call placePicture and boxOf directly; the later ones render and
 * inspect the View, Text and Svg elements. The icon font counts as missing until the last suite
 * turns it on. That suite has to stay last, since the picture module remembers a loaded icon font
 * for good.
 */
import { render } from '@testing-library/react-native';
import * as Font from 'expo-font';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg from 'react-native-svg';

import { glyphText, IconFamily } from './app-icons';
import { boxOf, fillLayer, glyphLayer, makePicture, PictureCanvas, placePicture } from './picture';

/**
 * Read at each isLoaded call, so changing it later takes effect without mocking again.
 */
let mockIconFontIn = false;

jest.mock('expo-font', () => ({ ...jest.requireActual<object>('expo-font'), isLoaded: () => mockIconFontIn }));

describe('placing a picture in its box', () => {
  const wide = { width: 200, height: 100 };

  // The 200×100 picture in a 100×100 box has factors 0.5 and 1. Contain takes the smaller and
  // centres the 50 high result at y 25; cover takes the larger and overhangs by 50 on each side.
  // Center in 400×400 would scale by 2 but is capped at 1. Repeat has no branch of its own and is
  // placed like contain.
  test.each([
    // mode, box, expected placement
    ['contain', [100, 100], { x: 0, y: 25, sx: 0.5, sy: 0.5 }],
    ['cover', [100, 100], { x: -50, y: 0, sx: 1, sy: 1 }],
    ['stretch', [100, 100], { x: 0, y: 0, sx: 0.5, sy: 1 }],
    ['center', [400, 400], { x: 100, y: 150, sx: 1, sy: 1 }],
    ['center', [100, 100], { x: 0, y: 25, sx: 0.5, sy: 0.5 }],
    ['repeat', [100, 100], { x: 0, y: 25, sx: 0.5, sy: 0.5 }],
  ] as const)('%s in %j', (mode, [w, h], expected) => {
    expect(placePicture(wide, w, h, mode)).toEqual(expected);
  });

  // The zero scale is also what PictureCanvas tests to skip its layers, and the early return
  // avoids dividing by a zero side.
  test.each([
    [{ width: 0, height: 0 }, 50, 50],
    [wide, 0, 50],
  ])('an empty picture or box draws nothing', (pic, w, h) => {
    expect(placePicture(pic, w, h, 'contain')).toEqual({ x: 0, y: 0, sx: 0, sy: 0 });
  });
});

describe('the box a picture takes', () => {
  const slice = makePicture('slice', 10, 36, []);

  // With only a height of 18, the width is 18 × 10 / 36 = 5. Flex leaves the missing side
  // undefined, which makes the canvas wait for onLayout.
  test.each([
    ['one side given: the other follows the picture', { height: 18 }, { width: 5, height: 18 }],
    ['stretched by flex: measured, not derived', { flex: 1, height: 36 }, { width: undefined, height: 36 }],
    ['nothing given: its own size', {}, { width: 10, height: 36 }],
  ])('%s', (_name, style, box) => {
    expect(boxOf(slice, style)).toEqual(box);
  });
});

describe('a filled layer', () => {
  const disc = makePicture('disc', 48, 48, [fillLayer('#EBF6FF', 24)]);
  const canvasStyle = (root: ReturnType<typeof render>) => StyleSheet.flatten(root.UNSAFE_getAllByType(View)[0]!.props.style);

  // The scale is 30 / 48 = 0.625, so the radius of 24 becomes 15. The fill layer then renders
  // nothing itself, leaving a single View.
  test('that covers the box is the box itself, rounded to the scale, with no SVG', () => {
    const root = render(<PictureCanvas picture={disc} style={{ width: 30, height: 30 }} />);
    expect(canvasStyle(root)).toMatchObject({ backgroundColor: '#EBF6FF', borderRadius: 15, width: 30, height: 30 });
    expect(root.UNSAFE_queryAllByType(Svg)).toHaveLength(0);
    expect(root.UNSAFE_getAllByType(View)).toHaveLength(1);
  });

  // Contain keeps the scale at 0.625, so the disc is 30 wide and starts at (60 - 30) / 2 = 15. As
  // it no longer covers the box, it cannot be the box's background.
  test('fitted inside a wider box is a view of its own where the picture lands', () => {
    const root = render(<PictureCanvas picture={disc} style={{ width: 60, height: 30 }} />);
    expect(canvasStyle(root).backgroundColor).toBeUndefined();
    const fill = StyleSheet.flatten(root.UNSAFE_getAllByType(View)[1]!.props.style);
    expect(fill).toMatchObject({ position: 'absolute', left: 15, top: 0, width: 30, height: 30, borderRadius: 15, backgroundColor: '#EBF6FF' });
  });

  // The fill does cover the whole box here; only the unequal scales, 1.25 across and 0.625 down,
  // rule out the background shortcut.
  test('stretched unevenly is drawn as SVG, whose corners follow the stretch', () => {
    const root = render(<PictureCanvas picture={disc} style={{ width: 60, height: 30 }} resizeMode="stretch" />);
    expect(canvasStyle(root).backgroundColor).toBeUndefined();
    expect(root.UNSAFE_getAllByType(Svg)).toHaveLength(1);
  });
});

describe('a disc with a glyph on it, once the icon font is in', () => {
  beforeAll(() => {
    mockIconFontIn = true;
    expect(Font.isLoaded(IconFamily)).toBe(true);
  });
  // 26.88 is 48 × 0.56, the glyph size discPic gives by default. Moving cx alone decides whether
  // the glyph counts as centred.
  const badge = (cx: number) => makePicture('badge', 48, 48, [fillLayer('#EBF6FF', 24), glyphLayer('baby-bottle', '#50BDF2', 26.88, cx, 24)]);

  // The glyph scales to 26.88 × 0.625 = 16.8, leaving (30 - 16.8) / 2 = 6.6 of padding on each
  // side. The caller's margin has to survive, because the Text stands in for the canvas View.
  test('centred: one text, the disc its background and the glyph inside its padding', () => {
    const root = render(<PictureCanvas picture={badge(24)} style={{ width: 30, height: 30, marginRight: 10 }} />);
    expect(root.UNSAFE_queryAllByType(View)).toHaveLength(0);
    const [text] = root.UNSAFE_getAllByType(Text);
    expect(text!.props.children).toBe(glyphText('baby-bottle'));
    const style = StyleSheet.flatten(text!.props.style);
    expect(style).toMatchObject({ width: 30, height: 30, marginRight: 10, backgroundColor: '#EBF6FF', borderRadius: 15, color: '#50BDF2' });
    // The glyph's line, 16.8 high, sits in the middle of the 30 box.
    expect(style.fontSize).toBeCloseTo(16.8);
    expect(style.lineHeight).toBeCloseTo(16.8);
    expect(style.paddingHorizontal).toBeCloseTo(6.6);
    expect(style.paddingVertical).toBeCloseTo(6.6);
  });

  // The centre lands at 12 × 0.625 = 7.5 instead of 15, so the single-text form is refused. Half
  // the glyph's 16.8 is then taken off, giving a left of -0.9.
  test('off the centre: the disc is the box and the glyph a layer where it lands', () => {
    const root = render(<PictureCanvas picture={badge(12)} style={{ width: 30, height: 30 }} />);
    const box = StyleSheet.flatten(root.UNSAFE_getAllByType(View)[0]!.props.style);
    expect(box).toMatchObject({ backgroundColor: '#EBF6FF', borderRadius: 15 });
    const glyph = StyleSheet.flatten(root.UNSAFE_getAllByType(Text).at(-1)!.props.style);
    expect(glyph.left).toBeCloseTo(7.5 - 8.4);
  });
});
