import type { HeadlessFacility } from './index';

/** Keeps the registered tasks, so that a test can start one as the native side would. */
export class MemoryHeadless implements HeadlessFacility {
  readonly tasks = new Map<string, (data: unknown) => Promise<void>>();
  registerTask(name: string, task: (data: unknown) => Promise<void>) {
    this.tasks.set(name, task);
  }
}
