/**
 * The user's babies: which ones a user sees, the current one, the rights on each, the age
 * arithmetic every record page asks for, family sharing by invite code, and the first babies
 * made from the setup answers.
 */
import {
  BabyRelation,
  BirthState,
  FetalType,
  getBabyRelationInfo,
  getDftBabyName,
  getDftFetalMovePeriod,
  getDftStatsFilter,
  HomeTabKey,
  RecordField,
  RecordMode,
  RecordStatus,
  SettingField,
  type FetalMovePeriod,
  type InitSetting,
} from '@/core/app-constants';
import {
  ageOfMonths,
  formatAge,
  getBabyDays,
  getBabyMonths,
  getDateTimeByWeeks,
  getPregnantWeeks,
  type BabyAge,
  type PregnantWeeks,
} from '@/core/baby-age';
import { nextFreeName } from '@/core/baby-names';
import type { ServerServiceClass, UserActionSink } from '@/core/server-service';
import type { FetalMoveServiceClass } from '@/fetal-move/fetal-move-service';
import { Clock } from '@/framework/clock';
import { MainModuleName, SyncServiceName } from '@/framework/constants';
import { Hidden, Log } from '@/framework/log';
import { timeRecordKey, type BaseRecord } from '@/framework/record';
import { BaseService } from '@/framework/service';
import type { SettingChange, SomeService } from '@/framework/service';
import { Utils } from '@/framework/utils';
import { AppTexts } from '@/i18n/app-texts';
import type { BabyRecord, FamilyMember } from '@/storage/baby-dao';

import { currentNetworkInfo, type NetworkInfo } from './network-info';
import { mergeBabyRecords } from './pages/merge-records';

export const BabyServiceName = 'BabyService';

/** An invite code as the server issues it. */
export interface Invite {
  inviteCode: string;
  /** End of validity, milliseconds since the epoch. */
  validTime: number;
}

export interface BabyRecordStats {
  pre: number;
  post: number;
  lastRecordType: 'pre' | 'post' | null;
  lastRecordTime: number;
}

/** The family-sharing calls of the server service. */
type SharingServer = Pick<ServerServiceClass, 'fetchInviteCode' | 'searchBabyInvite' | 'joinBabyInvite' | 'quitBabyInvite' | 'removeBabyInvite'>;

/** Sync follows a stream on demand once the sync work brings the call. */
type StreamFollower = BaseService & { forceQueryStreams?(streamKey: string): Promise<unknown> };

type OverlaySwitch = SomeService<FetalMoveServiceClass, 'terminateOverlay' | 'refreshOverlay'>;

export const ServiceErrors = {
  NeedLogin: 'need login',
  NoServer: 'not found ServerService',
  GetResponse: 'get response error',
  NotStored: 'baby not stored',
} as const;

const PreRecordFields = [
  RecordField.FetalMoveRecords,
  RecordField.ContractionRecords,
  RecordField.FetalWeightRecords,
  RecordField.PackageRecords,
  RecordField.AntenatalCares,
];
const PostRecordFields = [RecordField.FeedupRecords, RecordField.FoodRecords];

/** The link waits this long between looks for a shared baby that sync is fetching. */
export const BabyArrivalWaitMs = 2000;
export const BabyArrivalReads = 10;

function trimmed(name: unknown): string {
  return typeof name === 'string' ? name.trim() : '';
}

function isUsed(baby: BaseRecord): boolean {
  return baby.extra?.used === true;
}

/** The invite code as the server keeps it: no surrounding blanks, upper case. */
export function normaliseInviteCode(code: string | null | undefined): string {
  return (code ?? '').trim().toUpperCase();
}

/** A copy of the setup answers that can be logged: the invite code opens a baby's data to whoever holds it. */
function loggable(answers: InitSetting): Record<string, unknown> {
  const { inviteCode, ...rest } = answers;
  return { ...rest, inviteCode: inviteCode ? Hidden : '' };
}

function memberInfo(info: NetworkInfo): FamilyMember['networkInfo'] {
  return info as FamilyMember['networkInfo'];
}

interface FallbackBaby {
  baby: BabyRecord;
  loaded: boolean;
  userId: number;
}

export class BabyServiceClass extends BaseService {
  /** The baby under automatic creation. */
  initBaby: BabyRecord | null = null;
  private initBabyTask: Promise<BabyRecord | undefined> | null = null;
  /** The unsaved baby handed out while the user has none, kept so every caller sees one key. */
  private fallback: FallbackBaby | null = null;
  /** Moves on every destroy, so work begun for one user does not finish for the next. */
  private generation = 0;

