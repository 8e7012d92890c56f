import { installConfiguration } from '@/core/configure';

import { installTestPlatform, type TestPlatform } from './support/platform';

// Native views that render nothing under Jest get their libraries' own test doubles.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-webview', () => require('./support/WebviewMock'));

process.env.APP_LOG_LEVEL = process.env.APP_LOG_LEVEL ?? 'silent';

declare global {
  var testPlatform: TestPlatform;
}

globalThis.testPlatform = installTestPlatform();
installConfiguration();
