/*
 * Drives the connected schedule page with a test store and service, a fixed clock and fake timers.
 * Each test opens the page for a new user and baby, feeds it card heights by hand and then looks
 * at the stored checkups, the navigation calls and the scroll offsets asked for. Scrolls are
 * delayed in the page, so a test has to advance the timers before it looks at them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';
import { Provider } from 'react-redux';

import { letWheelsSettle, turnWheel } from '@/components/pickers/pickers.test-support';
import { RecordStatus } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import { AppTexts } from '@/i18n/app-texts';

import { startAntenatalApp, type AntenatalTestApp } from './antenatal-app.test-support';
import { AntenatalIndex } from './AntenatalIndex';

import type { AntenatalCareRecord } from './antenatal-schedule';

// 2026-03-10, due 2026-07-01: 113 days to go, week 23 of the pregnancy.
const T0 = new Date(2026, 2, 10, 9, 30).getTime();
const Due = '2026-07-01';
/**
 * Raised by each `open`, so no two tests share a user number.
 */
let nextUser = 3100;

/**
 * The offsets asked of the list; scrollToOffset is replaced, so nothing really scrolls.
 */
let scrolls: number[];
beforeEach(() => {
  // The page takes today from Clock but its delays from setTimeout, so both are put under control.
  jest.useFakeTimers({ now: T0 });
  Clock.setNow(() => T0);
  scrolls = [];
  jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(({ offset }) => void scrolls.push(offset));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  Clock.setNow();
});

type Nav = { push: jest.Mock; goBack: jest.Mock };

/**
 * `setUp` runs after the baby exists and before the page is rendered, because the page picks its
 * opening group once, in its constructor. `key` gives the record key of a schedule row for this
 * baby.
 */
async function open(babyFields: object = { expectedBirthday: Due }, setUp?: (t: AntenatalTestApp) => Promise<unknown>) {
  const t = await startAntenatalApp((nextUser += 1));
  const baby = await t.addBaby(babyFields);
  await setUp?.(t);
  const navigation: Nav = { push: jest.fn(), goBack: jest.fn() };
  render(
    <Provider store={t.store}>
      <AntenatalIndex navigation={navigation} />
    </Provider>,
  );
  await settle();
  return { t, baby, navigation, key: (row: string) => `${row}@${baby.recordKey}` };
}

/**
 * Lets pending promises and the redraws they cause finish; it moves no timers.
 */
const settle = () => act(async () => undefined);
const card = (key: string) => `antenatal-card-${key}`;

async function press(id: string) {
  fireEvent.press(screen.getByTestId(id));
  await settle();
}

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The test renderer measures nothing, so the page learns card heights only from these events.
 */
function layOut(key: string, height = 100) {
  fireEvent(screen.getByTestId(card(key)), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 350, height } } });
}

const stored = (t: AntenatalTestApp, key: string) => t.service.getUserCare(key);

