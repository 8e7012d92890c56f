/**
 * The hospital-bag checklist of the current baby, one side at a time: tick what is packed, take
 * items out of the bag, open one in the editor, or go to the repository for more.
 */
import React, { Component, createRef } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { connect } from 'react-redux';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { ListSelectDialog } from '@/components/pickers/ListSelectDialog';
import { nextContentHeight } from '@/components/record-page-kit';
import { MainModuleName, RecordField, SettingField } from '@/core/app-constants';
import { bannerHeight, PageBanner } from '@/feedup/PageBanner';
import { DeviceUtil } from '@/framework/device-util';
import { openRoute, type PageNavigation, type SomeNavigation } from '@/framework/navigation';
import { mapRecordsChangeCounter, mapRecordStates, mapSettingStates } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { CommonStyles } from '@/framework/ui/common-styles';
import { LayoutMetrics } from '@/framework/ui/layout-metrics';
import { AppTexts, type AppTextKey } from '@/i18n/app-texts';
import { BackupTipsFoldedWidth , BackupTips } from '@/sync/BackupTips';

import { Belongs, type BelongsType } from './package-items';
import { PackageService, type PackageRecord } from './package-service';
import { InitialRows, PackageItemRow, PackageSectionHeader } from './PackageItemRow';

import type { PackageGroup } from './package-list';

export const PackageIndexRoute = 'PackageIndex';

/**
 * What a tap on a row does: Normal flips the packed mark, Delete takes the item out of the bag,
 * Edit opens the editor.
 */
export const PageMode = { Normal: 'normal', Delete: 'delete', Edit: 'edit' } as const;
export type PageModeType = (typeof PageMode)[keyof typeof PageMode];

export const RecordFilter = { All: 'all', Ready: 'ready', UnReady: 'unready' } as const;
export type RecordFilterType = (typeof RecordFilter)[keyof typeof RecordFilter];

/**
 * The order here is the order in the dialog. Every filter value needs an entry, because
 * renderToolBar looks up the current one and relies on finding it.
 */
const FilterOptions: readonly { value: RecordFilterType; textKey: AppTextKey }[] = [
  { value: 'all', textKey: 'package.allRecords' },
  { value: 'ready', textKey: 'package.readyRecords' },
  { value: 'unready', textKey: 'package.unreadyRecords' },
];

/**
 * Shared by the button style and by renderSides, which subtracts the height to place the buttons;
 * keeping one source stops the two from drifting apart.
 */
const SideButton = { width: 96, height: 38 };

/** The rows of the bag list that the filter lets through; groups left empty go. */
export function filterGroups(groups: readonly PackageGroup[], filter: RecordFilterType): PackageGroup[] {
  // A copy of the array, so the result is a new list here as in the filtered case; the groups in
  // it are the same objects.
  if (filter === RecordFilter.All) return [...groups];
  const ready = filter === RecordFilter.Ready;
  // The !! makes a record without a ready value count as not packed. With ready values true and
  // undefined in a group, the unready filter keeps only the second: !!undefined === false holds,
  // !!true === false does not. A group with no row left is dropped, and its header with it. The
  // groups passed in are not altered.
  return groups.map((g) => ({ ...g, items: g.items.filter((r) => !!r.ready === ready) })).filter((g) => g.items.length > 0);
}

/**
 * The view itself reads only navigation. The other props carry store values whose change makes the
 * page draw again, while the rows come from PackageService in render.
 */
export interface PackageIndexProps {
  navigation?: Pick<PageNavigation, 'goBack'> & SomeNavigation<'push' | 'navigate' | 'pop'>;
  packageRecords?: unknown;
  recordsChangeCounter?: number;
  runningLang?: unknown;
  curBabyKey?: unknown;
}

interface PackageIndexState {
  belongs: BelongsType;
  pageMode: PageModeType;
  recordFilter: RecordFilterType;
  /**
   * Height of the list area; 0 means not measured yet and holds back the backup tab.
   */
  contentHeight: number;
}

