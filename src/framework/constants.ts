/** Values shared by the framework, the modules and their services. */

export const GlobalUserId = -1;

/**
 * `as const` keeps the members as the literals 0 and 1 instead of number; the type below is built
 * from them.
 */
export const RecordStatus = {
  Deleted: 0,
  Normal: 1,
} as const;
export type RecordStatusValue = (typeof RecordStatus)[keyof typeof RecordStatus];

export const MainModuleName = 'app';
export const AdModuleName = 'ad';
export const SettingRecordsKey = 'settings';
export const ChangeCounterKey = 'changeCounter';

export const LoginServiceName = 'LoginService';
export const ServerServiceName = 'ServerService';
export const SettingServiceName = 'SettingService';
export const SyncServiceName = 'SyncService';

export const SettingField = {
  LoginStatus: 'loginStatus',
  LoginTypeInfo: 'loginTypeInfo',
  UserId: 'userId',
  UserUUID: 'userUUID',
  SyncState: 'syncState',
  SyncGuard: 'syncGuard',
  Language: 'language',
  RunningLang: 'runningLang',
} as const;

export const RecordField = {
  Settings: 'settings',
} as const;

/**
 * Booleans and strings are mixed: the three wait values are truthy like Loading, so a plain truth
 * test tells only Loaded apart. Telling a wait from Loading takes a strict comparison.
 */
export const GlobalLoadingType = {
  Loading: true,
  Loaded: false,
  WaitLong: 'waitLong',
  WaitShort: 'waitShort',
  WaitForever: 'waitForever',
} as const;
/**
 * Comes to boolean or one of the three wait strings, since true and false together make boolean.
 */
export type GlobalLoadingValue = (typeof GlobalLoadingType)[keyof typeof GlobalLoadingType];

export const LoginType = {
  AppleID: 'apple',
  WeChat: 'wechat',
  QQ: 'qq',
  Google: 'google',
} as const;

export const SyncStatus = {
  Init: 'init',
  Sent: 'sent',
  Synced: 'synced',
} as const;

/**
 * `value` compares with Date.getDay() and is no list position: Sunday has 0 but stands at index 6.
 */
export interface WeekDay {
  value: number;
  name: string;
  nameKey: string;
}

/** Monday first; `value` is the platform's week-day number (Sunday 0). */
export const WeekDays: readonly WeekDay[] = [
  { value: 1, name: '周一', nameKey: 'date.monday' },
  { value: 2, name: '周二', nameKey: 'date.tuesday' },
  { value: 3, name: '周三', nameKey: 'date.wednesday' },
  { value: 4, name: '周四', nameKey: 'date.thursday' },
  { value: 5, name: '周五', nameKey: 'date.friday' },
  { value: 6, name: '周六', nameKey: 'date.saturday' },
  { value: 0, name: '周日', nameKey: 'date.sunday' },
];

/**
 * Refers to the same objects as the single exports, not copies. A constant added above is
 * reachable through this one only once it is listed here too.
 */
export const FrameworkConstants = {
  GlobalUserId,
  RecordStatus,
  MainModuleName,
  AdModuleName,
  SettingRecordsKey,
  ChangeCounterKey,
  LoginServiceName,
  ServerServiceName,
  SettingServiceName,
  SyncServiceName,
  SettingField,
  RecordField,
  GlobalLoadingType,
  LoginType,
  SyncStatus,
  WeekDays,
};
