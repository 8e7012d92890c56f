// The statistics tab after birth. Records are entered on their pages (a bottle feed and a formula
// feed, a sleep from last night into today, two temperatures, a weight, a vaccine); then the tab
// shows them as a week calendar, a trend of sleep durations, a month's range and a list with a
// day's summary; a vaccine is ticked, a temperature opened from the list and changed, a record
// deleted from the calendar; the view survives a switch to before birth and back, and a reload
// keeps every choice but the date range. The tab root is opened over the debug page
// "TestServices", and its Stats tab chosen.
import { flowKit, Wait } from '../flow-kit.mjs';
import { checkPage, scrollToEnd, textsIn } from '../layout-check.mjs';

const { fail, openServices, call, onTop, open, tap, tapAll, until, expectText, expectContains, closed, choose, typeSleepSinceYesterday } = flowKit('feedup-stats');

const feedup = (page, operation, args = []) => call(page, 'FeedupService', operation, args);

/** The Stats tab of the tab root. */
async function openStatsTab(page) {
  await open(page, 'Index', 'app-index');
  await tap(page, 'tab-Stats');
  await onTop(page, 'stats-tab').waitFor({ state: 'visible', ...Wait });
}

const area = (page, group) => page.getByTestId(`stats-${group}`);

/** Every text of the group's view clear of the tab bar; a list is scrolled to its end first. */
async function checkClearOfBar(ctx, shot, group) {
  const view = area(ctx.page, group);
  const list = view.getByTestId('feedup-list').filter({ visible: true });
  if (await list.count()) await scrollToEnd(ctx.page, [list]);
  await checkPage(ctx, shot, { uncovered: { texts: [textsIn(view)] }, faces: { root: view.filter({ visible: true }).first() } });
}

export default async function feedupStats(ctx) {
  const { page, baseUrl, screenshot } = ctx;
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
  await typeSleepSinceYesterday(page, [22, 0], [0, 30]);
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
  const sleepPieces = feedupArea.locator(`[data-testid^="feedup-chart-piece-${night.recordKey}-"]`);
  await until(async () => (await sleepPieces.count()) === 2, async () => `the calendar shows ${await sleepPieces.count()} pieces of the sleep`);
  await feedupArea.getByTestId(`feedup-chart-piece-${night.recordKey}-${night.eventTime}`).waitFor({ state: 'visible', ...Wait });
  await feedupArea.getByTestId(`feedup-chart-piece-${night.recordKey}-${today}`).waitFor({ state: 'visible', ...Wait });
  // The week's summary to its last row (diaper, stool, bath) above the tab bar.
  await expectContains(feedupArea.getByTestId('stat-info'), '洗澡', 'the week summary');
  await checkClearOfBar(ctx, 'week', 'feedup');

  // The trend of sleep durations: the night counts on the day it began, 2 h 30 min.
  await choose(page, 'stats-menu-type', 'trend');
  await choose(page, 'stats-menu-data', 'sleep');
  await choose(page, 'stats-menu-value', 'duration');
  await expectText(onTop(page, 'stats-menu-value'), '时长', 'the value kind');
  const trend = feedupArea.getByTestId('feedup-trend-chart');
  await trend.waitFor({ state: 'visible', ...Wait });
  await trend.getByTestId('feedup-trend-chart-day-6.14').waitFor({ state: 'visible', ...Wait });
  await expectText(trend.getByTestId('feedup-trend-chart-bar-0-label'), '2:30', 'the night in the trend');
  await checkClearOfBar(ctx, 'trend', 'feedup');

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
  await expectContains(feedupArea.getByTestId('list-stat-info-sleep'), '2时30分', 'the summary of the sleep');
  await checkClearOfBar(ctx, 'list', 'feedup');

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
  const tempers = health.locator(`[data-testid^="feedup-chart-piece-${lastTemper.recordKey}-"], [data-testid^="feedup-chart-piece-${firstTemper.recordKey}-"]`);
  await until(async () => (await tempers.count()) === 2, 'the calendar does not show both temperatures');
  // The list stays built behind the calendar, out of sight, out of reach of taps and of the focus.
  const keptRow = health.getByTestId(`list-row-${firstTemper.recordKey}`);
  if ((await keptRow.count()) !== 1 || (await keptRow.isVisible())) fail('the list is not kept out of sight behind the calendar');
  const reached = await keptRow.evaluate((row) => {
    const box = row.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    row.focus();
    return { tap: !!hit && !!hit.closest('[data-testid="stats-list"]'), focus: document.activeElement === row };
  });
  if (reached.tap || reached.focus) fail(`the hidden list takes ${reached.tap ? 'a tap' : 'the focus'}`);
  await health.locator(`[data-testid^="feedup-chart-piece-${lastTemper.recordKey}-"]`).click();
  await tap(page, 'record-info-delete');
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

  // A small phone: every view still clear of the tab bar.
  await page.setViewportSize({ width: 360, height: 640 });
  await page.reload();
  await openServices(page, url);
  await openStatsTab(page);
  await onTop(page, 'stats-menu-type').waitFor({ state: 'visible', ...Wait });
  for (const type of ['weeklyEvents', 'trend', 'list']) {
    await choose(page, 'stats-menu-type', type);
    await area(page, 'feedup').getByTestId(type === 'list' ? 'list-stat-info' : type === 'trend' ? 'feedup-trend-chart' : 'stat-info').waitFor({ state: 'visible', ...Wait });
    await checkClearOfBar(ctx, `small-${type}`, 'feedup');
  }
}
