// The browser removing the app's files, as an eviction does, while its marker in localStorage
// stays. A start that finds its data says nothing. At the next start the user is told before the new start begins (the setup wizard, as on
// a first use); with the app open, the save that fails says so, once.
import { flowKit } from '../flow-kit.mjs';
import { skipSetup, WelcomePage } from '../setup-wizard.mjs';

const { fail, until } = flowKit('data-loss');

const AtStart = '之前在这个浏览器中记录的数据已不在了';
const WhileOpen = '记录已无法保存';

export default async function dataLoss(ctx) {
  const { page, context, baseUrl, screenshot } = ctx;
  const origin = new URL(baseUrl).origin;
  const cdp = await context.newCDPSession(page);
  const removeFiles = () => cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'file_systems' });
  // When the welcome page first appeared, by the page's clock.
  await context.addInitScript(() => {
    new MutationObserver(() => {
      if (!window.__welcomeAt && document.querySelector('[data-testid="setup-start"]')) window.__welcomeAt = Date.now();
    }).observe(document, { childList: true, subtree: true });
  });
  const told = [];
  page.on('dialog', (dialog) => {
    told.push({ message: dialog.message(), at: Date.now() });
    dialog.accept().catch(() => undefined);
  });

  // A first start says nothing.
  await page.goto(baseUrl);
  await skipSetup(page);
  await page.waitForTimeout(500);
  if (told.length) fail(`a first start said ${JSON.stringify(told)}`);
  // Nor does a start that finds its data.
  await page.reload();
  await page.getByTestId('home').waitFor({ timeout: 30000 });
  if (told.length) fail(`a start with its data said ${JSON.stringify(told)}`);

  // The files go while the tab is closed: the next start tells, before the wizard shows.
  await page.goto('about:blank');
  await removeFiles();
  await page.goto(baseUrl);
  await until(async () => told.length === 1, 'the start after the files went said nothing');
  if (!told[0].message.includes(AtStart)) fail(`the start said "${told[0].message}"`);
  await page.getByTestId(WelcomePage).waitFor({ timeout: 30000 });
  const welcomeAt = await page.evaluate(() => window.__welcomeAt);
  if (!(welcomeAt > told[0].at)) fail('the setup wizard showed before the user was told');
  await screenshot('new-start');
  await skipSetup(page);

  // The files go while the app is open: the next save says so, once.
  await removeFiles();
  await page.getByTestId('age-info').click();
  await page.getByTestId('baby-info').waitFor({ timeout: 15000 });
  for (let i = 0; i < 2; i++) {
    await page.getByTestId('item-expectedBirthday').click();
    await page.getByTestId('baby-info-date-btn-1').click();
    await page.waitForTimeout(300);
  }
  await until(async () => told.length >= 2, 'the failing save said nothing');
  if (!told[1].message.includes(WhileOpen)) fail(`the failing save said "${told[1].message}"`);
  await page.waitForTimeout(1000);
  if (told.length !== 2) fail(`the loss was told ${told.length - 1} times while open`);
}
