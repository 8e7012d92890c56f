
import { UserInfoIndex } from '@/account/UserInfoIndex';
import type { AdRouteParams } from '@/app_modules/ad/VarelAppInfo';
import { BabyService } from '@/baby/baby-service';
import { BabyIndex } from '@/baby/pages/BabyIndex';
import { BabyInfo } from '@/baby/pages/BabyInfo';
import { MergeRecords } from '@/baby/pages/MergeRecords';
import { getColor } from '@/components/app-colors';
import GalleryPage from '@/components/gallery/GalleryPage';
import { PrivacyPolicyPage } from '@/components/legal/PrivacyPolicyPage';
import { ContractionIndex } from '@/contraction/ContractionIndex';
import { References } from '@/contraction/References';
import { debugPagesEnabled } from '@/core/configure';
import { AssistedFood } from '@/feedup/AssistedFood';
import { Bathing } from '@/feedup/Bathing';
import { BreastFeed } from '@/feedup/BreastFeed';
import { BreastMilk } from '@/feedup/BreastMilk';
import { Diaper } from '@/feedup/Diaper';
import { EditFood } from '@/feedup/EditFood';
import { Excrement } from '@/feedup/Excrement';
import { FeedupService } from '@/feedup/feedup-service';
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
import { AdSetting } from '@/home/AdSetting';
import { AppIndex } from '@/home/AppIndex';
import { HomeTabSetting } from '@/home/HomeTabSetting';
import { SettingIndex } from '@/home/setting/SettingIndex';
import { Finish as SetupFinish } from '@/home/setup/Finish';
import { SetupIndex } from '@/home/setup/SetupIndex';
import { Steps as SetupSteps } from '@/home/setup/Steps';
import { AppTexts, type AppTextKey } from '@/i18n/app-texts';
import { AntenatalIndex } from '@/pregnancy/AntenatalIndex';
import { AntenatalInfo } from '@/pregnancy/AntenatalInfo';
import { Chapter } from '@/pregnancy/knowledge/Chapter';
import { Topic } from '@/pregnancy/knowledge/Topic';
import { PackageEdit } from '@/pregnancy/PackageEdit';
import { PackageIndex } from '@/pregnancy/PackageIndex';
import { PackageRepo } from '@/pregnancy/PackageRepo';
import { BackupList } from '@/sync/BackupList';
import { SyncIndex } from '@/sync/SyncIndex';

import { CrashTestPage, TestServicesPage } from './debug-pages';

import type { ComponentProps } from 'react';

/**
 * Why a link that names only the route cannot open its page: it needs the parameters it is
 * opened with ("params"), or it is a step of the setup, which no page reaches once it is done
 * ("setup").
 */
type NotByLink = 'params' | 'setup';
type Row = readonly [route: string, titleKey: AppTextKey | null, notByLink?: NotByLink];

/**
 * The main module's routes in declaration order; a null title hides the navigator's header, and
 * the third column keeps a page from being opened by a link alone.
 */
const Rows = [
  ['Index', null],
  ['PrivacyPolicy', 'titles.privacyPolicy'],
  ['UserInfoIndex', 'titles.accountInfo'],
  ['SyncIndex', null],
  ['BackupList', 'titles.backupOldData'],
  ['SettingIndex', 'titles.generalSettings'],
  ['HomeTabSetting', 'titles.homeTabSetting'],
  ['AdSetting', 'setting.adSetting'],
  ['KnowledgeTopic', 'titles.knowledge', 'params'],
  ['KnowledgeChapter', 'titles.knowledge', 'params'],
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
  ['SelectFoodIcon', 'titles.selectFoodIcon', 'params'],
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
  ['SetupIndex', null, 'setup'],
  ['SetupSteps', null, 'setup'],
  ['SetupFinish', null, 'setup'],
] as const satisfies readonly Row[];

type RowRoute = (typeof Rows)[number][0];

/** The page of each route. */
const Screens = {
  Index: AppIndex,
  PrivacyPolicy: PrivacyPolicyPage,
  UserInfoIndex,
  SyncIndex,
  BackupList,
  HomeTabSetting,
  AdSetting,
  ContractionIndex,
  ContractionReferences: References,
  FetalWeightIndex,
  PackageIndex,
  PackageEdit,
  PackageRepo,
  AntenatalIndex,
  AntenatalInfo,
  KnowledgeTopic: Topic,
  KnowledgeChapter: Chapter,
  SettingIndex,
  FetalMoveIndex,
  FetalMoveResult: Result,
  FetalMoveOverlaySetting: OverlaySetting,
  BabyIndex,
  BabyInfo,
  MergeRecords,
  SetupIndex,
  SetupSteps,
  SetupFinish,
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
} satisfies Record<RowRoute, PageInfo['component']>;

