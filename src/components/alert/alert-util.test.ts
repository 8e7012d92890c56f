/*
 * Checks how a title and an optional error are joined into the one text an alert shows.
 */
import { FrameworkTexts } from '@/i18n/framework-texts';

import { AlertUtil } from './alert-util';

const alerts = () => globalThis.testPlatform.alert.shown;

// Empties the shared list in place, so a case sees just its own alert.
beforeEach(() => alerts().splice(0));

test.each([
  ['without an error the message is the title', undefined, '保存失败'],
  ['an error goes in brackets on a new line', new Error('disk full'), '保存失败\n【Error: disk full】'],
  ['a text error as it is', 'timeout', '保存失败\n【timeout】'],
  ['a long error is cut to 100 characters', 'x'.repeat(300), `保存失败\n【${'x'.repeat(100)}】`],
])('%s', (_label, error, title) => {
  // The error's text is cut, not the title: 300 characters become 100 between the brackets.
  AlertUtil.alert('保存失败', error);
  expect(alerts()).toEqual([{ title, message: undefined, buttons: [expect.objectContaining({ text: FrameworkTexts.t('dlg.known') })] }]);
});
