// A parent with counts on two days looks into the details: opens today's drawer, deletes one tap
// and one whole count (each after its question), writes a note and clears it again, looks at the
// trend and the 24-hour contrast and drags its time cursor, and switches the counting rule, which
// leaves the counts already made as they were counted.
import { checkPage } from '../layout-check.mjs';
import { openLink } from '../setup-wizard.mjs';

const Wait = { timeout: 15000 };
const S = 1000;
const H = 3600 * S;
// New Year's Eve and New Year's Day, so the statistics also show where the year changes.
const T0 = new Date(2024, 11, 31, 20, 59, 0).getTime();
const A = new Date(2024, 11, 31, 21, 0, 0).getTime();
const B = new Date(2025, 0, 1, 9, 0, 0).getTime();
const C = new Date(2025, 0, 1, 10, 1, 0).getTime();
const ViewportWidth = 390;
// The contrast's hour axis: the window less its margins and the date column.
const Axis = ViewportWidth - 95;
const AxisStart = 68;

function fail(message) {
  throw new Error(`fetal-move-details: ${message}`);
}

const pad = (n) => String(n).padStart(2, '0');
const hhmm = (ms) => `${pad(new Date(ms).getHours())}:${pad(new Date(ms).getMinutes())}`;
const hhmmss = (ms) => `${hhmm(ms)}:${pad(new Date(ms).getSeconds())}`;