/**
 * Keeps no copy of the list. A tap saves a changed record through the service, the store changes,
 * mapState yields new props, and render fetches and filters the list afresh. Local state holds
 * just the side, the mode, the filter and the measured height. This is the unconnected class:
 * without the props from mapState a store change does not redraw it.
 */
export class PackageIndexView extends Component<PackageIndexProps, PackageIndexState> {
  override state: PackageIndexState = { belongs: Belongs.Mother, pageMode: PageMode.Normal, recordFilter: RecordFilter.All, contentHeight: 0 };

  private filterDlg = createRef<ListSelectDialog>();
  private infoDlg = createRef<InformationDialog>();

  override componentDidMount(): void {
    PackageService.reportAction('PreProductionIndex');
  }

  /** Asks before a change; a baby the user may only view gets the notice instead. */
  private writable(): boolean {
    // Rows and the add button go through this check first, so for a view-only baby even the editor
    // and the repository stay closed. Switching side, mode or filter changes no record and is not
    // checked.
    if (PackageService.isCurBabyWritable()) return true;
    this.infoDlg.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t('baby.babyNotWritableToRecord'));
    return false;
  }

  /**
   * Not awaited: the tap returns at once, and the row changes its look when the store does.
   */
  private save(record: PackageRecord): void {
    // The list follows the store; a failed save leaves the stored state showing.
    PackageService.saveUserItem(record).catch(() => undefined);
  }

  onItemPress = (record: PackageRecord): void => {
    if (!this.writable()) return;
    switch (this.state.pageMode) {
      case PageMode.Delete:
        // Taking an item out of the bag is a save with selected off, not a removal of the record.
        // Clearing ready with it means no record taken out stays marked as packed. The spread
        // leaves the listed record itself unchanged.
        this.save({ ...record, ready: false, selected: false });
        break;
      case PageMode.Edit:
        // No isNew is passed, so the editor treats the record as existing: the name field gets no
        // autofocus, and a built-in item has the restore link.
        openRoute(this.props.navigation, 'PackageEdit', { item: record, belongs: this.state.belongs });
        break;
      default:
        // A missing ready value flips to true. While the unready filter is on, an item ticked here
        // drops out of the list once the save has gone through, because the filter is applied on
        // every draw.
        this.save({ ...record, ready: !record.ready });
    }
  };

  onAdd = (): void => {
    if (!this.writable()) return;
    openRoute(this.props.navigation, 'PackageRepo', { belongs: this.state.belongs });
  };

  private toggleMode(mode: PageModeType): void {
    // Tapping the active tool goes back to Normal; tapping the other one switches straight over.
    // From Delete, "delete" gives Normal and "edit" gives Edit, so the two are never on together.
    this.setState((s) => ({ pageMode: s.pageMode === mode ? PageMode.Normal : mode }));
  }

  onFilter = (): void => {
    const data = FilterOptions.map((o) => ({ value: o.value, label: AppTexts.t(o.textKey) }));
    this.filterDlg.current?.show(AppTexts.t('package.displayFilter'), data, this.state.recordFilter, undefined, (value) => {
      // Matching the answer against the options narrows it to a filter type; a value that fits
      // none leaves the filter as it is.
      const option = FilterOptions.find((o) => o.value === value);
      if (option) this.setState({ recordFilter: option.value });
    });
  };

  private onListLayout = (e: LayoutChangeEvent): void => {
    const height = nextContentHeight(this.state.contentHeight, e.nativeEvent.layout.height);
    // State is set only for a different height. A layout event that brings nothing new causes no
    // further draw, which could otherwise start another round of layout.
    if (height !== this.state.contentHeight) this.setState({ contentHeight: height });
  };

  private renderSides(height: number) {
    // The distance of the side buttons from the banner's lower edge is the room left under the
    // navigation bar, held between 10 and 20. If the banner were 120 high and the bar with its
    // margin 68, 120 - 68 - 38 leaves 14, which is used as it is. A remainder of 3 would become
    // 10, and one of 50 would become 20. The lower limit wins on a low banner, where the buttons
    // then reach up towards the bar.
    const bottom = Math.min(20, Math.max(10, height - LayoutMetrics.navBarHeight - LayoutMetrics.navBarMarginTop - SideButton.height));
    const sides: { key: BelongsType; textKey: AppTextKey }[] = [
      { key: Belongs.Mother, textKey: 'package.montherItems' },
      { key: Belongs.Baby, textKey: 'package.babyItems' },
    ];
    return (
      <View role="tablist" style={[styles.sides, { bottom }]}>
        {sides.map(({ key, textKey }) => {
          // Pressing a side sets belongs alone, so the mode and the filter carry over to the other
          // list.
          const on = this.state.belongs === key;
          return (
            <Pressable
              key={key}
              testID={`package-side-${key}`}
              accessibilityRole="tab"
              aria-selected={on}
              onPress={() => this.setState({ belongs: key })}
              style={[styles.side, on ? styles.sideOn : styles.sideOff]}
            >
              <Text style={[getFont('Font-14B-White'), !on && styles.pinkText]}>{AppTexts.t(textKey)}</Text>
            </Pressable>
          );
        })}
      </View>
    );
  }

  private renderTool(mode: PageModeType, icon: string, textKey: AppTextKey, onPress: () => void) {
    // The add button passes Normal, which is also the resting mode; the first test keeps it from
    // lighting up then. Delete and edit do light up, so each of these needs a second icon with
    // "-red" after its name.
    const on = mode !== PageMode.Normal && this.state.pageMode === mode;
    return (
      <Pressable testID={`package-tool-${icon}`} accessibilityRole="button" accessibilityState={{ selected: on }} onPress={onPress} style={styles.tool}>
        <MyImage source={getBaseIcon('lineal-color', on ? `${icon}-red` : icon)} style={styles.toolIcon} />
        <Text style={getFont(on ? 'Font-14B-Red50' : 'Font-14N-Black20')}>{AppTexts.t(textKey)}</Text>
      </Pressable>
    );
  }

  private renderToolBar() {
    // The ! holds as long as FilterOptions covers all values of RecordFilterType; state starts
    // with "all" and onFilter sets only values from that list.
    const label = FilterOptions.find((o) => o.value === this.state.recordFilter)!.textKey;
    return (
      <View style={styles.toolBar}>
        <Pressable testID="package-filter" accessibilityRole="button" onPress={this.onFilter} style={styles.filter}>
          <Text testID="package-filter-label" style={getFont('Font-14N-Black20')}>
            {AppTexts.t(label)}
          </Text>
          <MyImage source={getBaseIcon('fill', 'triangle-down-gray50')} style={styles.triangle} />
        </Pressable>
        <View style={styles.tools}>
          {this.renderTool(PageMode.Normal, 'add', 'package.add', this.onAdd)}
          {this.renderTool(PageMode.Delete, 'delete', 'package.delete', () => this.toggleMode(PageMode.Delete))}
          {this.renderTool(PageMode.Edit, 'edit', 'package.edit', () => this.toggleMode(PageMode.Edit))}
        </View>
      </View>
    );
  }

  /**
   * Builds the page from the service's list on each draw. A group whose translated title comes out
   * empty shows its own name instead. The rows get no ticked prop, so in Normal mode their colour
   * follows the record's ready value. The backup tab waits until the list area has been measured.
   */
  override render() {
    const { belongs, pageMode, recordFilter, contentHeight } = this.state;
    // The list is asked for again on every draw, and the filter works on the result, so a change
    // of side, filter or store needs no cache to be cleared.
    const groups = filterGroups(PackageService.getPackageList(belongs, true), recordFilter);
    const height = bannerHeight(undefined, DeviceUtil.displayWidth);
    // The mode decides the sign of all rows at once, so the icon shows what a tap would do.
    const sign = pageMode === PageMode.Delete ? 'delete' : pageMode === PageMode.Edit ? 'edit' : 'tick';
    return (
      <View testID="package-index" style={styles.page}>
        <View>
          <PageBanner navigation={this.props.navigation} title={AppTexts.t('titles.hospitalPackage')} testID="package-index-banner" />
          {this.renderSides(height)}
        </View>
        {this.renderToolBar()}
        <View style={styles.listArea} onLayout={this.onListLayout}>
          <SectionList
            testID="package-list"
            sections={groups.map((g) => ({ key: g.key, title: AppTexts.t(g.textKey) || g.name, data: g.items }))}
            keyExtractor={(r) => r.recordKey}
            stickySectionHeadersEnabled={false}
            initialNumToRender={InitialRows}
            renderSectionHeader={({ section }) => <PackageSectionHeader title={section.title} testID={`package-group-${section.key}`} />}
            renderItem={({ item }) => <PackageItemRow record={item} sign={sign} onPress={this.onItemPress} />}
            contentContainerStyle={styles.listContent}
          />
          {contentHeight > 0 ? (
            // At the top, beside the first group's title: the rows below carry their badges at the right.
            <BackupTips useType={RecordField.PackageRecords} originTop={0} contentHeight={contentHeight - 30} navigation={this.props.navigation} />
          ) : null}
        </View>
        <ListSelectDialog ref={this.filterDlg} testID="package-filter-dlg" />
        <InformationDialog ref={this.infoDlg} testID="package-info" />
      </View>
    );
  }
}

