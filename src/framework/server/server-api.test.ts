/*
 * Exercises the transport over real HTTP: each client posts to one test server started for the
 * whole file, and the tests compare what the caller's promise settles with against what the server
 * recorded. Handlers set the normal reply for a call name, and injected failures replace it. The
 * call counts assume that the record of calls starts empty for each test. Clock, random source and
 * timers are process-wide, so tests that replace them depend on the shared cleanup hook.
 */
import { createHash } from 'node:crypto';

import { Clock } from '@/framework/clock';
import { Log } from '@/framework/log';

import { isUnansweredFailure, ServerApi, signingText } from './server-api';
import { clientOptions } from '../../../test/server/client';
import { startTestServerForFile } from '../../../test/server/fixtures';
import { TestSignKey, type CallFailure } from '../../../test/server/test-server';


const server = startTestServerForFile();

/**
 * Builds a new client each time, so a key or time-out chosen by one test never carries over to
 * another.
 */
function api(over: ConstructorParameters<typeof ServerApi>[1] = {}) {
  return new ServerApi(server.url, clientOptions(server, over));
}

afterEach(() => {
  // Runs after failed tests too, so a fixed clock or fake timers cannot leak onward. The
  // deaf-client test below never restores real timers itself and depends on this.
  Clock.setNow();
  Clock.setRandom();
  jest.useRealTimers();
});

