/*
 * Keeps alerts in a list instead of showing them, so the calling code runs straight on and a
 * button's action runs only when `press` names its text.
 */
import type { AlertButton, AlertFacility } from './index';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export class MemoryAlert implements AlertFacility {
  readonly shown: ShownAlert[] = [];
  alert(title: string, message?: string, buttons?: AlertButton[]) {
    this.shown.push({ title, message, buttons: buttons ?? [] });
  }
  /** Presses a button of the last alert by its text. */
  press(text: string): void {
    // With no alert shown yet, or no button of that text, nothing happens and nothing is thrown.
    const last = this.shown[this.shown.length - 1];
    last?.buttons.find((b) => b.text === text)?.onPress?.();
  }
}
