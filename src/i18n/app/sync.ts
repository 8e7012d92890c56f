/*
 * Supplies wording for signing in before a backup or restore, choosing an old backup, the progress
 * and outcome of restoring, and the sync status. The rows hold no logic; callers pick one by name
 * and fill its slot where it has one. `satisfies` checks each row against `LocalizedText` without
 * widening the row names to plain strings.
 */
import type { LocalizedText } from '@/i18n/types';

/** Sync, the old backups and restoring them. */
const rows = {
  notLoginTips: { zh: '您还没有登录，不能恢复备份数据哦，请先登录吧～', zh_TW: '您還沒有登入，不能恢復備份數據哦，請先登入吧～', en: 'You are not signed in and cannot restore backups. Please sign in first~' },
  selectBackupTips: { zh: '请先选中需要恢复的备份！', zh_TW: '請先選中需要恢復的備份！', en: 'Please select the backup to restore first!' },
  noBackupTips: { zh: '还没有数据备份！', zh_TW: '還沒有數據備份！', en: 'No backups yet!' },
  restoreSelected: { zh: '恢复选中数据', zh_TW: '恢復選中數據', en: 'Restore the selected data' },
  noBackupData: { zh: '还没有数据备份～', zh_TW: '還沒有數據備份～', en: 'No backups yet~' },
  needLoginForBackupTips: { zh: '您还没有登录，不能备份到服务器哦，请先登录吧～', zh_TW: '您還沒有登入，不能備份到服務器哦，請先登入吧～', en: 'You are not signed in and cannot back up to the server. Please sign in first~' },
  enableSync: { zh: '启用数据同步和备份', zh_TW: '啟用數據同步和備份', en: 'Sync and back up data' },
  lastSyncTime: { zh: '最后一次同步时间', zh_TW: '最後一次同步時間', en: 'Last synced' },
  syncData: { zh: '数据同步', zh_TW: '數據同步', en: 'Data sync' },
  restoreOldBackup: { zh: '恢复「旧版本备份数据」', zh_TW: '恢復「舊版本備份數據」', en: 'Restore "old version backups"' },
  noSyncStart: { zh: '没有同步', zh_TW: '沒有同步', en: 'Not synced' },
  notice: { zh: '注意啦！', zh_TW: '注意啦！', en: 'Notice!' },
  restoring: { zh: '正在恢复', zh_TW: '正在恢復', en: 'Restoring' },
  restoringTips: { zh: '正在恢复数据，请稍候...', zh_TW: '正在恢復數據，請稍候...', en: 'Restoring data, please wait...' },
  restoreSuccess: { zh: '恢复成功了', zh_TW: '恢復成功了', en: 'Restored' },
  restoreSuccessContent: { zh: '数据已经成功恢复！', zh_TW: '數據已經成功恢復！', en: 'Your data has been restored!' },
  restoreFailedContent: { zh: '恢复出错了，请稍后再试一吧～\n【{{error}}】', zh_TW: '恢復出錯了，請稍後再試一吧～\n【{{error}}】', en: 'Restoring failed, please try again later~\n[{{error}}]' },
  mergeConfirmContent: { zh: '一旦选择恢复，服务器数据将和本地数据进行合并！\n\n确认要恢复并合并数据吗？', zh_TW: '一旦選擇恢復，服務器數據將和本地數據進行合併！\n\n確認要恢復並合併數據嗎？', en: 'Restoring merges the server data with the data on this phone!\n\nRestore and merge the data?' },
  syncTimeout: { zh: '同步超时了，请稍后重试', zh_TW: '同步超時了，請稍後重試', en: 'Sync timed out, please try again later' },
  notRestoreNow: { zh: '不想等了，以后再恢复吧', zh_TW: '不想等了，以後再恢復吧', en: 'Do not wait, restore later' },
} satisfies Record<string, LocalizedText>;

/**
 * `restoreFailedContent` is the one row with a slot: an `error` of "timeout" ends the Chinese text
 * with 【timeout】 and the English with [timeout], on a line of its own. `noBackupTips` and
 * `noBackupData` differ only in their closing mark, so reword them together. The double line
 * breaks in `mergeConfirmContent` set the warning apart from the question.
 */
export default rows;
