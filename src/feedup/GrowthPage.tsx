/**
 * One growth measurement of the current baby: the date, the baby's age that day and the value,
 * entered in the user's unit and stored as a whole number of millimetres or grams. A measurement
 * not stored yet belongs to whichever baby is current when it is saved.
 */
import React, { createRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BabyService } from '@/baby/baby-service';
import { InviteNavBtn } from '@/baby/pages/InviteButtons';
import { getColor } from '@/components/app-colors';
import { getBTFont, getFont } from '@/components/app-fonts';
import { getBaseIcon, getIcon } from '@/components/icons/icon-catalogue';
import { getPeoplePicture } from '@/components/icons/people';
import { NumberDialog } from '@/components/keypad/NumberDialog';
import { GroupMenu, type GroupMenuItem } from '@/components/menus/GroupMenu';
import { MyImage } from '@/components/MyImage';
import { SelectDateDialog } from '@/components/pickers/SelectDateDialog';
import { getGender, Gender, MainModuleName, SettingField } from '@/core/app-constants';
import { getGrowthUnitName } from '@/core/feedup-types';
import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';
import { mapSettingStates } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { CommonStyles } from '@/framework/ui/common-styles';
import { BabySelector } from '@/home/BabySelector';
import { AppTexts } from '@/i18n/app-texts';

import { type FeedupRecord, type GrowthDetail } from './feedup-records';
import { FeedupService } from './feedup-service';
import { growthAge, growthUnitOf, keypadMax, keypadText, shownGrowthValue, storedValue, type GrowthMeasure } from './growth-values';
import { PageSaveRemind } from './PageSaveRemind';
import { mapRecordPageState, type RecordPageStoreProps } from './record-page-support';
import { RecordPage, type RecordPageProps, type RecordPageState, type SaveRefusal } from './RecordPage';

import type { RecordPageNavigation } from './PageBanner';

/**
 * The baby key serves to notice a switch of baby and to feed the invite button; the key written
 * into a record is asked from FeedupService instead. The unit values are unchecked settings, which
 * growthUnitOf turns into a unit.
 */
export interface GrowthStoreProps extends RecordPageStoreProps {
  curBabyKey?: unknown;
  heightUnit?: unknown;
  weightUnit?: unknown;
  circumUnit?: unknown;
}

export interface GrowthPageProps extends RecordPageProps {
  /**
   * setOptions is optional, so a navigation object without it simply leaves the title as it was.
   */
  navigation: RecordPageNavigation & { setOptions?(options: object): void };
}

type Props = GrowthPageProps & GrowthStoreProps;

const saveGrowth = (record: FeedupRecord) => FeedupService.saveGrowthRecord(record);

/**
 * Shared body of the three growth pages; a subclass adds nothing but its measure. RecordPage owns
 * the working record and the saving, and this class plugs into it: check can refuse a record with
 * a message, and beforeStore can settle the baby or stop the save by throwing. Changes to value
 * and date go through edit.
 */
export class GrowthPage extends RecordPage<GrowthPageProps & Omit<GrowthStoreProps, keyof RecordPageStoreProps>, RecordPageState> {
  private readonly measure: GrowthMeasure;
  /**
   * Decided once in the constructor and used for the title, whereas isStored() reads the record's
   * present id each time it is asked.
   */
  private readonly isNew: boolean;
  private dateDlg = createRef<SelectDateDialog>();
  private keypad = createRef<NumberDialog>();

  constructor(props: Props, measure: GrowthMeasure) {
    super(props, {
      id: measure.id,
      loadedEvent: measure.loadedEvent,
      // These callbacks use the constructor's parameter, not this.measure, because "this" cannot
      // be touched until super() has returned and the field is assigned after that.
      newRecord: () => FeedupService.newGrowthRecord(measure.growthType),
      // 0 means no value yet: it is shown as a dash and check refuses to save it.
      newDetail: () => ({ growthType: measure.growthType, value: 0 }),
      save: saveGrowth,
    });
    this.measure = measure;
    // Has to follow super(), since isStored() reads the working record that the base class sets
    // up.
    this.isNew = !this.isStored();
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.props.navigation.setOptions?.({ title: AppTexts.t(this.isNew ? this.measure.titleNew : this.measure.titleEdit) });
  }

