/*
 * Drives the bathing, mood, vaccine and illness pages through a test app and checks the rules
 * particular to each: the order of start and end, the chosen mood, and the yes or no answers tied
 * to dates. Each test starts an app with a baby, opens a page with a new record or a copy of a
 * stored one, works its rows by testID, and compares the screen with what the service then holds.
 * Time stands still at T0, so a picker turned by whole hours or days gives an exact stored time.
 * Several cases use older data that lacks a field, to fix what the page shows and saves then.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { turnWheel } from '@/components/pickers/pickers.test-support';
import { Clock } from '@/framework/clock';

import { Bathing } from './Bathing';
import { startFeedupApp, type FeedupTestApp } from './feedup-app.test-support';
import { Feelings } from './Feelings';
import { flush, inAct, isShown, openRecordPage, press, type PageHandle } from './record-pages.test-support';
import { Sick } from './Sick';
import { Vaccine } from './Vaccine';

import type { FeedupRecord } from './feedup-records';
import type { ComponentType } from 'react';

const T0 = new Date(2025, 4, 6, 12, 0, 0).getTime();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Starts above the user numbers that EventPageFrame.test.tsx reaches, and grows by 10 for each
 * app.
 */
let nextUser = 25_700;

beforeEach(() => {
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Follows the frozen Date, so a new record begins at exactly T0.
  Clock.setNow(() => Date.now());
});
afterEach(() => {
  jest.useRealTimers();
  Clock.setNow();
});

async function app(): Promise<FeedupTestApp> {
  const t = await startFeedupApp((nextUser += 10));
  await inAct(() => t.addBaby());
  return t;
}

const as = (c: unknown) => c as ComponentType<never>;
const ofType = (t: FeedupTestApp, type: string) => t.service.getRecordsByEventType(type);
/**
 * Stores a record for the current baby and returns it; the given fields are spread last, so they
 * win over the baby key set here.
 */
const put = (t: FeedupTestApp, fields: Partial<FeedupRecord>) => inAct(() => t.putRecord({ babyKey: t.babies.getCurBabyKey(), ...fields }));
/**
 * Accepts the checked state under either property name. A missing state reads as false, so a pair
 * of answers can come out as neither chosen.
 */
const chosen = (id: string) => {
  const { props } = screen.getByTestId(id);
  return (props['aria-checked'] ?? props.accessibilityState?.checked) === true;
};

/** Opens a row's picker, turns its wheels by the given rows, and confirms. */
async function pick(row: string, picker: string, turns: { day?: number; hour?: number }): Promise<void> {
  await press(`item-${row}`);
  // Turns are relative to the time at which the picker opened, and a missing or zero turn leaves
  // the wheel alone. From 6 May, a day turn of -1 gives 5 May.
  if (turns.day) turnWheel(`${picker}-picker-day`, turns.day);
  if (turns.hour) turnWheel(`${picker}-picker-hour`, turns.hour);
  await press(`${picker}-btn-1`);
}

async function nameIt(id: string, row: string, name: string): Promise<void> {
  await press(`item-${row}`);
  await act(async () => fireEvent.changeText(screen.getByTestId(`${id}-prompt-input`), name));
  await press(`${id}-prompt-btn-1`);
}

/**
 * The page may stay and ask about saving, so callers look at the question or at `left()` next.
 */
async function leave(handle: PageHandle): Promise<void> {
  await act(async () => handle.navigation.goBack());
  await flush();
}

