/*
 * Shows the current baby's name and lets the user switch to another. A tap reads the babies from
 * `BabyService` and opens a list dialog; confirming looks the chosen key up in that same list,
 * saves the choice and then tells the parent. The component keeps no copy of the current baby: the
 * saved choice reaches the store, and the mapped store values make it render again with the new
 * name. A link below the list leads to the page for managing babies.
 */
import React, { Component, createRef } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { connect } from 'react-redux';

import { BabyService } from '@/baby/baby-service';
import { getFont } from '@/components/app-fonts';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { ListSelectDialog } from '@/components/pickers/ListSelectDialog';
import type { ListSelectItem } from '@/components/pickers/rows';
import { MainModuleName, RecordField, SettingField } from '@/core/app-constants';
import { Log } from '@/framework/log';
import { openRoute, type SomeNavigation } from '@/framework/navigation';
import { mapRecordsChangeCounter, mapRecordStates, mapSettingStates } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { AppTexts } from '@/i18n/app-texts';

/**
 * Route opened by the link below the list.
 */
export const BabyIndexRoute = 'BabyIndex';

export type BabySelectorNavigation = SomeNavigation<'push' | 'navigate'>;

export interface BabySelectorProps {
  style?: StyleProp<ViewStyle>;
  /** Needed by the list's link to the baby list page. */
  navigation?: BabySelectorNavigation;
  /** Called with the chosen baby's key once the choice is saved. */
  onBabyChange?: (babyKey: string) => void;
  testID?: string;
}

/**
 * These values are not read in the class, which asks `BabyService` instead. They are mapped so
 * that a switched, renamed or added baby causes a new render.
 */
interface StoreProps {
  curBabyKey?: unknown;
  babies?: unknown;
  recordsChangeCounter?: number;
}

/** The current baby's name with a down arrow; a tap offers the babies the user sees and makes the chosen one current. */
export class BabySelectorView extends Component<BabySelectorProps & StoreProps> {
  /**
   * The dialog is opened and closed through this ref; while it is null, a tap does nothing.
   */
  private dlg = createRef<ListSelectDialog>();

  onPress = (): void => {
    // Read when the list opens, not before: the list marks the current baby only by where the wheel starts.
    const babies = BabyService.getAuthedBabies();
    const current = BabyService.getCurBaby();
    // The record key is the row's value, so two babies of the same name stay distinct. A baby
    // without a name gets an empty label.
    const data: ListSelectItem[] = babies.map((b) => ({ value: b.recordKey, label: b.name ?? '' }));
    // `current.recordKey` is the value the wheel starts on. The callback holds on to `babies`, so
    // the key is resolved against the list that was on screen even if the records change while it
    // is open.
    this.dlg.current?.show(AppTexts.t('home.selectBaby'), data, current.recordKey, undefined, (key) => this.onConfirm(babies, key));
  };

  /**
   * A key that is not in the list ends here without saving or reporting. Confirming the baby that
   * is already current goes the full way, so `onBabyChange` does not imply a different baby.
   */
  private onConfirm(babies: ReturnType<typeof BabyService.getAuthedBabies>, key: unknown): void {
    const baby = babies.find((b) => b.recordKey === key);
    if (!baby) return;
    // The parent is told only after the save has succeeded, so it can read the new current baby at
    // once. On failure the error is logged and the parent hears nothing.
    BabyService.selectCurBaby(baby).then(
      () => this.props.onBabyChange?.(baby.recordKey),
      (error) => Log.warn('BabySelector selectCurBaby', error),
    );
  }

  /**
   * Closes the list before opening the route, so the dialog does not stay over the new page.
   */
  onBabyIndex = (): void => {
    this.dlg.current?.hide();
    openRoute(this.props.navigation, BabyIndexRoute);
  };

  override render() {
    const testID = this.props.testID ?? 'baby-selector';
    // Read from the service on each render; a missing name shows as empty text, and the button's
    // minimum width keeps it tappable.
    const name = BabyService.getCurBaby().name ?? '';
    return (
      <View style={[styles.row, this.props.style]}>
        <Pressable testID={testID} accessibilityRole="button" onPress={this.onPress} style={styles.button}>
          <Text testID={`${testID}-name`} numberOfLines={1} ellipsizeMode="clip" style={[getFont('Font-14B-Black40'), styles.name]}>
            {name}
          </Text>
          <MyImage source={getBaseIcon('fill', 'triangle-down-gray50')} style={styles.arrow} />
        </Pressable>
        <ListSelectDialog
          ref={this.dlg}
          testID={`${testID}-dlg`}
          footerComponent={
            <Pressable testID={`${testID}-baby-index`} accessibilityRole="link" onPress={this.onBabyIndex} style={styles.footer}>
              <Text style={getFont('Font-14B-Blue50')}>{AppTexts.t('home.babyIndexDesc')}</Text>
            </Pressable>
          }
        />
      </View>
    );
  }
}

/**
 * The babies are taken out of the mapper's result under `RecordField.Babies` and given the prop
 * name `babies`; the other two results are spread as they come.
 */
function mapState(state: StoreState): StoreProps {
  return {
    ...mapSettingStates(state, [SettingField.CurBabyKey], MainModuleName),
    babies: mapRecordStates(state, [RecordField.Babies], MainModuleName)[RecordField.Babies],
    ...mapRecordsChangeCounter(state, MainModuleName),
  };
}

/**
 * The connected form for use in pages. `BabySelectorView` alone would not render again when the
 * store changes.
 */
export const BabySelector = connect(mapState)(BabySelectorView);

const styles = StyleSheet.create({
  row: { height: 40, flexDirection: 'row', alignItems: 'center' },
  button: { flexDirection: 'row', alignItems: 'center' },
  name: { minWidth: 42, maxWidth: 85, textAlign: 'left' },
  arrow: { width: 8, height: 8, marginLeft: 3 },
  footer: { alignItems: 'center', paddingVertical: 12 },
});
