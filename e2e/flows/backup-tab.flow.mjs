// The "备份数据" side tab on every record page that shows it (sync off, two records or more of
// the page's kind), with 12 records of each kind (fetal weights as wide as near term, the list
// also with dates and in its modify mode), at 390x844 and 360x640: folded, the tab covers
// no text and no control, wherever it can lie: where it rests, and where it can be dragged to (the
// top and the foot of its range), with lists as they open and scrolled to their end. On the
// contraction page it stays fixed at the top of the table, over the column titles. A place the
// user dragged the tab to is kept.
import { fileURLToPath } from 'node:url';

import { flowKit, inEachPhoneSize, Wait } from '../flow-kit.mjs';
import { checkUncovered, scrollToEnd, textsIn } from '../layout-check.mjs';
import { skipSetup } from '../setup-wizard.mjs';

const { fail, openServices, call, onTop, open, until } = flowKit('backup-tab');
const artifacts = fileURLToPath(new URL('../artifacts/', import.meta.url));

/** Controls of a page: its touch areas, pictures and icons. */
const controlsIn = (root) => root.locator('[role="button"], [role="checkbox"], [role="tab"], img, svg');

/**
 * Scroll areas that rest between two of their marks by design: the fetal-weight header's digit
 * windows roll through their digits as the page opens, and the contraction wave moves with the
 * clock, its time stamps passing its edges.
 */
const rolling = (page) => page.locator('[data-testid^="fetal-weight-digit-"], [data-testid="contraction-wave"]');

/** How much of the folded tab shows: its icon part. */
const FoldedWidth = 37;

const Records = 12;

/** Twelve records of each kind that a page with the tab counts. */
async function seed(page) {
  const now = Date.now();
  for (let i = 0; i < Records; i++) {
    // Values as wide as the list shows them near term: four-digit weights, lengths of five signs.
    const record = await call(page, 'FetalWeightService', 'createWeightRecord', [250 + i]);
    await call(page, 'FetalWeightService', 'saveRecord', ['fetalWeightRecords', { ...record, recordKey: `${record.recordKey}-${i}`, weight: 2350 + i * 111, bpd: 905 + i, hc: 3305 + i, ac: 3205 + i, fl: 705 + i }]);
  }
  const groups = await call(page, 'PackageService', 'getPackageList', []);
  const items = groups.flatMap((g) => g.items).slice(0, Records);
  if (items.length < Records) fail(`only ${items.length} bag items`);
  for (const item of items) await call(page, 'PackageService', 'saveUserItem', [{ ...item, ready: true }]);
  for (let i = 0; i < Records; i++) {
    const care = await call(page, 'AntenatalService', 'createUserCare', []);
    await call(page, 'AntenatalService', 'saveUserCare', [{ ...care, recordKey: `${care.recordKey}-${i}`, name: `检查 ${i + 1}` }]);
  }
  for (let i = 0; i < Records; i++) {
    const record = await call(page, 'FeedupService', 'newEventRecord', ['diaper']);
    await call(page, 'FeedupService', 'saveEventRecord', [{ ...record, eventTime: now - (i + 1) * 3600000, detail: { ...record.detail, diaperStatus: 'pee' } }]);
  }
  // Contractions and counts as the timers leave them, copied back in time.
  await call(page, 'ContractionService', 'startCounter', []);
  await page.waitForTimeout(1100);
  await call(page, 'ContractionService', 'stopCounter', [2]);
  const [contraction] = await call(page, 'ContractionService', 'getContractionRecords', []);
  for (let i = 1; i < Records; i++) {
    const back = i * 400000;
    await call(page, 'ContractionService', 'saveRecord', ['contractionRecords', { ...contraction, id: undefined, recordKey: `${contraction.recordKey}-${i}`, startTime: contraction.startTime - back, endTime: contraction.endTime - back }]);
  }
  const count = await call(page, 'FetalMoveService', 'startCounter', []);
  for (let i = 0; i < Records; i++) {
    const start = count.startTime - (i + 1) * 7200000;
    const copy = { ...count, startTime: start, endTime: start + 3600000, detail: [start + 60000] };
    await call(page, 'FetalMoveService', 'saveRecord', ['fetalMoveRecords', i === 0 ? copy : { ...copy, id: undefined, recordKey: `${count.recordKey}-${i}` }]);
  }
  // Folded, as after the user's tap; no count result waiting to be shown.
  await page.evaluate(() => window.__testServices.saveSetting('backupTipsCloseTime', Date.now()));
  await page.evaluate(() => window.__testServices.saveSetting('lastResultShowTime', Date.now()));
}

