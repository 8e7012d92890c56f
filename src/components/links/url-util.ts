
import { getConfiguration } from '@/framework/configuration';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import { Utils } from '@/framework/utils';
import { FrameworkTexts } from '@/i18n/framework-texts';
import { getAlertFacility } from '@/platform/alert';
import { getClipboardFacility } from '@/platform/clipboard';
import { getUrlFacility } from '@/platform/url';

import { isStoreLink, isStoreLinkFor, isUpdateLink, XiaomiStorePackage } from './link-rules';

import type { ReactNode } from 'react';

const t = FrameworkTexts.t;
/** The app's constants, read when used: the entry script installs them. */
const constants = () => getConfiguration().constants;

export const StoreLinkType = {
  AppDetail: 'AppDetail',
  StoreHome: 'StoreHome',
  StoreSearch: 'StoreSearch',
} as const;

/** Where a store page of an app is: a link and the name to type into the store's search box. */
export interface StoreDeeplink {
  linkType: string;
  link: string;
  appName?: string;
}

export type Callback = () => void;
/** The app about to be opened, as the confirmation names it; false or "" opens without asking. */
export type ThirdApp = string | false | undefined;

/** A mounted dialog reference: `current` is null while the dialog is not mounted. */
export interface DialogRef<T> {
  current: T | null;
}

export interface ConfirmDialogLike {
  show(title?: string, msg?: ReactNode, onOK?: Callback, onCancel?: Callback): void;
}

export interface InformationDialogLike {
  show(title?: string, msg?: ReactNode, onOK?: Callback): void;
}

export interface StoreDialogLike {
  show(appName?: string, onOK?: Callback, onCancel?: Callback): void;
}

export const GooglePlayPackage = 'com.android.vending';

/** The Android store apps tried for store pages and the review, in this order. */
export const MarketPackages: readonly string[] = [
  'com.hihonor.appmarket',
  'com.huawei.appmarket',
  XiaomiStorePackage,
  'com.oppo.market',
  'com.heytap.market',
  'com.bbk.appstore',
  'com.meizu.mstore',
  'com.tencent.android.qqdownloader',
];

export function buildMarketList(googleChannel: boolean): string[] {
  return googleChannel ? [GooglePlayPackage, ...MarketPackages] : [...MarketPackages];
}

const AppStoreHost = 'itunes.apple.com';
const MarketDetailsPrefix = 'market://details?id=';

function runAll(...steps: (Callback | undefined)[]): void {
  for (const step of steps) step?.();
}

/**
 * Leaving the app: links, store pages, the store review, the maker's social pages, the filing
 * lookup and the iOS settings page. Every way out can ask first through the root's dialogs.
 */
export class URLUtilClass {
  confirmDlg: DialogRef<ConfirmDialogLike> | null = null;
  storeDlg: DialogRef<StoreDialogLike> | null = null;
  /** The root's notice, for what the browser build cannot do. */
  infoDlg: DialogRef<InformationDialogLike> | null = null;
  /** The maker's account names, shown when a social page cannot be opened. */
  accountNames = { weibo: constants().APP_NAME, xhs: constants().APP_NAME };

  private markets: string[] | null = null;

  /** Replaced by the cross-promotion service at start-up. */
  getMiStoreDeeplink: (packageName: string) => Promise<StoreDeeplink> = async () => ({
    linkType: StoreLinkType.StoreHome,
    link: '',
    appName: '',
  });

  /** Replaced by the cross-promotion service at start-up. */
  getAppStoreDeeplink: (appStoreId: string) => Promise<StoreDeeplink> = async (appStoreId) => ({
    linkType: StoreLinkType.AppDetail,
    link: this.generateAppStoreLink(appStoreId),
    appName: '',
  });

  /** The market list, fixed at first use (the distribution channel is known by then). */
  get marketList(): readonly string[] {
    if (!this.markets) this.markets = buildMarketList(Utils.isGoogleChannel());
    return this.markets;
  }

  generateAppStoreLink(appStoreId: string): string {
    return `itms-apps://${AppStoreHost}/WebObjects/MZStore.woa/wa/viewSoftware?id=${appStoreId}`;
  }

  openWithConfirm(
    thirdApp: ThirdApp,
    purpose: string | undefined,
    onOpen: Callback,
    onCancel?: Callback,
    title?: string,
    message?: ReactNode,
  ): void {
    this._openWithDialog(thirdApp, purpose, onOpen, title, message, undefined, onCancel);
  }

