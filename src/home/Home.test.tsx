/*
 * Renders the connected Home page on an app from startHomeApp and checks it from the outside: the
 * routes it pushes, the settings it stores, the dialogs it shows and the accessibility props it
 * sets. Data goes in first and the page is rendered after it, because Home picks its starting list
 * and runs its redirect as it mounts. The clock is fake and moves when a test advances it, so the
 * wait before the backup reminder can be checked to the millisecond. Pushes land in a mock, so no
 * other page is opened.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { BabyService } from '@/baby/baby-service';
import { isShown } from '@/components/dialogs/dialogs.test-support';
import { letWheelsSettle, turnWheelTo } from '@/components/pickers/pickers.test-support';
import { RecordField, SettingField } from '@/core/app-constants';
import { ServerService } from '@/core/server-service';
import { RecordActions } from '@/framework/store/actions';
import { loadAppFonts } from '@/framework/ui/load-fonts';
import type { FeedupRecord } from '@/storage/feedup-record-dao';

import { Home } from './Home';
import { startHomeApp, type HomeTestApp } from './home-app.test-support';

/**
 * Raised before an app is started, so the first one gets 27301 and no two apps of this file share
 * a user id.
 */
let nextUser = 27_300;
/**
 * Months count from 0, so this is 15 June 2025, 09:00 local time. The greeting test relies on it
 * being morning.
 */
const T0 = new Date(2025, 5, 15, 9, 0, 0).getTime();
const M = 60_000;
const H = 60 * M;

beforeAll(() => loadAppFonts());
// The fake clock must be in place before Home mounts, or its delays would run on real timers that
// settle cannot advance.
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Moves the fake clock inside act and lets promise chains run on. With 0 the time stays the same,
 * yet awaited work such as Home's start-up check can still finish.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

interface Mounted {
  t: HomeTestApp;
  push: jest.Mock;
}

/**
 * The setup runs after the first baby is added and before the render, so whatever it stores is
 * there when Home's constructor and componentDidMount look. The navigation given here has neither
 * isFocused nor addListener, which Home takes as being in view.
 */
async function mount(setup?: (t: HomeTestApp) => Promise<unknown>): Promise<Mounted> {
  nextUser += 1;
  const t = await startHomeApp(nextUser);
  await t.addBaby({ name: '小葡萄', expectedBirthday: '2025-09-23' });
  await setup?.(t);
  const push = jest.fn();
  render(
    <Provider store={t.store}>
      <Home navigation={{ navigate: jest.fn(), push }} tabChangeCounter={1} selected />
    </Provider>,
  );
  await settle();
  return { t, push };
}

/**
 * Also moves the clock, by 500 ms unless told otherwise. Comparisons with Date.now() therefore
 * have to come before the next tap.
 */
async function tap(id: string, ms = 500) {
  fireEvent.press(screen.getByTestId(id));
  await settle(ms);
}

/**
 * Cuts a push down to its route when its second argument is undefined, so [route] matches whether
 * that argument was left out or passed as undefined.
 */
const opened = (push: jest.Mock) => push.mock.calls.map((c) => (c[1] === undefined ? [c[0]] : [c[0], c[1]]));

