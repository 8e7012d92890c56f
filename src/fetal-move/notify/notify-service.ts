/**
 * The fetal-movement reminders: three daily times and one reminder just after a running count
 * ends. Plans them from the setting and hands them to the phone: as events of the app's own
 * calendar on Android (kept in notify records so a re-plan changes the calendar in place), as
 * local notifications replaced as a whole on iOS.
 */
import { RecordField, RecordStatus, SettingField } from '@/core/app-constants';
import { getDefaultNotifySetting, type NotifySetting } from '@/core/notify-defaults';
import type { FetalMoveServiceClass } from '@/fetal-move/fetal-move-service';
import { NotificationManager, type NotificationManagerClass } from '@/fetal-move/notification-manager';
import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import { BaseService } from '@/framework/service';
import type { SomeService } from '@/framework/service';
import { AppTexts } from '@/i18n';
import type { NotifyRecord } from '@/storage/notify-record-dao';

import type { NotifyEvent } from './notify-types';

export { getDefaultNotifySetting, type NotifySetting } from '@/core/notify-defaults';
export type { NotifyEvent } from './notify-types';

export const NotifyServiceName = 'NotifyService';
export const NotifyKind = { FetalTimed: 'fetalTimed', FetalFinish: 'fetalFinish' } as const;
export type NotifyKindName = (typeof NotifyKind)[keyof typeof NotifyKind];
/**
 * Starts over with each further language switch inside the wait, so a quick run of switches ends
 * in one re-plan. Tests advance their timers by this value.
 */
export const LanguageReplanDelayMs = 500;
/**
 * Added to a count's end time: a count ending at 10:00:00 is reminded at 10:00:02.
 */
const CounterEndDelayMs = 2000;
const Field = RecordField.NotifyRecords;

/**
 * Built on a type-only import; the service itself is looked up by name in _getCounterEndTime, so
 * this reference adds no run-time import.
 */
type RunningCounts = SomeService<FetalMoveServiceClass, 'getRunningRecord'>;

/**
 * Clock time on the phone, both parts padded: five past eight gives "08:05", the form in which a
 * picked time is stored.
 */
