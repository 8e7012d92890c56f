// A newcomer estimates fetal weight: gestational age on the wheels, four measurements on the
// keypad, the estimate saved; then edits it in the list, deletes another and reads the trend.
import { checkPage } from '../layout-check.mjs';
import { openLink } from '../setup-wizard.mjs';

const Wait = { timeout: 15000 };
const WheelRow = 36;

function fail(message) {
  throw new Error(`fetal-weight: ${message}`);
}

async function expectText(locator, want, what) {
  await locator.filter({ hasText: want }).first().waitFor(Wait).catch(async () => {
    fail(`${what}: expected "${want}", saw "${(await locator.first().textContent().catch(() => '?')) ?? ''}"`);
  });
}

export default async function fetalWeight({ page, baseUrl, screenshot }) {
  await openLink(page, baseUrl, 'FetalWeightIndex', 'fetal-weight-page');
  await page.getByTestId('fw-calculator').waitFor(Wait);
  await screenshot('opened');

  // Gestational age 28 weeks 4 days, turned on the two wheels as a user would.
  const turnTo = async (id, rows, label) => {
    const wheel = page.getByTestId(id);
    await wheel.hover();
    await page.mouse.wheel(0, rows * WheelRow);
    await page.waitForTimeout(500);
    await wheel.getByText(label, { exact: true }).first().click();
    await page.waitForTimeout(400);
  };
  await page.getByTestId('fw-row-GA').click();
  await page.getByTestId('fw-selector').waitFor(Wait);
  await turnTo('measure-selector-num0', 28, '28');
  await turnTo('measure-selector-num1', 4, '04');
  await screenshot('age-picker');
  await page.getByTestId('fw-selector-btn-1').click();
  await page.getByTestId('fw-selector').waitFor({ state: 'detached', ...Wait });
  await expectText(page.getByTestId('fw-value-GA'), '28 周 4 天', 'the age row');

  // Lengths on the keypad.
  const enter = async (key, typed) => {
    await page.getByTestId(`fw-row-${key}`).click();
    await page.getByTestId('fw-keypad').waitFor(Wait);
    for (const c of typed) await page.getByTestId(`fw-keypad-key-${c === '.' ? 'dot' : c}`).click();
    await page.getByTestId('fw-keypad-btn-1').click();
    await page.getByTestId('fw-keypad').waitFor({ state: 'detached', ...Wait });
  };
  await enter('AC', '25');
  await enter('FL', '5');
  await enter('BPD', '7');
  await enter('HC', '26');
  await expectText(page.getByTestId('fw-value-HC'), '26.00', 'the head circumference row');

  const header = page.getByTestId('fetal-weight-header');
  const headerSays = async (grams) => {
    await page
      .waitForFunction((want) => document.querySelector('[data-testid="fetal-weight-header"]')?.getAttribute('aria-label')?.startsWith(want), String(grams), Wait)
      .catch(async () => fail(`header: expected ${grams} g, saw ${await header.getAttribute('aria-label')}`));
  };
  await page.getByTestId('fw-calc').click();
  await headerSays(1202);
  // Let the four windows roll, one after the other.
  await page.waitForTimeout(4500);
  await screenshot('estimate');

  // A second estimate with a larger abdomen.
  await enter('AC', '26');
  await page.getByTestId('fw-calc').click();
  await headerSays(1281);

  // The list: both records, latest calculation order kept for equal ages.
  await page.getByTestId('fetal-weight-tab-list').click();
  const rows = page.locator('[data-testid^="fw-list-row-"]');
  await rows.nth(1).waitFor(Wait);
  if ((await rows.count()) !== 2) fail(`expected 2 rows, found ${await rows.count()}`);
  // The pager glides to the tab.
  await page.waitForTimeout(800);
  await screenshot('list');

  // Edit the first estimate's femur length: 5 → 5.5 cm, and its weight follows.
  await page.getByTestId('fw-list-modify').click();
  const first = rows.filter({ hasText: '1202' });
  await first.locator('[data-testid^="fw-edit-"]').click();
  await first.locator('[data-testid^="fw-cell-FL-"]').click();
  await page.getByTestId('fw-list-keypad').waitFor(Wait);
  for (const c of '5.5') await page.getByTestId(`fw-list-keypad-key-${c === '.' ? 'dot' : c}`).click();
  await page.getByTestId('fw-list-keypad-btn-1').click();
  await rows.filter({ hasText: '1315' }).waitFor(Wait).catch(() => fail('the edited row did not show 1315 g'));
  await expectText(rows.filter({ hasText: '1315' }).locator('[data-testid^="fw-cell-FL-"]'), '5.50', 'the edited femur length');
  await screenshot('edited');

  // Delete the other one.
  await page.getByTestId('fw-list-delete').click();
  await rows.filter({ hasText: '1281' }).locator('[data-testid^="fw-del-"]').click();
  await page.getByTestId('fw-list-confirm').waitFor(Wait);
  await expectText(page.getByTestId('fw-list-confirm'), '28周4天', 'the delete question');
  await page.getByTestId('fw-list-confirm-btn-1').click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="fw-list-row-"]').length === 1, null, Wait).catch(() =>
    fail('the deleted row stayed'),
  );

  // The trend: the remaining estimate with its percentile.
  await page.getByTestId('fetal-weight-tab-trend').click();
  await expectText(page.getByTestId('fetal-weight-label-text'), '1315g(78%)', 'the trend label');
  await page.waitForTimeout(800);
  // The label's unit "g" is set in Arial by name.
  await checkPage({ page, screenshot }, 'trend', { faces: { allow: ['Arial'] } });
  // The GA button lies under the chart picture (whose bottom carries the week labels), the weight
  // button inside the card, clear of its edge.
  const box = await page.getByTestId('fetal-weight-trend-box').boundingBox();
  const picture = await page.getByTestId('fetal-weight-trend-picture').boundingBox();
  const ga = await page.getByTestId('fetal-weight-ga-cursor').boundingBox();
  const weight = await page.getByTestId('fetal-weight-weight-cursor').boundingBox();
  if (!box || !picture || !ga || !weight) fail('the trend is not laid out');
  if (ga.y < picture.y + picture.height - 0.5) fail(`the GA button (top ${ga.y}) covers the picture's week labels (bottom ${picture.y + picture.height})`);
  if (weight.x + weight.width > box.x + box.width - 4) fail(`the weight button ends at ${weight.x + weight.width}, on the card's edge at ${box.x + box.width}`);

  // The share picture: the page takes its share layout for the capture and comes back.
  const alerts = [];
  page.on('dialog', (d) => {
    alerts.push(d.message());
    d.dismiss().catch(() => undefined);
  });
  await page.getByTestId('fetal-weight-tab-caculator').click();
  await page.waitForTimeout(800);
  await page.getByTestId('fw-share').click();
  await page.getByTestId('fetal-weight-share-title').waitFor({ state: 'attached', ...Wait });
  await page.getByTestId('fetal-weight-share-title').waitFor({ state: 'detached', ...Wait });
  await page.getByTestId('fw-bottom-bar').waitFor(Wait);
  if (alerts.some((a) => a.includes('生成分享图片失败'))) fail(`the share picture failed: ${alerts.join(' | ')}`);
}
