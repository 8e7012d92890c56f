/**
 * The main module's vocabulary: field names, stored enumerations, the lists screens show for
 * them, and the builders of default values. Each value here is what records store and sync.
 */
import { Clock } from '@/framework/clock';
import { MainModuleName as FrameworkMainModuleName, RecordStatus as FrameworkRecordStatus } from '@/framework/constants';
import { AppTexts, type AppTextKey } from '@/i18n/app-texts';
import { HomeAppSubtitles, type HomeAppKey } from '@/resources/varel-apps/catalogue-data';

import { EventType, FeedType, GrowthType } from './feedup-constants';

import type { HomeFilter } from './home-filter';

/**
 * These are the framework's own objects under a second export, so values compare equal whichever
 * module they were imported from.
 */
export const MainModuleName = FrameworkMainModuleName;
export const RecordStatus = FrameworkRecordStatus;

/**
 * This list is the single source for the field names, their type and their keys. Its order carries
 * over to SettingField, and a test compares that order with the main settings table. The const
 * assertion keeps the names as literals; without it SettingFieldName would widen to string.
 */
const SettingFieldNames = [
  'PrivacyVersion', 'DBUpgradeState', 'UserId', 'UserUUID', 'BadgeStates', 'NewAppCheckState', 'BackupTipOffset',
  'ShowDiscoveryBadge', 'HideDiscoveryTab', 'Language', 'RunningLang', 'AvatarLocalUri', 'InitSetting', 'NotifySetting',
  'NotifyTimes', 'NotifySetAlertIgnore', 'NotifySetAlertTimes', 'NotifyLastResetTime', 'CalendarId', 'CalendarPermit',
  'NotifyPermission', 'LoginStatus', 'LoginTypeInfo', 'UserInfo', 'HasShownWechatTips', 'AutoBackupStatus', 'SyncState',
  'SyncGuard', 'BackupTipsCloseTime', 'BackupAlertTimes', 'WeightUnit', 'HeightUnit', 'TemperUnit', 'CircumUnit',
  'TemperLow', 'TemperHigh', 'PostScreenOn', 'FetalMoveVibrationOn', 'FetalMoveScreenOn', 'FetalMovePeriod',
  'LastResultShowTime', 'FetalMoveClickClockOn', 'FetalMoveOverlayOn', 'FetalMoveOverlaySize', 'FetalMoveOverlayColor',
  'FetalMoveOverlayIdleTranslucent', 'FetalMoveOverlayShowInfo', 'ContractionVibrationOn', 'ContractionScreenOn',
  'ContractionPainIntensityOn', 'ContractionThresholdWarn', 'ContractionListSortType', 'FetalWeightIcon', 'CurBabyKey',
  'HomeTabKey', 'HomePreFilter', 'HomePostFilter', 'StatsFilter', 'RemoveSplashAD', 'AdPersonalized',
] as const;

export type SettingFieldName = (typeof SettingFieldNames)[number];

/** The key of a setting field: its name with a lower-case first letter. */
export type SettingFieldKey<N extends SettingFieldName = SettingFieldName> = N extends 'DBUpgradeState' ? 'dbUpgradeState' : Uncapitalize<N>;

/**
 * Lowering just the first letter would turn DBUpgradeState into 'dBUpgradeState', hence the
 * special case. 'UserUUID' becomes 'userUUID' by the general path. SettingFieldKey states the same
 * rule for the compiler, so the two must change together.
 */
function lowerFirst(name: string): string {
  return name === 'DBUpgradeState' ? 'dbUpgradeState' : name[0]!.toLowerCase() + name.slice(1);
}

/** Keys of the main module's setting fields: each member's name with a lower-case first letter. */
export const SettingField = Object.fromEntries(SettingFieldNames.map((n) => [n, lowerFirst(n)])) as {
  /**
   * Object.fromEntries loses the literal names, so this cast restores them. The compiler does not
   * verify it against lowerFirst.
   */
  readonly [K in SettingFieldName]: SettingFieldKey<K>;
};

export const RunningField = {
  AppInitTime: 'appInitTime',
  CrossDateCounter: 'crossDateCounter',
  SelectedTab: 'selectedTab',
  GlobalLoading: 'globalLoading',
} as const;

export const RecordField = {
  Babies: 'babies',
  Settings: 'settings',
  NotifyRecords: 'notifyRecords',
  TopicRecords: 'topicRecords',
  FetalMoveRecords: 'fetalMoveRecords',
  FetalWeightRecords: 'fetalWeightRecords',
  FeedupRecords: 'feedupRecords',
  ContractionRecords: 'contractionRecords',
  PackageRecords: 'packageRecords',
  FoodRecords: 'foodRecords',
  AntenatalCares: 'antenatalCares',
} as const;

