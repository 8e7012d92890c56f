/*
 * Starts the app over a database that already holds a signed-in version-1 user and follows the
 * access token through the upgrade. The two tests share one running app and depend on their order:
 * the first needs the adopted sign-in, the second ends it and then searches tables, database files
 * and secrets for what is left of the token.
 */
import fs from 'node:fs';
import path from 'node:path';

import { LoginService } from '@/account/login-service';
import { SettingService } from '@/app/services';
import { ServerService } from '@/core/server-service';
import { MainDatabaseName } from '@/framework/database/sqlite-proxy';

import { writeV1Fixture, FixtureLogin } from '../../../test/fixtures/v1-fixture';
import { startTestServerForFile } from '../../../test/server/fixtures';
import { loginHandlers, seedAccount, sessions } from '../../../test/server/handlers/login';
import { startAppOnTestServer } from '../../../test/support/main-app';

const server = startTestServerForFile();
server.use(loginHandlers());

// A phone that ran the version-1 app signed in: its tables are there before the first start.
beforeAll(() => writeV1Fixture(testPlatform.sql.pathOf('main.v1.db')));
// Jest runs `beforeAll` hooks in the order they are declared, so the fixture has to be registered
// before this call.
startAppOnTestServer(server);
afterAll(() => LoginService.stopRefreshReviewStatusTimer());

test('a version-1 user who was signed in is still signed in after the upgrade, and signed calls carry the token', async () => {
  const userId = FixtureLogin.userId;
  expect(LoginService.getUserId()).toBe(userId);
  expect(LoginService.isLogin()).toBe(true);
  expect(LoginService.getUserAccessToken()).toBe(FixtureLogin.accessToken);

  // Kept where every login state keeps it: the secret store, not the table.
  expect(testPlatform.secrets.items.get(`login.${userId}.token`)).toBe(FixtureLogin.accessToken);
  const rows = await SettingService.dao.sqlite.run(`select value from settings_v2 where field_key in ('loginStatus', 'loginTypeInfo')`);
  // Makes sure there are rows to search; an empty result would pass the next check without proving
  // anything.
  expect(rows.rows.length).toBeGreaterThan(0);
  expect(JSON.stringify(rows.rows)).not.toContain(FixtureLogin.accessToken);

  // The server knows the version-1 session: a call carrying its token is answered for the account.
  seedAccount(server, { userId, subject: 'v1-mama' });
  sessions(server).set(FixtureLogin.accessToken, userId);
  const reply = await ServerService.refreshLoginInfo('union-v1-mama');
  expect(server.callsOf('refreshLoginInfo').at(-1)?.fields.accessToken).toBe(FixtureLogin.accessToken);
  expect(reply.loginStatus).toMatchObject({ isLogin: true, userId });
});

test('after the upgrade and a sign-out, no table, no file of the database and no secret holds the version-1 token', async () => {
  // The token must still be in use here, or the search after the sign-out would find nothing for
  // the wrong reason.
  expect(LoginService.getUserAccessToken()).toBe(FixtureLogin.accessToken);
  await LoginService.logout();
  expect(LoginService.isLogin()).toBe(false);
  const token = FixtureLogin.accessToken;

  const db = SettingService.dao.sqlite;
  const tables = (await db.run(`select name from sqlite_master where type='table'`)).rows.map((r) => String(r.name));
  // Both the old and the new settings table must be in the list, so that the loop really looks
  // into them.
  expect(tables).toEqual(expect.arrayContaining(['setting', 'settings_v2']));
  for (const table of tables) {
    const rows = (await db.run(`select * from "${table.replace(/"/g, '""')}"`)).rows;
    expect([table, JSON.stringify(rows).includes(token)]).toEqual([table, false]);
  }
  // The file itself, its log and its journal, free pages included.
  const dir = testPlatform.sql.dir;
  const files = fs.readdirSync(dir).filter((name) => name.startsWith(MainDatabaseName));
  expect(files).toContain(MainDatabaseName);
  // Read without an encoding, a file is a buffer and `includes` compares bytes, which also finds
  // text in pages that no query returns.
  for (const name of files) expect([name, fs.readFileSync(path.join(dir, name)).includes(token)]).toEqual([name, false]);
  expect([...testPlatform.secrets.items.values()].filter((v) => v.includes(token))).toEqual([]);
});
