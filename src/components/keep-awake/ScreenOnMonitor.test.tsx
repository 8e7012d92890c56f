/*
 * Drives ScreenOnMonitor through mounts, prop changes and app state changes, and checks what
 * reaches the keep-awake platform double. AppState is replaced by a settable value plus a list of
 * captured listeners, so a test decides when the app leaves or returns. The double records each
 * request in `calls` and the latest outcome in `on`.
 */
import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { ScreenOnMonitor } from './ScreenOnMonitor';

const keepAwake = () => globalThis.testPlatform.keepAwake;
let listeners: ((state: AppStateStatus) => void)[] = [];
let removed = 0;

function setAppState(state: AppStateStatus) {
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true, writable: true });
}

/**
 * Sets the current state before telling the listeners, so both ways of reading it agree.
 */
function goTo(state: AppStateStatus) {
  setAppState(state);
  act(() => listeners.forEach((l) => l(state)));
}

beforeEach(() => {
  listeners = [];
  removed = 0;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => void (removed += 1) };
  });
  // Emptied in place, since the double is global and outlives a single test.
  keepAwake().calls.splice(0);
  keepAwake().on = false;
  setAppState('active');
});

afterEach(() => jest.restoreAllMocks());

test('keeps the screen on in the foreground, lets it sleep in the background and again when back', () => {
  render(<ScreenOnMonitor screenOn />);
  expect(keepAwake().on).toBe(true);
  goTo('background');
  expect(keepAwake().on).toBe(false);
  goTo('active');
  expect(keepAwake().on).toBe(true);
});

test('a wish to stay on while in the background changes nothing until the app is active', () => {
  setAppState('background');
  const view = render(<ScreenOnMonitor screenOn={false} />);
  // Mounting sends its own false even in the background; only a wish for true is held back.
  expect(keepAwake().calls).toEqual([false]);
  view.rerender(<ScreenOnMonitor screenOn />);
  expect(keepAwake().calls).toEqual([false]);
  goTo('active');
  expect(keepAwake().calls).toEqual([false, true]);
});

test('follows screenOn, and on leaving drops the subscription and lets the screen sleep', () => {
  const view = render(<ScreenOnMonitor />);
  view.rerender(<ScreenOnMonitor screenOn />);
  view.rerender(<ScreenOnMonitor screenOn={false} />);
  view.rerender(<ScreenOnMonitor screenOn />);
  expect(keepAwake().calls).toEqual([false, true, false, true]);
  view.unmount();
  expect(removed).toBe(1);
  expect(keepAwake().on).toBe(false);
});
