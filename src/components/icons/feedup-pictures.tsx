/**
 * The pictures of the diaper, stool and mood choices, drawn from vectors (48 × 48) so they need
 * no glyph of the icon font.
 */
import React, { type ReactElement } from 'react';
import { Circle, G, Path, Rect } from 'react-native-svg';

import type { Picture } from '@/framework/ui/picture';
import { svgPic } from '@/framework/ui/picture-kit';

/**
 * `water` and `tear` hold the same blue under separate names, so a change to the tears of the
 * crying face leaves the default drop colour alone.
 */
const Tone = {
  plate: '#FFF6EC',
  water: '#6EC6F0',
  stool: '#A8743F',
  stoolDark: '#7A5230',
  clean: '#8ED1C6',
  white: '#FFFFFF',
  line: '#C9C9C9',
  ok: '#41ACB0',
  warn: '#F2993F',
  face: '#FFD66B',
  faceLine: '#6B4A1E',
  angry: '#FF8A65',
  tear: '#6EC6F0',
};

/** The stored stool colours as they are drawn. */
export const ExcrementColorTones: Readonly<Record<string, string>> = {
  white: '#F4F1E8',
  yellow: '#F3C640',
  lightCoffee: '#C8955B',
  coffee: '#9A6532',
  black: '#3A2E26',
  green: '#6AA84F',
  red: '#D9534F',
  deepCoffee: '#6B4423',
};

/**
 * The plate has radius 24, so it touches all four edges of the box, and it has to be painted
 * before `draw()` because SVG paints in document order and the plate is opaque. Whatever `draw`
 * returns must use coordinates of the same 48-unit box.
 */
function pic(key: string, draw: () => ReactElement): Picture {
  return svgPic(key, 48, 48, () => (
    <G>
      <Circle cx={24} cy={24} r={24} fill={Tone.plate} />
      {draw()}
    </G>
  ));
}

/**
 * A drop whose tip lies at y - 9s and whose lowest point lies at y + 6s, so (x, y) is nearer the
 * bottom than the tip. For `pee`, drop(24, 25, 1.6) runs from y = 10.6 to y = 34.6, which is 24
 * units or half the box.
 */
const drop = (x: number, y: number, s: number, fill = Tone.water) => (
  <Path d={`M${x} ${y - 9 * s} C${x + 6 * s} ${y - 1 * s} ${x + 7 * s} ${y + 3 * s} ${x} ${y + 6 * s} C${x - 7 * s} ${y + 3 * s} ${x - 6 * s} ${y - 1 * s} ${x} ${y - 9 * s} Z`} fill={fill} />
);

/** A heap of stool, centred at (x, y), scaled by s. */
const heap = (x: number, y: number, s: number, fill = Tone.stool) => (
  <Path
    d={`M${x - 11 * s} ${y + 7 * s} C${x - 14 * s} ${y + 2 * s} ${x - 9 * s} ${y - 2 * s} ${x - 6 * s} ${y - 2 * s} C${x - 7 * s} ${y - 7 * s} ${x - 2 * s} ${y - 9 * s} ${x} ${y - 8 * s} C${x - 1 * s} ${y - 12 * s} ${x + 3 * s} ${y - 13 * s} ${x + 3 * s} ${y - 13 * s} C${x + 4 * s} ${y - 9 * s} ${x + 8 * s} ${y - 7 * s} ${x + 6 * s} ${y - 2 * s} C${x + 10 * s} ${y - 2 * s} ${x + 14 * s} ${y + 2 * s} ${x + 11 * s} ${y + 7 * s} Z`}
    fill={fill}
  />
);

/**
 * Goes through `pic`, so a face lies on the plate too: radius 16 on radius 24 leaves a ring of 8
 * units visible. Features therefore have to stay within 8 to 40 on both axes to remain on the
 * face.
 */
function face(key: string, fill: string, features: () => ReactElement): Picture {
  return pic(key, () => (
    <G>
      <Circle cx={24} cy={24} r={16} fill={fill} />
      {features()}
    </G>
  ));
}

/**
 * `dy` moves both eyes down. The angry face passes 1 because its slanted brows reach about y =
 * 19.6 above the eye centres, while an unmoved eye starts at y = 19 and would touch them.
 */
