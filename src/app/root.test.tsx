/*
 * Runs the real root component against the test platform: start-up, the global spinner and its
 * time limits, the return to the foreground, error reporting and a language switch. Most tests go
 * through startApp, which waits for app-ready, because the store they read and dispatch to is
 * there only after start-up. ModuleManager is shared between the tests, so state such as
 * globalLoading has to be put back by the test that sets it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { FetalMoveService } from '@/fetal-move/fetal-move-service';
import { Clock } from '@/framework/clock';
import { RecordActions } from '@/framework/store/actions';
import { SyncService } from '@/sync/sync-service';

import { errorHandler, setErrorReportTarget } from './error-handler';
import { ModuleManager } from './module-manager';
import { App, loadingLimit } from './root';
import { SettingService } from './services';

const running = () => ModuleManager.getStore()!.getState().running.app!;
const setLoading = (value: unknown) =>
  act(() => {
    ModuleManager.getStore()!.dispatch(RecordActions.updateRunningState('app', 'globalLoading', value));
  });

async function startApp() {
  render(<App />);
  await waitFor(() => expect(screen.getByTestId('app-ready')).toBeTruthy());
}

describe('root screen', () => {
  afterEach(() => {
    // Puts back the timers and the clock that single tests replace, so that a shifted time does
    // not leak into the next test.
    jest.useRealTimers();
    Clock.setNow();
  });

  test('starts the app, opens at the setup route on a new device and hides the launch screen', async () => {
    render(<App />);
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('app-ready')).toBeTruthy());
    expect(ModuleManager.isDataLoaded()).toBe(true);
    expect(await screen.findByTestId('setup-start')).toBeTruthy();
    expect(running().globalLoading).toBe(false);
    expect(screen.queryByTestId('global-loading')).toBeNull();
    await waitFor(() => expect(globalThis.testPlatform.launch.hides).toBe(1));
  });

  // A value the table does not know, such as somethingElse, gets the same 5000 ms as true. A null
  // limit means the value is not cleared by time.
  test.each([
    [true, 5000],
    ['waitLong', 30000],
    ['waitShort', 2000],
    ['somethingElse', 5000],
    ['waitForever', null],
  ])('globalLoading %p is cleared after %p ms', (value, limit) => {
    expect(loadingLimit(value)).toBe(limit);
  });

  test('the spinner follows globalLoading and its limit restarts with each new value', async () => {
    await startApp();
    // Fake timers go in only now, so that start-up runs on real time.
    jest.useFakeTimers();
    setLoading('waitLong');
    expect(screen.getByTestId('global-loading')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(29000));
    // The new value comes with 1000 ms of the 30000 left. Had the old limit run on, it would have
    // cleared the state within the next 1999 ms, but waitShort lasts its own full 2000.
    setLoading('waitShort');
    await act(async () => jest.advanceTimersByTime(1999));
    expect(running().globalLoading).toBe('waitShort');
    await act(async () => jest.advanceTimersByTime(1));
    expect(running().globalLoading).toBe(false);
    expect(screen.queryByTestId('global-loading')).toBeNull();

    setLoading('waitForever');
    // Four times the longest limit in the table above, and the value still stands.
    await act(async () => jest.advanceTimersByTime(120000));
    expect(running().globalLoading).toBe('waitForever');
    setLoading(false);
    expect(screen.queryByTestId('global-loading')).toBeNull();
  });

  test('back in front: the counter is refreshed at once, sync restarts only 6 s after start-up', async () => {
    await startApp();
    // AppState.addEventListener is a mock here, so the handler registered last is taken from its
    // calls and called directly in place of a real change of state.
    const listener = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)![1] as (s: string) => void;
    const refresh = jest.spyOn(FetalMoveService, 'refreshOverlay');
    const restart = jest.spyOn(SyncService, 'restartTimer');
    act(() => listener('active'));
    expect(refresh).toHaveBeenCalledWith('app_foreground');
    expect(restart).not.toHaveBeenCalled();
    // Now plus 7000 ms is past the 6 s bound however short the start-up was. The value is worked
    // out once, so the clock stands still at it.
    const later = Date.now() + 7000;
    Clock.setNow(() => later);
    act(() => listener('active'));
    expect(restart).toHaveBeenCalledWith(false, 1000);
  });

  test('an uncaught error is reported as TrapException and nothing is thrown', () => {
    const sent: unknown[][] = [];
    setErrorReportTarget(() => ({ saveUserAction: async (...args: unknown[]) => void sent.push(args) }));
    expect(() => errorHandler(new TypeError('boom'), true)).not.toThrow();
    expect(sent[0]![0]).toBe('TrapException');
    expect(sent[0]![1]).toMatchObject({ isFetal: true, exception: 'TypeError: boom' });
    // Here the lookup itself throws, which the try in errorHandler has to catch, not the promise's
    // catch. The plain string also takes the path for values that are not an Error.
    setErrorReportTarget(() => {
      throw new Error('no server');
    });
    expect(() => errorHandler('plain', false)).not.toThrow();
  });
});

describe('a language switch', () => {
  // The first half changes the language while the start page is shown and expects its text to
  // change. The second half opens the step page, switches back and expects that page still on top
  // at 1/5, where a navigator built anew would show setup-start again.
  test('redraws the pages in place: a page that does not read the language follows it; the page on top stays with its state', async () => {
    await startApp();
    expect(await screen.findByText('开始设置')).toBeTruthy();
    await act(() => SettingService.setLanguage('zh-TW'));
    expect(screen.getByText('開始設置')).toBeTruthy();

    fireEvent.press(screen.getByTestId('setup-start-steps'));
    fireEvent.press(await screen.findByTestId('setup-step-item-post'));
    expect(String(screen.getByTestId('setup-step-counter').props.children)).toBe('1/5');
    await act(() => SettingService.setLanguage('zh'));
    expect(screen.queryByTestId('setup-start')).toBeNull();
    expect(String(screen.getByTestId('setup-step-counter').props.children)).toBe('1/5');
  });
});
