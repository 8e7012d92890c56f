import type { BaseRecord } from '@/framework/record';

/** One row of the settings table: a module's setting and its value. */
export interface SettingRecord extends BaseRecord {
  module: string;
  fieldKey: string;
  value: unknown;
}
