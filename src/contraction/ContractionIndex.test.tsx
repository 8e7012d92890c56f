/*
 * Runs the whole contraction page through its start and end button, the right to record, the
 * short-rest warning, the pain selector, failed saves and the keep-awake setting. openPage
 * prepares a user, a writable current baby and the settings, then renders; a test presses controls
 * by test ID, moves the fake clock and compares the screen with the records in the service. Sound,
 * haptics and keep-awake are test doubles whose state is read directly. Rests, caps and warnings
 * depend on how far the clock is moved between presses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { SettingField } from '@/core/app-constants';
import { ServerService } from '@/core/server-service';
import { Clock } from '@/framework/clock';
import { setHapticsFacility } from '@/platform/haptics';
import { MemoryHaptics } from '@/platform/haptics/memory';

import { StopRetryDelays } from './contraction-service';
import { ContractionIndex } from './ContractionIndex';
import { flush, isShown, press, renderWith } from './screens.test-support';
import { ContractionSounds } from './sounds';
import { failContractionWrites, holdDatabase, startTimer, type Timer } from './timer.test-support';

import type { ReactElement } from 'react';

const MIN = 60_000;
/**
 * Local time, 3 July 2024, 09:00, as month index 6 is July.
 */
const T0 = new Date(2024, 6, 3, 9, 0, 0).getTime();
const Toggle = 'contraction-toggle';
const Warn = 'contraction-threshold-warn';
const Selector = 'contraction-pain-selector';
const Info = 'contraction-panel-info';

/**
 * Each page takes a user ten higher, so tests do not share one, and userId + 1 can stand for
 * another owner.
 */
let nextUser = 2000;
let haptics: MemoryHaptics;

beforeEach(() => {
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  haptics = new MemoryHaptics();
  setHapticsFacility(haptics);
  // The list of sounds lives on a global that outlasts a test, so it is emptied in place.
  globalThis.testPlatform.sound.played.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
  Clock.setNow();
});

async function openPage(settings: Record<string, unknown> = {}): Promise<Timer> {
  nextUser += 10;
  const t = await startTimer(nextUser);
  // The baby becomes current and the settings are saved before rendering, so the page opens with
  // both in place.
  await t.makeCurrent(await t.addBaby());
  for (const [key, value] of Object.entries(settings)) await t.saveSetting(key, value);
  renderWith(t, <ContractionIndex />);
  await flush();
  return t;
}

/** Moves the clock on, letting the page's timers run. */
async function wait(ms: number): Promise<void> {
  await flush(ms);
}

/** Three contractions of one minute, each rest 4 minutes, the last ending now. */
async function threeShortRests(t: Timer): Promise<void> {
  // The loop value is the end of a contraction in minutes: -16 gives one from 17 to 16 minutes
  // before T0. The ends at -16, -11, -6 and -1 are five minutes apart, which after one minute of
  // contraction leaves four minutes of rest.
  for (const start of [-16, -11, -6, -1]) await t.put(T0 + start * MIN - MIN, T0 + start * MIN);
}

const levels = (t: Timer) => t.service.getContractionRecords().map((r) => r.detail?.painIntensity);

describe('the start and end button', () => {
  test('a start saves a contraction and the button turns into the end button; the end ends it with no level', async () => {
    const t = await openPage();
    expect(screen.getByTestId(Toggle)).toHaveTextContent(/开始宫缩/);
    await press(Toggle);
    expect(t.service.getRunningRecord()).toMatchObject({ startTime: T0 });
    expect(screen.getByTestId(Toggle)).toHaveTextContent(/宫缩结束/);
    await wait(2 * MIN);
    await press(Toggle);
    expect(t.service.getRunningRecord()).toBeUndefined();
    // With the pain setting off, ending stores level 0 rather than leaving the detail empty.
    expect(t.service.getContractionRecords()[0]).toMatchObject({ endTime: T0 + 2 * MIN, detail: { painIntensity: 0 } });
    expect(screen.getByTestId(Toggle)).toHaveTextContent(/开始宫缩/);
  });

  test('both presses play the sound; the haptic pulse only with vibration on', async () => {
    await openPage();
    await press(Toggle);
    await press(Toggle);
    expect(globalThis.testPlatform.sound.played).toEqual([ContractionSounds.addOneContraction, ContractionSounds.addOneContraction]);
    expect(haptics.pulses).toEqual([]);
  });

  test('with vibration on every press gives a medium pulse', async () => {
    await openPage({ [SettingField.ContractionVibrationOn]: true });
    await press(Toggle);
    await press(Toggle);
    expect(haptics.pulses).toEqual(['medium', 'medium']);
  });

  test('a double press before the start is saved times one contraction', async () => {
    const t = await openPage();
    // Both presses happen inside one act, before the first save is waited for. The second must
    // neither add a contraction nor end the first.
    await act(async () => {
      fireEvent.press(screen.getByTestId(Toggle));
      fireEvent.press(screen.getByTestId(Toggle));
    });
    await flush();
    expect(t.service.getContractionRecords()).toHaveLength(1);
    expect(t.service.getRunningRecord()).toBeDefined();
  });
});

