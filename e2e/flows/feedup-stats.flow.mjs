// The statistics tab after birth. Records are entered on their pages (a bottle feed and a formula
// feed, a sleep from last night into today, two temperatures, a weight, a vaccine); then the tab
// shows them as a week calendar, a trend of sleep durations, a month's range and a list with a
// day's summary; a vaccine is ticked, a temperature opened from the list and changed, a record
// deleted from the calendar; the view survives a switch to before birth and back, and a reload
// keeps every choice but the date range. The tab root is opened over the debug page
// "TestServices", and its Stats tab chosen.
const Wait = { timeout: 15000 };
const Row = 36;

function fail(message) {
  throw new Error(`feedup-stats: ${message}`);
}

async function openServices(page, url) {
  await page.goto(url);
  await page.getByTestId('test-services').waitFor({ timeout: 30000 });
  await page.waitForFunction((name) => !!window[name], '__testServices', Wait);
}

function feedup(page, operation, args = []) {
  return page.evaluate(([op, list]) => window.__testServices.call('app', 'FeedupService', op, list), [operation, args]);
}

/** The page's own view: the navigator keeps the pages below in the document, hidden. */
const onTop = (page, id) => page.getByTestId(id).filter({ visible: true }).last();

async function open(page, route, root, params) {
  await page.evaluate(([r, p]) => window.__testServices.open(r, p), [route, params]);
  await onTop(page, root).waitFor({ state: 'visible', ...Wait });
}

async function tap(page, id) {
  await onTop(page, id).click();
}

/** The Stats tab of the tab root. */
async function openStatsTab(page) {
  await open(page, 'Index', 'app-index');
  await tap(page, 'tab-Stats');
  await onTop(page, 'stats-tab').waitFor({ state: 'visible', ...Wait });
}

async function tapAll(page, ids) {
  for (const id of ids) await tap(page, id);
}

