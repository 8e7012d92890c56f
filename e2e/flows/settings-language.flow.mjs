// A mother with a feed and a sleep recorded looks at the statistics tab's week, trend and list,
// starts a count, opens the settings from Me and switches to traditional Chinese: the settings
// page stays where it is and is drawn again in the new script; going back, the Me tab is still
// the one shown, in traditional Chinese, the count still runs, and the statistics tab's views,
// kept as they were left, read in the new script too.
import { flowKit } from '../flow-kit.mjs';
import { checkPage, textsIn } from '../layout-check.mjs';
import { openLink } from '../setup-wizard.mjs';

const Wait = { timeout: 15000 };
const { fail, openServices, onTop, open, tap, closed, choose, until, switchLanguage, textMatches, typeSleepSinceYesterday } = flowKit('settings-language');

/** What each view of the feeding group shows in each script, and what it no longer shows after the switch. */
const Views = {
  weeklyEvents: { simplified: ['本周', '瓶喂'], traditional: ['本週', '瓶餵'], gone: ['本周', '瓶喂', '辅食'] },
  trend: { simplified: ['小时'], traditional: ['小時'], gone: ['小时'] },
  list: { simplified: ['瓶喂母乳', '周日', '时'], traditional: ['瓶餵母乳', '週日', '時'], gone: ['瓶喂', '周日', '时', '辅食'] },
};

const feedArea = (page) => page.getByTestId('stats-feedup');

/** The shown texts of one of the feeding group's views, its summary below the list included. */
async function viewText(page, view) {
  const shown = feedArea(page).getByTestId(`stats-${view}`).filter({ visible: true });
  return (await shown.innerText().catch(() => '')).replace(/\s+/g, ' ');
}

/** Opens a view of the feeding group and waits until it reads in the script asked for. */
async function expectView(page, view, script) {
  await choose(page, 'stats-menu-type', view);
  const { gone, ...words } = Views[view];
  const want = words[script];
  const unwanted = script === 'traditional' ? gone : [];
  await until(
    async () => {
      const text = await viewText(page, view);
      return want.every((w) => text.includes(w)) && !unwanted.some((w) => text.includes(w));
    },
    async () => `the ${view} view in ${script} script reads "${await viewText(page, view)}"`,
  );
}

