/**
 * The update and successor-app questions to the server: whether this build must or may be
 * updated, in the user's language, which update the user skipped, whether the product goes on as
 * a new app, and the sync that carries the data over before the user moves to it.
 */
import { URLUtil } from '@/components/links/url-util';
import { SettingField } from '@/core/app-constants';
import { AppDescriptor } from '@/core/configure';
import { getConfiguration } from '@/framework/configuration';
import { LoginType } from '@/framework/constants';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import { BaseService } from '@/framework/service';
import { Utils } from '@/framework/utils';
import { AppTexts } from '@/i18n/app-texts';
import { getDeviceFacts } from '@/platform/device';

export const AppUpdateServiceName = 'AppUpdateService';

export const AppUpdateMode = {
  Optional: 'optional',
  Force: 'force',
} as const;

export interface ClientVersionInfo {
  platform: string;
  versionName: string;
  versionCode: string;
  buildChannel: string;
  installerPackage: string;
  brand: string;
  language: string;
  supportsI18n: boolean;
}

export interface LocalizedText {
  title?: string;
  content?: string;
}

export interface UpdateInfo {
  mode?: string;
  targetVersion?: string;
  targetVersionCode?: string | number;
  title?: string;
  content?: string;
  i18n?: Record<string, LocalizedText | unknown>;
  updateUrl?: string;
  storePackages?: string | string[];
  appName?: string;
}

export interface NewAppInfo {
  appName?: string;
  packageName?: string;
  appId?: string | number;
}

export interface NewAppCheckState {
  skippedUpdateKey?: string;
  ignore?: boolean;
}

/** The polls of the successor move: 40 waits of 3 s, about two minutes after the forced run. */
export const SyncPollMs = 3_000;
export const SyncPollTimes = 40;
export const SyncTimeout = 'sync timeout';

/** What the successor move reads of the sync engine. */
export interface SyncEngineView {
  startSync(force?: boolean): Promise<unknown>;
  hasSyncFinished(): boolean | Promise<boolean>;
  syncStats?: unknown;
  needSendAll?: unknown;
  getPrivateStreamKey?(): string | null;
}

const Digits = /^\d+$/;

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Entries of a map kept as a `Map` or as a plain object. */
function entriesOf(value: unknown): [string, unknown][] {
  if (value instanceof Map) return [...(value as Map<string, unknown>).entries()];
  return isObject(value) ? Object.entries(value) : [];
}

export function isUpdateRequired(client: Partial<ClientVersionInfo>, info: UpdateInfo | null | undefined): boolean {
  if (!info) return false;
  const code = textOf(client.versionCode);
  const target = textOf(info.targetVersionCode);
  if (Digits.test(code) && Digits.test(target)) return Number(code) < Number(target);
  const name = textOf(client.versionName);
  const targetName = textOf(info.targetVersion);
  if (name && targetName) return Utils.compareVersion(name, targetName) < 0;
  return false;
}

const normalise = (text: string) => text.replace(/_/g, '-').toLowerCase();

/** The update texts in the language, else in its base language, else as the server gave them. */
export function resolveLocalizedUpdateInfo(info: UpdateInfo | null | undefined, language: string): UpdateInfo | null {
  if (!info) return null;
  if (!isObject(info.i18n)) return info;
  const lang = normalise(language ?? '');
  const base = lang.split('-')[0] ?? '';
  const keys = Object.keys(info.i18n);
  const key = keys.find((k) => normalise(k) === lang) ?? keys.find((k) => normalise(k) === base);
  const entry = key === undefined ? undefined : info.i18n[key];
  if (!isObject(entry)) return info;
  const title = typeof entry.title === 'string' && entry.title ? entry.title : info.title;
  const content = typeof entry.content === 'string' && entry.content ? entry.content : info.content;
  return { ...info, title, content };
}

/** The sync engine when the service found has the operations the move needs. */
export function syncEngineOf(service: unknown): SyncEngineView | null {
  const s = service as Partial<SyncEngineView> | null | undefined;
  return s && typeof s.startSync === 'function' && typeof s.hasSyncFinished === 'function' ? (s as SyncEngineView) : null;
}

/**
 * Whether the data is on the server: besides the engine's own "finished" (a sync time stored and
 * nothing queued), every stream of the run has ended a turn with nothing left to pull, and none
 * still waits for its first full send. A first pull that leaves the queue empty for a moment, before
 * the stream's records are queued, is not yet done.
 */
