import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Provider } from 'react-redux';

import { Clock } from '@/framework/clock';
import { loadAppFonts } from '@/framework/ui/load-fonts';

import { startTestApp } from './fetal-weight-app.test-support';
import { FetalWeightIndex, FetalWeightPage } from './FetalWeightIndex';
import { ScrollNums } from './ScrollNums';

// Icon glyphs draw once the icon font is in.
beforeAll(() => loadAppFonts());

/**
 * Each test app gets a user id of its own, so one test's data does not show up in the next.
 */
let nextUser = 2100;
// `open` installs fake timers, which would otherwise stay on and stall the real asynchronous start
// of the next test's app.
afterEach(() => {
  jest.useRealTimers();
  Clock.setNow();
});

/**
 * Order matters here: the app and baby are set up on real timers, then the timers are faked, and
 * the page is rendered last so that its opening delay runs on the fake clock.
 */
async function open() {
  const t = await startTestApp((nextUser += 1));
  await t.addBaby();
  const server = t.mng.getModuleService('app', 'ServerService')!;
  // Must resolve to a promise, because the page chains `catch` on the result.
  const events = jest.spyOn(server, 'saveUserAction').mockResolvedValue('pending');
  // Each window's rolls: [window, digit, at ms after opening].
  const rolls: [number, number, number][] = [];
  jest.useFakeTimers({ now: 0 });
  const start = Date.now();
  // A plain `function` is needed so that `this` is the window being rolled. The duration is worked
  // out before `targetNum` is overwritten, since it depends on the digit shown so far. From 0 to 0
  // it is 10 * 70 + 10 = 710 ms; from 0 to 2 it is 2 * 70 + 10 = 150 ms.
  jest.spyOn(ScrollNums.prototype, 'scrollTo').mockImplementation(function (this: ScrollNums, n: number) {
    const i = Number(String(this.props.testID).slice(-1));
    rolls.push([i, n, Date.now() - start]);
    // A roll of n lasts as many ms as its offset (a full turn for the same digit), plus the end timer.
    const offset = (n > this.getTargetNum() ? n : 10 + n) * 70;
    this.setState({ targetNum: n });
    setTimeout(() => this.props.onReady?.(), offset + 10);
  });
  const page = React.createRef<FetalWeightPage>();
  render(
    <Provider store={t.store}>
      <FetalWeightPage ref={page} />
    </Provider>,
  );
  return { t, page, rolls, events };
}

const digitsShown = () => [0, 1, 2, 3].map((i) => screen.getByTestId(`fetal-weight-digit-${i}`).props.accessibilityValue.now);

