/*
 * Lists and restores server backups, and converts version-1 data into the babies, settings and
 * records of the present layout. A restore fetches one backup, turns it into sync items, groups
 * them by stream and hands the groups to the sync service one after another. For old backups the
 * babies are worked out first, because the rows that follow need their keys; newer backups already
 * hold sync items and pass through as parsed. Restores wait in a queue, while the converters can
 * also be called directly. Records without a time of their own draw one from a counter on the
 * service, so the order of conversion affects keys and times.
 */
import type { BabyServiceClass } from '@/baby/baby-service';
import { BirthState, Gender, getDefaultInitSetting, getDftBabyName, MainModuleName, RecordMode, type InitSetting } from '@/core/app-constants';
import { nextFreeName } from '@/core/baby-names';
import { getDefaultNotifySetting } from '@/core/notify-defaults';
import { Clock } from '@/framework/clock';
import { GlobalUserId, RecordStatus } from '@/framework/constants';
import { DateTimeUtil } from '@/framework/date-time';
import { Log } from '@/framework/log';
import type { BaseRecord } from '@/framework/record';
import { BaseService, type SomeService } from '@/framework/service';
import type { SettingRecord } from '@/framework/settings/setting-dao';
import type { BaseSettingService } from '@/framework/settings/setting-service';
import type { SyncRecord } from '@/framework/types';
import { Utils } from '@/framework/utils';
import { AppTexts, type AppTextKey } from '@/i18n/app-texts';
import type { BabyRecord } from '@/storage/baby-dao';
import {
  fixLegacyFeedDetail,
  LegacyDefaultBabyName,
  LegacySettingKeyMap,
  UserDefineStartId,
  type LegacyInitSetting,
} from '@/storage/upgrade/legacy-maps';
import type {
  LegacyContractionRow,
  LegacyDataSet,
  LegacyFeedupRow,
  LegacyFetalMoveRow,
  LegacyGrowthRow,
  LegacyNotifyRow,
  LegacyPackageRow,
  LegacySourceKey,
  LegacyTopicRow,
  LegacyWeightRow,
} from '@/storage/v1/types';

export const BackupServiceName = 'BackupService';

/** The second spelling of the hospital-bag list in former backups. */
const LegacyPackageKeyLower = 'preproductionRecords';

/** Which baby the records of a former list belong to. */
export type BackupBabyRef = 'none' | 'fetal' | 'weight' | 'born';

/** Former-layout key to the record field it fills and the baby its records go to. */
export const BackupDataKeys: Readonly<Record<string, { field: string; baby: BackupBabyRef }>> = {
  settings: { field: 'settings', baby: 'none' },
  fetalMoveRecords: { field: 'fetalMoveRecords', baby: 'fetal' },
  contractionRecords: { field: 'contractionRecords', baby: 'fetal' },
  babyWeightRecords: { field: 'fetalWeightRecords', baby: 'weight' },
  topicRecords: { field: 'topicRecords', baby: 'none' },
  preProductionRecords: { field: 'packageRecords', baby: 'fetal' },
  [LegacyPackageKeyLower]: { field: 'packageRecords', baby: 'fetal' },
  feedupRecords: { field: 'feedupRecords', baby: 'born' },
  growthRecords: { field: 'feedupRecords', baby: 'born' },
  notifyRecords: { field: 'notifyRecords', baby: 'none' },
};

/** The first app version whose backups hold sync items. */
export const SyncBackupVersion = '5.0.0';

/** A server backup as the list hands it out. */
export interface BackupInfo {
  id: number;
  /**
   * Display form of createTime, which is also what the list is sorted by.
   */
  dateStr: string;
  createTime: number;
  device?: string;
  detail: string;
}

/** What one server backup holds. */
export interface BackupContent {
  /**
   * Decides how records is read: below SyncBackupVersion it is version-1 data to convert, from
   * there on it is a list of sync items. A backup without a version restores nothing.
   */
  appVer?: string;
  /**
   * JSON text, parsed during the restore.
   */
  records?: string;
}

/**
 * Digest key and label of each part of the summary, in the order in which they are shown.
 */
const DigestParts: readonly [string, AppTextKey][] = [
  ['fetalMoveRecords', 'setup.backupDataFetalMove'],
  ['contractionRecords', 'setup.backupDataContraction'],
  ['feedupRecords', 'setup.backupDataFeedup'],
  ['growthRecords', 'setup.backupDataGrowth'],
];

/** What a restore needs of the sync service. */
interface SyncMerge {
  getPrivateStreamKey(): string | null;
  getRecordStreamKey(moduleName: string, fieldKey: string, record: BaseRecord): string;
  mergeSyncRecords(streamKey: string, records: readonly SyncRecord[]): Promise<unknown>;
}

/**
 * The answers are typed as unknown because they come from outside; the callers check or convert
 * them before use.
 */
interface BackupServer {
  getBackupCount(): Promise<unknown>;
  getBackupInfos(): Promise<unknown>;
  getBackupData(backupId: string | number): Promise<unknown>;
}

/**
 * Strings thrown in this class, such as 'no sync', pass through unchanged; other errors become
 * message text.
 */
function errorText(error: unknown): string {
  return typeof error === 'string' ? error : Utils.getErrorMsg(error, 1000);
}

