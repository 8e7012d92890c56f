// A newcomer packs the hospital bag from its home row: ticks three of the mother's items, shows
// only what is still to pack, takes one item out of the bag, adds an own item and two more from
// the repository, is stopped by a blank name, restores a renamed built-in item, is asked before
// leaving an edit unsaved, and after a reload finds the bag as it was left.
import { checkPage, textsIn } from '../layout-check.mjs';
import { skipSetup } from '../setup-wizard.mjs';

const Wait = { timeout: 15000 };

function fail(message) {
  throw new Error(`hospital-bag: ${message}`);
}

/** The page's own view: the navigator keeps the pages below in the document, hidden. */
const onTop = (page, id) => page.getByTestId(id).last();

async function openBag(page) {
  await page.getByTestId('home').waitFor({ state: 'visible', timeout: 30000 });
  await page.getByTestId('home-row-productionPackage').click();
  await onTop(page, 'package-index').waitFor({ state: 'visible', ...Wait });
}

async function textOf(page, id) {
  return ((await onTop(page, id).innerText().catch(() => '')) ?? '').trim();
}

async function expectText(page, id, want, what) {
  const end = Date.now() + Wait.timeout;
  let seen = '';
  while (Date.now() < end) {
    seen = await textOf(page, id);
    if (seen === want) return;
    await page.waitForTimeout(100);
  }
  fail(`${what}: ${id} reads "${seen}", expected "${want}"`);
}

async function expectGone(page, id, what) {
  await page.getByTestId(id).waitFor({ state: 'detached', ...Wait }).catch(() => fail(`${what}: ${id} is still listed`));
}

async function expectTicked(page, id, ticked, what) {
  await page
    .waitForFunction(([i, want]) => document.querySelector(`[data-testid="${i}"]`)?.getAttribute('aria-checked') === want, [id, String(ticked)], Wait)
    .catch(() => fail(`${what}: ${id} is not ${ticked ? 'ticked' : 'unticked'}`));
}

/** Picks a value of a wheel dialog by its label and confirms. */
async function pickInDialog(page, dialog, label) {
  await page.getByTestId(dialog).waitFor(Wait);
  await page.getByTestId(`${dialog}-picker`).getByText(label, { exact: true }).first().click();
  await page.waitForTimeout(400);
  await page.getByTestId(`${dialog}-btn-1`).click();
  await page.getByTestId(dialog).waitFor({ state: 'detached', ...Wait });
}

const back = (page) => page.locator('[data-testid="nav-back"]:visible').last().click();

