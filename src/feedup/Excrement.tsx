/**
 * One stool in detail: a time, its state and, when given, its amount, shape and colour. A second
 * tap on a chosen amount, shape or colour clears it; the state always holds a value. Opened from
 * a diaper change, a new stool takes that change's time.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { EventType } from '@/core/feedup-constants';
import { ExcrementAmounts, ExcrementColors, ExcrementShapes, ExcrementStates, type PictureChoice } from '@/core/feedup-types';
import { CommonStyles } from '@/framework/ui/common-styles';
import { AppTexts, type AppTextKey } from '@/i18n/app-texts';

import { ChoiceGrid, type GridChoice } from './ChoiceGrid';
import { getBannerPicture } from './feedup-banners';
import { newEventDetail, type ExcrementDetail, type FeedupRecord } from './feedup-records';
import { FeedupService } from './feedup-service';
import { PageBanner } from './PageBanner';
import { PageSaveRemind } from './PageSaveRemind';
import { mapRecordPageState, type RecordPageParams, type RecordPageStoreProps } from './record-page-support';
import { RecordPage, type RecordPageProps } from './RecordPage';

/**
 * Passed to the base page as `loadedEvent`; exporting it lets other modules name the same event.
 */
export const ExcrementLoadedEvent = 'excrementLoaded';

/**
 * These names serve both as keys of the stored detail and as the end of each grid's test id, as in
 * `excrement-color`.
 */
export type ExcrementField = keyof ExcrementDetail;

export interface ExcrementParams extends RecordPageParams {
  /** The time of the diaper change the page was opened from. */
  eventTime?: number;
}

/**
 * The order here is the order of the groups on the page. Titles are kept as text keys and not as
 * texts, because this table is built once at load while `getGroups` translates at each call.
 */
const Groups: readonly [ExcrementField, AppTextKey, readonly PictureChoice[]][] = [
  ['state', 'feedup.excrementState', ExcrementStates],
  ['amount', 'feedup.excrementAmount', ExcrementAmounts],
  ['shape', 'feedup.excrementShape', ExcrementShapes],
  ['color', 'feedup.excrementColor', ExcrementColors],
];

/** The detail after a tap on `value` of `field`: the same value again clears every field but the state. */
export function excrementAfterTap(detail: ExcrementDetail, field: ExcrementField, value: string): ExcrementDetail {
  // With `amount` already equal to the tapped value, the second tap gives null. The same second
  // tap on `state` writes the value again, so the state can't become empty through this function.
  const clears = field !== 'state' && detail[field] === value;
  // The result is a new object with the other fields copied over; the `detail` passed in stays as
  // it was.
  return { ...detail, [field]: clears ? null : value };
}

/** The page's first record: a new stool dated at the diaper change, unless a record is given. */
function initialRecord(params: ExcrementParams | undefined): FeedupRecord {
  // A record handed over in the params wins; a fresh one is made only when there is none.
  const record = params?.record ?? FeedupService.newEventRecord(EventType.Excrement);
  const time = params?.eventTime;
  // The diaper change's time is taken only when it is a finite number above 0, the record has no
  // positive id yet, and the page wasn't opened with `history`. A record with id 7 therefore keeps
  // its own time even if `eventTime` is given, and a missing id counts as 0, that is, as new.
  if (typeof time === 'number' && Number.isFinite(time) && time > 0 && !((record.id ?? 0) > 0) && params?.history !== true) {
    // A copy carries the new time, so a record that came in through the params is not changed.
    return { ...record, eventTime: time };
  }
  return record;
}

type Props = RecordPageProps<ExcrementParams> & RecordPageStoreProps;

/**
 * The stool page on top of the shared record page: this class supplies the first record, the
 * factories and the four choice grids, while the time row, bottom bar, dialogs and saving are
 * inherited. It is exported unconnected as well, next to the connected `Excrement`.
 */
export class ExcrementView extends RecordPage<RecordPageProps<ExcrementParams>> {
  constructor(props: Props) {
    // `initialRecord` is a plain function and not a method because `this` can't be used before
    // `super` has run.
    super(props, {
      id: 'excrement',
      loadedEvent: ExcrementLoadedEvent,
      initial: initialRecord(props.route?.params),
      // Unlike `initial`, this factory ignores the params, so a record made here doesn't carry the
      // diaper change's time.
      newRecord: () => FeedupService.newEventRecord(EventType.Excrement),
      newDetail: () => newEventDetail(EventType.Excrement, 0),
    });
  }

  /**
   * Passes the change to the inherited `edit` as a function on the record and doesn't wait for the
   * promise it returns, since a press handler has no use for it.
   */
  onSelectValue(field: ExcrementField, value: string): void {
    // The detail is replaced as a whole with the result of `excrementAfterTap`, which decides
    // between setting and clearing.
    void this.edit((record) => {
      record.detail = excrementAfterTap(record.detail as ExcrementDetail, field, value);
    });
  }

  /**
   * Builds the grids anew from the current detail, so `selected` follows the record at each
   * render. A cleared field holds null, which equals no `row.type`, and its grid then shows
   * nothing chosen.
   */
  getGroups() {
    const detail = this.detail<ExcrementDetail>();
    return Groups.map(([field, title, rows]) => ({
      field,
      title: AppTexts.t(title),
      choices: rows.map(
        (row): GridChoice => ({
          key: row.type,
          name: row.getLocalName() || row.name,
          icon: row.icon,
          selected: detail[field] === row.type,
          // The handler passes the field and type only; whether the tap sets or clears is worked
          // out from the record at the time of the edit, not from this render.
          onPress: () => this.onSelectValue(field, row.type),
        }),
      ),
    }));
  }

  /**
   * Draws the banner, the save reminder, the time row, one card per group and the inherited bottom
   * bar and dialogs. The dialogs come last, after the scrolling content.
   */
  override render() {
    const record = this.getRecord();
    // The current record is passed along with the event type for the lookup. When no last record
    // is found, the time row below gets 0 as its time.
    const last = FeedupService.getLastEventRecord(EventType.Excrement, record);
    return (
      <View testID="excrement" style={styles.page}>
        <PageBanner navigation={this.props.navigation} title={AppTexts.t('titles.excrement')} banner={getBannerPicture('excrement')} />
        <PageSaveRemind needSave={this.state.needSave} onSave={this.onSave} closing={this.isClosing} navigation={this.props.navigation} />
        {this.renderTimeRow('feedup.startTime', last?.eventTime ?? 0)}
        <ScrollView style={styles.content} contentContainerStyle={styles.scroll}>
          {this.getGroups().map((group) => (
            <View key={group.field} style={styles.group}>
              <Text style={[getFont('Font-14B-Black20'), styles.title]}>{group.title}</Text>
              <View style={[styles.card, { backgroundColor: getColor('White') }]}>
                <ChoiceGrid testID={`excrement-${group.field}`} choices={group.choices} columns={4} iconSize={40} />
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
 * The connection supplies the store props that `Props` adds to the page's own; without it the view
 * would have to be given them by hand.
 */
export const Excrement = connect(mapRecordPageState)(ExcrementView);

const styles = StyleSheet.create({
  page: { ...CommonStyles.basePage },
  content: { flex: 1 },
  scroll: { paddingHorizontal: 20, paddingVertical: 12 },
  group: { marginBottom: 16 },
  title: { textAlign: 'left', marginBottom: 8 },
  card: { borderRadius: 12, paddingTop: 12, paddingHorizontal: 6 },
});
