// The day labels of the postnatal trend in late December: two-digit months and days ("12.26")
// stand each inside its column, clear of the next, and the year under the first day of a year.
import { flowKit, Wait } from '../flow-kit.mjs';
import { checkPage } from '../layout-check.mjs';

const { fail, openServices, call, onTop, open, tap, choose, expectText } = flowKit('trend-labels');

export default async function trendLabels(ctx) {
  const { page, baseUrl } = ctx;
  await page.clock.install({ time: new Date(2026, 0, 2, 10, 0, 0) });
  await openServices(page, `${baseUrl}/?route=TestServices`);
  for (const [m, d] of [[11, 24], [11, 25], [11, 26], [11, 27], [11, 28], [11, 29], [11, 30], [11, 31], [0, 1], [0, 2]]) {
    const record = await call(page, 'FeedupService', 'newEventRecord', ['diaper']);
    const eventTime = new Date(m === 0 ? 2026 : 2025, m, d, 8, 0).getTime();
    await call(page, 'FeedupService', 'saveEventRecord', [{ ...record, eventTime, detail: { ...record.detail, diaperStatus: 'pee' } }]);
  }
  await open(page, 'Index', 'app-index');
  await tap(page, 'tab-Stats');
  await onTop(page, 'stats-tab').waitFor({ state: 'visible', ...Wait });
  await choose(page, 'stats-tab-home', 'post');
  await choose(page, 'stats-menu-type', 'trend');
  await choose(page, 'stats-menu-data', 'diaper');
  const chart = page.getByTestId('stats-feedup').getByTestId('feedup-trend-chart');
  await chart.getByTestId('feedup-trend-chart-day-12.26').waitFor({ state: 'visible', ...Wait });
  await expectText(chart.getByTestId('feedup-trend-chart-day-1.1'), '1.1\n2026', 'the first day of the year');
  const labels = chart.locator('[data-testid^="feedup-trend-chart-day-"]');
  await checkPage(ctx, 'december', { texts: [labels.locator('xpath=.//*[text()[normalize-space()]]')], faces: false });
  // Touching is not enough: the eye needs a gap to tell "12.26" from "12.27".
  const runs = await labels.evaluateAll((els) =>
    els.map((el) => {
      const range = document.createRange();
      range.selectNodeContents(el.firstElementChild);
      const r = range.getBoundingClientRect();
      return { text: el.firstElementChild.textContent, left: r.left, right: r.right };
    }),
  );
  runs.sort((a, b) => a.left - b.left);
  for (let i = 1; i < runs.length; i++) {
    const gap = runs[i].left - runs[i - 1].right;
    if (gap < 3) fail(`"${runs[i - 1].text}" and "${runs[i].text}" run together (${gap.toFixed(1)} apart)`);
  }
}
