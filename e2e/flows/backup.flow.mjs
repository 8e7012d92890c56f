// Getting data back on a new phone, and the sync page. (1) A phone of an account records a baby
// and a count, which sync brings to the server; a fresh profile chooses recovery in the wizard,
// signs in with the test WeChat and restores live from the account's streams, ending at the tab
// root with the baby. (2) An account with only an old server backup, signed in with WeChat and
// with Apple as a user would: the sign-in's own first sync is no live data, so the wizard lists
// the backup, the newest row chosen, restores it and shows its summary. (3) The sync page signed
// out asks to sign in and comes back after it; the switch turns sync on and off, the last sync
// time shows, and the old-backup link shows once the account has backups.
import { flowKit } from '../flow-kit.mjs';
import { checkPage, textsIn } from '../layout-check.mjs';
import { actAsWechatUser, shown, signInWithWechat } from '../login-kit.mjs';

const kit = flowKit('backup');
const Slow = { timeout: 60000 };

/** Waits, longer than a sync turn, for a check to hold. */
const eventually = (check, message) => kit.eventually(check, message, Slow.timeout);

const shot = (name) => ({ path: new URL(`../artifacts/backup-${name}.png`, import.meta.url).pathname });

/** Screenshot and layout checks of the wizard's step on top: texts clear of each other, cards clear of the edges. */
async function checkStep(page, name, edgeIds) {
  await checkPage({ page, screenshot: () => page.screenshot(shot(name)) }, name, {
    texts: [textsIn(shown(page, 'setup-step'))],
    edges: edgeIds.map((id) => shown(page, id)),
  });
}

/**
 * On a fresh profile: the wizard in recovery mode, signed in on its sign-in step as that WeChat
 * or Apple user.
 */
async function recoverySignIn(page, baseUrl, loginType, subject) {
  await page.goto(baseUrl);
  await page.getByTestId('setup-start').waitFor(Slow);
  if (loginType === 'wechat') await actAsWechatUser(page, subject);
  else await page.evaluate((id) => (window.__testLogins.appleSignIn.user = id), subject);
  await page.getByTestId('setup-start-steps').click();
  await shown(page, 'setup-step-item-recovery').click();
  await shown(page, 'setup-step-next').click();
  const button = `setup-login-btn-${loginType}`;
  await shown(page, button).waitFor(Slow);
  // Without the consent tick nothing opens.
  await shown(page, button).click();
  await shown(page, 'setup-login-info').waitFor({ state: 'visible', ...Slow });
  await shown(page, 'setup-login-info-btn-0').click();
  await page.getByTestId('setup-login-info').filter({ visible: true }).waitFor({ state: 'hidden', ...Slow }).catch(() => undefined);
  await shown(page, 'setup-login-agree-tick').click();
  await checkStep(page, `sign-in-${loginType}`, [button, 'setup-login-agree', 'setup-step-next']);
  await shown(page, button).click();
  if (loginType === 'wechat') {
    await shown(page, 'setup-login-confirm').waitFor({ state: 'visible', ...Slow });
    await shown(page, 'setup-login-confirm-btn-1').click();
  }
}

async function finishWizard(page) {
  await shown(page, 'setup-recover-result').waitFor({ state: 'visible', ...Slow });
  await shown(page, 'setup-step-next').click();
  await shown(page, 'setup-finish-start').waitFor({ state: 'visible', ...Slow });
  await shown(page, 'setup-finish-start').click();
  await page.getByTestId('home').waitFor({ state: 'visible', ...Slow });
}

async function liveRestore({ baseUrl, server, newContext }) {
  const OpenId = 'restore-live';
  const first = await (await newContext()).newPage();
  await kit.openServices(first, `${baseUrl}/?route=TestServices`);
  await actAsWechatUser(first, OpenId);
  await kit.open(first, 'UserInfoIndex', 'login-page');
  await signInWithWechat(first);
  const userId = await kit.call(first, 'SyncService', 'getUserId');
  const fresh = await kit.call(first, 'BabyService', 'newBaby', [true]);
  const baby = await kit.call(first, 'BabyService', 'saveBaby', [{ ...fresh, name: '云端宝宝' }]);
  await first.evaluate(() => window.__testServices.saveSetting('weightUnit', 'lb'));
  await eventually(async () => {
    const own = await server(`/__test__/syncStream?streamKey=${encodeURIComponent(`private@${userId}`)}`);
    const babies = await server(`/__test__/syncStream?streamKey=${encodeURIComponent(baby.recordKey)}`);
    return own.records.length > 0 && babies.records.length > 0;
  }, 'the first phone did not reach the server');
  await first.context().close();

  const page = await (await newContext()).newPage();
  try {
    await recoverySignIn(page, baseUrl, 'wechat', OpenId);
    await shown(page, 'setup-recover-progress').waitFor({ state: 'visible', ...Slow });
    await finishWizard(page);
    await page.screenshot({ path: new URL('../artifacts/backup-live-home.png', import.meta.url).pathname });
    await kit.openServices(page, `${baseUrl}/?route=TestServices`);
    await eventually(async () => (await kit.call(page, 'BabyService', 'getBabies')).some((b) => b.name === '云端宝宝'), 'the restored baby is missing');
  } catch (error) {
    await page.screenshot({ path: new URL('../artifacts/backup-live-failure.png', import.meta.url).pathname });
    throw error;
  } finally {
    await page.context().close();
  }
}