export default async function settingsLanguage(ctx) {
  const { page, baseUrl } = ctx;
  // A Sunday morning, so that last night's sleep runs into today.
  await page.clock.install({ time: new Date(2025, 5, 15, 10, 0, 0) });
  const today = new Date(2025, 5, 15).getTime();
  const yesterday = new Date(2025, 5, 14).getTime();
  await openLink(page, baseUrl, 'Index', 'home-row-fetalMove');

  // A bottle feed from the quick picks and a sleep from 22:00 last night to 00:30 today.
  await openServices(page, `${baseUrl}/?route=TestServices`);
  await open(page, 'BreastMilk', 'breast-milk');
  await tap(page, 'breast-milk-board-chip-1');
  await tap(page, 'breast-milk-bottom-main');
  await closed(page, 'breast-milk');
  await open(page, 'FeedupSleep', 'sleep');
  await typeSleepSinceYesterday(page, [22, 0], [0, 30]);
  await tap(page, 'sleep-bottom-main');
  await closed(page, 'sleep');

  // The statistics tab after birth: the week, the trend and the list, in simplified Chinese; the list is left open.
  await openLink(page, baseUrl, 'Index', 'home-row-fetalMove');
  await page.getByTestId('tab-Stats').click();
  await onTop(page, 'stats-tab').waitFor({ state: 'visible', ...Wait });
  await choose(page, 'stats-tab-home', 'post');
  await choose(page, 'stats-menu-type', 'weeklyEvents');
  await feedArea(page).getByTestId(`feedup-chart-day-${today}`).waitFor({ state: 'visible', ...Wait });
  await expectView(page, 'weeklyEvents', 'simplified');
  // The trend of sleep durations, whose axis counts hours.
  await choose(page, 'stats-menu-type', 'trend');
  await choose(page, 'stats-menu-data', 'sleep');
  await choose(page, 'stats-menu-value', 'duration');
  await expectView(page, 'trend', 'simplified');
  await expectView(page, 'list', 'simplified');
  // Yesterday's summary below the list, with the sleep's hours.
  await tap(page, `list-day-header-${yesterday}`);
  const summary = feedArea(page).getByTestId('list-stat-info').filter({ visible: true });
  await until(async () => (await summary.innerText()).includes('2025-06-14'), 'the day summary of yesterday is not shown');
  await until(async () => /2\s*时\s*30\s*分/.test(await summary.innerText()), async () => `the day summary reads "${await summary.innerText()}"`);
  await page.getByTestId('tab-Home').click();

  // A count starts on the counter page.
  await page.getByTestId('home-row-fetalMove').click();
  await page.getByTestId('fm-counter').waitFor({ state: 'visible', ...Wait });
  await page.getByTestId('fm-btn-add').click();
  await textMatches(page, 'fm-valid-count', /^0$/, 'the count did not start');
  await onTop(page, 'nav-back').click();
  await page.getByTestId('home-fm-running-remain').waitFor({ state: 'visible', ...Wait });

  // Settings, from Me.
  await page.getByTestId('tab-Me').click();
  await page.getByTestId('me-tab').waitFor({ state: 'visible', ...Wait });
  await page.getByTestId('item-setting').click();
  await page.getByTestId('general-setting').waitFor({ state: 'visible', ...Wait });
  await textMatches(page, 'item-lang-info', /^跟随系统$/, 'the language row before the switch');
  await switchLanguage(page, '繁體中文');

  // The same settings page, in traditional Chinese, with the new choice on its row.
  await textMatches(page, 'item-babyIndex-title', /^寶寶管理$/, 'the settings in traditional Chinese');
  await textMatches(page, 'setting-pager-tab-FetalMoveSetting', /胎動/, 'the tab names in traditional Chinese');
  await page.getByText('常規設置', { exact: true }).filter({ visible: true }).first().waitFor(Wait).catch(() => fail('the header title is not in traditional Chinese'));
  await page.waitForTimeout(1500); // what a rebuilt stack would do, its start-up redirect, has had its time
  if (!(await page.getByTestId('general-setting').isVisible())) fail('the settings page closed on the language switch');
  if (await page.getByTestId('fm-counter').isVisible().catch(() => false)) fail('the counter opened over the settings');
  await checkPage(ctx, 'settings-traditional', { texts: [textsIn(page.getByTestId('general-setting'))] });

  // Back: the Me tab as it was left, in the new script, and the count still runs.
  await onTop(page, 'nav-back').click();
  await page.getByTestId('me-tab').waitFor({ state: 'visible', ...Wait });
  await textMatches(page, 'item-setting-title', /^設置$/, 'the me page in traditional Chinese');
  await textMatches(page, 'tab-Home-title', /^記錄$/, 'the tab titles in traditional Chinese');
  await page.getByTestId('tab-Home').click();
  await textMatches(page, 'home-row-fetalMove-title', /^胎動計數$/, 'the home page in traditional Chinese');
  await page.getByTestId('home-fm-running-remain').waitFor({ state: 'visible', ...Wait }).catch(() => fail('the running count left the home page'));
  await checkPage(ctx, 'home-traditional', { texts: [textsIn(page.getByTestId('home-list'))] });

  // The statistics tab: the list as it was left, then the week and the trend, all in traditional Chinese.
  await page.getByTestId('tab-Stats').click();
  await onTop(page, 'stats-tab').waitFor({ state: 'visible', ...Wait });
  await textMatches(page, 'stats-menu-type', /列表/, 'the statistics menus after the switch');
  for (const view of ['list', 'weeklyEvents', 'trend']) {
    await expectView(page, view, 'traditional');
    if (view === 'list') {
      const summary = feedArea(page).getByTestId('list-stat-info').filter({ visible: true });
      await until(async () => /2\s*時\s*30\s*分/.test(await summary.innerText()), async () => `the day summary after the switch reads "${await summary.innerText()}"`);
    }
    await checkPage(ctx, `stats-${view}-traditional`, { texts: [textsIn(feedArea(page).getByTestId(`stats-${view}`).filter({ visible: true }))] });
  }
}
