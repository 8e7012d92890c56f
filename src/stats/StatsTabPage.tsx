/*
 * Draws the statistics page and turns each choice made on it into a new filter that is shown at
 * once and then saved. On each render the current filter is read once and parsed into a group
 * filter, from which the group strip, the controls and the kept group views are drawn. The choice
 * handlers take a copy or the stored filter, let the rule functions derive the next one, and pass
 * it to one save method, which holds it as pending until the database answers. Group views hand
 * back an information action, which the header button runs. Timers that close menus are cancelled
 * on unmount.
 */
import React, { Component, createRef, type ReactNode, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { connect } from 'react-redux';

import { getColor } from '@/components/app-colors';
import { getBTFont, getFont } from '@/components/app-fonts';
import { KeptViews, type KeptView } from '@/components/containers/KeptViews';
import { getIcon } from '@/components/icons/icon-catalogue';
import { getPeoplePicture } from '@/components/icons/people';
import { DropDownMenu } from '@/components/menus/DropDownMenu';
import { MenuList, type MenuListItem } from '@/components/menus/MenuList';
import { MyImage } from '@/components/MyImage';
import { Trends } from '@/contraction/Trends';
import {
  getGender,
  getStatsDataInfo,
  getStatsValueInfo,
  HomeTabKey,
  MainModuleName,
  SettingField,
  StatsGroup,
  StatsType,
  StatsTypes,
  type StatsDate,
} from '@/core/app-constants';
import { FetalMoveStats } from '@/fetal-move/FetalMoveStats';
import { FetalWeightStats } from '@/fetal-weight/FetalWeightStats';
import { Log } from '@/framework/log';
import { mapRecordsChangeCounter, mapSettingStates } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { LayoutMetrics } from '@/framework/ui/layout-metrics';
import { Utils } from '@/framework/utils';
import { AppTexts } from '@/i18n/app-texts';

import { FeedupStats } from './FeedupStats';
import { MenuDatePicker } from './MenuDatePicker';
import { babyService } from './stats-peers';
import { StatsService } from './stats-service';
import {
  dataTypeButton,
  dataTypeColumns,
  dataTypesMulti,
  dateButtonText,
  getGroupFilter,
  showsValueTypes,
  withGroupChanges,
  withGroupKey,
  withStatsTypeChanges,
  withTabKey,
  withValueType,
} from './stats-tab-rules';

import type { StatsFilter, StatsGroupFilter } from './stats-types';
import type { StatsNavigation, StatsViewProps } from './stats-view-props';


export interface StatsTabPageProps {
  /**
   * Passed on unchanged to the group views; the page itself does not navigate.
   */
  navigation?: StatsNavigation;
}

/**
 * The class reads neither value. They are here so that a change in either makes connect draw the
 * page again, and drawing calls AppTexts.t and the baby service afresh.
 */
interface StoreProps {
  recordsChangeCounter: number;
  runningLang?: unknown;
}

/**
 * Holds just the visibility of the information button. The choices stay out of component state,
 * which is why saveFilter has to call forceUpdate to show them.
 */
interface StatsTabPageState {
  showStatsInfo: boolean;
}

type InfoAction = () => void;
type MenuRef = RefObject<DropDownMenu | null>;

/** Menus close this long after a choice, so the tick shows first. */
export const MenuCloseDelay = 100;
/**
 * The group strip is padded with empty slots up to this number, so that a tab with few groups does
 * not stretch them over the whole width.
 */
const MinGroupSlots = 3;

/**
 * The statistics tab: the before/after-birth switch, the baby, the groups of the tab and the
 * choices of the current group, over one view per group. Every choice is kept in "statsFilter".
 */
export class StatsTabPageView extends Component<StatsTabPageProps & StoreProps, StatsTabPageState> {
  override state: StatsTabPageState = { showStatsInfo: false };

  /**
   * A ref is null while its menu is not drawn, as with the date menu when statsDateDisabled is
   * set, so the handlers reach a menu through "?.".
   */
  private menus = {
    home: createRef<DropDownMenu>(),
    baby: createRef<DropDownMenu>(),
    type: createRef<DropDownMenu>(),
    date: createRef<DropDownMenu>(),
    data: createRef<DropDownMenu>(),
    value: createRef<DropDownMenu>(),
  };
  /** One information action per group: the button opens that of the group shown. */
  private infoActions = new Map<string, InfoAction>();
  /**
   * The action registered most recently by any group. onStatInfo falls back on it when the group
   * shown has registered none of its own.
   */
  private lastInfoAction: InfoAction | null = null;
  /**
   * One setter per group key, created on first use by infoSetter and then reused.
   */
  private infoSetters = new Map<string, (action: InfoAction) => void>();
  /**
   * Menu timers that have not fired yet. Each removes itself when it fires, so unmounting clears
   * just those still waiting.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Saves can finish after the page is gone. This flag keeps their continuations from updating an
   * unmounted component.
   */
  private unmounted = false;

  override componentWillUnmount(): void {
    this.unmounted = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /**
   * The menu is looked up when the timer fires, not when it is set, so a menu that has been
   * removed in the meantime is simply skipped.
   */
  private closeLater(menu: MenuRef): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      menu.current?.hide();
    }, MenuCloseDelay);
    this.timers.add(timer);
  }

  /** A choice being saved: shown at once, before the database has it. */
  private pendingFilter: StatsFilter | null = null;

  /** The filter shown: the choice being saved, else the stored one. */
  private statFilter(): StatsFilter {
    // The pending filter is cloned so that whatever a caller does to the result leaves the object
    // being saved unchanged. A later choice also gets an object of its own, which the identity
    // check in saveFilter depends on.
    return this.pendingFilter ? Utils.cloneObject(this.pendingFilter) : StatsService.getStatFilter();
  }

  /**
   * All filter changes go through here. A failed save is logged and resolves to false instead of
   * rejecting, so callers that drop the promise with "void" leave no unhandled rejection behind.
   */
  private async saveFilter(filter: StatsFilter): Promise<boolean> {
    // Must be set before the await: a second choice made during the save then starts from this one
    // through statFilter, instead of from the older stored filter, and does not lose it.
    this.pendingFilter = filter;
    if (!this.unmounted) this.forceUpdate();
    let saved = false;
    try {
      await StatsService.saveSetting(SettingField.StatsFilter, filter);
      saved = true;
    } catch (error) {
      Log.warn('StatsTabPage: statsFilter not saved', error);
    }
    // The stored filter is shown again: once saved it is the choice itself, else the one before,
    // which is drawn again.
    if (this.pendingFilter === filter) {
      // Reached only by the latest save. If choice A is being saved and B follows, pendingFilter
      // is B when A finishes, so A leaves it alone and B stays on screen until its own save ends.
      this.pendingFilter = null;
      if (!saved && !this.unmounted) this.forceUpdate();
    }
    return saved;
  }

  // ---- the operations

  onSelectHomeTab = async (tabKey: string): Promise<void> => {
    // Unlike the other menus, this one waits for the save and closes without a delay. If the save
    // fails it stays open.
    if (await this.saveFilter(withTabKey(this.statFilter(), tabKey))) {
      if (!this.unmounted) this.menus.home.current?.hide();
    }
  };

  onSelectBaby = async (babyKey: string): Promise<void> => {
    // The timer starts before the baby is selected, so the menu closes even when the selection
    // fails.
    this.closeLater(this.menus.baby);
    const babies = babyService();
    try {
      // Without a baby service the whole call is skipped, including the lookup of the baby by key.
      // The choice of baby is not part of the statistics filter.
      await babies?.selectCurBaby(babies.getBabyByKey(babyKey));
    } catch (error) {
      Log.warn('StatsTabPage: the baby was not selected', error);
    }
  };

  onSelectGroup = (groupKey: string): Promise<boolean> => this.saveFilter(withGroupKey(this.statFilter(), groupKey));

  getGroupFilter(tabKey: string, groupKey: string) {
    return getGroupFilter(this.statFilter(), tabKey, groupKey);
  }

  /**
   * Merges changes at the level of the group, such as the statistics type or the date. Choices
   * that belong to one statistics type go through updateStatsTypeFilter instead.
   */
  updateGroupFilter(tabKey: string, groupKey: string, changes: Record<string, unknown>): Promise<boolean> {
    return this.saveFilter(withGroupChanges(this.statFilter(), tabKey, groupKey, changes));
  }

  updateStatsTypeFilter(tabKey: string, groupKey: string, statsType: string, changes: Record<string, unknown>): Promise<boolean> {
    return this.saveFilter(withStatsTypeChanges(this.statFilter(), tabKey, groupKey, statsType, changes));
  }

  onSelectStatsType = (tabKey: string, groupKey: string, statsType: string): Promise<boolean> => {
    // Closing is scheduled before the save, so the delay runs from the tap and not from the end of
    // the database write.
    this.closeLater(this.menus.type);
    return this.updateGroupFilter(tabKey, groupKey, { statsType });
  };

  onStatsDateChange = (tabKey: string, groupKey: string, statsDate: StatsDate): Promise<boolean> => {
    this.closeLater(this.menus.date);
    return this.updateGroupFilter(tabKey, groupKey, { statsDate });
  };

  onStatsDateCancel = (): void => {
    // Cancelling closes the menu without touching the filter.
    this.closeLater(this.menus.date);
  };

  /**
   * Does not close the data menu itself. The list in renderControls decides that, because a
   * multiple choice has to stay open between ticks.
   */
  onSelectDataTypes = (tabKey: string, groupKey: string, statsType: string, dataTypes: string[]): Promise<boolean> =>
    this.updateStatsTypeFilter(tabKey, groupKey, statsType, { dataTypes });

  onSelectValueType = (tabKey: string, groupKey: string, statsType: string, dataType: string, valueType: string): Promise<boolean> => {
    this.closeLater(this.menus.value);
    // The data type goes along with the statistics type, since the value type is chosen for that
    // combination.
    return this.saveFilter(withValueType(this.statFilter(), tabKey, groupKey, statsType, dataType, valueType));
  };

  /** Keeps a group view's information action and shows the button once there is one. */
  setInfoCallback(groupKey: string, action: InfoAction | null | undefined): void {
    if (action) {
      this.infoActions.set(groupKey, action);
      this.lastInfoAction = action;
    } else {
      this.infoActions.delete(groupKey);
    }
    // State is set only when the button has to appear or disappear. The first action takes the map
    // from 0 to 1 entries and shows the button; a second one, from 1 to 2, causes no further
    // render.
    const show = this.infoActions.size > 0;
    if (show !== this.state.showStatsInfo && !this.unmounted) this.setState({ showStatsInfo: show });
  }

  /**
   * Returns the same function for a group on every render. A new arrow each time would change the
   * setInfoCallback prop on each draw and rerun any effect in a view that depends on it.
   */
  private infoSetter(groupKey: string): (action: InfoAction) => void {
    let setter = this.infoSetters.get(groupKey);
    if (!setter) {
      setter = (action: InfoAction) => this.setInfoCallback(groupKey, action);
      this.infoSetters.set(groupKey, setter);
    }
    return setter;
  }

  onStatInfo = (): void => {
    // The group is worked out at the moment of the press, so a choice still being saved already
    // counts.
    const action = this.infoActions.get(StatsService.parseGroupFilter(this.statFilter()).groupKey) ?? this.lastInfoAction;
    action?.();
  };

  // ---- drawing

  private renderHeader(filter: StatsFilter) {
    const babies = babyService();
    const baby = babies?.getCurBaby();
    const tabs: MenuListItem[] = [
      { key: HomeTabKey.Pre, title: AppTexts.t('baby.beforeBirth') },
      { key: HomeTabKey.Post, title: AppTexts.t('baby.afterBirth') },
    ];
    // A baby without a gender gets the picture for 'female', and one without a name an empty
    // title. With no baby service the list is empty.
    const babyItems: MenuListItem[] = (babies?.getBabies() ?? []).map((b) => ({
      key: b.recordKey,
      title: b.name ?? '',
      icon: getPeoplePicture(getGender(b.gender ?? 'female').icon ?? 'baby-girl'),
    }));
    // The single-choice lists here and in the controls read keys[0]!, so they rely on MenuList
    // reporting at least one key. When there is no information action, an empty view of the same
    // 40 by 40 size takes the button's place, so the baby menu does not shift when the button
    // appears.
    return (
      <View style={styles.header}>
        <DropDownMenu ref={this.menus.home} testID="stats-tab-home" text={AppTexts.t(filter.tabKey === HomeTabKey.Pre ? 'baby.beforeBirth' : 'baby.afterBirth')} textStyle={getFont('Font-24B-Black20')}>
          <MenuList testID="stats-tab-home-list" style={{ width: 160 }} items={tabs} selectedKeys={[filter.tabKey]} onSelect={(keys) => void this.onSelectHomeTab(keys[0]!)} />
        </DropDownMenu>
        <View style={styles.headerRight}>
          <MyImage source={getPeoplePicture(getGender(baby?.gender).icon ?? 'baby-girl')} style={styles.gender} />
          <DropDownMenu ref={this.menus.baby} testID="stats-tab-baby" text={baby?.name ?? ''} textStyle={getFont('Font-16B-Black20')}>
            <MenuList testID="stats-tab-baby-list" style={{ width: 220 }} items={babyItems} selectedKeys={baby ? [baby.recordKey] : []} onSelect={(keys) => void this.onSelectBaby(keys[0]!)} />
          </DropDownMenu>
          {this.state.showStatsInfo ? (
            <Pressable testID="stats-tab-info" accessibilityRole="button" style={styles.infoButton} onPress={this.onStatInfo}>
              <MyImage source={getIcon('information-dark')} style={styles.infoIcon} />
            </Pressable>
          ) : (
            <View style={styles.infoButton} />
          )}
        </View>
      </View>
    );
  }

  private renderGroups(groupFilter: StatsGroupFilter) {
    const groups: ({ key: string; title: string } | null)[] = StatsService.getStatsGroups(groupFilter.tabKey).map((g) => ({
      key: g.key,
      title: g.getLocalName() || g.name,
    }));
    // Two groups get one empty slot and each slot takes a third of the width. With four groups
    // nothing is added and each takes a quarter.
    while (groups.length < MinGroupSlots) groups.push(null);
    return (
      <ScrollView testID="stats-groups" role="tablist" horizontal scrollEnabled={false} showsHorizontalScrollIndicator={false} style={styles.groupStrip} contentContainerStyle={styles.groupRow}>
        {groups.map((g, i) => {
          if (!g) return <View key={`empty-${i}`} testID={`stats-group-empty-${i}`} style={styles.groupSlot} />;
          const current = g.key === groupFilter.groupKey;
          return (
            <Pressable key={g.key} testID={`stats-group-${g.key}`} accessibilityRole="tab" accessibilityState={{ selected: current }} aria-selected={current} style={styles.groupSlot} onPress={() => void this.onSelectGroup(g.key)}>
              <Text style={getFont(current ? 'Font-14B-Blue50' : 'Font-14N-Blue50')}>{g.title}</Text>
              {current ? <View style={styles.groupLine} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    );
  }

  /**
   * Puts a caption above a menu. The testID also serves as the React key, so it has to differ
   * between blocks; an extraLeft of 0 adds no margin style.
   */
  private block(caption: string, menu: ReactNode, testID: string, extraLeft = 0): ReactNode {
    return (
      <View key={testID} testID={`${testID}-block`} style={[styles.block, extraLeft ? { marginLeft: extraLeft } : null]}>
        <Text style={[getFont('Font-12N-Gray55'), styles.caption]}>{caption}</Text>
        {menu}
      </View>
    );
  }

  private dateText(statsDate: StatsDate): ReactNode {
    const text = dateButtonText(statsDate);
    // Figures use their own font, so they are nested as separate Text elements inside the
    // translated words. The line height comes after the spread and so overrides any in the font.
    const figure = { ...getBTFont('Font-16N-Black20'), lineHeight: 24 };
    switch (text.kind) {
      case 'all':
        return AppTexts.t('stats.allDate');
      case 'recent':
        return (
          <Text>
            {`${AppTexts.t('stats.recentDate')} `}
            <Text style={figure}>{text.figure}</Text>
            {` ${AppTexts.t(text.unit === 'year' ? 'date.year' : 'date.month')}`}
          </Text>
        );
      default:
        return <Text style={figure}>{text.figure}</Text>;
    }
  }

  private renderControls(gf: StatsGroupFilter) {
    const { tabKey, groupKey, statsType } = gf;
    const buttonText = getFont('Font-14N-Black20');
    const blocks: ReactNode[] = [];

    // Looking up per key keeps the order of statsTypeKeys rather than that of StatsTypes, and a
    // key with no matching type drops out.
    const types = gf.statsTypeKeys.flatMap((k) => StatsTypes.filter((t) => t.type === k));
    // Undefined when the chosen type is not among those offered; the button then has no text and
    // no icon. HourlyGap has its icon left off the button, though the list still shows one if the
    // type has it.
    const current = types.find((t) => t.type === statsType);
    const typeItems: MenuListItem[] = types.map((t) => ({ key: t.type, title: t.getLocalName() || t.name, icon: t.icon ? getIcon(t.icon) : undefined }));
    blocks.push(
      this.block(
        AppTexts.t('stats.statsType'),
        <DropDownMenu
          ref={this.menus.type}
          testID="stats-menu-type"
          text={current ? current.getLocalName() || current.name : ''}
          icon={current?.icon && current.type !== StatsType.HourlyGap ? getIcon(current.icon) : undefined}
          textStyle={buttonText}
          disabled={gf.statsTypeDisabled}
        >
          <MenuList testID="stats-menu-type-list" style={{ width: 200 }} items={typeItems} selectedKeys={[statsType]} onSelect={(keys) => void this.onSelectStatsType(tabKey, groupKey, keys[0]!)} />
        </DropDownMenu>,
        'stats-menu-type',
      ),
    );

    // Groups with a fixed date get no date block. In the picker, onDone saves the date and closes
    // the menu, while onCancel only closes it.
    if (!gf.statsDateDisabled) {
      blocks.push(
        this.block(
          AppTexts.t('stats.statsDate'),
          <DropDownMenu ref={this.menus.date} testID="stats-menu-date" text={this.dateText(gf.statsDate)} textStyle={buttonText} onTouchInside={() => undefined}>
            <MenuDatePicker
              testID="stats-menu-date-picker"
              dateInfo={gf.statsDate}
              onCancel={this.onStatsDateCancel}
              onDone={(statsDate) => void this.onStatsDateChange(tabKey, groupKey, statsDate)}
            />
          </DropDownMenu>,
          'stats-menu-date',
        ),
      );
    }

    // With a single data type, or none, there is nothing to choose and the block is left out.
    if (gf.dataTypeKeys.length > 1) {
      const item = (d: string): MenuListItem => {
        const info = getStatsDataInfo(d);
        return { key: d, title: info.getLocalName?.() || info.name || d };
      };
      const multi = dataTypesMulti(statsType);
      // When columns are returned, the list is given two titled groups and a width of 235.
      // Otherwise it gets the flat items and a width of 150. One of "items" and "groups" is always
      // passed empty, so no entry appears twice.
      const columns = dataTypeColumns(groupKey, gf.dataTypeKeys);
      const button = dataTypeButton(gf.dataTypes, gf.dataTypeKeys);
      // The text names all types, the one chosen type, or a number: a count of 3 reads "3 项数据".
      const text =
        button.kind === 'all' ? AppTexts.t('stats.allDataType') : button.kind === 'one' ? item(button.dataType).title : `${button.count} 项数据`;
      blocks.push(
        this.block(
          AppTexts.t(groupKey === StatsGroup.Growth ? 'stats.project' : 'stats.dataType'),
          <DropDownMenu ref={this.menus.data} testID="stats-menu-data" text={text} textStyle={buttonText}>
            <MenuList
              testID="stats-menu-data-list"
              style={{ width: columns ? 235 : 150 }}
              canMulti={multi}
              items={columns ? [] : gf.dataTypeKeys.map(item)}
              groups={
                columns
                  ? [
                      { title: AppTexts.t('feedup.feed'), items: columns.feed.map(item) },
                      { title: AppTexts.t('stats.living'), items: columns.living.map(item) },
                    ]
                  : []
              }
              selectedKeys={gf.dataTypes}
              onSelect={(keys) => {
                // A single choice is complete after one tap. With several allowed, the menu stays
                // open and each change is saved as it is made.
                if (!multi) this.closeLater(this.menus.data);
                void this.onSelectDataTypes(tabKey, groupKey, statsType, keys);
              }}
            />
          </DropDownMenu>,
          'stats-menu-data',
        ),
      );
    }

    if (showsValueTypes(statsType, gf.valueTypeKeys)) {
      const items: MenuListItem[] = gf.valueTypeKeys.map((v) => {
        const info = getStatsValueInfo(v);
        return { key: v, title: info.getLocalName?.() || info.name || v };
      });
      // The value type is saved under the first chosen data type, or under an empty key when none
      // is chosen. This block alone asks for 10 extra points on its left.
      blocks.push(
        this.block(
          AppTexts.t('stats.valueType'),
          <DropDownMenu ref={this.menus.value} testID="stats-menu-value" text={items.find((i) => i.key === gf.valueType)?.title ?? ''} textStyle={buttonText}>
            <MenuList
              testID="stats-menu-value-list"
              style={{ width: 150 }}
              items={items}
              selectedKeys={gf.valueType ? [gf.valueType] : []}
              onSelect={(keys) => void this.onSelectValueType(tabKey, groupKey, statsType, gf.dataTypes[0] ?? '', keys[0]!)}
            />
          </DropDownMenu>,
          'stats-menu-value',
          10,
        ),
      );
    }

    // Fragments are keyed by position, but each block also has a key of its own. If the date block
    // goes away, the data block moves from index 2 to 1 and is mounted anew there, instead of
    // taking over the date menu's instance.
    return (
      <View testID="stats-controls" style={styles.controls}>
        {blocks.map((b, i) => (
          <React.Fragment key={i}>
            {i > 0 ? <View style={styles.controlGap} /> : null}
            {b}
          </React.Fragment>
        ))}
      </View>
    );
  }

  private renderArea(gf: StatsGroupFilter) {
    // These props describe the group shown and are the same for every view. While Growth is shown,
    // the Feedup view also receives Growth as statsGroup, so a view that is kept but hidden has to
    // go by "selected" before it acts on them.
    const viewProps: Omit<StatsViewProps, 'setInfoCallback' | 'selected'> = {
      navigation: this.props.navigation,
      fromStats: true,
      pageStyle: PageStyle,
      listStyle: ListStyle,
      statsGroup: gf.groupKey,
      statsType: gf.statsType,
      statsDate: gf.statsDate,
      dataTypes: gf.dataTypes,
      valueType: gf.valueType,
    };
    const props = (groupKey: string): StatsViewProps => ({ ...viewProps, selected: groupKey === gf.groupKey, setInfoCallback: this.infoSetter(groupKey) });
    // Four groups share the FeedupStats component, but each has its own key and therefore its own
    // entry among the kept views.
    const feedup = (key: string): KeptView => ({ key, testID: `stats-${key}`, render: () => <FeedupStats {...props(key)} /> });
    // The groups of both tabs are listed whatever tab is chosen. Each entry carries a render
    // function rather than an element, so nothing is created until KeptViews calls it.
    const views: KeptView[] = [
      { key: StatsGroup.FetalMove, testID: 'stats-fetalMove', render: () => <FetalMoveStats {...props(StatsGroup.FetalMove)} /> },
      { key: StatsGroup.Contraction, testID: 'stats-contraction', render: () => <Trends {...props(StatsGroup.Contraction)} /> },
      { key: StatsGroup.FetalWeight, testID: 'stats-fetalWeight', render: () => <FetalWeightStats {...props(StatsGroup.FetalWeight)} /> },
      feedup(StatsGroup.Feedup),
      feedup(StatsGroup.Growth),
      feedup(StatsGroup.Health),
      feedup(StatsGroup.Others),
    ];
    // The list type gets a top margin of 5. For other types the expression yields false, which
    // React Native ignores in a style array.
    return <KeptViews testID="stats-area" style={[styles.area, gf.statsType === StatsType.List && styles.areaBelowList]} views={views} selectedKey={gf.groupKey} />;
  }

  override render() {
    // Read once and handed down, so that the header, the strip, the controls and the area all draw
    // the same choice within one render.
    const filter = this.statFilter();
    const groupFilter = StatsService.parseGroupFilter(filter);
    return (
      <View testID="stats-tab" style={styles.page}>
        {this.renderHeader(filter)}
        {this.renderGroups(groupFilter)}
        {this.renderControls(groupFilter)}
        {this.renderArea(groupFilter)}
      </View>
    );
  }
}

// The views end above the whole of the tab bar, so that a summary's last row is never under it;
// they start below the controls, so that nothing clips the tops of their headers.
const PageStyle: ViewStyle = { backgroundColor: getColor('White'), paddingBottom: LayoutMetrics.tabBarCoverHeight };
/**
 * Kept at module level, like PageStyle, so that the views receive the same style object on every
 * render.
 */
const ListStyle: ViewStyle = { paddingBottom: 15 };

/**
 * The cast is needed because the mappers' results are not checked against StoreProps here. A
 * change to the setting list or to StoreProps has to be carried over by hand.
 */
function mapState(state: StoreState): StoreProps {
  return { ...mapSettingStates(state, [SettingField.RunningLang], MainModuleName), ...mapRecordsChangeCounter(state, MainModuleName) } as StoreProps;
}

/**
 * The page to mount in the app. The plain class is exported too and can be drawn without a store
 * if its props are passed directly.
 */
export const StatsTabPage = connect(mapState)(StatsTabPageView);

/**
 * The controls have a zIndex of 1 because the area is drawn after them and would otherwise cover
 * an open menu that reaches down over it. Blocks do not shrink but gaps do, so on a narrow screen
 * the 40-point gaps give way first: four blocks have three gaps, up to 120 points to spare. The
 * information button's 40 points are the 20-point icon plus 10 of padding on each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: getColor('White'), paddingTop: LayoutMetrics.navBarMarginTop },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 15, height: LayoutMetrics.navBarHeight },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
  gender: { width: 20, height: 20, marginRight: 5 },
  infoButton: { width: 40, height: 40, padding: 10 },
  infoIcon: { width: 20, height: 20 },
  groupStrip: { flexGrow: 0 },
  groupRow: { flexGrow: 1, flexDirection: 'row', height: 40 },
  groupSlot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  groupLine: { width: 10, height: 2, marginTop: 3, backgroundColor: getColor('Blue-50') },
  controls: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 15, paddingTop: 10, paddingBottom: 20, zIndex: 1 },
  controlGap: { width: 40, flexShrink: 1 },
  block: { flexShrink: 0 },
  caption: { textAlign: 'left', marginBottom: 4 },
  area: { flex: 1, overflow: 'hidden' },
  areaBelowList: { marginTop: 5 },
});
