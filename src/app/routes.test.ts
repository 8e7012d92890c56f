/*
 * Checks the route table that mainPages() builds and what startPages() makes of a link. The first
 * group sets APP_DEBUG_PAGES, runs the build configuration and looks for the browser-flow pages in
 * the result. The second ties the postnatal and growth routes to their components and headers. The
 * last feeds route names through startPages(), before and after the setup, and compares the root
 * page and the page opened above it.
 */
import { debugPagesEnabled, type BuildConfig } from '@/core/configure';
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

import { AppModule } from './app-module';
import { mainPages } from './routes';
import { startPages } from './start-route';

type AppConfigFn = (arg: { config: Record<string, unknown> }) => { extra: BuildConfig };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const appConfig = require('../../app.config.js') as AppConfigFn;

const TestRoutes = ['UIGallery', 'CrashTest', 'TestServices'];
const names = (pages: { name: string }[]) => pages.map((p) => p.name);

/** The build configuration that app.config.js gives with APP_DEBUG_PAGES as given. */
function buildWith(flag: string | undefined): BuildConfig {
  // The environment is shared by the whole process, so the value is kept here and put back in
  // `finally`, even when the configuration throws.
  const saved = process.env.APP_DEBUG_PAGES;
  // Deleting is needed for the unset case: assigning undefined to process.env would store the text
  // 'undefined'.
  if (flag === undefined) delete process.env.APP_DEBUG_PAGES;
  else process.env.APP_DEBUG_PAGES = flag;
  try {
    return appConfig({ config: { name: 'app' } }).extra;
  } finally {
    if (saved === undefined) delete process.env.APP_DEBUG_PAGES;
    else process.env.APP_DEBUG_PAGES = saved;
  }
}

describe('the pages of the browser flows', () => {
  test('an ordinary build registers none of them', () => {
    expect(debugPagesEnabled()).toBe(false);
    const registered = names(new AppModule().pages);
    // Guards the loop below, which an empty page list would also pass.
    expect(registered).toContain('Index');
    for (const route of TestRoutes) expect(registered).not.toContain(route);
  });

  test.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['true', false],
    ['1', true],
  ])('APP_DEBUG_PAGES=%p at build time registers them: %p', (flag, registered) => {
    // The flag travels the whole way: environment, configuration, debugPagesEnabled(),
    // mainPages(). With 'true' the three names must be missing, since only '1' turns them on.
    const pages = names(mainPages(debugPagesEnabled(buildWith(flag))));
    for (const route of TestRoutes) expect(pages.includes(route)).toBe(registered);
  });
});

describe('the postnatal routes', () => {
  const pages = mainPages(false);
  // An unknown route gives undefined, which fails the expectations below instead of passing
  // unnoticed.
  const page = (route: string) => pages.find((p) => p.name === route);

  test.each<[string, unknown]>([
    ['BreastFeed', BreastFeed],
    ['FeedupSleep', Sleep],
    ['BreastMilk', BreastMilk],
    ['PowderMilk', PowderMilk],
    ['AssistedFood', AssistedFood],
    ['BreastPumping', Pumping],
    ['FeedupDiaper', Diaper],
    ['FeedupExcrement', Excrement],
    ['FeedupTemper', Temper],
    ['FeedupOther', Other],
    ['FeedupBathing', Bathing],
    ['FeedupFeelings', Feelings],
    ['FeedupVaccine', Vaccine],
    ['FeedupMedication', Medication],
    ['FeedupSick', Sick],
  ])('%s opens its page under its own picture header', (route, component) => {
    // Only the fields named here are compared, so the `linkParams` that mainPages() adds to these
    // pages does not matter.
    expect(page(route)).toMatchObject({ component, options: { headerShown: false } });
  });

  test.each<[string, unknown, string]>([
    ['EditFood', EditFood, '编辑辅食'],
    ['FoodList', FoodList, '自定义辅食'],
    ['SelectFoodIcon', SelectIcon, '选择图标'],
    ['GrowthHeight', GrowthHeight, '记录身高'],
    ['GrowthWeight', GrowthWeight, '记录体重'],
    ['GrowthHeadCircum', GrowthHeadCircum, '记录头围'],
  ])('%s opens its page under the navigator\'s header', (route, component, title) => {
    expect(page(route)?.component).toBe(component);
    // The title comes from a function that looks the text up when called, so these rows expect the
    // tests to run with the Chinese texts.
    expect(page(route)?.options?.getTitle?.()).toBe(title);
  });
});

describe('a link that names a route', () => {
  // Built with the browser-flow pages, because some rows below open them.
  const pages = mainPages(true);
  // The result of a plain start after the setup. Inside this group the name hides the built-in
  // Set.
  const Set = { root: 'Index', linked: null };
  const Setup = { root: 'SetupIndex', linked: null };
  const above = (name: string) => ({ root: 'Index', linked: { name } });

  test.each<[string | undefined, boolean, object]>([
    // Once set up: a page that stands alone opens above the tab root.
    ['FetalMoveIndex', true, above('FetalMoveIndex')],
    ['SettingIndex', true, above('SettingIndex')],
    ['ContractionReferences', true, above('ContractionReferences')],
    ['Index', true, Set],
    // Pages that need their parameters or their opener, and steps of a finished setup, start as a plain start.
    ['KnowledgeTopic', true, Set],
    ['KnowledgeChapter', true, Set],
    ['SelectFoodIcon', true, Set],
    ['SetupIndex', true, Set],
    ['SetupSteps', true, Set],
    ['SetupFinish', true, Set],
    ['NoSuchPage', true, Set],
    [undefined, true, Set],
    // Before the setup every link opens the setup, but the browser flows' own pages open, alone.
    ['FetalMoveIndex', false, Setup],
    ['Index', false, Setup],
    ['KnowledgeTopic', false, Setup],
    ['SetupFinish', false, Setup],
    ['FeedupSleep', false, Setup],
    ['TestServices', false, { root: 'TestServices', linked: null }],
    ['UIGallery', true, { root: 'UIGallery', linked: null }],
  ])('?route=%s with the setup finished: %p opens %j', (asked, setupFinished, opened) => {
    // 'KnowledgeTopic' is marked 'params' in its row, so its page gets link 'never' and Index
    // opens alone. 'TestServices' gets 'always' and becomes the root even before the setup.
    expect(startPages(asked, pages, setupFinished)).toEqual(opened);
  });

  test('no page of an ordinary build opens by a link before the setup', () => {
    const plain = mainPages(false);
    // The filter keeps the pages that break the rule, by another root or by a page above it, so a
    // failure shows which ones they are.
    expect(plain.filter((p) => startPages(p.name, plain, false).root !== 'SetupIndex' || startPages(p.name, plain, false).linked)).toEqual([]);
  });
});
