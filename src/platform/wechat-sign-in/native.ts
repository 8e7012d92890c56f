/*
 * Wraps a native module as the sign-in facility if it has the needed calls, and hands out the
 * absent face otherwise. The lookup in NativeModules is kept apart from the wrapping, so any
 * object can be wrapped.
 */
import { NativeModules } from 'react-native';

import { absentWechatSignIn } from './absent';

import type { WechatAuthResponse, WechatSignInFacility } from './index';

/** The calls of our own WeChat module. */
interface WechatModule {
  registerApp(appId: string, universalLink: string): Promise<unknown>;
  isWXAppInstalled(): Promise<unknown>;
  sendAuthRequest(scope: string, state: string): Promise<WechatAuthResponse>;
}

/**
 * A module lacking even one call is treated as absent altogether.
 */
function isWechatModule(m: unknown): m is WechatModule {
  if (!m || typeof m !== 'object') return false;
  const calls = m as Record<string, unknown>;
  return ['registerApp', 'isWXAppInstalled', 'sendAuthRequest'].every((name) => typeof calls[name] === 'function');
}

export function wechatFacilityOf(module: unknown): WechatSignInFacility {
  if (!isWechatModule(module)) return absentWechatSignIn;
  const m = module;
  return {
    registerApp: (appId, link) => m.registerApp(appId, link),
    // Only a strict true counts; an answer of 1 gives false.
    isInstalled: async () => (await m.isWXAppInstalled()) === true,
    sendAuthRequest: (scope, state) => m.sendAuthRequest(scope, state),
  };
}

export function nativeWechatSignIn(): WechatSignInFacility {
  return wechatFacilityOf((NativeModules as Record<string, unknown>).VarelWechat);
}
