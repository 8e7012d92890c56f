// What the sync flows share: signing a profile in with WeChat (which switches sync on), records
// made through the debug page "TestServices", and reading them back.
import { actAsWechatUser, signInWithWechat } from './login-kit.mjs';

export function syncKit(kit) {
  /** Opens the test page, signs in as the WeChat user and resolves the account's user id. */
  async function signedIn(page, baseUrl, wechatUser) {
    await kit.openServices(page, `${baseUrl}/?route=TestServices`);
    await actAsWechatUser(page, wechatUser);
    await kit.open(page, 'UserInfoIndex', 'login-page');
    await signInWithWechat(page);
    if ((await kit.call(page, 'SyncService', 'isSyncOn')) !== true) kit.fail('signing in did not switch sync on');
    return kit.call(page, 'SyncService', 'getUserId');
  }

  let tick = 0;
  /** A later time each call. */
  function stamp() {
    tick += 1;
    return Date.now() + tick;
  }

  const base = (userId, babyKey, at) => ({ id: 0, userId, ownerId: userId, recordKey: `${at}@${userId}`, status: 1, babyKey, extra: {}, createTime: at, updateTime: at });
  const contraction = (userId, babyKey, at = stamp()) => ({ ...base(userId, babyKey, at), recordDate: '2026-12-01', startTime: at, endTime: at + 60000, detail: {} });
  const feed = (userId, babyKey, at = stamp()) => ({ ...base(userId, babyKey, at), eventType: 'bottle', eventTime: at, finishTime: 0, detail: { amount: 90 } });
  const count = (userId, babyKey, at = stamp()) => ({ ...base(userId, babyKey, at), recordDate: '2026-12-01', startTime: at, endTime: at + 3600000, detail: {} });

  const save = (page, field, record) => kit.call(page, 'BabyService', 'saveRecord', [field, record, true]);
  const records = (page, field) => kit.call(page, 'BabyService', 'getRecords', [field, true]);

  return { signedIn, stamp, contraction, feed, count, save, records };
}
