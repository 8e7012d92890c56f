/**
 * Accounts on the test server: "updateLoginInfo" checks a login type's credentials with test
 * verifiers, keeps accounts and the login types bound to them, and issues random access tokens
 * tied to an account; "refreshLoginInfo", "renewAccount", "cancelAccount" and
 * "queryReviewStatus" answer for the caller's own account only. Other features know callers by
 * these tokens (`sessionUserId`).
 *
 * Test credentials: Apple's identity token "apple:<user>", a WeChat code "wechat-code:<openid>"
 * (anything after a further ":" is ignored, so each sign-in can send a new code), Google's id
 * token "google:<sub>". A WeChat sign-in is answered with the WeChat profile `nickname`,
 * `headimgurl` (served by GET /__test__/avatar) and `unionid`.
 *
 * Plain Node only, like the server itself.
 */
import { randomBytes } from 'node:crypto';

import { CallError, ControlError, FileReply, TestServerCodes, type CallContext, type TestServer, type TestServerFeature } from '../test-server';

export const LoginCodes = {
  NeedLogin: 40100,
  BadCredential: 40103,
  TypeTaken: 40901,
} as const;

/** The server's refusal to bind a login type that belongs to another account. */
export const TypeTakenMessage = '此登录方式已经存在关联账号';

interface BoundType {
  loginType: string;
  subject: string;
  isLogin: boolean;
  loginTime: number;
  logoutTime: number;
  userInfo: Record<string, unknown>;
}

export interface Account {
  userId: number;
  varelId: string;
  types: Map<string, BoundType>;
}

export interface ReviewAnswer {
  status: string;
  content?: string;
  contentId?: number;
}

interface LoginState {
  accounts: Map<number, Account>;
  /** "<type>:<subject>" to user id. */
  owners: Map<string, number>;
  nextUserId: number;
  nextReviewId: number;
  /** The answer of "queryReviewStatus" per content type; "passed" when none is scripted. */
  reviews: Map<string, ReviewAnswer>;
  wechatProfiles: Map<string, Record<string, unknown>>;
}

const LoginSlice = 'login';
const SessionsSlice = 'sessions';
const LoginTypes = ['apple', 'wechat', 'qq', 'google'];
/** A 1×1 PNG. */
const AvatarPng = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

function state(server: TestServer): LoginState {
  return server.slice<LoginState>(LoginSlice, () => ({
    accounts: new Map(),
    owners: new Map(),
    nextUserId: 1,
    nextReviewId: 1,
    reviews: new Map(),
    wechatProfiles: new Map(),
  }));
}

/** Per server, what other features drop of an account when it is cancelled; kept across state resets. */
const cancelListeners = new WeakMap<TestServer, ((userId: number) => void)[]>();

export function onAccountCancelled(server: TestServer, listener: (userId: number) => void): void {
  cancelListeners.set(server, [...(cancelListeners.get(server) ?? []), listener]);
}

/** Access token to user id; shared with every feature that knows its callers. */
export function sessions(server: TestServer): Map<string, number> {
  return server.slice(SessionsSlice, () => new Map<string, number>());
}

export function sessionUserId(ctx: CallContext): number | null {
  const token = ctx.fields.accessToken;
  if (!token) return null;
  return sessions(ctx.server).get(token) ?? null;
}

export function accountOf(server: TestServer, userId: number): Account | undefined {
  return state(server).accounts.get(userId);
}

/** The user id the type's subject signs in to, if any. */
export function ownerOf(server: TestServer, loginType: string, subject: string): number | undefined {
  return state(server).owners.get(`${loginType}:${subject}`);
}

function issueToken(server: TestServer, userId: number): string {
  const token = `tk-${randomBytes(16).toString('hex')}`;
  sessions(server).set(token, userId);
  return token;
}

function newAccount(server: TestServer, userId?: number): Account {
  const s = state(server);
  const id = userId ?? s.nextUserId;
  s.nextUserId = Math.max(s.nextUserId, id + 1);
  const account: Account = { userId: id, varelId: `varel-${id}`, types: new Map() };
  s.accounts.set(id, account);
  return account;
}

function bind(server: TestServer, account: Account, bound: BoundType): void {
  account.types.set(bound.loginType, bound);
  state(server).owners.set(`${bound.loginType}:${bound.subject}`, account.userId);
}

