/*
 * Exercises the record list from stored records to the cells on screen and back. `open` saves the
 * given records and renders the list; the tests then press buttons, type on the keypad or turn the
 * age wheels, and compare the cells, the service's record and the table row. The clock is a
 * variable the tests move by hand, so an update time shows whether and when a save took place.
 * Saves are asynchronous, so `actUntil` waits for a stated result before the checks go on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { ListSelector } from '@/components/pickers/ListSelector';
import { MainModuleName, RecordStatus, SettingField } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import { loadAppFonts } from '@/framework/ui/load-fonts';
import type { BabyRecord } from '@/storage/baby-dao';
import type { FetalWeightRecord } from '@/storage/fetal-weight-record-dao';

import { startTestApp, type TestApp } from './fetal-weight-app.test-support';
import { FetalWeightList } from './FetalWeightList';
import { actUntil, shownText } from './text.test-support';

// Icon glyphs draw once the icon font is in.
beforeAll(() => loadAppFonts());

/**
 * Raised for each app so that tests do not share a user's records. The month in the date below
 * counts from 0, so 6 is July.
 */
let nextUser = 1200;
let now = new Date(2024, 6, 1, 10, 0, 0).getTime();
// The clock reads `now` at each call, so a later `now += 7` in a test takes effect at once. The
// minute added here keeps the times of different tests apart.
beforeEach(() => {
  now += 60_000;
  Clock.setNow(() => now);
});
// Restoring the mocks matters for the tests that make `saveRecord` fail; a spy left in place would
// reach into the next test.
afterEach(() => {
  Clock.setNow();
  jest.restoreAllMocks();
});

/**
 * Records are saved one at a time, in the given order, so `saved[i]` belongs to `records[i]`. The
 * list is rendered last and finds them in the store when it first draws.
 */
async function open(records: Partial<FetalWeightRecord>[], baby: Partial<BabyRecord> = {}, fromStats = false) {
  const t = await startTestApp((nextUser += 1));
  const b = await t.addBaby(baby);
  const saved: FetalWeightRecord[] = [];
  for (const r of records) saved.push(await t.putRecord({ babyKey: b.recordKey, ...r }));
  render(
    <Provider store={t.store}>
      <FetalWeightList fromStats={fromStats} />
    </Provider>,
  );
  return { t, baby: b, saved };
}

const cell = (kind: string, r: FetalWeightRecord) => shownText(screen.getByTestId(`fw-cell-${kind}-${r.recordKey}`));
/**
 * Keys of the rows in the order they are drawn, which makes this a check of sorting as well as of
 * presence.
 */
const rowKeys = () =>
  screen
    .queryAllByTestId(/^fw-list-row-/)
    .map((e) => String(e.props.testID).replace('fw-list-row-', ''));
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * `row` asks the service for the record, while `stored` reads the table itself; the latter is used
 * to show that a deleted record is kept with a changed status.
 */
const row = (t: TestApp, r: FetalWeightRecord) => t.service.getRecordByKey<FetalWeightRecord>('fetalWeightRecords', r.recordKey)!;
const stored = async (t: TestApp, r: FetalWeightRecord) => (await t.tableRows()).find((x) => x.recordKey === r.recordKey)!;

/** Switches the first column through its menu, and lets the menu close. */
async function chooseColumn(key: 'ga' | 'time') {
  press('fw-column-type');
  // The menu, 140 wide, offers both columns with the current one ticked.
  expect(StyleSheet.flatten(screen.getByTestId('fw-column-type-list').props.style).width).toBe(140);
  const current = key === 'ga' ? 'time' : 'ga';
  expect([screen.queryByTestId(`fw-column-type-list-${current}-tick`) !== null, screen.queryByTestId(`fw-column-type-list-${key}-tick`) !== null]).toEqual([true, false]);
  press(`fw-column-type-list-${key}`);
  // The menu closes after a delay on real timers, so the test waits it out before checking that it
  // has gone.
  await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
  expect(screen.queryByTestId('fw-column-type-list')).toBeNull();
}

/** Types on the keypad and confirms, then lets the save settle. */
async function typeLength(typed: string, settled: () => boolean) {
  // Keys are pressed one character at a time, the point under the name `dot`. The first key
  // replaces the value the keypad opened with: over 31.5, typing 31.55 gives 3155.
  for (const c of typed) press(`fw-list-keypad-key-${c === '.' ? 'dot' : c}`);
  await actUntil(() => press('fw-list-keypad-btn-1'), settled);
}