describe('the right to record', () => {
  test('with a view-only baby current, the button says so and nothing starts, sounds or pulses', async () => {
    const t = await openPage({ [SettingField.ContractionVibrationOn]: true });
    // The page is opened with a writable baby and the view-only one becomes current afterwards, so
    // the button has to follow the change.
    await t.makeCurrent(await t.addViewOnlyBaby());
    await flush();
    await press(Toggle);
    expect(screen.getByTestId(`${Info}-title`)).toHaveTextContent('温馨提示');
    expect(screen.getByText('当前宝宝仅为查看权限，不可记录数据')).toBeTruthy();
    expect(t.service.getContractionRecords()).toEqual([]);
    expect(globalThis.testPlatform.sound.played).toEqual([]);
    expect(haptics.pulses).toEqual([]);
  });

  test('a contraction of a writable baby can be ended while a view-only baby is current', async () => {
    const t = await openPage();
    await press(Toggle);
    // Ending is judged by the running contraction's own baby, which is writable, and not by the
    // one now current.
    await t.makeCurrent(await t.addViewOnlyBaby());
    await wait(MIN);
    await press(Toggle);
    expect(isShown(Info)).toBe(false);
    expect(t.service.getContractionRecords()[0]).toMatchObject({ endTime: T0 + MIN });
  });

  test('a contraction of a view-only baby, running from another phone, is not ended by the button', async () => {
    const t = await openPage();
    const viewOnly = await t.addViewOnlyBaby();
    // An end of 0 makes it running. The current baby is writable here, so the refusal has to come
    // from the contraction's own baby.
    await t.put(T0 - MIN, 0, { babyKey: viewOnly.recordKey, ownerId: t.userId + 1 });
    await flush();
    await press(Toggle);
    expect(screen.getByText('当前宝宝仅为查看权限，不可记录数据')).toBeTruthy();
    expect(t.service.getRunningRecord()).toBeDefined();
  });
});

describe('the short-rest warning', () => {
  test('three short rests warn at the next start with the count; "don\'t remind me again" switches it off', async () => {
    const t = await openPage({ [SettingField.ContractionThresholdWarn]: true });
    await threeShortRests(t);
    // The last contraction ended at minute -1 and this start is at +4, a rest of five minutes that
    // still counts: rests of 4, 4, 4 and 5 minutes make the count of 4.
    await wait(4 * MIN);
    await press(Toggle);
    await wait(300);
    expect(screen.getByTestId(`${Warn}-title`)).toHaveTextContent('宫缩频繁提醒');
    expect(screen.getByText(/已经连续4次宫缩间隔小于5分钟了/)).toBeTruthy();
    // Button 1 turns the setting off; button 0, pressed in the next test, leaves it on.
    await press(`${Warn}-btn-1`);
    expect(t.setting(SettingField.ContractionThresholdWarn)).toBe(false);
    await wait(MIN);
    await press(Toggle);
    // Another rest of four minutes would carry the series on, so it is the setting that keeps the
    // warning away.
    await wait(4 * MIN);
    await press(Toggle);
    await wait(1000);
    expect(isShown(Warn)).toBe(false);
  });

  test('the count includes the rest just before the new contraction', async () => {
    const t = await openPage({ [SettingField.ContractionThresholdWarn]: true });
    // Two short rests so far; the third is the one this start closes, once its save has landed.
    for (const start of [-14, -9, -4]) await t.put(T0 + start * MIN, T0 + (start + 1) * MIN);
    // While the database is held the start's save cannot finish, and a second of waiting must
    // bring no warning. After the release the three-minute rest from -3 to 0 joins the two earlier
    // ones of four minutes, making 3.
    const slow = holdDatabase();
    await press(Toggle);
    await wait(1000);
    expect(isShown(Warn)).toBe(false);
    // The release runs inside act because the save that then lands changes the screen.
    await act(async () => {
      slow.release();
      await slow.done;
    });
    await wait(300);
    expect(screen.getByText(/已经连续3次/)).toBeTruthy();
    await press(`${Warn}-btn-0`);
    expect(t.setting(SettingField.ContractionThresholdWarn)).toBe(true);
  });

  test('two short rests before the start warn of nothing; with the warning off no count is taken', async () => {
    const t = await openPage({ [SettingField.ContractionThresholdWarn]: true });
    // The rests are nine and three minutes, then five up to the new start, so the long first one
    // leaves two in a row.
    await t.put(T0 - 20 * MIN, T0 - 19 * MIN);
    await t.put(T0 - 10 * MIN, T0 - 9 * MIN);
    await t.put(T0 - 6 * MIN, T0 - 5 * MIN);
    await press(Toggle);
    await wait(1000);
    expect(isShown(Warn)).toBe(false);

    const off = await openPage();
    const count = jest.spyOn(off.service, 'getThresholdCount');
    await threeShortRests(off);
    await wait(4 * MIN);
    await press(Toggle);
    await wait(1000);
    expect(count).not.toHaveBeenCalled();
  });
});

