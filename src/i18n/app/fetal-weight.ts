/*
 * Holds the texts of the fetal-weight form, its result and its records. The five measurements GA,
 * AC, FL, BPD and HC follow one naming pattern: the bare name is the label, with `Desc` added it
 * is the explanation, and with `select` in front it is the picker's title. A tag's number is the
 * place of its piece in the text, counted from 0: in gaValue the weeks are piece 0, their unit 1,
 * the days 2 and their unit 3. That is why the tags are 1 and 3, with no 2 between them.
 */
import type { LocalizedText } from '../types';

/** The fetal-weight estimate. */
const rows = {
  startCalc: { zh: '开始计算', zh_TW: '開始計算', en: 'Calculate' },
  GA: { zh: '孕龄', zh_TW: '孕齡', en: 'Gestational age' },
  GADesc: { zh: '按末次月经或B超推算的怀孕周数和天数', zh_TW: '按末次月經或B超推算的懷孕週數和天數', en: 'Weeks and days of pregnancy, from the last period or an ultrasound' },
  AC: { zh: '腹围', zh_TW: '腹圍', en: 'Abdominal circumference' },
  ACDesc: { zh: 'B超报告中的AC，胎儿腹部一圈的长度', zh_TW: 'B超報告中的AC，胎兒腹部一圈的長度', en: "AC on the ultrasound report: the distance around the baby's belly" },
  FL: { zh: '股骨长', zh_TW: '股骨長', en: 'Femur length' },
  FLDesc: { zh: 'B超报告中的FL，胎儿大腿骨的长度', zh_TW: 'B超報告中的FL，胎兒大腿骨的長度', en: "FL on the ultrasound report: the length of the baby's thigh bone" },
  BPD: { zh: '双顶径', zh_TW: '雙頂徑', en: 'Biparietal diameter' },
  BPDDesc: { zh: 'B超报告中的BPD，胎儿头部左右两侧之间的最大距离', zh_TW: 'B超報告中的BPD，胎兒頭部左右兩側之間的最大距離', en: "BPD on the ultrasound report: the widest distance across the baby's head" },
  HC: { zh: '头围', zh_TW: '頭圍', en: 'Head circumference' },
  HCDesc: { zh: 'B超报告中的HC，胎儿头部一圈的长度', zh_TW: 'B超報告中的HC，胎兒頭部一圈的長度', en: "HC on the ultrasound report: the distance around the baby's head" },
  gaValue: { zh: '{{weeks}}<1> 周 </1>{{days}}<3> 天</3>', zh_TW: '{{weeks}}<1> 周 </1>{{days}}<3> 天</3>', en: '{{weeks}}<1> w </1>{{days}}<3> d</3>' },
  lengthValue: { zh: '{{value}}<1> cm</1>', zh_TW: '{{value}}<1> cm</1>', en: '{{value}}<1> cm</1>' },
  needData: { zh: '数据不完整', zh_TW: '數據不完整', en: 'Missing measurements' },
  needDataDesc: { zh: '腹围和股骨长是必须填写的哦！其他选项最好也填写上哦，这样会更准确～', zh_TW: '腹圍和股骨長是必須填寫的哦！其他選項最好也填寫上哦，這樣會更準確～', en: 'Abdominal circumference and femur length are required! Fill in the others too for a better estimate~' },
  selectGA: { zh: '选择孕龄', zh_TW: '選擇孕齡', en: 'Select the gestational age' },
  selectAC: { zh: '选择腹围', zh_TW: '選擇腹圍', en: 'Select the abdominal circumference' },
  selectFL: { zh: '选择股骨长', zh_TW: '選擇股骨長', en: 'Select the femur length' },
  selectBPD: { zh: '选择双顶径', zh_TW: '選擇雙頂徑', en: 'Select the biparietal diameter' },
  selectHC: { zh: '选择头围', zh_TW: '選擇頭圍', en: 'Select the head circumference' },
  gram: { zh: '克', zh_TW: '克', en: 'g' },
  descTitle: { zh: '计算说明', zh_TW: '計算說明', en: 'About the estimate' },
  formularDesc: { zh: '胎儿体重采用Hadlock公式估算', zh_TW: '胎兒體重採用Hadlock公式估算', en: 'The fetal weight is estimated with the Hadlock formula' },
  dataDesc: { zh: '趋势比较数据来自21世纪国际胎儿/新生儿发育项目<1>（INTERGROWTH-21st）</1>', zh_TW: '趨勢比較數據來自21世紀國際胎兒/新生兒發育項目<1>（INTERGROWTH-21st）</1>', en: 'The trend is compared with data of the International Fetal and Newborn Growth Consortium for the 21st Century <1>(INTERGROWTH-21st)</1>' },
  date: { zh: '日期', zh_TW: '日期', en: 'Date' },
  estimateWeightShort: { zh: '估重', zh_TW: '估重', en: 'Est. weight' },
  gaValue2: { zh: '{{weeks}}<1>周</1>{{days}}<3>天</3>', zh_TW: '{{weeks}}<1>周</1>{{days}}<3>天</3>', en: '{{weeks}}<1>w</1>{{days}}<3>d</3>' },
  monthDay: { zh: '{{month}}月{{day}}日', zh_TW: '{{month}}月{{day}}日', en: '{{month}}/{{day}}' },
  deleteRecordConfirm: { zh: '确认删除这条记录吗？', zh_TW: '確認刪除這條記錄嗎？', en: 'Delete this record?' },
  deleteDateRecordConfirm: { zh: '确认删除 {{date}} 的记录吗？', zh_TW: '確認刪除 {{date}} 的記錄嗎？', en: 'Delete the record of {{date}}?' },
  estimateWeight: { zh: '估算体重', zh_TW: '估算體重', en: 'Estimated weight' },
} satisfies Record<string, LocalizedText>;

/**
 * gaValue and gaValue2 differ in spacing alone: 32 weeks and 4 days read "32 w 4 d" in the first
 * and "32w4d" in the second. needDataDesc tells the user that AC and FL are required, so it has to
 * change together with the check on the form. The centimetre is part of lengthValue, so the value
 * must be passed in that unit.
 */
export default rows;
