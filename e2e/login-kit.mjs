// Signing in as a newcomer does it on the account page "UserInfoIndex", with the flows' scripted
// WeChat (window.__testLogins): tick the consent, press the WeChat button, confirm.
import { Wait } from './flow-kit.mjs';

export { Wait };

/** The WeChat user the scripted WeChat answers for from now on. */
export async function actAsWechatUser(page, openId) {
  await page.waitForFunction(() => !!window.__testLogins, null, Wait);
  await page.evaluate((id) => {
    window.__testLogins.wechatSignIn.openId = id;
  }, openId);
}

/** The visible element of that test id (the navigator keeps covered pages in the document). */
export const shown = (page, id) => page.getByTestId(id).filter({ visible: true }).last();

/**
 * Waits for the visible element of that test id to show a text containing `want` (a name that
 * arrives after the sign-in, for one), and resolves with the text it read last.
 */
export async function shownTextWith(page, id, want) {
  const end = Date.now() + Wait.timeout;
  for (;;) {
    const text = ((await shown(page, id).textContent({ timeout: 1000 }).catch(() => '')) ?? '').trim();
    if (text.includes(want) || Date.now() > end) return text;
    await page.waitForTimeout(200);
  }
}

/**
 * Signs in with WeChat on the account page that is open. `merge: true` expects the question
 * whether the guest's data goes along and agrees; otherwise a question, if one comes, is
 * declined. Resolves once the sign-in has ended (the spinner is gone).
 */
export async function signInWithWechat(page, { merge } = {}) {
  await shown(page, 'login-btn-wechat').waitFor({ state: 'visible', ...Wait });
  await shown(page, 'login-agree-tick').click();
  await shown(page, 'login-btn-wechat').click();
  await shown(page, 'login-confirm-dlg').waitFor({ state: 'visible', ...Wait });
  await shown(page, 'login-confirm-dlg-btn-1').click();
  if (merge === true) {
    await shown(page, 'merge-dlg').waitFor({ state: 'visible', ...Wait });
    await shown(page, 'merge-dlg-btn-1').click();
  }
  const end = Date.now() + Wait.timeout;
  for (;;) {
    if (merge !== true && (await page.getByTestId('merge-dlg').isVisible())) await shown(page, 'merge-dlg-btn-0').click({ timeout: 2000 }).catch(() => undefined);
    const done = (await shown(page, 'login-logout').isVisible()) && (await page.getByTestId('global-loading').count()) === 0;
    if (done) return;
    if (Date.now() > end) throw new Error('the sign-in did not end');
    await page.waitForTimeout(200);
  }
}

/** The access tokens the app has sent so far, read from the calls the test server received. */
export async function sentTokens(server) {
  const calls = await server('/__test__/calls');
  return [...new Set(calls.map((c) => c.fields.accessToken).filter((t) => typeof t === 'string' && t.length > 8))];
}
