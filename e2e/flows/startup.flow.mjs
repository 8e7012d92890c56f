// A newcomer opens the app on a fresh profile, skips the setup on its welcome page, starts a count from the home
// row, reloads and is led straight back to the running count; an uncaught error in a screen is
// reported and the app keeps running. No request of the app fails on the way, a refused
// connection least of all.
import { skipSetup, WelcomePage } from '../setup-wizard.mjs';

export default async function startup({ page, baseUrl, screenshot }) {
  const failures = [];
  page.on('console', (m) => {
    if (/ERR_CONNECTION_REFUSED|Failed to load resource/i.test(m.text())) failures.push(`[console] ${m.text()}`);
  });
  // A reload cuts off what is in flight; that is the only way a request may end without an answer.
  page.on('requestfailed', (r) => {
    const reason = r.failure()?.errorText ?? '';
    if (!/ERR_ABORTED/.test(reason)) failures.push(`[request] ${r.url()} ${reason}`);
  });
  await page.goto(baseUrl);
  await page.getByTestId(WelcomePage).waitFor({ timeout: 30000 });
  await screenshot('setup');
  await skipSetup(page);
  await page.getByTestId('home-row-fetalMove').click();
  await page.getByTestId('fm-counter').waitFor({ timeout: 10000 });
  await page.getByTestId('fm-btn-add').click();
  const validIs = (want) =>
    page.waitForFunction((v) => document.querySelector('[data-testid="fm-valid-count"]')?.textContent === v, want, { timeout: 10000 });
  await validIs('0');
  await screenshot('saved');
  await page.reload();
  // Set up once, the app now opens at the tab root, which leads into the running count.
  await page.getByTestId('fm-counter').waitFor({ timeout: 30000 });
  await validIs('0');
  // Usage events go out once the data has loaded; give them the time to answer or fail.
  await page.waitForTimeout(1500);
  if (failures.length > 0) throw new Error(`requests failed:\n${failures.join('\n')}`);
}
