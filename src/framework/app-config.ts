import { PlaceholderServerUrl } from './configuration';

/** The configuration object the module manager builds at start and hands to every service. */
export class AppConfig {
  baseUrl = PlaceholderServerUrl;
  appName = 'VarelApp';
  version = '1.0.0';
  mainModuleName = 'app';
  wechatAppId = '';
  universalLink = '';
  packageName = '';
  appId = '';
  [member: string]: unknown;

  constructor(values: Record<string, unknown> = {}) {
    Object.assign(this, values);
  }
}
