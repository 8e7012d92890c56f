// Links that name a route (`?route=NAME`). Before the setup every link opens the setup's welcome
// page. Once it is skipped, every route the navigator knows is opened by its link: a page that
// needs its parameters, or a step of the setup, opens the tab root instead, as a plain start
// does, also after a reload; every other page opens and shows something, a text or an embedded
// page, never a blank page. A linked page stands above the tab root: its back arrow and its Done
// return there (one record per Done), and a reload once it has closed starts at the tab root. A
// sleep started from home and linked to is the running one, not a second sleep.
import { flowKit, Wait } from '../flow-kit.mjs';
import { skipSetup, WelcomePage } from '../setup-wizard.mjs';

const { fail, openServices, call, onTop, tap, until } = flowKit('route-links');

/** The tab root is the page in view, the linked page gone. */
async function tabRootShown(page, what) {
  await onTop(page, 'app-index').waitFor({ state: 'visible', ...Wait }).catch(() => fail(`${what}: the tab root is not shown`));
}

/** The records of an event type, read through the flows' service page (a start of its own). */
async function eventRecords(page, baseUrl, type) {
  await openServices(page, `${baseUrl}/?route=TestServices`);
  return call(page, 'FeedupService', 'getRecordsByEventType', [type]);
}

async function linkedPagesClose(ctx) {
  const { page, baseUrl, screenshot } = ctx;
  // A page under the navigator's header: its back arrow returns to the tab root.
  await page.goto(`${baseUrl}/?route=SettingIndex`);
  await onTop(page, 'general-setting').waitFor({ state: 'visible', timeout: 30000 });
  await tap(page, 'nav-back');
  await tabRootShown(page, 'the settings page\'s back arrow');
  await page.reload();
  await page.getByTestId('app-ready').waitFor({ state: 'attached', timeout: 30000 });
  await tabRootShown(page, 'a reload after the linked settings page closed');
  if ((await page.getByTestId('general-setting').count()) > 0) fail('a reload after the linked page closed opened it again');

  // A record page: each Done stores one entry and returns to the tab root.
  for (const choice of ['pee', 'feces']) {
    await page.goto(`${baseUrl}/?route=FeedupDiaper`);
    await onTop(page, 'diaper').waitFor({ state: 'visible', timeout: 30000 });
    await tap(page, `diaper-status-${choice}`);
    await tap(page, 'diaper-bottom-main');
    await tabRootShown(page, `Done after ${choice}`);
    await page.reload();
    await page.getByTestId('app-ready').waitFor({ state: 'attached', timeout: 30000 });
    await tabRootShown(page, `a reload after the diaper page closed on ${choice}`);
    if ((await page.getByTestId('diaper').count()) > 0) fail('a reload after the diaper page closed opened it again');
  }
  const diapers = await eventRecords(page, baseUrl, 'diaper');
  const kinds = diapers.map((r) => r.detail?.diaperStatus).sort();
  if (JSON.stringify(kinds) !== JSON.stringify(['feces', 'pee'])) fail(`two Dones stored ${JSON.stringify(kinds)}`);

  // A sleep started from home runs; its link shows it running, and no second sleep starts.
  await page.goto(baseUrl);
  await page.getByTestId('home').waitFor({ timeout: 30000 });
  await page.getByTestId('home-tab-post').click();
  await page.getByTestId('home-row-sleep').click();
  await onTop(page, 'sleep').waitFor({ state: 'visible', ...Wait });
  await tap(page, 'sleep-timer-toggle');
  await page.waitForTimeout(2200);
  await tap(page, 'page-banner-back');
  await onTop(page, 'home').waitFor({ state: 'visible', ...Wait });
  await page.goto(`${baseUrl}/?route=FeedupSleep`);
  await onTop(page, 'sleep').waitFor({ state: 'visible', timeout: 30000 });
  await until(async () => !/^0*:?00:0[01]$/.test((await onTop(page, 'sleep-timer-duration').innerText()).trim()), async () => `the linked sleep page shows ${await onTop(page, 'sleep-timer-duration').innerText()}, not the running sleep`);
  await screenshot('linked-running-sleep');
  await tap(page, 'page-banner-back');
  await tabRootShown(page, 'the linked sleep page\'s back arrow');
  const sleeps = await eventRecords(page, baseUrl, 'sleep');
  const running = await call(page, 'FeedupService', 'getRunningEventRecord', ['sleep']);
  if (sleeps.length !== 1 || running?.recordKey !== sleeps[0]?.recordKey) fail(`after the link there are ${sleeps.length} sleeps: ${JSON.stringify(sleeps.map((r) => r.detail))}`);
}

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
  await linkedPagesClose(ctx);
  if (errors.length) fail(`pages failed: ${errors.join(' | ')}`);
}
