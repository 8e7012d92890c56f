/**
 * Tests only: the real main module over the real database, with the hospital-bag service in the
 * slot the app registers it in.
 */
import { RecordField, RecordStatus } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import type { PackageRecord } from '@/storage/package-record-dao';

import { PackageService, PackageServiceName, type PackageServiceClass } from './package-service';
import { startMainApp, type MainTestApp } from '../../test/support/main-app';

export interface PackageTestApp extends MainTestApp {
  service: PackageServiceClass;
  /** Stores a package record as it stands, past the service's rules. */
  putRecord(fields: Partial<PackageRecord> & { recordKey: string }): Promise<PackageRecord>;
  /** This user's rows of the table, as the database holds them. */
  tableRows(): Promise<PackageRecord[]>;
}

export async function startPackageApp(userId: number, options: { load?: boolean } = {}): Promise<PackageTestApp> {
  const main = await startMainApp(userId, options);
  if (!main.app.services.includes(PackageService)) throw new Error(`the main module lists no ${PackageServiceName}`);
  const field = main.app.recordFields.find((f) => f.key === RecordField.PackageRecords)!;
  return {
    ...main,
    service: PackageService,
    async putRecord(fields) {
      const now = Clock.now();
      const record: PackageRecord = {
        id: 0,
        userId,
        ownerId: userId,
        status: RecordStatus.Normal,
        babyKey: '',
        belongs: 'mother',
        name: '',
        categoryKey: 'others',
        description: '',
        amount: '',
        sort: 2000,
        ready: false,
        readyTime: 0,
        selected: true,
        isPrimary: false,
        extra: {},
        createTime: now,
        updateTime: now,
        ...fields,
      };
      return PackageService.saveRecord(RecordField.PackageRecords, record, false);
    },
    async tableRows() {
      const rows = (await field.dao!.getAllRecords(userId)) as PackageRecord[];
      return rows.filter((r) => r.userId === userId);
    },
  };
}
