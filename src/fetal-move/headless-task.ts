import { Log } from '@/framework/log';
import { getOverlayFacility } from '@/platform/overlay';

import type { FetalMoveServiceClass } from './fetal-move-service';

export const HeadlessTaskName = 'FetalMoveLogConsumer';

/** What the background run needs of the module manager. */
export interface HeadlessHost {
  getStore(): unknown;
  init(): void;
  startup(): Promise<void>;
  isDataLoaded(): boolean;
  getModuleService(moduleName: string, serviceName: 'FetalMoveService'): Pick<FetalMoveServiceClass, 'refreshOverlay'> | undefined;
}

const DataWaitMs = 1000;
const DataWaitTries = 4;

/**
 * The body of the floating counter's background task: makes sure the data is loaded, takes
 * in the counter's pending clicks and always tells the native side how the run ended.
 */
export async function runFetalMoveOverlayHeadlessTask(host: HeadlessHost): Promise<void> {
  let success = false;
  try {
    if (!host.getStore()) {
      host.init();
      await host.startup();
    } else {
      for (let i = 0; i < DataWaitTries && !host.isDataLoaded(); i++) {
        await new Promise((r) => setTimeout(r, DataWaitMs));
      }
    }
    if (host.isDataLoaded()) {
      const service = host.getModuleService('app', 'FetalMoveService');
      const result = await service?.refreshOverlay('headless_click');
      success = !!result?.success;
    }
  } catch (error) {
    Log.warn('FetalMoveOverlay headless task error', error);
    success = false;
  }
  try {
    const native = getOverlayFacility();
    if (native.available) await native.consumerComplete(success);
  } catch (error) {
    Log.warn('FetalMoveOverlay consumerComplete error', error);
  }
}
