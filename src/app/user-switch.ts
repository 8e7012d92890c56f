import type { BabyServiceClass } from '@/baby/baby-service';
import { getDefaultInitSetting } from '@/core/app-constants';
import type { FetalMoveServiceClass } from '@/fetal-move/fetal-move-service';
import { GlobalUserId, MainModuleName, SettingRecordsKey, SettingServiceName, SyncServiceName } from '@/framework/constants';
import type { BaseDao } from '@/framework/database/base-dao';
import { Log } from '@/framework/log';
import { collectMigrationCopies, type MigratableModule, type MigrationCopies } from '@/framework/migrate';
import type { BaseRecord } from '@/framework/record';
import type { ServiceLookupName, ServiceOf, SettingServiceApi, SettingWrite, SomeService } from '@/framework/service';
import { AppTexts } from '@/i18n/app-texts';
import { UserDefineStartId } from '@/storage/upgrade/legacy-maps';
import type { BaseSyncService } from '@/sync/sync-service';


/** What the merge question needs of the confirm dialog the root screen mounts. */
export interface MergeConfirm {
  show(title: string, msg: string, onOK: () => void, onCancel: () => void): void;
}

type DialogRef = MergeConfirm | { current: MergeConfirm | null } | null | undefined;

function dialogOf(ref: DialogRef): MergeConfirm | null {
  if (!ref) return null;
  if (typeof (ref as MergeConfirm).show === 'function') return ref as MergeConfirm;
  const current = (ref as { current?: MergeConfirm | null }).current;
  return current && typeof current.show === 'function' ? current : null;
}

/** The merge question of a guest who signs in; the root screen hands it its dialog. */
export const MergeRecordsDlg = {
  dlg: null as DialogRef,

  /** Asks whether the guest's data goes with the account; false at once without a dialog. */
  checkNeedMerge(): Promise<boolean> {
    const dlg = dialogOf(this.dlg);
    if (!dlg) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      try {
        dlg.show(
          AppTexts.t('app.switchUserTitle'),
          AppTexts.t('app.switchUserContent'),
          () => resolve(true),
          () => resolve(false),
        );
      } catch (error) {
        Log.warn('checkNeedMerge', error);
        resolve(false);
      }
    });
  },
};

/** A module as the user switch sees it. */
export interface SwitchModule extends MigratableModule {
  migrateRecords(oldUserId: number, newUserId: number): Promise<void>;
  _migrateRecordKeys(newUserId: number, copies: MigrationCopies): Promise<MigrationCopies>;
}

/** What the user switch needs of the module manager. */
export interface SwitchManager {
  getModules(): SwitchModule[];
  getModuleService<N extends ServiceLookupName>(moduleName: string, serviceName: N): ServiceOf<N> | undefined;
  getStore(): unknown;
  fetchUserId(): Promise<number>;
  reloadData(): Promise<void>;
  isSetupFinished(): boolean;
  _hasAnyRecords(oldUserId?: number, newUserId?: number): Promise<boolean>;
  _migrateRecords(oldUserId: number, newUserId: number): Promise<void>;
  _switchUserId(newUserId: number, previousUserId?: number, outgoing?: readonly SettingWrite[]): Promise<void>;
}

type OverlayControl = SomeService<FetalMoveServiceClass, 'terminateOverlay' | 'refreshOverlay'>;

function service<N extends ServiceLookupName>(mng: SwitchManager, name: N): ServiceOf<N> | undefined {
  return mng.getModuleService(MainModuleName, name);
}

type SwitchSync = SomeService<BaseSyncService, 'shutdownSync' | 'reopenAfterSwitch' | 'isSyncOn' | 'duringSwitch'>;

/**
 * The global setting that notes a user switch under way, from its start until it has ended:
 * what a start after a cut, or a failed switch, still has to do.
 */
export const UserSwitchField = 'userSwitch';

/** A switch under way: from and to which user, and whether the old user's sync switch was on. */
export interface UserSwitchNote {
  from: number;
  to: number;
  syncOn: boolean;
}

function isSwitchNote(value: unknown): value is UserSwitchNote {
  const v = value as Partial<UserSwitchNote> | null;
  return !!v && typeof v === 'object' && typeof v.from === 'number' && typeof v.to === 'number';
}

