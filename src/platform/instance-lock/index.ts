import { facilitySlot } from '@/platform/slot';

/**
 * Who holds the app's data. A phone runs one app process, which holds its database alone; a
 * browser may open the app in several tabs, of which only one can hold the database.
 */
export interface InstanceLock {
  /**
   * Resolves once this instance holds the data alone, after waiting while another instance holds
   * it. The hold lasts as long as the instance; every call answers the same promise.
   */
  acquire(): Promise<void>;
  /** True while another instance holds the data and this one waits for it. */
  isWaiting(): boolean;
  /** Tells `listener` when waiting begins and when it ends; the answer stops that. */
  subscribe(listener: (waiting: boolean) => void): () => void;
}

const slot = facilitySlot<InstanceLock>('instance lock');
export const setInstanceLock = slot.set;
export const getInstanceLock = slot.get;
