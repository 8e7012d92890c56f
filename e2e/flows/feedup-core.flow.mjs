// A sleep timed through the postnatal record service outlives a reload of the page: started, it is
// found again still running with its elapsed time grown by the time that passed; stopped, it keeps
// its fixed duration. No entry page exists yet, so the flow calls the service through the debug
// page "TestServices".
const Wait = { timeout: 15000 };

function fail(message) {
  throw new Error(`feedup-core: ${message}`);
}

async function openServices(page, url) {
  await page.goto(url);
  await page.getByTestId('test-services').waitFor({ timeout: 30000 });
  await page.waitForFunction((name) => !!window[name], '__testServices', Wait);
}

/** A call of the postnatal record service, with the page's clock read right after it. */
function feedup(page, operation, args = []) {
  return page.evaluate(
    async ([op, list]) => ({ result: await window.__testServices.call('app', 'FeedupService', op, list), at: Date.now() }),
    [operation, args],
  );
}

export default async function feedupCore({ page, baseUrl, screenshot }) {
  const url = `${baseUrl}/?route=TestServices`;
  await openServices(page, url);

  // Start: a new sleep record with an open span, saved as the timer's start is.
  const { result: started } = await page.evaluate(async () => {
    const hook = window.__testServices;
    const record = await hook.call('app', 'FeedupService', 'newEventRecord', ['sleep']);
    record.detail.timeSpans.push({ begin: Date.now(), end: 0 });
    return { result: await hook.call('app', 'FeedupService', 'saveEventRecord', [record]) };
  });
  if (!(started?.id > 0)) fail(`the sleep was not stored: ${JSON.stringify(started)}`);
  if (!(await feedup(page, 'isRunningRecord', [started])).result) fail('the started sleep does not run');
  const before = await feedup(page, 'getRecordSeconds', [started]);

  await page.waitForTimeout(2500);
  await page.reload();
  await openServices(page, url);
  const { result: running } = await feedup(page, 'getRunningEventRecord', ['sleep']);
  if (running?.recordKey !== started.recordKey) fail(`the running sleep was not found after the reload: ${JSON.stringify(running)}`);
  const after = await feedup(page, 'getRecordSeconds', [running]);
  const grown = after.result - before.result;
  const passed = (after.at - before.at) / 1000;
  if (after.result < 2 || grown < Math.floor(passed) - 1 || grown > Math.ceil(passed) + 1) {
    fail(`the sleep grew ${grown} s while ${passed} s passed (${before.result} s before, ${after.result} s after)`);
  }
  await page.getByTestId('test-services-last').getByText('FeedupService.getRecordSeconds: ok').waitFor(Wait);
  await screenshot('running');

  // Stop: the open span closed now, saved as the timer's stop is.
  const { result: stopped } = await page.evaluate(async (record) => {
    const hook = window.__testServices;
    const spans = record.detail.timeSpans;
    spans[spans.length - 1].end = Date.now();
    return { result: await hook.call('app', 'FeedupService', 'saveEventRecord', [record]) };
  }, running);
  const fixed = (await feedup(page, 'getRecordSeconds', [stopped])).result;
  if (fixed < after.result) fail(`the stopped sleep lasts ${fixed} s, less than it had run (${after.result} s)`);

  await page.waitForTimeout(1500);
  await page.reload();
  await openServices(page, url);
  if ((await feedup(page, 'getRunningEventRecord', ['sleep'])).result !== null) fail('the stopped sleep still runs after the reload');
  const { result: last } = await feedup(page, 'getLastEventRecord', ['sleep']);
  if (last?.recordKey !== started.recordKey) fail(`the stopped sleep was not found after the reload: ${JSON.stringify(last)}`);
  const kept = (await feedup(page, 'getRecordSeconds', [last])).result;
  const finish = (await feedup(page, 'getRecordFinishTime', [last])).result;
  if (kept !== fixed) fail(`the stopped sleep lasted ${fixed} s and shows ${kept} s after the reload`);
  if (finish !== last.eventTime + kept * 1000) fail(`the stopped sleep ends at ${finish}, not ${last.eventTime + kept * 1000}`);
  await screenshot('stopped');
}
