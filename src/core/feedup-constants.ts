/**
 * The postnatal enumerations and limits. Their values are what records store in `eventType` and
 * `detail`, and travel unchanged through the database, sync and backups: never rename a value.
 * The descriptor tables over them (texts and pictures) are in feedup-types.ts.
 */
import type { HomeFilter } from './home-filter';

type ValueOf<T> = T[keyof T];

export const WeightUnit = { kg: 'kg', lb: 'lb', jin: 'jin' } as const;
export const HeightUnit = { cm: 'cm', inch: 'inch' } as const;
export const TemperUnit = { c: 'c', f: 'f' } as const;
export type WeightUnitValue = ValueOf<typeof WeightUnit>;
export type HeightUnitValue = ValueOf<typeof HeightUnit>;
export type TemperUnitValue = ValueOf<typeof TemperUnit>;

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
export type EventTypeValue = ValueOf<typeof EventType>;

export const FeedType = {
  BreastFeed: 'breastFeed',
  BreastMilk: 'breastMilk',
  // The stored value keeps its historical spelling.
  PowderMilk: 'porderMilk',
  AssistedFood: 'assistedFood',
} as const;
export type FeedTypeValue = ValueOf<typeof FeedType>;

export const GrowthType = {
  Weight: 'weight',
  Height: 'height',
  HeadCircum: 'headCircum',
} as const;
export type GrowthTypeValue = ValueOf<typeof GrowthType>;

/** Growth display units: the values of `HeightUnit` and `WeightUnit` together. */
export const GrowthUnit = { cm: 'cm', inch: 'inch', kg: 'kg', lb: 'lb', jin: 'jin' } as const;

/** How a breast feed or a sleep was entered. */
export const TimeType = {
  Timer: 'timer',
  /** Breast feed: a duration per side. */
  Seconds: 'seconds',
  /** Sleep: start and finish times. */
  FinishTime: 'finishTime',
} as const;
export type TimeTypeValue = ValueOf<typeof TimeType>;

export const BreastSide = { Left: 'left', Right: 'right' } as const;
export type BreastSideValue = ValueOf<typeof BreastSide>;

export const AssistedFoodType = {
  Grain: 'grain',
  Meat: 'meat',
  Egg: 'egg',
  Milk: 'milk',
  Vegetable: 'vegetable',
  // Only data from before the record tables holds this spelling; nothing writes it now.
  Vegatable: 'vegatable',
  Fruit: 'fruit',
  Vitamin: 'vitamin',
  Juice: 'juice',
  Others: 'others',
} as const;
export type AssistedFoodTypeValue = ValueOf<typeof AssistedFoodType>;

export const FoodUnit = {
  g: 'g',
  ml: 'ml',
  piece: 'piece',
  bottle: 'bottle',
  bowl: 'bowl',
  cup: 'cup',
  spoon: 'spoon',
  none: 'none',
} as const;
export type FoodUnitValue = ValueOf<typeof FoodUnit>;

export const DiaperStatus = { Pee: 'pee', Feces: 'feces', PeeAndFeces: 'peeAndFeces', Clean: 'clean' } as const;
export type DiaperStatusValue = ValueOf<typeof DiaperStatus>;

export const ExcrementState = { Normal: 'normal', Abnormal: 'abnormal' } as const;
export const ExcrementAmount = { Few: 'few', Less: 'less', General: 'general', Much: 'much' } as const;
export const ExcrementShape = {
  Block: 'block',
  SoftBlock: 'softBlock',
  Sausage: 'sausage',
  Banana: 'banana',
  Mushy: 'mushy',
  Fluid: 'fluid',
} as const;
export const ExcrementColor = {
  White: 'white',
  Yellow: 'yellow',
  LightCoffee: 'lightCoffee',
  Coffee: 'coffee',
  Black: 'black',
  Green: 'green',
  Red: 'red',
  DeepCoffee: 'deepCoffee',
} as const;

export const FeelingsType = { Excited: 'excited', Happy: 'happy', Calm: 'calm', Angry: 'angry', Crying: 'crying' } as const;
export type FeelingsTypeValue = ValueOf<typeof FeelingsType>;

/** One breast side counts at most 59 min 59 s. */
export const MaxBreastSeconds = 3599;
/** One timed sleep counts at most 18 hours. */
export const MaxSleepSeconds = 64800;
/** Lowest value of the temperature trend axis, °C. */
export const MinTemper = 35;
/** Highest body temperature that can be entered, °C; also the top of the threshold settings. */
export const MaxTemper = 45;
/** Default edges of the normal temperature band, °C. */
export const TemperLow = 36;
export const TemperHigh = 37.2;

const PostRows = ['feed', 'growth', 'sleep', 'pumping', 'diaper', 'excrement', 'feelings', 'bathing', 'temper', 'medication', 'vaccine', 'sick', 'other', 'varelApp'];
// The home page's own order: vaccine before temperature, illness before medicine.
const PostSorted = ['feed', 'growth', 'sleep', 'pumping', 'diaper', 'excrement', 'feelings', 'bathing', 'vaccine', 'temper', 'sick', 'medication', 'other', 'varelApp'];

/** A new postnatal home filter each call, so a caller may change it freely. */
export function getDftPostFilter(): HomeFilter {
  const filter: HomeFilter = { sorted: [...PostSorted] };
  for (const key of PostRows) filter[key] = { on: true };
  return filter;
}
