/*
 * Passes React Native's uncaught errors to the handler; without the global ErrorUtils nothing is
 * registered.
 */
import type { ErrorHookFacility } from './index';

interface RNErrorUtils {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

export const nativeErrorHook: ErrorHookFacility = {
  setGlobalHandler(handler) {
    const utils = (globalThis as { ErrorUtils?: RNErrorUtils }).ErrorUtils;
    // A missing isFatal becomes false.
    utils?.setGlobalHandler((error, isFatal) => handler(error, !!isFatal));
  },
};
