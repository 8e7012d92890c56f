import { Platform, type TextStyle } from 'react-native';

import { DeviceUtil } from '@/framework/device-util';

import { lazyTable } from './lazy';
import { getFrameworkColor } from './palette';

/** The family names under which the app's two faces are registered (see load-fonts.ts). */
export const FontFamilies = {
  TextRegular: 'AlibabaPuHuiTi-Regular',
  TextMedium: 'AlibabaPuHuiTi-Medium',
  DisplayRegular: 'BalooThambi2-Regular',
  DisplayMedium: 'BalooThambi2-Medium',
  DisplaySemiBold: 'BalooThambi2-SemiBold',
} as const;

/**
 * The family value a style carries. On the web it is a list ending in the system face, so that
 * text drawn before the app's faces arrive, and characters they lack, show in the system face
 * rather than the browser's default serif.
 */
export function familyValue(family: string): string {
  return Platform.OS === 'web' ? `${family}, System` : family;
}

/** A named text style: shared and frozen, so callers spread it into a style of their own. */
export type FontStyle = Readonly<TextStyle>;

export const EmptyStyle: FontStyle = Object.freeze({});

export interface WeightStyles {
  fontRegular: FontStyle;
  fontMedium: FontStyle;
  fontSemiBold: FontStyle;
  btFontRegular: FontStyle;
  btFontMedium: FontStyle;
  btFontSemiBold: FontStyle;
}

export function buildWeightStyles(useSystemFont: boolean): WeightStyles {
  const pick = (fontFamily: string, fontWeight: TextStyle['fontWeight']): FontStyle =>
    Object.freeze(useSystemFont ? { fontWeight } : { fontFamily: familyValue(fontFamily) });
  return {
    fontRegular: pick(FontFamilies.TextRegular, 'normal'),
    fontMedium: pick(FontFamilies.TextMedium, '700'),
    // The text face has no semibold cut; its medium stands in.
    fontSemiBold: pick(FontFamilies.TextMedium, '800'),
    btFontRegular: pick(FontFamilies.DisplayRegular, 'normal'),
    btFontMedium: pick(FontFamilies.DisplayMedium, '700'),
    btFontSemiBold: pick(FontFamilies.DisplaySemiBold, '800'),
  };
}

const Centred = { textAlign: 'center', textAlignVertical: 'center' } as const;

/** Top margin that sits the display face's tall ascent on the text face's baseline. */
export const DisplayFaceTopMargin = 1.5;

/** Line heights of the text face by size, as the framework table uses them. */
const TextLineHeights: Record<number, number> = {
  6: 8, 8: 11, 9: 12, 10: 14, 11: 16, 12: 17, 13: 18, 14: 20,
  16: 22, 18: 25, 20: 27, 22: 30, 26: 35, 30: 42, 38: 52, 42: 58,
};

/** Framework rows by colour part; "12B" is size 12 in the medium weight. */
const FrameworkRows: Record<string, readonly string[]> = {
  Gray30: ['10N', '12N'],
  Gray40: ['8N', '10N', '10B', '12N', '12B', '14N', '14B'],
  Gray45: ['12B', '14B', '16B'],
  Gray50: ['9N', '10N', '10B', '12N', '12B', '14N', '14B', '16B'],
  Gray55: ['10B', '12N', '12B', '14N', '14B'],
  Gray60: ['10N', '12N', '12B', '14N', '16B'],
  Black10: ['12N', '14N'],
  Black20: ['8N', '10N', '10B', '11B', '12N', '12B', '14N', '14B', '16B', '18B', '20B', '38B'],
  Black40: ['10B', '12N', '12B', '13B', '14N', '14B', '16B', '18B', '20B', '30B', '42B'],
  White: ['6B', '8N', '8B', '10N', '10B', '11B', '12N', '12B', '14B', '16B', '18B', '20B', '22B', '26B'],
  'White-0.5Alpha': ['14B'],
  Red40: ['12B', '14B', '20B'],
  Red50: ['12B', '13B', '14B', '16B', '20B'],
  Pink40: ['12B', '20B'],
  Blue50: ['12B', '14N', '14B', '20B'],
  Blue60: ['12B', '14B', '20B'],
  Green40: ['12B'],
  Green50: ['12B', '14B', '16B', '20B'],
};

/** "Gray50" → "Gray-50", "White" → "White": the palette name a colour part stands for. */
export function colorNameOfPart(part: string): string {
  const m = /^([A-Za-z]+?)(C?\d+)$/.exec(part);
  if (!m) return part;
  return `${m[1]}-${m[2]}`;
}

