import type { AppConfig } from '@/framework/app-config';
import { ServerServiceName } from '@/framework/constants';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import type { BaseModule } from '@/framework/module';
import { BaseService } from '@/framework/service';
import type { AppStore } from '@/framework/store/store';

import { actionArgsField } from './action-args';
import { ServerApi, ServerCodes, ServerErrors, type CodeFailures, type ServerFields } from './server-api';

export type ServerPlatform = 'android' | 'ios';

/** A usage event waiting for the installation id. */
export interface PendingAction {
  action: string;
  args: unknown;
}

/** What `saveUserAction` resolves to when the event did not reach the server. */
export const UserActionResult = {
  /** Held (or, without the queue flag, dropped) until the installation id exists. */
  Pending: 'pending',
  /** The send failed; the event is gone. */
  Failed: 'failed',
} as const;

/** One login type's entry as the server sends and the app keeps it. */
export interface LoginInfoEntry {
  loginType?: string;
  isLogin?: boolean;
  loginTime?: number;
  logoutTime?: number;
  authInfo?: unknown;
  userInfo?: unknown;
  [member: string]: unknown;
}

export interface LoginResult {
  loginStatus: Record<string, unknown> | undefined;
  loginTypeInfo: LoginInfoEntry[];
}

/** The client's version facts sent with the update check. */
export interface AppVersionFacts {
  platform?: string;
  versionName?: string;
  versionCode?: string | number;
  buildChannel?: string;
  installerPackage?: string;
  brand?: string;
  language?: string;
  supportsI18n?: boolean;
  [member: string]: unknown;
}

export interface StreamSyncTime {
  streamKey: string;
  lastSyncTime: number;
}

export interface SyncTimeResult {
  lastSyncTime: unknown;
  needPull: unknown;
}

export interface PullResult extends SyncTimeResult {
  records: unknown;
}

/** A record as the audit names it. */
export interface RecordDigest {
  module: string;
  recordType: string;
  recordKey: string;
  updateTime: number;
}

export interface AuditResult {
  needRecords?: RecordDigest[];
}

type Data = Record<string, unknown>;

/** The call's `data`, or "get response error" when there is none. */
export function requireData(data: unknown): Data {
  if (data === null || data === undefined || typeof data !== 'object') throw ServerErrors.GetResponse;
  return data as Data;
}

/** A result field the call cannot do without. */
export function requireField<T = unknown>(data: unknown, key: string): T {
  const value = requireData(data)[key];
  if (value === null || value === undefined) throw ServerErrors.GetResponse;
  return value as T;
}

function parseJsonMember(entry: LoginInfoEntry, key: 'userInfo' | 'authInfo'): void {
  const text = entry[key];
  if (typeof text !== 'string' || text === '') return;
  try {
    entry[key] = JSON.parse(text);
  } catch (error) {
    Log.warn('parse loginInfo.userInfo error', key, error);
  }
}

function asJsonText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value ?? {});
}

/**
 * Base of every service that talks to the server: the fields every call carries, the queue of
 * usage events, and the account and sync calls.
 */
export class BaseServerService extends BaseService {
  serverApi: ServerApi;
  pendingActions: PendingAction[] = [];
  uuidLoaded = false;
  private platformValue: ServerPlatform | null = null;
  /** Usage events go out one after another, so the server receives them in the order raised. */
  private sendChain: Promise<unknown> = Promise.resolve();

  constructor(name: string = ServerServiceName, serverApi?: ServerApi) {
    super(name);
    this.serverApi = serverApi ?? new ServerApi();
  }

  /** Read from the device once; services are built before every platform face is installed. */
  get platform(): ServerPlatform {
    if (!this.platformValue) this.platformValue = DeviceUtil.isAndroid ? 'android' : 'ios';
    return this.platformValue;
  }

  override init(store: AppStore, module: BaseModule, appConfig: AppConfig): void {
    super.init(store, module, appConfig);
    this.setBaseUrl(appConfig?.baseUrl);
  }

  override destroy(): void {
    super.destroy();
    this.uuidLoaded = false;
  }

