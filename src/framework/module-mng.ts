/*
 * Holds the modules, the store and the configuration of the running app, and passes each
 * life-cycle event to the modules in turn. After init, every store notification becomes a
 * data-changed call, while the data-loaded and initial-URL events are triggered by calls to their
 * own methods. Lookups find a module by name and then a service within it. destroy undoes init and
 * leaves the object ready to be initialised again.
 */
import { getLaunchUrlFacility } from '@/platform/launch-url';

import { AppConfig } from './app-config';
import { MainModuleName } from './constants';
import { Log } from './log';
import { fanOut, type BaseModule, type ModuleHost } from './module';

import type { ServiceLookupName, ServiceOf } from './service';
import type { AppStore } from './store/store';
import type { PageInfo } from './types';

export const InitialUrlDelayMs = 200;

/** Owns the modules, the store and the configuration, and runs the life cycle. */
export class BaseModuleMng implements ModuleHost {
  modules: BaseModule[] = [];
  appConfig: AppConfig | null = null;
  store: AppStore | null = null;
  private unsubscribe: (() => void) | null = null;

  init(store: AppStore, modules: BaseModule[] = [], appConfig: AppConfig = new AppConfig()): void {
    // Services read every module's declarations in their own init, so all three go in first.
    this.store = store;
    this.modules = modules;
    this.appConfig = appConfig;
    // The init pass covers all modules before postInit begins, so postInit may rely on other
    // modules being initialised.
    this.eachModule('init', (m) => m.init(store, this, appConfig));
    this.eachModule('postInit', (m) => m.postInit());
    // Subscribing last keeps store changes made during the two passes from reaching modules as
    // data-changed calls.
    this.unsubscribe = store.subscribe(() => this._onDataChanged());
  }

  destroy(): void {
    // Unsubscribing first keeps store changes made during teardown from reaching modules. The
    // fields are cleared only after the destroy pass, which still needs the module list.
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.eachModule('destroy', (m) => m.destroy());
    this.modules = [];
    this.store = null;
    this.appConfig = null;
  }

  /**
   * The label joins module and hook, for example app.postInit, so a message can tell which call it
   * concerns.
   */
  protected eachModule(hook: string, fn: (m: BaseModule) => unknown): void {
    fanOut(this.modules, (m) => `${m.name}.${hook}`, fn);
  }

  getStore(): AppStore | null {
    return this.store;
  }

  getPages(): PageInfo[] {
    return this.modules.flatMap((m) => m.pages);
  }

  getModules(): BaseModule[] {
    return this.modules ?? [];
  }

  getModule(name: string): BaseModule | undefined {
    return this.modules.find((m) => m.name === name);
  }

  /** The module's service of that name; none when the module or the name is not registered. */
  getModuleService<N extends ServiceLookupName>(moduleName: string, serviceName: N): ServiceOf<N> | undefined {
    // An empty module name means the main module.
    const module = this.getModule(moduleName || MainModuleName);
    if (!module) return undefined;
    const matches = module.services.filter((s) => s.name === serviceName);
    // No match or several matches are only logged; the caller gets undefined or the first one
    // registered.
    if (matches.length !== 1) Log.debug('getModuleService', moduleName, serviceName, 'matches', matches.length);
    // The registry holds services by name; the map says which class each name stands for.
    return matches[0] as ServiceOf<N> | undefined;
  }

  getAppConfig(): AppConfig | null {
    return this.appConfig;
  }

  /**
   * False before init and after destroy, since there is no store then.
   */
  isDataLoaded(): boolean {
    return !!this.store?.getState().record.loaded;
  }

  async processInitialURL(): Promise<void> {
    let url: string | null = null;
    try {
      url = await getLaunchUrlFacility().getInitialURL();
    } catch (error) {
      // A failed read leaves url null, and the modules still receive their initial-URL call.
      Log.warn('read initial url failed', error);
    }
    this._onInitialURL(url);
  }

  /**
   * Returns at once; the URL is read and passed on only when the timer fires.
   */
  _delayInitProcess(): void {
    setTimeout(() => {
      this.processInitialURL().catch((e) => Log.warn('processInitialURL', e));
    }, InitialUrlDelayMs);
  }

  _onDataLoaded(): void {
    this.eachModule('onDataLoaded', (m) => m.onDataLoaded());
  }

  _onDataChanged(): void {
    this.eachModule('onDataChanged', (m) => m.onDataChanged());
  }

  _onInitialURL(url: string | null): void {
    this.eachModule('onInitialURL', (m) => m.onInitialURL(url));
  }
}
