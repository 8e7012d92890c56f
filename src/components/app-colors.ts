import { FallbackColor, FrameworkPalette, paletteValue } from '@/framework/ui/palette';

/** The app's own shades ("C" and a number), on top of the framework palette. */
export const AppPalette = {
  'Blue-C10': '#EBF6FF',
  'Blue-C20': '#8AD2FF',
  'Blue-C30': '#50BDF2',
  'Blue-C40': '#579CDD',
  'Red-C30': '#FA8C8C',
  'Red-C40': '#F36C67',
  'Yellow-C20': '#FEE6C3',
  'Yellow-C40': '#F1A22C',
  'Purple-C10': '#F4F5FF',
  'Purple-C30': '#979EED',
  'Purple-C40': '#6372E2',
  'Orange-C10': '#FFF6F1',
  'Orange-C30': '#FF9C6A',
  'Orange-C40': '#E66E30',
} as const satisfies Record<string, string>;

export type AppColorName = keyof typeof AppPalette;

/**
 * Colours the feature screens give by value rather than by a palette name; kept apart from
 * `AppPalette` so that `getColor` answers exactly the palettes' names.
 */
export const ScreenColors = {
  loginApple: '#303744',
  loginWechat: '#4EAC5B',
  loginQQ: '#34589F',
  loginGoogle: '#303744',
  clockRing: '#FAFAFA',
  permissionTipBar: '#FFE49D',
  permissionTipText: '#030303',
  statsAccent: '#3D9BF0',
  statsSwitchLine: '#E5E5E5',
  statsSwitchOn: '#EAF4FE',
  /** The fill of the trend's normal temperature band. */
  temperNormalBand: '#B9E4E3',
  counterInfo: '#FFF2F6',
  resultPage: '#F5F7FA',
  pageGray: '#F7F7F7',
  divider: '#EEEEEE',
  fadeWhite: 'rgba(255,255,255,0.8)',
  startButton: '#FF5C92',
  placeholderText: '#999',
  debugBorder: '#ccc',
  clearStatusBar: 'rgba(255,255,255,0)',
  tabSelectedBackground: '#FFE6EE',
  tabIconBackground: '#E4ECFF',
  helloBubble: 'rgba(0,0,0,0.3)',
  /** The bold marks of a catalogue app's detail text. */
  adDetailBlack: '#000',
  adDetailRed: '#FF7873',
  /** The grey track of the knowledge progress line. */
  progressTrack: '#D8D8D8',
  /** The update dialog's "go update" button. */
  updateGo: '#FF7873',
  /** The backup reminder tab's ground and words. */
  backupTipsGround: '#E7F2FF',
  backupTipsText: '#4D5D72',
} as const satisfies Record<string, string>;

export function getColor(name: string): string {
  return paletteValue(AppPalette, name) ?? paletteValue(FrameworkPalette, name) ?? FallbackColor;
}

export const AppColors = { AppPalette, getColor };
