// Cancelling the account: a signed-in user with a count opens the account page, cancels the
// account (tick, then the typed phrase) and goes on as the guest, with none of the account's
// rows left on the device; the test server no longer knows the account.
import { checkPage, textsIn } from '../layout-check.mjs';
import { actAsWechatUser, shown, shownTextWith, signInWithWechat, Wait } from '../login-kit.mjs';
import { openLink } from '../setup-wizard.mjs';

function fail(message) {
  throw new Error(`cancel-account: ${message}`);
}

const textOf = async (page, id) => ((await shown(page, id).textContent()) ?? '').trim();

async function startTime(page, timeout = Wait.timeout) {
  const handle = await page.waitForFunction(
    () => {
      const text = document.querySelector('[data-testid="fm-start-time"]')?.textContent?.trim() ?? '';
      return /^\d\d:\d\d$/.test(text) ? text : null;
    },
    null,
    { timeout },
  );
  return handle.jsonValue();
}

async function openCounter(page, baseUrl) {
  await openLink(page, baseUrl, 'FetalMoveIndex', 'fm-counter');
}

export default async function cancelAccount({ page, baseUrl, screenshot, server }) {
  // A guest counts once and takes the count along into a new WeChat account.
  await openCounter(page, baseUrl);
  await page.getByTestId('fm-btn-add').click();
  await startTime(page).catch(() => fail('the count did not start'));

  await openLink(page, baseUrl, 'UserInfoIndex', 'login-page');
  await actAsWechatUser(page, 'leaving');
  await signInWithWechat(page, { merge: true });
  const account = await server('/__test__/account?loginType=wechat&subject=leaving');
  if (!account?.userId) fail('the server holds no account for the WeChat user');

  // The profile tab shows the WeChat account's name and the installation id.
  await shown(page, 'user-info-pager-tab-userInfo').click();
  await shown(page, 'user-info-name').waitFor({ state: 'visible', ...Wait });
  const name = await shownTextWith(page, 'user-info-name', '微信用户');
  if (!name.includes('微信用户')) fail(`the profile does not show the WeChat name: ${name}`);
  if (!(await textOf(page, 'user-info-uuid')).startsWith('user-')) fail('the profile shows no installation id');
  // Looked at once the pager has slid there: halfway, the page is cut by the pager's edge.
  await page.waitForFunction(() => {
    const el = [...document.querySelectorAll('[data-testid="user-info-pager-page-userInfo"]')].pop();
    return !!el && Math.abs(el.getBoundingClientRect().left) < 1;
  }, undefined, Wait);
  await checkPage({ page, screenshot }, 'profile', { texts: [textsIn(shown(page, 'user-info-profile'))] });

  // The first step: without the tick "确定" only shakes.
  await shown(page, 'user-info-cancel-account').click();
  await shown(page, 'user-info-cancel-dlg-step1').waitFor({ state: 'visible', ...Wait });
  await checkPage({ page, screenshot }, 'cancel-tick', { texts: [textsIn(shown(page, 'user-info-cancel-dlg'))] });
  await shown(page, 'user-info-cancel-dlg-btn-0').click();
  if (!(await shown(page, 'user-info-cancel-dlg-step1').isVisible())) fail('the dialog left the first step without the tick');
  await shown(page, 'user-info-cancel-dlg-accept').click();
  await shown(page, 'user-info-cancel-dlg-btn-0').click();

  // The second step: a wrong phrase stays; the right one cancels.
  const input = shown(page, 'user-info-cancel-dlg-input');
  await input.waitFor({ state: 'visible', ...Wait });
  const phrase = await textOf(page, 'user-info-cancel-dlg-phrase');
  if (phrase !== '请帮我删除账号和所有数据') fail(`the phrase shown is ${phrase}`);
  await input.fill('请帮我删除账号');
  await shown(page, 'user-info-cancel-dlg-btn-0').click();
  if (!(await input.isVisible())) fail('a wrong phrase closed the dialog');
  await checkPage({ page, screenshot }, 'cancel-phrase', { texts: [textsIn(shown(page, 'user-info-cancel-dlg'))] });
  await input.fill(phrase);
  await shown(page, 'user-info-cancel-dlg-btn-0').click();

  await shown(page, 'user-info-info-dlg').waitFor({ state: 'visible', ...Wait });
  const done = await textOf(page, 'user-info-info-dlg');
  if (!done.includes('注销并清除成功')) fail(`no success message: ${done}`);
  await screenshot('cancelled');
  await shown(page, 'user-info-info-dlg-btn-0').click();

  // The guest again: the sign-in buttons, no cancellation, and the server forgot the account.
  await shown(page, 'login-btn-wechat').waitFor({ state: 'visible', ...Wait });
  if ((await page.getByTestId('user-info-cancel-account').filter({ visible: true }).count()) !== 0) fail('the cancellation is still offered');
  const gone = await server('/__test__/account?loginType=wechat&subject=leaving');
  if (gone?.userId) fail(`the server still knows the account ${gone.userId}`);
  await checkPage({ page, screenshot }, 'guest-again', { texts: [textsIn(shown(page, 'login-page'))] });

  // None of the account's rows is left: the guest has no count.
  await openCounter(page, baseUrl);
  const left = await startTime(page, 3000).catch(() => '');
  if (left) fail(`a count is still shown: ${left}`);
  await screenshot('no-count');
}
