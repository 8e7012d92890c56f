// A newcomer opens the app, records a count, reloads the page and finds it again.
export default async function startup({ page, baseUrl, screenshot }) {
  await page.goto(baseUrl);
  await page.getByTestId('start-page').waitFor({ timeout: 30000 });
  const count = page.getByTestId('record-count');
  const before = Number(await count.textContent());
  await page.getByTestId('add-record').click();
  await page.waitForFunction((n) => document.querySelector('[data-testid="record-count"]')?.textContent === String(n), before + 1);
  await screenshot('saved');
  await page.reload();
  await page.getByTestId('start-page').waitFor({ timeout: 30000 });
  await page.waitForFunction((n) => document.querySelector('[data-testid="record-count"]')?.textContent === String(n), before + 1, {
    timeout: 10000,
  });
}