async function backupRestore({ baseUrl, server, newContext }, loginType) {
  const subject = `restore-old-${loginType}`;
  await server('/__test__/backups', { loginType, subject, fixture: 'legacy' });
  const page = await (await newContext()).newPage();
  try {
    await recoverySignIn(page, baseUrl, loginType, subject);
    await shown(page, 'setup-backup-row-101').waitFor({ state: 'visible', ...Slow });
    if (loginType === 'wechat') {
      // The sign-in's first sync has pushed this phone's own settings (the WeChat profile): the
      // account's stream is no longer empty, and still the backup is offered.
      const { userId } = await server(`/__test__/account?loginType=${loginType}&subject=${subject}`);
      await eventually(async () => (await server(`/__test__/syncStream?streamKey=private%40${userId}`)).records.length > 0, 'the sign-in pushed nothing');
    }
    await checkStep(page, `list-${loginType}`, ['setup-backup-row-101', 'setup-step-next']);
    await shown(page, 'setup-step-next').click();
    await shown(page, 'setup-recover-result').waitFor({ state: 'visible', ...Slow });
    await kit.expectText(shown(page, 'setup-recover-result-line'), '• 1条胎动记录 / 1条宫缩记录 / 2条喂养记录 / 1条生长记录', 'the restored backup summary');
    await checkStep(page, `result-${loginType}`, ['setup-recover-result', 'setup-step-next']);
    await finishWizard(page);
    await page.screenshot(shot(`old-home-${loginType}`));
    // After a reload the restored babies are still there.
    await kit.openServices(page, `${baseUrl}/?route=TestServices`);
    await eventually(async () => (await kit.call(page, 'BabyService', 'getBabies')).some((b) => b.name === '小米'), 'the backup baby is missing');
  } catch (error) {
    await page.screenshot(shot(`wizard-failure-${loginType}`));
    throw error;
  } finally {
    await page.context().close();
  }
}

async function syncPage({ page, baseUrl, server, screenshot }) {
  const OpenId = 'sync-page-user';
  await kit.openServices(page, `${baseUrl}/?route=TestServices`);
  await actAsWechatUser(page, OpenId);
  await kit.open(page, 'SyncIndex', 'sync-index');
  // Signed out: the prompt shows at once.
  await shown(page, 'sync-login').waitFor({ state: 'visible', ...Slow });
  if (await shown(page, 'sync-old-backups').isVisible()) kit.fail('the old-backup link shows while signed out');
  await server('/__test__/backups', { loginType: 'wechat', subject: OpenId, fixture: 'sync' });
  await shown(page, 'sync-login-btn-1').click();
  // The account page signs in and goes back to the sync page, which fetches the count.
  await shown(page, 'login-btn-wechat').waitFor({ state: 'visible', ...Slow });
  await shown(page, 'login-agree-tick').click();
  await shown(page, 'login-btn-wechat').click();
  await shown(page, 'login-confirm-dlg-btn-1').click();
  await shown(page, 'sync-index').waitFor({ state: 'visible', ...Slow });
  await shown(page, 'sync-old-backups').waitFor({ state: 'visible', ...Slow });
  await eventually(async () => (await kit.call(page, 'SyncService', 'isSyncOn')) === true, 'signing in did not switch sync on');
  await shown(page, 'sync-switch').click();
  await eventually(async () => (await kit.call(page, 'SyncService', 'isSyncOn')) === false, 'the switch did not turn sync off');
  // A press within the switch's debounce after the last one is ignored.
  await page.waitForTimeout(400);
  await shown(page, 'sync-switch').click();
  await eventually(async () => (await kit.call(page, 'SyncService', 'isSyncOn')) === true, 'the switch did not turn sync on');
  await eventually(async () => {
    const text = await shown(page, 'sync-menu').textContent();
    return !text.includes('没有同步') && /\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(text);
  }, 'no last sync time');
  await checkPage({ page, screenshot }, 'sync-page', { texts: [textsIn(shown(page, 'sync-menu'))], edges: [shown(page, 'sync-menu'), shown(page, 'sync-old-backups')], faces: { root: shown(page, 'sync-index') } });
  await shown(page, 'sync-old-backups').click();
  await shown(page, 'backup-row-102-on').waitFor({ state: 'visible', ...Slow });
  await checkPage({ page, screenshot }, 'backup-list', { texts: [textsIn(shown(page, 'backup-list'))], edges: [shown(page, 'backup-row-102')], faces: { root: shown(page, 'backup-list') } });
  await shown(page, 'backup-restore').click();
  await shown(page, 'recover-dlg-btn-1').click();
  await kit.expectText(shown(page, 'recover-dlg-msg'), '数据已经成功恢复！', 'the restore result');
  await screenshot('backup-restored');
  await shown(page, 'recover-dlg-btn-0').click();
}

export default async function backup(ctx) {
  await backupRestore(ctx, 'wechat');
  await backupRestore(ctx, 'apple');
  await syncPage(ctx);
  await liveRestore(ctx);
}
