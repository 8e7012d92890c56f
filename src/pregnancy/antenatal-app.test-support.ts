/**
 * Tests only: the real main module over the real database for one user, with the checkup service
 * in its slot, and helpers that store checkups as they stand.
 */
import { MainModuleName, RecordField, RecordStatus } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import type { AntenatalCareRecord } from '@/storage/antenatal-care-dao';

import { AntenatalService, type AntenatalServiceClass } from './antenatal-service';
import { startMainApp, type MainTestApp } from '../../test/support/main-app';

export interface AntenatalTestApp extends MainTestApp {
  service: AntenatalServiceClass;
  /** Stores a checkup of the current baby as it stands (not through the service). */
  putCare(fields: Partial<AntenatalCareRecord>): Promise<AntenatalCareRecord>;
  /** Rows of the table for this user, as the database holds them. */
  tableRows(): Promise<AntenatalCareRecord[]>;
  /** The server service's usage-event sink, stubbed. */
  events: jest.SpyInstance;
}

let seq = 0;

export async function startAntenatalApp(userId: number): Promise<AntenatalTestApp> {
  const main = await startMainApp(userId);
  const server = main.mng.getModuleService(MainModuleName, 'ServerService')!;
  const events = jest.spyOn(server, 'saveUserAction').mockResolvedValue('pending');
  const field = main.app.recordFields.find((f) => f.key === RecordField.AntenatalCares)!;
  return {
    ...main,
    service: AntenatalService,
    events,
    async putCare(fields) {
      seq += 1;
      const now = Clock.now() + seq;
      const babyKey = main.babies.getCurBabyKey();
      const record: AntenatalCareRecord = {
        id: 0,
        userId,
        recordKey: `${now}@${babyKey}`,
        ownerId: userId,
        status: RecordStatus.Normal,
        babyKey,
        name: `care ${seq}`,
        description: '',
        content: '',
        notice: '',
        note: '',
        finished: false,
        finishDate: '',
        extra: {},
        createTime: now,
        updateTime: now,
        ...fields,
      };
      return AntenatalService.saveRecord(RecordField.AntenatalCares, record, false);
    },
    async tableRows() {
      const rows = (await field.dao.getAllRecords(userId)) as AntenatalCareRecord[];
      return rows.filter((r) => r.userId === userId);
    },
  };
}