function timeText(time: number): string {
  const d = new Date(time);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/**
 * Drops the date as well as the seconds, so 12:30:00 today and 12:30:45 tomorrow compare as equal.
 */
function localMinute(time: number): string {
  return timeText(time);
}

export class NotifyServiceClass extends BaseService {
  /**
   * iOS: true from just before the notifications are replaced until the outcome is recorded.
   * Requests arriving in between are counted in pendingTaskCounter and not run.
   */
  taskPending = false;
  /**
   * Any number above zero leads to a single further run, so two waiting requests do not mean two
   * re-plans.
   */
  pendingTaskCounter = 0;
  /**
   * The last language seen. While it is null, onDataChanged has nothing to compare with and plans
   * nothing.
   */
  runningLang: string | null = null;
  /** Android re-plans run one after another: each reads the record the one before wrote. */
  private androidTail: Promise<unknown> = Promise.resolve();
  /** Every notification was removed (sign-in/out, clear-all): the next iOS re-plan must not be skipped. */
  private iosCleared = false;
  /**
   * Null until the first data load, so that load does not count as a change of user.
   */
  private lastUserId: number | null = null;
  private langTimer: ReturnType<typeof setTimeout> | null = null;
  manager: NotificationManagerClass = NotificationManager;

  constructor() {
    super(NotifyServiceName);
  }

  private get isIOS(): boolean {
    return DeviceUtil.isIOS;
  }

  override postInit(): void {
    this.manager.onLocalNotification(() => this._onLocalNotification()).catch((e) => Log.warn('onLocalNotification error', e));
  }

  override destroy(): void {
    this.taskPending = false;
    this.pendingTaskCounter = 0;
    this.runningLang = null;
    // A language re-plan still waiting would otherwise fire on a service that has been shut down.
    if (this.langTimer) clearTimeout(this.langTimer);
    this.langTimer = null;
    this.androidTail = Promise.resolve();
    super.destroy();
  }

  override onDataLoaded(): void {
    // Started but not awaited: the permission check and the planning go on in the background,
    // while the language below is noted within this same call.
    this._onDataLoaded().catch((e) => Log.warn('NotifyService onDataLoaded error', e));
    this.runningLang = this.getSetting(SettingField.RunningLang) ?? null;
  }

  override onDataChanged(): void {
    const lang = this.getSetting(SettingField.RunningLang) ?? null;
    // Both languages must be known. The new one is stored at once and not when the timer fires, so
    // other data changes during the wait do not keep restarting it.
    if (this.runningLang && lang && this.runningLang !== lang) {
      this.runningLang = lang;
      if (this.langTimer) clearTimeout(this.langTimer);
      this.langTimer = setTimeout(() => {
        this.langTimer = null;
        // New texts must reach the phone even when the fire times are unchanged.
        this.replan(true).catch((e) => Log.warn('NotifyService language re-plan error', e));
      }, LanguageReplanDelayMs);
    }
  }

  /** Whether this phone can hold reminders at all (the browser build cannot). */
  isSupported(): boolean {
    return !DeviceUtil.isWeb;
  }

  getNotifySetting(): NotifySetting {
    // The defaults stand in for a missing setting without being saved.
    return this.getSetting(SettingField.NotifySetting) ?? getDefaultNotifySetting();
  }

  getNotifyRecord(recordKey: string): NotifyRecord | undefined {
    // A record with any other status counts as absent, so the next re-plan treats that kind as
    // having no stored events.
    return this.getRecords<NotifyRecord>(Field).find((r) => r.recordKey === recordKey && r.status === RecordStatus.Normal);
  }

  /**
   * Judges from stored settings without asking the system. On Android a missing calendar answer
   * does not block, an explicit refusal does; the notify permission must be stored as granted, so
   * a missing one means no.
   */
  hasNotifyPermit(): boolean {
    if (!this.isIOS) {
      const permit = this.getSetting(SettingField.CalendarPermit);
      if (permit && permit.permited === false) return false;
    }
    const permission = this.getSetting(SettingField.NotifyPermission);
    return permission?.hasPermission === true;
  }

  /**
   * Returns the stored id without looking at the permission, and creates a calendar just when none
   * is stored and the permission is there. The new id is saved so later calls reuse it. Null means
   * there is nowhere to write, and resetNotifyRecord then stops with the record untouched.
   */
  async getCalendarId(): Promise<string | null> {
    const stored = this.getSetting(SettingField.CalendarId);
    if (stored) return stored;
    if (!this.hasNotifyPermit()) return null;
    const id = await this.manager.createCalendar();
    if (!id) return null;
    await this.saveSetting(SettingField.CalendarId, id);
    return id;
  }

  async clearAll(): Promise<void> {
    const setting = this.getNotifySetting();
    // Puts back the fetalMove part alone; the other fields of the setting are kept.
    await this.saveNotifySetting({ ...setting, fetalMove: getDefaultNotifySetting().fetalMove });
    await this.removeCalendar();
  }

  async removeCalendar(): Promise<unknown> {
    await this.saveSetting(SettingField.CalendarId, null);
    if (this.isIOS) {
      const result = await this.manager.resetNotify([]);
      // An empty plan was accepted, so the saved fire times no longer describe the phone. The flag
      // keeps the next re-plan from being skipped because its times equal those saved ones.
      if (result === 'success') this.iosCleared = true;
      return result;
    }
    // Goes through the queue so it starts after the re-plans already waiting. The records go after
    // the calendar whose events they name.
    await this.queueAndroid(async () => {
      await this.manager.removeCalendar();
      const ids = this.getRecords<NotifyRecord>(Field, true).map((r) => r.id).filter((id): id is number => !!id);
      if (ids.length) await this.removeRecords(Field, ids);
    });
    return undefined;
  }

  /**
   * Stores what the calendar now holds for one reminder kind. An empty list removes the record
   * instead of keeping an empty one; otherwise an existing record keeps its id and creation time
   * and gets the new events, and a missing one is created for the current user.
   */
  async saveNotifyRecord(recordKey: string, record: NotifyRecord | undefined, events: NotifyEvent[]): Promise<void> {
    const now = Clock.now();
    const existing = record ?? this.getNotifyRecord(recordKey);
    if (!events.length) {
      if (existing?.id) await this.removeRecords(Field, [existing.id]);
      return;
    }
    const userId = this.getUserId();
    const next: NotifyRecord = existing
      ? { ...existing, events: events as unknown as Record<string, unknown>[], updateTime: now }
      : ({ id: 0, userId, ownerId: userId, recordKey, status: RecordStatus.Normal, events: events as unknown as Record<string, unknown>[], extra: {}, createTime: now, updateTime: now } as NotifyRecord);
    await this.saveRecord(Field, next, false);
  }

  /**
   * Compares text, end and repetition, then the fire time: to the millisecond for a count's end,
   * to the clock minute for daily times. The end matters: 12:30 planned for 28 March ends on 4
   * April, planned for 29 March on 5 April, so the two differ and the event is updated.
   */
  isEventSame(a: NotifyEvent | null | undefined, b: NotifyEvent | null | undefined, exactTime = false): boolean {
    if (a === b) return true;
    if (!a || !b) return false;
    if (a.alertBody !== b.alertBody || a.finishTime !== b.finishTime || a.repeatInterval !== b.repeatInterval) return false;
    return exactTime ? a.fireDate === b.fireDate : localMinute(a.fireDate) === localMinute(b.fireDate);
  }

  /** Android: brings the calendar events of one reminder kind in line with `wanted`, touching only what changed. */
  async resetNotifyRecord(recordKey: string, wanted: NotifyEvent[], exactTime = false): Promise<void> {
    // Works in three passes: keep the stored events that already fit, reuse leftover ones for
    // changed reminders, then remove what nobody claimed. The record is saved last, so a failed
    // write leaves the previous one standing.
    const record = this.getNotifyRecord(recordKey);
    const stored = ((record?.events ?? []) as unknown as NotifyEvent[]).slice();
    let cal = await this.getCalendarId();
    if (!cal) return;
    // Positions of stored events already claimed. Without it two reminders with the same text and
    // time would both settle on one calendar event.
    const taken = new Set<number>();
    // Copies, because writeEvent sets ids on the object it is given and the caller's plan should
    // stay as it was.
    const result: NotifyEvent[] = wanted.map((e) => ({ ...e }));
    const partnered = new Set<number>();
    // Exact matches are claimed before anything is updated. With 09:00 and 12:30 stored and just
    // 12:30 wanted, the 12:30 event is kept and 09:00 removed; taking the first free event would
    // rewrite 09:00 and delete 12:30.
    result.forEach((w, i) => {
      const j = stored.findIndex((s, k) => !taken.has(k) && !!s.eventId && s.calendarId === cal && this.isEventSame(s, w, exactTime));
      if (j >= 0) {
        taken.add(j);
        partnered.add(i);
        result[i] = stored[j]!;
      }
    });
    for (let i = 0; i < result.length; i++) {
      if (partnered.has(i)) continue;
      const w = result[i]!;
      // Any unclaimed event in the same calendar will do, since its content is about to be
      // replaced; its id lives on in the record.
      const j = stored.findIndex((s, k) => !taken.has(k) && !!s.eventId && s.calendarId === cal);
      if (j >= 0) {
        taken.add(j);
        const old = stored[j]!;
        try {
          await this.manager.updateEvent(old.calendarId!, old.eventId, w);
          result[i] = { ...w, eventId: old.eventId, calendarId: old.calendarId };
          continue;
        } catch (error) {
          // The event is gone from the calendar (removed by the user, say): write a new one.
          Log.warn('NotifyService updateEvent error, writing anew', error);
        }
      }
      // The calendar may have been made anew here. Later rounds then compare with the new id, find
      // no stored event belonging to it and write theirs fresh.
      cal = await this.writeEvent(cal, w);
      result[i] = w;
    }
    // Includes events stored under another calendar id, as the passes above skip those.
    const dropped = stored.filter((s, k) => !taken.has(k) && s.eventId).map((s) => s.eventId!);
    if (dropped.length) {
      try {
        await this.manager.removeEvents(dropped);
      } catch (error) {
        // Events that no longer exist need no removal; the rest are gone too.
        Log.warn('NotifyService removeEvents error', error);
      }
    }
    await this.saveNotifyRecord(recordKey, record, result);
  }

  /** Writes `event` (setting its ids); a calendar that no longer exists is made anew once. */
  private async writeEvent(cal: string, event: NotifyEvent): Promise<string> {
    try {
      event.eventId = await this.manager.saveEvent(cal, event);
      event.calendarId = cal;
      return cal;
    } catch (error) {
      // If the calendar is still there, the failure has another cause and a new calendar would not
      // help, so the error goes to the caller.
      if (await this.manager.hasCalendar(cal)) throw error;
      Log.warn('NotifyService calendar gone, creating it anew', cal);
      // getCalendarId returns a stored id as it is, so the old one must be cleared before a new
      // calendar can be created.
      await this.saveSetting(SettingField.CalendarId, null);
      const fresh = await this.getCalendarId();
      if (!fresh) throw error;
      // Outside any catch: a second failure reaches the caller and is not retried.
      event.eventId = await this.manager.saveEvent(fresh, event);
      event.calendarId = fresh;
      return fresh;
    }
  }

  getNotifyKey(kind: NotifyKindName): string {
    return kind;
  }

  resetAllNotifies(): Promise<unknown> {
    return this.replan(false);
  }

  /**
   * The force flag matters on iOS, where an unchanged plan may be skipped. Android needs no such
   * flag, because each event is compared by content, text included.
   */
  private replan(force: boolean): Promise<unknown> {
    if (this.isIOS) return this.resetIOSNotifyEvents(force);
    return this.queueAndroid(async () => {
      // Calculated inside the queued task, so a re-plan that had to wait uses the setting and
      // running count as they are when its turn comes.
      const { events } = this._calcNotifyEvents(this.getNotifySetting());
      await this.resetNotifyRecord(this.getNotifyKey(NotifyKind.FetalTimed), events.filter((e) => !e.isCounterEnd), false);
      // Without a running count this list is empty, which removes the earlier end reminder and its
      // record.
      await this.resetNotifyRecord(this.getNotifyKey(NotifyKind.FetalFinish), events.filter((e) => e.isCounterEnd), true);
    });
  }

  /**
   * Runs the task once the one before has settled, whether it succeeded or failed. The caller sees
   * its own task's failure, while the tail swallows it so later tasks still run. A queued task
   * must not await another queueAndroid call: it would wait for itself.
   */
  private queueAndroid<T>(task: () => Promise<T>): Promise<T> {
    const run = this.androidTail.then(task, task);
    this.androidTail = run.catch(() => undefined);
    return run;
  }

  /** Android, every data load: pushes the end of daily events that end within a few days a week ahead. */
  async resetFinishedNotifyTime(): Promise<void> {
    // Read directly and not through getCalendarId, which could create a calendar when there is
    // nothing to extend.
    const cal = this.getSetting(SettingField.CalendarId);
    if (!this.hasNotifyPermit() || !cal) return;
    const today = DateTimeUtil.getTodayTime(Clock.now());
    const events = (this.getNotifyRecord(NotifyKind.FetalTimed)?.events ?? []) as unknown as NotifyEvent[];
    // The record keeps its events in the order of the switched-on times, so the first onCount
    // entries are the daily ones.
    const onCount = this.getNotifySetting().fetalMove.timed.filter((t) => t.on).length;
    for (let k = 0; k < onCount; k++) {
      const event = events[k];
      if (!event?.eventId || event.calendarId !== cal || !event.finishTime) continue;
      // A random value of 0.5 gives ceil(1.5) + 1 = 3: events ending later than three days after
      // today's midnight are left alone.
      const n = Math.ceil(Clock.random() * 3) + 1;
      if (event.finishTime > DateTimeUtil.addDays(today, n)) continue;
      // Counted from midnight: on 2 April the new end is 9 April 00:00.
      event.finishTime = DateTimeUtil.addDays(today, 7);
      await this.manager.updateEvent(cal, event.eventId, event);
    }
  }

  async setFetalMoveTimedOn(index: number, on: boolean): Promise<unknown> {
    const setting = this.getNotifySetting();
    // Copied entry by entry so the stored setting is not changed before it is saved. An index
    // outside the list changes nothing, yet the save and re-plan still run.
    const timed = setting.fetalMove.timed.map((t) => ({ ...t }));
    if (timed[index]) timed[index].on = on;
    await this.saveNotifySetting({ ...setting, fetalMove: { ...setting.fetalMove, timed } });
    return this.resetAllNotifies();
  }

  async setFetalMoveTimedTime(index: number, time: string | number): Promise<unknown> {
    const setting = this.getNotifySetting();
    const timed = setting.fetalMove.timed.map((t) => ({ ...t }));
    const entry = timed[index];
    if (entry) {
      entry.time = typeof time === 'number' ? timeText(time) : time;
      // Picking a time also switches it on, provided a reminder can be shown; without the
      // permission the switch stays as it was.
      if (this.hasNotifyPermit()) entry.on = true;
    }
    await this.saveNotifySetting({ ...setting, fetalMove: { ...setting.fetalMove, timed } });
    return this.resetAllNotifies();
  }

  /**
   * Ignores order and sorts copies, so [3, 1] equals [1, 3] and the callers' arrays stay as they
   * are. A missing list does not equal an empty one.
   */
  timesEquals(a: number[] | null | undefined, b: number[] | null | undefined): boolean {
    if (a === b) return true;
    if (!a || !b || a.length !== b.length) return false;
    const x = [...a].sort((p, q) => p - q);
    const y = [...b].sort((p, q) => p - q);
    return x.every((v, i) => v === y[i]);
  }

  schedulePendingTask(): void {
    this.taskPending = false;
    if (this.pendingTaskCounter > 0) {
      // Zeroed before the run starts, so requests made during that run are counted afresh.
      this.pendingTaskCounter = 0;
      this.resetIOSNotifyEvents().catch((e) => Log.warn('NotifyService pending re-plan error', e));
    }
  }

  /** iOS: replaces every scheduled notification; resolves whether they were scheduled. */
  async resetIOSNotifyEvents(force = false): Promise<boolean> {
    if (!this.isIOS || !this.hasNotifyPermit()) return false;
    if (this.taskPending) {
      // The caller gets false at once; the run that serves its request starts after the current
      // one is over.
      this.pendingTaskCounter += 1;
      return false;
    }
    const { events, times } = this._calcNotifyEvents(this.getNotifySetting());
    if (!force && !this.iosCleared) {
      try {
        const last = Number(this.getSetting(SettingField.NotifyLastResetTime)) || 0;
        // Skips when the same fire times were scheduled less than a day ago. A 12:30 reminder
        // planned at 10:00 and asked for again at 12:31 now fires tomorrow, so the times differ
        // and the plan is renewed.
        if (this.timesEquals(this.getSetting(SettingField.NotifyTimes), times) && Clock.now() - last < DateTimeUtil.DAY_MS) return false;
      } catch (error) {
        Log.warn('NotifyService skip test error', error);
      }
    }
    // Nothing is awaited between the test of this flag and here, so two calls cannot both get
    // through.
    this.taskPending = true;
    const start = Clock.now();
    let result: unknown;
    try {
      result = await this.manager.resetNotify(events);
    } catch (error) {
      // Needed on failure too: with taskPending left true, every later request would just be
      // counted.
      this.schedulePendingTask();
      throw error;
    }
    const scheduled = result === 'success';
    // Without the permission nothing was scheduled: record nothing that says otherwise.
    if (scheduled) {
      this.iosCleared = false;
      // The notifications are already on the phone, so a failed save is logged and the result
      // still says scheduled.
      try {
        await this.saveSetting(SettingField.NotifyLastResetTime, start);
        await this.saveSetting(SettingField.NotifyTimes, times);
      } catch (error) {
        Log.warn('NotifyService bookkeeping error', error);
      }
    }
    // Comes after the saves, so a waiting request is compared with the times just scheduled.
    this.schedulePendingTask();
    return scheduled;
  }

  async saveNotifySetting(setting: NotifySetting): Promise<NotifySetting> {
    const saved = { ...setting, version: 2, updateTime: Clock.now() };
    await this.saveSetting(SettingField.NotifySetting, saved);
    return saved;
  }

  /**
   * Turns the switched-on times and a running count into events. Each event's fire time is also
   * put in times, which the iOS skip test compares with the last plan.
   */
  _calcNotifyEvents(setting: NotifySetting): { events: NotifyEvent[]; times: number[] } {
    const now = Clock.now();
    const alertTitle = AppTexts.t('notify.calendarEventTitle', { appName: AppTexts.t('common.appName') });
    const times: number[] = [];
    const events: NotifyEvent[] = [];
    for (const entry of setting.fetalMove?.timed ?? []) {
      if (!entry?.time || !entry.on) continue;
      const text = typeof entry.time === 'number' ? timeText(entry.time) : entry.time;
      const t = DateTimeUtil.parseNowTimeStr(text);
      // Strictly later than now: at exactly 10:00:00 a 10:00 reminder is planned for tomorrow.
      const fire = t > now ? t : DateTimeUtil.addDays(t, 1);
      times.push(fire);
      events.push({
        alertTitle,
        alertBody: AppTexts.t('notify.fetalMoveNotifyTips'),
        fireDate: fire,
        repeatInterval: 'day',
        finishTime: DateTimeUtil.addDays(fire, 7),
        applicationIconBadgeNumber: 1,
      });
    }
    const end = this._getCounterEndTime();
    if (end > 0 && end > now) {
      const fire = end + CounterEndDelayMs;
      times.push(fire);
      events.push({ alertTitle, alertBody: AppTexts.t('notify.fetalMoveEndNotifyTips'), fireDate: fire, isCounterEnd: true, applicationIconBadgeNumber: 1 });
    }
    return { events, times };
  }

  /**
   * Zero stands for no running count, and also covers the count service not being available.
   */
  _getCounterEndTime(): number {
    let counts: RunningCounts | undefined;
    try {
      counts = this.getService('FetalMoveService');
    } catch {
      counts = undefined;
    }
    return counts?.getRunningRecord?.()?.endTime ?? 0;
  }

  async _onDataLoaded(): Promise<void> {
    const userId = this.getUserId();
    const switched = this.lastUserId !== null && this.lastUserId !== userId;
    this.lastUserId = userId;
    // Comes first because the steps after it read the stored permission that this one brings up to
    // date.
    await this._checkPermission();
    await this._checkUpgrade();
    await this._moveNotifiesWindow();
    // Another user's data: their reminders are planned at once, whatever was planned before.
    if (switched) await this.replan(true);
  }

  async _checkPermission(): Promise<void> {
    try {
      const stored = this.getSetting(SettingField.NotifyPermission);
      // With no answer stored yet the system is not asked and nothing is written.
      if (!stored) return;
      const has = await this.manager.justCheckPermissions();
      if (has !== stored.hasPermission) await this.saveSetting(SettingField.NotifyPermission, { hasPermission: has });
    } catch (error) {
      Log.warn('NotifyService checkPermission error', error);
    }
  }

  /**
   * Android, with reminders on but no calendar id stored: removes the calendar through the manager
   * and plans everything anew. Old records may remain; their calendar id does not match the new
   * one, so their events are written again. With every time off it stops early and no calendar is
   * created.
   */
  async _checkUpgrade(): Promise<void> {
    if (this.isIOS || !this.hasNotifyPermit() || this.getSetting(SettingField.CalendarId)) return;
    if (!this.getNotifySetting().fetalMove.timed.some((t) => t.on)) return;
    await this.queueAndroid(() => this.manager.removeCalendar());
    await this.resetAllNotifies();
  }

  async _moveNotifiesWindow(): Promise<void> {
    if (this.isIOS) return;
    // Queued here because resetFinishedNotifyTime does not queue itself and must not overlap a
    // re-plan that changes the same events.
    await this.queueAndroid(() => this.resetFinishedNotifyTime());
  }

  _onLocalNotification(): void {
    // Shown by the system when the app is in the background; in the foreground the app's own
    // pages already tell the user about counting.
    Log.debug('NotifyService local notification');
  }
}

export const NotifyService = new NotifyServiceClass();
