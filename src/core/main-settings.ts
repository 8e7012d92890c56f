/*
 * Declares the main module's settings and running fields as plain data: a key, a default and, for
 * settings, flags. Both functions build a new list at each call and neither read nor store a
 * value; that is left to whoever takes the list. Defaults come from the constants and factory
 * functions imported here, so a changed limit or filter there changes the default too. The order
 * of the settings is part of the contract, and the settings test compares it key by key.
 */
import { DAY_MS } from '@/framework/date-time';
import type { RunningFieldInfo, SettingFieldInfo } from '@/framework/types';

import {
  getDftFetalMovePeriod,
  getDftPreFilter,
  HomeTabKey,
  ListSortType,
  RunningField,
  SettingField as F,
} from './app-constants';
import { getDftPostFilter, HeightUnit, TemperHigh, TemperLow, TemperUnit, WeightUnit } from './feedup-constants';
import { newLoginInfo, newLoginStatus } from './login-state';
import { getDefaultNotifySetting } from './notify-defaults';

/**
 * Spread into a row, which then carries the flag itself; a row without a spread has none of the
 * three flags. No row combines this one with sync or merge.
 */
const G = { isGlobal: true };

/**
 * Merged but not synced. `RunningLang` has this while `Language` has both flags: the choice is
 * synced, the language in effect is not.
 */
const M = { needMerge: true };
const SM = { needSync: true, needMerge: true };


/** The main module's setting fields with their defaults and flags, in declaration order; their value types are in setting-values.ts. */
export function mainSettingFields(): SettingFieldInfo[] {
  // Object and array defaults are given as functions, since a plain object here would be shared by
  // every rebuild of the settings from this list. Imported factories such as `getDftPostFilter`
  // are passed without being called, for the same reason. Wrapped simple values, such as `() =>
  // undefined`, must be resolved before use, or the function itself would pass for the value.
  // `CircumUnit` takes its default from `HeightUnit`, so circumference and height both start in
  // 'cm'. The automatic backup interval is in milliseconds: one day, 86,400,000.
  return [
    { key: F.PrivacyVersion, initValue: null, ...G },
    { key: F.DBUpgradeState, initValue: null, ...G },
    { key: F.UserId, initValue: 0, ...G },
    { key: F.UserUUID, initValue: null, ...G },
    { key: F.BadgeStates, initValue: () => null },
    { key: F.NewAppCheckState, initValue: () => null },
    { key: F.BackupTipOffset, initValue: () => null, ...M },
    { key: F.ShowDiscoveryBadge, initValue: true, ...SM },
    { key: F.HideDiscoveryTab, initValue: false, ...SM },
    { key: F.Language, initValue: 'system', ...SM },
    { key: F.RunningLang, initValue: 'zh', ...M },
    { key: F.AvatarLocalUri, initValue: null, ...G },
    { key: F.InitSetting, initValue: null, ...G },
    { key: F.NotifySetting, initValue: getDefaultNotifySetting, ...SM },
    { key: F.NotifyTimes, initValue: () => [] },
    { key: F.NotifySetAlertIgnore, initValue: false, ...M },
    { key: F.NotifySetAlertTimes, initValue: () => 0 },
    { key: F.NotifyLastResetTime, initValue: 0 },
    { key: F.CalendarId, initValue: null, ...G },
    { key: F.CalendarPermit, initValue: null, ...G },
    { key: F.NotifyPermission, initValue: null, ...G },
    { key: F.LoginStatus, initValue: newLoginStatus },
    { key: F.LoginTypeInfo, initValue: newLoginInfo },
    { key: F.UserInfo, initValue: null, ...SM },
    { key: F.HasShownWechatTips, initValue: false },
    { key: F.AutoBackupStatus, initValue: () => ({ inited: false, enable: false, interval: DAY_MS, lastBackupTime: 0 }) },
    { key: F.SyncState, initValue: () => ({ on: false, lastSyncTime: 0 }) },
    { key: F.SyncGuard, initValue: null },
    { key: F.BackupTipsCloseTime, initValue: 0 },
    { key: F.BackupAlertTimes, initValue: () => ({}) },
    { key: F.WeightUnit, initValue: WeightUnit.kg, ...SM },
    { key: F.HeightUnit, initValue: HeightUnit.cm, ...SM },
    { key: F.TemperUnit, initValue: TemperUnit.c, ...SM },
    { key: F.CircumUnit, initValue: HeightUnit.cm, ...SM },
    { key: F.TemperLow, initValue: TemperLow, ...SM },
    { key: F.TemperHigh, initValue: TemperHigh, ...SM },
    { key: F.PostScreenOn, initValue: false, ...SM },
    { key: F.FetalMoveVibrationOn, initValue: false, ...SM },
    { key: F.FetalMoveScreenOn, initValue: false, ...SM },
    { key: F.FetalMovePeriod, initValue: getDftFetalMovePeriod, ...SM },
    { key: F.LastResultShowTime, initValue: 0 },
    { key: F.FetalMoveClickClockOn, initValue: false, ...SM },
    { key: F.FetalMoveOverlayOn, initValue: false, ...G },
    { key: F.FetalMoveOverlaySize, initValue: 'medium', ...G },
    { key: F.FetalMoveOverlayColor, initValue: 'sky', ...G },
    { key: F.FetalMoveOverlayIdleTranslucent, initValue: false, ...G },
    { key: F.FetalMoveOverlayShowInfo, initValue: true, ...G },
    { key: F.ContractionVibrationOn, initValue: false, ...SM },
    { key: F.ContractionScreenOn, initValue: false, ...SM },
    { key: F.ContractionPainIntensityOn, initValue: false, ...SM },
    { key: F.ContractionThresholdWarn, initValue: false, ...SM },
    { key: F.ContractionListSortType, initValue: ListSortType.TimeAsc, ...SM },
    { key: F.FetalWeightIcon, initValue: 'image-1', ...SM },
    { key: F.CurBabyKey, initValue: null, ...SM },
    { key: F.HomeTabKey, initValue: HomeTabKey.Pre, ...SM },
    { key: F.HomePreFilter, initValue: getDftPreFilter, ...SM },
    { key: F.HomePostFilter, initValue: getDftPostFilter, ...SM },
    { key: F.StatsFilter, initValue: null, ...M },
    { key: F.RemoveSplashAD, initValue: () => undefined, ...M },
    { key: F.AdPersonalized, initValue: () => true, ...M },
  ];
}

/** The main module's running fields; `appInitTime` keeps the module's construction time. */
export function mainRunningFields(appInitTime: number): RunningFieldInfo[] {
  // The time is taken as a ready number, not as a function reading the clock, so resolving the
  // default again gives the same moment. `GlobalLoading` starts true, so the app counts as loading
  // until something clears it.
  return [
    { key: RunningField.AppInitTime, initValue: appInitTime },
    { key: RunningField.CrossDateCounter, initValue: 0 },
    { key: RunningField.GlobalLoading, initValue: true },
    { key: RunningField.SelectedTab, initValue: 'Home' },
  ];
}

