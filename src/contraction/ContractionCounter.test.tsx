/*
 * Checks the contraction table with its running row, the ten-minute cap, deletion and the change
 * of pain levels. Each test takes its own user and baby from timer(), puts contractions in at
 * moments relative to T0 and then opens the counter. The clock stands still until flush is given a
 * span, so durations and rests can be checked to the second. An end time of 0 marks a contraction
 * that is still running.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';


import { getColor } from '@/components/app-colors';
import { ListSortType, SettingField } from '@/core/app-constants';
import { Clock } from '@/framework/clock';

import { ContractionCounter } from './ContractionCounter';
import { ControlPanel } from './ControlPanel';
import { flush, isShown, press, renderWith } from './screens.test-support';
import { startTimer, type Timer } from './timer.test-support';

const MIN = 60_000;
/**
 * Month index 6 is July, so this is 3 July 2024, 09:00 local time. Being built from local parts,
 * it gives the same start times in the rows whatever the machine's time zone.
 */
const T0 = new Date(2024, 6, 3, 9, 0, 0).getTime();
const Confirm = 'contraction-counter-confirm';
const Running = 'contraction-running-row';

/**
 * Raised by ten for each timer, which keeps tests from sharing a user and leaves userId + 1 free
 * to stand for another owner.
 */
let nextUser = 3000;

beforeEach(() => {
  // These three stay real so that asynchronous work can settle while the fake clock stands still.
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  Clock.setNow();
});

async function timer(settings: Record<string, unknown> = {}): Promise<Timer> {
  nextUser += 10;
  const t = await startTimer(nextUser);
  await t.makeCurrent(await t.addBaby());
  for (const [key, value] of Object.entries(settings)) await t.saveSetting(key, value);
  return t;
}

/**
 * The control panel is drawn alongside because some tests read its start button to see what the
 * counter did to the running contraction.
 */
async function open(t: Timer, deleteMode = false) {
  const view = renderWith(
    t,
    <>
      <ContractionCounter deleteMode={deleteMode} selected />
      <ControlPanel />
    </>,
  );
  await flush();
  return view;
}

/** The shown rows of the table, top to bottom: a date row as its date, a record row as "start|duration|rest". */
function tableRows(): string[] {
  const table = screen.getByTestId('contraction-table');
  // The pattern also matches the cells inside a row, such as an ID ending in -rest, so those are
  // filtered out to leave one node per row. The start time is found by its hh:mm:ss text.
  return within(table)
    .queryAllByTestId(/^contraction-(date|row)-[^-]+(-[^-]+)*$/)
    .filter((n) => !/-(duration|rest|delete)$/.test(String(n.props.testID)))
    .map((n) => {
      const id = String(n.props.testID);
      if (id.startsWith('contraction-date-')) return id.slice('contraction-date-'.length);
      const cells = [`${id}-duration`, `${id}-rest`].map((c) => textIn(within(n).getByTestId(c)));
      const start = within(n).getByText(/^\d\d:\d\d:\d\d$/).props.children as string;
      return [start, ...cells].join('|');
    });
}

/** The text a node shows, as drawn. */
type Drawn = ReturnType<typeof screen.getByTestId>;
/**
 * A node may hold nested nodes, so the strings are gathered depth first and joined.
 */
function textIn(node: Drawn | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textIn).join('');
}

describe('the table', () => {
  test('with no contraction the box shows the empty state', async () => {
    const t = await timer();
    await open(t);
    expect(screen.getByText('小瓦瑞已经准备好记录宫缩啦~')).toBeTruthy();
    expect(isShown('contraction-table')).toBe(false);
  });

  test('only a running one: header, an empty list and the foot row with no rest and a duration counting up', async () => {
    const t = await timer();
    // Started 30 seconds ago and still running; after two more seconds of fake time the duration
    // has to read 0'32".
    await t.put(T0 - 30_000, 0);
    await open(t);
    expect(screen.getByText('开始时间')).toBeTruthy();
    expect(tableRows()).toEqual([]);
    expect(screen.getByTestId(`${Running}-rest`)).toHaveTextContent('-');
    expect(screen.getByTestId(`${Running}-duration`)).toHaveTextContent(`0'30"`);
    await flush(2000);
    expect(screen.getByTestId(`${Running}-duration`)).toHaveTextContent(`0'32"`);
    expect(StyleSheet.flatten(screen.getByTestId(`${Running}-duration`).props.style)).toMatchObject({ fontSize: 16, color: getColor('Blue-40') });
  });

  test('rows in ascending order with their rests; short ones in red; "timeDesc" puts the newest first, the running row stays at the foot', async () => {
    const t = await timer();
    // Ends at 23:50:45 the evening before, so the rest up to 08:40:00 is 8 h 49 min 15 s and falls
    // under the label for more than 30 minutes.
    const yesterday = new Date(2024, 6, 2, 23, 50).getTime();
    await t.put(yesterday, yesterday + 45_000);
    // Ends at 08:41:10; the next one starts at 08:46:00, which makes the rest 4'50".
    await t.put(T0 - 20 * MIN, T0 - 20 * MIN + 70_000);
    await t.put(T0 - 14 * MIN, T0 - 11 * MIN); // a rest of 4'50", a duration of 3 minutes
    // Running since 08:55:00, six minutes after the previous end at 08:49:00.
    await t.put(T0 - 5 * MIN, 0);
    await open(t);
    expect(tableRows()).toEqual([
      '2024-07-02',
      `23:50:00|0'45"|-`,
      '2024-07-03',
      '08:40:00|1\'10"|>30 分钟',
      '08:46:00|>3 分钟|4\'50"',
    ]);
    const rest = screen.getByTestId(`contraction-row-${t.service.getContractionRecords()[2]!.recordKey}-rest`);
    expect(StyleSheet.flatten(rest.props.style).color).toBe(getColor('Red-40'));
    expect(screen.getByTestId(`${Running}-rest`)).toHaveTextContent(`6'00"`);

    // Reversing the order moves the rows and date labels but leaves each rest with its own
    // contraction.
    await t.saveSetting(SettingField.ContractionListSortType, ListSortType.TimeDesc);
    await flush();
    expect(tableRows()).toEqual([
      '2024-07-03',
      '08:46:00|>3 分钟|4\'50"',
      '08:40:00|1\'10"|>30 分钟',
      '2024-07-02',
      `23:50:00|0'45"|-`,
    ]);
    expect(isShown(Running)).toBe(true);
  });

  test('contractions of two babies are listed together', async () => {
    const t = await timer();
    const other = await t.addBaby();
    await t.put(T0 - 20 * MIN, T0 - 19 * MIN);
    await t.put(T0 - 10 * MIN, T0 - 9 * MIN, { babyKey: other.recordKey });
    await open(t);
    // One date label and two contractions of the same day.
    expect(tableRows()).toHaveLength(3);
  });
});