  constructor() {
    super(BabyServiceName);
  }

  override destroy(): void {
    super.destroy();
    this.initBaby = null;
    this.initBabyTask = null;
    this.fallback = null;
    this.generation += 1;
  }

  override onDataLoaded(): void {
    this.fallback = null;
    if (!this.isSetupFinished()) return;
    this.checkAndCreateInitBaby().catch((e) => Log.warn('checkAndCreateInitBaby', e));
  }

  // ---- the current user

  /** The current user id, 0 while the data is not loaded. */
  private curUserId(): number {
    return this.isDataLoaded() ? this.getUserId() : 0;
  }

  private server(): SharingServer {
    const server: SharingServer | undefined = this.getServerService();
    if (!server) throw ServiceErrors.NoServer;
    return server;
  }

  private networkInfo(userId: number): NetworkInfo {
    return currentNetworkInfo(this, userId);
  }

  // ---- lists and lookups

  /** The user's listed babies: those in use the user may see, else the user's first placeholder; by `sort`. */
  getBabies(): BabyRecord[] {
    const all = this.getRecords<BabyRecord>(RecordField.Babies);
    let list = all.filter((b) => isUsed(b) && this.isBabyAuthed(b));
    if (list.length === 0) {
      const placeholder = all.find((b) => !isUsed(b) && this.isMyBaby(b));
      list = placeholder ? [placeholder] : [];
    }
    return list.slice().sort((a, b) => Utils.compareNumber(a.sort ?? 0, b.sort ?? 0));
  }

  getAuthedBabies(): BabyRecord[] {
    return this.getBabies();
  }

  getMyBabies(): BabyRecord[] {
    return this.getBabies().filter((b) => this.isMyBaby(b));
  }

  getBabyByKey(recordKey: string | null | undefined): BabyRecord | undefined {
    if (!recordKey) return undefined;
    return this.getRecordByKey<BabyRecord>(RecordField.Babies, recordKey);
  }

  getBabyName(baby: BabyRecord | null | undefined): string {
    return trimmed(baby?.name) || getDftBabyName();
  }

  /** The current baby; never nothing, also before the data is loaded. */
  getCurBaby(): BabyRecord {
    const list = this.getBabies();
    const key = this.getSetting(SettingField.CurBabyKey);
    if (key) {
      const listed = list.find((b) => b.recordKey === key);
      if (listed) return listed;
    }
    if (list[0]) return list[0];
    if (key) {
      const stored = this.getBabyByKey(key);
      if (stored) return stored;
    }
    if (this.initBaby) return this.initBaby;
    return this.fallbackBaby(key, list);
  }

  getCurBabyKey(): string {
    return this.getCurBaby().recordKey;
  }

  /**
   * One unsaved baby per user and load: pages that ask twice must get the same key, or records
   * saved for it would belong to a baby that never exists.
   */
  private fallbackBaby(key: string | null | undefined, list: BabyRecord[]): BabyRecord {
    const loaded = this.isDataLoaded();
    const userId = this.curUserId();
    const kept = this.fallback;
    if (kept && kept.loaded === loaded && kept.userId === userId) return kept.baby;
    Log.debug('####no current baby', key, list);
    const baby = loaded ? this.newBaby(false) : this.newDummyBaby();
    this.fallback = { baby, loaded, userId };
    return baby;
  }

  private takeFallback(): BabyRecord | null {
    const kept = this.fallback;
    this.fallback = null;
    if (!kept || !kept.loaded || kept.userId !== this.curUserId() || kept.baby.id) return null;
    return kept.baby;
  }

  /** A fresh baby of the current user, not saved. */
  newBaby(used = true, createTime = Clock.now()): BabyRecord {
    const userId = this.getUserId();
    const top = this.getBabies().reduce((max, b) => Math.max(max, b.sort ?? 0), 0);
    return {
      id: 0,
      userId,
      recordKey: timeRecordKey(createTime, userId),
      ownerId: userId,
      status: RecordStatus.Normal,
      name: this.getNextBabyName(''),
      gender: 'female',
      birthState: BirthState.Unborn,
      expectedBirthday: null,
      birthday: null,
      avatarKey: null,
      avatarUrl: null,
      relation: BabyRelation.Mother,
      families: [{ userId, writable: true, networkInfo: memberInfo(this.networkInfo(userId)) }],
      sort: top + Clock.random() * 100,
      extra: { used },
      createTime,
      updateTime: createTime,
    };
  }