const tabOf = (page) => page.getByTestId('backup-tips').filter({ visible: true }).last();

async function foldedTab(page, what) {
  const tab = tabOf(page);
  await tab.waitFor({ state: 'visible', ...Wait }).catch(() => fail(`${what}: no backup tab`));
  // Folded: slid right until only its icon part shows inside its area.
  const shows = () => tab.evaluate((el) => el.parentElement.getBoundingClientRect().right - el.getBoundingClientRect().left);
  await until(async () => Math.abs((await shows()) - FoldedWidth) < 1.5, async () => `${what}: the tab is not folded (${await shows()} of it shows)`);
  return tab;
}

/** Moves the tab as a drag saves it, and waits until it stands still. */
async function placeTab(page, field, offset) {
  await page.evaluate(([f, o]) => window.__testServices.saveSetting('backupTipOffset', o === null ? {} : { [f]: o }), [field, offset]);
  let last = NaN;
  await until(async () => {
    const y = (await tabOf(page).boundingBox()).y;
    const still = Math.abs(y - last) < 0.5;
    last = y;
    return still;
  }, 'the tab does not come to rest');
}

/** Every page is looked at; the faults of all of them are told together. */
const faults = [];

/**
 * The page open at `root`: with the tab folded where it rests and, where it can be dragged, at
 * the top and the foot of its range; each time as the page opens and with its lists at their end.
 */
async function checkTabPage(page, size, shot, root, field, { draggable = true, scope = root } = {}) {
  const what = `${shot} at ${size}`;
  await foldedTab(page, what);
  const places = draggable ? [null, 0, 100000] : [null];
  for (const place of places) {
    if (draggable) await placeTab(page, field, place);
    const at = place === null ? 'rest' : place === 0 ? 'top' : 'foot';
    const view = onTop(page, scope);
    for (const scrolled of [false, true]) {
      if (scrolled) await scrollToEnd(page, [view]);
      const name = `${shot}-${at}${scrolled ? '-end' : ''}-${size}`;
      await page.screenshot({ path: `${artifacts}backup-tab-${name}.png` });
      await checkUncovered(page, name, { texts: [textsIn(view)], boxes: [controlsIn(view)], wide: 200, cutExcept: [rolling(page)] }).catch((e) => faults.push(e.message));
    }
    // Back to the top of the lists for the next place.
    await view.evaluate((el) => [el, ...el.querySelectorAll('*')].forEach((n) => n.scrollTop > 0 && (n.scrollTop = 0)));
  }
  if (draggable) await placeTab(page, field, null);
}

async function back(page, root) {
  await onTop(page, 'page-banner-back').click();
  await page.getByTestId(root).waitFor({ state: 'detached', ...Wait });
}

// Entry pages of the postnatal records, which count every postnatal record.
const FeedupPages = [
  ['BreastFeed', 'breast-feed'],
  ['BreastMilk', 'breast-milk'],
  ['PowderMilk', 'powder-milk'],
  ['AssistedFood', 'assisted-food'],
  ['FeedupSleep', 'sleep'],
  ['BreastPumping', 'pumping'],
  ['FeedupDiaper', 'diaper'],
  ['FeedupTemper', 'temper'],
  ['FeedupBathing', 'bathing'],
  ['FeedupVaccine', 'vaccine'],
  ['FeedupMedication', 'medication'],
  ['FeedupSick', 'sick'],
  ['FeedupOther', 'other'],
];

