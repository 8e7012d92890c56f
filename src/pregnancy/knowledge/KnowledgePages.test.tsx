/*
 * Renders the topic and chapter pages against a started test app and checks both what they show
 * and what the service has stored afterwards. Reading time follows a clock that the tests move by
 * hand, while the chapter page's scroll timers run in real time, so some tests really wait. Focus
 * and blur come from a fake navigation object, since no navigator is mounted. Stored records are
 * awaited because the pages start their updates without waiting for them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';
import { Provider } from 'react-redux';

import { Clock } from '@/framework/clock';
import { restartLook } from '@/framework/ui/ui.test-support';

import { Chapter } from './Chapter';
import { startKnowledgeApp, type KnowledgeTestApp } from './knowledge-app.test-support';
import { Topic } from './Topic';

const T0 = 1_750_000_000_000;
let now = T0;
/**
 * Raised before each use, so each test starts its app with a number of its own, beginning at 901.
 */
let nextUser = 900;

beforeEach(() => {
  now = T0;
  // The clock reads the variable at each call, so a test moves time just by assigning `now`.
  Clock.setNow(() => now);
  restartLook({ device: { os: 'android', windowWidth: 375 } });
});
afterEach(() => Clock.setNow());

/** A stack navigator as far as the pages use it, whose focus events the test fires. */
function fakeNavigation() {
  const listeners: Record<string, (() => void)[]> = {};
  return {
    push: jest.fn(),
    addListener: jest.fn((event: string, fn: () => void) => {
      (listeners[event] ??= []).push(fn);
      // Unsubscribing does nothing here: a page's listeners stay registered after it unmounts, so
      // an event fired later would still reach it.
      return () => undefined;
    }),
    fire(event: 'focus' | 'blur') {
      act(() => (listeners[event] ?? []).forEach((fn) => fn()));
    },
  };
}

async function showTopic(t: KnowledgeTestApp) {
  const navigation = fakeNavigation();
  render(
    <Provider store={t.store}>
      <Topic navigation={navigation} route={{ params: { topicId: 1 } }} />
    </Provider>,
  );
  return navigation;
}

function showChapter(t: KnowledgeTestApp, chapterId: number) {
  const navigation = fakeNavigation();
  const view = render(
    <Provider store={t.store}>
      <Chapter navigation={navigation} route={{ params: { topicId: 1, chapterId } }} />
    </Provider>,
  );
  return { navigation, view };
}

describe('topic page', () => {
  test('start reading opens the first unread chapter, and the ticks and progress follow', async () => {
    const t = await startKnowledgeApp((nextUser += 1));
    // Chapter 102 is left as a gap between two opened ones, so the button must find the first
    // unread chapter rather than go on after the last one opened. Two chapters make 50% and a
    // third 75%, so the test relies on topic 1 having four.
    await t.service.openChapter(1, 101, T0 - 10);
    await t.service.openChapter(1, 103, T0 - 5);
    const navigation = await showTopic(t);
    expect(screen.getByTestId('knowledge-topic-summary-progress')).toHaveTextContent('进度 50%');
    expect(screen.getByTestId('knowledge-chapter-102-unread')).toBeTruthy();
    fireEvent.press(screen.getByTestId('knowledge-start-main'));
    expect(navigation.push).toHaveBeenCalledWith('KnowledgeChapter', { topicId: 1, chapterId: 102 });
    await waitFor(() => expect(screen.getByTestId('knowledge-chapter-102-read')).toBeTruthy());
    expect(screen.getByTestId('knowledge-topic-summary-progress')).toHaveTextContent('进度 75%');
  });

  test('tapping a chapter read before moves its opening and keeps its reading time', async () => {
    const t = await startKnowledgeApp((nextUser += 1));
    await t.service.openChapter(1, 104, T0 - 10);
    await t.service.readChapter(1, 104, 40_000, 12);
    const navigation = await showTopic(t);
    fireEvent.press(screen.getByTestId('knowledge-chapter-104'));
    expect(navigation.push).toHaveBeenCalledWith('KnowledgeChapter', { topicId: 1, chapterId: 104 });
    // The opening moves from T0 - 10 to T0, while the 40 seconds read earlier must survive the new
    // opening.
    await waitFor(() => expect(t.service.getChapterRecord(1, 104)).toMatchObject({ lastOpenTime: T0, totalUsedTime: 40_000 }));
  });
});

