/*
 * Holds the texts used across the app, each row giving one message in simplified Chinese,
 * traditional Chinese and English. Besides the dialogs there are short labels for sex, sound,
 * colour mode and the groups of statistics icons. The two messages about removed data share one
 * title: one is worded for a fresh start, the other for a page that is still open and must be
 * reloaded. `satisfies` checks the rows yet keeps their exact names, from which the type of the
 * text keys is derived.
 */
import type { LocalizedText } from '@/i18n/types';

/** App-wide dialogs: the merge question on a user switch, unsaved changes, sharing, the app open in another tab. */
const rows = {
  switchUserTitle: { zh: '切换账号确认', zh_TW: '切換賬號確認', en: 'Switching accounts' },
  switchUserContent: { zh: '是否合并当前数据到新登录的账号？', zh_TW: '是否合併當前數據到新登入的賬號？', en: 'Move the current data to the account you just signed in to?' },
  merge: { zh: '合并', zh_TW: '合併', en: 'Merge' },
  notMerge: { zh: '不合并', zh_TW: '不合併', en: "Don't merge" },
  clickToSet: { zh: '点击设置', zh_TW: '點擊設置', en: 'Tap to set' },
  saveConfirm: { zh: '当前的修改还未保存，要保存修改吗？', zh_TW: '當前的修改還未保存，要保存修改嗎？', en: 'Your changes are not saved yet. Save them?' },
  cancelModify: { zh: '放弃修改', zh_TW: '放棄修改', en: 'Discard changes' },
  save: { zh: '保存', zh_TW: '保存', en: 'Save' },
  shareTitle: { zh: '瓦瑞胎动，孕妈妈的好帮手！', zh_TW: '瓦瑞胎動，孕媽媽的好幫手！', en: 'Varel Fetal Move, a good helper for mums-to-be!' },
  drinkOffDesc: { zh: '关闭后将不再提醒喝水', zh_TW: '關閉後將不再提醒喝水', en: 'Once off, there are no more drinking reminders' },
  noPromptTone: { zh: '无提示音', zh_TW: '無提示音', en: 'No sound' },
  female: { zh: '女', zh_TW: '女', en: 'Female' },
  male: { zh: '男', zh_TW: '男', en: 'Male' },
  waterLover: { zh: '喝水达人', zh_TW: '喝水達人', en: 'Water lover' },
  darkMode: { zh: '深色模式', zh_TW: '深色模式', en: 'Dark mode' },
  lightMode: { zh: '浅色模式', zh_TW: '淺色模式', en: 'Light mode' },
  statIconPlant: { zh: '植物', zh_TW: '植物', en: 'Plants' },
  statIconFruit: { zh: '水果', zh_TW: '水果', en: 'Fruit' },
  statIconItem: { zh: '物品', zh_TW: '物品', en: 'Things' },
  otherTabTitle: { zh: '瓦瑞胎动已在另一个标签页中打开', zh_TW: '瓦瑞胎動已在另一個分頁中開啟', en: 'The app is open in another tab' },
  otherTabDesc: {
    zh: '同一时间只能在一个标签页中使用。关闭另一个标签页后，这里会自动继续。',
    zh_TW: '同一時間只能在一個分頁中使用。關閉另一個分頁後，這裡會自動繼續。',
    en: 'It works in one tab at a time. Once the other tab is closed, this one goes on by itself.',
  },
  dataRemovedTitle: { zh: '浏览器删除了本应用的数据', zh_TW: '瀏覽器刪除了本應用的資料', en: "The browser removed this app's data" },
  dataRemovedAtStart: {
    zh: '之前在这个浏览器中记录的数据已不在了。接下来将重新开始，如同第一次使用。登录过的账号可以从服务器恢复同步的数据。',
    zh_TW: '之前在這個瀏覽器中記錄的資料已不在了。接下來將重新開始，如同第一次使用。登入過的賬號可以從伺服器恢復同步的資料。',
    en: 'What you recorded in this browser before is gone. The app starts afresh, as on a first use. A signed-in account can restore its synced data from the server.',
  },
  dataRemovedWhileOpen: {
    zh: '记录已无法保存。请重新载入页面；登录过的账号可以从服务器恢复同步的数据。',
    zh_TW: '記錄已無法儲存。請重新載入頁面；登入過的賬號可以從伺服器恢復同步的資料。',
    en: 'Records can no longer be saved. Reload the page; a signed-in account can restore its synced data from the server.',
  },
} satisfies Record<string, LocalizedText>;

/**
 * Becomes the `app` section, so a row is reached as 'app.save'. The rows saveConfirm and
 * cancelModify also exist in the `notify` section; the two sets are separate, and a new wording
 * here does not reach the reminder settings.
 */
export default rows;
