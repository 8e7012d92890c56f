/*
 * Checks the result page of the fetal-movement counts by saving counts at times relative to a
 * fixed clock, opening the page with route parameters, and reading texts and colours from the
 * rendered tree. A test starts an app for a new user, saves its counts, and only then opens the
 * page. The first group covers the summary, the running clock and the rows; the second covers
 * sharing the page as a picture and leaving it. Time stands still unless a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Share } from '@/components/share/share';
import { RecordStatus } from '@/core/app-constants';
import { loadAppFonts } from '@/framework/ui/load-fonts';

import { saveCount, startTestApp } from './fetal-move-app.test-support';
import { Result, ShareMessage, ShareTitle, SnapshotFailed, type ResultParams } from './Result';

/**
 * Raised before each app start, so each test has a user of its own and sees no counts saved by
 * another.
 */
let nextUser = 4000;
/**
 * 15:00 local time. The offsets used below are a few hours at most, or exactly 24, so the start
 * times stay on the intended day.
 */
const T0 = new Date(2025, 5, 15, 15, 0, 0).getTime();
const H = 3_600_000;
const M = 60_000;

beforeAll(() => loadAppFonts());
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function app() {
  nextUser += 1;
  return startTestApp({ userId: nextUser });
}

const put = saveCount;

/**
 * Renders without advancing any timer, so the checks right after it see the page's first state.
 */
function open(params: ResultParams) {
  const navigation = { goBack: jest.fn() };
  const view = render(<Result navigation={navigation} route={{ params }} />);
  return { navigation, view };
}

/**
 * Joins the text of nested children: arrays are walked in order, elements are opened through their
 * children, and null or undefined gives nothing. ["about ", <Text>40</Text>] becomes "about 40". A
 * child that draws text without having it as children adds nothing.
 */
const textOf = (id: string) => {
  const flat = (n: unknown): string => (Array.isArray(n) ? n.map(flat).join('') : typeof n === 'object' && n ? flat((n as { props: { children: unknown } }).props.children) : String(n ?? ''));
  return flat(screen.getByTestId(id).props.children);
};
/**
 * flatten merges a list of styles with later ones winning, so this is the colour that applies in
 * the end.
 */
const colorOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).color;

