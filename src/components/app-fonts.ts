/*
 * Turns names such as `Font-14B-Blue50` into shared style objects, in the text face through
 * `getFont` and in the display face through `getBTFont`. Two app tables are built on first use
 * from the weight styles in force at that moment, and they answer before the framework does. Names
 * without a display row are converted once and kept in a cache. Tables and cache do not follow a
 * later change of the font preference until they are reset.
 */
import {
  adjustFontFamily,
  colorNameOfPart,
  DisplayFaceTopMargin,
  getBTFontLineHeight,
  getFrameworkBTFont,
  getFrameworkFont,
  getWeightStyles,
  lookupRow,
  type FontStyle,
} from '@/framework/ui/fonts';
import { lazyTable } from '@/framework/ui/lazy';

import { getColor } from './app-colors';

/**
 * This value picks the face, not the letter in the row's name; in the rows below B goes with
 * medium and N with regular, and a new row should keep to that.
 */
type TextWeight = 'regular' | 'medium';

/** Text-face rows of the app: [size, line height, weight]. */
const AppTextRows: Record<string, readonly [number, number, TextWeight]> = {
  'Font-10B-Blue50': [10, 14, 'medium'],
  'Font-10B-Gray55': [10, 14, 'medium'],
  'Font-12N-Red50': [12, 17, 'regular'],
  'Font-12B-OrangeC40': [12, 17, 'medium'],
  'Font-12B-PurpleC40': [12, 17, 'medium'],
  'Font-14N-Gray60': [14, 20, 'regular'],
  'Font-14N-Black20': [14, 20, 'regular'],
  'Font-14B-BlueC30': [14, 20, 'medium'],
  'Font-14B-YellowC40': [14, 20, 'medium'],
  'Font-14B-RedC40': [14, 20, 'medium'],
  'Font-14B-OrangeC40': [14, 20, 'medium'],
  'Font-14B-PurpleC40': [14, 20, 'medium'],
  'Font-14B-Blue50': [14, 20, 'medium'],
  'Font-14B-Gray40': [14, 20, 'medium'],
  'Font-20B-BlueC30': [20, 27, 'medium'],
  'Font-20B-YellowC40': [20, 27, 'medium'],
  'Font-20B-RedC40': [20, 27, 'medium'],
  'Font-24B-Black20': [24, 33, 'medium'],
};

/** Display-face rows of the app, for figures; the weight letter is in the name. */
const AppDisplayRows: readonly string[] = [
  'Font-9M-White',
  'Font-12N-Gray60', 'Font-12M-OrangeC40', 'Font-12M-PurpleC40', 'Font-12M-White',
  'Font-14M-OrangeC40', 'Font-14M-PurpleC40', 'Font-14M-Black20', 'Font-14M-Pink50', 'Font-14M-White',
  'Font-16N-Black20', 'Font-16N-Gray60', 'Font-16M-Black20', 'Font-16M-White',
  'Font-18M-Blue30', 'Font-18M-Black20',
  'Font-20N-Gray40', 'Font-20M-Black20', 'Font-20M-Blue50',
  'Font-24M-Blue50',
  'Font-26M-Blue50',
  'Font-36SB-Pink40',
  'Font-38M-Blue50',
];

const Centred = { textAlign: 'center', textAlignVertical: 'center' } as const;

/**
 * Drops the first two parts of the name: `Font-12B-PurpleC40` leaves `PurpleC40`, which is looked
 * up as `Purple-C40`. A colour that neither palette knows becomes the fallback colour without an
 * error.
 */
function colorOfName(name: string): string {
  return getColor(colorNameOfPart(name.split('-').slice(2).join('-')));
}

function buildTextTable(): Record<string, FontStyle> {
  const w = getWeightStyles();
  const table: Record<string, FontStyle> = {};
  for (const [name, [fontSize, lineHeight, weight]] of Object.entries(AppTextRows)) {
    // Frozen because callers all receive this same object.
    table[name] = Object.freeze({
      ...(weight === 'medium' ? w.fontMedium : w.fontRegular),
      fontSize,
      lineHeight,
      color: colorOfName(name),
      ...Centred,
    });
  }
  return table;
}

function buildDisplayTable(): Record<string, FontStyle> {
  const w = getWeightStyles();
  const table: Record<string, FontStyle> = {};
  for (const name of AppDisplayRows) {
    const middle = name.split('-')[1] ?? '';
    // Parsing stops at the first letter, so `36SB` gives 36.
    const fontSize = parseInt(middle, 10);
    // A middle part ending in neither SB nor M, such as `12N`, gets the regular face.
    const weight = middle.endsWith('SB') ? w.btFontSemiBold : middle.endsWith('M') ? w.btFontMedium : w.btFontRegular;
    table[name] = Object.freeze({
      ...weight,
      fontSize,
      lineHeight: getBTFontLineHeight(fontSize),
      marginTop: DisplayFaceTopMargin,
      color: colorOfName(name),
      ...Centred,
    });
  }
  return table;
}

/**
 * Null means not built yet; the getters below fill these in.
 */
let textTable: Readonly<Record<string, FontStyle>> | null = null;
let displayTable: Readonly<Record<string, FontStyle>> | null = null;
/**
 * Holds converted styles only, by the name asked for. App display rows are answered before the
 * cache is consulted and never enter it.
 */
const btCache = new Map<string, FontStyle>();

function getAppFontStyles(): Readonly<Record<string, FontStyle>> {
  if (!textTable) textTable = Object.freeze(buildTextTable());
  return textTable;
}

function getAppBTFontStyles(): Readonly<Record<string, FontStyle>> {
  if (!displayTable) displayTable = Object.freeze(buildDisplayTable());
  return displayTable;
}

/** The app's text-face table (18 rows), built on first use. */
export const AppFontStyles = lazyTable(getAppFontStyles);
/** The app's display-face table (23 rows), built on first use. */
export const AppBTFontStyles = lazyTable(getAppBTFontStyles);

/** A text-face style by name: the app table first, then the framework stratum. */
export function getFont(name: string): FontStyle {
  return lookupRow(getAppFontStyles(), name) ?? getFrameworkFont(name);
}

/** A display-face style by name, for counts, times, amounts and other figures. */
export function getBTFont(name: string): FontStyle {
  // An app display row wins over any conversion. `Font-14B-OrangeC40` has none, so its text row is
  // converted; `Font-14B-Black20` is in neither app table, so the framework answers.
  const display = lookupRow(getAppBTFontStyles(), name);
  if (display) return display;
  const cached = btCache.get(name);
  if (cached) return cached;
  const text = lookupRow(getAppFontStyles(), name);
  const out = text ? adjustFontFamily(text) : getFrameworkBTFont(name);
  btCache.set(name, out);
  return out;
}

export const AppFonts = { AppFontStyles, AppBTFontStyles, getFont, getBTFont };

/** Tests only: forget the tables so they are built again from the current preference. */
export function resetAppFontsForTests(): void {
  // All three go together: a cached conversion may come from a text row of the old table and would
  // outlive it.
  textTable = null;
  displayTable = null;
  btCache.clear();
}
