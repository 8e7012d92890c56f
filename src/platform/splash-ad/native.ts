import { NativeEventEmitter, NativeModules, type NativeModule } from 'react-native';

import { absentSplashAd } from './absent';
import { SplashAdEventAvailable, type SplashAdEvent, type SplashAdFacility } from './index';

/** The calls of our own launch-screen module. */
interface SplashAdEventModule extends NativeModule {
  getPendingSplashAdEvents(): Promise<unknown>;
}

function isSplashModule(module: unknown): module is SplashAdEventModule {
  return !!module && typeof (module as { getPendingSplashAdEvents?: unknown }).getPendingSplashAdEvents === 'function';
}

/** Keeps only well-formed events; the app passes them on without reading them further. */
function eventsOf(value: unknown): SplashAdEvent[] {
  if (!Array.isArray(value)) return [];
  return value.filter((e): e is SplashAdEvent => !!e && typeof e === 'object');
}

/** The launch screen's event source over our native module; a build without it gets the absent face. */
export function splashAdFacilityOf(module: unknown): SplashAdFacility {
  if (!isSplashModule(module)) return absentSplashAd;
  const emitter = new NativeEventEmitter(module);
  return {
    available: true,
    getPendingSplashAdEvents: async () => eventsOf(await module.getPendingSplashAdEvents()),
    onEventsAvailable(listener) {
      const sub = emitter.addListener(SplashAdEventAvailable, () => listener());
      return { remove: () => sub.remove() };
    },
  };
}

export function nativeSplashAd(): SplashAdFacility {
  return splashAdFacilityOf(NativeModules.SplashAdEventModule);
}
