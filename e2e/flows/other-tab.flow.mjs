// The app opened in a second tab of the same browser: the second tab says that the app is open
// in another tab instead of spinning, and once the first tab has closed it starts by itself,
// without a reload, on the data the first tab left.
import { checkPage } from '../layout-check.mjs';
import { openLink } from '../setup-wizard.mjs';

const Wait = { timeout: 30000 };

function fail(message) {
  throw new Error(`other-tab: ${message}`);
}

export default async function otherTab({ context, page, baseUrl }) {
  await openLink(page, baseUrl, 'FetalMoveIndex', 'fm-counter');

  const second = await context.newPage();
  const shot = (name) => second.screenshot({ path: new URL(`../artifacts/other-tab-${name}.png`, import.meta.url).pathname });
  await second.goto(`${baseUrl}/?route=FetalMoveIndex`);
  await second.getByTestId('app-other-instance').waitFor(Wait).catch(() => fail('the second tab does not say that the app is open in another tab'));
  await second.getByText('瓦瑞胎动已在另一个标签页中打开').waitFor(Wait);
  if (await second.getByTestId('global-loading').isVisible()) fail('the second tab spins beside its notice');
  await checkPage({ page: second, screenshot: shot }, 'waiting');

  // The first tab goes on working meanwhile: it starts a count.
  await page.getByTestId('fm-btn-add').click();
  await page.waitForFunction(() => /^\d\d:\d\d$/.test(document.querySelector('[data-testid="fm-start-time"]')?.textContent ?? ''), null, Wait);
  const started = await page.getByTestId('fm-start-time').textContent();
  await page.waitForTimeout(1000);
  // Still waiting: nothing in the second tab moved on while the first is open.
  if (!(await second.getByTestId('app-other-instance').isVisible())) fail('the second tab left its notice while the first was open');

  await page.close();
  await second.getByTestId('fm-counter').waitFor(Wait).catch(() => fail('the second tab did not start once the first had closed'));
  await second
    .waitForFunction((want) => document.querySelector('[data-testid="fm-start-time"]')?.textContent === want, started, Wait)
    .catch(() => fail(`the second tab does not show the count the first one started at ${started}`));
  if ((await second.getByTestId('app-other-instance').count()) !== 0) fail('the notice stayed after the start');
  await shot('taken-over');
}
