/** A medicine given: its name, when, and the details such as the dose. */
import { connect } from 'react-redux';

import { getBaseIcon } from '@/components/icons/icon-catalogue';
import type { GroupMenuItem } from '@/components/menus/GroupMenu';
import { EventType } from '@/core/feedup-constants';
import { AppTexts } from '@/i18n/app-texts';

import { EventPageFrame } from './EventPageFrame';
import { mapRecordPageState, type RecordPageStoreProps } from './record-page-support';

import type { FeedupRecord, MedicationDetail } from './feedup-records';
import type { RecordPageProps, SaveRefusal } from './RecordPage';

/**
 * Handed to the frame as loadedEvent and exported so that other modules can refer to the same
 * name.
 */
export const MedicationLoadedEvent = 'MedicationLoaded';

/**
 * The frame supplies the record, the dialogs and the row builders used here; this class adds its
 * settings, the condition for saving and the rows.
 */
export class MedicationView extends EventPageFrame {
  constructor(props: RecordPageProps & RecordPageStoreProps) {
    super(props, { id: 'medication', eventType: EventType.Medication, title: 'titles.medication', banner: 'medication', loadedEvent: MedicationLoadedEvent });
  }

  /**
   * An arrow property, because getGroups passes it on as a plain function and it still needs its
   * own this.
   */
  onMedicineName = (): void => this.promptName('medicineName', 'feedup.inputMedicineName', 'feedup.medicineNameSample');

  /**
   * A missing detail, a missing name and an empty name are all refused; null means no objection.
   * The message is a text key, while the error is plain wording.
   */
  protected override check(record: FeedupRecord): SaveRefusal | null {
    if (!(record.detail as Partial<MedicationDetail>)?.medicineName) return { message: 'feedup.needMedicineName', error: 'need medicine name' };
    return null;
  }

  /**
   * Reads the record anew at each call, so the rows show the name and time as they stand after the
   * latest edit.
   */
  getGroups(): GroupMenuItem[][] {
    const record = this.getRecord();
    return [
      [this.nameRow('medicineName', 'medicineName', 'feedup.medicineName', 'feedup.medicineNameSample', this.onMedicineName)],
      [
        {
          key: 'eventTime',
          title: AppTexts.t('feedup.eventDate'),
          icon: getBaseIcon('lineal-color', 'calendar'),
          info: this.getTimeText(record.eventTime),
          action: this.onEventTime,
        },
      ],
      this.noteRows('feedup.detailNote', 'message-note-blue', 'feedup.detailNoteDesc'),
    ];
  }
}

export const Medication = connect(mapRecordPageState)(MedicationView);