export default async function fetalMoveDetails({ page, baseUrl, screenshot }) {
  const byId = (id) => page.getByTestId(id, { exact: true });
  const textOf = (id) => byId(id).first().textContent({ timeout: 1000 }).catch(() => '(missing)');
  const textIs = async (id, want) => {
    await page
      .waitForFunction(([i, w]) => document.querySelector(`[data-testid="${i}"]`)?.textContent === w, [id, want], Wait)
      .catch(async () => fail(`${id} should read "${want}", reads "${await textOf(id)}"`));
  };
  const textHas = async (id, part) => {
    await page
      .waitForFunction(([i, p]) => document.querySelector(`[data-testid="${i}"]`)?.textContent?.includes(p), [id, part], Wait)
      .catch(async () => fail(`${id} should hold "${part}", reads "${await textOf(id)}"`));
  };
  const shown = (id, what) => byId(id).waitFor({ state: 'visible', ...Wait }).catch(() => fail(`${what} (${id}) did not show`));
  const gone = (id, what) => byId(id).waitFor({ state: 'detached', ...Wait }).catch(() => fail(`${what} (${id}) is still there`));
  /** The full test id of the one element whose id starts with `prefix`. */
  const idStartingWith = async (prefix, what) => {
    const el = page.locator(`[data-testid^="${prefix}"]`);
    await el.first().waitFor({ state: 'attached', ...Wait }).catch(() => fail(`${what} is not listed`));
    if ((await el.count()) !== 1) fail(`${what}: ${await el.count()} elements start with ${prefix}`);
    return el.getAttribute('data-testid');
  };
  /** Tabs of the page sit side by side in the pager; the one in front lies inside the window. */
  const inFront = async (id, what) => {
    await page
      .waitForFunction(
        (i) => {
          // The page's own, not one of the same id on the tab root under it.
          const r = [...document.querySelectorAll(`[data-testid="${i}"]`)].pop()?.getBoundingClientRect();
          return !!r && r.width > 0 && Math.abs(r.left) < 2;
        },
        id,
        Wait,
      )
      .catch(() => fail(`${what} is not in front`));
  };
  const openTab = async (key, id, what) => {
    await byId(`fm-tab-icon-${key}`).click();
    await inFront(id, what);
    if ((await byId(`fm-tab-icon-${key}`).getAttribute('aria-selected')) !== 'true') fail(`the ${key} icon is not selected`);
  };
  const pageNow = () => page.evaluate(() => Date.now());
  /** Moves the paused clock on to `time`, firing every timer on the way. */
  const runTo = async (time) => {
    const now = await pageNow();
    if (time < now) fail(`the clock is already past ${new Date(time).toString()}`);
    await page.clock.runFor(time - now);
  };
  /** Jumps the paused clock to `time`; timers due meanwhile fire once. */
  const jumpTo = async (time) => {
    const now = await pageNow();
    if (time < now) fail(`the clock is already past ${new Date(time).toString()}`);
    await page.clock.fastForward(time - now);
  };
  /** While the clock is paused, the dialogs' fade needs the clock moved on to finish. */
  const settle = () => page.clock.runFor(500);

  const add = byId('fm-btn-add');
  const start = async (at) => {
    await runTo(at);
    await add.click();
    await textIs('fm-start-time', hhmm(at));
    await textIs('fm-click-count', '0');
  };
  const tap = async (at, clicks) => {
    await runTo(at);
    await add.click();
    await textIs('fm-click-count', String(clicks));
  };
  const finish = async (endTime, validOfCount) => {
    await jumpTo(endTime + S);
    await shown('fm-result', 'the result page at the end of the hour');
    const rows = page.locator('[data-testid^="fm-result-row-"][data-testid$="-valid"]');
    const valid = await rows.allTextContents();
    if (!valid.includes(validOfCount)) fail(`the result lists valid counts ${JSON.stringify(valid)}, none is ${validOfCount}`);
    await byId('fm-result-back').click();
    await settle();
    await inFront('fm-counter', 'the counter after the result page');
    await textIs('fm-valid-count', '-');
  };

  // ---- Two days of counts, made as a user makes them, on a clock that moves only when told.
  await page.clock.install({ time: T0 });
  await openLink(page, baseUrl, 'FetalMoveIndex', 'fm-counter');
  await page.clock.pauseAt(A);

  // New Year's Eve, 5-minute rule: taps 10 s and 70 s in make one movement, 320 s in a second one.
  await start(A);
  await tap(A + 10 * S, 1);
  await tap(A + 70 * S, 2);
  await textIs('fm-valid-count', '1');
  // The browser makes no offer to set up reminders after the second tap.
  await page.clock.runFor(S);
  await settle();
  if (await byId('fm-notify-dlg').isVisible()) fail('the browser offers to set up reminders');
  await tap(A + 320 * S, 3);
  await textIs('fm-valid-count', '2');
  await finish(A + H, '2');

  // New Year's Day: a count with a single tap, which brings the backup reminder for the second day.
  await jumpTo(B);
  await start(B);
  await tap(B + 10 * S, 1);
  await page.clock.runFor(S);
  await shown('fm-backup-dlg', 'the backup reminder on the second day of counts');
  await textHas('fm-backup-dlg', '您已经有2天胎动记录了');
  await byId('fm-backup-dlg-btn-0').click();
  await settle();
  await gone('fm-backup-dlg', 'the backup reminder');
  await finish(B + H, '1');

  // A second count, still running: taps 10 s and 20 s in are one movement, 310 s in (300 s after
  // that movement's first tap) a second one.
  await start(C);
  await tap(C + 10 * S, 1);
  await tap(C + 20 * S, 2);
  await tap(C + 310 * S, 3);
  await textIs('fm-valid-count', '2');
  // From here on the clock runs on in real time, so animations and dialogs behave as usual.
  await page.clock.resume();

  // ---- The day drawer: today's two counts, newest first.
  await byId('fm-btn-detail').click();
  await shown('fm-detail-menu', 'the day drawer');
  await textIs('fm-detail-title', '今日记录');
  const keyC = (await idStartingWith(`fm-detail-count-title-${C}@`, 'the running count in the drawer')).slice('fm-detail-count-title-'.length);
  const keyB = (await idStartingWith(`fm-detail-count-title-${B}@`, "the morning's count in the drawer")).slice('fm-detail-count-title-'.length);
  await textIs(`fm-detail-count-title-${keyC}`, '有效胎动 2 次');
  await textIs(`fm-detail-count-title-${keyB}`, '有效胎动 1 次');
  const order = await page.$$eval('[data-testid^="fm-detail-count-title-"]', (els) => els.map((e) => e.getAttribute('data-testid')));
  if (order.join() !== [`fm-detail-count-title-${keyC}`, `fm-detail-count-title-${keyB}`].join()) fail(`the drawer lists ${order.join(', ')}, newest should come first`);
  for (const t of [C + 10 * S, C + 20 * S]) await textHas(`fm-detail-${keyC}-0`, hhmmss(t));
  await textHas(`fm-detail-${keyC}-1`, hhmmss(C + 310 * S));
  await textIs(`fm-detail-${keyC}-1-num`, '2');
  const firstTap = C + 10 * S;
  if ((await byId(`fm-detail-del-tap-${firstTap}`).count()) !== 0) fail('delete buttons show before delete mode is on');

  // Delete mode; the first tap goes after its question. Without it the other two taps are 290 s
  // apart, within 5 minutes: one movement.
  await byId('fm-detail-mode').click();
  await shown(`fm-detail-del-tap-${firstTap}`, 'the delete button of the first tap');
  await byId(`fm-detail-del-tap-${firstTap}`).click();
  await shown('fm-detail-confirm', 'the question before deleting a tap');
  await textIs('fm-detail-confirm-title', '删除确认');
  await textHas('fm-detail-confirm', `「${hhmmss(firstTap)}」`);
  await byId('fm-detail-confirm-btn-1').click();
  await gone('fm-detail-confirm', 'the question before deleting a tap');
  await textIs(`fm-detail-count-title-${keyC}`, '有效胎动 1 次');
  await gone(`fm-detail-${keyC}-1`, 'the second movement after its first tap was deleted');
  await gone(`fm-detail-del-tap-${firstTap}`, 'the deleted tap');
  for (const t of [C + 20 * S, C + 310 * S]) await textHas(`fm-detail-${keyC}-0`, hhmmss(t));

  // The morning's count: the question is turned down once, then answered yes.
  const delB = `fm-detail-del-count-${keyB}`;
  await byId(delB).click();
  await shown('fm-detail-confirm', 'the question before deleting a count');
  await textHas('fm-detail-confirm', `「${hhmm(B)} - ${hhmm(B + H)}」`);
  await byId('fm-detail-confirm-btn-0').click();
  await gone('fm-detail-confirm', 'the question turned down');
  await shown(`fm-detail-count-${keyB}`, 'the count kept when the question was turned down');
  await byId(delB).click();
  await shown('fm-detail-confirm', 'the question before deleting a count');
  await byId('fm-detail-confirm-btn-1').click();
  await gone('fm-detail-confirm', 'the question before deleting a count');
  await gone(`fm-detail-count-${keyB}`, 'the deleted count');
  // The drawer stays open and in delete mode.
  await shown(`fm-detail-del-count-${keyC}`, 'delete mode after the deletion');
  await screenshot('drawer');
  await byId('fm-detail-close').click();
  await gone('fm-detail-menu', 'the closed drawer');
  await textIs('fm-click-count', '2');
  await textIs('fm-valid-count', '1');

  // ---- Notes: today's count and New Year's Eve's, the deleted one gone.
  await openTab('message', 'fm-tab-notes', 'the notes tab');
  await textIs('fm-note-day-title-2025-01-01', '今天');
  await textIs('fm-note-day-title-2024-12-31', '2024-12-31');
  const keyA = (await idStartingWith(`fm-note-info-${A}@`, "New Year's Eve's count in the notes")).slice('fm-note-info-'.length);
  const infoA = `${hhmm(A)}-${hhmm(A + H)}  胎动2次 / 点击3次`;
  const infoC = `${hhmm(C)}-${hhmm(C + H)}  胎动1次 / 点击2次`;
  await textIs(`fm-note-info-${keyA}`, infoA);
  await textIs(`fm-note-info-${keyC}`, infoC);
  if ((await page.locator(`[data-testid^="fm-note-card-${B}@"]`).count()) !== 0) fail('the deleted count still has a card in the notes');

  const note = 'kicks after breakfast 早饭后踢得很有劲';
  const input = byId('fm-note-dlg-input');
  await byId(`fm-note-head-${keyC}`).click();
  await shown('fm-note-dlg', 'the note editor');
  if ((await input.inputValue()) !== '') fail(`a count without a note opens the editor with "${await input.inputValue()}"`);
  await input.fill(note);
  await byId('fm-note-dlg-confirm').click();
  await gone('fm-note-dlg', 'the note editor after 确定');
  await textIs(`fm-note-text-${keyC}`, note);
  if ((await byId(`fm-note-text-${keyA}`).count()) !== 0) fail('the note shows under another count too');
  await screenshot('note');

  // Emptied and confirmed, the note is gone.
  await byId(`fm-note-head-${keyC}`).click();
  await shown('fm-note-dlg', 'the note editor');
  if ((await input.inputValue()) !== note) fail(`the editor opens with "${await input.inputValue()}" instead of the saved note`);
  await byId('fm-note-dlg-clear').click();
  if ((await input.inputValue()) !== '') fail('清空 left text in the editor');
  await byId('fm-note-dlg-confirm').click();
  await gone('fm-note-dlg', 'the note editor after 确定');
  await gone(`fm-note-text-${keyC}`, 'the cleared note');

  // ---- Statistics: one column per day, oldest first, with the year where it changes.
  await openTab('stats', 'fm-stats', 'the statistics tab');
  await shown('fm-trend-chart', 'the trend chart');
  await textIs('fm-trend-chart-day-12.31', '12.312024');
  await textIs('fm-trend-chart-day-1.1', '1.12025');
  // Estimates: 2 valid movements in one hour give 24, 1 gives 12; their average is 18.
  await textIs('fm-trend-chart-dot-0-label', '24');
  await textIs('fm-trend-chart-dot-1-label', '12');
  await textIs('fm-trend-chart-mark-0', '平均\n18');
  await textIs('fm-trend-chart-mark-1', '正常\n≥30');
  // The point labels are SVG text, which draws in the browser's serif unless given a face.
  await checkPage({ page, screenshot }, 'trend');

  // The day list: each day's edit pencil keeps clear of its 12-hour estimate.
  await byId('fm-stat-switch-list').click();
  await page.locator('[data-testid^="fm-stat-day-"]').first().waitFor({ state: 'visible', ...Wait });
  const clashes = await page.$$eval('[data-testid^="fm-stat-edit-"]', (pencils) =>
    pencils
      .map((pencil) => {
        const day = pencil.getAttribute('data-testid').slice('fm-stat-edit-'.length);
        const tab = document.querySelector(`[data-testid="fm-stat-estimate-${day}"]`);
        if (!tab) return `no estimate for ${day}`;
        const a = pencil.getBoundingClientRect();
        const b = tab.getBoundingClientRect();
        return a.right > b.left && b.right > a.left && a.bottom > b.top && b.bottom > a.top ? `the pencil of ${day} lies on its estimate` : null;
      })
      .filter(Boolean),
  );
  if (clashes.length) fail(clashes.join('; '));
  await checkPage({ page, screenshot }, 'list');

  // The contrast: a year row wherever the year changes, a square per count at its start hour.
  const before = await pageNow();
  await byId('fm-stat-switch-contrast').click();
  await shown('fm-contrast', 'the 24-hour contrast');
  const after = await pageNow();
  await shown('fm-stat-desc-btn', 'the header button "结果说明" beside the contrast');
  const rows = await page.$$eval('[data-testid^="fm-cons-year-"], [data-testid^="fm-cons-day-"]', (els) => els.map((e) => e.getAttribute('data-testid')));
  const wantRows = ['fm-cons-year-2025', 'fm-cons-day-2025-01-01', 'fm-cons-year-2024', 'fm-cons-day-2024-12-31'];
  if (rows.join() !== wantRows.join()) fail(`the contrast rows are ${rows.join(', ')}`);
  const squares = [
    // 1 valid movement × 12 is below 20: red; 2 × 12 is 24: orange.
    { id: 'fm-cons-sq-2025-01-01-0', row: 'fm-cons-day-2025-01-01', text: '1', color: 'rgb(251, 118, 118)', hour: 10 },
    { id: 'fm-cons-sq-2024-12-31-0', row: 'fm-cons-day-2024-12-31', text: '2', color: 'rgb(242, 153, 63)', hour: 21 },
  ];
  for (const sq of squares) {
    await textIs(sq.id, sq.text);
    const look = await page.evaluate(
      ([id, row]) => {
        const el = document.querySelector(`[data-testid="${id}"]`);
        const r = document.querySelector(`[data-testid="${row}"]`);
        if (!el || !r) return null;
        return { color: getComputedStyle(el).backgroundColor, left: el.getBoundingClientRect().left - r.getBoundingClientRect().left };
      },
      [sq.id, sq.row],
    );
    if (!look) fail(`${sq.id} is missing`);
    if (look.color !== sq.color) fail(`${sq.id} is coloured ${look.color}, should be ${sq.color}`);
    const left = 48 + (sq.hour * Axis) / 24;
    if (Math.abs(look.left - left) > 1) fail(`${sq.id} sits ${look.left.toFixed(1)} from its row's left, should sit at ${left.toFixed(1)} (hour ${sq.hour})`);
  }

  // The cursor starts at the time of day and follows a drag, held within 00:00 and 24:00.
  const label = byId('fm-cons-time-text');
  const startLabel = await label.textContent();
  if (startLabel !== hhmm(before) && startLabel !== hhmm(after)) fail(`the cursor starts at ${startLabel}, the time is ${hhmm(after)}`);
  const pill = await byId('fm-cons-cursor').boundingBox();
  if (!pill) fail('the cursor is not on screen');
  const y = pill.y + pill.height / 2;
  await page.mouse.move(pill.x + pill.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(ViewportWidth - 2, y, { steps: 8 });
  await textIs('fm-cons-time-text', '24:00');
  const midX = AxisStart + Axis / 2;
  await page.mouse.move(midX, y, { steps: 8 });
  await page
    .waitForFunction(() => /^1[12]:\d\d$/.test(document.querySelector('[data-testid="fm-cons-time-text"]')?.textContent ?? ''), null, Wait)
    .catch(async () => fail(`dragged to the middle of the axis, the cursor reads ${await label.textContent()}`));
  const [hh, mm] = (await label.textContent()).split(':').map(Number);
  if (Math.abs(hh * 60 + mm - 720) > 6) fail(`dragged to the middle of the axis, the cursor reads ${hh}:${mm}`);
  await page.mouse.move(2, y, { steps: 8 });
  await textIs('fm-cons-time-text', '00:00');
  await page.mouse.up();
  await textIs('fm-cons-time-text', '00:00');
  // The drag moved the cursor, not the pager.
  await inFront('fm-stats', 'the statistics tab after the drag');
  await checkPage({ page, screenshot }, 'contrast');

  // ---- Settings: the counting rule from 5-minute periods to taps at most 20 s apart.
  await openTab('setting', 'fm-tab-setting', 'the settings tab');
  // A browser holds no reminders: the rows say so, and nothing asks for a calendar permission.
  await textIs('fm-setting-notify-unsupported', '提醒需要在手机应用中设置，由手机按时提醒您；网页版无法设置提醒～');
  await page.waitForTimeout(500);
  if (await byId('notify-permit-explain').count()) fail('the calendar explanation shows in the browser');
  if (await byId('notify-permission-tips').count()) fail('the permission tip bar shows in the browser');
  await byId('fm-setting-notify-0-switch').click();
  await shown('fm-setting-info-dlg', 'the notice of a reminder switch');
  await textHas('fm-setting-info-dlg', '提醒需要在手机应用中设置');
  await byId('fm-setting-info-dlg-btn-0').click();
  await gone('fm-setting-info-dlg', 'the notice of a reminder switch');
  const rule = byId('fm-setting-counter');
  const ruleText = async (id, want) => {
    await rule
      .getByTestId(id, { exact: true })
      .filter({ hasText: want })
      .waitFor(Wait)
      .catch(async () => fail(`${id} should read "${want}", reads "${await rule.getByTestId(id, { exact: true }).textContent().catch(() => '(missing)')}"`));
  };
  await ruleText('item-countMode-info', '时段模式');
  await ruleText('item-periodTime-title', '计数时段');
  await ruleText('item-periodTime-info', '5分钟');
  const pick = async (row, title, option) => {
    await rule.getByTestId(row, { exact: true }).click();
    await shown('fm-setting-list-dlg', `the picker of ${row}`);
    await textIs('fm-setting-list-dlg-title', title);
    await byId('fm-setting-list-dlg-picker').getByText(option, { exact: true }).click();
    await page.waitForTimeout(400); // the wheel comes to rest on the row
    await byId('fm-setting-list-dlg-btn-1').click();
    await gone('fm-setting-list-dlg', `the picker of ${row}`);
  };
  await pick('item-countMode', '计数方式', '连续模式');
  await ruleText('item-countMode-info', '连续模式');
  await ruleText('item-periodTime-title', '合并间隔');
  // The mode changed; the stored seconds (30) stay.
  await ruleText('item-periodTime-info', '30秒');
  await pick('item-periodTime', '合并间隔', '20 秒');
  await ruleText('item-periodTime-info', '20秒');
  await textHas('fm-setting-desc-0', '两次点击间隔在20秒内');
  await screenshot('rule');

  // Counts keep the rule they were made with: under the new one both would count one more movement.
  await openTab('message', 'fm-tab-notes', 'the notes tab');
  await textIs(`fm-note-info-${keyA}`, infoA);
  await textIs(`fm-note-info-${keyC}`, infoC);
  await openTab('counter', 'fm-counter', 'the counter');
  await textIs('fm-valid-count', '1');
  // The rules dialog explains the rule a new count will use.
  await byId('fm-btn-info').click();
  await shown('fm-rules-dlg', 'the counting-rules dialog');
  await textHas('fm-rules-dlg', '间隔20秒内的胎动算一次有效胎动');
  await byId('fm-rules-dlg-btn-0').click();
  await gone('fm-rules-dlg', 'the counting-rules dialog');
}
