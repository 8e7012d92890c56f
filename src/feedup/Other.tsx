/** A free event the user names, such as a first roll-over, with its date and a note. */
import { connect } from 'react-redux';

import { getBaseIcon } from '@/components/icons/icon-catalogue';
import type { GroupMenuItem } from '@/components/menus/GroupMenu';
import { EventType } from '@/core/feedup-constants';
import { AppTexts } from '@/i18n/app-texts';

import { EventPageFrame } from './EventPageFrame';
import { FeedupService } from './feedup-service';
import { mapRecordPageState, type RecordPageStoreProps } from './record-page-support';

import type { FeedupRecord, OtherDetail } from './feedup-records';
import type { RecordPageProps, SaveRefusal } from './RecordPage';

/**
 * The constructor passes this on as loadedEvent; exported so that the name is written in one
 * place.
 */
export const OtherLoadedEvent = 'OtherLoaded';

/**
 * Works through the same frame hooks as the other event pages: check decides whether a record may
 * be stored, getGroups lists the rows.
 */
export class OtherView extends EventPageFrame {
  constructor(props: RecordPageProps & RecordPageStoreProps) {
    super(props, {
      id: 'other',
      eventType: EventType.Other,
      title: 'titles.feedupOther',
      banner: 'others',
      loadedEvent: OtherLoadedEvent,
      // Replaces the frame's own way of saving with the one for feed records.
      save: (record) => FeedupService.saveFeedRecord(record),
    });
  }

  /**
   * Bound to the page, as the name row keeps it as its action. The field it prompts for is the one
   * check looks at.
   */
  onEventName = (): void => this.promptName('eventName', 'feedup.eventName', 'feedup.eventNameSample');

  /**
   * Refuses a record without detail as well as one whose name is absent or empty, and returns null
   * when it may be stored.
   */
  protected override check(record: FeedupRecord): SaveRefusal | null {
    if (!(record.detail as Partial<OtherDetail>)?.eventName) return { message: 'feedup.eventNameRequired', error: 'need event name' };
    return null;
  }

  /**
   * The first two arguments of nameRow differ here, "name" and "eventName"; the detail field is
   * eventName, as in promptName and check. The time text comes from the record as it is at the
   * call.
   */
  getGroups(): GroupMenuItem[][] {
    const record = this.getRecord();
    return [
      [this.nameRow('name', 'eventName', 'feedup.eventName', 'feedup.eventNameSample', this.onEventName)],
      [
        {
          key: 'eventTime',
          title: AppTexts.t('feedup.eventDate'),
          icon: getBaseIcon('lineal-color', 'calendar'),
          info: this.getTimeText(record.eventTime),
          action: this.onEventTime,
        },
      ],
      this.noteRows('feedup.eventNote', 'text-letter', 'feedup.eventNoteSample'),
    ];
  }
}

/**
 * The class itself is exported too, without the store props that connect adds.
 */
export const Other = connect(mapRecordPageState)(OtherView);
