/**
 * The value each setting of the main module keeps, checked wherever a setting is read or saved by
 * its key. Read before the data is loaded a setting gives undefined; the readers keep their
 * defaults for that.
 */
import type { LoginInfoEntry } from '@/framework/server/base-server-service';
import type { UpgradeProgress } from '@/storage/upgrade/progress';

import type { FetalMovePeriod, HomeTabKey, InitSetting, SettingFieldKey, SettingFieldName, UserInfo } from './app-constants';
import type { HeightUnitValue, TemperUnitValue, WeightUnitValue } from './feedup-constants';
import type { HomeFilter } from './home-filter';
import type { LoginInfo, LoginStatus } from './login-state';
import type { CalendarPermit, NotifyPermission, NotifySetting } from './notify-defaults';
import type { StatsFilter } from './stats-filter';

export interface SyncState {
  on?: boolean;
  lastSyncTime?: number;
  /** Stream key to the stream's latest server sync time. */
  lastSyncTimes?: Record<string, number>;
}

export interface AutoBackupStatus {
  inited: boolean;
  enable: boolean;
  interval: number;
  lastBackupTime: number;
  /** Sync was switched on once for this user in place of the old backup. */
  upgraded?: boolean;
  upgradeTime?: number;
}

/** By field name; `unknown` where no code reads the setting yet. */
interface ValuesByName {
  PrivacyVersion: unknown;
  DBUpgradeState: UpgradeProgress | null;
  UserId: number;
  UserUUID: string | null;
  BadgeStates: unknown;
  NewAppCheckState: unknown;
  BackupTipOffset: unknown;
  ShowDiscoveryBadge: boolean;
  HideDiscoveryTab: boolean;
  Language: string;
  RunningLang: string;
  AvatarLocalUri: string | null;
  InitSetting: InitSetting | null;
  NotifySetting: NotifySetting;
  NotifyTimes: number[];
  NotifySetAlertIgnore: boolean;
  NotifySetAlertTimes: number;
  NotifyLastResetTime: number;
  CalendarId: string | null;
  CalendarPermit: CalendarPermit | null;
  NotifyPermission: NotifyPermission | null;
  LoginStatus: LoginStatus;
  // Per login type: the signed-out entry, or the entry of the server's sign-in reply.
  LoginTypeInfo: Record<string, LoginInfo | LoginInfoEntry>;
  // A profile from sync may lack members.
  UserInfo: Partial<UserInfo> | null;
  HasShownWechatTips: boolean;
  AutoBackupStatus: AutoBackupStatus;
  SyncState: SyncState;
  SyncGuard: unknown;
  BackupTipsCloseTime: number;
  BackupAlertTimes: Record<string, number>;
  WeightUnit: WeightUnitValue;
  HeightUnit: HeightUnitValue;
  TemperUnit: TemperUnitValue;
  CircumUnit: HeightUnitValue;
  TemperLow: number;
  TemperHigh: number;
  PostScreenOn: boolean;
  FetalMoveVibrationOn: boolean;
  FetalMoveScreenOn: boolean;
  FetalMovePeriod: FetalMovePeriod | null;
  LastResultShowTime: number;
  FetalMoveClickClockOn: boolean;
  FetalMoveOverlayOn: boolean;
  // Choice lists hand back texts; the floating counter falls back on its defaults for others.
  FetalMoveOverlaySize: string;
  FetalMoveOverlayColor: string;
  FetalMoveOverlayIdleTranslucent: boolean;
  FetalMoveOverlayShowInfo: boolean;
  ContractionVibrationOn: boolean;
  ContractionScreenOn: boolean;
  ContractionPainIntensityOn: boolean;
  ContractionThresholdWarn: boolean;
  // A choice list hands back texts.
  ContractionListSortType: string;
  FetalWeightIcon: string;
  CurBabyKey: string | null;
  HomeTabKey: (typeof HomeTabKey)[keyof typeof HomeTabKey];
  HomePreFilter: HomeFilter;
  HomePostFilter: HomeFilter;
  StatsFilter: StatsFilter | null;
  RemoveSplashAD: unknown;
  AdPersonalized: boolean;
}

/** By key; a field without a value type above fails the type check here. */
export type MainSettingValues = { [N in SettingFieldName as SettingFieldKey<N>]: ValuesByName[N] };

declare module '@/framework/settings/setting-map' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the members come from the mapped type
  interface SettingValueMap extends MainSettingValues {}
}
