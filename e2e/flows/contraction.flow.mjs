// A newcomer opens the contraction timer, turns on the pain level and the short-rest warning,
// times three contractions with short rests, is warned at the start of the fourth, picks a pain
// level, reads the table and the hourly trend, and two hours later clears the old contractions.
import { checkPage, textsIn } from '../layout-check.mjs';
import { openLink } from '../setup-wizard.mjs';

const Wait = { timeout: 15000 };
const MIN = 60_000;

function fail(message) {
  throw new Error(`contraction: ${message}`);
}

async function textOf(page, id) {
  return (await page.getByTestId(id).first().textContent())?.trim() ?? '';
}

async function waitForText(page, id, pattern) {
  await page
    .waitForFunction(
      ([tid, source]) => new RegExp(source).test(document.querySelector(`[data-testid="${tid}"]`)?.textContent ?? ''),
      [id, pattern.source],
      Wait,
    )
    .catch(async () => fail(`${id}: expected ${pattern}, saw "${await textOf(page, id).catch(() => '(none)')}"`));
}

async function tap(page, id) {
  await page.getByTestId(id).first().click();
}

/** The switch of a settings row, flipped on; waits for its track to take the "on" colour. */
async function switchOn(page, key) {
  const track = `contraction-setting-${key}-track`;
  const colour = () => page.getByTestId(track).evaluate((el) => getComputedStyle(el).backgroundColor);
  const off = await colour();
  // The row around a switch is not pressable itself (the browser reads it as disabled); the switch is.
  await page.getByTestId(`contraction-setting-${key}`).click({ force: true });
  await page
    .waitForFunction(([tid, was]) => getComputedStyle(document.querySelector(`[data-testid="${tid}"]`)).backgroundColor !== was, [track, off], Wait)
    .catch(() => fail(`the switch ${key} did not turn on`));
}

/** Ends the running contraction and confirms a pain level in the selector. */
async function endWithPain(page, level) {
  await tap(page, 'contraction-toggle');
  await page.getByTestId('contraction-pain-selector').waitFor(Wait);
  await tap(page, `contraction-pain-selector-row-${level}`);
  await tap(page, 'contraction-pain-selector-btn-1');
  await waitForText(page, 'contraction-toggle', /开始宫缩/);
}

