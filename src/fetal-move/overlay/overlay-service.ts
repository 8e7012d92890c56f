/**
 * Keeps the Android floating counter in step with the records: merges the taps made on the
 * window into their counts exactly once, and shows, refreshes, replaces or closes the window.
 * Elsewhere every operation answers neutrally.
 */
import type { BabyServiceClass } from '@/baby/baby-service';
import { SettingField } from '@/core/app-constants';
import type { FetalMoveServiceClass } from '@/fetal-move/fetal-move-service';
import { MainModuleName } from '@/framework/constants';
import { Log } from '@/framework/log';
import { BaseService } from '@/framework/service';
import type { ServiceLookupName, ServiceOf, SomeService } from '@/framework/service';
import type { SettingKey, SettingValue } from '@/framework/settings/setting-map';
import { getOverlayFacility, type OverlayFacility, type OverlaySessionPayload } from '@/platform/overlay';
import type { FetalMoveRecord } from '@/storage/fetal-move-record-dao';

import { getOverlaySessionAction, type OverlaySessionAction } from './protocol';

export const FetalMoveOverlayServiceName = 'FetalMoveOverlayService';

/**
 * `success` is false when the read or any batch failed, or when the data is not loaded. `pending`
 * tells that batches were found, merged or not, and is also true before the data is loaded.
 * `ready` is missing where there is no floating counter.
 */
export interface OverlayConsumeResult {
  success: boolean;
  pending: boolean;
  ready?: boolean;
}

/**
 * `deferred` means the data is not loaded yet and `error` that an exception was caught; both come
 * with `success` false. For the other actions that call the window, `success` is its answer.
 */
export interface OverlayRefreshResult {
  success: boolean;
  action: OverlaySessionAction | 'deferred' | 'error';
}

export type OverlayPassResult = Partial<OverlayConsumeResult> & OverlayRefreshResult & { reason: string };

export interface OverlayAppearance {
  size: 'large' | 'medium';
  color: 'sky' | 'pink' | 'black';
  idleTranslucent: boolean;
  showInfo: boolean;
}

/** What this service needs of the fetal-movement service. */
type FetalMoveApi = Pick<FetalMoveServiceClass, 'isDataLoaded' | 'getUserId' | 'getSetting' | 'getRunningRecord' | 'consumeOverlayClicks'> &
  SomeService<FetalMoveServiceClass, 'getValidCount'>;

type BabyApi = Pick<BabyServiceClass, 'getCurBaby' | 'isBabyWritable'>;

/**
 * Must list the same values as `OverlayAppearance['color']`: a colour added to the type alone
 * would be shown as `sky`.
 */
const Colors = ['sky', 'pink', 'black'] as const;

/**
 * Holds no state of its own: the facility, services, settings and records are looked up in each
 * call. Passes may therefore overlap, and exact merging rests on the sequence stored with each
 * count.
 */
export class FetalMoveOverlayServiceClass extends BaseService {
  constructor() {
    super(FetalMoveOverlayServiceName);
  }

  /**
   * Asked for on every call, so a facility installed later takes effect at once.
   */
  private native(): OverlayFacility {
    return getOverlayFacility();
  }

  /**
   * Tries the service's own lookup first, then the main module. A lookup that throws gives
   * undefined, which callers treat like data that is not loaded.
   */
  private find<N extends ServiceLookupName>(name: N): ServiceOf<N> | undefined {
    try {
      return this.getService(name) ?? this.getModuleService(MainModuleName, name);
    } catch {
      return undefined;
    }
  }

  private fetalMove(): FetalMoveApi | undefined {
    return this.find('FetalMoveService');
  }

  private babies(): BabyApi | undefined {
    return this.find('BabyService');
  }

  isSupported(): boolean {
    try {
      return this.native().available;
    } catch {
      return false;
    }
  }