  /** The placeholder before the data is loaded. */
  newDummyBaby(): BabyRecord {
    const now = Clock.now();
    return {
      id: 0,
      userId: 0,
      recordKey: timeRecordKey(now, 0),
      ownerId: 0,
      status: RecordStatus.Normal,
      name: getDftBabyName(),
      gender: 'female',
      birthState: BirthState.Unborn,
      expectedBirthday: null,
      birthday: null,
      avatarKey: null,
      avatarUrl: null,
      relation: BabyRelation.Mother,
      families: [],
      sort: Clock.random() * 100,
      extra: { used: false },
      createTime: now,
      updateTime: now,
    };
  }

  /** The base name, or the base followed by the first number that no listed baby bears. */
  getNextBabyName(base: string | null | undefined): string {
    const taken = new Set(this.getBabies().map((b) => trimmed(b.name)));
    return nextFreeName(trimmed(base) || getDftBabyName(), (name) => taken.has(name));
  }

  /** Whether a listed baby other than the one with that key already bears the name (blanks around it do not count). */
  checkNameConflict(recordKey: string | null | undefined, name: string | null | undefined): boolean {
    const want = trimmed(name);
    return this.getBabies().some((b) => (!recordKey || b.recordKey !== recordKey) && trimmed(b.name) === want);
  }

  // ---- rights

  isMyBaby(baby: BabyRecord | null | undefined): boolean {
    return !!baby && baby.ownerId === this.curUserId();
  }

  isFromNetwork(baby: BabyRecord | null | undefined): boolean {
    return this.isDataLoaded() && !!baby && baby.ownerId !== this.getUserId();
  }

  isLocalBaby(baby: BabyRecord | null | undefined): boolean {
    return !!baby && !this.isFromNetwork(baby);
  }

  private entryOf(baby: BabyRecord | null | undefined, userId = this.curUserId()): FamilyMember | undefined {
    return (baby?.families ?? []).find((f) => f?.userId === userId);
  }

  isBabyAuthed(baby: BabyRecord | null | undefined): boolean {
    return !!baby && (this.isMyBaby(baby) || !!this.entryOf(baby));
  }

  isBabyWritable(baby: BabyRecord | null | undefined): boolean {
    return !!baby && (this.isMyBaby(baby) || this.entryOf(baby)?.writable === true);
  }

  /** Membership changes are the owner's, and only once the owner is known for sure. */
  private isOwnerWithData(baby: BabyRecord | null | undefined): baby is BabyRecord {
    return !!baby && this.isDataLoaded() && this.isMyBaby(baby);
  }

  // ---- saving

  /** Marks the baby in use, stamps it and saves it (synced). */
  async saveBaby(baby: BabyRecord): Promise<BabyRecord> {
    const copy: BabyRecord = { ...baby, name: trimmed(baby.name), updateTime: Clock.now() };
    if (!isUsed(baby)) copy.extra = { ...(baby.extra ?? {}), used: true };
    const saved = await this.saveRecord(RecordField.Babies, copy, true);
    if (this.fallback?.baby.recordKey === saved.recordKey) this.fallback = null;
    return saved;
  }

  /**
   * Brings a baby into use before a record is saved for it. A baby that was never stored is
   * stored now (in use), so no record ever names a baby that does not exist; one that cannot be
   * stored (before the data is loaded, or another user's) is refused.
   */
  async useBaby(baby: BabyRecord): Promise<BabyRecord>;
  async useBaby(baby: BabyRecord | null | undefined): Promise<BabyRecord | null | undefined>;
  async useBaby(baby: BabyRecord | null | undefined): Promise<BabyRecord | null | undefined> {
    if (!baby) return baby;
    if (!baby.id) {
      if (this.initBabyTask) await this.initBabyTask.catch(() => undefined);
      const stored = this.getBabyByKey(baby.recordKey);
      if (stored?.id) return this.useBaby(stored);
      if (baby.userId !== this.getUserId() || baby.ownerId !== this.getUserId()) throw ServiceErrors.NotStored;
      // The first baby is made where every first baby is made, so two callers never make two;
      // it takes the unsaved baby's key when that is the one pages were handed.
      await this.checkAndCreateInitBaby();
      const made = this.getBabyByKey(baby.recordKey) ?? this.getCurBaby();
      if (!made.id) throw ServiceErrors.NotStored;
      return this.useBaby(made);
    }
    if (isUsed(baby)) return baby;
    const copy: BabyRecord = { ...baby, extra: { ...(baby.extra ?? {}), used: true }, updateTime: Clock.now() };
    return this.saveRecord(RecordField.Babies, copy, true);
  }

