/** The baby's mood at a time: one of five moods picked from a grid. */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { EventType } from '@/core/feedup-constants';
import { FeelingTypes } from '@/core/feedup-types';
import { CommonStyles } from '@/framework/ui/common-styles';
import { AppTexts } from '@/i18n/app-texts';

import { ChoiceGrid, type GridChoice } from './ChoiceGrid';
import { getBannerPicture } from './feedup-banners';
import { newEventDetail, type FeelingsDetail } from './feedup-records';
import { FeedupService } from './feedup-service';
import { PageBanner } from './PageBanner';
import { PageSaveRemind } from './PageSaveRemind';
import { mapRecordPageState, type RecordPageStoreProps } from './record-page-support';
import { RecordPage, type RecordPageProps } from './RecordPage';

/**
 * Passed to the base page as `loadedEvent`. The capital first letter is part of the value, so a
 * listener has to match it exactly.
 */
export const FeelingsLoadedEvent = 'FeelingsLoaded';

/**
 * The mood page adds only its factories and one grid to the shared record page. A tap runs through
 * `onSelectValue` into the inherited `edit`, and the next render reads the mood back from the
 * record's detail.
 */
export class FeelingsView extends RecordPage {
  /**
   * No `initial` record is given here, so the first record is left to the base class and the two
   * factories below.
   */
  constructor(props: RecordPageProps & RecordPageStoreProps) {
    super(props, {
      id: 'feelings',
      loadedEvent: FeelingsLoadedEvent,
      // The event type must be the same in both factories and in the `getLastEventRecord` call in
      // `render`, or the record, its detail and the last time shown would belong to different
      // kinds of event.
      newRecord: () => FeedupService.newEventRecord(EventType.Feelings),
      newDetail: () => newEventDetail(EventType.Feelings, 0),
    });
  }

  /** Sets the field again even when it holds the value already: a tap always counts as an edit. */
  onSelectValue(field: keyof FeelingsDetail, value: string): void {
    // The promise from `edit` is deliberately not awaited, as the grid's press handler expects no
    // result.
    void this.edit((record) => {
      // The detail is copied and then overwritten in one field, so the old detail object stays
      // unchanged and other fields survive. Spreading a missing detail gives an empty object, so
      // the pick works then too.
      record.detail = { ...record.detail, [field]: value };
    });
  }

  /**
   * Returns a list although there is a single group, which lets `render` loop over titled cards. A
   * further group would need its own key, since the key goes into both the React key and the
   * grid's test id.
   */
  getGroups() {
    // Read once for the whole grid. At most the rows whose type equals this value are marked, and
    // a detail without a mood marks none.
    const chosen = this.detail<FeelingsDetail>().feelings;
    return [
      {
        key: 'state',
        title: AppTexts.t('feedup.selectState'),
        items: FeelingTypes.map(
          (row): GridChoice => ({
            key: row.type,
            name: row.getLocalName() || row.name,
            icon: row.icon,
            selected: chosen === row.type,
            // The field name is fixed to `feelings`; the group's key `state` is only for display
            // and is never written to the record.
            onPress: () => this.onSelectValue('feelings', row.type),
          }),
        ),
      },
    ];
  }

  /**
   * Draws the same frame as the inherited parts expect: banner, save reminder, time row, scrolling
   * grid, then bottom bar and dialogs.
   */
  override render() {
    const record = this.getRecord();
    // Looks up the last mood record with the current one as reference. Without a result the time
    // row gets 0.
    const last = FeedupService.getLastEventRecord(EventType.Feelings, record);
    return (
      <View testID="feelings" style={styles.page}>
        <PageBanner navigation={this.props.navigation} title={AppTexts.t('titles.feelings')} banner={getBannerPicture('state')} />
        <PageSaveRemind needSave={this.state.needSave} onSave={this.onSave} closing={this.isClosing} navigation={this.props.navigation} />
        {this.renderTimeRow('feedup.startTime', last?.eventTime ?? 0)}
        <ScrollView style={styles.content} contentContainerStyle={styles.scroll}>
          {this.getGroups().map((group) => (
            <View key={group.key}>
              <Text style={[getFont('Font-14B-Black20'), styles.title]}>{group.title}</Text>
              <View style={[styles.card, { backgroundColor: getColor('White') }]}>
                <ChoiceGrid testID={`feelings-${group.key}`} choices={group.items} columns={4} iconSize={36} />
              </View>
            </View>
          ))}
        </ScrollView>
        {this.renderBottom()}
        {this.renderDialogs()}
      </View>
    );
  }
}

/**
 * `FeelingsView` takes its store props from this connection, which uses the same mapping function
 * as the other record pages.
 */
export const Feelings = connect(mapRecordPageState)(FeelingsView);

const styles = StyleSheet.create({
  page: { ...CommonStyles.basePage },
  content: { flex: 1 },
  scroll: { paddingHorizontal: 20, paddingVertical: 16 },
  title: { textAlign: 'left', marginBottom: 8 },
  card: { borderRadius: 12, paddingTop: 12, paddingHorizontal: 6 },
});
