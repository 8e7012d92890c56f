// A newcomer skips the setup on the welcome page: the app opens at the tab root with the one baby
// of the default answers, and stays set up after a reload.
import { skipSetup } from '../setup-wizard.mjs';

const Wait = { timeout: 15000 };

function fail(message) {
  throw new Error(`setup-skip: ${message}`);
}

export default async function setupSkip({ page, baseUrl, screenshot }) {
  await page.goto(baseUrl);
  await skipSetup(page);
  await screenshot('home');
  const name = async () => (await page.getByTestId('baby-selector-name').textContent())?.trim();
  await page.waitForFunction(() => document.querySelector('[data-testid="baby-selector-name"]')?.textContent?.trim() === '瓦瑞宝宝', null, Wait)
    .catch(async () => fail(`the baby is "${await name()}"`));
  await page.waitForFunction(() => /^点击设置预产期$/.test(document.querySelector('[data-testid="age-info-text"]')?.textContent ?? ''), null, Wait)
    .catch(() => fail('the baby of the default answers has a due date'));
  await page.reload();
  await page.getByTestId('home').waitFor({ timeout: 30000 });
  if ((await page.getByTestId('setup-start').count()) !== 0) fail('the welcome page came back after the reload');
}
