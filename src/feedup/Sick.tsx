/**
 * An illness: the diagnosis, when it began, and whether the baby is well again with the recovery
 * date. A lasting illness has no recovery time; answering "no" forgets it.
 */
import React from 'react';
import { connect } from 'react-redux';

import { getBaseIcon } from '@/components/icons/icon-catalogue';
import type { GroupMenuItem } from '@/components/menus/GroupMenu';
import { EventType } from '@/core/feedup-constants';
import { Clock } from '@/framework/clock';
import { AppTexts } from '@/i18n/app-texts';

import { withRecovery } from './event-rules';
import { EventPageFrame, YesNoChoice } from './EventPageFrame';
import { mapRecordPageState, type RecordPageStoreProps } from './record-page-support';

import type { FeedupRecord, SickDetail } from './feedup-records';
import type { RecordPageProps, SaveRefusal } from './RecordPage';

export const SickLoadedEvent = 'SickLoaded';

/**
 * The handlers change the working record, and `getGroups` reads it afresh at each call, so the
 * recovery date row comes and goes with the yes-or-no answer. Contradictions between the fields
 * are tolerated while editing and refused only by `check` at the save.
 */
export class SickView extends EventPageFrame {
  constructor(props: RecordPageProps & RecordPageStoreProps) {
    super(props, { id: 'sick', eventType: EventType.Sick, title: 'titles.sick', banner: 'sick', loadedEvent: SickLoadedEvent });
  }

  onSickName = (): void => this.promptName('sickName', 'feedup.inputSickName', 'feedup.sickNameSample');

  /**
   * The new start is not compared with the recovery date here, so the two dates can be corrected
   * in either order.
   */
  override onEventTime = (): void => {
    this.pickTime('feedup.startDate', this.getRecord().eventTime, (record, time) => {
      record.eventTime = time;
    });
  };

  onFinishTime = (): void => {
    // A missing or zero recovery time opens the picker at the present moment.
    this.pickTime('feedup.recoverDate', this.getRecord().finishTime || Clock.now(), (record, time) => {
      record.finishTime = time;
    });
  };

  onRecover = (value: boolean): void => {
    void this.edit((record) => {
      // The answer and the recovery time belong together, so both are taken from the result;
      // copying only one could leave a lasting illness with a recovery date. They are put into the
      // record that `edit` handed in, because that object is the one the page saves.
      const next = withRecovery(record, value);
      record.detail = next.detail;
      record.finishTime = next.finishTime;
    });
  };

  /** The dates first: a record with both faults shows only the date message until the dates are right. */
  protected override check(record: FeedupRecord): SaveRefusal | null {
    const detail = record.detail as Partial<SickDetail> | undefined;
    // Compared only after a yes. Equal times pass: a start of 2000 with a recovery at 2000 is
    // accepted, with one at 1999 refused. A missing recovery time counts as 0, so it is refused
    // for any start later than that.
    if (detail?.hasRecovered === true && record.eventTime > (record.finishTime ?? 0)) return { message: 'feedup.recoverDateError', error: 'recover date error' };
    // An empty name is refused just like a missing one.
    if (!detail?.sickName) return { message: 'feedup.needSickName', error: 'need sick name' };
    return null;
  }

  getGroups(): GroupMenuItem[][] {
    const record = this.getRecord();
    // Can be true, false or not answered yet. The last goes to the choice as undefined and not as
    // a no.
    const recovered = this.detail<SickDetail>().hasRecovered;
    const dates: GroupMenuItem[] = [
      {
        key: 'eventTime',
        title: AppTexts.t('feedup.startDate'),
        icon: getBaseIcon('lineal-color', 'calendar-start-white'),
        info: this.getTimeText(record.eventTime),
        action: this.onEventTime,
      },
      {
        key: 'hasRecovered',
        title: AppTexts.t('feedup.hasRecovered'),
        icon: getBaseIcon('lineal-color', 'policy'),
        infoComponent: <YesNoChoice testID="sick-recovered" value={typeof recovered === 'boolean' ? recovered : undefined} onChange={this.onRecover} />,
      },
    ];
    // Needs an explicit yes; both a no and an open question leave the row out.
    if (recovered === true) {
      dates.push({
        key: 'finishTime',
        title: AppTexts.t('feedup.recoverDate'),
        icon: getBaseIcon('lineal-color', 'calendar-stop-white'),
        info: this.getTimeText(record.finishTime || Clock.now()),
        action: this.onFinishTime,
      });
    }
    return [
      [this.nameRow('sickName', 'sickName', 'feedup.sickName', 'feedup.sickNameSample', this.onSickName)],
      dates,
      this.noteRows('feedup.detailNote', 'message-note-blue', 'feedup.detailNoteDesc'),
    ];
  }
}

export const Sick = connect(mapRecordPageState)(SickView);
