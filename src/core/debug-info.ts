import type { BaseRecord } from '@/framework/record';

/** What a debug report carries: the app and device, and every record of every module, old tables too. */
export interface DebugInfo {
  createTime: number;
  appVer: string;
  platform: string;
  device: string;
  sysInfo: { name: string; ver: string };
  records: Record<string, Record<string, BaseRecord[]>>;
  recordsV1: Record<string, unknown>;
}

/** The module manager as a debug report's source. */
export interface DebugInfoSource {
  collectDebugInfo(): Promise<DebugInfo>;
}