/** The one-line summary of a backup's digest. */
export function backupDetail(digest: unknown): string {
  // The digest may arrive as JSON text or as an object already parsed. Text that does not parse is
  // logged and ends in the no-data text, so one bad digest does not spoil the whole list.
  let counts: unknown = null;
  if (typeof digest === 'string' && digest) {
    try {
      counts = JSON.parse(digest);
    } catch (error) {
      Log.warn('BackupService parse backup digest error', error);
    }
  } else if (isObject(digest)) counts = digest;
  const parts: string[] = [];
  if (isObject(counts)) {
    for (const [key, text] of DigestParts) {
      const n = counts[key];
      // A count of 0 is shown, while a missing, negative or non-numeric count is left out.
      if (typeof n === 'number' && n >= 0) parts.push(`${n}${AppTexts.t('setup.backupRecordUnit')}${AppTexts.t(text)}`);
    }
  }
  return parts.length ? parts.join(' / ') : AppTexts.t('setup.backupNoData');
}

/** A baby as version-1 settings list it under `bornBabies`. */
export interface LegacyBornBaby {
  /**
   * Feeding and growth rows point to this by babyId. Id 0 together with the default name marks the
   * default baby, which is kept only if such rows exist.
   */
  id: number;
  name?: string;
  isDefault?: boolean;
  del?: boolean;
  /**
   * Milliseconds; zero or missing means that no birthday is known.
   */
  birthTime?: number;
  gender?: string;
  /**
   * Becomes part of the baby's key. Zero counts as missing, and the counter then supplies a time.
   */
  createTime?: number;
  updateTime?: number;
}

/** A baby that version-1 fetal-weight estimates were kept for. */
export interface LegacyWeightBaby {
  /**
   * Estimates point to this by baby_id.
   */
  id: number;
  name?: string;
}

/** The babies that version-1 data implies, and where its rows go. */
export interface UpgradedBabies {
  /**
   * In the order made: the pregnancy baby, then weight babies, then born babies.
   */
  newBabies: BabyRecord[];
  /**
   * Null when the data holds no counts, contractions, estimates or hospital-bag items.
   */
  fetalBabyKey: string | null;
  /** Legacy weight-baby id to baby key. */
  weightBabyMap: Record<string, string>;
  /** Legacy born-baby id to baby key. */
  bornBabyIdMap: Record<string, string>;
  /**
   * Null when no baby was made at all.
   */
  curBabyKey: string | null;
}

/** A converted setting record; `oldKey` is the legacy key and is never stored. */
export interface UpgradedSetting extends SettingRecord {
  oldKey: string;
}

type SettingFlags = Pick<BaseSettingService, 'isGlobalSetting' | 'isSettingNeedSync' | 'getSettingRecordKey'>;

/**
 * Setup answers in the form a baby record needs. Pregnancy and weight babies take all of them, a
 * born baby just the relation.
 */
interface DerivedAnswers {
  relation: string;
  birthState: string;
  expectedBirthday: string | null;
  birthday: string | null;
  gender: string;
}

/**
 * Arrays are turned down too, so a list in the place of a map is treated as absent.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function dateOf(time: number): string {
  return DateTimeUtil.getFormatDate(time);
}

/**
 * Only the legacy spellings 'boy' and 'girl' are known here; any other value, a missing one
 * included, gives unknown.
 */
function babyGender(old: unknown): string {
  if (old === 'boy') return Gender.Male;
  if (old === 'girl') return Gender.Female;
  return Gender.Unknown;
}

/**
 * An answer counts only when its own "Set" flag is on; without it the baby is unborn, female and
 * the user is the mother. A time must also be above 0, so an expTime of 0 gives null even with its
 * flag on. The setup record built in setupAnswers differs: there an unanswered gender is unknown.
 */
function deriveAnswers(init: LegacyInitSetting | null | undefined): DerivedAnswers {
  const a = init ?? {};
  return {
    relation: a.parentGenderSet ? (a.parentGender === Gender.Female ? 'mother' : 'father') : 'mother',
    birthState: a.babyStatusSet ? (a.babyStatus === BirthState.Born ? BirthState.Born : BirthState.Unborn) : BirthState.Unborn,
    expectedBirthday: a.expTimeSet && (a.expTime ?? 0) > 0 ? dateOf(a.expTime!) : null,
    birthday: a.birthTimeSet && (a.birthTime ?? 0) > 0 ? dateOf(a.birthTime!) : null,
    gender: a.babyGenderSet ? babyGender(a.babyGender) : Gender.Female,
  };
}

function hasRows(list: unknown): boolean {
  return Array.isArray(list) && list.length > 0;
}

function trimmed(name: unknown): string {
  return typeof name === 'string' ? name.trim() : '';
}

/** "HH:MM" of a legacy reminder time (milliseconds); anything else leaves the slot's time. */
function reminderTime(time: unknown): string | null {
  // Numbers and strings made of digits alone are accepted. A string such as "7:05" becomes NaN,
  // which ends in null like zero and negative times do.
  const ms = typeof time === 'number' ? time : typeof time === 'string' && /^\d+$/.test(time) ? Number(time) : NaN;
  return Number.isFinite(ms) && ms > 0 ? DateTimeUtil.getFormatTime(ms, true, true, false) : null;
}

