/*
 * Drives the toast queue and its drawn output together under Jest's fake timers, so durations and
 * fades are checked to within a few milliseconds without real waiting. A test mounts the host,
 * queues a toast through the proxy, moves the clock, then reads the result from the rendered tree,
 * the `onHidden` mocks and `ToastProxy.current()`. The queue is module state shared by the tests
 * in this file, so the teardown has to empty it before the next test starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { NumberDialog } from '@/components/keypad/NumberDialog';

import { ToastProxy, type ToastOptions } from './toast';
import { ToastHost } from './ToastHost';

type HostNode = ReturnType<typeof screen.getByText>;

// The fade in and out of every toast.
const Fade = 200;

/**
 * Timer callbacks set React state, so the clock moves inside `act`; its async form also lets
 * pending promises settle before the caller looks at the tree.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function mountHost(children?: React.ReactNode) {
  render(<ToastHost>{children ?? <Text>app</Text>}</ToastHost>);
}

async function show(message: string, options?: ToastOptions): Promise<number> {
  let handle = 0;
  await act(async () => {
    handle = ToastProxy.show(message, options);
  });
  // The host takes a new toast on its next turn.
  await advance(0);
  // Assigned inside the `act` callback, which has finished by now, so this is the real handle and
  // not the initial 0.
  return handle;
}

/**
 * Walks up by host type name and throws when none matches, so a changed tree fails with a clear
 * message instead of a null access later.
 */
function hostAncestor(node: HostNode, type: string): HostNode {
  let n: HostNode | null = node.parent;
  while (n && n.type !== type) n = n.parent;
  if (!n) throw new Error(`no ${type} above`);
  return n;
}

/** The toast's box, its placing (the layer over the screen) and its text's style. */
function drawn(message: string) {
  const text = screen.getByText(message);
  return {
    box: StyleSheet.flatten(hostAncestor(text, 'View').props.style),
    place: StyleSheet.flatten(hostAncestor(text, 'RNCSafeAreaView').props.style),
    text: StyleSheet.flatten(text.props.style),
  };
}

/** The pressable area around the box (the box itself lets touches through to it). */
function pressArea(message: string): HostNode {
  // The first `View` above the text is the box; the second one up takes the press.
  return hostAncestor(hostAncestor(screen.getByText(message), 'View'), 'View');
}

const shown = (message: string) => screen.queryByText(message) !== null;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(async () => {
  // `current()` returns a fresh array, so hiding entries while looping skips none.
  for (const t of ToastProxy.current()) ToastProxy.hide(t.handle);
  // Leftover fade timers must run out while the clock is still fake, hence before `useRealTimers`.
  await advance(1000);
  jest.useRealTimers();
});