describe('record list', () => {
  // The ages 200, 0 and 250 come out as 250, 200, 0, so a record without an age sinks to the end.
  // 200 days read as 28 weeks and 4 days, 3150 as 31.50, and a length of 0 counts as missing, like
  // `bpd` here.
  test('rows by age, latest first: age, bold weight and lengths with two decimals, "-" for what is missing', async () => {
    const { saved } = await open([
      { ga: 200, ac: 3150, fl: 600, bpd: 0, hc: 2800, weight: 2000 },
      { ga: 0, ac: 3000, fl: 600, weight: 2143 },
      { ga: 250, ac: 3300, fl: 700, weight: 2900 },
    ]);
    const [a, none, c] = saved as [FetalWeightRecord, FetalWeightRecord, FetalWeightRecord];
    expect(rowKeys()).toEqual([c.recordKey, a.recordKey, none.recordKey]);
    expect(cell('GA', a)).toBe('28周4天');
    expect(cell('GA', none)).toBe('-');
    expect(cell('weight', a)).toBe('2000');
    expect(['AC', 'FL', 'BPD', 'HC'].map((k) => cell(k, a))).toEqual(['31.50', '6.00', '-', '28.00']);
    // No mode buttons in the normal mode.
    expect(screen.queryByTestId(`fw-del-${a.recordKey}`)).toBeNull();
    expect(screen.queryByTestId(`fw-edit-${a.recordKey}`)).toBeNull();
  });

  // The due date stands for day 280, so age 200 lies 80 days before it: 1 October less 80 days is
  // 13 July. Both columns use the same `GA` cell, which is why one helper reads either.
  test('the day column counts back from the due date; without one, and for age 0, it shows "-"', async () => {
    const { t, baby, saved } = await open([{ ga: 200 }, { ga: 0 }], { expectedBirthday: '2024-10-01' });
    await chooseColumn('time');
    expect(cell('GA', saved[0]!)).toBe('7月13日');
    expect(cell('GA', saved[1]!)).toBe('-');
    // Removing the due date while the list is open checks that the cells follow a change of the
    // baby, not just of the records.
    await act(async () => {
      await t.babies.saveRecord('babies', { ...t.babies.getBabyByKey(baby.recordKey)!, expectedBirthday: null });
    });
    expect(cell('GA', saved[0]!)).toBe('-');
    await chooseColumn('ga');
    expect(cell('GA', saved[0]!)).toBe('28周4天');
  });

  // Deleting keeps the row in the table with a new status and update time. The second delete
  // button can be pressed without choosing the mode again, which shows that the mode outlasts a
  // delete; that record has no age, so its question names none.
  test('delete asks with the age text, removes the row by a Deleted save and stays in delete mode', async () => {
    const { t, saved } = await open([{ ga: 200 }, { ga: 0 }]);
    const [dated, undated] = saved as [FetalWeightRecord, FetalWeightRecord];
    press('fw-list-delete');
    press(`fw-del-${dated.recordKey}`);
    expect(screen.getByTestId('fw-list-confirm-title').props.children).toBe('删除确认');
    expect(shownText(screen.getByTestId('fw-list-confirm'))).toContain('确认删除 28周4天 的记录吗？');
    // Moves the clock after the record was created, so that the update time can come just from the
    // delete.
    now += 7;
    await actUntil(() => press('fw-list-confirm-btn-1'), () => rowKeys().length === 1);
    expect(rowKeys()).toEqual([undated.recordKey]);
    expect(await stored(t, dated)).toMatchObject({ status: RecordStatus.Deleted, updateTime: now });
    press(`fw-del-${undated.recordKey}`);
    expect(shownText(screen.getByTestId('fw-list-confirm'))).toContain('确认删除这条记录吗？');
    press('fw-list-confirm-btn-0');
    expect(rowKeys()).toEqual([undated.recordKey]);
  });

  // The modes exclude each other, and pressing the active button returns to the normal mode, where
  // both are unselected. Leaving edit mode forgets the edited row.
  test('the two bar buttons switch modes; entering edit mode leaves no row edited', async () => {
    const { saved } = await open([{ ga: 200 }]);
    const r = saved[0]!;
    const selected = (id: string) => screen.getByTestId(id).props.accessibilityState.selected;
    press('fw-list-delete');
    expect([selected('fw-list-delete'), selected('fw-list-modify')]).toEqual([true, false]);
    press('fw-list-modify');
    expect([selected('fw-list-delete'), selected('fw-list-modify')]).toEqual([false, true]);
    expect(screen.getByTestId(`fw-edit-${r.recordKey}`)).toBeTruthy();
    press(`fw-edit-${r.recordKey}`);
    press(`fw-cell-AC-${r.recordKey}`);
    expect(screen.getByTestId('fw-list-keypad')).toBeTruthy();
    press('fw-list-keypad-btn-0');
    press('fw-list-delete');
    expect(screen.getByTestId(`fw-del-${r.recordKey}`)).toBeTruthy();
    press('fw-list-modify');
    // Edit mode again: the row is no longer edited, so its cells do not open editors.
    press(`fw-cell-AC-${r.recordKey}`);
    expect(screen.queryByTestId('fw-list-keypad')).toBeNull();
    press('fw-list-modify');
    expect([selected('fw-list-delete'), selected('fw-list-modify')]).toEqual([false, false]);
  });

  // The stored weight of 1 is deliberately not what the lengths give, so a recalculation is
  // visible as 2375. The identity and creation time must survive the save, or the edit would count
  // as a new record.
  test('editing a length: the same value saves nothing, a new one saves it with a new weight', async () => {
    const { t, saved } = await open([{ ga: 200, ac: 3150, fl: 600, weight: 1 }]);
    const r = saved[0]!;
    press('fw-list-modify');
    press(`fw-edit-${r.recordKey}`);
    press(`fw-cell-AC-${r.recordKey}`);
    expect(screen.getByTestId('fw-list-keypad-title').props.children).toBe('选择腹围');
    expect(shownText(screen.getByTestId('fw-list-keypad-entry'))).toBe('31.5');
    // The clock moves before the unchanged confirm, so a save that should not happen would show up
    // as a later update time.
    now += 5;
    await typeLength('31.5', () => true);
    expect(row(t, r).updateTime).toBe(r.updateTime);
    press(`fw-cell-AC-${r.recordKey}`);
    await typeLength('31.55', () => row(t, r).ac === 3155);
    expect(row(t, r)).toMatchObject({ id: r.id, recordKey: r.recordKey, createTime: r.createTime, ac: 3155, weight: 2375, updateTime: now });
    expect(cell('AC', r)).toBe('31.55');
  });

  // AC and FL are required for a weight, so a 0 is refused and the record keeps its old values,
  // the weight of 1 included. BPD may be missing: its 0 is saved, the cell falls back to "-" and
  // the weight is worked out anew as 2143.
  test('clearing AC or FL is refused as the calculator refuses it; clearing another length is saved', async () => {
    const { t, saved } = await open([{ ga: 200, ac: 3000, fl: 600, bpd: 900, weight: 1 }]);
    const r = saved[0]!;
    press('fw-list-modify');
    press(`fw-edit-${r.recordKey}`);
    for (const key of ['AC', 'FL']) {
      press(`fw-cell-${key}-${r.recordKey}`);
      await typeLength('0', () => screen.queryByTestId('fw-list-info') !== null);
      expect(screen.getByTestId('fw-list-info-title').props.children).toBe('数据不完整');
      expect(shownText(screen.getByTestId('fw-list-info'))).toContain('腹围和股骨长是必须填写的哦');
      press('fw-list-info-btn-0');
    }
    expect(row(t, r)).toMatchObject({ ac: 3000, fl: 600, weight: 1, updateTime: r.updateTime });
    press(`fw-cell-BPD-${r.recordKey}`);
    await typeLength('0', () => row(t, r).bpd === 0);
    expect(row(t, r).weight).toBe(2143);
    expect(cell('BPD', r)).toBe('-');
  });

  // Unlike a length, an age is saved on confirm even when it is the same, which the moved clock
  // and the weight going from 5 to 2143 make visible. The second round turns just the weeks: 30 *
  // 7 + 4 = 214.
  test('the age picker saves even without a change, with a new update time and weight', async () => {
    const { t, saved } = await open([{ ga: 200, ac: 3000, fl: 600, weight: 5 }]);
    const r = saved[0]!;
    press('fw-list-modify');
    press(`fw-edit-${r.recordKey}`);
    press(`fw-cell-GA-${r.recordKey}`);
    expect(screen.getByTestId('fw-list-selector-title').props.children).toBe('选择孕龄');
    now += 9;
    await actUntil(() => press('fw-list-selector-btn-1'), () => row(t, r).updateTime === now);
    expect(row(t, r)).toMatchObject({ ga: 200, weight: 2143, updateTime: now });
    press(`fw-cell-GA-${r.recordKey}`);
    // The wheel belongs to the picker nested in the list, so it is looked up by its test id among
    // the wheels on screen and turned through its `onChange`.
    act(() => screen.UNSAFE_getAllByType(ListSelector).find((w) => w.props.testID === 'measure-selector-num0')!.props.onChange(30));
    await actUntil(() => press('fw-list-selector-btn-1'), () => row(t, r).ga === 214);
    expect(cell('GA', r)).toBe('30周4天');
  });

  // The reminder has to come before the confirmation or the keypad opens, so both are checked to
  // be absent. Finding the delete and edit buttons in turn shows that the modes still change for
  // such a baby.
  test('a view-only baby: every delete and edit ends in the reminder; the modes still switch', async () => {
    const other = (nextUser += 1000);
    const { t, baby, saved } = await open([], {
      ownerId: other,
      families: [
        { userId: other, writable: true },
        { userId: nextUser, writable: false },
      ],
    });
    // Saved inside `act` because the list is already on screen and has to draw the new row before
    // its buttons can be pressed.
    await act(async () => {
      saved.push(await t.putRecord({ babyKey: baby.recordKey, ga: 150, ac: 2000 }));
    });
    const r = saved[0]!;
    press('fw-list-delete');
    press(`fw-del-${r.recordKey}`);
    expect(screen.getByTestId('fw-list-info-title').props.children).toBe('温馨提示');
    expect(screen.queryByTestId('fw-list-confirm')).toBeNull();
    press('fw-list-info-btn-0');
    press('fw-list-modify');
    press(`fw-edit-${r.recordKey}`);
    press(`fw-cell-AC-${r.recordKey}`);
    expect(screen.getByTestId('fw-list-info-title').props.children).toBe('温馨提示');
    expect(screen.queryByTestId('fw-list-keypad')).toBeNull();
  });

  // The keypad opens for a record of the first baby, and the current baby is then changed
  // underneath it. Confirming must neither write to the record nor close without a word, so the
  // test looks for both the message and the unchanged 3000.
  test('an edit confirmed after the current baby changed is reported, not dropped in silence', async () => {
    const { t, saved } = await open([{ ga: 200, ac: 3000, fl: 600, weight: 2143 }]);
    const r = saved[0]!;
    press('fw-list-modify');
    press(`fw-edit-${r.recordKey}`);
    press(`fw-cell-AC-${r.recordKey}`);
    // The second baby is added first and then made current through the setting, the same value the
    // list reads its baby from.
    await act(async () => {
      const other = await t.addBaby({ name: 'other baby' }, false);
      await t.settings.saveSetting(MainModuleName, SettingField.CurBabyKey, other.recordKey);
    });
    await typeLength('31', () => screen.queryByTestId('fw-list-info') !== null);
    expect(screen.getByTestId('fw-list-info-title').props.children).toBe('温馨提示');
    expect(shownText(screen.getByTestId('fw-list-info'))).toContain('当前宝宝已经切换，这条记录没有保存');
    expect(row(t, r).ac).toBe(3000);
  });

  // Collects the full text of three dialogs, a failed delete, a failed save and a refused value,
  // and searches them for Latin letters.
  test('no failure of the list speaks English', async () => {
    const { t, saved } = await open([{ ga: 200, ac: 3000, fl: 600, weight: 2143 }]);
    const r = saved[0]!;
    const said: string[] = [];
    // Performs the step, waits for the message, notes it and closes it again, so that the next
    // step starts without a dialog in the way.
    const dialog = async (step: () => Promise<void> | void) => {
      await step();
      await actUntil(() => undefined, () => screen.queryByTestId('fw-list-info') !== null);
      said.push(shownText(screen.getByTestId('fw-list-info')));
      press('fw-list-info-btn-0');
    };
    // Rejects just the next save, with an English text as a database would give it; if that text
    // were passed on to the user, the letter check would find it. Call it right before the step
    // that should fail.
    const writeFails = () => jest.spyOn(t.service, 'saveRecord').mockRejectedValueOnce(new Error('SQLITE_BUSY: database is locked'));

    press('fw-list-delete');
    writeFails();
    await dialog(() => {
      press(`fw-del-${r.recordKey}`);
      press('fw-list-confirm-btn-1');
    });
    press('fw-list-modify');
    press(`fw-edit-${r.recordKey}`);
    writeFails();
    await dialog(() => {
      press(`fw-cell-AC-${r.recordKey}`);
      return typeLength('31', () => true);
    });
    // No write is made to fail here: the 0 for FL is refused by the check itself. The cell still
    // opens the keypad, so the failed save before it left the row in editing.
    await dialog(() => {
      press(`fw-cell-FL-${r.recordKey}`);
      return typeLength('0', () => true);
    });

    expect(said).toHaveLength(3);
    expect(said[0]).toContain('记录没有删除成功');
    expect(said[1]).toContain('记录没有保存成功');
    expect(said[2]).toContain('数据不完整');
    for (const text of said) expect(text).not.toMatch(/[A-Za-z]/);
    // Neither failure may leave a trace: the record is still Normal after the failed delete and
    // keeps its 3000 after the failed edit.
    expect(row(t, r)).toMatchObject({ status: RecordStatus.Normal, ac: 3000, fl: 600 });
  });

  // With `fromStats` the list is for reading, yet the column menu stays. The date is the one from
  // the day-column test, 80 days before the due date.
  test('in the statistics view: no bottom bar and no mode buttons, the column type still switches', async () => {
    const { saved } = await open([{ ga: 200 }], { expectedBirthday: '2024-10-01' }, true);
    expect(screen.queryByTestId('fw-list-delete')).toBeNull();
    await chooseColumn('time');
    expect(cell('GA', saved[0]!)).toBe('7月13日');
  });
});
