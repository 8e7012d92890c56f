/** The app's identity and constants. Values that differ per build come from build configuration. */
export const AppDescriptor = {
  name: 'FetalMovementVarel',
  displayName: 'FetalMovementVarel',
  version: '5.3.2',
  privacyVersion: '3.5.0',
  isDebug: false,
};

export const Configure = {
  APP_NAME: '瓦瑞胎动',
  SERVER_BASE_URL: 'http://127.0.0.1:8787/api/fetalmove/',
  WECHAT_APPID: '',
  UNIVERSAL_LINK: '',
  APP_BUNDLE_ID: '',
  APP_ID: '',
};
