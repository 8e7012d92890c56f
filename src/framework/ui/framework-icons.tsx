import React from 'react';
import { Circle, Defs, Ellipse, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { FrameworkPalette as P, WidgetColors } from './palette';
import { discPic, glyphPic, svgPic } from './picture-kit';

import type { Picture } from './picture';

/** The accent of choice marks and emphasised dialog buttons. */
const Accent = WidgetColors.dialogEmphasis;

function logo(key: string): Picture {
  return svgPic(key, 64, 64, () => (
    <G>
      <Defs>
        <LinearGradient id="logoFill" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={P['Pink-30']} />
          <Stop offset="1" stopColor={P['Pink-40']} />
        </LinearGradient>
      </Defs>
      <Circle cx={32} cy={32} r={30} fill="url(#logoFill)" />
      <Path
        d="M32 50 C18 40 12 33 12 25 C12 18.5 17 14 22.5 14 C26.5 14 30 16.5 32 20 C34 16.5 37.5 14 41.5 14 C47 14 52 18.5 52 25 C52 33 46 40 32 50 Z"
        fill={P.White}
      />
      <Ellipse cx={27} cy={31} rx={3.2} ry={5} fill={P['Pink-40']} transform="rotate(-12 27 31)" />
      <Circle cx={24.6} cy={24.4} r={1.3} fill={P['Pink-40']} />
      <Circle cx={27.4} cy={23.6} r={1.2} fill={P['Pink-40']} />
      <Ellipse cx={37.5} cy={33} rx={3.2} ry={5} fill={P['Blue-40']} transform="rotate(12 37.5 33)" />
      <Circle cx={39.8} cy={26.4} r={1.3} fill={P['Blue-40']} />
      <Circle cx={37} cy={25.6} r={1.2} fill={P['Blue-40']} />
    </G>
  ));
}

// The tab bar's background strip is 87 high: a flat piece on each side of the notch piece, whose
// hump rises 10 points above the flat top edge that both pieces share.
const tabBarRect = svgPic('icon-tab-bar-rect', 375, 87, () => (
  <G>
    <Rect x={0} y={10} width={375} height={77} fill={P.White} />
    <Rect x={0} y={10} width={375} height={1} fill={P['Gray-15']} />
  </G>
));

const tabBarRound = svgPic('icon-tab-bar-round', 100, 87, () => (
  <G>
    <Path d="M0 10 H18 C30 10 32 0.5 50 0.5 C68 0.5 70 10 82 10 H100 V87 H0 Z" fill={P.White} />
    <Path d="M0 10.5 H18 C30 10.5 32 0.5 50 0.5 C68 0.5 70 10.5 82 10.5 H100" stroke={P['Gray-15']} strokeWidth={1} fill="none" />
  </G>
));

const selected = svgPic('icon-select-with-no-edge', 18, 18, () => (
  <G>
    <Circle cx={9} cy={9} r={9} fill={Accent} />
    <Path d="M5 9.3 L7.9 12 L13 6.4" stroke={P.White} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" fill="none" />
  </G>
));

const unselected = svgPic('icon-unselect-with-no-edge', 18, 18, () => (
  <Circle cx={9} cy={9} r={8.25} fill={P.White} stroke={P['Gray-30']} strokeWidth={1.5} />
));

const triangleRight = svgPic('button-triangle-arrow-right', 12, 12, () => (
  <Path d="M4 2.5 L9 6 L4 9.5 Z" fill={P['Gray-40']} strokeLinejoin="round" />
));

/** Pictures of the shared widgets: dialog logo, menu arrow, empty state, tab bar, choice marks. */
export const commonIcons: Readonly<Record<string, Picture>> = Object.freeze({
  'logo-fetalmove': logo('logo-fetalmove'),
  'button-triangle-arrow-right': triangleRight,
  'icon-signal': discPic('icon-signal', 'text-box-search-outline', P['Gray-15'], P['Gray-40'], 96, 0.5),
  'icon-tab-bar-rect': tabBarRect,
  'icon-tab-bar-round': tabBarRound,
  'button-arrow-back': glyphPic('button-arrow-back', 'chevron-left', P['Black-20'], 24, 1),
  'icon-select-with-no-edge': selected,
  'icon-unselect-with-no-edge': unselected,
});

/** A framework picture by key; nothing at all (not the empty image) for an unknown key. */
export function getCommonIcon(key: string): Picture | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(commonIcons, key) ? commonIcons[key] : undefined;
}

/** The app logo drawing, also used by the app catalogue's "icon-logo". */
export function drawAppLogo(key: string): Picture {
  return logo(key);
}
