import { FontDisplay, type FontSource } from 'expo-font';

import IconFont from '@/resources/fonts/AppIcons.woff2';
import DisplayMedium from '@/resources/fonts/Baloo2-Medium.woff2';
import DisplayRegular from '@/resources/fonts/Baloo2-Regular.woff2';
import DisplaySemiBold from '@/resources/fonts/Baloo2-SemiBold.woff2';
import TextMediumCommon from '@/resources/fonts/NotoSansSC-Medium-Common.woff2';
import TextMedium from '@/resources/fonts/NotoSansSC-Medium-Texts.woff2';
import TextRegularCommon from '@/resources/fonts/NotoSansSC-Regular-Common.woff2';
import TextRegular from '@/resources/fonts/NotoSansSC-Regular-Texts.woff2';
import Ranges from '@/resources/fonts/text-face-parts.json';

import type { SplitFace } from './split-face';

// The browser shows text at once in the fallback face and swaps the app's face in when it has
// arrived, so nothing waits on a download to be readable.
const swap = (uri: number): FontSource => ({ uri, display: FontDisplay.SWAP });

/** The browser fetches the faces as WOFF2, less than half the size of the TrueType files; the text faces' entries are their first parts. */
export const FaceFiles: Readonly<Record<'textRegular' | 'textMedium' | 'displayRegular' | 'displayMedium' | 'displaySemiBold', FontSource>> = {
  textRegular: swap(TextRegular),
  textMedium: swap(TextMedium),
  displayRegular: swap(DisplayRegular),
  displayMedium: swap(DisplayMedium),
  displaySemiBold: swap(DisplaySemiBold),
};

const split = (texts: number, common: number): SplitFace => ({
  texts: { asset: texts, unicodeRange: Ranges.texts },
  common: { asset: common, unicodeRange: Ranges.common },
});

/**
 * Each text face in two parts (`npm run fonts` cuts them): the app's own characters, which the
 * first screen waits for, and the rest of the common set, fetched when a page needs it.
 */
export const SplitTextFaces: Readonly<Partial<Record<'textRegular' | 'textMedium', SplitFace>>> = {
  textRegular: split(TextRegular, TextRegularCommon),
  textMedium: split(TextMedium, TextMediumCommon),
};

// Icons keep the browser's default: hidden for a moment rather than drawn as empty boxes.
export const IconFontFile: number = IconFont;
