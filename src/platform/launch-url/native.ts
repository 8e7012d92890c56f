/*
 * Passes on expo-linking's promise for the launching URL, rejection included.
 */
import * as Linking from 'expo-linking';

import type { LaunchUrlFacility } from './index';

export const nativeLaunchUrl: LaunchUrlFacility = {
  getInitialURL: () => Linking.getInitialURL(),
};
