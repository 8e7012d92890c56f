/**
 * Old server backups on the test server: each account keeps its own list, and every call
 * answers for the account of the caller's token only; a backup of another account is refused
 * as if it did not exist. A control endpoint stores backups for an account (made for the
 * given login subject when it does not exist yet), from our fixtures or as given.
 */
import { seedAccount, sessionUserId } from './login';
import { legacyBackup, syncBackup, type ServerBackup } from '../../fixtures/backup-fixture';
import { CallError, ControlError, type CallContext, type TestServer, type TestServerFeature } from '../test-server';

export const BackupCodes = {
  NeedLogin: 40100,
  NoBackup: 40404,
} as const;

const Slice = 'backups';

function state(server: TestServer): Map<number, ServerBackup[]> {
  return server.slice<Map<number, ServerBackup[]>>(Slice, () => new Map());
}

/** Gives an account these backups (after the ones it has). */
export function addBackups(server: TestServer, userId: number, backups: ServerBackup[]): void {
  const list = state(server).get(userId) ?? [];
  list.push(...backups);
  state(server).set(userId, list);
}

function caller(ctx: CallContext): number {
  const id = sessionUserId(ctx);
  if (id === null) throw new CallError(BackupCodes.NeedLogin, 'need login');
  return id;
}

function own(ctx: CallContext): ServerBackup[] {
  return state(ctx.server).get(caller(ctx)) ?? [];
}

export function backupHandlers(): TestServerFeature {
  return (server) => {
    server.handle('getBackupCount', (ctx) => ({ count: own(ctx).length }));
    server.handle('getBackupInfos', (ctx) => ({
      backups: own(ctx).map(({ id, createTime, device, digest }) => ({ id, createTime, device, digest })),
    }));
    server.handle('getBackupData', (ctx) => {
      const id = Number(ctx.fields.backupId);
      const backup = own(ctx).find((b) => b.id === id);
      if (!backup) throw new CallError(BackupCodes.NoBackup, 'backup not found');
      return { backup: { appVer: backup.appVer, records: backup.records } };
    });

    // {loginType, subject, fixture: "legacy" | "sync" | "both"} or {userId, backups}.
    server.handleControl('POST', 'backups', ({ body }) => {
      let userId = Number(body.userId);
      if (!(userId > 0)) {
        if (typeof body.subject !== 'string') throw new ControlError('subject or userId needed');
        userId = seedAccount(server, { loginType: typeof body.loginType === 'string' ? body.loginType : 'wechat', subject: body.subject }).userId;
      }
      let backups: ServerBackup[];
      if (Array.isArray(body.backups)) backups = body.backups as ServerBackup[];
      else if (body.fixture === 'legacy') backups = [legacyBackup(101)];
      else if (body.fixture === 'sync') backups = [syncBackup(102, userId)];
      else if (body.fixture === 'both') backups = [legacyBackup(101), syncBackup(102, userId)];
      else throw new ControlError('unknown fixture');
      addBackups(server, userId, backups);
      return { userId, count: state(server).get(userId)!.length };
    });
  };
}
