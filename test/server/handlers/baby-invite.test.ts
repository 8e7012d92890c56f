import { nodeFetch } from '../client';
import { startTestServerForFile } from '../fixtures';
import { expectedSign } from '../test-server';
import { BabyInviteCodes, babyInviteHandlers, memberIds } from './baby-invite';

const server = startTestServerForFile();
server.use(babyInviteHandlers({ now: () => 1_000_000 }));

async function control(name: string, body?: unknown) {
  const res = await nodeFetch(`${server.origin}/__test__/${name}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as Record<string, any> };
}

/** A signed call as the app makes it, under an access token. */
async function call(name: string, accessToken: string, fields: Record<string, string>) {
  const all = { platform: 'ios', userUUID: 'uuid-1', accessToken, random: '7', timestamp: '1000', ...fields };
  const body = new URLSearchParams({ ...all, sign: expectedSign(all, server.signKey) }).toString();
  const res = await nodeFetch(`${server.url}${name}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
  return (await res.json()) as { code: number; msg: string; data?: Record<string, any> };
}

async function signIn(userId: number): Promise<string> {
  const { json } = await control('signIn', { userId });
  return json.userLoginInfo.loginStatus.accessToken;
}

describe('family-sharing control endpoints', () => {
  test('signIn answers as a sign-in does, and its token makes the signed calls that user', async () => {
    const { status, json } = await control('signIn', { userId: 5, loginType: 'google' });
    expect(status).toBe(200);
    const { loginStatus, loginTypeInfo } = json.userLoginInfo;
    expect(loginStatus).toMatchObject({ isLogin: true, userId: 5 });
    expect(loginStatus.accessToken).toEqual(expect.any(String));
    expect(loginTypeInfo).toEqual([{ loginType: 'google', isLogin: true, loginTime: 1_000_000, logoutTime: 0, authInfo: '{}', userInfo: '{}' }]);

    const token = loginStatus.accessToken as string;
    await expect(call('fetchInviteCode', token, { babyKey: '1@5' })).resolves.toMatchObject({ code: 0, data: { inviteCode: { inviteCode: expect.any(String) } } });
    // Another user's baby, and no session at all.
    await expect(call('fetchInviteCode', token, { babyKey: '1@6' })).resolves.toMatchObject({ code: BabyInviteCodes.NotOwner });
    await expect(call('fetchInviteCode', 'made-up', { babyKey: '1@5' })).resolves.toMatchObject({ code: BabyInviteCodes.NeedLogin });
  });

  test.each([
    ['no user id', {}],
    ['user id 0', { userId: 0 }],
    ['a negative user id', { userId: -2 }],
    ['a fraction', { userId: 1.5 }],
    ['a word', { userId: 'one' }],
    ['an unknown login type', { userId: 1, loginType: 'email' }],
  ])('signIn refuses %s and opens no session', async (_label, body) => {
    const { status, json } = await control('signIn', body);
    expect([status, json.ok]).toEqual([400, false]);
    expect(server.slice('sessions', () => new Map()).size).toBe(0);
  });

  test('a registered baby shows its members as the join and quit calls change them', async () => {
    const babyKey = '100@1';
    await expect(control('registerBaby', { babyKey, ownerId: 1 })).resolves.toEqual({ status: 200, json: { babyKey, ownerId: 1, members: [] } });
    const owner = await signIn(1);
    const member = await signIn(2);
    const code = (await call('fetchInviteCode', owner, { babyKey })).data!.inviteCode.inviteCode as string;
    await expect(call('joinBabyInvite', member, { inviteCode: code })).resolves.toMatchObject({ data: { babyKey } });

    const { json } = await control(`babyMembers?babyKey=${encodeURIComponent(babyKey)}`);
    expect(json).toEqual({ babyKey, ownerId: 1, members: [{ userId: 2, writable: true }] });
    await call('quitBabyInvite', member, { babyKey });
    expect(memberIds(server, babyKey)).toEqual([]);
  });

  test('registerBaby keeps the first owner, and babyMembers knows only registered babies', async () => {
    await control('registerBaby', { babyKey: '200@3', ownerId: 3 });
    await expect(control('registerBaby', { babyKey: '200@3', ownerId: 3 })).resolves.toMatchObject({ status: 200 });
    await expect(control('registerBaby', { babyKey: '200@3', ownerId: 4 })).resolves.toMatchObject({ status: 409, json: { ok: false } });
    await expect(control('registerBaby', { ownerId: 4 })).resolves.toMatchObject({ status: 400 });
    await expect(control('babyMembers?babyKey=201%403')).resolves.toMatchObject({ status: 404, json: { ok: false } });
  });
});