const eyes = (dy = 0) => (
  <G>
    <Circle cx={18} cy={21 + dy} r={2} fill={Tone.faceLine} />
    <Circle cx={30} cy={21 + dy} r={2} fill={Tone.faceLine} />
  </G>
);

/**
 * Spread into the line features of the faces. `fill: 'none'` is needed because SVG fills a path
 * with black by default, which would turn a mouth curve into a solid shape. `as const` keeps
 * 'round' a literal type, as the line cap property does not accept any string.
 */
const stroke = { stroke: Tone.faceLine, strokeWidth: 2, strokeLinecap: 'round' as const, fill: 'none' };

/**
 * The object keys are what a caller looks up, while the string given to `pic` is the picture's own
 * key, and the two may differ: `peeAndFeces` holds 'diaper-pee-feces'. The combined picture reuses
 * both shapes at smaller scales, with the heap low on the left and the drop high on the right, so
 * that both fit on one plate.
 */
export const DiaperPictures: Readonly<Record<string, Picture>> = {
  pee: pic('diaper-pee', () => drop(24, 25, 1.6)),
  feces: pic('diaper-feces', () => heap(24, 28, 1.2)),
  peeAndFeces: pic('diaper-pee-feces', () => (
    <G>
      {heap(21, 30, 0.95)}
      {drop(34, 19, 0.9)}
    </G>
  )),
  clean: pic('diaper-clean', () => (
    <G>
      <Path d="M10 16 H38 V22 C38 31 31 36 24 36 C17 36 10 31 10 22 Z" fill={Tone.white} stroke={Tone.clean} strokeWidth={2.5} />
      <Path d="M34 8 L35.5 11.5 L39 13 L35.5 14.5 L34 18 L32.5 14.5 L29 13 L32.5 11.5 Z" fill={Tone.clean} />
    </G>
  )),
};

/**
 * Both marks are white on a disc of radius 14, so the shape tells the states apart as well as the
 * colour. In the exclamation mark the round cap extends the bar by 1.75 to y = 27.75, and the dot
 * starts at 29.8, which leaves a gap of about 2 units.
 */
export const ExcrementStatePictures: Readonly<Record<string, Picture>> = {
  normal: pic('excrement-state-normal', () => (
    <G>
      <Circle cx={24} cy={24} r={14} fill={Tone.ok} />
      <Path d="M17 24 L22 29 L31 19" stroke={Tone.white} strokeWidth={3.5} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </G>
  )),
  abnormal: pic('excrement-state-abnormal', () => (
    <G>
      <Circle cx={24} cy={24} r={14} fill={Tone.warn} />
      <Path d="M24 16 V26" stroke={Tone.white} strokeWidth={3.5} strokeLinecap="round" />
      <Circle cx={24} cy={32} r={2.2} fill={Tone.white} />
    </G>
  )),
};

/** One to four heaps, from "few" to "much". */
const HeapSpots: [number, number][] = [[24, 28], [17, 29], [31, 29], [24, 19]];

/**
 * Returns a draw function rather than an element, since `pic` wants something to call. Taking the
 * first `count` spots means each larger amount keeps the heaps of the smaller one and adds
 * another; a count above four would still give four.
 */
function heaps(count: number): () => ReactElement {
  return function drawHeaps() {
    // A lone heap is drawn at 0.9, and several at 0.6 so that they fit on the plate together.
    // Neighbouring heaps overlap and, sharing one fill without an outline, merge into a larger
    // mass. The index serves as key because the spots never change order.
    return <G>{HeapSpots.slice(0, count).map(([x, y], i) => <G key={i}>{heap(x, y, count === 1 ? 0.9 : 0.6)}</G>)}</G>;
  };
}

export const ExcrementAmountPictures: Readonly<Record<string, Picture>> = {
  few: pic('excrement-amount-few', heaps(1)),
  less: pic('excrement-amount-less', heaps(2)),
  general: pic('excrement-amount-general', heaps(3)),
  much: pic('excrement-amount-much', heaps(4)),
};

/**
 * The loose drops of `fluid` pass the stool colour explicitly, because `drop` falls back to the
 * water colour.
 */
