import type { ErrorHookFacility } from './index';

/** In the browser uncaught errors and unhandled rejections both reach the handler. */
export const webErrorHook: ErrorHookFacility = {
  setGlobalHandler(handler) {
    if (typeof window === 'undefined') return;
    window.addEventListener('error', (event) => {
      event.preventDefault();
      handler(event.error ?? event.message, false);
    });
    window.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      handler(event.reason, false);
    });
  },
};
