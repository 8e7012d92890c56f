// Sync between two phones of one account, as two browser profiles: A signs in with WeChat (which
// switches sync on), records a baby, a contraction, a feed and a count and changes a setting,
// edits and deletes some; B signs in to the same account and receives all of it. Then both record
// while the other is offline, with the server's fault script on, and after the faults are off both
// end up holding the same records as the server.
//
// Records are made through the debug page "TestServices", where no entry page of this flow makes them.
import { flowKit } from '../flow-kit.mjs';
import { sentTokens } from '../login-kit.mjs';
import { syncKit } from '../sync-kit.mjs';

const kit = flowKit('sync');
const Slow = { timeout: 90000 };
const WechatUser = 'sync-mama';
const { signedIn: signIn, stamp, contraction, feed, count, save, records } = syncKit(kit);
const signedIn = (page, baseUrl) => signIn(page, baseUrl, WechatUser);

/** Waits, longer than the idle backoff of the sync timer, for a check to hold. */
const eventually = (check, message) => kit.eventually(check, message, Slow.timeout);

const Fields = ['babies', 'contractionRecords', 'feedupRecords', 'fetalMoveRecords'];

/** The synced records of a profile, as "field:key" to their status and update time. */
async function holdings(page) {
  const out = {};
  for (const field of Fields) {
    for (const r of await records(page, field)) out[`${field}:${r.recordKey}`] = `${r.status}/${r.updateTime}`;
  }
  return out;
}

export default async function sync({ page, baseUrl, screenshot, server, newContext }) {
  const a = page;
  const userId = await signedIn(a, baseUrl);

  // A records.
  const fresh = await kit.call(a, 'BabyService', 'newBaby', [true]);
  const baby = await kit.call(a, 'BabyService', 'saveBaby', [{ ...fresh, name: '同步宝宝' }]);
  await kit.call(a, 'BabyService', 'selectCurBaby', [baby]);
  const babyKey = baby.recordKey;
  const c1 = await save(a, 'contractionRecords', contraction(userId, babyKey));
  const f1 = await save(a, 'feedupRecords', feed(userId, babyKey));
  await save(a, 'fetalMoveRecords', count(userId, babyKey));
  await a.evaluate(() => window.__testServices.saveSetting('weightUnit', 'lb'));
  const edited = await save(a, 'contractionRecords', { ...c1, endTime: c1.endTime + 30000, updateTime: stamp() });
  await save(a, 'feedupRecords', { ...f1, status: 0, updateTime: stamp() });
  await eventually(async () => {
    const got = await server(`/__test__/syncStream?streamKey=${encodeURIComponent(babyKey)}`);
    return got.records.length >= 4 && got.records.some((r) => r.record.recordKey === c1.recordKey && r.record.endTime === edited.endTime);
  }, 'the server did not receive the records of A');

  const contextB = await newContext();
  const b = await contextB.newPage();
  const shotB = (name) => b.screenshot({ path: new URL(`../artifacts/sync-b-${name}.png`, import.meta.url).pathname });
  try {
    const userB = await signedIn(b, baseUrl);
    if (userB !== userId) kit.fail(`B signed in to another account: ${userB}`);
    await eventually(async () => {
      const got = await records(b, 'contractionRecords');
      const feeds = await records(b, 'feedupRecords');
      return got.some((r) => r.recordKey === c1.recordKey && r.endTime === edited.endTime) && feeds.some((r) => r.recordKey === f1.recordKey && r.status === 0);
    }, 'B did not receive the edited contraction and the deleted feed');
    await eventually(async () => (await kit.call(b, 'SyncService', 'getSetting', ['weightUnit'])) === 'lb', 'B did not receive the weight unit');
    // The merge learns each new row's id from its insert on the browser's database.
    for (const field of Fields) {
      const ids = (await records(b, field)).map((r) => r.id);
      if (ids.some((id) => !(id > 0)) || new Set(ids).size !== ids.length) kit.fail(`B's ${field} lack their row ids: ${JSON.stringify(ids)}`);
    }
    await kit.open(b, 'BabyIndex', 'baby-index');
    await b.getByText('同步宝宝').first().waitFor({ state: 'visible', timeout: 30000 });
    await shotB('received');
    await screenshot('a-recorded');

    // Each records while the other is offline, with the server misbehaving now and then.
    await server('/__test__/syncFaults', { random: { rate: 0.3, seed: 11 } });
    await contextB.setOffline(true);
    const fromA = await save(a, 'fetalMoveRecords', count(userId, babyKey));
    await contextB.setOffline(false);
    await a.context().setOffline(true);
    const fromB = await save(b, 'contractionRecords', contraction(userId, babyKey));
    await a.context().setOffline(false);
    await server('/__test__/syncFaults', { clear: true });

    await eventually(async () => (await records(b, 'fetalMoveRecords')).some((r) => r.recordKey === fromA.recordKey), "B did not receive A's count");
    await eventually(async () => (await records(a, 'contractionRecords')).some((r) => r.recordKey === fromB.recordKey), "A did not receive B's contraction");
    await eventually(
      async () => JSON.stringify(await holdings(a)) === JSON.stringify(await holdings(b)),
      async () => `the phones differ: ${JSON.stringify(await holdings(a))} / ${JSON.stringify(await holdings(b))}`,
    );
    const onServer = await server(`/__test__/syncStream?streamKey=${encodeURIComponent(babyKey)}`);
    const held = await holdings(a);
    for (const v of onServer.records) {
      const field = Fields.find((f) => held[`${f}:${v.record.recordKey}`] !== undefined);
      if (!field || held[`${field}:${v.record.recordKey}`] !== `${v.record.status}/${v.record.updateTime}`) kit.fail(`the server holds another version of ${v.record.recordKey}`);
    }
    if (onServer.records.length !== Object.keys(held).length) kit.fail(`the server holds ${onServer.records.length} records of the baby, the phones ${Object.keys(held).length}`);
    const tokens = await sentTokens(server);
    if (tokens.length < 2) kit.fail('the two profiles did not sign in with tokens of their own');
  } catch (error) {
    await shotB('failure').catch(() => undefined);
    throw error;
  } finally {
    await contextB.close();
  }
}