/** One entry of a choice list: the stored value, a fixed Chinese name, the name in the current language. */
export interface Choice<T = string> {
  /**
   * Lookups compare this value strictly, so changing one makes records that already hold the old
   * value miss their entry.
   */
  type: T;
  name: string;
  textKey: AppTextKey;
  /** Icon key of the app icon table, where the entry has a picture. */
  icon?: string;
  /**
   * Reads the text at the time of the call, unlike `name`, which stays Chinese in any language.
   */
  getLocalName(): string;
}

/**
 * The lists below are built once at load, so the entry keeps the text key and translates on each
 * call; storing the translated text would freeze the language of that moment.
 */
function choice<T>(type: T, name: string, textKey: AppTextKey, icon?: string): Choice<T> {
  return { type, name, textKey, icon, getLocalName: () => AppTexts.t(textKey) };
}

export const Gender = { Female: 'female', Male: 'male', Unknown: 'unknown' } as const;
/**
 * These values do not occur in Genders, so passing one to getGender yields the fallback entry
 * rather than a boy or girl.
 */
export const OldBabyGender = { Boy: 'boy', Girl: 'girl' } as const;
export const BirthState = { Unborn: 'unborn', Born: 'born' } as const;
/**
 * Note the lower-case member grandFather among capitalised ones; its stored value follows the same
 * pattern as the rest.
 */
export const BabyRelation = {
  Mother: 'mother',
  Father: 'father',
  grandFather: 'grandFather',
  GrandMother: 'grandMother',
  MaGrandma: 'maGrandma',
  MaGrandpa: 'maGrandpa',
  Other: 'other',
} as const;
export const RecordMode = { Pre: 'pre', Post: 'post', Invited: 'invited', Recovery: 'recovery' } as const;
export const FetalType = { Single: 'single', Twins: 'twins', Triplets: 'triplets' } as const;
export const AvatarType = { QQ: 'qq', WeChat: 'wechat', Google: 'google', System: 'system' } as const;
export const ReviewContentType = { Nickname: 'nickname', AvatarUrl: 'avatarUrl' } as const;
export const ReviewStatus = { None: 'none', Reviewing: 'reviewing', Passed: 'passed', Rejected: 'rejected' } as const;

/**
 * The 'unknown' entry here stands for a stored 'unknown'. A value that matches no entry gets a
 * different one, built in getGender.
 */
export const Genders: Choice[] = [
  choice('female', '女宝宝', 'baby.girl', 'baby-girl'),
  choice('male', '男宝宝', 'baby.boy', 'baby-boy'),
  choice('unknown', '未设置', 'baby.unknown', 'baby-boy'),
];

/**
 * Grandmothers and grandfathers come in a different order than in BabyRelation. That is harmless
 * to lookups, which search by type and not by position.
 */
export const BabyRelations: Choice[] = [
  choice('mother', '妈妈', 'baby.mother', 'mother'),
  choice('father', '爸爸', 'baby.father', 'father'),
  choice('grandMother', '奶奶', 'baby.grandMother', 'grandma'),
  choice('grandFather', '爷爷', 'baby.grandFather', 'grandpa'),
  choice('maGrandma', '外婆', 'baby.maGrandma', 'grandma-2'),
  choice('maGrandpa', '外公', 'baby.maGrandpa', 'grandpa-2'),
  choice('other', '其他', 'baby.other', 'balloon'),
];

/**
 * The key 'systemIcon' is also the avatarKey in getDefaultUserInfo, so renaming it in one place
 * would make the default user's avatar lookup return null.
 */
export const SystemAvatars = [{ key: 'systemIcon', icon: 'logo-icon' }];

export const HomeTabKey = { Pre: 'pre', Post: 'post' } as const;
export const PreFunction = {
  FetalMove: 'fetalMove',
  Contraction: 'contraction',
  FetalWeight: 'fetalWeight',
  AntenatalCare: 'antenatalCare',
  ProductionPackage: 'productionPackage',
} as const;

export interface HomeFunction {
  key: string;
  iconBlue: string;
  iconPink: string;
  getLocalTitle(): string;
  getLocalName(): string;
}

/**
 * Both picture keys derive from one base name: 'heart' gives 'heart-blue' and 'heart-pink', so an
 * icon used here needs both variants. The texts are translated on each call.
 */
function homeFunction(key: string, icon: string, titleKey: AppTextKey, nameKey: AppTextKey): HomeFunction {
  return {
    key,
    iconBlue: `${icon}-blue`,
    iconPink: `${icon}-pink`,
    getLocalTitle: () => AppTexts.t(titleKey),
    getLocalName: () => AppTexts.t(nameKey),
  };
}

