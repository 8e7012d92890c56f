// Family sharing by invite code, with two browser profiles signed in on the account page with
// WeChat: the owner (the server's first account, user 1) adds a baby, asks for its invite code and
// sees the invite card; a family member (user 2) types that code into the baby list and finds the
// shared baby listed.
//
// The records of the baby's stream travel between the two profiles by sync: the owner's first push
// tells the server of the baby, and the member, with the sync switch turned off, still syncs the
// shared baby once the server has taken user 2 in. Pages are opened over the debug page "TestServices".
import { sentTokens, signInWithWechat, actAsWechatUser } from '../login-kit.mjs';

const Wait = { timeout: 15000 };
const Owner = 1;
const Member = 2;
const BabyName = '小葡萄';

function fail(message) {
  throw new Error(`baby-invite: ${message}`);
}

async function until(what, test, timeout = Wait.timeout) {
  const started = Date.now();
  for (;;) {
    const value = await test();
    if (value) return value;
    if (Date.now() - started > timeout) fail(what);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const cards = (page) =>
  page.$$eval('[data-testid^="baby-index-card-"]', (nodes) =>
    nodes
      .filter((n) => /^baby-index-card-[^-]+@[^-]+$/.test(n.getAttribute('data-testid')) && n.offsetParent !== null)
      .map((n) => ({ key: n.getAttribute('data-testid').slice('baby-index-card-'.length), top: n.getBoundingClientRect().top, name: n.querySelector('[data-testid$="-name"]')?.textContent }))
      .sort((a, b) => a.top - b.top),
  );

async function textOf(page, testId) {
  return (await page.getByTestId(testId).textContent())?.trim();
}

/** Opens the debug page of the service hook; the baby pages are then opened over it. */
async function openSession(page, baseUrl) {
  await page.goto(`${baseUrl}/?route=TestServices`);
  await page.getByTestId('test-services').waitFor({ timeout: 30000 });
  await page.waitForFunction(() => !!window.__testServices, null, Wait);
}

const callService = (page, service, operation, args = []) =>
  page.evaluate(([s, op, list]) => window.__testServices.call('app', s, op, list), [service, operation, args]);

/** Signs in on the account page, opened over the service page, as the WeChat user of that name. */
async function signIn(page, openId, userId) {
  await actAsWechatUser(page, openId);
  await page.evaluate(() => window.__testServices.open('UserInfoIndex'));
  await signInWithWechat(page);
  const session = { userId: await callService(page, 'LoginService', 'getUserId'), isLogin: await callService(page, 'LoginService', 'isLogin') };
  if (session.userId !== userId || session.isLogin !== true) fail(`not signed in as user ${userId}: ${JSON.stringify(session)}`);
}

/** The records the server holds for a stream, newest last. */
async function serverStream(server, key) {
  return (await server(`/__test__/syncStream?streamKey=${encodeURIComponent(key)}`)).records.map((r) => r.record);
}

/** Everything a page writes to its console, from now on. */
function listen(page, label) {
  const lines = [];
  page.on('console', (m) => lines.push(`[${label} ${m.type()}] ${m.text()}`));
  page.on('pageerror', (e) => lines.push(`[${label} pageerror] ${e.message}`));
  return lines;
}

function checkNoTokens(lines, tokens) {
  const leaked = lines.filter((line) => tokens.some((t) => line.includes(t)));
  // The lines themselves are not printed: they hold the token.
  if (leaked.length > 0) fail(`${leaked.length} console lines show an access token`);
}

async function openBabyList(page) {
  await page.evaluate(() => window.__testServices.open('BabyIndex'));
  await page.getByTestId('baby-index').waitFor(Wait);
}

async function calls(server, name) {
  return (await server('/__test__/calls')).filter((c) => c.name === name);
}

async function ownerAddsBaby(page) {
  await page.getByText('暂无数据').waitFor(Wait);
  await page.getByTestId('baby-index-add').click();
  await page.getByTestId('baby-index-menu-add').click();
  await page.getByTestId('baby-info').waitFor(Wait);
  await page.getByTestId('item-babyName').click();
  const input = page.getByTestId('baby-info-prompt-input');
  await input.waitFor(Wait);
  await input.fill(BabyName);
  await page.getByTestId('baby-info-prompt-btn-1').click();
  await input.waitFor({ state: 'detached', ...Wait });
  await page.getByTestId('baby-info-save-main').click();
  await page.getByTestId('baby-index').waitFor(Wait);
  const list = await until('the new baby is not listed', async () => {
    const now = await cards(page);
    return now.some((c) => c.name === BabyName) ? now : null;
  });
  const baby = list.find((c) => c.name === BabyName);
  if (!baby.key.endsWith(`@${Owner}`)) fail(`the baby is not keyed for its owner: ${baby.key}`);
  return baby.key;
}

async function ownerFetchesCode(page, server, babyKey, screenshot) {
  // The owner's sync pushes the new baby, which tells the server of it.
  await until('the baby did not reach the server', async () => (await serverStream(server, babyKey)).some((r) => r.recordKey === babyKey), 60000);
  const registered = await server(`/__test__/babyMembers?babyKey=${encodeURIComponent(babyKey)}`);
  if (registered.ownerId !== Owner) fail(`the server did not take the baby: ${JSON.stringify(registered)}`);

  await page.getByTestId(`baby-index-card-${babyKey}-invite`).click();
  if (await page.getByTestId('baby-index-login').isVisible()) fail('a signed-in owner was asked to sign in');
  await page.getByTestId('baby-index-invite-code').waitFor(Wait);
  const title = await textOf(page, 'baby-index-invite-title');
  if (!title?.includes(BabyName)) fail(`the invite card is not titled by the baby: ${title}`);
  const code = await textOf(page, 'baby-index-invite-code');
  if (!/^[A-Z0-9]{5,8}$/.test(code ?? '')) fail(`no invite code on the card: ${code}`);

  const fetched = await calls(server, 'fetchInviteCode');
  if (fetched.length !== 1 || fetched[0].fields.babyKey !== babyKey || !fetched[0].signed) fail(`the code was not fetched for the baby: ${fetched.length} calls`);
  // The card picture behind the dialog carries the same code.
  const onCard = await page.getByTestId('baby-index-invite-card').textContent();
  if (!onCard?.includes(code)) fail('the shared picture does not carry the code');
  // Let the dialog finish fading in for the picture.
  await page.waitForTimeout(400);
  await screenshot('code');
  await page.getByTestId('baby-index-invite-btn-0').click();
  await page.getByTestId('baby-index-invite-code').waitFor({ state: 'hidden', ...Wait });
  return code;
}

async function memberJoins(page, { server, babyKey, code, screenshot }) {
  // The shared baby syncs with the switch off.
  await callService(page, 'SyncService', 'shutdownSync');
  if ((await callService(page, 'SyncService', 'isSyncOn')) !== false) fail("the member's sync switch did not turn off");
  // The owner's sync has pushed the entry and counting rule the fetch of the code wrote.
  await until("the owner's entry did not reach the server", async () => {
    const baby = (await serverStream(server, babyKey)).find((r) => r.recordKey === babyKey);
    return baby?.families?.some((f) => f.userId === Owner) && !!baby.extra?.period;
  }, 60000);
  await page.getByText('暂无数据').waitFor(Wait);
  await page.getByTestId('baby-index-add').click();
  await page.getByTestId('baby-index-menu-joinInvite').click();
  if (await page.getByTestId('baby-index-login').isVisible()) fail('a signed-in member was asked to sign in');
  const input = page.getByTestId('baby-index-join-input');
  await input.waitFor(Wait);
  // Typed in lower case with blanks around it: it is sent trimmed and in upper case.
  await input.fill(` ${code.toLowerCase()} `);
  if ((await textOf(page, 'baby-index-join-code')) !== code) fail('the prompt does not show the code in upper case');
  await page.getByTestId('baby-index-join-btn-1').click();

  const members = await until('the server did not take user 2 in', async () => {
    const got = await server(`/__test__/babyMembers?babyKey=${encodeURIComponent(babyKey)}`);
    return got.members?.some((m) => m.userId === Member) ? got : null;
  });
  if (members.ownerId !== Owner || members.members.length !== 1) fail(`unexpected members: ${JSON.stringify(members)}`);
  const joins = await calls(server, 'joinBabyInvite');
  if (joins.length !== 1 || joins[0].fields.inviteCode !== code || !joins[0].signed) fail('the join did not send the code trimmed and in upper case');


  await until('the join did not succeed', async () => (await textOf(page, 'baby-index-join-title')) === '加入成功', 30000);
  const message = await textOf(page, 'baby-index-join-message');
  if (!message?.includes(BabyName)) fail(`the success message does not name the baby: ${message}`);
  await until('the join was not reported', async () => {
    const events = await server('/__test__/userActions?action=JoinBaby');
    return events.some((e) => e.args?.babyKey === babyKey);
  });
  await screenshot('joined');
  await page.getByTestId('baby-index-join-btn-0').click();
  await page.getByTestId('baby-index-join-title').waitFor({ state: 'hidden', ...Wait });

  const list = await until('the shared baby is not listed', async () => {
    const now = await cards(page);
    return now.some((c) => c.key === babyKey) ? now : null;
  });
  if (list.find((c) => c.key === babyKey).name !== BabyName) fail('the shared baby is listed under another name');
  const card = `baby-index-card-${babyKey}`;
  // Joined babies become current, can be recorded for, and are not the member's to invite to.
  await page.getByTestId(`${card}-tick-green`).waitFor(Wait);
  const shown = { select: await textOf(page, `${card}-select`), relation: await textOf(page, `${card}-relation`), owner: await textOf(page, `${card}-third`) };
  if (!shown.select?.endsWith('正在记录')) fail(`the member may not record for the shared baby: ${JSON.stringify(shown)}`);
  if (shown.relation !== '其他') fail(`the member did not join as "other": ${JSON.stringify(shown)}`);
  // The owner's WeChat nickname, carried by the owner's entry in the baby's family list.
  if (shown.owner !== '微信用户owner') fail(`the owner's name is not shown: ${JSON.stringify(shown)}`);
  if ((await page.getByTestId(`${card}-invite`).count()) !== 0) fail('a shared baby offers its invite code');
  await screenshot('shared');
}

export default async function babyInvite({ page, baseUrl, screenshot, server, newContext }) {
  const ownerConsole = listen(page, 'owner');
  await openSession(page, baseUrl);
  await signIn(page, 'owner', Owner);
  await openBabyList(page);
  const babyKey = await ownerAddsBaby(page);
  const code = await ownerFetchesCode(page, server, babyKey, screenshot);

  const member = await newContext();
  const memberPage = await member.newPage();
  const memberConsole = listen(memberPage, 'member');
  const memberShot = (name) => memberPage.screenshot({ path: new URL(`../artifacts/baby-invite-member-${name}.png`, import.meta.url).pathname });
  try {
    await openSession(memberPage, baseUrl);
    await signIn(memberPage, 'member', Member);
    await openBabyList(memberPage);
    await memberJoins(memberPage, { server, babyKey, code, screenshot: memberShot });

    // The member's entry travels back on the baby's stream: the owner's card counts two people.
    await until("the owner's card does not count the member", async () => (await textOf(page, `baby-index-card-${babyKey}-third`)) === '2人', 60000);
    await screenshot('owner-shared');
    checkNoTokens([...ownerConsole, ...memberConsole], await sentTokens(server));
  } catch (error) {
    await memberShot('failure').catch(() => undefined);
    // Only the member's last lines (the runner prints the owner's), and none that shows a token.
    const tokens = await sentTokens(server).catch(() => []);
    console.log(memberConsole.filter((line) => !tokens.some((t) => line.includes(t))).slice(-30).join('\n'));
    throw error;
  } finally {
    await member.close();
  }
}