describe('the ten-minute cap', () => {
  test('a contraction left running for 20 minutes is ended at start + 10 minutes by the first tick', async () => {
    const t = await timer();
    await t.put(T0 - 20 * MIN, 0);
    await open(t);
    // One second is enough, as the first tick finds the cap long passed. The end expected is
    // 08:50:00, the start at 08:40:00 plus ten minutes, and not the moment of the tick.
    await flush(1000);
    expect(t.service.getRunningRecord()).toBeUndefined();
    expect(t.service.getContractionRecords()[0]).toMatchObject({ endTime: T0 - 10 * MIN, detail: { painIntensity: 0 } });
    expect(screen.getByTestId('contraction-toggle')).toHaveTextContent(/开始宫缩/);
  });

  test('a running contraction is ended when it reaches ten minutes, whatever baby it belongs to', async () => {
    const t = await timer();
    const viewOnly = await t.addViewOnlyBaby();
    // Started nine minutes ago, so 59 seconds bring it to 9:59, still running, and one more second
    // reaches the cap. The tick does not ask whether the baby is writable.
    await t.put(T0 - 9 * MIN, 0, { babyKey: viewOnly.recordKey });
    await open(t);
    await flush(59_000);
    expect(t.service.getRunningRecord()).toBeDefined();
    await flush(1000);
    expect(t.service.getContractionRecords()[0]).toMatchObject({ endTime: T0 + MIN });
  });
});

describe('deleting and pain levels', () => {
  test('in delete mode the running row can be deleted; the panel then offers a start', async () => {
    const t = await timer();
    await t.put(T0 - MIN, 0);
    await open(t, true);
    await press(`${Running}-delete`);
    expect(screen.getByText('确认要删除这条宫缩记录吗？')).toBeTruthy();
    await press(`${Confirm}-btn-1`);
    expect(t.service.getContractionRecords()).toEqual([]);
    expect(screen.getByTestId('contraction-toggle')).toHaveTextContent(/开始宫缩/);
  });

  test('a contraction of a view-only baby is not deleted', async () => {
    const t = await timer();
    const viewOnly = await t.addViewOnlyBaby();
    // Owned by another user and belonging to a view-only baby; the refusal has to come before the
    // question opens.
    const r = await t.put(T0 - 5 * MIN, T0 - 4 * MIN, { babyKey: viewOnly.recordKey, ownerId: t.userId + 1 });
    await open(t, true);
    await press(`contraction-row-${r.recordKey}-delete`);
    expect(screen.getByText('当前宝宝仅为查看权限，不可记录数据')).toBeTruthy();
    expect(isShown(Confirm)).toBe(false);
    expect(t.service.getContractionRecords()).toHaveLength(1);
  });

  test('with the pain setting on, a tap on a row changes its level; off, there is no pain column and a tap does nothing', async () => {
    const t = await timer({ [SettingField.ContractionPainIntensityOn]: true });
    const r = await t.put(T0 - 5 * MIN, T0 - 4 * MIN, { detail: { painIntensity: 2 } });
    await open(t);
    expect(screen.getByText('疼痛程度')).toBeTruthy();
    await press(`contraction-row-${r.recordKey}`);
    // The selector opens on the stored level, 2.
    expect(screen.getByTestId('contraction-row-pain-selector-row-2')).toHaveProp('accessibilityState', { checked: true });
    await press('contraction-row-pain-selector-row-3');
    await press('contraction-row-pain-selector-btn-1');
    expect(t.service.getContractionRecords()[0]!.detail).toEqual({ painIntensity: 3 });

    await t.saveSetting(SettingField.ContractionPainIntensityOn, false);
    await flush();
    expect(screen.queryByText('疼痛程度')).toBeNull();
    await press(`contraction-row-${r.recordKey}`);
    expect(isShown('contraction-row-pain-selector')).toBe(false);
  });
});
