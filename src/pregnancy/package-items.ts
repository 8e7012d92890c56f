/**
 * The built-in hospital-bag items and their categories. Names, descriptions and amounts come from
 * the text tables in the current language; the simplified Chinese kept here stands in when a
 * lookup yields nothing.
 */
import PackageTexts from '@/i18n/app/package';
import { AppTexts, type AppTextKey } from '@/i18n/app-texts';

export const Belongs = { Mother: 'mother', Baby: 'baby' } as const;
export type BelongsType = (typeof Belongs)[keyof typeof Belongs];

/** Ids of built-in items lie below this; user-defined items sort from it upwards. */
export const UserDefineStartId = 2000;

/**
 * A stored record may carry a key outside this set; groupByCategory then lists it under Others, so
 * that key has to stay in Categories.
 */
export const CategoryKey = { Daily: 'daily', Childbed: 'childbed', Cards: 'cards', Cleans: 'cleans', Others: 'others' } as const;
export type CategoryKeyType = (typeof CategoryKey)[keyof typeof CategoryKey];

export interface PackageCategory {
  key: CategoryKeyType;
  /** Simplified Chinese, shown when the text lookup yields nothing. */
  name: string;
  textKey: AppTextKey;
  /**
   * Equals the row's position in Categories. Grouping follows the array order and not this number,
   * so a reordering has to change both.
   */
  sort: number;
}

/**
 * The array order is the order of the groups in a list. The freeze is shallow: it fixes the array
 * but not the row objects. groupByCategory spreads a row into a new object before adding items, so
 * the shared rows stay unchanged.
 */
export const Categories: readonly PackageCategory[] = Object.freeze([
  { key: 'daily', name: '日用品', textKey: 'package.dailyUse', sort: 1 },
  { key: 'childbed', name: '生育哺乳用品', textKey: 'package.babyCare', sort: 2 },
  { key: 'cards', name: '证件/电器/随身物品', textKey: 'package.document', sort: 3 },
  { key: 'cleans', name: '清洁洗护用品', textKey: 'package.clean', sort: 4 },
  { key: 'others', name: '其他', textKey: 'package.others', sort: 5 },
]);

export function getCategoryByKey(key: string | null | undefined): PackageCategory | undefined {
  return Categories.find((c) => c.key === key);
}

/** The category's name in the current language. */
export function getCategoryName(category: PackageCategory): string {
  return AppTexts.t(category.textKey) || category.name;
}

/**
 * Derived from the text table itself, so a misspelt text name in a row fails to compile.
 */
type PackageTextName = keyof typeof PackageTexts;
/** Text names that have a description row beside them. */
export type ItemNameKey = { [K in PackageTextName]: `${K}Desc` extends PackageTextName ? K : never }[PackageTextName];
type UnitKey = Extract<PackageTextName, `unit${string}`>;

/** How an item's amount reads: a count and unit, a count per day, "some", or nothing. */
export type ItemAmount =
  | { kind: 'count' | 'perDay'; count: string; unit: UnitKey }
  | { kind: 'some' }
  | { kind: 'none' };

/**
 * A built-in item, the same for all users. What a user does to it is stored in a separate record
 * that carries the item's id in extra.systemId and replaces the default record in the merged list.
 */
export interface PackageItem {
  /**
   * Must stay the same for good and not be reused: record keys are built from it ("1@" plus the
   * baby's key), and it also sets the item's place in the list.
   */
  id: number;
  /**
   * Leads to two text rows: "diaper" gives package.diaper for the name and package.diaperDesc for
   * the description.
   */
  nameKey: ItemNameKey;
  belongs: BelongsType;
  categoryKey: CategoryKeyType;
  /**
   * Not the same as selected: items 109 and 301 are in the bag by default without being primary.
   */
  isPrimary: boolean;
  /** In the bag list by default; otherwise the item starts in the repository. */
  selected: boolean;
  amount: ItemAmount;
  /** Simplified Chinese name, used when the lookup yields nothing. */
  name: string;
}

/**
 * Counts are strings because they may be ranges, such as "5-10".
 */
