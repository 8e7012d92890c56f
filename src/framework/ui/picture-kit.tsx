import React, { type ReactElement } from 'react';
import { Circle } from 'react-native-svg';

import { FrameworkPalette } from './palette';
import { fillLayer, glyphLayer, makePicture, shapeLayer, type GlyphName, type Picture, type PictureLayer } from './picture';

/** Builders for the app's drawn pictures, so each catalogue row stays one line. */

/** A lone glyph in a square. */
export function glyphPic(key: string, name: GlyphName, color: string, box = 24, scale = 1): Picture {
  return makePicture(key, box, box, [glyphLayer(name, color, box * scale, box / 2, box / 2)]);
}

/** A glyph on a filled disc, as the event pictures of the record pages. */
export function discPic(key: string, name: GlyphName, bg: string, fg: string, box = 48, glyphScale = 0.56): Picture {
  return makePicture(key, box, box, [
    fillLayer(bg, box / 2),
    glyphLayer(name, fg, box * glyphScale, box / 2, box / 2),
  ]);
}

/** A filled round badge with a white rim and a white glyph (add, delete, edit, sort, tick). */
export function badgePic(key: string, name: GlyphName, color: string, box = 24): Picture {
  return makePicture(key, box, box, [
    shapeLayer(() => <Circle cx={box / 2} cy={box / 2} r={box / 2 - 1} fill={color} stroke={FrameworkPalette.White} strokeWidth={2} />),
    glyphLayer(name, FrameworkPalette.White, box * 0.6, box / 2, box / 2),
  ]);
}

/** A glyph on a rounded square. */
export function tilePic(key: string, name: GlyphName, bg: string, fg: string, box = 48, radius = 12): Picture {
  return makePicture(key, box, box, [
    fillLayer(bg, radius),
    glyphLayer(name, fg, box * 0.6, box / 2, box / 2),
  ]);
}

/** A picture drawn entirely as SVG. */
export function svgPic(key: string, width: number, height: number, draw: () => ReactElement): Picture {
  return makePicture(key, width, height, [shapeLayer(draw)]);
}

/** A picture of any layers, bottom first. */
export function layeredPic(key: string, width: number, height: number, layers: PictureLayer[]): Picture {
  return makePicture(key, width, height, layers);
}