/**
 * The production package has a single text that serves as both title and short name.
 */
export const HomePreFunctions: HomeFunction[] = [
  homeFunction('fetalMove', 'heart', 'home.fetalMoveRecord', 'home.fetalMove'),
  homeFunction('contraction', 'counter', 'home.contractionRecord', 'home.contraction'),
  homeFunction('fetalWeight', 'weight', 'home.fetalWeightRecord', 'home.fetalWeight'),
  homeFunction('antenatalCare', 'examination', 'home.antenatalCareRecord', 'home.antenatalCare'),
  homeFunction('productionPackage', 'pre-production-package', 'home.preProductionPackage', 'home.preProductionPackage'),
];

/**
 * Catalogue apps the home lists may offer, in display order, from the catalogue's data. The
 * subtitle ("home.<key>Desc") is read when shown, so it follows a change of language.
 */
export const HomeVarelApps: readonly { readonly key: string; readonly subTitle: string }[] = (Object.keys(HomeAppSubtitles) as HomeAppKey[]).map(
  (key) => ({
    key,
    // Being a getter, it translates on each read. Spreading or copying an entry would read it once
    // and leave a fixed string in the copy.
    get subTitle() {
      return AppTexts.t(`home.${key}Desc`);
    },
  }),
);

export const FetalMoveCountMode = { Period: 'period', Continue: 'continue' } as const;
export const FetalMoveCountModes: Choice[] = [
  choice('period', '固定间隔模式', 'setting.periodMode'),
  choice('continue', '连续模式', 'setting.continueMode'),
];

export const FetalMoveLevel = { Normal: 'normal', Concern: 'concern', Danger: 'danger' } as const;
/**
 * The union of the stored strings, so getFetalMoveLevel can return nothing outside these three.
 */
export type FetalMoveLevelValue = (typeof FetalMoveLevel)[keyof typeof FetalMoveLevel];
/**
 * Keyed by plain string so that a level from outside can be looked up; one that is not listed
 * gives undefined.
 */
const LevelColors: Record<string, string> = { normal: '#41ACB0', concern: '#F2993F', danger: '#FB7676' };

export const ListSortType = { TimeAsc: 'timeAsc', TimeDesc: 'timeDesc' } as const;
export const ListSortTypes: Choice[] = [choice('timeAsc', '时间升序', 'setting.timeAsc'), choice('timeDesc', '时间降序', 'setting.timeDesc')];

/**
 * The index starts at 0 and the names at 1, giving 'image-1' to 'image-8' as keys and
 * 'fetal-weight-image-1' to 'fetal-weight-image-8' as pictures. The key is what
 * getFetalWeightIconByKey searches for.
 */
export const FetalWeightIcons = Array.from({ length: 8 }, (_, i) => ({ key: `image-${i + 1}`, image: `fetal-weight-image-${i + 1}` }));

/**
 * None is 0, which is falsy, so a plain truthiness test cannot tell it from a missing level.
 */
export const PainIntensity = { None: 0, Slight: 1, SlightHeavy: 2, Medium: 3, Strong: 4, VeryStrong: 5 } as const;
/**
 * The entry at index 0 doubles as the fallback of getPainLocalName, so level 0 must stay first.
 */
export const PainIntensities: Choice<number>[] = [
  choice(0, '无', 'contraction.painNone'),
  choice(1, '轻微', 'contraction.painSlight'),
  choice(2, '轻微偏重', 'contraction.painSlightHeavy'),
  choice(3, '中度', 'contraction.painMedium'),
  choice(4, '强烈', 'contraction.painStrong'),
  choice(5, '非常强烈', 'contraction.painVeryStrong'),
];
/** A contraction lasts at most ten minutes. */
export const ContractionMaxMs = 600_000;

export const StatsType = {
  Trend: 'trend',
  List: 'list',
  Contrast: 'contrast',
  HourlyGap: 'hourlyGap',
  WeeklyEvents: 'weeklyEvents',
  Graphic: 'graphic',
} as const;
/**
 * Labels and pictures are not unique: weeklyEvents reads the same as contrast, and graphic the
 * same as trend. Tell the entries apart by type.
 */
export const StatsTypes: Choice[] = [
  choice('trend', '趋势', 'stats.trend', 'stat-trend-dark'),
  choice('list', '列表', 'stats.list', 'stat-list-dark'),
  choice('contrast', '对比', 'stats.contrast', 'stat-compare-dark'),
  choice('hourlyGap', '每小时平均间隔', 'stats.hourlyGap', 'stat-trend-dark'),
  choice('weeklyEvents', '对比', 'stats.contrast', 'stat-compare-dark'),
  choice('graphic', '趋势', 'stats.trend', 'stat-trend-dark'),
];

