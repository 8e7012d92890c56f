/*
 * Checks what the first screen does while the app's font faces are still loading. The mocked
 * loadAsync waits on a promise that holdFaces renews before each test and that the test resolves
 * with arrive. One test bounds the wait and expects the screen early, the other sets no bound and
 * expects the loading view until the faces are in.
 */
import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { AppFaces, resetAppFacesForTests, setFaceWaitForTests, useAppFacesReady } from '@/framework/ui/load-fonts';

import { App } from './root';

// Every face load waits for the test to let the files arrive.
const mockFaces = { arrive: () => undefined as void, arrived: Promise.resolve() };
// Jest lifts this call above the imports and lets the factory name mockFaces because of its mock
// prefix. arrived is read at each load, so the promise made last by holdFaces is the one that
// counts.
jest.mock('expo-font', () => {
  const actual = jest.requireActual<typeof import('expo-font')>('expo-font');
  return { ...actual, loadAsync: jest.fn((fonts: never) => mockFaces.arrived.then(() => actual.loadAsync(fonts))) };
});

function holdFaces(): void {
  mockFaces.arrived = new Promise<void>((resolve) => {
    mockFaces.arrive = resolve;
  });
}

/**
 * Call it before arrive(), as the tests do, so that the subscription is there when the notice
 * comes.
 */
const facesIn = () =>
  new Promise<void>((resolve) => {
    const off = AppFaces.subscribe(() => {
      off();
      resolve();
    });
  });

const renders: boolean[] = [];
/** A memoised view that draws in the app's faces once they are in; its parent never renders again. */
const FaceProbe = memo(function FaceProbe() {
  // With no props and memo around it, the probe renders again only through this hook. The renders
  // list therefore shows whether the hook itself brings the redraw.
  const ready = useAppFacesReady();
  renders.push(ready);
  return <Text testID="probe">{ready ? 'faces in' : 'fallback'}</Text>;
});

describe('start-up and late faces', () => {
  beforeEach(() => {
    resetAppFacesForTests();
    renders.length = 0;
    holdFaces();
  });

  afterEach(() => {
    // Releases loads still held by a test that failed early, so that none is left waiting.
    mockFaces.arrive();
    setFaceWaitForTests(undefined);
  });

  test('with a bound on the wait, the first screen shows before the faces, and their arrival redraws without a remount', async () => {
    setFaceWaitForTests(50);
    render(
      <>
        <App />
        <FaceProbe />
      </>,
    );
    const first = await screen.findByTestId('setup-start');
    expect(AppFaces.isReady()).toBe(false);
    expect(screen.getByTestId('probe')).toHaveTextContent('fallback');

    await act(async () => {
      const done = facesIn();
      mockFaces.arrive();
      await done;
    });
    expect(screen.getByTestId('probe')).toHaveTextContent('faces in');
    expect(renders).toEqual([false, true]);
    // The very same node as before the faces came, which a remounted screen would not give.
    expect(screen.getByTestId('setup-start')).toBe(first);
  });

  test('without a bound (the phones, whose faces are local files) the first screen waits for the faces', async () => {
    setFaceWaitForTests(null);
    render(<App />);
    // Long past the data's loading: the screen still waits.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    await act(async () => {
      const done = facesIn();
      mockFaces.arrive();
      await done;
    });
    expect(await screen.findByTestId('setup-start')).toBeTruthy();
  });
});
