/** One bath: when it began and ended, and a note. The end may not lie before the start. */
import { connect } from 'react-redux';

import { getBaseIcon } from '@/components/icons/icon-catalogue';
import type { GroupMenuItem } from '@/components/menus/GroupMenu';
import { EventType } from '@/core/feedup-constants';
import { Clock } from '@/framework/clock';
import { AppTexts } from '@/i18n/app-texts';

import { EventPageFrame } from './EventPageFrame';
import { mapRecordPageState, type RecordPageStoreProps } from './record-page-support';

import type { FeedupRecord } from './feedup-records';
import type { RecordPageProps, SaveRefusal } from './RecordPage';

export const BathingLoadedEvent = 'BathingLoaded';

export class BathingView extends EventPageFrame {
  constructor(props: RecordPageProps & RecordPageStoreProps) {
    super(props, { id: 'bathing', eventType: EventType.Bathing, title: 'titles.bathing', banner: 'bath', loadedEvent: BathingLoadedEvent });
  }

  /**
   * The picker opens at the current start. The picked time is written to the record handed to the
   * callback, and the end is left alone, so a later start can make check refuse the save.
   */
  override onEventTime = (): void => {
    this.pickTime('feedup.startTime', this.getRecord().eventTime, (record, time) => {
      record.eventTime = time;
    });
  };

  /** A bath of older data without an end opens the picker at its start. */
  onFinishTime = (): void => {
    const record = this.getRecord();
    // Uses || so that a stored end of 0 falls back to the start as a missing one does.
    this.pickTime('feedup.finishTime', record.finishTime || record.eventTime, (r, time) => {
      r.finishTime = time;
    });
  };

  protected override check(record: FeedupRecord): SaveRefusal | null {
    // Equal times pass: a bath from 10:00 to 10:00 can be saved, one from 10:00 to 09:59 is
    // refused. A missing end counts as 0 and is therefore refused for a normal start time.
    if (record.eventTime > (record.finishTime ?? 0)) return { message: 'feedup.finishTimeError', error: 'finish time error' };
    return null;
  }

  /**
   * Each inner array is one group of the menu, here with a single row. A record without an end
   * shows the current time in the finish row, but that time is not written to the record; only
   * picking one does that.
   */
  getGroups(): GroupMenuItem[][] {
    const record = this.getRecord();
    return [
      [
        {
          key: 'startTime',
          title: AppTexts.t('feedup.startTime'),
          icon: getBaseIcon('lineal-color', 'time-start'),
          info: this.getTimeText(record.eventTime),
          action: this.onEventTime,
        },
      ],
      [
        {
          key: 'finishTime',
          title: AppTexts.t('feedup.finishTime'),
          icon: getBaseIcon('lineal-color', 'time-stop'),
          info: this.getTimeText(record.finishTime || Clock.now()),
          action: this.onFinishTime,
        },
      ],
      [{ key: 'note', title: AppTexts.t('feedup.bathingNote'), icon: getBaseIcon('lineal-color', 'text-letter'), info: record.note ?? '', action: this.onEventNote }],
    ];
  }
}

export const Bathing = connect(mapRecordPageState)(BathingView);
