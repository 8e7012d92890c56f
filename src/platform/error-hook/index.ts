/*
 * Defines the contract for catching uncaught errors and the slot through which a platform's
 * implementation is set and fetched.
 */
import { facilitySlot } from '@/platform/slot';

export type GlobalErrorHandler = (error: unknown, isFatal: boolean) => void;

/** The hook for uncaught script errors. */
export interface ErrorHookFacility {
  setGlobalHandler(handler: GlobalErrorHandler): void;
}

const slot = facilitySlot<ErrorHookFacility>('error hook');
export const setErrorHookFacility = slot.set;
export const getErrorHookFacility = slot.get;