/**
 * The backup service. It carries the converters of version-1 data, used by the upgrade at
 * start-up and by the restore of old server backups; they only compute, and the one state
 * they keep is the creation-time counter, shared by both callers for the whole process.
 */
export class BackupServiceClass extends BaseService {
  /**
   * Zero means not started; the first record without a time of its own sets it from the clock.
   */
  private createTimeCounter = 0;
  /** Restores under way or waiting, by backup id; they run one after another. */
  private restores = new Map<string, Promise<void>>();
  /**
   * Tail of the queue. It holds a promise whose failure is swallowed, so one failed restore does
   * not block the next.
   */
  private restoreQueue: Promise<unknown> = Promise.resolve();

  constructor() {
    super(BackupServiceName);
  }

  /**
   * Throws a plain string when there is no server service. What follows depends on the caller: the
   * count turns into 0, a restore rejects with that string, and the list of backups rejects as
   * well.
   */
  private backupServer(): BackupServer {
    const server = this.getServerService() as unknown as BackupServer | undefined;
    if (!server) throw 'no server';
    return server;
  }

  /**
   * Looked up at the time of use and checked for the one method a merge cannot do without, so that
   * its absence shows up as 'no sync'.
   */
  private syncMerge(): SyncMerge {
    const sync = this.getService('SyncService') as unknown as SyncMerge | undefined;
    if (!sync || typeof sync.mergeSyncRecords !== 'function') throw 'no sync';
    return sync;
  }

  /**
   * Numeric text is accepted. A failure gives 0 as well, so callers cannot tell "no backups" from
   * "server not reached".
   */
  async getBackupCount(): Promise<number> {
    try {
      const count = Number(await this.backupServer().getBackupCount());
      return Number.isFinite(count) && count > 0 ? count : 0;
    } catch (error) {
      Log.warn('BackupService getBackupCount error', error);
      return 0;
    }
  }

  /**
   * Restores one server backup into the local data. A restore asked for while another runs
   * waits for it (the same backup shares the running one), so two restores never merge side by
   * side and one backup never makes two sets of babies.
   */
  recoverFromServer(backupId: number | string): Promise<void> {
    // Ids are compared as text, so 7 and '7' share one run.
    const key = String(backupId);
    const known = this.restores.get(key);
    if (known) return known;
    const run = this.restoreQueue.then(
      () => this._recover(backupId),
      () => this._recover(backupId),
    );
    this.restores.set(key, run);
    // The queue gets a caught copy, while the caller gets the run itself and so still sees its
    // error.
    this.restoreQueue = run.catch(() => undefined);
    // Once a run has ended, asking for the same backup starts a new restore. The comparison keeps
    // this from removing an entry that belongs to another run.
    const forget = () => {
      if (this.restores.get(key) === run) this.restores.delete(key);
    };
    // Handling both outcomes here matters: finally() would pass the rejection on to a promise that
    // nobody listens to.
    run.then(forget, forget);
    return run;
  }

  /**
   * Logs the original error and rejects with text, so callers get a string and not an Error
   * object.
   */
  private async _recover(backupId: number | string): Promise<void> {
    try {
      const backup = await this.backupServer().getBackupData(backupId);
      await this._mergeData2Local(backup as BackupContent);
    } catch (error) {
      Log.warn('BackupService recoverFromServer error', error);
      throw errorText(error);
    }
  }

  async getBackupInfos(): Promise<BackupInfo[]> {
    // A failure here goes to the caller. An answer that is not a list gives an empty list, entries
    // that are not objects are dropped, and an unreadable id or time becomes 0, which sorts such a
    // row to the end.
    const rows = await this.backupServer().getBackupInfos();
    const list = (Array.isArray(rows) ? rows : []).filter(isObject);
    return list
      .map((row) => ({
        id: Number(row.id) || 0,
        dateStr: DateTimeUtil.getDateTimeStr(Number(row.createTime) || 0),
        createTime: Number(row.createTime) || 0,
        device: typeof row.device === 'string' ? row.device : undefined,
        detail: backupDetail(row.digest),
      }))
      .sort((a, b) => b.createTime - a.createTime);
  }

  /** Merges one backup's items stream by stream, then lays the reminders out again. */
  async _mergeData2Local(backup: BackupContent): Promise<void> {
    // The whole backup is converted before the first merge, so data that cannot be converted fails
    // before any stream has been merged.
    const items = await this.upgradeBackupData(backup);
    // A Map keeps insertion order, so streams are merged in the order in which their first item
    // appears.
    const groups = new Map<string, SyncRecord[]>();
    for (const item of items) {
      const key = item.streamKey ?? '';
      const group = groups.get(key) ?? [];
      group.push(item);
      groups.set(key, group);
    }
    // A backup that yields nothing ends quietly even when there is no sync service.
    const sync = items.length ? this.syncMerge() : null;
    for (const [streamKey, group] of groups) {
      // Items without a stream key are left out, for instance settings converted while there is no
      // private stream.
      if (!streamKey || !sync) continue;
      // Streams are merged one at a time. If one fails the rest are not tried, and those already
      // merged stay as they are.
      await sync.mergeSyncRecords(streamKey, group);
    }
    const notify = this.getService('NotifyService') as unknown as { resetAllNotifies?: () => Promise<unknown> } | undefined;
    if (typeof notify?.resetAllNotifies === 'function') {
      // Not awaited: the restore counts as done before the reminders are laid out again, and a
      // rejected reset is logged without failing it.
      notify.resetAllNotifies().catch((error: unknown) => Log.warn('BackupService resetAllNotifies error', error));
    }
  }

