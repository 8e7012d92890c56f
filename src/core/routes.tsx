
/*
 * Holds the main module's route table and turns it into the page list that the navigator shows.
 * Rows gives the order and header title of each route, Screens the component where one exists, and
 * mainPages joins the two, filling gaps with placeholders. The same tables feed the type level:
 * each route's params are taken from the props of its screen and merged into the navigation
 * module's param map. A new route therefore starts as a row, and adding its screen replaces the
 * placeholder and tightens its params in one step.
 */
import { BabyIndex } from '@/baby/pages/BabyIndex';
import { BabyInfo } from '@/baby/pages/BabyInfo';
import { MergeRecords } from '@/baby/pages/MergeRecords';
import { getColor } from '@/components/app-colors';
import GalleryPage from '@/components/gallery/GalleryPage';
import { PrivacyPolicyPage } from '@/components/legal/PrivacyPolicyPage';
import { ContractionIndex } from '@/contraction/ContractionIndex';
import { References } from '@/contraction/References';
import { AssistedFood } from '@/feedup/AssistedFood';
import { Bathing } from '@/feedup/Bathing';
import { BreastFeed } from '@/feedup/BreastFeed';
import { BreastMilk } from '@/feedup/BreastMilk';
import { Diaper } from '@/feedup/Diaper';
import { EditFood } from '@/feedup/EditFood';
import { Excrement } from '@/feedup/Excrement';
import { Feelings } from '@/feedup/Feelings';
import { FoodList } from '@/feedup/FoodList';
import { GrowthHeadCircum } from '@/feedup/GrowthHeadCircum';
import { GrowthHeight } from '@/feedup/GrowthHeight';
import { GrowthWeight } from '@/feedup/GrowthWeight';
import { Medication } from '@/feedup/Medication';
import { Other } from '@/feedup/Other';
import { PowderMilk } from '@/feedup/PowderMilk';
import { Pumping } from '@/feedup/Pumping';
import { SelectIcon } from '@/feedup/SelectIcon';
import { Sick } from '@/feedup/Sick';
import { Sleep } from '@/feedup/Sleep';
import { Temper } from '@/feedup/Temper';
import { Vaccine } from '@/feedup/Vaccine';
import { FetalMoveIndex } from '@/fetal-move/FetalMoveIndex';
import { OverlaySetting } from '@/fetal-move/OverlaySetting';
import { Result } from '@/fetal-move/Result';
import { FetalWeightIndex } from '@/fetal-weight/FetalWeightIndex';
import type { PageInfo } from '@/framework/types';
import { AppIndex } from '@/home/AppIndex';
import { AppTexts, type AppTextKey } from '@/i18n/app-texts';

import { debugPagesEnabled } from './configure';
import { CrashTestPage, TestServicesPage, TestSessionPage } from './debug-pages';
import { placeholderPage } from './placeholder-page';
import { SetupStartPage } from './SetupStartPage';

import type { ComponentProps } from 'react';

/**
 * The title must be written out as a key or null, so a row cannot leave it out by oversight.
 */
type Row = readonly [route: string, titleKey: AppTextKey | null];

/** The main module's routes in declaration order; a null title hides the navigator's header. */
const Rows = [
  ['Index', null],
  ['PrivacyPolicy', 'titles.privacyPolicy'],
  ['UserInfoIndex', 'titles.accountInfo'],
  ['SyncIndex', null],
  ['BackupList', 'titles.backupOldData'],
  ['SettingIndex', 'titles.generalSettings'],
  ['HomeTabSetting', 'titles.homeTabSetting'],
  ['AdSetting', 'setting.adSetting'],
  ['KnowledgeTopic', 'titles.knowledge'],
  ['KnowledgeChapter', 'titles.knowledge'],
  ['BabyIndex', 'titles.babyIndex'],
  ['BabyInfo', null],
  ['MergeRecords', 'titles.mergeRecords'],
  ['FetalMoveIndex', 'titles.fetalMovement'],
  ['FetalMoveResult', null],
  ['FetalMoveOverlaySetting', 'fetalMove.overlayTitle'],
  ['ContractionIndex', 'titles.contraction'],
  ['ContractionReferences', 'titles.contractionReferences'],
  ['FetalWeightIndex', 'titles.fetalWeight'],
  ['PackageIndex', null],
  ['PackageEdit', 'titles.editPackage'],
  ['PackageRepo', 'titles.packageRepo'],
  ['AntenatalIndex', null],
  ['AntenatalInfo', 'titles.antenatalInfo'],
  ['BreastFeed', null],
  ['BreastMilk', null],
  ['PowderMilk', null],
  ['AssistedFood', null],
  ['EditFood', 'titles.editFood'],
  ['FoodList', 'titles.customFood'],
  ['SelectFoodIcon', 'titles.selectFoodIcon'],
  ['GrowthHeight', 'titles.growthHeight'],
  ['GrowthWeight', 'titles.growthWeight'],
  ['GrowthHeadCircum', 'titles.growthHeadCircum'],
  ['FeedupSleep', null],
  ['BreastPumping', null],
  ['FeedupDiaper', null],
  ['FeedupExcrement', null],
  ['FeedupTemper', null],
  ['FeedupOther', null],
  ['FeedupBathing', null],
  ['FeedupFeelings', null],
  ['FeedupVaccine', null],
  ['FeedupMedication', null],
  ['FeedupSick', null],
  ['SetupIndex', null],
  ['SetupSteps', null],
  ['SetupFinish', null],
] as const satisfies readonly Row[];

