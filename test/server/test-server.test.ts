/*
 * Checks the test server over real loopback HTTP: the signature rules, the error replies, scripted
 * failures, cross-origin headers, shared state and control endpoints. One server serves every
 * test. A test registers a handler in this process, then calls it as a client would and compares
 * status and envelope. `reset` drops calls, slices and failures but keeps handlers, so each test
 * registers under names of its own.
 */
import { nodeFetch } from './client';
import { startTestServerForFile } from './fixtures';
import { CallError, ControlError, expectedSign, TestServerCodes, TestSignKey } from './test-server';

/**
 * The `url` and `origin` getters throw until the server has started, so the tests read them inside
 * their bodies.
 */
const server = startTestServerForFile();

/**
 * Rejects when the reply is not JSON, whatever its status. The server ignores the content type, so
 * control calls can send JSON text through here too.
 */
async function post(path: string, body: string) {
  const res = await nodeFetch(path, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
  return { status: res.status, json: JSON.parse(await res.text()) as Record<string, unknown> };
}

/**
 * The sign covers exactly the fields given, so a set that lacks a required field still carries a
 * matching sign.
 */
function signedBody(fields: Record<string, string>, key = TestSignKey): string {
  return new URLSearchParams({ ...fields, sign: expectedSign(fields, key) }).toString();
}

describe('the test server', () => {
  test('a signed call is answered only with a valid sign, random and timestamp', async () => {
    server.handleSigned('fetchInviteCode', ({ fields }) => ({ inviteCode: `for ${fields.babyKey}` }));
    const url = `${server.url}fetchInviteCode`;
    // Signed as the MD5 of `babyKey=b&random=1&timestamp=2` with the key appended directly.
    const good = { babyKey: 'b', random: '1', timestamp: '2' };
    await expect(post(url, signedBody(good))).resolves.toMatchObject({ json: { code: 0, data: { inviteCode: 'for b' } } });
    // These refusals arrive in the envelope with HTTP 200, so the code is what tells them apart.
    // The changed field is swapped after signing, leaving a sign made for `b`. Without a timestamp
    // the sign itself matches, but the server looks for missing fields before it compares signs,
    // hence BadRequest.
    const cases = [
      ['no sign', new URLSearchParams(good).toString(), TestServerCodes.BadSign],
      ['another key', signedBody(good, 'a'.repeat(32)), TestServerCodes.BadSign],
      ['a changed field', signedBody(good).replace('babyKey=b', 'babyKey=c'), TestServerCodes.BadSign],
      ['no timestamp', signedBody({ babyKey: 'b', random: '1' }), TestServerCodes.BadRequest],
    ] as const;
    for (const [label, body, code] of cases) {
      const { json } = await post(url, body);
      // The label sits on both sides so that a failed comparison names its case.
      expect([label, json.code]).toEqual([label, code]);
    }
  });

  test('unknown calls, paths outside the base path and handler errors are told apart', async () => {
    server.handle('boom', () => {
      throw new CallError(9, 'handler said no');
    });
    await expect(post(`${server.url}nothing`, '')).resolves.toMatchObject({ status: 404, json: { code: TestServerCodes.UnknownCall } });
    await expect(post(`${server.origin}/other/boom`, '')).resolves.toMatchObject({ status: 404 });
    // `url` already ends in a slash, so the call name here becomes `/boom`, which the name pattern
    // refuses.
    await expect(post(`${server.url}/boom`, '')).resolves.toMatchObject({ status: 404 });
    // A `CallError` travels as HTTP 200 with its own code; any other error thrown by a handler
    // gives 500.
    await expect(post(`${server.url}boom`, '')).resolves.toMatchObject({ status: 200, json: { code: 9, msg: 'handler said no' } });
  });

  test('another process can set failures and read back usage events over HTTP', async () => {
    const control = `${server.origin}/__test__/`;
    // With `times: 1` the rule is deleted once used, so the first event below fails and the second
    // is answered.
    await post(`${control}fail`, JSON.stringify({ name: 'saveUserAction', failure: { kind: 'status', status: 503 }, times: 1 }));
    const event = new URLSearchParams({ action: 'TrapException', args: '{"isFetal":false}', userUUID: 'user-1' }).toString();
    // Fetched directly because the default body of a status failure is HTML, which `post` could
    // not parse. The failed call never reaches the handler, so only the second event is stored.
    const failed = await nodeFetch(`${server.url}saveUserAction`, { method: 'POST', headers: {}, body: event });
    expect(failed.status).toBe(503);
    await expect(post(`${server.url}saveUserAction`, event)).resolves.toMatchObject({ json: { code: 0 } });
    const res = await nodeFetch(`${control}userActions?action=TrapException`, { method: 'GET' });
    const actions = JSON.parse(await res.text()) as { action: string; args: unknown; userUUID: string }[];
    expect(actions.map(({ action, args, userUUID }) => ({ action, args, userUUID }))).toEqual([
      { action: 'TrapException', args: { isFetal: false }, userUUID: 'user-1' },
    ]);
    expect(res.status).toBe(200);
    await post(`${control}reset`, '');
    expect(server.userActions()).toEqual([]);
  });

  test('answers the browser build across origins', async () => {
    server.handle('ping', () => ({ pong: true }));
    // A preflight is answered before the path is looked at.
    const res = await nodeFetch(`${server.url}ping`, { method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:1' } });
    expect(res.status).toBe(204);
    const answer = await nodeFetch(`${server.url}ping`, { method: 'POST', headers: { Origin: 'http://127.0.0.1:1' }, body: '' });
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });

  test('state slices are shared by handlers until reset', async () => {
    server.handle('count', ({ server: s }) => {
      // The initial value is made on first use only; later calls get the same object, so changing
      // it in place is enough: 0 becomes 1, then 2.
      const counter = s.slice('counter', () => ({ n: 0 }));
      counter.n += 1;
      return { n: counter.n };
    });
    await post(`${server.url}count`, '');
    await expect(post(`${server.url}count`, '')).resolves.toMatchObject({ json: { data: { n: 2 } } });
    server.reset();
    await expect(post(`${server.url}count`, '')).resolves.toMatchObject({ json: { data: { n: 1 } } });
  });

  test('features add control endpoints beside the built-in ones, which they cannot shadow', async () => {
    const control = `${server.origin}/__test__/`;
    server.handleControl('POST', 'echo', ({ body }) => ({ got: body }));
    server.handleControl('GET', 'refuse', ({ query }) => {
      throw new ControlError(`no ${query.get('what') ?? ''}`, 409);
    });
    // Registering this name raises no error, but the built-in commands are matched first, so the
    // handler is never reached.
    server.handleControl('POST', 'reset', () => ({ shadowed: true }));
    await expect(post(`${control}echo`, JSON.stringify({ userId: 3 }))).resolves.toEqual({ status: 200, json: { got: { userId: 3 } } });
    // A body that is not a JSON record reaches the handler as an empty one.
    await expect(post(`${control}echo`, 'not json')).resolves.toEqual({ status: 200, json: { got: {} } });
    const refused = await nodeFetch(`${control}refuse?what=entry`);
    expect([refused.status, await refused.json()]).toEqual([409, { ok: false, msg: 'no entry' }]);
    // Registered for POST only.
    expect((await nodeFetch(`${control}echo`)).status).toBe(404);
    await expect(post(`${control}reset`, '')).resolves.toEqual({ status: 200, json: { ok: true } });
    // The name is checked at registration, and the throw is synchronous, so the call is wrapped in
    // a function.
    expect(() => server.handleControl('POST', '../calls', () => null)).toThrow('bad control name');
  });
});