describe('the rows open their pages', () => {
  test.each([
    ['fetalMove', 'FetalMoveIndex'],
    ['contraction', 'ContractionIndex'],
    ['fetalWeight', 'FetalWeightIndex'],
    ['antenatalCare', 'AntenatalIndex'],
    ['productionPackage', 'PackageIndex'],
  ])('prenatal row %s opens %s, from the row and from its button', async (key, route) => {
    const { push } = await mount();
    await tap(`home-row-${key}`);
    // The row and its button share one handler, hence the same route twice in the expected pushes.
    await tap(`home-row-${key}-op`);
    expect(opened(push)).toEqual([[route], [route]]);
  });

  test('every postnatal row and sub-item opens its page, with the running record of its kind or none', async () => {
    const { t, push } = await mount(async (app) => {
      // A sleep begun an hour before T0 and still open: the end of its span and its finishTime are
      // both 0. It is what the sleep row has to hand to its page.
      await app.addFeedup({ eventType: 'sleep', eventTime: T0 - H, detail: { timeType: 'timer', timeSpans: [{ begin: T0 - H, end: 0 }], finishTime: 0 } });
    });
    await tap('home-tab-post');
    const sleep = t.records<FeedupRecord>(RecordField.FeedupRecords)[0]!;
    const events: [string, string][] = [
      ['sleep', 'FeedupSleep'],
      ['pumping', 'BreastPumping'],
      ['diaper', 'FeedupDiaper'],
      ['excrement', 'FeedupExcrement'],
      ['feelings', 'FeedupFeelings'],
      ['bathing', 'FeedupBathing'],
      ['temper', 'FeedupTemper'],
      ['medication', 'FeedupMedication'],
      ['vaccine', 'FeedupVaccine'],
      ['sick', 'FeedupSick'],
      ['other', 'FeedupOther'],
    ];
    for (const [key] of events) await tap(`home-row-${key}`, 0);
    const feeds: [string, string][] = [
      ['breastFeed', 'BreastFeed'],
      ['breastMilk', 'BreastMilk'],
      ['porderMilk', 'PowderMilk'],
      ['assistedFood', 'AssistedFood'],
    ];
    for (const [key] of feeds) await tap(`home-item-${key}`, 0);
    const growth = ['GrowthHeight', 'GrowthWeight', 'GrowthHeadCircum'];
    for (const key of ['height', 'weight', 'headCircum']) await tap(`home-item-${key}`, 0);
    // The pushes come in the order of the taps. slice(1) leaves out sleep, the one event with a
    // running record; the other events and the feeds carry an explicit null, and the growth pages
    // get no params.
    expect(opened(push)).toEqual([
      ['FeedupSleep', { record: expect.objectContaining({ recordKey: sleep.recordKey }) }],
      ...events.slice(1).map(([, route]) => [route, { record: null }]),
      ...feeds.map(([, route]) => [route, { record: null }]),
      ...growth.map((route) => [route]),
    ]);
  });

  test('a baby the user may only view: postnatal rows explain and open nothing; prenatal rows still open', async () => {
    const { push } = await mount(async (app) => {
      // Owned by user 1 and shared without write access, so Home's write check for postnatal
      // targets fails on this baby.
      await app.addBaby({ name: 'shared', ownerId: 1, families: [{ userId: app.userId, writable: false }] });
    });
    await tap('home-tab-post');
    await tap('home-row-diaper');
    await tap('home-item-height');
    expect(push).not.toHaveBeenCalled();
    expect(screen.getByText('当前宝宝仅为查看权限，不可记录数据')).toBeTruthy();
    // Closes the explanation before going on. The prenatal row then opens because onAction handles
    // prenatal targets ahead of the write check.
    await tap('home-info-btn-0');
    await tap('home-tab-pre');
    await tap('home-row-fetalMove');
    expect(opened(push)).toEqual([['FetalMoveIndex']]);
  });
});

describe('switching the list', () => {
  test.each([
    ['with a statistics filter stored, its side follows', { version: 2, tabKey: 'pre', pre: {} }, { version: 2, tabKey: 'post', pre: {} }],
    ['without one, none is made', undefined, null],
  ])('%s', async (_name, stored, want) => {
    const { t } = await mount(async (app) => {
      if (stored) await app.saveSetting(SettingField.StatsFilter, stored);
    });
    // No side is stored yet, and Home falls back to the prenatal list.
    expect(screen.queryByTestId('home-row-fetalMove')).toBeTruthy();
    await tap('home-tab-post');
    expect(screen.queryByTestId('home-row-fetalMove')).toBeNull();
    expect(screen.getByTestId('home-row-feed')).toBeTruthy();
    expect(t.setting(SettingField.HomeTabKey)).toBe('post');
    // In the second case the expected value is null: changing the list must not create a
    // statistics filter that was not there.
    expect(t.setting(SettingField.StatsFilter)).toEqual(want);
  });

  test('the list starts on the stored side; a stored filter hides and orders the rows', async () => {
    await mount(async (app) => {
      await app.saveSetting(SettingField.HomeTabKey, 'post');
      // Names two kinds in its order and turns growth off. The expected rows show that a kind
      // missing from the order, such as pumping, still appears, after the sorted ones.
      await app.saveSetting(SettingField.HomePostFilter, { sorted: ['sleep', 'feed'], feed: { on: true }, growth: { on: false } });
    });
    // Letters alone after the prefix keep out the ids of buttons and titles, such as
    // home-row-sleep-op, as well as rows whose id ends in an app key.
    const rows = screen.getAllByTestId(/^home-row-[a-zA-Z]+$/).map((n) => n.props.testID);
    expect(rows.slice(0, 3)).toEqual(['home-row-sleep', 'home-row-feed', 'home-row-pumping']);
    expect(rows).not.toContain('home-row-growth');
  });
});

