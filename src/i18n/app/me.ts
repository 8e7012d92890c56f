/*
 * Holds the labels of the Me tab, mainly its menu entries and the sync state.
 */
import type { LocalizedText } from '@/i18n/types';

/** The Me tab. */
const rows = {
  syncData: { zh: '数据同步', zh_TW: '數據同步', en: 'Data sync' },
  syncOpened: { zh: '已开启', zh_TW: '已開啟', en: 'On' },
  syncClosed: { zh: '未开启', zh_TW: '未開啟', en: 'Off' },
  suggest: { zh: '意见和建议', zh_TW: '意見和建議', en: 'Suggestions' },
  settings: { zh: '设置', zh_TW: '設置', en: 'Settings' },
  loginTips: { zh: '[点击登录]', zh_TW: '[點擊登入]', en: '[Tap to sign in]' },
  connected: { zh: '已连接', zh_TW: '已連接', en: 'Connected' },
  generalSettings: { zh: '通用设置', zh_TW: '通用設置', en: 'General settings' },
  notifySettings: { zh: '提醒设置', zh_TW: '提醒設置', en: 'Reminders' },
} satisfies Record<string, LocalizedText>;

/**
 * The calendar text in `notify` spells out the labels `settings` and `notifySettings`, so a rename
 * here must be repeated there.
 */
export default rows;