function unbind(server: TestServer, account: Account, loginType: string): void {
  const bound = account.types.get(loginType);
  if (!bound) return;
  account.types.delete(loginType);
  state(server).owners.delete(`${loginType}:${bound.subject}`);
}

/** The WeChat profile the server answers with for an openid. */
export function wechatProfile(server: TestServer, openid: string): Record<string, unknown> {
  const custom = state(server).wechatProfiles.get(openid) ?? {};
  return {
    openid,
    nickname: `微信用户${openid.slice(0, 8)}`,
    headimgurl: `${server.origin}/__test__/avatar?openid=${encodeURIComponent(openid)}`,
    unionid: `union-${openid}`,
    ...custom,
  };
}

export function setWechatProfile(server: TestServer, openid: string, profile: Record<string, unknown>): void {
  state(server).wechatProfiles.set(openid, profile);
}

export function scriptReview(server: TestServer, contentType: string, answer: ReviewAnswer | null): void {
  if (answer) state(server).reviews.set(contentType, answer);
  else state(server).reviews.delete(contentType);
}

/**
 * An account made without the app, as another phone's sign-in would have made it: the type's
 * subject bound to it and a token issued. Tests use it where a caller is needed.
 */
export function seedAccount(server: TestServer, options: { userId?: number; loginType?: string; subject?: string } = {}): { userId: number; accessToken: string } {
  const loginType = options.loginType ?? 'wechat';
  const subject = options.subject ?? `seed-${options.userId ?? state(server).nextUserId}`;
  const known = ownerOf(server, loginType, subject);
  const account = known !== undefined ? accountOf(server, known)! : accountOf(server, options.userId ?? -1) ?? newAccount(server, options.userId);
  const userInfo = loginType === 'wechat' ? wechatProfile(server, subject) : { user: subject };
  bind(server, account, { loginType, subject, isLogin: true, loginTime: Date.now(), logoutTime: 0, userInfo });
  return { userId: account.userId, accessToken: issueToken(server, account.userId) };
}

