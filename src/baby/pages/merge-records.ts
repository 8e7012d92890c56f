/**
 * Moving the records of one own baby to another: each record is copied to the target under a new
 * key and the original is marked deleted. Copies of built-in rows (hospital-bag items, foods,
 * checkups) take the built-in key and so replace the target's own copy of the same row.
 */
import { RecordField } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import { RecordStatus } from '@/framework/constants';
import { asStatusChange } from '@/framework/database/base-dao';
import type { BaseRecord } from '@/framework/record';
import type { BaseService } from '@/framework/service';
import { firstWithKey } from '@/framework/store/record-index';
import type { BabyRecord } from '@/storage/baby-dao';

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

/** What a move needs of the baby service, which passes itself in. */
export interface BabyMergeHost extends Pick<BaseService, 'getUserId' | 'getRecords' | 'saveRecordBatches'> {
  getBabyByKey(recordKey: string): BabyRecord | undefined;
  isMyBaby(baby: BabyRecord): boolean;
  useBaby(baby: BabyRecord | undefined): Promise<unknown>;
}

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

/** Records moved per transaction: each copy is stored together with the deletion of its source. */
export const MergeBatchSize = 20;

/** Records of a field's list per batch of a run handed to the store at once (see the move). */
const ListedPerRun = 50;

/**
 * Moves the chosen groups from `fromKey` to `toKey`, only between two different own babies. Each
 * batch of copies is written in one transaction with the deletions of their sources, so a move
 * that is cut short (a failed write, the app closed meanwhile) leaves every record under exactly
 * one of the two babies; running the move again takes the rest.
 */
export async function mergeBabyRecords(service: BabyMergeHost, fromKey: string, toKey: string, pre: boolean, post: boolean): Promise<void> {
  const from = service.getBabyByKey(fromKey);
  const to = service.getBabyByKey(toKey);
  if (!from || !to || fromKey === toKey) throw new Error(MergeErrors.Params);
  if (!pre && !post) throw new Error(MergeErrors.NoData);
  // Moving into or out of a baby shared by someone else would hand the data to, or take it from, another owner.
  if (!service.isMyBaby(from) || !service.isMyBaby(to)) throw new Error(MergeErrors.NotOwn);

  const fields: string[] = [...(pre ? PreBirthFields : []), ...(post ? PostBirthFields : [])];
  let keyTime = Clock.now();
  const userId = service.getUserId();
  const foodKeys = post ? foodsMovedBefore(service, fromKey, toKey) : new Map<string, string>();

  for (const field of fields) {
    const suffix = BabyKeyedFields.includes(field) ? toKey : String(userId);
    // Keys given to copies of this move that the store does not hold yet.
    const given = new Set<string>();
    // The field's list as the store holds it while a run of batches is made: keys are looked up
    // in its index straight away, the store not asked again for every record.
    let listed: readonly MovedRecord[] = [];
    const holder = (key: string) => firstWithKey(listed, key);
    const taken = (key: string) => given.has(key) || !!holder(key);
    const copyOf = (record: MovedRecord): MovedRecord => {
      const builtIn = builtInKey(field, record);
      let recordKey: string | null = null;
      let replaced: MovedRecord | undefined;
      if (builtIn !== null) {
        const key = `${builtIn}@${toKey}`;
        const existing = holder(key);
        // Only the target's own copy of the same built-in row is replaced; any other holder keeps its key.
        if (!given.has(key) && (!existing || existing.babyKey === toKey)) {
          recordKey = key;
          replaced = existing;
        }
      }
      if (recordKey === null) {
        let key = `${keyTime}@${suffix}`;
        while (taken(key)) key = `${++keyTime}@${suffix}`;
        recordKey = key;
      }
      given.add(recordKey);
      const copy: MovedRecord = { ...record, id: replaced?.id ?? 0, recordKey, babyKey: toKey, ownerId: userId, updateTime: keyTime };
      if (field === RecordField.FoodRecords) foodKeys.set(record.recordKey, recordKey);
      if (field === RecordField.FeedupRecords && copy.eventType === 'feed' && copy.detail?.feedType === 'assistedFood') {
        const food = foodKeys.get(String(copy.detail.foodType));
        if (food) copy.detail = { ...copy.detail, foodType: food };
      }
      return copy;
    };
    const records = service.getRecords<MovedRecord>(field).filter((r) => r.babyKey === fromKey);
    let start = 0;
    while (start < records.length) {
      // The store takes a run of batches at once, and each time copies the field's list: the
      // run grows with the list, so that the copies grow with the records moved.
      listed = service.getRecords<MovedRecord>(field, true);
      const end = Math.min(records.length, start + MergeBatchSize * Math.max(1, Math.ceil(listed.length / ListedPerRun)));
      const batches: MovedRecord[][] = [];
      for (; start < end; start += MergeBatchSize) {
        const copies: MovedRecord[] = [];
        const deleted: MovedRecord[] = [];
        for (let i = start; i < Math.min(end, start + MergeBatchSize); i++) {
          const record = records[i]!;
          copies.push(copyOf(record));
          // The source as the store holds it, which is as its row stands, marked deleted.
          deleted.push(asStatusChange({ ...record, status: RecordStatus.Deleted, updateTime: keyTime }));
          keyTime += 1;
        }
        // The copies ahead of the deletions: the table writes each of the two as one statement.
        batches.push([...copies, ...deleted]);
      }
      await service.useBaby(service.getBabyByKey(toKey));
      await service.saveRecordBatches(field, batches);
    }
  }
}

/**
 * Foods that an earlier move, cut short before the feeds, already took to the target: old key to
 * the copy's key, so that the feeds moved now still name their food. A copy keeps the creation
 * time and name of its source.
 */
function foodsMovedBefore(service: BabyMergeHost, fromKey: string, toKey: string): Map<string, string> {
  const keys = new Map<string, string>();
  const foods = service.getRecords<MovedRecord & { name?: string }>(RecordField.FoodRecords, true);
  const copies = foods.filter((f) => f.babyKey === toKey && f.status === RecordStatus.Normal);
  for (const old of foods) {
    if (old.babyKey !== fromKey || old.status !== RecordStatus.Deleted) continue;
    const copy = copies.find((f) => f.createTime === old.createTime && f.name === old.name);
    if (copy) keys.set(old.recordKey, copy.recordKey);
  }
  return keys;
}
