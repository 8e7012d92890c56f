/*
 * Supplies two sets of unit texts in three languages: labels for choosing a unit, which pair its
 * name with a bracketed symbol, and short words to follow an amount.
 */
import type { LocalizedText } from '@/i18n/types';

/** Unit option labels (name and symbol) and the unit words after amounts. */
const rows = {
  unitOptionML: { zh: '毫升 [ ml ]', zh_TW: '毫升 [ ml ]', en: 'Millilitre [ ml ]' },
  unitOptionUSOZ: { zh: '美制盎司 [ oz ]', zh_TW: '美製盎司 [ oz ]', en: 'US ounce [ oz ]' },
  unitOptionUKOZ: { zh: '英制盎司 [ oz ]', zh_TW: '英制盎司 [ oz ]', en: 'UK ounce [ oz ]' },
  unitOptionKCAL: { zh: '千卡 [ kcal ]', zh_TW: '千卡 [ kcal ]', en: 'Kilocalorie [ kcal ]' },
  unitOptionKJ: { zh: '千焦 [ kJ ]', zh_TW: '千焦 [ kJ ]', en: 'Kilojoule [ kJ ]' },
  unitOptionCM: { zh: '厘米 [ cm ]', zh_TW: '釐米 [ cm ]', en: 'Centimetre [ cm ]' },
  unitOptionINCH: { zh: '英寸 [ inch ]', zh_TW: '英寸 [ inch ]', en: 'Inch [ in ]' },
  unitOptionC: { zh: '摄氏度 [ ℃ ]', zh_TW: '攝氏度 [ ℃ ]', en: 'Celsius [ ℃ ]' },
  unitOptionF: { zh: '华氏度 [ ℉ ]', zh_TW: '華氏度 [ ℉ ]', en: 'Fahrenheit [ ℉ ]' },
  unitOptionKG: { zh: '千克 [ kg ]', zh_TW: '公斤 [ kg ]', en: 'Kilogram [ kg ]' },
  unitOptionLB: { zh: '磅 [ lb ]', zh_TW: '磅 [ lb ]', en: 'Pound [ lb ]' },
  unitOptionJIN: { zh: '斤 [ 斤 ]', zh_TW: '斤 [ 斤 ]', en: 'Jin [ 斤 ]' },
  ml: { zh: '毫升', zh_TW: '毫升', en: 'ml' },
  c: { zh: '℃', zh_TW: '℃', en: '℃' },
  f: { zh: '℉', zh_TW: '℉', en: '℉' },
  g: { zh: '克', zh_TW: '克', en: 'g' },
  kg: { zh: '千克', zh_TW: '公斤', en: 'kg' },
  lb: { zh: '磅', zh_TW: '磅', en: 'lb' },
  jin: { zh: '斤', zh_TW: '斤', en: 'jin' },
  cm: { zh: '厘米', zh_TW: '釐米', en: 'cm' },
  inch: { zh: '英寸', zh_TW: '英寸', en: 'in' },
  piece: { zh: '个', zh_TW: '個', en: 'pcs' },
  bottle: { zh: '瓶', zh_TW: '瓶', en: 'bottle' },
  bowl: { zh: '碗', zh_TW: '碗', en: 'bowl' },
  cup: { zh: '杯', zh_TW: '杯', en: 'cup' },
  spoon: { zh: '勺', zh_TW: '勺', en: 'spoon' },
} satisfies Record<string, LocalizedText>;

/**
 * The US and UK ounce options both show oz, so only the name tells them apart and it must stay in
 * the label. Units found in both sets should keep the same name: traditional Chinese says 公斤 for
 * the kilogram in `unitOptionKG` and in `kg`, where simplified says 千克. The jin option keeps 斤 as
 * its symbol even in English.
 */
export default rows;
