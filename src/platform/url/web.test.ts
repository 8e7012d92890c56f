/*
 * Checks which links the browser facility accepts by their scheme, and its fixed package answers.
 */
import { webUrl } from './web';

test.each([
  ['https://example.com/', true],
  ['http://example.com/', true],
  ['mailto:a@example.com', true],
  ['itms-apps://itunes.apple.com/app/id1', false],
  ['market://details?id=x', false],
  ['javascript:alert(1)', false],
  ['not a link', false],
])('the browser opens %s: %s', async (url, opens) => {
  // "not a link" makes the URL constructor throw, which comes out as false, not as a rejection.
  await expect(webUrl.canOpenURL(url)).resolves.toBe(opens);
});

test('the browser has no installed apps to test or start', async () => {
  await expect(webUrl.isPackageInstalled('com.tencent.mm')).resolves.toBe(false);
  await expect(webUrl.launchPackage('com.tencent.mm', 'weixin://')).resolves.toBe(false);
  await expect(webUrl.openURL('intent://x#Intent;end')).rejects.toThrow();
});
