/*
 * Gives every food key a 48 × 48 picture on one shared plate. A picture is either a font glyph
 * layered over the plate or a vector drawing painted together with it, and the lettered vitamins
 * share one capsule shape. The list of keys drives both the key type and the table, and its order
 * also decides which key a random draw picks.
 */
import React, { type ReactElement } from 'react';
import { Circle, Ellipse, G, Path, Rect, Text as SvgText } from 'react-native-svg';

import { familyValue, FontFamilies } from '@/framework/ui/fonts';
import { glyphLayer, shapeLayer, type GlyphName, type Picture } from '@/framework/ui/picture';
import { layeredPic, svgPic } from '@/framework/ui/picture-kit';

import { AppTones as A, FrameworkTones as F } from './theme';

/**
 * Food keys are stored in food records, synced and backed up: never rename one
 * ("bananer" stays as it is spelt).
 */
export const FoodIconKeys = [
  'apple', 'bananer', 'carrot', 'egg', 'eggplant', 'fruit', 'grain', 'juice', 'meats', 'milk', 'orange',
  'pea', 'soup', 'tomato', 'va', 'vb', 'vc', 'vd', 've', 'vegetable', 'vitamin-box', 'vitamin',
] as const;

/**
 * The union of the listed strings, which `as const` keeps as literals; without it this type would
 * widen to plain string.
 */
export type FoodIconKey = (typeof FoodIconKeys)[number];

const Plate = '#FFF8F0';

function plate(): ReactElement {
  return <Circle cx={24} cy={24} r={24} fill={Plate} />;
}

/**
 * Needs two layers because the glyph comes from the icon font and not from SVG. The plate goes
 * first, as it would cover the glyph otherwise.
 */
function glyphFood(key: string, glyph: GlyphName, color: string): Picture {
  return layeredPic(key, 48, 48, [shapeLayer(plate), glyphLayer(glyph, color, 28, 24, 24)]);
}

/**
 * The counterpart for vector foods: plate and drawing share one SVG, so `draw` works in the same
 * 48-unit coordinates.
 */
function drawnFood(key: string, draw: () => ReactElement): Picture {
  return svgPic(key, 48, 48, () => (
    <G>
      {plate()}
      {draw()}
    </G>
  ));
}

const banana = () => (
  <G>
    <Path d="M13 16 C12 30 22 38 36 35 C38 34.5 38 33 36.5 32.5 C26 32 19 26 17 15 Z" fill={A['Yellow-C40']} />
    <Path d="M13 16 C14 14 16 13.5 17 15" stroke="#8D6E3F" strokeWidth={2} strokeLinecap="round" fill="none" />
  </G>
);

const eggplant = () => (
  <G>
    <Path d="M28 17 C36 21 36 33 29 37 C22 41 13 37 14 31 C15 26 21 25 23 21 C24.5 18 25.5 16 28 17 Z" fill={A['Purple-C40']} />
    <Path d="M27 17 C29 14 32 13 34 12 M25 19 C27 16 31 16 32 18" stroke={F['Green-40']} strokeWidth={2.4} strokeLinecap="round" fill="none" />
  </G>
);

/**
 * The peas follow the slant of the pod, each centre 6.5 units right of and 3 above the one before.
 */
const pea = () => (
  <G>
    <Path d="M10 30 C16 18 30 14 38 17 C36 26 24 34 10 30 Z" fill={F['Green-40']} />
    <Circle cx={18} cy={26.5} r={3.4} fill={F['Green-30']} />
    <Circle cx={24.5} cy={23.5} r={3.4} fill={F['Green-30']} />
    <Circle cx={31} cy={20.5} r={3.2} fill={F['Green-30']} />
  </G>
);

/**
 * The leaves and stem all start at (24, 16), just inside the top edge of the fruit at y = 15, so
 * they look attached.
 */
const tomato = () => (
  <G>
    <Circle cx={24} cy={27} r={12} fill={A['Red-C40']} />
    <Ellipse cx={19.5} cy={23} rx={3} ry={2} fill={F.White} opacity={0.45} />
    <Path d="M24 16 L21 13 M24 16 L27 13 M24 16 L19 17 M24 16 L29 17 M24 16 V11" stroke={F['Green-40']} strokeWidth={2} strokeLinecap="round" />
  </G>
);

/** A vitamin capsule marked with its letter. */
function capsule(letter: string, color: string) {
  // `drawnFood` calls the returned function directly instead of mounting it as a component, so it
  // must not use hooks. The body spans x = 10 to 38: the left half up to 24 is filled, and the
  // letter is centred at 31, the middle of the white half.
  return function Capsule() {
    return (
      <G>
        <Rect x={10} y={17} width={28} height={14} rx={7} fill={F.White} stroke={color} strokeWidth={2} />
        <Path d="M17 17 H24 V31 H17 A7 7 0 0 1 17 17 Z" fill={color} />
        <SvgText x={31} y={28} fontSize={10} fontFamily={familyValue(FontFamilies.DisplaySemiBold)} fill={color} textAnchor="middle">
          {letter}
        </SvgText>
      </G>
    );
  };
}

/**
 * Typed by the key union, so a key added to the list without a picture, or a picture under an
 * unlisted key, fails to compile.
 */
const table: Record<FoodIconKey, Picture> = {
  apple: glyphFood('apple', 'food-apple', A['Red-C40']),
  bananer: drawnFood('bananer', banana),
  carrot: glyphFood('carrot', 'carrot', A['Orange-C40']),
  egg: glyphFood('egg', 'egg', F['Yellow-40']),
  eggplant: drawnFood('eggplant', eggplant),
  fruit: glyphFood('fruit', 'fruit-grapes', A['Purple-C40']),
  grain: glyphFood('grain', 'barley', F['Yellow-40']),
  juice: glyphFood('juice', 'cup', A['Orange-C30']),
  meats: glyphFood('meats', 'food-steak', A['Red-C40']),
  milk: glyphFood('milk', 'cow', F['Black-10']),
  orange: glyphFood('orange', 'fruit-citrus', A['Orange-C30']),
  pea: drawnFood('pea', pea),
  soup: glyphFood('soup', 'pot-steam', A['Orange-C40']),
  tomato: drawnFood('tomato', tomato),
  va: drawnFood('va', capsule('A', A['Orange-C40'])),
  vb: drawnFood('vb', capsule('B', A['Blue-C40'])),
  vc: drawnFood('vc', capsule('C', F['Yellow-50'])),
  vd: drawnFood('vd', capsule('D', A['Purple-C40'])),
  ve: drawnFood('ve', capsule('E', F['Green-40'])),
  vegetable: glyphFood('vegetable', 'leaf', F['Green-40']),
  'vitamin-box': glyphFood('vitamin-box', 'pill-multiple', A['Purple-C30']),
  vitamin: glyphFood('vitamin', 'pill', A['Yellow-C40']),
};

/** Pictures of the solid-food catalogue (22), keyed as food records store them. */
export const FoodIconTable: Readonly<Record<string, Picture>> = Object.freeze(table);
