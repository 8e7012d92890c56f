/*
 * Renders the shared pieces of the feeding record pages and checks them through test ids, as a
 * user would press and read them. Time is frozen at one moment that both Date and Clock report, so
 * durations and picked times can be stated exactly. Each block mounts one component, presses keys
 * or turns wheels, and then compares the text shown with what the callback received. The timer
 * tests also look into the state object they passed in, because the panel changes its span list in
 * place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { isShown } from '@/components/dialogs/dialogs.test-support';
import { getIcon } from '@/components/icons/icon-catalogue';
import { turnWheel, wheelShows } from '@/components/pickers/pickers.test-support';
import { Clock } from '@/framework/clock';
import { DeviceUtil } from '@/framework/device-util';
import { makePicture, PictureCanvas } from '@/framework/ui/picture';

import { startFeedupApp } from './feedup-app.test-support';
import { getBannerPicture } from './feedup-banners';
import { InputBoard } from './InputBoard';
import { PageBanner } from './PageBanner';
import { TimerPanel, type TimerState } from './TimerPanel';
import { TimeSelectorRow } from './TimeSelectorRow';
import { ValueSelector } from './ValueSelector';

const MIN = 60_000;
/**
 * Month 3 is April, since months count from 0. The 42 seconds and 250 ms are there on purpose: a
 * picked time must keep them.
 */
const T0 = new Date(2025, 3, 10, 10, 15, 42, 250).getTime();

beforeEach(() => {
  // Faking the timers also fixes Date at T0. The three queue functions stay real so that promises
  // awaited in mount can still settle without advancing the clock.
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Reads Date.now on each call, so advancing the fake timers moves Clock by the same amount.
  Clock.setNow(() => Date.now());
});
afterEach(() => {
  jest.useRealTimers();
  Clock.setNow();
});

const press = (id: string) => fireEvent.press(screen.getByTestId(id));

/** Draws the element and lets the icon font's loading settle. */
async function mount(element: React.ReactElement) {
  const out = render(element);
  // An awaited act applies state updates from promises that are already resolving, so they land
  // before the first assertion.
  await act(async () => undefined);
  return out;
}

