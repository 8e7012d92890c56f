import { shallowEqual, useSelector } from 'react-redux';

import { MainModuleName, SettingField } from '@/core/app-constants';
import { mapRecordsChangeCounter, mapSettingState, mapSettingStates } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';

/**
 * Redraws the caller whenever a record of the main module changes (contractions, babies and
 * settings are all records), when the language changes, and hands it the named settings.
 */
export function useTimerStore(settingKeys: readonly string[] = []) {
  const recordsChangeCounter = useSelector((s: StoreState) => mapRecordsChangeCounter(s, MainModuleName).recordsChangeCounter);
  const language = useSelector((s: StoreState) => mapSettingState(s, SettingField.RunningLang));
  const settings = useSelector((s: StoreState) => mapSettingStates(s, settingKeys), shallowEqual);
  return { recordsChangeCounter, language, settings };
}
