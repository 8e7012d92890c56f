// A mother with a count running opens the settings from Me and switches to traditional Chinese:
// the settings page stays where it is and is drawn again in the new script; going back, the Me
// tab is still the one shown, in traditional Chinese, and the count still runs.
import { flowKit } from '../flow-kit.mjs';
import { checkPage, textsIn } from '../layout-check.mjs';
import { openLink } from '../setup-wizard.mjs';

const Wait = { timeout: 15000 };
const { fail, onTop, switchLanguage, textMatches } = flowKit('settings-language');

export default async function settingsLanguage(ctx) {
  const { page, baseUrl } = ctx;
  await openLink(page, baseUrl, 'Index', 'home-row-fetalMove');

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
}
