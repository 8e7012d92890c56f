import type { AlertFacility } from './index';

/**
 * The browser's own alert box. It is opened from a timer so the code that asked for it runs to
 * its end first; the buttons' actions follow the box's answer.
 */
export const webAlert: AlertFacility = {
  alert(title, message, buttons) {
    const text = message ? `${title}\n${message}` : title;
    const list = buttons ?? [];
    setTimeout(() => {
      if (list.length <= 1) {
        window.alert(text);
        list[0]?.onPress?.();
        return;
      }
      // Two or more choices: OK takes the last button, Cancel the cancel-style one (else the first).
      const ok = window.confirm(text);
      const cancel = list.find((b) => b.style === 'cancel') ?? list[0];
      const chosen = ok ? list[list.length - 1] : cancel;
      chosen?.onPress?.();
    }, 0);
  },
};
