/*
 * Runs the connected update checker against a started main app, with the server questions replaced
 * by fixed answers. `mount` sets up those answers before rendering, because the check starts on
 * mounting; `press` then walks through the dialog by button text and `flush` lets timers and
 * promises finish. Timers are faked, and the app-state listeners are collected in `listeners` so
 * that a test can play a return to the foreground. The first group covers updates, the second the
 * steps towards a successor app.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { Provider } from 'react-redux';

import { AppUpdateService, type NewAppInfo, type UpdateInfo } from '@/account/app-update-service';
import { isShown, shownButtons } from '@/components/dialogs/dialogs.test-support';
import { URLUtil } from '@/components/links/url-util';
import { setDeviceFacts } from '@/platform/device';
import { memoryDeviceFacts } from '@/platform/device/memory';

import { AppUpdateChecker, ExitDelayMs } from './AppUpdateChecker';
import { startMainApp } from '../../test/support/main-app';


const Dlg = 'update-checker';
/**
 * Raised before each start, so the first test runs as user 8101 and no two tests in this file
 * share a user.
 */
let nextUser = 8100;
/**
 * Holds what the component registered through `AppState.addEventListener`; emptied before each
 * test.
 */
let listeners: ((state: AppStateStatus) => void)[] = [];

beforeEach(() => {
  // The three named functions stay real, so work queued through them still runs while the clock
  // stands still. `setTimeout` is faked, which lets the exit delay be measured to the millisecond.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  listeners = [];
  // The event type is ignored and `remove` does nothing, so a listener stays in the array until
  // the next `beforeEach`.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => undefined };
  });
  // Leaving the app asks nothing here: the root's confirmation is not mounted.
  URLUtil.confirmDlg = null;
});

// Real timers come back first, then the spies on the shared services are undone, so that no answer
// leaks into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advances the fake clock inside `act`, so state updates are rendered before the next expectation.
 * With 0 ms it serves to let settled promises carry on.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Button test ids carry a position, not a text, so the text is first turned into its index among
 * the buttons shown now. An absent text throws with the current buttons listed, which tells more
 * than a failed lookup by id.
 */
async function press(text: string) {
  const i = shownButtons(Dlg).findIndex((b) => b.text === text);
  if (i < 0) throw new Error(`no button ${text} in ${JSON.stringify(shownButtons(Dlg))}`);
  await act(async () => {
    fireEvent.press(screen.getByTestId(`${Dlg}-btn-${i}`));
  });
  await flush();
}

const texts = () => shownButtons(Dlg).map((b) => b.text);
const title = () => screen.getByTestId(`${Dlg}-title`);

/**
 * The app is started before rendering so that the user's data is there when the component mounts.
 * By default both questions answer null, which leaves the dialog closed. The spies are returned
 * for counting calls.
 */
async function mount(update: UpdateInfo | null, app: NewAppInfo | null = null) {
  const t = await startMainApp((nextUser += 1));
  const checks = jest.spyOn(AppUpdateService, 'checkAppUpdate').mockResolvedValue(update);
  const apps = jest.spyOn(AppUpdateService, 'checkNewAppInfo').mockResolvedValue(app);
  const view = render(
    <Provider store={t.store}>
      <AppUpdateChecker keepShowing testID={Dlg} />
    </Provider>,
  );
  await flush();
  return { t, checks, apps, view };
}

/**
 * Version and code together form the stored key of a skipped update: "5.4.0" and "540" give
 * "5.4.0:540".
 */
const optional: UpdateInfo = { mode: 'optional', targetVersion: '5.4.0', targetVersionCode: '540', title: '新版本', content: '更好用了' };

