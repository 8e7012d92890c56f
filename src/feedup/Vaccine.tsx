/**
 * A vaccine by name and date, and whether it has been given: one still to come can be noted ahead.
 * Moving the date across the start of today turns the answer with it.
 */
import React from 'react';
import { connect } from 'react-redux';

import { getBaseIcon } from '@/components/icons/icon-catalogue';
import type { GroupMenuItem } from '@/components/menus/GroupMenu';
import { EventType } from '@/core/feedup-constants';
import { AppTexts } from '@/i18n/app-texts';

import { injectedAfterMove } from './event-rules';
import { EventPageFrame, YesNoChoice } from './EventPageFrame';
import { mapRecordPageState, type RecordPageStoreProps } from './record-page-support';

import type { FeedupRecord, VaccineDetail } from './feedup-records';
import type { RecordPageProps, SaveRefusal } from './RecordPage';

export const VaccineLoadedEvent = 'VaccineLoaded';

/**
 * The frame supplies the record, its edits and the row builders; this class adds the vaccine's own
 * fields, its save check and the order of its rows.
 */
export class VaccineView extends EventPageFrame {
  constructor(props: RecordPageProps & RecordPageStoreProps) {
    super(props, { id: 'vaccine', eventType: EventType.Vaccine, title: 'titles.vaccine', banner: 'vaccine', loadedEvent: VaccineLoadedEvent });
  }

  onVaccineName = (): void => this.promptName('vaccineName', 'feedup.inputVaccineName', 'feedup.vaccineNameSample');

  override onEventTime = (): void => {
    this.pickTime('feedup.inputVaccineDate', this.getRecord().eventTime, (record, time) => {
      // Must be worked out before `eventTime` is overwritten, as it compares the old date with the
      // new. With today the 10th, a move from the 12th to the 8th gives true, from the 8th to the
      // 12th false, and from the 8th to the 9th keeps the flag.
      const hasInjected = injectedAfterMove(record.eventTime, time, (record.detail as Partial<VaccineDetail>).hasInjected);
      record.eventTime = time;
      // The spread carries the name and the other details over into a new object.
      record.detail = { ...record.detail, hasInjected };
    });
  };

  onHasInjected = (value: boolean): void => {
    // Sets the answer alone and leaves the date as it is; a later move of the date across the
    // start of today replaces this answer.
    void this.edit((record) => {
      record.detail = { ...record.detail, hasInjected: value };
    });
  };

  protected override check(record: FeedupRecord): SaveRefusal | null {
    // A missing detail, a missing name and an empty name all refuse the save; null lets it go on.
    if (!(record.detail as Partial<VaccineDetail>)?.vaccineName) return { message: 'feedup.needVaccineName', error: 'need vaccine name' };
    return null;
  }

  getGroups(): GroupMenuItem[][] {
    const record = this.getRecord();
    // A flag that was never set reads as no, the same reading `injectedAfterMove` gives it.
    const injected = this.detail<VaccineDetail>().hasInjected === true;
    return [
      [this.nameRow('vaccineName', 'vaccineName', 'feedup.vaccineName', 'feedup.vaccineNameSample', this.onVaccineName)],
      [
        {
          key: 'eventTime',
          title: AppTexts.t('feedup.injectDate'),
          icon: getBaseIcon('lineal-color', 'calendar'),
          info: this.getTimeText(record.eventTime),
          action: this.onEventTime,
        },
        {
          key: 'hasInjected',
          title: AppTexts.t('feedup.hasInjected'),
          icon: getBaseIcon('lineal-color', 'policy'),
          infoComponent: <YesNoChoice testID="vaccine-injected" value={injected} onChange={this.onHasInjected} />,
        },
      ],
      this.noteRows('feedup.eventNote', 'text-letter', 'feedup.vaccineNoteSample'),
    ];
  }
}

export const Vaccine = connect(mapRecordPageState)(VaccineView);
