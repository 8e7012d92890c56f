/**
 * The twelve built-in antenatal checkups, each tied to a range of pregnancy weeks. A row's four
 * texts come from the text tables; the simplified Chinese row stands in when a lookup is empty.
 */
import AntenatalTexts from '@/i18n/app/antenatal';
import { AppTexts, type AppTextKey } from '@/i18n/app-texts';

/**
 * Both ends belong to the range, so a checkup for a single week has `s` equal to `e`, as 36 and
 * 36.
 */
export interface CareWeeks {
  s: number;
  e: number;
}

type TextField = 'careName' | 'careDesc' | 'careContent' | 'careNotice';
type Suffix = '6_11' | '12_14' | '15_20' | '21_24' | '25_28' | '29_32' | '33_35' | '36' | '37' | '38' | '39' | '40';

/**
 * The plain texts are the Chinese ones, fixed when the row is made; the `getLocal` methods look up
 * the language at each call.
 */
export interface AntenatalCareRow {
  key: string;
  weeks: CareWeeks;
  emptyStomach: boolean;
  name: string;
  desc: string;
  content: string;
  notice: string;
  getLocalName(): string;
  getLocalDesc(): string;
  getLocalContent(): string;
  getLocalNotice(): string;
}

function careRow(key: string, s: number, e: number, emptyStomach: boolean): AntenatalCareRow {
  // `6-11` becomes `6_11`. The cast hides a wrong key from the type check: a key without texts
  // fails on reading `.zh`, while the module loads.
  const suffix = key.replace('-', '_') as Suffix;
  const builtIn = (field: TextField) => AntenatalTexts[`${field}${suffix}`].zh;
  const local = (field: TextField) => () => AppTexts.t(`antenatal.${field}${suffix}` as AppTextKey) || builtIn(field);
  // Freezing is shallow, so `weeks` is frozen on its own.
  return Object.freeze({
    key,
    weeks: Object.freeze({ s, e }),
    emptyStomach,
    name: builtIn('careName'),
    desc: builtIn('careDesc'),
    content: builtIn('careContent'),
    notice: builtIn('careNotice'),
    getLocalName: local('careName'),
    getLocalDesc: local('careDesc'),
    getLocalContent: local('careContent'),
    getLocalNotice: local('careNotice'),
  });
}

/**
 * The ranges cover weeks 6 to 40 without gap or overlap, so a week matches one row at most. Stored
 * copies are found by `key`; changing one cuts them off from their row.
 */
export const AntenatalCares: readonly AntenatalCareRow[] = Object.freeze([
  careRow('6-11', 6, 11, false),
  careRow('12-14', 12, 14, true),
  careRow('15-20', 15, 20, true),
  careRow('21-24', 21, 24, false),
  careRow('25-28', 25, 28, true),
  careRow('29-32', 29, 32, false),
  careRow('33-35', 33, 35, true),
  careRow('36', 36, 36, false),
  careRow('37', 37, 37, false),
  careRow('38', 38, 38, false),
  careRow('39', 39, 39, false),
  careRow('40', 40, 40, false),
]);
