/*
 * Hands the root screen to Expo when registerApp is called.
 */
import { registerRootComponent } from 'expo';

import { RootScreen } from './root';

export function registerApp(): void {
  registerRootComponent(RootScreen);
}
