/*
 * Renders the hourly trend of rests for a timer user of the test's own and checks the value label,
 * the cursor and what the chart hands to its host. Contractions are stored first; open() then
 * mounts the chart under the store and sends the layout event itself, since the test renderer
 * measures nothing and the chart waits for a size. The fake clock stands at 9:30 on 3 July 2024.
 * After a change the tests wait 300 ms, longer than the cursor's 200 ms report delay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { Clock } from '@/framework/clock';

import { flush, isShown } from './screens.test-support';
import { startTimer, type Timer } from './timer.test-support';
import { Trends, type TrendsProps } from './Trends';

const MIN = 60_000;
const T0 = new Date(2024, 6, 3, 9, 30, 0).getTime();
const Plot = { width: 300, height: 158 }; // a plot of 300 by 130 under the 28-point time band

let nextUser = 4000;

beforeEach(() => {
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  Clock.setNow();
});

async function timer(): Promise<Timer> {
  // The step gives each test its own user, so contractions stored by an earlier test stay out of
  // its chart.
  nextUser += 10;
  const t = await startTimer(nextUser);
  await t.makeCurrent(await t.addBaby());
  return t;
}

async function open(t: Timer, props: TrendsProps = { selected: true }) {
  const view = render(<TrendsHost t={t} {...props} />);
  await flush();
  // The empty view has no plot, so there is nothing to lay out in that case.
  const plot = screen.queryByTestId('contraction-trend-plot');
  if (plot) fireEvent(plot, 'layout', { nativeEvent: { layout: Plot } });
  await flush(300);
  return view;
}

/** Contractions of one minute starting at these minutes after 8:00. */
async function minutesAfterEight(t: Timer, ...minutes: number[]) {
  const eight = new Date(2024, 6, 3, 8, 0).getTime();
  for (const m of minutes) await t.put(eight + m * MIN, eight + (m + 1) * MIN);
}

describe('the trend chart', () => {
  test('a single finished contraction gives no hour: the empty view instead of a chart', async () => {
    const t = await timer();
    await minutesAfterEight(t, 0);
    await open(t);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(isShown('contraction-trend-plot')).toBe(false);
  });

  test('rests of 4 and 8 minutes in one hour read 06\'00" at the cursor, with the hour it stands on', async () => {
    const t = await timer();
    // These run 8:55 to 8:56, 9:00 to 9:01 and 9:09 to 9:10. The rests of 4 and 8 minutes both end
    // in the 9 o'clock hour, which gives the mean of 6.
    await minutesAfterEight(t, 55, 60, 69);
    await open(t);
    expect(screen.getByText('每小时宫缩趋势')).toBeTruthy();
    expect(screen.getByTestId('contraction-trend-value')).toHaveTextContent(`06'00"`);
    expect(screen.getByTestId('contraction-trend-cursor-time')).toHaveTextContent('7月3日 9点');
  });

  test('dragging the cursor stops the paging until the finger is lifted; far from every dot there is no value', async () => {
    const t = await timer();
    await minutesAfterEight(t, 55, 60, 69);
    const paging: boolean[] = [];
    await open(t, { selected: true, setIndexSwipable: (flag) => paging.push(flag) });
    const cursor = screen.getByTestId('contraction-trend-cursor');
    await act(async () => {
      fireEvent(cursor, 'responderGrant', { nativeEvent: { pageX: 300, touches: [] }, touchHistory: { touchBank: [] } });
    });
    await act(async () => {
      fireEvent(cursor, 'responderMove', { nativeEvent: { pageX: 100, touches: [] }, touchHistory: { touchBank: [] } });
    });
    // The grant has locked the paging; the move adds no second call.
    expect(paging).toEqual([false]);
    expect(isShown('contraction-trend-value')).toBe(false);
    expect(screen.getByTestId('contraction-trend-cursor-time')).toHaveTextContent(/7月2日/);
    await act(async () => {
      fireEvent(cursor, 'responderRelease', { nativeEvent: { pageX: 100, touches: [] }, touchHistory: { touchBank: [] } });
    });
    expect(paging).toEqual([false, true]);
  });

  test('a tab that is not shown is not redrawn; it is drawn afresh once shown', async () => {
    const t = await timer();
    await minutesAfterEight(t, 55, 60, 69);
    const view = await open(t);
    view.rerender(<TrendsHost t={t} selected={false} />);
    await t.put(T0 - 5 * MIN, T0 - 4 * MIN); // a rest of 15 minutes: the 9 o'clock mean becomes 9 minutes
    await flush(300);
    // The comparator of the memo looks at the next props, and with neither selected nor fromStats
    // set it keeps the old drawing although the store has changed.
    expect(screen.getByTestId('contraction-trend-value')).toHaveTextContent(`06'00"`);
    view.rerender(<TrendsHost t={t} selected />);
    await flush(300);
    // The rests are now 4, 8 and 15 minutes: 27 / 3 = 9.
    expect(screen.getByTestId('contraction-trend-value')).toHaveTextContent(`09'00"`);
  });

  test('in the statistics tab it gives its information action once, when first shown', async () => {
    const t = await timer();
    await minutesAfterEight(t, 55, 60, 69);
    const actions: (() => void)[] = [];
    const view = await open(t, { fromStats: true, setInfoCallback: (a) => actions.push(a) });
    // The callback is a new function here, yet the list keeps one entry, because the chart notes
    // in a ref that it has handed the action over.
    view.rerender(<TrendsHost t={t} fromStats setInfoCallback={(a) => actions.push(a)} />);
    await flush();
    expect(actions).toHaveLength(1);
    await act(async () => actions[0]!());
    expect(screen.getByText('宫缩小知识')).toBeTruthy();
    // The statistics tab leaves out the chart's own title.
    expect(screen.queryByText('每小时宫缩趋势')).toBeNull();
  });
});

function TrendsHost({ t, ...props }: TrendsProps & { t: Timer }) {
  return (
    <Provider store={t.store}>
      <Trends {...props} />
    </Provider>
  );
}
