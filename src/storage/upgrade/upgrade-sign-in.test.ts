import { LoginService } from '@/account/login-service';
import { SettingService } from '@/app/services';
import { ServerService } from '@/core/server-service';

import { writeV1Fixture, FixtureLogin } from '../../../test/fixtures/v1-fixture';
import { startTestServerForFile } from '../../../test/server/fixtures';
import { loginHandlers, seedAccount, sessions } from '../../../test/server/handlers/login';
import { startAppOnTestServer } from '../../../test/support/main-app';

const server = startTestServerForFile();
server.use(loginHandlers());

// A phone that ran the version-1 app signed in: its tables are there before the first start.
beforeAll(() => writeV1Fixture(testPlatform.sql.pathOf('main.v1.db')));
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
  expect(rows.rows.length).toBeGreaterThan(0);
  expect(JSON.stringify(rows.rows)).not.toContain(FixtureLogin.accessToken);

  // The server knows the version-1 session: a call carrying its token is answered for the account.
  seedAccount(server, { userId, subject: 'v1-mama' });
  sessions(server).set(FixtureLogin.accessToken, userId);
  const reply = await ServerService.refreshLoginInfo('union-v1-mama');
  expect(server.callsOf('refreshLoginInfo').at(-1)?.fields.accessToken).toBe(FixtureLogin.accessToken);
  expect(reply.loginStatus).toMatchObject({ isLogin: true, userId });
});