describe('the antenatal schedule page', () => {
  test('opens with the event and jumps to the title of the current group once its first card is laid out', async () => {
    const { t, key } = await open();
    expect(t.events).toHaveBeenCalledWith('PreProductionIndex', {});
    for (const row of ['6-11', '12-14', '15-20']) layOut(key(row), 100);
    await wait(1000);
    expect(scrolls).toEqual([]);
    // Week 23 lies in the group 21-24.
    layOut(key('21-24'), 100);
    // A second layout replaces the stored height but starts no second scroll; the first one still
    // comes 300 ms after the first layout.
    layOut(key('21-24'), 140);
    await wait(299);
    expect(scrolls).toEqual([]);
    await wait(1);
    // The list head of 10, then three groups, each with a title of 52 and a card of 100 plus 20
    // above it: 526.
    expect(scrolls).toEqual([10 + 3 * (52 + 120)]);
  });

  test.each([
    ['a baby without a due date', {}],
    ['a born baby', { expectedBirthday: Due, birthState: 'born', birthday: '2026-03-01' }],
  ])('%s opens at the first group', async (_, fields) => {
    const { key } = await open(fields);
    layOut(key('6-11'));
    await wait(300);
    // The first group's title lies right below the list head of 10.
    expect(scrolls).toEqual([10]);
  });

  test('past every group no jump follows', async () => {
    // This due date is 37 days before T0, so the week is past 40 and no card sets off the opening
    // scroll.
    const { key } = await open({ expectedBirthday: '2026-02-01' });
    for (const row of ['6-11', '40']) layOut(key(row));
    await wait(1000);
    expect(scrolls).toEqual([]);
  });

  test('group titles: weeks of a range, one week, before week 1 and after week 40', async () => {
    const { t } = await open({ expectedBirthday: Due }, async (app) => {
      // Counting 280 days back from the due date, the pregnancy starts on 2025-09-24: this date
      // falls in week 0, and the next one, 19 days after the due date, in week 42. Each needs an
      // outer group that the plain schedule does not have.
      await app.putCare({ finishDate: '2025-09-25' });
      await app.putCare({ finishDate: '2026-07-20' });
    });
    expect(t.service.getCareGroups().map((g) => g.key)).toEqual(['0', ...['6-11', '12-14', '15-20', '21-24', '25-28', '29-32', '33-35', '36', '37', '38', '39', '40'], '41']);
    const title = (k: string) => within(screen.getByTestId(`antenatal-group-${k}`)).getByText(/.+/).props.children;
    expect([title('0'), title('6-11'), title('36'), title('41')]).toEqual([
      AppTexts.t('antenatal.lessWeekGroupTitle'),
      '孕6-11周产检',
      '孕36周产检',
      AppTexts.t('antenatal.overWeeksGroupTitle'),
    ]);
  });

  test('ticking a checkup with only a predicted date asks for the day, preset to it; cancel stores nothing', async () => {
    const { t, key } = await open();
    expect(screen.getByTestId(`${card(key('12-14'))}-date`).props.children).toBe('预计 2025-12-18 / 周四');
    await press(`${card(key('12-14'))}-tick`);
    // Button 0 cancels, and nothing may be stored; button 1 confirms with the preset day.
    await press('antenatal-date-btn-0');
    expect(stored(t, key('12-14'))).toBeUndefined();
    await press(`${card(key('12-14'))}-tick`);
    await press('antenatal-date-btn-1');
    expect(stored(t, key('12-14'))).toMatchObject({ finished: true, finishDate: '2025-12-18', status: RecordStatus.Normal });
    expect(screen.getByTestId(`${card(key('12-14'))}-date`).props.children).toBe('2025-12-18 / 周四');
    expect(screen.getByTestId(`${card(key('12-14'))}-tick`)).toBeChecked();
  });

  test('unticking keeps the date and does not scroll; a date that moves the card scrolls to it', async () => {
    // A finished checkup with its own date, so unticking needs no dialog and leaves it in its
    // group.
    const { t } = await open({ expectedBirthday: Due }, (app) =>
      app.putCare({ recordKey: 'x', finished: true, finishDate: '2025-12-20', extra: { systemKey: '12-14', weeks: { s: 12, e: 14 } } }),
    );
    const copy = () => stored(t, 'x') as AntenatalCareRecord;
    await press(`${card('x')}-tick`);
    expect(copy()).toMatchObject({ finished: false, finishDate: '2025-12-20' });
    await wait(1000);
    expect(scrolls).toEqual([]);
    // The month wheel turns round within the year: 2025-01-20, before the pregnancy, in group 0.
    await press(`${card('x')}-modify`);
    turnWheel('antenatal-date-picker-month', 1);
    letWheelsSettle();
    await press('antenatal-date-btn-1');
    expect(copy().finishDate).toBe('2025-01-20');
    // 10 ms until the page compares the places, then 300 ms until it scrolls.
    await wait(310);
    expect(scrolls.length).toBe(1);
  });

  test('a viewer opens checkups but cannot add, date or tick them', async () => {
    // User 1 owns the baby and is the only family member listed, so the user of the test may only
    // read.
    const { t, navigation, key } = await open({ expectedBirthday: Due, ownerId: 1, families: [{ userId: 1, writable: true }] });
    for (const id of ['antenatal-add', `${card(key('6-11'))}-modify`, `${card(key('6-11'))}-tick`]) {
      await press(id);
      expect(screen.getByTestId('antenatal-info-dlg')).toHaveTextContent(AppTexts.t('baby.babyNotWritableToRecord'), { exact: false });
      await press('antenatal-info-dlg-btn-0');
    }
    expect(screen.queryByTestId('antenatal-date')).toBeNull();
    expect(t.service.getRecords('antenatalCares', true)).toEqual([]);
    expect(navigation.push).not.toHaveBeenCalled();
    await press(`${card(key('6-11'))}-open`);
    // Id 0 marks a row of the schedule that has not been stored; opening it stores nothing.
    expect(navigation.push).toHaveBeenCalledWith('AntenatalInfo', { record: expect.objectContaining({ id: 0, recordKey: key('6-11') }), onChanged: expect.any(Function) });
  });

  test('adding opens a new own checkup; its saved record is scrolled to', async () => {
    const { navigation, key } = await open();
    await press('antenatal-add');
    const [route, params] = navigation.push.mock.calls[0] as [string, { record: AntenatalCareRecord; onChanged: (r: AntenatalCareRecord) => void }];
    expect(route).toBe('AntenatalInfo');
    expect(params.record).toMatchObject({ id: 0, name: '', finishDate: '2026-03-10', extra: {} });
    for (const row of ['6-11', '12-14']) layOut(key(row), 60);
    // Plays the part of the checkup page reporting a saved record, here one in the second group.
    params.onChanged({ ...params.record, recordKey: key('12-14') });
    await wait(300);
    // Head 10, first title 52, first card 60 plus 20, second title 52: 194, the top of the card's
    // row and not of its group title.
    expect(scrolls.at(-1)).toBe(10 + 52 + 80 + 52);
  });
});