describe('chapter page', () => {
  test('reopens where the reader stopped, and leaving stores the reading', async () => {
    const t = await startKnowledgeApp((nextUser += 1));
    await t.service.readChapter(1, 101, 1_000, 1234);
    const scrollTo = jest.fn();
    const { navigation, view } = showChapter(t, 101);
    const scroll = screen.getByTestId('knowledge-chapter-scroll');
    // The spy can be set after rendering because the page waits RestoreDelayMs (100 ms) before its
    // first scroll. It has to be in place before the test awaits anything longer.
    jest.spyOn(view.UNSAFE_getByType(ScrollView).instance, 'scrollTo').mockImplementation(scrollTo);
    await waitFor(() => expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 1234, animated: true }));
    now = T0 + 95_000;
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 1834.6 } } });
    // A position above the top, as when a list bounces, must not replace the last good one: the
    // record below keeps 1834, the whole part of 1834.6.
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: -20 } } });
    navigation.fire('blur');
    // The 1,000 ms stored beforehand plus the 95,000 of this stretch make 96,000.
    await waitFor(() => expect(t.service.getChapterRecord(1, 101)).toMatchObject({ totalUsedTime: 96_000, lastContentOffset: 1834 }));
  });

  test('reopened while its last reading is still being stored, the page takes that place', async () => {
    const t = await startKnowledgeApp((nextUser += 1));
    // Deliberately not awaited: the page has to mount while this update is still under way, so
    // that it waits for the stored place instead of reading the record at once.
    const first = t.service.readChapter(1, 101, 1_000, 1234);
    const scrollTo = jest.fn();
    const { view } = showChapter(t, 101);
    jest.spyOn(view.UNSAFE_getByType(ScrollView).instance, 'scrollTo').mockImplementation(scrollTo);
    await first;
    await waitFor(() => expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 1234, animated: true }));

    // Left again before it knew the place, without a scroll: the place stays.
    const second = t.service.readChapter(1, 102, 2_000, 700);
    const again = showChapter(t, 102);
    now = T0 + 5_000;
    // At this moment the page's own offset is still 0. Its report therefore waits for the earlier
    // update and reuses that place, giving 2,000 + 5,000 ms and 700 rather than 0.
    again.navigation.fire('blur');
    await second;
    await waitFor(() => expect(t.service.getChapterRecord(1, 102)).toMatchObject({ totalUsedTime: 7_000, lastContentOffset: 700 }));
  });

  test('a scroll to the stored place that left no trace is made again, and not once the area moved', async () => {
    const t = await startKnowledgeApp((nextUser += 1));
    await t.service.readChapter(1, 101, 1_000, 1234);
    const scrollTo = jest.fn();
    const { view } = showChapter(t, 101);
    const scroll = screen.getByTestId('knowledge-chapter-scroll');
    jest.spyOn(view.UNSAFE_getByType(ScrollView).instance, 'scrollTo').mockImplementation(scrollTo);
    fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    // With 3000 points of content in a 700 point area the page can scroll by 2300, which covers
    // 1234. Only then does the page count its scroll as made and plan the check that may repeat
    // it.
    fireEvent(scroll, 'contentSizeChange', 390, 3000);
    await waitFor(() => expect(scrollTo).toHaveBeenCalledTimes(1));
    // The mocked scrollTo raises no scroll event, which looks to the page like a dropped scroll,
    // so it tries again after RestoreCheckMs (800 ms). That fits within the one second waitFor
    // allows by default.
    await waitFor(() => expect(scrollTo).toHaveBeenCalledTimes(2));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 1234, animated: true });
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 1234 } } });
    // One second outlasts the next check. A third try would still be allowed, so only the scroll
    // event just fired can have prevented it.
    await act(() => new Promise((r) => setTimeout(r, 1000)));
    expect(scrollTo).toHaveBeenCalledTimes(2);
  });

  test('a page left twice counts each stretch of focus once', async () => {
    const t = await startKnowledgeApp((nextUser += 1));
    const { navigation, view } = showChapter(t, 102);
    // Mounting at T0 already started the first stretch, so no focus event is needed before this
    // blur.
    now = T0 + 10_000;
    navigation.fire('blur'); // another page opened over it
    now = T0 + 60_000;
    navigation.fire('focus');
    now = T0 + 65_000;
    navigation.fire('blur');
    // Unmounting runs the blur handler once more, but no stretch is open by then and nothing is
    // added. The total is 10,000 + 5,000; the 50 seconds spent on the other page do not count.
    view.unmount();
    await waitFor(() => expect(t.service.getChapterRecord(1, 102)).toMatchObject({ totalUsedTime: 15_000, lastContentOffset: 0 }));
  });

  test('without a stored offset the page stays at the top', async () => {
    const t = await startKnowledgeApp((nextUser += 1));
    const scrollTo = jest.fn();
    const { view } = showChapter(t, 103);
    jest.spyOn(view.UNSAFE_getByType(ScrollView).instance, 'scrollTo').mockImplementation(scrollTo);
    // Longer than the 100 ms restore delay, so a scroll that was wrongly planned would have
    // happened by now.
    await act(() => new Promise((r) => setTimeout(r, 150)));
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('two quick taps on share run one share, and the panel goes away', async () => {
    const t = await startKnowledgeApp((nextUser += 1));
    const capture = jest.spyOn(globalThis.testPlatform.snapshot, 'capture');
    showChapter(t, 101);
    fireEvent.press(screen.getByTestId('knowledge-share-main'));
    // Both presses come before the test awaits anything, so the second one meets a share that is
    // still running.
    fireEvent.press(screen.getByTestId('knowledge-share-main'));
    // The panel exists only while the page is sharing, which makes its disappearance the sign that
    // the share has ended.
    expect(screen.getByTestId('knowledge-share-panel')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('knowledge-share-panel')).toBeNull());
    expect(capture).toHaveBeenCalledTimes(1);
    capture.mockRestore();
  });

  test('a failed snapshot shows one alert and shares nothing', async () => {
    const t = await startKnowledgeApp((nextUser += 1));
    const capture = jest.spyOn(globalThis.testPlatform.snapshot, 'capture').mockRejectedValue(new Error('no view'));
    // The platform's lists are global and may already hold entries, so the test compares against
    // the counts taken before the press.
    const alerts = globalThis.testPlatform.alert.shown.length;
    const shares = globalThis.testPlatform.share.shared.length;
    showChapter(t, 101);
    fireEvent.press(screen.getByTestId('knowledge-share-main'));
    // The panel must go away after a failure too; waiting for that also gives the alert time to be
    // shown.
    await waitFor(() => expect(screen.queryByTestId('knowledge-share-panel')).toBeNull());
    expect(globalThis.testPlatform.alert.shown.slice(alerts).map((a) => a.title)).toEqual(['生成分享图片失败，请重试！']);
    expect(globalThis.testPlatform.share.shared.length).toBe(shares);
    capture.mockRestore();
  });
});
