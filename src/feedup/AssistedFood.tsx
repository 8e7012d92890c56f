/**
 * One solid-food feed: when it began, which food of the baby's catalogue, how much and in which
 * unit. The last tile opens the catalogue; foods changed there show when the user comes back.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { getBaseIcon, getFoodIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import type { ListSelectItem } from '@/components/pickers/rows';
import { FeedType } from '@/core/feedup-constants';
import { FoodUnits } from '@/core/feedup-types';
import { CommonStyles } from '@/framework/ui/common-styles';
import { Utils } from '@/framework/utils';
import { AppTexts } from '@/i18n/app-texts';
import type { FoodRecord } from '@/storage/food-record-dao';
import { BackupTipsFoldedWidth } from '@/sync/BackupTips';

import { getBannerPicture } from './feedup-banners';
import { newFeedDetail, type FeedupRecord, type SolidFeedDetail } from './feedup-records';
import { FeedupService } from './feedup-service';
import { PageBanner } from './PageBanner';
import { PageSaveRemind } from './PageSaveRemind';
import { mapRecordPageState, type RecordPageStoreProps } from './record-page-support';
import { backupTipsAtBottom, RecordPage, type RecordPageProps, type SaveRefusal } from './RecordPage';
import { ValueSelector } from './ValueSelector';

export const AssistedFoodLoadedEvent = 'AssistedFoodLoaded';
export const FoodListRoute = 'FoodList';

/**
 * Tiles per row of the food grid. A null cell is drawn as an empty tile with the same flex share,
 * so the filled tiles beside it keep their column width.
 */
const Columns = 4;

/** The detail after choosing `food`: a new food starts with no amount and its own default unit. */
export function solidFeedAfterChoosing(detail: SolidFeedDetail, food: FoodRecord): SolidFeedDetail {
  // Returning the same object for the food already chosen keeps the amount and unit entered for
  // it.
  if (detail.foodType === food.recordKey) return detail;
  // The old amount belonged to another food, so it goes back to 0 together with the unit. A food
  // without a unit of its own leaves the unit as an empty string.
  return { ...detail, foodType: food.recordKey, amount: 0, unit: food.unit || '' };
}

const saveFeed = (record: FeedupRecord) => FeedupService.saveFeedRecord(record);

export class AssistedFoodView extends RecordPage {
  constructor(props: RecordPageProps & RecordPageStoreProps) {
    // The base page gets its record, its detail and its way of storing from these functions;
    // nothing is created or saved until it calls them.
    super(props, {
      id: 'assisted-food',
      loadedEvent: AssistedFoodLoadedEvent,
      newRecord: () => FeedupService.newFeedRecord(FeedType.AssistedFood),
      newDetail: () => newFeedDetail(FeedType.AssistedFood),
      save: saveFeed,
    });
  }

  /** The food chosen on this visit of the page; a record's own food, since deleted, is kept. */
  private chosenHere: string | null = null;

  /**
   * Runs after each redraw, including the one that follows a return from the catalogue, so the
   * check must be cheap and must not cause an endless chain of updates.
   */
  override componentDidUpdate(): void {
    this.dropChosenFoodIfDeleted();
  }

  /** A food chosen here and then deleted in the catalogue is no longer chosen, so saving asks for one. */
  private dropChosenFoodIfDeleted(): void {
    const key = this.chosenHere;
    // Nothing to do when no food was chosen on this visit, or when the record has meanwhile taken
    // another one. A record opened with a food that is no longer in the catalogue leaves here too,
    // because chosenHere is still null.
    if (!key || this.detail<SolidFeedDetail>().foodType !== key) return;
    if (FeedupService.getFoodList().some((f) => f.recordKey === key)) return;
    // Cleared before the edit: the edit draws the page again and leads back into
    // componentDidUpdate, which then stops at the first test instead of editing once more.
    this.chosenHere = null;
    // Only the food is taken away; amount and unit stay in the detail. The next choice goes
    // through solidFeedAfterChoosing, which sets the amount back to 0, so an old amount does not
    // pass to a new food.
    void this.edit((record) => {
      record.detail = { ...record.detail, foodType: null };
    });
  }

  /**
   * Null lets the save go on. A missing, null or empty foodType refuses it, which is also the
   * state dropChosenFoodIfDeleted leaves behind. An amount of 0 is accepted.
   */
  protected override check(record: FeedupRecord): SaveRefusal | null {
    if (!(record.detail as Partial<SolidFeedDetail>).foodType) return { message: 'feedup.needSelectFood', error: 'need select food' };
    return null;
  }

  onAmountChange = (value: ListSelectItem['value']): void => {
    void this.edit((record) => {
      // The detail is replaced by a new object rather than changed in place, so whoever still
      // holds the old detail keeps its values.
      record.detail = { ...record.detail, amount: value };
    });
  };

  /**
   * Changes the unit alone: the amount is not converted, so 30 in the old unit becomes 30 in the
   * new one.
   */
  onUnitChange = (value: ListSelectItem['value']): void => {
    void this.edit((record) => {
      record.detail = { ...record.detail, unit: value };
    });
  };

  onSelectFood(food: FoodRecord): void {
    const detail = this.detail<SolidFeedDetail>();
    // Tapping the tile that is already ticked changes nothing. It also must not set chosenHere: a
    // food that came with the record would then count as chosen on this visit and be dropped once
    // deleted from the catalogue.
    if (detail.foodType === food.recordKey) return;
    // Set before the edit, so that the check after the redraw already knows which food was chosen
    // here.
    this.chosenHere = food.recordKey;
    void this.edit((record) => {
      // Works on the detail of the record handed to the callback, not on the one read above, so
      // the change applies to what the record holds when the edit runs.
      record.detail = solidFeedAfterChoosing(record.detail as SolidFeedDetail, food);
    });
  }

