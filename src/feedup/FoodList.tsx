/**
 * The current baby's solid foods, built-in and the user's own, in their order: tap one to edit it,
 * or switch to deleting (each row tells how many records use the food) or to sorting by drag.
 */
import React, { Component, createRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { ConfirmDialog } from '@/components/dialogs/ConfirmDialog';
import { EmptyRow } from '@/components/EmptyRow';
import { getBaseIcon, getFoodIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { DraggableSortList } from '@/components/sort-list/DraggableSortList';
import { RecordStatus } from '@/core/app-constants';
import { FeedType, FoodUnit } from '@/core/feedup-constants';
import { getFoodUnit } from '@/core/feedup-types';
import { Log } from '@/framework/log';
import { CommonStyles } from '@/framework/ui/common-styles';
import { Utils } from '@/framework/utils';
import { AppTexts, type AppTextKey } from '@/i18n/app-texts';
import type { FoodRecord } from '@/storage/food-record-dao';

import { FeedupService } from './feedup-service';
import { movedFoodSort } from './food-sort';
import { mapRecordPageState, reportPageLoaded, type RecordPageStoreProps } from './record-page-support';

import type { RecordPageNavigation } from './PageBanner';

export const FoodListLoadedEvent = 'FoodListLoaded';
/**
 * `goEdit` opens the page by this name, so the navigator has to register the editing page under
 * the same one.
 */
export const EditFoodRoute = 'EditFood';

/**
 * The numbers are only compared with one another in this component's state; `FoodListModeValue`
 * below is derived from them, so a new mode needs adding here alone.
 */
export const FoodListMode = { Normal: 0, Delete: 1, Sort: 2 } as const;
export type FoodListModeValue = (typeof FoodListMode)[keyof typeof FoodListMode];

/** A new food stands last: the list goes there once it shows. */
export const ScrollToNewDelayMs = 200;

/** How many of the current baby's live solid-food records name the food. */
export function getRecordsByFood(food: FoodRecord): number {
  // A record's `foodType` holds the food's whole record key, such as `egg@` followed by the baby's
  // key, and not the bare type. The full list is filtered at each call, once per row in delete
  // mode.
  return FeedupService.getRecordsByFeedType(FeedType.AssistedFood).filter((r) => r.detail?.foodType === food.recordKey).length;
}

/** The unit's name at the right of a row; nothing for "none" or no unit. */
export function foodUnitText(unit: unknown): string {
  // The first test covers null, undefined and an empty string, so `getFoodUnit` is asked only
  // about a real unit.
  if (!unit || unit === FoodUnit.none) return '';
  return getFoodUnit(unit).getLocalName();
}

export interface FoodListProps {
  navigation: RecordPageNavigation;
}

type Props = FoodListProps & RecordPageStoreProps;

/**
 * `foods` is a snapshot of the service's list. It doesn't follow the store by itself:
 * `componentDidUpdate` reads it again.
 */
interface FoodListState {
  foods: FoodRecord[];
  mode: FoodListModeValue;
}

/**
 * `on` selects between the two icons and colours the text. The add button has no mode, so it
 * passes the same icon twice and is never on.
 */
interface BarButton {
  key: string;
  text: AppTextKey;
  icon: string;
  iconOn: string;
  on: boolean;
  onPress: () => void;
}

/**
 * Shows the foods in a list that can be sorted by dragging, with a bar that switches the mode.
 * Edits, deletions and moves go to `FeedupService`, and the rows change when the record counter in
 * the props does; the page doesn't alter its own list after a successful save.
 */
export class FoodListView extends Component<Props, FoodListState> {
  /**
   * Read while the component is built, so the first render already has its rows.
   */
  override state: FoodListState = { foods: FeedupService.getFoodList(), mode: FoodListMode.Normal };

  private list = createRef<DraggableSortList<FoodRecord>>();
  private confirmDlg = createRef<ConfirmDialog>();
  /**
   * Null when no scroll is waiting, so there is at most one pending timer.
   */
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;

  override componentDidMount(): void {
    reportPageLoaded(FoodListLoadedEvent);
  }

  override componentDidUpdate(prev: Props): void {
    // Needed to end the cycle: the `setState` below causes another update, in which both props are
    // equal to the previous ones, and it stops here.
    if (prev.recordsChangeCounter === this.props.recordsChangeCounter && prev.runningLang === this.props.runningLang) return;
    // Taken before `setState`, as it must be the length shown until now.
    const before = this.state.foods.length;
    const foods = FeedupService.getFoodList();
    this.setState({ foods });
    // Only a longer list scrolls. Going from 9 to 10 foods moves to the end, while an edit, a move
    // or a deletion leaves the position alone.
    if (foods.length > before) {
      // Two additions in quick succession restart the wait and lead to one scroll.
      if (this.scrollTimer) clearTimeout(this.scrollTimer);
      this.scrollTimer = setTimeout(() => {
        this.scrollTimer = null;
        this.list.current?.scrollToEnd();
      }, ScrollToNewDelayMs);
    }
  }

  override componentWillUnmount(): void {
    // Keeps the timer from firing after the page has gone.
    if (this.scrollTimer) clearTimeout(this.scrollTimer);
  }

  /** Pressing the mode that is on goes back to normal; the other mode switches straight over. */
  private toggle(mode: FoodListModeValue): void {
    // The function form compares with the latest state, so two quick presses on the same button
    // cancel out as expected.
    this.setState((s) => ({ mode: s.mode === mode ? FoodListMode.Normal : mode }));
  }

  /**
   * Opens the editing page with a copy of the food, so that unsaved changes there don't show in
   * this list. Without an argument, as from the add button, it passes a newly created food.
   */
  goEdit(food?: FoodRecord): void {
    const navigation = this.props.navigation;
    const params = { food: food ? Utils.cloneObject(food) : FeedupService.createUserFood() };
    // `push` is preferred and `navigate` is the fallback. With neither, the optional call does
    // nothing.
    if (navigation.push) navigation.push(EditFoodRoute, params);
    else navigation.navigate?.(EditFoodRoute, params);
  }

  /**
   * Asks first and deletes in the callback. The food is saved with the deleted status and not
   * removed, so records that name it can still find its name.
   */
  deleteFood(food: FoodRecord): void {
    this.confirmDlg.current?.show(AppTexts.t('common.deleteConfirm'), AppTexts.t('feedup.deleteFoodConfirm', { name: food.name ?? '' }), () => {
      // The status is set on a copy: if the save fails, the food in the list is still a live one
      // and the row stays.
      const gone = Utils.cloneObject(food);
      gone.status = RecordStatus.Deleted;
      FeedupService.saveUserFood(gone).catch((error) => Log.warn('FoodList: the food was not deleted', error));
    });
  }

  /** Only the moved food is written, with a place between its new neighbours. */
  onItemsSorted = async (items: FoodRecord[], _from: number, to: number): Promise<void> => {
    const moved = items[to];
    // An index outside the list gives no food, and nothing is stored.
    if (!moved) return;
    const copy = Utils.cloneObject(moved);
    // Between foods with the sorts 10 and 20 the moved one gets 15. At either end there is one
    // neighbour only, and the new value lies beyond it, which may be below zero.
    copy.sort = movedFoodSort(items, to);
    try {
      await FeedupService.saveUserFood(copy);
    } catch (error) {
      // The failed save leaves the service's list as the reference, so the rows are read from
      // there.
      Log.warn('FoodList: the new order was not stored', error);
      // The list goes back to the stored order.
      this.setState({ foods: FeedupService.getFoodList() });
    }
  };

  /**
   * In delete mode the right side is the count and a delete mark; otherwise it is the unit,
   * followed by a handle for sorting or an arrow for opening.
   */
  private renderRight(food: FoodRecord, mode: FoodListModeValue) {
    const id = `food-list-row-${food.recordKey}`;
    if (mode === FoodListMode.Delete) {
      // Counted at each render of the row and only in this mode, so the normal list doesn't pay
      // for it.
      const count = getRecordsByFood(food);
      return (
        <View style={CommonStyles.flexRowRight}>
          {count > 0 ? (
            <Text testID={`${id}-count`} style={getFont('Font-12N-Gray50')}>
              {AppTexts.t('feedup.foodRecordCount', { count })}
            </Text>
          ) : null}
          <MyImage source={getBaseIcon('fill', 'delete-red-circular-white-border')} style={styles.mark} />
        </View>
      );
    }
    return (
      <View style={CommonStyles.flexRowRight}>
        <Text testID={`${id}-unit`} style={getFont('Font-12N-Gray50')}>
          {foodUnitText(food.unit)}
        </Text>
        {mode === FoodListMode.Sort ? (
          <MyImage source={getBaseIcon('fill', 'sort-yellow-circular-white-border')} style={styles.mark} />
        ) : (
          <MyImage source={getBaseIcon('fill', 'angle-arrow-right')} style={styles.arrow} />
        )}
      </View>
    );
  }

  /**
   * Draws a row in one of its forms: the gap left by a lifted row, the copy that moves with the
   * finger, a row to drag, or a row to press. It is an arrow function because the list calls it
   * without the component as `this`.
   */
  private renderItem = (food: FoodRecord, _index: number, isSpacer: boolean, isFlying: boolean, onTouchStart?: () => void, onTouchEnd?: () => void) => {
    // The gap has the same height and lower margin as a row, 56 and 8, so the other rows don't
    // jump when one is lifted.
    if (isSpacer) return <View testID="food-list-spacer" style={styles.spacer} />;
    const { mode } = this.state;
    const sorting = mode === FoodListMode.Sort;
    // Used by the pressable form only, which is drawn in normal and delete mode.
    const onPress = () => (mode === FoodListMode.Delete ? this.deleteFood(food) : this.goEdit(food));
    const body = (
      <>
        <View style={[CommonStyles.flexRowLeft, styles.left]}>
          <MyImage source={getFoodIcon(food.iconKey ?? '')} style={styles.icon} />
          <Text style={[getFont('Font-14B-Black20'), styles.name]} numberOfLines={1} ellipsizeMode="tail">
            {food.name}
          </Text>
        </View>
        {this.renderRight(food, mode)}
      </>
    );
    // The moving copy has no test id and no touch handlers; the row's id is used only by the forms
    // below. Its margin and corners are set to 0.
    if (isFlying) return <View style={[styles.row, styles.flying]}>{body}</View>;
    const id = `food-list-row-${food.recordKey}`;
    const look = [styles.row, { backgroundColor: getColor('White') }];
    // These rows are plain views without `onPress`, so a tap while sorting opens nothing. When
    // another responder takes over the touch, `onResponderTerminate` ends the drag just as a
    // release does, so the row doesn't stay lifted.
    if (sorting) {
      // The whole row is the handle: touching it lifts it, lifting the finger drops it.
      return (
        <View
          testID={id}
          style={look}
          onStartShouldSetResponder={() => true}
          onResponderGrant={() => onTouchStart?.()}
          onResponderRelease={() => onTouchEnd?.()}
          onResponderTerminate={() => onTouchEnd?.()}
        >
          {body}
        </View>
      );
    }
    return (
      <Pressable testID={id} accessibilityRole="button" onPress={onPress} style={({ pressed }) => [look, pressed && styles.pressed]}>
        {body}
      </Pressable>
    );
  };

  /**
   * The bar is built from the current mode, so at most one button is shown as on.
   * `accessibilityState` carries the same fact for screen readers.
   */
  private renderBar() {
    const { mode } = this.state;
    const buttons: BarButton[] = [
      { key: 'add', text: 'common.add', icon: 'add', iconOn: 'add', on: false, onPress: () => this.goEdit() },
      { key: 'delete', text: 'common.delete', icon: 'delete', iconOn: 'delete-red', on: mode === FoodListMode.Delete, onPress: () => this.toggle(FoodListMode.Delete) },
      { key: 'sort', text: 'common.sort', icon: 'sort', iconOn: 'sort-red', on: mode === FoodListMode.Sort, onPress: () => this.toggle(FoodListMode.Sort) },
    ];
    // The thin line is drawn before each button but the first, which puts it between buttons only.
    return (
      <View style={[styles.bar, { backgroundColor: getColor('White'), borderTopColor: getColor('Gray-15') }]}>
        {buttons.map((b, i) => (
          <React.Fragment key={b.key}>
            {i > 0 ? <View style={[styles.barLine, { backgroundColor: getColor('Gray-15') }]} /> : null}
            <Pressable
              testID={`food-list-${b.key}`}
              accessibilityRole="button"
              accessibilityState={{ selected: b.on }}
              onPress={b.onPress}
              style={({ pressed }) => [styles.barButton, pressed && styles.pressed]}
            >
              <MyImage source={getBaseIcon('lineal-color', b.on ? b.iconOn : b.icon)} style={styles.barIcon} />
              <Text style={[getFont('Font-14B-Black20'), b.on && { color: getColor('Red-40') }]}>{AppTexts.t(b.text)}</Text>
            </Pressable>
          </React.Fragment>
        ))}
      </View>
    );
  }

  /**
   * The list's keys come from the record key and not from the index, so a row keeps its identity
   * when the order changes. The callback given as `onItemsSorted` drops the promise, as failures
   * are dealt with inside the method.
   */
  override render() {
    return (
      <View testID="food-list" style={styles.page}>
        <DraggableSortList
          ref={this.list}
          testID="food-list-rows"
          items={this.state.foods}
          keyExtractor={(food) => `draggable-item-${food.recordKey}`}
          renderItem={this.renderItem}
          renderEmpty={() => <EmptyRow testID="food-list-empty" msg={AppTexts.t('feedup.noFoods')} />}
          onItemsSorted={(items, from, to) => void this.onItemsSorted(items, from, to)}
          contentContainerStyle={styles.listBox}
          activeBoxStyle={styles.flyingBox}
        />
        {this.renderBar()}
        <ConfirmDialog ref={this.confirmDlg} testID="food-list-confirm" />
      </View>
    );
  }
}

/** The food list, read again after every record change. */
export const FoodList = connect(mapRecordPageState)(FoodListView);

/**
 * The heights of `row` and `spacer` and their lower margins belong together: a change to one needs
 * the same change to the other.
 */
const styles = StyleSheet.create({
  page: { ...CommonStyles.basePage },
  listBox: { paddingHorizontal: 15, paddingVertical: 10 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 15, marginBottom: 8, borderRadius: 10 },
  flying: { marginBottom: 0, borderRadius: 0 },
  flyingBox: { margin: 0, borderWidth: 0 },
  spacer: { height: 56, marginBottom: 8, backgroundColor: 'transparent' },
  left: { flex: 1, marginRight: 10 },
  icon: { width: 20, height: 20, marginRight: 12 },
  name: { flexShrink: 1, textAlign: 'left' },
  mark: { width: 20, height: 20, marginLeft: 10 },
  arrow: { width: 12, height: 12, marginLeft: 10 },
  bar: { flexDirection: 'row', alignItems: 'center', height: 60, borderTopWidth: 1 },
  // Stretched within the bar's top line, as a fixed 60 stood half a point past the window's foot.
  barButton: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  barIcon: { width: 20, height: 20, marginRight: 6 },
  barLine: { width: 1, height: 24 },
  pressed: { opacity: 0.6 },
});