describe('the update dialog', () => {
  test('an optional update: later, skip this version, or update; skipping stores the key', async () => {
    const { apps } = await mount(optional);
    expect(title()).toHaveTextContent('新版本');
    expect(texts()).toEqual(['以后再说', '跳过此版本', '去更新']);
    // An update on offer ends the check, so the successor question is not asked.
    expect(apps).not.toHaveBeenCalled();
    await press('跳过此版本');
    expect(isShown(Dlg)).toBe(false);
    expect(AppUpdateService.getCheckState().skippedUpdateKey).toBe('5.4.0:540');
  });

  test('a forced update: cancel ends the app 200 ms later; back in the foreground it shows again', async () => {
    const exitApp = jest.fn();
    setDeviceFacts(memoryDeviceFacts({ exitApp }));
    await mount({ ...optional, mode: 'force' });
    expect(texts()).toEqual(['取消', '去更新']);
    await press('取消');
    expect(isShown(Dlg)).toBe(false);
    // 199 ms after the press the app must still run; the one further millisecond completes the 200
    // of `ExitDelayMs`.
    await flush(ExitDelayMs - 1);
    expect(exitApp).not.toHaveBeenCalled();
    await flush(1);
    expect(exitApp).toHaveBeenCalledTimes(1);
    // Plays the return to the foreground. The mocked exit leaves the component mounted with its
    // forced update still in state, which is what brings the dialog back.
    act(() => listeners.forEach((l) => l('active')));
    await flush();
    expect(isShown(Dlg)).toBe(true);
  });

  test('a store that cannot be opened says where to search; in force mode the dialog comes back', async () => {
    // The rejection drives `openUpdateStore` into its alert. The alert names the app from the
    // update's `appName`, and closing it reopens the dialog because the mode is forced.
    jest.spyOn(AppUpdateService, 'openUpdateStore').mockRejectedValue('no store opened');
    await mount({ ...optional, mode: 'force', appName: '瓦瑞新版' });
    await press('去更新');
    const alerts = globalThis.testPlatform.alert;
    const shown = alerts.shown[alerts.shown.length - 1]!;
    expect(shown).toMatchObject({ title: '出错啦', message: '请去应用市场搜索「瓦瑞新版」~' });
    expect(isShown(Dlg)).toBe(false);
    act(() => alerts.press('知道了'));
    await flush();
    expect(isShown(Dlg)).toBe(true);
  });

  test('the check runs once per mounting, also when the store changes during it', async () => {
    const { t, checks } = await mount(null);
    await act(async () => {
      // Adding a baby alters the store while the component is mounted; the count must stay at one
      // even if that makes it update.
      await t.addBaby();
    });
    await flush();
    expect(checks).toHaveBeenCalledTimes(1);
  });

  test('a failed update check goes on to the successor check', async () => {
    const t = await startMainApp((nextUser += 1));
    // Only the first question fails here. The second must still be asked, and its null answer
    // leaves nothing to show.
    jest.spyOn(AppUpdateService, 'checkAppUpdate').mockRejectedValue('get response error');
    const apps = jest.spyOn(AppUpdateService, 'checkNewAppInfo').mockResolvedValue(null);
    render(
      <Provider store={t.store}>
        <AppUpdateChecker keepShowing testID={Dlg} />
      </Provider>,
    );
    await flush();
    expect(apps).toHaveBeenCalledTimes(1);
    expect(isShown(Dlg)).toBe(false);
  });
});

describe('the successor dialog', () => {
  const app: NewAppInfo = { appName: '瓦瑞宝宝', packageName: 'com.varel.baby', appId: '123' };

  test('ignoring stores the choice; later stores nothing', async () => {
    await mount(null, app);
    expect(title()).toHaveTextContent('应用升级啦');
    expect(screen.getByTestId(Dlg)).toHaveTextContent(/更名为「瓦瑞宝宝」/);
    expect(texts()).toEqual(['忽略升级', '以后再说', '确定']);
    await press('忽略升级');
    expect(isShown(Dlg)).toBe(false);
    expect(AppUpdateService.getCheckState().ignore).toBe(true);
  });

  test.each([
    ['a sync that succeeds leads to the store page', true, '同步成功', ['确定']],
    ['a sync that fails offers retry or continue', false, '同步失败', ['重试', '继续']],
  ])('%s', async (_name, ok, endTitle, endButtons) => {
    // Replaced by the mock below with a function that settles the pending sync. Until a test calls
    // it, the dialog stays on the waiting step and can be examined there.
    let settle: (ok: boolean) => void = () => undefined;
    jest.spyOn(AppUpdateService, 'syncBeforeNewApp').mockImplementation(
      () => new Promise<true>((resolve, reject) => (settle = (good) => (good ? resolve(true) : reject('sync timeout')))),
    );
    const store = jest.spyOn(URLUtil, 'goAppStorePage').mockResolvedValue();
    await mount(null, app);
    await press('确定');
    expect(title()).toHaveTextContent('登录并同步数据');
    expect(texts()).toEqual(['仅去下载', '确定']);
    await press('确定');
    expect(title()).toHaveTextContent('登录成功/同步数据');
    expect(texts()).toEqual(['请等候']);
    // The waiting button has no action, so pressing it must neither close the dialog nor change
    // the step.
    await press('请等候');
    expect(isShown(Dlg)).toBe(true);
    await act(async () => settle(ok));
    await flush();
    expect(title()).toHaveTextContent(endTitle);
    expect(texts()).toEqual(endButtons);
    if (!ok) {
      // Retry goes back to the sign-in step and does not sync at once, so the earlier title is
      // expected again.
      await press('重试');
      expect(title()).toHaveTextContent('登录并同步数据');
      return;
    }
    await press('确定');
    // The package name, the app id and the search hint come from the successor's data; the hint
    // carries the name of the new app.
    expect(store).toHaveBeenCalledWith('com.varel.baby', '123', '请去应用市场搜索「瓦瑞宝宝」~', '应用市场', '查看应用信息');
    expect(isShown(Dlg)).toBe(false);
  });
});
