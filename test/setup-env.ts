import { installConfiguration } from '@/core/configure';

import { installTestPlatform, type TestPlatform } from './support/platform';

// Native views that render nothing under Jest get their libraries' own test doubles.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-webview', () => require('./support/WebviewMock'));

// The unit tests list the catalogue's example entries, as the browser flows' build does, and
// know the maker's contacts.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual<{ default: { expoConfig?: { extra?: object } | null } }>('expo-constants');
  const constants = actual.default;
  const expoConfig = { ...(constants.expoConfig ?? {}), extra: { ...(constants.expoConfig?.extra ?? {}), catalogueExamples: true, feedbackEmail: 'feedback@example.com', weiboName: '瓦瑞胎动', xhsName: '瓦瑞胎动' } };
  return { ...actual, __esModule: true, default: new Proxy(constants, { get: (target, key) => (key === 'expoConfig' ? expoConfig : Reflect.get(target, key)) }) };
});

process.env.APP_LOG_LEVEL = process.env.APP_LOG_LEVEL ?? 'silent';

declare global {
  var testPlatform: TestPlatform;
}

globalThis.testPlatform = installTestPlatform();
installConfiguration();
