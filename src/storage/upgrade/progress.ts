import type { BabyRecord } from '@/storage/baby-dao';
import type { LegacySourceKey } from '@/storage/v1/types';

/** Progress of one version-1 source. */
export interface SourceProgress {
  /** Converted and written in full, or found empty. */
  done?: boolean;
  /** A run has begun writing it; later runs never replace what is already there. */
  started?: boolean;
  /** Slices of the last run that wrote it, and those of them that failed. */
  slices?: number;
  failedSlices?: number[];
  /** Records written over all runs. */
  written?: number;
}

/**
 * The babies derived from the version-1 data, fixed by the first run that gets that far, so
 * that later runs write no second set and every converted row points to these.
 */
export interface BabyPlan {
  userId: number;
  babies: BabyRecord[];
  fetalBabyKey: string | null;
  weightBabyMap: Record<string, string>;
  bornBabyIdMap: Record<string, string>;
  curBabyKey: string | null;
  written: boolean;
}

export type V1V2Progress = { [K in LegacySourceKey]?: SourceProgress } & {
  done?: boolean;
  /** The version-1 sign-in has been looked at (and adopted, when it applied). */
  loginChecked?: boolean;
  babies?: BabyPlan;
};

/** The value of the global setting "dbUpgradeState". */
export interface UpgradeProgress {
  v1v2: V1V2Progress;
  [member: string]: unknown;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored progress, or a new one; a stored value without `v1v2` gets an empty one. */
export function readProgress(stored: unknown): UpgradeProgress {
  const progress = (isObject(stored) ? stored : {}) as UpgradeProgress;
  if (!isObject(progress.v1v2)) progress.v1v2 = {};
  return progress;
}
