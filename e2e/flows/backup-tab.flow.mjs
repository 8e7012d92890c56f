// The "备份数据" side tab on the record pages that show it (sync off, two records of the page's
// kind): on the fetal-weight list, the hospital bag, the bath and solid-food pages and the
// contraction page it starts clear of every text and control, unfolded as a newcomer first sees
// it; and a place the user dragged it to is kept.
import { flowKit, Wait } from '../flow-kit.mjs';
import { checkUncovered, textsIn } from '../layout-check.mjs';
import { skipSetup } from '../setup-wizard.mjs';

const { fail, openServices, call, onTop, open, until } = flowKit('backup-tab');

/** Controls of a page: its touch areas, pictures and icons. */
const controlsIn = (root) => root.locator('[role="button"], [role="checkbox"], [role="tab"], img, svg');

async function tabShown(page) {
  const tab = page.getByTestId('backup-tips').filter({ visible: true }).last();
  await tab.waitFor({ state: 'visible', ...Wait });
  // Unfolded: the whole words in view.
  await until(async () => (await tab.boundingBox())?.x + 104 <= 391, 'the tab does not unfold');
  return tab;
}

/** Every page is looked at; the faults of all of them are told together. */
const faults = [];

async function checkPage(ctx, shot, root) {
  await tabShown(ctx.page);
  await ctx.screenshot(shot);
  const view = onTop(ctx.page, root);
  await checkUncovered(ctx.page, shot, { texts: [textsIn(view)], boxes: [controlsIn(view)], wide: 200 }).catch((e) => faults.push(e.message));
}

export default async function backupTab(ctx) {
  const { page, baseUrl } = ctx;
  await page.goto(baseUrl);
  await skipSetup(page);
  await openServices(page, `${baseUrl}/?route=TestServices`);

  // Two records of each kind.
  for (const ga of [200, 210]) {
    const record = await call(page, 'FetalWeightService', 'createWeightRecord', [ga]);
    await call(page, 'FetalWeightService', 'saveRecord', ['fetalWeightRecords', { ...record, recordKey: `${record.recordKey}-${ga}`, bpd: 50, hc: 200, ac: 180, fl: 40 }]);
  }
  for (const id of [1, 2]) {
    const item = await call(page, 'PackageService', 'getPackageList', []);
    const record = item.flatMap((g) => g.items).find((r) => r.sort === id);
    if (!record) fail(`no bag item ${id}`);
    await call(page, 'PackageService', 'saveUserItem', [{ ...record, ready: true }]);
  }
  for (const type of ['diaper', 'diaper']) {
    const record = await call(page, 'FeedupService', 'newEventRecord', [type]);
    await call(page, 'FeedupService', 'saveEventRecord', [{ ...record, detail: { ...record.detail, diaperStatus: 'pee' } }]);
  }
  for (let i = 0; i < 2; i++) {
    await call(page, 'ContractionService', 'startCounter', []);
    await page.waitForTimeout(1100);
    await call(page, 'ContractionService', 'stopCounter', [2]);
  }

  await open(page, 'FetalWeightIndex', 'fetal-weight-page');
  await onTop(page, 'fetal-weight-tab-list').click();
  await onTop(page, 'fw-list').waitFor({ state: 'visible', ...Wait });
  // The pager slides to the list.
  await until(async () => Math.abs((await onTop(page, 'fw-list').boundingBox())?.x ?? 99) < 1, 'the list does not come into view');
  await checkPage(ctx, 'fetal-weight-list', 'fetal-weight-page');

  await open(page, 'PackageIndex', 'package-index');
  await checkPage(ctx, 'hospital-bag', 'package-index');

  await open(page, 'FeedupBathing', 'bathing');
  await checkPage(ctx, 'bathing', 'bathing');

  // A place the user dragged the tab to (as the drag saves it) wins over the page's own start.
  const top = async () => (await (await tabShown(page)).boundingBox()).y;
  const started = await top();
  await onTop(page, 'page-banner-back').click();
  await page.getByTestId('bathing').waitFor({ state: 'detached', ...Wait });
  await page.evaluate(() => window.__testServices.saveSetting('backupTipOffset', { feedupRecords: 100 }));
  await open(page, 'FeedupOther', 'other');
  const content = await onTop(page, 'other-content').boundingBox();
  await until(async () => Math.abs((await top()) - (content.y + 100)) < 2, async () => `the dragged tab starts at ${await top()}, not ${content.y + 100} (the page's own start is ${started})`);
  await onTop(page, 'page-banner-back').click();
  await page.getByTestId('other').waitFor({ state: 'detached', ...Wait });
  await page.evaluate(() => window.__testServices.saveSetting('backupTipOffset', {}));

  await open(page, 'AssistedFood', 'assisted-food');
  await checkPage(ctx, 'solid-food', 'assisted-food');

  await open(page, 'ContractionIndex', 'contraction-counter');
  await checkPage(ctx, 'contraction', 'contraction-counter');
  if (faults.length) fail(faults.join('\n'));
}
