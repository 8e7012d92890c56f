/*
 * Checks the time rules of the event pages as plain functions, then drives the rendered pages
 * through a test app. Each page test starts its own app with a baby, opens a page by route,
 * presses controls by testID, and compares the screen, the navigation and the stored records. One
 * table covers the opening report and delete link of six pages; the Named list runs a shared set
 * of cases over the two pages described there. The last tests cover an emptied note, deletion, and
 * writes that fail. The time stands at T0 unless a test moves it, so shown texts and stored times
 * can be compared exactly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { turnWheel } from '@/components/pickers/pickers.test-support';
import { ServerService } from '@/core/server-service';
import { Clock } from '@/framework/clock';
import { setDatabaseLossNotice, tellDatabaseLoss } from '@/platform/database';

import { Bathing } from './Bathing';
import { eventTimeText, injectedAfterMove, withRecovery } from './event-rules';
import { startFeedupApp, type FeedupTestApp } from './feedup-app.test-support';
import { Feelings } from './Feelings';
import { Medication } from './Medication';
import { Other } from './Other';
import { failFeedupWrites, flush, inAct, isShown, openRecordPage, press, type PageHandle } from './record-pages.test-support';
import { Sick } from './Sick';
import { Vaccine } from './Vaccine';

import type { FeedupRecord } from './feedup-records';
import type { ComponentType } from 'react';

/**
 * Months count from 0, so this is noon on 6 May 2025 in local time. Noon leaves room on both
 * sides: 11 hours earlier is 01:00 the same day, 13 hours earlier is 23:00 the day before.
 */
const T0 = new Date(2025, 4, 6, 12, 0, 0).getTime();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Raised by 10 before each app starts, so the first test gets 25,510 and no two tests here share a
 * user number.
 */
let nextUser = 25_500;

beforeEach(() => {
  // Date is frozen at T0, while the three excluded functions stay real so that awaited work can
  // still settle.
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Reads Date.now at every call rather than once, so a test that moves the system time moves the
  // app's clock too.
  Clock.setNow(() => Date.now());
});
afterEach(() => {
  jest.useRealTimers();
  Clock.setNow();
  // Takes back the spy on saveUserAction, so its replacement and its recorded calls do not reach
  // later tests.
  jest.restoreAllMocks();
});

/**
 * The baby must exist before a test puts records, because they are stored under the key from
 * getCurBabyKey.
 */
async function app(): Promise<FeedupTestApp> {
  const t = await startFeedupApp((nextUser += 10));
  await inAct(() => t.addBaby());
  return t;
}

/**
 * Casting through unknown lets page classes with different props share one typed table; the
 * compiler no longer checks the props for them.
 */
const page = (c: unknown) => c as ComponentType<never>;

describe('time rules', () => {
  test.each<[string, number, string]>([
    ['tomorrow', T0 + DAY, '明天 12:00'],
    ['today', T0 - 11 * HOUR, '今天 01:00'],
    ['yesterday', T0 - 13 * HOUR, '昨天 23:00'],
    ['two days away: month and day', T0 + 2 * DAY, '05-08 12:00'],
    ['another year: still without the year', new Date(2023, 11, 31, 8, 5).getTime(), '12-31 08:05'],
  ])('a time %s', (_name, time, text) => {
    // The second argument is the present moment. The words go by calendar day, not by hours
    // passed: 13 hours before noon is already yesterday, while 11 hours before is today.
    expect(eventTimeText(time, T0)).toBe(text);
  });

  // Midnight at the start of 6 May is the dividing line. One hour before it counts as an earlier
  // day; midnight itself already counts as today.
  const today = new Date(2025, 4, 6).getTime();
  test.each<[string, number, number, unknown, boolean]>([
    ['from today to an earlier day: given', T0, today - HOUR, false, true],
    ['from an earlier day to today: not yet', today - HOUR, today, true, false],
    ['from an earlier day to a later day: not yet', today - DAY, T0 + DAY, true, false],
    ['staying before today keeps yes', today - 3 * DAY, today - DAY, true, true],
    ['staying at or after today keeps no', T0, T0 + DAY, false, false],
    ['a missing answer that keeps its side reads no', T0, T0 + HOUR, undefined, false],
  ])('vaccine date moved %s', (_name, from, to, before, after) => {
    expect(injectedAfterMove(from, to, before, T0)).toBe(after);
  });

  test.each<[string, number, boolean, number]>([
    ['well again from now', 0, true, T0],
    ['well again keeps the held recovery time', T0 - HOUR, true, T0 - HOUR],
    ['still ill forgets it', T0 - HOUR, false, 0],
  ])('an illness %s', (_name, finishTime, recovered, finish) => {
    // The record starts with the opposite answer, so the expected one can only come from
    // withRecovery. The sickName shows that the rest of the detail survives the change.
    const record = { eventTime: T0 - DAY, finishTime, detail: { sickName: 'x', hasRecovered: !recovered } } as unknown as FeedupRecord;
    expect(withRecovery(record, recovered, T0)).toMatchObject({ finishTime: finish, detail: { sickName: 'x', hasRecovered: recovered } });
  });
});

