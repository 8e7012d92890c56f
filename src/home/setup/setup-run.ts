/**
 * The one run of the setup answers, shared by the welcome page's skip and the finish page. The
 * spinner lifts after 5 s while a run may still go on (joining a shared baby waits for sync), so a
 * second tap then must not start a second run: the guard is the run in flight, not a timer.
 */
import { CommonActions, StackActions } from '@react-navigation/native';

import type { BabyServiceClass } from '@/baby/baby-service';
import { RunningField, type InitSetting } from '@/core/app-constants';
import { Log } from '@/framework/log';
import type { PageAction, SomeNavigation } from '@/framework/navigation';

export type SetupRunner = Pick<BabyServiceClass, 'initSetting' | 'updateRunningState'>;

let inFlight: Promise<void> | null = null;

/** Whether a run of the answers is going on now. */
export function isSetupRunning(): boolean {
  return inFlight !== null;
}

/**
 * Hands the answers to the baby service under the full-screen spinner and clears the spinner
 * after a failure too. Null when a run is already going: the tap starts nothing.
 */
export function runInitSetting(service: SetupRunner, answers: InitSetting): Promise<void> | null {
  if (inFlight) return null;
  const run = (async () => {
    await service.updateRunningState(RunningField.GlobalLoading, true);
    try {
      await service.initSetting(answers);
    } finally {
      await service.updateRunningState(RunningField.GlobalLoading, false).catch((e: unknown) => Log.warn('setup loading flag', e));
    }
  })();
  inFlight = run;
  const clear = () => {
    if (inFlight === run) inFlight = null;
  };
  run.then(clear, clear);
  return run;
}

export type SetupNavigation = SomeNavigation<'push' | 'pop' | 'dispatch' | 'addListener'>;

/** The stack becomes the tab root alone, so no setup page can be reached afterwards. */
export function resetToIndex(navigation: SetupNavigation | null | undefined): void {
  navigation?.dispatch?.(CommonActions.reset({ index: 0, routes: [{ name: 'Index' }] }) as PageAction);
}

export function replaceWith(navigation: SetupNavigation | null | undefined, route: 'SetupSteps'): void {
  navigation?.dispatch?.(StackActions.replace(route) as PageAction);
}