export const StatsDateType = { All: 'all', Day: 'day', Week: 'week', Month: 'month', Year: 'year', Recent: 'recent' } as const;

/** A value kind a statistic can show. */
export interface StatsValueInfo {
  type: string;
  name: string;
  textKey: AppTextKey;
  getLocalName(): string;
}

/**
 * Same idea as choice, without a picture: the key is kept and the text is looked up when asked
 * for.
 */
function valueRow(type: string, name: string, textKey: AppTextKey): StatsValueInfo {
  return { type, name, textKey, getLocalName: () => AppTexts.t(textKey) };
}

/** The value kinds in display order; `type` is the stored value. */
export const StatsValueTypes: readonly StatsValueInfo[] = [
  valueRow('eventTime', '时间', 'stats.eventTime'),
  valueRow('startTime', '开始时间', 'stats.startTime'),
  valueRow('leftDuration', '左边', 'stats.leftSide'),
  valueRow('rightDuration', '右边', 'stats.rightSide'),
  valueRow('duration', '时长', 'stats.duration'),
  valueRow('amount', '计量', 'stats.feedAmount'),
  valueRow('count', '次数', 'stats.count'),
  valueRow('totalAmount', '总计量', 'stats.totalAmount'),
  valueRow('leftAmount', '左边计量', 'stats.leftAmount'),
  valueRow('rightAmount', '右边计量', 'stats.rightAmount'),
  valueRow('totalCount', '总次数', 'stats.totalCount'),
  valueRow('leftCount', '左边次数', 'stats.leftCount'),
  valueRow('rightCount', '右边次数', 'stats.rightCount'),
  valueRow('twoYearsData', '0-2岁', 'stats.twoYearsData'),
  valueRow('fiveYearsData', '0-5岁', 'stats.fiveYearsData'),
  valueRow('temper', '体温', 'stats.temper'),
  valueRow('temperAvg', '平均', 'stats.avg'),
  valueRow('temperLow', '最低', 'stats.lowest'),
  valueRow('temperHigh', '最高', 'stats.highest'),
  valueRow('diaperStatus', '尿布状态', 'stats.diaperStatus'),
  valueRow('excrementStatus', '便便状态', 'stats.excrementStatus'),
  valueRow('feelings', '状态', 'stats.feelings'),
  valueRow('height', '身高', 'stats.height'),
  valueRow('weight', '体重', 'stats.weight'),
  valueRow('headCircum', '头围', 'stats.headCircum'),
  valueRow('assistedFood', '辅食', 'stats.assistedFood'),
  valueRow('eventName', '名称', 'feedup.eventName'),
  valueRow('eventNote', '备注', 'feedup.eventNote'),
  valueRow('feelExcited', '开心', 'feedup.excited'),
  valueRow('feelHappy', '高兴', 'feedup.happy'),
  valueRow('feelCalm', '平静', 'feedup.calm'),
  valueRow('feelAngry', '生气', 'feedup.angry'),
  valueRow('feelCrying', '哭闹', 'feedup.crying'),
  valueRow('vaccineName', '疫苗', 'feedup.vaccine'),
  valueRow('medicineName', '药物', 'feedup.medication'),
  valueRow('sickName', '生病', 'feedup.sick'),
  valueRow('sickDays', '病程', 'feedup.sickDays'),
];

/**
 * Keep these names in the same order as StatsValueTypes and add new kinds to both; a test compares
 * the two lists element by element.
 */
const ValueTypeNames = [
  'EventTime', 'StartTime', 'LeftDuration', 'RightDuration', 'Duration', 'Amount', 'Count', 'TotalAmount', 'LeftAmount',
  'RightAmount', 'TotalCount', 'LeftCount', 'RightCount', 'TwoYearsData', 'FiveYearsData', 'Temper', 'TemperAvg',
  'TemperLow', 'TemperHigh', 'DiaperStatus', 'ExcrementStatus', 'Feelings', 'Height', 'Weight', 'HeadCircum',
  'AssistedFood', 'EventName', 'EventNote', 'FeelExcited', 'FeelHappy', 'FeelCalm', 'FeelAngry', 'FeelCrying',
  'VaccineName', 'MedicineName', 'SickName', 'SickDays',
] as const;
/**
 * Lowers the first letter, so LeftDuration maps to 'leftDuration'. Member names are checked by the
 * compiler, but the values are typed as plain string, not as literals.
 */
