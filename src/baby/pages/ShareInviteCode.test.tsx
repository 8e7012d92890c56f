/*
 * Exercises the invite card on its own and through the two buttons that open it. The card tests
 * call `share` through a ref and read the result from the rendered texts, the fake platform's
 * clipboard, share sheet and alerts, and a spy on the service. The button tests start a device
 * with its own user on one server shared by the file, save or receive a baby, make it current and
 * press the button. User numbers keep rising from test to test, while the clock and the spies are
 * reset after each.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { sharingServerForFile, startDevice, type Device } from '@/baby/device.test-support';
import { isShown, shownButtons } from '@/components/dialogs/dialogs.test-support';
import { Clock } from '@/framework/clock';
import { loadAppFonts } from '@/framework/ui/load-fonts';
import { AppTexts } from '@/i18n/app-texts';

import { InviteHeaderBtn, InviteNavBtn } from './InviteButtons';
import { PlaceholderCode, ShareInviteCode, ShareResultEvent } from './ShareInviteCode';

// The icon font loaded up front, so icons draw at once instead of redrawing after the test.
beforeAll(() => loadAppFonts());

const server = sharingServerForFile();
/**
 * Raised by 10 before each device starts, so the users are 7110, 7120 and so on. The gap leaves
 * room for made-up users such as `userId + 5`, who never collide with a later device.
 */
let nextUser = 7100;
beforeEach(() => {
  // Starts at 9:00 on 15 June 2025 local time, as months count from 0. Each reading moves the
  // clock on by one millisecond, so no two readings are equal.
  let t = new Date(2025, 5, 15, 9, 0, 0).getTime();
  Clock.setNow(() => t++);
});
afterEach(() => {
  Clock.setNow();
  // Without this the capture that is made to fail in one test would go on failing in later ones.
  jest.restoreAllMocks();
});

const ID = 'card';
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const code = () => String(screen.getByTestId(`${ID}-code`).props.children);
/**
 * The card draws a single space while nothing has been copied; trimming turns that into an empty
 * string.
 */
const copied = () => String(screen.getByTestId(`${ID}-copied`).props.children).trim();
/**
 * Waits 20 real milliseconds inside act, so that pending promises and the state updates they cause
 * are done before the next check.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 20)));
const platform = () => globalThis.testPlatform;

/**
 * Without a device the card falls back to the shared service. That is enough for tests that never
 * get as far as reporting a share result.
 */
async function mountCard(device?: Device) {
  const ref = createRef<ShareInviteCode>();
  render(<ShareInviteCode ref={ref} service={device?.baby} testID={ID} />);
  return ref;
}

describe('the invite card', () => {
  test('a code opens the card with close, copy and share; without one it shows the last code and no buttons', async () => {
    const ref = await mountCard();
    act(() => ref.current!.share('豆豆', null, Clock.now()));
    expect(code()).toBe(PlaceholderCode);
    expect(shownButtons(ID)).toEqual([]);
    expect(screen.getByTestId(`${ID}-title`)).toHaveTextContent('「豆豆」的邀请码');
    // With no buttons on the card, the backdrop is the way to close it here.
    press(`${ID}-backdrop`);
    expect(isShown(ID)).toBe(false);
    act(() => ref.current!.share('豆豆', 'XY7Z9Q', Clock.now()));
    expect(code()).toBe('XY7Z9Q');
    expect(shownButtons(ID).map((b) => b.text)).toEqual(['关闭', '复制邀请码', '分享']);
    // An empty code counts as no code, so the code from the call before stays on show.
    act(() => ref.current!.share('豆豆', '', Clock.now()));
    expect(code()).toBe('XY7Z9Q');
  });

  test('copy writes the text with the code and shows the note until the card is opened again', async () => {
    const ref = await mountCard();
    act(() => ref.current!.share('豆豆', 'K2M4P6', Clock.now()));
    expect(copied()).toBe('');
    // Button ids count from 0 in the order close, copy, share. Copy is pressed twice to show that
    // a repeat leaves the note and the card in place.
    press(`${ID}-btn-1`);
    await flush();
    press(`${ID}-btn-1`);
    await flush();
    expect(platform().clipboard.text).toBe('「瓦瑞胎动」的邀请码：K2M4P6');
    expect(copied()).toBe(AppTexts.t('baby.copyInviteCodeToClipboard'));
    expect(isShown(ID)).toBe(true);
    // Even the same code clears the note, because each opening resets it.
    act(() => ref.current!.share('豆豆', 'K2M4P6', Clock.now()));
    expect(copied()).toBe('');
  });

  test('share hands the picture to the sheet and reports the result with the code; a failure reports the error', async () => {
    const d = await startDevice({ userId: (nextUser += 10), server });
    // The spy only watches; the real method still runs.
    const report = jest.spyOn(d.baby, 'reportUserAction');
    const ref = await mountCard(d);
    act(() => ref.current!.share('豆豆', 'R5T7V9', Clock.now()));
    press(`${ID}-btn-2`);
    await waitFor(() => expect(report).toHaveBeenCalledWith(ShareResultEvent, { res: 'shared', shareCode: 'R5T7V9' }));
    expect(platform().share.shared.at(-1)?.url).toMatch(/\.png$/);
    // A plain field on the shared fake platform, which restoring the mocks doesn't reset. The
    // finally block clears it even if the check fails.
    platform().share.failure = new Error('declined');
    try {
      press(`${ID}-btn-2`);
      await waitFor(() => expect(report).toHaveBeenLastCalledWith(ShareResultEvent, { error: 'declined' }));
    } finally {
      platform().share.failure = null;
    }
    expect(isShown(ID)).toBe(true);
  });

  test('a failed capture shows the alert, shares nothing and keeps the card open', async () => {
    const ref = await mountCard();
    jest.spyOn(platform().snapshot, 'capture').mockRejectedValue(new Error('no view'));
    // Pictures shared by earlier tests may still be in the list, so the test compares lengths
    // instead of expecting an empty list.
    const before = platform().share.shared.length;
    act(() => ref.current!.share('豆豆', 'R5T7V9', Clock.now()));
    press(`${ID}-btn-2`);
    await flush();
    expect(platform().alert.shown.at(-1)?.title).toBe(AppTexts.t('common.genShareImageError'));
    expect(platform().share.shared.length).toBe(before);
    expect(isShown(ID)).toBe(true);
  });
});