async function until(check, message) {
  const end = Date.now() + Wait.timeout;
  while (!(await check().catch(() => false))) {
    if (Date.now() > end) fail(typeof message === 'function' ? await message() : message);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function expectText(locator, want, what) {
  await until(
    async () => ((await locator.innerText()).trim() === want),
    async () => `${what}: expected "${want}", saw "${(await locator.innerText().catch(() => '?')).trim()}"`,
  );
}

async function expectContains(locator, want, what) {
  await until(
    async () => (await locator.innerText()).includes(want),
    async () => `${what}: expected "${want}" in "${(await locator.innerText().catch(() => '?')).trim()}"`,
  );
}

async function closed(page, root) {
  await page.getByTestId(root).waitFor({ state: 'detached', ...Wait }).catch(() => fail(`${root} did not close`));
}

const shows = (page, id) => onTop(page, id).getAttribute('aria-valuetext');

/** Turns a wheel with the mouse wheel by `rows` rows (negative: upwards) and lets it rest. */
async function turn(page, id, rows) {
  if (rows === 0) return;
  const before = await shows(page, id);
  const box = await onTop(page, id).boundingBox();
  if (!box) fail(`wheel ${id} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, rows * Row);
  await until(async () => (await shows(page, id)) !== before, `wheel ${id} did not turn from ${before}`);
  await page.waitForTimeout(500);
}

/** Sets the time wheels of an open picker to hh:mm, the shortest way round. */
async function setClock(page, picker, hour, minute) {
  const step = (from, to, n) => {
    const d = (((to - from) % n) + n) % n;
    return d > n / 2 ? d - n : d;
  };
  await turn(page, `${picker}-hour`, step(Number(await shows(page, `${picker}-hour`)), hour, 24));
  await turn(page, `${picker}-minute`, step(Number(await shows(page, `${picker}-minute`)), minute, 60));
}

/** Picks a choice of one of the tab's menus. */
async function choose(page, menu, key) {
  await tap(page, menu);
  await tap(page, `${menu}-list-${key}`);
  await page.getByTestId(`${menu}-list`).waitFor({ state: 'detached', ...Wait }).catch(() => undefined);
}

const area = (page, group) => page.getByTestId(`stats-${group}`);

export default async function feedupStats({ page, baseUrl, screenshot }) {
  // A known morning, so that last night's sleep runs into today.
  await page.clock.install({ time: new Date(2025, 5, 15, 10, 0, 0) });
  const today = new Date(2025, 5, 15).getTime();
  const yesterday = new Date(2025, 5, 14).getTime();
  const url = `${baseUrl}/?route=TestServices`;
  await openServices(page, url);

  // Two feeds from the quick picks.
  for (const [route, root] of [
    ['BreastMilk', 'breast-milk'],
    ['PowderMilk', 'powder-milk'],
  ]) {
    await open(page, route, root);
    await tap(page, `${root}-board-chip-1`);
    await tap(page, `${root}-bottom-main`);
    await closed(page, root);
  }

  // A sleep typed from 22:00 last night to 00:30 today.
  await open(page, 'FeedupSleep', 'sleep');
  await tap(page, 'sleep-mode');
  await tap(page, 'item-startTime');
  await onTop(page, 'sleep-picker-picker-day').waitFor({ state: 'visible', ...Wait });
  // The dialog fades in before its wheels take a turn.
  await page.waitForTimeout(400);
  await turn(page, 'sleep-picker-picker-day', -1);
  await setClock(page, 'sleep-picker-picker', 22, 0);
  await tap(page, 'sleep-picker-btn-1');
  await page.getByTestId('sleep-picker').waitFor({ state: 'detached', ...Wait });
  await tap(page, 'item-finishTime');
  await onTop(page, 'sleep-picker-picker-day').waitFor({ state: 'visible', ...Wait });
  // The dialog fades in before its wheels take a turn.
  await page.waitForTimeout(400);
  await setClock(page, 'sleep-picker-picker', 0, 30);
  await tap(page, 'sleep-picker-btn-1');
  await page.getByTestId('sleep-picker').waitFor({ state: 'detached', ...Wait });
  await screenshot('sleep');
  await tap(page, 'sleep-bottom-main');
  await closed(page, 'sleep');
  const [night] = await feedup(page, 'getRecordsByEventType', ['sleep']);
  if (night?.eventTime !== new Date(2025, 5, 14, 22, 0).getTime() || night.detail.finishTime !== new Date(2025, 5, 15, 0, 30).getTime()) {
    fail(`the sleep was stored as ${JSON.stringify(night)}`);
  }

  // Two temperatures, a weight and a vaccine.
  for (const keys of [['3', '6', 'dot', '8'], ['3', '7', 'dot', '9']]) {
    await open(page, 'FeedupTemper', 'temper');
    await tapAll(page, keys.map((k) => `temper-board-key-${k}`));
    await tap(page, 'temper-bottom-main');
    await closed(page, 'temper');
    await page.clock.runFor(60_000);
  }
  await open(page, 'GrowthWeight', 'growth-weight');
  await tap(page, 'item-eventValue');
  await tapAll(page, ['growth-weight-keypad-key-3', 'growth-weight-keypad-key-dot', 'growth-weight-keypad-key-5', 'growth-weight-keypad-btn-1']);
  await tap(page, 'growth-weight-bottom-main');
  await closed(page, 'growth-weight');
  await open(page, 'FeedupVaccine', 'vaccine');
  await tap(page, 'item-vaccineName');
  await onTop(page, 'vaccine-prompt-input').fill('乙肝疫苗');
  await tap(page, 'vaccine-prompt-btn-1');
  await tap(page, 'vaccine-bottom-main');
  await closed(page, 'vaccine');

  // The tab, after birth: the feeding group's week calendar has both days of the sleep.
  await openStatsTab(page);
  await choose(page, 'stats-tab-home', 'post');
  await expectText(onTop(page, 'stats-tab-home'), '产后', 'the tab');
  const feedupArea = area(page, 'feedup');
  await feedupArea.getByTestId('feedup-chart').waitFor({ state: 'visible', ...Wait });
  const sleepPieces = feedupArea.locator('[data-testid^="feedup-chart-piece-"]').filter({ hasText: '睡眠' });
  await until(async () => (await sleepPieces.count()) === 2, async () => `the calendar shows ${await sleepPieces.count()} pieces of the sleep`);
  await expectContains(sleepPieces.nth(0), '06-14 22:00', 'the sleep before midnight');
  await expectContains(sleepPieces.nth(1), '06-15 00:00', 'the sleep after midnight');
  await screenshot('week');

  // The trend of sleep durations: the night counts on the day it began, 2 h 30 min.
  await choose(page, 'stats-menu-type', 'trend');
  await choose(page, 'stats-menu-data', 'sleep');
  await choose(page, 'stats-menu-value', 'duration');
  await expectText(onTop(page, 'stats-menu-value'), '时长', 'the value kind');
  const trend = feedupArea.getByTestId('feedup-trend-chart');
  await trend.waitFor({ state: 'visible', ...Wait });
  await trend.getByTestId('feedup-trend-chart-day-6.14').waitFor({ state: 'visible', ...Wait });
  await expectText(trend.getByTestId('feedup-trend-chart-bar-0-label'), '2:30', 'the night in the trend');
  await screenshot('trend');

  // A month's range.
  await tap(page, 'stats-menu-date');
  await tap(page, 'stats-menu-date-picker-type-month');
  await tap(page, 'stats-menu-date-picker-confirm');
  await page.getByTestId('stats-menu-date-picker').waitFor({ state: 'detached', ...Wait });
  await expectText(onTop(page, 'stats-menu-date'), '2025-06', 'the range');

  // The list: yesterday selected, with its summary.
  await choose(page, 'stats-menu-type', 'list');
  const list = feedupArea.getByTestId('feedup-list');
  await list.getByTestId(`list-day-header-${today}`).waitFor({ state: 'visible', ...Wait });
  await tap(page, `list-day-header-${yesterday}`);
  await expectContains(feedupArea.getByTestId('list-stat-info'), '2025-06-14', 'the summary');
  await expectContains(feedupArea.getByTestId('list-stat-info-sleep'), '1次', 'the summary of the sleep');
  await screenshot('list');

  // The health group's list: the vaccine ticked off and on again, a temperature opened and changed.
  await tap(page, 'stats-group-health');
  await choose(page, 'stats-menu-type', 'list');
  const health = area(page, 'health');
  const [shot] = await feedup(page, 'getRecordsByEventType', ['vaccine']);
  const tick = health.getByTestId(`list-tick-${shot.recordKey}`);
  await tick.waitFor({ state: 'visible', ...Wait });
  const injected = async () => (await feedup(page, 'getRecordsByEventType', ['vaccine']))[0]?.detail?.hasInjected;
  const given = await injected();
  await tick.click();
  await until(async () => (await injected()) === !given, 'the tick was not stored');
  await until(async () => (await tick.getAttribute('aria-checked')) === String(!given), 'the tick does not show its new state');
  await tick.click();
  await until(async () => (await injected()) === given, 'the tick was not stored back');

  const [, firstTemper] = await feedup(page, 'getRecordsByEventType', ['temper']);
  if (firstTemper?.detail?.value !== 36.8) fail(`the first temperature is ${JSON.stringify(firstTemper)}`);
  await health.getByTestId(`list-row-${firstTemper.recordKey}`).click();
  await onTop(page, 'temper').waitFor({ state: 'visible', ...Wait });
  await tapAll(page, ['temper-board-key-3', 'temper-board-key-8', 'temper-board-key-dot', 'temper-board-key-5']);
  await tap(page, 'temper-bottom-main');
  await closed(page, 'temper');
  await expectContains(health.getByTestId(`list-row-${firstTemper.recordKey}-texts`), '38.5', 'the changed temperature');
  await screenshot('changed');

  // Deleted from the week calendar, the other temperature is gone.
  const [lastTemper] = await feedup(page, 'getRecordsByEventType', ['temper']);
  if (lastTemper?.detail?.value !== 37.9) fail(`the last temperature is ${JSON.stringify(lastTemper)}`);
  await choose(page, 'stats-menu-type', 'weeklyEvents');
  const tempers = health.locator('[data-testid^="feedup-chart-piece-"]').filter({ hasText: '体温' });
  await until(async () => (await tempers.count()) === 2, 'the calendar does not show both temperatures');
  // The latest record comes first.
  await tempers.first().click();
  await tap(page, 'feedup-chart-delete');
  await expectContains(onTop(page, 'feedup-stats-confirm-health'), '今天', 'the delete question');
  await tap(page, 'feedup-stats-confirm-health-btn-1');
  await until(async () => (await tempers.count()) === 1, 'the deleted temperature is still shown');
  if ((await feedup(page, 'getRecordsByEventType', ['temper'])).some((r) => r.recordKey === lastTemper.recordKey)) fail('the temperature is still stored');

  // Before birth and back: the health calendar as it was left.
  await choose(page, 'stats-tab-home', 'pre');
  await area(page, 'fetalMove').waitFor({ state: 'visible', ...Wait });
  await choose(page, 'stats-tab-home', 'post');
  await health.getByTestId('feedup-chart').waitFor({ state: 'visible', ...Wait });
  await until(async () => (await tempers.count()) === 1, 'the health calendar changed');
  await screenshot('back-after-birth');

  // After a reload every choice is kept but the range.
  await page.reload();
  await openServices(page, url);
  await openStatsTab(page);
  await expectText(onTop(page, 'stats-tab-home'), '产后', 'the tab after the reload');
  if ((await onTop(page, 'stats-group-health').getAttribute('aria-selected')) !== 'true') fail('the health group is not shown after the reload');
  await area(page, 'health').getByTestId('feedup-chart').waitFor({ state: 'visible', ...Wait });
  await tap(page, 'stats-group-feedup');
  await expectContains(onTop(page, 'stats-menu-type'), '列表', 'the view of the feeding group');
  await expectText(onTop(page, 'stats-menu-date'), '全部日期', 'the range after the reload');
  await choose(page, 'stats-menu-type', 'trend');
  await expectText(onTop(page, 'stats-menu-data'), '睡眠', 'the data type of the trend');
  await expectText(onTop(page, 'stats-menu-value'), '时长', 'the value kind of the trend');
  await screenshot('reloaded');
}
