/** What every record page does alike: the store values it draws from, its load event. */
import { MainModuleName, SettingField } from '@/core/app-constants';
import type { UserActionSink } from '@/core/server-service';
import { Log } from '@/framework/log';
import { mapRecordsChangeCounter, mapSettingStates } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';

import { FeedupService } from './feedup-service';

import type { FeedupRecord } from './feedup-records';

/** The parameters every record page takes. */
export interface RecordPageParams {
  /** The record to edit: the running one of the kind from the home page, or a copy of a stored one from the list. */
  record?: FeedupRecord | null;
  /** Opened from the record list. */
  history?: boolean;
}

/** The page draws again after every record change (settings included) and on a language switch. */
export interface RecordPageStoreProps {
  recordsChangeCounter: number;
  postScreenOn?: unknown;
  runningLang?: unknown;
}

export function mapRecordPageState(state: StoreState): RecordPageStoreProps {
  return {
    ...mapSettingStates(state, [SettingField.PostScreenOn, SettingField.RunningLang], MainModuleName),
    ...mapRecordsChangeCounter(state, MainModuleName),
  };
}

/** The page's usage event, once when it opens; nobody waits for it and a failure only shows in the log. */
export function reportPageLoaded(action: string): void {
  try {
    const server: UserActionSink | undefined = FeedupService.getServerService();
    server?.saveUserAction?.(action, {})?.catch((error) => Log.warn(`${action} not reported`, error));
  } catch (error) {
    Log.warn(`${action} not reported`, error);
  }
}
