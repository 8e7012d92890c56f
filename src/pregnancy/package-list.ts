/**
 * Building one side of a baby's hospital bag from the stored records and the built-in items:
 * pure code over the store's list, so the pages and the name check see the very same merge.
 */
import { RecordStatus } from '@/core/app-constants';
import type { PackageRecord } from '@/storage/package-record-dao';

import { Categories, CategoryKey, getCategoryByKey, type PackageCategory, UserDefineStartId } from './package-items';

/** A category of a list, with its records in display order. */
export interface PackageGroup extends PackageCategory {
  items: PackageRecord[];
}

/** The built-in item a record copies; 0 for a user-defined item. */
export function systemIdOf(record: PackageRecord): number {
  const id = record.extra?.systemId;
  return typeof id === 'number' && id > 0 ? id : 0;
}

export function isSystemItem(record: PackageRecord): boolean {
  return systemIdOf(record) > 0;
}

/** The newest save of each record key, by `updateTime`; later saves of one key hide the earlier. */
export function latestPerKey(records: readonly PackageRecord[]): PackageRecord[] {
  const byKey = new Map<string, PackageRecord>();
  for (const record of records) {
    const kept = byKey.get(record.recordKey);
    if (!kept || (record.updateTime ?? 0) > (kept.updateTime ?? 0)) byKey.set(record.recordKey, record);
  }
  return [...byKey.values()];
}

function orderKey(record: PackageRecord): number {
  const systemId = systemIdOf(record);
  if (systemId) return systemId;
  return typeof record.sort === 'number' && Number.isFinite(record.sort) ? record.sort : UserDefineStartId;
}

/**
 * The live records of one list: the stored ones of the side and baby, each built-in item without
 * a stored copy as its default record, then only Normal records whose `selected` matches.
 * `defaults` are the side's built-in items as default records, in table order.
 */
export function mergeRecords(
  stored: readonly PackageRecord[],
  defaults: readonly PackageRecord[],
  babyKey: string,
  side: string,
  selected: boolean,
): PackageRecord[] {
  const own = latestPerKey(stored.filter((r) => r.babyKey === babyKey && (r.belongs || 'mother') === side));
  const keys = new Set(own.map((r) => r.recordKey));
  const merged = [...own, ...defaults.filter((d) => !keys.has(d.recordKey))];
  return merged
    .filter((r) => r.status === RecordStatus.Normal && !!r.selected === selected)
    .map((r, index) => ({ r, index, key: orderKey(r) }))
    .sort((a, b) => a.key - b.key || a.index - b.index)
    .map(({ r }) => r);
}

/** Records into their categories' groups, groups in category order; a foreign key counts as "others". */
export function groupByCategory(records: readonly PackageRecord[]): PackageGroup[] {
  const groups = new Map<string, PackageGroup>();
  for (const record of records) {
    const category = getCategoryByKey(record.categoryKey) ?? getCategoryByKey(CategoryKey.Others)!;
    let group = groups.get(category.key);
    if (!group) {
      group = { ...category, items: [] };
      groups.set(category.key, group);
    }
    group.items.push(record);
  }
  return Categories.map((c) => groups.get(c.key)).filter((g): g is PackageGroup => !!g && g.items.length > 0);
}
