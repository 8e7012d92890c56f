/*
 * Drives `KeptViews` through rerenders and watches when its views are mounted, drawn, hidden and
 * shown again. `Counter` reports to two shared lists, and its own tap count shows whether a view's
 * state survived being hidden. Tests empty the list of draws after their set-up, so that just the
 * step in question is counted. Hidden views are left out of ordinary queries, so looking at one
 * takes `includeHiddenElements`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AppTexts } from '@/i18n/app-texts';
import { changeLanguage } from '@/i18n/text-setup';

import { KeptViews, type KeptView } from './KeptViews';

const built: string[] = [];
const drawn: string[] = [];

/** A view that counts its builds and draws, and keeps a count of its own. */
function Counter({ name, value }: { name: string; value: string }) {
  // React runs this initialiser once per mount, so a view that was thrown away and built again
  // would appear twice in `built`.
  const [taps, setTaps] = useState(() => {
    built.push(name);
    return 0;
  });
  drawn.push(`${name}:${value}`);
  return (
    <Pressable testID={`tap-${name}`} onPress={() => setTaps((n) => n + 1)}>
      <Text testID={`text-${name}`}>{`${value} ${taps}`}</Text>
    </Pressable>
  );
}

/**
 * Each call makes new `render` functions, as an owner's render would, so nothing can be recognised
 * by identity of the views.
 */
const views = (value: string): KeptView[] =>
  ['a', 'b', 'c'].map((key) => ({ key, testID: `slot-${key}`, render: () => <Counter name={key} value={value} /> }));

// Emptied in place, because `Counter` pushes to these same arrays.
beforeEach(() => {
  built.length = 0;
  drawn.length = 0;
});

test('a view is built when first shown and kept; a hidden one gets no new inputs and keeps its own state', () => {
  const view = render(<KeptViews views={views('x')} selectedKey="a" />);
  expect(built).toEqual(['a']);
  fireEvent.press(screen.getByTestId('tap-a'));
  view.rerender(<KeptViews views={views('y')} selectedKey="b" />);
  drawn.length = 0;
  // Both views are built by now, but only b is drawn with z; a draw of the hidden a would add a
  // second entry.
  view.rerender(<KeptViews views={views('z')} selectedKey="b" />);
  expect(drawn).toEqual(['b:z']);
  // On its return a takes the new value w and still has its one tap, and `built` shows no second
  // mount.
  view.rerender(<KeptViews views={views('w')} selectedKey="a" />);
  expect(built).toEqual(['a', 'b']);
  expect(screen.getByTestId('text-a').props.children).toBe('w 1');
  // Hidden, b still shows what it had when it was last shown.
  expect(screen.getByTestId('text-b', { includeHiddenElements: true }).props.children).toBe('z 0');
  expect(screen.queryByTestId('slot-b')).toBeNull();
});

// A key enters the set of built views only if one of the views has it.
test('no key on offer shows nothing and builds nothing', () => {
  render(<KeptViews views={views('x')} selectedKey="contrast" />);
  expect(built).toEqual([]);
});

test('a view shown again with the same inputs is not drawn again; new inputs draw it', () => {
  const same = ['m', 'n'];
  const listed = (list: string[]): KeptView[] => ['a', 'b'].map((key) => ({ key, render: () => <Counter name={key} value={list.join('')} /> }));
  const view = render(<KeptViews views={listed(same)} selectedKey="a" />);
  view.rerender(<KeptViews views={listed(same)} selectedKey="b" />);
  drawn.length = 0;
  // The copied list joins to the same `mn`, so the new element has equal props and the kept one is
  // used again. With `mo` the value differs, and a is drawn once.
  view.rerender(<KeptViews views={listed([...same])} selectedKey="a" />);
  expect(drawn).toEqual([]);
  view.rerender(<KeptViews views={listed(['m', 'o'])} selectedKey="a" />);
  expect(drawn).toEqual(['a:mo']);
});

test('a hidden view takes no press and is left out for screen readers until it is shown again', () => {
  const view = render(<KeptViews views={views('x')} selectedKey="a" />);
  view.rerender(<KeptViews views={views('x')} selectedKey="b" />);
  // The slot's `pointerEvents` is `none` while hidden, so this press is dropped and the count
  // still reads 0 when a returns.
  fireEvent.press(screen.getByTestId('tap-a', { includeHiddenElements: true }));
  expect(screen.getByTestId('slot-a', { includeHiddenElements: true }).props['aria-hidden']).toBe(true);
  view.rerender(<KeptViews views={views('x')} selectedKey="a" />);
  expect(screen.getByTestId('text-a').props.children).toBe('x 0');
  expect(screen.getByTestId('slot-a').props['aria-hidden']).toBeUndefined();
  fireEvent.press(screen.getByTestId('tap-a'));
  expect(screen.getByTestId('text-a').props.children).toBe('x 1');
});

test('a language switch draws the shown view again with the same inputs, and a hidden one once it is shown', async () => {
  const Week = ({ name }: { name: string }) => <Text testID={`week-${name}`}>{AppTexts.t('stats.thisWeek')}</Text>;
  const weeks: KeptView[] = ['a', 'b'].map((key) => ({ key, render: () => <Week name={key} /> }));
  const view = render(<KeptViews views={weeks} selectedKey="b" />);
  // Showing b first and then a leaves b hidden, holding an element drawn in the old language.
  view.rerender(<KeptViews views={weeks} selectedKey="a" />);
  try {
    // Nobody draws the views again: the switch alone does.
    await act(() => changeLanguage('zh-TW'));
    expect(screen.getByTestId('week-a').props.children).toBe('本週，');
    expect(screen.getByTestId('week-b', { includeHiddenElements: true }).props.children).toBe('本周，');
    // The props of b are unchanged; it is the language remembered with its element that no longer
    // matches and makes it draw again.
    view.rerender(<KeptViews views={weeks} selectedKey="b" />);
    expect(screen.getByTestId('week-b').props.children).toBe('本週，');
  } finally {
    // The language is shared state, so it is put back even when an expectation above fails.
    await act(() => changeLanguage('zh'));
  }
});