function parseObject(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string' || !text) return typeof text === 'object' && text ? (text as Record<string, unknown>) : {};
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The subject a credential proves, or a refusal. */
function verify(loginType: string, auth: Record<string, unknown>): string {
  const credential = loginType === 'apple' ? auth.identityToken : loginType === 'wechat' ? auth.code : loginType === 'google' ? auth.idToken : undefined;
  const prefix = loginType === 'wechat' ? 'wechat-code:' : `${loginType}:`;
  if (typeof credential !== 'string' || !credential.startsWith(prefix)) throw new CallError(LoginCodes.BadCredential, 'invalid credential');
  const subject = credential.slice(prefix.length).split(':')[0] ?? '';
  if (!/^[A-Za-z0-9_.@-]{1,64}$/.test(subject)) throw new CallError(LoginCodes.BadCredential, 'invalid credential');
  return subject;
}

function entryJson(bound: BoundType): Record<string, unknown> {
  return {
    loginType: bound.loginType,
    isLogin: bound.isLogin,
    loginTime: bound.loginTime,
    logoutTime: bound.logoutTime,
    userInfo: JSON.stringify(bound.userInfo),
    authInfo: '{}',
  };
}

function loginReply(account: Account, accessToken: string): Record<string, unknown> {
  return {
    userLoginInfo: {
      loginStatus: { isLogin: true, accessToken, userId: account.userId, varelId: account.varelId },
      loginTypeInfo: [...account.types.values()].map(entryJson),
    },
  };
}

function needAccount(ctx: CallContext): Account {
  const id = sessionUserId(ctx);
  const account = id === null ? undefined : accountOf(ctx.server, id);
  if (!account) throw new CallError(LoginCodes.NeedLogin, 'need login');
  return account;
}

function dropSessions(server: TestServer, userId: number): void {
  for (const [token, id] of sessions(server)) if (id === userId) sessions(server).delete(token);
}

/** The account's tokens are no longer taken (as after their time ran out); the account stays. */
export function expireSessions(server: TestServer, userId: number): void {
  dropSessions(server, userId);
}

function updateLoginInfo(ctx: CallContext): unknown {
  const { server } = ctx;
  const loginType = ctx.fields.loginType ?? '';
  if (!LoginTypes.includes(loginType)) throw new CallError(TestServerCodes.BadRequest, 'unknown loginType');
  const info = parseObject(ctx.fields.loginInfo);
  const callerId = sessionUserId(ctx);
  const caller = callerId === null ? undefined : accountOf(server, callerId);

  if (info.isLogin !== true) {
    if (!caller) throw new CallError(LoginCodes.NeedLogin, 'need login');
    unbind(server, caller, loginType);
    return loginReply(caller, ctx.fields.accessToken ?? '');
  }

  const subject = verify(loginType, parseObject(info.authInfo));
  const ownerId = ownerOf(server, loginType, subject);
  if (caller && ownerId !== undefined && ownerId !== caller.userId) throw new CallError(LoginCodes.TypeTaken, TypeTakenMessage);
  const account = caller ?? (ownerId !== undefined ? accountOf(server, ownerId) : undefined) ?? newAccount(server);
  const sent = parseObject(info.userInfo);
  const userInfo = loginType === 'wechat' ? wechatProfile(server, subject) : sent;
  const loginTime = typeof info.loginTime === 'number' ? info.loginTime : Date.now();
  bind(server, account, { loginType, subject, isLogin: true, loginTime, logoutTime: 0, userInfo });
  // A bind keeps the caller's token; a sign-in gets a new one.
  const token = caller ? (ctx.fields.accessToken as string) : issueToken(server, account.userId);
  return loginReply(account, token);
}

export function loginHandlers(): TestServerFeature {
  return (server) => {
    server.handleSigned('updateLoginInfo', updateLoginInfo);

    server.handleSigned('refreshLoginInfo', (ctx) => {
      const id = sessionUserId(ctx);
      const account = id === null ? undefined : accountOf(server, id);
      if (!account) return { needLogin: true };
      const wechat = account.types.get('wechat');
      if (wechat) wechat.userInfo = wechatProfile(server, wechat.subject);
      return {
        userLoginInfo: {
          loginStatus: { isLogin: true, accessToken: ctx.fields.accessToken, userId: account.userId, varelId: account.varelId },
          loginTypeInfo: wechat ? [entryJson(wechat)] : [],
        },
      };
    });

    server.handleSigned('renewAccount', (ctx) => {
      const old = needAccount(ctx);
      const fresh = newAccount(server);
      for (const bound of old.types.values()) bind(server, fresh, bound);
      state(server).accounts.delete(old.userId);
      dropSessions(server, old.userId);
      return loginReply(fresh, issueToken(server, fresh.userId));
    });

    server.handleSigned('cancelAccount', (ctx) => {
      const account = needAccount(ctx);
      for (const type of [...account.types.keys()]) unbind(server, account, type);
      state(server).accounts.delete(account.userId);
      dropSessions(server, account.userId);
      for (const listener of cancelListeners.get(server) ?? []) listener(account.userId);
      return {};
    });

    server.handleSigned('queryReviewStatus', (ctx) => {
      needAccount(ctx);
      const s = state(server);
      const contentType = ctx.fields.contentType ?? '';
      const held = Number(ctx.fields.contentId) || 0;
      const scripted = s.reviews.get(contentType);
      const contentId = scripted?.contentId ?? (held > 0 ? held : s.nextReviewId++);
      return { reviewStatus: { contentId, content: scripted?.content ?? ctx.fields.content ?? '', status: scripted?.status ?? 'passed' } };
    });

    server.handleControl('GET', 'avatar', () => new FileReply(AvatarPng, 'image/png'));

    /** The account a login type's subject belongs to: {userId, types} or 404. */
    server.handleControl('GET', 'account', ({ query }) => {
      const id = ownerOf(server, query.get('loginType') ?? '', query.get('subject') ?? '');
      const account = id === undefined ? undefined : accountOf(server, id);
      if (!account) throw new ControlError('no such account', 404);
      return { userId: account.userId, types: [...account.types.keys()].sort() };
    });

    server.handleControl('POST', 'reviewStatus', ({ body }) => {
      const contentType = typeof body.contentType === 'string' ? body.contentType : '';
      if (!contentType) throw new ControlError('need contentType');
      scriptReview(server, contentType, typeof body.status === 'string' ? { status: body.status } : null);
      return { ok: true };
    });
  };
}