const count = (n: string, unit: UnitKey): ItemAmount => ({ kind: 'count', count: n, unit });
const perDay = (n: string, unit: UnitKey): ItemAmount => ({ kind: 'perDay', count: n, unit });
const some = (): ItemAmount => ({ kind: 'some' });
const none = (): ItemAmount => ({ kind: 'none' });

/**
 * The two booleans stand side by side, isPrimary first, and swapping them still compiles. Each row
 * is frozen on its own, since freezing the array below does not reach into its rows.
 */
function row(
  id: number,
  nameKey: ItemNameKey,
  name: string,
  belongs: BelongsType,
  categoryKey: CategoryKeyType,
  isPrimary: boolean,
  selected: boolean,
  amount: ItemAmount,
): PackageItem {
  return Object.freeze({ id, nameKey, name, belongs, categoryKey, isPrimary, selected, amount });
}

/**
 * Rows stand in ascending id order, grouped by side and category, with gaps between the id blocks
 * that leave room for more. Ids must be unique and below UserDefineStartId, or a built-in item
 * would sort among the user's own.
 */
export const Items: readonly PackageItem[] = Object.freeze([
  row(1, 'underwear', '内裤', 'mother', 'daily', true, true, count('5-10', 'unitPiece')),
  row(2, 'toiletries', '洗漱用品', 'mother', 'daily', true, true, count('1', 'unitSet')),
  row(3, 'skinCare', '护肤品', 'mother', 'daily', true, true, some()),
  row(4, 'slippers', '拖鞋', 'mother', 'daily', true, true, count('1-2', 'unitPair')),
  row(5, 'tableware', '餐具', 'mother', 'daily', true, true, count('1', 'unitSet')),
  row(6, 'tissue', '抽纸', 'mother', 'daily', true, true, count('3-5', 'unitBag')),
  row(7, 'strawCup', '吸管杯/弯头吸管', 'mother', 'daily', true, true, count('1', 'unitPieceGe')),
  row(8, 'dischargeClothes', '出院衣服', 'mother', 'daily', true, true, count('1', 'unitSet')),
  row(9, 'mouthwash', '孕妇专用漱口水', 'mother', 'daily', false, false, count('1', 'unitBottle')),
  row(10, 'disposableUnderwear', '产妇一次性内裤', 'mother', 'daily', false, false, count('5-10', 'unitPiece')),
  row(11, 'toiletSeatCover', '一次性马桶垫', 'mother', 'daily', false, false, some()),
  row(12, 'postpartumClothes', '月子服', 'mother', 'daily', false, false, count('2-3', 'unitSet')),
  row(13, 'postpartumShoes', '月子鞋', 'mother', 'daily', false, false, count('1', 'unitPair')),
  row(101, 'breastPad', '防溢乳垫', 'mother', 'childbed', true, true, count('1', 'unitBox')),
  row(102, 'breastPump', '吸奶器', 'mother', 'childbed', true, true, count('1', 'unitPieceTai')),
  row(103, 'openCoat', '开襟外衣', 'mother', 'childbed', true, true, count('2-3', 'unitSet')),
  row(104, 'nursingBra', '哺乳内衣', 'mother', 'childbed', true, true, count('3-5', 'unitPieceJian')),
  row(105, 'nippleCream', '乳头膏', 'mother', 'childbed', true, true, count('1', 'unitBox')),
  row(106, 'maternityPad', '产妇卫生巾', 'mother', 'childbed', true, true, count('15', 'unitSomePieces')),
  row(107, 'maternityPad2', '产妇护理垫', 'mother', 'childbed', true, true, count('5-10', 'unitPieceZhang')),
  row(108, 'maternityBasin', '产妇专用盆', 'mother', 'childbed', true, true, count('2-3', 'unitPieceGe')),
  row(109, 'bellyBelt', '束腹带', 'mother', 'childbed', false, true, count('1', 'unitPieceTiao')),
  row(110, 'mommyBag', '妈咪包', 'mother', 'childbed', false, false, count('1', 'unitPieceGe')),
  row(111, 'nippleShield', '乳头保护罩', 'mother', 'childbed', false, false, count('1', 'unitSet')),
  row(112, 'milkBag', '储奶袋', 'mother', 'childbed', false, false, some()),
  row(113, 'pelvisBelt', '盆骨矫正带', 'mother', 'childbed', false, false, count('1', 'unitSet')),
  row(201, 'hospitalCard', '入院证件', 'mother', 'cards', true, true, none()),
  row(202, 'bankCard', '银行卡/现金', 'mother', 'cards', true, true, none()),
  row(203, 'mobilePhone', '手机', 'mother', 'cards', true, true, count('1', 'unitPieceBu')),
  row(204, 'phoneCharger', '手机充电器', 'mother', 'cards', true, true, count('1', 'unitPieceGe')),
  row(205, 'powerBank', '充电宝', 'mother', 'cards', true, true, count('1', 'unitPieceGe')),
  row(206, 'camera', '照相机/摄像机', 'mother', 'cards', false, false, count('1', 'unitPieceGe')),
  row(301, 'momFood', '妈妈食品', 'mother', 'others', false, true, some()),
  row(401, 'babyWrap', '包被', 'baby', 'daily', true, true, count('1-2', 'unitPieceGe')),
  row(402, 'babyClothes', '宝宝衣服', 'baby', 'daily', true, true, count('2-4', 'unitSet')),
  row(403, 'babyBottle', '奶瓶', 'baby', 'daily', true, true, count('2', 'unitPieceGe')),
  row(404, 'milkPowder', '奶粉', 'baby', 'daily', true, true, count('1', 'unitCan')),
  row(405, 'babySocks', '婴儿袜', 'baby', 'daily', true, true, count('2-3', 'unitPieceDui')),
  row(406, 'smallBowl', '小碗', 'baby', 'daily', true, true, count('2-3', 'unitPieceGe')),
  row(407, 'babySpoon', '小勺子', 'baby', 'daily', true, true, count('1-2', 'unitPieceGe')),
  row(408, 'babyHat', '婴儿帽', 'baby', 'daily', true, true, count('1', 'unitPieceDing')),
  row(409, 'bottleClip', '奶瓶夹', 'baby', 'daily', false, false, count('1-2', 'unitPieceGe')),
  row(410, 'milkWarmer', '暖奶器', 'baby', 'daily', false, false, count('1', 'unitPieceGe')),
  row(411, 'bottleCleaner', '奶瓶清洁剂', 'baby', 'daily', false, false, count('1', 'unitBottle')),
  row(412, 'salivaTowel', '口水巾', 'baby', 'daily', false, false, count('3-5', 'unitPieceTiao')),
  row(501, 'diaper', '纸尿裤', 'baby', 'cleans', true, true, perDay('10', 'unitSlice')),
  row(502, 'wetWipes', '湿巾', 'baby', 'cleans', true, true, count('1-2', 'unitBag')),
  row(503, 'dryTissue', '干纸巾', 'baby', 'cleans', true, true, count('1-2', 'unitBag')),
  row(504, 'cottonSwab', '消毒棉棒/棉签', 'baby', 'cleans', true, true, count('1', 'unitBox')),
  row(505, 'smallTowel', '小毛巾', 'baby', 'cleans', true, true, count('3-5', 'unitPieceZhang')),
  row(506, 'bigTowel', '大浴巾', 'baby', 'cleans', true, true, count('1', 'unitPieceZhang')),
  row(507, 'smallBasin', '小脸盆', 'baby', 'cleans', true, true, count('3', 'unitPieceGe')),
  row(508, 'nailClipper', '指甲刀', 'baby', 'cleans', true, true, count('3', 'unitPieceGe')),
  row(509, 'thermometer', '耳温枪/体温计', 'baby', 'cleans', true, true, count('1', 'unitPieceGe')),
  row(510, 'bottleBrush', '奶瓶刷', 'baby', 'cleans', true, true, count('1', 'unitPieceGe')),
  row(511, 'bodyWash', '沐浴露', 'baby', 'cleans', true, true, count('1', 'unitBottle')),
  row(512, 'shampoo', '洗发水', 'baby', 'cleans', true, true, count('1', 'unitBottle')),
  row(513, 'babySoap', '新生儿洗衣皂/洗衣液', 'baby', 'cleans', true, true, count('1', 'unitPieceGe')),
  row(514, 'lotion', '润肤油', 'baby', 'cleans', true, true, count('1', 'unitBottle')),
  row(515, 'urinePad', '隔尿垫', 'baby', 'cleans', true, true, count('1', 'unitBag')),
  row(516, 'buttCream', '护臀膏', 'baby', 'cleans', true, true, count('1', 'unitBottle')),
  row(517, 'navelPaste', '肚脐贴', 'baby', 'cleans', false, false, count('1', 'unitBag')),
  row(518, 'talcumPowder', '爽身粉', 'baby', 'cleans', false, false, count('1', 'unitBox')),
]);

