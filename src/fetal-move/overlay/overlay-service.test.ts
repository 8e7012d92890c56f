/*
 * Exercises the floating counter service against an in-memory window: a test puts taps on the
 * window, runs a pass, then checks the stored count, the window's call log and the returned
 * result. Most tests begin with `running`, which opens the window on a fresh count. The window
 * object and the clock variable are shared by all the tests, so `beforeEach` and `afterEach` put
 * them back. Failures are injected with `fail` and `stall` and undone with `heal` and
 * `releaseStalls`.
 */
import { BabyService } from '@/baby/baby-service';
import { RecordField, RecordStatus, SettingField } from '@/core/app-constants';
import { FetalMoveService } from '@/fetal-move/fetal-move-service';
import { runFetalMoveOverlayHeadlessTask, type HeadlessHost } from '@/fetal-move/headless-task';
import { Clock } from '@/framework/clock';
import { setOverlayFacility } from '@/platform/overlay';
import { absentOverlay } from '@/platform/overlay/absent';
import type { MemoryOverlay } from '@/platform/overlay/memory';
import type { FetalMoveRecord } from '@/storage/fetal-move-record-dao';

import { startOverlayApp, type OverlayTestApp } from './overlay-app.test-support';
import { FetalMoveOverlayService as Overlay } from './overlay-service';

// Tables persist across this file's tests: each test has a user of its own.
let nextUser = 900;
/**
 * Month index 5 is June, so this is 15 June 2025, 09:00 local time. Taps below are written as
 * millisecond offsets from it.
 */
const T0 = new Date(2025, 5, 15, 9, 0, 0).getTime();
let now = T0;
let window: MemoryOverlay;

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  now = T0;
  // The closure reads `now` at each call, so a test moves the app's time by changing the variable.
  // Jest's fake date is separate and does not follow it.
  Clock.setNow(() => now);
  window = globalThis.testPlatform.overlay;
  // Installed again before each test because the last group swaps in `absentOverlay`, which would
  // otherwise stay in force for whatever runs next.
  setOverlayFacility(window);
});
// The window outlives a test, so waiting batches, injected failures and a withdrawn permission
// would leak into the next one. The call log is not emptied here; `running` does that, and a test
// that skips `running` has to do it itself.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  Clock.setNow();
  window.heal();
  window.releaseStalls();
  window.active = null;
  window.batches.clear();
  window.completions.length = 0;
  window.permission = true;
});

/**
 * Advancing by zero milliseconds runs timers that are already due and lets pending promise
 * callbacks proceed, so work started without `await` reaches its next waiting point.
 */
async function settle() {
  await jest.advanceTimersByTimeAsync(0);
}

/** A loaded app with a running count shown on the window; the window's log starts empty. */
async function running(): Promise<{ t: OverlayTestApp; record: FetalMoveRecord }> {
  nextUser += 1;
  const t = await startOverlayApp(nextUser);
  const record = await FetalMoveService.startCounter();
  await settle();
  // A count runs from just after its start.
  now += 500;
  await Overlay.consumeAndRefresh('counter_started');
  // Emptied after the pass above, so any `startSession` a test finds in the log is a further
  // start, not the one that opened the window here.
  window.log.length = 0;
  window.acknowledged.length = 0;
  return { t, record };
}

/**
 * Reads the count afresh by key; the `record` returned by `running` was taken before any tap was
 * merged.
 */
const stored = (key: string) => FetalMoveService.getRecordByKey<FetalMoveRecord>(RecordField.FetalMoveRecords, key);

/**
 * Lets the background task run on the app that is already started and loaded: `init` and `startup`
 * therefore do nothing, while the store, the loaded flag and service lookups go to the real test
 * app.
 */
function hostOf(t: OverlayTestApp): HeadlessHost {
  return {
    getStore: () => t.mng.getStore(),
    init: () => undefined,
    startup: async () => undefined,
    isDataLoaded: () => t.mng.isDataLoaded(),
    getModuleService: (m, s) => t.mng.getModuleService(m, s),
  };
}

