import type { ShareFacility, ShareOptions, ShareOutcome } from './index';

export class MemoryShare implements ShareFacility {
  /** Copies of the options as the sheet received them. */
  readonly shared: ShareOptions[] = [];
  failure: Error | null = null;
  outcome: ShareOutcome = 'shared';
  async share(options: ShareOptions) {
    if (this.failure) throw this.failure;
    this.shared.push({ ...options });
    return this.outcome;
  }
}
