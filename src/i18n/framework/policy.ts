/*
 * Supplies the wording with which a user is asked to accept the agreements, told what refusing
 * means and shown the legal page titles, plus some drink, intake and general labels. The rows are
 * fixed texts without slots, so names and conditions mentioned in a sentence are written out there
 * and do not follow the other rows.
 */
import type { LocalizedText } from '@/i18n/types';

/** Titles of the legal pages, the filing-number label and the consent texts. */
const rows = {
  privacyPolicy: { zh: '隐私政策', zh_TW: '隱私政策', en: 'Privacy Policy' },
  serviceContract: { zh: '服务协议', zh_TW: '服務協議', en: 'Terms of Service' },
  personalInfoList: { zh: '个人信息收集清单', zh_TW: '個人信息收集清單', en: 'Personal Information Collected' },
  sdkShareList: { zh: '第三方共享信息清单', zh_TW: '協力廠商共享資訊清單', en: 'Information Shared with Third Parties' },
  childrenPolicy: { zh: '儿童个人信息保护规则', zh_TW: '兒童個人信息保護規則', en: "Children's Personal Information Protection Rules" },
  ICPFiling: { zh: 'ICP备案号', zh_TW: 'ICP備案號', en: 'ICP filing number' },
  agreePopupCheckTitle: { zh: '个人信息保护提示', zh_TW: '個人信息保護提示', en: 'About your personal information' },
  agreePopupCheckAgree: { zh: '同意并继续', zh_TW: '同意並繼續', en: 'Agree and continue' },
  agreePopupCheckNotAgree: { zh: '不同意', zh_TW: '不同意', en: 'Disagree' },
  agreePopupNotAgree: { zh: '仍不同意', zh_TW: '仍不同意', en: 'Still disagree' },
  agreePopupCheckContent: { zh: '我们非常重视您的个人信息保护。请您仔细阅读《服务协议》和《隐私政策》，同意后即可使用全部功能。', zh_TW: '我們非常重視您的個人信息保護。請您仔細閱讀《服務協議》和《隱私政策》，同意後即可使用全部功能。', en: 'We care about your personal information. Please read the Terms of Service and the Privacy Policy; once you agree, every function is open to you.' },
  agreePopupContent: { zh: '如果您不同意，将无法使用需要个人信息的功能，您可以先进入浏览模式看看。', zh_TW: '如果您不同意，將無法使用需要個人信息的功能，您可以先進入瀏覽模式看看。', en: 'If you do not agree, the functions that need personal information stay closed; you can look around in preview mode first.' },
  enterFullFunction: { zh: '进入完整功能', zh_TW: '進入完整功能', en: 'Use all functions' },
  previewModeDesc: { zh: '浏览模式下只能查看部分内容，记录的数据不会保存。', zh_TW: '瀏覽模式下只能查看部分內容，記錄的數據不會保存。', en: 'In preview mode only some content can be viewed, and nothing you record is kept.' },
  androidAgreeMsg: { zh: '欢迎使用！在使用之前，请您阅读并同意以下协议：', zh_TW: '歡迎使用！在使用之前，請您閱讀並同意以下協議：', en: 'Welcome! Before you start, please read and agree to the following:' },
  androidAgreeMsg1: { zh: '我们会按照《隐私政策》收集和使用您的信息，仅用于为您提供服务。', zh_TW: '我們會按照《隱私政策》收集和使用您的信息，僅用於為您提供服務。', en: 'We collect and use your information as the Privacy Policy describes, only to provide our service to you.' },
  androidAgreeMsg2: { zh: '您可以随时在设置中查看这些协议，或者清除您的数据。', zh_TW: '您可以隨時在設置中查看這些協議，或者清除您的數據。', en: 'You can read these agreements or clear your data in the settings at any time.' },
  plainWater: { zh: '白开水', zh_TW: '白開水', en: 'Plain water' },
  coffee: { zh: '咖啡', zh_TW: '咖啡', en: 'Coffee' },
  milkTea: { zh: '奶茶', zh_TW: '奶茶', en: 'Milk tea' },
  milk: { zh: '牛奶', zh_TW: '牛奶', en: 'Milk' },
  moisture: { zh: '水分', zh_TW: '水分', en: 'Water intake' },
  calorie: { zh: '热量', zh_TW: '熱量', en: 'Calories' },
  known: { zh: '知道了', zh_TW: '知道了', en: 'Got it' },
  title: { zh: '标题', zh_TW: '標題', en: 'Title' },
} satisfies Record<string, LocalizedText>;

/**
 * The titles in `serviceContract` and `privacyPolicy` are repeated inside
 * `agreePopupCheckContent`, and the second also in `androidAgreeMsg1`; renaming a page means
 * editing those sentences too. Some texts describe app behaviour, such as `previewModeDesc` saying
 * that records are not kept, and must change along with it. The traditional column is not a
 * character-by-character conversion: `sdkShareList` turns 第三方 into 協力廠商, so regenerating it from
 * the simplified text would lose such wording.
 */
export default rows;
