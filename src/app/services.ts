/*
 * Builds the main module's table of services and derives both its runtime list and its lookup
 * types from it. mainServices() turns the table into an ordered list, while the module declaration
 * at the end gives typed lookups the same names. A service added to the table therefore reaches
 * both without a second entry.
 */
import { AppUpdateService } from '@/account/app-update-service';
import { LoginService } from '@/account/login-service';
import type { AdService } from '@/app_modules/ad/ad-module';
import { BadgeService } from '@/app_modules/ad/badge-service';
import { BabyService } from '@/baby/baby-service';
import { ContractionService } from '@/contraction/contraction-service';
import { createUUIDService, ServerService } from '@/core/server-service';
import { FeedupService } from '@/feedup/feedup-service';
import { FetalMoveService } from '@/fetal-move/fetal-move-service';
import { NotifyService } from '@/fetal-move/notify/notify-service';
import { FetalMoveOverlayService } from '@/fetal-move/overlay/overlay-service';
import { FetalWeightService } from '@/fetal-weight/fetal-weight-service';
import { BaseService } from '@/framework/service';
import { SettingDao } from '@/framework/settings/setting-dao';
import { BaseSettingService } from '@/framework/settings/setting-service';
import { AntenatalService } from '@/pregnancy/antenatal-service';
import { KnowledgeService } from '@/pregnancy/knowledge/knowledge-service';
import { PackageService } from '@/pregnancy/package-service';
import { StatsService } from '@/stats/stats-service';
import { BackupService } from '@/sync/backup-service';
import { SyncService } from '@/sync/sync-service';


/** The settings service: one per process, with its own table accessor. */
export const SettingService = new BaseSettingService(new SettingDao());

/**
 * The main module's services in their start order, by the names they are registered and looked
 * up under. The installation-id service is new per module.
 */
export function mainServiceTable() {
  // Key order is the start order, so moving a line changes when that service starts. A second call
  // returns the same services except UUIDService, which is created anew.
  return {
    ServerService,
    SettingService,
    AppUpdateService,
    LoginService,
    BadgeService,
    UUIDService: createUUIDService(),
    KnowledgeService,
    BabyService,
    FetalMoveService,
    FetalMoveOverlayService,
    ContractionService,
    FetalWeightService,
    FeedupService,
    PackageService,
    AntenatalService,
    StatsService,
    NotifyService,
    SyncService,
    BackupService,
  };
}

type MainServiceMap = ReturnType<typeof mainServiceTable>;

/**
 * Merges the table's keys into the framework's ServiceMap. AdService is added by hand because the
 * table does not hold it.
 */
declare module '@/framework/service' {
  interface ServiceMap extends MainServiceMap {
    AdService: AdService;
  }
}

export function mainServices(): BaseService[] {
  // Object.values keeps the order in which these text keys were written, which carries the start
  // order over.
  return Object.values(mainServiceTable());
}
