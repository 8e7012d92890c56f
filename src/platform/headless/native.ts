/*
 * Hands tasks to React Native's registry, which expects a function returning the task.
 */
import { AppRegistry } from 'react-native';

import type { HeadlessFacility } from './index';

export const nativeHeadless: HeadlessFacility = {
  registerTask(name, task) {
    AppRegistry.registerHeadlessTask(name, () => task);
  },
};
