import { useSelector } from 'react-redux';

import { RecordField, SettingField } from '@/core/app-constants';
import { mapRecordsChangeCounter, mapRecordState, mapSettingState } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';

/**
 * Subscribes a fetal-weight screen to what it draws from: the babies, the estimates, the current
 * baby, the result picture, the language and the main module's record counter. Screens read the
 * service on every redraw and keep no copies.
 */
export function useFetalWeightRedraw(): { fetalWeightIcon: unknown; recordsChangeCounter: number } {
  useSelector((s: StoreState) => mapRecordState(s, RecordField.Babies));
  useSelector((s: StoreState) => mapRecordState(s, RecordField.FetalWeightRecords));
  useSelector((s: StoreState) => mapSettingState(s, SettingField.CurBabyKey));
  useSelector((s: StoreState) => mapSettingState(s, SettingField.Language));
  useSelector((s: StoreState) => mapSettingState(s, SettingField.RunningLang));
  const fetalWeightIcon = useSelector((s: StoreState) => mapSettingState(s, SettingField.FetalWeightIcon));
  const recordsChangeCounter = useSelector((s: StoreState) => mapRecordsChangeCounter(s, 'app').recordsChangeCounter);
  return { fetalWeightIcon, recordsChangeCounter };
}
