/*
 * Runs one set of tests against both store dialogs, which differ here only in the text key of
 * their first line. Each test mounts the dialog, opens it through the ref with a name and optional
 * actions, and then checks the texts or presses buttons by test id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { FrameworkTexts } from '@/i18n';

import { isShown, shownButtons } from './dialogs.test-support';
import { AppStoreConfirm, MiStoreConfirm } from './StoreConfirm';

const { t } = FrameworkTexts;
const ID = 'store';

describe.each([
  ['MiStoreConfirm', MiStoreConfirm, 'dlg.miStoreJump'],
  ['AppStoreConfirm', AppStoreConfirm, 'dlg.appStoreJump'],
] as const)('%s', (_name, Dialog, firstLine) => {
  function mount() {
    const ref = createRef<InstanceType<typeof Dialog>>();
    render(<Dialog ref={ref} testID={ID} />);
    return ref;
  }

  test('tells which name to search for under the jump title', () => {
    const ref = mount();
    act(() => ref.current?.show('瓦瑞胎动', jest.fn(), jest.fn()));
    expect(screen.getByTestId(`${ID}-title`)).toHaveTextContent(t('dlg.confirmJump'));
    expect(screen.getByText(t(firstLine))).toBeTruthy();
    expect(screen.getByTestId(`${ID}-app-name`)).toHaveTextContent('瓦瑞胎动');
    expect(screen.getByText(t('dlg.copyAndPaste'))).toBeTruthy();
    expect(shownButtons(ID)).toEqual([
      { text: t('dlg.cancel'), emphasised: false },
      { text: t('dlg.confirm'), emphasised: true },
    ]);
  });

  // `as const` keeps `called` a literal key, so it can index `calls` below.
  test.each([
    ['cancel', 0, 'onCancel'],
    ['confirm', 1, 'onOK'],
  ] as const)('%s calls only %s, exactly once, and closes', (_label, index, called) => {
    const calls = { onOK: jest.fn(), onCancel: jest.fn() };
    const ref = mount();
    act(() => ref.current?.show('瓦瑞胎动', calls.onOK, calls.onCancel));
    const button = screen.getByTestId(`${ID}-btn-${index}`);
    // Both presses sit in one `act`, so the second reaches the same button before React has
    // redrawn the closed card; the action must still run once.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(calls[called]).toHaveBeenCalledTimes(1);
    expect(calls[called === 'onOK' ? 'onCancel' : 'onOK']).not.toHaveBeenCalled();
    expect(isShown(ID)).toBe(false);
  });

  test('without actions both buttons just close; an empty name leaves the middle line empty', () => {
    const ref = mount();
    // Neither action is given, so the press must close the card without a callback to run.
    act(() => ref.current?.show(''));
    expect(screen.getByTestId(`${ID}-app-name`)).toHaveTextContent('');
    fireEvent.press(screen.getByTestId(`${ID}-btn-0`));
    expect(isShown(ID)).toBe(false);
  });
});
