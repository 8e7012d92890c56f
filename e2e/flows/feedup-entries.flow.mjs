// The postnatal entry pages in the browser: a formula feed from a quick pick, a temperature typed
// in °F, a pumping per side, a diaper change that opens the stool page and a stool with shape and
// colour, a solid-food feed of a food first added on the food list, a weight in pounds, a vaccine,
// and an illness later marked recovered. After a reload each stored record is opened again from
// its page, as the record list will open it, and shows its values in the user's units. Until the
// home page and the postnatal settings exist, the flow opens the pages and sets the units through
// the debug page "TestServices".
import { checkPage, textsIn } from '../layout-check.mjs';

const Wait = { timeout: 15000 };

function fail(message) {
  throw new Error(`feedup-entries: ${message}`);
}

async function openServices(page, url) {
  await page.goto(url);
  await page.getByTestId('test-services').waitFor({ timeout: 30000 });
  await page.waitForFunction((name) => !!window[name], '__testServices', Wait);
}

function feedup(page, operation, args = []) {
  return page.evaluate(([op, list]) => window.__testServices.call('app', 'FeedupService', op, list), [operation, args]);
}

function saveSetting(page, key, value) {
  return page.evaluate(([k, v]) => window.__testServices.saveSetting(k, v), [key, value]);
}

/** The page's own view: the navigator keeps the pages below in the document, hidden. */
const onTop = (page, id) => page.getByTestId(id).last();

async function open(page, route, root, params) {
  await page.evaluate(([r, p]) => window.__testServices.open(r, p), [route, params]);
  await onTop(page, root).waitFor({ state: 'visible', ...Wait });
}

async function tap(page, id) {
  await onTop(page, id).click();
}

async function tapAll(page, ids) {
  for (const id of ids) await tap(page, id);
}

async function textOf(page, id) {
  return (await onTop(page, id).innerText()).trim();
}

async function expectText(page, id, want) {
  const end = Date.now() + Wait.timeout;
  let seen = '';
  while (Date.now() < end) {
    seen = await textOf(page, id).catch(() => '');
    if (seen === want) return;
    await page.waitForTimeout(100);
  }
  fail(`${id}: expected "${want}", saw "${seen}"`);
}

async function expectShown(page, id) {
  await onTop(page, id).waitFor({ state: 'visible', ...Wait }).catch(() => fail(`${id} is not shown`));
}

/** Waits until the page with the root test id is gone and the debug page is back, with no question asked. */
async function backToServices(page, root) {
  await page.getByTestId(root).waitFor({ state: 'detached', ...Wait }).catch(() => fail(`${root} did not close`));
  if (await page.getByTestId('page-save-remind').isVisible()) fail('leaving asked whether to save');
  await page.getByTestId('test-services').waitFor({ state: 'visible', ...Wait });
}

