/** The services of other features that the statistics views use, found by name. */
import { MainModuleName } from '@/core/app-constants';

import { StatsService } from './stats-service';

export function babyService() {
  return StatsService.getModuleService(MainModuleName, 'BabyService');
}

export function feedupService() {
  return StatsService.getModuleService(MainModuleName, 'FeedupService');
}
