/**
 * The catalogue's pictures, drawn by the app itself from each entry's `art`: a rounded-square and
 * a round icon, and simple screenshots. The maker's real artwork replaces them with the real entries.
 */
import React from 'react';
import { Circle, G, Path, Rect } from 'react-native-svg';

import { glyphExists, glyphLayer, shapeLayer, type GlyphName, type Picture } from '@/framework/ui/picture';
import { layeredPic, svgPic } from '@/framework/ui/picture-kit';
import type { CatalogueEntryData } from '@/resources/varel-apps/catalogue-data';

const White = '#FFFFFF';
/**
 * Translucent white lets the entry's own colour show through, so one highlight suits every
 * `art.color`.
 */
const Shade = 'rgba(255,255,255,0.35)';
const PageTint = '#F4F6FA';
const Line = '#DCE3EC';

function glyphOf(entry: CatalogueEntryData): GlyphName {
  // An entry naming an unknown glyph still gets a picture, drawn with 'shape'. The cast is sound
  // because the name has just been checked.
  return (glyphExists(entry.art.glyph) ? entry.art.glyph : 'shape') as GlyphName;
}

export function iconRoundRectOf(entry: CatalogueEntryData): Picture {
  // The suffix keeps this key apart from the "-round" icon and the "-screen-N" pictures of the
  // same app.
  const key = `varel-app-${entry.appKey}-rect`;
  return layeredPic(key, 60, 60, [
    shapeLayer(() => (
      <G>
        <Rect x={0} y={0} width={60} height={60} rx={14} fill={entry.art.color} />
        <Circle cx={48} cy={12} r={18} fill={Shade} />
      </G>
    )),
    glyphLayer(glyphOf(entry), White, 34, 30, 31),
  ]);
}

export function iconRoundOf(entry: CatalogueEntryData): Picture {
  const key = `varel-app-${entry.appKey}-round`;
  // The disc has radius 30 in a 60 by 60 box, so it touches all four edges, and the glyph is set
  // at 32 against 34 on the square icon.
  return layeredPic(key, 60, 60, [
    shapeLayer(() => (
      <G>
        <Circle cx={30} cy={30} r={30} fill={entry.art.color} />
        <Circle cx={44} cy={14} r={14} fill={Shade} />
      </G>
    )),
    glyphLayer(glyphOf(entry), White, 32, 30, 31),
  ]);
}

/** A phone screen (414 × 896) of the app: a coloured header with the glyph and rows of content. */
function screenOf(entry: CatalogueEntryData, index: number): Picture {
  const key = `varel-app-${entry.appKey}-screen-${index}`;
  // Gives 4, 5 or 6 rows in turn, so neighbouring screens differ. Six is the most that fits: the
  // last row starts at 340 + 5 * 90 = 790 and ends at 860 of 896, while a seventh would end at
  // 950.
  const rows = 4 + (index % 3);
  // Row details come from `i` and `index` without randomness, so a screen looks the same on every
  // drawing. The upper bar is 91 to 180 wide: row 3 of screen 1 gives 180 - (130 % 90) = 140. The
  // glyph's 207 and 150 are the middle of the coloured header.
  return layeredPic(key, 414, 896, [
    shapeLayer(() => (
      <G>
        <Rect x={0} y={0} width={414} height={896} fill={PageTint} />
        <Rect x={0} y={0} width={414} height={300} fill={entry.art.color} />
        {Array.from({ length: rows }, (_, i) => (
          <G key={i}>
            <Rect x={24} y={340 + i * 90} width={366} height={70} rx={35} fill={White} />
            <Circle cx={64} cy={375 + i * 90} r={20} fill={entry.art.color} opacity={0.25 + 0.15 * ((i + index) % 4)} />
            <Rect x={100} y={362 + i * 90} width={180 - ((i * 37 + index * 19) % 90)} height={12} rx={6} fill={Line} />
            <Rect x={100} y={382 + i * 90} width={120} height={8} rx={4} fill={Line} />
          </G>
        ))}
      </G>
    )),
    glyphLayer(glyphOf(entry), White, 130, 207, 150),
  ]);
}

export function screensOf(entry: CatalogueEntryData): Picture[] {
  // An entry with 0 screens still gets one, so the list has a first picture to show.
  return Array.from({ length: Math.max(1, entry.art.screens) }, (_, i) => screenOf(entry, i));
}

/** The viewer's close button and page arrows. */
export const AdImages = {
  closeCircle: svgPic('ad-close-circle', 32, 32, () => (
    <G>
      <Circle cx={16} cy={16} r={15} fill="rgba(0,0,0,0.45)" stroke={White} strokeWidth={2} />
      <Path d="M11 11 L21 21 M21 11 L11 21" stroke={White} strokeWidth={2.5} strokeLinecap="round" />
    </G>
  )),
  arrowLeft: svgPic('ad-arrow-left', 24, 24, () => <Path d="M15 6 L9 12 L15 18" stroke="#3C485B" strokeWidth={2.5} fill="none" strokeLinecap="round" strokeLinejoin="round" />),
  arrowRight: svgPic('ad-arrow-right', 24, 24, () => <Path d="M9 6 L15 12 L9 18" stroke="#3C485B" strokeWidth={2.5} fill="none" strokeLinecap="round" strokeLinejoin="round" />),
};