describe('what the page shows', () => {
  test('an earlier day from the day list: the summary and that day\'s counts, the estimate in both blocks', async () => {
    const t = await app();
    // The counts start at 11:00 (4), 13:00 (5) and 15:00 (1) on the day before: 10 valid in 3
    // hours, and the expected estimate of 40 is four times that. The deleted count of 6 at 15:30
    // would change both figures if it were included.
    const day = T0 - 24 * H;
    await put(t, day - 4 * H, 4);
    await put(t, day - 2 * H, 5);
    await put(t, day, 1);
    await put(t, day + H / 2, 6, { status: RecordStatus.Deleted });
    open({ targetDate: '2025-06-14' });
    expect(screen.queryByTestId('fm-result-clock')).toBeNull();
    expect([textOf('fm-result-hours'), textOf('fm-result-estimate')]).toEqual(['3', '40']);
    expect(colorOf('fm-result-estimate')).toBe('#41ACB0');
    expect(textOf('fm-result-records-estimate')).toMatch(/ 40$/);
    // Row 0 is the latest count, with 1 valid movement and therefore in the danger colour; the
    // rows with 5 and 4 are not.
    expect([0, 1, 2].map((i) => colorOf(`fm-result-row-${i}-valid`))).toEqual(['#FB7676', '#41ACB0', '#41ACB0']);
    expect(screen.getByText('15:00 - 16:00')).toBeTruthy();
    expect(textOf('fm-result-date')).toBe('2025-06-14 / 周六');
  });

  test('today while a count runs: its clock, "counting", and its row ending "now"', async () => {
    const t = await app();
    await put(t, T0 - 20 * M, 2);
    open({ targetDate: '2025-06-15' });
    expect(textOf('fm-result-clock-header')).toBe('正在进行');
    // More than one text may match the pattern, so the test only asks that the summary field is
    // among them.
    expect(screen.getAllByText(/^有效胎动\s+2$/).map((n) => n.props.testID)).toContain('fm-result-valid');
    expect(screen.getByText('14:40 - 现在')).toBeTruthy();
  });

  test('today with no count running: the summary, 0 hours and an estimate of 0 in the danger colour', async () => {
    await app();
    open({});
    expect([textOf('fm-result-hours'), textOf('fm-result-estimate')]).toEqual(['0', '0']);
    expect(colorOf('fm-result-estimate')).toBe('#FB7676');
  });

  test('a count handed over at its end shows its full clock, and the header no longer says it is counting', async () => {
    const t = await app();
    // Started an hour and one second ago, so the count of one hour ended a second before the page
    // opens.
    const ended = await put(t, T0 - H - 1000, 3);
    open({ targetDate: ended.recordDate, record: ended });
    expect(textOf('fm-result-clock-header')).toBe('本次计数详情');
    expect(screen.getByTestId('fm-clock-remain').props.accessibilityLabel).toBe('00:00');
    expect(screen.getByText(/^点击次数\s+3$/)).toBeTruthy();
  });

  test('a count that ends while the page is open: header and row change at its end', async () => {
    const t = await app();
    // Five seconds of the hour are left when the page opens, so it must first say that the count
    // is running.
    const running = await put(t, T0 - H + 5000, 1);
    open({ targetDate: running.recordDate, record: running });
    expect(textOf('fm-result-clock-header')).toBe('正在进行');
    await act(async () => {
      // Goes one millisecond past the end. The row then reads 14:00 - 15:00 because the real
      // times, 14:00:05 and 15:00:05, are shown without seconds.
      await jest.advanceTimersByTimeAsync(5001);
    });
    expect(textOf('fm-result-clock-header')).toBe('本次计数详情');
    expect(screen.getByText('14:00 - 15:00')).toBeTruthy();
  });
});

describe('sharing the card', () => {
  test('lays the page out as the card, snapshots it and hands the picture to the share sheet, then returns', async () => {
    const t = await app();
    await put(t, T0 - 3 * H, 2);
    const share = globalThis.testPlatform.share;
    // The list of shared items may already hold entries, so only those added after this point are
    // counted.
    const before = share.shared.length;
    // Taken before the spy is installed. Fetched afterwards it would be the mock itself, and the
    // call inside the mock would never end.
    const original = Share.share.bind(Share);
    const asked: unknown[] = [];
    jest.spyOn(Share, 'share').mockImplementation((options, message) => {
      // Keeps a copy of the options, so a later change to that object could not alter what was
      // recorded.
      asked.push([{ ...options }, message]);
      return original(options, message);
    });
    open({ targetDate: '2025-06-15' });
    fireEvent.press(screen.getByText('分享给好友'));
    // Checked before any time passes: the back button is already gone while the page is laid out
    // as the card, and it must return once sharing is done.
    expect(screen.queryByTestId('fm-result-back')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(asked).toEqual([[{ url: expect.stringMatching(/Tomvelinn-\d+\.png$/), title: ShareTitle }, ShareMessage]]);
    expect(share.shared.slice(before)).toHaveLength(1);
    expect(screen.getByTestId('fm-result-back')).toBeTruthy();
  });

  test('a failed snapshot says so, and the button works again', async () => {
    await app();
    const snapshot = globalThis.testPlatform.snapshot;
    // Only the first capture is rejected. The second press goes through to the real method, and
    // two calls in total show that the failure did not leave the button locked.
    const capture = jest.spyOn(snapshot, 'capture').mockRejectedValueOnce(new Error('no view'));
    open({});
    fireEvent.press(screen.getByText('分享给好友'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(globalThis.testPlatform.alert.shown.at(-1)?.title).toBe(SnapshotFailed);
    fireEvent.press(screen.getByText('分享给好友'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(capture).toHaveBeenCalledTimes(2);
  });

  test('the back button leaves the page', async () => {
    await app();
    const { navigation } = open({});
    fireEvent.press(screen.getByTestId('fm-result-back'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
