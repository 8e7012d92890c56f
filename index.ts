import 'react-native-get-random-values';

import { installConfiguration } from '@/core/configure';
import { installPlatform } from '@/platform/install';

installPlatform();
installConfiguration();

// The app's modules build their table accessors when loaded, so they come after the platform.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { registerApp } = require('@/app/register') as typeof import('@/app/register');
registerApp();
