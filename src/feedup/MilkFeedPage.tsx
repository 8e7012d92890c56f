/**
 * A feed of a measured amount in whole millilitres, bottled breast milk or formula: a time and an
 * amount typed on the page's keypad or picked from the kind's recent amounts.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { type FeedTypeValue } from '@/core/feedup-constants';
import { CommonStyles } from '@/framework/ui/common-styles';
import { AppTexts, type AppTextKey } from '@/i18n/app-texts';

import { getBannerPicture } from './feedup-banners';
import { newFeedDetail, type FeedupRecord, type MilkFeedDetail } from './feedup-records';
import { FeedupService } from './feedup-service';
import { InputBoard } from './InputBoard';
import { PageBanner } from './PageBanner';
import { PageSaveRemind } from './PageSaveRemind';
import { RecordPage, type RecordPageProps } from './RecordPage';

import type { RecordPageStoreProps } from './record-page-support';

/** The largest amount one feed takes, in millilitres. */
export const MaxMilkAmount = 10000;

/**
 * All that sets one milk page apart from the other; the layout and the saving are shared. The feed
 * type selects the records for the recent amounts and the time since last, and the id is the
 * prefix of the test ids.
 */
export interface MilkFeedKind {
  feedType: Extract<FeedTypeValue, 'breastMilk' | 'porderMilk'>;
  id: string;
  loadedEvent: string;
  title: AppTextKey;
  banner: string;
}

const saveFeed = (record: FeedupRecord) => FeedupService.saveFeedRecord(record);

export class MilkFeedPage extends RecordPage {
  private readonly kind: MilkFeedKind;

  /**
   * The two factories use the parameter kind and not this.kind, because this does not exist until
   * super returns and the field is set only after that.
   */
  constructor(props: RecordPageProps & RecordPageStoreProps, kind: MilkFeedKind) {
    super(props, {
      id: kind.id,
      loadedEvent: kind.loadedEvent,
      newRecord: () => FeedupService.newFeedRecord(kind.feedType),
      newDetail: () => newFeedDetail(kind.feedType),
      save: saveFeed,
    });
    this.kind = kind;
  }

  /**
   * Runs for each key the board accepts, so the record follows the typing and not just the final
   * amount. An arrow property, since the board calls it without the page as this.
   */
  onAmountChange = (amount: number): void => {
    void this.edit((record) => {
      (record.detail as MilkFeedDetail).amount = amount;
    });
  };

  override render() {
    const { feedType, id } = this.kind;
    const record = this.getRecord();
    // Without an earlier feed of this kind there is no last record, and the time row gets 0
    // instead of a time.
    const last = FeedupService.getLastFeedRecord(feedType, record);
    // An amount that is absent, not a number, NaN or infinite starts the board at 0. The board
    // reads it on mounting only, so the redraw after each edit does not disturb the entry being
    // typed.
    const amount = this.detail<MilkFeedDetail>().amount;
    return (
      <View testID={id} style={styles.page}>
        <PageBanner navigation={this.props.navigation} title={AppTexts.t(this.kind.title)} banner={getBannerPicture(this.kind.banner)} />
        <PageSaveRemind needSave={this.state.needSave} onSave={this.onSave} closing={this.isClosing} navigation={this.props.navigation} />
        {this.renderTimeRow('time.wordTime', last?.eventTime ?? 0)}
        <View style={styles.content} onLayout={this.onContentLayout}>
          <ScrollView>
            <InputBoard
              testID={`${id}-board`}
              amount={typeof amount === 'number' && Number.isFinite(amount) ? amount : 0}
              maxAmount={MaxMilkAmount}
              title={AppTexts.t('feedup.milkAmount')}
              unit={AppTexts.t('unit.ml')}
              recentAmounts={FeedupService.getFeedRecentAmounts(feedType, 4)}
              floatBase={1}
              onAmountChange={this.onAmountChange}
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
 * The content takes the height left between the time row and the bottom buttons, and the keypad
 * scrolls within it when that is too little.
 */
const styles = StyleSheet.create({
  page: { ...CommonStyles.basePage },
  content: { flex: 1 },
});
