/*
 * Holds the link rules to one table: each row gives a link and the expected answers of the store,
 * per-package, update and web page checks side by side, so loosening one rule shows against the
 * others. Two further tests call parseLink directly, for values that are not text and for where
 * the host ends.
 */
import { isStoreLink, isStoreLinkFor, isUpdateLink, isWebPageLink, parseLink, XiaomiStorePackage } from './link-rules';

const Huawei = 'com.huawei.appmarket';

describe('links from outside', () => {
  // [link, store link, for Huawei, for Xiaomi, update link, web page]
  test.each([
    ['market://details?id=com.example.app', true, true, true, true, false],
    ['MARKET://details?id=com.example.app', true, true, true, true, false],
    ['mimarket://details?id=com.example.app', false, false, true, false, false],
    ['itms-apps://itunes.apple.com/app/id1', true, false, false, true, false],
    ['https://apps.apple.com/cn/app/id1', true, true, true, true, true],
    ['https://app.mi.com/details?id=com.example.app', true, true, true, true, true],
    ['https://m.app.mi.com/details?id=x', true, true, true, true, true],
    ['https://APP.MI.COM:443/details', true, true, true, true, true],
    ['http://app.mi.com/details?id=x', false, false, false, false, true],
    ['https://downloads.example.com/update', false, false, false, true, true],
    ['https://app.mi.com.evil.example/x', false, false, false, true, true],
    ['https://evilapp.mi.com.example/', false, false, false, true, true],
    ['https://app.mi.com@evil.example/', false, false, false, false, false],
    ['https://app.mi.com\\@evil.example/', false, false, false, false, false],
    ['https://app.mi.com /x', false, false, false, false, false],
    ['intent://scan/#Intent;scheme=zxing;package=com.evil;end', false, false, false, false, false],
    ['file:///data/data/com.example/databases/main.v1.db', false, false, false, false, false],
    ['content://com.example.provider/x', false, false, false, false, false],
    ['javascript:alert(1)', false, false, false, false, false],
    ['sinaweibo://userinfo?uid=1', false, false, false, false, false],
    ['//app.mi.com/details', false, false, false, false, false],
    ['', false, false, false, false, false],
  ])('%s', (link, store, huawei, xiaomi, update, web) => {
    expect(isStoreLink(link)).toBe(store);
    // The two package columns differ in the mimarket: row alone. The itms-apps: row is a store
    // link that neither Android package is given.
    expect(isStoreLinkFor(link, Huawei)).toBe(huawei);
    expect(isStoreLinkFor(link, XiaomiStorePackage)).toBe(xiaomi);
    // Any well-formed https host is enough here, while a store link needs a listed host or a
    // subdomain of one. A listed name followed by further labels is thus true here and false
    // above.
    expect(isUpdateLink(link)).toBe(update);
    // Plain http counts as a web page but not as an update link, even on a store's host.
    expect(isWebPageLink(link)).toBe(web);
  });

  test('anything that is not a text is no link', () => {
    // The object with an href is refused for its type; nothing is converted to text first.
    for (const value of [null, undefined, 42, { href: 'https://app.mi.com/' }]) {
      expect(parseLink(value)).toBeNull();
      expect(isUpdateLink(value)).toBe(false);
    }
  });

  test('the host is read up to the path, query or fragment, without the port', () => {
    // The part after the slashes is cut at the "?", which leaves "App.Mi.Com:8443"; then the port
    // goes and the rest is lowered. The second address in the query plays no part.
    expect(parseLink('https://App.Mi.Com:8443?x=https://evil.example')).toEqual({ scheme: 'https', host: 'app.mi.com' });
    expect(parseLink('https://a.app.qq.com#frag')).toEqual({ scheme: 'https', host: 'a.app.qq.com' });
  });
});
