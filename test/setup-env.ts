import { installTestPlatform, type TestPlatform } from './support/platform';

process.env.APP_LOG_LEVEL = process.env.APP_LOG_LEVEL ?? 'silent';

declare global {
  var testPlatform: TestPlatform;
}

globalThis.testPlatform = installTestPlatform();
