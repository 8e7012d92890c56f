import { FontDisplay, type FontSource } from 'expo-font';

import IconFont from '@/resources/fonts/AppIcons.woff2';
import DisplayMedium from '@/resources/fonts/Baloo2-Medium.woff2';
import DisplayRegular from '@/resources/fonts/Baloo2-Regular.woff2';
import DisplaySemiBold from '@/resources/fonts/Baloo2-SemiBold.woff2';
import TextMedium from '@/resources/fonts/NotoSansSC-Medium.woff2';
import TextRegular from '@/resources/fonts/NotoSansSC-Regular.woff2';

// The browser shows text at once in the fallback face and swaps the app's face in when it has
// arrived, so nothing waits on a download to be readable.
const swap = (uri: number): FontSource => ({ uri, display: FontDisplay.SWAP });

/** The browser fetches the faces as WOFF2, less than half the size of the TrueType files. */
export const FaceFiles: Readonly<Record<'textRegular' | 'textMedium' | 'displayRegular' | 'displayMedium' | 'displaySemiBold', FontSource>> = {
  textRegular: swap(TextRegular),
  textMedium: swap(TextMedium),
  displayRegular: swap(DisplayRegular),
  displayMedium: swap(DisplayMedium),
  displaySemiBold: swap(DisplaySemiBold),
};

// Icons keep the browser's default: hidden for a moment rather than drawn as empty boxes.
export const IconFontFile: number = IconFont;
