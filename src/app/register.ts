/*
 * Puts the app's process-wide hooks in place, then registers the app and the headless overlay
 * task. The set-up steps share one try, so a failing step is logged, the steps after it are
 * skipped, and the registration still takes place.
 */
import { registerRootComponent } from 'expo';
import { AppRegistry, Text, TextInput } from 'react-native';

import { AppDescriptor } from '@/core/configure';
import { HeadlessTaskName, runFetalMoveOverlayHeadlessTask } from '@/fetal-move/headless-task';
import { Log } from '@/framework/log';
import { getHeadlessFacility } from '@/platform/headless';

import { installDatabaseLossNotice } from './database-loss-notice';
import { setErrorReportTarget, setJSExceptionHandler } from './error-handler';
import { ModuleManager } from './module-manager';
import { App } from './root';

type WithDefaults = { defaultProps?: Record<string, unknown> };

/** The system font-size setting does not enlarge the app's texts. */
function disableFontScaling(): void {
  for (const component of [Text, TextInput] as unknown as WithDefaults[]) {
    // Defaults set earlier are kept, apart from allowFontScaling.
    component.defaultProps = { ...(component.defaultProps ?? {}), allowFontScaling: false };
  }
}

/** What the entry script does once the platform faces are in place. */
export function registerApp(): void {
  try {
    // The server is looked up at each report, so the handler can be set before the modules and
    // their services exist.
    setErrorReportTarget(() => ModuleManager.getModuleService('app', 'ServerService'));
    setJSExceptionHandler();
    installDatabaseLossNotice();
    disableFontScaling();
  } catch (error) {
    Log.warn('entry set-up failed', error);
  }
  AppRegistry.registerComponent(AppDescriptor.name, () => App);
  registerRootComponent(App);
  getHeadlessFacility().registerTask(HeadlessTaskName, () => runFetalMoveOverlayHeadlessTask(ModuleManager));
}
