/**
 * Moving the records of one own baby to another: each record is copied to the target under a new
 * key and the original is marked deleted. Copies of built-in rows (hospital-bag items, foods,
 * checkups) take the built-in key and so replace the target's own copy of the same row.
 */
import { RecordField } from '../../core/app-constants';
import { Clock } from '../../framework/clock';
import { RecordStatus } from '../../framework/constants';
import { Log } from '../../framework/log';
import type { BaseRecord } from '../../framework/record';
import type { BabyServiceClass } from '../baby-service';

export const PreBirthFields = [
  RecordField.FetalMoveRecords,
  RecordField.ContractionRecords,
  RecordField.FetalWeightRecords,
  RecordField.PackageRecords,
  RecordField.AntenatalCares,
] as const;

/** Foods first: solid-food feeds name their food by key and are pointed at the moved foods' new keys. */
export const PostBirthFields = [RecordField.FoodRecords, RecordField.FeedupRecords] as const;

export const MergeErrors = {
  Params: 'params error',
  NoData: 'no data selected',
  NotOwn: 'not own baby',
} as const;

interface MovedRecord extends BaseRecord {
  babyKey?: string;
  eventType?: string;
  detail?: Record<string, unknown> | null;
}

function builtInKey(field: string, record: MovedRecord): string | null {
  const extra = record.extra ?? {};
  if (field === RecordField.PackageRecords) return typeof extra.systemId === 'number' && extra.systemId > 0 ? String(extra.systemId) : null;
  if (field === RecordField.FoodRecords) return typeof extra.systemType === 'string' && extra.systemType ? extra.systemType : null;
  if (field === RecordField.AntenatalCares) return typeof extra.systemKey === 'string' && extra.systemKey ? extra.systemKey : null;
  return null;
}

/** Baby-keyed kinds whose own rows are keyed by time and the baby, not the user. */
const BabyKeyedFields: readonly string[] = [RecordField.PackageRecords, RecordField.FoodRecords, RecordField.AntenatalCares];

/**
 * Moves the chosen groups from `fromKey` to `toKey`, one record at a time. Only between two
 * different own babies. A failed deletion of a source record takes its copy back (or puts back
 * the target row it replaced) before the move fails, so no record is left twice.
 */
export async function mergeBabyRecords(service: BabyServiceClass, fromKey: string, toKey: string, pre: boolean, post: boolean): Promise<void> {
  const from = service.getBabyByKey(fromKey);
  const to = service.getBabyByKey(toKey);
  if (!from || !to || fromKey === toKey) throw new Error(MergeErrors.Params);
  if (!pre && !post) throw new Error(MergeErrors.NoData);
  // Moving into or out of a baby shared by someone else would hand the data to, or take it from, another owner.
  if (!service.isMyBaby(from) || !service.isMyBaby(to)) throw new Error(MergeErrors.NotOwn);

  const fields: string[] = [...(pre ? PreBirthFields : []), ...(post ? PostBirthFields : [])];
  let keyTime = Clock.now();
  const userId = service.getUserId();
  const foodKeys = new Map<string, string>();

  for (const field of fields) {
    const records = service.getRecords<MovedRecord>(field).filter((r) => r.babyKey === fromKey);
    for (const record of records) {
      const builtIn = builtInKey(field, record);
      const suffix = BabyKeyedFields.includes(field) ? toKey : String(userId);
      let timeKeyed = builtIn === null;
      let recordKey = timeKeyed ? `${keyTime}@${suffix}` : `${builtIn}@${toKey}`;
      let existing = service.getRecordByKey<MovedRecord>(field, recordKey);
      // Only a built-in row of the target itself is replaced; any other taken key moves on to a free time key.
      while (existing && (timeKeyed || existing.babyKey !== toKey)) {
        if (timeKeyed) keyTime += 1;
        timeKeyed = true;
        recordKey = `${keyTime}@${suffix}`;
        existing = service.getRecordByKey<MovedRecord>(field, recordKey);
      }
      const copy: MovedRecord = { ...record, id: existing?.id ?? 0, recordKey, babyKey: toKey, ownerId: userId, updateTime: keyTime };
      if (field === RecordField.FoodRecords) foodKeys.set(record.recordKey, recordKey);
      if (field === RecordField.FeedupRecords && copy.eventType === 'feed' && copy.detail?.feedType === 'assistedFood') {
        const food = foodKeys.get(String(copy.detail.foodType));
        if (food) copy.detail = { ...copy.detail, foodType: food };
      }
      await service.useBaby(service.getBabyByKey(toKey));
      const saved = await service.saveRecord(field, copy);
      try {
        await service.saveRecord(field, { ...record, status: RecordStatus.Deleted, updateTime: keyTime });
      } catch (error) {
        await undoCopy(service, field, saved, existing);
        throw error;
      }
      keyTime += 1;
    }
  }
}

/** Takes a copy back after its source could not be deleted: the replaced target row returns, or the copy is deleted. */
async function undoCopy(service: BabyServiceClass, field: string, copy: MovedRecord, replaced: MovedRecord | undefined): Promise<void> {
  try {
    if (replaced) await service.saveRecord(field, { ...replaced, updateTime: Clock.now() });
    else await service.saveRecord(field, { ...copy, status: RecordStatus.Deleted, updateTime: Clock.now() });
  } catch (error) {
    Log.warn('mergeBabyRecords: a moved copy could not be taken back', field, copy.recordKey, error);
    throw new Error(`record ${copy.recordKey} was copied but its source could not be deleted`);
  }
}
