/**
 * The postnatal vocabulary: the enumerations and limits of feedup-constants.ts with the tables
 * that name and picture them. Names are looked up at each call, so a language switch shows at once;
 * `name` is the simplified-Chinese fallback for an empty lookup.
 */
import {
  DiaperPictures,
  ExcrementAmountPictures,
  ExcrementColorPictures,
  ExcrementShapePictures,
  ExcrementStatePictures,
  FeelingPictures,
} from '@/components/icons/feedup-pictures';
import { FoodIconKeys, getFoodIcon, getIcon } from '@/components/icons/icon-catalogue';
import type { Picture } from '@/framework/ui/picture';
import { AppTexts, type AppTextKey } from '@/i18n/app-texts';

export * from './feedup-constants';

const t = (key: AppTextKey) => () => AppTexts.t(key);

export interface EventTypeInfo {
  type: string;
  name: string;
  getLocalName(): string;
  getLocalTitle(): string;
  getLocalSubTitle?(): string;
  iconPink: Picture;
  iconBlue: Picture;
}

function eventRow(type: string, name: string, nameKey: AppTextKey, titleKey: AppTextKey, icon: string, subTitleKey?: AppTextKey): EventTypeInfo {
  const row: EventTypeInfo = {
    type,
    name,
    getLocalName: t(nameKey),
    getLocalTitle: t(titleKey),
    iconPink: getIcon(`${icon}-pink`),
    iconBlue: getIcon(`${icon}-blue`),
  };
  if (subTitleKey) row.getLocalSubTitle = t(subTitleKey);
  return row;
}

export const EventTypes: readonly EventTypeInfo[] = [
  eventRow('feed', '喂养', 'feedup.feed', 'feedup.feedRecord', 'feeding-bottle'),
  eventRow('growth', '生长', 'feedup.growth', 'feedup.growthRecord', 'ruler', 'feedup.growthSubTitle'),
  eventRow('sleep', '睡眠', 'feedup.sleep', 'feedup.sleepRecord', 'moon'),
  eventRow('pumping', '吸奶', 'feedup.pump', 'feedup.pump', 'breast-pump'),
  eventRow('diaper', '换尿布', 'feedup.diaper', 'feedup.diaper', 'diaper'),
  eventRow('excrement', '便便', 'feedup.excrement', 'feedup.excrementRecord', 'excrement'),
  eventRow('feelings', '宝宝状态', 'feedup.feelings', 'feedup.feelings', 'smile'),
  eventRow('bathing', '洗澡', 'feedup.bathing', 'feedup.bathingRecord', 'bath'),
  eventRow('temper', '体温', 'feedup.temper', 'feedup.temperRecord', 'temperature'),
  eventRow('medication', '用药', 'feedup.medication', 'feedup.medicationRecord', 'medication'),
  eventRow('vaccine', '疫苗', 'feedup.vaccine', 'feedup.vaccineRecord', 'vaccine'),
  eventRow('sick', '生病', 'feedup.sick', 'feedup.sickRecord', 'sick'),
  eventRow('other', '其他', 'feedup.other', 'feedup.otherRecord', 'note'),
];

export interface FeedTypeInfo {
  type: string;
  name: string;
  getLocalName(): string;
  iconBlue: Picture;
  iconPink: Picture;
}

function feedRow(type: string, name: string, nameKey: AppTextKey, icon: string): FeedTypeInfo {
  return { type, name, getLocalName: t(nameKey), iconBlue: getIcon(`${icon}-blue`), iconPink: getIcon(`${icon}-pink`) };
}

export const FeedTypes: readonly FeedTypeInfo[] = [
  feedRow('breastFeed', '喂母乳', 'feedup.breastFeed', 'breast-feed'),
  feedRow('breastMilk', '瓶喂母乳', 'feedup.breastMilk', 'feeding-bottle'),
  // The stored value keeps its spelling; the text key does not.
  feedRow('porderMilk', '配方奶', 'feedup.powderMilk', 'formula'),
  feedRow('assistedFood', '辅食', 'feedup.assistedFood', 'solid-food'),
];

