/*
 * Builds a frozen table from picture name to picture once, when the module loads. Most entries are
 * font glyphs, plain or on a disc, while the dial and its pointers are drawn from vectors in units
 * that fit each other. Each entry repeats its table key as the picture's own key, and the
 * catalogue test fails if the two differ.
 */
import React from 'react';
import { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { familyValue, FontFamilies } from '@/framework/ui/fonts';
import { glyphLayer, shapeLayer, type GlyphName, type Picture } from '@/framework/ui/picture';
import { discPic, glyphPic, layeredPic, svgPic } from '@/framework/ui/picture-kit';

import { AppTones as A, Blue, FrameworkTones as F, Sky, Tone } from './theme';

/** A toolbar button of the counter: white glyph on a sky disc. */
function sky(key: string, glyph: GlyphName): Picture {
  return discPic(key, glyph, Sky.fg, Tone.white, 40, 0.55);
}

/**
 * The opaque disc comes first in the layer list so that the glyph lies over it. The dashed ring
 * has a circumference of about 119 units, and a dash with its gap takes 6, which gives nearly 20
 * even dashes.
 */
function clockSurround(key: string, color: string, tint: string): Picture {
  return layeredPic(key, 48, 48, [
    shapeLayer(() => (
      <G>
        <Circle cx={24} cy={24} r={23} fill={tint} />
        <Circle cx={24} cy={24} r={19} fill="none" stroke={color} strokeWidth={2} strokeDasharray="3 3" />
      </G>
    )),
    glyphLayer('clock-outline', color, 24, 24, 24),
  ]);
}

/**
 * The hub centre is at (8, 108), not at the middle of the box, so that is the point to turn the
 * pointer about. The tip is 108 units from it, the same as the outer radius of the dial's ticks.
 */
const pointerBig = svgPic('pointer-big', 16, 120, () => (
  <G>
    <Path d="M8 0 L11.5 104 L4.5 104 Z" fill={A['Orange-C40']} strokeLinejoin="round" />
    <Circle cx={8} cy={108} r={7} fill={A['Orange-C40']} />
    <Circle cx={8} cy={108} r={3} fill={F.White} />
  </G>
));

const pointerLine = svgPic('pointer-line', 4, 120, () => (
  <Rect x={1} y={0} width={2} height={120} rx={1} fill={F['Black-20']} />
));

const clockFaceDial = svgPic('clock-face', 240, 240, () => {
  const ticks = [];
  for (let i = 0; i < 60; i++) {
    // Six degrees per tick, in radians. Sine for x and minus cosine for y put tick 0 at the top
    // and run clockwise: i = 15 ends at (228, 120), the three o'clock position.
    const a = (i * 6 * Math.PI) / 180;
    const major = i % 5 === 0;
    // Ticks share the outer radius 108 and differ at the inner end, so every fifth one is 10 units
    // long and the others 5.
    const r1 = major ? 98 : 103;
    ticks.push(
      <Line
        key={`t${i}`}
        x1={120 + Math.sin(a) * r1}
        y1={120 - Math.cos(a) * r1}
        x2={120 + Math.sin(a) * 108}
        y2={120 - Math.cos(a) * 108}
        stroke={major ? F['Black-20'] : F['Gray-30']}
        strokeWidth={major ? 2.5 : 1.2}
        strokeLinecap="round"
      />,
    );
  }
  const numbers = [];
  for (let h = 1; h <= 12; h++) {
    // The counter's remaining time stands where the 6 would be.
    if (h === 6) continue;
    // Thirty degrees per hour on a radius of 82, inside the ticks. Text is placed by its baseline,
    // so 6 is added to y to centre the digits on the ring: 12 lands at (120, 44).
    const a = (h * 30 * Math.PI) / 180;
    numbers.push(
      <SvgText
        key={`n${h}`}
        x={120 + Math.sin(a) * 82}
        y={120 - Math.cos(a) * 82 + 6}
        fontSize={16}
        fontFamily={familyValue(FontFamilies.DisplayMedium)}
        fill={F['Black-10']}
        textAnchor="middle"
      >
        {String(h)}
      </SvgText>,
    );
  }
  // The white face is opaque and has to come before the ticks and numbers, or it would hide them.
  return (
    <G>
      <Circle cx={120} cy={120} r={117} fill={F.White} stroke={A['Blue-C20']} strokeWidth={4} />
      {ticks}
      {numbers}
    </G>
  );
});

/** Pictures of the fetal-movement counter (21). */
export const FetalIconTable: Readonly<Record<string, Picture>> = Object.freeze({
  'add-sky': sky('add-sky', 'plus'),
  'clock-surround-gray': clockSurround('clock-surround-gray', Tone.gray, F['Gray-10']),
  'clock-surround-orange': clockSurround('clock-surround-orange', A['Orange-C40'], A['Orange-C10']),
  'clock-surround-purple': clockSurround('clock-surround-purple', A['Purple-C40'], A['Purple-C10']),
  clock: glyphPic('clock', 'clock-time-four-outline', Blue.fg),
  'compare-blue': glyphPic('compare-blue', 'compare-horizontal', Blue.fg),
  'compare-gray': glyphPic('compare-gray', 'compare-horizontal', Tone.gray),
  counter: discPic('counter', 'gesture-tap', F['Pink-10'], Tone.pink, 48),
  'del-sky': sky('del-sky', 'delete-outline'),
  'info-sky': sky('info-sky', 'information-variant'),
  'list-blue': glyphPic('list-blue', 'format-list-bulleted', Blue.fg),
  'list-gray': glyphPic('list-gray', 'format-list-bulleted', Tone.gray),
  number: glyphPic('number', 'numeric', Blue.fg),
  'pointer-big': pointerBig,
  'pointer-line': pointerLine,
  'share-sky': sky('share-sky', 'share-variant-outline'),
  'start-sky': sky('start-sky', 'play'),
  'trend-blue': glyphPic('trend-blue', 'chart-line', Blue.fg),
  'trend-gray': glyphPic('trend-gray', 'chart-line', Tone.gray),
  'undo-sky': sky('undo-sky', 'undo'),
  'clock-face': clockFaceDial,
});
