/**
 * The function rows of the home page, built from the list shown, the user's home filter and the
 * catalogue apps drawn for the page: base rows, then at most six catalogue rows, filtered,
 * ordered by the filter, and coloured blue and pink by turns.
 */
import { getIcon } from '@/components/icons/icon-catalogue';
import type { MyImageSource } from '@/components/MyImage';
import { getDftPreFilter, HomePreFunctions, HomeTabKey } from '@/core/app-constants';
import { EventTypes, FeedTypes, getDftPostFilter, GrowthTypes } from '@/core/feedup-types';
import type { HomeFilter } from '@/core/home-filter';
import { Utils } from '@/framework/utils';

export const CatalogueRowKey = 'varelApp';
export const CatalogueRoute = 'VarelAppInfo';
/** At most this many catalogue rows. */
export const MaxCatalogueRows = 6;
export const SubItemsPerLine = 4;

/** Routes of the prenatal rows, the postnatal event rows and the sub-items of the grouped cards. */
export const HomeRoutes: Readonly<Record<string, string>> = {
  fetalMove: 'FetalMoveIndex',
  contraction: 'ContractionIndex',
  fetalWeight: 'FetalWeightIndex',
  antenatalCare: 'AntenatalIndex',
  productionPackage: 'PackageIndex',
  sleep: 'FeedupSleep',
  pumping: 'BreastPumping',
  diaper: 'FeedupDiaper',
  excrement: 'FeedupExcrement',
  feelings: 'FeedupFeelings',
  bathing: 'FeedupBathing',
  temper: 'FeedupTemper',
  medication: 'FeedupMedication',
  vaccine: 'FeedupVaccine',
  sick: 'FeedupSick',
  other: 'FeedupOther',
  breastFeed: 'BreastFeed',
  breastMilk: 'BreastMilk',
  porderMilk: 'PowderMilk',
  assistedFood: 'AssistedFood',
  height: 'GrowthHeight',
  weight: 'GrowthWeight',
  headCircum: 'GrowthHeadCircum',
};

/** What a tap does: a prenatal page, an event page or feed page with its running record, a growth page, or a catalogue app. */
export type RowTarget =
  | { kind: 'pre'; route: string }
  | { kind: 'event'; route: string; eventType: string }
  | { kind: 'feed'; route: string; feedType: string }
  | { kind: 'growth'; route: string }
  | { kind: 'app'; route: string; appKey: string };

/** The live card a row shows at its right. */
export type RowCard = 'fetalMove' | 'contraction' | 'sleep' | 'breastFeed';

export interface HomeSubItem {
  key: string;
  name: string;
  iconBlue: MyImageSource;
  iconPink: MyImageSource;
  /** The pair chosen by the card's position. */
  icon: MyImageSource;
  target: RowTarget;
}

export interface HomeRow {
  key: string;
  title: string;
  subTitle?: string;
  iconBlue: MyImageSource;
  iconPink: MyImageSource;
  opIconBlue: MyImageSource;
  opIconPink: MyImageSource;
  icon: MyImageSource;
  opIcon: MyImageSource;
  card?: RowCard;
  /** Catalogue row only. */
  appKey?: string;
  /** A grouped card ("feed" and "growth"): its sub-items in lines of four, the last line filled with nulls. */
  items?: (HomeSubItem | null)[][];
  /** Absent for a grouped card, whose header is no button. */
  target?: RowTarget;
}

/** The fields of a catalogue app the rows read. */
export interface CatalogueAppLike {
  appKey: string;
  name?: string;
  getLocalName?(): string;
  descShort?: string;
  getLocalDescShort?(): string;
  iconRoundRect?: unknown;
}

export interface HomeRowsInput {
  tabKey: string;
  /** The stored filter of that list; the default stands in when there is none. */
  filter: HomeFilter | null | undefined;
  /** The catalogue apps drawn for the page. */
  apps?: readonly CatalogueAppLike[];
  /** The apps the home page may show, in display order. */
  homeApps?: readonly { key: string; subTitle: string }[];
}

function textOr(get: (() => string) | undefined, fallback: string): string {
  const text = get?.();
  return text ? text : fallback;
}

function addIcons(): Pick<HomeRow, 'opIconBlue' | 'opIconPink'> {
  return { opIconBlue: getIcon('add-blue'), opIconPink: getIcon('add-pink') };
}

type BaseRow = Omit<HomeRow, 'icon' | 'opIcon'>;

