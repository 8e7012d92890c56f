/** The growth chart's 28 background pictures, one per measure, gender, age range and display unit. */
import Head24BOYS from '@/resources/5.0/content/growth/Head_circumference_for_age_0m-24m_BOYS.png';
import Head24BOYSInch from '@/resources/5.0/content/growth/Head_circumference_for_age_0m-24m_BOYS_inch.png';
import Head24GIRLS from '@/resources/5.0/content/growth/Head_circumference_for_age_0m-24m_GIRLS.png';
import Head24GIRLSInch from '@/resources/5.0/content/growth/Head_circumference_for_age_0m-24m_GIRLS_inch.png';
import Head60BOYS from '@/resources/5.0/content/growth/Head_circumference_for_age_0m-60m_BOYS.png';
import Head60BOYSInch from '@/resources/5.0/content/growth/Head_circumference_for_age_0m-60m_BOYS_inch.png';
import Head60GIRLS from '@/resources/5.0/content/growth/Head_circumference_for_age_0m-60m_GIRLS.png';
import Head60GIRLSInch from '@/resources/5.0/content/growth/Head_circumference_for_age_0m-60m_GIRLS_inch.png';
import Length24BOYS from '@/resources/5.0/content/growth/Length_for_age_0m-24m_BOYS.png';
import Length24BOYSInch from '@/resources/5.0/content/growth/Length_for_age_0m-24m_BOYS_inch.png';
import Length24GIRLS from '@/resources/5.0/content/growth/Length_for_age_0m-24m_GIRLS.png';
import Length24GIRLSInch from '@/resources/5.0/content/growth/Length_for_age_0m-24m_GIRLS_inch.png';
import Length60BOYS from '@/resources/5.0/content/growth/Length_for_age_0m-60m_BOYS.png';
import Length60BOYSInch from '@/resources/5.0/content/growth/Length_for_age_0m-60m_BOYS_inch.png';
import Length60GIRLS from '@/resources/5.0/content/growth/Length_for_age_0m-60m_GIRLS.png';
import Length60GIRLSInch from '@/resources/5.0/content/growth/Length_for_age_0m-60m_GIRLS_inch.png';
import Weight24BOYS from '@/resources/5.0/content/growth/Weight_for_age_0m-24m_BOYS.png';
import Weight24BOYSJin from '@/resources/5.0/content/growth/Weight_for_age_0m-24m_BOYS_jin.png';
import Weight24BOYSLb from '@/resources/5.0/content/growth/Weight_for_age_0m-24m_BOYS_lb.png';
import Weight24GIRLS from '@/resources/5.0/content/growth/Weight_for_age_0m-24m_GIRLS.png';
import Weight24GIRLSJin from '@/resources/5.0/content/growth/Weight_for_age_0m-24m_GIRLS_jin.png';
import Weight24GIRLSLb from '@/resources/5.0/content/growth/Weight_for_age_0m-24m_GIRLS_lb.png';
import Weight60BOYS from '@/resources/5.0/content/growth/Weight_for_age_0m-60m_BOYS.png';
import Weight60BOYSJin from '@/resources/5.0/content/growth/Weight_for_age_0m-60m_BOYS_jin.png';
import Weight60BOYSLb from '@/resources/5.0/content/growth/Weight_for_age_0m-60m_BOYS_lb.png';
import Weight60GIRLS from '@/resources/5.0/content/growth/Weight_for_age_0m-60m_GIRLS.png';
import Weight60GIRLSJin from '@/resources/5.0/content/growth/Weight_for_age_0m-60m_GIRLS_jin.png';
import Weight60GIRLSLb from '@/resources/5.0/content/growth/Weight_for_age_0m-60m_GIRLS_lb.png';

import { GrowthBackgroundGeometries, GrowthDisplayUnits, GrowthGenders, growthPictureName, type GrowthBackgroundGeometry } from './growth-layout';

/**
 * Looks a picture up by the file name that growthPictureName builds, so every key has to match its
 * output character for character: weight, fiveYearsData, female and jin must give
 * Weight_for_age_0m-60m_GIRLS_jin.png. The Record<string, number> type accepts any string, so a
 * misspelt or absent key compiles and shows up as undefined when the list below is built. A new
 * unit, gender or range therefore needs its import, its entry here and the matching change in
 * growth-layout together.
 */
