import 'react-native-get-random-values';

import { installPlatform } from './src/platform/install';

installPlatform();

// The app's modules build their table accessors when loaded, so they come after the platform.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { registerApp } = require('./src/core/register') as typeof import('./src/core/register');
registerApp();
