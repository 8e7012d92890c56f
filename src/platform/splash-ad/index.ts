import { facilitySlot } from '@/platform/slot';

/** One event the native launch screen queued, passed on as it is. */
export interface SplashAdEvent {
  type: string;
  timestamp: number;
  data?: Record<string, unknown>;
}

export interface SplashAdSubscription {
  remove(): void;
}

/** The event source of the native launch screen's splash ads. */
export interface SplashAdFacility {
  /** False where the launch screen has no such module: nothing is subscribed or reported. */
  readonly available: boolean;
  /** The events queued so far. */
  getPendingSplashAdEvents(): Promise<SplashAdEvent[]>;
  /** Hears "SplashAdEventAvailable": new events are queued. */
  onEventsAvailable(listener: () => void): SplashAdSubscription;
}

export const SplashAdEventAvailable = 'SplashAdEventAvailable';

const slot = facilitySlot<SplashAdFacility>('splash ad facility');
export const setSplashAdFacility = slot.set;
export const getSplashAdFacility = slot.get;
