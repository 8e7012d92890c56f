/*
 * Exercises family sharing over real HTTP in the two ways the server is reached: signed calls, as
 * the app makes them, and the unsigned control endpoints under `/__test__/`. The server runs in
 * this process, so `registerBaby` and `memberIds` work directly on the state those requests see.
 * That state is reset before each test, so each one sets up the babies and accounts it needs.
 */
import { nodeFetch } from '../client';
import { startTestServerForFile } from '../fixtures';
import { expectedSign } from '../test-server';
import { BabyInviteCodes, babyInviteHandlers, memberIds, registerBaby } from './baby-invite';
import { loginHandlers, seedAccount } from './login';

const server = startTestServerForFile();
// The fixed clock makes validity predictable: a code issued at 1,000,000 is valid until
// 605,800,000, so none expires during a test.
server.use(babyInviteHandlers({ now: () => 1_000_000 }), loginHandlers());

/**
 * Without a body this is a GET, otherwise a POST. The HTTP status is returned too, since control
 * errors are told by it and not by a `code`.
 */
async function control(name: string, body?: unknown) {
  const res = await nodeFetch(`${server.origin}/__test__/${name}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as Record<string, any> };
}

/** A signed call as the app makes it, under an access token. */
async function call(name: string, accessToken: string, fields: Record<string, string>) {
  const all = { platform: 'ios', userUUID: 'uuid-1', accessToken, random: '7', timestamp: '1000', ...fields };
  // The signature covers the raw values of all the other fields, overrides included, and is added
  // last; URL encoding happens only afterwards.
  const body = new URLSearchParams({ ...all, sign: expectedSign(all, server.signKey) }).toString();
  const res = await nodeFetch(`${server.url}${name}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
  return (await res.json()) as { code: number; msg: string; data?: Record<string, any> };
}

async function signIn(userId: number): Promise<string> {
  return seedAccount(server, { userId }).accessToken;
}

describe('family-sharing control endpoints', () => {
  test("an account's token makes the signed calls that user", async () => {
    const token = await signIn(5);
    // The baby is not registered yet. Its key ends in the caller's id, 5, so asking for a code
    // registers it; "1@6" names user 6 and is refused.
    await expect(call('fetchInviteCode', token, { babyKey: '1@5' })).resolves.toMatchObject({ code: 0, data: { inviteCode: { inviteCode: expect.any(String) } } });
    // Another user's baby, and no session at all.
    await expect(call('fetchInviteCode', token, { babyKey: '1@6' })).resolves.toMatchObject({ code: BabyInviteCodes.NotOwner });
    await expect(call('fetchInviteCode', 'made-up', { babyKey: '1@5' })).resolves.toMatchObject({ code: BabyInviteCodes.NeedLogin });
  });

  test('a known baby shows its members as the join and quit calls change them', async () => {
    const babyKey = '100@1';
    registerBaby(server, babyKey, 1);
    // The owner is reported apart and never counted among the members.
    await expect(control(`babyMembers?babyKey=${encodeURIComponent(babyKey)}`)).resolves.toEqual({ status: 200, json: { babyKey, ownerId: 1, members: [] } });
    const owner = await signIn(1);
    const member = await signIn(2);
    const code = (await call('fetchInviteCode', owner, { babyKey })).data!.inviteCode.inviteCode as string;
    await expect(call('joinBabyInvite', member, { inviteCode: code })).resolves.toMatchObject({ data: { babyKey } });

    const { json } = await control(`babyMembers?babyKey=${encodeURIComponent(babyKey)}`);
    expect(json).toEqual({ babyKey, ownerId: 1, members: [{ userId: 2, writable: true }] });
    await call('quitBabyInvite', member, { babyKey });
    expect(memberIds(server, babyKey)).toEqual([]);
  });

  test('a baby keeps its first owner, and babyMembers knows only babies the server was told of', async () => {
    registerBaby(server, '200@3', 3);
    expect(registerBaby(server, '200@3', 4).ownerId).toBe(3);
    // No control endpoint of this name is installed, so a browser flow cannot register a baby this
    // way.
    await expect(control('registerBaby', { babyKey: '200@3', ownerId: 4 })).resolves.toMatchObject({ status: 404 });
    // `%40` decodes to "@", giving "201@3". Looking a baby up doesn't register it, even though its
    // key names a user.
    await expect(control('babyMembers?babyKey=201%403')).resolves.toMatchObject({ status: 404, json: { ok: false } });
  });
});