describe('PageBanner', () => {
  // The invite button in the header asks the baby service.
  beforeEach(() => startFeedupApp(23_700));

  test('an empty title shows the app name; back goes back unless the page takes it', async () => {
    const navigation = { goBack: jest.fn() };
    const onBack = jest.fn();
    const { rerender } = await mount(<PageBanner navigation={navigation} title="" />);
    expect(screen.getByTestId('page-banner-title')).toHaveTextContent('瓦瑞胎动');
    press('page-banner-back');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    rerender(<PageBanner navigation={navigation} title="亲喂" onBack={onBack} />);
    press('page-banner-back');
    expect(onBack).toHaveBeenCalledTimes(1);
    // Still 1 from the first press: with onBack given, the banner leaves navigation alone.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Both rows expect the same height, as 720 / 1920 is also 3 / 8. They differ in the source of
  // the proportion: a 0 by 0 picture has none to offer, so the fixed one must step in.
  test.each([
    ['its own proportion', getBannerPicture('sleep'), (DeviceUtil.displayWidth * 3) / 8],
    ['1920 × 720 for a picture without a size', makePicture('none', 0, 0, []), (DeviceUtil.displayWidth * 720) / 1920],
  ])('the block is the picture at the display width, at %s', async (_name, banner, height) => {
    await mount(<PageBanner banner={banner} />);
    expect(StyleSheet.flatten(screen.getByTestId('page-banner').props.style)).toEqual({ width: DeviceUtil.displayWidth, height });
  });
});

describe('TimerPanel', () => {
  async function panel(props: Partial<React.ComponentProps<typeof TimerPanel>>) {
    const onTimerChange = jest.fn();
    // The props are spread last, so a test can override the timer type, as the typed-mode tests
    // do.
    await mount(<TimerPanel timeType="timer" onTimerChange={onTimerChange} {...props} />);
    return onTimerChange;
  }
  const shown = () => screen.getByTestId('timer-panel-duration');
  // Takes the first picture drawn in the panel as the button's icon; the toBe checks need getIcon
  // to return the same object for the same name.
  const icon = () => screen.UNSAFE_getAllByType(PictureCanvas)[0]!.props.picture;

  test('with no spans it shows 00:00 and the start button; a start appends a running span to the list it was given', async () => {
    const state: TimerState = { timeSpans: [], seconds: 0 };
    const onChange = await panel({ timerState: state });
    expect(shown()).toHaveTextContent('00:00');
    expect(icon()).toBe(getIcon('start-blue50'));
    press('timer-panel-toggle');
    expect(onChange).toHaveBeenCalledWith(state);
    // The panel appends to the caller's own array instead of copying it, so a page holding the
    // state sees the new span at once. An end of 0 marks a span that is still running.
    expect(onChange.mock.calls[0]![0].timeSpans).toBe(state.timeSpans);
    expect(state.timeSpans).toEqual([{ begin: T0, end: 0 }]);
  });

  // 65 minutes are 3900 seconds. A cap of 3599 holds the text at 59:59, while 64800 is far off, so
  // that row shows 01:05:00 and moves on to 01:05:03 after three seconds.
  test.each([
    [3599, '59:59'],
    [64800, '01:05:00'],
  ])('a span running for 65 min with a cap of %p shows %p and counts no further', async (maxSeconds, text) => {
    await panel({ timerState: { timeSpans: [{ begin: T0 - 65 * MIN, end: 0 }], seconds: 0 }, maxSeconds });
    expect(shown()).toHaveTextContent(text);
    expect(icon()).toBe(getIcon('pause-blue50'));
    act(() => jest.advanceTimersByTime(3000));
    expect(shown()).toHaveTextContent(maxSeconds === 3599 ? '59:59' : '01:05:03');
  });

  // Being disabled blocks only the start. The first press closes the open span at T0 and reports
  // it; the second finds nothing running, shows the message, and leaves both the span list and the
  // call count as they were.
  test('a disabled panel stops its running timer, then refuses a start with its message and reports nothing', async () => {
    const state: TimerState = { timeSpans: [{ begin: T0 - MIN, end: 0 }], seconds: 0 };
    const onChange = await panel({ timerState: state, disabled: true, disabledTips: '不能再计时' });
    press('timer-panel-toggle');
    expect(state.timeSpans).toEqual([{ begin: T0 - MIN, end: T0 }]);
    expect(onChange).toHaveBeenCalledTimes(1);
    press('timer-panel-toggle');
    expect(screen.getByText('不能再计时')).toBeTruthy();
    expect(state.timeSpans).toHaveLength(1);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  // 4000 is 1 × 3600 + 6 × 60 + 40. The picker has no hour wheel, so it opens on the largest time
  // it can hold.
  test('typed mode shows 4000 s as 01:06:40 and opens the picker on 59:59', async () => {
    await panel({ timeType: 'seconds', timerState: { timeSpans: [], seconds: 4000 } });
    expect(shown()).toHaveTextContent('01:06:40');
    press('timer-panel');
    expect(isShown('timer-panel-picker-wheels-hour')).toBe(false);
    expect(wheelShows('timer-panel-picker-wheels-minute')).toBe('59');
    expect(wheelShows('timer-panel-picker-wheels-second')).toBe('59');
  });

  // Button 0 cancels and button 1 confirms. The wheel turned by 5 and cancelled must not linger:
  // on reopening, 12 more steps give 12 minutes, not 17, and 12 × 60 + 30 = 750.
  test('picking 12 min 30 s reports 750; cancelling reports nothing', async () => {
    const onChange = await panel({ timeType: 'seconds', timerState: { timeSpans: [], seconds: 0 } });
    press('timer-panel');
    turnWheel('timer-panel-picker-wheels-minute', 5);
    press('timer-panel-picker-btn-0');
    expect(onChange).not.toHaveBeenCalled();
    press('timer-panel');
    turnWheel('timer-panel-picker-wheels-minute', 12);
    turnWheel('timer-panel-picker-wheels-second', 30);
    press('timer-panel-picker-btn-1');
    expect(onChange).toHaveBeenCalledWith({ timeSpans: [], seconds: 750 });
  });
});

describe('TimeSelectorRow', () => {
  // A last time of 0 stands for no previous record. With one 90 minutes back, the text splits it
  // into 1 hour 30 minutes.
  test('without a previous record there is no time-since text; without the selector only that text shows', async () => {
    const { rerender } = await mount(<TimeSelectorRow dateTime={T0} lastTime={0} />);
    expect(isShown('time-row-since')).toBe(false);
    expect(screen.getByTestId('time-row-time')).toHaveTextContent('今天 10:15');
    rerender(<TimeSelectorRow dateTime={T0} lastTime={T0 - 90 * MIN} showStartTime={false} />);
    expect(screen.getByTestId('time-row-since')).toHaveTextContent('距上次 1 小时 30 分钟');
    expect(isShown('time-row-selector')).toBe(false);
  });

  // The row starts at 10:10:42.250, and two steps back on the hour wheel give 08:10:42.250. The
  // last record was at 09:05, now later than the picked time, so the negative gap is shown as 0
  // minutes.
  test('a picked time keeps the clock\'s seconds, counts the time since at once, and is handed to the page', async () => {
    const onChange = jest.fn();
    await mount(<TimeSelectorRow dateTime={T0 - 5 * MIN} lastTime={T0 - 70 * MIN} onDateTimeChange={onChange} />);
    press('time-row-selector');
    turnWheel('time-row-picker-picker-hour', -2);
    press('time-row-picker-btn-1');
    const picked = new Date(2025, 3, 10, 8, 10, 42, 250).getTime();
    expect(onChange).toHaveBeenCalledWith(picked);
    // The test never passes the new time back in, so the row must show the picked time from its
    // own state.
    expect(screen.getByTestId('time-row-time')).toHaveTextContent('今天 08:10');
    expect(screen.getByTestId('time-row-since')).toHaveTextContent('距上次 0 分钟');
  });

  // The row keeps a time of its own but takes over a changed dateTime. A dateTime of 0 does not
  // count as a new start, so 12:15 stays.
  test('a start the page moves itself is followed; the page passing the same value again is not', async () => {
    const { rerender } = await mount(<TimeSelectorRow dateTime={T0} />);
    rerender(<TimeSelectorRow dateTime={T0 + 2 * 60 * MIN} />);
    expect(screen.getByTestId('time-row-time')).toHaveTextContent('今天 12:15');
    rerender(<TimeSelectorRow dateTime={0} />);
    expect(screen.getByTestId('time-row-time')).toHaveTextContent('今天 12:15');
  });
});

describe('ValueSelector', () => {
  const Units = [
    { value: 'g', label: '克' },
    { value: 'ml', label: '毫升' },
  ];

  // The label is looked up by value, and the raw value stands in when no label matches. What
  // reaches the page is the value 'ml', not its label.
  test('a value the list lacks shows as it is; the list hands over the chosen value', async () => {
    const onChange = jest.fn();
    const { rerender } = await mount(<ValueSelector value="cup" data={Units} onValueChange={onChange} />);
    expect(screen.getByTestId('value-selector-value')).toHaveTextContent('cup');
    rerender(<ValueSelector value="g" data={Units} onValueChange={onChange} />);
    expect(screen.getByTestId('value-selector-value')).toHaveTextContent('克');
    press('value-selector');
    turnWheel('value-selector-list-picker', 1);
    press('value-selector-list-btn-1');
    expect(onChange).toHaveBeenCalledWith('ml');
  });

  // The entry is free text, not a number: surrounding spaces and the unit typed after 1.5 reach
  // the page as they are, and a blank text is reported too, so the page has to deal with both. A
  // value of 0 counts as nothing entered, which lets the placeholder show.
  test('a free entry opened on 0 starts empty and hands the text over unchanged, blank included', async () => {
    const onChange = jest.fn();
    await mount(<ValueSelector anyNumber value={0} title="数量" onValueChange={onChange} />);
    press('value-selector');
    const input = screen.getByTestId('value-selector-prompt-input');
    expect(input.props.value).toBe('');
    expect(input.props.placeholder).toBe('请输入数量');
    fireEvent.changeText(input, ' 1.5勺 ');
    press('value-selector-prompt-btn-1');
    expect(onChange).toHaveBeenLastCalledWith(' 1.5勺 ');
    press('value-selector');
    fireEvent.changeText(screen.getByTestId('value-selector-prompt-input'), '  ');
    press('value-selector-prompt-btn-1');
    expect(onChange).toHaveBeenLastCalledWith('  ');
  });
});

describe('InputBoard', () => {
  // Each key press reports the number so far, not just the final one, so a page receives 1, 12 and
  // 120. Without a floatBase the board takes whole numbers and offers the double zero.
  test('keys and chips report the number; a whole-number pad has "00", a decimal one "."', async () => {
    const onChange = jest.fn();
    const { unmount } = await mount(<InputBoard onAmountChange={onChange} recentAmounts={[90, 120]} />);
    expect(screen.getByTestId('input-board-amount')).toHaveTextContent('0');
    ['1', '2', '0'].forEach((k) => press(`input-board-key-${k}`));
    expect(screen.getByTestId('input-board-amount')).toHaveTextContent('120');
    expect(onChange.mock.calls.map((c) => c[0])).toEqual([1, 12, 120]);
    press('input-board-chip-0');
    expect(screen.getByTestId('input-board-chip-0')).toHaveTextContent('90毫升');
    expect(onChange).toHaveBeenLastCalledWith(90);
    expect(isShown('input-board-key-00')).toBe(true);
    expect(isShown('input-board-key-dot')).toBe(false);
    unmount();
    // 36.55 is cut to one decimal, not rounded. The base of 10 also swaps the double zero key for
    // the point.
    await mount(<InputBoard amount={36.55} floatBase={10} fixedFrac={1} maxAmount={45} unit="℃" />);
    expect(screen.getByTestId('input-board-amount')).toHaveTextContent('36.5');
    expect(isShown('input-board-key-dot')).toBe(true);
    expect(isShown('input-board-key-00')).toBe(false);
  });
});