  override componentDidUpdate(prev: Props): void {
    if (prev.curBabyKey !== this.props.curBabyKey) this.followCurrentBaby();
  }

  private isStored(): boolean {
    // A missing id counts as 0, so a record without a positive id is treated as new.
    return (this.working.record.id ?? 0) > 0;
  }

  /** A measurement not stored yet goes with the baby the page shows; a stored one keeps its own. */
  private followCurrentBaby(): void {
    if (this.isStored()) return;
    const key = FeedupService.getCurBabyKey();
    // With no current baby, or the same one, the record is left alone and not marked as edited.
    // That makes it harmless to call this again just before storing.
    if (key && this.working.record.babyKey !== key) {
      this.working.record.babyKey = key;
      this.working.edited();
    }
  }

  private unit(): string {
    // The measure names its setting, such as heightUnit, and the prop of that name is looked up.
    // The name must therefore be among the settings that mapGrowthPageState maps, or the lookup
    // gives undefined.
    return growthUnitOf(this.measure, (this.props as Record<string, unknown>)[this.measure.unitSetting]);
  }

  protected override check(record: FeedupRecord): SaveRefusal | null {
    if (!record.eventTime) return { message: 'feedup.needGrowthDate', error: 'need eventTime' };
    // 0 is refused just like a missing value. The date is tested first, so a record lacking both
    // gets the date message.
    if (!(record.detail as Partial<GrowthDetail>)?.value) return { message: this.measure.missingValue, error: 'need event value' };
    return null;
  }

  protected override async beforeStore(): Promise<void> {
    // A stored measurement keeps its baby, so neither the key update nor the permission test for
    // the current baby applies to it.
    if (this.isStored()) return;
    // Must come before the permission test: the record then names the current baby, the same one
    // whose permission is looked at next.
    this.followCurrentBaby();
    if (!BabyService.isBabyWritable(BabyService.getCurBaby())) {
      this.tell(AppTexts.t('baby.babyNotWritableToRecord'));
      // The throw keeps the record from being stored and the page open; the user has already been
      // told the reason.
      throw 'baby not writable';
    }
  }

  /**
   * The unit is read once, so the text, the limit and the conversion agree even if the setting
   * changes while the keypad is open. The typed number is converted before it is compared: 20.5
   * inch becomes 521, and if 521 is already held nothing is edited.
   */
  onValue = (): void => {
    const unit = this.unit();
    const measure = this.measure;
    const stored = this.detail<GrowthDetail>().value;
    this.keypad.current?.showWithUnit(
      AppTexts.t(measure.valueTitle),
      keypadText(measure, stored, unit),
      getGrowthUnitName(unit) ?? '',
      keypadMax(measure, unit),
      measure.floatBase,
      (typed) => {
        const value = storedValue(measure, typed, unit);
        if (value === this.detail<GrowthDetail>().value) return;
        void this.edit((record) => {
          // A new detail object keeps growthType and replaces the value, so whoever still holds
          // the old detail sees no change.
          record.detail = { ...record.detail, value };
        });
      },
    );
  };

  /**
   * A record without a date opens the picker at the present time. Choosing the time already held
   * returns early, so the page is not marked as changed.
   */
  onDate = (): void => {
    const eventTime = this.getRecord().eventTime;
    this.dateDlg.current?.show(AppTexts.t('dlg.selectDate'), new Date(eventTime || Clock.now()), (date) => {
      const time = date.getTime();
      if (time === this.getRecord().eventTime) return;
      void this.edit((record) => {
        record.eventTime = time;
      });
    });
  };