test.each<[string, ComponentType<never>, string, string]>([
  ['FeedupOther', page(Other), 'other', 'OtherLoaded'],
  ['FeedupMedication', page(Medication), 'medication', 'MedicationLoaded'],
  ['FeedupBathing', page(Bathing), 'bathing', 'BathingLoaded'],
  ['FeedupFeelings', page(Feelings), 'feelings', 'FeelingsLoaded'],
  ['FeedupVaccine', page(Vaccine), 'vaccine', 'VaccineLoaded'],
  ['FeedupSick', page(Sick), 'sick', 'SickLoaded'],
])('%s reports its opening once; the delete link shows only for a stored record from the list', async (route, component, id, event) => {
  const sent = jest.spyOn(ServerService, 'saveUserAction').mockResolvedValue(undefined);
  const t = await app();
  await openRecordPage(t, route, component);
  // Comparing the whole call list proves both the event name and that it was sent exactly once. It
  // runs before the second page opens, which could add calls.
  expect(sent.mock.calls).toEqual([[event, {}]]);
  expect(isShown(`${id}-bottom-cancel`)).toBe(false);
  const stored = await inAct(() => t.putRecord({ babyKey: t.babies.getCurBabyKey(), eventType: id, eventTime: T0 - HOUR }));
  // The page gets a copy, so its edits cannot change the object that putRecord returned.
  await openRecordPage(t, route, component, { record: structuredClone(stored), history: true });
  expect(screen.getByTestId(`${id}-bottom-cancel`)).toHaveTextContent('删除');
});

/**
 * Here `id` prefixes the testIDs, `row` is the key behind `item-…`, and `field` is the detail
 * property holding the name. The last two can differ: the free-event page has row `name` but
 * stores `eventName`.
 */
interface NamedPage {
  route: string;
  component: ComponentType<never>;
  id: string;
  type: string;
  field: string;
  row: string;
  sample: string;
  required: string;
  prompt: string;
  noteSample: string;
}

const Named: NamedPage[] = [
  {
    route: 'FeedupOther',
    component: page(Other),
    id: 'other',
    type: 'other',
    field: 'eventName',
    row: 'name',
    sample: '例如：第一次翻身',
    required: '请输入事件名称',
    prompt: '名称',
    noteSample: '可以记录更多细节～',
  },
  {
    route: 'FeedupMedication',
    component: page(Medication),
    id: 'medication',
    type: 'medication',
    field: 'medicineName',
    row: 'medicineName',
    sample: '例如：维生素D滴剂',
    required: '请输入药品名称',
    prompt: '请输入药品名称',
    noteSample: '可以记录剂量、医生的建议等～',
  },
];

/**
 * Going back may be held up by the save question, so callers check `left()` afterwards instead of
 * assuming that the page is gone.
 */
async function leave(handle: PageHandle): Promise<void> {
  await act(async () => handle.navigation.goBack());
  await flush();
}

/**
 * Replaces the whole text of the input; it does not add to what is there.
 */
async function typeInto(id: string, text: string): Promise<void> {
  await act(async () => fireEvent.changeText(screen.getByTestId(id), text));
}

