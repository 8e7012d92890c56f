import type { CalendarEventDetails, CalendarFacility, CalendarPermissionStatus, LocalCalendarDetails } from './index';

type Call = Exclude<keyof CalendarFacility, 'available'>;

/**
 * Tests: a device calendar in memory with its calendars and events (recurrence and alarms as
 * written), a log of the calls that change it, a permission question that the test answers when
 * it likes, and calls that fail or stall on demand.
 */
export class MemoryCalendar implements CalendarFacility {
  available = true;
  status: CalendarPermissionStatus = 'undetermined';
  readonly calendars = new Map<string, LocalCalendarDetails>();
  readonly events = new Map<string, CalendarEventDetails>();
  /** Changing calls, as "createEvent:<calendarId>", "updateEvent:<eventId>", "removeEvents:<ids>", ... */
  readonly log: string[] = [];
  /** The user's answer to the next permission question; `hold` leaves it open until `answer`. */
  nextAnswer: CalendarPermissionStatus | 'hold' = 'authorized';
  private open: ((status: CalendarPermissionStatus) => void)[] = [];
  private failing = new Map<Call, number>();
  private stalls: { call: Call; release: () => void }[] = [];
  private stallNext = new Set<Call>();
  private nextId = 1;

  fail(call: Call, times = Infinity): void {
    this.failing.set(call, times);
  }

  heal(): void {
    this.failing.clear();
  }

  stall(call: Call): void {
    this.stallNext.add(call);
  }

  releaseStalls(): void {
    for (const s of this.stalls.splice(0)) s.release();
  }

  get stalled(): Call[] {
    return this.stalls.map((s) => s.call);
  }

  /** Answers the permission question still open. */
  answer(status: CalendarPermissionStatus): void {
    this.status = status;
    for (const resolve of this.open.splice(0)) resolve(status);
  }

  /** Events of one calendar. */
  eventsOf(calendarId: string): CalendarEventDetails[] {
    return [...this.events.values()].filter((e) => e.calendarId === calendarId);
  }

  private async enter(call: Call, detail?: string): Promise<void> {
    if (detail !== undefined) this.log.push(`${call}:${detail}`);
    if (this.stallNext.delete(call)) await new Promise<void>((release) => this.stalls.push({ call, release }));
    const times = this.failing.get(call);
    if (times !== undefined) {
      if (times <= 1) this.failing.delete(call);
      else this.failing.set(call, times - 1);
      throw new Error(`${call} failed`);
    }
  }

  async getPermissionStatus() {
    await this.enter('getPermissionStatus');
    return this.status;
  }

  async requestPermission() {
    await this.enter('requestPermission');
    if (this.status === 'authorized' || this.status === 'restricted') return this.status;
    if (this.nextAnswer === 'hold') return new Promise<CalendarPermissionStatus>((resolve) => this.open.push(resolve));
    this.status = this.nextAnswer;
    return this.status;
  }

  async createCalendar(details: LocalCalendarDetails) {
    await this.enter('createCalendar', details.name);
    const id = `cal${this.nextId++}`;
    this.calendars.set(id, { ...details });
    return id;
  }

  async removeCalendar(id: string) {
    await this.enter('removeCalendar', id);
    if (!this.calendars.delete(id)) throw new Error(`no calendar ${id}`);
    for (const [eventId, e] of this.events) if (e.calendarId === id) this.events.delete(eventId);
  }

  async findCalendars(name: string) {
    await this.enter('findCalendars');
    return [...this.calendars].filter(([, c]) => c.name === name).map(([id]) => id);
  }

  async createEvent(calendarId: string, details: CalendarEventDetails) {
    await this.enter('createEvent', calendarId);
    if (!this.calendars.has(calendarId)) throw new Error(`no calendar ${calendarId}`);
    const id = `ev${this.nextId++}`;
    this.events.set(id, { ...details, calendarId });
    return id;
  }

  async updateEvent(eventId: string, details: CalendarEventDetails) {
    await this.enter('updateEvent', eventId);
    if (!this.events.has(eventId)) throw new Error(`no event ${eventId}`);
    const { eventId: _id, ...rest } = details;
    this.events.set(eventId, rest);
  }

  async openAppSettings() {
    await this.enter('openAppSettings', '');
  }

  async removeEvents(eventIds: string[]) {
    await this.enter('removeEvents', eventIds.join(','));
    const missing = eventIds.filter((id) => !this.events.has(id));
    for (const id of eventIds) this.events.delete(id);
    // As on a phone: the ids that still existed are gone, and the missing ones are reported.
    if (missing.length) throw new Error(`no event ${missing.join(',')}`);
  }
}
