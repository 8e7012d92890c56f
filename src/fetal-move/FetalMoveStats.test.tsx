/*
 * Runs the connected statistics view against a test app's store, with the clock held at a fixed
 * afternoon. The mount helper saves the wanted counts first, then renders and lets pending work
 * finish, so a test starts from a drawn screen. One group covers the view with its own switch bar
 * and header button; the other covers the form and date range being given through props. Dialogs,
 * layout and saves need a settle afterwards before their result can be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Provider } from 'react-redux';

import { isShown } from '@/components/dialogs/dialogs.test-support';
import { loadAppFonts } from '@/framework/ui/load-fonts';
import { AppTexts } from '@/i18n/app-texts';

import { saveCount, startTestApp, type TestApp } from './fetal-move-app.test-support';
import { FetalMoveStats, type FetalMoveStatsProps } from './FetalMoveStats';

/**
 * mount raises this before each start, so no test sees counts saved under an earlier test's user.
 */
let nextUser = 6130;
/**
 * Built from local date parts (month 5 is June), so the day ids expected below, such as
 * 2025-06-14, hold in whatever time zone the tests run.
 */
const T0 = new Date(2025, 5, 15, 15, 0, 0).getTime();
const D = 86_400_000;

beforeAll(() => loadAppFonts());
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

/**
 * Moves the fake clock half a second and lets promises resolve on the way; inside act, so the
 * state changes this causes are drawn before the next check.
 */
async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(500));
}

/** A navigator that keeps the last header button set. */
function fakeNavigation() {
  let headerRight: (() => ReactElement | null) | undefined;
  return {
    push: jest.fn(),
    setOptions: jest.fn((o: { headerRight?: () => ReactElement | null }) => {
      headerRight = o.headerRight;
    }),
    // Calls the last headerRight, as a real header would when drawing. No button set and a button
    // function that returns null both come out as null.
    header: () => headerRight?.() ?? null,
  };
}

async function mount(props: FetalMoveStatsProps = {}, counts: [number, number][] = []): Promise<TestApp> {
  nextUser += 1;
  const t = await startTestApp({ userId: nextUser });
  // Saved one after another and before the render, so the first draw already has them.
  for (const [start, taps] of counts) await saveCount(t, start, taps);
  render(
    <Provider store={t.store}>
      <FetalMoveStats {...props} />
    </Provider>,
  );
  await settle();
  return t;
}

const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};

describe('in the fetal-movement page', () => {
  test('the switch bar changes the form; the rules button shows for the list and the contrast only', async () => {
    const navigation = fakeNavigation();
    await mount({ navigation }, [[T0 - D, 3], [T0 - 2 * D, 4]]);
    expect(screen.getByTestId('fm-stat-trend')).toBeTruthy();
    expect(screen.queryByTestId('fm-stat-day-2025-06-14')).toBeNull();

    await press('fm-stat-switch-list');
    expect(screen.getByTestId('fm-stat-day-2025-06-14')).toBeTruthy();
    const button = navigation.header() as ReactElement<{ testID: string; onPress: () => void }>;
    expect(button.props.testID).toBe('fm-stat-desc-btn');
    // The fake navigator never draws the header, so the button is not on the screen to be pressed;
    // its handler is called directly.
    act(() => button.props.onPress());
    await settle();
    expect(isShown('fm-stat-desc-dlg')).toBe(true);

    await press('fm-stat-switch-contrast');
    expect(screen.getByTestId('fm-cons-ruler')).toBeTruthy();
    expect(navigation.header()).not.toBeNull();
    await press('fm-stat-switch-trend');
    expect(navigation.header()).toBeNull();
  });

  test('the trend draws once measured: the newest day in view, the average and the normal line', async () => {
    // Counts on 14 and 12 June. The day between has none and does not lower the average: (36 + 60)
    // / 2 = 48.
    await mount({}, [[T0 - D, 3], [T0 - 3 * D, 5]]);
    expect(screen.queryByTestId('fm-trend-chart')).toBeNull();
    // The test renderer measures nothing, so the layout event is sent by hand; until it arrives
    // the height is 0 and the chart is not drawn.
    fireEvent(screen.getByTestId('fm-stat-trend'), 'layout', { nativeEvent: { layout: { width: 375, height: 420 } } });
    await settle();
    expect(screen.getByTestId('fm-trend-chart-day-6.14')).toBeTruthy();
    // Estimates 36 and 60 average 48.
    expect(screen.getByTestId('fm-trend-chart-mark-0')).toHaveTextContent(AppTexts.t('stat.averageValue', { value: 48 }));
    expect(screen.getByTestId('fm-trend-chart-mark-1')).toHaveTextContent(AppTexts.t('stat.normalValue'));
  });

  test('a count saved while shown appears without remounting', async () => {
    const t = await mount({}, []);
    await press('fm-stat-switch-list');
    expect(screen.getByTestId('fm-stat-list-empty')).toBeTruthy();
    await act(async () => {
      // Two hours before T0 is 13:00 on the same day, so the new row belongs to 15 June.
      await saveCount(t, T0 - 2 * 3_600_000, 2);
    });
    await settle();
    expect(screen.getByTestId('fm-stat-day-2025-06-15')).toBeTruthy();
  });
});

describe('in the statistics tab', () => {
  const june = { dateType: 'month', dateTime: T0, recentType: 'month', recentCount: 1 };

  test('only counts in the range are shown; no switch bar', async () => {
    // One count inside June and one on 30 May, just before the month begins.
    await mount({ fromStats: true, statsType: 'list', statsDate: june }, [[T0 - D, 3], [new Date(2025, 4, 30, 9).getTime(), 2]]);
    expect(screen.getByTestId('fm-stat-day-2025-06-14')).toBeTruthy();
    expect(screen.queryByTestId('fm-stat-day-2025-05-30')).toBeNull();
    expect(screen.queryByTestId('fm-stat-switch')).toBeNull();
  });

  test('an empty range shows no data, and the information button still opens the rules', async () => {
    const setInfoCallback = jest.fn();
    // January 2024 holds no count, while the saved one lies in June 2025: the view is empty
    // because of the range, not for want of records.
    await mount({ fromStats: true, statsType: 'trend', statsDate: { ...june, dateTime: new Date(2024, 0, 5).getTime() }, setInfoCallback }, [[T0 - D, 3]]);
    expect(screen.getByText(AppTexts.t('common.noData'))).toBeTruthy();
    expect(setInfoCallback).toHaveBeenCalledTimes(1);
    // The first argument of the only call is the function that opens the rules; the host would run
    // it from its own button.
    act(() => setInfoCallback.mock.calls[0][0]());
    await settle();
    expect(isShown('fm-stat-desc-dlg')).toBe(true);
    // The danger level's stored "&lt;" reads as "<".
    expect(screen.getByText(/< 20|<\s*20/)).toBeTruthy();
  });

  test("another group's view type renders nothing and does not fail", async () => {
    // A type this view has no form for, with a count in range, so the empty row cannot be what
    // hides the trend.
    await mount({ fromStats: true, statsType: 'weeklyEvents', statsDate: june }, [[T0 - D, 3]]);
    expect(screen.getByTestId('fm-stats')).toBeTruthy();
    expect(screen.queryByTestId('fm-stat-trend')).toBeNull();
  });
});