export interface GrowthTypeInfo {
  type: string;
  name: string;
  getLocalName(): string;
  /** The unit of `maxValue` and the start of display conversions. */
  unit: string;
  /** Largest value that can be entered, in `unit`. */
  maxValue: number;
  /** Stored integer = value in `unit` × `valueBase` (millimetres or grams). */
  valueBase: number;
  iconBlue: Picture;
  iconPink: Picture;
}

export const GrowthTypes: readonly GrowthTypeInfo[] = [
  { type: 'height', name: '身高', getLocalName: t('feedup.height'), unit: 'cm', maxValue: 199, valueBase: 10, iconBlue: getIcon('ruler-blue'), iconPink: getIcon('ruler-pink') },
  // The weight row's blue picture is the ruler, as the height row's.
  { type: 'weight', name: '体重', getLocalName: t('feedup.weight'), unit: 'kg', maxValue: 99, valueBase: 1000, iconBlue: getIcon('ruler-blue'), iconPink: getIcon('weight-pink') },
  {
    type: 'headCircum',
    name: '头围',
    getLocalName: t('feedup.headCircum'),
    unit: 'cm',
    maxValue: 99,
    valueBase: 10,
    iconBlue: getIcon('tape-measure-blue'),
    iconPink: getIcon('tape-measure-pink'),
  },
];

export interface UnitInfo {
  unit: string;
  name: string;
  getLocalName(): string;
}

export const GrowthUnits: readonly UnitInfo[] = [
  { unit: 'cm', name: '厘米', getLocalName: t('unit.cm') },
  { unit: 'inch', name: '英寸', getLocalName: t('unit.inch') },
  { unit: 'kg', name: '千克', getLocalName: t('unit.kg') },
  { unit: 'lb', name: '磅', getLocalName: t('unit.lb') },
  { unit: 'jin', name: '斤', getLocalName: t('unit.jin') },
];

export interface AssistedFoodInfo {
  type: string;
  name: string;
  /** Default amount unit, a food unit value. */
  unit: string;
  /** Place in the food list; the user's own foods start at 2000. */
  sort: number;
  getLocalName(): string;
  iconKey: string;
}

function foodRow(type: string, name: string, nameKey: AppTextKey, unit: string, sort: number, iconKey: string): AssistedFoodInfo {
  return { type, name, unit, sort, getLocalName: t(nameKey), iconKey };
}

export const AssistedFoodTypes: readonly AssistedFoodInfo[] = [
  foodRow('grain', '谷物', 'feedup.cereal', 'g', 10, 'grain'),
  foodRow('meat', '肉类', 'feedup.meat', 'g', 20, 'meats'),
  foodRow('egg', '蛋类', 'feedup.egg', 'piece', 30, 'egg'),
  foodRow('milk', '奶类', 'feedup.milk', 'ml', 40, 'milk'),
  foodRow('vegetable', '蔬菜', 'feedup.vegetable', 'g', 50, 'vegetable'),
  foodRow('fruit', '水果', 'feedup.fruit', 'piece', 60, 'fruit'),
  foodRow('vitamin', '维生素', 'feedup.vitamin', 'piece', 70, 'vitamin'),
  foodRow('juice', '果汁', 'feedup.juice', 'cup', 80, 'juice'),
  foodRow('others', '其他', 'feedup.others', 'none', 90, 'soup'),
];

/** In menu order. */
export const FoodUnits: readonly UnitInfo[] = [
  { unit: 'none', name: '无', getLocalName: t('common.none') },
  { unit: 'ml', name: '毫升', getLocalName: t('unit.ml') },
  { unit: 'g', name: '克', getLocalName: t('unit.g') },
  { unit: 'piece', name: '个', getLocalName: t('unit.piece') },
  { unit: 'bottle', name: '瓶', getLocalName: t('unit.bottle') },
  { unit: 'bowl', name: '碗', getLocalName: t('unit.bowl') },
  { unit: 'cup', name: '杯', getLocalName: t('unit.cup') },
  { unit: 'spoon', name: '勺', getLocalName: t('unit.spoon') },
];

export interface FoodIconInfo {
  key: string;
  image: Picture;
}

/** The pictures a food can carry, in the order the picture page offers them. */
export const foodIcons: readonly FoodIconInfo[] = FoodIconKeys.map((key) => ({ key, image: getFoodIcon(key) }));

