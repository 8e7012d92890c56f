/*
 * Starts the app and then shows its pages in a native stack. RootScreen shows a spinner until
 * start-up has settled and a store is there, then builds one stack screen per registered page.
 * Start-up state lives in ModuleManager, so the screen and a background task share one store
 * whichever comes first.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Log } from '../framework/log';
import type { AppStore } from '../framework/store/store';
import { ModuleManager } from './module-manager';

/**
 * Made once at module level: a navigator created during render would be a new component each time
 * and lose its navigation state.
 */
const Stack = createNativeStackNavigator();

/**
 * Together these bound the wait of a second caller: 4 tries of 1000 ms, so about 4 seconds at
 * most.
 */
const DataWaitMs = 1000;
const DataWaitTries = 4;

/** Runs start-up once; a second caller (the background task got there first) waits for the data. */
export async function ensureStarted(): Promise<boolean> {
  if (!ModuleManager.getStore()) {
    ModuleManager.init();
    await ModuleManager.startup();
    return ModuleManager.isDataLoaded();
  }
  // Loaded data ends the loop before the next pause, and data that is already there costs no wait
  // at all.
  for (let i = 0; i < DataWaitTries && !ModuleManager.isDataLoaded(); i++) {
    await new Promise((r) => setTimeout(r, DataWaitMs));
  }
  return ModuleManager.isDataLoaded();
}

/** A debug route asked for in the web address (`?route=Name`), for browser tests. */
function requestedRoute(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return new URLSearchParams(window.location.search).get('route') ?? undefined;
}

function firstRoute(names: string[]): string {
  const asked = requestedRoute();
  // A name outside the registered pages is ignored, so `?route=CrashTest` in a build without that
  // page falls through to the ordinary choice.
  if (asked && names.includes(asked)) return asked;
  const wanted = ModuleManager.isSetupFinished() ? 'Index' : 'SetupIndex';
  return names.includes(wanted) ? wanted : 'Index';
}

export function RootScreen() {
  const [store, setStore] = useState<AppStore | null>(null);

  useEffect(() => {
    // Start-up may finish after the screen is gone; the cleanup clears this flag so that no state
    // is set then.
    let live = true;
    ensureStarted()
      .then(() => {
        if (live) setStore(ModuleManager.getStore());
      })
      .catch((error) => Log.error('start-up failed', error));
    return () => {
      live = false;
    };
  }, []);

  if (!store) {
    return (
      <View style={styles.loading} testID="app-loading">
        <ActivityIndicator color="rgba(255,92,146,0.8)" />
      </View>
    );
  }

  // The navigator reads its initial route only when it mounts, so finishing the setup later does
  // not move the user by itself.
  const pages = ModuleManager.getPages();
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator initialRouteName={firstRoute(pages.map((p) => p.name))}>
            {pages.map((p) => (
              <Stack.Screen
                key={p.name}
                name={p.name}
                component={p.component}
                options={{ headerShown: p.options?.headerShown ?? true, title: p.options?.getTitle?.() ?? p.name }}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