describe.each(Named)('the $route page', (p) => {
  const records = (t: FeedupTestApp) => t.service.getRecordsByEventType(p.type);

  test('a new record shows the sample name and the sample note; Done without a name says so and stays', async () => {
    const t = await app();
    const handle = await openRecordPage(t, p.route, p.component);
    expect(screen.getByTestId(`item-${p.row}-info`)).toHaveTextContent(p.sample);
    expect(screen.getByTestId('item-noteText-info')).toHaveTextContent(p.noteSample);
    expect(screen.getByTestId('item-eventTime-info')).toHaveTextContent('今天 12:00');
    await press(`${p.id}-bottom-main`);
    expect(screen.getByText(p.required)).toBeTruthy();
    expect(handle.left()).toBe(false);
    // Reads the table itself, so a record of any type written by the refused save would show up.
    expect(await t.tableRows('feedupRecords')).toEqual([]);
  });

  test('a blank name is refused by the prompt; one with blanks around it is stored with them', async () => {
    const t = await app();
    const handle = await openRecordPage(t, p.route, p.component);
    await press(`item-${p.row}`);
    expect(screen.getByTestId(`${p.id}-prompt-title`)).toHaveTextContent(p.prompt);
    await typeInto(`${p.id}-prompt-input`, '   ');
    await press(`${p.id}-prompt-btn-1`);
    expect(screen.getByTestId(`${p.id}-prompt-error`)).toHaveTextContent('内容不能为空~');
    // The refused prompt is still open, so the new text goes into the same input. The blanks
    // around it must survive: only an entirely blank name is refused, and nothing is trimmed.
    await typeInto(`${p.id}-prompt-input`, ' 打疫苗前 ');
    await press(`${p.id}-prompt-btn-1`);
    expect(screen.getByTestId(`item-${p.row}-info`)).toHaveTextContent(' 打疫苗前 ');
    await press(`${p.id}-bottom-main`);
    expect(handle.left()).toBe(true);
    expect(records(t)).toEqual([expect.objectContaining({ eventTime: T0, detail: { [p.field]: ' 打疫苗前 ' }, note: '' })]);
  });

  test('cancelled prompt, picker and note change nothing: leaving asks no question and stores nothing', async () => {
    const t = await app();
    const handle = await openRecordPage(t, p.route, p.component);
    await press(`item-${p.row}`);
    await typeInto(`${p.id}-prompt-input`, 'x');
    await press(`${p.id}-prompt-btn-0`);
    await press('item-eventTime');
    turnWheel(`${p.id}-picker-picker-hour`, 2);
    await press(`${p.id}-picker-btn-0`);
    await press('item-note');
    await typeInto(`${p.id}-note-input`, 'y');
    await press(`${p.id}-note-cancel`);
    // The frame edits the record only in the answers of its dialogs. Three cancelled dialogs
    // therefore leave nothing to save, and going back succeeds at once.
    await leave(handle);
    expect(handle.left()).toBe(true);
    expect(await t.tableRows('feedupRecords')).toEqual([]);
  });

  test('a picked date keeps the clock\'s seconds; the note is stored; the since-last text follows the date', async () => {
    const t = await app();
    await inAct(() => t.putRecord({ babyKey: t.babies.getCurBabyKey(), eventType: p.type, eventTime: T0 - 2 * DAY, detail: { [p.field]: 'old' } }));
    // Moved before the page opens, so the new record begins at 12:00:42.250, just over two days
    // after the stored one.
    jest.setSystemTime(T0 + 42_250);
    await openRecordPage(t, p.route, p.component);
    expect(screen.getByTestId(`${p.id}-time-since`)).toHaveTextContent('距上次 2 天 0 小时');
    await press('item-eventTime');
    // One day back gives 5 May 12:00 from the picker, to which the clock's 42,250 ms are added.
    // The distance to the record of 4 May shrinks from two days to one.
    turnWheel(`${p.id}-picker-picker-day`, -1);
    await press(`${p.id}-picker-btn-1`);
    expect(screen.getByTestId('item-eventTime-info')).toHaveTextContent('昨天 12:00');
    expect(screen.getByTestId(`${p.id}-time-since`)).toHaveTextContent('距上次 1 天 0 小时');
    await press('item-note');
    await typeInto(`${p.id}-note-input`, '饭后');
    await press(`${p.id}-note-confirm`);
    await press(`item-${p.row}`);
    await typeInto(`${p.id}-prompt-input`, 'new');
    await press(`${p.id}-prompt-btn-1`);
    await press(`${p.id}-bottom-main`);
    // Index 0 must be the new record, although the older one was put first, so this also relies on
    // the order the service returns.
    expect(records(t)[0]).toMatchObject({ eventTime: T0 - DAY + 42_250, note: '饭后' });
  });

  test('the save question: a missing name keeps the page under the message; giving up stores nothing', async () => {
    const t = await app();
    const handle = await openRecordPage(t, p.route, p.component);
    // A note alone is enough to mark the page as changed, which brings up the save question
    // without a name.
    await press('item-note');
    await typeInto(`${p.id}-note-input`, 'z');
    await press(`${p.id}-note-confirm`);
    await leave(handle);
    await press('page-save-remind-btn-1');
    expect(screen.getByText(p.required)).toBeTruthy();
    expect(handle.left()).toBe(false);
    await press(`${p.id}-info-btn-0`);
    await leave(handle);
    // Button 0 of the question leaves without saving; button 1, pressed earlier, tried to save and
    // was stopped by the missing name.
    await press('page-save-remind-btn-0');
    expect(handle.left()).toBe(true);
    expect(await t.tableRows('feedupRecords')).toEqual([]);
  });
});

