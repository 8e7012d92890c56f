/*
 * Turns the Android window module into an OverlayFacility, or falls back to absentOverlay.
 * nativeOverlay looks the module up anew on each call and passes it to overlayFacilityOf, which
 * checks platform and shape once. After that the wrapper forwards calls straight to the module, so
 * a rejection there reaches the caller unchanged.
 */
import { NativeModules, Platform } from 'react-native';

import { absentOverlay } from './absent';

import type { OverlayFacility, OverlaySessionPayload } from './index';

/** The calls of our own Android window module. */
interface OverlayModule {
  canDrawOverlays(): Promise<unknown>;
  requestOverlayPermission(): Promise<unknown>;
  getPendingBatches(): ReturnType<OverlayFacility['getPendingBatches']>;
  acknowledge(recordKey: string, appliedSeq: number, clickCount: number, validCount: number): Promise<unknown>;
  discardSession(recordKey: string): Promise<unknown>;
  getActiveSession(): ReturnType<OverlayFacility['getActiveSession']>;
  startSession(payload: OverlaySessionPayload): Promise<unknown>;
  refreshSession(payload: OverlaySessionPayload): Promise<unknown>;
  terminateSession(): Promise<unknown>;
  /** Answers nothing; an older module may lack it. */
  consumerComplete?(success: boolean): void;
}

/**
 * A module must have all of these to be used. consumerComplete is excluded by the type, so lacking
 * it does not disable the window.
 */
const RequiredCalls: readonly Exclude<keyof OverlayModule, 'consumerComplete'>[] = [
  'canDrawOverlays',
  'requestOverlayPermission',
  'getPendingBatches',
  'acknowledge',
  'discardSession',
  'getActiveSession',
  'startSession',
  'refreshSession',
  'terminateSession',
];

function isOverlayModule(module: unknown): module is OverlayModule {
  if (!module || typeof module !== 'object') return false;
  const calls = module as Record<string, unknown>;
  // One missing or non-function member refuses the whole module, for example startSession set to
  // true.
  return RequiredCalls.every((name) => typeof calls[name] === 'function');
}

/**
 * The floating counter over our own Android module. A build without the module, or with one
 * that lacks a call the counter needs, gets the neutral face: the app never calls into nothing.
 */
export function overlayFacilityOf(module: unknown, os: string = Platform.OS): OverlayFacility {
  // The platform is tested first, so on iOS even a complete module gives the neutral face.
  if (os !== 'android' || !isOverlayModule(module)) return absentOverlay;
  const m = module;
  return {
    available: true,
    // The module may answer with a truthy value such as 1; callers are promised a real boolean.
    canDrawOverlays: async () => !!(await m.canDrawOverlays()),
    requestOverlayPermission: () => m.requestOverlayPermission(),
    getPendingBatches: () => m.getPendingBatches(),
    acknowledge: (recordKey, appliedSeq, clickCount, validCount) => m.acknowledge(recordKey, appliedSeq, clickCount, validCount),
    discardSession: (recordKey) => m.discardSession(recordKey),
    getActiveSession: () => m.getActiveSession(),
    startSession: (payload) => m.startSession(payload),
    refreshSession: (payload) => m.refreshSession(payload),
    terminateSession: () => m.terminateSession(),
    // Being async, this turns a synchronous throw from the module into a rejection, and resolves
    // quietly when the member is missing.
    async consumerComplete(success) {
      if (typeof m.consumerComplete === 'function') m.consumerComplete(success);
    },
  };
}

export function nativeOverlay(): OverlayFacility {
  return overlayFacilityOf((NativeModules as { FetalMoveOverlay?: unknown }).FetalMoveOverlay);
}
