import { MainModuleName, SettingField } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import { RecordStatus } from '@/framework/constants';
import { Log } from '@/framework/log';
import type { BaseRecord } from '@/framework/record';
import type { SomeService } from '@/framework/service';
import type { SyncRecord } from '@/framework/types';
import type { BabyRecord } from '@/storage/baby-dao';

import { BaseSyncService, DayMs, PushLimit, type SyncStateValue, type TurnResult } from './base-sync-service';
import { PendingRecordDao } from './pending-record-dao';
import { SyncListDao } from './sync-list-dao';
import { SyncMarkDao } from './sync-mark-dao';

import type { SyncData, SyncDigest } from './sync-items';

export { BaseSyncService } from './base-sync-service';

/** Record fields whose records travel in the stream of the baby they name in `babyKey`. */
export const BabyStreamFields: ReadonlySet<string> = new Set([
  'fetalMoveRecords',
  'fetalWeightRecords',
  'contractionRecords',
  'feedupRecords',
  'foodRecords',
  'packageRecords',
  'antenatalCares',
]);

const BabiesField = 'babies';
const BabyRecordType = 'baby';

/** What sync asks of the baby service. */
interface BabyLookup {
  getBabyByKey(recordKey: string | null | undefined): BabyRecord | undefined;
  isBabyAuthed(baby: BabyRecord | null | undefined): boolean;
  getBabies(): BabyRecord[];
  checkAndCreateInitBaby(): Promise<unknown>;
}

type OverlayRefresh = SomeService<{ refreshOverlay(reason?: string): Promise<unknown> }, 'refreshOverlay'>;

function isUsed(baby: BabyRecord): boolean {
  const extra = baby.extra as { used?: unknown } | null | undefined;
  return !!extra?.used;
}

/**
 * The app's sync service: gives every record its stream (the user's private stream, or the
 * stream of its baby), decides which streams this device follows, and merges received records
 * stream by stream.
 */
/**
 * The sync state with, per stream that holds nothing but what this device pushed since sync was
 * switched on (the sign-in), the server's time after the latest of those pushes. Kept with the
 * stream times, so that a reload in the middle of the setup still knows them.
 */
