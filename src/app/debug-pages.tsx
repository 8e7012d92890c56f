import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { LoginService } from '@/account/login-service';
import { getColor, ScreenColors } from '@/components/app-colors';
import { MainModuleName } from '@/framework/constants';
import type { ModuleHost } from '@/framework/module';
import type { BaseModuleMng } from '@/framework/module-mng';
import type { RouteName, RouteParams, SomeNavigation } from '@/framework/navigation';
import type { SettingServiceApi } from '@/framework/service';
import type { PageInfo } from '@/framework/types';


/** A page for the browser tests: its button throws from a timer, as a faulty screen would. */
export function CrashTestPage() {
  const [presses, setPresses] = useState(0);
  return (
    <View style={styles.page} testID="crash-test">
      <Pressable
        testID="crash-throw"
        style={styles.button}
        onPress={() => {
          setPresses((n) => n + 1);
          setTimeout(() => {
            throw new Error('crash test from a timer');
          }, 0);
        }}
      >
        <Text>throw</Text>
      </Pressable>
      <Text testID="crash-presses">{presses}</Text>
    </View>
  );
}

// ---- opening pages for the browser flows

type UserSwitcher = ModuleHost & Partial<Pick<BaseModuleMng, 'getPages'>>;

function switcher(): UserSwitcher {
  const mng: UserSwitcher | null = LoginService.getModuleManager();
  if (!mng) throw 'not init';
  return mng;
}

function isRegisteredRoute(route: string): route is RouteName {
  return !!switcher().getPages?.().some((p) => p.name === route);
}

function openPage(navigation: DebugPageNavigation | undefined, route: string, params?: object): void {
  if (!isRegisteredRoute(route)) throw `unknown route: ${route}`;
  if (!navigation?.navigate) throw 'no navigator';
  // The flows hand in whatever params they test the page with.
  navigation.navigate(route, params as RouteParams<RouteName>);
}

/** The web build's window; nothing on a phone, where the hook must never exist. */
function hookTarget(): Record<string, unknown> | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  return window as unknown as Record<string, unknown>;
}

export type DebugPageNavigation = SomeNavigation<'navigate'>;

// ---- service calls for the browser flows

/** Where the browser flows find the service hook while the page "TestServices" is open. */
export const TestServicesHookName = '__testServices';

/** What the browser flows call through `window.__testServices`; arguments and results travel as JSON. */
export interface TestServicesHook {
  /** Runs an operation of a service, found by module and service name; resolves to its result (null for none). */
  call(moduleName: string, serviceName: string, operation: string, args?: unknown[]): Promise<unknown>;
  /** Saves a setting the module declares (module "app" unless told); resolves to the value saved. */
  saveSetting(fieldKey: string, value: unknown, moduleName?: string): Promise<unknown>;
  /** Opens a page over this one with its parameters, so the hook stays while the flow works there. */
  open(route: string, params?: object): void;
  /** Every route the navigator knows, with what the route table says of opening it by a link. */
  routes(): { name: string; link: PageInfo['link'] | null }[];
}

function manager(): ModuleHost {
  const mng = LoginService.getModuleManager();
  if (!mng) throw 'not init';
  return mng;
}

/** A copy through JSON text, so nothing the flow holds is shared with the store. */
function asJson(value: unknown, what: string): unknown {
  if (value === undefined) return null;
  try {
    return JSON.parse(JSON.stringify(value)) as unknown;
  } catch {
    throw `${what} is not JSON`;
  }
}

export async function callService(moduleName: string, serviceName: string, operation: string, args: unknown = []): Promise<unknown> {
  if (!Array.isArray(args)) throw 'the arguments must be a list';
  const service = manager().getModuleService(moduleName, serviceName);
  if (!service) throw `no service ${moduleName}.${serviceName}`;
  // Internal members and what every object has are no operations.
  const internal = typeof operation !== 'string' || !operation || operation.startsWith('_') || operation in Object.prototype;
  const fn: unknown = internal ? undefined : Reflect.get(service, operation);
  if (typeof fn !== 'function') throw `not an operation: ${serviceName}.${String(operation)}`;
  const result: unknown = await (fn as (...a: unknown[]) => unknown).apply(service, asJson(args, 'the arguments') as unknown[]);
  return asJson(result, 'the result');
}

export async function saveTestSetting(fieldKey: string, value: unknown, moduleName: string = MainModuleName): Promise<unknown> {
  const module = manager().getModule(moduleName);
  if (!module) throw `no module ${moduleName}`;
  if (!module.settingFields.some((f) => f.key === fieldKey)) throw `no setting ${moduleName}.${fieldKey}`;
  const settings: SettingServiceApi | undefined = LoginService.getSettingService();
  if (!settings) throw 'not found SettingService';
  const copy = asJson(value, 'the value');
  await settings.saveSetting(moduleName, fieldKey, copy);
  return copy;
}

/**
 * A page for the browser flows: while it is open in the web build, `window.__testServices` calls
 * the services by name, saves settings and opens pages, where no entry page does so yet.
 */
export function TestServicesPage({ navigation }: { navigation?: DebugPageNavigation }) {
  const [last, setLast] = useState('');
  useEffect(() => {
    const target = hookTarget();
    if (!target) return undefined;
    let mounted = true;
    const noted = async <T,>(label: string, run: () => Promise<T>): Promise<T> => {
      try {
        const result = await run();
        if (mounted) setLast(`${label}: ok`);
        return result;
      } catch (error) {
        if (mounted) setLast(`${label}: failed`);
        throw error;
      }
    };
    const hook: TestServicesHook = {
      call: (moduleName, serviceName, operation, args) => noted(`${serviceName}.${operation}`, () => callService(moduleName, serviceName, operation, args)),
      saveSetting: (fieldKey, value, moduleName) => noted(`setting ${fieldKey}`, () => saveTestSetting(fieldKey, value, moduleName)),
      open: (route, params) => openPage(navigation, route, params),
      routes: () => (switcher().getPages?.() ?? []).map((p) => ({ name: p.name, link: p.link ?? null })),
    };
    target[TestServicesHookName] = hook;
    return () => {
      mounted = false;
      if (target[TestServicesHookName] === hook) delete target[TestServicesHookName];
    };
  }, [navigation]);
  return (
    <View style={styles.page} testID="test-services">
      <Text testID="test-services-hook">{hookTarget() ? TestServicesHookName : 'no hook on this platform'}</Text>
      <Text testID="test-services-last">{last}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, backgroundColor: getColor('White') },
  button: { padding: 12, borderWidth: 1, borderColor: ScreenColors.debugBorder, marginBottom: 12 },
});