describe('the floating counter window follows the records', () => {
  test('a started count is shown once; taps on the window are merged by the background run and refresh it', async () => {
    const { t, record } = await running();
    expect(window.active).toMatchObject({ recordKey: record.recordKey, userId: t.userId, clickCount: 0, size: 'medium', color: 'sky', showInfo: true });
    window.tap(T0 + 1000);
    window.tap(T0 + 2000);
    window.setTask(() => runFetalMoveOverlayHeadlessTask(hostOf(t)));
    await window.wake();
    expect(stored(record.recordKey)?.detail).toEqual([T0 + 1000, T0 + 2000]);
    // The two taps carry sequences 1 and 2, so the acknowledgement names 2 as the highest one
    // merged. Only after it are the waiting batches gone.
    expect(window.acknowledged).toEqual([expect.objectContaining({ recordKey: record.recordKey, appliedSeq: 2, clickCount: 2 })]);
    expect(window.batches.size).toBe(0);
    // The window already shows this count, so the action is `refresh`; a start here would mean the
    // session was not recognised as the same one.
    expect(window.log.filter((c) => c.startsWith('startSession'))).toEqual([]);
    expect(window.log).toContain(`refreshSession:${record.recordKey}`);
    expect(window.active?.clickCount).toBe(2);
    expect(window.completions.at(-1)).toBe(true);
  });

  // Each row breaks one condition of `getDesiredSession`. The wanted session becomes null while
  // the window is still open, and that pair gives `terminate`.
  test.each([
    ['the floating counter is switched off', async () => FetalMoveService.saveSetting(SettingField.FetalMoveOverlayOn, false)],
    ['the permission is gone', async () => void (window.permission = false)],
    ['the baby is shared read-only', async () => void jest.spyOn(BabyService, 'isBabyWritable').mockReturnValue(false)],
  ])('the window closes when %s', async (_, change) => {
    await running();
    await change();
    expect(await Overlay.consumeAndRefresh('test')).toMatchObject({ success: true, action: 'terminate', reason: 'test' });
    expect(window.active).toBeNull();
  });

  // Two steps act here: the merge does not answer `ok` for the deleted count, so its batch is
  // discarded, and then no running count is left to show. `pending` is still true, because it
  // tells that batches were found, not that they were merged.
  test('a deleted count closes the window, and its waiting taps are dropped', async () => {
    const { record } = await running();
    window.tap(T0 + 1000);
    await FetalMoveService.saveRecord(RecordField.FetalMoveRecords, { ...stored(record.recordKey)!, status: RecordStatus.Deleted });
    const result = await Overlay.consumeAndRefresh('record_deleted');
    expect(result).toMatchObject({ success: true, pending: true, action: 'terminate' });
    expect(window.log).toContain(`discardSession:${record.recordKey}`);
    expect(window.batches.size).toBe(0);
    expect(window.active).toBeNull();
  });

  test("another user's taps and taps of an unknown count are discarded, never merged", async () => {
    const { t, record } = await running();
    // The key is that of a real count but the user differs, so the batch is discarded before any
    // merge is tried.
    window.putBatch({ userId: t.userId + 1, recordKey: record.recordKey, sessionId: 'x', events: [{ seq: 1, clickTime: T0 + 10 }] });
    // The user id is a string here and still matches, since both sides are compared as numbers.
    // This batch gets as far as the merge and is dropped for its unknown key.
    window.putBatch({ userId: String(t.userId), recordKey: 'gone', sessionId: 'y', events: [{ seq: 1, clickTime: T0 + 10 }] });
    expect(await Overlay.consume()).toEqual({ success: true, pending: true, ready: true });
    // The exact log also proves that nothing was acknowledged and that `consume` alone neither
    // reads nor changes the shown session.
    expect(window.log).toEqual(['getPendingBatches', `discardSession:${record.recordKey}`, 'discardSession:gone']);
    expect(stored(record.recordKey)?.detail).toEqual([]);
  });

  test('taps of an earlier session of the same count are merged with the new one, and once only when delivered again after it', async () => {
    const { t, record } = await running();
    window.setTask(() => runFetalMoveOverlayHeadlessTask(hostOf(t)));
    window.tap(T0 + 1000);
    const [first] = window.pendingOf(record.recordKey).map((b) => b.sessionId);
    // The window closes on its own (its process was ended) and keeps its taps; the app shows the count again.
    window.closeWindow();
    // No session is active any more, so the action is `start`. The new session has an id of its
    // own and numbers its taps from 1 again, which is why sequences can only be compared within
    // one session.
    expect(await Overlay.refresh()).toEqual({ success: true, action: 'start' });
    window.tap(T0 + 2000);
    window.tap(T0 + 3000);
    const [older, newer] = window.pendingOf(record.recordKey);
    expect([older?.events?.map((e) => e.seq), newer?.events?.map((e) => e.seq)]).toEqual([[1], [1, 2]]);
    expect(newer?.sessionId).not.toBe(first);
    // The earlier session's acknowledgement is lost, so the window delivers it again after the newer one was merged.
    window.fail('acknowledge', { times: 1 });
    // The older batch is merged first and its acknowledgement fails; the loop goes on and merges
    // the newer one. All three taps are stored, yet the run reports `false` and the older batch
    // stays waiting.
    await window.wake();
    expect(stored(record.recordKey)?.detail).toEqual([T0 + 1000, T0 + 2000, T0 + 3000]);
    expect(window.pendingOf(record.recordKey).map((b) => b.sessionId)).toEqual([first]);
    // The newer session is now the one merged last, and the older one is remembered with applied
    // sequence 1. Its redelivered tap 1 is therefore not new: the list keeps three taps and the
    // batch is finally acknowledged.
    await window.wake();
    expect(stored(record.recordKey)?.detail).toEqual([T0 + 1000, T0 + 2000, T0 + 3000]);
    expect(window.batches.size).toBe(0);
    expect(window.active?.clickCount).toBe(3);
    expect(window.completions.slice(-2)).toEqual([false, true]);
  });

  test('before the data is loaded a pass is deferred and asks nothing of the window', async () => {
    nextUser += 1;
    await startOverlayApp(nextUser, { load: false });
    // `running` cannot be used without loaded data, so the log is emptied by hand to make the
    // check below cover only the pass.
    window.log.length = 0;
    expect(await Overlay.consumeAndRefresh('data_loaded')).toEqual({ success: false, pending: true, ready: false, action: 'deferred', reason: 'data_loaded' });
    expect(window.log).toEqual([]);
  });
});