export async function isSyncSettled(engine: SyncEngineView): Promise<boolean> {
  if (!(await engine.hasSyncFinished())) return false;
  const stats = entriesOf(engine.syncStats);
  if (stats.length === 0) return false;
  if (stats.some(([, s]) => !isObject(s) || s.needPull !== false)) return false;
  const privateKey = engine.getPrivateStreamKey?.();
  if (privateKey && !stats.some(([key]) => key === privateKey)) return false;
  return !entriesOf(engine.needSendAll).some(([, waiting]) => waiting === true);
}

/** A forced run, then up to 40 looks 3 s apart until the data is on the server. */
export async function syncAndWait(engine: SyncEngineView): Promise<true> {
  await engine.startSync(true);
  for (let i = 0; i < SyncPollTimes; i++) {
    await Utils.sleep(SyncPollMs);
    if (await isSyncSettled(engine)) return true;
  }
  throw SyncTimeout;
}

export class AppUpdateServiceClass extends BaseService {
  constructor() {
    super(AppUpdateServiceName);
  }

  async getClientVersionInfo(): Promise<ClientVersionInfo> {
    const device = getDeviceFacts();
    return {
      platform: DeviceUtil.isAndroid ? 'android' : 'ios',
      versionName: device.versionName || AppDescriptor.version,
      versionCode: device.versionCode || '',
      buildChannel: Utils.getDistChannel(),
      installerPackage: await this.installerPackage(),
      brand: device.brand || '',
      language: AppTexts.getLanguage(),
      supportsI18n: true,
    };
  }

  private async installerPackage(): Promise<string> {
    const device = getDeviceFacts();
    try {
      return (await device.getInstallerPackage()) || device.installerPackageSync() || '';
    } catch (error) {
      Log.warn('AppUpdateService get installer package error', error);
      return '';
    }
  }

  private server() {
    const server = this.getServerService();
    if (!server) throw 'not found ServerService';
    return server;
  }

  async checkAppUpdate(): Promise<UpdateInfo | null> {
    const client = await this.getClientVersionInfo();
    const answer = await this.server().checkAppUpdate({ ...client });
    if (!isObject(answer)) return null;
    const info = resolveLocalizedUpdateInfo(answer as UpdateInfo, client.language);
    if (!info || !this.isUpdateRequired(client, info)) return null;
    if (info.mode === AppUpdateMode.Force) return info;
    return this.isUpdateSkipped(info) ? null : info;
  }

  async openUpdateStore(updateInfo: UpdateInfo = {}): Promise<boolean> {
    const constants = getConfiguration().constants;
    const url = updateInfo.updateUrl || (DeviceUtil.isAndroid ? constants.URL_ANDROID_MARKET : constants.URL_STORE_APP);
    const opened = await URLUtil.openAppStore(updateInfo.storePackages, url);
    if (!opened) throw 'no store opened';
    return true;
  }

  isUpdateRequired(client: Partial<ClientVersionInfo>, info: UpdateInfo | null | undefined): boolean {
    return isUpdateRequired(client, info);
  }

  getUpdateKey(updateInfo: UpdateInfo | null | undefined): string {
    return `${textOf(updateInfo?.targetVersion)}:${textOf(updateInfo?.targetVersionCode)}`;
  }

  getCheckState(): NewAppCheckState {
    const state = this.getSetting(SettingField.NewAppCheckState);
    return isObject(state) ? (state as NewAppCheckState) : {};
  }

  isUpdateSkipped(updateInfo: UpdateInfo): boolean {
    return this.getCheckState().skippedUpdateKey === this.getUpdateKey(updateInfo);
  }

  skipUpdate(updateInfo: UpdateInfo): Promise<unknown> {
    return this.saveSetting(SettingField.NewAppCheckState, { ...this.getCheckState(), skippedUpdateKey: this.getUpdateKey(updateInfo) });
  }

  async checkNewAppInfo(): Promise<NewAppInfo | null> {
    if (this.getCheckState().ignore) return null;
    const info = await this.server().checkNewAppInfo();
    return isObject(info) ? (info as NewAppInfo) : null;
  }

  ignoreNewApp(): Promise<unknown> {
    return this.saveSetting(SettingField.NewAppCheckState, { ...this.getCheckState(), ignore: true });
  }

  async syncBeforeNewApp(): Promise<true> {
    const login = this.getLoginService();
    if (!login) throw 'not found LoginService';
    if (!login.isLogin()) await login.loginByType(LoginType.WeChat);
    await this.server().addUpgradeUser();
    const engine = syncEngineOf(this.getService('SyncService'));
    if (!engine) throw 'not found SyncService';
    return syncAndWait(engine);
  }
}

export const AppUpdateService = new AppUpdateServiceClass();
