import { v1 as uuidV1 } from 'uuid';

import { SettingField } from '@/framework/constants';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import { BaseService } from '@/framework/service';

export const UUIDServiceName = 'UUIDService';

/** The installation-id prefix of this device's platform. */
export function installationIdPrefix(): string {
  return DeviceUtil.isAndroid ? 'user-android-' : 'user-';
}

/** Whether a stored text is an installation id of this platform. */
export function isValidInstallationId(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(installationIdPrefix());
}

/** A new installation id: the platform prefix and a time-based UUID, in lower case. */
export function newInstallationId(): string {
  return `${installationIdPrefix()}${uuidV1()}`.toLowerCase();
}

/** Makes sure the installation id exists once the stored data is loaded. */
export class BaseUUIDService extends BaseService {
  /** The id made in this run, so that a second attempt saves the same one. */
  userUUID: string | null = null;
  /** An attempt under way; a second caller shares it rather than save the setting a second time at once. */
  private attempt: Promise<string | null> | null = null;

  constructor(name: string = UUIDServiceName) {
    super(name);
  }

  override onDataLoaded(): Promise<void> {
    Log.debug('UUIDService settings uuid', this.getSetting(SettingField.UserUUID));
    return this.ensureUserUUID().then((uuid) => {
      Log.debug('UUIDService current uuid', uuid);
    });
  }

  /**
   * The installation id, made and saved when there is none; never rejects (none on failure).
   * Named apart from `getUserUUID`, the synchronous reader every service has, which gives the
   * stored id without making one.
   */
  ensureUserUUID(): Promise<string | null> {
    if (this.attempt) return this.attempt;
    const run = this._ensureUserUUID().finally(() => {
      if (this.attempt === run) this.attempt = null;
    });
    this.attempt = run;
    return run;
  }

  private async _ensureUserUUID(): Promise<string | null> {
    try {
      if (!this.isDataLoaded()) throw 'data not loaded!';
      const stored = this.getSetting(SettingField.UserUUID);
      if (isValidInstallationId(stored)) return stored;
      const made = await this._makeUserUUID();
      if (!this.isDataLoaded()) throw 'settings not loaded!';
      if (!isValidInstallationId(made)) throw 'invalid user uuid';
      const current = this.getSetting(SettingField.UserUUID);
      if (isValidInstallationId(current) && current !== made) return current;
      if (isValidInstallationId(this.userUUID)) {
        await this.saveSetting(SettingField.UserUUID, this.userUUID);
        return this.userUUID;
      }
      this.userUUID = made;
      await this.saveSetting(SettingField.UserUUID, made);
      return made;
    } catch (error) {
      Log.warn('UUIDService.getUserUUID error', error);
      return null;
    }
  }

  /** The source of new ids; a subclass or a test may supply its own. */
  async _makeUserUUID(): Promise<string> {
    return newInstallationId();
  }

  override destroy(): void {
    super.destroy();
    this.userUUID = null;
    this.attempt = null;
  }
}
