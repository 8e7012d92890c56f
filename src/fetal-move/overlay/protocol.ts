/**
 * The floating counter's protocol: how a batch of window taps is merged into its count exactly
 * once, and what the window must do to show what it should.
 */
import type { OverlayClickBatch, OverlaySessionPayload } from '@/platform/overlay';
import type { FetalMoveExtra, FetalMoveRecord } from '@/storage/fetal-move-record-dao';

export type { OverlayClickBatch, OverlayClickEvent, OverlaySessionPayload } from '@/platform/overlay';

export type OverlaySessionAction = 'none' | 'start' | 'refresh' | 'replace' | 'terminate';

export interface OverlayMerge {
  /** The highest sequence merged before, for the batch's session. */
  appliedSeq: number;
  nextAppliedSeq: number;
  detail: number[];
  changed: boolean;
}

/** Key in `extra` of the applied sequence of a count's earlier sessions, by session id. */
export const EarlierSessionsKey = 'overlaySessions';

function earlierSessions(extra: FetalMoveExtra | undefined): Record<string, number> {
  const map = extra?.[EarlierSessionsKey];
  return map && typeof map === 'object' && !Array.isArray(map) ? (map as Record<string, number>) : {};
}

/**
 * The sequence already merged from a session. Besides the last merged session, the earlier
 * ones are remembered too: the window may deliver an older session's taps again after a newer
 * session was merged, and those must not be added twice.
 */
export function appliedSeqOf(record: FetalMoveRecord, sessionId: string): number {
  const mark = record.extra?.overlaySession;
  if (mark && mark.sessionId === sessionId) return Number(mark.appliedSeq) || 0;
  return Number(earlierSessions(record.extra)[sessionId]) || 0;
}

export function mergeOverlayEvents(record: FetalMoveRecord, batch: OverlayClickBatch): OverlayMerge {
  const events = (batch.events ?? []).slice().sort((a, b) => a.seq - b.seq);
  const appliedSeq = appliedSeqOf(record, batch.sessionId);
  const fresh = events.filter((e) => e.seq > appliedSeq);
  const nextAppliedSeq = fresh.reduce((max, e) => Math.max(max, e.seq), appliedSeq);
  const taps = fresh.filter((e) => record.startTime <= e.clickTime && e.clickTime < record.endTime).map((e) => e.clickTime);
  const detail = [...(record.detail ?? []), ...taps].sort((a, b) => a - b);
  return { appliedSeq, nextAppliedSeq, detail, changed: nextAppliedSeq > appliedSeq };
}

/**
 * The record's `extra` after a changed merge: `overlaySession` names the session merged last;
 * the session it displaces (if another) moves into the map of earlier sessions, so its taps
 * are recognised when the window delivers them again.
 */
export function extraAfterMerge(record: FetalMoveRecord, sessionId: string, nextAppliedSeq: number): FetalMoveExtra {
  const extra: FetalMoveExtra = { ...(record.extra ?? {}) };
  const earlier = { ...earlierSessions(record.extra) };
  const last = extra.overlaySession;
  if (last && last.sessionId !== sessionId) {
    earlier[last.sessionId] = Math.max(Number(earlier[last.sessionId]) || 0, Number(last.appliedSeq) || 0);
  }
  delete earlier[sessionId];
  extra.overlaySession = { sessionId, appliedSeq: nextAppliedSeq };
  if (Object.keys(earlier).length) extra[EarlierSessionsKey] = earlier;
  else delete extra[EarlierSessionsKey];
  return extra;
}

export function isSameOverlaySession(
  a: Partial<OverlaySessionPayload> | null | undefined,
  b: Partial<OverlaySessionPayload> | null | undefined,
): boolean {
  if (!a || !b) return false;
  return (
    a.recordKey === b.recordKey &&
    a.babyKey === b.babyKey &&
    Number(a.userId) === Number(b.userId) &&
    Number(a.startTime) === Number(b.startTime)
  );
}

export function getOverlaySessionAction(
  active: Partial<OverlaySessionPayload> | null | undefined,
  desired: OverlaySessionPayload | null | undefined,
): OverlaySessionAction {
  if (!active) return desired ? 'start' : 'none';
  if (!desired) return 'terminate';
  return isSameOverlaySession(active, desired) ? 'refresh' : 'replace';
}
