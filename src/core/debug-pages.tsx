import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { LoginService, newLoginInfo, newLoginStatus, type LoginInfo, type LoginStatus } from '@/account/login-service';
import { BabyService } from '@/baby/baby-service';
import { currentNetworkInfo } from '@/baby/network-info';
import { getColor, ScreenColors } from '@/components/app-colors';
import { Clock } from '@/framework/clock';
import { LoginType, MainModuleName, SettingField, SettingRecordsKey } from '@/framework/constants';
import type { ModuleHost } from '@/framework/module';
import type { RouteName, RouteParams, SomeNavigation } from '@/framework/navigation';
import type { LoginInfoEntry } from '@/framework/server/base-server-service';
import type { SettingServiceApi } from '@/framework/service';
import type { SettingKey } from '@/framework/settings/setting-map';
import { mapSettingState } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import type { SyncRecord } from '@/framework/types';
import { SyncService } from '@/sync/sync-service';

import { ServerService } from './server-service';

import type { ModuleManagerClass } from './module-manager';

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

// ---- a signed-in session for the browser flows

/** Where the browser flows find the session hook while the page "TestSession" is open. */
export const TestSessionHookName = '__testSession';

export interface TestSignInOptions {
  /** Asks a guest with data whether to take it along, as a real sign-in does; off by default. */
  askMerge?: boolean;
}

/** What the page tells of the session; never the token. */
export interface TestSessionInfo {
  userId: number;
  isLogin: boolean;
}

/** What the browser flows call through `window.__testSession`. */
export interface TestSessionHook {
  /** Signs in with the data of a sign-in reply (a test server's POST /__test__/signIn). */
  signIn(reply: unknown, options?: TestSignInOptions): Promise<TestSessionInfo>;
  session(): TestSessionInfo;
  /** Opens a page over this one, so the hook stays while the flow works there. */
  open(route: string, params?: object): void;
  /** The records a stream carries (settings aside), as this device's sync would push them. */
  streamItems(streamKey: string): SyncRecord[];
  /** Merges another device's records of a stream, as this device's sync would after a pull. */
  mergeStream(streamKey: string, items: unknown): Promise<number>;
}

type UserSwitcher = ModuleHost & Partial<Pick<ModuleManagerClass, 'switchToUser' | 'getPages'>>;

type LoginStatusValue = LoginStatus & { userId?: number; varelId?: unknown };

const KnownLoginTypes = new Set<string>(Object.values(LoginType));

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function switcher(): UserSwitcher {
  const mng: UserSwitcher | null = LoginService.getModuleManager();
  if (!mng) throw 'not init';
  return mng;
}

export function testSession(): TestSessionInfo {
  return { userId: LoginService.isDataLoaded() ? LoginService.getUserId() : 0, isLogin: LoginService.isLogin() };
}

/**
 * Stores a sign-in reply the way a sign-in does: the account's stored login state (or a fresh
 * one) takes the reply's token and user id, is written for that user, and the app switches to
 * the user and publishes the user's profile into the babies it shares.
 */
