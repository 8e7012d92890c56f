/*
 * Renders the connected Discovery tab over a started knowledge app and checks the knowledge card,
 * its absence on iOS, and the label bar. `show` must set the device before rendering, since the
 * platform decides which groups exist. The scrolling test sends scroll events by hand and moves
 * fake time forward, so it controls both the position and the pause after a tap.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { restartLook } from '@/framework/ui/ui.test-support';
import { startKnowledgeApp } from '@/pregnancy/knowledge/knowledge-app.test-support';

import { Discovery, LabelMuteMs } from './Discovery';

let nextUser = 1100;

async function show(os: 'android' | 'ios') {
  restartLook({ device: { os, windowWidth: 390, windowHeight: 844 } });
  const t = await startKnowledgeApp((nextUser += 1));
  const navigation = { push: jest.fn() };
  render(
    <Provider store={t.store}>
      <Discovery navigation={navigation} />
    </Provider>,
  );
  return { t, navigation };
}

const labels = () => screen.queryAllByTestId(/^discovery-label-\d+$/);
/**
 * Gives -1 when no label is selected.
 */
const selectedLabel = () => labels().findIndex((l) => l.props.accessibilityState?.selected);

describe('discovery tab', () => {
  test('on Android the knowledge card leads to its topic and shows the reading progress', async () => {
    const { t, navigation } = await show('android');
    expect(screen.getByTestId('discovery-group-0')).toHaveTextContent(/孕期知识/);
    expect(screen.getByTestId('discovery-topic-1-summary-progress')).toHaveTextContent('进度 0%');
    // Opening a chapter changes the stored topic records, and the mounted card has to show the new
    // progress without being rendered again by the test.
    await act(() => t.service.openChapter(1, 101, 1));
    expect(screen.getByTestId('discovery-topic-1-summary-progress')).toHaveTextContent('进度 25%');
    fireEvent.press(screen.getByTestId('discovery-topic-1'));
    expect(navigation.push).toHaveBeenCalledWith('KnowledgeTopic', { topicId: 1 });
    expect(screen.getByTestId('discovery-topic-page-0')).toHaveTextContent('1');
  });

  test('on iOS there is no knowledge group', async () => {
    await show('ios');
    expect(screen.queryByTestId('discovery-topic-1')).toBeNull();
  });
});

describe('label following', () => {
  beforeEach(() => restartLook({ device: { os: 'android' } }));
  afterEach(() => jest.useRealTimers());

  test('the label follows the scroll position; a tap selects at once and mutes following until the scroll ends or a second has passed', async () => {
    await show('android');
    // The list draws its cells on timers after each scroll: run them inside act.
    jest.useFakeTimers();
    const list = screen.getByTestId('discovery-list');
    const scrollTo = (y: number) => {
      fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: { width: 390, height: 600 }, contentSize: { width: 390, height: 3000 } } });
      // Ten milliseconds let the list draw its cells yet stay far below the mute time, so
      // scrolling by this helper does not itself end a mute.
      act(() => jest.advanceTimersByTime(10));
    };
    expect(labels().length).toBeGreaterThanOrEqual(3);
    // The knowledge group is 221 high: a quarter of it still shows at 165, not at 170.
    scrollTo(165);
    expect(selectedLabel()).toBe(0);
    scrollTo(170);
    expect(selectedLabel()).toBe(1);
    scrollTo(0);
    expect(selectedLabel()).toBe(0);

    fireEvent.press(labels()[2]!);
    // Position 221 belongs to label 1, but the tap on label 2 is still muting.
    scrollTo(221);
    expect(selectedLabel()).toBe(2);
    act(() => jest.advanceTimersByTime(LabelMuteMs));
    // The end of the mute only clears a flag. The label moves with the next scroll event, so one
    // has to be sent again.
    scrollTo(221);
    expect(selectedLabel()).toBe(1);
    fireEvent.press(labels()[0]!);
    // The end of the momentum lifts the mute at once; no time passes before the next scroll.
    fireEvent(list, 'momentumScrollEnd');
    scrollTo(221);
    expect(selectedLabel()).toBe(1);
    // Pending timers run while time is still fake, before the hook after the test restores the
    // real one.
    act(() => jest.runOnlyPendingTimers());
  });

  test('the selected label is the tapped one', async () => {
    await show('android');
    // The knowledge group and the catalogue's categories.
    expect(labels().length).toBeGreaterThan(1);
    fireEvent.press(labels()[labels().length - 1]!);
    expect(selectedLabel()).toBe(labels().length - 1);
  });

  test('the labels are the tabs of one tab list, the selected one marked alone', async () => {
    await show('android');
    const list = screen.getByTestId('discovery-labels');
    expect(list.props.role).toBe('tablist');
    expect(within(list).queryAllByTestId(/^discovery-label-\d+$/)).toHaveLength(labels().length);
    expect(labels().map((l) => l.props.accessibilityRole)).toEqual(labels().map(() => 'tab'));
    fireEvent.press(labels()[1]!);
    // Compares the whole row of labels, so a second selected label would fail as well as a missing
    // one.
    expect(labels().map((l) => l.props.accessibilityState?.selected === true)).toEqual(labels().map((_, i) => i === 1));
  });
});