function colorOfFrameworkPart(part: string): string {
  if (part === 'White-0.5Alpha') return 'rgba(255,255,255,0.5)';
  return getFrameworkColor(colorNameOfPart(part));
}

let systemFont: boolean | null = null;
let weights: WeightStyles | null = null;
let frameworkTable: Readonly<Record<string, FontStyle>> | null = null;
const btCache = new Map<string, FontStyle>();

/** The system-font preference as read once at start. */
export function isUsingSystemFont(): boolean {
  if (systemFont === null) systemFont = DeviceUtil.getUseSystemFont();
  return systemFont;
}

export function getWeightStyles(): WeightStyles {
  if (!weights) weights = buildWeightStyles(isUsingSystemFont());
  return weights;
}

function buildFrameworkTable(): Record<string, FontStyle> {
  const w = getWeightStyles();
  const table: Record<string, FontStyle> = {};
  for (const [part, entries] of Object.entries(FrameworkRows)) {
    const color = colorOfFrameworkPart(part);
    for (const entry of entries) {
      const size = parseInt(entry, 10);
      const weight = entry.endsWith('B') ? w.fontMedium : w.fontRegular;
      table[`Font-${entry}-${part}`] = Object.freeze({
        ...weight,
        fontSize: size,
        lineHeight: TextLineHeights[size] ?? Math.round(size * (4 / 3)),
        color,
        ...Centred,
      });
    }
  }
  return table;
}

function getFontStyles(): Readonly<Record<string, FontStyle>> {
  if (!frameworkTable) frameworkTable = Object.freeze(buildFrameworkTable());
  return frameworkTable;
}

/** The framework text-style table (92 rows), built on first use. */
export const FontStyles = lazyTable(getFontStyles);

export function lookupRow(table: Readonly<Record<string, FontStyle>>, name: string): FontStyle | undefined {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
}

/** Line height of the display face: its tall ascent needs up to 8 points more than the size. */
export function getBTFontLineHeight(size: number): number {
  return Math.floor(size + Math.min(8, size / 2) + 0.5);
}

/** The text style that a name no table holds describes, or nothing when it cannot be read. */
export function generateFontStyle(name: string): FontStyle | undefined {
  if (typeof name !== 'string') return undefined;
  const parts = name.split('-');
  if (parts.length < 3) return undefined;
  const middle = parts[1] ?? '';
  const digits = /^\d+/.exec(middle.replace('B', '').replace('N', '').replace('SB', ''));
  const parsed = digits ? parseInt(digits[0], 10) : 0;
  const size = parsed > 0 ? parsed : 12;
  const w = getWeightStyles();
  const weight = middle.includes('SB') ? w.fontSemiBold : middle.includes('B') ? w.fontMedium : w.fontRegular;
  const colour = /([A-Za-z]+)(\d+)/.exec(parts[2] ?? '');
  if (!colour) return undefined;
  return Object.freeze({
    ...weight,
    fontSize: size,
    lineHeight: Math.round(size + size / 3),
    color: getFrameworkColor(`${colour[1]}-${colour[2]}`),
    ...Centred,
  });
}

/** The same style in the display face; a style without a family (system font) stays as it is. */
export function adjustFontFamily(style: FontStyle | null | undefined): FontStyle {
  if (!style) return EmptyStyle;
  const family = style.fontFamily;
  if (!family) return style;
  let next = family;
  if (family.includes('-Regular')) next = FontFamilies.DisplayRegular;
  else if (family.includes('-Medium')) next = FontFamilies.DisplayMedium;
  else if (family.includes('-SemiBold')) next = FontFamilies.DisplaySemiBold;
  const out: TextStyle = { ...style, fontFamily: familyValue(next), marginTop: DisplayFaceTopMargin };
  if (typeof style.fontSize === 'number') out.lineHeight = getBTFontLineHeight(style.fontSize);
  return Object.freeze(out);
}

export function getFrameworkFont(name: string): FontStyle {
  return lookupRow(getFontStyles(), name) ?? generateFontStyle(name) ?? EmptyStyle;
}

export function getFrameworkBTFont(name: string): FontStyle {
  const hit = btCache.get(name);
  if (hit) return hit;
  const base = adjustFontFamily(getFrameworkFont(name));
  const out =
    typeof base.fontSize === 'number' && base !== EmptyStyle
      ? Object.freeze({ ...base, lineHeight: getBTFontLineHeight(base.fontSize) })
      : base;
  btCache.set(name, out);
  return out;
}

/** Tests only: forget the start-time reading so the next lookup reads the preference again. */
export function resetFontsForTests(): void {
  systemFont = null;
  weights = null;
  frameworkTable = null;
  btCache.clear();
}
