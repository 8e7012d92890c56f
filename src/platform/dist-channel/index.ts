/**
 * The channel through which this build is distributed ("general" or "google"). Our native
 * module reports it; builds without it (and the web) count as "general".
 */
let channel: string | null = null;

export function setDistChannelValue(next: string | null): void {
  channel = next;
}

export function getDistChannelValue(): string | null {
  return channel;
}
