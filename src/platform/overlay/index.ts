import { facilitySlot } from '@/platform/slot';

/** What the window is asked to show: one running count, its counts and its appearance. */
export interface OverlaySessionPayload {
  recordKey: string;
  userId: number;
  babyKey: string;
  startTime: number;
  endTime: number;
  clickCount: number;
  validCount: number;
  vibrationOn: boolean;
  size: 'large' | 'medium';
  color: 'sky' | 'pink' | 'black';
  idleTranslucent: boolean;
  showInfo: boolean;
}

/** One tap on the window. `seq` increases within a session. */
export interface OverlayClickEvent {
  seq: number;
  clickTime: number;
}

/** Taps of one window session not yet acknowledged or discarded. */
export interface OverlayClickBatch {
  userId: number | string;
  recordKey: string;
  sessionId: string;
  events?: OverlayClickEvent[] | null;
}

/**
 * The Android floating counter window. Where the window does not exist (`available` false)
 * every call answers neutrally.
 */
export interface OverlayFacility {
  available: boolean;
  canDrawOverlays(): Promise<boolean>;
  requestOverlayPermission(): Promise<unknown>;
  getPendingBatches(): Promise<OverlayClickBatch[] | null | undefined>;
  acknowledge(recordKey: string, appliedSeq: number, clickCount: number, validCount: number): Promise<unknown>;
  discardSession(recordKey: string): Promise<unknown>;
  getActiveSession(): Promise<Partial<OverlaySessionPayload> | null | undefined>;
  startSession(payload: OverlaySessionPayload): Promise<unknown>;
  refreshSession(payload: OverlaySessionPayload): Promise<unknown>;
  terminateSession(): Promise<unknown>;
  /** Tells the native side that a background run has ended. */
  consumerComplete(success: boolean): Promise<void>;
}

const slot = facilitySlot<OverlayFacility>('overlay');
export const setOverlayFacility = slot.set;
export const getOverlayFacility = slot.get;