describe('the pain level at the end', () => {
  test('the selector ticks the last level of this page; confirm stores it, cancel stores 0 and is remembered', async () => {
    const t = await openPage({ [SettingField.ContractionPainIntensityOn]: true });
    await press(Toggle);
    await wait(MIN);
    await press(Toggle);
    expect(t.service.getRunningRecord()).toBeDefined(); // still running while the selector is open
    // Nothing has been chosen on this page yet, so level 1 is not ticked.
    expect(screen.getByTestId(`${Selector}-row-1`)).toHaveProp('accessibilityState', { checked: false });
    await press(`${Selector}-row-4`);
    await press(`${Selector}-btn-1`);
    expect(levels(t)).toEqual([4]);

    await press(Toggle);
    await wait(MIN);
    await press(Toggle);
    expect(screen.getByTestId(`${Selector}-row-4`)).toHaveProp('accessibilityState', { checked: true });
    // Level 2 is picked but then cancelled: 0 is stored, yet 2 is what the selector ticks the next
    // time.
    await press(`${Selector}-row-2`);
    await press(`${Selector}-btn-0`);
    expect(levels(t)).toEqual([4, 0]);

    await press(Toggle);
    await wait(MIN);
    await press(Toggle);
    expect(screen.getByTestId(`${Selector}-row-2`)).toHaveProp('accessibilityState', { checked: true });
  });

  test('a level chosen after the ten-minute cap ended the contraction is stored with the capped end', async () => {
    const t = await openPage({ [SettingField.ContractionPainIntensityOn]: true });
    await press(Toggle);
    // The selector is opened at nine minutes and stays open until eleven, so the cap ends the
    // contraction at ten. The late choice must add its level without moving that end.
    await wait(9 * MIN);
    await press(Toggle);
    await wait(2 * MIN); // the counter tab's one-second check ends it meanwhile
    expect(t.service.getRunningRecord()).toBeUndefined();
    await press(`${Selector}-row-5`);
    await press(`${Selector}-btn-1`);
    await t.reload();
    expect(t.service.getContractionRecords()[0]).toMatchObject({ endTime: T0 + 10 * MIN, detail: { painIntensity: 5 } });
  });
});

describe('a stop that cannot be saved', () => {
  test('tells the user and leaves the contraction running, to be ended again', async () => {
    const t = await openPage();
    await press(Toggle);
    const restore = await failContractionWrites();
    await wait(2 * MIN);
    await press(Toggle);
    // Moves the clock by the sum of the retry delays, so the attempts are used up before writes
    // are restored and the message is looked for.
    await wait(StopRetryDelays.reduce((a, b) => a + b, 0));
    await restore();
    expect(screen.getByText('操作失败，请重试～')).toBeTruthy();
    expect(screen.getByTestId(Toggle)).toHaveTextContent(/宫缩结束/);
    await press(`${Info}-btn-0`);
    // Writes work again by now, so this press ends the contraction, and the reload that follows
    // shows that the end was kept.
    await press(Toggle);
    await t.reload();
    expect(t.service.getContractionRecords()[0]).toMatchObject({ endTime: expect.any(Number) });
    expect(t.service.getRunningRecord()).toBeUndefined();
  });
});

describe('the page', () => {
  test('reports its load and keeps the screen on while the setting is on', async () => {
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });
    const report = jest.spyOn(ServerService, 'saveUserAction');
    const t = await openPage({ [SettingField.ContractionScreenOn]: true });
    expect(report).toHaveBeenCalledWith('ContractionIndexLoaded', {});
    expect(globalThis.testPlatform.keepAwake.on).toBe(true);
    await t.saveSetting(SettingField.ContractionScreenOn, false);
    // No flush stands between the save and this check, so keep-awake has to be off by the time
    // saveSetting resolves.
    expect(globalThis.testPlatform.keepAwake.on).toBe(false);
    report.mockRestore();
  });

  test('the header holds the invite button of the own current baby', async () => {
    nextUser += 10;
    const t = await startTimer(nextUser);
    await t.makeCurrent(await t.addBaby());
    let headerRight: (() => ReactElement | null) | undefined;
    // No navigator draws the header here. setOptions keeps the last headerRight it was given, and
    // the test calls that function itself and reads the element's props without rendering it.
    const navigation = { setOptions: jest.fn((o: { headerRight?: () => ReactElement | null }) => (headerRight = o.headerRight)) };
    renderWith(t, <ContractionIndex navigation={navigation} />);
    await flush();
    expect((headerRight?.() as ReactElement<{ testID?: string }> | null)?.props.testID).toBe('invite-btn');
    await t.makeCurrent(await t.addViewOnlyBaby());
    expect(headerRight?.()).toBeNull();
  });

  test('delete mode stays on while another tab is shown', async () => {
    const t = await openPage();
    await t.put(T0 - 5 * MIN, T0 - 4 * MIN);
    await flush();
    await press('contraction-delete-mode');
    // After the round trip through the settings tab, the one finished contraction must still have
    // its delete control.
    await press('contraction-tabs-setting');
    await press('contraction-tabs-counter');
    expect(screen.getAllByTestId(/^contraction-row-.*-delete$/)).toHaveLength(1);
  });
});
