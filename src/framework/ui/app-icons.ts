import createIconSet from '@expo/vector-icons/createIconSet';


import Glyphs from '@/resources/fonts/app-icons.json';

import { IconFontFile } from './face-files';

import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/** A glyph of the icon font the pictures draw their pictograms with. */
export type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The icon font cut down to the glyphs the pictures use (`npm run fonts` writes the file and its
 * glyph map); the pictures' tests check that every glyph they name is in it.
 */
export const AppIcons = createIconSet<GlyphName, 'app-icons'>(Glyphs as Record<GlyphName, number>, 'app-icons', IconFontFile);

export function glyphExists(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(Glyphs, name);
}
