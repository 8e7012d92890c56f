import Constants from 'expo-constants';

import { PlaceholderServerUrl, setConfiguration, type Configuration, type ConfigureValues } from '@/framework/configuration';

/** Values supplied with the build (see app.config.js); absent ones keep safe placeholders. */
export interface BuildConfig {
  serverBaseUrl?: string;
  signKey?: string;
  wechatAppId?: string;
  universalLink?: string;
  bundleId?: string;
  appStoreId?: string;
  weiboUser?: string;
  weiboInternational?: string;
  xhsUser?: string;
  icpNo?: string;
  icpUrl?: string;
  /** The maker's feedback address and social account names, shown by the contact dialog. */
  feedbackEmail?: string;
  weiboName?: string;
  xhsName?: string;
  debugPages?: boolean;
  /** The catalogue's example entries are listed: the browser flows' build (and the unit tests) only. */
  catalogueExamples?: boolean;
}

function buildConfig(): BuildConfig {
  try {
    return ((Constants.expoConfig?.extra ?? {}) as BuildConfig) || {};
  } catch {
    return {};
  }
}

/** The app's identity for the platform and its versions. */
export const AppDescriptor = {
  name: 'FetalMovementVarel',
  displayName: 'FetalMovementVarel',
  version: '5.3.2',
  privacyVersion: '3.5.0',
  isDebug: false,
};

export function makeConfigure(build: BuildConfig): ConfigureValues {
  const appId = build.appStoreId ?? '';
  const bundleId = build.bundleId ?? '';
  const appName = '瓦瑞胎动';
  return {
    APP_NAME: appName,
    APP_ID: appId,
    URL_STORE_COMMENT_11: `itms-apps://itunes.apple.com/cn/app/id${appId}?mt=8&action=write-review`,
    URL_STORE_COMMENT: `itms-apps://itunes.apple.com/WebObjects/MZStore.woa/wa/viewContentsUserReviews?type=Purple+Software&id=${appId}`,
    URL_STORE_APP: `itms-apps://itunes.apple.com/WebObjects/MZStore.woa/wa/viewSoftware?id=${appId}`,
    URL_WEIBO_USER: build.weiboUser ?? '',
    URL_WEIBO_INTERNATIONAL: build.weiboInternational ?? '',
    URL_XHS_USER: build.xhsUser ?? '',
    APP_BUNDLE_ID: bundleId,
    CALENDAR_NAME: appName,
    URL_ANDROID_MARKET: `market://details?id=${bundleId}`,
    SERVER_BASE_URL: build.serverBaseUrl ?? PlaceholderServerUrl,
    WECHAT_APPID: build.wechatAppId ?? '',
    UNIVERSAL_LINK: build.universalLink ?? '',
    APP_ICP_NO: build.icpNo ?? '',
    ICP_URL: build.icpUrl ?? '',
  };
}

/** How the maker is reached; an absent value is empty, and its row is not shown. */
export function contactConfig(build: BuildConfig = buildConfig()): { email: string; weiboName: string; xhsName: string } {
  return { email: build.feedbackEmail ?? '', weiboName: build.weiboName ?? '', xhsName: build.xhsName ?? '' };
}

/** Whether this build registers the pages of the browser flows; never in a shipped build. */
export function debugPagesEnabled(build: BuildConfig = buildConfig()): boolean {
  return build.debugPages === true;
}

/** Whether the catalogue lists its example entries; a release lists this app's own entry alone until real ones replace them. */
export function catalogueExamplesShown(build: BuildConfig = buildConfig()): boolean {
  return build.catalogueExamples === true;
}

/** The app's constants. */
export const Configure = makeConfigure(buildConfig());

/**
 * The request-signing key shared with the server: 32 hexadecimal digits from the build
 * configuration. It is never sent, shown or logged; without it signed calls are refused.
 */
export function getSignKey(): string {
  const key = buildConfig().signKey ?? '';
  return /^[0-9a-f]{32}$/i.test(key) ? key.toLowerCase() : '';
}

/** The configuration the framework and the shared parts read: these constants and the key. */
const appConfiguration: Configuration = { constants: Configure, signKey: getSignKey };

/** Puts the app's configuration in place; the entry script does it with the platform faces. */
export function installConfiguration(): void {
  setConfiguration(appConfiguration);
}
