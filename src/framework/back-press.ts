/**
 * The back button while a dialog of the app is open: the dialog takes the press and does
 * nothing with it, for a dialog never closes by it, and the page under it stays. On a phone the
 * dialog's popup gets the button itself; the web build asks here when the browser's Back comes
 * (see app/browser-history).
 */
const holds = new Set<object>();

/** Whether a dialog holds the back button now. */
export function backPressHeld(): boolean {
  return holds.size > 0;
}

/** One dialog's hold on the back button, taken while it shows. */
export class BackPressHold {
  take(): void {
    holds.add(this);
  }

  letGo(): void {
    holds.delete(this);
  }
}
