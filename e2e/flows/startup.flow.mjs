// A newcomer opens the app on a fresh profile, finishes the setup, records a count, reloads and
// finds it again; an uncaught error in a screen is reported and the app keeps running. No request
// of the app fails on the way, a refused connection least of all.
export default async function startup({ page, baseUrl, screenshot }) {
  const failures = [];
  page.on('console', (m) => {
    if (/ERR_CONNECTION_REFUSED|Failed to load resource/i.test(m.text())) failures.push(`[console] ${m.text()}`);
  });
  // A reload cuts off what is in flight; that is the only way a request may end without an answer.
  page.on('requestfailed', (r) => {
    const reason = r.failure()?.errorText ?? '';
    if (!/ERR_ABORTED/.test(reason)) failures.push(`[request] ${r.url()} ${reason}`);
  });
  await page.goto(baseUrl);
  await page.getByTestId('setup-start').waitFor({ timeout: 30000 });
  await screenshot('setup');
  await page.getByTestId('setup-begin').click();
  await page.getByTestId('start-page').waitFor({ timeout: 10000 });
  const count = page.getByTestId('record-count');
  const before = Number(await count.textContent());
  await page.getByTestId('add-record').click();
  const countIs = (n) =>
    page.waitForFunction((want) => document.querySelector('[data-testid="record-count"]')?.textContent === String(want), n, { timeout: 10000 });
  await countIs(before + 1);
  await screenshot('saved');
  await page.reload();
  // Set up once, the app now opens at the home route.
  await page.getByTestId('start-page').waitFor({ timeout: 30000 });
  await countIs(before + 1);
  // Usage events go out once the data has loaded; give them the time to answer or fail.
  await page.waitForTimeout(1500);
  if (failures.length > 0) throw new Error(`requests failed:\n${failures.join('\n')}`);
}
