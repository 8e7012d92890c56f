/**
 * The back button while a dialog, a drawer or a popup of the app is open: the back press is
 * theirs, not the page's, and the page under them stays. A dialog takes the press and does nothing
 * with it, for a dialog never closes by it; a drawer or a popup hides. On a phone the popup gets
 * the button itself; the web build asks here when the browser's Back comes (see
 * app/browser-history).
 */
const holds = new Set<BackPressHold>();
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Whether something open holds the back button now. */
export function backPressHeld(): boolean {
  return holds.size > 0;
}

/** Gives a back press to what took its hold last (the one on top); false when nothing holds it. */
export function pressBack(): boolean {
  const top = [...holds].pop();
  if (!top) return false;
  top.onBack?.();
  return true;
}

/** Calls `listener` whenever a hold is taken or let go; returns the removal. */
export function onBackPressHoldChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** One hold on the back button, taken while its dialog, drawer or popup shows. */
export class BackPressHold {
  /** `onBack`: what a back press does while this hold is on top; none for a dialog. */
  constructor(readonly onBack?: () => void) {}

  take(): void {
    if (holds.has(this)) return;
    holds.add(this);
    changed();
  }

  letGo(): void {
    if (holds.delete(this)) changed();
  }
}
