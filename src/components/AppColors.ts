/*
 * Turns a colour name into a value by asking the app's own palette first, then the framework's,
 * and ending at a fixed fallback colour when neither lookup yields one.
 */
import { FallbackColor, FrameworkPalette, paletteValue } from '../framework/ui/palette';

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
 * The app's table goes first, so 'Blue-C10' resolves to '#EBF6FF' without the framework palette
 * being asked.
 */
export function getColor(name: string): string {
  return paletteValue(AppPalette, name) ?? paletteValue(FrameworkPalette, name) ?? FallbackColor;
}

export const AppColors = { AppPalette, getColor };
