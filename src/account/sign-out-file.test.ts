import fs from 'node:fs';
import path from 'node:path';

import { LoginService } from '@/account/login-service';
import { SettingService } from '@/app/services';
import { FetalMoveService } from '@/fetal-move/fetal-move-service';
import { MainDatabaseName } from '@/framework/database/sqlite-proxy';
import { setSecretStore } from '@/platform/secret-store';
import { absentSecretStore } from '@/platform/secret-store/absent';

import { startTestServerForFile } from '../../test/server/fixtures';
import { loginHandlers } from '../../test/server/handlers/login';
import { startAppOnTestServer } from '../../test/support/main-app';

const server = startTestServerForFile();
server.use(loginHandlers());

// As in the browser: no secret store, so the login state, token included, lives in the database.
setSecretStore(absentSecretStore);
startAppOnTestServer(server);

/** Every stored file of the database (the file, its log, its journal), as read from the disk. */
function storedFiles(): Map<string, Buffer> {
  const dir = testPlatform.sql.dir;
  const files = new Map<string, Buffer>();
  for (const name of fs.readdirSync(dir)) if (name.startsWith(MainDatabaseName)) files.set(name, fs.readFileSync(path.join(dir, name)));
  return files;
}

const holding = (secret: string) => [...storedFiles()].filter(([, bytes]) => bytes.includes(secret)).map(([name]) => name);

afterAll(() => LoginService.stopRefreshReviewStatusTimer());

// The phones keep a write-ahead log; the browser's database keeps SQLite's default journal.
test.each([
  ['a write-ahead log', 'WAL', 'wal-mama'],
  ['the default journal', 'DELETE', 'journal-mama'],
])('with %s, after a sign-out no stored file of the database holds the token or the sign-in code, also after use as the guest', async (_label, mode, openId) => {
  await SettingService.dao.sqlite.run(`PRAGMA journal_mode = ${mode}`);
  testPlatform.wechatSignIn.openId = openId;
  await LoginService.loginByType('wechat');
  const token = LoginService.getUserAccessToken()!;
  expect(token).toMatch(/^tk-/);
  // Changed a few times while signed in, so that earlier versions of the rows are about.
  for (let i = 0; i < 3; i++) await LoginService.updateUserName(`mama ${i}`);
  const code = JSON.stringify(LoginService._getLoginInfoByType('wechat').authInfo).match(/wechat-code:[^"]+/)![0];
  // The search finds them while they are stored.
  expect(holding(token)).not.toEqual([]);
  expect(holding(code)).not.toEqual([]);

  await LoginService.logout();
  expect(LoginService.isLogin()).toBe(false);
  expect(holding(token)).toEqual([]);
  expect(holding(code)).toEqual([]);

  const count = await FetalMoveService.startCounter();
  await FetalMoveService.stopCounter(count, true);
  expect(holding(token)).toEqual([]);
  expect(holding(code)).toEqual([]);
});
