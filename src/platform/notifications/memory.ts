import type { LocalNotificationRequest, NotificationPermissions, NotificationsFacility } from './index';

type Call = Exclude<keyof NotificationsFacility, 'available'>;

/**
 * Tests: local notifications in memory: what is scheduled, what was delivered, the badge, a log
 * of changing calls, the user's permission answer, and calls that fail on demand.
 */
export class MemoryNotifications implements NotificationsFacility {
  available = true;
  granted: NotificationPermissions = { alert: false, badge: false, sound: false, canAskAgain: true };
  /** What the user answers when asked. */
  answer: Omit<NotificationPermissions, 'canAskAgain'> = { alert: true, badge: true, sound: true };
  readonly scheduled = new Map<string, LocalNotificationRequest>();
  readonly delivered: LocalNotificationRequest[] = [];
  badge = 0;
  readonly log: string[] = [];
  private listeners = new Set<(request: Partial<LocalNotificationRequest>) => void>();
  private failing = new Map<Call, (request?: LocalNotificationRequest) => boolean>();
  private nextId = 1;

  /** Makes `call` fail, for every request or those `when` picks. */
  fail(call: Call, when: (request?: LocalNotificationRequest) => boolean = () => true): void {
    this.failing.set(call, when);
  }

  heal(): void {
    this.failing.clear();
  }

  /** Delivers a scheduled notification as the phone would; a daily one stays scheduled. */
  deliver(id: string): void {
    const request = this.scheduled.get(id);
    if (!request) return;
    if (!request.repeatInterval) this.scheduled.delete(id);
    this.delivered.push(request);
    for (const listener of this.listeners) listener(request);
  }

  private enter(call: Call, request?: LocalNotificationRequest, logged = true): void {
    if (logged) this.log.push(call);
    const when = this.failing.get(call);
    if (when && when(request)) throw new Error(`${call} failed`);
  }

  async getPermissions() {
    this.enter('getPermissions', undefined, false);
    return { ...this.granted };
  }

  async requestPermissions() {
    this.enter('requestPermissions');
    if (this.granted.canAskAgain && !(this.granted.alert || this.granted.badge || this.granted.sound)) {
      const any = this.answer.alert || this.answer.badge || this.answer.sound;
      this.granted = { ...this.answer, canAskAgain: any };
    }
    return { ...this.granted };
  }

  async cancelAllScheduled() {
    this.enter('cancelAllScheduled');
    this.scheduled.clear();
  }

  async dismissAllDelivered() {
    this.enter('dismissAllDelivered');
    this.delivered.length = 0;
  }

  async schedule(request: LocalNotificationRequest) {
    this.log.push(`schedule:${request.fireDate}`);
    this.enter('schedule', request, false);
    const id = `n${this.nextId++}`;
    this.scheduled.set(id, { ...request });
    return id;
  }

  async setBadgeCount(count: number) {
    this.enter('setBadgeCount', undefined, false);
    this.badge = count;
  }

  onReceived(listener: (request: Partial<LocalNotificationRequest>) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}
