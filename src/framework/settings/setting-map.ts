/**
 * Setting key to the value kept under it. The framework declares none of the app's settings:
 * the app names them by merging its own members into this interface.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface SettingValueMap {}

export type SettingKey = keyof SettingValueMap & string;

/** A key to read or write: the declared ones first; any other still allowed, its value untyped. */
export type SettingLookupKey = SettingKey | (string & {});

export type SettingValue<K extends string> = K extends SettingKey ? SettingValueMap[K] : unknown;