export default async function hospitalBag(ctx) {
  const { page, baseUrl } = ctx;
  await page.goto(baseUrl);
  await skipSetup(page);
  await openBag(page);

  // The rows carry the baby's key; the first built-in row tells it.
  const first = page.locator('[data-testid^="item-1@"]').first();
  await first.waitFor(Wait);
  const key = (await first.getAttribute('data-testid')).slice('item-1@'.length).replace(/-sign$/, '');
  const item = (id) => `item-${id}@${key}`;
  await checkPage(ctx, 'opened', { texts: [textsIn(onTop(page, 'package-list')), onTop(page, 'package-index-banner-title')] });

  // The baby's side holds the longest built-in names; its rows are laid out down to the last one.
  await page.getByTestId('package-side-baby').click();
  await page.getByTestId(item(401)).waitFor(Wait);
  await onTop(page, 'package-list').hover();
  for (let i = 0; i < 40 && (await page.getByTestId(item(518)).count()) === 0; i++) await page.mouse.wheel(0, 600);
  await page.getByTestId(item(513)).scrollIntoViewIfNeeded();
  await checkPage(ctx, 'baby-side', { texts: [textsIn(onTop(page, 'package-list'))] });
  await page.getByTestId('package-side-mother').click();
  await page.getByTestId(item(1)).waitFor(Wait);
  await page.getByTestId(item(1)).scrollIntoViewIfNeeded();

  // Three of the mother's items packed.
  for (const id of [1, 2, 3]) {
    await page.getByTestId(item(id)).click();
    await expectTicked(page, item(id), true, 'ticking');
  }

  // Only what is still to pack.
  await page.getByTestId('package-filter').click();
  await pickInDialog(page, 'package-filter-dlg', '未完成');
  await expectText(page, 'package-filter-label', '未完成', 'the filter');
  for (const id of [1, 2, 3]) await expectGone(page, item(id), 'the unready filter');
  await page.getByTestId(item(4)).waitFor(Wait);
  await checkPage(ctx, 'unready', { texts: [textsIn(onTop(page, 'package-list'))] });

  // One item out of the bag, into the repository.
  await page.getByTestId('package-tool-delete').click();
  await page.getByTestId(item(4)).click();
  await expectGone(page, item(4), 'taking out of the bag');
  await page.getByTestId('package-tool-delete').click();
  await page.getByTestId('package-filter').click();
  await pickInDialog(page, 'package-filter-dlg', '显示所有');
  await page.getByTestId(item(1)).waitFor(Wait);

  // The repository: an own item, and two more picked.
  await page.getByTestId('package-tool-add').click();
  await onTop(page, 'package-repo').waitFor({ state: 'visible', ...Wait });
  await page.getByTestId(item(4)).last().waitFor(Wait);
  await page.getByTestId('package-repo-add').click();
  await onTop(page, 'package-edit').waitFor({ state: 'visible', ...Wait });
  await page.getByTestId('package-edit-name').fill('暖宝宝');
  await page.getByTestId('package-edit-done').click();
  await onTop(page, 'package-repo').waitFor({ state: 'visible', ...Wait });
  const own = page.locator('[data-testid^="item-"][aria-checked="true"]').filter({ hasText: '暖宝宝' });
  await own.waitFor(Wait).catch(() => fail('the new own item is not picked in the repository'));
  const ownId = await own.getAttribute('data-testid');
  for (const id of [9, 10]) {
    await page.getByTestId(item(id)).last().click();
    await expectTicked(page, item(id), true, 'picking');
  }
  await checkPage(ctx, 'repository', { texts: [textsIn(onTop(page, 'package-repo-list'))] });
  await back(page);
  await onTop(page, 'package-index').waitFor({ state: 'visible', ...Wait });
  for (const id of [item(9), item(10), ownId]) await page.getByTestId(id).waitFor(Wait).catch(() => fail(`${id} did not join the bag`));

  // A built-in item renamed, then a blank name refused, then restored to its default.
  await page.getByTestId('package-tool-edit').click();
  await page.getByTestId(item(5)).click();
  await onTop(page, 'package-edit').waitFor({ state: 'visible', ...Wait });
  await page.getByTestId('package-edit-name').fill('饭盒');
  await page.getByTestId('package-edit-done').click();
  await onTop(page, 'package-index').waitFor({ state: 'visible', ...Wait });
  await expectText(page, `${item(5)}-name`, '饭盒', 'the renamed item');
  await page.getByTestId(item(5)).click();
  await onTop(page, 'package-edit').waitFor({ state: 'visible', ...Wait });
  await page.getByTestId('package-edit-name').fill('   ');
  await page.getByTestId('package-edit-done').click();
  await expectText(page, 'package-edit-info-title', '请输入物品名称', 'the blank name');
  await ctx.screenshot('blank-name');
  await page.getByTestId('package-edit-info-btn-0').click();
  await page.getByTestId('package-edit-restore').click();
  await page.getByTestId('package-edit-restore-dlg-btn-1').click();
  await page.getByTestId('package-edit-restore-dlg').waitFor({ state: 'detached', ...Wait });
  if ((await page.getByTestId('package-edit-name').inputValue()) !== '餐具') fail('restore did not bring the name back');
  await checkPage(ctx, 'editor', { texts: [textsIn(onTop(page, 'package-edit-menu'))] });
  await page.getByTestId('package-edit-done').click();
  await onTop(page, 'package-index').waitFor({ state: 'visible', ...Wait });
  await expectText(page, `${item(5)}-name`, '餐具', 'the restored item');

  // An unsaved change: leaving asks, and discarding keeps the stored item.
  await page.getByTestId(item(6)).click();
  await onTop(page, 'package-edit').waitFor({ state: 'visible', ...Wait });
  await page.getByTestId('package-edit-name').fill('卷纸');
  await back(page);
  await page.getByTestId('package-edit-remind').waitFor(Wait).catch(() => fail('leaving with a change did not ask'));
  await ctx.screenshot('leave-question');
  await page.getByTestId('package-edit-remind-btn-0').click();
  await onTop(page, 'package-index').waitFor({ state: 'visible', ...Wait });
  await expectText(page, `${item(6)}-name`, '抽纸', 'the discarded edit');

  // A reload finds everything.
  await page.reload();
  await openBag(page);
  for (const id of [1, 2, 3]) await expectTicked(page, item(id), true, 'after the reload');
  if ((await page.getByTestId(item(4)).count()) !== 0) fail('the item taken out is back in the bag after the reload');
  for (const id of [item(9), item(10), ownId]) await page.getByTestId(id).waitFor(Wait).catch(() => fail(`${id} left the bag after the reload`));
  await expectText(page, `${item(5)}-name`, '餐具', 'the restored item after the reload');
  await expectText(page, `${item(6)}-name`, '抽纸', 'the untouched item after the reload');
  await checkPage(ctx, 'reloaded', { texts: [textsIn(onTop(page, 'package-list'))] });
}