  /** The update checker's way to the new version (it has asked the user already). */
  async openAppStore(storePackages: string | readonly string[] | undefined, url: string): Promise<boolean> {
    if (DeviceUtil.isAndroid) {
      const given = typeof storePackages === 'string' ? [storePackages] : (storePackages ?? []);
      const packages = given.filter((p, i) => !!p && given.indexOf(p) === i);
      const urls = getUrlFacility();
      for (const pkg of packages) {
        // Only a store link goes to a store app; an update web page opens in the browser below.
        if (!isStoreLinkFor(url, pkg)) continue;
        try {
          if ((await urls.isPackageInstalled(pkg)) && (await urls.launchPackage(pkg, url)) !== false) return true;
        } catch (error) {
          Log.warn('URLUtil open specified app store error', pkg, error);
        }
      }
    }
    // What no store app took opens through the system only when it is a store link or a web page.
    if (!isUpdateLink(url)) {
      this.refuseLink(url);
      return false;
    }
    await getUrlFacility().openURL(url);
    return true;
  }

  goAppPraise(onOK?: Callback, onCancel?: Callback): void {
    if (DeviceUtil.isWeb) this.storeInPhoneApp(onCancel);
    else if (DeviceUtil.isAndroid) this._goAppPraiseAndroid(t('dlg.goPraise'), t('dlg.goAppMarketPraise'), onOK, onCancel);
    else this._goAppPraiseIOS(t('dlg.goComment'), t('dlg.goAppStoreComment'), onOK, onCancel);
  }

  async goAppStorePage(packageId: string, appStoreId: string, errorText?: string, thirdApp?: ThirdApp, purpose?: string): Promise<void> {
    if (DeviceUtil.isWeb) {
      this.storeInPhoneApp();
      return;
    }
    if (DeviceUtil.isAndroid) {
      await this._goAppMarketAndroid(packageId, errorText, thirdApp, purpose);
      return;
    }
    let info: StoreDeeplink;
    try {
      info = await this.getAppStoreDeeplink(appStoreId);
    } catch (error) {
      Log.warn('getAppStoreDeeplink error', error);
      info = { linkType: StoreLinkType.AppDetail, link: '', appName: '' };
    }
    const link = info.link || this.generateAppStoreLink(appStoreId);
    if (!isStoreLink(link)) {
      this.refuseLink(link, undefined, errorText);
      return;
    }
    if (info.linkType !== StoreLinkType.StoreSearch) {
      this._go(link, undefined, errorText, undefined, thirdApp, purpose);
      return;
    }
    const appName = info.appName ?? '';
    await this.copyName(appName);
    // The store-jump dialog has asked already: the link opens without a second question.
    this._openStoreDialog(appName, () => this._go(link, undefined, errorText, undefined, false));
  }

  async isAppInstalled(packageId: string, url?: string): Promise<boolean> {
    if (DeviceUtil.isAndroid) return getUrlFacility().isPackageInstalled(packageId);
    if (!DeviceUtil.isIOS) return false;
    const scheme = (url ?? '').split('://')[0] ?? '';
    if (!scheme) return false;
    return getUrlFacility().canOpenURL(`${scheme}://`);
  }

  goWeibo(): void {
    this._go(
      constants().URL_WEIBO_USER,
      t('dlg.contactUS'),
      `${t('dlg.followWeibo')} ${this.accountNames.weibo}`,
      constants().URL_WEIBO_INTERNATIONAL,
      t('common.weibo'),
      t('dlg.serveYou'),
    );
  }

  goXHS(): void {
    this._go(constants().URL_XHS_USER, t('dlg.contactUS'), `${t('dlg.followXHS')} ${this.accountNames.xhs}`, undefined, t('common.xhs'), t('dlg.serveYou'));
  }

  goICP(): void {
    this._go(constants().ICP_URL, '打开网址失败', constants().ICP_URL, undefined, '工信部-备案管理系统', '以查询备案信息');
  }

  openSettings(): Promise<void> {
    return getUrlFacility().openURL('app-settings:');
  }

  _openWithDialog(
    thirdApp: ThirdApp,
    purpose: string | undefined,
    onOpen: Callback,
    title?: string,
    message?: ReactNode,
    onDone?: Callback,
    onCancel?: Callback,
  ): void {
    const app = thirdApp ?? t('dlg.jumpUrl');
    const dlg = this.confirmDlg?.current;
    if (app === false || app === '' || !dlg) {
      runAll(onOpen, onDone);
      return;
    }
    const text =
      message ?? t('dlg.openUrlConfirm', { appName: t('common.appName'), thirdApp: app, purpose: purpose ?? '' });
    dlg.show(title ?? t('dlg.confirmJump'), text, () => runAll(onOpen, onDone), onCancel);
  }

  _go(
    url: string,
    errorTitle?: string,
    errorText?: string,
    fallbackUrl?: string,
    thirdApp?: ThirdApp,
    purpose?: string,
    title?: string,
    message?: ReactNode,
    onDone?: Callback,
    onCancel?: Callback,
  ): void {
    const open = () => {
      this.openLink(url, fallbackUrl).then(
        (opened) => {
          if (!opened) this.showOpenError(url, errorTitle, errorText);
        },
        (error) => {
          Log.warn('URLUtil open url error', error);
          this.showOpenError(url, errorTitle, errorText);
        },
      );
    };
    this._openWithDialog(thirdApp, purpose, open, title, message, onDone, onCancel);
  }