  setBaseUrl(url: string | null | undefined): void {
    if (!this.serverApi) this.serverApi = new ServerApi(url);
    else this.serverApi.setBaseUrl(url);
    // Without a server events wait again; the next store change sends them once there is one.
    if (!this.serverApi.isConfigured()) this.uuidLoaded = false;
  }

  _getBaseParams(): ServerFields {
    return {
      platform: this.platform,
      userUUID: this.getUserUUID(),
      accessToken: this.getUserAccessToken(),
    };
  }

  _getDevice(): string {
    return `${DeviceUtil.brand}-${DeviceUtil.model}`;
  }

  protected async _signed<D = unknown>(name: string, own: ServerFields = {}, codes?: CodeFailures): Promise<D> {
    return this.serverApi.generalPost<D>(name, { ...this._getBaseParams(), ...own }, codes);
  }

  protected async _unsigned<D = unknown>(name: string, own: ServerFields = {}): Promise<D> {
    return this.serverApi.postWithoutSign<D>(name, { ...this._getBaseParams(), ...own });
  }

  // ---- usage events

  /**
   * Sends one usage event. Before the installation id is known, and while no server is
   * configured, the event waits in memory (or is dropped when `queue` is false) and "pending"
   * comes back at once. Never rejects: a failed send is logged and resolves "failed".
   */
  saveUserAction(action: string, args: unknown = {}, queue = true): Promise<unknown> {
    if (!this.uuidLoaded || !this.serverApi.isConfigured()) {
      // Copied without secrets now, so a waiting event neither holds them nor changes with the caller's object.
      if (queue) this.pendingActions.push({ action, args: this.serverApi.scrubSecrets(args) });
      return Promise.resolve(UserActionResult.Pending);
    }
    const run = this.sendChain.then(() => this._sendUserAction(action, args));
    this.sendChain = run;
    return run;
  }

  private async _sendUserAction(action: string, args: unknown): Promise<unknown> {
    let safeArgs: unknown = undefined;
    try {
      const base = this._getBaseParams();
      const token = typeof base.accessToken === 'string' ? base.accessToken : null;
      safeArgs = this.serverApi.scrubSecrets(args, [token]);
      return await this.serverApi.postWithoutSign('saveUserAction', {
        ...base,
        action,
        device: this._getDevice(),
        args: actionArgsField(safeArgs),
      });
    } catch (error) {
      Log.warn('BaseServerService saveUserAction error', action, safeArgs, error);
      return UserActionResult.Failed;
    }
  }

  private hasInstallationId(): boolean {
    try {
      return !!this.getUserUUID();
    } catch {
      return false;
    }
  }

  /** Sends the waiting events, oldest first, once the installation id exists and there is a server. */
  private _sendPendingActions(): void {
    if (this.uuidLoaded || !this.hasInstallationId() || !this.serverApi.isConfigured()) return;
    this.uuidLoaded = true;
    const pending = this.pendingActions;
    this.pendingActions = [];
    for (const item of pending) {
      try {
        void this.saveUserAction(item.action, item.args, false);
      } catch (error) {
        Log.warn('BaseServerService send pending actions error', item.action, error);
      }
    }
  }

  override onDataChanged(): void {
    this._sendPendingActions();
  }

  override onDataLoaded(): void {
    // The store change of the data load has already reached onDataChanged, which sent the queue.
    if (!this.uuidLoaded && this.hasInstallationId() && this.serverApi.isConfigured()) this.uuidLoaded = true;
  }

  // ---- unsigned calls

  async checkAppUpdate(facts: AppVersionFacts = {}): Promise<unknown> {
    const data = await this.serverApi.postWithoutSign('checkAppUpdate', { ...this._getBaseParams(), ...facts });
    return requireData(data).updateInfo;
  }

  async checkNewAppInfo(): Promise<unknown> {
    return requireData(await this._unsigned('checkNewAppInfo')).appInfo;
  }

  // ---- accounts

  async updateLoginInfo(loginType: string, loginInfo: LoginInfoEntry): Promise<LoginResult> {
    const copy = { ...loginInfo, userInfo: asJsonText(loginInfo?.userInfo), authInfo: asJsonText(loginInfo?.authInfo) };
    const data = await this._signed('updateLoginInfo', { loginType, loginInfo: JSON.stringify(copy) });
    return this._toLoginResult(data);
  }

