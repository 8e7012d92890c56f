/** The app stratum of the look: colours, text styles, pictures, the image view and the dialogs. */
export { AppColors, AppPalette, getColor } from './AppColors';
export { AppBTFontStyles, AppFonts, AppFontStyles, getBTFont, getFont } from './AppFonts';
export * from './dialogs/CommonDialogs';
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
} from './icons/IconCatalogue';
export { MyImage, type MyImageProps, type MyImageSource } from './MyImage';
