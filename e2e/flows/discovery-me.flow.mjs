// A newcomer scrolls the Discovery tab, whose label bar follows, and finds the knowledge reader:
// opens the topic, reads chapter 101 and scrolls, leaves, sees the topic's progress, and reopens
// the chapter where they stopped; then on Me makes the debug report and closes it, opens the
// contact dialog and a legal page, switches the settings to traditional Chinese and sees the
// settings redrawn in place, and clears all data through six taps and the double confirmation.
import { artifact, checkCapture, nextDownload } from '../capture-kit.mjs';
import { flowKit } from '../flow-kit.mjs';
import { checkPage, textsIn } from '../layout-check.mjs';
import { openLink } from '../setup-wizard.mjs';

const Wait = { timeout: 15000 };

function fail(message) {
  throw new Error(`discovery-me: ${message}`);
}

const { switchLanguage, textMatches } = flowKit('discovery-me');

/** Waits for label `index` of the discovery bar to be the selected one. */
async function labelIs(page, index, what) {
  const selected = () => page.$$eval('[data-testid^="discovery-label-"]', (els) => els.findIndex((el) => el.getAttribute('aria-selected') === 'true'));
  const started = Date.now();
  for (;;) {
    const at = await selected();
    if (at === index) return;
    if (Date.now() - started > 5000) fail(`${what}: label ${at} is selected, not ${index}`);
    await page.waitForTimeout(100);
  }
}

async function back(page, target) {
  await page.locator('[data-testid="nav-back"]:visible, [data-testid="placeholder-back"]:visible').first().click();
  await page.getByTestId(target).first().waitFor({ state: 'visible', ...Wait });
}

/** The chapter's scroll position as drawn. */
const chapterScrollTop = (page) =>
  page.getByTestId('knowledge-chapter-scroll').evaluate((el) => {
    const scroller = [el, ...el.querySelectorAll('*')].find((n) => n.scrollHeight > n.clientHeight + 1);
    return scroller ? scroller.scrollTop : -1;
  });

