/**
 * Tests only: a signed-in phone with the real sync service and the backup service, against a
 * test server that keeps old backups as well as accounts and sync streams.
 */
import { BaseService } from '@/framework/service';

import { BackupServiceClass } from './backup-service';
import { startSyncStack, type SyncStack } from './sync-stack.test-support';
import { babyInviteHandlers } from '../../test/server/handlers/baby-invite';
import { backupHandlers } from '../../test/server/handlers/backup';
import { loginHandlers } from '../../test/server/handlers/login';
import { syncHandlers } from '../../test/server/handlers/sync';
import { TestServer } from '../../test/server/test-server';

/** The reminders' service, as far as a restore uses it. */
class ResetCounter extends BaseService {
  constructor(private readonly onReset: () => void) {
    super('NotifyService');
  }

  async resetAllNotifies(): Promise<void> {
    this.onReset();
  }
}

export function backupServerForFile(): TestServer {
  const server = new TestServer();
  server.use(babyInviteHandlers(), loginHandlers(), syncHandlers(), backupHandlers());
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => server.reset());
  return server;
}

export interface BackupStack extends SyncStack {
  backup: BackupServiceClass;
  /** Reminder resets asked for. */
  resets: number;
}

export async function startBackupStack(server: TestServer, userId: number, dbName: string): Promise<BackupStack> {
  const stack = (await startSyncStack({ server, userId, dbName })) as BackupStack;
  const backup = new BackupServiceClass();
  backup.init(stack.store, stack.module, stack.mng.getAppConfig()!);
  stack.module.services.push(backup);
  stack.backup = backup;
  stack.resets = 0;
  const notify = new ResetCounter(() => (stack.resets += 1));
  notify.init(stack.store, stack.module, stack.mng.getAppConfig()!);
  stack.module.services.push(notify);
  return stack;
}
