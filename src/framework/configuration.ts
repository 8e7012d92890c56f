import { facilitySlot } from '@/platform/slot';

/** The server address that stands for "no server configured". */
export const PlaceholderServerUrl = 'http://127.0.0.1:8787/api/fetalmove/';

/** The app's constants (`Configure`): its name, store and social links, server and outside ids. */
export interface ConfigureValues {
  APP_NAME: string;
  APP_ID: string;
  URL_STORE_COMMENT_11: string;
  URL_STORE_COMMENT: string;
  URL_STORE_APP: string;
  URL_WEIBO_USER: string;
  URL_WEIBO_INTERNATIONAL: string;
  URL_XHS_USER: string;
  APP_BUNDLE_ID: string;
  CALENDAR_NAME: string;
  URL_ANDROID_MARKET: string;
  /** `PlaceholderServerUrl` where the build names no server. */
  SERVER_BASE_URL: string;
  WECHAT_APPID: string;
  UNIVERSAL_LINK: string;
  APP_ICP_NO: string;
  ICP_URL: string;
}

/**
 * What the framework and the shared screen parts read of the build's configuration. The entry
 * script installs the app's own at start-up, as it installs the platform faces; tests install it
 * in their set-up.
 */
export interface Configuration {
  readonly constants: ConfigureValues;
  /** The request-signing key: 32 hexadecimal digits, or "" where the build has none. */
  signKey(): string;
}

const slot = facilitySlot<Configuration>('configuration');
export const setConfiguration = slot.set;
export const getConfiguration = slot.get;