/**
 * Built once at load, which is enough because Items is frozen. With a duplicate id the later row
 * would win without any error.
 */
const ItemById = new Map(Items.map((item) => [item.id, item]));

/**
 * Ids with no row, such as the 0 that systemIdOf gives for a user's own item, yield undefined just
 * as null does.
 */
export function getItemById(id: number | null | undefined): PackageItem | undefined {
  return typeof id === 'number' ? ItemById.get(id) : undefined;
}

/** The texts an item shows, in the current language; the simplified Chinese where a lookup yields nothing. */
export interface ItemTexts {
  name: string;
  description: string;
  amount: string;
}

/**
 * The lookup is passed in so that the same wording rules serve both the current language and the
 * simplified Chinese fallback.
 */
function amountText(amount: ItemAmount, lookup: (key: AppTextKey, values?: Record<string, string>) => string): string {
  switch (amount.kind) {
    case 'none':
      return '';
    case 'some':
      return lookup('package.someAmount');
    // Handles count and perDay, which differ only in the sentence pattern. The unit is looked up
    // first, as its text is a value for that pattern: "10" with unitSlice becomes "每天约10片".
    default: {
      const unit = lookup(`package.${amount.unit}`);
      return lookup(amount.kind === 'count' ? 'package.itemAmount' : 'package.itemAmountPerDay', { count: amount.count, unit });
    }
  }
}