/**
 * Switches the whole app to another user: ends the floating counter's count, asks a guest who
 * signs in and has something that would move whether to merge, shuts sync down, moves the
 * guest's records on consent, writes the new user id and reloads. `outgoing` are setting rows
 * (a sign-out's login state) written in the same transaction as the new user id, so that an
 * interrupted switch leaves either both or neither.
 *
 * From the shutdown of sync to the end, the switch is noted (`UserSwitchField`) when anything
 * would be left half done by a failure or a cut: the old user's sync switch, turned off, goes
 * back on while that user stays current; a guest who became current without a finished setup
 * gets the default setup. A failed switch does so at once, a cut one at the next start
 * (`finishBegunSwitch`). A failed switch whose user stays current releases the rows it held at
 * once, noted or not, whatever became of the switch-off.
 *
 * From the shutdown of sync to the end (the release of a failed switch included) the switch
 * holds the sync service's line (`duringSwitch`): no saved record is queued, no pull merged
 * and no row held or released by anything else meanwhile.
 */
export async function switchToUser(mng: SwitchManager, newUserId: number, askMerge = true, outgoing: readonly SettingWrite[] = []): Promise<void> {
  const oldUserId = await mng.fetchUserId();
  if (newUserId === oldUserId) {
    if (outgoing.length > 0) await settingsOf(mng).writeSettings(outgoing, { direct: true });
    return;
  }
  const fetalMove: OverlayControl | undefined = service(mng, 'FetalMoveService');
  if (fetalMove?.terminateOverlay) await fetalMove.terminateOverlay('before_user_switch');

  let merge = false;
  if (askMerge && oldUserId === 0 && newUserId !== 0 && (await mng._hasAnyRecords(oldUserId, newUserId))) {
    merge = await MergeRecordsDlg.checkNeedMerge();
  }

  const sync: SwitchSync | undefined = service(mng, SyncServiceName);
  const note: UserSwitchNote = { from: oldUserId, to: newUserId, syncOn: sync?.isSyncOn?.() === true };
  const noted = note.syncOn || newUserId === 0;
  if (noted) await settingsOf(mng).directSaveSetting(GlobalUserId, MainModuleName, UserSwitchField, note);
  const steps = async () => {
    try {
      // The old user's unsent rows are held for that user's next sign-in: the new user's runs
      // neither send nor drop them.
      if (sync?.shutdownSync) await sync.shutdownSync(true);

      if (merge) {
        try {
          await mng._migrateRecords(oldUserId, newUserId);
        } catch (error) {
          // Part of the records may have moved already: show the guest what it still has.
          await mng.reloadData().catch((e) => Log.warn('reload after failed merge', e));
          throw error;
        }
      }
      await mng._switchUserId(newUserId, oldUserId, outgoing);
    } catch (error) {
      if (noted) await finishBegunSwitch(mng).catch((e) => Log.warn('finishing a failed user switch failed', e));
      else await releaseHeldRows(mng, oldUserId).catch((e) => Log.warn('releasing the rows of a failed user switch failed', e));
      throw error;
    }
  };
  await (sync?.duringSwitch ? sync.duringSwitch(steps) : steps());
  if (noted) await settingsOf(mng).directSaveSetting(GlobalUserId, MainModuleName, UserSwitchField, null);
  if (fetalMove?.refreshOverlay) await fetalMove.refreshOverlay('after_user_switch');
}

/**
 * Ends a noted switch as what is stored says it got: still the old user, whose sync switch
 * goes back on as it was; or the new user, a guest given the default setup when it has none.
 * The note goes once that is done; a failure keeps it for the next start.
 */
export async function finishBegunSwitch(mng: SwitchManager): Promise<void> {
  const settings = settingsOf(mng);
  const note = await settings.fetchSettingValue(GlobalUserId, MainModuleName, UserSwitchField);
  if (!isSwitchNote(note)) return;
  const current = await mng.fetchUserId();
  if (current === note.from) {
    const sync: SwitchSync | undefined = service(mng, SyncServiceName);
    if (sync?.reopenAfterSwitch) await sync.reopenAfterSwitch(note.syncOn);
    Log.info('user switch undone: held rows released, sync as it was', current, note.syncOn);
  } else if (current === note.to) {
    await giveGuestDefaultSetup(mng, current);
  }
  await settings.directSaveSetting(GlobalUserId, MainModuleName, UserSwitchField, null);
}

/** A switch that wrote no note failed: while its user stays current, the rows it held go out again. */
async function releaseHeldRows(mng: SwitchManager, userId: number): Promise<void> {
  if ((await mng.fetchUserId()) !== userId) return;
  const sync: SwitchSync | undefined = service(mng, SyncServiceName);
  if (sync?.reopenAfterSwitch) await sync.reopenAfterSwitch(false);
}

