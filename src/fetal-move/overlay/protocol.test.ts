/*
 * Checks the pure rules of the floating counter without a window or storage: which taps of a batch
 * are new to a count, and which action follows from the shown and the wanted session. The merge
 * cases feed hand-made records and batches to `mergeOverlayEvents`; the redelivery case also
 * carries the result of `extraAfterMerge` into the next merge, as stored records would.
 */
import type { FetalMoveRecord } from '@/storage/fetal-move-record-dao';

import { extraAfterMerge, getOverlaySessionAction, isSameOverlaySession, mergeOverlayEvents, type OverlaySessionPayload } from './protocol';

/**
 * Built in UTC, so the values do not depend on the machine's time zone. The count lasts one hour
 * and `End` itself is outside it.
 */
const Start = Date.UTC(2025, 5, 15, 9);
const End = Start + 3_600_000;

function count(extra: FetalMoveRecord['extra'] = {}, detail: number[] = []): FetalMoveRecord {
  return { id: 1, userId: 7, recordKey: 'r1', ownerId: 7, status: 1, babyKey: 'b1', recordDate: '2025-06-15', startTime: Start, endTime: End, detail, extra } as FetalMoveRecord;
}
/**
 * Both ends are included, and tap n falls n seconds after the start: `events(1, 3)` gives
 * sequences 1, 2, 3 at 1, 2 and 3 seconds.
 */
const events = (from: number, to: number, at = (seq: number) => Start + seq * 1000) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ seq: from + i, clickTime: at(from + i) }));

describe('merging a batch of window taps', () => {
  test.each([
    ['the same session skips what was merged', 'A', [6, 7], 5, 7],
    ['another session restarts the numbering', 'B', [1, 2, 3, 4, 5, 6, 7], 0, 7],
  ])('%s', (_, sessionId, addedSeqs, appliedSeq, nextAppliedSeq) => {
    // Reversed on purpose, since the merge may not rely on the order of delivery. With 5 applied
    // for session A, A adds only 6 and 7, while the unknown B starts from 0 and adds all seven.
    const merge = mergeOverlayEvents(count({ overlaySession: { sessionId: 'A', appliedSeq: 5 } }), { userId: 7, recordKey: 'r1', sessionId, events: events(1, 7).reverse() });
    expect(merge).toEqual({ appliedSeq, nextAppliedSeq, changed: true, detail: addedSeqs.map((s) => Start + s * 1000) });
  });

  test('taps outside the hour are consumed without a tap, and the list stays sorted', () => {
    // Sequences 1 to 4 sit on the edges of the hour: the start and the last millisecond count, the
    // one before the start and the end do not. The applied sequence still becomes 4, so the
    // rejected taps are not taken up again.
    const at = (seq: number) => [Start - 1, Start, End - 1, End][seq - 1]!;
    const merge = mergeOverlayEvents(count({}, [Start + 5]), { userId: 7, recordKey: 'r1', sessionId: 'A', events: events(1, 4, at) });
    expect(merge).toEqual({ appliedSeq: 0, nextAppliedSeq: 4, changed: true, detail: [Start, Start + 5, End - 1] });
  });

  test.each([
    ['of the stored session', 'A', 5],
    ['of another session', 'B', 0],
  ])('a batch without events %s changes nothing', (_, sessionId, applied) => {
    // Null events are treated as an empty list, so the next sequence stays at the applied one and
    // `changed` is false.
    const merge = mergeOverlayEvents(count({ overlaySession: { sessionId: 'A', appliedSeq: 5 } }, [Start + 1]), { userId: 7, recordKey: 'r1', sessionId, events: null });
    expect(merge).toEqual({ appliedSeq: applied, nextAppliedSeq: applied, changed: false, detail: [Start + 1] });
  });

  test('an older session delivered again after a newer one was merged adds nothing twice', () => {
    let record = count();
    const apply = (sessionId: string, from: number, to: number) => {
      const merge = mergeOverlayEvents(record, { userId: 7, recordKey: 'r1', sessionId, events: events(from, to) });
      if (merge.changed) record = { ...record, detail: merge.detail, extra: extraAfterMerge(record, sessionId, merge.nextAppliedSeq) };
      return merge;
    };
    apply('A', 1, 3);
    apply('B', 1, 2);
    expect(record.extra?.overlaySession).toEqual({ sessionId: 'B', appliedSeq: 2 });
    // Session A comes again with one more tap: only that one is new.
    const again = apply('A', 1, 4);
    expect(again).toMatchObject({ appliedSeq: 3, nextAppliedSeq: 4 });
    expect(record.extra?.overlaySession).toEqual({ sessionId: 'A', appliedSeq: 4 });
    expect(apply('B', 1, 2).changed).toBe(false);
    expect(apply('A', 1, 4).changed).toBe(false);
    expect(record.detail).toHaveLength(3 + 2 + 1);
  });
});

describe('what the window must do', () => {
  const shown: OverlaySessionPayload = {
    recordKey: 'r1', userId: 7, babyKey: 'b1', startTime: Start, endTime: End, clickCount: 3, validCount: 2,
    vibrationOn: false, size: 'medium', color: 'sky', idleTranslucent: false, showInfo: true,
  };

  test('the same session ignores counts and appearance and compares ids as numbers', () => {
    // Ids and times may arrive as strings, hence the numeric comparison; a plain `===` would turn
    // a refresh into a needless replace.
    expect(isSameOverlaySession({ ...shown, userId: '7' as unknown as number, startTime: String(Start) as unknown as number }, { ...shown, clickCount: 9, color: 'pink' })).toBe(true);
    expect(isSameOverlaySession(shown, { ...shown, babyKey: '' })).toBe(false);
    expect(isSameOverlaySession(null, shown)).toBe(false);
  });

  test.each([
    ['nothing shown, nothing wanted', null, null, 'none'],
    ['nothing shown, a count wanted', null, shown, 'start'],
    ['the wanted count shown', shown, { ...shown, clickCount: 4 }, 'refresh'],
    ['another count shown', shown, { ...shown, recordKey: 'r2' }, 'replace'],
    ['a count shown, nothing wanted', shown, null, 'terminate'],
  ])('%s', (_, active, desired, action) => {
    expect(getOverlaySessionAction(active, desired)).toBe(action);
  });
});
