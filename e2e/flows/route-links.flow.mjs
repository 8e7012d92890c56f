// Links that name a route (`?route=NAME`). Before the setup every link opens the setup's welcome
// page. Once it is skipped, every route the navigator knows is opened by its link: a page that
// needs its parameters, or a step of the setup, opens the tab root instead, as a plain start
// does, also after a reload; every other page opens and shows something, a text or an embedded
// page, never a blank page.
import { flowKit } from '../flow-kit.mjs';
import { skipSetup, WelcomePage } from '../setup-wizard.mjs';

const { fail, openServices, onTop } = flowKit('route-links');

/** What the tab shows once the start has settled: the visible text and whether a frame is shown. */
async function shownAfterStart(page) {
  await page.getByTestId('app-ready').waitFor({ state: 'attached', timeout: 30000 });
  // Pages fill in what they load right after their first drawing.
  await page.waitForTimeout(600);
  return page.evaluate(() => ({
    text: document.body.innerText.replace(/\s+/g, ' ').trim(),
    frame: [...document.querySelectorAll('iframe')].some((f) => f.getBoundingClientRect().height > 100),
  }));
}

export default async function routeLinks(ctx) {
  const { page, baseUrl, screenshot } = ctx;
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openServices(page, `${baseUrl}/?route=TestServices`);
  const routes = await page.evaluate(() => window.__testServices.routes());
  // The browser flows' own pages open by their links at any time; they are not the app's.
  const linked = routes.filter((r) => r.link !== 'always');
  if (linked.length < 40 || !linked.some((r) => r.name === 'KnowledgeTopic')) fail(`the navigator lists ${JSON.stringify(routes)}`);

  // Before the setup: the setup, whatever the link names.
  for (const name of ['Index', 'FetalMoveIndex', 'KnowledgeTopic', 'SetupFinish', 'NoSuchPage']) {
    await page.goto(`${baseUrl}/?route=${name}`);
    await onTop(page, WelcomePage).waitFor({ state: 'visible', timeout: 30000 }).catch(() => fail(`?route=${name} before the setup does not open the setup`));
  }
  await skipSetup(page);

  for (const { name, link } of linked) {
    const url = `${baseUrl}/?route=${name}`;
    for (const step of link === 'never' ? ['link', 'reload'] : ['link']) {
      if (step === 'link') await page.goto(url);
      else await page.reload();
      const shown = await shownAfterStart(page);
      const root = await onTop(page, 'app-index').isVisible();
      if (link === 'never') {
        if (!root) fail(`${step} of ?route=${name}, a page that cannot stand alone, does not open the tab root but shows "${shown.text.slice(0, 80)}"`);
      } else if (shown.text.length < 10 && !shown.frame) {
        await screenshot(`blank-${name}`);
        fail(`${step} of ?route=${name} shows a blank page ("${shown.text}")`);
      }
      if (await page.getByTestId(WelcomePage).isVisible()) fail(`${step} of ?route=${name} opens the setup again`);
    }
    if (name === 'KnowledgeTopic') await screenshot('knowledge-topic-link');
  }
  if (errors.length) fail(`pages failed: ${errors.join(' | ')}`);
}
