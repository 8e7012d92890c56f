import * as Device from 'expo-device';
import { BackHandler, Dimensions, Platform } from 'react-native';

import type { DeviceFacts } from './index';

export function nativeDeviceFacts(): DeviceFacts {
  const win = Dimensions.get('window');
  const screen = Dimensions.get('screen');
  return {
    os: Platform.OS === 'android' ? 'android' : 'ios',
    brand: Device.brand ?? '',
    model: Device.modelName ?? Device.modelId ?? '',
    sysName: Device.osName ?? Platform.OS,
    sysVersion: Device.osVersion ?? String(Platform.Version),
    windowWidth: win.width,
    windowHeight: win.height,
    // On Android the window dimension leaves out the system bars; the screen metric is the real height.
    realHeight: Platform.OS === 'android' ? screen.height : win.height,
    exitApp: () => BackHandler.exitApp(),
  };
}
