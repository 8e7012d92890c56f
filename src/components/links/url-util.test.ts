/*
 * Drives URLUtilClass against in-memory facilities for links, clipboard and alerts, and against
 * three fake dialogs. beforeEach makes all of these anew and builds a fresh util, so what a test
 * finds opened, launched, written or shown comes from that test. The usual path is to declare
 * installed packages or openable links, start an opening, answer the dialog by hand, and let
 * settle() run the promise chain before looking at the result. The device is iOS unless a block or
 * test sets another.
 */
import { Configure } from '@/core/configure';
import { DeviceUtil } from '@/framework/device-util';
import { FrameworkTexts } from '@/i18n/framework-texts';
import { setAlertFacility } from '@/platform/alert';
import { MemoryAlert } from '@/platform/alert/memory';
import { setClipboardFacility } from '@/platform/clipboard';
import { MemoryClipboard } from '@/platform/clipboard/memory';
import { setDeviceFacts, type DeviceFacts } from '@/platform/device';
import { memoryDeviceFacts } from '@/platform/device/memory';
import { setDistChannelValue } from '@/platform/dist-channel';
import { setUrlFacility } from '@/platform/url';
import { MemoryUrl } from '@/platform/url/memory';

import { GooglePlayPackage, URLUtilClass, type Callback, type StoreDeeplink } from './url-util';

const { t } = FrameworkTexts;
const Xiaomi = 'com.xiaomi.market';
const Huawei = 'com.huawei.appmarket';

/** A stand-in for a mounted dialog: records each showing and lets the test answer it. */
class FakeDialog {
  /**
   * One entry per show() call, holding its whole argument list, so tests compare by position.
   */
  readonly shown: unknown[][] = [];
  show(...args: unknown[]) {
    this.shown.push(args);
  }
  private last(): unknown[] {
    const last = this.shown[this.shown.length - 1];
    // Answering a dialog that was not shown fails the test here, instead of passing as a press
    // without effect.
    if (!last) throw new Error('dialog not shown');
    return last;
  }
  /** Presses confirm of a confirmation (args: title, msg, onOK, onCancel). */
  confirm() {
    // Index 2 is onOK in a confirmation but onCancel in a store-jump dialog, so the store dialog
    // has to be answered with storeConfirm().
    (this.last()[2] as Callback | undefined)?.();
  }
  cancel() {
    (this.last()[3] as Callback | undefined)?.();
  }
  /** Presses confirm of a store-jump dialog (args: appName, onOK, onCancel). */
  storeConfirm() {
    (this.last()[1] as Callback | undefined)?.();
  }
}

let url: MemoryUrl;
let clipboard: MemoryClipboard;
let alerts: MemoryAlert;
let confirmDlg: FakeDialog;
let storeDlg: FakeDialog;
let infoDlg: FakeDialog;
let util: URLUtilClass;

function setDevice(over: Partial<DeviceFacts>) {
  // The facts are replaced before the reset, so whatever DeviceUtil reads afterwards comes from
  // the new ones.
  setDeviceFacts(memoryDeviceFacts(over));
  DeviceUtil.resetForTests();
}

function build(channel: string | null = null): URLUtilClass {
  // The channel has to be set before the constructor runs. A test that needs another channel
  // therefore builds a new util, as the google test does.
  setDistChannelValue(channel);
  const next = new URLUtilClass();
  // Dialogs are handed over as refs; a test plays an unmounted dialog by putting null in current.
  next.confirmDlg = { current: confirmDlg };
  next.storeDlg = { current: storeDlg };
  next.infoDlg = { current: infoDlg };
  return next;
}

/** Lets the chained promises of an opening run to their end. */
async function settle() {
  // Twenty turns of the microtask queue, without timers. A chain with more steps than that would
  // still be under way when the checks run.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(() => {
  url = new MemoryUrl();
  clipboard = new MemoryClipboard();
  alerts = new MemoryAlert();
  setUrlFacility(url);
  setClipboardFacility(clipboard);
  setAlertFacility(alerts);
  confirmDlg = new FakeDialog();
  storeDlg = new FakeDialog();
  infoDlg = new FakeDialog();
  setDevice({ os: 'ios' });
  util = build();
});

