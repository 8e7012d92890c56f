// An uncaught error in a screen reaches the server as "TrapException" and the app keeps running.
export default async function trapException({ page, baseUrl, server }) {
  await page.goto(`${baseUrl}/?route=CrashTest`);
  await page.getByTestId('crash-test').waitFor({ timeout: 30000 });
  await page.getByTestId('crash-throw').click();
  let events = [];
  for (let i = 0; i < 50 && events.length === 0; i++) {
    await page.waitForTimeout(200);
    const got = await server('/__test__/userActions?action=TrapException');
    events = Array.isArray(got) ? got : [];
  }
  if (events.length !== 1) throw new Error(`expected one TrapException, got ${JSON.stringify(events)}`);
  const text = JSON.stringify(events[0]);
  if (!text.includes('crash test from a timer')) throw new Error(`unexpected event ${text}`);
  // Still running: the page answers the next press.
  await page.getByTestId('crash-throw').click();
  await page.waitForFunction(() => document.querySelector('[data-testid="crash-presses"]')?.textContent === '2');
}
