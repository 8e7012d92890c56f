export { CommonStyles, type CommonStylesShape } from './common-styles';
export {
  adjustFontFamily,
  EmptyStyle,
  FontFamilies,
  FontStyles,
  generateFontStyle,
  getBTFontLineHeight,
  getFrameworkBTFont,
  getFrameworkFont,
  type FontStyle,
} from './fonts';
export { commonIcons, getCommonIcon } from './framework-icons';
export { LayoutMetrics, type LayoutMetricsShape } from './layout-metrics';
export { AppFaces, AppFontResources, loadAppFonts, useAppFacesReady, waitForAppFonts } from './load-fonts';
export { FrameworkPalette, getFrameworkColor } from './palette';
export { EmptyImage, isEmptyImage, isPicture, PictureCanvas, type Picture } from './picture';
