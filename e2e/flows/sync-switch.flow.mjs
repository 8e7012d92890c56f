// Sync switched off and on again loses nothing: two phones of one account (two browser
// profiles) hold a baby, a contraction and a feed; on A the user switches sync off on the sync
// page, edits the contraction, deletes the feed and records a count, then switches sync on
// again. B receives all three changes, and the server holds them.
//
// Records are made through the debug page "TestServices"; the switch is the sync page's own.
import { flowKit } from '../flow-kit.mjs';
import { syncKit } from '../sync-kit.mjs';

const kit = flowKit('sync-switch');
const Slow = 90000;
const WechatUser = 'switch-mama';
const { signedIn: signIn, stamp, contraction, feed, count, save, records } = syncKit(kit);
const signedIn = (page, baseUrl) => signIn(page, baseUrl, WechatUser);

const eventually = (check, message) => kit.eventually(check, message, Slow);
const find = async (page, field, key) => (await records(page, field)).find((r) => r.recordKey === key);

export default async function syncSwitch({ page, baseUrl, screenshot, server, newContext }) {
  const a = page;
  const userId = await signedIn(a, baseUrl);
  const fresh = await kit.call(a, 'BabyService', 'newBaby', [true]);
  const baby = await kit.call(a, 'BabyService', 'saveBaby', [{ ...fresh, name: '开关宝宝' }]);
  await kit.call(a, 'BabyService', 'selectCurBaby', [baby]);
  const babyKey = baby.recordKey;
  const stream = () => server(`/__test__/syncStream?streamKey=${encodeURIComponent(babyKey)}`);
  const onServer = async (key) => (await stream()).records.find((r) => r.record.recordKey === key)?.record;
  const c1 = await save(a, 'contractionRecords', contraction(userId, babyKey));
  const f1 = await save(a, 'feedupRecords', feed(userId, babyKey));
  await eventually(async () => !!(await onServer(c1.recordKey)) && !!(await onServer(f1.recordKey)), 'the server did not receive the records of A');

  const contextB = await newContext();
  const b = await contextB.newPage();
  const shotB = (name) => b.screenshot({ path: new URL(`../artifacts/sync-switch-b-${name}.png`, import.meta.url).pathname });
  try {
    const userB = await signedIn(b, baseUrl);
    if (userB !== userId) kit.fail(`B signed in to another account: ${userB}`);
    await eventually(async () => !!(await find(b, 'contractionRecords', c1.recordKey)) && !!(await find(b, 'feedupRecords', f1.recordKey)), 'B did not receive the records');

    // On A: sync off on the sync page, three changes, sync on again.
    await kit.open(a, 'SyncIndex', 'sync-index');
    await kit.tap(a, 'sync-switch');
    await kit.until(async () => (await kit.call(a, 'SyncService', 'isSyncOn')) === false, 'the switch did not turn sync off');
    await screenshot('switched-off');
    const endTime = c1.endTime + 45000;
    await save(a, 'contractionRecords', { ...c1, endTime, updateTime: stamp() });
    await save(a, 'feedupRecords', { ...f1, status: 0, updateTime: stamp() });
    const n1 = await save(a, 'fetalMoveRecords', count(userId, babyKey));
    // A does not send while the switch is off.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    if ((await onServer(c1.recordKey))?.endTime !== c1.endTime) kit.fail('A sent an edit with sync off');

    await kit.tap(a, 'sync-switch');
    await kit.until(async () => (await kit.call(a, 'SyncService', 'isSyncOn')) === true, 'the switch did not turn sync on');
    await screenshot('switched-on');

    await eventually(async () => {
      const c = await find(b, 'contractionRecords', c1.recordKey);
      const f = await find(b, 'feedupRecords', f1.recordKey);
      const n = await find(b, 'fetalMoveRecords', n1.recordKey);
      return c?.endTime === endTime && f?.status === 0 && !!n;
    }, async () => `B did not receive the changes made with sync off: ${JSON.stringify(await find(b, 'contractionRecords', c1.recordKey))}`);
    // A kept its changes, and the server holds them.
    if ((await find(a, 'contractionRecords', c1.recordKey))?.endTime !== endTime) kit.fail('A lost its edit of the contraction');
    if ((await find(a, 'feedupRecords', f1.recordKey))?.status !== 0) kit.fail('the feed A deleted came back on A');
    if ((await onServer(c1.recordKey))?.endTime !== endTime || (await onServer(f1.recordKey))?.status !== 0 || !(await onServer(n1.recordKey))) {
      kit.fail('the server does not hold the changes made with sync off');
    }
    await kit.open(b, 'SyncIndex', 'sync-index');
    await shotB('synced');
  } catch (error) {
    await shotB('failure').catch(() => undefined);
    throw error;
  } finally {
    await contextB.close();
  }
}
