/*
 * Describes the clipboard and offers one slot, where an implementation is set and callers fetch
 * it.
 */
import { facilitySlot } from '@/platform/slot';

/** The system clipboard, text only. */
export interface ClipboardFacility {
  setString(text: string): Promise<void>;
  getString(): Promise<string>;
}

const slot = facilitySlot<ClipboardFacility>('clipboard facility');
export const setClipboardFacility = slot.set;
export const getClipboardFacility = slot.get;