  async selectCurBaby(baby: BabyRecord | null | undefined): Promise<void> {
    Log.debug('###select baby', baby?.recordKey);
    if (!baby) return;
    const changed = this.getCurBabyKey() !== baby.recordKey;
    const fetalMove: OverlaySwitch | undefined = this.getService('FetalMoveService');
    if (changed && fetalMove?.terminateOverlay) await fetalMove.terminateOverlay('before_baby_switch');
    const used = await this.useBaby(baby);
    await this.saveSetting(SettingField.CurBabyKey, used.recordKey);
    if (changed && fetalMove?.refreshOverlay) await fetalMove.refreshOverlay('after_baby_switch');
  }

  private async moveCurBabyAwayFrom(babyKey: string): Promise<void> {
    if (this.getSetting(SettingField.CurBabyKey) !== babyKey) return;
    await this.saveSetting(SettingField.CurBabyKey, this.getBabies()[0]?.recordKey ?? null);
  }

  /** Deletes an own baby, or leaves a shared one; then makes sure the user still has a baby. */
  async deleteBaby(baby: BabyRecord): Promise<BabyRecord> {
    let result: BabyRecord = baby;
    if (this.isMyBaby(baby)) {
      result = await this.saveRecord(RecordField.Babies, { ...baby, status: RecordStatus.Deleted, updateTime: Clock.now() }, true);
      await this.moveCurBabyAwayFrom(baby.recordKey);
    } else if (this.isBabyAuthed(baby)) {
      result = (await this.leaveBaby(baby.recordKey, this.getUserId())) ?? baby;
    }
    await this.checkAndCreateInitBaby();
    return result;
  }

  private isSetupFinished(): boolean {
    return this.getSetting(SettingField.InitSetting)?.finished === true;
  }

  /** Creates a first baby (not in use, not synced) when the user has none. */
  checkAndCreateInitBaby(): Promise<BabyRecord | undefined> {
    if (this.getBabies().length > 0 || this.initBaby) return Promise.resolve(undefined);
    const generation = this.generation;
    let baby: BabyRecord;
    try {
      baby = this.takeFallback() ?? this.newBaby(false);
      // Made for records before the setup: the setup's first baby takes it over (see `firstBabies`).
      if (!this.isSetupFinished()) baby = { ...baby, extra: { ...(baby.extra ?? {}), fallback: true } };
    } catch (error) {
      return Promise.reject(error);
    }
    this.initBaby = baby;
    const task = (async () => {
      let saved: BabyRecord;
      try {
        saved = await this.saveRecord(RecordField.Babies, { ...baby }, false);
      } finally {
        if (this.initBaby === baby) this.initBaby = null;
        this.initBabyTask = null;
      }
      // A user switch meanwhile: the setting below belongs to the user the baby was made for.
      if (generation !== this.generation) return saved;
      if (!this.getSetting(SettingField.CurBabyKey)) await this.saveSetting(SettingField.CurBabyKey, saved.recordKey);
      Log.debug('###checkAndCreateInitBaby create one baby');
      return saved;
    })();
    this.initBabyTask = task;
    return task;
  }

  // ---- greeting, relation, counts

  getBabyHello(baby: BabyRecord | null | undefined): string | null {
    if (!baby) return null;
    const hello = this.isMyBaby(baby) ? baby.extra?.hello : this.entryOf(baby)?.hello;
    return typeof hello === 'string' && hello !== '' ? hello : null;
  }

  async setBabyHello(baby: BabyRecord, hello: string): Promise<void> {
    if (this.isMyBaby(baby)) {
      await this.saveBaby({ ...baby, extra: { ...(baby.extra ?? {}), hello } });
      return;
    }
    const userId = this.curUserId();
    const entry = this.entryOf(baby, userId);
    if (!entry) return;
    const families = [...baby.families.filter((f) => f !== entry), { ...entry, hello }];
    await this.saveBaby({ ...baby, families });
  }

  getBabyRelationStr(baby: BabyRecord | null | undefined): string {
    if (!baby) return '';
    let value: string;
    if (this.isMyBaby(baby)) {
      const other = trimmed(baby.extra?.otherRelation);
      value = baby.relation === BabyRelation.Other ? other || BabyRelation.Other : (baby.relation ?? '');
    } else {
      const entry = this.entryOf(baby);
      if (entry?.relation) {
        value = entry.relation === BabyRelation.Other ? trimmed(entry.otherRelation) : entry.relation;
      } else {
        value = BabyRelation.Mother;
      }
    }
    const info = getBabyRelationInfo(value);
    if (info) return info.getLocalName();
    return value || getBabyRelationInfo(BabyRelation.Other)!.getLocalName();
  }