describe('bathing', () => {
  test('a new bath ends when it begins and is stored so, lasting 0', async () => {
    const t = await app();
    await openRecordPage(t, 'FeedupBathing', as(Bathing));
    expect(screen.getByTestId('item-finishTime-info')).toHaveTextContent('今天 12:00');
    await press('bathing-bottom-main');
    // The end is stored as T0 itself, not as 0, which is how older data without an end looks; the
    // length is then 0 seconds.
    expect(ofType(t, 'bathing')).toEqual([expect.objectContaining({ eventTime: T0, finishTime: T0, detail: {} })]);
    expect(t.service.getRecordSeconds(ofType(t, 'bathing')[0])).toBe(0);
  });

  test('a start after the end is refused until the end is moved past it', async () => {
    const t = await app();
    const handle = await openRecordPage(t, 'FeedupBathing', as(Bathing));
    // Moves the start to 13:00 while the end stays at 12:00, so Done must refuse.
    await pick('startTime', 'bathing-picker', { hour: 1 });
    await press('bathing-bottom-main');
    expect(screen.getByText('结束时间不能早于开始')).toBeTruthy();
    expect(handle.left()).toBe(false);
    await press('bathing-info-btn-0');
    // Turned two hours from 12:00, the end becomes 14:00, one hour after the start, and the same
    // Done now passes.
    await pick('finishTime', 'bathing-picker', { hour: 2 });
    await press('bathing-bottom-main');
    expect(handle.left()).toBe(true);
    expect(ofType(t, 'bathing')[0]).toMatchObject({ eventTime: T0 + HOUR, finishTime: T0 + 2 * HOUR });
  });

  test('older data without an end shows now, opens the end picker at the start, and needs an end first', async () => {
    const t = await app();
    const stored = await put(t, { eventType: 'bathing', eventTime: T0 - 3 * HOUR, finishTime: 0, note: '这是一条很长很长的洗澡备注，比一行能放下的还要长很多很多' });
    const handle = await openRecordPage(t, 'FeedupBathing', as(Bathing), { record: structuredClone(stored), history: true });
    // The row shows the present time, but the record still holds 0. That is why Done is refused
    // below even though the shown 12:00 is later than the start at 09:00.
    expect(screen.getByTestId('item-finishTime-info')).toHaveTextContent('今天 12:00');
    expect(screen.getByTestId('item-note-info').props.numberOfLines).toBe(1);
    await press('bathing-bottom-main');
    expect(screen.getByText('结束时间不能早于开始')).toBeTruthy();
    await press('bathing-info-btn-0');
    // One hour on from the start at 09:00 gives 10:00, which is T0 - 2 * HOUR. Had the picker
    // opened at the shown 12:00, the result would be 13:00.
    await pick('finishTime', 'bathing-picker', { hour: 1 });
    await press('bathing-bottom-main');
    expect(handle.left()).toBe(true);
    expect(ofType(t, 'bathing')[0]).toMatchObject({ id: stored.id, finishTime: T0 - 2 * HOUR });
  });
});

