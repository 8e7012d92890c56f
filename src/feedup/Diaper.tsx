/**
 * One diaper change: a time and one of four diaper states. A row under the states opens the stool
 * page for a new stool at this change's time, this page staying open underneath as it is.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { EventType } from '@/core/feedup-constants';
import { DiaperStatuses } from '@/core/feedup-types';
import { CommonStyles } from '@/framework/ui/common-styles';
import { AppTexts } from '@/i18n/app-texts';

import { ChoiceGrid } from './ChoiceGrid';
import { getBannerPicture } from './feedup-banners';
import { newEventDetail, type DiaperDetail } from './feedup-records';
import { FeedupService } from './feedup-service';
import { PageBanner } from './PageBanner';
import { PageSaveRemind } from './PageSaveRemind';
import { mapRecordPageState, type RecordPageStoreProps } from './record-page-support';
import { RecordPage, type RecordPageProps } from './RecordPage';

export const DiaperLoadedEvent = 'DiaperLoaded';

/** The stool page's route; it takes `eventTime` besides `record` and `history`. */
export const ExcrementRoute = 'FeedupExcrement';

// The grid's heading reads the same in every language.
const DiaperStateHeading = '尿布状态';

/**
 * Adds the four states and the detail row to RecordPage, whose inherited members hold the record,
 * apply edits, save, and draw the time row, bottom bar and dialogs.
 */
export class DiaperView extends RecordPage {
  constructor(props: RecordPageProps & RecordPageStoreProps) {
    super(props, {
      id: 'diaper',
      loadedEvent: DiaperLoadedEvent,
      // Passed as functions, so the base class decides when a blank record or detail is made.
      newRecord: () => FeedupService.newEventRecord(EventType.Diaper),
      newDetail: () => newEventDetail(EventType.Diaper, 0),
    });
  }

  /**
   * Sets the status and never clears it, so tapping the chosen tile again leaves it chosen. The
   * detail is replaced by a new object that keeps its other fields. The promise from edit is not
   * awaited here.
   */
  onSelectStatus(status: string): void {
    void this.edit((record) => {
      record.detail = { ...record.detail, diaperStatus: status };
    });
  }

  /** Nothing is stored first: the two records are stored each from its own page. */
  onRecordDetail = (): void => {
    // Read at the moment of the press, so a time changed but not yet saved is passed on: a change
    // moved from 9:00 to 7:00 opens a stool at 7:00.
    const eventTime = this.getRecord().eventTime;
    const navigation = this.props.navigation;
    // Push puts a new stool page on top of this one. Navigate serves where the navigation object
    // has no push, and if it has neither, the press does nothing.
    if (navigation.push) navigation.push(ExcrementRoute, { eventTime });
    else navigation.navigate?.(ExcrementRoute, { eventTime });
  };

  /**
   * Everything shown is derived from the current record on each render, so a tap shows its tick
   * once edit has updated the page.
   */
  override render() {
    const record = this.getRecord();
    const status = this.detail<DiaperDetail>().diaperStatus;
    // There may be no earlier diaper record; the time row then gets 0 as the last time.
    const last = FeedupService.getLastEventRecord(EventType.Diaper, record);
    // Exactly the row whose type equals the record's status is selected. The type is also the key,
    // which gives test ids such as `diaper-status-pee`, and the plain name stands in when the
    // local one is empty.
    const choices = DiaperStatuses.map((row) => ({
      key: row.type,
      name: row.getLocalName() || row.name,
      icon: row.icon,
      selected: status === row.type,
      // Calls with the row's own type, so the handler does not depend on the order of the tiles.
      onPress: () => this.onSelectStatus(row.type),
    }));
    // The reminder and the bottom bar act on the same inherited save state, so both ways out store
    // the same record. The backup tips sit beside the ScrollView, not inside it, and so do not
    // scroll with the tiles.
    return (
      <View testID="diaper" style={styles.page}>
        <PageBanner navigation={this.props.navigation} title={AppTexts.t('titles.feedupDiaper')} banner={getBannerPicture('change-diaper')} />
        <PageSaveRemind needSave={this.state.needSave} onSave={this.onSave} closing={this.isClosing} navigation={this.props.navigation} />
        {this.renderTimeRow('feedup.startTime', last?.eventTime ?? 0)}
        <View style={styles.content} onLayout={this.onContentLayout}>
          <ScrollView contentContainerStyle={styles.scroll}>
            <Text style={[getFont('Font-14B-Black20'), styles.heading]}>{DiaperStateHeading}</Text>
            <ChoiceGrid
              testID="diaper-status"
              choices={choices}
              columns={2}
              iconSize={56}
              tickOnCell
              cellStyle={[styles.tile, { backgroundColor: getColor('White') }]}
              selectedCellStyle={{ borderColor: getColor('Green-30') }}
            />
            <Pressable
              testID="diaper-detail"
              accessibilityRole="button"
              onPress={this.onRecordDetail}
              style={({ pressed }) => [styles.detailRow, { borderColor: getColor('Gray-15'), backgroundColor: getColor('White') }, pressed && styles.pressed]}
            >
              <Text style={getFont('Font-14B-Black20')}>{AppTexts.t('feedup.recordDiaperDetail')}</Text>
              <MyImage source={getBaseIcon('fill', 'angle-arrow-right')} style={styles.arrow} />
            </Pressable>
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
 * The connected form is the one to register as a page; it feeds the store props that the view's
 * constructor expects.
 */
export const Diaper = connect(mapRecordPageState)(DiaperView);

/**
 * The tile always has a border of 1, transparent until chosen. Selection changes only its colour,
 * so the tile keeps its size and nothing around it shifts.
 */
const styles = StyleSheet.create({
  page: { ...CommonStyles.basePage },
  content: { flex: 1 },
  scroll: { paddingHorizontal: 20, paddingVertical: 16 },
  heading: { textAlign: 'left', marginBottom: 12 },
  tile: { paddingVertical: 16, borderWidth: 1, borderColor: 'transparent' },
  detailRow: {
    height: 50,
    marginTop: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  arrow: { width: 14, height: 14 },
  pressed: { opacity: 0.6 },
});
