// The browser's Back while something is open over a page. On the tab root, home's greeting
// prompt with a text typed: Back leaves the app where it is, the prompt open and the text kept,
// press after press; once the prompt is closed, Back leaves the app for the page before it, as
// Back on a root page does. The first-start wizard's welcome page and its steps are such root
// pages too. With the fetal-movement day drawer, the baby list's add menu or the statistics tab's
// drop-down menu open, Back hides it, and only it: the page stays, and the next Back is a step of
// its own.
import { flowKit, Wait } from '../flow-kit.mjs';
import { openLink, skipSetup, WelcomePage } from '../setup-wizard.mjs';

const { fail, onTop, tap, until } = flowKit('history-overlays');

// The tab's page before the app: Back from a root page leaves for it.
const Before = 'about:blank';

/** Opens the app in a tab that showed another page before it. */
async function startAfterAnotherPage(page, url) {
  await page.goto(Before);
  await page.goto(url);
  await page.getByTestId('app-ready').waitFor({ state: 'attached', timeout: 30000 });
}

const inApp = (page) => page.url() !== Before;

/** Back with `what` open: the tab stays in the app and `check` still holds after it. */
async function backStays(page, what, check) {
  await page.goBack();
  await page.waitForTimeout(800);
  if (!inApp(page)) fail(`Back with ${what} open left the app`);
  await check();
}

async function rootDialog(page, screenshot) {
  await tap(page, 'home-hello');
  const input = onTop(page, 'home-prompt-input');
  await input.waitFor({ state: 'visible', ...Wait });
  await input.fill('早安，小葡萄');
  for (let press = 1; press <= 2; press++) {
    await backStays(page, 'the greeting prompt', async () => {
      if (!(await onTop(page, 'home-prompt').isVisible())) fail(`Back ${press} closed the greeting prompt`);
      if ((await input.inputValue()) !== '早安，小葡萄') fail(`after Back ${press} the prompt holds "${await input.inputValue()}"`);
      if (!(await onTop(page, 'home').isVisible())) fail(`Back ${press} left home`);
    });
  }
  await screenshot('root-prompt-kept');
  await tap(page, 'home-prompt-btn-0');
  await onTop(page, 'home-prompt').waitFor({ state: 'hidden', ...Wait });
  // Past the moment the app keeps the browser where it was for a Back pressed while closing.
  await page.waitForTimeout(800);
  await page.goBack();
  await until(async () => !inApp(page), 'Back on the tab root without a dialog did not leave the app');
}

async function overlayHides(page, what, { open, overlay, pageId }) {
  await open();
  await onTop(page, overlay).waitFor({ state: 'visible', ...Wait });
  await backStays(page, what, async () => {
    await page.getByTestId(overlay).filter({ visible: true }).waitFor({ state: 'detached', ...Wait }).catch(() => fail(`Back did not hide ${what}`));
    if (!(await onTop(page, pageId).isVisible())) fail(`Back with ${what} open closed the page under it`);
  });
}

export default async function historyOverlays(ctx) {
  const { page, baseUrl, screenshot, browser } = ctx;

  // The wizard's welcome page and its steps' controller are root pages: Back leaves the app, and
  // never moves between the steps.
  await startAfterAnotherPage(page, baseUrl);
  await page.getByTestId(WelcomePage).waitFor({ timeout: 30000 });
  await page.goBack();
  await until(async () => !inApp(page), 'Back on the welcome page did not leave the app');
  await startAfterAnotherPage(page, baseUrl);
  await tap(page, 'setup-start-steps');
  await onTop(page, 'setup-step').waitFor({ state: 'visible', ...Wait });
  await tap(page, 'setup-step-item-post');
  await tap(page, 'setup-step-next');
  await page.goBack();
  await until(async () => !inApp(page), "Back on the setup's steps did not leave the app");

  await page.goto(baseUrl);
  await skipSetup(page);
  await startAfterAnotherPage(page, baseUrl);
  await onTop(page, 'home').waitFor({ state: 'visible', ...Wait });
  await rootDialog(page, screenshot);

  // The statistics tab's drop-down menu, on the tab root.
  await startAfterAnotherPage(page, baseUrl);
  await tap(page, 'tab-Stats');
  await onTop(page, 'stats-menu-type').waitFor({ state: 'visible', ...Wait });
  await overlayHides(page, "the statistics tab's menu", { open: () => tap(page, 'stats-menu-type'), overlay: 'stats-menu-type-list', pageId: 'tab-page-Stats' });
  await page.goBack();
  await until(async () => !inApp(page), 'Back on the tab root after the menu hid did not leave the app');

  // The baby list's add menu, on a page above the tab root.
  await openLink(page, baseUrl, 'BabyIndex', 'baby-index');
  await overlayHides(page, "the baby list's add menu", { open: () => tap(page, 'baby-index-add'), overlay: 'baby-index-menu-add', pageId: 'baby-index' });
  await page.goBack();
  await onTop(page, 'app-index').waitFor({ state: 'visible', ...Wait }).catch(() => fail('Back after the menu hid did not close the baby list'));

  // The fetal-movement day drawer.
  await openLink(page, baseUrl, 'FetalMoveIndex', 'fm-btn-detail');
  await overlayHides(page, 'the day drawer', { open: () => tap(page, 'fm-btn-detail'), overlay: 'fm-detail-menu', pageId: 'fm-btn-detail' });
  await screenshot('drawer-hidden');
  // The drawer stays hidden when the page comes back to the front.
  await page.waitForTimeout(500);
  if (await onTop(page, 'fm-detail-menu').isVisible()) fail('the day drawer came back after Back hid it');
  await page.goBack();
  await onTop(page, 'app-index').waitFor({ state: 'visible', ...Wait }).catch(() => fail('Back after the drawer hid did not close the fetal-movement page'));

  // On a small phone too, with touch: the same Back hides the drawer.
  const small = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });
  try {
    const phone = await small.newPage();
    await openLink(phone, baseUrl, 'FetalMoveIndex', 'fm-btn-detail');
    await overlayHides(phone, 'the day drawer at 360x640', { open: () => onTop(phone, 'fm-btn-detail').tap(), overlay: 'fm-detail-menu', pageId: 'fm-btn-detail' });
  } finally {
    await small.close();
  }
}
