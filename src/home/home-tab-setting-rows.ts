/**
 * The rows of the home-rows setting page: every function of one tab and the catalogue row, in
 * the user's order, each with its switch; and the filters that a switch or a drag saves.
 */
import { getIcon } from '@/components/icons/icon-catalogue';
import type { MyImageSource } from '@/components/MyImage';
import { HomePreFunctions, HomeTabKey } from '@/core/app-constants';
import { EventTypes } from '@/core/feedup-types';
import type { HomeFilter } from '@/core/home-filter';
import { Utils } from '@/framework/utils';

import { CatalogueRowKey } from './home-rows';

export interface SettingRow {
  key: string;
  icon: MyImageSource;
  title: string;
  on: boolean;
}

/** "pre" when missing; any other value is the postnatal tab. */
export function settingTabOf(tabKey: unknown): 'pre' | 'post' {
  return tabKey === undefined || tabKey === null || tabKey === HomeTabKey.Pre ? HomeTabKey.Pre : HomeTabKey.Post;
}

/** A row without a member counts as on. */
export function isRowOn(filter: HomeFilter | null | undefined, key: string): boolean {
  const entry = filter ? (filter as Record<string, unknown>)[key] : undefined;
  if (entry === undefined || entry === null) return true;
  return typeof entry === 'object' && (entry as { on?: unknown }).on === true;
}

function titled(get: () => string, key: string): string {
  const text = get();
  return text ? text : key;
}

export function buildSettingRows(tab: 'pre' | 'post', filter: HomeFilter | null | undefined, catalogueIcon: MyImageSource, catalogueTitle: string): SettingRow[] {
  const functions =
    tab === HomeTabKey.Pre
      ? HomePreFunctions.map((f) => ({ key: f.key, icon: getIcon(f.iconBlue) as MyImageSource, title: titled(() => f.getLocalTitle(), f.key) }))
      : EventTypes.map((e) => ({ key: e.type, icon: e.iconBlue as MyImageSource, title: titled(() => e.getLocalTitle(), e.type) }));
  const rows: SettingRow[] = [...functions, { key: CatalogueRowKey, icon: catalogueIcon, title: catalogueTitle }].map((r) => ({ ...r, on: isRowOn(filter, r.key) }));
  const sorted = filter && Array.isArray(filter.sorted) ? filter.sorted : null;
  return Utils.sortByKeys(rows, sorted, (r) => r.key);
}

/** Switching the last function row off is refused: the catalogue row alone is no home page. */
export function canSwitch(rows: readonly SettingRow[], key: string, on: boolean): boolean {
  if (on) return true;
  return rows.some((r) => r.key !== key && r.key !== CatalogueRowKey && r.on);
}

function copyOf(filter: HomeFilter | null | undefined): HomeFilter {
  return filter && typeof filter === 'object' && !Array.isArray(filter) ? { ...filter } : ({} as HomeFilter);
}

/** The stored filter with one row switched; the row's other fields are kept. */
export function filterWithSwitch(filter: HomeFilter | null | undefined, key: string, on: boolean): HomeFilter {
  const next = copyOf(filter);
  const member = (next as Record<string, unknown>)[key];
  (next as Record<string, unknown>)[key] = member && typeof member === 'object' && !Array.isArray(member) ? { ...member, on } : { on };
  return next;
}

/** The stored filter with the rows' new order; the switches stay as they were. */
export function filterWithOrder(filter: HomeFilter | null | undefined, rows: readonly Pick<SettingRow, 'key'>[]): HomeFilter {
  const next = copyOf(filter);
  next.sorted = rows.map((r) => r.key);
  return next;
}