  /** The sync items of one backup: as stored from the sync versions on, converted before them. */
  async upgradeBackupData(backup: BackupContent | null | undefined): Promise<SyncRecord[]> {
    if (!backup?.appVer || !backup.records) return [];
    // Text that is not valid JSON throws here and fails the restore.
    const parsed = JSON.parse(backup.records) as unknown;
    if (Utils.compareVersion(backup.appVer, SyncBackupVersion) >= 0) return parsed as SyncRecord[];
    const userId = this.getUserId();
    const module = this.getModule();
    const data = (isObject(parsed) ? parsed : {}) as Record<string, unknown>;
    const babies = this.upgradeBabies(data as LegacyDataSet, userId, true);
    // The babies go first and each has its own record key as stream key. Their keys are also what
    // the rows below are tied to.
    const out: SyncRecord[] = babies.newBabies.map((baby) => ({ streamKey: baby.recordKey, module: MainModuleName, recordType: 'baby', record: baby }));
    const sync = this.syncMerge();
    for (const key of Object.keys(data)) {
      // The keys come from the backup, so only own entries count; a key such as 'constructor'
      // would otherwise find an inherited member.
      const row = Object.prototype.hasOwnProperty.call(BackupDataKeys, key) ? BackupDataKeys[key]! : undefined;
      const field = row ? module?.getRecordField(row.field) : undefined;
      if (!row || !field) continue;
      const value = data[key];
      if (row.field === 'settings') {
        // A shallow copy, because a switch may be added below and the parsed data should stay as
        // it was.
        const settings = isObject(value) ? { ...value } : {};
        // The former single screen-on switch also kept the screen on while timing contractions.
        if (settings.screen_on === true) settings.contraction_screen_on = true;
        // Without a private stream the key is empty, and the merge step then passes these settings
        // over.
        const streamKey = sync.getPrivateStreamKey() ?? '';
        for (const [settingKey, settingValue] of Object.entries(settings)) {
          const record = this.upgradeSetting(settingKey, settingValue, userId);
          if (!record) continue;
          // Takes the legacy key off again, since it must not reach a stored setting.
          const { oldKey: _oldKey, ...setting } = record;
          out.push({ streamKey, module: MainModuleName, recordType: field.recordType, record: setting });
        }
        continue;
      }
      // A null list stops the whole conversion with an error, while any other value that is not an
      // array is skipped.
      if (value === null) throw `invalid backup list: ${key}`;
      if (!Array.isArray(value)) continue;
      for (const element of value) {
        // A row whose baby has no entry in the maps is still converted, with an empty baby key.
        const babyKey = this.babyKeyOf(row.baby, element, babies) ?? '';
        // One legacy row can give no record, one or several: a growth row with weight and height
        // gives two, one without a positive measure gives none.
        for (const record of this.upgradeRecord(row.field, element, babyKey, userId)) {
          out.push({ streamKey: sync.getRecordStreamKey(MainModuleName, row.field, record), module: MainModuleName, recordType: field.recordType, record });
        }
      }
    }
    return out;
  }

  /**
   * The maps are keyed by text, so numeric legacy ids are turned into strings first. The result is
   * undefined for an id that is not mapped, and null when there is no pregnancy baby.
   */
  private babyKeyOf(ref: BackupBabyRef, element: unknown, babies: UpgradedBabies): string | null | undefined {
    const e = isObject(element) ? element : {};
    switch (ref) {
      case 'fetal':
        return babies.fetalBabyKey;
      case 'weight':
        return babies.weightBabyMap[String(e.baby_id)];
      case 'born':
        return babies.bornBabyIdMap[String(e.babyId)];
      default:
        return '';
    }
  }

  /**
   * Gives undefined when the setting service cannot be reached. upgradeSetting then drops
   * everything in synced-only mode; otherwise it treats the field as the user's own and builds the
   * record key itself.
   */
  private settingFlags(): SettingFlags | undefined {
    try {
      return this.getSettingService();
    } catch {
      return undefined;
    }
  }

  /**
   * Empty until the app data is loaded, and also when the baby service is missing or fails. New
   * names and sorts are then checked only against the babies being made.
   */
  private currentBabies(): BabyRecord[] {
    if (!this.isDataLoaded()) return [];
    try {
      const babies: SomeService<BabyServiceClass, 'getBabies'> | undefined = this.getModuleService(MainModuleName, 'BabyService');
      return typeof babies?.getBabies === 'function' ? babies.getBabies() : [];
    } catch {
      return [];
    }
  }

  /** The object's own creation time, else the next value of the counter (now + 1, now + 2, ...). */
  _getRecordCreateTime(obj: Record<string, unknown> | null | undefined): number {
    // The first of the three spellings that holds a non-zero number wins. A time given as text is
    // ignored, and using an own time leaves the counter where it is.
    const own = [obj?.createdTime, obj?.createTime, obj?.create_time].find((v) => typeof v === 'number' && v !== 0) as number | undefined;
    if (own !== undefined) return own;
    // The clock is read once, at the first draw; after that the counter goes up by 1 however much
    // time passes. Three draws starting at 1000 give 1001, 1002 and 1003, so records made within
    // one millisecond still get different times.
    if (!this.createTimeCounter) this.createTimeCounter = Clock.now();
    this.createTimeCounter += 1;
    return this.createTimeCounter;
  }

