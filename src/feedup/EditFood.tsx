/**
 * Adds a solid food to the current baby's catalogue or edits one: its name, picture and default
 * unit. Nothing is stored before Save; a name another live food bears is refused.
 */
import React, { Component, createRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';

import { BottomBtn } from '@/components/buttons/BottomBtn';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { PromptDialog } from '@/components/dialogs/PromptDialog';
import { getBaseIcon, getFoodIcon } from '@/components/icons/icon-catalogue';
import { GroupMenu } from '@/components/menus/GroupMenu';
import { MyImage } from '@/components/MyImage';
import { ListSelectDialog } from '@/components/pickers/ListSelectDialog';
import type { ListSelectItem } from '@/components/pickers/rows';
import { doneOnce } from '@/components/record-page-kit';
import { tellStoreFailure } from '@/components/store-failure';
import { FoodUnit } from '@/core/feedup-constants';
import { FoodUnits, getFoodUnit } from '@/core/feedup-types';
import { Log } from '@/framework/log';
import { CommonStyles } from '@/framework/ui/common-styles';
import { Utils } from '@/framework/utils';
import { AppTexts, type AppTextKey } from '@/i18n/app-texts';
import type { FoodRecord } from '@/storage/food-record-dao';

import { FeedupService } from './feedup-service';
import { PageSaveRemind } from './PageSaveRemind';
import { mapRecordPageState, reportPageLoaded, type RecordPageStoreProps } from './record-page-support';

import type { RecordPageNavigation } from './PageBanner';

export const EditFoodLoadedEvent = 'EditFoodLoaded';
/**
 * Opened with the current `iconKey`; the choice comes back as `pickedIcon` in this page's own
 * route params.
 */
export const SelectFoodIconRoute = 'SelectFoodIcon';

export interface EditFoodParams {
  /**
   * Left out to add a food; the page then starts from a new one made by the service.
   */
  food?: FoodRecord;
  /** The picture chosen on the picture page, handed back with the moment it was chosen. */
  pickedIcon?: { key: string; at: number };
}

export interface EditFoodProps {
  navigation: RecordPageNavigation & { setOptions?(options: object): void };
  route?: { params?: EditFoodParams };
}

type Props = EditFoodProps & RecordPageStoreProps;

/**
 * `food` is the working copy, not the stored food. `needSave` turns true with any change, even one
 * that sets the same value again.
 */
interface EditFoodState {
  food: FoodRecord;
  needSave: boolean;
}

/** Why the food cannot be stored, in the order the rules are checked; nothing when it can. */
export function foodRefusal(food: FoodRecord): { message: AppTextKey; error: string } | null {
  // A missing or empty name is refused first, so the duplicate check only ever sees a food with a
  // name.
  if (!food.name) return { message: 'feedup.needFoodName', error: 'need food name' };
  if (FeedupService.isFoodExist(food)) return { message: 'feedup.foodExist', error: 'food exist' };
  return null;
}

/**
 * Edits from the dialogs and the picture page all go through change(), which puts a new food
 * object into the state. onSave relies on that: it compares object identity to notice an edit made
 * while the store was running, so the food must never be altered in place.
 */
export class EditFoodView extends Component<Props, EditFoodState> {
  /**
   * Fixed when the page is built and used for the title. A missing id or an id of 0 means a new
   * food; an id of 7 means an edit.
   */
  private readonly isNew: boolean;
  private unmounted = false;
  private infoDlg = createRef<InformationDialog>();
  private prompt = createRef<PromptDialog>();
  private unitDlg = createRef<ListSelectDialog>();

  constructor(props: Props) {
    super(props);
    const given = props.route?.params?.food;
    // A given food is cloned so that edits on this page do not show in the caller's object before
    // they are saved.
    const food = given ? Utils.cloneObject(given) : FeedupService.createUserFood();
    this.isNew = !((food.id ?? 0) > 0);
    this.state = { food, needSave: false };
  }

  override componentDidMount(): void {
    reportPageLoaded(EditFoodLoadedEvent);
    this.props.navigation.setOptions?.({ title: AppTexts.t(this.isNew ? 'titles.addFood' : 'titles.editFood') });
  }

  /**
   * The picture page answers by changing the route params. Comparing with the previous object
   * applies each pick once; otherwise every later update would set the picture again, and since
   * change() itself causes an update, that would never end.
   */
  override componentDidUpdate(prev: Props): void {
    const picked = this.props.route?.params?.pickedIcon;
    if (picked && picked !== prev.route?.params?.pickedIcon) this.change({ iconKey: picked.key });
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
  }

  /** Every change works on a fresh copy of the food. */
  private change(fields: Partial<FoodRecord>): void {
    // Built from the state handed to the updater, so two changes in quick succession both survive.
    this.setState((s) => ({ food: { ...Utils.cloneObject(s.food), ...fields }, needSave: true }));
  }

  /**
   * Resolves once React has applied the state, so a caller awaiting it sees the new `needSave`.
   * After unmounting it resolves at once, because the setState callback could not be relied on to
   * come and the save would hang.
   */
  private settle(state: Partial<EditFoodState>): Promise<void> {
    if (this.unmounted) return Promise.resolve();
    return new Promise((resolve) => this.setState(state as EditFoodState, resolve));
  }

  private tell(message: AppTextKey): void {
    this.infoDlg.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t(message));
  }

  /**
   * Rejects when the food is refused or the store fails, after telling the user why, so that a
   * caller waiting on it does not take the food as saved.
   */
  onSave = async (): Promise<void> => {
    // Keeps the object being stored for the comparison at the end. If the unit is changed while
    // the store runs, the state holds another object: that edit is kept, only the saved id is
    // taken over, and `needSave` stays true. The next save then carries the id of the food already
    // stored.
    const food = this.state.food;
    const refusal = foodRefusal(food);
    if (refusal) {
      this.tell(refusal.message);
      throw refusal.error;
    }
    let saved: FoodRecord;
    try {
      // The returned food matters for its id, which a new food may not have had before.
      saved = await FeedupService.saveUserFood(food);
    } catch (error) {
      Log.warn('EditFood: the food was not stored', error);
      tellStoreFailure(this.infoDlg, 'feedup.recordStoreFailed');
      throw error;
    }
    // An edit made while the store ran stays unsaved.
    await this.settle(this.state.food === food ? { food: Utils.cloneObject(saved), needSave: false } : { food: { ...this.state.food, id: saved.id } });
  };

  /**
   * Its `storing` is handed to the reminder as `closing`. Navigation is passed as a function, so
   * the props are read when needed and not when the field is set up.
   */
  onDone = doneOnce(() => this.onSave(), () => this.props.navigation);

  private onName = (): void => {
    const title = AppTexts.t('feedup.foodName');
    // Starts from the current name, or an empty text if there is none. The entered name is not
    // checked here; foodRefusal does that on saving.
    this.prompt.current?.show(title, `${AppTexts.t('feedup.pleaseInput')}${title}`, this.state.food.name ?? '', (name) => this.change({ name }));
  };

  /**
   * Nothing is returned here: the pick arrives later through componentDidUpdate.
   */
  private onIcon = (): void => {
    const navigation = this.props.navigation;
    const params = { iconKey: this.state.food.iconKey };
    if (navigation.push) navigation.push(SelectFoodIconRoute, params);
    else navigation.navigate?.(SelectFoodIconRoute, params);
  };

  private onUnit = (): void => {
    const data = FoodUnits.map((u): ListSelectItem => ({ value: u.unit, label: u.getLocalName() || u.name }));
    // The current unit is looked up first, so the list opens on a unit from the catalogue. A value
    // that is not a string is ignored and leaves the food unchanged.
    this.unitDlg.current?.show(AppTexts.t('feedup.unit'), data, getFoodUnit(this.state.food.unit).unit, undefined, (value) => {
      if (typeof value === 'string') this.change({ unit: value });
    });
  };

  override render() {
    const { food, needSave } = this.state;
    // A food without a unit is shown with the entry for FoodUnit.none; the food itself is not
    // changed by this.
    const unit = getFoodUnit(food.unit ?? FoodUnit.none);
    return (
      <View testID="edit-food" style={styles.page}>
        <PageSaveRemind needSave={needSave} onSave={this.onSave} closing={this.onDone.storing} navigation={this.props.navigation} />
        <ScrollView contentContainerStyle={styles.scroll}>
          <GroupMenu
            testID="edit-food-name"
            items={[
              { key: 'name', icon: getBaseIcon('lineal-color', 'text-letter'), title: AppTexts.t('feedup.foodName'), info: food.name, action: this.onName },
            ]}
          />
          <GroupMenu
            testID="edit-food-more"
            items={[
              {
                key: 'iconKey',
                icon: getBaseIcon('lineal-color', 'color-and-image'),
                title: AppTexts.t('feedup.foodIcon'),
                infoComponent: <MyImage testID="edit-food-icon" source={getFoodIcon(food.iconKey ?? '')} style={styles.icon} />,
                action: this.onIcon,
              },
              {
                key: 'unit',
                icon: getBaseIcon('lineal-color', 'text-type'),
                title: AppTexts.t('feedup.defaultUnit'),
                info: unit.getLocalName() || unit.name,
                action: this.onUnit,
              },
            ]}
          />
        </ScrollView>
        <BottomBtn testID="edit-food-bottom" onPress={() => void this.onDone()} />
        <PromptDialog ref={this.prompt} testID="edit-food-prompt" />
        <InformationDialog ref={this.infoDlg} testID="edit-food-info" />
        <ListSelectDialog ref={this.unitDlg} testID="edit-food-unit-list" />
      </View>
    );
  }
}

/**
 * The connected form supplies the store props; the view class stays exported on its own as well.
 */
export const EditFood = connect(mapRecordPageState)(EditFoodView);

const styles = StyleSheet.create({
  page: { ...CommonStyles.basePage },
  scroll: { paddingHorizontal: 20, paddingBottom: 20 },
  icon: { width: 20, height: 20 },
});