  getBabyRecordStats(babyKey: string | null | undefined): BabyRecordStats {
    const stats: BabyRecordStats = { pre: 0, post: 0, lastRecordType: null, lastRecordTime: 0 };
    if (!babyKey || !this.getBabyByKey(babyKey)) return stats;
    const scan = (fields: string[], group: 'pre' | 'post') => {
      for (const field of fields) {
        for (const r of this.getRecords(field)) {
          if (r.babyKey !== babyKey) continue;
          stats[group] += 1;
          const time = r.createTime ?? 0;
          if (time > stats.lastRecordTime) {
            stats.lastRecordTime = time;
            stats.lastRecordType = group;
          }
        }
      }
    };
    scan(PreRecordFields, 'pre');
    scan(PostRecordFields, 'post');
    return stats;
  }

  private countSetting(): FetalMovePeriod {
    return this.getSetting(SettingField.FetalMovePeriod) || getDftFetalMovePeriod();
  }

  /** Copies the user's count setting into the user's own babies, so their members count by it. */
  async updateFetalMovePeriod(): Promise<void> {
    const period = this.countSetting();
    for (const baby of this.getAuthedBabies().filter((b) => this.isMyBaby(b))) {
      if (Utils.deepEqual(baby.extra?.period, period)) continue;
      await this.saveBaby({ ...baby, extra: { ...(baby.extra ?? {}), period } });
    }
  }

  // ---- pregnancy weeks and age

  /** Pregnancy age on the day of `day` (today when not given); zeros without a baby or a due date. */
  getBabyPregnantWeeks(baby: BabyRecord | null | undefined, day?: number | null): PregnantWeeks {
    return getPregnantWeeks(baby, day);
  }

  getDateTimeByWeeks(baby: BabyRecord | null | undefined, weeks = 0, days = 0): number {
    return getDateTimeByWeeks(baby, weeks, days);
  }

  getBabyDays(baby: BabyRecord | null | undefined, time?: number | null): BabyAge {
    return getBabyDays(baby, time);
  }

  getBabyMonths(baby: BabyRecord | null | undefined, time = 0): number {
    return getBabyMonths(baby, time);
  }

  getBabyAgeStr(baby?: BabyRecord | null, time?: number | null, spaced = false): string {
    return formatAge(getBabyDays(baby ?? this.getCurBaby(), time), spaced);
  }

  getBabyAgeStrByMonths(_baby?: BabyRecord | null, monthCount = 0): string {
    return formatAge(ageOfMonths(monthCount));
  }

  // ---- family sharing

  /** Asks the server for an invite code; the owner's entry and count setting are refreshed for the members. */
  async fetchInviteCode(baby: BabyRecord | null | undefined): Promise<Invite> {
    const answer = (await this.server().fetchInviteCode(baby?.recordKey)) as Partial<Invite> | null | undefined;
    if (!answer || typeof answer.inviteCode !== 'string' || answer.inviteCode === '') throw ServiceErrors.GetResponse;
    const invite: Invite = { inviteCode: answer.inviteCode, validTime: Number(answer.validTime) || 0 };
    if (!baby) return invite;
    const userId = this.curUserId();
    if (userId > 0 && this.isMyBaby(baby)) {
      // The call took a while: build on the record as it is now.
      const latest = this.getBabyByKey(baby.recordKey) ?? baby;
      const families = [
        ...latest.families.filter((f) => f.userId !== userId),
        { userId, writable: true, networkInfo: memberInfo(this.networkInfo(userId)) },
      ];
      await this.saveBaby({ ...latest, families, extra: { ...(latest.extra ?? {}), period: this.countSetting() } });
    }
    return invite;
  }

  /** Looks a code up without joining; the shared baby's key, or nothing for a wrong or expired code. */
  async searchInviteCode(code: string): Promise<string | undefined> {
    const babyKey = await this.server().searchBabyInvite(normaliseInviteCode(code));
    return typeof babyKey === 'string' && babyKey !== '' ? babyKey : undefined;
  }

  /** Joins on the server; the shared baby's key, or nothing for a wrong or expired code. */
  async joinInviteCode(code: string): Promise<string | undefined> {
    const babyKey = await this.server().joinBabyInvite(normaliseInviteCode(code));
    return typeof babyKey === 'string' && babyKey !== '' ? babyKey : undefined;
  }

