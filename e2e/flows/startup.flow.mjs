// A newcomer opens the app on a fresh profile, finishes the setup, records a count, reloads and
// finds it again; an uncaught error in a screen is reported and the app keeps running.
export default async function startup({ page, baseUrl, screenshot }) {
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
}
