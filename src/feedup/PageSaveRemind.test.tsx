/*
 * Tests the guard inside a real AppNavigator, since it acts only within a navigator. A small app
 * opens its first page, which at once pushes the editing page holding the guard, so there is
 * always a page to go back to. The editing page hands its navigation to a variable of this module,
 * through which the tests leave; whether the page is still shown then tells if the guard held it.
 * Call open before tap or leave.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AppNavigator } from '@/app/navigator';
import { pressHardwareBack, shownButtons } from '@/components/dialogs/dialogs.test-support';
import type { PageInfo } from '@/framework/types';

import { PageSaveRemind, type PageSaveRemindProps } from './PageSaveRemind';

type Nav = { push(route: string): void; goBack(): void; pop(): void };
/**
 * The props a test may set. needSave is left out because the editing page drives it from its own
 * state.
 */
type GuardProps = Pick<PageSaveRemindProps, 'onSave' | 'onGiveup' | 'title' | 'msg' | 'closing'>;

/**
 * Set each time the editing page draws, so it is usable only once open has finished.
 */
let navigation: Nav;

/** An editing page: "edit" makes it hold unsaved edits, "done" clears them and leaves. */
function pages(guard: GuardProps): PageInfo[] {
  // Pushes from an effect, after its own first draw. The effect depends on nav alone, so coming
  // back to this page does not push the editing page again.
  function Under({ navigation: nav }: { navigation: Nav }) {
    useEffect(() => nav.push('Edit'), [nav]);
    return <Text testID="under">under</Text>;
  }
  function Edit({ navigation: nav }: { navigation: Nav }) {
    navigation = nav;
    const [needSave, setNeedSave] = useState(false);
    const [leaving, setLeaving] = useState(false);
    // Leaves from an effect, once the draw with needSave false is in place. Calling goBack
    // straight from the press would meet a guard that still holds the page.
    useEffect(() => {
      if (leaving) nav.goBack();
    }, [leaving, nav]);
    return (
      <>
        <Text testID="edit">edit</Text>
        <Pressable testID="make-edit" onPress={() => setNeedSave(true)} />
        <Pressable
          testID="done"
          onPress={() => {
            // Both updates are batched into one redraw, so the cleared flag and the wish to leave
            // arrive together.
            setNeedSave(false);
            setLeaving(true);
          }}
        />
        <PageSaveRemind needSave={needSave} {...guard} />
      </>
    );
  }
  return [
    { name: 'Under', component: Under as PageInfo['component'], options: { headerShown: false } },
    { name: 'Edit', component: Edit as PageInfo['component'], options: { headerShown: false } },
  ];
}

async function open(guard: GuardProps = {}): Promise<void> {
  render(<AppNavigator index="Under" pages={pages(guard)} />);
  await settle();
}

/**
 * The async act lets waiting promises and effects finish; without it the checks could run before a
 * push or a save has had its effect.
 */
const settle = () => act(async () => undefined);
const onPage = () => screen.queryByTestId('edit') !== null;

async function tap(id: string): Promise<void> {
  fireEvent.press(screen.getByTestId(id));
  await settle();
}

/**
 * Calls the navigator directly, as a page's own code would, and waits for the outcome.
 */
async function leave(how: 'goBack' | 'pop'): Promise<void> {
  await act(async () => navigation[how]());
}

describe('the unsaved-changes guard', () => {
  test('a page without edits leaves at once', async () => {
    await open();
    await leave('pop');
    expect(onPage()).toBe(false);
    expect(screen.queryByTestId('page-save-remind')).toBeNull();
  });

  test('a page that clears its flag and then leaves goes without the question', async () => {
    await open();
    await tap('make-edit');
    await tap('done');
    expect(onPage()).toBe(false);
    expect(screen.queryByTestId('page-save-remind')).toBeNull();
  });

  test.each(['goBack', 'pop'] as const)('with edits, %s asks with the default texts; the back button cannot dismiss the question', async (how) => {
    await open();
    await tap('make-edit');
    await leave(how);
    expect(onPage()).toBe(true);
    expect(screen.getByTestId('page-save-remind-title')).toHaveTextContent('温馨提示');
    expect(screen.getByText('当前的修改还未保存，要保存修改吗？')).toBeTruthy();
    expect(shownButtons('page-save-remind')).toEqual([
      { text: '放弃修改', emphasised: false },
      { text: '保存', emphasised: true },
    ]);
    // The hardware back must neither close the question nor count as an answer to it.
    pressHardwareBack();
    await settle();
    expect(screen.queryByTestId('page-save-remind')).not.toBeNull();
  });

  test('while the page stores itself on its way out, a leave asks nothing and keeps the page; afterwards it asks again', async () => {
    // The closing callback reads this variable at each attempt to leave, so changing it below
    // takes effect without a redraw.
    let storing = true;
    await open({ closing: () => storing });
    await tap('make-edit');
    await leave('goBack');
    expect(onPage()).toBe(true);
    expect(screen.queryByTestId('page-save-remind')).toBeNull();
    // The store was refused: the page stays, and the next leave asks.
    storing = false;
    await leave('goBack');
    expect(screen.queryByTestId('page-save-remind')).not.toBeNull();
  });

  test('"save" waits for the save and then leaves; a refused save keeps the page', async () => {
    let refuse = true;
    // The outcome depends on refuse at the time of the call: the first save rejects and the second
    // resolves, hence two calls in the end. The bare string shows that a rejection need not be an
    // Error.
    const onSave = jest.fn(() => (refuse ? Promise.reject('missing choice') : Promise.resolve()));
    const onGiveup = jest.fn(() => Promise.resolve());
    await open({ onSave, onGiveup, title: '提示', msg: '要保存吗？' });
    await tap('make-edit');
    await leave('goBack');
    expect(screen.getByText('要保存吗？')).toBeTruthy();
    await tap('page-save-remind-btn-1');
    expect(onPage()).toBe(true);
    refuse = false;
    // The question went away with the first answer, so the page has to be left anew before the
    // save button can be pressed again.
    await leave('goBack');
    await tap('page-save-remind-btn-1');
    expect(onSave).toHaveBeenCalledTimes(2);
    expect(onGiveup).not.toHaveBeenCalled();
    expect(onPage()).toBe(false);
  });

  test('"discard" runs the page\'s discard first and leaves once it is done', async () => {
    // Replaced by the promise's own resolve when onGiveup is called, which is after the discard
    // button is pressed. Until then the initial function does nothing.
    let finish: () => void = () => undefined;
    const onGiveup = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const onSave = jest.fn(() => Promise.resolve());
    await open({ onSave, onGiveup });
    await tap('make-edit');
    await leave('goBack');
    await tap('page-save-remind-btn-0');
    expect(onGiveup).toHaveBeenCalledTimes(1);
    // The discard is still pending here, so the page has to be there. It goes only after finish
    // resolves the promise.
    expect(onPage()).toBe(true);
    await act(async () => finish());
    expect(onPage()).toBe(false);
    expect(onSave).not.toHaveBeenCalled();
  });
});