const Pictures: Readonly<Record<string, number>> = {
  'Weight_for_age_0m-24m_BOYS.png': Weight24BOYS,
  'Weight_for_age_0m-24m_BOYS_lb.png': Weight24BOYSLb,
  'Weight_for_age_0m-24m_BOYS_jin.png': Weight24BOYSJin,
  'Weight_for_age_0m-24m_GIRLS.png': Weight24GIRLS,
  'Weight_for_age_0m-24m_GIRLS_lb.png': Weight24GIRLSLb,
  'Weight_for_age_0m-24m_GIRLS_jin.png': Weight24GIRLSJin,
  'Weight_for_age_0m-60m_BOYS.png': Weight60BOYS,
  'Weight_for_age_0m-60m_BOYS_lb.png': Weight60BOYSLb,
  'Weight_for_age_0m-60m_BOYS_jin.png': Weight60BOYSJin,
  'Weight_for_age_0m-60m_GIRLS.png': Weight60GIRLS,
  'Weight_for_age_0m-60m_GIRLS_lb.png': Weight60GIRLSLb,
  'Weight_for_age_0m-60m_GIRLS_jin.png': Weight60GIRLSJin,
  'Length_for_age_0m-24m_BOYS.png': Length24BOYS,
  'Length_for_age_0m-24m_BOYS_inch.png': Length24BOYSInch,
  'Length_for_age_0m-24m_GIRLS.png': Length24GIRLS,
  'Length_for_age_0m-24m_GIRLS_inch.png': Length24GIRLSInch,
  'Length_for_age_0m-60m_BOYS.png': Length60BOYS,
  'Length_for_age_0m-60m_BOYS_inch.png': Length60BOYSInch,
  'Length_for_age_0m-60m_GIRLS.png': Length60GIRLS,
  'Length_for_age_0m-60m_GIRLS_inch.png': Length60GIRLSInch,
  'Head_circumference_for_age_0m-24m_BOYS.png': Head24BOYS,
  'Head_circumference_for_age_0m-24m_BOYS_inch.png': Head24BOYSInch,
  'Head_circumference_for_age_0m-24m_GIRLS.png': Head24GIRLS,
  'Head_circumference_for_age_0m-24m_GIRLS_inch.png': Head24GIRLSInch,
  'Head_circumference_for_age_0m-60m_BOYS.png': Head60BOYS,
  'Head_circumference_for_age_0m-60m_BOYS_inch.png': Head60BOYSInch,
  'Head_circumference_for_age_0m-60m_GIRLS.png': Head60GIRLS,
  'Head_circumference_for_age_0m-60m_GIRLS_inch.png': Head60GIRLSInch,
};

/**
 * One picture with the geometry it shares with its siblings: the size, margins and value range
 * depend on measure and age range alone, so the boys' and girls' pictures in all units of one pair
 * have the same plot.
 */
export interface GrowthChartBackground extends GrowthBackgroundGeometry {
  /**
   * Either 'male' or 'female' as taken from GrowthGenders, though the type is wide enough for
   * getBGInfo to compare it with any string.
   */
  gender: string;
  /**
   * The unit the picture's printed scale is marked in; minValue and maxValue beside it stay in
   * kilograms or centimetres, so a pound picture still spans 0 to 18 for the first 24 months.
   */
  unit: string;
  /**
   * The number the picture's import evaluates to, passed on as it is.
   */
  image: number;
}

/**
 * Expands the six geometries by gender and then by the units of their measure, once when the
 * module loads: weight gives 2 ranges × 2 genders × 3 units = 12, height and head circumference 2
 * × 2 × 2 = 8 each, 28 in all. The spread is shallow, so entries share their margin objects and
 * these must not be changed in place. The exclamation mark only quiets the compiler about a name
 * that Pictures lacks.
 */
export const GrowthChartBackgrounds: readonly GrowthChartBackground[] = GrowthBackgroundGeometries.flatMap((bg) =>
  GrowthGenders.flatMap((gender) =>
    GrowthDisplayUnits[bg.type].map((unit) => ({ ...bg, gender, unit, image: Pictures[growthPictureName(bg.type, bg.valueType, gender, unit)]! })),
  ),
);

/** The first entry of that measure, range, gender and unit. */
export function getBGInfo(type: string, valueType: string, gender: string, unit: string): GrowthChartBackground | undefined {
  // All four fields must match exactly, so a unit the measure has no picture for, such as inch for
  // weight, gives undefined and the caller has to handle that. The result is the shared list entry
  // itself, not a copy.
  return GrowthChartBackgrounds.find((b) => b.type === type && b.valueType === valueType && b.gender === gender && b.unit === unit);
}
