import { getDefaultUserName, ReviewStatus, SettingField } from '@/core/app-constants';
import type { BaseService } from '@/framework/service';

/** What the other members of a baby see of a user. */
export interface NetworkInfo {
  userId: number;
  userName: string;
  avatarUri: string | null;
}

interface NetworkInfoSource {
  getNetworkInfo?: () => NetworkInfo;
}

function shown(status: unknown): boolean {
  return status === undefined || status === null || status === ReviewStatus.Passed || status === ReviewStatus.None;
}

/**
 * The current user's public profile. The login service gives it once it offers one; until then
 * the same rule is applied here to the stored profile: a name or avatar under review or refused
 * is not shown to others.
 */
export function currentNetworkInfo(service: BaseService, userId: number): NetworkInfo {
  const login: (BaseService & NetworkInfoSource) | undefined = service.getLoginService();
  if (typeof login?.getNetworkInfo === 'function') return login.getNetworkInfo();
  const info = service.getSetting(SettingField.UserInfo) ?? null;
  const name = info && shown(info.nameStatus) && typeof info.name === 'string' && info.name ? info.name : getDefaultUserName();
  const avatar = info && shown(info.avatarStatus) && typeof info.avatarUrl === 'string' ? info.avatarUrl : null;
  return { userId, userName: name, avatarUri: avatar };
}
