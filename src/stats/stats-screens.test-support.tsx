/** Tests only: the statistics screens over a started app, read the way a user sees them. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Provider } from 'react-redux';

import type { StatsTestApp } from './stats-app.test-support';

interface ShownNode {
  children: (ShownNode | string)[];
}

/** The text an element shows, its nested parts joined. */
export function shownText(node: ShownNode | string | null | undefined): string {
  if (!node) return '';
  if (typeof node === 'string') return node;
  return node.children.map(shownText).join('');
}

export function textOf(testID: string): string {
  return shownText(screen.getByTestId(testID) as unknown as ShownNode);
}

export interface Mounted {
  /** Draws the element again with new inputs, under the same store. */
  rerender(element: ReactElement): Promise<void>;
  unmount(): void;
}

export async function mount(app: StatsTestApp, element: ReactElement): Promise<Mounted> {
  const view = render(<Provider store={app.store}>{element}</Provider>);
  await settleAll();
  return {
    async rerender(next) {
      view.rerender(<Provider store={app.store}>{next}</Provider>);
      await settleAll();
    },
    unmount: () => view.unmount(),
  };
}

/** Lets saves, store changes and the renders they cause run. */
export async function settleAll(rounds = 40): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
  });
}

export async function tap(testID: string, event?: object): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID), event);
  });
  await settleAll();
}

/** Reports a frame's height, as a layout pass does. */
export function layOut(testID: string, height: number, width = 375): void {
  act(() => {
    fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  });
}