test('an emptied note is stored as "" and the sample shows again; deleting stores the unsaved edits with the deletion', async () => {
  const t = await app();
  const stored = await inAct(() => t.putRecord({ babyKey: t.babies.getCurBabyKey(), eventType: 'other', eventTime: T0 - HOUR, detail: {}, note: '第一次' }));
  const handle = await openRecordPage(t, 'FeedupOther', page(Other), { record: structuredClone(stored), history: true });
  // Older data without a name shows the sample.
  expect(screen.getByTestId('item-name-info')).toHaveTextContent('例如：第一次翻身');
  await press('item-note');
  await press('other-note-clear');
  await press('other-note-confirm');
  expect(screen.getByTestId('item-noteText-info')).toHaveTextContent('可以记录更多细节～');
  await press('other-bottom-cancel');
  await press('other-confirm-btn-1');
  await flush();
  expect(handle.left()).toBe(true);
  // Deletion keeps the row and sets its status to 0. The note was stored as '第一次' and Done was
  // never pressed, so the empty note shows that the pending edit was written along with the
  // deletion.
  expect(await t.tableRows<FeedupRecord>('feedupRecords')).toEqual([expect.objectContaining({ id: stored.id, status: 0, note: '' })]);
});

test('a save the database refuses is told; the page stays with its edits and still asks on leaving', async () => {
  const t = await app();
  const handle = await openRecordPage(t, 'FeedupMedication', page(Medication));
  await press('item-medicineName');
  await typeInto('medication-prompt-input', '益生菌');
  await press('medication-prompt-btn-1');
  // Writes are made to fail only now, after the app, the baby and the page have been set up with
  // working ones.
  const restore = await failFeedupWrites();
  await press('medication-bottom-main');
  expect(screen.getByText('记录没有保存成功，请稍后再试')).toBeTruthy();
  expect(handle.left()).toBe(false);
  await press('medication-info-btn-0');
  await leave(handle);
  expect(isShown('page-save-remind')).toBe(true);
  // With writes working again, saving from the question must store the edits that the failed
  // attempt left on the page, and exactly one record.
  await restore();
  await press('page-save-remind-btn-1');
  expect(handle.left()).toBe(true);
  expect(t.service.getRecordsByEventType('medication')).toEqual([expect.objectContaining({ detail: { medicineName: '益生菌' } })]);
});

test('a save that fails because the browser removed the database leaves the telling to the loss\'s own alert; a later one repeats the loss', async () => {
  const t = await app();
  const notice = jest.fn(() => Promise.resolve());
  setDatabaseLossNotice(notice);
  // Starts as a function that does nothing, so the finally block can call it even if the test
  // stops before the writes are made to fail.
  let restore = () => Promise.resolve();
  try {
    const handle = await openRecordPage(t, 'FeedupMedication', page(Medication));
    await press('item-medicineName');
    await typeInto('medication-prompt-input', '益生菌');
    await press('medication-prompt-btn-1');
    restore = await failFeedupWrites();
    // The browser face finds the files gone when the write fails, and tells before the failure reaches the page.
    void tellDatabaseLoss('goneWhileOpen');
    await press('medication-bottom-main');
    expect(notice).toHaveBeenCalledWith('goneWhileOpen');
    expect(isShown('medication-info')).toBe(false);
    expect(screen.queryByText(/请稍后再试/)).toBeNull();
    expect(handle.left()).toBe(false);
    // The first failure was left to the notice, so the page showed no message. This second attempt
    // must bring the page's own message about the loss, still without the advice to try again
    // later.
    await press('medication-bottom-main');
    expect(screen.getByTestId('medication-info')).toHaveTextContent('记录已无法保存。请重新载入页面', { exact: false });
    expect(screen.queryByText(/请稍后再试/)).toBeNull();
  } finally {
    // The notice was set outside the app object, so it is removed here even when an expectation
    // above has failed.
    setDatabaseLossNotice(null);
    await restore();
  }
});
