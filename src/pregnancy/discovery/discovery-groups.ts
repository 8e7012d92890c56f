/**
 * The discovery list's groups (the knowledge topics on Android, then the catalogue apps by
 * category with at most one badge dot) and the list's geometry, computed without measuring.
 */

import type { AppGroup, CatalogueApp } from '@/app_modules/ad/varel-apps';
import type { Picture } from '@/framework/ui/picture';

import type { ImageSourcePropType } from 'react-native';

export const KnowledgeGroupKey = 'knowledge';
export const KnowledgeCardHeight = 149;
export const AppRowHeight = 100;
export const ItemGap = 20;
/** A group's title line with 20 points above and 10 below it. */
export const GroupTitleHeight = 22;
export const GroupTitleSpace = 30;

export interface KnowledgeItem {
  kind: 'knowledge';
  key: number;
  topicId: number;
  title: string;
  cover: ImageSourcePropType;
  matchWeeks: readonly [number, number];
  progress: string;
}

export interface AppItem {
  kind: 'app';
  key: string;
  appKey: string;
  title: string;
  subTitle: string;
  icon: Picture;
  /** 0 shows the red dot; absent shows none. */
  badgeNumber?: number;
}

export type DiscoveryItem = KnowledgeItem | AppItem;

export interface DiscoveryGroup {
  key: string;
  title: string;
  items: DiscoveryItem[];
}

export interface TopicEntry {
  id: number;
  title: string;
  cover: ImageSourcePropType;
  matchWeeks: readonly [number, number];
  progress: string;
}

export interface GroupInputs {
  isIOS: boolean;
  runningLang: string;
  knowledgeTitle: string;
  topics: readonly TopicEntry[];
  /** The "appHome" list, highest weight first. */
  apps: readonly CatalogueApp[];
  appGroups: readonly Pick<AppGroup, 'key' | 'name' | 'getLocalName' | 'appKeys'>[];
  shouldShowAppBadge: (appKey: string, index: number) => boolean;
}

function appItem(app: CatalogueApp): AppItem {
  return {
    kind: 'app',
    key: app.appKey,
    appKey: app.appKey,
    title: app.getLocalName ? app.getLocalName() : app.name,
    subTitle: app.getLocalDesc ? app.getLocalDesc() : app.desc,
    icon: app.iconRoundRect,
  };
}

export function getGroups(input: GroupInputs): DiscoveryGroup[] {
  const groups: DiscoveryGroup[] = [];
  if (!input.isIOS) {
    groups.push({
      key: KnowledgeGroupKey,
      title: input.knowledgeTitle,
      items: input.topics.map((t) => ({ kind: 'knowledge', key: t.id, topicId: t.id, title: t.title, cover: t.cover, matchWeeks: t.matchWeeks, progress: t.progress })),
    });
  }
  if (input.runningLang === 'en' || input.apps.length === 0) return groups;
  const appGroups: DiscoveryGroup[] = [];
  for (const category of input.appGroups) {
    const members = input.apps.filter((a) => category.appKeys.includes(a.appKey));
    if (members.length === 0) continue;
    appGroups.push({ key: category.key, title: category.getLocalName ? category.getLocalName() : category.name, items: members.map(appItem) });
  }
  markFirstBadge(appGroups, input.shouldShowAppBadge);
  return [...groups, ...appGroups];
}

/** Asks app after app, group after group, and gives the dot to the first that may show it. */
function markFirstBadge(groups: DiscoveryGroup[], shouldShow: GroupInputs['shouldShowAppBadge']): void {
  for (const group of groups) {
    for (const [index, item] of group.items.entries()) {
      if (item.kind === 'app' && shouldShow(item.appKey, index)) {
        item.badgeNumber = 0;
        return;
      }
    }
  }
}

export function getGroupHeight(group: DiscoveryGroup): number {
  const knowledge = group.key === KnowledgeGroupKey;
  const rows = knowledge ? 1 : group.items.length;
  return rows * ((knowledge ? KnowledgeCardHeight : AppRowHeight) + ItemGap) + GroupTitleHeight + GroupTitleSpace;
}

/** Where each group starts: the sum of the heights before it. */
export function groupOffsets(groups: readonly DiscoveryGroup[]): number[] {
  const offsets: number[] = [];
  let at = 0;
  for (const g of groups) {
    offsets.push(at);
    at += getGroupHeight(g);
  }
  return offsets;
}

/** The spacer after the last group that lets it scroll up to the top; null without any group. */
export function spacerHeight(groups: readonly DiscoveryGroup[], listHeight: number, bottomSpace: number): number | null {
  const last = groups[groups.length - 1];
  if (!last) return null;
  return Math.max(0, listHeight - getGroupHeight(last) - bottomSpace);
}

/** Share of a group's height that must be on screen for the group to count as visible. */
export const VisibleShare = 0.25;

/**
 * The groups at least a quarter on screen when the list is scrolled to `offset` and `height`
 * points of it show, in list order; read from the scroll position, which every platform reports.
 */
export function visibleGroups(groups: readonly DiscoveryGroup[], offset: number, height: number): number[] {
  const tops = groupOffsets(groups);
  const out: number[] = [];
  groups.forEach((g, i) => {
    const top = tops[i] ?? 0;
    const size = getGroupHeight(g);
    const shown = Math.min(top + size, offset + height) - Math.max(top, offset);
    if (size > 0 && shown >= size * VisibleShare) out.push(i);
  });
  return out;
}

/**
 * The label to select after a visibility report: the first visible group's index, or null when
 * the label should stay (muted while a label tap scrolls, nothing visible, or already selected).
 */
export function followedLabel(visibleIndexes: readonly number[], tabIdx: number, scrolling: boolean): number | null {
  if (scrolling || visibleIndexes.length === 0) return null;
  const first = Math.min(...visibleIndexes);
  return first === tabIdx ? null : first;
}
