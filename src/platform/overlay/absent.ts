import type { OverlayFacility } from './index';

/** Where there is no floating window: no permission, no session, no taps. */
export const absentOverlay: OverlayFacility = {
  available: false,
  canDrawOverlays: async () => false,
  requestOverlayPermission: async () => false,
  getPendingBatches: async () => [],
  acknowledge: async () => undefined,
  discardSession: async () => undefined,
  getActiveSession: async () => null,
  startSession: async () => false,
  refreshSession: async () => false,
  terminateSession: async () => false,
  consumerComplete: async () => undefined,
};
