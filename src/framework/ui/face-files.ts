
import IconFont from '@/resources/fonts/AppIcons.ttf';
import DisplayMedium from '@/resources/fonts/Baloo2-Medium.ttf';
import DisplayRegular from '@/resources/fonts/Baloo2-Regular.ttf';
import DisplaySemiBold from '@/resources/fonts/Baloo2-SemiBold.ttf';
import TextMedium from '@/resources/fonts/NotoSansSC-Medium.ttf';
import TextRegular from '@/resources/fonts/NotoSansSC-Regular.ttf';

import type { SplitFace } from './split-face';
import type { FontSource } from 'expo-font';


/** The phones read the faces from the app's own files, as TrueType. */
export const FaceFiles: Readonly<Record<'textRegular' | 'textMedium' | 'displayRegular' | 'displayMedium' | 'displaySemiBold', FontSource>> = {
  textRegular: TextRegular,
  textMedium: TextMedium,
  displayRegular: DisplayRegular,
  displayMedium: DisplayMedium,
  displaySemiBold: DisplaySemiBold,
};

export const IconFontFile: number = IconFont;

/** The phones load each text face whole; only the web build splits them. */
export const SplitTextFaces: Readonly<Partial<Record<'textRegular' | 'textMedium', SplitFace>>> = {};
