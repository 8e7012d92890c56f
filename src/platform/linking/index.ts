/** The URL that launched the app. */
export interface LaunchUrlFacility {
  getInitialURL(): Promise<string | null>;
}

let facility: LaunchUrlFacility | null = null;

export function setLaunchUrlFacility(next: LaunchUrlFacility | null): void {
  facility = next;
}

export function getLaunchUrlFacility(): LaunchUrlFacility {
  if (!facility) throw new Error('launch url facility not installed');
  return facility;
}

export class MemoryLaunchUrl implements LaunchUrlFacility {
  constructor(public url: string | null = null, public failing = false) {}
  async getInitialURL() {
    if (this.failing) throw new Error('no launch url');
    return this.url;
  }
}
