/*
 * Holds the texts of the tab root, the greeting, the pregnancy line and the home cards. Word order
 * differs between languages, so the greeting is built from placeholders: "morning", ", " and "Amy"
 * give "Good morning, Amy~", and an empty comma and name leave "Good morning~". The pregnancy line
 * has several forms because parts of it can be absent: expectInfo has weeks, days and days left,
 * expectInfoOver drops the days left, expectInfo0 drops the days, and expectMaxWeeks has a fixed
 * 40 and takes no value.
 */
import type { LocalizedText } from '@/i18n/types';
import { HomeAppSubtitleRows } from '@/resources/varel-apps/catalogue-data';

/** The tab root, the home tab and its cards. */
const rows = {
  defaultHello: { zh: '{{name}}{{comma}}{{noon}}好呀～', zh_TW: '{{name}}{{comma}}{{noon}}好呀～', en: 'Good {{noon}}{{comma}}{{name}}~' },
  setHello: { zh: '设置问候语', zh_TW: '設置問候語', en: 'Set greeting' },
  inputHello: { zh: '请输入问候语', zh_TW: '請輸入問候語', en: 'Enter a greeting' },
  clickToSetExpectDate: { zh: '点击设置预产期', zh_TW: '點擊設置預產期', en: 'Tap to set the due date' },
  clickToSetBirthday: { zh: '点击设置出生日期', zh_TW: '點擊設置出生日期', en: 'Tap to set the birth date' },
  birthYears: { zh: '岁', zh_TW: '歲', en: 'y' },
  birthMonths: { zh: '月', zh_TW: '月', en: 'm' },
  birthDays: { zh: '天', zh_TW: '天', en: 'd' },
  expectInfo: { zh: '孕<1>{{weeks}}</1>周<3>{{days}}</3>天 / 还有<5>{{remainDays}}</5>天', zh_TW: '孕<1>{{weeks}}</1>周<3>{{days}}</3>天 / 還有<5>{{remainDays}}</5>天', en: 'Week <1>{{weeks}}</1> day <3>{{days}}</3> / <5>{{remainDays}}</5> days to go' },
  expectInfoOver: { zh: '孕<1> {{weeks}} </1>周<3> {{days}} </3>天', zh_TW: '孕<1> {{weeks}} </1>周<3> {{days}} </3>天', en: 'Week <1> {{weeks}} </1> day <3> {{days}} </3>' },
  expectInfo0: { zh: '孕<1> {{weeks}} </1>周 / 还有<3> {{remainDays}} </3>天', zh_TW: '孕<1> {{weeks}} </1>周 / 還有<3> {{remainDays}} </3>天', en: 'Week <1> {{weeks}} </1> / <3> {{remainDays}} </3> days to go' },
  expectMaxWeeks: { zh: '孕期超过<1> 40 </1>周', zh_TW: '孕期超過<1> 40 </1>周', en: 'Over <1> 40 </1> weeks' },
  babyIndexDesc: { zh: '添加、编辑、删除\n宝宝信息', zh_TW: '添加、編輯、刪除\n寶寶信息', en: 'Add, edit or delete\nbabies' },
  selectBaby: { zh: '选择宝宝', zh_TW: '選擇寶寶', en: 'Select a baby' },
  homeTitle: { zh: '记录', zh_TW: '記錄', en: 'Record' },
  statTitle: { zh: '统计', zh_TW: '統計', en: 'Stats' },
  discoveryTitle: { zh: '发现', zh_TW: '發現', en: 'Discovery' },
  me: { zh: '我', zh_TW: '我', en: 'Me' },
  sync: { zh: '同步', zh_TW: '同步', en: 'Sync' },
  privacyPolicyUpdate: { zh: '隐私政策更新', zh_TW: '隱私政策更新', en: 'Privacy Policy update' },
  privacyPolicyUpdateContent: { zh: '我们更新了《隐私政策》，请您仔细阅读。继续使用即表示您同意更新后的内容。', zh_TW: '我們更新了《隱私政策》，請您仔細閱讀。繼續使用即表示您同意更新後的內容。', en: 'We have updated the Privacy Policy; please read it. By going on you agree to the new version.' },
  fetalMoveRecord: { zh: '胎动计数', zh_TW: '胎動計數', en: 'Fetal movement count' },
  fetalMove: { zh: '胎动', zh_TW: '胎動', en: 'Movements' },
  contractionRecord: { zh: '宫缩记录', zh_TW: '宮縮記錄', en: 'Contraction records' },
  contraction: { zh: '宫缩', zh_TW: '宮縮', en: 'Contractions' },
  fetalWeight: { zh: '胎重', zh_TW: '胎重', en: 'Weight' },
  fetalWeightRecord: { zh: '胎儿体重', zh_TW: '胎兒體重', en: 'Fetal weight' },
  antenatalCare: { zh: '产检', zh_TW: '產檢', en: 'Checkups' },
  antenatalCareRecord: { zh: '产检记录', zh_TW: '產檢記錄', en: 'Checkup records' },
  preProductionPackage: { zh: '待产包', zh_TW: '待產包', en: 'Hospital bag' },
  fetalMoveRunningCount: { zh: ' 次有效胎动', zh_TW: ' 次有效胎動', en: ' valid movements' },
  fetalMoveRemain: { zh: '剩余', zh_TW: '剩餘', en: 'Left' },
  contractionLastTime: { zh: '宫缩时长', zh_TW: '宮縮時長', en: 'Lasting' },
  alreadySleepTime: { zh: '已睡', zh_TW: '已睡', en: 'Asleep for' },
  backupAlertFeedup1: { zh: '您已经有2条数据记录了，', zh_TW: '您已經有2條數據記錄了，', en: 'You already have 2 records, ' },
  backupAlertFeedup2: { zh: '您已经有{{days}}天数据记录了，', zh_TW: '您已經有{{days}}天數據記錄了，', en: 'You already have {{days}} days of records, ' },
  switchBabyTabConfirm: { zh: '「{{babyName}}」上次为{{recordType}}记录，请问是否切换到「{{recordType}}」进行记录？', zh_TW: '「{{babyName}}」上次為{{recordType}}記錄，請問是否切換到「{{recordType}}」進行記錄？', en: '"{{babyName}}" was last recorded as {{recordType}}. Switch to "{{recordType}}" to record?' },
  varelApp: { zh: '瓦瑞App', zh_TW: '瓦瑞App', en: 'Varel apps' },
  // The catalogue apps' home subtitles belong to the catalogue's data.
  ...HomeAppSubtitleRows,
} satisfies Record<string, LocalizedText>;

/**
 * The catalogue's subtitle rows are spread in last, so one with the same name as a row above would
 * replace it; they are reached with the `home` prefix like the rest. The two backupAlertFeedup
 * texts end in a comma, being the first half of a sentence that another text must complete. In the
 * first the 2 is a fixed word, in the second the number of days is filled in. switchBabyTabConfirm
 * uses recordType twice, and one value fills both places.
 */
export default rows;
