/*
 * Runs the whole stats tab against a started test app and checks three things together: what is
 * shown, what is stored in the statsFilter setting, and which views stay mounted. Settings are
 * written first, then the page is mounted, then the tests tap by test id and read the filter back
 * from the app. Choices in menus close them after a short delay, so most menu steps are followed
 * by a wait before the next check. The clock is fixed throughout, as date texts and the current
 * week depend on it.
 */
import { act, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { getDftStatsFilter } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import { loadAppFonts } from '@/framework/ui/load-fonts';
import { AppTexts } from '@/i18n/app-texts';

import { FeedupStatsView } from './FeedupStats';
import { startStatsApp, type StatsTestApp } from './stats-app.test-support';
import { layOut, mount, settleAll, tap, textOf } from './stats-screens.test-support';
import { StatsService } from './stats-service';
import { StatsTabPage } from './StatsTabPage';

import type { StatsFilter } from './stats-types';

beforeAll(() => loadAppFonts());

/**
 * Friday 10 May 2024 at noon, local time; the week and month texts expected below follow from it.
 */
const Now = new Date(2024, 4, 10, 12).getTime();
/**
 * Raised before each start, so the first app gets 5601 and no two tests in the file use the same
 * number.
 */
let nextUser = 5600;

beforeEach(() => Clock.setNow(() => Now));
// Real timers come back here rather than at the end of the test that fakes them, so a failed
// expectation there can't leave later tests with a stopped clock.
afterEach(() => {
  jest.useRealTimers();
  Clock.setNow();
});

/**
 * Settings are awaited one by one before mounting, so the page's first render already sees them.
 * Leaving out the filter keeps statsFilter unset, which is the first-use case.
 */
async function open(filter?: object, settings: Record<string, unknown> = {}) {
  const t = await startStatsApp((nextUser += 1));
  for (const [key, value] of Object.entries(settings)) await t.setSetting(key, value);
  if (filter) await t.setSetting('statsFilter', filter);
  await mount(t, <StatsTabPage navigation={{ push: jest.fn() }} />);
  return t;
}

/**
 * Reads the app's stored value, not the page's state, so the two can be compared while a save is
 * still pending.
 */
const storedFilter = (t: StatsTestApp) => t.stats.getSetting('statsFilter') as StatsFilter | undefined;
/**
 * Hidden elements count as not shown. A view that is kept mounted but hidden has to be looked up
 * with includeHiddenElements instead.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;
/** Lets the menus that close after a choice do so. */
const menusClose = () => act(() => new Promise((resolve) => setTimeout(resolve, 150)));

/**
 * Builds a stored filter on the postnatal tab. The groups are spread beside groupKey, so
 * post('feedup', { feedup: { statsType: 'list' } }) gives post: { groupKey: 'feedup', feedup: {
 * statsType: 'list' } }; the prenatal half is the same each time.
 */
function post(groupKey: string, groups: object = {}): object {
  return { version: 2, tabKey: 'post', pre: { groupKey: 'fetalMove' }, post: { groupKey, ...groups } };
}

describe('the header and the groups', () => {
  test('without a stored filter it follows the home tab; the first choice stores the default with that one change', async () => {
    const t = await open(undefined, { homeTabKey: 'post' });
    expect(textOf('stats-tab-home')).toBe(AppTexts.t('baby.afterBirth'));
    expect(shown('stats-feedup')).toBe(true);
    await tap('stats-group-health');
    // The expected value starts from the default filter and changes just the tab, taken from the
    // home setting, and the group that was tapped.
    const want = getDftStatsFilter() as StatsFilter;
    want.tabKey = 'post';
    want.post!.groupKey = 'health';
    // The pre half and post.feedup only have to be present, since expect.anything() matches
    // whatever is not null or undefined; the rest must equal the default.
    expect(JSON.parse(JSON.stringify(storedFilter(t)))).toEqual({ ...want, pre: expect.anything(), post: { ...want.post, feedup: expect.anything() } });
    expect(screen.getByTestId('stats-group-health').props.accessibilityState).toEqual({ selected: true });
  });

  test('the groups are the tabs of one tab list, the selected one marked alone', async () => {
    await open(post('feedup'));
    const list = screen.getByTestId('stats-groups');
    expect(list.props.role).toBe('tablist');
    // The negative lookahead skips the stats-group-empty- placeholders, which are not tabs and
    // would fail the role check.
    const groups = within(list).getAllByTestId(/^stats-group-(?!empty-)/);
    expect(groups.map((g) => g.props.accessibilityRole)).toEqual(groups.map(() => 'tab'));
    const selected = () => groups.filter((g) => g.props.accessibilityState?.selected === true).map((g) => g.props.testID as string);
    expect(selected()).toEqual(['stats-group-feedup']);
  });

  test('a tab offering one group shows it in the first of three slots; the other two are empty', async () => {
    // Two of the three prenatal kinds are switched off, leaving one group and so two empty slots
    // of the three.
    const homePreFilter = { fetalMove: { on: true }, contraction: { on: false }, fetalWeight: { on: false }, sorted: [] };
    await open({ version: 2, tabKey: 'pre', pre: { groupKey: 'fetalMove' }, post: { groupKey: 'feedup' } }, { homePreFilter });
    expect(shown('stats-group-fetalMove')).toBe(true);
    expect(['stats-group-empty-1', 'stats-group-empty-2'].every(shown)).toBe(true);
  });

  test('switching the tab keeps the prenatal view as it was, never handed the postnatal type', async () => {
    // The prenatal group is stored as a list so that its type can be told apart if the postnatal
    // view's type were passed to it by mistake.
    const t = await open({ version: 2, tabKey: 'pre', pre: { groupKey: 'fetalMove', fetalMove: { statsType: 'list' } }, post: { groupKey: 'feedup' } });
    // Counts mounted FeedupStatsView elements, hidden or not. It is 0 until the postnatal tab is
    // first opened and 1 afterwards, which shows that the view is built on its first visit.
    const fetalMove = () => screen.UNSAFE_queryAllByType(FeedupStatsView).length;
    expect(fetalMove()).toBe(0);
    await tap('stats-tab-home');
    await tap('stats-tab-home-list-post');
    expect(storedFilter(t)?.tabKey).toBe('post');
    expect(shown('stats-tab-home-list')).toBe(false);
    expect(fetalMove()).toBe(1);
    // Hidden, the prenatal view still holds what it had.
    expect(shown('stats-fetalMove')).toBe(false);
    expect(screen.getByTestId('stats-fetalMove', { includeHiddenElements: true })).toBeTruthy();
    // Found by its props because the view is hidden at this point; its statsType must still be the
    // stored list after the tab has changed.
    const prenatal = screen.UNSAFE_getByProps({ statsGroup: 'fetalMove', fromStats: true });
    expect(prenatal.props.statsType).toBe('list');
    await tap('stats-tab-home');
    await tap('stats-tab-home-list-pre');
    expect([shown('stats-fetalMove'), shown('stats-feedup')]).toEqual([true, false]);
    expect(screen.getByTestId('stats-feedup', { includeHiddenElements: true })).toBeTruthy();
  });

  test('choosing another baby closes the menu and makes it the current baby everywhere', async () => {
    const t = await open(post('feedup'));
    // A holder filled inside act, so the new baby's key is available afterwards for the id of its
    // menu row.
    let other = { recordKey: '' };
    await act(async () => {
      other = await t.addBaby({ name: '二宝' }, false);
    });
    await tap('stats-tab-baby');
    await tap(`stats-tab-baby-list-${other.recordKey}`);
    await menusClose();
    expect(t.babies.getCurBabyKey()).toBe(other.recordKey);
    expect(textOf('stats-tab-baby')).toBe('二宝');
    expect(shown('stats-tab-baby-list')).toBe(false);
  });

  test('the information button opens the information of the group shown, not that of the view built last', async () => {
    // Going to the postnatal tab and back makes the feed view the last one built while the fetal
    // weight view is the one shown, the case in which the two could be mixed up.
    await open({ version: 2, tabKey: 'pre', pre: { groupKey: 'fetalWeight' }, post: { groupKey: 'feedup' } });
    await tap('stats-tab-home');
    await tap('stats-tab-home-list-post');
    await tap('stats-tab-home');
    await tap('stats-tab-home-list-pre');
    await tap('stats-tab-info');
    expect(textOf('fw-stats-info')).toContain(AppTexts.t('stats.statsFetalWeightDescTitle'));
    expect(shown('feedup-stats-info-feedup')).toBe(false);
    await tap('fw-stats-info-btn-0');
    await tap('stats-tab-home');
    await tap('stats-tab-home-list-post');
    await tap('stats-tab-info');
    expect(textOf('feedup-stats-info-feedup')).toContain(AppTexts.t('feedup.feedupStatsTitle'));
  });
});

describe('a choice being saved', () => {
  // Compares with true, so a missing accessibilityState reads as not selected.
  const selected = (id: string) => screen.getByTestId(id).props.accessibilityState?.selected === true;

  test.each([
    ['shows at once and stays once saved', true, 'stats-group-health'],
    ['shows at once and gives way to the stored one when the save fails', false, 'stats-group-feedup'],
  ])('%s', async (_name, saves, finallyOn) => {
    const t = await open(post('feedup'));
    // Holds the save open until the test decides its outcome. It starts as a no-op and is replaced
    // when the page calls the mocked saveSetting, so it must not be called before the tap.
    let settle: (ok: boolean) => void = () => undefined;
    // Taken before the spy is installed and bound to the service, so it calls the real method with
    // the right this.
    const real = StatsService.saveSetting.bind(StatsService);
    // Only the first save is intercepted. Settling with true runs the real save at that moment and
    // resolves with its result; false rejects and writes nothing.
    const save = jest.spyOn(StatsService, 'saveSetting').mockImplementationOnce(
      (key, value) => new Promise((resolve, reject) => (settle = (ok) => (ok ? resolve(real(key, value)) : reject(new Error('disk full'))))),
    );
    await tap('stats-group-health');
    expect(selected('stats-group-health')).toBe(true);
    expect(shown('stats-health')).toBe(true);
    // The screen already shows health while the store still holds feedup: the choice is displayed
    // ahead of its save.
    expect(storedFilter(t)?.post?.groupKey).toBe('feedup');
    await act(async () => settle(saves));
    await settleAll();
    // After success the choice stays; after a failure the page falls back to the stored group, so
    // screen and store agree again.
    expect(selected(finallyOn)).toBe(true);
    expect(storedFilter(t)?.post?.groupKey).toBe(saves ? 'health' : 'feedup');
    save.mockRestore();
  });
});

describe('the control row', () => {
  // Each row pairs a stored filter with the control blocks it should bring up; the same group can
  // differ by view, as the growth chart has a value block and no date while its list has the
  // reverse.
  test.each([
    // filter, blocks shown
    ['feedup week calendar', post('feedup'), ['type', 'data']],
    ['feedup trend', post('feedup', { feedup: { statsType: 'trend' } }), ['type', 'date', 'data', 'value']],
    ['growth chart', post('growth'), ['type', 'data', 'value']],
    ['growth list', post('growth', { growth: { statsType: 'list' } }), ['type', 'date', 'data']],
    ['others', post('others'), ['type', 'date']],
    ['fetal weight', { version: 2, tabKey: 'pre', pre: { groupKey: 'fetalWeight' }, post: { groupKey: 'feedup' } }, ['type']],
    ['contraction', { version: 2, tabKey: 'pre', pre: { groupKey: 'contraction' }, post: { groupKey: 'feedup' } }, ['type', 'date']],
  ])('%s shows the blocks %j', async (_label, filter, blocks) => {
    await open(filter);
    // The filter keeps the order type, date, data, value, so the expected arrays must be written
    // in that order whatever the layout on screen.
    expect(['type', 'date', 'data', 'value'].filter((b) => shown(`stats-menu-${b}-block`))).toEqual(blocks);
  });

  // The last column tells whether the type block contains an image: none for contraction, at least
  // one for others.
  test.each([
    ['contraction', { version: 2, tabKey: 'pre', pre: { groupKey: 'contraction' }, post: { groupKey: 'feedup' } }, false],
    ['others', post('others'), true],
  ])('%s offers one view: no triangle, no menu', async (_label, filter, icon) => {
    await open(filter);
    expect(shown('stats-menu-type-triangle')).toBe(false);
    await tap('stats-menu-type');
    expect(shown('stats-menu-type-list')).toBe(false);
    // Any node with a source prop counts as an image, so the check doesn't depend on which image
    // component is used.
    const images = screen.getByTestId('stats-menu-type').findAll((n: { props: { source?: unknown } }) => n.props.source !== undefined);
    expect(images.length > 0).toBe(icon);
  });

  // A partial selection of three reads as a count, the full set of nine as the "all types" text,
  // and a single type as its own name.
  test.each([
    [['sleep', 'diaper', 'pumping'], '3 项数据'],
    [['breastFeed', 'breastMilk', 'porderMilk', 'assistedFood', 'pumping', 'sleep', 'diaper', 'excrement', 'bathing'], AppTexts.t('stats.allDataType')],
    [['sleep'], AppTexts.t('feedup.sleep')],
  ])('data types %j read %p', async (dataTypes, text) => {
    await open(post('feedup', { feedup: { statsType: 'list', list: { dataTypes } } }));
    expect(textOf('stats-menu-data')).toBe(text);
  });

  test('the feed menu: two columns, or one flat list 150 wide when the living kinds are switched off at home', async () => {
    // The four kinds turned off here are switched off while the menu is open, so the test also
    // covers a menu that changes its layout in place, from 235 wide to 150.
    const homePostFilter = { sleep: { on: false }, diaper: { on: false }, excrement: { on: false }, bathing: { on: false }, sorted: [] };
    const t = await open(post('feedup', { feedup: { statsType: 'list' } }));
    await tap('stats-menu-data');
    expect(StyleSheet.flatten(screen.getByTestId('stats-menu-data-list').props.style).width).toBe(235);
    expect(shown('stats-menu-data-list-group-1')).toBe(true);
    await act(async () => {
      await t.setSetting('homePostFilter', homePostFilter);
    });
    await settleAll();
    expect(StyleSheet.flatten(screen.getByTestId('stats-menu-data-list').props.style).width).toBe(150);
    expect(shown('stats-menu-data-list-group-0')).toBe(false);
  });

  test('several choices in the list keep the menu open and store the whole selection under the view', async () => {
    const t = await open(post('feedup', { feedup: { statsType: 'list' } }));
    await tap('stats-menu-data');
    await tap('stats-menu-data-list-group-0');
    // This waits 150 ms, longer than the 100 ms a closing choice takes, so a menu still showing
    // afterwards was not going to close.
    await menusClose();
    expect(shown('stats-menu-data-list')).toBe(true);
    expect((storedFilter(t)!.post!.feedup as { list: unknown }).list).toEqual({ dataTypes: ['sleep', 'diaper', 'excrement', 'bathing'] });
  });

  test('in the feed trend, choosing "sleep" closes the menu 100 ms later and stores it under the trend; then duration or count', async () => {
    const t = await open(post('feedup', { feedup: { statsType: 'trend' } }));
    // Faked only after the page is open, so startup runs on real time. The three queues left real
    // let promises and the taps' own waiting finish while the 100 ms delay stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await tap('stats-menu-data');
    await tap('stats-menu-data-list-sleep');
    // The delay is checked from both sides: still open at 99 ms, closed after 1 ms more.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(99);
    });
    expect(shown('stats-menu-data-list')).toBe(true);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(shown('stats-menu-data-list')).toBe(false);
    expect((storedFilter(t)!.post!.feedup as { trend: unknown }).trend).toEqual({ dataTypes: ['sleep'] });
    await tap('stats-menu-value');
    expect(['duration', 'count'].map((k) => shown(`stats-menu-value-list-${k}`))).toEqual([true, true]);
    await tap('stats-menu-value-list-count');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    // The value kind goes in under its data type, beside dataTypes, so choosing it must not
    // replace the selection stored before.
    expect((storedFilter(t)!.post!.feedup as { trend: unknown }).trend).toEqual({ dataTypes: ['sleep'], sleep: { valueType: 'count' } });
    expect(shown('stats-menu-value-list')).toBe(false);
  });

  test('the growth chart stores a value kind under its data type; a date range is stored for its group on Confirm only', async () => {
    const t = await open(post('growth', { growth: { statsType: 'list' } }));
    await tap('stats-menu-date');
    await tap('stats-menu-date-picker-type-month');
    await tap('stats-menu-date-picker-cancel');
    await menusClose();
    // Cancel after an edit leaves the stored growth settings exactly as they began, with no
    // statsDate.
    expect(storedFilter(t)!.post!.growth).toEqual({ statsType: 'list' });
    await tap('stats-menu-date');
    // Reopened, the picker stands at All again, so the cancelled month was not kept in the menu
    // either.
    expect(screen.getByTestId('stats-menu-date-picker-type-all').props.accessibilityState).toEqual({ selected: true });
    await tap('stats-menu-date-picker-type-month');
    await tap('stats-menu-date-picker-confirm');
    await menusClose();
    // Only the type was changed, so the recent unit and count are the picker's defaults, and the
    // month text below comes from the fixed clock.
    expect((storedFilter(t)!.post!.growth as { statsDate: unknown }).statsDate).toMatchObject({ dateType: 'month', recentType: 'month', recentCount: 1 });
    expect(textOf('stats-menu-date')).toBe('2024-05');
    await tap('stats-menu-type');
    await tap('stats-menu-type-list-graphic');
    await menusClose();
    await tap('stats-menu-value');
    await tap('stats-menu-value-list-fiveYearsData');
    await menusClose();
    // No data type was ever chosen, so the value kind is stored under height, the one the chart
    // shows by default.
    expect((storedFilter(t)!.post!.growth as { graphic: unknown }).graphic).toEqual({ height: { valueType: 'fiveYearsData' } });
  });
});

