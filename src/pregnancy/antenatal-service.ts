import type { BabyServiceClass } from '@/baby/baby-service';
import { MainModuleName, RecordField } from '@/core/app-constants';
import type { UserActionSink } from '@/core/server-service';
import { Clock } from '@/framework/clock';
import { Log } from '@/framework/log';
import { BaseService } from '@/framework/service';
import { Utils } from '@/framework/utils';
import type { BabyRecord } from '@/storage/baby-dao';

import {
  buildCareGroups,
  careFinishTime,
  newOwnCare,
  newRowCare,
  type AntenatalCareGroup,
  type AntenatalCareRecord,
  type CareFinishTime,
  type NewCareContext,
} from './antenatal-schedule';

import type { AntenatalCareRow } from './antenatal-cares';

export type { AntenatalCareGroup, AntenatalCareRecord, CareFinishTime };

export const AntenatalServiceName = 'AntenatalService';

type BabyApi = Pick<BabyServiceClass, 'getCurBaby' | 'getBabyByKey' | 'useBaby' | 'isBabyWritable' | 'getBabyPregnantWeeks'>;

/** The current baby's antenatal checkups: the built-in schedule merged with what was stored for the baby. */
export class AntenatalServiceClass extends BaseService {
  constructor() {
    super(AntenatalServiceName);
  }

  getBabyService(): BabyApi | undefined {
    return this.getModuleService(MainModuleName, 'BabyService');
  }

  getCurBaby(): BabyRecord | undefined {
    return this.getBabyService()?.getCurBaby();
  }

  /** Whether the current user may change the current baby's checkups. */
  isCurBabyWritable(): boolean {
    const babies = this.getBabyService();
    return !!babies && babies.isBabyWritable(babies.getCurBaby());
  }

  /** The current baby's whole pregnancy weeks today; 0 once born or without a due date. */
  getCurPregnantWeeks(): number {
    const babies = this.getBabyService();
    return babies ? babies.getBabyPregnantWeeks(babies.getCurBaby()).weeks : 0;
  }

  private newCareContext(): NewCareContext {
    const babyKey = this.getCurBaby()?.recordKey ?? '';
    return { userId: this.getUserId(), now: Clock.now(), babyKey, baby: this.getBabyService()?.getBabyByKey(babyKey) };
  }

  /** A new, unsaved checkup: the user's own dated today, or the copy of a built-in row. */
  createUserCare(row?: AntenatalCareRow | null): AntenatalCareRecord {
    const context = this.newCareContext();
    return row ? newRowCare(row, context) : newOwnCare(context);
  }

  getUserCare(recordKey: string): AntenatalCareRecord | undefined {
    return this.getRecordByKey<AntenatalCareRecord>(RecordField.AntenatalCares, recordKey);
  }

  getCareFinishTime(care: AntenatalCareRecord | null | undefined): CareFinishTime {
    return careFinishTime(care);
  }

  getCareGroups(): AntenatalCareGroup[] {
    const baby = this.getCurBaby();
    const babyKey = baby?.recordKey ?? '';
    const context = this.newCareContext();
    return buildCareGroups({
      records: this.getRecords<AntenatalCareRecord>(RecordField.AntenatalCares, true),
      babyKey,
      baby: this.getBabyService()?.getBabyByKey(babyKey) ?? baby,
      today: context.now,
      newRowCare: (row) => newRowCare(row, context),
    });
  }

  /** A page's usage event; nobody waits for it and a failure only shows in the log. */
  reportUserAction(action: string): void {
    try {
      const server: UserActionSink | undefined = this.getServerService();
      server?.saveUserAction?.(action, {})?.catch?.((e: unknown) => Log.warn('saveUserAction', action, e));
    } catch (error) {
      Log.warn('saveUserAction', action, error);
    }
  }

  async useCurBaby(): Promise<void> {
    const babies = this.getBabyService();
    if (babies) await babies.useBaby(babies.getCurBaby());
  }

  /** Stores a copy stamped now; a deletion is the same save with status Deleted. */
  async saveUserCare(care: AntenatalCareRecord): Promise<AntenatalCareRecord> {
    await this.useCurBaby();
    const copy = Utils.cloneObject(care);
    copy.updateTime = Clock.now();
    return this.saveRecord(RecordField.AntenatalCares, copy);
  }
}

export const AntenatalService = new AntenatalServiceClass();