describe('window failures', () => {
  test('a batch that keeps failing does not keep the window from being refreshed, and other batches still merge', async () => {
    const { t, record } = await running();
    // This count ran from 07:00 to 08:00, before the running one. Its tap, 5 ms after the start,
    // lies inside that hour, so only the injected error keeps it from merging.
    const other = { ...record, id: 0, recordKey: `${record.recordKey}-old`, startTime: T0 - 7_200_000, endTime: T0 - 3_600_000, detail: [] };
    await FetalMoveService.saveRecord(RecordField.FetalMoveRecords, other);
    window.putBatch({ userId: t.userId, recordKey: other.recordKey, sessionId: 'old', events: [{ seq: 1, clickTime: other.startTime + 5 }] });
    window.tap(T0 + 1000);
    // The real method is taken and bound before the spy replaces it; looked up inside the mock, it
    // would be the mock calling itself.
    const merge = FetalMoveService.consumeOverlayClicks.bind(FetalMoveService);
    jest.spyOn(FetalMoveService, 'consumeOverlayClicks').mockImplementation(async (batch) => {
      if (batch.recordKey === other.recordKey) throw new Error('disk full');
      return merge(batch);
    });
    const result = await Overlay.consumeAndRefresh('foreground');
    // `success` reports the failed batch while `action` shows that the reconcile still ran.
    expect(result).toMatchObject({ success: false, ready: true, action: 'refresh' });
    expect(stored(record.recordKey)?.detail).toEqual([T0 + 1000]);
    expect(window.active?.clickCount).toBe(1);
    expect(window.pendingOf(other.recordKey)).toHaveLength(1);
    // The same failing batch does not keep the window from closing either.
    await FetalMoveService.saveSetting(SettingField.FetalMoveOverlayOn, false);
    expect(await Overlay.consumeAndRefresh('setting')).toMatchObject({ success: false, action: 'terminate' });
    expect(window.active).toBeNull();
  });

  test('taps survive a failed read of the batches and are merged once by the next pass', async () => {
    const { record } = await running();
    window.tap(T0 + 1000);
    window.fail('getPendingBatches', { times: 1 });
    // The read failed before `pending` could be set, hence false although a tap is waiting.
    // `ready` stays true, so a combined pass would still go on to refresh the window.
    expect(await Overlay.consume()).toEqual({ success: false, pending: false, ready: true });
    expect(await Overlay.consume()).toEqual({ success: true, pending: true, ready: true });
    // Acknowledge is lost: the window delivers the same taps again.
    window.tap(T0 + 2000);
    window.fail('acknowledge', { times: 1 });
    // The merge was stored before the acknowledgement failed. The next pass sees sequence 2
    // already applied and adds nothing.
    expect((await Overlay.consume()).success).toBe(false);
    await Overlay.consume();
    expect(stored(record.recordKey)?.detail).toEqual([T0 + 1000, T0 + 2000]);
  });

  // An exception and a falsy answer must have the same effect, because `terminate` turns both into
  // false.
  test.each([
    ['throws', { error: new Error('binder died') }],
    ['answers falsy', { value: false }],
  ])('when closing %s, a replace starts nothing', async (_, failure) => {
    const { record } = await running();
    // Changing the key of the shown session makes it differ from the wanted one, which is what
    // calls for `replace`.
    window.active = { ...window.active!, recordKey: 'another' };
    window.fail('terminateSession', failure);
    expect(await Overlay.refresh()).toEqual({ success: false, action: 'replace' });
    expect(window.log.some((c) => c.startsWith('startSession'))).toBe(false);
    window.heal();
    expect(await Overlay.refresh()).toEqual({ success: true, action: 'replace' });
    expect(window.active?.recordKey).toBe(record.recordKey);
  });

  test('a failing window read gives an error result, never a rejection', async () => {
    await running();
    window.fail('getActiveSession');
    // The merge part succeeds, since `getActiveSession` is read only by `refresh`; the error
    // result comes from there, and the reason is kept.
    expect(await Overlay.consumeAndRefresh('x')).toMatchObject({ success: false, action: 'error', reason: 'x' });
    window.fail('canDrawOverlays');
    expect(await Overlay.canDrawOverlays()).toBe(false);
    window.fail('requestOverlayPermission');
    expect(await Overlay.requestPermission()).toBe(false);
  });

  test('overlapping passes over the same taps merge them once', async () => {
    const { record } = await running();
    window.tap(T0 + 1000);
    window.tap(T0 + 2000);
    // Holds the first pass between its merge and its acknowledgement, so the second pass still
    // finds the batch waiting. The applied sequence stored with the count, 2, is what stops the
    // second merge from adding the taps again.
    window.stall('acknowledge');
    const first = Overlay.consume();
    await settle();
    expect(window.stalled).toEqual(['acknowledge']);
    await Overlay.consume();
    window.releaseStalls();
    await first;
    expect(stored(record.recordKey)?.detail).toEqual([T0 + 1000, T0 + 2000]);
  });

  test('a stalled window holds the background run, which still reports its end once', async () => {
    const { t } = await running();
    window.tap(T0 + 1000);
    window.stall('getPendingBatches');
    const run = runFetalMoveOverlayHeadlessTask(hostOf(t));
    await settle();
    // No completion may be reported while the pass is still waiting for the window; exactly one
    // follows once the stall is released.
    expect(window.completions).toEqual([]);
    window.releaseStalls();
    await run;
    expect(window.log.filter((c) => c.startsWith('consumerComplete'))).toEqual(['consumerComplete:true']);
  });
});

describe('where there is no floating counter', () => {
  test('every operation answers neutrally at once', async () => {
    nextUser += 1;
    await startOverlayApp(nextUser);
    setOverlayFacility(absentOverlay);
    expect(Overlay.isSupported()).toBe(false);
    expect(await Overlay.consume()).toEqual({ success: true, pending: false });
    expect(await Overlay.refresh()).toEqual({ success: true, action: 'none' });
    // `ready` is left out of the merge result here, not set to false, so the pass is not taken for
    // a deferred one and ends with `none`.
    expect(await Overlay.consumeAndRefresh('r')).toEqual({ success: true, pending: false, action: 'none', reason: 'r' });
    expect(await Overlay.consumeAndTerminate('t')).toEqual({ success: true, action: 'none', reason: 't' });
    expect([await Overlay.canDrawOverlays(), await Overlay.requestPermission()]).toEqual([false, false]);
  });
});
