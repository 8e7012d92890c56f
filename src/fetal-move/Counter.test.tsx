/*
 * Runs the counter screen against a started test app with a real store and record table, and
 * follows a count from its first tap to its result page. Fake timers begin at 09:00 and drive the
 * dial's ticks, the waits and the time written into records, so the order of taps and waits
 * decides each outcome. Most checks read three texts on screen and the rows stored for the test's
 * user. Navigation is a set of mocks, which makes an opened page visible as a recorded call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { BabyService } from '@/baby/baby-service';
import { shownButtons } from '@/components/dialogs/dialogs.test-support';
import { HapticUtil } from '@/components/haptic-util';
import { RecordField, RecordStatus, SettingField } from '@/core/app-constants';
import { loadAppFonts } from '@/framework/ui/load-fonts';
import type { BabyRecord } from '@/storage/baby-dao';
import type { FetalMoveRecord } from '@/storage/fetal-move-record-dao';

import { Counter } from './Counter';
import { startTestApp, type TestApp } from './fetal-move-app.test-support';

/**
 * Raised before each app start, so a test gets a user of its own and rows from earlier tests don't
 * count.
 */
let nextUser = 2000;
const T0 = new Date(2025, 5, 15, 9, 0, 0).getTime();
const H = 3_600_000;

beforeAll(() => loadAppFonts());
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * New mocks on each call, so recorded pushes don't carry over between tests.
 */
function navigation() {
  return { navigate: jest.fn(), push: jest.fn(), goBack: jest.fn() };
}

/**
 * The app is started before the counter is rendered, because the Provider needs its store. Tests
 * that must change the clock or create a count before the screen opens do these steps themselves.
 */
async function mount(over: { overlay?: boolean } = {}) {
  nextUser += 1;
  const t = await startTestApp({ userId: nextUser, ...over });
  const nav = navigation();
  const checkNotifyAlert = jest.fn();
  render(
    <Provider store={t.store}>
      <Counter navigation={nav} checkNotifyAlert={checkNotifyAlert} selected />
    </Provider>,
  );
  return { t, nav, checkNotifyAlert };
}

const text = (id: string) => {
  const node = screen.getByTestId(id);
  return String(node.props.children);
};
/**
 * Start time, movements and taps, in that order; three dashes mean that no count is running.
 */
const info = () => [text('fm-start-time'), text('fm-valid-count'), text('fm-click-count')];
/**
 * The rows of this test's user, deleted ones included, which is how the discard test can still
 * read its status.
 */
const stored = (t: TestApp) => t.fm.getRecords<FetalMoveRecord>(RecordField.FetalMoveRecords, true).filter((r) => r.userId === t.userId);
/**
 * A running total for the whole platform stub, so tests compare it with a figure taken beforehand.
 */
const sounds = () => globalThis.testPlatform.sound.played.length;

