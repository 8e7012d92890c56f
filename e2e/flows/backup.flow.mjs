// Getting data back on a new phone, and the sync page. (1) A phone of an account records a baby
// and a count, which sync brings to the server; a fresh profile chooses recovery in the wizard,
// signs in with the test WeChat and restores live from the account's streams, ending at the tab
// root with the baby. (2) An account with only an old server backup: the wizard lists it, the
// newest row chosen, restores it and shows its summary. (3) The sync page signed out asks to
// sign in and comes back after it; the switch turns sync on and off, the last sync time shows,
// and the old-backup link shows once the account has backups.
import { flowKit } from '../flow-kit.mjs';
import { actAsWechatUser, shown, signInWithWechat } from '../login-kit.mjs';

const kit = flowKit('backup');
const Slow = { timeout: 60000 };

/** Waits, longer than a sync turn, for a check to hold. */
const eventually = (check, message) => kit.eventually(check, message, Slow.timeout);

/** On a fresh profile: the wizard in recovery mode, signed in as that WeChat user on its sign-in step. */
async function recoverySignIn(page, baseUrl, openId) {
  await page.goto(baseUrl);
  await page.getByTestId('setup-start').waitFor(Slow);
  await actAsWechatUser(page, openId);
  await page.getByTestId('setup-start-steps').click();
  await shown(page, 'setup-step-item-recovery').click();
  await shown(page, 'setup-step-next').click();
  await shown(page, 'setup-login-btn-wechat').waitFor(Slow);
  // Without the consent tick nothing opens.
  await shown(page, 'setup-login-btn-wechat').click();
  await shown(page, 'setup-login-info').waitFor({ state: 'visible', ...Slow });
  await shown(page, 'setup-login-info-btn-0').click();
  await shown(page, 'setup-login-agree-tick').click();
  await shown(page, 'setup-login-btn-wechat').click();
  await shown(page, 'setup-login-confirm').waitFor({ state: 'visible', ...Slow });
  await shown(page, 'setup-login-confirm-btn-1').click();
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
    await recoverySignIn(page, baseUrl, OpenId);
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

async function backupRestore({ baseUrl, server, newContext }) {
  const OpenId = 'restore-old';
  await server('/__test__/backups', { loginType: 'wechat', subject: OpenId, fixture: 'legacy' });
  // The sign-in switches sync on, whose first push would give the account a live stream at once;
  // the server holds this phone's pushes back, so the account has only its old backup.
  await server('/__test__/syncFaults', { call: 'pushSyncRecords', faults: Array(200).fill('needPullForever') });
  const page = await (await newContext()).newPage();
  try {
    await recoverySignIn(page, baseUrl, OpenId);
    await shown(page, 'setup-backup-row-101').waitFor({ state: 'visible', ...Slow });
    await page.screenshot({ path: new URL('../artifacts/backup-list.png', import.meta.url).pathname });
    await shown(page, 'setup-step-next').click();
    await shown(page, 'setup-recover-result').waitFor({ state: 'visible', ...Slow });
    await kit.expectText(shown(page, 'setup-recover-result-line'), '• 1条胎动记录 / 1条宫缩记录 / 2条喂养记录 / 1条生长记录', 'the restored backup summary');
    await page.screenshot({ path: new URL('../artifacts/backup-result.png', import.meta.url).pathname });
    await finishWizard(page);
    await page.screenshot({ path: new URL('../artifacts/backup-old-home.png', import.meta.url).pathname });
    // After a reload the restored babies are still there.
    await kit.openServices(page, `${baseUrl}/?route=TestServices`);
    await eventually(async () => (await kit.call(page, 'BabyService', 'getBabies')).some((b) => b.name === '小米'), 'the backup baby is missing');
  } catch (error) {
    await page.screenshot({ path: new URL('../artifacts/backup-wizard-failure.png', import.meta.url).pathname });
    throw error;
  } finally {
    await server('/__test__/syncFaults', { clear: true });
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
  await shown(page, 'sync-switch').click();
  await eventually(async () => (await kit.call(page, 'SyncService', 'isSyncOn')) === true, 'the switch did not turn sync on');
  await eventually(async () => {
    const text = await shown(page, 'sync-menu').textContent();
    return !text.includes('没有同步') && /\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(text);
  }, 'no last sync time');
  await screenshot('sync-page');
  await shown(page, 'sync-old-backups').click();
  await shown(page, 'backup-row-102-on').waitFor({ state: 'visible', ...Slow });
  await shown(page, 'backup-restore').click();
  await shown(page, 'recover-dlg-btn-1').click();
  await kit.expectText(shown(page, 'recover-dlg-msg'), '数据已经成功恢复！', 'the restore result');
  await screenshot('backup-restored');
  await shown(page, 'recover-dlg-btn-0').click();
}

export default async function backup(ctx) {
  await backupRestore(ctx);
  await syncPage(ctx);
  await liveRestore(ctx);
}
