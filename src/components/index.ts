/** The app stratum of the look: colours, text styles, pictures, the image view and the dialogs. */
export { AppColors, AppPalette, getColor } from './app-colors';
export { AppBTFontStyles, AppFonts, AppFontStyles, getBTFont, getFont } from './app-fonts';
export * from './dialogs/common-dialogs';
export {
  FoodIconKeys,
  getBaseIcon,
  getContractionIcon,
  getFetalIcon,
  getFoodIcon,
  getIcon,
  getMonthIcon,
  getRandomFoodIconKey,
  getTimeClockIcon,
  IconCatalogue,
  type BaseIconGroup,
  type FoodIconKey,
} from './icons/icon-catalogue';
export { MyImage, type MyImageProps, type MyImageSource } from './MyImage';