export default async function contraction(ctx) {
  const { page, baseUrl, screenshot } = ctx;
  await page.clock.install({ time: new Date(2024, 6, 3, 9, 0, 0) });
  await openLink(page, baseUrl, 'ContractionIndex', 'contraction-index');
  await page.getByText('小瓦瑞已经准备好记录宫缩啦~').waitFor(Wait);
  await screenshot('empty');

  // The settings tab: record pain levels, warn after short rests.
  await tap(page, 'contraction-tabs-setting');
  await page.getByTestId('contraction-setting').waitFor(Wait);
  await switchOn(page, 'painIntensity');
  await switchOn(page, 'thresholdWarn');
  const settingCards = page.locator('[data-testid^="contraction-setting-group-"]');
  await checkPage(ctx, 'settings', { texts: [textsIn(settingCards)], within: [settingCards], edges: [settingCards] });

  // The references open over the timer; the header's back arrow, 18 points with 10 on each side, brings it back.
  await tap(page, 'item-references');
  await page.getByTestId('contraction-references').waitFor(Wait);
  // The linked timer stands above the tab root, so the back arrows of both pages are in the document.
  const back = page.getByTestId('nav-back').filter({ visible: true }).last();
  await back.waitFor(Wait);
  const box = await back.boundingBox();
  if (!box || Math.round(box.width) !== 38 || Math.round(box.height) !== 38) fail(`the back arrow takes ${box?.width} x ${box?.height}`);
  await screenshot('references');
  await back.click();
  await page.getByTestId('contraction-references').waitFor({ state: 'detached', ...Wait });
  await page.getByTestId('contraction-setting').waitFor(Wait);
  await tap(page, 'contraction-tabs-counter');

  // Three contractions of a minute, each followed by a rest of three minutes.
  for (const level of [1, 2, 3]) {
    await tap(page, 'contraction-toggle');
    await waitForText(page, 'contraction-toggle', /宫缩结束/);
    await page.clock.fastForward(MIN);
    await endWithPain(page, level);
    await page.clock.fastForward(3 * MIN);
  }
  if (await page.getByTestId('contraction-threshold-warn').isVisible().catch(() => false)) fail('warned before the fourth start');

  // The fourth start closes the third short rest in a row: the warning comes.
  await tap(page, 'contraction-toggle');
  await page.getByTestId('contraction-threshold-warn').waitFor(Wait);
  await waitForText(page, 'contraction-threshold-warn', /已经连续3次宫缩间隔小于5分钟了/);
  await screenshot('warning');
  await tap(page, 'contraction-threshold-warn-btn-0');
  await page.clock.fastForward(45_000);
  await endWithPain(page, 4);

  // The table: a date row and four contractions, the rests of three minutes, the pain column.
  const table = page.getByTestId('contraction-table');
  const rows = await table.evaluate((el) =>
    [...el.querySelectorAll('[data-testid^="contraction-row-"]')]
      .map((n) => n.getAttribute('data-testid'))
      .filter((id) => !/-(duration|rest|delete)$/.test(id)),
  );
  if (rows.length !== 4) fail(`the table lists ${rows.length} contractions`);
  const rests = await table.evaluate((el) => [...el.querySelectorAll('[data-testid$="-rest"]')].map((n) => n.textContent.trim()));
  // The clock also runs while the page is used, so a rest may be a second or two longer.
  if (rests[0] !== '-' || rests.slice(1).some((r) => !/^3'0\d"$/.test(r))) fail(`rests read ${rests.join(', ')}`);
  if (!(await page.getByTestId('contraction-counter').getByText('疼痛程度', { exact: true }).isVisible())) fail('no pain column');
  const levels = await table.evaluate((el) => [...el.querySelectorAll('[data-testid^="pain-signs-"]')].map((n) => n.getAttribute('data-testid')));
  if (levels.join() !== 'pain-signs-1,pain-signs-2,pain-signs-3,pain-signs-4') fail(`pain levels read ${levels.join(', ')}`);
  await screenshot('table');

  // The hourly trend: one hour, its mean rest of three minutes at the cursor.
  await tap(page, 'contraction-tabs-stats');
  await page.getByTestId('contraction-trend-plot').waitFor(Wait);
  await waitForText(page, 'contraction-trend-value', /03'0\d"/);
  await waitForText(page, 'contraction-trend-cursor-time', /7月3日 9点/);
  await page.waitForTimeout(800); // let the pager come to rest
  await screenshot('trend');
  // The cursor's pill of the last hour stays on the plot, whole.
  const plot = await page.getByTestId('contraction-trend-plot').boundingBox();
  const pill = await page.getByTestId('contraction-trend-cursor').boundingBox();
  if (!plot || !pill || pill.x < plot.x - 1 || pill.x + pill.width > plot.x + plot.width + 1) fail(`the cursor pill ${JSON.stringify(pill)} leaves the plot ${JSON.stringify(plot)}`);

  // Two hours later the settings tab clears the contractions older than two hours.
  await page.clock.fastForward(2 * 60 * MIN + 5 * MIN);
  await tap(page, 'contraction-tabs-setting');
  await tap(page, 'item-clear2HoursAgo');
  await page.getByText('确认要删除2小时以前的宫缩记录吗？').waitFor(Wait);
  await tap(page, 'contraction-setting-confirm-btn-1');
  await tap(page, 'contraction-tabs-counter');
  await page.getByText('小瓦瑞已经准备好记录宫缩啦~').waitFor(Wait);
  await screenshot('cleared');

  // The deletions were saved: after a reload the table stays empty.
  await page.reload();
  await page.getByTestId('contraction-index').waitFor({ timeout: 30000 });
  await page.getByText('小瓦瑞已经准备好记录宫缩啦~').waitFor(Wait);
}
