/** Colours of the shared widgets. App screens reach them through `getColor`, which adds the app shades. */
export const FrameworkPalette = {
  'Gray-03': '#F8FAFF',
  'Gray-04': '#F9F9F9',
  'Gray-05': '#F8F9FB',
  'Gray-08': '#F5F7FC',
  'Gray-10': '#F6F7F9',
  'Gray-15': '#EAEFF5',
  'Gray-20': '#DCE3EC',
  'Gray-30': '#C2D2E2',
  'Gray-40': '#AAB6C9',
  'Gray-45': '#7DA2C1',
  'Gray-50': '#8293AE',
  'Gray-55': '#8691A7',
  'Gray-60': '#747A8E',
  'Black-10': '#566881',
  'Black-20': '#3C485B',
  'Black-30': '#2E3869',
  'Black-40': '#1F3048',
  'Red-10': '#FFF0F0',
  'Red-20': '#FFDBDB',
  'Red-30': '#FFABAB',
  'Red-40': '#FB7B76',
  'Red-50': '#E56666',
  'Green-10': '#E9F9F6',
  'Green-20': '#B9E4E3',
  'Green-30': '#9DD3D9',
  'Green-40': '#41ACB0',
  'Green-50': '#3C9795',
  'Blue-10': '#EBF6FF',
  'Blue-20': '#BFDBF3',
  'Blue-30': '#A8CDF0',
  'Blue-40': '#5693CC',
  'Blue-50': '#357CBE',
  'Blue-60': '#4973A5',
  White: '#fff',
  'Pink-10': '#FFEBF1',
  'Pink-20': '#FFCCDD',
  'Pink-30': '#FFA8C5',
  'Pink-40': '#FF6699',
  'Pink-50': '#FF4281',
  'Yellow-10': '#FFF7E6',
  'Yellow-20': '#F5E2BA',
  'Yellow-40': '#E8A827',
  'Yellow-50': '#F2993F',
} as const satisfies Record<string, string>;

export type FrameworkColorName = keyof typeof FrameworkPalette;

/**
 * Colours the shared widgets give by value rather than by a palette name. They stay out of
 * `FrameworkPalette` so that the name lookups answer exactly the palette's names.
 */
export const WidgetColors = {
  dialogHeader: '#ECF7FA',
  dialogLogoShadow: '#BCBCBC',
  dialogLine: '#F3F3F3',
  dialogEmphasis: '#3DB9DA',
  dialogOverlay: 'rgba(0,0,0,0.45)',
  inputLine: '#DDE4E9',
  wheelSelectedRow: '#56626A',
  wheelOtherRow: '#8D9499',
  wheelBand: 'rgba(118,118,128,0.12)',
  badge: '#EF6668',
  switchTrackOn: '#38B7BC',
  switchThumb: '#FFFFFF',
  switchThumbShadow: '#000',
  drawerDim: '#000',
  spinner: 'rgba(255,92,146,0.8)',
  boxShadow: '#EFEFEF',
  barTopLine: 'rgba(234,239,245,0.4)',
} as const satisfies Record<string, string>;

/** White is what an unknown name gives, so a misspelt colour never breaks a screen. */
export const FallbackColor = '#fff';

function own<T extends object>(table: T, name: string): name is Extract<keyof T, string> {
  return Object.prototype.hasOwnProperty.call(table, name);
}

/** A colour value from a palette by exact name, or nothing. */
export function paletteValue<T extends Record<string, string>>(table: T, name: string): string | undefined {
  return typeof name === 'string' && own(table, name) ? table[name] : undefined;
}

export function getFrameworkColor(name: string): string {
  return paletteValue(FrameworkPalette, name) ?? FallbackColor;
}
