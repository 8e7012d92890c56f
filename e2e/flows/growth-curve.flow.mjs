// The growth curves after birth. A boy born on 2025-01-15 is weighed at one, three and six months
// and measured once, each on the growth entry page on that day; the Stats tab's growth graphic
// view then shows the dots on the WHO curves with the latest one's percentile; the age cursor is
// dragged to another dot, the range switched to five years and the measure to height; with the
// weight unit set to jin the label reads in 斤. The pages are opened over the debug page
// "TestServices", which also makes the baby born and sets the unit.
import { flowKit, Wait } from '../flow-kit.mjs';
import { checkPage, textsIn } from '../layout-check.mjs';

const { fail, openServices, call, onTop, open, tap, until, expectText, closed, choose } = flowKit('growth-curve');

/** One measurement typed on its entry page, on the day the clock stands at. */
async function measure(page, route, root, keys) {
  await open(page, route, root);
  await tap(page, 'item-eventValue');
  for (const key of keys) await tap(page, `${root}-keypad-key-${key === '.' ? 'dot' : key}`);
  await tap(page, `${root}-keypad-btn-1`);
  await page.getByTestId(`${root}-keypad`).waitFor({ state: 'detached', ...Wait });
  await tap(page, `${root}-bottom-main`);
  await closed(page, root);
}

export default async function growthCurve(ctx) {
  const { page, baseUrl } = ctx;
  await page.clock.install({ time: new Date(2025, 1, 15, 10, 0, 0) });
  await openServices(page, `${baseUrl}/?route=TestServices`);

  // The newcomer's baby is a boy born a month ago.
  const baby = await call(page, 'BabyService', 'getCurBaby');
  await call(page, 'BabyService', 'saveBaby', [{ ...baby, gender: 'male', birthState: 'born', birthday: '2025-01-15', expectedBirthday: null }]);

  await measure(page, 'GrowthWeight', 'growth-weight', ['4', '.', '5']);
  await page.clock.setSystemTime(new Date(2025, 3, 15, 10, 0, 0));
  await measure(page, 'GrowthWeight', 'growth-weight', ['6', '.', '4']);
  await page.clock.setSystemTime(new Date(2025, 6, 15, 10, 0, 0));
  await measure(page, 'GrowthWeight', 'growth-weight', ['7', '.', '9']);
  await measure(page, 'GrowthHeight', 'growth-height', ['6', '7', '.', '6']);

  // The Stats tab, after birth: the growth group's graphic view of weight over two years.
  await open(page, 'Index', 'app-index');
  await tap(page, 'tab-Stats');
  await onTop(page, 'stats-tab').waitFor({ state: 'visible', ...Wait });
  await choose(page, 'stats-tab-home', 'post');
  await tap(page, 'stats-group-growth');
  await choose(page, 'stats-menu-type', 'graphic');
  await choose(page, 'stats-menu-data', 'weight');
  await choose(page, 'stats-menu-value', 'twoYearsData');
  const chart = page.getByTestId('stats-growth').getByTestId('growth-trend');
  await chart.getByTestId('growth-bg-weight-twoYearsData-male-kg').waitFor({ state: 'visible', ...Wait });
  await until(async () => (await chart.locator('[data-testid^="growth-dot-"]').count()) === 3, async () => `the chart shows ${await chart.locator('[data-testid^="growth-dot-"]').count()} dots`);
  const label = chart.getByTestId('growth-label-text');
  await expectText(label, '7.9千克(50%)@6月', 'the latest weight');
  await expectText(chart.getByTestId('growth-age-cursor-text'), '6月', 'the age cursor');
  await expectText(chart.getByTestId('growth-value-cursor-text'), '7.9千克', 'the value cursor');
  await page.waitForTimeout(500);
  await checkPage(ctx, 'weight', { texts: [textsIn(chart)], faces: { root: chart } });

  // The age cursor dragged to the three-month dot.
  const curve = await chart.getByTestId('growth-curve').boundingBox();
  const handle = await chart.getByTestId('growth-age-cursor').boundingBox();
  if (!curve || !handle) fail('the curve or the age cursor is not on screen');
  const monthX = (m) => curve.x + 5 + (m * (curve.width - 10)) / 24;
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  await page.mouse.move(monthX(4.5), handle.y + handle.height / 2, { steps: 6 });
  await page.mouse.move(monthX(3), handle.y + handle.height / 2, { steps: 6 });
  await page.mouse.up();
  await expectText(label, '6.4千克(50%)@3月', 'the label after the drag');
  // The handle reads the age at the pointer's whole pixel, a day or two either side of the dot.
  await until(
    async () => /^(2月2\d天|3月\d?天?)$/.test((await chart.getByTestId('growth-age-cursor-text').innerText()).trim()),
    async () => `the age cursor after the drag reads "${await chart.getByTestId('growth-age-cursor-text').innerText()}"`,
  );
  await checkPage(ctx, 'dragged', { texts: [textsIn(chart)], faces: { root: chart } });

  // Five years, then the height chart.
  await choose(page, 'stats-menu-value', 'fiveYearsData');
  await expectText(onTop(page, 'stats-menu-value'), '0-5岁', 'the range');
  await chart.getByTestId('growth-bg-weight-fiveYearsData-male-kg').waitFor({ state: 'visible', ...Wait });
  await expectText(label, '7.9千克(50%)@6月', 'the five-year chart');
  await choose(page, 'stats-menu-data', 'height');
  await chart.getByTestId(/^growth-bg-height-/).waitFor({ state: 'visible', ...Wait });
  await expectText(label, '67.6厘米(50%)@6月', 'the height chart');
  await checkPage(ctx, 'height', { texts: [textsIn(chart)], faces: { root: chart } });

  // Weights in jin.
  await page.evaluate(() => window.__testServices.saveSetting('weightUnit', 'jin'));
  await choose(page, 'stats-menu-data', 'weight');
  await chart.getByTestId(/^growth-bg-weight-\w+-male-jin$/).waitFor({ state: 'visible', ...Wait });
  await expectText(label, '15.8斤(50%)@6月', 'the label in jin');
  await checkPage(ctx, 'jin', { texts: [textsIn(chart)], faces: { root: chart } });
}
