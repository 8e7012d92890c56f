import { act, render, screen } from '@testing-library/react-native';
import React, { Component } from 'react';
import { Text } from 'react-native';

import { AppTexts } from './app-texts';
import { DrawnLanguage, memoInLanguage } from './language-memo';
import { changeLanguage } from './text-setup';

/** A row that draws a text and whose comparison finds every input the same. */
const MemoRow = memoInLanguage(
  function MemoRow({ id }: { id: string }) {
    return <Text testID={id}>{AppTexts.t('stats.thisWeek')}</Text>;
  },
  () => true,
);

/** A class view that skips every redraw its inputs would ask for. */
class StubbornRow extends Component<{ id: string }> {
  private drawnLanguage = new DrawnLanguage();

  override shouldComponentUpdate(): boolean {
    return this.drawnLanguage.moved();
  }

  override render() {
    return <Text testID={this.props.id}>{AppTexts.t('stats.thisWeek')}</Text>;
  }
}

afterEach(async () => {
  await act(() => changeLanguage('zh'));
});

test('a memo row redraws on a language switch by itself, though its comparison finds its inputs unchanged', async () => {
  const view = render(<MemoRow id="row" />);
  expect(screen.getByTestId('row').props.children).toBe('本周，');
  await act(() => changeLanguage('zh-TW'));
  expect(screen.getByTestId('row').props.children).toBe('本週，');
  // Drawn again with the same inputs in the same language, it stays as it is.
  view.rerender(<MemoRow id="row" />);
  expect(screen.getByTestId('row').props.children).toBe('本週，');
});

test('a class view that skips redraws takes the next one after a language switch, and only that one', async () => {
  const view = render(<StubbornRow id="row" />);
  await act(() => changeLanguage('zh-TW'));
  view.rerender(<StubbornRow id="other" />);
  expect(screen.getByTestId('other').props.children).toBe('本週，');
  view.rerender(<StubbornRow id="third" />);
  expect(screen.queryByTestId('third')).toBeNull();
});