  checkNameConflict(babies: readonly BabyRecord[], name: string): boolean {
    return babies.some((b) => b.name === name) || this.currentBabies().some((b) => b.name === name);
  }

  /** A name free in the list and among the user's babies, numbered as the baby service numbers its own. */
  getNextBabyName(base: string, suffix: string, babies: readonly BabyRecord[]): string {
    // An empty base falls back to the default name. The plain name is tried first, then the name
    // with the suffix, then numbers before the suffix: 豆豆, 豆豆（产后）, 豆豆1（产后）.
    return nextFreeName(base || getDftBabyName(), (name) => this.checkNameConflict(babies, name), suffix);
  }

  getNextBabySort(babies: readonly BabyRecord[]): number {
    const sorts = [...babies, ...this.currentBabies()].map((b) => Number(b.sort) || 0);
    // The 0 keeps an empty list from giving -Infinity and lifts negative sorts. With a highest
    // sort of 40 and a random value of 0.5 the result is 90.
    return Math.max(0, ...sorts) + Clock.random() * 100;
  }

  /**
   * Reads the babies made so far for the key and the sort but does not add the new one. The caller
   * has to push it before making the next, or two babies could get the same key.
   */
  private newBaby(userId: number, createTime: number, name: string, answers: DerivedAnswers, made: BabyRecord[]): BabyRecord {
    // Two babies of one set never share a key: a clash moves the later one on by a millisecond.
    let time = createTime;
    // The creation and update times below use the moved time too, so they agree with the key.
    while (made.some((b) => b.recordKey === `${time}@${userId}`)) time += 1;
    return {
      id: 0,
      userId,
      ownerId: userId,
      recordKey: `${time}@${userId}`,
      status: RecordStatus.Normal,
      name,
      gender: answers.gender,
      birthState: answers.birthState,
      expectedBirthday: answers.expectedBirthday,
      birthday: answers.birthday,
      avatarKey: null,
      avatarUrl: null,
      relation: answers.relation,
      families: [{ userId, writable: true }],
      sort: this.getNextBabySort(made),
      extra: { used: true },
      createTime: time,
      updateTime: time,
    };
  }

  /**
   * The babies that version-1 data implies. `present` tells, for sources that hold rows but
   * could not be read, that they hold rows all the same.
   */
  upgradeBabies(data: LegacyDataSet, userId = 0, restore = true, present: Partial<Record<LegacySourceKey, boolean>> = {}): UpgradedBabies {
    const settings = isObject(data?.settings) ? data.settings : {};
    // A source counts as having rows when the caller says so or when its list is not empty.
    const has = (key: LegacySourceKey) => present[key] === true || hasRows(data?.[key]);
    let born = (Array.isArray(settings.bornBabies) ? settings.bornBabies : []).filter(isObject) as unknown as LegacyBornBaby[];
    let weights = (Array.isArray(settings.baby_weight_babies) ? settings.baby_weight_babies : []).filter(isObject) as unknown as LegacyWeightBaby[];
    // Falls back to 0, the id of the default born baby.
    const selectedBabyId = settings.selectedBabyId ?? 0;
    const answers = deriveAnswers(isObject(settings.initSetting) ? (settings.initSetting as LegacyInitSetting) : null);
    const text = (key: AppTextKey) => AppTexts.t(key);

    if (born.length === 0) {
      // This draws from the counter even if the default baby is dropped later on. That is why, on
      // a fresh counter, a pregnancy baby made from counts alone is keyed now + 2 and not now + 1.
      const t = this._getRecordCreateTime({});
      born = [{ id: 0, name: LegacyDefaultBabyName, isDefault: false, del: false, birthTime: 0, gender: 'boy', createTime: t, updateTime: t }];
    }
    if (weights.length === 0) weights = [{ id: 1, name: LegacyDefaultBabyName }];

    const newBabies: BabyRecord[] = [];
    let fetalBabyKey: string | null = null;
    // Hospital-bag items were written under two spellings; either one calls for the pre-birth baby.
    const hasPackages = has('preProductionRecords') || hasRows((data as Record<string, unknown> | undefined)?.[LegacyPackageKeyLower]);
    if (has('fetalMoveRecords') || has('contractionRecords') || has('babyWeightRecords') || hasPackages) {
      const t = this._getRecordCreateTime({});
      // The empty base asks for the default name; the suffix appears only if that name is taken.
      const name = this.getNextBabyName('', text(restore ? 'setup.fromRecoverData' : 'setup.fromBeforeBirth'), newBabies);
      const baby = this.newBaby(userId, t, name, answers, newBabies);
      newBabies.push(baby);
      fetalBabyKey = baby.recordKey;
    }

    const weightBabyMap: Record<string, string> = {};
    const newFetalWeightBaby = (w: LegacyWeightBaby) => {
      const t = this._getRecordCreateTime({});
      const name = this.getNextBabyName(trimmed(w.name), text(restore ? 'setup.fromRecoverData' : 'setup.fromFetalWeight'), newBabies);
      const baby = this.newBaby(userId, t, name, answers, newBabies);
      newBabies.push(baby);
      weightBabyMap[String(w.id)] = baby.recordKey;
    };
    if (weights.length >= 2) {
      // With two or more weight babies, every one becomes a baby of its own, even one with the
      // default name and even when there is a pregnancy baby.
      weights.forEach(newFetalWeightBaby);
    } else {
      const w = weights[0]!;
      const isDefault = w.name === LegacyDefaultBabyName;
      // A single weight baby with the default name is taken to be the pregnancy baby, so its
      // estimates join the counts there.
      if (fetalBabyKey && isDefault) weightBabyMap[String(w.id)] = fetalBabyKey;
      // The version-1 default weight baby without estimates leaves nothing behind.
      else if (has('babyWeightRecords') || w.id !== 1 || !isDefault) newFetalWeightBaby(w);
    }

    const bornBabyIdMap: Record<string, string> = {};
    for (const b of born) {
      if (b.del) continue;
      // The default born baby is made only when feeding or growth rows exist to belong to it.
      if (b.id === 0 && b.name === LegacyDefaultBabyName && !has('feedupRecords') && !has('growthRecords')) continue;
      // The baby's own creation time is kept, so converting the same data again for the same user
      // gives the same key unless two babies clash.
      const createTime = typeof b.createTime === 'number' && b.createTime !== 0 ? b.createTime : this._getRecordCreateTime({});
      const name = this.getNextBabyName(trimmed(b.name), text(restore ? 'setup.fromRecoverData' : 'setup.fromAfterBirth'), newBabies);
      const baby = this.newBaby(
        userId,
        createTime,
        name,
        {
          relation: answers.relation,
          gender: babyGender(b.gender),
          birthState: BirthState.Born,
          expectedBirthday: null,
          birthday: (b.birthTime ?? 0) > 0 ? dateOf(b.birthTime!) : null,
        },
        newBabies,
      );
      // A missing or zero update time leaves the one set from the creation time.
      if (b.updateTime) baby.updateTime = b.updateTime;
      newBabies.push(baby);
      bornBabyIdMap[String(b.id)] = baby.recordKey;
    }

    let curBabyKey: string | null;
    // The pregnancy baby is current unless the former home tab was 'post'. After that come the
    // selected born baby, the pregnancy baby, the first new baby and finally null.
    if (fetalBabyKey && settings.homeTabKey !== 'post') curBabyKey = fetalBabyKey;
    else curBabyKey = bornBabyIdMap[String(selectedBabyId)] || fetalBabyKey || newBabies[0]?.recordKey || null;

    return { newBabies, fetalBabyKey, weightBabyMap, bornBabyIdMap, curBabyKey };
  }