export const StatsValueType = Object.fromEntries(ValueTypeNames.map((n) => [n, n[0]!.toLowerCase() + n.slice(1)])) as {
  readonly [K in (typeof ValueTypeNames)[number]]: string;
};

/**
 * Postnatal members reuse the feed, event and growth constants, so they can be compared with what
 * getRecordDataType returns for a record. The three prenatal ones have no such source and are
 * written out.
 */
export const StatsDataType = {
  FetalMove: 'fetalMove',
  Contraction: 'contraction',
  FetalWeight: 'fetalWeight',
  BreastFeed: FeedType.BreastFeed,
  BreastMilk: FeedType.BreastMilk,
  PowderMilk: FeedType.PowderMilk,
  AssistedFood: FeedType.AssistedFood,
  Pumping: EventType.Pumping,
  Sleep: EventType.Sleep,
  Diaper: EventType.Diaper,
  Excrement: EventType.Excrement,
  Bathing: EventType.Bathing,
  Feelings: EventType.Feelings,
  GrowthWeight: GrowthType.Weight,
  GrowthHeight: GrowthType.Height,
  GrowthHeadCircum: GrowthType.HeadCircum,
  Temper: EventType.Temper,
  Vaccine: EventType.Vaccine,
  Medication: EventType.Medication,
  Sick: EventType.Sick,
  Other: EventType.Other,
} as const;

export const StatsGroup = {
  FetalMove: 'fetalMove',
  Contraction: 'contraction',
  FetalWeight: 'fetalWeight',
  Feedup: 'feedup',
  Growth: 'growth',
  Health: 'health',
  Others: 'others',
} as const;

/**
 * A data type records are counted under. Pictures are icon-table keys, as in the other choice
 * lists here: the vocabulary also loads where no drawing library is present.
 */
export interface StatsDataInfo {
  type: string;
  name: string;
  textKey: AppTextKey;
  getLocalName(): string;
  /**
   * Missing on the prenatal rows, which keeps them out of every group's dataTypes.
   */
  eventType?: string;
  /**
   * Set only on feeding rows, where it equals `type`.
   */
  feedType?: string;
  /**
   * Set only on growth rows, where it equals `type`.
   */
  growthType?: string;
  /** The value kinds a trend or chart of the type can show, the default first. */
  valueTypes?: readonly string[];
  /**
   * Not every row has it: some offer only the pink and blue pair, and temper only red and green,
   * so a reader needs another field to fall back on.
   */
  icon?: string;
  iconPink?: string;
  iconBlue?: string;
  iconRed?: string;
  iconGreen?: string;
}

type DataIcons = Pick<StatsDataInfo, 'icon' | 'iconPink' | 'iconBlue' | 'iconRed' | 'iconGreen'>;
type DataKind = Pick<StatsDataInfo, 'eventType' | 'feedType' | 'growthType' | 'valueTypes'>;

/**
 * The defaults are empty objects, so omitted parts leave no property at all instead of one holding
 * undefined. A test relies on this for the prenatal rows, which must not have an eventType
 * property.
 */
function dataRow(type: string, name: string, textKey: AppTextKey, kind: DataKind = {}, icons: DataIcons = {}): StatsDataInfo {
  return { type, name, textKey, getLocalName: () => AppTexts.t(textKey), ...kind, ...icons };
}

/**
 * A short name for the rows below. It has to follow the definition of StatsValueType, because the
 * rows read it while the module loads.
 */
const V = StatsValueType;
/**
 * With the flag, 'moon' gives 'moon-pink', 'moon-blue' and the blue one again as the plain icon.
 * Without it, 'ruler' gives just the two coloured keys and no plain icon.
 */
const pair = (base: string, withIcon = false): DataIcons =>
  withIcon ? { iconPink: `${base}-pink`, iconBlue: `${base}-blue`, icon: `${base}-blue` } : { iconPink: `${base}-pink`, iconBlue: `${base}-blue` };
/**
 * All feeding rows share the event type Feed, and the row's own type doubles as feedType to tell
 * them apart.
 */
const feedRow = (type: string, name: string, textKey: AppTextKey, valueTypes: string[], icon: string) =>
  dataRow(type, name, textKey, { eventType: EventType.Feed, feedType: type, valueTypes }, { icon });
/**
 * Here the data type is itself the event type, so records need no sub-type to be matched.
 */
const eventRow = (type: string, name: string, textKey: AppTextKey, valueTypes: string[], icons: DataIcons) =>
  dataRow(type, name, textKey, { eventType: type, valueTypes }, icons);