function preRows(): BaseRow[] {
  return HomePreFunctions.map((f) => ({
    key: f.key,
    title: textOr(() => f.getLocalTitle(), f.key),
    iconBlue: getIcon(f.iconBlue),
    iconPink: getIcon(f.iconPink),
    ...addIcons(),
    card: f.key === 'fetalMove' || f.key === 'contraction' ? f.key : undefined,
    target: { kind: 'pre', route: HomeRoutes[f.key] ?? f.key },
  }));
}

function subItems(kind: 'feed' | 'growth'): HomeSubItem[] {
  const types = kind === 'feed' ? FeedTypes : GrowthTypes;
  return types.map((t) => ({
    key: t.type,
    name: textOr(() => t.getLocalName(), t.name),
    iconBlue: t.iconBlue,
    iconPink: t.iconPink,
    icon: t.iconBlue,
    target:
      kind === 'feed'
        ? { kind: 'feed', route: HomeRoutes[t.type] ?? t.type, feedType: t.type }
        : { kind: 'growth', route: HomeRoutes[t.type] ?? t.type },
  }));
}

function postRows(): BaseRow[] {
  return EventTypes.map((e): BaseRow => {
    const row: BaseRow = {
      key: e.type,
      title: textOr(() => e.getLocalTitle(), e.name),
      iconBlue: e.iconBlue,
      iconPink: e.iconPink,
      ...addIcons(),
    };
    const subTitle = e.getLocalSubTitle?.();
    if (subTitle) row.subTitle = subTitle;
    if (e.type === 'feed' || e.type === 'growth') {
      row.items = Utils.split2Rows(subItems(e.type), SubItemsPerLine);
      if (e.type === 'feed') row.card = 'breastFeed';
    } else {
      row.target = { kind: 'event', route: HomeRoutes[e.type] ?? e.type, eventType: e.type };
      if (e.type === 'sleep') row.card = 'sleep';
    }
    return row;
  });
}

function catalogueRows(apps: readonly CatalogueAppLike[], homeApps: readonly { key: string; subTitle: string }[]): BaseRow[] {
  const order = homeApps.map((a) => a.key);
  const rows = apps.slice(0, MaxCatalogueRows).map((app): BaseRow => {
    const icon = (app.iconRoundRect ?? getIcon('')) as MyImageSource;
    const own = homeApps.find((a) => a.key === app.appKey)?.subTitle;
    const subTitle = own || app.getLocalDescShort?.() || app.descShort;
    const row: BaseRow = {
      key: CatalogueRowKey,
      appKey: app.appKey,
      title: textOr(app.getLocalName ? () => app.getLocalName!() : undefined, app.name ?? app.appKey),
      iconBlue: icon,
      iconPink: icon,
      opIconBlue: getIcon('go-blue'),
      opIconPink: getIcon('go-pink'),
      target: { kind: 'app', route: CatalogueRoute, appKey: app.appKey },
    };
    if (subTitle) row.subTitle = subTitle;
    return row;
  });
  const rank = (key: string | undefined) => {
    const i = order.indexOf(key ?? '');
    return i < 0 ? order.length : i;
  };
  return rows.sort((a, b) => rank(a.appKey) - rank(b.appKey));
}

function isShown(filter: HomeFilter, key: string): boolean {
  const entry = (filter as Record<string, unknown>)[key];
  if (entry === undefined || entry === null) return true;
  return typeof entry === 'object' && (entry as { on?: unknown }).on === true;
}

function validFilter(filter: HomeFilter | null | undefined, tabKey: string): HomeFilter {
  if (filter && typeof filter === 'object' && !Array.isArray(filter)) return filter;
  return tabKey === HomeTabKey.Post ? getDftPostFilter() : getDftPreFilter();
}

export function buildHomeRows(input: HomeRowsInput): HomeRow[] {
  const { tabKey, apps = [], homeApps = [] } = input;
  const filter = validFilter(input.filter, tabKey);
  const base = tabKey === HomeTabKey.Post ? postRows() : preRows();
  const all = [...base, ...catalogueRows(apps, homeApps)].filter((r) => isShown(filter, r.key));
  const sorted = Array.isArray(filter.sorted) ? filter.sorted : null;
  Utils.sortByKeys(all, sorted, (r) => r.key);
  return all.map((row, p) => {
    const blue = p % 2 === 0;
    const out: HomeRow = { ...row, icon: blue ? row.iconBlue : row.iconPink, opIcon: blue ? row.opIconBlue : row.opIconPink };
    if (row.items) out.items = row.items.map((line) => line.map((item) => (item ? { ...item, icon: blue ? item.iconBlue : item.iconPink } : null)));
    return out;
  });
}