  /**
   * The result is marked finished even when the value is null or not an object, so old data
   * without answers still counts as a completed setup. Answers without their "Set" flag leave
   * relation and birth state at their defaults.
   */
  private setupAnswers(value: unknown): InitSetting {
    const init = isObject(value) ? (value as LegacyInitSetting) : {};
    const record = getDefaultInitSetting();
    record.finished = true;
    if (init.parentGenderSet) record.relation = init.parentGender === Gender.Female ? 'mother' : 'father';
    if (init.babyStatusSet) record.birthState = init.babyStatus === BirthState.Born ? BirthState.Born : BirthState.Unborn;
    // A date that was not answered, or whose time is not above 0, is marked unknown instead of
    // being left open.
    record.expectedBirthday =
      init.expTimeSet && (init.expTime ?? 0) > 0 ? { ...record.expectedBirthday, value: dateOf(init.expTime!) } : { ...record.expectedBirthday, unknown: true };
    record.birthday =
      init.birthTimeSet && (init.birthTime ?? 0) > 0 ? { ...record.birthday, value: dateOf(init.birthTime!) } : { ...record.birthday, unknown: true };
    record.babyGender = init.babyGenderSet ? babyGender(init.babyGender) : Gender.Unknown;
    // Follows from the birth state settled above, so it must come after it.
    record.mode = record.birthState === BirthState.Born ? RecordMode.Post : RecordMode.Pre;
    return record;
  }

  /**
   * Entries fill the default slots by position. One entry at 7:05 changes the first slot and
   * leaves the others at their default times, switched off.
   */
  private reminders(value: unknown) {
    const setting = getDefaultNotifySetting();
    if (Array.isArray(value) && value.length > 0) {
      for (let i = 0; i < value.length; i++) {
        const slot = setting.fetalMove.timed[i];
        const entry = value[i] as { on?: unknown; time?: unknown } | null | undefined;
        // Stops at the first empty entry or when the slots run out; later entries are not read.
        if (!slot || !entry) break;
        slot.on = !!entry.on;
        const time = reminderTime(entry.time);
        if (time) slot.time = time;
      }
      // An empty or missing list skips this, so untouched defaults keep their own update time.
      setting.updateTime = Clock.now();
    }
    return setting;
  }

