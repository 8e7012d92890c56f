import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { restartLook } from '@/framework/ui/ui.test-support';
import { startKnowledgeApp } from '@/pregnancy/knowledge/knowledge-app.test-support';

import { Discovery, DiscoveryView, LabelMuteMs } from './Discovery';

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
const selectedLabel = () => labels().findIndex((l) => l.props.accessibilityState?.selected);

describe('discovery tab', () => {
  test('on Android the knowledge card leads to its topic and shows the reading progress', async () => {
    const { t, navigation } = await show('android');
    expect(screen.getByTestId('discovery-group-0')).toHaveTextContent(/孕期知识/);
    expect(screen.getByTestId('discovery-topic-1-summary-progress')).toHaveTextContent('进度 0%');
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

  test('a label tap selects at once; visibility reports wait until the scroll ends or a second has passed', () => {
    jest.useFakeTimers();
    const view = new DiscoveryView({});
    const states: number[] = [];
    view.setState = ((s: { tabIdx?: number }) => {
      if (typeof s.tabIdx === 'number') {
        view.state = { ...view.state, tabIdx: s.tabIdx };
        states.push(s.tabIdx);
      }
    }) as never;
    const report = (index: number) => view.onViewableItemsChanged({ viewableItems: [{ index, isViewable: true, item: null, key: String(index) }] });
    view.onSelectLabel(2);
    report(1);
    expect(view.state.tabIdx).toBe(2);
    jest.advanceTimersByTime(LabelMuteMs);
    report(1);
    expect(view.state.tabIdx).toBe(1);
    view.onSelectLabel(0);
    view.onMomentumScrollEnd();
    report(1);
    expect(states).toEqual([2, 1, 0, 1]);
    view.componentWillUnmount();
  });

  test('the selected label is the tapped one', async () => {
    await show('android');
    // The knowledge group and the catalogue's categories.
    expect(labels().length).toBeGreaterThan(1);
    fireEvent.press(labels()[labels().length - 1]!);
    expect(selectedLabel()).toBe(labels().length - 1);
  });
});