describe('fetal-weight page', () => {
  // The mock keeps the latest `headerRight`, and `header` calls it to see which button would be
  // drawn, or null. Two `setOptions` calls mean one for the first baby and one for the change,
  // with none for redraws in between.
  test('the header holds the invite button of the own current baby and renews it when the baby changes', async () => {
    const t = await startTestApp((nextUser += 1));
    await t.addBaby();
    let headerRight: (() => ReactElement | null) | undefined;
    const navigation = { setOptions: jest.fn((o: { headerRight?: () => ReactElement | null }) => (headerRight = o.headerRight)) };
    const header = () => (headerRight?.() as ReactElement<{ testID?: string }> | null | undefined)?.props.testID ?? null;
    render(
      <Provider store={t.store}>
        <FetalWeightIndex navigation={navigation} />
      </Provider>,
    );
    expect(header()).toBe('invite-btn');
    // A baby shared by someone else cannot be shared on.
    await act(async () => {
      await t.addBaby({ ownerId: t.userId + 1, families: [{ userId: t.userId + 1, writable: true }, { userId: t.userId, writable: true }] });
    });
    expect(navigation.setOptions).toHaveBeenCalledTimes(2);
    expect(header()).toBeNull();
  });

  // Starts are 710 ms apart, 500, 1210, 1920 and 2630, because a window showing 0 makes a full
  // turn to reach 0 again and the next one waits for it.
  test('opening reports the event and 500 ms later turns each window a full turn to 0, one after the other', async () => {
    const { rolls, events } = await open();
    expect(events).toHaveBeenCalledWith('BabyWeightIndexLoaded', {});
    act(() => jest.advanceTimersByTime(499));
    expect(rolls).toEqual([]);
    act(() => jest.advanceTimersByTime(5000));
    expect(rolls).toEqual([
      [0, 0, 500],
      [1, 0, 1210],
      [2, 0, 1920],
      [3, 0, 2630],
    ]);
    expect(digitsShown()).toEqual([0, 0, 0, 0]);
  });

  // The opening roll is run to its end and its entries dropped first, so that the list holds just
  // the new roll. The second window starts 150 ms after the first, the time the first needs from 0
  // to 2.
  test('a new estimate rolls to its digits left to right, 200 ms after the redraw; a reset rolls every window to 0', async () => {
    const { page, rolls } = await open();
    act(() => jest.advanceTimersByTime(5000));
    rolls.length = 0;
    act(() => page.current!.onWeightChange(2143));
    expect(screen.getByTestId('fetal-weight-header').props.accessibilityValue.now).toBe(2143);
    act(() => jest.advanceTimersByTime(199));
    expect(rolls).toEqual([]);
    act(() => jest.advanceTimersByTime(5000));
    expect(rolls.map(([i, n]) => [i, n])).toEqual([
      [0, 2],
      [1, 1],
      [2, 4],
      [3, 3],
    ]);
    expect(rolls[1]![2] - rolls[0]![2]).toBe(2 * 70 + 10);
    expect(digitsShown()).toEqual([2, 1, 4, 3]);
    rolls.length = 0;
    act(() => page.current!.onWeightChange(0));
    act(() => jest.advanceTimersByTime(6000));
    expect(rolls.map(([i, n]) => [i, n])).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
      [3, 0],
    ]);
  });

  // The platform's list of shared items outlives a test, so the count is compared with the one
  // taken before. The asynchronous timer advance also lets the promises between capture and share
  // sheet settle, which a plain advance would not.
  test('share: title strip and footer while the picture is taken, then the sheet; the calculator hides its buttons', async () => {
    const { page } = await open();
    const before = globalThis.testPlatform.share.shared.length;
    act(() => page.current!.onShare());
    expect(screen.getByTestId('fetal-weight-share-title')).toBeTruthy();
    expect(screen.getByTestId('fetal-weight-share-footer')).toBeTruthy();
    expect(screen.queryByTestId('fw-bottom-bar')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(screen.queryByTestId('fetal-weight-share-title')).toBeNull();
    expect(screen.getByTestId('fw-bottom-bar')).toBeTruthy();
    const shared = globalThis.testPlatform.share.shared;
    expect(shared).toHaveLength(before + 1);
    expect(String(shared.at(-1)!.url)).toMatch(/Tomvelinn-\d+\.png$/);
  });

  // The rejection must still end the sharing state, or the title strip would stay on the page. The
  // snapshot object is global, so the spy is taken off again at the end.
  test('a failed capture brings the page back and says so', async () => {
    const { page } = await open();
    const snapshot = globalThis.testPlatform.snapshot;
    const capture = jest.spyOn(snapshot, 'capture').mockRejectedValue(new Error('no view'));
    act(() => page.current!.onShare());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(screen.queryByTestId('fetal-weight-share-title')).toBeNull();
    expect(globalThis.testPlatform.alert.shown.at(-1)!.title).toBe('生成分享图片失败，请重试！');
    capture.mockRestore();
  });

  // The scroll flag is read from the first horizontal paging scroll view, because the pager's own
  // test id does not carry it.
  test('a tab button selects its tab; a cursor held on a tab page stops the pager until it is let go', async () => {
    const { page } = await open();
    fireEvent.press(screen.getByTestId('fetal-weight-tab-trend'));
    expect(screen.getByTestId('fetal-weight-tab-trend').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('fetal-weight-tab-caculator').props.accessibilityState.selected).toBe(false);
    const pager = () => screen.getByTestId('fetal-weight-pager');
    const scrollEnabled = () => screen.UNSAFE_getAllByProps({ horizontal: true, pagingEnabled: true })[0]!.props.scrollEnabled;
    expect(pager()).toBeTruthy();
    act(() => page.current!.setIndexSwipable(false));
    expect(scrollEnabled()).toBe(false);
    act(() => page.current!.setIndexSwipable(true));
    expect(scrollEnabled()).toBe(true);
  });
});