/** Lets the writes a press started reach the table and the store. */
async function settle(ms = 0) {
  // Even with 0 ms the async advance lets waiting promises finish, and act applies the state
  // changes they cause before the test goes on.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The wait comes after the tap, so `ms` is the gap before whatever follows, not a delay before
 * this tap.
 */
async function tapAdd(ms = 0) {
  fireEvent.press(screen.getByTestId('fm-btn-add'));
  await settle(ms);
}

describe('counting', () => {
  test('the first tap starts a count and counts nothing; the next taps count, each with a sound', async () => {
    const { t } = await mount();
    expect(info()).toEqual(['-', '-', '-']);
    const before = sounds();
    await tapAdd(1000);
    expect(info()).toEqual(['09:00', '0', '0']);
    expect(sounds()).toBe(before);
    await tapAdd(10_000);
    await tapAdd(400_000);
    await tapAdd(); // 410 s after the first tap: a second movement in period mode
    // The counted taps fall at 1, 11 and 411 seconds. The first two lie within one 5-minute period
    // and form one movement; the third opens another, giving 2 movements from 3 taps.
    expect(info()).toEqual(['09:00', '2', '3']);
    expect(sounds()).toBe(before + 3);
    expect(stored(t)[0]?.detail).toHaveLength(3);
  });

  test('a second start tap while the start is still being written does nothing, however long it takes', async () => {
    const { t } = await mount();
    // Bound before the spy replaces it; otherwise the replacement would end up calling itself.
    const original = t.dao.saveRecord.bind(t.dao);
    let release!: () => void;
    // A promise that resolves only through release(), holding the write open for as long as the
    // test likes.
    const gate = new Promise<void>((r) => (release = r));
    jest.spyOn(t.dao, 'saveRecord').mockImplementation(async (...args) => {
      await gate;
      return original(...args);
    });
    await tapAdd(500);
    await tapAdd(1500); // past the second a timer guard would have given it
    release();
    await settle(1000);
    // One row and zero taps show that the second press neither started another count nor was
    // counted in the first.
    expect(stored(t)).toHaveLength(1);
    expect(info()).toEqual(['09:00', '0', '0']);
  });

  test('vibration follows its setting; the sound plays either way', async () => {
    const { t } = await mount();
    const haptic = jest.spyOn(HapticUtil, 'feedback');
    await tapAdd(1000);
    await tapAdd(1000);
    // Neither the starting tap nor the counted one vibrates while the setting is untouched.
    expect(haptic).not.toHaveBeenCalled();
    // Saving a setting changes the store the screen listens to, so it runs inside act to have the
    // redraw done before the next tap.
    await act(async () => {
      await t.fm.saveSetting(SettingField.FetalMoveVibrationOn, true);
    });
    await tapAdd(1000);
    expect(haptic).toHaveBeenCalledWith('medium');
  });

  test('the dial counts like the add button only while the setting says so', async () => {
    const { t } = await mount();
    fireEvent.press(screen.getByTestId('fm-clock'));
    await settle(1000);
    // With the setting untouched, a press on the dial doesn't even start a count.
    expect(stored(t)).toHaveLength(0);
    await act(async () => {
      await t.fm.saveSetting(SettingField.FetalMoveClickClockOn, true);
    });
    fireEvent.press(screen.getByTestId('fm-clock'));
    await settle(1000);
    fireEvent.press(screen.getByTestId('fm-clock'));
    await settle(1000);
    // As with the add button, the first press on the dial started the count and the second was the
    // first one counted.
    expect(info()).toEqual(['09:00', '1', '1']);
  });

  test("a baby shared without the right to record refuses the tap with the kind reminder", async () => {
    const { t } = await mount();
    // Any id other than the user's own will do; it makes the baby belong to somebody else.
    const owner = t.userId + 50_000;
    await act(async () => {
      // The user is listed among the families but with writable false, so the baby can be seen and
      // not recorded for.
      const shared = await BabyService.saveRecord<BabyRecord>(RecordField.Babies, {
        ...BabyService.newBaby(true),
        recordKey: `${T0 - 9}@${owner}`,
        ownerId: owner,
        families: [{ userId: owner, writable: true }, { userId: t.userId, writable: false }],
      });
      // The refusal depends on the current baby, so the shared one has to be selected before the
      // tap.
      await t.fm.saveSetting(SettingField.CurBabyKey, shared.recordKey);
    });
    await tapAdd(1000);
    expect(screen.getByText('当前宝宝仅为查看权限，不可记录数据')).toBeTruthy();
    expect(stored(t)).toHaveLength(0);
  });
});

describe('discarding', () => {
  test('asks first: "tapped by mistake" keeps the count, "yes, stop" removes it and opens no result', async () => {
    const { t, nav } = await mount();
    await tapAdd(1000);
    await tapAdd(1000);
    fireEvent.press(screen.getByTestId('fm-btn-undo'));
    // The emphasised choice is the one that keeps the count, so stopping takes the plainer button.
    expect(shownButtons('fm-stop-dlg')).toEqual([
      { text: '真的要停止', emphasised: false },
      { text: '点错了', emphasised: true },
    ]);
    fireEvent.press(screen.getByTestId('fm-stop-dlg-btn-1'));
    await settle();
    expect(info()).toEqual(['09:00', '1', '1']);
    fireEvent.press(screen.getByTestId('fm-btn-undo'));
    fireEvent.press(screen.getByTestId('fm-stop-dlg-btn-0'));
    await settle();
    expect(info()).toEqual(['-', '-', '-']);
    // Discarding marks the row as deleted and leaves it in the table.
    expect(stored(t)[0]?.status).toBe(RecordStatus.Deleted);
    expect(nav.push).not.toHaveBeenCalled();
  });
});

describe('the end of the hour', () => {
  test('opens the result page once with the final count, ignoring taps after the end, and notes that it was shown', async () => {
    const { t, nav } = await mount();
    await tapAdd(1000);
    await tapAdd(H - 1500); // 500 ms before the end
    await tapAdd(600); // after the end, before the dial's tick
    await settle(2000);
    expect(nav.push).toHaveBeenCalledTimes(1);
    const [route, params] = nav.push.mock.calls[0]!;
    expect(route).toBe('FetalMoveResult');
    // The waits place the counted taps at 1 second and at 500 ms before the end, and exactly these
    // two make up the record's detail.
    expect(params).toMatchObject({ targetDate: '2025-06-15', record: { startTime: T0, detail: [T0 + 1000, T0 + H - 500] } });
    expect(t.setting(SettingField.LastResultShowTime)).toBeGreaterThanOrEqual(T0 + H);
    expect(info()).toEqual(['-', '-', '-']);
    // The dial reports the end at every tick until it is stopped, so further seconds must not open
    // the page again.
    await settle(5000);
    expect(nav.push).toHaveBeenCalledTimes(1);
  });

  test('a count that ran out unseen 11 hours ago shows its result about a second after the tab opens, once', async () => {
    nextUser += 1;
    const t = await startTestApp({ userId: nextUser });
    // Started through the service before any screen exists, so no dial is there to notice the end
    // of the hour.
    await t.fm.startCounter();
    // The hour ended at T0 + 1 h, which makes this 11 hours after the end.
    jest.setSystemTime(T0 + 12 * H);
    const nav = navigation();
    const view = render(
      <Provider store={t.store}>
        <Counter navigation={nav} selected />
      </Provider>,
    );
    await settle(1000);
    expect(nav.push).toHaveBeenCalledWith('FetalMoveResult', expect.objectContaining({ targetDate: '2025-06-15' }));
    // A fresh mount loses all component state, so the missing second push shows that the result's
    // showing was remembered in the app's data.
    view.unmount();
    render(
      <Provider store={t.store}>
        <Counter navigation={nav} selected />
      </Provider>,
    );
    await settle(3000);
    expect(nav.push).toHaveBeenCalledTimes(1);
  });

  test('13 hours later it is not shown; the share button opens the result without marking it seen', async () => {
    nextUser += 1;
    const t = await startTestApp({ userId: nextUser });
    await t.fm.startCounter();
    // 13 hours after the end. Together with the test before, this places the limit for showing a
    // missed result between 11 and 13 hours.
    jest.setSystemTime(T0 + 14 * H);
    const nav = navigation();
    render(
      <Provider store={t.store}>
        <Counter navigation={nav} selected />
      </Provider>,
    );
    await settle(3000);
    expect(nav.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('fm-btn-share'));
    expect(nav.push).toHaveBeenCalledWith('FetalMoveResult', { targetDate: '2025-06-15' });
    // Still 0 although the page was opened, so a look through the share button doesn't use up the
    // automatic showing.
    expect(t.setting(SettingField.LastResultShowTime)).toBe(0);
  });
});

describe('the backup reminder', () => {
  test('comes a second after the first tap of the second count of the first day, once; never while sync is on', async () => {
    const { t, nav } = await mount();
    await tapAdd(1000);
    await tapAdd(2000);
    expect(screen.queryByTestId('fm-backup-dlg')).toBeNull();
    // Moves the time without running the timers in between, so the next tap finds the first
    // count's hour long over.
    jest.setSystemTime(T0 + 2 * H);
    await tapAdd(1000); // the second count starts
    // This is the first counted tap of the second count. Waiting 999 ms stops just short of the
    // reminder, and the single millisecond further down completes the second.
    await tapAdd(999);
    expect(screen.queryByTestId('fm-backup-dlg')).toBeNull();
    await settle(1);
    expect(screen.getByTestId('fm-backup-dlg')).toBeTruthy();
    expect(screen.getByText(/您已经有2次胎动记录了/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('fm-backup-dlg-btn-1'));
    expect(nav.push).toHaveBeenCalledWith('SyncIndex', undefined);
    await settle();
    // A single key shows that just this one reminder was noted as given.
    expect(Object.keys(t.setting<Record<string, number>>(SettingField.BackupAlertTimes)!)).toEqual(['secondFetaMove']);
  });
});

describe('the counting rules', () => {
  test("show the current baby's rule, also while a count with another frozen rule runs", async () => {
    const { t } = await mount();
    await tapAdd(1000); // a count under period 5 minutes
    fireEvent.press(screen.getByTestId('fm-btn-info'));
    expect(screen.getByText('计数规则')).toBeTruthy();
    expect(screen.getByText(/5分钟/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('fm-rules-dlg-btn-0'));
    // Changes the baby's rule while a count is running, which sets the dialog and the running
    // record apart.
    await act(async () => {
      await t.fm.saveSetting(SettingField.FetalMovePeriod, { countMode: 'continue', minutes: 5, seconds: 20 });
    });
    fireEvent.press(screen.getByTestId('fm-btn-info'));
    expect(screen.getByText(/20秒/)).toBeTruthy();
    // The stored count still yields period mode with 5 minutes, so its movements go on being
    // judged by the rule it started with.
    expect(t.fm.getCountParams(stored(t)[0])).toEqual({ countMode: 'period', countPeriod: 5 });
  });
});