  /** The setting record that follows from one legacy setting, or null when it has no successor. */
  upgradeSetting(key: string, value: unknown, userId = 0, syncedOnly = true): UpgradedSetting | null {
    // Drawn before any check, so keys that end in null move the counter on too.
    const time = this._getRecordCreateTime({});
    if (!Object.prototype.hasOwnProperty.call(LegacySettingKeyMap, key)) return null;
    const fieldKey = LegacySettingKeyMap[key]!;
    const flags = this.settingFlags();
    if (syncedOnly && !flags?.isSettingNeedSync(MainModuleName, fieldKey)) return null;
    let converted: unknown;
    switch (fieldKey) {
      case 'initSetting':
        converted = this.setupAnswers(value);
        break;
      case 'notifySetting':
        converted = this.reminders(value);
        break;
      case 'privacyVersion':
        // The legacy value is an acceptance record; just the version inside it is kept, and null
        // stands for terms not accepted.
        converted = isObject(value) && value.privacyVersion ? value.privacyVersion : null;
        break;
      case 'userInfo':
        // User info is not restored from a backup, whatever the sync flags say; a caller that
        // turns syncedOnly off gets it unchanged.
        if (syncedOnly) return null;
        converted = value;
        break;
      case 'fetalMovePeriod':
        // The old spelling stays beside the new one, so the value can be read under either name.
        converted = isObject(value) && 'counterMode' in value ? { ...value, countMode: value.counterMode } : value;
        break;
      default:
        converted = value;
    }
    // A global setting is stored under the global user, while ownerId still names the user it came
    // from.
    const global = !!flags?.isGlobalSetting(MainModuleName, fieldKey);
    return {
      id: 0,
      userId: global ? GlobalUserId : userId,
      ownerId: userId,
      status: RecordStatus.Normal,
      module: MainModuleName,
      fieldKey,
      oldKey: key,
      value: converted,
      createTime: time,
      updateTime: time,
      recordKey: flags?.getSettingRecordKey(MainModuleName, fieldKey) ?? `${MainModuleName}_${fieldKey}`,
    };
  }

  /**
   * Expects the field name of the present layout, not the backup key: hospital-bag rows come in as
   * 'packageRecords' and growth rows as 'feedupRecords'. An unknown field gives an empty list.
   */
  upgradeRecord(fieldKey: string, row: unknown, babyKey: string, userId = 0): BaseRecord[] {
    switch (fieldKey) {
      case 'fetalMoveRecords':
        return this.upgradeFetalMoveRecord(row as LegacyFetalMoveRow, babyKey, userId);
      case 'contractionRecords':
        return this.upgradeContractionRecord(row as LegacyContractionRow, babyKey, userId);
      case 'fetalWeightRecords':
        return this.upgradeFetalWeightRecord(row as LegacyWeightRow, babyKey, userId);
      case 'packageRecords':
        return this.upgradePackageRecord(row as LegacyPackageRow, babyKey, userId);
      case 'feedupRecords':
        return this.upgradeFeedupRecord(row as LegacyFeedupRow | LegacyGrowthRow, babyKey, userId);
      case 'topicRecords':
        return this.upgradeTopicRecord(row as LegacyTopicRow, userId);
      case 'notifyRecords':
        return this.upgradeNotifyRecord(row as LegacyNotifyRow, userId);
      default:
        return [];
    }
  }

  /**
   * The key is start time and user, so converting the same row again for that user gives the same
   * key. A detail that is not a list becomes an empty one.
   */
  upgradeFetalMoveRecord(row: LegacyFetalMoveRow, babyKey: string, userId = 0): BaseRecord[] {
    return [
      {
        userId,
        ownerId: userId,
        recordKey: `${row.start_time}@${userId}`,
        status: RecordStatus.Normal,
        babyKey,
        recordDate: dateOf(row.start_time),
        startTime: row.start_time,
        endTime: row.end_time,
        detail: Array.isArray(row.detail) ? row.detail : [],
        note: '',
        extra: { fromV1StartTime: row.start_time },
        createTime: row.start_time,
        updateTime: row.update_time ?? undefined,
      },
    ];
  }

  /**
   * Unlike a count, a contraction holds its detail as an object and has no note.
   */
  upgradeContractionRecord(row: LegacyContractionRow, babyKey: string, userId = 0): BaseRecord[] {
    return [
      {
        userId,
        ownerId: userId,
        recordKey: `${row.start_time}@${userId}`,
        status: RecordStatus.Normal,
        babyKey,
        recordDate: dateOf(row.start_time),
        startTime: row.start_time,
        endTime: row.end_time,
        detail: isObject(row.detail) ? row.detail : {},
        extra: { fromV1StartTime: row.start_time },
        createTime: row.start_time,
        updateTime: row.update_time ?? undefined,
      },
    ];
  }

  /**
   * The estimate's one time serves as key, creation time and update time. The legacy time is
   * written after the old extra is spread, so it wins over an entry of the same name.
   */
  upgradeFetalWeightRecord(row: LegacyWeightRow, babyKey: string, userId = 0): BaseRecord[] {
    return [
      {
        userId,
        ownerId: userId,
        recordKey: `${row.time}@${userId}`,
        status: RecordStatus.Normal,
        babyKey,
        ga: row.ga,
        ac: row.ac,
        fl: row.fl,
        bpd: row.bpd,
        hc: row.hc,
        weight: row.weight,
        extra: { ...(isObject(row.extra) ? row.extra : {}), fromV1Time: row.time },
        createTime: row.time,
        updateTime: row.time,
      },
    ];
  }

