import { RecordField } from '@/core/app-constants';
import { RecordStatus, SettingRecordsKey } from '@/framework/constants';
import type { MigrationCopies } from '@/framework/migrate';
import type { BaseModule } from '@/framework/module';
import type { BaseRecord } from '@/framework/record';

const Guest = 0;

function isLate(record: BaseRecord, userId: number, since: number): boolean {
  return record.userId === userId && record.status !== RecordStatus.Deleted && Number(record.updateTime) > since;
}

/**
 * A clear of all data takes what stood when the user asked for it. The records the user saved
 * after that (`since`) move to the guest before the rest of the user's data goes, each with the
 * baby it belongs to, so that the merge question of the next sign-in offers them to the account
 * as it offers any guest's records. A baby taken along for them is the guest's own, shared with
 * nobody; a baby added late goes along as the merge takes babies (when used or recorded for).
 * Resolves how many records, babies aside, were saved late; a batch that fails to move is
 * logged and stays, to go with the clear.
 */
export async function keepLateRecords(modules: readonly BaseModule[], userId: number, since: number): Promise<number> {
  let kept = 0;
  for (const module of modules) {
    const copies: MigrationCopies = {};
    const babyKeys = new Set<string>();
    const asGuest = (record: BaseRecord): BaseRecord => ({ ...record, userId: Guest, ownerId: Guest });
    for (const field of module.recordFields) {
      if (!field.needMerge || field.key === SettingRecordsKey || field.key === RecordField.Babies) continue;
      const late = (await field.dao.getAllRecords(userId)).filter((r) => isLate(r, userId, since));
      if (late.length === 0) continue;
      copies[field.key] = late.map(asGuest);
      for (const r of late) if (typeof r.babyKey === 'string' && r.babyKey) babyKeys.add(r.babyKey);
      kept += late.length;
    }
    const babiesField = module.recordFields.find((f) => f.key === RecordField.Babies && f.needMerge);
    if (babiesField) {
      const babies = (await babiesField.dao.getAllRecords(userId)).filter((b) => b.userId === userId && b.status !== RecordStatus.Deleted);
      const taken = babies.filter((b) => isLate(b, userId, since) || babyKeys.has(b.recordKey));
      if (taken.length > 0) copies[RecordField.Babies] = taken.map((b) => ({ ...asGuest(b), families: [] }));
    }
    if (Object.keys(copies).length === 0) continue;
    await module._moveRecords(Guest, await module._migrateRecordKeys(Guest, copies));
  }
  return kept;
}