async function giveGuestDefaultSetup(mng: SwitchManager, userId: number): Promise<void> {
  if (userId !== 0 || mng.isSetupFinished()) return;
  const babies: SomeService<BabyServiceClass, 'initSetting'> | undefined = service(mng, 'BabyService');
  if (babies?.initSetting) await babies.initSetting(getDefaultInitSetting());
  else Log.warn('switchUserId: no BabyService for the default setup');
}

/**
 * Writes the new current user (with the rows written along, a sign-out's login state) and
 * reloads. Should the reload fail, the previous user and what those rows held before are
 * written back, in one transaction, and reloaded: the switch then has not happened at all. The
 * app shows the user the table holds whatever fails, since a failed write back is followed by
 * a reload of what is stored.
 */
export async function switchUserId(mng: SwitchManager, newUserId: number, previousUserId?: number, outgoing: readonly SettingWrite[] = []): Promise<void> {
  const settings = settingsOf(mng);
  const undoable = previousUserId !== undefined && previousUserId !== newUserId;
  const before: SettingWrite[] = [];
  if (undoable) {
    for (const w of outgoing) {
      const userId = w.userId ?? GlobalUserId;
      before.push({ userId, moduleName: w.moduleName, fieldKey: w.fieldKey, value: await settings.fetchSettingValue(userId, w.moduleName, w.fieldKey) });
    }
  }
  if (outgoing.length > 0) await settings.writeSettings([...outgoing, { userId: GlobalUserId, moduleName: MainModuleName, fieldKey: 'userId', value: newUserId }], { direct: true });
  else await settings.directSaveSetting(GlobalUserId, MainModuleName, 'userId', newUserId);
  try {
    await mng.reloadData();
  } catch (error) {
    if (undoable) {
      try {
        await settings.writeSettings([...before, { userId: GlobalUserId, moduleName: MainModuleName, fieldKey: 'userId', value: previousUserId }], { direct: true });
        await mng.reloadData();
      } catch (e) {
        Log.warn('switchUserId: restoring the previous user failed', e);
        await mng.reloadData().catch((again: unknown) => Log.warn('switchUserId: reloading what is stored failed', again));
      }
    }
    throw error;
  }
  await giveGuestDefaultSetup(mng, newUserId);
}

function settingsOf(mng: SwitchManager): SettingServiceApi {
  const settings: SettingServiceApi | undefined = service(mng, SettingServiceName);
  if (!settings) throw 'SettingService not found';
  return settings;
}

/**
 * Whether a merge would move anything: every module's copies of the user's records after its
 * re-keying, settings aside. Global rows, reminders and babies that would stay behind do not
 * count, so the question is asked only when there is something to take along.
 */
export async function hasAnyRecords(mng: SwitchManager, oldUserId = 0, newUserId = 1): Promise<boolean> {
  if (!mng.getStore()) return false;
  for (const module of mng.getModules()) {
    const copies = await module._migrateRecordKeys(newUserId, collectMigrationCopies(module, oldUserId, newUserId));
    for (const [fieldKey, list] of Object.entries(copies)) {
      if (fieldKey !== SettingRecordsKey && list.length > 0) return true;
    }
  }
  return false;
}

/** Every module's migration, in module order; the first failure rejects. */
export async function migrateAllRecords(mng: SwitchManager, oldUserId: number, newUserId: number): Promise<void> {
  for (const module of mng.getModules()) await module.migrateRecords(oldUserId, newUserId);
}

/** Fields re-keyed in this order: babies before everything that points to them, foods before feeds. */
const RekeyOrder = [
  'babies',
  'foodRecords',
  'fetalMoveRecords',
  'contractionRecords',
  'fetalWeightRecords',
  'packageRecords',
  'antenatalCares',
  'topicRecords',
  'feedupRecords',
] as const;

/** Fields keyed by creation time and user: another record of the account may hold such a key. */
const UserTimeKeyed = new Set<string>(['babies', 'fetalMoveRecords', 'contractionRecords', 'fetalWeightRecords', 'feedupRecords']);


function extraOf(r: BaseRecord): Record<string, unknown> {
  return r.extra && typeof r.extra === 'object' ? r.extra : {};
}

