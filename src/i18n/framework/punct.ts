import type { LocalizedText } from '@/i18n/types';

/** Full-width punctuation that is joined between texts. */
const rows = {
  comma: { zh: '，', zh_TW: '，', en: ', ' },
  colon: { zh: '：', zh_TW: '：', en: ': ' },
} satisfies Record<string, LocalizedText>;

export default rows;