  /**
   * Answers false for a missing facility, a falsy answer and an exception alike.
   * `getDesiredSession` relies on it, so a failed check counts as no permission and leads to
   * closing an open window.
   */
  async canDrawOverlays(): Promise<boolean> {
    if (!this.isSupported()) return false;
    try {
      return !!(await this.native().canDrawOverlays());
    } catch (error) {
      Log.warn('FetalMoveOverlay canDrawOverlays error', error);
      return false;
    }
  }

  async requestPermission(): Promise<boolean> {
    if (!this.isSupported()) return false;
    try {
      return !!(await this.native().requestOverlayPermission());
    } catch (error) {
      Log.warn('FetalMoveOverlay requestPermission error', error);
      return false;
    }
  }

  private setting<K extends SettingKey>(key: K): SettingValue<K> | undefined {
    const fm = this.fetalMove();
    return fm ? fm.getSetting(key) : this.getSetting(key);
  }

  /**
   * Stored values are narrowed to what the window accepts: a size other than `large` becomes
   * `medium`, an unknown colour such as `green` becomes `sky`, and `showInfo` is on unless the
   * setting is exactly false, so an unset value shows the info.
   */
  getAppearanceSettings(): OverlayAppearance {
    const color = this.setting(SettingField.FetalMoveOverlayColor);
    return {
      size: this.setting(SettingField.FetalMoveOverlaySize) === 'large' ? 'large' : 'medium',
      color: (Colors as readonly string[]).includes(color ?? '') ? (color as OverlayAppearance['color']) : 'sky',
      idleTranslucent: !!this.setting(SettingField.FetalMoveOverlayIdleTranslucent),
      showInfo: this.setting(SettingField.FetalMoveOverlayShowInfo) !== false,
    };
  }

  getSessionPayload(record: FetalMoveRecord | null | undefined): OverlaySessionPayload | null {
    if (!record) return null;
    const fm = this.fetalMove();
    // The record's own user wins, and the current user only fills in for undefined or null. A
    // plain truthiness test would also replace a user id of 0.
    const userId = record.userId !== undefined && record.userId !== null ? Number(record.userId) : (fm ?? this).getUserId();
    return {
      recordKey: record.recordKey,
      userId,
      babyKey: record.babyKey || '',
      startTime: record.startTime,
      endTime: record.endTime,
      clickCount: record.detail?.length ?? 0,
      validCount: fm?.getValidCount ? fm.getValidCount(record) : 0,
      vibrationOn: !!this.setting(SettingField.FetalMoveVibrationOn),
      ...this.getAppearanceSettings(),
    };
  }

  /**
   * `ready: false` means it is not known yet what to show, so the window must be left alone.
   * `ready: true` with a null session means nothing should be shown, and an open window gets
   * closed.
   */
  async getDesiredSession(): Promise<{ ready: boolean; session: OverlaySessionPayload | null }> {
    const fm = this.fetalMove();
    if (!fm || !fm.isDataLoaded()) return { ready: false, session: null };
    if (!fm.getSetting(SettingField.FetalMoveOverlayOn)) return { ready: true, session: null };
    const babies = this.babies();
    const baby = babies?.getCurBaby();
    if (!babies || !babies.isBabyWritable(baby)) return { ready: true, session: null };
    if (!(await this.canDrawOverlays())) return { ready: true, session: null };
    return { ready: true, session: this.getSessionPayload(fm.getRunningRecord(baby?.recordKey)) };
  }

