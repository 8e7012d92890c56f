import type { InstanceLock } from './index';

/** A phone runs the app in one process, which holds its data from the start. */
export const nativeInstanceLock: InstanceLock = {
  acquire: () => Promise.resolve(),
  isWaiting: () => false,
  subscribe: () => () => undefined,
};
