import { act } from '@testing-library/react-native';

/** Lets saves, timers and redraws that are due run (fake timers). */
export async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
