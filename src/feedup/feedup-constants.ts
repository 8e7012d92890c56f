/** The postnatal vocabulary that the rest of the app needs before the postnatal pages exist. */
import type { HomeFilter } from '../core/home-filter';

export const WeightUnit = { kg: 'kg', lb: 'lb', jin: 'jin' } as const;
export const HeightUnit = { cm: 'cm', inch: 'inch' } as const;
export const TemperUnit = { c: 'c', f: 'f' } as const;

export const TemperLow = 36;
export const TemperHigh = 37.2;

export const EventType = {
  Feed: 'feed',
  Pumping: 'pumping',
  Sleep: 'sleep',
  Diaper: 'diaper',
  Excrement: 'excrement',
  Bathing: 'bathing',
  Feelings: 'feelings',
  Growth: 'growth',
  Temper: 'temper',
  Vaccine: 'vaccine',
  Medication: 'medication',
  Sick: 'sick',
  Other: 'other',
} as const;

export const FeedType = {
  BreastFeed: 'breastFeed',
  BreastMilk: 'breastMilk',
  // The stored value keeps its historical spelling.
  PowderMilk: 'porderMilk',
  AssistedFood: 'assistedFood',
} as const;

export const GrowthType = {
  Weight: 'weight',
  Height: 'height',
  HeadCircum: 'headCircum',
} as const;

/**
 * Holds the same fourteen keys as PostSorted in another order. A key added to one list alone would
 * get a place without an `on` entry, or an `on` entry without a place.
 */
const PostRows = ['feed', 'growth', 'sleep', 'pumping', 'diaper', 'excrement', 'feelings', 'bathing', 'temper', 'medication', 'vaccine', 'sick', 'other', 'varelApp'];
const PostSorted = ['feed', 'growth', 'sleep', 'pumping', 'diaper', 'excrement', 'feelings', 'bathing', 'vaccine', 'temper', 'sick', 'medication', 'other', 'varelApp'];

/**
 * Builds a fresh filter on each call. The sorted keys are copied and each key gets an object of
 * its own, so a caller that reorders or switches off an entry changes neither the module's lists
 * nor another caller's filter.
 */
export function getDftPostFilter(): HomeFilter {
  const filter: HomeFilter = { sorted: [...PostSorted] };
  for (const key of PostRows) filter[key] = { on: true };
  return filter;
}
