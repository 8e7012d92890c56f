// The two timed care-log pages in the browser. A breast feed timed on both sides is left running
// without a question, reopened the way the home page reopens it, finished with Done and found
// stored after a reload with both sides' durations. A breast side started while a sleep runs
// offers to stop the sleep, and stopping it ends the stored sleep. A paused sleep asks before the
// page is left. Until the home page exists, the flow opens the pages through the debug page
// "TestServices".
const Wait = { timeout: 15000 };

function fail(message) {
  throw new Error(`feedup-timers: ${message}`);
}

async function openServices(page, url) {
  await page.goto(url);
  await page.getByTestId('test-services').waitFor({ timeout: 30000 });
  await page.waitForFunction((name) => !!window[name], '__testServices', Wait);
}

function feedup(page, operation, args = []) {
  return page.evaluate(([op, list]) => window.__testServices.call('app', 'FeedupService', op, list), [operation, args]);
}

async function until(check, message) {
  const end = Date.now() + Wait.timeout;
  while (!(await check())) {
    if (Date.now() > end) fail(message);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function open(page, route, params) {
  await page.evaluate(([r, p]) => window.__testServices.open(r, p), [route, params]);
}

/** The page's own view: the navigator keeps the pages below in the document, hidden. */
const onTop = (page, id) => page.getByTestId(id).last();

async function tap(page, id) {
  await onTop(page, id).click();
}

async function seconds(page, id) {
  const text = (await onTop(page, id).innerText()).trim();
  return text.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);
}

async function backToServices(page) {
  await page.getByTestId('breast-feed').waitFor({ state: 'detached', ...Wait }).catch(() => undefined);
  await page.getByTestId('sleep').waitFor({ state: 'detached', ...Wait }).catch(() => undefined);
  if (await page.getByTestId('page-save-remind').isVisible()) fail('leaving asked whether to save');
  await page.getByTestId('test-services').waitFor({ state: 'visible', ...Wait });
}

export default async function feedupTimers({ page, baseUrl, screenshot }) {
  const url = `${baseUrl}/?route=TestServices`;
  await openServices(page, url);

  // A breast feed: the left side, then the right; leaving while a side runs asks nothing.
  await open(page, 'BreastFeed');
  await onTop(page, 'breast-feed').waitFor(Wait);
  await tap(page, 'breast-feed-left-toggle');
  await page.waitForTimeout(2200);
  await tap(page, 'breast-feed-right-toggle');
  await page.waitForTimeout(2200);
  await screenshot('breast-running');
  await tap(page, 'page-banner-back');
  await backToServices(page);

  const runningFeed = await feedup(page, 'getRunningFeedRecord', ['breastFeed']);
  if (!(runningFeed?.id > 0)) fail(`no running breast feed is stored: ${JSON.stringify(runningFeed)}`);

  // Reopened as the home page reopens it, the feed still counts; Done stores it.
  await open(page, 'BreastFeed', { record: runningFeed });
  await onTop(page, 'breast-feed').waitFor(Wait);
  const shown = await seconds(page, 'breast-feed-total');
  if (shown < 4) fail(`the reopened feed shows ${shown} s`);
  await tap(page, 'breast-feed-bottom-main');
  await backToServices(page);

  await page.reload();
  await openServices(page, url);
  const [feed] = await feedup(page, 'getRecordsByFeedType', ['breastFeed']);
  const detail = feed?.detail;
  if (feed?.recordKey !== runningFeed.recordKey) fail(`the feed was not found after the reload: ${JSON.stringify(feed)}`);
  if (detail.timeType !== 'seconds' || !(detail.left.seconds >= 2) || !(detail.right.seconds >= 2) || detail.lastSide !== 'right') {
    fail(`the stored feed lacks its durations: ${JSON.stringify(detail)}`);
  }
  if (detail.left.timeSpans.length || detail.right.timeSpans.length) fail('the stored feed kept its spans');
  if ((await feedup(page, 'getRunningFeedRecord', ['breastFeed'])) !== null) fail('the finished feed still runs');

  // A sleep runs; a breast side started now offers to stop it, and "stop the timer" ends it.
  await open(page, 'FeedupSleep');
  await onTop(page, 'sleep').waitFor(Wait);
  await tap(page, 'sleep-timer-toggle');
  await page.waitForTimeout(1200);
  await tap(page, 'page-banner-back');
  await backToServices(page);
  const runningSleep = await feedup(page, 'getRunningEventRecord', ['sleep']);
  if (!(runningSleep?.id > 0)) fail('no running sleep is stored');

  await open(page, 'BreastFeed');
  await onTop(page, 'breast-feed').waitFor(Wait);
  await tap(page, 'breast-feed-left-toggle');
  await page.getByTestId('breast-feed-sleep').waitFor(Wait);
  await page.waitForTimeout(400);
  await screenshot('sleep-question');
  await page.getByTestId('breast-feed-sleep-btn-0').click();
  await until(async () => (await feedup(page, 'getRunningEventRecord', ['sleep'])) === null, 'the sleep still runs');
  const [ended] = await feedup(page, 'getRecordsByEventType', ['sleep']);
  if (ended?.recordKey !== runningSleep.recordKey || ended.detail.timeType !== 'finishTime' || !(ended.detail.finishTime > ended.eventTime)) {
    fail(`the sleep was not ended: ${JSON.stringify(ended)}`);
  }
  if (!(await feedup(page, 'getRunningFeedRecord', ['breastFeed']))) fail('the breast side did not start');
  await tap(page, 'breast-feed-bottom-main');
  await backToServices(page);

  // A paused sleep: leaving asks first.
  await open(page, 'FeedupSleep');
  await onTop(page, 'sleep').waitFor(Wait);
  await tap(page, 'sleep-timer-toggle');
  await page.waitForTimeout(1200);
  await tap(page, 'sleep-timer-toggle');
  await page.waitForTimeout(300);
  await tap(page, 'page-banner-back');
  await page.getByTestId('page-save-remind').waitFor(Wait);
  if (!(await onTop(page, 'sleep').isVisible())) fail('the page went before the question was answered');
  await page.waitForTimeout(400);
  await screenshot('leave-question');
}
