import { facilitySlot } from '@/platform/slot';

/** View-to-image capture and the file copy that names the image. */
export interface SnapshotFacility {
  /** Renders the view into a temporary image file; resolves its path (a data URI on the web). */
  capture(view: unknown, options: { format: string; quality: number }): Promise<string>;
  copyFile(from: string, to: string): Promise<void>;
  /** Whether captures are files that can be renamed (false where they are data URIs). */
  filesAreRenamable: boolean;
}

const slot = facilitySlot<SnapshotFacility>('snapshot facility');
export const setSnapshotFacility = slot.set;
export const getSnapshotFacility = slot.get;