describe('ToastProxy with its host', () => {
  test('a toast with the defaults: white box with a grey shadow near the top, gone after 3 s, then onHidden', async () => {
    mountHost();
    const onHidden = jest.fn();
    const handle = await show('已保存', { onHidden });
    expect(screen.getByText('app')).toBeTruthy();
    // Handles keep counting up from test to test, so the expected value is the returned one, not a
    // fixed number.
    expect(ToastProxy.current().map((t) => t.handle)).toEqual([handle]);
    const { box, place, text } = drawn('已保存');
    expect(place).toMatchObject({ position: 'absolute', top: 20 });
    expect(box).toMatchObject({
      backgroundColor: '#fff',
      marginTop: 20,
      paddingLeft: 25,
      paddingRight: 25,
      shadowColor: '#A1A1A1',
      shadowOffset: { width: 4, height: 4 },
    });
    expect(text).toMatchObject({ color: '#333' });

    await advance(2990);
    expect(shown('已保存')).toBe(true);
    expect(onHidden).not.toHaveBeenCalled();
    // 2990 + 410 = 3400 ms in total: the fade in, the 3000 ms duration and the fade out.
    await advance(2 * Fade + 10);
    expect(shown('已保存')).toBe(false);
    expect(onHidden).toHaveBeenCalledTimes(1);
    expect(ToastProxy.current()).toEqual([]);
  });

  test.each([
    ['top', { top: 20 }],
    ['bottom', { bottom: 20 }],
    ['center', { top: 0, bottom: 0 }],
    [80, { top: 80 }],
    [-60, { bottom: 60 }],
  ] as const)('position %p places it at %p', async (position, where) => {
    mountHost();
    await show('位置', { position });
    expect(drawn('位置').place).toMatchObject(where);
  });

  test("the caller's colours, box style and no shadow replace the defaults one by one", async () => {
    mountHost();
    // Options merge one level deep: this `containerStyle` replaces the default object whole, so
    // its paddings of 25 are dropped too.
    await show('颜色', { textColor: '#f00', backgroundColor: '#000', shadow: false, containerStyle: { marginTop: 0, borderRadius: 12 } });
    const { box, text } = drawn('颜色');
    expect(text).toMatchObject({ color: '#f00' });
    expect(box).toMatchObject({ backgroundColor: '#000', marginTop: 0, borderRadius: 12 });
    expect(box).not.toHaveProperty('shadowOffset');
    expect(ToastProxy.current()[0]!.options).toMatchObject({ duration: 3000, opacity: 1, hideOnPress: true, position: 'top' });
  });

  test('a delay and a duration of its own: it leaves that much later', async () => {
    mountHost();
    const onHidden = jest.fn();
    await show('稍后', { delay: 1000, duration: 500, animation: false, onHidden });
    // With no animation there is no fade to add: still up at 1490 ms, gone by 1540 ms.
    await advance(1000 + 500 - 10);
    expect(shown('稍后')).toBe(true);
    await advance(50);
    expect(shown('稍后')).toBe(false);
    expect(onHidden).toHaveBeenCalledTimes(1);
  });

  test.each([
    [true, false],
    [false, true],
  ])('a press with hideOnPress %p: still shown afterwards %p', async (hideOnPress, stays) => {
    mountHost();
    const onHidden = jest.fn();
    await show('点我', { hideOnPress, onHidden });
    await advance(Fade);
    fireEvent.press(pressArea('点我'));
    // Only about 410 ms have passed, far below the default 3000, so a toast that disappears here
    // was ended by the press and not by its timeout.
    await advance(Fade + 10);
    expect(shown('点我')).toBe(stays);
    expect(onHidden).toHaveBeenCalledTimes(stays ? 0 : 1);
  });

  test('hide(handle) takes that toast away early, runs its onHidden once, and leaves the others', async () => {
    mountHost();
    const first = jest.fn();
    const second = jest.fn();
    const a = await show('第一条', { onHidden: first });
    const b = await show('第二条', { onHidden: second, position: 'bottom' });
    await act(async () => ToastProxy.hide(a));
    await advance(0);
    expect(shown('第一条')).toBe(false);
    expect(shown('第二条')).toBe(true);
    // `hide` calls `finish` itself, so the callback has run without waiting for a fade.
    expect(first).toHaveBeenCalledTimes(1);
    expect(ToastProxy.current().map((t) => t.handle)).toEqual([b]);

    // Neither a second hide nor the fade of the removed box calls it again.
    ToastProxy.hide(a);
    ToastProxy.hide(9999);
    await advance(3000 + 2 * Fade);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(shown('第二条')).toBe(false);
  });

  test('a toast shown before the host is mounted appears once it is', async () => {
    await act(async () => {
      // With no host attached, `show` just stores the entry; attaching the host draws the entries
      // that have no sibling yet.
      ToastProxy.show('先到');
    });
    mountHost();
    await advance(0);
    expect(shown('先到')).toBe(true);
  });

  test('the keypad confirmed blank asks for a number in a toast', async () => {
    const keypad = React.createRef<NumberDialog>();
    mountHost(<NumberDialog ref={keypad} testID="nd" />);
    await act(async () => keypad.current!.showWithUnit('体重', '', 'kg', 200, 10));
    await advance(500);
    fireEvent.press(screen.getByTestId('nd-btn-1'));
    await advance(0);
    expect(ToastProxy.current().map((t) => t.message)).toEqual(['请输入数字～']);
    expect(shown('请输入数字～')).toBe(true);
  });
});