  /**
   * Handles the waiting batches one after another: merges those of the current user, discards the
   * rest, and reports trouble in the result instead of throwing.
   */
  async consume(): Promise<OverlayConsumeResult> {
    if (!this.isSupported()) return { success: true, pending: false };
    const fm = this.fetalMove();
    if (!fm || !fm.isDataLoaded()) return { success: false, pending: true, ready: false };
    const native = this.native();
    let success = true;
    let pending = false;
    try {
      const batches = (await native.getPendingBatches()) ?? [];
      pending = batches.length > 0;
      const userId = Number(fm.getUserId());
      for (const batch of batches) {
        if (Number(batch.userId) !== userId) {
          await native.discardSession(batch.recordKey);
          continue;
        }
        // A catch of its own for each batch, so one that fails to merge is left waiting and the
        // loop goes on to the next.
        try {
          const result = await fm.consumeOverlayClicks(batch);
          if (result.status === 'ok') {
            // Acknowledged only after the merge has finished. The other way round, a failing merge
            // would lose taps the window had already let go; in this order the worst case is a
            // second delivery, which the applied sequence filters out.
            await native.acknowledge(batch.recordKey, result.appliedSeq, result.clickCount, result.validCount);
          } else {
            await native.discardSession(batch.recordKey);
          }
        } catch (error) {
          success = false;
          Log.warn('FetalMoveOverlay consume batch error', batch.recordKey, error);
        }
      }
    } catch (error) {
      success = false;
      Log.warn('FetalMoveOverlay consume error', error);
    }
    return { success, pending, ready: true };
  }

  async refresh(): Promise<OverlayRefreshResult> {
    if (!this.isSupported()) return { success: true, action: 'none' };
    const native = this.native();
    let action: OverlaySessionAction | 'error' = 'error';
    try {
      const desired = await this.getDesiredSession();
      // Returns before the window is read, so an open window is not closed merely because the
      // records are still loading.
      if (!desired.ready) return { success: false, action: 'deferred' };
      const active = await native.getActiveSession();
      action = getOverlaySessionAction(active, desired.session);
      // `replace` passes through this block and the next: close first, then start. If closing
      // fails, nothing is started, and a later pass meets the same difference and tries again.
      if (action === 'terminate' || action === 'replace') {
        if (!(await this.terminate())) return { success: false, action };
      }
      if ((action === 'start' || action === 'replace') && desired.session) {
        return { success: !!(await native.startSession(desired.session)), action };
      }
      if (action === 'refresh' && desired.session) {
        return { success: !!(await native.refreshSession(desired.session)), action };
      }
      // Reached by `none` and by a `terminate` that succeeded above.
      return { success: true, action };
    } catch (error) {
      Log.warn('FetalMoveOverlay refresh error', error);
      return { success: false, action: 'error' };
    }
  }

  /** Closes the window; a failure counts as a falsy answer. */
  private async terminate(): Promise<boolean> {
    try {
      return !!(await this.native().terminateSession());
    } catch (error) {
      Log.warn('FetalMoveOverlay terminate error', error);
      return false;
    }
  }

  /**
   * Merge, then reconcile. Only data not yet loaded defers the reconcile: a batch that keeps
   * failing to merge must not keep the window from being refreshed or closed; its taps stay
   * with the native side for a later pass.
   */
  async consumeAndRefresh(reason = 'refresh'): Promise<OverlayPassResult> {
    // Merging comes first because the refresh builds its payload from the stored count: with two
    // taps waiting on an empty count, the window is sent 2, not 0.
    const merged = await this.consume();
    // Compared with false exactly, because `ready` is undefined where the floating counter is
    // unsupported.
    if (merged.ready === false) return { ...merged, action: 'deferred', reason };
    const refreshed = await this.refresh();
    return { ...merged, ...refreshed, success: merged.success && refreshed.success, reason };
  }

  /**
   * Closes the window even when merging failed or the data is not loaded, unlike
   * `consumeAndRefresh`. `success` needs both parts, so it can be false although the window did
   * close.
   */
  async consumeAndTerminate(reason = 'terminate'): Promise<OverlayPassResult> {
    if (!this.isSupported()) return { success: true, action: 'none', reason };
    const merged = await this.consume();
    const closed = await this.terminate();
    return { ...merged, success: merged.success && closed, action: 'terminate', reason };
  }

  /**
   * Runs a full pass, so beyond the new look it also merges waiting taps and may open or close the
   * window. It answers false when the pass was deferred.
   */
  async refreshRunningSessionAppearance(): Promise<boolean> {
    return (await this.consumeAndRefresh('appearance_changed')).success;
  }
}

export const FetalMoveOverlayService = new FetalMoveOverlayServiceClass();
