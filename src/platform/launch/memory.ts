import type { LaunchFacility } from './index';

/** Counts hides and tracking requests; the tracking status is the test's to set. */
export class MemoryLaunch implements LaunchFacility {
  hides = 0;
  requests = 0;
  status = 'undetermined';
  async hideSplash() {
    this.hides++;
  }
  async getTrackingStatus() {
    return { status: this.status, canAskAgain: this.status === 'undetermined' };
  }
  async requestTracking() {
    this.requests++;
    this.status = 'granted';
    return { status: this.status };
  }
}
