// The wizard's finish cut short by a reload: twins before birth, "开始使用", and a reload at once
// or a few milliseconds later. After each reload the database holds either the whole finish (the
// tab root with both babies) or none of it (the welcome page and no baby); walking the wizard
// again then gives exactly the two babies, never four.
import { flowKit } from '../flow-kit.mjs';

const kit = flowKit('setup-interrupt');
const Slow = { timeout: 30000 };
const Delays = [0, 10, 25, 50, 100];

const shown = (page, id) => page.getByTestId(id).filter({ visible: true }).last();

/**
 * The wheel's scrolled strip: the labels of the rows above and below the middle one lie whole
 * inside the wheel's frame.
 */
async function neighboursShow(page, id) {
  const problem = await page.evaluate((wheelId) => {
    const strip = document.querySelector(`[data-testid="${wheelId}"]`);
    const frame = strip?.parentElement?.getBoundingClientRect();
    const rows = strip?.firstElementChild?.children;
    if (!strip || !frame || !rows) return 'no wheel';
    const middle = Math.round(strip.scrollTop / (rows[0].getBoundingClientRect().height || 1));
    const out = [];
    for (const i of [middle - 1, middle + 1]) {
      const label = rows[i]?.firstElementChild?.getBoundingClientRect();
      if (!label) continue;
      if (label.top < frame.top - 0.5 || label.bottom > frame.bottom + 0.5) out.push(`row ${i} ${Math.round(label.top)}..${Math.round(label.bottom)} outside ${Math.round(frame.top)}..${Math.round(frame.bottom)}`);
    }
    return out.join('; ');
  }, id);
  if (problem) kit.fail(`the wheel ${id} hides a neighbour of its middle item: ${problem}`);
}

/** The invite step's code field: its underline is its frame, no focus outline of the browser over it. */
async function inviteFieldPlain(page) {
  await shown(page, 'setup-start-steps').click();
  await shown(page, 'setup-step-item-invited').click();
  await shown(page, 'setup-step-next').click();
  const input = shown(page, 'setup-step-code-input');
  await input.click();
  const outline = await input.evaluate((el) => {
    const s = getComputedStyle(el);
    return s.outlineStyle === 'none' || parseFloat(s.outlineWidth) === 0 ? '' : `${s.outlineStyle} ${s.outlineWidth}`;
  });
  if (outline) kit.fail(`the invite code field shows an outline when focused: ${outline}`);
}

/** From the welcome page to the finish page: before birth, mother, twins, the offered due date. */
async function walkToFinish(page, { checkWheels = false } = {}) {
  await shown(page, 'setup-start-steps').click();
  await shown(page, 'setup-step-item-pre').click();
  await shown(page, 'setup-step-next').click();
  await shown(page, 'setup-step-item-mother').click();
  await shown(page, 'setup-step-next').click();
  await shown(page, 'setup-step-item-twins').click();
  await shown(page, 'setup-step-next').click();
  await shown(page, 'setup-step-date-day').waitFor({ state: 'visible', ...Slow });
  if (checkWheels) {
    // The wheels move to their dates a little after they show.
    await page.waitForTimeout(600);
    await page.screenshot({ path: new URL('../artifacts/setup-interrupt-due-date.png', import.meta.url).pathname });
    for (const part of ['year', 'month', 'day']) await neighboursShow(page, `setup-step-date-${part}`);
  }
  await shown(page, 'setup-step-next').click();
  await shown(page, 'setup-finish-start').waitFor({ state: 'visible', ...Slow });
}

/** After a start: the welcome page or the tab root, whichever the stored setup opens. */
async function landing(page) {
  await page.locator('[data-testid="setup-start"], [data-testid="home"]').first().waitFor({ state: 'visible', ...Slow });
  return (await page.getByTestId('setup-start').count()) > 0 ? 'welcome' : 'home';
}

/** The stored babies' names and the finished mark, read back through the test page. */
async function stored(page, baseUrl) {
  await kit.openServices(page, `${baseUrl}/?route=TestServices`);
  const babies = await kit.call(page, 'BabyService', 'getRecords', ['babies', true]);
  const init = await kit.call(page, 'BabyService', 'getSetting', ['initSetting']);
  return { names: babies.filter((b) => b.status === 1).map((b) => b.name).sort(), finished: init?.finished === true };
}

export default async function setupInterrupt({ baseUrl, newContext }) {
  const seen = new Set();
  for (const delay of Delays) {
    const page = await (await newContext()).newPage();
    try {
      await page.goto(baseUrl);
      await shown(page, 'setup-start').waitFor({ state: 'visible', ...Slow });
      if (delay === Delays[0]) {
        await inviteFieldPlain(page);
        await page.goto(baseUrl);
        await shown(page, 'setup-start').waitFor({ state: 'visible', ...Slow });
      }
      await walkToFinish(page, { checkWheels: delay === Delays[0] });
      await shown(page, 'setup-finish-start').click();
      if (delay > 0) await page.waitForTimeout(delay);
      await page.reload();
      const where = await landing(page);
      if (delay === 50) await page.screenshot({ path: new URL('../artifacts/setup-interrupt-after-reload.png', import.meta.url).pathname });
      const after = await stored(page, baseUrl);
      seen.add(where);
      if (where === 'home') {
        if (!after.finished || after.names.join(',') !== '瓦瑞宝宝1,瓦瑞宝宝2') kit.fail(`reload after ${delay} ms: the tab root with ${JSON.stringify(after)}`);
      } else if (after.finished || after.names.length !== 0) {
        kit.fail(`reload after ${delay} ms: the welcome page, yet the database holds ${JSON.stringify(after)}`);
      }
      if (where === 'welcome') {
        // The next start: the wizard once more, to its end.
        await page.goto(baseUrl);
        await shown(page, 'setup-start').waitFor({ state: 'visible', ...Slow });
        await walkToFinish(page);
        await shown(page, 'setup-finish-start').click();
        await shown(page, 'home').waitFor({ state: 'visible', ...Slow });
      }
      const final = await stored(page, baseUrl);
      if (!final.finished || final.names.join(',') !== '瓦瑞宝宝1,瓦瑞宝宝2') kit.fail(`after the reload at ${delay} ms and the wizard again: ${JSON.stringify(final)}`);
    } finally {
      await page.context().close();
    }
  }
  // Which moments a reload hits depends on the machine; both outcomes are checked whenever they come.
  console.log(`setup-interrupt: outcomes seen ${[...seen].join(', ')}`);
}
