/*
 * Checks that the spinner follows its `visible` input, that the imperative calls override it until
 * the input changes, and that a caller's style wins over the computed place.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { LoadingSpinner } from './LoadingSpinner';

const shown = () => screen.queryByTestId('global-loading') !== null;

describe('LoadingSpinner', () => {
  test('follows its input, and show() and hide() hold until the input changes', () => {
    const ref = React.createRef<LoadingSpinner>();
    const view = render(<LoadingSpinner ref={ref} visible={false} />);
    expect(shown()).toBe(false);
    act(() => ref.current!.show());
    expect(shown()).toBe(true);
    // Just the colour differs here and `visible` is still false, so what show() set has to survive
    // the new render.
    view.rerender(<LoadingSpinner ref={ref} visible={false} color="#000" />);
    expect(shown()).toBe(true);
    view.rerender(<LoadingSpinner ref={ref} visible />);
    expect(shown()).toBe(true);
    act(() => ref.current!.hide());
    expect(shown()).toBe(false);
    // The input was still true after hide(), so it has to pass through false before true counts as
    // a change again.
    view.rerender(<LoadingSpinner ref={ref} visible={false} />);
    view.rerender(<LoadingSpinner ref={ref} visible />);
    expect(shown()).toBe(true);
  });

  test('a 40-point spinner at the centre of the window, with the style laid over', () => {
    render(<LoadingSpinner visible style={{ top: 10 }} />);
    expect(StyleSheet.flatten(screen.getByTestId('global-loading').props.style)).toMatchObject({
      position: 'absolute',
      width: 40,
      height: 40,
      left: (375 - 40) / 2,
      top: 10,
    });
  });
});
