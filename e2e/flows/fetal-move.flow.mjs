// A newcomer counts fetal movements for an hour: opens the counter, starts a count, taps with
// the clock moved on where the rules need it, sees the valid movements and the running time,
// lets the hour end (the browser makes no offer to set up reminders, which it cannot hold), sees the result, reloads and finds the count again, and shares the result
// as a picture.
import { artifact, checkCapture, nextDownload } from '../capture-kit.mjs';
import { checkPage, textsIn } from '../layout-check.mjs';
import { openLink } from '../setup-wizard.mjs';

const Wait = { timeout: 15000 };
const T0 = new Date(2025, 5, 15, 9, 0, 0).getTime();
const S = 1000;

function fail(message) {
  throw new Error(`fetal-move: ${message}`);
}

async function textIs(page, testId, want) {
  await page
    .waitForFunction(
      ([id, value]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === value,
      [testId, want],
      Wait,
    )
    .catch(async () => fail(`${testId} should read "${want}", reads "${await page.getByTestId(testId).textContent().catch(() => '?')}"`));
}

export default async function fetalMove(ctx) {
  const { page, baseUrl, screenshot } = ctx;
  // The dial's remaining time, its numerals and its badges keep clear of each other.
  const dialTexts = (id) => [page.getByTestId(id).locator('[data-testid="fm-clock-remain"]'), textsIn(page.getByTestId(id).locator('svg')), page.getByTestId(id).locator('[data-testid^="fm-clock-badge-"]')];
  // The page's clock starts on a fixed morning; once the app is up it moves only when the flow moves it.
  await page.clock.install({ time: T0 });
  await openLink(page, baseUrl, 'FetalMoveIndex', 'fm-counter');

  // No count yet: the day drawer shows its empty message, and the delete switch stays at the bottom.
  await page.getByTestId('fm-btn-detail').click();
  await page.getByTestId('fm-detail-empty').waitFor({ state: 'visible', ...Wait });
  await page.waitForTimeout(500); // the slide-in
  const drawer = await page.getByTestId('fm-detail-menu').boundingBox();
  const empty = await page.getByTestId('fm-detail-empty').boundingBox();
  const bar = await page.getByTestId('fm-detail-mode').boundingBox();
  if (!drawer || !empty || !bar) fail('the empty day drawer is not laid out');
  const drawerBottom = drawer.y + drawer.height;
  if (drawerBottom - (bar.y + bar.height) > 2) fail(`the delete switch ends at ${bar.y + bar.height}, the drawer at ${drawerBottom}`);
  if (empty.y + empty.height > drawer.y + drawer.height * 0.6) fail(`the empty message sits low, at ${empty.y}`);
  await screenshot('empty-day');
  await page.getByTestId('fm-detail-close').click();
  await page.getByTestId('fm-detail-menu').waitFor({ state: 'detached', ...Wait });

  await page.clock.pauseAt(T0 + 60 * S);
  await textIs(page, 'fm-valid-count', '-');
  await screenshot('empty');

  const add = page.getByTestId('fm-btn-add');
  const tapAt = async (offsetMs) => {
    await page.clock.runFor(offsetMs);
    await add.click();
  };

  // The first tap starts the hour and counts nothing.
  await add.click();
  await textIs(page, 'fm-start-time', '09:01');
  await textIs(page, 'fm-valid-count', '0');
  await textIs(page, 'fm-click-count', '0');

  // Period mode, 5 minutes: taps within 5 minutes of a movement's first tap join it.
  await tapAt(10 * S);
  await textIs(page, 'fm-click-count', '1');
  await tapAt(20 * S);
  await textIs(page, 'fm-click-count', '2');
  await textIs(page, 'fm-valid-count', '1');
  // On a phone the second tap brings the offer to set up reminders; the browser can hold no
  // reminder, and makes no offer.
  await page.clock.runFor(S + 400);
  if (await page.getByTestId('fm-notify-dlg').isVisible()) fail('the browser offers to set up reminders');
  await tapAt(300 * S);
  await textIs(page, 'fm-click-count', '3');
  await textIs(page, 'fm-valid-count', '2');
  await tapAt(600 * S);
  await textIs(page, 'fm-valid-count', '3');
  await textIs(page, 'fm-click-count', '4');

  // The dial shows the time left: the hour less the 15 min 32 s gone.
  await page.clock.runFor(S);
  const remain = page.getByTestId('fm-clock-remain');
  await page
    .waitForFunction(() => document.querySelector('[data-testid="fm-clock-remain"]')?.textContent === '44:28', null, Wait)
    .catch(async () => fail(`the dial should show 44:28 left, shows ${await remain.textContent()}`));
  // The baby's name keeps clear of the window's edge.
  await checkPage(ctx, 'counting', { texts: dialTexts('fm-clock'), edges: [page.getByTestId('fm-counter').getByTestId('baby-selector-name')] });

  // The hour ends: the dial's next tick opens the result page.
  await page.clock.fastForward(45 * 60 * S);
  await page.getByTestId('fm-result').waitFor({ state: 'visible', timeout: 30000 }).catch(() => fail('the result page did not open at the end of the hour'));
  await textIs(page, 'fm-result-clock-header', '本次计数详情');
  const row = page.getByTestId('fm-result-row-0');
  if (!/09:01 - 10:01/.test(await row.textContent())) fail(`the day's row reads "${await row.textContent()}"`);
  await textIs(page, 'fm-result-row-0-valid', '3');
  await checkPage(ctx, 'result', { texts: [...dialTexts('fm-result-clock'), textsIn(page.getByTestId('fm-result'))] });

  // Reloaded, the counter has no running count, and the day's result still holds the count.
  await page.clock.resume();
  await page.reload();
  await page.getByTestId('fm-counter').waitFor({ timeout: 30000 });
  await textIs(page, 'fm-valid-count', '-');
  await page.getByTestId('fm-btn-share').click();
  await page.getByTestId('fm-result').waitFor({ state: 'visible', ...Wait });
  await textIs(page, 'fm-result-row-0-valid', '3');
  await textIs(page, 'fm-result-hours', '1');
  await textIs(page, 'fm-result-estimate', '36');
  await screenshot('after-reload');

  // The shared picture of the result: its texts drawn where and as the page draws them.
  const confirmShare = async () => {
    await page.getByText('分享确认', { exact: true }).first().waitFor({ state: 'visible', ...Wait });
    await page.getByText('确定', { exact: true }).last().click();
  };
  await checkCapture(
    page,
    'fetal-move result',
    { share: () => page.getByTestId('fm-result-share').click(), view: page.getByTestId('fm-result-card'), picture: nextDownload(page, { confirm: confirmShare }) },
    { minLines: 8, save: artifact('fetal-move-shared-result') },
  ).catch((error) => fail(error.message));

  // The floating counter's settings: cards clear of the window's edges, their texts inside them.
  await openLink(page, baseUrl, 'FetalMoveOverlaySetting', 'overlay-setting');
  const overlayCards = page.locator('[data-testid="overlay-setting-enabled"], [data-testid="overlay-setting-appearance"], [data-testid="overlay-explanation"]');
  await checkPage(ctx, 'overlay-setting', { texts: [textsIn(overlayCards)], within: [overlayCards], edges: [overlayCards] });
}