describe('mood', () => {
  test('five moods in two rows of four; a new record starts happy and stores the tapped mood', async () => {
    const t = await app();
    await openRecordPage(t, 'FeedupFeelings', as(Feelings));
    // Five moods and three fillers that share the `empty` id make eight cells. The pattern is
    // anchored at its end so that the tick inside the chosen cell is not counted.
    expect(screen.getAllByTestId(/^feelings-state-(excited|happy|calm|angry|crying|empty)$/).map((n) => n.props.testID)).toEqual([
      'feelings-state-excited',
      'feelings-state-happy',
      'feelings-state-calm',
      'feelings-state-angry',
      'feelings-state-crying',
      'feelings-state-empty',
      'feelings-state-empty',
      'feelings-state-empty',
    ]);
    expect(isShown('feelings-state-happy-tick')).toBe(true);
    await press('feelings-state-crying');
    expect(isShown('feelings-state-happy-tick')).toBe(false);
    await press('feelings-bottom-main');
    expect(ofType(t, 'feelings')).toEqual([expect.objectContaining({ detail: { feelings: 'crying' } })]);
  });

  // No detail at all and a detail without a mood are different cases: the first falls back to
  // happy, the second leaves every mood unticked.
  test.each<[string, unknown, string | null]>([
    ['a record without any detail opens happy', null, 'happy'],
    ['a detail without a mood opens with none', {}, null],
  ])('%s', async (_name, detail, mood) => {
    const t = await app();
    const stored = structuredClone(await put(t, { eventType: 'feelings', eventTime: T0 - HOUR, detail: {} }));
    // The record is stored with an empty detail, and the property is removed from the copy only,
    // so the page receives a record that lacks it.
    if (detail === null) delete (stored as Partial<FeedupRecord>).detail;
    await openRecordPage(t, 'FeedupFeelings', as(Feelings), { record: stored, history: true });
    // The query form returns an empty list when no tick is shown, where the getting form would
    // throw.
    expect(screen.queryAllByTestId(/^feelings-state-.*-tick$/).map((n) => n.props.testID)).toEqual(mood ? [`feelings-state-${mood}-tick`] : []);
  });

  test('tapping the chosen mood, or only moving the start, marks the page changed; the since-last text follows the start', async () => {
    const t = await app();
    await put(t, { eventType: 'feelings', eventTime: T0 - 3 * HOUR, detail: { feelings: 'calm' } });
    const handle = await openRecordPage(t, 'FeedupFeelings', as(Feelings));
    // A new record is already happy, so this tap changes no value, yet it must still count as an
    // edit and raise the save question.
    await press('feelings-state-happy');
    await leave(handle);
    expect(isShown('page-save-remind')).toBe(true);
    // Leaving without saving keeps the calm record of 09:00 as the previous one, so the next page
    // starts at a distance of three hours.
    await press('page-save-remind-btn-0');
    const again = await openRecordPage(t, 'FeedupFeelings', as(Feelings));
    expect(screen.getByTestId('feelings-time-since')).toHaveTextContent('距上次 3 小时 0 分钟');
    await press('feelings-time-selector');
    // Moves the start from 12:00 to 11:00, which leaves two hours since the record at 09:00.
    turnWheel('feelings-time-picker-picker-hour', -1);
    await press('feelings-time-picker-btn-1');
    expect(screen.getByTestId('feelings-time-since')).toHaveTextContent('距上次 2 小时 0 分钟');
    await leave(again);
    expect(again.left()).toBe(false);
  });
});

describe('vaccine', () => {
  // Reads the pair as yes, then no; `[false, false]` would mean that neither is chosen.
  const answer = () => [chosen('vaccine-injected-yes'), chosen('vaccine-injected-no')];

  test('a new vaccine is given today; Done without a name asks for it', async () => {
    const t = await app();
    await openRecordPage(t, 'FeedupVaccine', as(Vaccine));
    expect(answer()).toEqual([true, false]);
    expect(screen.getByTestId('item-eventTime-info')).toHaveTextContent('今天 12:00');
    expect(screen.getByTestId('item-noteText-info')).toHaveTextContent('可以提前记录下一次要接种的疫苗，「已接种」选择否即可～');
    await press('vaccine-bottom-main');
    expect(screen.getByText('请输入疫苗名称')).toBeTruthy();
  });

  // The answer changes only when the move crosses the start of today. Two days before T0 plus two
  // days is today, so yes turns to no; three days before plus one is still past, so yes stays.
  test.each<[string, number, boolean | undefined, number, boolean]>([
    ['from today to yesterday turns to given', T0, false, -1, true],
    ['from an earlier day to today turns to not given', T0 - 2 * DAY, true, 2, false],
    ['staying before today keeps given', T0 - 3 * DAY, true, 1, true],
    ['staying today or later keeps not given', T0, false, 1, false],
    ['older data without the answer shows no and keeps false', T0 - 3 * DAY, undefined, 1, false],
  ])('a date moved %s', async (_name, eventTime, hasInjected, days, given) => {
    const t = await app();
    // Older data is built without the key, not with an undefined value under it.
    const detail = hasInjected === undefined ? { vaccineName: '乙肝' } : { vaccineName: '乙肝', hasInjected };
    const stored = await put(t, { eventType: 'vaccine', eventTime, detail });
    await openRecordPage(t, 'FeedupVaccine', as(Vaccine), { record: structuredClone(stored), history: true });
    expect(chosen('vaccine-injected-yes')).toBe(hasInjected === true);
    await pick('eventTime', 'vaccine-picker', { day: days });
    expect(answer()).toEqual([given, !given]);
    await press('vaccine-bottom-main');
    // T0 falls on a full minute, so the seconds taken from the clock add nothing and the stored
    // time is moved by exactly the turned days.
    expect(ofType(t, 'vaccine')[0]).toMatchObject({ eventTime: eventTime + days * DAY, detail: { vaccineName: '乙肝', hasInjected: given } });
  });

  test('the answer is chosen by its own touch areas and stored with the name', async () => {
    const t = await app();
    await openRecordPage(t, 'FeedupVaccine', as(Vaccine));
    await press('vaccine-injected-no');
    // The name goes into the same detail as the answer given just before, so storing it must not
    // drop that answer.
    await nameIt('vaccine', 'vaccineName', '乙肝疫苗第二针');
    await press('vaccine-bottom-main');
    expect(ofType(t, 'vaccine')).toEqual([expect.objectContaining({ detail: { vaccineName: '乙肝疫苗第二针', hasInjected: false } })]);
  });
});

