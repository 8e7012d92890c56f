/*
 * Checks when `notifyPromptDue` offers to set up reminders: at exactly the second tap of a running
 * count, and only if nothing speaks against it.
 */
import { notifyPromptDue, type NotifyPromptFacts } from './page-rules';

/**
 * `updateTime` is not zero, so this setting counts as edited; with 0, reminders that are on are
 * treated as off.
 */
const off = { fetalMove: { timed: [{ time: '09:00', on: false }, { time: '12:30', on: false }, { time: '21:30', on: false }] }, version: 2, updateTime: 5 };
const oneOn = { ...off, fetalMove: { timed: [{ time: '09:00', on: true }] } };
/**
 * Meets every condition for the offer, with the calendar answer still null. Each row overrides
 * only the facts it names, so a false result is due to those alone.
 */
const base: NotifyPromptFacts = { runningTaps: 2, notifySetting: off, ignored: false, offeredThisRun: false, remindersSupported: true, isAndroid: false, calendarPermit: null };

describe('the offer to set up reminders', () => {
  test.each([
    ['at the second tap of a count with every reminder off', {}, true],
    ['not at the first tap', { runningTaps: 1 }, false],
    ['not at the third', { runningTaps: 3 }, false],
    ['not without a running count', { runningTaps: null }, false],
    ['not with a reminder on', { notifySetting: oneOn }, false],
    ['a reminder on in a setting never edited counts as off', { notifySetting: { ...oneOn, updateTime: 0 } }, true],
    ['not once ignored', { ignored: true }, false],
    ['not twice in one app run', { offeredThisRun: true }, false],
    ['not on Android with the calendar refused', { isAndroid: true, calendarPermit: { permited: false } }, false],
    ['on Android with the calendar granted', { isAndroid: true, calendarPermit: { permited: true } }, true],
    ['iOS ignores the calendar answer', { calendarPermit: { permited: false } }, true],
    ['never where reminders cannot be held (the browser)', { remindersSupported: false }, false],
  ])('%s', (_label, over, due) => {
    expect(notifyPromptDue({ ...base, ...over } as NotifyPromptFacts)).toBe(due);
  });
});
