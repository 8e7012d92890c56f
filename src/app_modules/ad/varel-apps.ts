/**
 * The catalogue of the maker's apps, built from the catalogue's data: the entries with their
 * localized texts and pictures, the three groups, the placements and the default weights.
 */
import { catalogueExamplesShown, Configure } from '@/core/configure';
import type { Picture } from '@/framework/ui/picture';
import { CatalogueEntries, FallbackAppKey, type CatalogueEntryData } from '@/resources/varel-apps/catalogue-data';

import { AdTexts, type AdTextKey } from './ad-texts';
import { parseStyledText, type StyledPart } from './parse-styled-text';
import { iconRoundOf, iconRoundRectOf, screensOf } from './varel-app-pictures';

export { FallbackAppKey };

export interface CatalogueApp {
  appKey: string;
  name: string;
  packageName: string;
  appId: number;
  descShort: string;
  desc: string;
  getLocalName(): string;
  getLocalDescShort(): string;
  getLocalDesc?(): string;
  iconRound: Picture;
  iconRoundRect: Picture;
  detailText: StyledPart[];
  getLocalDetailText(): StyledPart[];
  screens: Picture[];
}

/** One app's weight in one placement. */
export interface CatalogueWeight {
  appKey: string;
  weight: number;
}

export const AdPos = {
  AppHome: 'appHome',
  AppDetail: 'appDetail',
} as const;

export type AdPosValue = (typeof AdPos)[keyof typeof AdPos];

/** The running field "varelApps": each placement's weights. */
export type VarelAppsState = Record<AdPosValue, CatalogueWeight[]>;

/** This app's store ids come from the build configuration, so its own entry matches `AppConfig`. */
function ownIds(entry: CatalogueEntryData): { packageName: string; appId: number } {
  if (!entry.isSelf) return { packageName: entry.packageName, appId: entry.appId };
  const configuredId = Number(Configure.APP_ID);
  return {
    packageName: Configure.APP_BUNDLE_ID || entry.packageName,
    appId: Configure.APP_ID && Number.isFinite(configuredId) ? configuredId : entry.appId,
  };
}

function buildApp(entry: CatalogueEntryData): CatalogueApp {
  const key = entry.appKey;
  const app: CatalogueApp = {
    appKey: key,
    name: entry.name.zh,
    ...ownIds(entry),
    descShort: entry.descShort.zh,
    desc: entry.desc?.zh ?? '',
    getLocalName: () => AdTexts.entryText(key, 'Name'),
    getLocalDescShort: () => AdTexts.entryText(key, 'DescShort'),
    iconRound: iconRoundOf(entry),
    iconRoundRect: iconRoundRectOf(entry),
    detailText: parseStyledText(entry.detail.zh),
    getLocalDetailText: () => parseStyledText(AdTexts.entryText(key, 'Detail')),
    screens: screensOf(entry),
  };
  if (entry.desc) app.getLocalDesc = () => AdTexts.entryText(key, 'Desc');
  return app;
}

/** The entries listed: the example entries only where the build asks for them. */
export function listedEntries(withExamples: boolean): readonly CatalogueEntryData[] {
  return CatalogueEntries.filter((e) => withExamples || e.example !== true);
}

const ListedEntries = listedEntries(catalogueExamplesShown());

/** The catalogue, in its fixed order. */
export const VarelApps: readonly CatalogueApp[] = ListedEntries.map(buildApp);

/** The localized text, else the plain field. */
export function localName(app: Pick<CatalogueApp, 'name' | 'getLocalName'>): string {
  return app.getLocalName?.() || app.name;
}

export function localDescShort(app: Pick<CatalogueApp, 'descShort' | 'getLocalDescShort'>): string {
  return app.getLocalDescShort?.() || app.descShort;
}

export function localDesc(app: Pick<CatalogueApp, 'desc' | 'getLocalDesc' | 'descShort' | 'getLocalDescShort'>): string {
  return app.getLocalDesc?.() || app.desc || localDescShort(app);
}

/** The detail parts: the localized ones when the entry has them, else the plain ones. */
export function localDetailText(app: Pick<CatalogueApp, 'detailText' | 'getLocalDetailText'>): StyledPart[] {
  return app.getLocalDetailText ? app.getLocalDetailText() : app.detailText;
}

export function getVarelApp(appKey: string | null | undefined): CatalogueApp | null {
  return VarelApps.find((a) => a.appKey === appKey) ?? null;
}

export function getVarelAppByPackageName(packageName: string | null | undefined): CatalogueApp | null {
  return VarelApps.find((a) => a.packageName === packageName) ?? null;
}

/** A number and its decimal text compare equal. */
export function getVarelAppById(appId: number | string | null | undefined): CatalogueApp | null {
  if (appId === null || appId === undefined || appId === '') return null;
  return VarelApps.find((a) => String(a.appId) === String(appId)) ?? null;
}

/** This app's own entry. */
export function getSelfApp(): CatalogueApp | null {
  const own = ListedEntries.find((e) => e.isSelf);
  return own ? getVarelApp(own.appKey) : null;
}

export interface AppGroup {
  key: string;
  name: string;
  getLocalName(): string;
  appKeys: string[];
}

const GroupInfo: readonly { key: CatalogueEntryData['group']; name: string; text: AdTextKey }[] = [
  { key: 'health', name: '健康工具', text: 'ad.cateHealth' },
  { key: 'life', name: '生活工具', text: 'ad.cateLife' },
  { key: 'study', name: '学习工具', text: 'ad.cateStudy' },
];

/** The three groups in display order, each with its members in catalogue order. */
export const AppGroups: readonly AppGroup[] = GroupInfo.map((g) => ({
  key: g.key,
  name: g.name,
  getLocalName: () => AdTexts.t(g.text),
  appKeys: ListedEntries.filter((e) => e.group === g.key).map((e) => e.appKey),
}));

export const DefaultWeight = 100;

/** Every entry in both placements with weight 100: a fresh value each call. */
export function DefaultVarelApps(): VarelAppsState {
  const list = () => VarelApps.map((a) => ({ appKey: a.appKey, weight: DefaultWeight }));
  return { appHome: list(), appDetail: list() };
}