  /** Has sync follow the shared baby's stream at once. */
  async followBabyStream(babyKey: string): Promise<void> {
    const sync: StreamFollower | undefined = this.getService(SyncServiceName);
    if (sync?.forceQueryStreams) await sync.forceQueryStreams(babyKey);
  }

  /**
   * Waits for a baby that sync is fetching: one wait always, then up to `BabyArrivalReads`
   * looks with a wait after each miss.
   */
  async waitForBaby(babyKey: string): Promise<BabyRecord | undefined> {
    for (let i = 0; i < BabyArrivalReads; i++) {
      const found = this.getBabyByKey(babyKey);
      if (i === 0 || !found) await Utils.sleep(BabyArrivalWaitMs);
      if (found) return this.getBabyByKey(babyKey) ?? found;
    }
    return undefined;
  }

  reportUserAction(action: string, args: Record<string, unknown>): void {
    const server: UserActionSink | undefined = this.getServerService();
    server?.saveUserAction?.(action, args)?.catch?.((e: unknown) => Log.warn('saveUserAction', action, e));
  }

  /** The baby with the user in its family with that relation, stamped now; not saved. */
  private withMembership(baby: BabyRecord, userId: number, relation: string, otherRelation: string | null): BabyRecord {
    const networkInfo = memberInfo(this.networkInfo(userId));
    const entry = this.entryOf(baby, userId);
    const families = entry
      ? baby.families.map((f) => (f === entry ? { ...entry, relation, otherRelation, networkInfo } : f))
      : [...baby.families, { userId, writable: true, relation, otherRelation, networkInfo }];
    const extra = isUsed(baby) ? baby.extra : { ...(baby.extra ?? {}), used: true };
    return { ...baby, name: trimmed(baby.name), families, extra, updateTime: Clock.now() };
  }

  /** Writes the user's membership into a local baby and makes it current. */
  async joinBaby(babyKey: string, relation: string, otherRelation?: string | null): Promise<void> {
    const userId = this.curUserId();
    if (userId === 0) throw ServiceErrors.NeedLogin;
    const baby = this.getBabyByKey(babyKey);
    if (!baby) return;
    await this.saveBaby(this.withMembership(baby, userId, relation, otherRelation ?? null));
    if (this.getSetting(SettingField.CurBabyKey) !== babyKey) await this.saveSetting(SettingField.CurBabyKey, babyKey);
  }

  /** Moves the records of one own baby to another (before birth, after birth or both). */
  mergeBabyRecords(fromKey: string, toKey: string, pre: boolean, post: boolean): Promise<void> {
    return mergeBabyRecords(this, fromKey, toKey, pre, post);
  }

  /**
   * Leaves a shared baby. The server is told first: when it cannot be told, nothing changes here
   * and the failure goes to the caller, so the user never loses a baby the server still shares.
   */
  async leaveBaby(babyKey: string, userId: number): Promise<BabyRecord | undefined> {
    // Rights are only known once the data is loaded.
    this.getUserId();
    const baby = this.getBabyByKey(babyKey);
    if (!baby || !this.isBabyAuthed(baby)) return baby;
    await this.server().quitBabyInvite(babyKey);
    let result = this.getBabyByKey(babyKey) ?? baby;
    if (result.families.some((f) => f.userId === userId)) {
      result = await this.saveBaby({ ...result, families: result.families.filter((f) => f.userId !== userId) });
    }
    await this.moveCurBabyAwayFrom(babyKey);
    return result;
  }

  /** The owner removes a member: on the server first, then here. */
  async removeInvite(babyKey: string, userId: number): Promise<BabyRecord | undefined> {
    const baby = this.getBabyByKey(babyKey);
    if (!this.isOwnerWithData(baby)) return baby;
    if (userId > 0) await this.server().removeBabyInvite(babyKey, userId);
    const latest = this.getBabyByKey(babyKey) ?? baby;
    if (!latest.families.some((f) => f.userId === userId)) return latest;
    return this.saveBaby({ ...latest, families: latest.families.filter((f) => f.userId !== userId) });
  }

  /** The owner grants or takes away a member's right to record; the member learns of it through sync. */
  async updateBabyWritable(babyKey: string, userId: number, writable: boolean): Promise<BabyRecord | undefined> {
    const baby = this.getBabyByKey(babyKey);
    if (!this.isOwnerWithData(baby)) return baby;
    const entry = this.entryOf(baby, userId);
    if (!entry) return baby;
    return this.saveBaby({ ...baby, families: baby.families.map((f) => (f === entry ? { ...entry, writable } : f)) });
  }

