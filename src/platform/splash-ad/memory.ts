import type { SplashAdEvent, SplashAdFacility, SplashAdSubscription } from './index';

/**
 * The launch screen's event queue for tests: `queue` holds what the native side would return,
 * `announce` plays its "SplashAdEventAvailable". Each read returns the queue and empties it.
 */
export class MemorySplashAd implements SplashAdFacility {
  available = true;
  queue: SplashAdEvent[] = [];
  reads = 0;
  /** When set, the next reads fail with it. */
  failure: unknown = null;
  private listeners = new Set<() => void>();

  async getPendingSplashAdEvents(): Promise<SplashAdEvent[]> {
    this.reads++;
    if (this.failure) throw this.failure;
    const events = this.queue;
    this.queue = [];
    return events;
  }

  onEventsAvailable(listener: () => void): SplashAdSubscription {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Queues the events and announces them. */
  push(...events: SplashAdEvent[]): void {
    this.queue.push(...events);
    this.announce();
  }

  announce(): void {
    for (const listener of [...this.listeners]) listener();
  }

  reset(): void {
    this.available = true;
    this.queue = [];
    this.reads = 0;
    this.failure = null;
    this.listeners.clear();
  }
}
