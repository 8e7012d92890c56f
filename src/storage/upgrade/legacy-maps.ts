/** Vocabulary of version-1 data that the converters translate. */

/** Legacy setting key to the current setting field key; keys not listed have no successor. */
export const LegacySettingKeyMap: Readonly<Record<string, string>> = {
  user_uuid: 'userUUID',
  screen_on: 'fetalMoveScreenOn',
  contraction_screen_on: 'contractionScreenOn',
  counter_period: 'fetalMovePeriod',
  notifies: 'notifySetting',
  last_result_show_time: 'lastResultShowTime',
  notify_last_reset_time: 'notifyLastResetTime',
  fetal_move_notify_set_alert_times: 'notifySetAlertTimes',
  fetal_move_notify_set_alert_ignore: 'notifySetAlertIgnore',
  fetal_move_vibration_on: 'fetalMoveVibrationOn',
  contraction_threshold_warn: 'contractionThresholdWarn',
  contraction_pain_intensity_on: 'contractionPainIntensityOn',
  contraction_vibration_on: 'contractionVibrationOn',
  initSetting: 'initSetting',
  userInfo: 'userInfo',
  loginTypeInfo: 'loginTypeInfo',
  autoBackupStatus: 'autoBackupStatus',
  hasShownWechatTips: 'hasShownWechatTips',
  backupAlertTimes: 'backupAlertTimes',
  backupTipsCloseTime: 'backupTipsCloseTime',
  scAcceptState: 'privacyVersion',
  newAppCheckState: 'newAppCheckState',
  calendar_permited: 'calendarPermit',
  notifyPermission: 'notifyPermission',
  calendarId: 'calendarId',
  notifyTimes: 'notifyTimes',
  avatarLocalUri: 'avatarLocalUri',
  badge_item_state: 'badgeStates',
  homeTabKey: 'homeTabKey',
  loginStatus: 'loginStatus',
};

/** Units of a legacy solid-food feed; anything else (also empty) is "none". */
export const LegacyFoodUnitMap: Readonly<Record<string, string>> = {
  '': 'none',
  ml: 'ml',
  g: 'g',
  个: 'piece',
  瓶: 'bottle',
  碗: 'bowl',
  杯: 'cup',
  勺: 'spoon',
};

export function legacyFoodUnit(unit: unknown): string {
  return typeof unit === 'string' && Object.prototype.hasOwnProperty.call(LegacyFoodUnitMap, unit) ? LegacyFoodUnitMap[unit]! : 'none';
}

/** Checklist item ids below this are built-in items. */
export const UserDefineStartId = 2000;

/** The name by which version-1 data marks its own default babies. */
export const LegacyDefaultBabyName = '瓦瑞宝宝';

/** Version-1 spellings that the current vocabulary writes differently. */
export const LegacyFoodTypeFixes: Readonly<Record<string, string>> = { vegatable: 'vegetable' };

/** The legacy setup answers, each counting only when its flag is set. */
/**
 * A version-1 feed's detail made current, in place: a solid-food feed's food type gets its
 * spelling fixed and becomes the key of that food's record for the baby, and its unit one of
 * today's units.
 */
export function fixLegacyFeedDetail(eventType: string, detail: Record<string, unknown>, babyKey: string): void {
  if (eventType !== 'feed' || detail.feedType !== 'assistedFood') return;
  const foodType =
    typeof detail.foodType === 'string' && Object.prototype.hasOwnProperty.call(LegacyFoodTypeFixes, detail.foodType)
      ? LegacyFoodTypeFixes[detail.foodType]
      : detail.foodType;
  detail.foodType = typeof foodType === 'string' && foodType ? `${foodType}@${babyKey}` : foodType;
  detail.unit = legacyFoodUnit(detail.unit);
}

export interface LegacyInitSetting {
  parentGender?: string;
  parentGenderSet?: boolean;
  babyStatus?: string;
  babyStatusSet?: boolean;
  expTime?: number;
  expTimeSet?: boolean;
  birthTime?: number;
  birthTimeSet?: boolean;
  babyGender?: string;
  babyGenderSet?: boolean;
  updateTime?: number;
}

/** Setup answers in version-1 form for data that came without any. */
export function newLegacyInitSetting(now: number): LegacyInitSetting {
  return {
    parentGender: 'female',
    parentGenderSet: false,
    babyStatus: 'unborn',
    babyStatusSet: false,
    expTime: 0,
    expTimeSet: false,
    birthTime: 0,
    birthTimeSet: false,
    babyGender: 'male',
    babyGenderSet: false,
    updateTime: now,
  };
}