describe('URL and body', () => {
  test.each([
    ['ending in "/"', (url: string) => url],
    ['without the final "/"', (url: string) => url.replace(/\/$/, '')],
  ])('a base URL %s reaches the call name after exactly one "/"', async (_label, base) => {
    server.handle('getBackupCount', () => ({ count: 2 }));
    const client = api();
    client.setBaseUrl(base(server.url));
    await expect(client.postWithoutSign('getBackupCount', { platform: 'ios' })).resolves.toEqual({ count: 2 });
    expect(server.callsOf('getBackupCount')).toHaveLength(1);
  });

  test('every call is a form POST asking for JSON; values without a value are left out, texts are percent-encoded', async () => {
    server.handle('echo', ({ fields }) => fields);
    // Left unencoded, the "&" and "=" in `a` would split it into extra fields, and "+" would be
    // read as a space. The empty text still travels as "e=", while null and undefined drop out
    // before encoding.
    const data = await api().postWithoutSign('echo', { a: 'x & y=1+2%', n: 0, f: false, e: '', none: null, gone: undefined, zh: '胎动' });
    expect(data).toEqual({ a: 'x & y=1+2%', n: '0', f: 'false', e: '', zh: '胎动' });
    const call = server.callsOf('echo')[0]!;
    expect(call.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(call.headers.accept).toBe('application/json');
  });

  test('a text body is sent unchanged', async () => {
    server.handle('raw', ({ fields }) => fields);
    // The value is already percent-encoded UTF-8. Encoding it a second time would turn each "%"
    // into "%25", and the server would read the escape sequence instead of the character.
    await expect(api().postWithoutSign('raw', 'a=1&b=%E8%83%8E')).resolves.toEqual({ a: '1', b: '胎' });
  });
});

describe('signing', () => {
  test('the signing text sorts names by code unit and appends the key without a separator', () => {
    // "Zeta" comes first because upper-case letters have lower code units than lower-case ones; a
    // locale-aware sort would put it last and change the signature. The final value "u" runs
    // straight into "KEY".
    const text = signingText({ userUUID: 'u', uid: 7, Zeta: true, babyKey: '', info: { a: [1] }, absent: null }, 'KEY');
    expect(text).toBe('Zeta=true&babyKey=&info={"a":[1]}&uid=7&userUUID=uKEY');
  });

  test('a signed call passes the server check; empty texts, 0 and false are signed, absent values are not', async () => {
    // The timestamp is whole seconds rounded down, so the 999 ms vanish and 1700000000 is sent.
    Clock.setNow(() => 1700000000999);
    // Multiplied by 10000000000 this gives 1234567890.12, which is floored to 1234567890.
    Clock.setRandom(() => 0.123456789012);
    server.handleSigned('fetchInviteCode', ({ fields }) => ({ inviteCode: 'c', fields }));
    const fields = { platform: 'ios', userUUID: 'user-1', accessToken: null, babyKey: '', count: 0, on: false, text: '胎动 & =' };
    const before = { ...fields };
    const data = (await api().generalPost('fetchInviteCode', fields)) as { fields: Record<string, string> };
    // Signing adds `random`, `timestamp` and `sign` to a copy; this fails if they are written into
    // the caller's object.
    expect(fields).toEqual(before);
    const sent = server.callsOf('fetchInviteCode')[0]!;
    expect(sent.signed).toBe(true);
    expect(Object.keys(data.fields).sort()).toEqual(['babyKey', 'count', 'on', 'platform', 'random', 'sign', 'text', 'timestamp', 'userUUID']);
    expect(data.fields).toMatchObject({ babyKey: '', count: '0', on: 'false', random: '1234567890', timestamp: '1700000000' });
    // An independent digest over the same text.
    const text = `babyKey=&count=0&on=false&platform=ios&random=1234567890&text=胎动 & =&timestamp=1700000000&userUUID=user-1${TestSignKey}`;
    // The digest covers the raw texts, not their percent-encoded form, so "胎动 & =" enters it as
    // is, in UTF-8 bytes.
    expect(data.fields.sign).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });

  test('random and timestamp given by the caller are kept', async () => {
    server.handleSigned('checkLastSyncTime', ({ fields }) => fields);
    const data = (await api().generalPost('checkLastSyncTime', { random: 5, timestamp: 6 })) as Record<string, string>;
    expect(data).toMatchObject({ random: '5', timestamp: '6' });
    expect(server.callsOf('checkLastSyncTime')[0]!.signed).toBe(true);
  });

  test('two calls with the same fields in the same second differ in random and sign', async () => {
    Clock.setNow(() => 1700000000000);
    server.handleSigned('querySyncStreams', () => ({}));
    const client = api();
    await client.generalPost('querySyncStreams', { platform: 'ios' });
    await client.generalPost('querySyncStreams', { platform: 'ios' });
    const [a, b] = server.callsOf('querySyncStreams').map((c) => c.fields);
    expect(a!.timestamp).toBe(b!.timestamp);
    // With fields and timestamp equal, `random` is the only input that can make the two signatures
    // differ.
    expect(a!.random).not.toBe(b!.random);
    expect(a!.sign).not.toBe(b!.sign);
  });

  // All three cases end as an empty key inside the client: the pattern rejects the first two, and
  // the exception from the third is caught.
  test.each([
    ['no key at all', ''],
    ['a key that is not 32 hexadecimal digits', 'not-a-key'],
    ['a key source that fails', () => {
      throw new Error('config');
    }],
  ])('with %s a signed call is refused before anything is sent', async (_label, signKey) => {
    server.handleSigned('renewAccount', () => ({}));
    await expect(api({ signKey }).generalPost('renewAccount', { platform: 'ios' })).rejects.toBe('sign key not configured');
    expect(server.calls).toHaveLength(0);
  });

  test('a request signed with another key is refused by the server', async () => {
    server.handleSigned('renewAccount', () => ({}));
    // This key has the right form, so the client signs and sends; the rejection is the message
    // from the server's reply.
    await expect(api({ signKey: 'f'.repeat(32) }).generalPost('renewAccount', {})).rejects.toBe('invalid sign');
  });

  test('the key is never sent and never logged', async () => {
    const lines: string[] = [];
    const spies = (['log', 'warn', 'error', 'info'] as const).map((m) =>
      jest.spyOn(console, m).mockImplementation((...args: unknown[]) => {
        // Objects are written out as JSON so that a key nested inside a logged argument would be
        // found as well.
        lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
      }),
    );
    // The lowest level is needed to capture the URL line that `post` logs at debug level, not just
    // the warnings.
    Log.setLevel('debug');
    try {
      server.handleSigned('cancelAccount', () => ({}));
      server.fail('logoutFailing', { kind: 'code', code: 3, msg: 'nope' });
      const client = api();
      await client.generalPost('cancelAccount', { key: 'k' });
      await expect(client.generalPost('logoutFailing', {})).rejects.toBe('nope');
    } finally {
      Log.setLevel('silent');
      spies.forEach((s) => s.mockRestore());
    }
    // Proves that logging was really captured; with no lines at all, the next check would pass
    // without testing anything.
    expect(lines.some((l) => l.includes('generalPost error'))).toBe(true);
    expect(lines.join('\n')).not.toContain(TestSignKey);
    for (const call of server.calls) expect(Object.values(call.fields).join('&')).not.toContain(TestSignKey);
  });
});

describe('failures reject with a clear reason, never a success', () => {
  // The expected reason is a full string where the client words it alone, and a pattern where the
  // JSON parser's own message follows. The success envelope with status 500 shows that the status
  // is judged before the body is parsed.
  const cases: [string, CallFailure, string | RegExp][] = [
    ['a 5xx status', { kind: 'status', status: 503 }, 'response error status:503'],
    ['a 5xx status with a success envelope', { kind: 'status', status: 500, body: '{"code":0,"data":{}}' }, 'response error status:500'],
    ['a body that is not JSON', { kind: 'notJson' }, /^response is not JSON \(status 200\): /],
    ['a JSON body that is empty', { kind: 'empty' }, 'response error status:200'],
    ['a non-zero code', { kind: 'code', code: 1, msg: 'need login' }, 'need login'],
    ['a non-zero code without a message', { kind: 'code', code: 7 }, 'server error code:7'],
  ];

  test.each(cases)('%s', async (_label, failure, reason) => {
    server.handle('getBackupInfos', () => ({ backups: [] }));
    server.fail('getBackupInfos', failure, { times: 1 });
    const result = api().postWithoutSign('getBackupInfos', {});
    // `toBe` also requires the rejection to be the bare string, not an Error carrying it.
    if (typeof reason === 'string') await expect(result).rejects.toBe(reason);
    else await expect(result).rejects.toMatch(reason);
    // The failure was for one call only: the next one is answered.
    await expect(api().postWithoutSign('getBackupInfos', {})).resolves.toEqual({ backups: [] });
  });

  test('an unknown call and a dropped connection reject', async () => {
    await expect(api().postWithoutSign('noSuchCall', {})).rejects.toBe('unknown call: noSuchCall');
    server.handle('pullSyncRecords', () => ({}));
    server.fail('pullSyncRecords', { kind: 'drop' });
    // Only a truthy reason is checked, because the error comes from the HTTP client and its
    // wording is not ours.
    await expect(api().generalPost('pullSyncRecords', {})).rejects.toBeTruthy();
  });

  test('a call that gets no answer fails after the time-out and later calls still go through', async () => {
    jest.useFakeTimers();
    server.handle('pushSyncRecords', () => ({ lastSyncTime: 1 }));
    server.fail('pushSyncRecords', { kind: 'hang' }, { times: 1 });
    const client = api({ timeoutMs: 5000 });
    const hung = client.generalPost('pushSyncRecords', {});
    // Handlers are attached before the clock moves, so the rejection is never unhandled and its
    // reason can be compared as a plain value.
    const outcome = hung.then(
      () => 'resolved',
      (e: unknown) => e,
    );
    // The client starts its timer before it calls fetch, so once the server has seen the request
    // the timer is certain to exist.
    await server.waitForCalls('pushSyncRecords');
    jest.advanceTimersByTime(5000);
    await expect(outcome).resolves.toBe('request timeout: no answer within 5000 ms');
    jest.useRealTimers();
    await expect(client.generalPost('pushSyncRecords', {})).resolves.toEqual({ lastSyncTime: 1 });
  });

  test('the time-out holds even when the HTTP client ignores the abort', async () => {
    jest.useFakeTimers();
    // Never settles and takes no notice of the signal, so only the race against the timer can end
    // the call.
    const deaf = () => new Promise<never>(() => undefined);
    const client = new ServerApi(server.url, { fetch: deaf, signKey: TestSignKey, timeoutMs: 100 });
    const outcome = client.postWithoutSign('checkNewAppInfo', {}).catch((e: unknown) => e);
    await Promise.resolve();
    jest.advanceTimersByTime(100);
    await expect(outcome).resolves.toBe('request timeout: no answer within 100 ms');
  });
});

describe('failures that may hide a call carried out', () => {
  // The boolean is the expected verdict. A drop is recognised by its error object and a 502 by its
  // text "response error status:502"; an empty reply gives "response error status:200", which the
  // 5xx pattern does not match.
  test.each<[string, boolean, CallFailure]>([
    ['a dropped connection', true, { kind: 'drop' }],
    ['a server failure in between', true, { kind: 'status', status: 502 }],
    ["the server's refusal", false, { kind: 'code', code: 40100, msg: 'need login' }],
    ['a reply that is not JSON', false, { kind: 'notJson' }],
    ['an empty reply', false, { kind: 'empty' }],
  ])('%s may hide a call carried out: %s', async (_label, unanswered, failure) => {
    server.handle('renewAccount', () => ({}));
    server.fail('renewAccount', failure, { times: 1 });
    const error = await api().generalPost('renewAccount', {}).catch((e: unknown) => e);
    expect(error).toBeTruthy();
    // Connection errors are remembered by object identity, so this also fails if `generalPost`
    // wraps the error instead of rethrowing the same one.
    expect(isUnansweredFailure(error)).toBe(unanswered);
  });

  test('a time-out may hide a call carried out; a call refused before it leaves does not', async () => {
    server.handle('renewAccount', () => ({}));
    server.fail('renewAccount', { kind: 'delay', ms: 200 }, { times: 1 });
    // Real timers run here: the client gives up after 50 ms, while the server's reply is held back
    // for 200 ms.
    expect(isUnansweredFailure(await api({ timeoutMs: 50 }).generalPost('renewAccount', {}).catch((e: unknown) => e))).toBe(true);
    // A null address becomes the placeholder, which counts as no server, so the call is refused
    // before signing.
    const unconfigured = new ServerApi(null, clientOptions(server));
    expect(isUnansweredFailure(await unconfigured.generalPost('renewAccount', {}).catch((e: unknown) => e))).toBe(false);
  });
});
