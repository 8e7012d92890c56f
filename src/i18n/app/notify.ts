/*
 * Holds the texts of the reminder settings and those that leave the app in a calendar event or a
 * notification. There are separate notices for the ways a reminder can work: openCalendarNotice
 * for the system calendar, openNotifyNotice for system notifications, and needPhoneApp for the
 * browser, where none can be set. Turning reminders off has its own permission text, because
 * events in the calendar cannot be removed without access to it.
 */
import type { LocalizedText } from '@/i18n/types';

/** Reminder settings and the texts written into calendar events and notifications. */
const rows = {
  saveConfirm: { zh: '是否保存修改？', zh_TW: '是否儲存修改？', en: 'Save the changes?' },
  selectTime: { zh: '选择提醒时间', zh_TW: '選擇提醒時間', en: 'Select reminder times' },
  remindTime: { zh: '提醒时间', zh_TW: '提醒時間', en: 'Reminder time' },
  remindContent: { zh: '提醒内容', zh_TW: '提醒內容', en: 'Reminder text' },
  remindSound: { zh: '提醒声音', zh_TW: '提醒聲音', en: 'Reminder sound' },
  cancelModify: { zh: '放弃修改', zh_TW: '放棄修改', en: 'Discard changes' },
  time: { zh: '时间', zh_TW: '時間', en: 'Time' },
  disturb: { zh: '免打扰', zh_TW: '免打擾', en: 'Do not disturb' },
  sound: { zh: '声音', zh_TW: '聲音', en: 'Sound' },
  openRemind: { zh: '开启提醒', zh_TW: '開啟提醒', en: 'Turn on reminders' },
  noRemind: { zh: '不提醒', zh_TW: '不提醒', en: 'No reminder' },
  silentModeTips: { zh: '静音模式下不会播放提醒声音', zh_TW: '靜音模式下不會播放提醒聲音', en: 'No sound plays in silent mode' },
  timedRemind: { zh: '定时提醒', zh_TW: '定時提醒', en: 'Timed reminders' },
  selectDelete: { zh: '选择删除', zh_TW: '選擇刪除', en: 'Select to delete' },
  addMoreTime: { zh: '添加更多时间', zh_TW: '添加更多時間', en: 'Add more times' },
  deleteTimedConfirm: { zh: '删除确认', zh_TW: '刪除確認', en: 'Confirm deletion' },
  deleteTimedConfirmContent: { zh: '确认要删除选中的提醒时间吗？', zh_TW: '確認要刪除選中的提醒時間嗎？', en: 'Delete the selected reminder times?' },
  notOpen: { zh: '暂不开启', zh_TW: '暫不開啟', en: 'Not now' },
  continueOpen: { zh: '继续开启', zh_TW: '繼續開啟', en: 'Turn on' },
  openCalendarFailed: { zh: '打开日历失败', zh_TW: '打開日曆失敗', en: 'The calendar could not be opened' },
  openCalendar: { zh: '打开日历', zh_TW: '打開日曆', en: 'Open the calendar' },
  notice: { zh: '注意', zh_TW: '注意', en: 'Notice' },
  openCalendarNotice: { zh: '开启后，提醒会添加到系统日历中，由系统日历按时提醒您～', zh_TW: '開啟後，提醒會添加到系統日曆中，由系統日曆按時提醒您～', en: 'Once on, reminders go into the system calendar, which reminds you on time~' },
  needPhoneApp: { zh: '提醒需要在手机应用中设置，由手机按时提醒您；网页版无法设置提醒～', zh_TW: '提醒需要在手機應用中設定，由手機按時提醒您；網頁版無法設定提醒～', en: 'Reminders are set in the phone app, which reminds you on time; the browser version cannot set them~' },
  openNotifyNotice: { zh: '开启后，会通过系统通知按时提醒您～', zh_TW: '開啟後，會通過系統通知按時提醒您～', en: 'Once on, system notifications remind you on time~' },
  closeCalendarNeedPermission: { zh: '关闭提醒需要访问日历的权限，请先授予权限～', zh_TW: '關閉提醒需要訪問日曆的權限，請先授予權限～', en: 'Turning reminders off needs the calendar permission; please grant it first~' },
  closeAllRemindConfirm: { zh: '关闭后，小瓦瑞就不会再提醒您数胎动了，确认要继续吗？', zh_TW: '關閉後，小瓦瑞就不會再提醒您數胎動了，確認要繼續嗎？', en: 'Once off, Little Varel will no longer remind you to count fetal movements. Go on?' },
  closeAllRemind: { zh: '关闭所有提醒', zh_TW: '關閉所有提醒', en: 'Turn off all reminders' },
  calendarEventDesc: { zh: '{{appName}}提醒\n\n[友情提示：若要关闭该提醒，请点击「{{appName}}」App → 我 → 设置 → 提醒设置 → 关闭所有提醒]', zh_TW: '{{appName}}提醒\n\n[友情提示：若要關閉該提醒，請點擊「{{appName}}」App → 我 → 設置 → 提醒設置 → 關閉所有提醒]', en: '{{appName}} reminder\n\n[Tip: to turn this reminder off, open "{{appName}}" → Me → Settings → Reminders → Turn off all reminders]' },
  calendarEventTitle: { zh: '{{appName}}温馨提醒', zh_TW: '{{appName}}溫馨提醒', en: '{{appName}} reminder' },
  fetalMoveNotifyTips: { zh: '给小宝宝记录胎动的时间到啦~', zh_TW: '給小寶寶記錄胎動的時間到啦~', en: "Time to count your baby's movements~" },
  fetalMoveEndNotifyTips: { zh: '本次计数结束啦, 点击查看结果哦~', zh_TW: '本次計數結束啦, 點擊查看結果哦~', en: 'This count is over, tap to see the result~' },
} satisfies Record<string, LocalizedText>;

/**
 * calendarEventDesc leads the user through the menus by their labels: Me, Settings, Reminders,
 * Turn off all reminders. These words are copied from `home.me`, `me.settings`,
 * `me.notifySettings` and closeAllRemind, not looked up, so renaming one of them means changing
 * this text in the same language too. The app's name is a placeholder and must be passed for both
 * the title and the description; in the description it fills two places. The line breaks separate
 * the reminder from the tip.
 */
export default rows;
