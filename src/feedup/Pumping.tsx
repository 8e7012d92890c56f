/**
 * One pumping: a start time and the whole millilitres pumped from each breast, with their total.
 * Only the two sides are stored; the total is their sum.
 */
import React, { createRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import { getColor } from '@/components/app-colors';
import { getBTFont, getFont } from '@/components/app-fonts';
import { NumberDialog } from '@/components/keypad/NumberDialog';
import { BreastSide, EventType, type BreastSideValue } from '@/core/feedup-constants';
import { CommonStyles } from '@/framework/ui/common-styles';
import { AppTexts, type AppTextKey } from '@/i18n/app-texts';

import { getBannerPicture } from './feedup-banners';
import { newEventDetail, type PumpingDetail } from './feedup-records';
import { FeedupService } from './feedup-service';
import { PageBanner } from './PageBanner';
import { PageSaveRemind } from './PageSaveRemind';
import { mapRecordPageState, type RecordPageStoreProps } from './record-page-support';
import { RecordPage, type RecordPageProps } from './RecordPage';

export const PumpingLoadedEvent = 'PumpingLoaded';

/** The most one side takes, in millilitres. */
export const MaxSideAmount = 500;

/**
 * Drawn in this order. The side's value is also the key into the stored detail and part of the
 * test ids, so `pumping-left` and `detail.left` come from the same constant and change together.
 */
const Sides: readonly [BreastSideValue, AppTextKey][] = [
  [BreastSide.Left, 'feedup.leftSide'],
  [BreastSide.Right, 'feedup.rightSide'],
];

/**
 * Anything but a finite number, such as undefined, null, NaN or the text "120", reads as 0, so
 * drawing and adding never meet a missing side. A negative number passes through unchanged.
 */
function amountOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Left and right together, a missing side counting as 0. */
export function pumpingTotal(detail: Partial<PumpingDetail> | null | undefined): number {
  // With 120 and 95 this gives 215; with only a left side of 120 it gives 120; without a detail it
  // gives 0.
  return amountOf(detail?.left) + amountOf(detail?.right);
}

/**
 * Holds no amounts in its state: render reads them from the working record, and the dialog writes
 * them back through `edit`, which redraws the page. The page sets no save rule, so a pumping with
 * 0 on both sides can be stored.
 */
export class PumpingView extends RecordPage {
  /**
   * One dialog serves both sides; the callback given at each opening remembers which side it is
   * for.
   */
  private amountDlg = createRef<NumberDialog>();

  constructor(props: RecordPageProps & RecordPageStoreProps) {
    super(props, {
      id: 'pumping',
      loadedEvent: PumpingLoadedEvent,
      // A function, not a ready record: the base constructor calls it only when the page was
      // opened without a record.
      newRecord: () => FeedupService.newEventRecord(EventType.Pumping),
      newDetail: () => newEventDetail(EventType.Pumping, 0),
    });
  }

  /** The page counts as changed as soon as a side's dialog opens, whatever comes of it. */
  onSelectAmount(side: BreastSideValue, name: string): void {
    // Uses `update` and not `edit`, because nothing in the record has changed yet. The edit
    // counter therefore stays as it is, and a save that finishes after this clears the flag again.
    void this.update({ needSave: true });
    const current = amountOf(this.detail<PumpingDetail>()[side]);
    this.amountDlg.current?.showWithUnit(
      AppTexts.t('feedup.selectSidePumping', { side: name }),
      String(current),
      AppTexts.t('unit.ml'),
      MaxSideAmount,
      1,
      (value) => {
        // Runs when the dialog hands back a value, possibly long after the opening, so it changes
        // the working record as it is then and not the detail read above.
        void this.edit((record) => {
          // Copies the detail and replaces one key, so the other side and any further fields
          // survive: { left: 120, right: 0 } with 95 for the right becomes { left: 120, right: 95
          // }.
          record.detail = { ...record.detail, [side]: value };
        });
      },
    );
  }

  /**
   * Reading the record here can also complete it: `getRecord` gives a record without a detail a
   * new one, which is why the sides below are read without a null check.
   */
  override render() {
    const record = this.getRecord();
    const detail = this.detail<PumpingDetail>();
    // Finds nothing for a first pumping; the time row then gets 0 as its last time and shows no
    // time since.
    const last = FeedupService.getLastEventRecord(EventType.Pumping, record);
    return (
      <View testID="pumping" style={styles.page}>
        <PageBanner navigation={this.props.navigation} title={AppTexts.t('titles.breastPumping')} banner={getBannerPicture('breast-pumping')} />
        <PageSaveRemind needSave={this.state.needSave} onSave={this.onSave} closing={this.isClosing} navigation={this.props.navigation} />
        {this.renderTimeRow('feedup.startTime', last?.eventTime ?? 0)}
        <View style={styles.content} onLayout={this.onContentLayout}>
          <ScrollView testID="pumping-content" contentContainerStyle={styles.scroll}>
            <Text testID="pumping-total" style={getFont('Font-14N-Gray60')}>
              <AppTexts.Trans i18nKey="feedup.totalPumpingAmount" values={{ amount: pumpingTotal(detail) }}>
                <Text />
                <Text style={getBTFont('Font-24M-Blue50')} />
              </AppTexts.Trans>
            </Text>
            <View style={styles.sides}>
              {Sides.map(([side, key]) => {
                // The same name heads the tile and goes into the dialog's title.
                const name = AppTexts.t(key);
                return (
                  <View key={side} style={styles.side}>
                    <Text style={[getFont('Font-14B-Black20'), styles.sideName]}>{name}</Text>
                    <Pressable
                      testID={`pumping-${side}`}
                      accessibilityRole="button"
                      onPress={() => this.onSelectAmount(side, name)}
                      style={({ pressed }) => [styles.tile, { backgroundColor: getColor('Blue-C10') }, pressed && styles.pressed]}
                    >
                      <Text testID={`pumping-${side}-amount`} style={getBTFont('Font-26M-Blue50')}>
                        {amountOf(detail[side])}
                      </Text>
                      <Text style={getFont('Font-12N-Gray60')}>{AppTexts.t('unit.ml')}</Text>
                    </Pressable>
                  </View>
                );
              })}
            </View>
          </ScrollView>
          {this.renderBackupTips()}
        </View>
        {this.renderBottom()}
        {this.renderDialogs()}
        <NumberDialog ref={this.amountDlg} testID="pumping-amount" />
      </View>
    );
  }
}

export const Pumping = connect(mapRecordPageState)(PumpingView);

const styles = StyleSheet.create({
  page: { ...CommonStyles.basePage },
  content: { flex: 1 },
  scroll: { alignItems: 'center', paddingVertical: 24 },
  sides: { flexDirection: 'row', justifyContent: 'center', marginTop: 24 },
  side: { alignItems: 'center', marginHorizontal: 20 },
  sideName: { marginBottom: 10 },
  tile: { width: 110, height: 110, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