  onAddFood = (): void => {
    const navigation = this.props.navigation;
    // Push puts the catalogue on top of this page, so the unsaved feed is still there on return. A
    // navigation object without push falls back to navigate, and one with neither does nothing.
    if (navigation.push) navigation.push(FoodListRoute, {});
    else navigation.navigate?.(FoodListRoute, {});
  };

  /**
   * Draws one grid cell: null gives a blank, 'add' the tile that opens the catalogue, and a record
   * a food that can be chosen. The index serves only as key for blanks, which have no record key.
   */
  private renderTile(food: FoodRecord | null | 'add', index: number, chosen: unknown) {
    if (food === null) return <View key={`blank-${index}`} style={styles.tile} />;
    if (food === 'add') {
      return (
        <Pressable key="add" testID="assisted-food-add" accessibilityRole="button" onPress={this.onAddFood} style={styles.tile}>
          <MyImage source={getBaseIcon('fill', 'add-green-circular-white-border')} style={styles.icon} />
          <Text style={[getFont('Font-12N-Gray60'), styles.name]} numberOfLines={1}>
            {AppTexts.t('feedup.customFood')}
          </Text>
        </Pressable>
      );
    }
    // A record whose food has been deleted matches no tile, so no tick is shown although the
    // record still holds that food.
    const selected = chosen === food.recordKey;
    return (
      <Pressable
        key={food.recordKey}
        testID={`assisted-food-food-${food.recordKey}`}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        onPress={() => this.onSelectFood(food)}
        style={styles.tile}
      >
        <View>
          <MyImage source={getFoodIcon(food.iconKey ?? '')} style={styles.icon} />
          {selected ? (
            <MyImage testID={`assisted-food-food-${food.recordKey}-tick`} source={getBaseIcon('fill', 'tick-green-circular-white-border')} style={styles.tick} />
          ) : null}
        </View>
        <Text style={[getFont('Font-12N-Gray60'), styles.name]} numberOfLines={1}>
          {food.name}
        </Text>
      </Pressable>
    );
  }

  // The food tiles start at the content's top, its bottom is free.
  protected override backupTipsTop(contentHeight: number): number {
    return backupTipsAtBottom(contentHeight);
  }

  override render() {
    const record = this.getRecord();
    const detail = this.detail<SolidFeedDetail>();
    // The earlier feed supplies the finish time for the time row below; without one the row gets
    // 0.
    const last = FeedupService.getLastFeedRecord(FeedType.AssistedFood, record);
    // An empty local name falls back to the unit's plain name, while the stored value is the unit
    // itself and does not depend on the language.
    const units = FoodUnits.map((u): ListSelectItem => ({ value: u.unit, label: u.getLocalName() || u.name }));
    // Read anew on each render, so changes made in the catalogue appear with the next redraw.
    // 'add' is put behind the foods, which keeps the catalogue within reach even when the list is
    // empty.
    const tiles: (FoodRecord | 'add')[] = [...FeedupService.getFoodList(), 'add'];
    return (
      <View testID="assisted-food" style={styles.page}>
        <PageBanner navigation={this.props.navigation} title={AppTexts.t('titles.assistedFood')} banner={getBannerPicture('solid-feed')} />
        <PageSaveRemind needSave={this.state.needSave} onSave={this.onSave} closing={this.isClosing} navigation={this.props.navigation} />
        {this.renderTimeRow('feedup.startTime', last ? FeedupService.getRecordFinishTime(last) : 0)}
        <View style={styles.selectors}>
          <ValueSelector
            testID="assisted-food-amount"
            style={styles.selector}
            title={AppTexts.t('feedup.totalAmount')}
            anyNumber
            value={detail.amount || 0}
            onValueChange={this.onAmountChange}
          />
          <ValueSelector
            testID="assisted-food-unit"
            style={styles.selector}
            title={AppTexts.t('feedup.unit')}
            data={units}
            value={detail.unit ?? ''}
            onValueChange={this.onUnitChange}
          />
        </View>
        <View style={[styles.divider, { backgroundColor: getColor('Gray-15') }]} />
        <View style={styles.content} onLayout={this.onContentLayout}>
          <ScrollView contentContainerStyle={styles.grid}>
            {Utils.split2Rows(tiles, Columns).map((row, r) => (
              <View key={r} style={styles.row}>
                {row.map((food, c) => this.renderTile(food, c, detail.foodType))}
              </View>
            ))}
          </ScrollView>
          {this.renderBackupTips()}
        </View>
        {this.renderBottom()}
        {this.renderDialogs()}
      </View>
    );
  }
}

export const AssistedFood = connect(mapRecordPageState)(AssistedFoodView);

/**
 * Declared below the class, whose methods read it only when they run, after the module has loaded.
 * The tick is placed over the icon's top right corner, reaching 6 beyond its right edge and 4
 * above it.
 */
const styles = StyleSheet.create({
  page: { ...CommonStyles.basePage },
  selectors: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 8 },
  selector: { flex: 1, marginHorizontal: 5 },
  divider: { height: 1, marginHorizontal: 20 },
  content: { flex: 1 },
  // The tiles end where the folded backup tab begins: it can be dragged over any row of them.
  grid: { paddingLeft: 10, paddingRight: BackupTipsFoldedWidth, paddingVertical: 12 },
  row: { flexDirection: 'row', marginBottom: 12 },
  tile: { flex: 1, alignItems: 'center', paddingVertical: 6 },
  icon: { width: 44, height: 44 },
  tick: { position: 'absolute', width: 16, height: 16, right: -6, top: -4 },
  name: { marginTop: 6, maxWidth: 76 },
});
