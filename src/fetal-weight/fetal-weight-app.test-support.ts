/**
 * Tests only: the real main module over the real database, with this folder's service in its
 * slot (the app's own registration puts the same instance there).
 */
import { AppModule } from '@/app/app-module';
import { RecordField, RecordStatus } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import type { BaseService } from '@/framework/service';
import type { FetalWeightRecord } from '@/storage/fetal-weight-record-dao';

import { FetalWeightService, FetalWeightServiceName, type FetalWeightServiceClass } from './fetal-weight-service';
import { startMainApp, type MainTestApp } from '../../test/support/main-app';

export interface TestApp extends MainTestApp {
  service: FetalWeightServiceClass;
  /** Stores a fetal-weight record as it stands (not through the service). */
  putRecord(fields: Partial<FetalWeightRecord>): Promise<FetalWeightRecord>;
  /** Rows of the table for this user, as the database holds them. */
  tableRows(): Promise<FetalWeightRecord[]>;
}

let seq = 0;

export async function startTestApp(userId: number, options: { load?: boolean } = {}): Promise<TestApp> {
  const app = new AppModule();
  const slot = app.services.findIndex((s) => s.name === FetalWeightServiceName);
  if (slot < 0) throw new Error('the main module lists no FetalWeightService');
  (app.services as BaseService[])[slot] = FetalWeightService;
  const main = await startMainApp(userId, { load: options.load, app });
  const field = app.recordFields.find((f) => f.key === RecordField.FetalWeightRecords)!;

  return {
    ...main,
    service: FetalWeightService,
    async putRecord(fields) {
      seq += 1;
      const now = Clock.now() + seq;
      const record: FetalWeightRecord = {
        id: 0,
        userId,
        recordKey: `${now}@${userId}`,
        ownerId: userId,
        status: RecordStatus.Normal,
        babyKey: '',
        ga: 0,
        ac: 0,
        fl: 0,
        bpd: 0,
        hc: 0,
        weight: 0,
        extra: {},
        createTime: now,
        updateTime: now,
        ...fields,
      };
      return FetalWeightService.saveRecord(RecordField.FetalWeightRecords, record, false);
    },
    async tableRows() {
      const rows = (await field.dao.getAllRecords(userId)) as FetalWeightRecord[];
      return rows.filter((r) => r.userId === userId);
    },
  };
}