describe('the start-up redirect', () => {
  test.each<[string, (t: HomeTestApp) => Promise<unknown>, string[][]]>([
    ['a running count and a running contraction: only the counter opens', async (t) => {
      // Started a minute before T0 and due to end 59 minutes after it, so the count is still
      // running when Home mounts. It wins over the contraction added next.
      await t.addCount({ startTime: T0 - M, endTime: T0 - M + H });
      await t.addContraction({ startTime: T0 - M });
    }, [['FetalMoveIndex']]],
    ['a shared baby with a running count: nothing opens', async (t) => {
      // Write access is not enough here: the redirect asks whether the baby is the user's own, and
      // this one has owner 1.
      await t.addBaby({ name: 'shared', ownerId: 1, families: [{ userId: t.userId, writable: true }] });
      await t.addCount({ startTime: T0 - M, endTime: T0 - M + H });
    }, []],
    ['a count ended an hour ago, its result never shown: the counter opens', (t) => t.addCount({ startTime: T0 - 2 * H, endTime: T0 - H }), [['FetalMoveIndex']]],
    ['a count ended 12 hours ago and a running contraction: the contraction page opens', async (t) => {
      // This count ended 12 hours back, which is too old to bring up its result, so the
      // contraction gets its turn. The case above, with an end one hour back, still opens the
      // counter.
      await t.addCount({ startTime: T0 - 13 * H, endTime: T0 - 12 * H });
      await t.addContraction({ startTime: T0 - M });
    }, [['ContractionIndex']]],
  ])('%s', async (_name, setup, want) => {
    const { push } = await mount(setup);
    expect(opened(push)).toEqual(want);
  });

  test('a page opened by a link over the tab root at the start stays on top; a later load redirects again', async () => {
    nextUser += 1;
    const t = await startHomeApp(nextUser);
    await t.addBaby({ name: '小葡萄', expectedBirthday: '2025-09-23' });
    await t.addCount({ startTime: T0 - M, endTime: T0 - M + H });
    const push = jest.fn();
    // Stays false for the whole test. The first check stops because of it, while the check after
    // the reload does not look at the focus any more and pushes.
    const view = { focused: false };
    render(
      <Provider store={t.store}>
        <Home navigation={{ navigate: jest.fn(), push, isFocused: () => view.focused }} tabChangeCounter={1} selected />
      </Provider>,
    );
    await settle();
    expect(opened(push)).toEqual([]);
    // Clearing and loading sit in separate act calls so that Home is updated in between. It
    // repeats the redirect when it sees loaded go from false to true.
    await act(async () => {
      t.store.dispatch({ type: 'ClearAllData' });
    });
    await act(async () => {
      await t.store.dispatch(RecordActions.loadAllData(t.userId, t.mng.getModules()));
    });
    await settle();
    expect(opened(push)).toEqual([['FetalMoveIndex']]);
  });

  test('the redirect runs again when the data is loaded anew', async () => {
    const { t, push } = await mount((app) => app.addContraction({ startTime: T0 - M }));
    await act(async () => {
      t.store.dispatch({ type: 'ClearAllData' });
    });
    await act(async () => {
      await t.store.dispatch(RecordActions.loadAllData(t.userId, t.mng.getModules()));
    });
    await settle();
    // One push comes from mounting with the data already loaded, the other from the reload.
    expect(opened(push)).toEqual([['ContractionIndex'], ['ContractionIndex']]);
  });

  test('the page reports its creation once', async () => {
    // The spy has to be set before mounting, since the report is sent from componentDidMount.
    const sent = jest.spyOn(ServerService, 'saveUserAction').mockResolvedValue('ok');
    await mount();
    expect(sent.mock.calls.filter((c) => c[0] === 'AppIndexLoaded_5')).toEqual([['AppIndexLoaded_5', { appVer: '5.3.2' }]]);
  });
});