export async function signInForTests(reply: unknown, options: TestSignInOptions = {}): Promise<TestSessionInfo> {
  const { loginStatus, loginTypeInfo } = ServerService._toLoginResult(reply);
  const userId = Number(loginStatus?.userId);
  const accessToken = loginStatus?.accessToken;
  if (loginStatus?.isLogin !== true || !Number.isSafeInteger(userId) || userId <= 0 || typeof accessToken !== 'string' || !accessToken) {
    throw 'not a sign-in reply';
  }
  const sameUser = LoginService.getUserId() === userId;
  const read = async <K extends SettingKey>(field: K) => (sameUser ? LoginService.getSetting(field) : LoginService.directGetSetting(userId, field));
  const stored = await read(SettingField.LoginStatus);
  const status: LoginStatusValue = { ...newLoginStatus(), ...(isRecord(stored) ? stored : {}), accessToken, userId, varelId: loginStatus.varelId };
  if (!(isRecord(stored) && stored.isLogin === true)) {
    status.isLogin = true;
    status.loginTime = Clock.now();
  }
  const storedMap = await read(SettingField.LoginTypeInfo);
  const map: Record<string, LoginInfo | LoginInfoEntry> = isRecord(storedMap) ? { ...storedMap } : newLoginInfo();
  for (const entry of loginTypeInfo) {
    if (entry.isLogin === true && typeof entry.loginType === 'string' && KnownLoginTypes.has(entry.loginType)) map[entry.loginType] = { ...entry };
  }
  if (sameUser) {
    await LoginService.saveSetting(SettingField.LoginTypeInfo, map);
    await LoginService.saveSetting(SettingField.LoginStatus, status);
  } else {
    await LoginService.directSaveSetting(userId, SettingField.LoginTypeInfo, map);
    await LoginService.directSaveSetting(userId, SettingField.LoginStatus, status);
  }
  const mng = switcher();
  if (!mng.switchToUser) throw 'no user switch';
  await mng.switchToUser(userId, options.askMerge === true);
  await BabyService.onUpdateNetworkInfo(currentNetworkInfo(BabyService, userId));
  return testSession();
}

export function streamItems(streamKey: string): SyncRecord[] {
  const items: SyncRecord[] = [];
  for (const module of SyncService.getModules()) {
    for (const field of module.recordFields) {
      if (!field.needSync || field.key === SettingRecordsKey) continue;
      for (const record of module._getRecords(field.key)) {
        if (SyncService.getRecordStreamKeys(module.name, field.key, record).includes(streamKey)) {
          items.push({ streamKey, module: module.name, recordType: field.recordType, record: { ...record } });
        }
      }
    }
  }
  return items;
}

export async function mergeStream(streamKey: string, items: unknown): Promise<number> {
  if (!streamKey || !Array.isArray(items)) throw 'need a stream key and a list of items';
  const list = items.map((item: unknown): SyncRecord => {
    const ok =
      isRecord(item) &&
      item.streamKey === streamKey &&
      typeof item.module === 'string' &&
      typeof item.recordType === 'string' &&
      isRecord(item.record) &&
      typeof item.record.recordKey === 'string';
    if (!ok) throw 'not an item of this stream';
    return item as unknown as SyncRecord;
  });
  return SyncService.mergeSyncRecords(streamKey, list);
}

function isRegisteredRoute(route: string): route is RouteName {
  return !!switcher().getPages?.().some((p) => p.name === route);
}

function openPage(navigation: TestSessionNavigation | undefined, route: string, params?: object): void {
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

export type TestSessionNavigation = SomeNavigation<'navigate'>;

/**
 * A page for the browser flows: while it is open in the web build, `window.__testSession` signs
 * in with a test server's session and stands in for sync between two browser profiles.
 */
export function TestSessionPage({ navigation }: { navigation?: TestSessionNavigation }) {
  const userId = useSelector((s: StoreState) => mapSettingState(s, SettingField.UserId, MainModuleName));
  const loginStatus = useSelector((s: StoreState) => mapSettingState(s, SettingField.LoginStatus, MainModuleName)) as { isLogin?: boolean } | undefined;
  useEffect(() => {
    const target = hookTarget();
    if (!target) return undefined;
    const hook: TestSessionHook = {
      signIn: signInForTests,
      session: testSession,
      open: (route, params) => openPage(navigation, route, params),
      streamItems,
      mergeStream,
    };
    target[TestSessionHookName] = hook;
    return () => {
      if (target[TestSessionHookName] === hook) delete target[TestSessionHookName];
    };
  }, [navigation]);
  return (
    <View style={styles.page} testID="test-session">
      <Text testID="test-session-user">{String(userId ?? 0)}</Text>
      <Text testID="test-session-login">{loginStatus?.isLogin === true ? 'signed in' : 'guest'}</Text>
      <Text testID="test-session-hook">{hookTarget() ? TestSessionHookName : 'no hook on this platform'}</Text>
    </View>
  );
}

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
export function TestServicesPage({ navigation }: { navigation?: TestSessionNavigation }) {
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
