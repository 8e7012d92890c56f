/*
 * Drives the three growth pages through a started app: each test adds a baby, opens a page,
 * presses its rows and dialog buttons, and checks what is shown or stored. The Pages table holds
 * what differs per measure, so one test body can serve several measures. Time is pinned to T0
 * before each test, which makes default dates and ages predictable. Stored measurements are put in
 * first and handed to the page as a clone, while new ones start from a page opened without a
 * record.
 */
import { act, screen } from '@testing-library/react-native';

import { turnWheel } from '@/components/pickers/pickers.test-support';
import { Clock } from '@/framework/clock';
import type { BabyRecord } from '@/storage/baby-dao';

import { startFeedupApp, type FeedupTestApp } from './feedup-app.test-support';
import { GrowthHeadCircum } from './GrowthHeadCircum';
import { GrowthHeight } from './GrowthHeight';
import { GrowthWeight } from './GrowthWeight';
import { flush, inAct, isShown, openRecordPage, press, type PageHandle } from './record-pages.test-support';

import type { FeedupRecord } from './feedup-records';
import type { ComponentType } from 'react';

/**
 * Months count from 0, so this is noon on 6 May 2025 in local time. The ages and dates expected
 * below are worked out from that day.
 */
const T0 = new Date(2025, 4, 6, 12, 0, 0).getTime();
const DAY = 86_400_000;
/**
 * app() adds 10 before each start, so the first start gets 25310 and no two tests in this file
 * start with the same number.
 */
let nextUser = 25_300;

beforeEach(() => {
  // These three stay real so that asynchronous work waiting on them can finish without the test
  // advancing a timer.
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The arrow calls Date.now afresh each time, so Clock follows the faked time instead of keeping
  // one reading.
  Clock.setNow(() => Date.now());
});
afterEach(() => {
  jest.useRealTimers();
  Clock.setNow();
});

type Measure = 'height' | 'weight' | 'headCircum';
/**
 * The id must equal the measure's own id, because the page builds its test ids from it. The casts
 * let three differently typed components share one table.
 */
const Pages: Record<Measure, { route: string; page: ComponentType<never>; id: string; unitSetting: string }> = {
  height: { route: 'GrowthHeight', page: GrowthHeight as ComponentType<never>, id: 'growth-height', unitSetting: 'heightUnit' },
  weight: { route: 'GrowthWeight', page: GrowthWeight as ComponentType<never>, id: 'growth-weight', unitSetting: 'weightUnit' },
  headCircum: { route: 'GrowthHeadCircum', page: GrowthHeadCircum as ComponentType<never>, id: 'growth-head-circum', unitSetting: 'circumUnit' },
};

async function app(baby: Partial<BabyRecord> = { birthday: '2025-01-10' }): Promise<FeedupTestApp> {
  const t = await startFeedupApp((nextUser += 10));
  await inAct(() => t.addBaby(baby));
  return t;
}

/**
 * Without params the page starts a new measurement; a stored one is passed as a record with
 * history set. The fixed 'route title' differs from all titles the tests expect, so a header check
 * passes when the page has set its own title.
 */
function open(t: FeedupTestApp, measure: Measure, params?: object): Promise<PageHandle> {
  const { route, page } = Pages[measure];
  return openRecordPage(t, route, page, params, { options: { getTitle: () => 'route title' } });
}

/**
 * The title is a prop of the native header element, not text on the screen, so it is read from
 * there. The last header in the tree is taken, and with none the result is undefined.
 */
const headerTitle = () => screen.UNSAFE_queryAllByType('RNSScreenStackHeaderConfig' as never).at(-1)?.props.title as unknown;
const valueInfo = () => screen.getByTestId('item-eventValue-info');
const growths = (t: FeedupTestApp) => t.service.getRecordsByEventType('growth');

/**
 * Opens the keypad from the value row and presses one key per character: '20.5' presses 2, 0, dot
 * and 5. With confirm false the dialog stays open, so a test can read the entry as the keypad
 * accepted it.
 */
async function typeValue(id: string, keys: string, confirm = true): Promise<void> {
  await press('item-eventValue');
  for (const key of keys) await press(`${id}-keypad-key-${key === '.' ? 'dot' : key}`);
  if (confirm) await press(`${id}-keypad-btn-1`);
}

/**
 * Stores a measurement for the baby current at the time of the call, two days before T0. The
 * fields come last in the spread, so they override any of the defaults, detail included.
 */
function putGrowth(t: FeedupTestApp, growthType: Measure, value: number, fields: Partial<FeedupRecord> = {}) {
  return inAct(() => t.putRecord({ babyKey: t.babies.getCurBabyKey(), eventType: 'growth', eventTime: T0 - 2 * DAY, detail: { growthType, value }, ...fields }));
}

