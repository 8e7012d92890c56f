/*
 * Hands title, message and buttons unchanged to React Native's own alert box.
 */
import { Alert } from 'react-native';

import type { AlertFacility } from './index';

export const nativeAlert: AlertFacility = {
  alert(title, message, buttons) {
    Alert.alert(title, message, buttons);
  },
};
