// A save that lands while a pull of the same record is on its way: two phones of one account (two
// browser profiles) hold a contraction; B edits it and sends the edit; A's next pull of the baby's
// stream is held back in the network while the user edits the same contraction on A, then let
// through. Both phones and the server end with one version of the contraction, and A says all
// is sent only once that holds.
//
// Records are made through the debug page "TestServices".
import { flowKit } from '../flow-kit.mjs';
import { syncKit } from '../sync-kit.mjs';

const kit = flowKit('sync-held-pull');
const Slow = 90000;
const WechatUser = 'held-pull-mama';
const { signedIn: signIn, stamp, contraction, save, records } = syncKit(kit);
const signedIn = (page, baseUrl) => signIn(page, baseUrl, WechatUser);

const eventually = (check, message) => kit.eventually(check, message, Slow);
const find = async (page, key) => (await records(page, 'contractionRecords')).find((r) => r.recordKey === key);

export default async function syncHeldPull({ page, baseUrl, screenshot, server, newContext }) {
  const a = page;
  const userId = await signedIn(a, baseUrl);
  const fresh = await kit.call(a, 'BabyService', 'newBaby', [true]);
  const baby = await kit.call(a, 'BabyService', 'saveBaby', [{ ...fresh, name: '等待宝宝' }]);
  await kit.call(a, 'BabyService', 'selectCurBaby', [baby]);
  const babyKey = baby.recordKey;
  const onServer = async (key) => (await server(`/__test__/syncStream?streamKey=${encodeURIComponent(babyKey)}`)).records.find((r) => r.record.recordKey === key)?.record;
  const c1 = await save(a, 'contractionRecords', contraction(userId, babyKey));
  await eventually(async () => !!(await onServer(c1.recordKey)), 'the server did not receive the contraction of A');

  const contextB = await newContext();
  const b = await contextB.newPage();
  const shotB = (name) => b.screenshot({ path: new URL(`../artifacts/sync-held-pull-b-${name}.png`, import.meta.url).pathname });
  try {
    const userB = await signedIn(b, baseUrl);
    if (userB !== userId) kit.fail(`B signed in to another account: ${userB}`);
    await eventually(async () => !!(await find(b, c1.recordKey)), 'B did not receive the contraction');

    // A's next pull of the baby's stream waits in the network until let through.
    let caught;
    const held = new Promise((resolve) => (caught = resolve));
    let letThrough;
    const gate = new Promise((resolve) => (letThrough = resolve));
    let holding = true;
    await a.route('**/pullSyncRecords*', async (route) => {
      const fields = new URLSearchParams(route.request().postData() ?? '');
      if (holding && fields.get('streamKey') === babyKey) {
        holding = false;
        caught();
        await gate;
      }
      await route.fallback();
    });

    const fromB = await save(b, 'contractionRecords', { ...(await find(b, c1.recordKey)), endTime: c1.endTime + 30000, updateTime: stamp() });
    await eventually(async () => (await onServer(c1.recordKey))?.endTime === fromB.endTime, "the server did not receive B's edit");
    await held;
    await save(a, 'contractionRecords', { ...(await find(a, c1.recordKey)), endTime: c1.endTime + 60000, updateTime: stamp() });
    letThrough();

    const versions = async () => {
      const [onA, onB, stored] = await Promise.all([find(a, c1.recordKey), find(b, c1.recordKey), onServer(c1.recordKey)]);
      return [onA, onB, stored].map((r) => (r ? `${r.endTime}/${r.updateTime}` : 'none'));
    };
    await eventually(async () => {
      const [onA, onB, stored] = await versions();
      return onA === onB && onB === stored && (await kit.call(a, 'SyncService', 'hasSyncFinished')) === true;
    }, async () => `the phones and the server differ: ${JSON.stringify(await versions())}`);
    await kit.open(a, 'SyncIndex', 'sync-index');
    await screenshot('settled');
    await shotB('settled');
  } catch (error) {
    await shotB('failure').catch(() => undefined);
    throw error;
  } finally {
    await contextB.close();
  }
}