async function checkAllPages(page, size) {
  await open(page, 'FetalWeightIndex', 'fetal-weight-page');
  for (const tab of ['list', 'caculator', 'trend', 'setting']) {
    await onTop(page, `fetal-weight-tab-${tab}`).click();
    const pageId = `fetal-weight-pager-page-${tab}`;
    // The pager slides to the tab.
    await until(async () => Math.abs((await onTop(page, pageId).boundingBox())?.x ?? 99) < 1, `the fetal-weight ${tab} does not come into view`);
    await checkTabPage(page, size, `fetal-weight-${tab}`, 'fetal-weight-page', 'fetalWeightRecords');
  }
  // The list's other faces: dates in place of the pregnancy week, and the modify mode's column
  // of pencils, which narrows the value columns.
  await onTop(page, 'fetal-weight-tab-list').click();
  await onTop(page, 'fw-column-type').click();
  await onTop(page, 'fw-column-type-list-time').click();
  await checkTabPage(page, size, 'fetal-weight-list-dates', 'fetal-weight-page', 'fetalWeightRecords');
  await onTop(page, 'fw-list-modify').click();
  await checkTabPage(page, size, 'fetal-weight-list-modify', 'fetal-weight-page', 'fetalWeightRecords');
  await onTop(page, 'fw-list-modify').click();

  await open(page, 'ContractionIndex', 'contraction-counter');
  await checkTabPage(page, size, 'contraction', 'contraction-counter', 'contractionRecords', { draggable: false });
  // Fixed at the top of the table's box, over the column titles.
  const table = await onTop(page, 'contraction-table-box').boundingBox();
  const tab = await tabOf(page).boundingBox();
  if (Math.abs(tab.y - table.y) > 1 || Math.abs(tab.x + FoldedWidth - (table.x + table.width)) > 1) {
    faults.push(`contraction at ${size}: the tab stands at ${JSON.stringify(tab)}, not at the top right of the table ${JSON.stringify(table)}`);
  }

  await open(page, 'PackageIndex', 'package-index');
  await checkTabPage(page, size, 'hospital-bag', 'package-index', 'packageRecords');

  await open(page, 'AntenatalIndex', 'antenatal-index');
  await checkTabPage(page, size, 'antenatal', 'antenatal-index', 'antenatalCares');

  await open(page, 'FetalMoveIndex', 'fm-counter');
  await checkTabPage(page, size, 'fetal-move', 'fm-counter', 'fetalMoveRecords');

  for (const [route, root] of FeedupPages) {
    await open(page, route, root);
    await checkTabPage(page, size, root, root, 'feedupRecords');
  }
}

export default async function backupTab(ctx) {
  const { browser, baseUrl } = ctx;
  await inEachPhoneSize(browser, async (page, width, height) => {
    await page.goto(baseUrl);
    await skipSetup(page);
    await openServices(page, `${baseUrl}/?route=TestServices`);
    await seed(page);
    await checkAllPages(page, `${width}x${height}`);

    if (width === 390) {
      // A place the user dragged the tab to (as the drag saves it) wins over the page's own start.
      await open(page, 'FeedupOther', 'other');
      const top = async () => (await tabOf(page).boundingBox()).y;
      await foldedTab(page, 'other');
      const started = await top();
      await back(page, 'other');
      await page.evaluate(() => window.__testServices.saveSetting('backupTipOffset', { feedupRecords: 100 }));
      await open(page, 'FeedupOther', 'other');
      const content = await onTop(page, 'other-content').boundingBox();
      await until(async () => Math.abs((await top()) - (content.y + 100)) < 2, async () => `the dragged tab starts at ${await top()}, not ${content.y + 100} (the page's own start is ${started})`);
      await back(page, 'other');
      await page.evaluate(() => window.__testServices.saveSetting('backupTipOffset', {}));
    }
  });
  if (faults.length) fail(faults.join('\n'));
}