  /** Publishes the user's new public profile into every baby the user shares. */
  async onUpdateNetworkInfo(networkInfo: NetworkInfo): Promise<void> {
    const userId = this.getUserId();
    for (const baby of this.getAuthedBabies()) {
      const entry = this.entryOf(baby, userId);
      if (!entry) continue;
      const families = baby.families.map((f) => (f === entry ? { ...entry, networkInfo: memberInfo(networkInfo) } : f));
      await this.saveBaby({ ...baby, families });
    }
  }

  // ---- the first babies from the setup answers

  /**
   * Applies the setup answers. The babies, the current baby, the tabs and the finished answers
   * are stored in one transaction, so an end of the app in the middle leaves either all of it or
   * nothing (and the wizard again), and a second run never adds babies twice.
   */
  async initSetting(answers: InitSetting | null | undefined): Promise<void> {
    Log.debug('####initSetting', answers ? loggable(answers) : answers);
    if (!answers) return;
    if (this.getSetting(SettingField.InitSetting)?.finished === true) return;
    let plan: FirstBabies = { babies: [], settings: [] };
    switch (answers.mode) {
      case RecordMode.Pre:
        plan = this._initPreSetting(answers);
        break;
      case RecordMode.Post:
        plan = this._initPostSetting(answers);
        break;
      case RecordMode.Invited:
        plan = await this._initInvitedSetting(answers);
        break;
      default:
        break;
    }
    // The code has done its work; it is not kept on the device.
    const finished: InitSetting = { ...answers, inviteCode: '', finished: true, initTime: Clock.now() };
    const settings: SettingChange[] = [...plan.settings, [MainModuleName, SettingField.InitSetting, finished]];
    const curKey = plan.settings.find(([, key]) => key === SettingField.CurBabyKey)?.[2];
    const fetalMove: OverlaySwitch | undefined = this.getService('FetalMoveService');
    const switching = typeof curKey === 'string' && curKey !== this.getCurBabyKey();
    if (switching && fetalMove?.terminateOverlay) await fetalMove.terminateOverlay('before_baby_switch');
    await this.saveTogether([{ fieldKey: RecordField.Babies, records: plan.babies, needSync: true }], settings);
    if (this.fallback && plan.babies.some((b) => b.recordKey === this.fallback?.baby.recordKey)) this.fallback = null;
    if (switching && fetalMove?.refreshOverlay) await fetalMove.refreshOverlay('after_baby_switch');
    await this.checkAndCreateInitBaby();
  }

  private statsTabChange(tabKey: string): SettingChange[] {
    const filter = this.getSetting(SettingField.StatsFilter) || getDftStatsFilter();
    return filter.tabKey === tabKey ? [] : [[MainModuleName, SettingField.StatsFilter, { ...filter, tabKey }]];
  }

  /**
   * The baby made for records saved before the setup (a page opened by a link), when it is the
   * only baby stored: the first baby of the answers takes it over, its key and records kept.
   */
  private fallbackToTakeOver(): BabyRecord | undefined {
    const stored = this.getRecords<BabyRecord>(RecordField.Babies, true);
    const only = stored.length === 1 ? stored[0] : undefined;
    if (!only || only.extra?.fallback !== true || only.status !== RecordStatus.Normal || !this.isMyBaby(only)) return undefined;
    return only;
  }

  /** A baby for the answers: the fallback baby for the first one when there is one to take over. */
  private firstBabies(count: number, used: boolean, createTime: number): BabyRecord[] {
    const fallback = this.fallbackToTakeOver();
    const list: BabyRecord[] = [];
    let time = createTime;
    // A key is the creation time and the user: one taken already moves the time on.
    const freeTime = () => {
      while (this.getBabyByKey(timeRecordKey(time, this.getUserId()))) time += 1;
      return time++;
    };
    for (let i = 0; i < count; i++) {
      if (i === 0 && fallback) {
        const { fallback: _mark, ...extra } = fallback.extra ?? {};
        // Records may already stand under it: it stays in use once it was.
        list.push({ ...fallback, extra: { ...extra, used: used || extra.used === true }, updateTime: createTime });
      } else {
        const baby = this.newBaby(used, freeTime());
        // Not saved one by one: each later baby still sorts after the one before it.
        const before = list[i - 1];
        if (before) baby.sort = (before.sort ?? 0) + 1 + Clock.random() * 100;
        list.push(baby);
      }
    }
    return list;
  }

