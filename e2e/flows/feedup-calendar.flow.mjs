// The postnatal week calendar as a newcomer with a born baby meets it. A breast feed, a sleep from
// 22:00 last night to 06:30, a diaper change and a temperature of 38.0 are entered on their pages;
// the Stats tab's weekly view places them in their day columns (the sleep as two blocks); a tap
// on the sleep highlights both blocks and shows the record panel with edit and delete; a tap on a
// day shows its summary; the month header jumps to a date three weeks back; and the temperature
// is edited from the record panel. Pages are opened over the debug page "TestServices".
import { flowKit, Wait } from '../flow-kit.mjs';
import { checkPage, textsIn } from '../layout-check.mjs';

const { fail, openServices, call, onTop, open, tap, until, expectContains, closed, turnTo, choose, typeSleepSinceYesterday } = flowKit('feedup-calendar');

const selected = async (locator) => (await locator.getAttribute('aria-selected')) === 'true';

/** Whether the element lies inside the calendar's visible columns. */
async function inView(area, locator) {
  const list = await area.getByTestId('feedup-chart-days').boundingBox();
  const box = await locator.boundingBox();
  return !!list && !!box && box.x >= list.x - 1 && box.x + box.width <= list.x + list.width + 1;
}

export default async function feedupCalendar(ctx) {
  const { page, baseUrl, screenshot } = ctx;
  // A Wednesday morning: last night's sleep runs into today, and three weeks back is 4 June.
  await page.clock.install({ time: new Date(2025, 5, 25, 10, 0, 0) });
  const day = (d) => new Date(2025, 5, d).getTime();
  const url = `${baseUrl}/?route=TestServices`;
  await openServices(page, url);

  // The baby was born last month.
  const baby = await call(page, 'BabyService', 'getCurBaby');
  await call(page, 'BabyService', 'saveBaby', [{ ...baby, birthState: 'born', birthday: '2025-05-20' }]);

  // A breast feed timed on the left for a few seconds.
  await open(page, 'BreastFeed', 'breast-feed');
  await tap(page, 'breast-feed-left-toggle');
  await page.waitForTimeout(2200);
  await tap(page, 'breast-feed-bottom-main');
  await closed(page, 'breast-feed');

  // A sleep typed from 22:00 last night to 06:30 today.
  await open(page, 'FeedupSleep', 'sleep');
  await typeSleepSinceYesterday(page, [22, 0], [6, 30]);
  await tap(page, 'sleep-bottom-main');
  await closed(page, 'sleep');

  // A diaper change and a temperature of 38.0.
  await open(page, 'FeedupDiaper', 'diaper');
  await tap(page, 'diaper-status-pee');
  await tap(page, 'diaper-bottom-main');
  await closed(page, 'diaper');
  await open(page, 'FeedupTemper', 'temper');
  for (const k of ['3', '8', 'dot', '0']) await tap(page, `temper-board-key-${k}`);
  await tap(page, 'temper-bottom-main');
  await closed(page, 'temper');

  const [feed] = await call(page, 'FeedupService', 'getRecordsByFeedType', ['breastFeed']);
  const [night] = await call(page, 'FeedupService', 'getRecordsByEventType', ['sleep']);
  const [diaper] = await call(page, 'FeedupService', 'getRecordsByEventType', ['diaper']);
  const [fever] = await call(page, 'FeedupService', 'getRecordsByEventType', ['temper']);
  if (night?.eventTime !== new Date(2025, 5, 24, 22, 0).getTime() || night.detail.finishTime !== new Date(2025, 5, 25, 6, 30).getTime()) {
    fail(`the sleep was stored as ${JSON.stringify(night)}`);
  }
  if (!feed || !diaper || fever?.detail?.value !== 38) fail('a record is missing');

  // The Stats tab after birth: the feeding group's weekly view.
  await open(page, 'Index', 'app-index');
  await tap(page, 'tab-Stats');
  await onTop(page, 'stats-tab').waitFor({ state: 'visible', ...Wait });
  await choose(page, 'stats-tab-home', 'post');
  const feedArea = page.getByTestId('stats-feedup');
  await choose(page, 'stats-menu-type', 'weeklyEvents');
  await feedArea.getByTestId('feedup-chart-days').waitFor({ state: 'visible', ...Wait });
  const column = (d) => feedArea.getByTestId(`feedup-chart-day-${day(d)}`);
  const beforeMidnight = column(24).getByTestId(`feedup-chart-piece-${night.recordKey}-${night.eventTime}`);
  const afterMidnight = column(25).getByTestId(`feedup-chart-piece-${night.recordKey}-${day(25)}`);
  for (const [what, locator] of [
    ['the sleep before midnight', beforeMidnight],
    ['the sleep after midnight', afterMidnight],
    ['the breast feed', column(25).getByTestId(`feedup-chart-piece-${feed.recordKey}-${feed.eventTime}`)],
    ['the diaper change', column(25).getByTestId(`feedup-chart-piece-${diaper.recordKey}-${diaper.eventTime}`)],
  ]) {
    await locator.waitFor({ state: 'visible', ...Wait }).catch(() => fail(`${what} is not in its day column`));
  }
  // The block before midnight reaches down to the bottom of its day; the one after starts at its top.
  const top = await column(25).boundingBox();
  const late = await beforeMidnight.boundingBox();
  const early = await afterMidnight.boundingBox();
  if (!(late.y + late.height > top.y + top.height - 4)) fail('the sleep before midnight does not reach the bottom of its day');
  if (!(early.y < top.y + 46 + 2)) fail('the sleep after midnight does not start at the top of its day');
  await expectContains(feedArea.getByTestId('stat-info-title'), '本周', 'the week summary');
  const look = (shot) =>
    checkPage(ctx, shot, { texts: [textsIn(feedArea.getByTestId('feedup-chart-summary'))], faces: { root: feedArea.getByTestId('feedup-chart') } });
  await look('week');

  // The sleep: both blocks highlight, the record panel offers edit and delete.
  await afterMidnight.click();
  await until(async () => (await selected(beforeMidnight)) && (await selected(afterMidnight)), 'both blocks of the sleep are not highlighted');
  await feedArea.getByTestId('record-info-edit').waitFor({ state: 'visible', ...Wait });
  await feedArea.getByTestId('record-info-delete').waitFor({ state: 'visible', ...Wait });
  await expectContains(feedArea.getByTestId('record-info'), '22:00', 'the sleep in the record panel');
  await screenshot('sleep-selected');

  // A day: its summary, and the sleep no longer selected.
  await column(24).click({ position: { x: 10, y: 20 } });
  await expectContains(feedArea.getByTestId('stat-info-title'), '2025-06-24', 'the day summary');
  if (await selected(beforeMidnight)) fail('the sleep stayed selected after the day was tapped');
  await look('day');

  // Three weeks back through the month header: that week from its Monday, the day selected.
  await feedArea.getByTestId('feedup-chart-month').click();
  await onTop(page, 'feedup-chart-date-dlg-picker-day').waitFor({ state: 'visible', ...Wait });
  await page.waitForTimeout(400);
  await turnTo(page, 'feedup-chart-date-dlg-picker-day', 4);
  await tap(page, 'feedup-chart-date-dlg-btn-1');
  await page.getByTestId('feedup-chart-date-dlg').waitFor({ state: 'detached', ...Wait });
  await expectContains(feedArea.getByTestId('stat-info-title'), '2025-06-04', 'the chosen day');
  await until(async () => await selected(column(4)), 'the chosen day is not selected');
  await until(async () => (await inView(feedArea, column(2))) && (await inView(feedArea, column(8))), 'the chosen week is not in view');
  await expectContains(feedArea.getByTestId('feedup-chart-month'), '06', 'the month above the axis');
  await screenshot('three-weeks-back');

  // The temperature, edited from the health group's record panel.
  await tap(page, 'stats-group-health');
  const healthArea = page.getByTestId('stats-health');
  await choose(page, 'stats-menu-type', 'weeklyEvents');
  const feverBlock = healthArea.getByTestId(`feedup-chart-piece-${fever.recordKey}-${fever.eventTime}`);
  await feverBlock.waitFor({ state: 'visible', ...Wait });
  await expectContains(feverBlock, '38.0', 'the temperature block');
  await feverBlock.click();
  await healthArea.getByTestId('record-info-edit').click();
  await onTop(page, 'temper').waitFor({ state: 'visible', ...Wait });
  for (const k of ['3', '7', 'dot', '6']) await tap(page, `temper-board-key-${k}`);
  await tap(page, 'temper-bottom-main');
  await closed(page, 'temper');
  await until(async () => (await call(page, 'FeedupService', 'getRecordsByEventType', ['temper']))[0]?.detail?.value === 37.6, 'the temperature was not changed');
  await expectContains(feverBlock, '37.6', 'the changed temperature block');
  await expectContains(healthArea.getByTestId('record-info'), '37.6', 'the changed temperature in the record panel');
  await screenshot('temperature-edited');
}