/**
 * Rows is declared `as const`, so this is the union of the literal names and not plain string. A
 * key in Screens that matches no row therefore fails to compile.
 */
type RowRoute = (typeof Rows)[number][0];

/** The screens built so far; every other route shows a placeholder with its title. */
const Screens = {
  Index: AppIndex,
  PrivacyPolicy: PrivacyPolicyPage,
  ContractionIndex,
  ContractionReferences: References,
  FetalWeightIndex,
  FetalMoveIndex,
  FetalMoveResult: Result,
  FetalMoveOverlaySetting: OverlaySetting,
  BabyIndex,
  BabyInfo,
  MergeRecords,
  SetupIndex: SetupStartPage,
  BreastFeed,
  BreastMilk,
  PowderMilk,
  AssistedFood,
  EditFood,
  FoodList,
  SelectFoodIcon: SelectIcon,
  GrowthHeight,
  GrowthWeight,
  GrowthHeadCircum,
  FeedupSleep: Sleep,
  BreastPumping: Pumping,
  FeedupDiaper: Diaper,
  FeedupExcrement: Excrement,
  FeedupTemper: Temper,
  FeedupOther: Other,
  FeedupBathing: Bathing,
  FeedupFeelings: Feelings,
  FeedupVaccine: Vaccine,
  FeedupMedication: Medication,
  FeedupSick: Sick,
} satisfies Partial<Record<RowRoute, PageInfo['component']>>;

/**
 * Pages of the browser flows, reached with `?route=Name`. Only a build made with APP_DEBUG_PAGES=1
 * has them: the test session signs in from any reply and merges any stream, the service page calls
 * any service operation.
 */
const DebugPages = [
  { name: 'UIGallery', component: GalleryPage, options: { getTitle: () => 'UI gallery' } },
  { name: 'CrashTest', component: CrashTestPage, options: { getTitle: () => 'crash test' } },
  { name: 'TestSession', component: TestSessionPage, options: { getTitle: () => 'test session' } },
  { name: 'TestServices', component: TestServicesPage, options: { getTitle: () => 'test services' } },
] as const satisfies readonly PageInfo[];

type Screen = PageInfo['component'];
/**
 * The same object under a wider type, so that it can be indexed with any row's route and yields
 * undefined where no screen exists. Screens itself keeps the exact component types, which the
 * params below are derived from.
 */
const ScreenOf: Partial<Record<RowRoute, Screen>> = Screens;

/** No params: nothing, or an empty set. */
type NoParams = Record<string, never> | undefined;

/** The params a built page takes, as its props declare them; a page without a route takes none. */
type PageParams<C extends Screen> = [RouteOfProps<ComponentProps<C>>] extends [never] ? NoParams : NonNullable<RouteOfProps<ComponentProps<C>>>['params'];
/**
 * Gives never for props without a `route`, which PageParams turns into NoParams. An optional route
 * loses its undefined first, and the added `params?: unknown` lets PageParams read `params` even
 * from a route type that does not declare it.
 */
type RouteOfProps<P> = 'route' extends keyof P ? NonNullable<P['route' & keyof P]> & { params?: unknown } : never;

type MainRoute = RowRoute | (typeof DebugPages)[number]['name'];

/**
 * Each route's params: those its page declares. A route whose page is not built yet takes what its
 * callers already hand it (the placeholder ignores it); the pages of the browser flows take none.
 */
export type MainRouteParams = {
  /**
   * The order of the tests matters, since a built screen is also a row. "BabyInfo" is in Screens
   * and takes the params of its props; "SyncIndex" is only a row and takes any object or nothing;
   * "CrashTest" is neither and takes no params.
   */
  [R in MainRoute]: R extends keyof typeof Screens ? PageParams<(typeof Screens)[R]> : R extends RowRoute ? object | undefined : NoParams;
};

/**
 * Interface merging adds the routes of this table to the navigation module's own map, so a row
 * added or renamed above changes the typed routes without an edit there.
 */
declare module '@/framework/navigation' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the members come from the route table
  interface RouteParamsMap extends MainRouteParams {}
}

/**
 * The default is worked out on each call that leaves the argument out; a test passes its own
 * value. Each call also builds new option objects and new placeholder components, so a caller that
 * needs stable screen types has to keep the result.
 */
export function mainPages(withDebugPages = debugPagesEnabled()): PageInfo[] {
  const pages = Rows.map(([route, titleKey]): PageInfo => {
    // The title is a function, so its text is looked up when asked for and follows the language of
    // that moment. A null title gives `headerShown: false` instead, for example for "BreastFeed".
    const options: PageInfo['options'] = titleKey ? { getTitle: () => AppTexts.t(titleKey) } : { headerShown: false };
    // The options object was made for this row alone, so adding to it touches no other route.
    if (route === 'FetalMoveIndex') {
      options.headerStyle = { backgroundColor: getColor('Gray-05'), borderBottomWidth: 1, borderBottomColor: getColor('Gray-15') };
    }
    // "SyncIndex" has no screen and no title: it gets a placeholder that shows the route name and
    // can bring its own back button. "SettingIndex" has no screen either, but its title key goes
    // along, so the placeholder shows that title and leaves going back to the header. Null becomes
    // undefined because placeholderPage takes an optional key.
    return { name: route, component: ScreenOf[route] ?? placeholderPage(route, titleKey ?? undefined), options };
  });
  // The extra pages come last, so the order of the rows is the same in both kinds of build. Their
  // names must stay different from those in Rows, since a navigator refuses two screens of one
  // name.
  return withDebugPages ? [...pages, ...DebugPages] : pages;
}
