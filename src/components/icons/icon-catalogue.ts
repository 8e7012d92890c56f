import { Clock } from '@/framework/clock';
import { EmptyImage, type Picture } from '@/framework/ui/picture';

import { BaseIconGroups } from './base';
import { CommonIconTable } from './common';
import { ContractionIconTable } from './contraction';
import { FetalIconTable } from './fetal';
import { FoodIconKeys, FoodIconTable } from './food';

export type { FoodIconKey } from './food';
export { FoodIconKeys };

export type BaseIconGroup = 'fill' | 'frame-color-2' | 'lineal-color' | 'lineal-black' | 'third-part';

function pick(table: Readonly<Record<string, Picture>> | undefined, key: string): Picture {
  if (!table || typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(table, key)) return EmptyImage;
  return table[key] ?? EmptyImage;
}

/** A common picture; the empty image for a key this table lacks (a stale key shows a blank, never fails). */
export function getIcon(key: string): Picture {
  return pick(CommonIconTable, key);
}

export function getBaseIcon(group: string, key: string): Picture {
  const table = typeof group === 'string' && Object.prototype.hasOwnProperty.call(BaseIconGroups, group) ? BaseIconGroups[group] : undefined;
  return pick(table, key);
}

/** 1 to 12 on a twelve-step dial; 0 and 12 are both twelve. */
function dial(value: number): number {
  const n = ((Math.trunc(value) % 12) + 12) % 12;
  return n === 0 ? 12 : n;
}

/** The twelve-hour clock face for an hour of the day. */
export function getTimeClockIcon(hour: number = 9): Picture {
  return getBaseIcon('lineal-color', `time-${dial(hour)}`);
}

export function getMonthIcon(month: number = 1): Picture {
  return getBaseIcon('lineal-color', `calendar-m${dial(month)}`);
}

export function getFetalIcon(key: string): Picture {
  return pick(FetalIconTable, key);
}

export function getContractionIcon(key: string): Picture {
  return pick(ContractionIconTable, key);
}

/** The picture of a food record's stored `iconKey`. */
export function getFoodIcon(key: string): Picture {
  return pick(FoodIconTable, key);
}

/** A uniformly drawn food key for a food the user creates. */
export function getRandomFoodIconKey(): string {
  const i = Math.min(FoodIconKeys.length - 1, Math.floor(Clock.random() * FoodIconKeys.length));
  return FoodIconKeys[i] ?? FoodIconKeys[0];
}

export const IconCatalogue = {
  CommonIconTable,
  BaseIconGroups,
  FetalIconTable,
  ContractionIconTable,
  FoodIconTable,
  getIcon,
  getBaseIcon,
  getTimeClockIcon,
  getMonthIcon,
  getFetalIcon,
  getContractionIcon,
  getFoodIcon,
  getRandomFoodIconKey,
};
