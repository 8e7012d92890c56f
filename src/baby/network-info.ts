import { getDefaultUserName } from '@/core/app-constants';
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

/** The current user's public profile, as the login service gives it; the default name without one. */
export function currentNetworkInfo(service: BaseService, userId: number): NetworkInfo {
  const login: (BaseService & NetworkInfoSource) | undefined = service.getLoginService();
  if (typeof login?.getNetworkInfo === 'function') return { ...login.getNetworkInfo(), userId };
  return { userId, userName: getDefaultUserName(), avatarUri: null };
}