  async renewAccount(): Promise<LoginResult> {
    return this._toLoginResult(await this._signed('renewAccount'));
  }

  async refreshLoginInfo(unionId: string | null | undefined): Promise<LoginResult> {
    const data = requireData(await this._signed('refreshLoginInfo', { unionId }));
    if (!data.userLoginInfo && data.needLogin) throw ServerErrors.Relogin;
    return this._toLoginResult(data);
  }

  async cancelAccount(): Promise<string> {
    await this._signed('cancelAccount');
    return 'success';
  }

  /**
   * Whether the server still takes that token, asked with a read every account may make and
   * that changes nothing: true means its account stands. False is the server's "need login",
   * which it answers for any token it no longer takes, so it does not tell whether the account
   * is gone. Any other failure (no connection among them) rejects: the server could not tell.
   */
  async isAccountStanding(accessToken: string): Promise<boolean> {
    try {
      requireData(await this._signed('querySyncStreams', { accessToken }));
      return true;
    } catch (error) {
      if (error === ServerErrors.NeedLogin) return false;
      throw error;
    }
  }

  /** Calls the listener after every call the server answered with success (see `ServerApi.onAnswered`). */
  onServerAnswered(listener: () => void): () => void {
    return this.serverApi.onAnswered(listener);
  }

  async addUpgradeUser(): Promise<unknown> {
    return requireData(await this._signed('addUpgradeUser')).res;
  }

  _toLoginResult(data: unknown): LoginResult {
    const info = requireField<Data>(data, 'userLoginInfo');
    if (typeof info !== 'object') throw ServerErrors.GetResponse;
    const list = Array.isArray(info.loginTypeInfo) ? (info.loginTypeInfo as unknown[]) : [];
    const loginTypeInfo = list
      .filter((item): item is LoginInfoEntry => !!item && typeof item === 'object')
      .map((item) => {
        const entry = { ...item };
        parseJsonMember(entry, 'userInfo');
        parseJsonMember(entry, 'authInfo');
        return entry;
      });
    return { loginStatus: info.loginStatus as Data | undefined, loginTypeInfo };
  }

  // ---- sync

  async querySyncStreams(): Promise<StreamSyncTime[]> {
    const times = requireData(await this._signed('querySyncStreams')).streamSyncTimes;
    return Array.isArray(times) ? (times as StreamSyncTime[]) : [];
  }

  async checkLastSyncTime(streamKey: string): Promise<SyncTimeResult> {
    const data = requireData(await this._signed('checkLastSyncTime', { streamKey }));
    return { lastSyncTime: data.lastSyncTime, needPull: data.needPull };
  }

  async pushSyncRecords(streamKey: string, records: readonly unknown[], lastSyncTime: number): Promise<SyncTimeResult> {
    const data = requireData(
      await this._signed('pushSyncRecords', {
        device: this._getDevice(),
        lastSyncTime,
        streamKey,
        records: JSON.stringify(records ?? []),
      }),
    );
    return { lastSyncTime: data.lastSyncTime, needPull: data.needPull };
  }

  async pullSyncRecords(streamKey: string, lastSyncTime: number): Promise<PullResult> {
    const refused = { [ServerCodes.StreamRefused]: ServerErrors.StreamRefused };
    const data = requireData(await this._signed('pullSyncRecords', { device: this._getDevice(), streamKey, lastSyncTime }, refused));
    return { lastSyncTime: data.lastSyncTime, needPull: data.needPull, records: data.records };
  }

  async auditSyncRecords(streamKey: string, records: readonly RecordDigest[]): Promise<AuditResult> {
    const digests = (records ?? []).map((r) => ({ mod: r.module, type: r.recordType, key: r.recordKey, time: r.updateTime }));
    const data = requireData(
      await this._signed('auditSyncRecords', { device: this._getDevice(), streamKey, digests: JSON.stringify(digests) }),
    );
    if (!Array.isArray(data.needRecords)) return {};
    const needRecords = (data.needRecords as Record<string, unknown>[]).map((d) => ({
      module: d?.mod as string,
      recordType: d?.type as string,
      recordKey: d?.key as string,
      updateTime: d?.time as number,
    }));
    return { needRecords };
  }
}