afterAll(() => {
  // Channel and device facts are set through module-level setters and not on the util, so building
  // a new util would not clear them.
  setDistChannelValue(null);
  setDevice({});
});

describe('confirming before leaving', () => {
  test('asks with the default title and the message naming app, target and purpose; confirm opens, then onDone', () => {
    const order: string[] = [];
    // With the target app undefined, the message names the target by the general text dlg.jumpUrl.
    // Passing false or an empty name instead skips the question, as the table below shows.
    util._openWithDialog(undefined, '去看看', () => order.push('open'), undefined, undefined, () => order.push('done'));
    expect(confirmDlg.shown).toHaveLength(1);
    const [title, message] = confirmDlg.shown[0] as [string, string];
    expect(title).toBe(t('dlg.confirmJump'));
    expect(message).toBe(t('dlg.openUrlConfirm', { appName: t('common.appName'), thirdApp: t('dlg.jumpUrl'), purpose: '去看看' }));
    // Nothing may have run yet: the opening waits for the answer.
    expect(order).toEqual([]);
    confirmDlg.confirm();
    expect(order).toEqual(['open', 'done']);
  });

  test('cancel runs onCancel only', () => {
    const open = jest.fn();
    const cancel = jest.fn();
    util.openWithConfirm('微博', '', open, cancel);
    confirmDlg.cancel();
    expect(open).not.toHaveBeenCalled();
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['thirdApp false', false, true],
    ['thirdApp empty', '', true],
    ['dialog not mounted', 'App Store', false],
  ] as const)('%s: opens at once without asking', (_label, thirdApp, mounted) => {
    // With no dialog to ask through, the util opens at once rather than dropping the request.
    if (!mounted) util.confirmDlg = { current: null };
    const open = jest.fn();
    util.openWithConfirm(thirdApp, 'x', open);
    expect(open).toHaveBeenCalledTimes(1);
    expect(confirmDlg.shown).toHaveLength(0);
  });
});

describe('opening a link', () => {
  test('a link that cannot be opened falls back to the fallback without an alert', async () => {
    url.openable.add('https://weibo.example/u/1');
    // The fifth argument, false, opens without a question, so no dialog has to be answered before
    // settle().
    util._go('sinaweibo://userinfo?uid=1', undefined, undefined, 'https://weibo.example/u/1', false);
    await settle();
    expect(url.opened).toEqual(['https://weibo.example/u/1']);
    expect(alerts.shown).toEqual([]);
  });

  test('when neither opens, the alert names the first link', async () => {
    util._go('sinaweibo://userinfo?uid=1', undefined, undefined, 'weibointernational://u/1', false);
    await settle();
    expect(url.opened).toEqual([]);
    expect(alerts.shown).toHaveLength(1);
    expect(alerts.shown[0]?.title).toBe(t('dlg.somethingWrong'));
    // The message carries the link first asked for and not the fallback, although the fallback was
    // the last one tried.
    expect(alerts.shown[0]?.message).toBe(`\n${t('dlg.notOpenUrl')}\n\nsinaweibo://userinfo?uid=1`);
    expect(alerts.shown[0]?.buttons.map((b) => b.text)).toEqual([t('dlg.known')]);
  });


  test('onDone runs right after the opening starts, before the link has opened', () => {
    url.openable.add('*');
    const done = jest.fn();
    util._go('https://example.com/', undefined, undefined, undefined, 'x', '', undefined, undefined, done);
    confirmDlg.confirm();
    expect(done).toHaveBeenCalledTimes(1);
    // Read without settle(): the opening is still waiting in its promises, so onDone says that it
    // started and not that it succeeded.
    expect(url.opened).toEqual([]);
  });
});