type OwnState = SyncStateValue & { ownPushTimes?: Record<string, number> };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class SyncServiceClass extends BaseSyncService {
  /** Pushes under way, each settled once its bookkeeping is done. */
  private pushing: Record<string, Promise<unknown>> = {};

  constructor() {
    super(new SyncListDao(), new PendingRecordDao(), new SyncMarkDao());
  }

  override init(...args: Parameters<BaseSyncService['init']>): void {
    super.init(...args);
    this.pushing = {};
  }

  override destroy(): void {
    this.pushing = {};
    super.destroy();
  }

  /** The state as the engine reads it, with the own-push times carried along through its saves. */
  override _getSyncState(): OwnState {
    const state: OwnState = super._getSyncState();
    const raw = this.getSetting(SettingField.SyncState) as { ownPushTimes?: unknown } | null | undefined;
    if (isObject(raw?.ownPushTimes)) state.ownPushTimes = { ...(raw.ownPushTimes as Record<string, number>) };
    return state;
  }

  private ownPushTimes(): Record<string, number> {
    return this._getSyncState().ownPushTimes ?? {};
  }

  /** Switching on starts anew: nothing on the server is this device's own push yet. */
  protected override _openedState(state: SyncStateValue): SyncStateValue {
    return { ...state, ownPushTimes: {} } as OwnState;
  }

  /** Notes the push as under way until its bookkeeping is done. */
  override pushToServer(streamKey: string, limit = PushLimit): Promise<TurnResult> {
    const work = super.pushToServer(streamKey, limit);
    const settled = work.then(
      () => undefined,
      () => undefined,
    );
    this.pushing[streamKey] = settled;
    void settled.then(() => {
      if (this.pushing[streamKey] === settled) delete this.pushing[streamKey];
    });
    return work;
  }

  /**
   * A push accepted from a time at which the stream was empty, or held only this device's own
   * pushes, leaves it holding only them; any other accepted push ends that. Saved with the
   * stream's new time, so both are stored or neither.
   */
  protected override _pushedState(streamKey: string, since: number, state: SyncStateValue): SyncStateValue | null {
    const own = state as OwnState;
    const times = { ...(own.ownPushTimes ?? {}) };
    const onlyOwn = since <= 0 || times[streamKey] === since;
    if (onlyOwn) {
      const time = state.lastSyncTimes[streamKey];
      if (typeof time !== 'number' || times[streamKey] === time) return null;
      times[streamKey] = time;
    } else if (streamKey in times) {
      delete times[streamKey];
    } else {
      return null;
    }
    return { ...own, ownPushTimes: times } as OwnState;
  }

  override onDataLoaded(): void | Promise<unknown> {
    super.onDataLoaded();
    this.checkAndUpgradeOldBackup().catch((error) => Log.warn('checkAndUpgradeOldBackup failed', error));
  }

  /** Switches sync on once for a user who had the old automatic backup on. */
  async checkAndUpgradeOldBackup(): Promise<void> {
    if (this._getSyncState().on || !this.isLogin()) return;
    const status = this.getSetting(SettingField.AutoBackupStatus) ;
    if (!status?.inited || !status.enable || status.upgraded) return;
    await this.openSync();
    await this.saveSetting(SettingField.AutoBackupStatus, { ...status, upgraded: true, upgradeTime: Clock.now() });
  }

  getRecordStreamKey(_moduleName: string, fieldKey: string, record: BaseRecord): string {
    if (fieldKey === BabiesField) return record.recordKey ?? '';
    if (BabyStreamFields.has(fieldKey)) return typeof record.babyKey === 'string' ? record.babyKey : '';
    return this.getPrivateStreamKey() ?? '';
  }

  override getRecordStreamKeys(moduleName: string, fieldKey: string, record: BaseRecord): string[] {
    return [this.getRecordStreamKey(moduleName, fieldKey, record)];
  }

  private babies(): BabyLookup | undefined {
    return this.getService('BabyService') as unknown as BabyLookup | undefined;
  }

  override async _collectSyncDatas(streamKey: string, full = true, keep?: readonly SyncDigest[]): Promise<(SyncData | SyncDigest)[]> {
    if (!streamKey) return [];
    return this._collectFrom(streamKey, full, keep, true);
  }

  override _getLocalStreams(): string[] {
    return this.getRecords<BabyRecord>(BabiesField, true).map((b) => b.recordKey);
  }

  override needFollowStream(streamKey: string, fromServer = false): boolean {
    if (!this.isDataLoaded() || !this.isLogin()) return false;
    if (this.refusedStreams.has(streamKey)) return false;
    const userId = this.getUserId();
    if (!(userId > 0)) return false;
    const holds = this._switchHolds();
    if (streamKey === this.getPrivateStreamKey()) return holds;
    const babies = this.babies();
    const baby = babies?.getBabyByKey(streamKey);
    if (!baby) return fromServer && (holds || this.invitedStreamKeys.includes(streamKey));
    const own = baby.ownerId === userId;
    const normal = baby.status === RecordStatus.Normal;
    const age = Clock.now() - Number(baby.updateTime ?? 0);
    if (own && !normal && age > DayMs) return false;
    if (!(Number(baby.ownerId) > 0) || !isUsed(baby)) return false;
    const authed = !!babies?.isBabyAuthed(baby);
    if (fromServer) return own ? holds : normal && authed;
    return own ? holds : authed || age < DayMs;
  }

  /**
   * A shared baby whose stream the server refused: the owner removed this user. The stream is
   * set aside, and the user's own family entry is dropped here without queueing it, so the baby
   * leaves the list as a baby no longer shared does.
   */
  override async _leaveRefusedStream(streamKey: string): Promise<boolean> {
    const userId = this.getUserId();
    const baby = this.babies()?.getBabyByKey(streamKey);
    if (!baby || !(userId > 0) || baby.ownerId === userId) return false;
    await this._setStreamAside(streamKey);
    const families = Array.isArray(baby.families) ? baby.families : [];
    if (families.some((f) => f.userId === userId)) {
      const record = { ...baby, families: families.filter((f) => f.userId !== userId) };
      await this._mergeSyncRecords(streamKey, [{ streamKey, module: MainModuleName, recordType: BabyRecordType, record }], false);
    }
    return true;
  }

  /** Merges records into the modules without queueing them unless asked; nothing for no key or no records. */
  async mergeSyncRecords(streamKey: string, records: readonly SyncRecord[], needSync = false): Promise<number> {
    if (!streamKey || !records || records.length === 0) return 0;
    return this._mergeSyncRecords(streamKey, records, needSync);
  }

  /**
   * Whether the server holds data of the stream that this device did not push itself in this
   * sign-in: the first sync after signing in pushes the device's own settings, which are no data
   * to restore.
   */
  async checkHasRemoteStream(streamKey: string): Promise<boolean> {
    for (let attempt = 0; ; attempt++) {
      await this.pushing[streamKey];
      const reply = await this._syncServer().checkLastSyncTime(streamKey);
      const time = Number(reply.lastSyncTime);
      if (!(time > 0)) return false;
      // A push of this device went out meanwhile: ask again once it is answered.
      if (this.pushing[streamKey] && attempt < 3) continue;
      return this.ownPushTimes()[streamKey] !== time;
    }
  }

  override async _mergeSyncRecords(streamKey: string, records: readonly SyncRecord[], needSync = false): Promise<number> {
    if (!records || records.length === 0) return 0;
    const count = await this._mergeIntoModules(records, needSync);
    await this._repairCurBaby(streamKey);
    const overlay = this.getService('FetalMoveService') as OverlayRefresh | undefined;
    if (overlay?.refreshOverlay) await overlay.refreshOverlay('sync_merged');
    return count;
  }

  /** A current baby that stopped being the user's to see gives way to the first remaining one. */
  private async _repairCurBaby(streamKey: string): Promise<void> {
    const curKey = this.getSetting(SettingField.CurBabyKey);
    if (!curKey || curKey !== streamKey) return;
    const babies = this.babies();
    const baby = babies?.getBabyByKey(streamKey);
    if (!babies || !baby) return;
    if (babies.isBabyAuthed(baby) && baby.status === RecordStatus.Normal) return;
    Log.info('###mergeSharedBaby', streamKey);
    const first = babies.getBabies()[0];
    await this.saveSetting(SettingField.CurBabyKey, first?.recordKey ?? null);
    await babies.checkAndCreateInitBaby();
  }
}

export const SyncService = new SyncServiceClass();
