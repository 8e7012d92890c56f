// The steps the postnatal flows share: pages opened over the debug page "TestServices", taps on
// the page on top, waits with a message, and the wheels of the pickers turned with the mouse.
// How long a step waits for the page: enough for a loaded machine, where a page takes several
// times as long as on an idle one; a wait ends as soon as what it waits for is there.
export const Wait = { timeout: 30000 };
const Row = 36;

/** The phone sizes a layout is checked at. */
export const PhoneSizes = [
  [390, 844],
  [360, 640],
];

/**
 * Runs `steps(page, width, height)` once per phone size, each in a browser window of its own
 * (the app reads the window's size at its start, and keeps its data per window), closed after.
 */
export async function inEachPhoneSize(browser, steps) {
  for (const [width, height] of PhoneSizes) {
    const context = await browser.newContext({ viewport: { width, height } });
    try {
      await steps(await context.newPage(), width, height);
    } finally {
      await context.close();
    }
  }
}

/** The helpers of one flow; failures name the flow. */
export function flowKit(flowName) {
  function fail(message) {
    throw new Error(`${flowName}: ${message}`);
  }

  async function openServices(page, url) {
    await page.goto(url);
    await page.getByTestId('test-services').waitFor({ timeout: 30000 });
    await page.waitForFunction((name) => !!window[name], '__testServices', Wait);
  }

  /** An operation of a service of the main module. */
  function call(page, service, operation, args = []) {
    return page.evaluate(([s, op, list]) => window.__testServices.call('app', s, op, list), [service, operation, args]);
  }

  /** The page's own view: the navigator keeps the pages below in the document, hidden. */
  const onTop = (page, id) => page.getByTestId(id).filter({ visible: true }).last();

  async function open(page, route, root, params) {
    await page.evaluate(([r, p]) => window.__testServices.open(r, p), [route, params]);
    await onTop(page, root).waitFor({ state: 'visible', ...Wait });
  }

  async function tap(page, id) {
    await onTop(page, id).click();
  }

  async function tapAll(page, ids) {
    for (const id of ids) await tap(page, id);
  }

  async function until(check, message) {
    const end = Date.now() + Wait.timeout;
    while (!(await check().catch(() => false))) {
      if (Date.now() > end) fail(typeof message === 'function' ? await message() : message);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }

  /** Waits up to `timeout` ms for a check to give a truthy value, and resolves with it. */
  async function eventually(check, message, timeout = Wait.timeout) {
    const end = Date.now() + timeout;
    for (;;) {
      const value = await check().catch(() => null);
      if (value) return value;
      if (Date.now() > end) fail(typeof message === 'function' ? await message() : message);
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }

  /** The trimmed text of the first view with that id. */
  const firstText = async (page, id) => ((await page.getByTestId(id).first().textContent()) ?? '').trim();

  /** Waits for the first view with that id to read something matching `pattern`; resolves with the text. */
  async function textMatches(page, id, pattern, what) {
    const started = Date.now();
    for (;;) {
      const text = await firstText(page, id).catch(() => '');
      if (pattern.test(text)) return text;
      if (Date.now() - started > Wait.timeout) fail(`${what}: ${id} reads "${text}"`);
      await page.waitForTimeout(100);
    }
  }

  async function expectText(locator, want, what) {
    await until(
      async () => (await locator.innerText()).trim() === want,
      async () => `${what}: expected "${want}", saw "${(await locator.innerText().catch(() => '?')).trim()}"`,
    );
  }

  async function expectContains(locator, want, what) {
    await until(
      async () => (await locator.innerText()).includes(want),
      async () => `${what}: expected "${want}" in "${(await locator.innerText().catch(() => '?')).trim()}"`,
    );
  }

  async function closed(page, root) {
    await page.getByTestId(root).waitFor({ state: 'detached', ...Wait }).catch(() => fail(`${root} did not close`));
  }

  const shows = (page, id) => onTop(page, id).getAttribute('aria-valuetext');

  /** Turns a wheel with the mouse wheel by `rows` rows (negative: upwards) and lets it rest. */
  async function turn(page, id, rows) {
    if (rows === 0) return;
    const before = await shows(page, id);
    const box = await onTop(page, id).boundingBox();
    if (!box) fail(`wheel ${id} is not on screen`);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, rows * Row);
    await until(async () => (await shows(page, id)) !== before, `wheel ${id} did not turn from ${before}`);
    await page.waitForTimeout(500);
  }

  /** Turns a numeric wheel until it shows `want`. */
  async function turnTo(page, id, want) {
    for (let i = 0; i < 4; i++) {
      const now = parseInt(await shows(page, id), 10);
      if (now === want) return;
      await turn(page, id, want - now);
    }
    fail(`wheel ${id} shows ${await shows(page, id)}, not ${want}`);
  }

  /** Sets the time wheels of an open picker to hh:mm, the shortest way round. */
  async function setClock(page, picker, hour, minute) {
    const step = (from, to, n) => {
      const d = (((to - from) % n) + n) % n;
      return d > n / 2 ? d - n : d;
    };
    await turn(page, `${picker}-hour`, step(Number(await shows(page, `${picker}-hour`)), hour, 24));
    await turn(page, `${picker}-minute`, step(Number(await shows(page, `${picker}-minute`)), minute, 60));
  }

  /** Picks a choice of one of the statistics tab's menus. */
  async function choose(page, menu, key) {
    await tap(page, menu);
    await tap(page, `${menu}-list-${key}`);
    await page.getByTestId(`${menu}-list`).waitFor({ state: 'detached', ...Wait }).catch(() => undefined);
  }

  /** On the open sleep page: typed times, from yesterday at `from` ([h, m]) to today at `to`; not yet saved. */
  async function typeSleepSinceYesterday(page, from, to) {
    await tap(page, 'sleep-mode');
    for (const [item, back, [h, m]] of [
      ['item-startTime', -1, from],
      ['item-finishTime', 0, to],
    ]) {
      await tap(page, item);
      await onTop(page, 'sleep-picker-picker-day').waitFor({ state: 'visible', ...Wait });
      // The dialog fades in before its wheels take a turn.
      await page.waitForTimeout(400);
      await turn(page, 'sleep-picker-picker-day', back);
      await setClock(page, 'sleep-picker-picker', h, m);
      await tap(page, 'sleep-picker-btn-1');
      await page.getByTestId('sleep-picker').waitFor({ state: 'detached', ...Wait });
    }
  }

  /**
   * On the general settings tab, switches the language to the choice named `name` and waits until
   * the language row shows it; the settings page stays open.
   */
  async function switchLanguage(page, name) {
    await page.getByTestId('item-lang').click();
    await page.getByTestId('setting-lang-dlg').waitFor({ state: 'visible', ...Wait });
    await page.getByTestId('setting-lang-dlg').getByText(name, { exact: true }).first().click();
    await page.waitForTimeout(500); // the wheel comes to rest on the choice
    await page.getByTestId('setting-lang-dlg-btn-1').click();
    await textMatches(page, 'item-lang-info', new RegExp(`^${name}$`), 'the language row after the switch');
  }

  return { fail, openServices, call, onTop, open, tap, tapAll, until, eventually, firstText, textMatches, expectText, expectContains, closed, shows, turn, turnTo, setClock, choose, typeSleepSinceYesterday, switchLanguage };
}