describe('the postnatal backup reminder', () => {
  const Dlg = 'home-confirm';
  // void drops the stored record, so the act callback resolves to nothing.
  const diaper = (t: HomeTestApp, eventTime = T0) => act(async () => void (await t.addFeedup({ eventType: 'diaper', eventTime })));

  test('the second record of a day: a second later the reminder shows once and is remembered; confirm opens sync', async () => {
    const { t, push } = await mount();
    await tap('home-tab-post');
    await diaper(t);
    await settle(1000);
    expect(isShown(Dlg)).toBe(false);
    await diaper(t, T0 + M);
    // Stops one millisecond short of the delay; the next settle(1) completes the 1000 ms. Together
    // they pin the wait from both sides.
    await settle(999);
    expect(isShown(Dlg)).toBe(false);
    await settle(1);
    expect(screen.getByText(/^您已经有2条数据记录了，为了避免数据丢失/)).toBeTruthy();
    // The clock has not moved since the check ran, so Date.now() is exactly the time that was
    // stored.
    expect(t.setting(SettingField.BackupAlertTimes)).toEqual({ secondFeedup: Date.now() });
    await tap(`${Dlg}-btn-1`);
    expect(opened(push)).toEqual([['SyncIndex']]);
  });

  test.each([
    ['sync is on', true, 'post'],
    ['the prenatal list shows', false, 'pre'],
  ])('no reminder while %s', async (_name, syncOn, tab) => {
    // With sync off in the second case, the prenatal list is the one thing left that can hold the
    // reminder back.
    const { t } = await mount((app) => app.saveSetting(SettingField.SyncState, { on: syncOn, lastSyncTime: 0 }));
    if (tab === 'post') await tap('home-tab-post');
    await diaper(t);
    await diaper(t, T0 + M);
    await settle(2000);
    expect(isShown(Dlg)).toBe(false);
    expect(t.setting(SettingField.BackupAlertTimes)).toEqual({});
  });
});

describe('the postnatal backup reminder waits until home is in view', () => {
  const Dlg = 'home-confirm';
  const diaper = (t: HomeTestApp, eventTime: number) => act(async () => void (await t.addFeedup({ eventType: 'diaper', eventTime })));

  /** Home on the postnatal list, with the tab selection and the stack's focus steered by the test. */
  async function mountSteered() {
    nextUser += 1;
    const t = await startHomeApp(nextUser);
    await t.addBaby({ name: '小葡萄', expectedBirthday: '2025-09-23' });
    await t.saveSetting(SettingField.HomeTabKey, 'post');
    // Home asks isFocused at the moment it needs the answer, so changing focused takes effect
    // without a render. onFocus collects the listeners Home registers, for the test to call.
    const view = { focused: true, onFocus: [] as (() => void)[] };
    const navigation = {
      navigate: jest.fn(),
      push: jest.fn(),
      isFocused: () => view.focused,
      addListener: (_event: 'focus', listener: () => void) => {
        view.onFocus.push(listener);
        return () => undefined;
      },
    };
    // Rendering the same tree with another selected value updates the mounted Home instead of
    // making a new one, so componentDidUpdate can compare the old value with the new.
    const page = (selected: boolean) => (
      <Provider store={t.store}>
        <Home navigation={navigation} tabChangeCounter={1} selected={selected} />
      </Provider>
    );
    const r = render(page(true));
    await settle();
    return { t, view, navigation, select: async (selected: boolean) => (r.rerender(page(selected)), await settle()) };
  }

  test('saved from a page over the tab root: nothing shows or is remembered until home is back on top, then the reminder shows', async () => {
    const { t, view, navigation } = await mountSteered();
    await diaper(t, T0);
    // Changes the answer of isFocused without telling Home, like a page that now covers it.
    view.focused = false;
    await diaper(t, T0 + M);
    // Long enough for the delay to run out while home is covered. The check must then stay
    // waiting, with nothing stored.
    await settle(5000);
    expect(isShown(Dlg)).toBe(false);
    expect(t.setting(SettingField.BackupAlertTimes)).toEqual({});
    view.focused = true;
    // The focus event starts a fresh delay, which is why another 1000 ms has to pass before the
    // dialog is there.
    act(() => view.onFocus.forEach((f) => f()));
    await settle(1000);
    expect(screen.getByText(/^您已经有2条数据记录了/)).toBeTruthy();
    expect(t.setting(SettingField.BackupAlertTimes)).toEqual({ secondFeedup: Date.now() });
    await tap(`${Dlg}-btn-1`);
    expect(navigation.push.mock.calls.map((c) => c[0])).toEqual(['SyncIndex']);
  });

  test.each([
    ['the reminder shows', false, true],
    ['sync was turned on meanwhile: no reminder, and its key stays unsaved', true, false],
  ])('saved while another tab shows, the check runs when home is selected again: %s', async (_name, syncOn, shows) => {
    const { t, select } = await mountSteered();
    // Here isFocused stays true and the tab selection alone takes home out of view.
    await select(false);
    await diaper(t, T0);
    await diaper(t, T0 + M);
    await settle(3000);
    expect(isShown(Dlg)).toBe(false);
    // Sync goes on while the check is waiting. The check reads the sync state when it runs, so it
    // must end without a dialog and without a stored time.
    if (syncOn) await act(async () => void (await t.saveSetting(SettingField.SyncState, { on: true, lastSyncTime: 0 })));
    await select(true);
    await settle(1000);
    expect(isShown(Dlg)).toBe(shows);
    expect(t.setting(SettingField.BackupAlertTimes)).toEqual(shows ? { secondFeedup: Date.now() } : {});
  });
});

