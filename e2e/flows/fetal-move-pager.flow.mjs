// The fetal-movement pager after the offer to set up reminders: three taps on ＋, then 确定 on
// the offer. The closing dialog hands focus back to ＋, which pulls at the pager while it slides;
// it still comes to rest on the settings page, whole, at 390x844 and at 360x640, with the
// settings cards clear of the window's edges.
import { fileURLToPath } from 'node:url';

import { flowKit, inEachPhoneSize, Wait } from '../flow-kit.mjs';
import { checkPage, textsIn } from '../layout-check.mjs';
import { skipSetup } from '../setup-wizard.mjs';

const { fail, onTop, until } = flowKit('fetal-move-pager');
const artifacts = fileURLToPath(new URL('../artifacts/', import.meta.url));

export default async function fetalMovePager(ctx) {
  const { browser, baseUrl } = ctx;
  // A new window each time: the offer comes once per app run.
  await inEachPhoneSize(browser, async (page, width) => {
    const screenshot = (shot) => page.screenshot({ path: `${artifacts}fetal-move-pager-${shot}-${width}.png` });
    await page.goto(baseUrl);
    await skipSetup(page);
    await page.goto(`${baseUrl}/?route=FetalMoveIndex`);
    await page.getByTestId('fm-counter').waitFor({ timeout: 30000 });
    const add = onTop(page, 'fm-btn-add');
    // The first tap starts the count, the next two are its two taps.
    for (const want of ['0', '1', '2']) {
      await add.click();
      await until(async () => (await onTop(page, 'fm-click-count').innerText()).trim() === want, `${width}: the count does not show ${want} taps`);
    }
    await page.getByTestId('fm-notify-dlg').waitFor({ state: 'visible', ...Wait }).catch(() => fail(`${width}: no offer to set up reminders`));
    await page.waitForTimeout(400);
    await page.getByTestId('fm-notify-dlg-btn-2').click();
    await page.getByTestId('fm-notify-dlg').waitFor({ state: 'detached', ...Wait });
    const settings = onTop(page, 'fm-pager-page-setting');
    await until(async () => (await onTop(page, 'fm-tab-icon-setting').getAttribute('aria-selected')) === 'true', `${width}: the settings icon is not selected`);
    await until(
      async () => Math.abs((await settings.boundingBox()).x) < 1,
      async () => {
        await screenshot('stopped');
        return `${width}: the pager rests with the settings page at x ${(await settings.boundingBox())?.x}`;
      },
    );
    // Still there a moment later, and nothing of the counter page shows.
    await page.waitForTimeout(600);
    const x = (await settings.boundingBox()).x;
    if (Math.abs(x) >= 1) fail(`${width}: the pager moved on to x ${x}`);
    // The settings cards keep 20 points from the window's edges, as on the other settings tabs.
    const cards = ['fm-setting-normal', 'fm-setting-counter', 'fm-setting-notify'].map((id) => settings.getByTestId(id));
    await checkPage({ page, screenshot }, 'settings', {
      texts: cards.map(textsIn),
      within: cards,
      edges: cards,
      edgeMargin: 20,
      faces: false,
    });
  });
}