/**
 * The postnatal entry pages and the kind of record each keeps. A link opens them as the home page
 * does: with the running record of their kind, so that a running sleep or breast feed is shown
 * again instead of a second one being started, and only while the current baby takes records.
 */
const RunningKinds: Partial<Record<RowRoute, { event: string } | { feed: string }>> = {
  BreastFeed: { feed: 'breastFeed' },
  BreastMilk: { feed: 'breastMilk' },
  PowderMilk: { feed: 'porderMilk' },
  AssistedFood: { feed: 'assistedFood' },
  FeedupSleep: { event: 'sleep' },
  BreastPumping: { event: 'pumping' },
  FeedupDiaper: { event: 'diaper' },
  FeedupExcrement: { event: 'excrement' },
  FeedupTemper: { event: 'temper' },
  FeedupOther: { event: 'other' },
  FeedupBathing: { event: 'bathing' },
  FeedupFeelings: { event: 'feelings' },
  FeedupVaccine: { event: 'vaccine' },
  FeedupMedication: { event: 'medication' },
  FeedupSick: { event: 'sick' },
};

function runningRecordParams(kind: { event: string } | { feed: string }): () => object | null {
  return () => {
    if (!BabyService.isBabyWritable(BabyService.getCurBaby())) return null;
    return { record: 'event' in kind ? FeedupService.getRunningEventRecord(kind.event) : FeedupService.getRunningFeedRecord(kind.feed) };
  };
}

/**
 * Pages of the browser flows, reached with `?route=Name`. Only a build made with APP_DEBUG_PAGES=1
 * has them: the service page calls any service operation.
 */
const DebugPages = [
  { name: 'UIGallery', component: GalleryPage, options: { getTitle: () => 'UI gallery' } },
  { name: 'CrashTest', component: CrashTestPage, options: { getTitle: () => 'crash test' } },
  { name: 'TestServices', component: TestServicesPage, options: { getTitle: () => 'test services' } },
] as const satisfies readonly PageInfo[];

type Screen = PageInfo['component'];
const ScreenOf: Record<RowRoute, Screen> = Screens;

/** No params: nothing, or an empty set. */
type NoParams = Record<string, never> | undefined;

/** The params a built page takes, as its props declare them; a page without a route takes none. */
type PageParams<C extends Screen> = [RouteOfProps<ComponentProps<C>>] extends [never] ? NoParams : NonNullable<RouteOfProps<ComponentProps<C>>>['params'];
type RouteOfProps<P> = 'route' extends keyof P ? NonNullable<P['route' & keyof P]> & { params?: unknown } : never;

type MainRoute = RowRoute | (typeof DebugPages)[number]['name'];

/** Each route's params: those its page declares; the pages of the browser flows take none. */
export type MainRouteParams = {
  [R in MainRoute]: R extends keyof typeof Screens ? PageParams<(typeof Screens)[R]> : NoParams;
};

/** Every module's routes: the main table's and the ad module's page. */
type AllRouteParams = MainRouteParams & AdRouteParams;

declare module '@/framework/navigation' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the members come from the route tables
  interface RouteParamsMap extends AllRouteParams {}
}

export function mainPages(withDebugPages = debugPagesEnabled()): PageInfo[] {
  const pages = (Rows as readonly Row[]).map(([route, titleKey, notByLink]): PageInfo => {
    const options: PageInfo['options'] = titleKey ? { getTitle: () => AppTexts.t(titleKey) } : { headerShown: false };
    if (route === 'FetalMoveIndex') {
      options.headerStyle = { backgroundColor: getColor('Gray-05'), borderBottomWidth: 1, borderBottomColor: getColor('Gray-15') };
    }
    const page: PageInfo = { name: route, component: ScreenOf[route as RowRoute], options };
    if (notByLink) page.link = 'never';
    const running = RunningKinds[route as RowRoute];
    if (running) page.linkParams = runningRecordParams(running);
    return page;
  });
  // The browser flows start from their pages, before the setup too.
  return withDebugPages ? [...pages, ...DebugPages.map((page): PageInfo => ({ ...page, link: 'always' }))] : pages;
}
