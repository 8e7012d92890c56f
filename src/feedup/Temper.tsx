/**
 * One body-temperature reading. The value is kept in degrees Celsius exactly as converted; the
 * page shows and takes it in the user's temperature unit, to one decimal.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';

import { MainModuleName, SettingField } from '@/core/app-constants';
import { EventType, MaxTemper, TemperUnit } from '@/core/feedup-constants';
import { getTemperSign, transTemper } from '@/core/measure-units';
import { mapSettingStates } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { CommonStyles } from '@/framework/ui/common-styles';
import { AppTexts } from '@/i18n/app-texts';

import { getBannerPicture } from './feedup-banners';
import { newEventDetail, type FeedupRecord, type TemperDetail } from './feedup-records';
import { FeedupService } from './feedup-service';
import { InputBoard } from './InputBoard';
import { PageBanner } from './PageBanner';
import { PageSaveRemind } from './PageSaveRemind';
import { mapRecordPageState, type RecordPageStoreProps } from './record-page-support';
import { RecordPage, type RecordPageProps } from './RecordPage';

export const TemperLoadedEvent = 'TemperLoaded';

/** What a new reading shows, and a stored 0 opens as, in °C. */
export const DefaultTemper = 36.5;

/** The user's temperature unit; Celsius unless Fahrenheit is chosen. */
export function temperUnitOf(setting: unknown): string {
  // Any value other than the exact Fahrenheit setting, including undefined when nothing is set,
  // gives Celsius.
  return setting === TemperUnit.f ? TemperUnit.f : TemperUnit.c;
}

/** The amount the keypad opens on, in `unit`: the stored value, or the default for none or 0. */
export function shownTemper(record: FeedupRecord, unit: string): number {
  const value = (record.detail as Partial<TemperDetail> | undefined)?.value;
  // Missing, non-numeric, NaN and infinite values fall back to the default just as 0 does. The
  // record itself is not changed: a stored 0 opens as 36.5, or as 97.7 in Fahrenheit, and remains
  // 0 until an edit is saved.
  const celsius = typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : DefaultTemper;
  return transTemper(celsius, TemperUnit.c, unit);
}

type Props = RecordPageProps & RecordPageStoreProps & { temperUnit?: unknown };

/**
 * Supplies the shared record page with the way to create and save a temperature reading, and adds
 * the keypad and the unit. Conversion happens at the edges: Celsius to the user's unit in
 * `render`, and back again in `onValueChange`, so the record never holds a Fahrenheit value.
 */
export class TemperView extends RecordPage<RecordPageProps & { temperUnit?: unknown }> {
  constructor(props: Props) {
    super(props, {
      id: 'temper',
      loadedEvent: TemperLoadedEvent,
      newRecord: () => FeedupService.newEventRecord(EventType.Temper),
      newDetail: () => newEventDetail(EventType.Temper, 0),
      save: (record) => FeedupService.saveFeedRecord(record),
    });
  }

  private unit(): string {
    return temperUnitOf(this.props.temperUnit);
  }

  onValueChange = (value: number): void => {
    // Read before the edit starts, so the amount is converted from the unit it was typed in. The
    // result is not rounded here: 99.5 °F becomes 37.5 °C, and rounding at this point could make a
    // typed value come back different.
    const unit = this.unit();
    void this.edit((record) => {
      (record.detail as TemperDetail).value = transTemper(value, unit, TemperUnit.c);
    });
  };

  override render() {
    const record = this.getRecord();
    const unit = this.unit();
    const last = FeedupService.getLastEventRecord(EventType.Temper, record);
    // Recent values come in Celsius, so each is converted for its chip: 37.5 is offered as 99.5 in
    // Fahrenheit. The keypad's upper limit is converted in the same way, since both are compared
    // with amounts in the shown unit.
    const picks = FeedupService.getEventRecentValues(EventType.Temper, 4).map((v) => transTemper(v, TemperUnit.c, unit));
    return (
      <View testID="temper" style={styles.page}>
        <PageBanner navigation={this.props.navigation} title={AppTexts.t('titles.feedupTemper')} banner={getBannerPicture('temperature')} />
        <PageSaveRemind needSave={this.state.needSave} onSave={this.onSave} closing={this.isClosing} navigation={this.props.navigation} />
        {this.renderTimeRow('time.wordTime', last?.eventTime ?? 0)}
        <View style={styles.content} onLayout={this.onContentLayout}>
          <ScrollView>
            {/* A unit changed elsewhere opens the keypad again on the value in the new unit. */}
            <InputBoard
              key={unit}
              testID="temper-board"
              amount={shownTemper(record, unit)}
              maxAmount={transTemper(MaxTemper, TemperUnit.c, unit)}
              title={AppTexts.t('feedup.temper')}
              unit={getTemperSign(unit)}
              recentAmounts={picks}
              floatBase={10}
              fixedFrac={1}
              onAmountChange={this.onValueChange}
            />
          </ScrollView>
          {this.renderBackupTips()}
        </View>
        {this.renderBottom()}
        {this.renderDialogs()}
      </View>
    );
  }
}

/**
 * Adds the temperature unit to what every record page takes from the store. A unit changed
 * elsewhere thus arrives as a new prop and redraws an open page.
 */
function mapState(state: StoreState) {
  return { ...mapRecordPageState(state), ...mapSettingStates(state, [SettingField.TemperUnit], MainModuleName) };
}

export const Temper = connect(mapState)(TemperView);

const styles = StyleSheet.create({
  page: { ...CommonStyles.basePage },
  content: { flex: 1 },
});
