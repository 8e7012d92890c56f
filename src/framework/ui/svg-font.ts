import { Platform } from 'react-native';

import type { FontStyle } from './fonts';
import type { FontWeight } from 'react-native-svg';


export interface SvgFontProps {
  fontFamily?: string;
  fontWeight?: FontWeight;
}

const SvgWeights = new Set<unknown>(['normal', 'bold', '100', '200', '300', '400', '500', '600', '700', '800', '900']);

/**
 * The face of a named text style as the props of an SVG text. SVG text takes no face from the
 * views around it: without a family the browser draws it in its default serif. Under the system
 * font a style names only a weight, so the text is drawn in the system face at that weight.
 */
export function svgFontProps(style: FontStyle): SvgFontProps {
  if (style.fontFamily) return { fontFamily: style.fontFamily };
  const weight = SvgWeights.has(style.fontWeight) || typeof style.fontWeight === 'number' ? (style.fontWeight as FontWeight) : undefined;
  return Platform.OS === 'web' ? { fontFamily: 'System', fontWeight: weight } : { fontWeight: weight };
}
