/*
 * Drives the calculator through its rows, keypad, age picker and buttons, and checks both what the
 * page is told and which records are stored. A helper starts a test app with its own user and
 * baby, renders the calculator inside that app's store and collects the callback values in arrays.
 * Other helpers type lengths, turn the picker's wheels and read back texts and records. The clock
 * is a module variable that moves only when the setup or a test moves it, which keeps record keys
 * and pregnancy ages predictable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { ListSelector } from '@/components/pickers/ListSelector';
import { RecordField } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';
import { loadAppFonts } from '@/framework/ui/load-fonts';

import { Calculator } from './Calculator';
import { startTestApp, type TestApp } from './fetal-weight-app.test-support';
import { actUntil, shownText } from './text.test-support';

// Icon glyphs draw once the icon font is in.
beforeAll(() => loadAppFonts());

let nextUser = 900;
let now = new Date(2024, 6, 1, 10, 0, 0).getTime();
// The clock moves on by a minute before each test and then stands still, so a test can work out
// the key of the next record from it.
beforeEach(() => {
  now += 60_000;
  Clock.setNow(() => now);
});
afterEach(() => Clock.setNow());

/**
 * A pregnancy is taken as 280 days: for an age of 200 days the due date lies 80 days ahead.
 */
const dueFor = (days: number) => DateTimeUtil.getFormatDate(DateTimeUtil.addDays(now, 280 - days));

/**
 * The arrays are filled by the callbacks in call order. A rerender passes through the same view
 * function, so the values keep going into the same arrays and the calculator keeps its state.
 */
async function open(baby: Parameters<TestApp['addBaby']>[0] = {}, props: { sharing?: boolean } = {}) {
  const t = await startTestApp((nextUser += 1));
  const b = await t.addBaby(baby);
  const weights: number[] = [];
  const shares: number[] = [];
  const view = (sharing?: boolean) => (
    <Provider store={t.store}>
      <Calculator onWeightChange={(w) => weights.push(w)} onShare={() => shares.push(1)} sharing={sharing} />
    </Provider>
  );
  const r = render(view(props.sharing));
  return { t, baby: b, weights, shares, rerender: (sharing?: boolean) => r.rerender(view(sharing)) };
}

const text = (id: string) => shownText(screen.getByTestId(id));

/** Types a length on the keypad of the row. */
function enterLength(key: string, typed: string) {
  // The row must be pressed first, as that opens the keypad for its field. Button 1 confirms the
  // entry, and the decimal point has a key id of its own.
  fireEvent.press(screen.getByTestId(`fw-row-${key}`));
  for (const c of typed) fireEvent.press(screen.getByTestId(`fw-keypad-key-${c === '.' ? 'dot' : c}`));
  fireEvent.press(screen.getByTestId('fw-keypad-btn-1'));
}

const stored = (t: TestApp) => t.service.getWeightRecords();
/**
 * Calls the wheel's onChange directly instead of imitating a scroll. A wrong id fails at once,
 * because no selector is found to read props from.
 */
const turn = (id: string, value: number) =>
  act(() => screen.UNSAFE_getAllByType(ListSelector).find((w) => w.props.testID === id)!.props.onChange(value));

