// A newcomer's babies: open the list, add a baby and fill in its details, save, find it listed,
// drag it to another place, make it current and delete it. Sharing needs a signed-in user: a
// guest who asks for an invite code or to join by code is offered the sign-in first.
import { checkPage, textsIn } from '../layout-check.mjs';
import { openLink } from '../setup-wizard.mjs';

const Wait = { timeout: 15000 };

function fail(message) {
  throw new Error(`baby: ${message}`);
}

const cards = (page) =>
  page.$$eval('[data-testid^="baby-index-card-"]', (nodes) =>
    nodes
      .filter((n) => /^baby-index-card-[^-]+@[^-]+$/.test(n.getAttribute('data-testid')) && n.offsetParent !== null)
      .map((n) => ({ key: n.getAttribute('data-testid').slice('baby-index-card-'.length), top: n.getBoundingClientRect().top, name: n.querySelector('[data-testid$="-name"]')?.textContent }))
      .sort((a, b) => a.top - b.top),
  );

async function waitForCards(page, test, what) {
  const started = Date.now();
  for (;;) {
    const list = await cards(page);
    if (test(list)) return list;
    if (Date.now() - started > Wait.timeout) fail(`${what}; cards: ${JSON.stringify(list.map((c) => c.name))}`);
    await page.waitForTimeout(100);
  }
}

/** Accepts the open prompt with a text. */
async function typeInPrompt(page, text) {
  const input = page.getByTestId('baby-info-prompt-input');
  await input.waitFor(Wait);
  await input.fill(text);
  await page.getByTestId('baby-info-prompt-btn-1').click();
  await input.waitFor({ state: 'detached', ...Wait });
}

async function infoOf(page, key) {
  return (await page.getByTestId(`item-${key}-info`).textContent())?.trim();
}

export default async function baby(ctx) {
  const { page, baseUrl, screenshot } = ctx;
  // Every text of a card, its bottom row too, lies inside the card's border.
  const cardBoxes = page.locator('[data-testid^="baby-index-card-"][data-testid$="-box"]');
  const checkCards = (shot) => checkPage(ctx, shot, { texts: [textsIn(cardBoxes)], within: [cardBoxes] });
  await openLink(page, baseUrl, 'BabyIndex', 'baby-index');
  // A fresh profile that skipped the setup lists the app's own first baby, in use.
  const [own] = await waitForCards(page, (l) => l.length === 1 && l[0].name === '瓦瑞宝宝', 'the setup\'s baby is not listed alone');
  await page.getByTestId(`baby-index-card-${own.key}-tick-green`).waitFor(Wait);
  await screenshot('list');

  // Add a baby through the details page.
  await page.getByTestId('baby-index-add').click();
  await page.getByTestId('baby-index-menu-add').click();
  await page.getByTestId('baby-info').waitFor(Wait);
  await page.getByTestId('item-babyName').click();
  await typeInPrompt(page, '小葡萄');
  await page.getByTestId('item-relation').click();
  await typeInPrompt(page, '姑姑');
  await page.getByTestId('item-expectedBirthday').click();
  await page.getByTestId('baby-info-date-btn-1').click();
  if ((await infoOf(page, 'babyName')) !== '小葡萄') fail('the name did not take');
  if ((await infoOf(page, 'relation')) !== '姑姑') fail('the relation did not take');
  if (!/^\d{4}-\d{2}-\d{2}$/.test((await infoOf(page, 'expectedBirthday')) ?? '')) fail('no due date');
  await screenshot('details');
  await page.getByTestId('baby-info-save-main').click();
  await page.getByTestId('baby-index').waitFor(Wait);
  let list = await waitForCards(page, (l) => l.length === 2 && l.some((c) => c.name === '小葡萄'), 'the new baby is not listed');
  // Adding kept the app's own first baby beside the new one, which is listed last.
  const added = list.find((c) => c.name === '小葡萄');
  const first = list.filter((c) => c.key !== added.key);
  if (list[1].key !== added.key) fail('a new baby is not listed last');
  await checkCards('added');

  // A saved baby's details: every row, the invite row's subtitle too, inside its card.
  await page.getByTestId(`baby-index-card-${added.key}`).click();
  const infoCards = page.locator('[data-testid^="baby-info-card-"]:visible');
  await infoCards.first().waitFor(Wait);
  await page.getByTestId('item-inviteCode').waitFor(Wait);
  await checkPage(ctx, 'saved-details', { texts: [textsIn(infoCards)], within: [infoCards] });
  await page.getByTestId('baby-info-back').click();
  await page.getByTestId(`baby-index-card-${added.key}`).waitFor(Wait);

  // Drag the new baby above the first one.
  await page.getByTestId('baby-index-sort').click();
  const box = await page.getByTestId(`baby-index-card-${added.key}`).boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Up by well over one card, so that the dragged card's middle passes the first card's.
  const dy = box.height * 1.8;
  for (let i = 1; i <= 20; i++) {
    await page.mouse.move(x, y - (dy * i) / 20);
    await page.waitForTimeout(30);
  }
  if (!(await page.getByTestId('baby-index-list-flying').isVisible())) fail('no card is being dragged');
  await page.mouse.up();
  list = await waitForCards(page, (l) => l[0]?.key === added.key, 'the dragged baby did not move first');
  await page.getByTestId('baby-index-sort').click();
  await checkCards('sorted');

  // Make it current: the green tick moves to its card.
  await page.getByTestId(`baby-index-card-${added.key}-select`).click();
  await page.getByTestId(`baby-index-card-${added.key}-tick-green`).waitFor(Wait);
  await page.getByTestId(`baby-index-card-${first[0].key}-tick-gray`).waitFor(Wait);

  // A guest is asked to sign in before an invite code is fetched.
  await page.getByTestId(`baby-index-card-${added.key}-invite`).click();
  await page.getByTestId('baby-index-login').waitFor(Wait);
  await page.getByTestId('baby-index-login-btn-0').click();

  // Delete it: only after the line is ticked; the tick goes to the remaining baby.
  await page.getByTestId('baby-index-delete').click();
  await page.getByTestId(`baby-index-card-${added.key}`).click();
  await page.getByTestId('baby-index-double').waitFor(Wait);
  await page.getByTestId('baby-index-double-btn-1').click();
  if ((await cards(page)).length !== 2) fail('deleted before the tick');
  await page.getByTestId('baby-index-double-accept').click();
  await page.getByTestId('baby-index-double-btn-1').click();
  await page.getByTestId('baby-index-info').waitFor(Wait);
  await waitForCards(page, (l) => l.length === 1 && l[0].key === first[0].key, 'the baby was not deleted');
  await page.getByTestId(`baby-index-card-${first[0].key}-tick-green`).waitFor(Wait);
  await screenshot('deleted');
  await page.getByTestId('baby-index-info-btn-0').click();

  // The only baby left cannot be deleted.
  await page.getByTestId(`baby-index-card-${first[0].key}`).click();
  await page.getByTestId('baby-index-info').waitFor(Wait);
}
