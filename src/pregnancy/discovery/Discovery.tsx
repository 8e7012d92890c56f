/**
 * The Discovery tab: the knowledge topics (not on iOS) and the maker's apps by category, with a
 * label bar that follows the scrolling and scrolls to a group when tapped.
 */
import React, { Component, createRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { connect } from 'react-redux';

import { AppGroups } from '@/app_modules/ad/ad-service';
import type { AppGroup, CatalogueApp } from '@/app_modules/ad/varel-apps';
import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { getIcon } from '@/components/icons/icon-catalogue';
import { Badge } from '@/components/menus/Badge';
import { MyImage } from '@/components/MyImage';
import { RecordField, SettingField } from '@/core/app-constants';
import { AdModuleName, MainModuleName } from '@/framework/constants';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import { openRoute, type SomeNavigation } from '@/framework/navigation';
import { mapRecordState, mapRunningState, mapSettingState } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { CommonStyles } from '@/framework/ui/common-styles';
import { LayoutMetrics } from '@/framework/ui/layout-metrics';
import { AppTexts } from '@/i18n/app-texts';
import { progressText } from '@/pregnancy/knowledge/knowledge-rules';
import { KnowledgeService } from '@/pregnancy/knowledge/knowledge-service';
import { localTitle } from '@/pregnancy/knowledge/knowledge-topics';
import { TopicSummary } from '@/pregnancy/knowledge/Topic';

import {
  AppRowHeight,
  followedLabel,
  getGroupHeight,
  getGroups,
  groupOffsets,
  ItemGap,
  KnowledgeCardHeight,
  KnowledgeGroupKey,
  spacerHeight,
  type AppItem,
  type DiscoveryGroup,
  type KnowledgeItem,
  visibleGroups,
} from './discovery-groups';

/**
 * The longest time, in ms, a tap on a label keeps the scroll position from changing the selection;
 * the end of the scroll can cut it short.
 */
export const LabelMuteMs = 1000;
/** How often, in ms, the list reports its scroll position while it moves. */
export const ScrollReportMs = 50;

/** What this tab asks of the catalogue and badge services; either may be missing. */
interface CatalogueSource {
  getVarelApps?: (pos: string) => CatalogueApp[];
}
interface BadgeSource {
  shouldShowAppBadge?: (appKey: string, index: number) => boolean;
  clickBadge?: (key: string) => Promise<unknown>;
}

export interface DiscoveryProps {
  navigation?: SomeNavigation<'push' | 'navigate'>;
  selected?: boolean;
  tabChangeCounter?: number;
  /** The catalogue's categories; the ad module's own by default. */
  appGroups?: readonly AppGroup[];
  /**
   * These four come from the store through `mapState`. They are typed as unknown because they
   * mainly serve as change signals: `getGroups` compares them by identity, and only `runningLang`
   * is also read as a value.
   */
  badgeStates?: unknown;
  runningLang?: unknown;
  varelApps?: unknown;
  topicRecords?: unknown;
}

interface DiscoveryState {
  /**
   * Index of the selected label, which is also the index of its group in `getGroups()`.
   */
  tabIdx: number;
  /**
   * Index of the topic card shown in the knowledge group; the numbered squares under the card set
   * it.
   */
  topicIdx: number;
  /**
   * Height of the spacer drawn as the list's footer; 0 until the list has been laid out.
   */
  paddingHeight: number;
}

/**
 * Finds a service without making the tab depend on it: a lookup that throws is logged and counts
 * as missing. The cast to `T` is not checked at run time, which is why callers use optional calls
 * even on a service they did get.
 */
function lookup<T>(moduleName: string, name: string): T | undefined {
  try {
    return KnowledgeService.getModuleService(moduleName, name) as T | undefined;
  } catch (error) {
    Log.debug('discovery lookup', name, error);
    return undefined;
  }
}

/** The list's space at the bottom: clear of the tab bar. */
export function listBottomSpace(): number {
  // Serves both as the list's bottom padding and as an input to the spacer height, so the two
  // calculations work with the same value.
  return LayoutMetrics.tabBarHeight + LayoutMetrics.pageMarginBottom - 10;
}

/**
 * Labels, list cells, scroll offsets and the spacer all start from the same `getGroups()` result,
 * so an index means the same group everywhere. A tap sets `tabIdx` and scrolls the list; scrolling
 * sets `tabIdx` in return, except while a tap's own scroll is under way.
 */
export class DiscoveryView extends Component<DiscoveryProps, DiscoveryState> {
  override state: DiscoveryState = { tabIdx: 0, topicIdx: 0, paddingHeight: 0 };
  private list = createRef<FlatList<DiscoveryGroup>>();
  private infoDlg = createRef<InformationDialog>();
  /**
   * True only while a scroll started by a label tap mutes the following, not during a scroll by
   * hand. Nothing drawn depends on it, so it is a plain field and changing it causes no render.
   */
  private scrolling = false;
  private scrollingTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The last built groups with the store values they were built from; null before the first build.
   */
  private built: { inputs: unknown[]; groups: DiscoveryGroup[] } | null = null;

  override componentWillUnmount(): void {
    // Without this a tap shortly before leaving would let the timer fire on an unmounted
    // component.
    this.clearTimer();
  }

  /** The groups, built again only when one of the followed store values is another one. */
  getGroups(): DiscoveryGroup[] {
    const { badgeStates, runningLang, varelApps, topicRecords } = this.props;
    // Each value stands for something `buildGroups` reads through a service: badges, texts and
    // titles, the catalogue, and reading progress. Anything further from the store that the groups
    // come to depend on has to be added here, or the old groups stay in use.
    const inputs = [badgeStates, runningLang, varelApps, topicRecords];
    // Compared by identity and position, so a store value must be replaced, not changed in place,
    // to be noticed. Scroll events ask for the groups many times a second, and this check keeps
    // them from building the groups each time.
    if (this.built && this.built.inputs.every((v, i) => v === inputs[i])) return this.built.groups;
    const groups = this.buildGroups();
    this.built = { inputs, groups };
    return groups;
  }

  /**
   * Collects plain data from the services and leaves the grouping itself to `getGroups` of
   * discovery-groups, which shares its name with the method above. Without a catalogue service the
   * list of apps is empty and the knowledge topics are still passed on.
   */
  private buildGroups(): DiscoveryGroup[] {
    const ad = lookup<CatalogueSource>(AdModuleName, 'AdService');
    const badges = lookup<BadgeSource>(MainModuleName, 'BadgeService');
    let apps: CatalogueApp[] = [];
    try {
      // A missing service or method gives an empty list through the fallback; one that throws
      // leaves the empty list set above.
      apps = ad?.getVarelApps?.('appHome') ?? [];
    } catch (error) {
      Log.warn('getVarelApps', error);
    }
    return getGroups({
      isIOS: DeviceUtil.isIOS,
      runningLang: typeof this.props.runningLang === 'string' ? this.props.runningLang : 'zh',
      knowledgeTitle: AppTexts.t('discovery.pregnancyKnowledge'),
      topics: KnowledgeService.getTopics().map((t) => ({
        id: t.id,
        title: localTitle(t),
        cover: t.coverImage,
        matchWeeks: t.matchWeeks,
        progress: progressText(KnowledgeService.getTopicProgress(t.id)),
      })),
      apps,
      appGroups: this.props.appGroups ?? AppGroups,
      // The strict comparison turns the undefined of a missing badge service into false.
      shouldShowAppBadge: (appKey, index) => badges?.shouldShowAppBadge?.(appKey, index) === true,
    });
  }

  private clearTimer(): void {
    if (this.scrollingTimer) clearTimeout(this.scrollingTimer);
    // Reset to null as well, so calling this again, or after the timer has fired, does nothing.
    this.scrollingTimer = null;
  }

  onSelectLabel = (i: number): void => {
    // The label changes at once instead of waiting for the list to arrive.
    this.setState({ tabIdx: i });
    const offsets = groupOffsets(this.getGroups());
    // Offsets are computed from group heights, so the target is known even for a group that has
    // not been drawn yet. An index without an offset scrolls to the top.
    this.list.current?.scrollToOffset({ offset: offsets[i] ?? 0, animated: true });
    this.scrolling = true;
    // A second tap restarts the full pause. With taps at 0 and 600 ms the mute lasts until 1600
    // ms; an uncancelled first timer would end it at 1000 ms, in the middle of the second scroll.
    this.clearTimer();
    // Ends the mute even when no momentum end is reported. It does not touch the label, which
    // stays on the tapped one until the next scroll event.
    this.scrollingTimer = setTimeout(() => {
      this.scrollingTimer = null;
      this.scrolling = false;
    }, LabelMuteMs);
  };

  onMomentumScrollEnd = (): void => {
    // The timer goes too, so that it cannot later end the mute of a newer tap.
    this.clearTimer();
    this.scrolling = false;
  };

  /**
   * The label follows the scroll position. Visibility reports are not used: the browser build
   * sends none for wheel or touch scrolling.
   */
  onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, layoutMeasurement } = e.nativeEvent;
    const visible = visibleGroups(this.getGroups(), contentOffset.y, layoutMeasurement.height);
    // The rule gets the current label and the mute flag and answers null for no change.
    const next = followedLabel(visible, this.state.tabIdx, this.scrolling);
    // Compared with null because 0 is a valid answer: a plain truth test would never select the
    // first label again.
    if (next !== null) this.setState({ tabIdx: next });
  };

  onLayout = (e: LayoutChangeEvent): void => {
    // Measured from the list's own height, so the spacer is worked out again when the list is
    // resized, for example on rotation.
    const height = spacerHeight(this.getGroups(), e.nativeEvent.layout.height, listBottomSpace());
    // With no group there is nothing to base the spacer on; the earlier height is kept.
    if (height === null) {
      Log.warn('####onLayout error', 'no group to measure');
      return;
    }
    // A layout that leads to the same height sets no state and so causes no further render.
    if (height !== this.state.paddingHeight) this.setState({ paddingHeight: height });
  };

  onTopic = (topicId: number): void => {
    openRoute(this.props.navigation, 'KnowledgeTopic', { topicId });
  };

  onAppInfo = (appKey: string): void => {
    // The page opens first and does not wait for the badge. Clearing the badge is a side task:
    // without the service it is skipped, and a rejected promise is only logged.
    openRoute(this.props.navigation, 'VarelAppInfo', { appKey, pageDepth: 0 });
    const badges = lookup<BadgeSource>(MainModuleName, 'BadgeService');
    badges?.clickBadge?.(appKey)?.catch((e) => Log.warn('clickBadge', e));
  };

  onInfo = (): void => {
    // Does nothing while the dialog is not mounted.
    this.infoDlg.current?.show(AppTexts.t('discovery.infoTitle'), AppTexts.t('discovery.infoContent'));
  };

  private renderKnowledge(items: KnowledgeItem[]) {
    // The list of topics can become shorter than the remembered index. With `topicIdx` 2 and two
    // items left, the first card is shown; the state itself is not corrected.
    const idx = this.state.topicIdx < items.length ? this.state.topicIdx : 0;
    const item = items[idx];
    // Topic and progress are read from the service at render time, not from the group item, which
    // carries only the id, cover and key used here.
    const topic = item ? KnowledgeService.getTopicInfo(item.topicId) : undefined;
    // An empty group or an unknown topic draws no card and no page squares, while the surrounding
    // group keeps its title and height.
    if (!item || !topic) return null;
    return (
      <View style={styles.knowledgeItem}>
        <Pressable testID={`discovery-topic-${item.topicId}`} accessibilityRole="button" onPress={() => this.onTopic(item.topicId)} style={[CommonStyles.baseBoxWhite, CommonStyles.flexRowLeft, styles.topicCard]}>
          <MyImage source={item.cover} style={styles.cover} resizeMode="cover" />
          <TopicSummary topic={topic} progress={KnowledgeService.getTopicProgress(item.topicId)} lineWidth="100%" testID={`discovery-topic-${item.topicId}-summary`} />
        </Pressable>
        <View style={[CommonStyles.flexRowRight, styles.pages]}>
          {items.map((t, i) => (
            <Pressable
              key={t.key}
              testID={`discovery-topic-page-${i}`}
              accessibilityRole="button"
              accessibilityState={{ selected: i === idx }}
              onPress={() => this.setState({ topicIdx: i })}
              style={[styles.pageSquare, { borderColor: i === idx ? getColor('Blue-50') : getColor('White') }]}
            >
              <Text style={getFont('Font-10B-Black20')}>{i + 1}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    );
  }

  private renderApp(item: AppItem) {
    return (
      <Pressable
        key={item.key}
        testID={`discovery-app-${item.appKey}`}
        accessibilityRole="button"
        onPress={() => this.onAppInfo(item.appKey)}
        style={[CommonStyles.baseBoxWhite, CommonStyles.flexRowLeft, styles.appRow]}
      >
        <View style={styles.appIcon}>
          <MyImage source={item.icon} style={styles.appIcon} />
          <Badge number={item.badgeNumber} dotStyle={styles.badgeDot} testID={`discovery-app-${item.appKey}-badge`} />
        </View>
        <View style={styles.appText}>
          <Text style={[getFont('Font-14B-Black20'), styles.left]} numberOfLines={1}>
            {item.title}
          </Text>
          <Text style={[getFont('Font-12N-Gray50'), styles.left, styles.appSub]} numberOfLines={2}>
            {item.subTitle}
          </Text>
        </View>
      </Pressable>
    );
  }

  /**
   * The outer view is forced to `getGroupHeight`, the same figure given to the list in
   * `getItemLayout`. Content that grows does not stretch the group, so drawn positions and
   * computed offsets stay in step. The filters narrow the item type for the two kinds of card.
   */
  private renderGroup = ({ item: group, index }: { item: DiscoveryGroup; index: number }) => (
    <View style={{ height: getGroupHeight(group) }} testID={`discovery-group-${index}`}>
      <Text style={[getFont('Font-16B-Black20'), styles.groupTitle]} numberOfLines={1}>
        {group.title}
      </Text>
      {group.key === KnowledgeGroupKey
        ? this.renderKnowledge(group.items.filter((i): i is KnowledgeItem => i.kind === 'knowledge'))
        : group.items.filter((i): i is AppItem => i.kind === 'app').map((i) => this.renderApp(i))}
    </View>
  );

  /**
   * Tells the list each group's size and position in advance, which lets it scroll to a group it
   * has not drawn. The offsets come from the same `groupOffsets` as a label tap, so both agree on
   * where a group begins.
   */
  private getItemLayout = (data: ArrayLike<DiscoveryGroup> | null | undefined, index: number) => {
    const groups = Array.from(data ?? []);
    const group = groups[index];
    // An index outside the data gets length 0 and offset 0 instead of an error.
    return { length: group ? getGroupHeight(group) : 0, offset: groupOffsets(groups)[index] ?? 0, index };
  };

  override render() {
    // The label bar is drawn only from two groups up, since a single group leaves nothing to
    // choose. The list is drawn in either case, even with no groups.
    const groups = this.getGroups();
    const { tabIdx } = this.state;
    return (
      <View style={styles.page} testID="discovery-tab">
        <View style={[CommonStyles.flexRowAdjust, styles.header, { marginTop: LayoutMetrics.navBarMarginTop + 10 }]}>
          <Text style={getFont('Font-24B-Black20')}>{AppTexts.t('discovery.title')}</Text>
          <Pressable testID="discovery-info" accessibilityRole="button" hitSlop={10} onPress={this.onInfo}>
            <MyImage source={getIcon('information-dark')} style={styles.infoIcon} />
          </Pressable>
        </View>
        {groups.length >= 2 ? (
          <View role="tablist" style={[CommonStyles.flexRowCenter, styles.labels]} testID="discovery-labels">
            {groups.map((g, i) => (
              <Pressable key={g.key} testID={`discovery-label-${i}`} accessibilityRole="tab" accessibilityState={{ selected: i === tabIdx }} aria-selected={i === tabIdx} onPress={() => this.onSelectLabel(i)} style={styles.label}>
                <Text style={getFont(i === tabIdx ? 'Font-14B-Black20' : 'Font-14N-Gray50')} numberOfLines={1}>
                  {g.title}
                </Text>
                <View style={[styles.labelLine, i === tabIdx ? null : styles.hidden]} />
              </Pressable>
            ))}
          </View>
        ) : null}
        <FlatList
          ref={this.list}
          testID="discovery-list"
          style={styles.list}
          data={groups}
          keyExtractor={(g) => g.key}
          renderItem={this.renderGroup}
          getItemLayout={this.getItemLayout}
          showsVerticalScrollIndicator={false}
          onScroll={this.onScroll}
          scrollEventThrottle={ScrollReportMs}
          onMomentumScrollEnd={this.onMomentumScrollEnd}
          onLayout={this.onLayout}
          contentContainerStyle={{ paddingHorizontal: 30, paddingBottom: listBottomSpace() }}
          ListFooterComponent={<View style={{ height: this.state.paddingHeight }} />}
        />
        <InformationDialog ref={this.infoDlg} testID="discovery-info-dlg" />
      </View>
    );
  }
}

/**
 * The keys must match the props that `getGroups` compares. A change in one of these store values
 * renders the tab again and, through that comparison, rebuilds the groups.
 */
function mapState(state: StoreState) {
  return {
    badgeStates: mapSettingState(state, SettingField.BadgeStates, MainModuleName),
    runningLang: mapSettingState(state, SettingField.RunningLang, MainModuleName),
    varelApps: mapRunningState(state, 'varelApps', AdModuleName),
    topicRecords: mapRecordState(state, RecordField.TopicRecords, MainModuleName),
  };
}

/**
 * The tab for use under a store provider. The bare `DiscoveryView` takes the same values as
 * ordinary props.
 */
export const Discovery = connect(mapState)(DiscoveryView);

/**
 * Created once when the module loads, so the colours here are read then, while `getColor` calls
 * inside the render methods run on each render. The fixed heights belong with the group heights in
 * discovery-groups: a title takes 20 + 22 + 10 = 52, and the topic card with its squares 114 + 10
 * + 22 = 146. A change here needs a matching one there, or content no longer fits its group.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: getColor('Gray-05') },
  header: { paddingLeft: 30, paddingRight: 20, height: 40 },
  infoIcon: { width: 20, height: 20 },
  labels: { height: 42, marginHorizontal: 30, marginTop: 10, borderRadius: 21, backgroundColor: getColor('White') },
  label: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 42, paddingHorizontal: 4 },
  labelLine: { width: 10, height: 2, marginTop: 3, backgroundColor: getColor('Pink-50') },
  hidden: { opacity: 0 },
  list: { flex: 1 },
  groupTitle: { height: 22, lineHeight: 22, marginTop: 20, marginBottom: 10, textAlign: 'left' },
  knowledgeItem: { height: KnowledgeCardHeight, marginTop: ItemGap },
  topicCard: { height: 114, paddingHorizontal: 15, alignItems: 'center' },
  cover: { width: 60, height: 80, borderRadius: 4 },
  pages: { marginTop: 10 },
  pageSquare: { width: 22, height: 22, marginLeft: 6, borderRadius: 4, borderWidth: 2, alignItems: 'center', justifyContent: 'center', backgroundColor: getColor('White') },
  appRow: { height: AppRowHeight, marginTop: ItemGap, paddingHorizontal: 15 },
  appIcon: { width: 60, height: 60 },
  // The dot's centre on the icon's top right corner.
  badgeDot: { width: 6, height: 6, borderRadius: 3, top: -3, right: -3, backgroundColor: getColor('Red-40') },
  appText: { flex: 1, marginLeft: 15 },
  appSub: { marginTop: 6 },
  left: { textAlign: 'left' },
});
