/*
 * Answers for a missing WeChat module; rejections carry a plain string, not an Error.
 */
import { WechatNotAvailable, type WechatSignInFacility } from './index';

export const absentWechatSignIn: WechatSignInFacility = {
  registerApp: () => Promise.reject(WechatNotAvailable),
  isInstalled: async () => false,
  sendAuthRequest: () => Promise.reject(WechatNotAvailable),
};
