/**
 * Tests only: the main module with the contraction service in its place, one user's data loaded
 * from the real database, and small builders of babies and contractions.
 */
import { act } from '@testing-library/react-native';

import { AppModule } from '@/app/app-module';
import { mainServices, SettingService } from '@/app/services';
import { BabyService } from '@/baby/baby-service';
import { MainModuleName, RecordField, RecordStatus, SettingField } from '@/core/app-constants';
import { MainDatabase } from '@/framework/database/sqlite-proxy';
import type { BaseModuleMng } from '@/framework/module-mng';
import type { BaseService } from '@/framework/service';
import { RecordActions } from '@/framework/store/actions';
import type { AppStore } from '@/framework/store/store';
import type { BabyRecord } from '@/storage/baby-dao';
import { ContractionRecordDao, type ContractionRecord } from '@/storage/contraction-record-dao';

import { ContractionService, ContractionServiceName } from './contraction-service';
import { initManager } from '../../test/support/modules';

class TimerTestModule extends AppModule {
  override _getServices(): BaseService[] {
    return mainServices().map((s) => (s.name === ContractionServiceName ? ContractionService : s));
  }
}

export interface Timer {
  userId: number;
  mng: BaseModuleMng;
  store: AppStore;
  service: typeof ContractionService;
  /** Saves a baby as it stands; by default the user's own, in use. */
  addBaby(fields?: Partial<BabyRecord>): Promise<BabyRecord>;
  /** A view-only baby shared by another user. */
  addViewOnlyBaby(): Promise<BabyRecord>;
  makeCurrent(baby: BabyRecord): Promise<void>;
  saveSetting(key: string, value: unknown): Promise<void>;
  /** Saves a contraction as it stands (not through the timer's own operations). */
  put(startTime: number, endTime: number, fields?: Partial<ContractionRecord>): Promise<ContractionRecord>;
  /** The table's rows of this user, as a restart would read them. */
  rows(): Promise<ContractionRecord[]>;
  reload(): Promise<void>;
  setting<T = unknown>(key: string): T | undefined;
}

let keySeq = 0;

/** Runs a write to the store so that the screens it redraws settle before the test goes on. */
export async function inAct<T>(work: () => Promise<T>): Promise<T> {
  let out: T | undefined;
  await act(async () => {
    out = await work();
  });
  return out as T;
}

/** One user's timer; give every test its own user, as the tables live for the whole file. */
export async function startTimer(userId: number): Promise<Timer> {
  const mng = initManager([new TimerTestModule()]);
  const store = mng.getStore()!;
  const load = async () => {
    await store.dispatch(RecordActions.loadAllData(userId, mng.getModules()));
  };
  await store.dispatch(RecordActions.loadAllData(0, mng.getModules()));
  await SettingService.saveSetting(MainModuleName, SettingField.UserId, userId);
  await load();
  const service = ContractionService;

  const addBaby = async (fields: Partial<BabyRecord> = {}): Promise<BabyRecord> => {
    keySeq += 1;
    const owner = fields.ownerId ?? userId;
    const record: BabyRecord = {
      id: 0,
      userId,
      recordKey: `baby-${keySeq}@${owner}`,
      ownerId: owner,
      status: RecordStatus.Normal,
      name: `baby ${keySeq}`,
      gender: 'female',
      birthState: 'unborn',
      relation: 'mother',
      families: [{ userId: owner, writable: true }],
      sort: keySeq,
      extra: { used: true },
      createTime: 1,
      updateTime: 1,
      ...fields,
    };
    return inAct(() => BabyService.saveRecord(RecordField.Babies, record, false));
  };

  return {
    userId,
    mng,
    store,
    service,
    addBaby,
    addViewOnlyBaby: () =>
      addBaby({ ownerId: userId + 1, families: [{ userId: userId + 1, writable: true }, { userId, writable: false }] }),
    async makeCurrent(baby) {
      await inAct(() => service.saveSetting(SettingField.CurBabyKey, baby.recordKey));
    },
    async saveSetting(key, value) {
      await inAct(() => service.saveSetting(key, value));
    },
    put(startTime, endTime, fields = {}) {
      keySeq += 1;
      const record: ContractionRecord = {
        id: 0,
        userId,
        recordKey: `${startTime}-${keySeq}@${userId}`,
        ownerId: userId,
        status: RecordStatus.Normal,
        babyKey: BabyService.getCurBabyKey(),
        recordDate: '',
        startTime,
        endTime,
        detail: {},
        extra: {},
        createTime: startTime,
        updateTime: startTime,
        ...fields,
      };
      return inAct(() => service.saveRecord(RecordField.ContractionRecords, record, false));
    },
    async rows() {
      return (await new ContractionRecordDao().getAllRecords(userId)).filter((r) => r.userId === userId);
    },
    reload: () => inAct(load),
    setting: <T>(key: string) => store.getState().setting[MainModuleName]?.[key] as T | undefined,
  };
}

/**
 * Makes writes of contraction rows fail, as a full disk would, until the returned call; with a
 * record key, only the updates of that row.
 */
export async function failContractionWrites(recordKey?: string): Promise<() => Promise<void>> {
  const when = recordKey ? `when old.record_key = '${recordKey.replace(/'/g, "''")}'` : '';
  await MainDatabase.run(
    `create trigger if not exists fail_contraction_update before update on contraction_records_v2 ${when}
     begin select raise(abort, 'database or disk is full'); end`,
  );
  if (!recordKey) {
    await MainDatabase.run(
      `create trigger if not exists fail_contraction_insert before insert on contraction_records_v2
       begin select raise(abort, 'database or disk is full'); end`,
    );
  }
  return async () => {
    await MainDatabase.run('drop trigger if exists fail_contraction_update');
    await MainDatabase.run('drop trigger if exists fail_contraction_insert');
  };
}

/** Keeps the database busy (as a long write would) until `release`; statements issued meanwhile wait their turn. */
export function holdDatabase(): { release: () => void; done: Promise<void> } {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const done = MainDatabase.transaction(() => gate);
  return { release, done };
}