/** The record's key for the new owner, in the forms every record kind uses. */
function rekey(fieldKey: string, r: BaseRecord, newUserId: number): string {
  const time = r.createTime ?? 0;
  const babyKey = String(r.babyKey ?? '');
  const extra = extraOf(r);
  switch (fieldKey) {
    case 'foodRecords':
      return extra.systemType ? `${String(extra.systemType)}@${babyKey}` : `${time}@${babyKey}`;
    case 'packageRecords': {
      const id = Number(extra.systemId);
      return id > 0 && id < UserDefineStartId ? `${id}@${babyKey}` : `${time}@${babyKey}`;
    }
    case 'antenatalCares':
      return extra.systemKey ? `${String(extra.systemKey)}@${babyKey}` : `${time}@${babyKey}`;
    case 'topicRecords':
      return `${String(r.topicId)}_${String(r.chapterId)}@${newUserId}`;
    default:
      return `${time}@${newUserId}`;
  }
}

/** Keys the account already holds in a field's table. */
async function accountKeys(module: MigratableModule, fieldKey: string, userId: number): Promise<Set<string>> {
  const dao = module.recordFields.find((f) => f.key === fieldKey)?.dao as unknown as BaseDao | undefined;
  if (!dao) return new Set();
  try {
    const res = await dao.sqlite.run(`select record_key from ${dao.tableName} where user_id=?`, [userId]);
    return new Set(res.rows.map((r) => String(r.record_key)));
  } catch (error) {
    Log.warn('migrate: reading the account keys failed', fieldKey, error);
    return new Set();
  }
}

/**
 * The main module's re-keying of a guest's copies for the account. Babies come first so that
 * every later record finds its baby's new key, foods before feeds. A time key that another
 * record already holds moves on to the next free millisecond; copies of the same setting,
 * reading record or built-in item replace the account's, being the same record.
 */
export async function migrateAppRecordKeys(module: MigratableModule, newUserId: number, copies: MigrationCopies): Promise<MigrationCopies> {
  const babyKeys = new Map<string, string>();
  const foodKeys = new Map<string, string>();
  const refs = new Map<string, number>();
  for (const fieldKey of RekeyOrder) {
    const list = copies[fieldKey];
    if (!list || list.length === 0) continue;
    const taken = UserTimeKeyed.has(fieldKey) ? await accountKeys(module, fieldKey, newUserId) : null;
    for (const copy of list) {
      if (typeof copy.babyKey === 'string' && copy.babyKey) {
        const babyKey = babyKeys.get(copy.babyKey) ?? copy.babyKey;
        copy.babyKey = babyKey;
        refs.set(babyKey, (refs.get(babyKey) ?? 0) + 1);
      }
      let key = rekey(fieldKey, copy, newUserId);
      if (taken) {
        let time = copy.createTime ?? 0;
        while (taken.has(key)) key = `${++time}@${newUserId}`;
        copy.createTime = time;
        taken.add(key);
      }
      if (fieldKey === 'babies') {
        const families = Array.isArray(copy.families) ? (copy.families as { userId?: number }[]) : [];
        copy.families = [...families.filter((m) => Number(m?.userId) > 0 && m.userId !== newUserId), { userId: newUserId, writable: true }];
        babyKeys.set(copy.recordKey, key);
      }
      if (fieldKey === 'foodRecords') foodKeys.set(copy.recordKey, key);
      copy.recordKey = key;
      const detail = copy.detail as Record<string, unknown> | undefined;
      if (fieldKey === 'feedupRecords' && copy.eventType === 'feed' && detail?.feedType === 'assistedFood' && typeof detail.foodType === 'string' && detail.foodType) {
        const food = detail.foodType;
        const at = food.indexOf('@');
        // A built-in food without a copy of its own is keyed by its type and the baby's key.
        const builtIn = at > 0 && babyKeys.has(food.slice(at + 1)) ? `${food.slice(0, at)}@${babyKeys.get(food.slice(at + 1))}` : undefined;
        detail.foodType = foodKeys.get(food) ?? builtIn ?? food;
      }
    }
  }
  if (copies.babies) {
    copies.babies = copies.babies.filter((b) => extraOf(b).used === true || (refs.get(b.recordKey) ?? 0) > 0);
  }
  const moved = new Set((copies.babies ?? []).map((b) => b.recordKey));
  if (copies[SettingRecordsKey]) {
    copies[SettingRecordsKey] = copies[SettingRecordsKey].filter((setting) => {
      if (setting.fieldKey !== 'curBabyKey' || typeof setting.value !== 'string' || !babyKeys.has(setting.value)) return true;
      const next = babyKeys.get(setting.value)!;
      // A current baby that stays with the guest is no current baby for the account.
      if (!moved.has(next)) return false;
      setting.value = next;
      return true;
    });
  }
  return copies;
}