/** A choice row with a picture of its own: diaper states, stool attributes, moods. */
export interface PictureChoice {
  type: string;
  name: string;
  getLocalName(): string;
  icon: Picture;
}

function choiceRows(pictures: Readonly<Record<string, Picture>>, rows: [type: string, name: string, key: AppTextKey][]): readonly PictureChoice[] {
  return rows.map(([type, name, key]) => ({ type, name, getLocalName: t(key), icon: pictures[type]! }));
}

export const DiaperStatuses = choiceRows(DiaperPictures, [
  ['pee', '尿尿', 'feedup.pee'],
  ['feces', '便便', 'feedup.poop'],
  ['peeAndFeces', '尿+便', 'feedup.peePoop'],
  ['clean', '干爽', 'feedup.dryClean'],
]);

export const ExcrementStates = choiceRows(ExcrementStatePictures, [
  ['normal', '正常', 'feedup.excrementNormal'],
  ['abnormal', '异常', 'feedup.excrementAbnormal'],
]);

export const ExcrementAmounts = choiceRows(ExcrementAmountPictures, [
  ['few', '极少', 'feedup.excrementFew'],
  ['less', '少', 'feedup.excrementLess'],
  ['general', '一般', 'feedup.excrementGeneral'],
  ['much', '多', 'feedup.excrementMuch'],
]);

export const ExcrementShapes = choiceRows(ExcrementShapePictures, [
  ['block', '块状', 'feedup.excrementBlock'],
  ['softBlock', '软块状', 'feedup.excrementSoftBlock'],
  ['sausage', '香肠状', 'feedup.excrementSausage'],
  ['banana', '香蕉状', 'feedup.excrementBanana'],
  ['mushy', '糊状', 'feedup.excrementMushy'],
  ['fluid', '水液状', 'feedup.excrementFluid'],
]);

export const ExcrementColors = choiceRows(ExcrementColorPictures, [
  ['white', '白', 'feedup.excrementWhite'],
  ['yellow', '黄', 'feedup.excrementYellow'],
  ['lightCoffee', '浅咖', 'feedup.excrementLightCoffee'],
  ['coffee', '咖啡', 'feedup.excrementCoffee'],
  ['black', '黑', 'feedup.excrementBlack'],
  ['green', '绿', 'feedup.excrementGreen'],
  ['red', '红', 'feedup.excrementRed'],
  ['deepCoffee', '深咖', 'feedup.excrementDeepCoffee'],
]);

export const FeelingTypes = choiceRows(FeelingPictures, [
  ['excited', '兴奋', 'feedup.excited'],
  ['happy', '开心', 'feedup.happy'],
  ['calm', '平静', 'feedup.calm'],
  ['angry', '发脾气', 'feedup.angry'],
  ['crying', '哭闹', 'feedup.crying'],
]);

/**
 * The first row of that value, or an empty record: callers read `getLocalName` or `icon` of a
 * miss without a test and get nothing.
 */
function lookup<R extends { type: string }>(rows: readonly R[], type: unknown): Partial<R> {
  return rows.find((r) => r.type === type) ?? {};
}

export const getEventType = (type: unknown) => lookup(EventTypes, type);
export const getFeedType = (type: unknown) => lookup(FeedTypes, type);
export const getGrowthType = (type: unknown) => lookup(GrowthTypes, type);
export const getDiaperByType = (type: unknown) => lookup(DiaperStatuses, type);
export const getExcrementState = (type: unknown) => lookup(ExcrementStates, type);
export const getExcrementAmount = (type: unknown) => lookup(ExcrementAmounts, type);
export const getExcrementShape = (type: unknown) => lookup(ExcrementShapes, type);
export const getExcrementColor = (type: unknown) => lookup(ExcrementColors, type);
export const getFeelingsType = (type: unknown) => lookup(FeelingTypes, type);

/** The row of a food unit; any other unit, none included, gives the "none" row. */
export function getFoodUnit(unit: unknown): UnitInfo {
  return FoodUnits.find((u) => u.unit === unit) ?? FoodUnits[0]!;
}

/** The shown name of a growth unit; nothing for a unit outside the table. */
export function getGrowthUnitName(unit: unknown): string | undefined {
  return GrowthUnits.find((u) => u.unit === unit)?.getLocalName();
}