  /** Names unique among the babies kept and the ones named before in the same run. */
  private nameAll(babies: BabyRecord[], bases: string[]): void {
    const kept = new Set(babies.map((b) => b.recordKey));
    const taken = new Set(this.getBabies().filter((b) => !kept.has(b.recordKey)).map((b) => trimmed(b.name)));
    babies.forEach((baby, i) => {
      baby.name = nextFreeName(trimmed(bases[i]) || getDftBabyName(), (name) => taken.has(name));
      taken.add(baby.name);
    });
  }

  _initPreSetting(answers: InitSetting): FirstBabies {
    const count = answers.fetalType === FetalType.Triplets ? 3 : answers.fetalType === FetalType.Twins ? 2 : 1;
    const used = answers.forceSkip !== true;
    const babies = this.firstBabies(count, used, Clock.now());
    for (const baby of babies) {
      baby.relation = answers.relation;
      baby.birthState = BirthState.Unborn;
      baby.birthday = null;
      if (answers.relation === BabyRelation.Other && answers.otherRelation) {
        baby.extra = { ...baby.extra, otherRelation: answers.otherRelation };
      }
      const due = answers.expectedBirthday;
      if (due?.value && due.unknown !== true) baby.expectedBirthday = due.value;
      baby.gender = answers.babyGender;
    }
    this.nameAll(babies, babies.map((_, i) => (count > 1 ? `${getDftBabyName()}${i + 1}` : getDftBabyName())));
    const settings: SettingChange[] = [];
    if (used && babies[0]) settings.push([MainModuleName, SettingField.CurBabyKey, babies[0].recordKey]);
    settings.push([MainModuleName, SettingField.HomeTabKey, HomeTabKey.Pre], ...this.statsTabChange(HomeTabKey.Pre));
    return { babies, settings };
  }

  _initPostSetting(answers: InitSetting): FirstBabies {
    const [baby] = this.firstBabies(1, true, Clock.now()) as [BabyRecord];
    baby.relation = answers.relation;
    if (answers.relation === BabyRelation.Other) baby.extra = { ...baby.extra, otherRelation: answers.otherRelation };
    const birthday = answers.birthday;
    baby.birthday = birthday?.value && birthday.unknown !== true ? birthday.value : null;
    baby.gender = answers.babyGender;
    baby.birthState = BirthState.Born;
    baby.expectedBirthday = null;
    this.nameAll([baby], [answers.babyName]);
    Log.debug('###initPostSetting');
    return {
      babies: [baby],
      settings: [[MainModuleName, SettingField.CurBabyKey, baby.recordKey], [MainModuleName, SettingField.HomeTabKey, HomeTabKey.Post], ...this.statsTabChange(HomeTabKey.Post)],
    };
  }

  async _initInvitedSetting(answers: InitSetting): Promise<FirstBabies> {
    const code = normaliseInviteCode(answers.inviteCode);
    const babyKey = code ? await this.joinInviteCode(code) : undefined;
    if (!babyKey) throw AppTexts.t('setup.inviteCodeError');
    await this.followBabyStream(babyKey);
    await Utils.sleep(BabyArrivalWaitMs);
    let baby: BabyRecord | undefined;
    for (let i = 0; i < BabyArrivalReads; i++) {
      baby = this.getBabyByKey(babyKey);
      if (baby) break;
      await Utils.sleep(BabyArrivalWaitMs);
    }
    if (!baby) throw AppTexts.t('setup.fetchDataError');
    const userId = this.curUserId();
    if (userId === 0) throw ServiceErrors.NeedLogin;
    const relation = answers.relation || BabyRelation.Mother;
    const otherRelation = relation === BabyRelation.Other && answers.otherRelation ? answers.otherRelation : null;
    const joined = this.withMembership(baby, userId, relation, otherRelation);
    return {
      babies: [joined],
      settings: [[MainModuleName, SettingField.CurBabyKey, babyKey], [MainModuleName, SettingField.HomeTabKey, baby.birthState === BirthState.Born ? HomeTabKey.Post : HomeTabKey.Pre]],
    };
  }
}

/** What the answers store at the finish, besides the answers themselves. */
interface FirstBabies {
  babies: BabyRecord[];
  settings: SettingChange[];
}

/** The one baby service of module "app". */
export const BabyService = new BabyServiceClass();

export type { NetworkInfo } from './network-info';
