import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Baloo2_400Regular } from '@expo-google-fonts/baloo-2/400Regular';
import { Baloo2_500Medium } from '@expo-google-fonts/baloo-2/500Medium';
import { Baloo2_600SemiBold } from '@expo-google-fonts/baloo-2/600SemiBold';
import { NotoSansSC_400Regular } from '@expo-google-fonts/noto-sans-sc/400Regular';
import { NotoSansSC_500Medium } from '@expo-google-fonts/noto-sans-sc/500Medium';
import * as Font from 'expo-font';

import { Log } from '../log';
import { FontFamilies } from './fonts';

/**
 * The files behind the app's family names. The text face is Noto Sans SC (regular and medium
 * only: each CJK weight is about 10 MB) and the display face Baloo 2, the free faces closest
 * to the ones the look was designed with. Weight-named imports keep the other weights out of
 * the bundle.
 */
export const AppFontResources: Readonly<Record<string, Font.FontSource>> = Object.freeze({
  [FontFamilies.TextRegular]: NotoSansSC_400Regular,
  [FontFamilies.TextMedium]: NotoSansSC_500Medium,
  [FontFamilies.DisplayRegular]: Baloo2_400Regular,
  [FontFamilies.DisplayMedium]: Baloo2_500Medium,
  [FontFamilies.DisplaySemiBold]: Baloo2_600SemiBold,
  ...MaterialCommunityIcons.font,
});

let loading: Promise<boolean> | null = null;

/**
 * Registers the app's faces and the icon font. Resolves true when every face loaded and
 * false when some did not; it never rejects, because text in a missing face still shows in
 * the system face and the app must start regardless.
 */
export function loadAppFonts(): Promise<boolean> {
  if (!loading) {
    const pending = Object.entries(AppFontResources).map(([family, source]) =>
      Font.loadAsync({ [family]: source }).then(
        () => true,
        (error: unknown) => {
          Log.warn('font load failed', family, error);
          return false;
        },
      ),
    );
    loading = Promise.all(pending).then((results) => {
      const all = results.every(Boolean);
      // A failed face may load on a later call (a slow first start on the web, for one).
      if (!all) loading = null;
      return all;
    });
  }
  return loading;
}
