import { facilitySlot } from '../slot';

/** Registration of a named task the native side starts without screens (Android). */
export interface HeadlessFacility {
  registerTask(name: string, task: (data: unknown) => Promise<void>): void;
}

const slot = facilitySlot<HeadlessFacility>('headless tasks');
export const setHeadlessFacility = slot.set;
export const getHeadlessFacility = slot.get;

export class MemoryHeadless implements HeadlessFacility {
  readonly tasks = new Map<string, (data: unknown) => Promise<void>>();
  registerTask(name: string, task: (data: unknown) => Promise<void>) {
    this.tasks.set(name, task);
  }
}

export const neutralHeadless: HeadlessFacility = { registerTask: () => undefined };
