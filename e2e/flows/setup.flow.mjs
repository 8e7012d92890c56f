// A newcomer's first start: the welcome page, the questions of the prenatal mode (a look at the
// postnatal list and its free-text relation on the way, which the prenatal list does not offer),
// twins, a due date turned on the wheels, and the finish; the app then opens at the tab root with
// both babies, also after a reload.
import { checkPage, textsIn } from '../layout-check.mjs';

const Wait = { timeout: 15000 };
// 10 March 2026, 10:00 local time: the offered due date is 84 days on, 2 June.
const T0 = new Date(2026, 2, 10, 10, 0, 0).getTime();
const ItemHeight = 51;

function fail(message) {
  throw new Error(`setup: ${message}`);
}

const text = async (page, id) => (await page.getByTestId(id).textContent())?.trim();

async function expectText(page, id, want, what) {
  await page
    .waitForFunction(([i, w]) => document.querySelector(`[data-testid="${i}"]`)?.textContent?.trim() === w, [id, want], Wait)
    .catch(async () => fail(`${what}: "${await text(page, id).catch(() => '?')}" instead of "${want}"`));
}

const next = (page) => page.getByTestId('setup-step-next').click();

/** Waits until the wheel stands on a row with that label in the middle, and reports what it shows otherwise. */
async function wheelShows(page, id, label) {
  const state = () =>
    page.evaluate(([i, h]) => {
      const el = document.querySelector(`[data-testid="${i}"]`);
      if (!el) return null;
      const row = el.scrollTop / h;
      const item = el.firstElementChild?.children[Math.round(row)];
      return { row, aria: el.getAttribute('aria-valuetext'), shown: item?.textContent?.trim() };
    }, [id, ItemHeight]);
  const started = Date.now();
  for (;;) {
    const s = await state();
    if (s && s.aria === label && s.shown === label && Math.abs(s.row - Math.round(s.row)) < 0.05) return;
    if (Date.now() - started > Wait.timeout) fail(`wheel ${id} does not rest on "${label}": ${JSON.stringify(s)}`);
    await page.waitForTimeout(100);
  }
}

async function turnWheel(page, id, rows) {
  const box = await page.getByTestId(id).boundingBox();
  if (!box) fail(`wheel ${id} is not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, rows * ItemHeight);
}

export default async function setup(ctx) {
  const { page, baseUrl } = ctx;
  await page.clock.install({ time: T0 });
  await page.goto(baseUrl);
  await page.getByTestId('setup-start').waitFor({ timeout: 30000 });
  await expectText(page, 'setup-start-line-1', '我们将花大约10秒钟的时间', 'the welcome text');
  await checkPage(ctx, 'welcome', { texts: [textsIn(page.getByTestId('setup-start'))] });
  await page.getByTestId('setup-start-steps').click();

  // The first step follows the chosen mode at once.
  await page.getByTestId('setup-step').waitFor(Wait);
  await expectText(page, 'setup-step-title', '请选择「记录模式」', 'the first question');
  await expectText(page, 'setup-step-counter', '1/4', 'the counter of the default mode');
  await checkPage(ctx, 'mode', { texts: [textsIn(page.getByTestId('setup-step'))] });
  await page.getByTestId('setup-step-item-post').click();
  await expectText(page, 'setup-step-counter', '1/5', 'the counter after choosing "post"');

  // After birth any relation is offered, "other" with a text of its own.
  await next(page);
  await expectText(page, 'setup-step-counter', '2/5', 'the relation step');
  await page.getByTestId('setup-step-other-input').fill('  干妈 ');
  await checkPage(ctx, 'relation', { texts: [textsIn(page.getByTestId('setup-step'))] });
  await next(page);
  await expectText(page, 'setup-step-counter', '3/5', 'the birthday step');
  await page.getByTestId('setup-step-prev').click();
  await page.getByTestId('setup-step-prev').click();
  await expectText(page, 'setup-step-counter', '1/5', 'back on the first step');

  // Before birth only mother and father are offered; the "other" chosen before needs its text again.
  await page.getByTestId('setup-step-item-pre').click();
  await expectText(page, 'setup-step-counter', '1/4', 'the counter after choosing "pre"');
  await next(page);
  await expectText(page, 'setup-step-title', '我是宝宝的', 'the relation question');
  if ((await page.getByTestId('setup-step-item-other').count()) !== 0) fail('the prenatal list offers "other"');
  await next(page);
  await page.getByTestId('setup-step-info').getByText('请填写您和宝宝的关系').waitFor(Wait);
  await page.getByTestId('setup-step-info-btn-0').click();
  await page.getByTestId('setup-step-item-father').click();
  await next(page);

  await expectText(page, 'setup-step-title', '我的宝宝是', 'the count question');
  await page.getByTestId('setup-step-item-twins').click();
  await next(page);

  // The due date: 2 June offered, the day wheel turned on by three days.
  await expectText(page, 'setup-step-counter', '4/4', 'the due-date step');
  await wheelShows(page, 'setup-step-date-year', '2026');
  await wheelShows(page, 'setup-step-date-month', '6');
  await wheelShows(page, 'setup-step-date-day', '2');
  // The wheels clip their far items, which a text check of the whole page would count as overlaps.
  const framed = ['header', 'unknown', 'footer'].map((part) => textsIn(page.getByTestId(`setup-step-${part}`)));
  await checkPage(ctx, 'due-date', { texts: framed });
  await turnWheel(page, 'setup-step-date-day', 3);
  await wheelShows(page, 'setup-step-date-day', '5');
  await next(page);

  await page.getByTestId('setup-finish').waitFor(Wait);
  await checkPage(ctx, 'finish', { texts: [textsIn(page.getByTestId('setup-finish'))] });
  await page.getByTestId('setup-finish-start').click();
  await page.getByTestId('home').waitFor(Wait);
  await expectText(page, 'baby-selector-name', '瓦瑞宝宝1', 'the current baby');
  await page
    .waitForFunction(() => /还有\s*87\s*天/.test(document.querySelector('[data-testid="age-info-text"]')?.textContent ?? ''), null, Wait)
    .catch(async () => fail(`the age line reads "${await text(page, 'age-info-text')}"`));

  // Set up once: a reload opens the tab root again.
  await page.reload();
  await page.getByTestId('home').waitFor({ timeout: 30000 });
  if ((await page.getByTestId('setup-start').count()) !== 0) fail('the welcome page came back after the reload');

  await page.goto(`${baseUrl}/?route=BabyIndex`);
  await page.getByTestId('baby-index').waitFor({ timeout: 30000 });
  const names = await page.$$eval('[data-testid^="baby-index-card-"][data-testid$="-name"]', (nodes) => nodes.map((n) => n.textContent?.trim()).sort());
  if (names.join(',') !== '瓦瑞宝宝1,瓦瑞宝宝2') fail(`the babies are ${JSON.stringify(names)}`);
}