  _openStoreDialog(appName: string, onOpen?: Callback, onDone?: Callback, onCancel?: Callback): void {
    const dlg = this.storeDlg?.current;
    if (!dlg) {
      runAll(onOpen, onDone);
      return;
    }
    dlg.show(appName, () => runAll(onOpen, onDone), onCancel);
  }

  async _goAppMarketAndroid(
    packageId: string,
    errorText?: string,
    thirdApp?: ThirdApp,
    purpose?: string,
    title?: string,
    message?: ReactNode,
    onDone?: Callback,
    onCancel?: Callback,
  ): Promise<void> {
    const urls = getUrlFacility();
    try {
      let store: string | undefined;
      for (const pkg of [...this.marketList]) {
        if (await urls.isPackageInstalled(pkg)) {
          store = pkg;
          break;
        }
      }
      if (!store) throw new Error('no app market installed');
      const market = store;
      let link = MarketDetailsPrefix + packageId;
      const openStore = () => {
        (link ? urls.launchPackage(market, link) : urls.launchPackage(market)).then(
          (started) => {
            if (!started) this.showStoreError(new Error(`${market} did not start`), errorText);
          },
          (error) => this.showStoreError(error, errorText),
        );
      };
      if (market === XiaomiStorePackage) {
        const info = await this.getMiStoreDeeplink(packageId);
        link = info.link ?? '';
        if (link && !isStoreLinkFor(link, market)) {
          this.refuseLink(link, undefined, errorText);
          onCancel?.();
          return;
        }
        if (info.linkType === StoreLinkType.StoreHome || !link) {
          const appName = info.appName ?? '';
          await this.copyName(appName);
          this._openStoreDialog(appName, openStore, onDone, onCancel);
          return;
        }
      }
      this._openWithDialog(thirdApp, purpose, openStore, title, message, onDone, onCancel);
    } catch (error) {
      Log.warn('open app market error!', error);
      if (errorText) this.alert(errorText);
      onCancel?.();
    }
  }

  _goAppPraiseIOS(title: string, message: string, onDone?: Callback, onCancel?: Callback): void {
    let link = constants().URL_STORE_COMMENT;
    try {
      if (parseInt(DeviceUtil.sysVersion, 10) === 11) link = constants().URL_STORE_COMMENT_11;
    } catch (error) {
      Log.warn('read system version error', error);
    }
    this._go(link, undefined, t('dlg.notOpenAppStore'), undefined, 'App Store', t('dlg.goComment'), title, message, onDone, onCancel);
  }

  _goAppPraiseAndroid(title: string, message: string, onDone?: Callback, onCancel?: Callback): Promise<void> {
    return this._goAppMarketAndroid(
      constants().APP_BUNDLE_ID,
      t('dlg.goAppMarketDoPraise', { appName: constants().APP_NAME }),
      t('dlg.appMarket'),
      t('dlg.goComment'),
      title,
      message,
      onDone,
      onCancel,
    );
  }

  /** Tests only: build the market list again from the current channel. */
  resetForTests(): void {
    this.markets = null;
  }

  /** Opens url, else the fallback; false when neither can be opened. */
  private async openLink(url: string, fallbackUrl?: string): Promise<boolean> {
    const urls = getUrlFacility();
    if (await urls.canOpenURL(url)) {
      await urls.openURL(url);
      return true;
    }
    if (fallbackUrl && (await urls.canOpenURL(fallbackUrl))) {
      await urls.openURL(fallbackUrl);
      return true;
    }
    return false;
  }

  private async copyName(appName: string): Promise<void> {
    try {
      await getClipboardFacility().setString(appName);
    } catch (error) {
      Log.warn('copy app name error', error);
    }
  }

  /**
   * The browser opens no store (its links lead to the browser's own error box): the app's notice
   * says that the store opens from the phone app.
   */
  private storeInPhoneApp(onDone?: Callback): void {
    const dlg = this.infoDlg?.current;
    if (dlg) dlg.show(t('dlg.kindReminder'), t('dlg.storeInPhoneApp'), onDone);
    else onDone?.();
  }

  private alert(title: string, message?: string): void {
    getAlertFacility().alert(title, message, [{ text: t('dlg.known') }]);
  }

  private showOpenError(url: string, errorTitle?: string, errorText?: string): void {
    this.alert(errorTitle ?? t('dlg.somethingWrong'), `\n${errorText ?? `${t('dlg.notOpenUrl')}\n\n${url}`}`);
  }

  private showStoreError(error: unknown, errorText?: string): void {
    Log.warn('####open app market error!', error);
    if (errorText) this.alert(errorText);
  }

  /** A link from outside that is no store (or update) link: it is not opened. */
  private refuseLink(url: string, errorTitle?: string, errorText?: string): void {
    Log.warn('URLUtil refused link', url.slice(0, 200));
    this.showOpenError(url, errorTitle, errorText);
  }
}

/** The one link opener; the root screen registers its dialogs here. */
export const URLUtil = new URLUtilClass();