/**
 * Growth rows share one event type, one pair of age-range kinds and the ruler pictures; only type,
 * name and text differ.
 */
const growthRow = (type: string, name: string, textKey: AppTextKey) =>
  dataRow(type, name, textKey, { eventType: EventType.Growth, growthType: type, valueTypes: [V.TwoYearsData, V.FiveYearsData] }, pair('ruler'));

/**
 * Row order is the order of each group's dataTypes, and the table must be complete before
 * StatsGroups is built from it. Types are matched exactly as spelled: 'porderMilk' is the stored
 * value although its text key says powderMilk.
 */
export const StatsDataTypes: readonly StatsDataInfo[] = [
  dataRow('fetalMove', '胎动', 'stats.fetalMove'),
  dataRow('contraction', '宫缩', 'stats.contraction'),
  dataRow('fetalWeight', '体重', 'stats.fetalWeight'),
  feedRow('breastFeed', '喂母乳', 'feedup.breastFeed', [V.Duration, V.Count], 'breast-feed-pink'),
  feedRow('breastMilk', '瓶喂母乳', 'feedup.breastMilk', [V.Amount, V.Count], 'feeding-bottle-pink'),
  feedRow('porderMilk', '配方奶', 'feedup.powderMilk', [V.Amount, V.Count], 'formula-pink'),
  feedRow('assistedFood', '辅食', 'feedup.assistedFood', [V.Count], 'solid-food-pink'),
  eventRow('pumping', '吸奶', 'feedup.pump', [V.TotalAmount, V.LeftAmount, V.RightAmount, V.TotalCount, V.LeftCount, V.RightCount], {
    icon: 'breast-pump-pink',
  }),
  eventRow('sleep', '睡眠', 'feedup.sleep', [V.Duration, V.Count], pair('moon', true)),
  eventRow('diaper', '换尿布', 'feedup.diaper', [V.Count], pair('diaper', true)),
  eventRow('excrement', '便便', 'feedup.excrement', [V.Count], pair('excrement', true)),
  eventRow('feelings', '状态', 'stats.feelings', [V.Count, V.FeelExcited, V.FeelHappy, V.FeelCalm, V.FeelAngry, V.FeelCrying], pair('smile')),
  eventRow('bathing', '洗澡', 'feedup.bathing', [V.Duration, V.Count], pair('bath', true)),
  growthRow('height', '身高', 'feedup.height'),
  growthRow('weight', '体重', 'feedup.weight'),
  growthRow('headCircum', '头围', 'feedup.headCircum'),
  eventRow('temper', '体温', 'feedup.temper', [V.Temper], { iconRed: 'temperature-red', iconGreen: 'temperature-green' }),
  eventRow('vaccine', '疫苗', 'feedup.vaccine', [V.Count], pair('vaccine')),
  eventRow('medication', '药物', 'feedup.medication', [V.Count], pair('medication')),
  eventRow('sick', '生病', 'feedup.sick', [V.Count, V.SickDays], pair('sick')),
  eventRow('other', '其他', 'feedup.other', [V.Count], pair('note')),
];

export interface StatsGroupInfo {
  /**
   * Also the property name under which the default stats filter keeps a group's view and date.
   */
  key: string;
  /** The home tab the group belongs to. */
  tabKey: string;
  /** Prenatal function keys or postnatal event types whose records the group shows. */
  eventTypes: readonly string[];
  /** The views on offer, the default first. */
  statsTypes: readonly string[];
  /**
   * Fixed Chinese text, as in the other tables; getLocalName gives the translated one.
   */
  name: string;
  textKey: AppTextKey;
  getLocalName(): string;
  /** Derived once: the data types of `eventTypes`, in the order of `StatsDataTypes`. */
  dataTypes: readonly string[];
}

/**
 * Derives dataTypes by filtering the whole table, so the order of eventTypes has no effect on it.
 * For 'growth' the set holds one event type, and the filter keeps height, weight and headCircum.
 * Prenatal rows fail the first test for want of an event type, so 'fetalMove' ends with an empty
 * list even though its eventTypes is not empty.
 */
function group(key: string, tabKey: string, eventTypes: string[], statsTypes: string[], name: string, textKey: AppTextKey): StatsGroupInfo {
  const set = new Set(eventTypes);
  return {
    key,
    tabKey,
    eventTypes,
    statsTypes,
    name,
    textKey,
    getLocalName: () => AppTexts.t(textKey),
    dataTypes: StatsDataTypes.filter((d) => d.eventType && set.has(d.eventType)).map((d) => d.type),
  };
}

/**
 * Short name for the view constants in the group table below.
 */
