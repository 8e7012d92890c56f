/**
 * Family sharing on the test server: who owns which baby, who has joined it, the invite codes
 * with their validity, and the right to record. Memberships change only through the calls
 * "fetchInviteCode", "joinBabyInvite", "quitBabyInvite" and "removeBabyInvite", as on the real
 * server; "searchBabyInvite" only looks a code up.
 *
 * Callers are known by the access tokens of their accounts (./login). A baby becomes known to
 * the server with its owner's first push (./sync) or the owner's first invite code. Browser flows,
 * which run the server in another process, read the state through GET /__test__/babyMembers.
 *
 * Plain Node only, like the server itself.
 */
import { randomInt } from 'node:crypto';

import { sessionUserId } from './login';
import { CallError, ControlError, TestServerCodes, type CallContext, type TestServer, type TestServerFeature } from '../test-server';

export const BabyInviteCodes = {
  NeedLogin: 40100,
  NotOwner: 40301,
  OwnerCannotQuit: 40302,
  UnknownBaby: 40402,
} as const;

/** How long a code stays valid. */
export const InviteValidMs = 7 * 24 * 3600 * 1000;

/** Letters and digits that cannot be mistaken for one another when read out. */
const CodeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CodeLength = 6;

export interface Invite {
  inviteCode: string;
  validTime: number;
}

export interface MemberState {
  writable: boolean;
}

export interface BabyMembership {
  babyKey: string;
  ownerId: number;
  /** Members other than the owner, by user id. */
  members: Map<number, MemberState>;
}

interface InviteState {
  babies: Map<string, BabyMembership>;
  /** Every code issued, by code. */
  codes: Map<string, { babyKey: string; validTime: number }>;
}

export interface BabyInviteOptions {
  /** The server's clock (Date.now by default). */
  now?: () => number;
  /** Who is calling; by default the account of the call's access token. */
  userIdOf?: (ctx: CallContext) => number | null;
}

const InviteSlice = 'babyInvite';

function state(server: TestServer): InviteState {
  return server.slice<InviteState>(InviteSlice, () => ({ babies: new Map(), codes: new Map() }));
}

/** The user id a baby's record key names ("<time>@<user id>"), or null. */
function creatorOf(babyKey: string): number | null {
  const m = /@(\d+)$/.exec(babyKey);
  return m ? Number(m[1]) : null;
}

/** Tells the server a baby exists: its owner's first push or invite code does. */
export function registerBaby(server: TestServer, babyKey: string, ownerId: number): BabyMembership {
  const babies = state(server).babies;
  const existing = babies.get(babyKey);
  if (existing) return existing;
  const baby: BabyMembership = { babyKey, ownerId, members: new Map() };
  babies.set(babyKey, baby);
  return baby;
}

export function babyMembership(server: TestServer, babyKey: string): BabyMembership | undefined {
  return state(server).babies.get(babyKey);
}

/** The member ids of a baby (owner excluded), ascending. */
export function memberIds(server: TestServer, babyKey: string): number[] {
  return [...(babyMembership(server, babyKey)?.members.keys() ?? [])].sort((a, b) => a - b);
}

/** Whether the user may record data for the baby: its owner, or a member holding the right. */
export function canRecord(server: TestServer, babyKey: string, userId: number): boolean {
  const baby = babyMembership(server, babyKey);
  if (!baby) return false;
  return baby.ownerId === userId || baby.members.get(userId)?.writable === true;
}

/** The babies whose streams the server lists for a user: those they own and those they have joined. */
export function babyKeysOf(server: TestServer, userId: number): string[] {
  return [...state(server).babies.values()]
    .filter((b) => b.ownerId === userId || b.members.has(userId))
    .map((b) => b.babyKey);
}

/**
 * Takes the right to record from a baby record the owner pushed. Membership itself is never
 * granted this way: only members the server already knows are updated.
 */
export function applyBabyRecord(server: TestServer, record: { recordKey: string; families?: { userId: number; writable?: boolean }[] }, pushedBy: number): void {
  const baby = babyMembership(server, record.recordKey);
  if (!baby || baby.ownerId !== pushedBy) return;
  for (const entry of record.families ?? []) {
    const member = baby.members.get(entry.userId);
    if (member) member.writable = entry.writable === true;
  }
}

/** A code of a baby, as if issued at `validTime - InviteValidMs` (for expiry cases). */
export function issueInvite(server: TestServer, babyKey: string, validTime: number, code = newCode(server)): Invite {
  state(server).codes.set(code, { babyKey, validTime });
  return { inviteCode: code, validTime };
}

