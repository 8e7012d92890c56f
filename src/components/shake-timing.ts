/** The shake that points at an agreement tick the user missed, and the pause before the tip after it. */
export const ShakeOffsets = [10, -10, 10, -10, 0];
export const ShakeStepMs = 80;
export const TipDelayMs = 200;
