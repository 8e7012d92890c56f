// Signing in as a newcomer: a guest with one count opens the account page, ticks the consent,
// signs in with WeChat, lets the guest's data move to the account and sees the account; logs
// out and is the guest again; signs in once more and finds the account's count.
import { checkPage, textsIn } from '../layout-check.mjs';
import { sentTokens, shown, shownTextWith, signInWithWechat, actAsWechatUser, Wait } from '../login-kit.mjs';
import { openLink } from '../setup-wizard.mjs';

function fail(message) {
  throw new Error(`sign-in: ${message}`);
}

const textOf = async (page, id) => ((await shown(page, id).textContent()) ?? '').trim();

/** The start time the counter shows, once it shows one. */
async function startTime(page) {
  const handle = await page.waitForFunction(() => {
    const text = document.querySelector('[data-testid="fm-start-time"]')?.textContent?.trim() ?? '';
    return /^\d\d:\d\d$/.test(text) ? text : null;
  }, null, Wait);
  return handle.jsonValue();
}

async function openAccount(page, baseUrl) {
  await openLink(page, baseUrl, 'UserInfoIndex', 'login-page');
}

export default async function signIn({ page, baseUrl, screenshot, server }) {
  const lines = [];
  page.on('console', (m) => lines.push(m.text()));

  // The guest counts once.
  await openLink(page, baseUrl, 'FetalMoveIndex', 'fm-counter');
  await page.getByTestId('fm-btn-add').click();
  const started = await startTime(page).catch(() => fail('the count did not start'));

  await openAccount(page, baseUrl);
  await actAsWechatUser(page, 'mama');
  await shown(page, 'login-btn-apple').waitFor({ state: 'visible', ...Wait });
  await checkPage({ page, screenshot }, 'signed-out', { texts: [textsIn(page.getByTestId('login-page'))] });

  // Without the tick nothing starts: the tip comes instead.
  await shown(page, 'login-btn-wechat').click();
  await shown(page, 'login-info-dlg').waitFor({ state: 'visible', ...Wait });
  if (!(await textOf(page, 'login-info-dlg')).includes('服务协议')) fail('no consent tip');
  await shown(page, 'login-info-dlg-btn-0').click();
  if ((await server('/__test__/calls')).some((c) => c.name === 'updateLoginInfo')) fail('a sign-in started without consent');

  await signInWithWechat(page, { merge: true });
  const account = await server('/__test__/account?loginType=wechat&subject=mama');
  if (!account?.userId) fail('the server holds no account for the WeChat user');
  // The account's name comes with the profile, after the sign-in has ended.
  const name = await shownTextWith(page, 'login-row-wechat-name', '微信用户');
  if (!name.includes('微信用户')) fail(`the account row does not name the WeChat account: ${name}`);
  if ((await page.getByTestId('user-info-cancel-account').count()) === 0) fail('no cancellation in the header while signed in');
  await checkPage({ page, screenshot }, 'signed-in', { texts: [textsIn(shown(page, 'login-page'))] });

  // Logged out: the guest, with the sign-in buttons back.
  await shown(page, 'login-logout').click();
  await shown(page, 'login-confirm-dlg-btn-1').click();
  await shown(page, 'login-btn-wechat').waitFor({ state: 'visible', ...Wait });
  await screenshot('logged-out');

  // Signed in again: the same account, whose count is there.
  await signInWithWechat(page);
  const again = await server('/__test__/account?loginType=wechat&subject=mama');
  if (again.userId !== account.userId) fail(`signed in to another account: ${again.userId}`);
  await openLink(page, baseUrl, 'FetalMoveIndex', 'fm-counter');
  const found = await startTime(page).catch(() => '');
  if (found !== started) fail(`the account's count is not there: ${found} instead of ${started}`);
  await screenshot('account-data');

  const tokens = await sentTokens(server);
  if (tokens.length === 0) fail('no signed call carried a token');
  if (lines.some((line) => tokens.some((t) => line.includes(t)))) fail('a console line shows an access token');
}
