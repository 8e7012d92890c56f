import type { LocalizedText } from '@/i18n/types';

/** Sync, the old backups and restoring them. */
const rows = {
  notLoginTips: { zh: '您还没有登录，不能恢复备份数据哦，请先登录吧～', zh_TW: '您還沒有登入，不能恢復備份數據哦，請先登入吧～', en: 'You are not signed in and cannot restore backups. Please sign in first~' },
  selectBackupTips: { zh: '请先选择要恢复的备份数据', zh_TW: '請先選擇要恢復的備份數據', en: 'Please select the backup to restore first' },
  noBackupTips: { zh: '服务器上没有旧版的备份数据', zh_TW: '服務器上沒有舊版的備份數據', en: 'There are no old backups on the server' },
  restoreSelected: { zh: '恢复选中的数据', zh_TW: '恢復選中的數據', en: 'Restore the selected data' },
  noBackupData: { zh: '没有可以恢复的备份数据', zh_TW: '沒有可以恢復的備份數據', en: 'There is no backup to restore' },
  needLoginForBackupTips: { zh: '您还没有登录，不能备份到服务器哦，请先登录吧～', zh_TW: '您還沒有登入，不能備份到服務器哦，請先登入吧～', en: 'You are not signed in and cannot back up to the server. Please sign in first~' },
  enableSync: { zh: '开启数据同步', zh_TW: '開啟數據同步', en: 'Sync data' },
  lastSyncTime: { zh: '上次同步时间', zh_TW: '上次同步時間', en: 'Last synced' },
  syncData: { zh: '数据同步', zh_TW: '數據同步', en: 'Data sync' },
  restoreOldBackup: { zh: '恢复旧版备份数据', zh_TW: '恢復舊版備份數據', en: 'Restore an old backup' },
  noSyncStart: { zh: '没有同步', zh_TW: '沒有同步', en: 'Not synced' },
  notice: { zh: '注意', zh_TW: '注意', en: 'Notice' },
  restoring: { zh: '正在恢复', zh_TW: '正在恢復', en: 'Restoring' },
  restoringTips: { zh: '正在恢复数据，请不要关闭App哦…', zh_TW: '正在恢復數據，請不要關閉App哦…', en: 'Restoring data, please keep the app open…' },
  restoreSuccess: { zh: '恢复成功', zh_TW: '恢復成功', en: 'Restored' },
  restoreSuccessContent: { zh: '数据已经恢复成功啦～', zh_TW: '數據已經恢復成功啦～', en: 'Your data has been restored~' },
  restoreFailedContent: { zh: '恢复出错了，请稍后再试一吧～\n【{{error}}】', zh_TW: '恢復出錯了，請稍後再試一吧～\n【{{error}}】', en: 'Restoring failed, please try again later~\n[{{error}}]' },
  mergeConfirmContent: { zh: '一旦选择恢复，服务器数据将和本地数据进行合并！\n\n确认要恢复并合并数据吗？', zh_TW: '一旦選擇恢復，服務器數據將和本地數據進行合併！\n\n確認要恢復並合併數據嗎？', en: 'Restoring merges the server data with the data on this phone!\n\nRestore and merge the data?' },
  syncTimeout: { zh: '同步超时了，请稍后重试', zh_TW: '同步超時了，請稍後重試', en: 'Sync timed out, please try again later' },
  notRestoreNow: { zh: '暂不恢复', zh_TW: '暫不恢復', en: 'Not now' },
} satisfies Record<string, LocalizedText>;

export default rows;