describe.each<Measure>(['height', 'weight', 'headCircum'])('a new %s measurement', (measure) => {
  const { id } = Pages[measure];

  test('shows "-" with the unit and the new title; confirming asks for the value; nothing is stored', async () => {
    const t = await app();
    const page = await open(t, measure);
    expect(headerTitle()).toBe({ height: '记录身高', weight: '记录体重', headCircum: '记录头围' }[measure]);
    // A new record holds the value 0, which stands for "not measured yet" and is shown as a dash
    // in front of the unit.
    expect(valueInfo()).toHaveTextContent(measure === 'weight' ? '- 千克' : '- 厘米');
    // This button is the delete link of a stored measurement, and a new one has nothing to delete.
    expect(isShown(`${id}-bottom-cancel`)).toBe(false);
    await press(`${id}-bottom-main`);
    expect(screen.getByText({ height: '请输入身高', weight: '请输入体重', headCircum: '请输入头围' }[measure])).toBeTruthy();
    expect(page.left()).toBe(false);
    expect(await t.tableRows('feedupRecords')).toEqual([]);
  });
});

// Lengths are kept in millimetres and weights in grams, rounded: 20.5 × 25.4 = 520.7 gives 521,
// 7.5 × 453.592 = 3401.9 gives 3402, 7 × 500 = 3500 and 38.4 × 10 = 384.
test.each<[string, Measure, string, string, number, string]>([
  ['20.5 inch of height', 'height', 'inch', '20.5', 521, '20.5 英寸'],
  ['7.5 lb of weight', 'weight', 'lb', '7.5', 3402, '7.5 磅'],
  ['7 jin of weight', 'weight', 'jin', '7', 3500, '7 斤'],
  ['38.4 cm of head', 'headCircum', 'cm', '38.4', 384, '38.4 厘米'],
])('%s is stored as a whole number in the base unit', async (_name, measure, unit, keys, stored, shown) => {
  const t = await app();
  await inAct(() => t.service.saveSetting(Pages[measure].unitSetting, unit));
  const page = await open(t, measure);
  await typeValue(Pages[measure].id, keys);
  expect(valueInfo()).toHaveTextContent(shown);
  await press(`${Pages[measure].id}-bottom-main`);
  expect(page.left()).toBe(true);
  // The date row was not touched, so the record carries the pinned time T0.
  expect(growths(t)).toEqual([expect.objectContaining({ eventTime: T0, detail: { growthType: measure, value: stored } })]);
});

// The limit is compared with the whole part of the entry. 78.9 passes because 78 is below 78.35,
// although 78.9 itself is above it; 79 and 780 are over, so their last digit is dropped and 7 and
// 78 remain.
test.each<[string, string, string]>([
  ['78.9 is taken: its whole part stays under 78.35', '78.9', '78.9'],
  ['79 is refused at the 9', '79', '7'],
  ['a third digit after 78 is refused', '780', '78'],
])('height keypad in inch: %s', async (_name, keys, entry) => {
  const t = await app();
  await inAct(() => t.service.saveSetting('heightUnit', 'inch'));
  await open(t, 'height');
  await typeValue('growth-height', keys, false);
  expect(screen.getByTestId('growth-height-keypad-entry')).toHaveTextContent(entry);
});

describe('a stored measurement opened from the list', () => {
  test('shows the edit title, its value in the user\'s unit, and a delete link that deletes it', async () => {
    const t = await app();
    await inAct(() => t.service.saveSetting('heightUnit', 'inch'));
    const stored = await putGrowth(t, 'height', 521);
    // The page gets a clone, so its edits cannot reach the stored object through a shared
    // reference. 521 / 25.4 = 20.51, which is shown as 20.5.
    const page = await open(t, 'height', { record: structuredClone(stored), history: true });
    expect(headerTitle()).toBe('修改身高');
    expect(valueInfo()).toHaveTextContent('20.5 英寸');
    await press('growth-height-bottom-cancel');
    // The link opens a question first; the record is deleted after this second press.
    await press('growth-height-confirm-btn-1');
    await flush();
    expect(page.left()).toBe(true);
    expect(growths(t)).toEqual([]);
  });

  test('a value that gives the stored number again changes nothing: leaving asks no question', async () => {
    const t = await app();
    const stored = await putGrowth(t, 'height', 521);
    const page = await open(t, 'height', { record: structuredClone(stored), history: true });
    // 52.1 cm is 521 mm, the number already held, so the page makes no edit and has nothing to ask
    // about on the way out.
    await typeValue('growth-height', '52.1');
    await act(async () => page.navigation.goBack());
    await flush();
    expect(page.left()).toBe(true);
  });

  test('0 over a stored value is refused on saving; the stored value stays', async () => {
    const t = await app();
    const stored = await putGrowth(t, 'weight', 3402);
    const page = await open(t, 'weight', { record: structuredClone(stored), history: true });
    // The keypad accepts 0 and the page's working record takes it, which is why the row turns to a
    // dash. The refusal comes later, when saving treats 0 as a missing value.
    await typeValue('growth-weight', '0');
    expect(valueInfo()).toHaveTextContent('- 千克');
    await press('growth-weight-bottom-main');
    expect(screen.getByText('请输入体重')).toBeTruthy();
    expect(page.left()).toBe(false);
    expect(growths(t)[0]?.detail).toEqual({ growthType: 'weight', value: 3402 });
  });

  test('a unit changed elsewhere changes the shown value, not the stored one', async () => {
    const t = await app();
    const stored = await putGrowth(t, 'weight', 3500);
    await open(t, 'weight', { record: structuredClone(stored), history: true });
    expect(valueInfo()).toHaveTextContent('3.5 千克');
    // The saved setting reaches the open page through its mapped props. The 3500 g stay as they
    // are; only their display moves from 3.5 kg to 7 jin.
    await inAct(() => t.service.saveSetting('weightUnit', 'jin'));
    expect(valueInfo()).toHaveTextContent('7 斤');
    await press('growth-weight-bottom-main');
    expect(growths(t)[0]?.detail).toEqual({ growthType: 'weight', value: 3500 });
  });
});

