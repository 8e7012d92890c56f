/**
 * The items of one side that are not in the bag. The user picks any of them, which join the bag
 * when the page is left, adds own items and deletes own items.
 */
import React, { Component, createRef } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import { getFont } from '@/components/app-fonts';
import { ConfirmDialog } from '@/components/dialogs/ConfirmDialog';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { MainModuleName, RecordField, RecordStatus, SettingField } from '@/core/app-constants';
import { Log } from '@/framework/log';
import { openRoute, type SomeNavigation } from '@/framework/navigation';
import { mapRecordsChangeCounter, mapRecordStates, mapSettingStates } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { CommonStyles } from '@/framework/ui/common-styles';
import { LayoutMetrics } from '@/framework/ui/layout-metrics';
import { AppTexts } from '@/i18n/app-texts';

import { Belongs } from './package-items';
import { PackageService, type PackageRecord } from './package-service';
import { InitialRows, PackageItemRow, PackageSectionHeader } from './PackageItemRow';

export const PackageRepoRoute = 'PackageRepo';

export interface PackageRepoProps {
  navigation?: SomeNavigation<'push' | 'navigate'>;
  route?: { params?: { belongs?: string } };
  /**
   * `render` uses none of these three. They are here so that a change in the store gives the
   * component new props and makes it read the service's list again.
   */
  packageRecords?: unknown;
  recordsChangeCounter?: number;
  runningLang?: unknown;
}

interface PackageRepoState {
  /** Picked on this page, in the order of picking. */
  selectedItems: PackageRecord[];
}

/**
 * Nothing is written while the user picks: the state holds the picks, the service holds the list,
 * and `render` joins the two by record key. A deletion is saved at once, the picks only after
 * unmounting.
 */
export class PackageRepoView extends Component<PackageRepoProps, PackageRepoState> {
  override state: PackageRepoState = { selectedItems: [] };

  /**
   * Read once when the page is made, and handed on to the editor for new items. With `||` an empty
   * string falls back to the mother's side too, not just a missing value.
   */
  private readonly belongs = this.props.route?.params?.belongs || Belongs.Mother;
  private deleteDlg = createRef<ConfirmDialog>();
  /**
   * Checked by the methods that the editor or a dialog may call late. Picks are handed over during
   * unmounting, so a change after that could no longer reach the bag.
   */
  private unmounted = false;

  override componentDidMount(): void {
    PackageService.reportAction('PreProductionRepo');
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    // The page is gone; the bag beneath shows each pick as its save lands.
    const picks = this.state.selectedItems;
    // The array keeps the order of picking, and the service receives it so. React does not wait
    // for this promise, and no page is left to show an error, so a failure is caught here and
    // logged.
    if (picks.length) PackageService.selectItems(picks).catch((error: unknown) => Log.warn('PackageRepo: picks not all stored', error));
  }

  /**
   * Matches by record key rather than by object, and does no harm when the item is not picked.
   */
  private unpick(recordKey: string): void {
    if (this.unmounted) return;
    this.setState((s) => ({ selectedItems: s.selectedItems.filter((r) => r.recordKey !== recordKey) }));
  }

  onItemPress = (record: PackageRecord): void => {
    // The updater form lets quick taps build on each other's result instead of on an outdated
    // state. With 12, 9 and 10 picked, another tap on 10 leaves 12 and 9.
    this.setState((s) =>
      s.selectedItems.some((r) => r.recordKey === record.recordKey)
        ? { selectedItems: s.selectedItems.filter((r) => r.recordKey !== record.recordKey) }
        : { selectedItems: [...s.selectedItems, record] },
    );
  };

  /**
   * The editor calls this with the stored item. Unlike a tap it never drops a pick: an item
   * already picked moves to the end, so a key cannot occur twice.
   */
  onAddItem = (record: PackageRecord): void => {
    if (this.unmounted) return;
    this.setState((s) => ({ selectedItems: [...s.selectedItems.filter((r) => r.recordKey !== record.recordKey), record] }));
  };

  onAdd = (): void => {
    // The callback travels in the route params, since the editor stores a new item as not
    // selected; without the call the item would be listed here but not picked.
    openRoute(this.props.navigation, 'PackageEdit', { isNew: true, belongs: this.belongs, onAddItem: this.onAddItem });
  };

  onDelete = (record: PackageRecord): void => {
    const msg = AppTexts.t('package.deleteItemConfirm', { name: record.name ?? '' });
    this.deleteDlg.current?.show(AppTexts.t('common.deleteConfirm'), msg, () => {
      // The pick goes first, whatever becomes of the save. Otherwise leaving the page would hand
      // the service the record as it was before the deletion, with the order to select it.
      this.unpick(record.recordKey);
      // The row is not removed but saved with the deleted status, and both bag flags are cleared
      // along with it.
      PackageService.saveUserItem({ ...record, ready: false, selected: false, status: RecordStatus.Deleted }).catch((error: unknown) =>
        Log.warn('PackageRepo: the item was not deleted', error),
      );
    });
  };

  override render() {
    // Built once per draw, so that each row finds its tick by a key lookup instead of a walk
    // through the picks.
    const picked = new Set(this.state.selectedItems.map((r) => r.recordKey));
    // `false` asks for the items outside the bag. The list is fetched anew on each draw and never
    // kept in the state.
    const groups = PackageService.getPackageList(this.belongs, false);
    return (
      <View testID="package-repo" style={styles.page}>
        <Pressable testID="package-repo-add" accessibilityRole="button" onPress={this.onAdd} style={styles.add}>
          <MyImage source={getBaseIcon('lineal-color', 'add')} style={styles.addIcon} />
          <Text style={getFont('Font-16B-Black20')}>{AppTexts.t('package.addCustomItem')}</Text>
        </Pressable>
        <SectionList
          testID="package-repo-list"
          sections={groups.map((g) => ({ key: g.key, title: AppTexts.t(g.textKey) || g.name, data: g.items }))}
          keyExtractor={(r) => r.recordKey}
          extraData={this.state.selectedItems}
          stickySectionHeadersEnabled={false}
          initialNumToRender={InitialRows}
          renderSectionHeader={({ section }) => <PackageSectionHeader title={section.title} testID={`package-repo-group-${section.key}`} />}
          renderItem={({ item }) => (
            <PackageItemRow record={item} sign="tick" ticked={picked.has(item.recordKey)} onPress={this.onItemPress} onDelete={this.onDelete} />
          )}
          contentContainerStyle={styles.listContent}
        />
        <ConfirmDialog ref={this.deleteDlg} testID="package-repo-delete" />
      </View>
    );
  }
}

/** The page draws again on every record change and a language switch. */
function mapState(state: StoreState): Pick<PackageRepoProps, 'packageRecords' | 'recordsChangeCounter' | 'runningLang'> {
  return {
    ...mapRecordStates(state, [RecordField.PackageRecords], MainModuleName),
    ...mapRecordsChangeCounter(state, MainModuleName),
    ...mapSettingStates(state, [SettingField.RunningLang], MainModuleName),
  };
}

export const PackageRepo = connect(mapState)(PackageRepoView);

const styles = StyleSheet.create({
  page: { ...CommonStyles.basePage },
  add: { ...CommonStyles.baseBoxWhite, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: 56, marginHorizontal: 15, marginTop: 15 },
  addIcon: { width: 20, height: 20, marginRight: 8 },
  listContent: { paddingHorizontal: 15, paddingBottom: LayoutMetrics.pageMarginBottom },
});
