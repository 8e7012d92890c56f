/*
 * Covers the three ways an image is drawn: a catalogue picture on a canvas, the platform's
 * standard view, and the caching view used for locations on Android. The first group checks the
 * geometry of the drawing inside its frame, the second which view is chosen and how fit mode,
 * errors and cache requests are translated for it.
 */
import { render, screen } from '@testing-library/react-native';
import { Image as CachingImage } from 'expo-image';
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import Svg from 'react-native-svg';

import { loadAppFonts } from '@/framework/ui/load-fonts';
import { EmptyImage } from '@/framework/ui/picture';
import { restartLook } from '@/framework/ui/ui.test-support';

import { getIcon } from './icons/icon-catalogue';
import { cachePolicyOf, MyImage } from './MyImage';

// The cases below switch the device's system, so the file ends with a restart that names none.
afterAll(() => restartLook());

beforeAll(() => loadAppFonts());

describe('MyImage with a catalogue picture', () => {
  const banner = getIcon('home-banner-1'); // 335 × 120
  // Scale that fits the 335-wide banner into 100: about 0.299, which makes it 35.8 high and leaves
  // 32.1 above it.
  const s = 100 / 335;

  // With 'cover' the height decides: 120 shrinks to 100, the width becomes 279.2, and the left
  // edge lies at -89.6 so that the overhang is equal on both sides.
  test.each([
    // mode, drawn width, drawn height, left, top
    [undefined, 100, 120 * s, 0, (100 - 120 * s) / 2],
    ['cover', 335 / 1.2, 100, (100 - 335 / 1.2) / 2, 0],
    ['stretch', 100, 100, 0, 0],
  ] as const)('fit mode %p places a wide picture in a square frame as the platform view would', (mode, w, h, left, top) => {
    render(<MyImage testID="pic" source={banner} resizeMode={mode} style={{ width: 100, height: 100 }} />);
    expect(StyleSheet.flatten(screen.getByTestId('pic').props.style)).toMatchObject({ width: 100, height: 100 });
    // The frame keeps its 100 by 100; the fit shows in the size and offset of the drawing inside
    // it.
    const drawing = screen.UNSAFE_getAllByType(Svg)[0];
    expect(drawing?.props.width).toBeCloseTo(w);
    expect(drawing?.props.height).toBeCloseTo(h);
    const at = StyleSheet.flatten(drawing?.props.style);
    expect(at.left).toBeCloseTo(left);
    expect(at.top).toBeCloseTo(top);
  });

  test('an unsized frame takes the picture\'s own size', () => {
    render(<MyImage testID="pic" source={getIcon('add-blue')} />);
    expect(StyleSheet.flatten(screen.getByTestId('pic').props.style)).toMatchObject({ width: 48, height: 48 });
  });

  // An empty picture is a valid source, so it must not be treated as a failed load.
  test('the empty image draws nothing and reports nothing', () => {
    const onError = jest.fn();
    render(<MyImage testID="pic" source={EmptyImage} style={{ width: 20, height: 20 }} onError={onError} />);
    expect(screen.getByTestId('pic').children).toHaveLength(0);
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('MyImage with an asset or a location', () => {
  // The number 12 takes the place of a bundled asset, which React Native represents as a number;
  // having no `uri`, it stays with the standard view even on Android.
  test.each([
    ['a location on iOS: the standard view', 'ios', { uri: 'https://example.invalid/a.png' }, Image],
    ['a location on Android: the caching view', 'android', { uri: 'https://example.invalid/a.png' }, CachingImage],
    ['a bundled asset on Android: the standard view', 'android', 12, Image],
    ['a location on the web: the standard view', 'web', { uri: 'https://example.invalid/a.png' }, Image],
  ] as const)('%s', (_name, os, source, View) => {
    // The system has to be set before rendering, because the view is chosen during the render.
    restartLook({ device: { os } });
    render(<MyImage source={source} style={{ width: 40, height: 40 }} />);
    expect(screen.UNSAFE_getAllByType(View as React.ComponentType)).toHaveLength(1);
  });

  test.each([
    [undefined, 'contain'],
    ['cover', 'cover'],
    ['stretch', 'stretch'],
  ] as const)('fit mode %p becomes %s; the resize method defaults to resize', (mode, expected) => {
    restartLook({ device: { os: 'ios' } });
    render(<MyImage source={{ uri: 'file:///a.png' }} resizeMode={mode} />);
    expect(screen.UNSAFE_getByType(Image).props).toMatchObject({ resizeMode: expected, resizeMethod: 'resize' });
  });

  test('a load failure reaches the caller in the platform\'s shape on Android', () => {
    restartLook({ device: { os: 'android' } });
    const onError = jest.fn();
    render(<MyImage source={{ uri: 'https://example.invalid/a.png' }} onError={onError} />);
    // Calls the handler directly with an event in the caching view's shape, so no real load has to
    // fail.
    screen.UNSAFE_getByType(CachingImage).props.onError({ error: 'gone' });
    expect(onError).toHaveBeenCalledWith({ nativeEvent: { error: 'gone' } });
  });

  // A location without a cache request and one with 'force-cache' end at the same policy.
  test.each([
    [{ uri: 'x' }, 'memory-disk'],
    [{ uri: 'x', cache: 'force-cache' }, 'memory-disk'],
    [{ uri: 'x', cache: 'reload' }, 'none'],
    [{ uri: 'x', cache: 'only-if-cached' }, 'disk'],
  ] as const)('cache request %j maps to %s', (source, policy) => {
    expect(cachePolicyOf(source)).toBe(policy);
  });
});
