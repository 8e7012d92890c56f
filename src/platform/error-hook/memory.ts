import type { ErrorHookFacility, GlobalErrorHandler } from './index';

/** Keeps the handler, so that a test can raise an error through it. */
export class MemoryErrorHook implements ErrorHookFacility {
  handler: GlobalErrorHandler | null = null;
  setGlobalHandler(handler: GlobalErrorHandler) {
    this.handler = handler;
  }
}