export default async function discoveryMe(ctx) {
  const { page, baseUrl } = ctx;
  await openLink(page, baseUrl, 'Index', 'tab-Discovery');

  // Discovery: the web build shows the knowledge group, as Android does.
  await page.getByTestId('tab-Discovery').click();
  await page.getByTestId('discovery-tab').waitFor({ state: 'visible', ...Wait });
  await page.getByTestId('discovery-topic-1').waitFor({ state: 'visible', ...Wait });
  await textMatches(page, 'discovery-topic-1-summary-progress', /^进度 0%$/, 'the unread topic');
  await checkPage(ctx, 'discovery', { texts: [textsIn(page.getByTestId('discovery-tab'))] });

  // The label bar follows the scrolling, by wheel, and after a label tap as well.
  await labelIs(page, 0, 'the first label at the start');
  await page.getByTestId('discovery-list').hover();
  await page.mouse.wheel(0, 300);
  await labelIs(page, 1, 'the label after scrolling down');
  await ctx.screenshot('discovery-scrolled');
  await page.mouse.wheel(0, -600);
  await labelIs(page, 0, 'the label after scrolling back up');
  await page.getByTestId('discovery-label-1').click();
  await labelIs(page, 1, 'the tapped label');
  await page.waitForTimeout(1500); // the tap's scroll has ended
  await page.getByTestId('discovery-list').hover();
  await page.mouse.wheel(0, -600);
  await labelIs(page, 0, 'the label after the tap and scrolling back up');

  // The topic and its first chapter.
  await page.getByTestId('discovery-topic-1').click();
  await page.getByTestId('knowledge-topic').waitFor({ state: 'visible', ...Wait });
  await checkPage(ctx, 'topic', { texts: [textsIn(page.getByTestId('knowledge-topic'))] });
  await page.getByTestId('knowledge-chapter-101').click();
  await page.getByTestId('knowledge-chapter-picture').waitFor({ state: 'visible', ...Wait });
  const picture = await page.getByTestId('knowledge-chapter-picture').boundingBox();
  if (!picture || Math.abs(picture.width - 390) > 1 || picture.height < 800) fail(`the chapter picture is drawn at ${JSON.stringify(picture)}`);
  await page.getByTestId('knowledge-chapter-scroll').hover();
  await page.mouse.wheel(0, 240);
  await page.waitForTimeout(600);
  const readTo = await chapterScrollTop(page);
  if (readTo < 100) fail(`the chapter did not scroll: ${readTo}`);
  await ctx.screenshot('chapter');

  await back(page, 'knowledge-topic');

  // Back on the topic: one chapter of four read.
  await textMatches(page, 'knowledge-topic-summary-progress', /^进度 25%$/, 'the progress after one chapter');
  await page.getByTestId('knowledge-chapter-101-read').waitFor(Wait);

  // Reopened where the reader stopped.
  await page.getByTestId('knowledge-chapter-101').click();
  await page.getByTestId('knowledge-chapter-picture').waitFor({ state: 'visible', ...Wait });
  const started = Date.now();
  for (;;) {
    const at = await chapterScrollTop(page);
    if (Math.abs(at - Math.floor(readTo)) <= 2) break;
    if (Date.now() - started > 5000) fail(`the chapter reopened at ${at}, not ${readTo}`);
    await page.waitForTimeout(100);
  }

  // Sharing the chapter: a picture of its start goes to the share sheet (a download on the web),
  // its title drawn where and as the page draws it; the panel lies under the page, and is lifted
  // above it for the screenshot it is compared with.
  const confirmShare = async () => {
    await page.getByText('分享确认', { exact: true }).first().waitFor({ state: 'visible', ...Wait });
    await page.getByText('确定', { exact: true }).last().click();
  };
  const sharedPicture = nextDownload(page, { confirm: confirmShare });
  await checkCapture(
    page,
    'the chapter',
    {
      share: () => page.getByTestId('knowledge-share-main').click(),
      view: page.getByTestId('knowledge-share-panel'),
      picture: sharedPicture,
      raise: true,
    },
    { save: artifact('discovery-me-shared-chapter') },
  ).catch((error) => fail(error.message));
  const file = await sharedPicture.download;
  if (!file.suggestedFilename().endsWith('.png')) fail(`the shared file is ${file.suggestedFilename()}`);
  await page.getByTestId('knowledge-share-panel').waitFor({ state: 'detached', ...Wait });
  await back(page, 'knowledge-topic');
  await back(page, 'discovery-tab');
  await textMatches(page, 'discovery-topic-1-summary-progress', /^进度 25%$/, 'the discovery card after reading');

  // Me: the contact dialog and a legal page.
  await page.getByTestId('tab-Me').click();
  await page.getByTestId('me-tab').waitFor({ state: 'visible', ...Wait });
  await textMatches(page, 'me-name', /^瓦瑞胎动$/, 'the guest name');
  await checkPage(ctx, 'me', { texts: [textsIn(page.getByTestId('me-group-0')), textsIn(page.getByTestId('me-group-2'))] });
  // No store to rate in a browser, and no filing row in a build without a filing number.
  for (const row of ['item-praise', 'item-ICPNo']) if ((await page.getByTestId(row).count()) > 0) fail(`the me page offers ${row}`);
  await textMatches(page, 'item-version-info', /^5\.3\.2$/, 'the version');

  // Six taps on the version make the debug report; its button hands the picture on and closes it.
  for (let i = 0; i < 6; i += 1) await page.getByTestId('item-version').click();
  await page.getByTestId('me-debug-dlg').waitFor({ state: 'visible', timeout: 30000 });
  await page.waitForTimeout(500); // the dialog fades in
  await page.getByTestId('me-debug-dlg-btn-0').click();
  await page.getByTestId('me-debug-dlg').waitFor({ state: 'detached', ...Wait }).catch(() => fail('the debug report did not close'));
  // The picture goes to the share sheet, a download in a browser.
  await page.getByText('分享确认', { exact: true }).first().waitFor({ state: 'visible', ...Wait });
  const report = page.waitForEvent('download', Wait);
  await page.getByText('确定', { exact: true }).last().click();
  if (!(await report).suggestedFilename().endsWith('.png')) fail('the debug report was not shared as a picture');
  await page.getByText('分享确认', { exact: true }).first().waitFor({ state: 'detached', ...Wait });
  await page.getByTestId('item-contact').click();
  await page.getByTestId('contact-body').waitFor({ state: 'visible', ...Wait });
  await page.getByTestId('contact-row-weibo').waitFor(Wait);
  if (/(^|\s)-(\s|$)/.test(await page.getByTestId('contact-body').innerText())) fail('the contact dialog shows a placeholder');
  await page.waitForTimeout(500); // the dialog fades in
  await checkPage(ctx, 'contact', { texts: [textsIn(page.getByTestId('contact-body'))] });
  await page.getByTestId('contact-dlg-btn-0').click();
  await page.getByTestId('contact-body').waitFor({ state: 'detached', ...Wait });
  await page.getByTestId('item-privacyPolicy').click();
  await page.getByTestId('privacy-policy-page').waitFor({ state: 'visible', ...Wait });
  await ctx.screenshot('privacy-policy');
  await back(page, 'me-tab');

  // Settings: traditional Chinese redraws the pages.
  await page.getByTestId('item-setting').click();
  await page.getByTestId('general-setting').waitFor({ state: 'visible', ...Wait });
  await textMatches(page, 'item-lang-info', /^跟随系统$/, 'the language row of a newcomer');
  await checkPage(ctx, 'settings', { texts: [textsIn(page.getByTestId('general-setting'))] });
  // Every page is drawn again in place: the settings stay open, in the new language.
  await switchLanguage(page, '繁體中文');
  await textMatches(page, 'item-babyIndex-title', /^寶寶管理$/, 'the settings in traditional Chinese');
  await textMatches(page, 'setting-pager-tab-FetalMoveSetting', /胎動/, 'the tab names in traditional Chinese');
  await checkPage(ctx, 'settings-traditional', { texts: [textsIn(page.getByTestId('general-setting'))] });

  // The clear-all-data row shows both lines of its subtitle whole.
  await page.getByTestId('item-clearAllData').scrollIntoViewIfNeeded();
  const cut = await page.getByTestId('item-clearAllData').evaluate((row) => {
    const sub = [...row.querySelectorAll('div')].find((el) => el.childElementCount === 0 && (el.textContent ?? '').includes('6'));
    if (!sub) return 'no subtitle';
    const box = sub.getBoundingClientRect();
    const letters = document.createRange();
    letters.selectNodeContents(sub);
    const lines = [...letters.getClientRects()];
    const out = lines.filter((r) => r.right > box.right + 1 || r.bottom > box.bottom + 1);
    return out.length > 0 || sub.scrollWidth > sub.clientWidth + 1 || sub.scrollHeight > sub.clientHeight + 1 ? `the subtitle "${sub.textContent}" is cut` : null;
  });
  if (cut) fail(cut);
  await ctx.screenshot('clear-row');

  // Clearing all data: five taps do nothing, the sixth asks twice.
  for (let i = 0; i < 5; i += 1) await page.getByTestId('item-clearAllData').click();
  if (await page.getByTestId('setting-clear-dlg-accept').isVisible().catch(() => false)) fail('five taps opened the confirmation');
  await page.getByTestId('item-clearAllData').click();
  await page.getByTestId('setting-clear-dlg-accept').waitFor({ state: 'visible', ...Wait });
  await page.waitForTimeout(500);
  await checkPage(ctx, 'clear-confirm', { texts: [textsIn(page.getByTestId('setting-clear-dlg'))] });
  await page.getByTestId('setting-clear-dlg-btn-1').click();
  await page.waitForTimeout(300);
  if (!(await page.getByTestId('setting-clear-dlg-accept').isVisible())) fail('confirming without the tick closed the dialog');
  // The cleared guest's language is the system's again: the settings page stays, redrawn, and
  // shows the result itself.
  await page.getByTestId('setting-clear-dlg-accept').click();
  await page.getByTestId('setting-clear-dlg-btn-1').click();
  await page.getByTestId('setting-info-dlg').getByText('清除成功', { exact: true }).first().waitFor({ state: 'visible', ...Wait }).catch(() => fail('no clearing result on the settings page'));
  await ctx.screenshot('cleared');
  await page.getByTestId('setting-info-dlg-btn-0').click();
  await page.getByTestId('setting-info-dlg').waitFor({ state: 'detached', ...Wait });
  await back(page, 'me-tab');

  // The reading record went with the rest.
  await page.getByTestId('tab-Discovery').click();
  await textMatches(page, 'discovery-topic-1-summary-progress', /^(进|進)度 0%$/, 'the topic after clearing');
}
