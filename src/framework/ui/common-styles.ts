
/*
 * Builds one frozen object that holds fixed flexbox, shadow and box styles next to six font weight
 * styles. The layout styles are plain constants made when the module loads, while each weight
 * style is a getter that asks fonts.ts on every read. The first such read fixes the font
 * preference for both modules, because getWeightStyles caches its answer. Importing this module
 * therefore reads no preference.
 */
import { getWeightStyles, type FontStyle } from './fonts';
import { FrameworkPalette, WidgetColors } from './palette';

import type { ViewStyle } from 'react-native';

const layouts = {
  flexRow: { flexDirection: 'row' },
  flexRowCenter: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  flexRowLeft: { flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'center' },
  flexRowRight: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  flexRowAdjust: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  flexRowTop: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start' },
  flexRowBottom: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-end' },
  flexColumnCenter: { flexDirection: 'column', justifyContent: 'center', alignItems: 'center' },
  flexColumnAdjust: { flexDirection: 'column', justifyContent: 'space-between', alignItems: 'center' },
  flexColumnLeft: { flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start' },
  flexColumnRight: { flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-end' },
  flexColumnTop: { flexDirection: 'column', justifyContent: 'flex-start', alignItems: 'center' },
  flexColumnBottom: { flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center' },
  shadowBox: {
    borderRadius: 2,
    backgroundColor: FrameworkPalette.White,
    shadowRadius: 10,
    shadowColor: WidgetColors.boxShadow,
    shadowOpacity: 1,
    shadowOffset: { width: 0, height: 0 },
    elevation: 2,
  },
  basePage: { flex: 1, position: 'relative', backgroundColor: FrameworkPalette['Gray-08'] },
  baseBoxWhite: {
    borderWidth: 1,
    borderColor: FrameworkPalette['Gray-15'],
    borderRadius: 19,
    backgroundColor: FrameworkPalette.White,
  },
  baseBoxGray: {
    borderWidth: 1,
    borderColor: FrameworkPalette['Gray-15'],
    borderRadius: 19,
    backgroundColor: FrameworkPalette['Gray-05'],
  },
} as const satisfies Record<string, ViewStyle>;

// Freezing the sheet in build() is shallow, so each style needs its own freeze; build() copies
// references, and every user shares these same objects.
for (const style of Object.values(layouts)) Object.freeze(style);

type Layouts = { readonly [K in keyof typeof layouts]: Readonly<ViewStyle> };

export type CommonStylesShape = Layouts & {
  readonly fontRegular: FontStyle;
  readonly fontMedium: FontStyle;
  readonly fontSemiBold: FontStyle;
  readonly btFontRegular: FontStyle;
  readonly btFontMedium: FontStyle;
  readonly btFontSemiBold: FontStyle;
};

/**
 * Each name must be a key of WeightStyles, as the getter indexes by it. The cast in build() hides
 * a name missing here: it would compile and read as undefined.
 */
const weightMembers = ['fontRegular', 'fontMedium', 'fontSemiBold', 'btFontRegular', 'btFontMedium', 'btFontSemiBold'] as const;

function build(): CommonStylesShape {
  const sheet = { ...layouts };
  // Getters (not values), so the system-font preference is read at first use, after start-up.
  for (const member of weightMembers) {
    // Enumerable, so that spreading or listing the sheet includes the weights; doing so runs the
    // getters and thereby reads the preference.
    Object.defineProperty(sheet, member, { enumerable: true, get: () => getWeightStyles()[member] });
  }
  // Freezing fixes the getters in place but not their results, which are still worked out on each
  // read.
  return Object.freeze(sheet) as CommonStylesShape;
}

/** The shared layout sheet; its six weight styles follow the system-font preference read at start. */
export const CommonStyles: CommonStylesShape = build();
