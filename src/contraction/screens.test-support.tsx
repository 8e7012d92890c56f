/** Tests only: the contraction screens over a started timer, and reading them as a user does. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { flush } from '../../test/support/fake-timers';

import type { Timer } from './timer.test-support';
import type { ReactElement } from 'react';

export { flush };

export function renderWith(timer: Timer, element: ReactElement) {
  return render(<Provider store={timer.store}>{element}</Provider>);
}

export async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await flush();
}

export function isShown(testID: string): boolean {
  return screen.queryByTestId(testID) !== null;
}