const S = StatsType;
/**
 * Evaluated once at load, after StatsDataTypes. An event type listed in two groups would have its
 * data types appear in both, since each group filters on its own.
 */
export const StatsGroups: readonly StatsGroupInfo[] = [
  group('fetalMove', 'pre', ['fetalMove'], [S.Trend, S.List, S.Contrast], '胎动', 'stats.fetalMove'),
  group('contraction', 'pre', ['contraction'], [S.HourlyGap], '宫缩', 'stats.contraction'),
  group('fetalWeight', 'pre', ['fetalWeight'], [S.Trend, S.List], '体重', 'stats.fetalWeight'),
  group('feedup', 'post', ['feed', 'pumping', 'sleep', 'diaper', 'excrement', 'bathing'], [S.WeeklyEvents, S.Trend, S.List], '喂养', 'stats.feedup'),
  group('growth', 'post', ['growth'], [S.Graphic, S.List], '成长', 'stats.growth'),
  group('health', 'post', ['temper', 'feelings', 'vaccine', 'sick', 'medication'], [S.WeeklyEvents, S.Trend, S.List], '健康', 'stats.health'),
  group('others', 'post', ['other'], [S.List], '其他', 'stats.others'),
];

export interface DateSetting {
  /**
   * Null in the default answers, for both the expected and the actual birthday.
   */
  value: string | null;
  unknown: boolean;
  skip?: boolean;
}

export interface InitSetting {
  mode: string;
  relation: string;
  /**
   * Null by default, as the default relation is mother.
   */
  otherRelation: string | null;
  fetalType: string;
  birthState: string;
  expectedBirthday: DateSetting;
  birthday: DateSetting;
  babyGender: string;
  babyName: string;
  inviteCode: string;
  /**
   * False in the default answers; the start page stores true when it saves them itself.
   */
  finished: boolean;
  forceSkip?: boolean;
  /**
   * Absent from the default answers; the start page fills it from the clock in that same case.
   */
  initTime?: number;
}

export interface FetalMovePeriod {
  countMode: string;
  minutes: number;
  seconds: number;
}

export interface UserInfo {
  name: string;
  avatarType: string;
  avatarUrl: string | null;
  avatarKey: string;
  gender: string;
  /**
   * Takes ReviewStatus values, as avatarStatus does; both start as 'none', with their review ids
   * at 0.
   */
  nameStatus: string;
  avatarStatus: string;
  nameReviewId: number;
  avatarReviewId: number;
}

/**
 * A stored 'unknown' finds the list entry with the text baby.unknown and the boy picture. Null,
 * undefined, an empty string or 'boy' match nothing and get a new entry, also of type 'unknown',
 * with the text app.clickToSet and the girl picture. The type alone therefore does not reveal
 * which one was returned.
 */
export function getGender(value: string | null | undefined): Choice {
  return Genders.find((g) => g.type === value) ?? choice('unknown', '未设置', 'app.clickToSet', 'baby-girl');
}

export function getDftBabyName(): string {
  return AppTexts.t('baby.varelBaby');
}

/**
 * An unlisted key gives null, not a default picture, so the caller has to handle it.
 */
export function getSystemAvatarByKey(key: string): string | null {
  return SystemAvatars.find((a) => a.key === key)?.icon ?? null;
}

export function getDefaultUserName(): string {
  return AppTexts.t('common.appName');
}

/**
 * The name is translated when the object is built and is then a plain string, so it does not
 * follow a later change of language.
 */
export function getDefaultUserInfo(): UserInfo {
  return {
    name: getDefaultUserName(),
    avatarType: AvatarType.System,
    avatarUrl: null,
    avatarKey: 'systemIcon',
    gender: Gender.Unknown,
    nameStatus: ReviewStatus.None,
    avatarStatus: ReviewStatus.None,
    nameReviewId: 0,
    avatarReviewId: 0,
  };
}

/**
 * Builds two things from one key list: the display order in `sorted` and an `on` switch per key.
 * Both live in the same object, so no key may be called 'sorted'. 'varelApp' has no counterpart in
 * PreFunction.
 */
export function getDftPreFilter(): HomeFilter {
  const keys = ['fetalMove', 'contraction', 'fetalWeight', 'antenatalCare', 'productionPackage', 'varelApp'];
  const filter: HomeFilter = { sorted: [...keys] };
  for (const key of keys) filter[key] = { on: true };
  return filter;
}

export function getDftFetalMovePeriod(): FetalMovePeriod {
  return { countMode: FetalMoveCountMode.Period, minutes: 5, seconds: 30 };
}

