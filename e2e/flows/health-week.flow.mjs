// The health group's week calendar with events close together: a temperature followed by a vaccine
// and a medicine, another temperature an hour later, a third beside a mood; every temperature's
// value reads whole, with no icon drawn over it.
import { flowKit, Wait } from '../flow-kit.mjs';
import { checkOnTop } from '../layout-check.mjs';

const { openServices, call, onTop, open, tap, choose } = flowKit('health-week');

export default async function healthWeek(ctx) {
  const { page, baseUrl } = ctx;
  await page.clock.install({ time: new Date(2025, 5, 15, 12, 0, 0) });
  await openServices(page, `${baseUrl}/?route=TestServices`);
  const put = async (type, h, mi, detail) => {
    const record = await call(page, 'FeedupService', 'newEventRecord', [type]);
    await call(page, 'FeedupService', 'saveEventRecord', [{ ...record, eventTime: new Date(2025, 5, 14, h, mi).getTime(), detail: { ...record.detail, ...detail } }]);
  };
  await put('temper', 10, 0, { value: 38 });
  await put('vaccine', 10, 20, { vaccineName: '乙肝疫苗' });
  await put('medication', 10, 40, { medicineName: '退烧药' });
  await put('temper', 11, 0, { value: 36.5 });
  await put('temper', 14, 0, { value: 37.9 });
  await put('feelings', 14, 10, { feelings: 'happy' });

  await open(page, 'Index', 'app-index');
  await tap(page, 'tab-Stats');
  await onTop(page, 'stats-tab').waitFor({ state: 'visible', ...Wait });
  await choose(page, 'stats-tab-home', 'post');
  await tap(page, 'stats-group-health');
  await choose(page, 'stats-menu-type', 'weeklyEvents');
  const chart = page.getByTestId('stats-health').getByTestId('feedup-chart');
  const values = chart.getByText(/^3\d\.\d$/);
  await chart.getByText('37.9', { exact: true }).waitFor({ state: 'visible', ...Wait });
  await ctx.screenshot('week');
  await chart.screenshot({ path: new URL('../artifacts/health-week-chart.png', import.meta.url).pathname });
  await checkOnTop(page, 'the temperatures', [values]);
}