/** The simplified Chinese of a text row, filled as the text store fills it. */
function fallbackText(key: AppTextKey, values: Record<string, string> = {}): string {
  // Keys look like "package.unitSet"; for another section there is no table here and the result is
  // empty.
  const [section, name] = key.split('.') as [string, string];
  const rowText = section === 'package' ? (PackageTexts as Record<string, { zh: string }>)[name]?.zh ?? '' : '';
  // Fills markers like {{count}}. A marker with no value is dropped, so its braces do not show up
  // in the text.
  return rowText.replace(/\{\{(\w+)\}\}/g, (_m, k: string) => values[k] ?? '');
}

/**
 * Looks the texts up on each call and caches nothing, so a call after a language change gives the
 * new language. For items of kind none the amount is empty in the first pass and the second pass
 * gives the same empty string.
 */
export function getItemTexts(item: PackageItem): ItemTexts {
  const descKey = `package.${item.nameKey}Desc` as AppTextKey;
  return {
    name: AppTexts.t(`package.${item.nameKey}`) || item.name,
    description: AppTexts.t(descKey) || fallbackText(descKey),
    amount: amountText(item.amount, (key, values) => AppTexts.t(key, values)) || amountText(item.amount, fallbackText),
  };
}

export interface AmountParts {
  prefix: string;
  count: string;
  /** The whole amount, as passed in, when it has no count followed by a unit. */
  unit: string | null | undefined;
}

/**
 * The count starts at the first digit and runs on over digits, hyphens and tildes, which keeps
 * "5-10" and "1~2" in one piece. Whatever follows is the unit, later digits included: "2包10片"
 * splits into "2" and "包10片".
 */
const AmountPattern = /([^\d]*)([\d\-~]+)(.*)/;

/** Splits an amount such as "每天约10片" into the words before the count, the count and the unit. */
export function parseAmountParts(amount: string | null | undefined): AmountParts {
  const match = AmountPattern.exec(amount ?? '');
  // A count needs something after it: "10" matches the pattern with an empty third part and falls
  // through to the line below, as do "若干" and null, which do not match at all.
  if (match && match[2] && match[3]) return { prefix: match[1] ?? '', count: match[2], unit: match[3] };
  return { prefix: '', count: '', unit: amount };
}