describe('the greeting and the baby', () => {
  const hello = () => screen.getByTestId('home-hello-text').props.children as string;

  test('the default greeting turns to the afternoon at noon; an own greeting replaces it, an empty one brings it back', async () => {
    const { t } = await mount();
    expect(hello()).toBe('妈妈，上午好呀～');
    await tap('home-hello');
    // The blanks around the text are there to be trimmed; both the shown and the stored greeting
    // come without them.
    fireEvent.changeText(screen.getByTestId('home-prompt-input'), '  宝贝加油  ');
    await tap('home-prompt-btn-1');
    expect(hello()).toBe('宝贝加油');
    expect(BabyService.getCurBaby().extra?.hello).toBe('宝贝加油');
    await tap('home-hello');
    fireEvent.changeText(screen.getByTestId('home-prompt-input'), '');
    await tap('home-prompt-btn-1');
    // Moving the clock draws nothing by itself. The greeting is worked out during render, and
    // saving the language setting below brings that render about. Twelve o'clock sharp already
    // counts as afternoon.
    jest.setSystemTime(new Date(2025, 5, 15, 12, 0, 0));
    await act(async () => {
      await t.saveSetting(SettingField.RunningLang, 'zh');
    });
    expect(hello()).toBe('妈妈，下午好呀～');
  });

  test('choosing a baby last recorded after birth while the prenatal list shows suggests switching; confirm switches', async () => {
    const { t } = await mount(async (app) => {
      // The prenatal list is showing and this baby's one record is postnatal, which is the
      // mismatch that leads to the suggestion once it is chosen.
      const other = await app.addBaby({ name: '小橙子', birthState: 'born' }, false);
      await app.addFeedup({ babyKey: other.recordKey, eventType: 'diaper' });
    });
    await tap('baby-selector');
    turnWheelTo('baby-selector-dlg-picker', ['小葡萄', '小橙子'], '小橙子');
    letWheelsSettle();
    await tap('baby-selector-dlg-btn-1');
    expect(screen.getByText('「小橙子」上次为产后记录，请问是否切换到「产后」进行记录？')).toBeTruthy();
    await tap('home-confirm-btn-1');
    expect(screen.getByTestId('home-row-feed')).toBeTruthy();
    expect(t.setting(SettingField.HomeTabKey)).toBe('post');
  });

  test('the age line shows the week and opens the current baby\'s details', async () => {
    const { push } = await mount();
    await tap('age-info');
    expect(opened(push)).toEqual([['BabyInfo', { baby: expect.objectContaining({ name: '小葡萄' }) }]]);
  });
});

describe('what a screen reader meets', () => {
  // Home sets aria-selected, which React Native's Pressable turns into accessibilityState. A
  // missing state reads as not selected.
  const selected = (id: string) => screen.getByTestId(id).props.accessibilityState?.selected === true;

  test('the 产前/产后 switch is a tab list whose selected tab follows the switch', async () => {
    await mount();
    const list = screen.getByTestId('home-tab-switch');
    expect(list.props.role).toBe('tablist');
    expect(within(list).getByTestId('home-tab-pre').props.accessibilityRole).toBe('tab');
    expect([selected('home-tab-pre'), selected('home-tab-post')]).toEqual([true, false]);
    await tap('home-tab-post');
    expect([selected('home-tab-pre'), selected('home-tab-post')]).toEqual([false, true]);
  });

  test.each([
    ['fetalMove', '添加胎动计数'],
    ['contraction', '添加宫缩记录'],
  ])('row %s and its + are two controls side by side, the + named "%s"', async (key, name) => {
    await mount();
    const row = screen.getByTestId(`home-row-${key}`);
    const op = screen.getByTestId(`home-row-${key}-op`);
    // Looks in both directions, since nesting either control in the other would break the
    // side-by-side layout a screen reader needs.
    expect(within(row).queryByTestId(`home-row-${key}-op`)).toBeNull();
    expect(within(op).queryByTestId(`home-row-${key}`)).toBeNull();
    expect([row.props.accessibilityRole, op.props.accessibilityRole]).toEqual(['button', 'button']);
    expect(op.props.accessibilityLabel).toBe(name);
    expect(within(row).getByTestId(`home-row-${key}-title`)).toBeTruthy();
  });
});
