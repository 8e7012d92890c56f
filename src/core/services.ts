import { LoginService } from '../account/login-service';
import { BabyService } from '../baby/baby-service';
import { ContractionService } from '../contraction/contraction-service';
import { FetalMoveOverlayService } from '../fetal-move/overlay/overlay-service';
import { FeedupService } from '@/feedup/feedup-service';
import { NotifyService } from '../fetal-move/notify/notify-service';
import { FetalWeightService } from '../fetal-weight/fetal-weight-service';
import { FetalMoveService } from '../fetal-move/fetal-move-service';
import { BaseService } from '../framework/service';
import { SettingDao } from '../framework/settings/setting-dao';
import { BaseSettingService } from '../framework/settings/setting-service';
import { StatsService } from '../stats/stats-service';
import { BackupService } from '../sync/backup-service';
import { SyncService } from '../sync/sync-service';
import { createUUIDService, ServerService } from './server-service';

/** The settings service: one per process, with its own table accessor. */
export const SettingService = new BaseSettingService(new SettingDao());

/** Services whose features are not built yet: registered under their names, doing nothing. */
const pending = new Map<string, BaseService>();
function placeholder(name: string): BaseService {
  let service = pending.get(name);
  if (!service) {
    service = new BaseService(name);
    pending.set(name, service);
  }
  return service;
}

/** The main module's services in their start order. The installation-id service is new per module. */
export function mainServices(): BaseService[] {
  return [
    ServerService,
    SettingService,
    placeholder('AppUpdateService'),
    LoginService,
    placeholder('BadgeService'),
    createUUIDService(),
    placeholder('KnowledgeService'),
    BabyService,
    FetalMoveService,
    FetalMoveOverlayService,
    ContractionService,
    FetalWeightService,
    FeedupService,
    placeholder('PackageService'),
    placeholder('AntenatalService'),
    StatsService,
    NotifyService,
    SyncService,
    BackupService,
  ];
}
