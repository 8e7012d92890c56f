/*
 * Draws the pictures of the contraction timer and freezes them into one table. The top banner
 * comes as three slices to be set side by side, each with the same top-to-bottom gradient, while
 * the other entries are single icons.
 */
import React from 'react';
import { Circle, Defs, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import type { Picture } from '@/framework/ui/picture';
import { discPic, glyphPic, svgPic } from '@/framework/ui/picture-kit';

import { AppTones as A, Tone } from './theme';

/**
 * The caller supplies the id, and its fill must name the same one. The slices use different ids
 * because they can be on screen together. As the colour changes only with height and each shape is
 * 120 high, neighbouring slices match at the seams.
 */
function bannerFill(id: string) {
  return (
    <Defs>
      <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
        <Stop offset="0" stopColor={A['Orange-C30']} />
        <Stop offset="1" stopColor={A['Orange-C40']} />
      </LinearGradient>
    </Defs>
  );
}

// The banner stretches in its middle slice; the end slices keep the rounded corners.
const bannerLeft = svgPic('top-banner-left', 30, 120, () => (
  <G>
    {bannerFill('contraction-banner-l')}
    <Path d="M30 0 V120 H0 V24 A24 24 0 0 1 24 0 Z" fill="url(#contraction-banner-l)" />
  </G>
));
/**
 * A plain rectangle, so widening it bends no corner and leaves the vertical gradient unchanged.
 */
const bannerMiddle = svgPic('top-banner-middle', 10, 120, () => (
  <G>
    {bannerFill('contraction-banner-m')}
    <Rect x={0} y={0} width={10} height={120} fill="url(#contraction-banner-m)" />
  </G>
));
/**
 * Mirrors the left slice: the top edge is straight up to x 6, then a curve of radius 24 ends at x
 * 30. The bottom corners stay square.
 */
const bannerRight = svgPic('top-banner-right', 30, 120, () => (
  <G>
    {bannerFill('contraction-banner-r')}
    <Path d="M0 0 H6 A24 24 0 0 1 30 24 V120 H0 Z" fill="url(#contraction-banner-r)" />
  </G>
));

const currentRecord = svgPic('current-record', 16, 16, () => (
  <G>
    <Circle cx={8} cy={8} r={7} fill="none" stroke={A['Orange-C30']} strokeWidth={1.5} />
    <Circle cx={8} cy={8} r={4} fill={A['Orange-C40']} />
  </G>
));

/** Pictures of the contraction timer (7). */
export const ContractionIconTable: Readonly<Record<string, Picture>> = Object.freeze({
  'current-record': currentRecord,
  'info-gray': glyphPic('info-gray', 'information-outline', Tone.gray),
  start: discPic('start', 'play', A['Orange-C40'], Tone.white, 80, 0.5),
  stop: discPic('stop', 'stop', A['Purple-C40'], Tone.white, 80, 0.5),
  'top-banner-left': bannerLeft,
  'top-banner-middle': bannerMiddle,
  'top-banner-right': bannerRight,
});
