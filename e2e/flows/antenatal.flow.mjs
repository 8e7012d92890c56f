// A newcomer due on 2026-07-01 opens the checkup plan from its home row on 2026-03-10 (week 23):
// the schedule opens at the group 21-24; a checkup with only a predicted date is ticked through
// the date dialog, which starts on that date; a checkup's note is changed, leaving asks whether
// to save, and saving keeps it; an own checkup is added and deleted again; after a reload the
// schedule is as it was left.
import { flowKit, Wait } from '../flow-kit.mjs';
import { checkPage, textsIn } from '../layout-check.mjs';

const T0 = new Date(2026, 2, 10, 9, 0, 0).getTime();
const { fail, openServices, call, onTop, until, shows, expectText: expectOn } = flowKit('antenatal');

const expectText = (page, id, want, what) => expectOn(onTop(page, id), want, what);

/** The test id of the card of a built-in row, whatever the baby's key. */
async function rowCardId(page, row) {
  const card = page.locator(`[data-testid^="antenatal-card-${row}@"]:not([data-testid$="-open"])`).first();
  await card.waitFor({ state: 'attached', ...Wait });
  return card.getAttribute('data-testid');
}

async function openSchedule(page) {
  await page.getByTestId('home').waitFor({ state: 'visible', timeout: 30000 });
  await page.getByTestId('home-row-antenatalCare').click();
  await onTop(page, 'antenatal-index').waitFor({ state: 'visible', ...Wait });
}

/** Waits until the element stands `want` points below the list's top edge. */
async function atTop(page, id, want, what) {
  const gap = async () => {
    const list = await onTop(page, 'antenatal-list').boundingBox();
    const box = await page.getByTestId(id).boundingBox();
    return list && box ? box.y - list.y : NaN;
  };
  await until(async () => Math.abs((await gap()) - want) < 2, async () => `${what} stands ${await gap().catch(() => NaN)} px below the list's top`);
}

const titleAtTop = (page, key) => atTop(page, `antenatal-group-${key}`, 0, `the title of group ${key}`);

// The banner's own glyphs lie over its picture by design, and cards scrolled up under the
// banner are cut off by the list; the title and the age line are checked with the list only at
// the opening position.
const scheduleTexts = (page, withHeader = false) => [
  textsIn(onTop(page, 'antenatal-list')),
  ...(withHeader ? [onTop(page, 'antenatal-banner-title'), textsIn(onTop(page, 'antenatal-age'))] : []),
];

export default async function antenatal(ctx) {
  const { page, baseUrl } = ctx;
  await page.clock.install({ time: T0 });

  // A newcomer set up with a due date, as the setup answers make one.
  await openServices(page, `${baseUrl}/?route=TestServices`);
  await call(page, 'BabyService', 'initSetting', [
    {
      mode: 'pre',
      relation: 'mother',
      otherRelation: null,
      fetalType: 'single',
      birthState: 'unborn',
      expectedBirthday: { value: '2026-07-01', unknown: false },
      birthday: { value: null, unknown: false },
      babyGender: 'unknown',
      babyName: '',
      inviteCode: '',
      finished: false,
    },
  ]);
  await page.goto(baseUrl);
  await openSchedule(page);

  // Week 23: the schedule opens at the group 21-24.
  await titleAtTop(page, '21-24');
  await page.waitForTimeout(400);
  await checkPage(ctx, 'schedule', { texts: scheduleTexts(page, true) });

  // Ticking a checkup that only has a predicted date asks for the day, starting on that date.
  const scan = await rowCardId(page, '21-24');
  await expectText(page, `${scan}-date`, '预计 2026-02-19 / 周四', 'the predicted date');
  await onTop(page, `${scan}-tick`).click();
  await onTop(page, 'antenatal-date').waitFor({ state: 'visible', ...Wait });
  const wheels = async () => Promise.all(['year', 'month', 'day'].map((part) => shows(page, `antenatal-date-picker-${part}`)));
  await until(async () => (await wheels()).join('-') === '2026-2-19', async () => `the date dialog starts on ${(await wheels()).join('-')}`);
  // The dialog fades in.
  await page.waitForTimeout(400);
  await ctx.screenshot('tick-date');
  await onTop(page, 'antenatal-date-btn-1').click();
  await expectText(page, `${scan}-date`, '2026-02-19 / 周四', 'the chosen date');
  if ((await onTop(page, `${scan}-tick`).getAttribute('aria-checked')) !== 'true') fail('the ticked checkup is not shown done');

  // Its page: a new note, leaving asks, and saving from the question keeps it.
  await onTop(page, `${scan}-open`).click();
  await onTop(page, 'antenatal-info').waitFor({ state: 'visible', ...Wait });
  await checkPage(ctx, 'checkup', { texts: [textsIn(onTop(page, 'antenatal-info'))] });
  await onTop(page, 'item-note').click();
  await onTop(page, 'antenatal-info-note-input').fill('带上产检本');
  await onTop(page, 'antenatal-info-note-confirm').click();
  await expectText(page, 'item-noteText-info', '带上产检本', 'the note row');
  await onTop(page, 'nav-back').click();
  await onTop(page, 'antenatal-info-leave').waitFor({ state: 'visible', ...Wait });
  await ctx.screenshot('leave-question');
  await onTop(page, 'antenatal-info-leave-btn-1').click();
  await onTop(page, 'antenatal-index').waitFor({ state: 'visible', ...Wait });
  await expectText(page, `${scan}-note`, '带上产检本', 'the note on the card');

  // An own checkup: named, dated today by default, saved; then deleted again.
  await onTop(page, 'antenatal-add').click();
  await onTop(page, 'antenatal-info').waitFor({ state: 'visible', ...Wait });
  await onTop(page, 'item-name').click();
  await onTop(page, 'antenatal-info-name-input').fill('复查血常规');
  await onTop(page, 'antenatal-info-name-btn-1').click();
  await onTop(page, 'antenatal-info-done-main').click();
  await onTop(page, 'antenatal-index').waitFor({ state: 'visible', ...Wait });
  const own = page.locator('[data-testid^="antenatal-card-"][data-testid$="-name"]', { hasText: '复查血常规' });
  await own.waitFor({ state: 'visible', ...Wait }).catch(() => fail('the own checkup is not listed'));
  // The saved checkup's card is scrolled to the top, below its 20-point gap.
  const ownCard = (await own.getAttribute('data-testid')).replace(/-name$/, '');
  await atTop(page, ownCard, 20, 'the saved own checkup');
  await checkPage(ctx, 'own-added', { texts: scheduleTexts(page) });
  await own.click();
  await onTop(page, 'antenatal-info').waitFor({ state: 'visible', ...Wait });
  await onTop(page, 'antenatal-info-delete').click();
  await onTop(page, 'antenatal-info-delete-dlg-btn-1').click();
  await onTop(page, 'antenatal-index').waitFor({ state: 'visible', ...Wait });
  await own.waitFor({ state: 'detached', ...Wait }).catch(() => fail('the deleted checkup is still listed'));

  // After a reload the schedule is as it was left.
  await page.reload();
  await openSchedule(page);
  await titleAtTop(page, '21-24');
  await expectText(page, `${scan}-date`, '2026-02-19 / 周四', 'the chosen date after the reload');
  await expectText(page, `${scan}-note`, '带上产检本', 'the note after the reload');
  if ((await onTop(page, `${scan}-tick`).getAttribute('aria-checked')) !== 'true') fail('the done state was lost');
  if ((await own.count()) !== 0) fail('the deleted checkup came back');
  await checkPage(ctx, 'reloaded', { texts: scheduleTexts(page) });
}
