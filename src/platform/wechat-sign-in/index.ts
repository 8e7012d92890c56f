import { facilitySlot } from '@/platform/slot';

/** The WeChat app's answer to an authorization request. */
export interface WechatAuthResponse {
  errCode: number;
  errStr?: string;
  code?: string;
  openId?: string;
  country?: string;
  lang?: string;
  /** The request's state, handed back unchanged by WeChat. */
  state?: string;
}

/**
 * The WeChat open platform's sign-in kit, over our own native module. Without the module the app
 * counts WeChat as not installed and every request rejects.
 */
export interface WechatSignInFacility {
  registerApp(appId: string, universalLink: string): Promise<unknown>;
  isInstalled(): Promise<boolean>;
  sendAuthRequest(scope: string, state: string): Promise<WechatAuthResponse>;
}

export const WechatNotAvailable = 'WeChat not available';

const slot = facilitySlot<WechatSignInFacility>('wechat sign-in');
export const setWechatSignInFacility = slot.set;
export const getWechatSignInFacility = slot.get;
