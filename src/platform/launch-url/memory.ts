import type { LaunchUrlFacility } from './index';

/** A launch URL the test sets; `failing` stands for a system that cannot tell it. */
export class MemoryLaunchUrl implements LaunchUrlFacility {
  constructor(public url: string | null = null, public failing = false) {}
  async getInitialURL() {
    if (this.failing) throw new Error('no launch url');
    return this.url;
  }
}