/** A navigation bar that draws what the button puts into it, beside the button's own card. */
function NavBar({ service, babyKey }: { service: Device['baby']; babyKey: string }) {
  // The state holds a function. React would call a bare function given to the setter as an
  // updater, so the setter below wraps it in another one.
  const [right, setRight] = React.useState<(() => React.ReactNode) | null>(null);
  // Memoised so the button sees the same navigation object after each redraw of the bar, which its
  // own setOptions call causes.
  const nav = React.useMemo(() => ({ setOptions: (o: { headerRight?: () => React.ReactNode }) => setRight(() => o.headerRight ?? null) }), []);
  return (
    <>
      {right?.()}
      <InviteNavBtn navigation={nav} service={service} babyKey={babyKey} testID="inv" />
    </>
  );
}

describe('the invite buttons', () => {
  // The header button draws itself in place, while the nav button is drawn by NavBar from the
  // headerRight option. From the press on, both must behave alike.
  test.each(['header', 'nav'])('%s: a saved own current baby gets the button, which opens its card with a fresh code', async (kind) => {
    const d = await startDevice({ userId: (nextUser += 10), server });
    const baby = await d.baby.saveBaby({ ...d.baby.newBaby(true), name: '邀请宝' });
    await d.baby.selectCurBaby(baby);
    const nav = { setOptions: jest.fn(), push: jest.fn() };
    if (kind === 'header') render(<InviteHeaderBtn navigation={nav} service={d.baby} testID="inv" />);
    else {
      render(<NavBar service={d.baby} babyKey={baby.recordKey} />);
    }
    press('inv');
    await waitFor(() => expect(screen.getByTestId('inv-card-title')).toHaveTextContent('「邀请宝」的邀请码'));
    // The code comes from the server, so only its form is checked.
    expect(String(screen.getByTestId('inv-card-code').props.children)).toMatch(/^[A-Z0-9]+$/);
  });

  test('a current baby of another owner gets no button, only its empty place', async () => {
    const d = await startDevice({ userId: (nextUser += 10), server });
    const ownerId = d.userId + 5;
    // The user is a family member with write access, but the owner is someone else. Write access
    // alone must not bring up the button.
    const record = { ...d.baby.newBaby(true), name: '别人家', ownerId, userId: ownerId, families: [{ userId: d.userId, writable: true }] };
    await d.receive('babies', [record]);
    await d.baby.selectCurBaby(d.baby.getBabyByKey(record.recordKey)!);
    render(<InviteHeaderBtn service={d.baby} testID="inv" />);
    expect(screen.queryByTestId('inv')).toBeNull();
  });

  test('a failed code fetch opens nothing', async () => {
    const d = await startDevice({ userId: (nextUser += 10), server });
    const baby = await d.baby.saveBaby({ ...d.baby.newBaby(true), name: '失败宝' });
    await d.baby.selectCurBaby(baby);
    server.fail('fetchInviteCode', { kind: 'status', status: 500 });
    render(<InviteHeaderBtn service={d.baby} testID="inv" />);
    press('inv');
    // Nothing visible marks the end of a failed fetch, and waitFor would pass at once on a card
    // that was never open. The test therefore waits a fixed time, twice, before looking.
    await flush();
    await flush();
    expect(isShown('inv-card')).toBe(false);
  });

  test('a guest is offered the login first and sees no card', async () => {
    const d = await startDevice({ userId: (nextUser += 10), server, signedIn: false });
    const baby = await d.baby.saveBaby({ ...d.baby.newBaby(true), name: '访客宝' });
    await d.baby.selectCurBaby(baby);
    render(<InviteHeaderBtn service={d.baby} testID="inv" />);
    press('inv');
    // Checked right after the press with no waiting, so the login offer has to appear without a
    // round trip to the server.
    expect(screen.getByTestId('inv-login')).toHaveTextContent(/登录后才可以邀请亲友～/);
    expect(isShown('inv-card')).toBe(false);
  });
});
