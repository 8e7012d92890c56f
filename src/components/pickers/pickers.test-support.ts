/** Tests only: turning a wheel the way a finger does, by scrolling it and letting it settle. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DeviceUtil } from '@/framework/device-util';
import { setDeviceFacts } from '@/platform/device';
import { memoryDeviceFacts } from '@/platform/device/memory';

import { WheelItemHeight, WheelSettleMs } from './Wheel';

function wheel(id: string) {
  return screen.getByTestId(id);
}

/** The label of the row the wheel stands on. */
export function wheelShows(id: string): string {
  return String(wheel(id).props['aria-valuetext'] ?? '');
}

function standingOffset(id: string): number {
  return Number(wheel(id).props.contentOffset?.y ?? 0);
}

/** Scrolls the wheel by `rows` rows (negative: upwards) and lets it come to rest there. */
export function turnWheel(id: string, rows: number): void {
  const y = standingOffset(id) + rows * WheelItemHeight;
  fireEvent(wheel(id), 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 0, y: standingOffset(id) } } });
  fireEvent.scroll(wheel(id), { nativeEvent: { contentOffset: { x: 0, y } } });
  fireEvent(wheel(id), 'scrollEndDrag', { nativeEvent: { contentOffset: { x: 0, y } } });
  fireEvent(wheel(id), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y } } });
}

/** Turns the wheel until it stands on the row labelled `label`, in as few rows as the list allows. */
export function turnWheelTo(id: string, labels: readonly string[], label: string): void {
  const from = labels.indexOf(wheelShows(id));
  const to = labels.indexOf(label);
  if (from < 0 || to < 0) throw new Error(`wheel ${id} cannot go from "${wheelShows(id)}" to "${label}"`);
  turnWheel(id, to - from);
}

/** Lets a wheel that was scrolled without momentum settle (fake timers). */
export function letWheelsSettle(): void {
  act(() => {
    jest.advanceTimersByTime(WheelSettleMs * 4);
  });
}

/** Draws the pickers the way the given phone does. */
export function drawWheelsAs(face: 'ios' | 'android'): void {
  setDeviceFacts(memoryDeviceFacts({ os: face }));
  DeviceUtil.resetForTests();
}