/** The page draws again on every record change, a language switch and a baby switch. */
function mapState(state: StoreState): Pick<PackageIndexProps, 'packageRecords' | 'recordsChangeCounter' | 'runningLang' | 'curBabyKey'> {
  // connect compares the mapped values shallowly and redraws when one differs. The view does not
  // read them, so they look unused, but leaving one out would lose its trigger and could keep an
  // old list or old texts on the screen.
  return {
    ...mapRecordStates(state, [RecordField.PackageRecords], MainModuleName),
    ...mapRecordsChangeCounter(state, MainModuleName),
    ...mapSettingStates(state, [SettingField.RunningLang, SettingField.CurBabyKey], MainModuleName),
  };
}

export const PackageIndex = connect(mapState)(PackageIndexView);

/**
 * The sides row is positioned inside the View that wraps the banner, and its bottom value comes
 * from renderSides. The radius of 19 is half the height in SideButton, which gives round ends;
 * change the two together.
 */
const styles = StyleSheet.create({
  page: { ...CommonStyles.basePage },
  sides: { position: 'absolute', right: 15, flexDirection: 'row' },
  side: { ...SideButton, marginLeft: 10, borderRadius: 19, borderWidth: 1, borderColor: getColor('Pink-40'), alignItems: 'center', justifyContent: 'center' },
  sideOn: { backgroundColor: getColor('Pink-40') },
  sideOff: { backgroundColor: getColor('White') },
  pinkText: { color: getColor('Pink-40') },
  toolBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 48, paddingHorizontal: 15, backgroundColor: getColor('White') },
  filter: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  triangle: { width: 12, height: 12, marginLeft: 4 },
  tools: { flexDirection: 'row', alignItems: 'center' },
  tool: { flexDirection: 'row', alignItems: 'center', marginLeft: 16, paddingVertical: 10 },
  toolIcon: { width: 18, height: 18, marginRight: 4 },
  listArea: { flex: 1 },
  // The cards end where the folded backup tab begins: it can be dragged over any of them.
  listContent: { paddingLeft: 15, paddingRight: BackupTipsFoldedWidth, paddingBottom: LayoutMetrics.pageMarginBottom },
});