describe('Android store pages', () => {
  // Runs after the outer beforeEach, which built the util while the device was iOS. The tests here
  // work because the device is looked up at the call and not in the constructor.
  beforeEach(() => setDevice({ os: 'android' }));

  test('on the google channel the Play store comes first and wins over Xiaomi', async () => {
    util = build('google');
    expect(util.marketList[0]).toBe(GooglePlayPackage);
    // Both stores are installed, so the launch below shows which one the list prefers and not
    // merely which one is there.
    url.installed = new Set([Xiaomi, GooglePlayPackage]);
    // This resolves once the question is on screen. The launch follows the confirmation, which is
    // why settle() comes after confirm().
    await util.goAppStorePage('com.example.app', '1', 'err');
    confirmDlg.confirm();
    await settle();
    expect(url.launched).toEqual([{ packageId: GooglePlayPackage, data: 'market://details?id=com.example.app' }]);
    expect(storeDlg.shown).toHaveLength(0);
  });

  test('the general channel has no Play store; the first installed store in list order is used', async () => {
    expect(util.marketList).not.toContain(GooglePlayPackage);
    // The set names the expected store last, yet that one is launched: the order comes from
    // marketList and not from the set.
    url.installed = new Set(['com.tencent.android.qqdownloader', Huawei]);
    await util.goAppStorePage('com.example.app', '1');
    confirmDlg.confirm();
    await settle();
    expect(url.launched).toEqual([{ packageId: Huawei, data: 'market://details?id=com.example.app' }]);
  });

  test('Xiaomi with the default lookup: empty name to the clipboard, store-jump dialog, store launched without data', async () => {
    url.installed = new Set([Xiaomi]);
    const done = jest.fn();
    await util._goAppMarketAndroid('com.example.app', 'err', 'x', 'y', undefined, undefined, done);
    // The empty name is still written, so whatever the clipboard held before is replaced.
    expect(clipboard.written).toEqual(['']);
    expect(storeDlg.shown[0]?.[0]).toBe('');
    expect(confirmDlg.shown).toHaveLength(0);
    storeDlg.storeConfirm();
    await settle();
    // No link goes along, so the store is merely started. toEqual ignores undefined properties and
    // would also accept a record whose data is undefined.
    expect(url.launched).toEqual([{ packageId: Xiaomi }]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['StoreHome with a market link: store-jump dialog, then the store with that link', { linkType: 'StoreHome', link: 'market://details?id=com.example.app', appName: '瓦瑞胎动' }, 'store'],
    ['AppDetail with the store\'s own scheme: confirmation, then the store with that link', { linkType: 'AppDetail', link: 'mimarket://details?id=com.example.app', appName: '瓦瑞胎动' }, 'confirm'],
  ] as const)('%s', async (_label, info, dialog) => {
    url.installed = new Set([Xiaomi]);
    // Replaces the lookup on this instance alone; the next beforeEach builds a util with the
    // default one again.
    util.getMiStoreDeeplink = async () => ({ ...info });
    await util.goAppStorePage('com.example.app', '1', 'err');
    // The link type picks the dialog. StoreHome copies the name and asks through the store-jump
    // dialog, AppDetail asks through the ordinary confirmation, and both end in the same launch.
    if (dialog === 'store') {
      expect(clipboard.written).toEqual(['瓦瑞胎动']);
      expect(storeDlg.shown[0]?.[0]).toBe('瓦瑞胎动');
      storeDlg.storeConfirm();
    } else {
      expect(storeDlg.shown).toHaveLength(0);
      confirmDlg.confirm();
    }
    await settle();
    expect(url.launched).toEqual([{ packageId: Xiaomi, data: info.link }]);
  });

  test.each([
    'intent://scan/#Intent;scheme=zxing;package=com.evil;end',
    'file:///data/data/com.example/databases/main.v1.db',
    'content://com.example.provider/secret',
    'javascript:alert(1)',
    'evilapp://open',
    'https://evil.example.com/download.apk',
  ])('a lookup link %s is refused with the error alert and never reaches the store', async (link) => {
    url.installed = new Set([Xiaomi]);
    util.getMiStoreDeeplink = async () => ({ linkType: 'AppDetail', link, appName: 'x' });
    const cancel = jest.fn();
    await util._goAppMarketAndroid('com.example.app', 'err', 'x', 'y', undefined, undefined, undefined, cancel);
    // Gives a late launch or dialog the time to appear; without it the empty lists below would
    // prove little.
    await settle();
    expect(url.launched).toEqual([]);
    expect(confirmDlg.shown).toHaveLength(0);
    expect(storeDlg.shown).toHaveLength(0);
    expect(alerts.shown).toHaveLength(1);
    // The https row ends here too: being a web page is not enough for a store link, its host has
    // to belong to a store.
    expect(alerts.shown[0]?.message).toBe('\nerr');
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  test('the review with no store from the list: the praise alert, then onCancel; onOK never runs', async () => {
    const ok = jest.fn();
    const cancel = jest.fn();
    util.goAppPraise(ok, cancel);
    // No package has been declared installed, so the search through the store list finds nothing
    // and no question is asked.
    await settle();
    expect(alerts.shown.map((a) => a.title)).toEqual([t('dlg.goAppMarketDoPraise', { appName: Configure.APP_NAME })]);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(ok).not.toHaveBeenCalled();
  });

  test('the review with a store asks with the praise title and message, and confirming opens this app in the store', async () => {
    url.installed = new Set([Huawei]);
    const ok = jest.fn();
    util.goAppPraise(ok);
    await settle();
    expect(confirmDlg.shown[0]?.slice(0, 2)).toEqual([t('dlg.goPraise'), t('dlg.goAppMarketPraise')]);
    confirmDlg.confirm();
    await settle();
    expect(url.launched).toEqual([{ packageId: Huawei, data: `market://details?id=${Configure.APP_BUNDLE_ID}` }]);
    // onOK belongs to the confirmed path; the test above shows that it stays silent when no store
    // is found.
    expect(ok).toHaveBeenCalledTimes(1);
  });

  test('a store that does not start shows the error text; onDone has already run', async () => {
    url.installed = new Set([Huawei]);
    // The package still counts as installed, but starting it fails, so the error comes after the
    // confirmation and not before it.
    url.notLaunchable.add(Huawei);
    const done = jest.fn();
    await util._goAppMarketAndroid('com.example.app', 'err', 'x', 'y', undefined, undefined, done);
    confirmDlg.confirm();
    await settle();
    // onDone has run although the store did not start, so callers cannot take it as proof that the
    // store is open.
    expect(done).toHaveBeenCalledTimes(1);
    // Here the error text is the alert's title, whereas for a refused lookup link it is in the
    // message.
    expect(alerts.shown.map((a) => a.title)).toEqual(['err']);
  });

  test('a failing install test counts as no store: error text, then onCancel', async () => {
    // The failure is absorbed: the call still resolves and takes the same way out as a device
    // without a store.
    url.failInstallTest = true;
    const cancel = jest.fn();
    await util._goAppMarketAndroid('com.example.app', 'err', 'x', 'y', undefined, undefined, undefined, cancel);
    expect(alerts.shown.map((a) => a.title)).toEqual(['err']);
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});

describe('iOS store pages and review', () => {
  test.each([
    ['11.4', Configure.URL_STORE_COMMENT_11],
    ['17.0', Configure.URL_STORE_COMMENT],
    ['', Configure.URL_STORE_COMMENT],
  ])('system version %s reviews through its link', async (sysVersion, link) => {
    // The version is read when the review starts, so setting it after the util was built is
    // enough. An empty version takes the same link as 17.0; 11.4 has one of its own.
    setDevice({ os: 'ios', sysVersion });
    url.openable.add('*');
    util.goAppPraise();
    expect(confirmDlg.shown[0]?.slice(0, 2)).toEqual([t('dlg.goComment'), t('dlg.goAppStoreComment')]);
    confirmDlg.confirm();
    await settle();
    expect(url.opened).toEqual([link]);
  });

  test('a lookup with an empty link falls back to the generated App Store link', async () => {
    url.openable.add('*');
    // An empty link counts as no answer and not as a refused one: no alert, but a link built from
    // the second argument, so "123456" ends up as id=123456.
    util.getAppStoreDeeplink = async () => ({ linkType: 'AppDetail', link: '', appName: '' });
    await util.goAppStorePage('', '123456');
    confirmDlg.confirm();
    await settle();
    expect(url.opened).toEqual(['itms-apps://itunes.apple.com/WebObjects/MZStore.woa/wa/viewSoftware?id=123456']);
  });

  test('StoreSearch: the name goes to the clipboard, the store-jump dialog asks, and the link opens without a second question', async () => {
    url.openable.add('*');
    const info: StoreDeeplink = { linkType: 'StoreSearch', link: 'itms-apps://apps.apple.com/cn/app/id1', appName: '瓦瑞孕期' };
    util.getAppStoreDeeplink = async () => info;
    await util.goAppStorePage('', '1', 'err', 'App Store', 'to look');
    expect(clipboard.written).toEqual(['瓦瑞孕期']);
    storeDlg.storeConfirm();
    await settle();
    // The store-jump dialog has already asked, so the opening that follows must skip the ordinary
    // confirmation.
    expect(confirmDlg.shown).toHaveLength(0);
    expect(url.opened).toEqual([info.link]);
  });

  test.each(['file:///var/mobile/secret.db', 'javascript:alert(1)', 'https://evil.example.com/'])(
    'a lookup link %s is refused with the error alert',
    async (link) => {
      // The system would accept these links, so the empty list of opened links below comes from
      // the link rule and not from a failed opening.
      url.openable.add('*');
      util.getAppStoreDeeplink = async () => ({ linkType: 'AppDetail', link, appName: '' });
      await util.goAppStorePage('', '1', 'err');
      await settle();
      expect(confirmDlg.shown).toHaveLength(0);
      expect(url.opened).toEqual([]);
      expect(alerts.shown.map((a) => a.message)).toEqual(['\nerr']);
    },
  );
});

describe('store pages in the browser', () => {
  // The rows hold functions because the table is evaluated before beforeEach has run, when util
  // has no value yet. Each function reads it at the time of the call.
  test.each([
    ['a store page', () => util.goAppStorePage('com.example.app', '1', 'err', 'App Store', 'to look')],
    ['the review', async () => util.goAppPraise(undefined, jest.fn())],
  ])('%s opens nothing and ends in the app\'s own notice, never the browser\'s alert box', async (_, go) => {
    setDevice({ os: 'web' });
    // Links are openable here as well, so it is the web platform that keeps the store page from
    // opening.
    url.openable.add('*');
    await go();
    await settle();
    expect(infoDlg.shown.map((args) => args.slice(0, 2))).toEqual([[t('dlg.kindReminder'), t('dlg.storeInPhoneApp')]]);
    // The four lists are compared together: no question, no jump dialog, no system alert and no
    // opened link.
    expect([confirmDlg.shown, storeDlg.shown, alerts.shown, url.opened]).toEqual([[], [], [], []]);
  });
});

describe('the update store', () => {
  test('Android tries each distinct package once, then opens through the system', async () => {
    setDevice({ os: 'android' });
    url.openable.add('*');
    const link = 'market://details?id=com.example.app';
    const opened = await util.openAppStore([Huawei, '', Xiaomi, Huawei], link);
    // Four entries lead to two questions: the empty one is skipped and the repeated one is not
    // asked again. Neither package is installed, so the link goes to the system.
    expect(url.installAsked).toEqual([Huawei, Xiaomi]);
    expect(url.opened).toEqual([link]);
    expect(opened).toBe(true);
  });

  test('Android hands the link to the first installed package that starts', async () => {
    setDevice({ os: 'android' });
    url.installed = new Set([Huawei, Xiaomi]);
    // Installed but not startable: the loop has to go on to the next package instead of giving up
    // or opening through the system.
    url.notLaunchable.add(Huawei);
    const link = 'market://details?id=com.example.app';
    await expect(util.openAppStore([Huawei, Xiaomi], link)).resolves.toBe(true);
    expect(url.launched).toEqual([{ packageId: Xiaomi, data: link }]);
    expect(url.opened).toEqual([]);
  });

  test('the store\'s own scheme goes only to its own app', async () => {
    setDevice({ os: 'android' });
    url.installed = new Set([Huawei, Xiaomi]);
    const link = 'mimarket://details?id=com.example.app';
    await util.openAppStore([Huawei, Xiaomi], link);
    // The first package is installed and would start, but it is passed over because this scheme
    // belongs to the other store's app.
    expect(url.launched).toEqual([{ packageId: Xiaomi, data: link }]);
  });

  test('an https update page is not handed to a store app; it opens through the system', async () => {
    setDevice({ os: 'android' });
    url.installed = new Set([Huawei]);
    // A single package id is accepted as well as a list. The store is installed, so its empty
    // launch list is due to the link.
    await util.openAppStore(Huawei, 'https://downloads.example.com/update');
    expect(url.launched).toEqual([]);
    expect(url.opened).toEqual(['https://downloads.example.com/update']);
  });

  test.each([
    ['android', 'intent://update#Intent;package=com.evil;end'],
    ['android', 'file:///sdcard/update.apk'],
    ['ios', 'javascript:alert(1)'],
    ['ios', 'http://downloads.example.com/update'],
  ] as const)('%s: %s is refused: alert, nothing opened, resolves false', async (os, link) => {
    setDevice({ os });
    // With a store installed and links openable, nothing but the link itself can be the reason for
    // the refusal.
    url.installed = new Set([Huawei]);
    url.openable.add('*');
    await expect(util.openAppStore([Huawei], link)).resolves.toBe(false);
    expect(url.launched).toEqual([]);
    expect(url.opened).toEqual([]);
    expect(alerts.shown).toHaveLength(1);
  });

  test('a failing system open goes to the caller', async () => {
    url.failOpen = true;
    // Unlike a refused link, which alerts and resolves false, a failed opening rejects, so the
    // caller has to handle it. No package list is needed on iOS.
    await expect(util.openAppStore(undefined, 'itms-apps://itunes.apple.com/app/id1')).rejects.toThrow('openURL failed');
  });
});

describe('installed test', () => {
  test.each([
    ['://nothing', false, []],
    ['', false, []],
    ['weixin://dl/business', true, ['weixin://']],
    ['unknown://x', false, ['unknown://']],
  ])('iOS %s resolves %s', async (link, expected, asked) => {
    url.openable.add('weixin://');
    await expect(util.isAppInstalled('com.tencent.mm', link)).resolves.toBe(expected);
    expect(url.canOpenAsked).toEqual(asked);
  });

  test('Android tests the package id; the web answers false', async () => {
    url.installed.add('com.tencent.mm');
    setDevice({ os: 'android' });
    // The link "://x" would give false on iOS; on Android the installed package decides and the
    // link does not matter.
    await expect(util.isAppInstalled('com.tencent.mm', '://x')).resolves.toBe(true);
    setDevice({ os: 'web' });
    // The package is still marked as installed and the scheme is a real one, yet the browser gives
    // false for both.
    await expect(util.isAppInstalled('com.tencent.mm', 'weixin://')).resolves.toBe(false);
  });
});

describe('fixed pages', () => {
  // A copy of the values taken while the tests are being collected, before the beforeEach below
  // overwrites the shared Configure object. afterEach writes them back, so later tests see the
  // original configuration.
  const saved = { ...Configure };
  beforeEach(() => {
    // Build configuration as a release build carries it.
    Object.assign(Configure, {
      URL_WEIBO_USER: 'sinaweibo://userinfo?uid=100',
      URL_WEIBO_INTERNATIONAL: 'weibointernational://userinfo?uid=100',
      URL_XHS_USER: 'xhsdiscover://user/100',
      ICP_URL: 'https://beian.example.gov.cn/',
    });
    // With no dialog mounted the pages open without a question, so these tests need no confirm().
    util.confirmDlg = { current: null };
  });
  afterEach(() => Object.assign(Configure, saved));

  test('the microblog opens its international client when its own app is missing; the lifestyle network alerts with the account', async () => {
    // Nothing else is openable, so the microblog's own link fails and its fallback opens, while
    // the other network has nothing left but its alert.
    url.openable.add(Configure.URL_WEIBO_INTERNATIONAL);
    util.goWeibo();
    util.goXHS();
    await settle();
    expect(url.opened).toEqual([Configure.URL_WEIBO_INTERNATIONAL]);
    expect(alerts.shown.map((a) => [a.title, a.message])).toEqual([[t('dlg.contactUS'), `\n${t('dlg.followXHS')} ${util.accountNames.xhs}`]]);
  });

  test('goICP whose opening fails shows its own title and the lookup address', async () => {
    url.openable.add('*');
    // The link passes the openable test and fails at the opening itself, which brings up goICP's
    // own alert instead of the general one.
    url.failOpen = true;
    util.goICP();
    await settle();
    expect(alerts.shown.map((a) => [a.title, a.message])).toEqual([['打开网址失败', '\nhttps://beian.example.gov.cn/']]);
  });
});

test('openSettings opens the app settings at once', async () => {
  // Confirm is not pressed at any point here, although a dialog is mounted: the settings open
  // without asking.
  await util.openSettings();
  expect(url.opened).toEqual(['app-settings:']);
  expect(confirmDlg.shown).toHaveLength(0);
});