  /**
   * Gives null when no age can be told, such as for a born baby without a birthday, and render
   * then leaves the whole row out.
   */
  private renderAge(eventTime: number) {
    const baby = BabyService.getCurBaby();
    const age = growthAge(baby, eventTime, (time) => BabyService.getBabyDays(baby, time));
    if (!age) return null;
    if ('unborn' in age) {
      return (
        <Text testID={`${this.measure.id}-age`} style={[getFont('Font-14N-Gray50'), styles.age]}>
          {AppTexts.t('baby.unborn')}
        </Text>
      );
    }
    return (
      <Text testID={`${this.measure.id}-age`} style={[getFont('Font-14N-Gray50'), styles.age]}>
        {age.parts.map((part) => (
          <React.Fragment key={part.unit}>
            <Text style={getBTFont('Font-16N-Gray50')}>{` ${part.count} `}</Text>
            {AppTexts.t(part.unit)}
          </React.Fragment>
        ))}
      </Text>
    );
  }

  override render() {
    const record = this.getRecord();
    const measure = this.measure;
    const unit = this.unit();
    const baby = BabyService.getCurBaby();
    const age = this.renderAge(record.eventTime);
    const dateRows: GroupMenuItem[] = [
      {
        key: 'eventTime',
        icon: getBaseIcon('lineal-color', 'calendar'),
        title: AppTexts.t('feedup.growthDate'),
        info: record.eventTime ? DateTimeUtil.getFormatDate(record.eventTime) : '',
        action: this.onDate,
      },
    ];
    if (age) dateRows.push({ key: 'babyAge', icon: getBaseIcon('lineal-color', 'personal-info-collection'), title: AppTexts.t('baby.babyAge'), infoComponent: age });
    const valueRow: GroupMenuItem = {
      key: 'eventValue',
      icon: getIcon('weight'),
      title: AppTexts.t(measure.valueTitle),
      info: `${shownGrowthValue(measure, this.detail<GrowthDetail>().value, unit)} ${getGrowthUnitName(unit) ?? ''}`,
      action: this.onValue,
    };
    // Both dialogs are part of every render because onDate and onValue open them through refs;
    // with an empty ref those calls would do nothing.
    return (
      <View testID={measure.id} style={styles.page}>
        <InviteNavBtn navigation={this.props.navigation} babyKey={String(this.props.curBabyKey ?? '')} testID={`${measure.id}-invite`} />
        <PageSaveRemind needSave={this.state.needSave} onSave={this.onSave} closing={this.isClosing} navigation={this.props.navigation} />
        <ScrollView testID={`${measure.id}-content`} contentContainerStyle={styles.scroll}>
          <View style={styles.baby}>
            <View style={[styles.avatar, { backgroundColor: getColor('White') }]}>
              <MyImage testID={`${measure.id}-gender`} source={getPeoplePicture(getGender(baby.gender || Gender.Female).icon ?? '')} style={styles.avatarIcon} />
            </View>
            <BabySelector navigation={this.props.navigation} style={styles.selector} />
          </View>
          <GroupMenu testID={`${measure.id}-date`} items={dateRows} />
          <GroupMenu testID={`${measure.id}-value`} items={[valueRow]} />
        </ScrollView>
        {this.renderBottom()}
        {this.renderDialogs()}
        <SelectDateDialog ref={this.dateDlg} testID={`${measure.id}-date-dlg`} />
        <NumberDialog ref={this.keypad} testID={`${measure.id}-keypad`} />
      </View>
    );
  }
}

/**
 * One mapper serves all three pages, so each receives all three units and reads its own.
 * CurBabyKey has to be here too: componentDidUpdate compares it to notice that another baby was
 * chosen.
 */
export function mapGrowthPageState(state: StoreState): GrowthStoreProps {
  return {
    ...mapRecordPageState(state),
    ...mapSettingStates(state, [SettingField.CurBabyKey, SettingField.HeightUnit, SettingField.WeightUnit, SettingField.CircumUnit], MainModuleName),
  };
}

const styles = StyleSheet.create({
  page: { ...CommonStyles.basePage },
  scroll: { paddingHorizontal: 20, paddingBottom: 20 },
  baby: { alignItems: 'center', marginTop: 24 },
  avatar: { width: 80, height: 80, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  avatarIcon: { width: 64, height: 64 },
  selector: { marginTop: 8 },
  age: { flex: 1, textAlign: 'right' },
});
