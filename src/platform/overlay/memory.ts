import type { OverlayClickBatch, OverlayClickEvent, OverlayFacility, OverlaySessionPayload } from './index';

export type OverlayCall = Exclude<keyof OverlayFacility, 'available'>;

interface Stall {
  call: OverlayCall;
  release: () => void;
}

/**
 * Tests: a window in memory. It keeps the shown session and the taps of every session until
 * they are acknowledged or discarded; a test taps it, wakes the background task, and makes any
 * call fail or stall.
 */
export class MemoryOverlay implements OverlayFacility {
  available = true;
  permission = true;
  active: OverlaySessionPayload | null = null;
  /** Pending taps by session: one count can have taps left from an earlier session. */
  readonly batches = new Map<string, OverlayClickBatch & { events: OverlayClickEvent[] }>();
  readonly completions: boolean[] = [];
  readonly log: string[] = [];
  readonly acknowledged: { recordKey: string; appliedSeq: number; clickCount: number; validCount: number }[] = [];
  /** What a call answers instead of working: an error to throw, or a value. */
  private readonly failures = new Map<OverlayCall, { error?: unknown; value?: unknown; times: number }>();
  private readonly stalls: Stall[] = [];
  private stallNext = new Set<OverlayCall>();
  private sessionNo = 0;
  private seq = 0;
  private sessionId = '';
  private task: (() => Promise<void>) | null = null;
  /**
   * Sessions handed out by the last read, by record key, in the order given. An acknowledgement
   * names only the record, so it answers the next of these.
   */
  private handedOut = new Map<string, string[]>();

  /** Makes `call` throw (or answer `value`) the next `times` times (forever when omitted). */
  fail(call: OverlayCall, options: { error?: unknown; value?: unknown; times?: number } = {}): void {
    const error = 'value' in options ? undefined : (options.error ?? new Error(`${call} failed`));
    this.failures.set(call, { error, value: options.value, times: options.times ?? Infinity });
  }

  heal(call?: OverlayCall): void {
    if (call) this.failures.delete(call);
    else this.failures.clear();
  }

  /** The next `call` waits until `releaseStalls` is called. */
  stall(call: OverlayCall): void {
    this.stallNext.add(call);
  }

  releaseStalls(): void {
    for (const s of this.stalls.splice(0)) s.release();
  }

  get stalled(): OverlayCall[] {
    return this.stalls.map((s) => s.call);
  }

  /** A tap on the shown window; without a session nothing happens. */
  tap(clickTime: number): void {
    const session = this.active;
    if (!session) return;
    const id = this.sessionId;
    const batch = this.batches.get(id) ?? { userId: session.userId, recordKey: session.recordKey, sessionId: id, events: [] };
    this.seq += 1;
    batch.events.push({ seq: this.seq, clickTime });
    this.batches.set(id, batch);
  }

  /** Puts a batch in place as the native side would have kept it (e.g. one from an earlier run). */
  putBatch(batch: OverlayClickBatch): void {
    this.batches.set(batch.sessionId, { ...batch, events: [...(batch.events ?? [])] });
  }

  /** The waiting batches of one count, oldest session first. */
  pendingOf(recordKey: string): OverlayClickBatch[] {
    return [...this.batches.values()].filter((b) => b.recordKey === recordKey);
  }

  /** Closes the window the way the native side may on its own (e.g. its process was ended); taps stay. */
  closeWindow(): void {
    this.active = null;
  }

  /** The background task the native side would start; `wake` runs it. */
  setTask(task: () => Promise<void>): void {
    this.task = task;
  }

  async wake(): Promise<void> {
    if (!this.task) throw new Error('no background task registered');
    await this.task();
  }

  private async enter(call: OverlayCall, detail = ''): Promise<{ answer: boolean; value?: unknown }> {
    this.log.push(detail ? `${call}:${detail}` : call);
    if (this.stallNext.delete(call)) {
      await new Promise<void>((release) => this.stalls.push({ call, release }));
    }
    const failure = this.failures.get(call);
    if (failure) {
      failure.times -= 1;
      if (failure.times <= 0) this.failures.delete(call);
      if (failure.error !== undefined) throw failure.error;
      return { answer: true, value: failure.value };
    }
    return { answer: false };
  }

  async canDrawOverlays() {
    const f = await this.enter('canDrawOverlays');
    return f.answer ? (f.value as boolean) : this.permission;
  }

  async requestOverlayPermission() {
    const f = await this.enter('requestOverlayPermission');
    if (f.answer) return f.value;
    this.permission = true;
    return true;
  }

  async getPendingBatches() {
    const f = await this.enter('getPendingBatches');
    if (f.answer) return f.value as OverlayClickBatch[] | null;
    const list = [...this.batches.values()];
    this.handedOut = new Map();
    for (const b of list) this.handedOut.set(b.recordKey, [...(this.handedOut.get(b.recordKey) ?? []), b.sessionId]);
    return list.map((b) => ({ ...b, events: b.events.map((e) => ({ ...e })) }));
  }

  async acknowledge(recordKey: string, appliedSeq: number, clickCount: number, validCount: number) {
    // The call answers the next session handed out for this count, even when it fails.
    const sessionId = this.handedOut.get(recordKey)?.shift() ?? this.pendingOf(recordKey).at(-1)?.sessionId;
    const f = await this.enter('acknowledge', `${recordKey}:${appliedSeq}`);
    if (f.answer) return f.value;
    this.acknowledged.push({ recordKey, appliedSeq, clickCount, validCount });
    const batch = sessionId === undefined ? undefined : this.batches.get(sessionId);
    if (batch) {
      batch.events = batch.events.filter((e) => e.seq > appliedSeq);
      if (!batch.events.length) this.batches.delete(batch.sessionId);
    }
    if (this.active?.recordKey === recordKey) this.active = { ...this.active, clickCount, validCount };
    return true;
  }

  async discardSession(recordKey: string) {
    const f = await this.enter('discardSession', recordKey);
    if (f.answer) return f.value;
    this.handedOut.delete(recordKey);
    for (const b of this.pendingOf(recordKey)) this.batches.delete(b.sessionId);
    return true;
  }

  async getActiveSession() {
    const f = await this.enter('getActiveSession');
    if (f.answer) return f.value as OverlaySessionPayload | null;
    return this.active ? { ...this.active } : null;
  }

  async startSession(payload: OverlaySessionPayload) {
    const f = await this.enter('startSession', payload.recordKey);
    if (f.answer) return f.value;
    this.sessionNo += 1;
    this.sessionId = `s${this.sessionNo}`;
    this.seq = 0;
    this.active = { ...payload };
    return true;
  }

  async refreshSession(payload: OverlaySessionPayload) {
    const f = await this.enter('refreshSession', payload.recordKey);
    if (f.answer) return f.value;
    if (!this.active) return false;
    this.active = { ...payload };
    return true;
  }

  async terminateSession() {
    const f = await this.enter('terminateSession');
    if (f.answer) return f.value;
    this.active = null;
    return true;
  }

  async consumerComplete(success: boolean) {
    await this.enter('consumerComplete', String(success));
    this.completions.push(success);
  }
}