async function until(check, message) {
  const end = Date.now() + Wait.timeout;
  while (!(await check())) {
    if (Date.now() > end) fail(message);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The newest stored record of the event kind (and feed kind). */
async function newest(page, eventType, feedType) {
  const list = feedType ? await feedup(page, 'getRecordsByFeedType', [feedType]) : await feedup(page, 'getRecordsByEventType', [eventType]);
  return list[0];
}

/** A screenshot with the layout checks of the page on top: its texts, and their faces. */
function look(ctx, shot, root, textsOf) {
  const top = onTop(ctx.page, root);
  return checkPage(ctx, shot, { texts: textsOf ? [textsIn(onTop(ctx.page, textsOf))] : undefined, faces: { root: top } });
}

/** Waits for a dialog to finish closing, so that what follows sees the page alone. */
async function closed(page, id) {
  await onTop(page, id).waitFor({ state: 'hidden', ...Wait }).catch(() => fail(`the dialog ${id} stayed open`));
}

async function typeInPrompt(page, id, text) {
  await onTop(page, `${id}-input`).fill(text);
  await tap(page, `${id}-btn-1`);
  await closed(page, id);
}

export default async function feedupEntries(ctx) {
  const { page, baseUrl } = ctx;
  const url = `${baseUrl}/?route=TestServices`;
  await openServices(page, url);
  await saveSetting(page, 'temperUnit', 'f');
  await saveSetting(page, 'weightUnit', 'lb');

  // A formula feed from the second quick pick.
  await open(page, 'PowderMilk', 'powder-milk');
  await tap(page, 'powder-milk-board-chip-1');
  await expectText(page, 'powder-milk-board-amount', '200');
  await look(ctx, 'formula', 'powder-milk', 'powder-milk-board');
  await tap(page, 'powder-milk-bottom-main');
  await backToServices(page, 'powder-milk');
  const formula = await newest(page, 'feed', 'porderMilk');
  if (formula?.detail?.amount !== 200) fail(`the formula feed was stored as ${JSON.stringify(formula)}`);

  // A temperature typed in Fahrenheit is stored in Celsius.
  await open(page, 'FeedupTemper', 'temper');
  await tapAll(page, ['temper-board-key-9', 'temper-board-key-8', 'temper-board-key-dot', 'temper-board-key-6']);
  await expectText(page, 'temper-board-amount', '98.6');
  await look(ctx, 'temperature', 'temper', 'temper-board');
  await tap(page, 'temper-bottom-main');
  await backToServices(page, 'temper');
  const temper = await newest(page, 'temper');
  if (temper?.detail?.value !== 37) fail(`98.6 °F was stored as ${JSON.stringify(temper?.detail)}`);

  // A pumping, one side at a time.
  await open(page, 'BreastPumping', 'pumping');
  await tap(page, 'pumping-left');
  await tapAll(page, ['pumping-amount-key-1', 'pumping-amount-key-2', 'pumping-amount-key-0', 'pumping-amount-btn-1']);
  await tap(page, 'pumping-right');
  await tapAll(page, ['pumping-amount-key-9', 'pumping-amount-key-5', 'pumping-amount-btn-1']);
  await closed(page, 'pumping-amount');
  await expectText(page, 'pumping-left-amount', '120');
  await expectText(page, 'pumping-right-amount', '95');
  if (!(await textOf(page, 'pumping-total')).includes('215')) fail(`the total reads "${await textOf(page, 'pumping-total')}"`);
  await look(ctx, 'pumping', 'pumping', 'pumping-content');
  await tap(page, 'pumping-bottom-main');
  await backToServices(page, 'pumping');
  const pumping = await newest(page, 'pumping');
  if (pumping?.detail?.left !== 120 || pumping.detail.right !== 95) fail(`the pumping was stored as ${JSON.stringify(pumping?.detail)}`);

  // A diaper change whose detail row opens the stool page; both are stored, each from its page.
  await open(page, 'FeedupDiaper', 'diaper');
  await tap(page, 'diaper-status-peeAndFeces');
  await expectShown(page, 'diaper-status-peeAndFeces-tick');
  await look(ctx, 'diaper', 'diaper', 'diaper-status');
  await tap(page, 'diaper-detail');
  await expectShown(page, 'excrement');
  await tapAll(page, ['excrement-shape-banana', 'excrement-color-yellow']);
  await expectShown(page, 'excrement-color-yellow-tick');
  await look(ctx, 'stool', 'excrement', 'excrement-shape');
  await tap(page, 'excrement-bottom-main');
  await page.getByTestId('excrement').waitFor({ state: 'detached', ...Wait });
  if (await newest(page, 'diaper')) fail('the diaper change was stored before its own save');
  await tap(page, 'diaper-bottom-main');
  await backToServices(page, 'diaper');
  const diaper = await newest(page, 'diaper');
  const stool = await newest(page, 'excrement');
  if (diaper?.detail?.diaperStatus !== 'peeAndFeces') fail(`the diaper change was stored as ${JSON.stringify(diaper?.detail)}`);
  if (stool?.detail?.shape !== 'banana' || stool.detail.color !== 'yellow' || stool.detail.state !== 'normal') {
    fail(`the stool was stored as ${JSON.stringify(stool?.detail)}`);
  }
  if (Math.abs(stool.eventTime - diaper.eventTime) > 1000) fail('the stool did not take the diaper change\'s time');

  // A food of the user's own, added on the food list, then fed.
  await open(page, 'AssistedFood', 'assisted-food');
  await tap(page, 'assisted-food-add');
  await expectShown(page, 'food-list');
  await tap(page, 'food-list-add');
  await expectShown(page, 'edit-food');
  await tap(page, 'item-name');
  await typeInPrompt(page, 'edit-food-prompt', '南瓜泥');
  await expectText(page, 'item-name-info', '南瓜泥');
  await tap(page, 'edit-food-bottom-main');
  await page.getByTestId('edit-food').waitFor({ state: 'detached', ...Wait });
  const own = (await feedup(page, 'getFoodList')).find((f) => f.name === '南瓜泥');
  if (!own) fail('the new food was not stored');
  await expectShown(page, `food-list-row-${own.recordKey}`);
  await look(ctx, 'food-list', 'food-list', 'food-list-rows');
  await tap(page, 'nav-back');
  await page.getByTestId('food-list').waitFor({ state: 'detached', ...Wait });
  await tap(page, `assisted-food-food-${own.recordKey}`);
  await tap(page, 'assisted-food-amount');
  await typeInPrompt(page, 'assisted-food-amount-prompt', '2');
  await expectText(page, 'assisted-food-amount-value', '2');
  await look(ctx, 'solid-food', 'assisted-food');
  await tap(page, 'assisted-food-bottom-main');
  await backToServices(page, 'assisted-food');
  const solid = await newest(page, 'feed', 'assistedFood');
  if (solid?.detail?.foodType !== own.recordKey || solid.detail.amount !== '2') fail(`the solid-food feed was stored as ${JSON.stringify(solid?.detail)}`);

  // A weight typed in pounds is stored in grams.
  await open(page, 'GrowthWeight', 'growth-weight');
  await tap(page, 'item-eventValue');
  await tapAll(page, ['growth-weight-keypad-key-7', 'growth-weight-keypad-key-dot', 'growth-weight-keypad-key-5', 'growth-weight-keypad-btn-1']);
  await closed(page, 'growth-weight-keypad');
  await expectText(page, 'item-eventValue-info', '7.5 磅');
  await look(ctx, 'weight', 'growth-weight', 'growth-weight-content');
  await tap(page, 'growth-weight-bottom-main');
  await backToServices(page, 'growth-weight');
  const weight = await newest(page, 'growth');
  if (weight?.detail?.value !== 3402 || weight.detail.growthType !== 'weight') fail(`7.5 lb was stored as ${JSON.stringify(weight?.detail)}`);

  // A vaccine given today.
  await open(page, 'FeedupVaccine', 'vaccine');
  await tap(page, 'item-vaccineName');
  await typeInPrompt(page, 'vaccine-prompt', '乙肝疫苗第二针');
  await look(ctx, 'vaccine', 'vaccine', 'vaccine-content');
  await tap(page, 'vaccine-bottom-main');
  await backToServices(page, 'vaccine');
  const vaccine = await newest(page, 'vaccine');
  if (vaccine?.detail?.vaccineName !== '乙肝疫苗第二针' || vaccine.detail.hasInjected !== true) fail(`the vaccine was stored as ${JSON.stringify(vaccine?.detail)}`);

  // An illness, and later its recovery.
  await open(page, 'FeedupSick', 'sick');
  await tap(page, 'item-sickName');
  await typeInPrompt(page, 'sick-prompt', '感冒');
  await tap(page, 'sick-bottom-main');
  await backToServices(page, 'sick');
  const ill = await newest(page, 'sick');
  if (ill?.detail?.hasRecovered !== false || ill.finishTime !== 0) fail(`the illness was stored as ${JSON.stringify(ill)}`);
  await open(page, 'FeedupSick', 'sick', { record: ill, history: true });
  await tap(page, 'sick-recovered-yes');
  await expectShown(page, 'item-finishTime');
  await look(ctx, 'illness', 'sick', 'sick-content');
  await tap(page, 'sick-bottom-main');
  await backToServices(page, 'sick');
  await until(async () => (await newest(page, 'sick'))?.detail?.hasRecovered === true, 'the recovery was not stored');
  const well = await newest(page, 'sick');
  if (well.recordKey !== ill.recordKey || !(well.finishTime >= well.eventTime)) fail(`the recovered illness is ${JSON.stringify(well)}`);

  // After a reload every record opens again from its page with its values in the user's units.
  await page.reload();
  await openServices(page, url);
  const reopen = async (route, root, record) => {
    if (!record) fail(`no stored record for ${route} after the reload`);
    await open(page, route, root, { record, history: true });
  };
  const leave = async (root, back = 'page-banner-back') => {
    await tap(page, back);
    await backToServices(page, root);
  };

  await reopen('PowderMilk', 'powder-milk', await newest(page, 'feed', 'porderMilk'));
  await expectText(page, 'powder-milk-board-amount', '200');
  await expectShown(page, 'powder-milk-bottom-cancel');
  await leave('powder-milk');

  await reopen('FeedupTemper', 'temper', await newest(page, 'temper'));
  await expectText(page, 'temper-board-amount', '98.6');
  await leave('temper');

  await reopen('BreastPumping', 'pumping', await newest(page, 'pumping'));
  await expectText(page, 'pumping-left-amount', '120');
  await expectText(page, 'pumping-right-amount', '95');
  await leave('pumping');

  await reopen('FeedupDiaper', 'diaper', await newest(page, 'diaper'));
  await expectShown(page, 'diaper-status-peeAndFeces-tick');
  await leave('diaper');

  await reopen('FeedupExcrement', 'excrement', await newest(page, 'excrement'));
  await expectShown(page, 'excrement-shape-banana-tick');
  await expectShown(page, 'excrement-color-yellow-tick');
  await expectShown(page, 'excrement-state-normal-tick');
  await leave('excrement');

  await reopen('AssistedFood', 'assisted-food', await newest(page, 'feed', 'assistedFood'));
  await expectShown(page, `assisted-food-food-${own.recordKey}-tick`);
  await expectText(page, 'assisted-food-amount-value', '2');
  await leave('assisted-food');

  await reopen('GrowthWeight', 'growth-weight', await newest(page, 'growth'));
  await expectText(page, 'item-eventValue-info', '7.5 磅');
  await expectShown(page, 'growth-weight-bottom-cancel');
  await leave('growth-weight', 'nav-back');

  await reopen('FeedupVaccine', 'vaccine', await newest(page, 'vaccine'));
  await expectText(page, 'item-vaccineName-info', '乙肝疫苗第二针');
  if ((await onTop(page, 'vaccine-injected-yes').getAttribute('aria-checked')) !== 'true') fail('the vaccine does not show as given');
  await leave('vaccine');

  await reopen('FeedupSick', 'sick', await newest(page, 'sick'));
  await expectText(page, 'item-sickName-info', '感冒');
  if ((await onTop(page, 'sick-recovered-yes').getAttribute('aria-checked')) !== 'true') fail('the illness does not show as recovered');
  await expectShown(page, 'item-finishTime');
  await leave('sick');
}
