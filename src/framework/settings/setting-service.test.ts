import { RecordStatus } from '@/framework/constants';
import { Log } from '@/framework/log';
import { BaseService } from '@/framework/service';
import { RecordActions } from '@/framework/store/actions';
import { getSecretStore, setSecretStore } from '@/platform/secret-store';
import { absentSecretStore } from '@/platform/secret-store/absent';

import { initManager, makeModule, settingsParts } from '../../../test/support/modules';

async function setup() {
  const settings = settingsParts();
  const svc = new BaseService('AppSvc');
  const app = makeModule('app', {
    settingFields: [
      { key: 'userId', initValue: 0, isGlobal: true },
      { key: 'language', initValue: 'system', needSync: true },
      { key: 'flag', initValue: null },
    ],
    recordFields: [settings.field],
    services: [settings.service, svc],
  });
  const mng = initManager([app]);
  const dao = settings.field.dao;
  // Every case starts from an empty table.
  await dao.sqlite.run('delete from settings_v2').catch(() => undefined);
  const reload = () => mng.getStore()!.dispatch(RecordActions.loadAllData(0, mng.getModules()));
  await reload();
  const rows = async (key: string) =>
    (await dao.sqlite.run('select status, value from settings_v2 where user_id = 0 and record_key = ?', [`app_${key}`])).rows;
  return { svc, settings: settings.service, dao, reload, rows };
}

describe('saving over a deleted setting row', () => {
  test.each([
    ['a new value', 'zh-TW'],
    ['the value it had', 'zh'],
  ])('through the store, %s brings the row back as live', async (_, value) => {
    const { svc, settings, dao, reload, rows } = await setup();
    await svc.saveSetting('language', 'zh');
    const row = (await settings.fetchSettingRecord(0, 'app', 'language'))!;
    await dao.saveRecord(0, { ...row, status: RecordStatus.Deleted });
    await reload();

    await expect(svc.saveSetting('language', value)).resolves.toBe(value);
    expect(await rows('language')).toEqual([{ status: RecordStatus.Normal, value: JSON.stringify(value) }]);
    expect(settings.getSettingRecord(0, 'app', 'language')).toMatchObject({ id: row.id, status: RecordStatus.Normal, value });
    await reload();
    expect(svc.getSetting('language')).toBe(value);
  });

  test('straight to the table, the deleted row is written back as live', async () => {
    const { svc, settings, dao, rows } = await setup();
    await svc.directSaveSetting(0, 'language', 'zh');
    const row = (await settings.fetchSettingRecord(0, 'app', 'language'))!;
    await dao.saveRecord(0, { ...row, status: RecordStatus.Deleted });

    await svc.directSaveSetting(0, 'language', 'zh');
    expect(await rows('language')).toEqual([{ status: RecordStatus.Normal, value: '"zh"' }]);
  });
});

describe('which plain values count as unchanged', () => {
  test.each([
    [1, true, 2],
    [0, false, 2],
    [true, 1, 2],
    ['true', true, 2],
    [true, true, 1],
    [false, false, 1],
    [1, '1', 1],
    [2.5, '2.5', 1],
    ['a', 'a', 1],
    ['a', 'b', 2],
  ])('%p then %p writes the table %i time(s)', async (first, second, writes) => {
    const { svc, dao, reload } = await setup();
    const spy = jest.spyOn(dao, 'saveRecord');
    await svc.saveSetting('flag', first);
    await svc.saveSetting('flag', second);
    expect(spy).toHaveBeenCalledTimes(writes);
    await reload();
    expect(svc.getSetting('flag')).toBe(writes === 2 ? second : first);
  });

  test('the direct road compares the same way', async () => {
    const { svc, settings } = await setup();
    await svc.directSaveSetting(0, 'flag', 1);
    await svc.directSaveSetting(0, 'flag', true);
    expect(await settings.fetchSettingValue(0, 'app', 'flag')).toBe(true);
    await svc.directSaveSetting(0, 'flag', 0);
    await svc.directSaveSetting(0, 'flag', false);
    expect(await settings.fetchSettingValue(0, 'app', 'flag')).toBe(false);
  });
});

test('a failed write of the login state logs no token, where the row itself holds it', async () => {
  const { dao } = await setup();
  const kept = getSecretStore();
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void lines.push(args.map((a) => JSON.stringify(a)).join(' ')));
  setSecretStore(absentSecretStore);
  Log.setLevel('debug');
  try {
    const status = { recordKey: 'app_loginStatus', module: 'app', fieldKey: 'loginStatus', value: { isLogin: true, accessToken: 'tok-7-secret' }, status: 1 };
    await dao.saveRecord(7, { ...status } as never);
    // A plain insert of the same key fails on the unique index.
    await expect(dao.saveRecord(7, { ...status } as never)).rejects.toBeTruthy();
    expect(lines.join('\n')).toContain('BaseDao.saveRecord insert new error');
    expect(lines.join('\n')).not.toContain('tok-7-secret');
  } finally {
    Log.setLevel('silent');
    setSecretStore(kept);
    spy.mockRestore();
  }
});