describe('the age row', () => {
  // The measurement date is T0, 6 May 2025. From 4 March 2024 that is 1 year, 2 months and 2 days.
  // A birthday one day later than T0 reads the same as a baby marked unborn, and an empty birthday
  // removes the row altogether.
  test.each<[string, Partial<BabyRecord>, string | null]>([
    ['a baby marked unborn', { birthState: 'unborn', birthday: '2025-01-10' }, '未出生'],
    ['a measurement before the birthday', { birthday: '2025-05-07' }, '未出生'],
    ['the day of birth counts as day 1', { birthday: '2025-05-06' }, ' 1 天'],
    ['years, months and days above 0', { birthday: '2024-03-04' }, ' 1 岁 2 月 2 天'],
    ['a born baby without a birthday has none', { birthday: '' }, null],
  ])('%s', async (_name, baby, text) => {
    const t = await app(baby);
    await open(t, 'height');
    if (text === null) expect(isShown('item-babyAge')).toBe(false);
    else expect(screen.getByTestId('growth-height-age')).toHaveTextContent(text);
  });

  test('follows the picked date; a date change marks the page changed and is stored', async () => {
    const t = await app({ birthday: '2025-05-06' });
    await open(t, 'height');
    await press('item-eventTime');
    turnWheel('growth-height-date-dlg-picker-day', 2);
    await press('growth-height-date-dlg-btn-1');
    expect(screen.getByTestId('item-eventTime-info')).toHaveTextContent('2025-05-08');
    // The wheel moved the date from 6 to 8 May. With the day of birth as day 1, the 8th is day 3.
    expect(screen.getByTestId('growth-height-age')).toHaveTextContent(' 3 天');
    await typeValue('growth-height', '50');
    await press('growth-height-bottom-main');
    expect(new Date(growths(t)[0]!.eventTime).getDate()).toBe(8);
  });
});

describe('the baby a measurement belongs to', () => {
  test('a new measurement goes to the baby made current while the page is open', async () => {
    const t = await app();
    const second = await inAct(() => t.addBaby({ birthday: '2024-01-01' }, false));
    await open(t, 'weight');
    await typeValue('growth-weight', '4');
    // The changed baby key arrives as a prop while the value is already typed, and the page moves
    // its unsaved record to the new baby without losing that value.
    await inAct(() => t.selectBaby(second));
    await press('growth-weight-bottom-main');
    expect(t.service.getRecordsByEventType('growth')).toEqual([expect.objectContaining({ babyKey: second.recordKey, detail: { growthType: 'weight', value: 4000 } })]);
  });

  test('a new measurement is not saved for a baby the user may only look at', async () => {
    const t = await app();
    // Another owner and a family entry with writable false make this baby view-only for the user.
    // The page is opened on the first baby, so the refusal is met at saving, not at opening.
    const shared = await inAct(() => t.addBaby({ ownerId: 1, families: [{ userId: t.userId, writable: false }] }, false));
    const page = await open(t, 'weight');
    await typeValue('growth-weight', '4');
    await inAct(() => t.selectBaby(shared));
    await press('growth-weight-bottom-main');
    expect(screen.getByText('当前宝宝仅为查看权限，不可记录数据')).toBeTruthy();
    expect(page.left()).toBe(false);
    expect(await t.tableRows('feedupRecords')).toEqual([]);
  });

  test('a stored measurement keeps its own baby whichever baby is current', async () => {
    const t = await app();
    const first = t.babies.getCurBabyKey();
    const stored = await putGrowth(t, 'height', 500);
    const second = await inAct(() => t.addBaby({}, false));
    await open(t, 'height', { record: structuredClone(stored), history: true });
    await inAct(() => t.selectBaby(second));
    await typeValue('growth-height', '51');
    await press('growth-height-bottom-main');
    // Reading the whole table shows that saving replaced the row under its old id: one row
    // remains, with 51 cm as 510 mm and the first baby's key.
    const rows = await t.tableRows<FeedupRecord>('feedupRecords');
    expect(rows).toEqual([expect.objectContaining({ id: stored.id, babyKey: first, detail: { growthType: 'height', value: 510 } })]);
  });
});