function newCode(server: TestServer): string {
  const codes = state(server).codes;
  for (;;) {
    let code = '';
    for (let i = 0; i < CodeLength; i++) code += CodeAlphabet[randomInt(CodeAlphabet.length)];
    if (!codes.has(code)) return code;
  }
}

function needUser(ctx: CallContext, userIdOf: (ctx: CallContext) => number | null): number {
  const id = userIdOf(ctx);
  if (id === null || !(id > 0)) throw new CallError(BabyInviteCodes.NeedLogin, 'need login');
  return id;
}

function needField(ctx: CallContext, name: string): string {
  const value = ctx.fields[name];
  if (typeof value !== 'string' || value === '') throw new CallError(TestServerCodes.BadRequest, `missing ${name}`);
  return value;
}

function membershipJson(baby: BabyMembership): Record<string, unknown> {
  const members = [...baby.members.entries()].sort(([a], [b]) => a - b).map(([userId, m]) => ({ userId, writable: m.writable }));
  return { babyKey: baby.babyKey, ownerId: baby.ownerId, members };
}

/**
 * The control endpoint of family sharing:
 * GET babyMembers?babyKey=: {babyKey, ownerId, members: [{userId, writable}]}, 404 for a baby the server does not know.
 */
function babyInviteControls(server: TestServer): void {
  server.handleControl('GET', 'babyMembers', ({ query }) => {
    const babyKey = query.get('babyKey') ?? '';
    const baby = babyMembership(server, babyKey);
    if (!baby) throw new ControlError(`unknown baby: ${babyKey}`, 404);
    return membershipJson(baby);
  });
}

/** The handlers of the five family-sharing calls, and their control endpoints. */
export function babyInviteHandlers(options: BabyInviteOptions = {}): TestServerFeature {
  const now = options.now ?? (() => Date.now());
  const userIdOf = options.userIdOf ?? sessionUserId;

  const validBabyOf = (server: TestServer, code: string): string | null => {
    const entry = state(server).codes.get(code);
    if (!entry || entry.validTime <= now()) return null;
    return state(server).babies.has(entry.babyKey) ? entry.babyKey : null;
  };

  return (server) => {
    babyInviteControls(server);

    server.handleSigned('fetchInviteCode', (ctx) => {
      const userId = needUser(ctx, userIdOf);
      const babyKey = needField(ctx, 'babyKey');
      let baby = babyMembership(server, babyKey);
      // A baby the server has not seen yet belongs to the user its key names.
      if (!baby && creatorOf(babyKey) === userId) baby = registerBaby(server, babyKey, userId);
      if (!baby || baby.ownerId !== userId) throw new CallError(BabyInviteCodes.NotOwner, 'not the owner of this baby');
      for (const [code, entry] of state(server).codes) {
        if (entry.babyKey === babyKey && entry.validTime > now()) return { inviteCode: { inviteCode: code, validTime: entry.validTime } };
      }
      return { inviteCode: issueInvite(server, babyKey, now() + InviteValidMs) };
    });

    server.handleSigned('searchBabyInvite', (ctx) => {
      const babyKey = validBabyOf(server, ctx.fields.inviteCode ?? '');
      return babyKey ? { babyKey } : {};
    });

    server.handleSigned('joinBabyInvite', (ctx) => {
      const userId = needUser(ctx, userIdOf);
      const babyKey = validBabyOf(server, ctx.fields.inviteCode ?? '');
      if (!babyKey) return {};
      const baby = babyMembership(server, babyKey)!;
      // The owner is told which baby the code is for and stays its owner.
      if (baby.ownerId !== userId && !baby.members.has(userId)) baby.members.set(userId, { writable: true });
      return { babyKey };
    });

    server.handleSigned('quitBabyInvite', (ctx) => {
      const userId = needUser(ctx, userIdOf);
      const baby = babyMembership(server, needField(ctx, 'babyKey'));
      if (baby?.ownerId === userId) throw new CallError(BabyInviteCodes.OwnerCannotQuit, 'the owner cannot quit');
      // Leaving twice, or after being removed, is not an error.
      baby?.members.delete(userId);
      return { res: true };
    });

    server.handleSigned('removeBabyInvite', (ctx) => {
      const userId = needUser(ctx, userIdOf);
      const baby = babyMembership(server, needField(ctx, 'babyKey'));
      if (!baby) throw new CallError(BabyInviteCodes.UnknownBaby, 'unknown baby');
      if (baby.ownerId !== userId) throw new CallError(BabyInviteCodes.NotOwner, 'not the owner of this baby');
      const uid = Number(needField(ctx, 'uid'));
      baby.members.delete(uid);
      return { res: true };
    });
  };
}
