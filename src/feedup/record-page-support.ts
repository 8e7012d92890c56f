/** What every record page does alike: the store values it draws from, its load event, closing. */
import { MainModuleName, SettingField } from '@/core/app-constants';
import type { UserActionSink } from '@/core/server-service';
import { Log } from '@/framework/log';
import { mapRecordsChangeCounter, mapSettingStates } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';

import { FeedupService } from './feedup-service';

import type { FeedupRecord } from './feedup-records';
import type { RecordPageNavigation } from './PageBanner';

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

/** Takes the page off the stack. */
export function closePage(navigation: RecordPageNavigation | undefined): void {
  if (!navigation) return;
  if (navigation.pop) navigation.pop();
  else navigation.goBack();
}

/** A page's Done; `storing` tells whether it is storing the page on its way out right now. */
export interface DoneAction {
  (): Promise<void>;
  storing(): boolean;
}

/**
 * The Done of a page: stores it and takes it off the stack, once. Presses while a Done runs, or
 * after it closed the page, do nothing, so a quick second press neither stores again nor closes
 * the page under it; a refused or failed store (the page has told the user) keeps the page open
 * and lets Done be pressed again.
 */
export function doneOnce(save: () => Promise<unknown>, navigation: () => RecordPageNavigation | undefined): DoneAction {
  let busy = false;
  let storing = false;
  const done = async () => {
    if (busy) return;
    busy = true;
    storing = true;
    try {
      await save();
    } catch {
      busy = false;
      return;
    } finally {
      storing = false;
    }
    closePage(navigation());
  };
  return Object.assign(done, { storing: () => storing });
}

/** The height change a page's content area must exceed before the page takes it. */
export const ContentHeightSlack = 10;

export function nextContentHeight(current: number, measured: number): number {
  return Math.abs(measured - current) > ContentHeightSlack ? measured : current;
}
