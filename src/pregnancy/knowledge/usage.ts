import { MainModuleName } from '@/framework/constants';
import { Log } from '@/framework/log';
import type { BaseService } from '@/framework/service';

/** Sends a usage event through the app's server service; a failure never reaches the page. */
export function reportUserAction(via: BaseService, action: string, args: object): void {
  try {
    const server = via.getModuleService(MainModuleName, 'ServerService');
    server?.saveUserAction?.(action, args)?.catch((e: unknown) => Log.warn('saveUserAction', action, e));
  } catch (error) {
    Log.warn('saveUserAction', action, error);
  }
}