export const ExcrementShapePictures: Readonly<Record<string, Picture>> = {
  block: pic('excrement-shape-block', () => (
    <G>
      <Circle cx={17} cy={27} r={5} fill={Tone.stoolDark} />
      <Circle cx={27} cy={25} r={5.5} fill={Tone.stoolDark} />
      <Circle cx={34} cy={31} r={4} fill={Tone.stoolDark} />
      <Circle cx={23} cy={34} r={4} fill={Tone.stoolDark} />
    </G>
  )),
  softBlock: pic('excrement-shape-soft-block', () => (
    <G>
      <Rect x={10} y={21} width={12} height={10} rx={5} fill={Tone.stool} />
      <Rect x={20} y={18} width={12} height={11} rx={5.5} fill={Tone.stool} />
      <Rect x={27} y={26} width={12} height={10} rx={5} fill={Tone.stool} />
    </G>
  )),
  sausage: pic('excrement-shape-sausage', () => (
    <G>
      <Rect x={9} y={19} width={30} height={11} rx={5.5} fill={Tone.stool} />
      <Path d="M18 20 V24 M25 25 V29 M31 20 V24" stroke={Tone.stoolDark} strokeWidth={1.5} strokeLinecap="round" />
    </G>
  )),
  banana: pic('excrement-shape-banana', () => <Path d="M9 20 C14 33 34 33 39 20 C39 18 37 17 36 19 C31 27 17 27 12 19 C11 17 9 18 9 20 Z" fill={Tone.stool} />),
  mushy: pic('excrement-shape-mushy', () => <Path d="M9 30 C9 24 14 22 18 23 C20 18 28 17 31 22 C36 21 40 25 39 30 C38 35 12 36 9 30 Z" fill={Tone.stool} />),
  fluid: pic('excrement-shape-fluid', () => (
    <G>
      <Path d="M8 32 C12 28 20 30 24 29 C30 28 36 28 40 32 C36 36 12 36 8 32 Z" fill={Tone.stool} />
      {drop(19, 20, 0.6, Tone.stool)}
      {drop(30, 18, 0.7, Tone.stool)}
    </G>
  )),
};

/**
 * Built from the tone table, so a colour added there gets its picture without a change here;
 * 'yellow' becomes 'excrement-color-yellow'. The white tone is close to the plate colour and needs
 * the grey outline to be seen, while the other colours get a stroke width of 0 and so no outline.
 */
export const ExcrementColorPictures: Readonly<Record<string, Picture>> = Object.fromEntries(
  Object.entries(ExcrementColorTones).map(([type, color]) => [
    type,
    pic(`excrement-color-${type}`, () => <Circle cx={24} cy={24} r={14} fill={color} stroke={Tone.line} strokeWidth={type === 'white' ? 1.5 : 0} />),
  ]),
);

/**
 * SVG's y axis points down, so control points with a larger y bend a mouth into a smile (28 to 32
 * in `happy`) and a smaller y bends it into a frown (32 to 28 in `angry`). The excited and crying
 * faces draw their own eye strokes instead of calling `eyes`. Each tear starts at about y = 24,
 * just below the eye strokes.
 */
export const FeelingPictures: Readonly<Record<string, Picture>> = {
  excited: face('feeling-excited', Tone.face, () => (
    <G>
      <Path d="M15 21 L18 18 L21 21 M27 21 L30 18 L33 21" {...stroke} />
      <Path d="M16 27 H32 C31 33 27 35 24 35 C21 35 17 33 16 27 Z" fill={Tone.faceLine} />
    </G>
  )),
  happy: face('feeling-happy', Tone.face, () => (
    <G>
      {eyes()}
      <Path d="M17 28 C20 32 28 32 31 28" {...stroke} />
    </G>
  )),
  calm: face('feeling-calm', Tone.face, () => (
    <G>
      {eyes()}
      <Path d="M18 30 H30" {...stroke} />
    </G>
  )),
  angry: face('feeling-angry', Tone.angry, () => (
    <G>
      <Path d="M15 17 L21 20 M33 17 L27 20" {...stroke} />
      {eyes(1)}
      <Path d="M17 32 C20 28 28 28 31 32" {...stroke} />
    </G>
  )),
  crying: face('feeling-crying', Tone.face, () => (
    <G>
      <Path d="M15 21 C17 19 19 19 21 21 M27 21 C29 19 31 19 33 21" {...stroke} />
      <Path d="M18 33 C21 29 27 29 30 33" {...stroke} />
      {drop(16, 28, 0.45, Tone.tear)}
      {drop(32, 28, 0.45, Tone.tear)}
    </G>
  )),
};
