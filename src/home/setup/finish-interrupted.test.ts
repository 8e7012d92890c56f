/**
 * The setup's finish cut short at every statement it issues, as a reload does, with the file read
 * back as the next start finds it: either every baby, the current baby and the finished answers
 * are there, or none of them; and walking the wizard again never adds babies twice.
 */
import { getDefaultInitSetting, type InitSetting } from '@/core/app-constants';
import { Clock } from '@/framework/clock';

import { crashAt, crashFile, onFile, readBack, untilCrashOrDone } from '../../../test/support/crash';
import { startDevice, type Device } from '../../baby/device.test-support';

const User = 4100;
const Twins: InitSetting = { ...getDefaultInitSetting(), fetalType: 'twins', expectedBirthday: { value: '2026-03-01', unknown: false } };

let now = 1_770_000_000_000;
beforeEach(() => {
  now += 3_600_000;
  Clock.setNow(() => now);
});
afterEach(() => Clock.setNow());

const phoneOn = (file: string, initSetting: Partial<InitSetting> | null = null) =>
  onFile(file, () => startDevice({ userId: User, signedIn: false, initSetting }));

interface Stored {
  babies: string[];
  cur: string | null;
  init: InitSetting | null;
  homeTab: string | null;
}

function stored(file: string): Stored {
  const driver = testPlatform.sql;
  const babies = readBack(driver, file, 'select name from baby_dao where user_id=? and status=1 order by create_time', [User]).map((r) => String(r.name));
  const settings = new Map(readBack(driver, file, 'select field_key, value from settings_v2').map((r) => [String(r.field_key), JSON.parse(String(r.value)) as unknown]));
  return {
    babies,
    cur: (settings.get('curBabyKey') as string | undefined) ?? null,
    init: (settings.get('initSetting') as InitSetting | null | undefined) ?? null,
    homeTab: (settings.get('homeTabKey') as string | undefined) ?? null,
  };
}

async function statementsOfOneFinish(): Promise<number> {
  const file = crashFile('finish-count');
  const { phone, db } = await phoneOn(file);
  const crash = crashAt(db, Infinity);
  await phone.baby.initSetting(Twins);
  return crash.count;
}

test('a finish cut short at any statement leaves all of it or none; walking the wizard again gives two babies', async () => {
  const total = await statementsOfOneFinish();
  expect(total).toBeGreaterThan(2);
  const outcomes = new Set<string>();
  for (let n = 1; n <= total + 1; n++) {
    const file = crashFile(`finish-cut-${n}`);
    const { phone, db } = await phoneOn(file);
    const crash = crashAt(db, n);
    await untilCrashOrDone(crash, phone.baby.initSetting(Twins));

    const after = stored(file);
    if (after.init?.finished === true) {
      outcomes.add('all');
      expect(after.babies).toEqual(['瓦瑞宝宝1', '瓦瑞宝宝2']);
      expect(after.cur).not.toBeNull();
      expect(after.homeTab).toBe('pre');
    } else {
      outcomes.add('none');
      expect([n, after]).toEqual([n, { babies: [], cur: null, init: null, homeTab: null }]);
    }

    // The next start: the wizard again when nothing was kept, then its finish once more.
    const again: Device = (await phoneOn(file, after.init)).phone;
    await again.baby.initSetting(Twins);
    const final = stored(file);
    expect([n, final.babies]).toEqual([n, ['瓦瑞宝宝1', '瓦瑞宝宝2']]);
    expect(final.init?.finished).toBe(true);
  }
  // Cuts before the commit keep nothing, the cut after it keeps everything.
  expect([...outcomes].sort()).toEqual(['all', 'none']);
});