describe('calculator', () => {
  test('AC 30 and FL 6 alone: 2,143 g for the header and one record at the baby\'s pregnancy age', async () => {
    const { t, baby, weights } = await open({ expectedBirthday: dueFor(200) });
    expect(text('fw-value-GA')).toBe('28 周 4 天');
    enterLength('AC', '30');
    enterLength('FL', '6');
    expect(text('fw-value-AC')).toBe('30.00 cm');
    expect(text('fw-value-FL')).toBe('6.00 cm');
    // The weight is reported only after the save has resolved, so the test waits for it before it
    // looks at the stored records.
    await actUntil(() => fireEvent.press(screen.getByTestId('fw-calc')), () => weights.length > 0);
    expect(weights).toEqual([2143]);
    // Lengths are stored in hundredths of a centimetre, so 30 cm is 3000. The two measurements
    // left out are stored as 0 and do not stop the calculation.
    expect(stored(t)).toMatchObject([{ babyKey: baby.recordKey, ga: 200, ac: 3000, fl: 600, bpd: 0, hc: 0, weight: 2143 }]);
  });

  test('every press saves one more record, also with the same values; a born baby gives age 0', async () => {
    const { t, weights } = await open({ birthState: 'born', expectedBirthday: dueFor(200) });
    expect(text('fw-value-GA')).toBe('0 周 0 天');
    enterLength('AC', '33.5');
    enterLength('FL', '7');
    enterLength('BPD', '9');
    enterLength('HC', '32.1');
    await actUntil(() => fireEvent.press(screen.getByTestId('fw-calc')), () => weights.length === 1);
    // The record key is made of the time and the user. Without this extra millisecond the second
    // record would get the key of the first, and its write would fail.
    now += 1;
    await actUntil(() => fireEvent.press(screen.getByTestId('fw-calc')), () => weights.length === 2);
    expect(weights[0]).toBe(weights[1]);
    expect(stored(t).map((r) => [r.ga, r.ac, r.fl, r.bpd, r.hc])).toEqual([
      [0, 3350, 700, 900, 3210],
      [0, 3350, 700, 900, 3210],
    ]);
  });

  test.each([
    ['AC', 'FL'],
    ['FL', 'AC'],
  ])('without %s nothing is saved and the dialog asks for it', async (missing, given) => {
    const { t, weights } = await open();
    enterLength(given, '6');
    // The check for missing lengths comes before a record is created, so the dialog is there right
    // after the press and no waiting is needed.
    fireEvent.press(screen.getByTestId('fw-calc'));
    expect(screen.getByTestId('fw-info-title').props.children).toBe('数据不完整');
    expect(weights).toEqual([]);
    expect(stored(t)).toEqual([]);
    expect(missing).toBeTruthy();
  });

  test('a baby the user may only view: every edit and the calculation end in the reminder', async () => {
    const other = (nextUser += 1000);
    const { t } = await open({ ownerId: other, families: [{ userId: other, writable: true }, { userId: nextUser, writable: false }] });
    // One edit of the age, one edit of a length and the calculation cover the three ways into the
    // permission check. The dialog is closed in each round so that the next round has to open it
    // again.
    for (const id of ['fw-row-GA', 'fw-row-AC', 'fw-calc']) {
      fireEvent.press(screen.getByTestId(id));
      expect(screen.getByTestId('fw-info-title').props.children).toBe('温馨提示');
      expect(screen.queryByTestId('fw-keypad')).toBeNull();
      expect(screen.queryByTestId('fw-selector')).toBeNull();
      fireEvent.press(screen.getByTestId('fw-info-btn-0'));
    }
    expect(stored(t)).toEqual([]);
  });

  test('the keypad opens on the stored length as plain centimetres and keeps two decimals', async () => {
    await open();
    enterLength('AC', '33.5');
    expect(text('fw-value-AC')).toBe('33.50 cm');
    fireEvent.press(screen.getByTestId('fw-row-AC'));
    expect(screen.getByTestId('fw-keypad-title').props.children).toBe('选择腹围');
    // The row shows 33.50 but the keypad starts from 33.5, without the padding zero. Button 0 then
    // leaves the keypad without confirming.
    expect(text('fw-keypad-entry')).toBe('33.5');
    fireEvent.press(screen.getByTestId('fw-keypad-btn-0'));
    enterLength('HC', '100.99');
    expect(text('fw-value-HC')).toBe('100.99 cm');
    enterLength('FL', '0.01');
    expect(text('fw-value-FL')).toBe('0.01 cm');
  });

  test('the age picker: untouched it leaves the age following the baby; a pick holds; 0 weeks 0 days follows again', async () => {
    const { t, baby } = await open({ expectedBirthday: dueFor(200) });
    fireEvent.press(screen.getByTestId('fw-row-GA'));
    // Confirming the untouched picker returns the 200 days it opened with, which must not be kept
    // as a picked age. Otherwise the row would stay at 28 weeks 4 days when the due date moves.
    fireEvent.press(screen.getByTestId('fw-selector-btn-1'));
    // The due date moves: the row follows, as the age was never picked.
    await act(async () => {
      await t.babies.saveRecord(RecordField.Babies, { ...t.babies.getBabyByKey(baby.recordKey)!, expectedBirthday: dueFor(210) });
    });
    expect(text('fw-value-GA')).toBe('30 周 0 天');
    fireEvent.press(screen.getByTestId('fw-row-GA'));
    turn('measure-selector-num0', 25);
    turn('measure-selector-num1', 3);
    fireEvent.press(screen.getByTestId('fw-selector-btn-1'));
    expect(text('fw-value-GA')).toBe('25 周 3 天');
    fireEvent.press(screen.getByTestId('fw-row-GA'));
    turn('measure-selector-num0', 0);
    turn('measure-selector-num1', 0);
    fireEvent.press(screen.getByTestId('fw-selector-btn-1'));
    // Two zeros store an age of 0, which means "not picked", so the row shows the baby's 210 days
    // again.
    expect(text('fw-value-GA')).toBe('30 周 0 天');
  });

  test('reset clears the inputs and the header, and keeps the saved record', async () => {
    const { t, weights } = await open();
    enterLength('AC', '30');
    enterLength('FL', '6');
    await actUntil(() => fireEvent.press(screen.getByTestId('fw-calc')), () => weights.length > 0);
    fireEvent.press(screen.getByTestId('fw-reset'));
    // The 0 is the reset telling the page to clear its header.
    expect(weights).toEqual([2143, 0]);
    expect(text('fw-value-AC')).toBe('0.00 cm');
    expect(stored(t)).toHaveLength(1);
  });

  test('a save that fails is reported in the app\'s own words and the header keeps its estimate', async () => {
    const { t, baby, weights } = await open();
    // A row already holding the key the next record will get makes the write fail.
    await act(async () => {
      // The clock does not move during the test, so this key is exactly the one the calculator's
      // record will get.
      await t.putRecord({ babyKey: baby.recordKey, recordKey: `${now}@${t.userId}`, ga: 99, weight: 1 });
    });
    enterLength('AC', '30');
    enterLength('FL', '6');
    await actUntil(() => fireEvent.press(screen.getByTestId('fw-calc')), () => screen.queryByTestId('fw-info-title') !== null);
    expect(screen.getByTestId('fw-info-title').props.children).toBe('温馨提示');
    expect(shownText(screen.getByTestId('fw-info'))).toContain('记录没有保存成功，请稍后重试～');
    expect(weights).toEqual([]);
    // Only the row put in beforehand is left, still with its own age of 99.
    expect(stored(t).map((r) => r.ga)).toEqual([99]);
  });

  test('no failure of the calculator speaks English', async () => {
    const { t, weights } = await open();
    const said: string[] = [];
    // Waits for a dialog, notes its words and closes it, so that the next step cannot take the old
    // dialog for a new one.
    const dialog = async (step: () => void) => {
      await actUntil(step, () => screen.queryByTestId('fw-info') !== null);
      said.push(shownText(screen.getByTestId('fw-info')));
      fireEvent.press(screen.getByTestId('fw-info-btn-0'));
    };
    // Nothing measured yet.
    await dialog(() => fireEvent.press(screen.getByTestId('fw-calc')));
    enterLength('AC', '30');
    enterLength('FL', '6');
    // The current baby changes between the new record and its save, which then turns it down.
    let otherKey = '';
    await act(async () => {
      otherKey = (await t.addBaby({}, false)).recordKey;
    });
    // The real method is bound before the spy replaces it; calling it through the service inside
    // the mock would call the mock again without end.
    const create = t.service.createWeightRecord.bind(t.service);
    const changed = jest.spyOn(t.service, 'createWeightRecord').mockImplementation((ga) => ({ ...create(ga), babyKey: otherKey }));
    await dialog(() => fireEvent.press(screen.getByTestId('fw-calc')));
    changed.mockRestore();
    // Before the data is loaded there is no user to make a record for.
    const notLoaded = jest.spyOn(t.service, 'getUserId').mockImplementation(() => {
      throw 'FetalWeightService not loaded';
    });
    await dialog(() => fireEvent.press(screen.getByTestId('fw-calc')));
    notLoaded.mockRestore();

    expect(said).toHaveLength(3);
    expect(said[0]).toContain('数据不完整');
    expect(said[1]).toContain('当前宝宝已经切换');
    expect(said[2]).toContain('记录没有保存成功');
    // A raw error text or an untranslated key would contain Latin letters and fail here.
    for (const text of said) expect(text).not.toMatch(/[A-Za-z]/);
    expect(weights).toEqual([]);
    expect(stored(t)).toEqual([]);
  });

  test('the share icon asks the page; while sharing the bottom bar is gone', async () => {
    const { shares, rerender } = await open();
    fireEvent.press(screen.getByTestId('fw-share'));
    expect(shares).toEqual([1]);
    // Only the bottom bar goes; the rows stay, as they belong in the shared picture.
    rerender(true);
    expect(screen.queryByTestId('fw-bottom-bar')).toBeNull();
    expect(screen.getByTestId('fw-row-AC')).toBeTruthy();
  });
});
