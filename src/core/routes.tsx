import { BabyIndex } from '../baby/pages/BabyIndex';
import { BabyInfo } from '../baby/pages/BabyInfo';
import { MergeRecords } from '../baby/pages/MergeRecords';
import { getColor } from '../components/AppColors';
import GalleryPage from '../components/gallery/GalleryPage';
import { PrivacyPolicyPage } from '../components/legal/PrivacyPolicyPage';
import { ContractionIndex } from '../contraction/ContractionIndex';
import { References } from '../contraction/References';
import { FetalMoveIndex } from '../fetal-move/FetalMoveIndex';
import { OverlaySetting } from '../fetal-move/OverlaySetting';
import { Result } from '../fetal-move/Result';
import { FetalWeightIndex } from '../fetal-weight/FetalWeightIndex';
import type { PageInfo } from '../framework/types';
import { AppTexts, type AppTextKey } from '../i18n/app-texts';
import { debugPagesEnabled } from './configure';
import { CrashTestPage, TestServicesPage, TestSessionPage } from './debug-pages';
import { placeholderPage } from './placeholder-page';
import { SetupStartPage } from './setup-start-page';
import { StartPage } from './start-page';

type Row = [route: string, titleKey: AppTextKey | null];

/** The main module's routes in declaration order; a null title hides the navigator's header. */
const Rows: Row[] = [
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
];

/** The screens built so far; every other route shows a placeholder with its title. */
const Screens: Record<string, PageInfo['component']> = {
  Index: StartPage,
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
};

/**
 * Pages of the browser flows, reached with `?route=Name`. Only a build made with APP_DEBUG_PAGES=1
 * has them: the test session signs in from any reply and merges any stream, the service page calls
 * any service operation.
 */
const DebugPages: PageInfo[] = [
  { name: 'UIGallery', component: GalleryPage, options: { getTitle: () => 'UI gallery' } },
  { name: 'CrashTest', component: CrashTestPage, options: { getTitle: () => 'crash test' } },
  { name: 'TestSession', component: TestSessionPage, options: { getTitle: () => 'test session' } },
  { name: 'TestServices', component: TestServicesPage, options: { getTitle: () => 'test services' } },
];

export function mainPages(withDebugPages = debugPagesEnabled()): PageInfo[] {
  const pages = Rows.map(([route, titleKey]): PageInfo => {
    const options: PageInfo['options'] = titleKey ? { getTitle: () => AppTexts.t(titleKey) } : { headerShown: false };
    if (route === 'FetalMoveIndex') {
      options.headerStyle = { backgroundColor: getColor('Gray-05'), borderBottomWidth: 1, borderBottomColor: getColor('Gray-15') };
    }
    return { name: route, component: Screens[route] ?? placeholderPage(route, titleKey ?? undefined), options };
  });
  return withDebugPages ? [...pages, ...DebugPages] : pages;
}