describe('illness', () => {
  const answer = () => [chosen('sick-recovered-yes'), chosen('sick-recovered-no')];

  test('a new illness lasts: "no" and no recovery row; "yes" shows it at now; "no" again stores no recovery time', async () => {
    const t = await app();
    await openRecordPage(t, 'FeedupSick', as(Sick));
    expect(answer()).toEqual([false, true]);
    expect(isShown('item-finishTime')).toBe(false);
    await press('sick-recovered-yes');
    expect(screen.getByTestId('item-finishTime-info')).toHaveTextContent('今天 12:00');
    // Saying yes has filled in a recovery time; going back to no must clear it, which the stored
    // finishTime of 0 confirms.
    await press('sick-recovered-no');
    expect(isShown('item-finishTime')).toBe(false);
    await nameIt('sick', 'sickName', '感冒');
    await press('sick-bottom-main');
    expect(ofType(t, 'sick')).toEqual([expect.objectContaining({ finishTime: 0, detail: { sickName: '感冒', hasRecovered: false } })]);
  });

  test('older data without the answer shows neither, no recovery row, and saves without the date check', async () => {
    const t = await app();
    // The illness begins a day after T0 and its finish is 0, so a date check would refuse it.
    // Without a recovery answer that check must not run.
    const stored = await put(t, { eventType: 'sick', eventTime: T0 + DAY, finishTime: 0, detail: { sickName: '发烧' } });
    const handle = await openRecordPage(t, 'FeedupSick', as(Sick), { record: structuredClone(stored), history: true });
    expect(answer()).toEqual([false, false]);
    expect(isShown('item-finishTime')).toBe(false);
    await press('sick-bottom-main');
    expect(handle.left()).toBe(true);
  });

  test('an illness that began after its recovery is refused, the date message before the name message; equal times pass', async () => {
    const t = await app();
    const handle = await openRecordPage(t, 'FeedupSick', as(Sick));
    // The start moves to 7 May. Answering yes then fills the recovery with the present moment on 6
    // May, one day too early.
    await pick('eventTime', 'sick-picker', { day: 1 });
    await press('sick-recovered-yes');
    await press('sick-bottom-main');
    expect(screen.getByText('康复日期不能早于开始日期')).toBeTruthy();
    // The name is missing as well, but only the first failing check is told, and the dates are
    // checked first.
    expect(screen.queryByText('请输入病症名称')).toBeNull();
    await press('sick-info-btn-0');
    // Brings the recovery to 7 May 12:00, equal to the start. Equal times are allowed, so Done now
    // gets as far as the missing name.
    await pick('finishTime', 'sick-picker', { day: 1 });
    await press('sick-bottom-main');
    expect(screen.getByText('请输入病症名称')).toBeTruthy();
    await press('sick-info-btn-0');
    await nameIt('sick', 'sickName', '湿疹');
    await press('sick-bottom-main');
    expect(handle.left()).toBe(true);
    expect(ofType(t, 'sick')).toEqual([expect.objectContaining({ eventTime: T0 + DAY, finishTime: T0 + DAY, detail: { sickName: '湿疹', hasRecovered: true } })]);
  });
});