  upgradePackageRecord(row: LegacyPackageRow, babyKey: string, userId = 0): BaseRecord[] {
    const createTime = this._getRecordCreateTime(row as unknown as Record<string, unknown>);
    // Ids below UserDefineStartId keep their identity: item 5 of baby K is keyed 5@K whenever it
    // is converted. An item the user added, such as 2000, is keyed by its creation time instead.
    const builtIn = row.id < UserDefineStartId;
    // Copied before ids are added, so the row's own detail is not changed.
    const extra: Record<string, unknown> = { ...(isObject(row.detail) ? row.detail : {}) };
    if (builtIn) extra.systemId = row.id;
    extra.fromV1Id = row.id;
    return [
      {
        userId,
        ownerId: userId,
        recordKey: `${builtIn ? row.id : createTime}@${babyKey}`,
        status: row.del ? RecordStatus.Deleted : RecordStatus.Normal,
        babyKey,
        belongs: row.belongs,
        name: row.name,
        categoryKey: row.category_key,
        description: row.description,
        amount: row.amount,
        sort: row.sort_value,
        ready: row.ready,
        selected: row.selected,
        isPrimary: row.primary,
        readyTime: row.ready_time,
        extra,
        createTime,
        updateTime: row.update_time || Clock.now(),
      },
    ];
  }

  /**
   * Keyed by topic, chapter and user, as in 3_4@2. Legacy rows carry no creation time here, so the
   * update time stands in for it, or the current time if that is missing or 0.
   */
  upgradeTopicRecord(row: LegacyTopicRow, userId = 0): BaseRecord[] {
    const time = row.update_time || Clock.now();
    return [
      {
        userId,
        ownerId: userId,
        recordKey: `${row.topic_id}_${row.chapter_id}@${userId}`,
        status: RecordStatus.Normal,
        topicId: row.topic_id,
        chapterId: row.chapter_id,
        totalUsedTime: row.total_used_time,
        lastOpenTime: row.last_open_time,
        lastContentOffset: row.last_content_offset,
        like: row.like || 0,
        extra: { ...(isObject(row.extra) ? row.extra : {}), fromV1Id: `${row.topic_id}_${row.chapter_id}` },
        createTime: time,
        updateTime: time,
      },
    ];
  }

  /**
   * The row is spread first and the fields after it replace its own, so status, events and times
   * survive while id, owner, key and extra are set anew.
   */
  upgradeNotifyRecord(row: LegacyNotifyRow, userId = 0): BaseRecord[] {
    return [
      {
        ...row,
        id: 0,
        userId,
        ownerId: userId,
        recordKey: row.notifyKey,
        extra: { ...(isObject(row.extra) ? row.extra : {}), fromV1Id: row.id },
      },
    ];
  }

  upgradeFeedupRecord(row: LegacyFeedupRow | LegacyGrowthRow, babyKey: string, userId = 0): BaseRecord[] {
    const createTime = this._getRecordCreateTime(row as unknown as Record<string, unknown>);
    // A row without an event type, or with an empty one, is a growth row; this decides below
    // between one record and one per measure.
    const eventType = 'eventType' in row && row.eventType ? row.eventType : '';
    const isGrowth = !eventType;
    // Copied because the next call changes the detail in place, for example by adding the baby key
    // to a food name. The legacy row must stay as it was.
    const detail = (row.detail === undefined || row.detail === null ? {} : isObject(row.detail) ? { ...row.detail } : row.detail) as Record<string, unknown>;
    fixLegacyFeedDetail(eventType, detail, babyKey);
    const base: BaseRecord = {
      userId,
      ownerId: userId,
      recordKey: `${createTime}@${userId}`,
      status: row.status === 0 ? RecordStatus.Deleted : RecordStatus.Normal,
      babyKey,
      eventType: eventType || 'growth',
      eventTime: row.eventTime,
      finishTime: ('finishTime' in row ? row.finishTime : 0) || 0,
      detail,
      extra: { ...(isObject(row.extra) ? row.extra : {}), fromV1Id: row.id },
      note: ('note' in row ? row.note : null) ?? '',
      createTime,
      updateTime: row.updateTime || Clock.now(),
    };
    if (!isGrowth) return [base];
    // Read from the untouched row, not from the detail adjusted above.
    const measures = isObject(row.detail) ? row.detail : {};
    const out: BaseRecord[] = [];
    (['weight', 'height', 'headCircum'] as const).forEach((growthType, i) => {
      const value = measures[growthType];
      // Written as a negated comparison so that NaN is turned away along with zero and negative
      // values.
      if (typeof value !== 'number' || !(value > 0)) return;
      // The offset depends on the measure's place, not on how many were kept. For a row created at
      // T, weight gets T + 1, height T + 2 and head T + 3, even when height is missing. The keys
      // of one row therefore differ.
      const time = createTime + i + 1;
      out.push({ ...base, extra: { ...base.extra }, detail: { growthType, value }, recordKey: `${time}@${userId}`, createTime: time });
    });
    // When the row's time came from the counter, the records have used the next three values. With
    // a draw of 1001 they take up to 1004; the counter moves to 1005 and the next draw gives 1006,
    // clear of them. A counter not yet started stays at 0.
    if (this.createTimeCounter) this.createTimeCounter += 4;
    return out;
  }
}

/**
 * One shared instance: importing it elsewhere gives the same counter and the same restore queue,
 * which the one-at-a-time rule depends on.
 */
export const BackupService = new BackupServiceClass();
