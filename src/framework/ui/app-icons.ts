import createIconSet from '@expo/vector-icons/createIconSet';


import Glyphs from '@/resources/fonts/app-icons.json';

import { IconFontFile } from './face-files';

import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/** A glyph of the icon font the pictures draw their pictograms with. */
export type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The family the icon font is registered under. */
export const IconFamily = 'app-icons';

/**
 * The icon font cut down to the glyphs the pictures use (`npm run fonts` writes the file and its
 * glyph map); the pictures' tests check that every glyph they name is in it.
 */
export const AppIcons = createIconSet<GlyphName, typeof IconFamily>(Glyphs as Record<GlyphName, number>, IconFamily, IconFontFile);

/** The character of a glyph in the icon font; "?" for a name it lacks, as the icon view shows. */
export function glyphText(name: GlyphName): string {
  const code = (Glyphs as Record<string, number | undefined>)[name];
  return code === undefined ? '?' : String.fromCodePoint(code);
}

export function glyphExists(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(Glyphs, name);
}
