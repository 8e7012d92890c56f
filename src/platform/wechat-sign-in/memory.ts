import type { WechatAuthResponse, WechatSignInFacility } from './index';

/**
 * WeChat with scripted answers. Without a script a request is answered with a fresh code of the
 * test verifier's form ("wechat-code:<openid>:<n>") and the request's state.
 */
export class MemoryWechatSignIn implements WechatSignInFacility {
  installed = true;
  /** Answers of the next requests, oldest first: a response (its state defaults to the request's) or a rejecting text. */
  readonly script: (Partial<WechatAuthResponse> | string)[] = [];
  readonly requests: { scope: string; state: string }[] = [];
  registered: { appId: string; universalLink: string } | null = null;
  openId = 'wechat-user';
  private codes = 0;

  async registerApp(appId: string, universalLink: string): Promise<unknown> {
    this.registered = { appId, universalLink };
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuthRequest(scope: string, state: string): Promise<WechatAuthResponse> {
    this.requests.push({ scope, state });
    const next = this.script.shift();
    if (typeof next === 'string') throw next;
    this.codes += 1;
    return { errCode: 0, code: `wechat-code:${this.openId}:${this.codes}`, openId: this.openId, country: 'CN', lang: 'zh_CN', state, ...next };
  }
}