describe('a language switch', () => {
  // The language belongs to the shared i18n instance, not to the mounted page, so without this
  // reset later tests would read the wrong script.
  afterEach(async () => {
    await act(() => AppTexts.i18n.changeLanguage('zh'));
  });

  test('redraws the views kept as they were left, their rows and their summaries, in the new script', async () => {
    const t = await open(post('feedup', { feedup: { statsType: 'weeklyEvents' } }));
    // 5 May 2024 is a Sunday, in the same calendar week as the fixed Friday.
    const sunday = new Date(2024, 4, 5).getTime();
    // From 22:00 to 6:30 the next morning is 8 hours 30 minutes, the duration looked for in both
    // scripts. The sleep crosses midnight and is still reported whole in the list.
    const night = { eventType: 'sleep', eventTime: new Date(2024, 4, 5, 22).getTime(), detail: { timeType: 'finishTime', timeSpans: [], finishTime: new Date(2024, 4, 6, 6, 30).getTime() } };
    // Both records are returned from act because their keys form the ids of the list rows checked
    // later.
    const { milk, sleep } = await act(async () => ({
      milk: await t.put({ eventType: 'feed', eventTime: new Date(2024, 4, 10, 8).getTime(), detail: { feedType: 'breastMilk', amount: 100 } }),
      sleep: await t.put(night),
    }));
    await settleAll();
    // The test renderer does no layout, so the calendar has to be given a size before its summary
    // is read.
    layOut('weekly-events', 500);
    expect(textOf('feedup-chart-summary')).toEqual(expect.stringContaining('本周'));
    await tap('stats-menu-type');
    await tap('stats-menu-type-list-list');
    await menusClose();
    // Tapping the day's header brings up the summary for Sunday, the day the sleep began.
    await tap(`list-day-header-${sunday}`);
    expect(textOf(`list-row-${milk.recordKey}-texts`)).toContain('瓶喂母乳');
    expect(textOf(`list-day-header-${sunday}`)).toContain('周日');
    expect(textOf('list-stat-info')).toMatch(/8\s*时\s*30\s*分/);

    // Nothing the views are handed changes but the language.
    await act(() => t.settings.setLanguage('zh-TW'));
    // The rows, header and summary checked next were all drawn before the switch and must change
    // without a new record or filter.
    await settleAll();
    expect(textOf(`list-row-${milk.recordKey}-texts`)).toContain('瓶餵母乳');
    expect(textOf(`list-row-${sleep.recordKey}-texts`)).toMatch(/8 時 30 分/);
    expect(textOf(`list-day-header-${sunday}`)).toContain('週日');
    expect(textOf('list-stat-info')).toMatch(/8\s*時\s*30\s*分/);
    // The week calendar, kept hidden meanwhile, is drawn again when shown.
    await tap('stats-menu-type');
    // The calendar was hidden during the switch, so this checks that it doesn't come back with the
    // text it was last drawn with.
    await tap('stats-menu-type-list-weeklyEvents');
    await menusClose();
    const summary = textOf('feedup-chart-summary');
    expect(summary).toContain('本週');
    expect(summary).toContain('瓶餵');
    // Finding the new words is not enough, as old ones could remain beside them; this rules out a
    // half-translated summary.
    expect(summary).not.toMatch(/本周|瓶喂/);
  });
});
