import type { HapticStrength, HapticsFacility } from './index';

/** Records every pulse; `failing` stands for a system that refuses them. */
export class MemoryHaptics implements HapticsFacility {
  readonly pulses: HapticStrength[] = [];
  failing = false;

  async pulse(strength: HapticStrength): Promise<void> {
    if (this.failing) throw new Error('haptics unavailable');
    this.pulses.push(strength);
  }
}
