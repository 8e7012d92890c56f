import { AppPalette as A } from '@/components/app-colors';
import { FrameworkPalette as F } from '@/framework/ui/palette';

/** The two theme colour pairs of the pictures: light disc and glyph. */
export const Pink = { bg: F['Pink-10'], fg: F['Pink-40'] };
export const Blue = { bg: A['Blue-C10'], fg: A['Blue-C30'] };
/** The fetal counter toolbar's sky tone. */
export const Sky = { bg: A['Blue-C10'], fg: A['Blue-C20'] };

export const Tone = {
  gray: F['Gray-40'],
  gray50: F['Gray-50'],
  blue50: F['Blue-50'],
  dark: F['Black-20'],
  white: F.White,
  line: A['Blue-C30'],
  red: A['Red-C40'],
  yellow: A['Yellow-C40'],
  green: F['Green-40'],
  orange: A['Orange-C40'],
  purple: A['Purple-C40'],
  pink: F['Pink-40'],
};

export { A as AppTones, F as FrameworkTones };