/**
 * Both limits are inclusive and tested from high to low: 30 is normal, 29 and 20 are concern, 19
 * is danger. Swapping the tests would make 30 come out as concern. NaN fails both comparisons and
 * ends as danger.
 */
export function getFetalMoveLevel(count: number): FetalMoveLevelValue {
  if (count >= 30) return FetalMoveLevel.Normal;
  if (count >= 20) return FetalMoveLevel.Concern;
  return FetalMoveLevel.Danger;
}

export function getFetalMoveLevelColor(level: string): string | undefined {
  return LevelColors[level];
}

/**
 * Goes through the level so that colour and level cannot disagree: 29 gives 'concern' and then
 * '#F2993F'.
 */
export function getFetalMoveCountColor(count: number): string | undefined {
  return getFetalMoveLevelColor(getFetalMoveLevel(count));
}

/**
 * An unknown key such as 'image-9' gets the first picture, so the result is usable without a
 * check.
 */
export function getFetalWeightIconByKey(key: string): string {
  return (FetalWeightIcons.find((i) => i.key === key) ?? FetalWeightIcons[0]!).image;
}

/**
 * The match is exact, so 7 or 2.5 both read as level 0.
 */
export function getPainLocalName(level: number): string {
  return (PainIntensities.find((p) => p.type === level) ?? PainIntensities[0]!).getLocalName();
}

/**
 * Unlike getGender it has no fallback entry, so callers must deal with undefined.
 */
export function getBabyRelationInfo(relation: string): Choice | undefined {
  return BabyRelations.find((r) => r.type === relation);
}

export interface StatsDate {
  dateType: string;
  dateTime: number;
  recentType: string;
  recentCount: number;
}

/**
 * Takes the time at each call, so two results are equal only while the clock gives the same value.
 */
export function getDftStatsDate(): StatsDate {
  return { dateType: StatsDateType.All, dateTime: Clock.now(), recentType: 'month', recentCount: 1 };
}

/** The row of a value kind, or an empty record: a caller reads a miss's fields and gets nothing. */
export function getStatsValueInfo(type: string | null | undefined): Partial<StatsValueInfo> {
  // A hit is the table's own row, not a copy, so changing it would change the table for all
  // readers.
  return StatsValueTypes.find((v) => v.type === type) ?? {};
}

/** The row of a data type, or an empty record ("feed" is an event type, not a data type). */
export function getStatsDataInfo(type: string | null | undefined): Partial<StatsDataInfo> {
  return StatsDataTypes.find((d) => d.type === type) ?? {};
}

/**
 * A miss is undefined here, not an empty record, so check the result before reading its fields.
 */
export function getStatsGroupInfo(key: string | null | undefined): StatsGroupInfo | undefined {
  return StatsGroups.find((g) => g.key === key);
}

/**
 * Feeding and growth records are narrowed by their detail: a feed with feedType 'porderMilk' gives
 * 'porderMilk', a growth with 'height' gives 'height'. Without the sub-type the answer is 'feed'
 * or 'growth', for which getStatsDataInfo finds no row. Other records give their event type, or
 * undefined when they have none.
 */
export function getRecordDataType(record: { eventType?: string; detail?: { feedType?: string; growthType?: string } | null }): string | undefined {
  if (record.eventType === EventType.Feed && record.detail?.feedType) return record.detail.feedType;
  if (record.eventType === EventType.Growth && record.detail?.growthType) return record.detail.growthType;
  return record.eventType;
}

/**
 * In each tab, groupKey names the property next to it that holds that group's view and date. Only
 * the default group of each tab has such an entry. The date is built separately for each tab, so
 * editing one leaves the other alone.
 */
export function getDftStatsFilter() {
  return {
    version: 2,
    tabKey: HomeTabKey.Pre,
    pre: { groupKey: StatsGroup.FetalMove, fetalMove: { statsType: StatsType.Trend, statsDate: getDftStatsDate() } },
    post: { groupKey: StatsGroup.Feedup, feedup: { statsType: StatsType.WeeklyEvents, statsDate: getDftStatsDate() } },
  };
}

/**
 * Builds everything anew, the two nested dates included. The start page copies the result with a
 * spread, which is shallow, so dates kept in a shared constant would end up shared between copies.
 */
export function getDefaultInitSetting(): InitSetting {
  return {
    mode: RecordMode.Pre,
    relation: BabyRelation.Mother,
    otherRelation: null,
    fetalType: FetalType.Single,
    birthState: BirthState.Unborn,
    expectedBirthday: { value: null, unknown: false },
    birthday: { value: null, unknown: false },
    babyGender: Gender.Unknown,
    babyName: '',
    inviteCode: '',
    finished: false,
  };
}
