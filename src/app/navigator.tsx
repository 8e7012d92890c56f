import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { getColor } from '@/components/app-colors';
import { Configure } from '@/core/configure';
import type { PageNavigation, RouteParamsMap } from '@/framework/navigation';
import type { PageInfo } from '@/framework/types';
import { EmptyImage, getFrameworkFont, PictureCanvas } from '@/framework/ui';
import { getCommonIcon } from '@/framework/ui/framework-icons';

import { followBrowserHistory, type LinkedAddresses } from './browser-history';

import type { StartPages } from './start-route';

const Stack = createNativeStackNavigator();

/**
 * The navigation the stack hands its pages must offer what the pages are typed against (listening
 * aside: the stack types it per event); the type check fails here when it does not.
 */
export type StackPageNavigation = ConformsTo<Omit<PageNavigation, 'addListener'>, NativeStackNavigationProp<RouteParamsMap>>;
type ConformsTo<Wanted, T extends Wanted> = T;

/** The back arrow of every header. */
function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable testID="nav-back" accessibilityRole="button" onPress={onPress} hitSlop={8}>
      <PictureCanvas picture={getCommonIcon('button-arrow-back') ?? EmptyImage} style={styles.back} />
    </Pressable>
  );
}

/** Header defaults of every page; a page's own options override them. */
function defaultOptions(navigation?: { goBack(): void }): NativeStackNavigationOptions {
  const title = getFrameworkFont('Font-18B-Black40') as { fontSize?: number; fontFamily?: string; color?: string; fontWeight?: string };
  return {
    headerShadowVisible: false,
    headerStyle: { backgroundColor: getColor('White') },
    headerTitleAlign: 'center',
    headerBackButtonDisplayMode: 'minimal',
    headerLeft: ({ canGoBack }) => (canGoBack && navigation ? <BackButton onPress={() => navigation.goBack()} /> : null),
    headerTitleStyle: {
      fontSize: title.fontSize,
      fontFamily: title.fontFamily,
      color: title.color,
      fontWeight: title.fontWeight as NativeStackNavigationOptions['headerTitleStyle'] extends infer T
        ? T extends { fontWeight?: infer W }
          ? W
          : never
        : never,
    },
    // Pages slide in from the right on both platforms.
    animation: Platform.OS === 'web' ? 'none' : 'slide_from_right',
  };
}

export function pageOptions(page: PageInfo): NativeStackNavigationOptions {
  const { getTitle, headerShown, headerStyle, ...rest } = page.options ?? {};
  const computed = getTitle?.();
  const options: NativeStackNavigationOptions = { ...(rest as NativeStackNavigationOptions) };
  options.title = computed ? computed : ((rest as { title?: string }).title ?? '');
  if (headerShown !== undefined) options.headerShown = headerShown;
  if (headerStyle) options.headerStyle = headerStyle as NativeStackNavigationOptions['headerStyle'];
  return options;
}

export interface AppNavigatorProps {
  index?: string;
  /** A page opened by a link, above the first page. */
  linked?: StartPages['linked'];
  pages: PageInfo[];
}

/** The address without its link, for the entry of the first page. */
export function addressWithoutLink(href: string): string {
  const url = new URL(href);
  url.searchParams.delete('route');
  return url.href;
}

/**
 * In a browser the stack's pages are entries of the tab's history, so that the browser's Back
 * and Forward (and a phone browser's back gesture) move through them; see browser-history.ts.
 */
function useBrowserHistory(linked: boolean) {
  const navigation = useNavigationContainerRef();
  const stop = useRef<(() => void) | null>(null);
  const onReady = useCallback(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || stop.current) return;
    const href = window.location.href;
    const addresses: LinkedAddresses | undefined = linked ? { root: addressWithoutLink(href), page: href } : undefined;
    stop.current = followBrowserHistory(navigation, window, addresses);
  }, [navigation, linked]);
  useEffect(
    () => () => {
      stop.current?.();
      stop.current = null;
    },
    [],
  );
  return { navigation, onReady };
}

/** In a browser the tab keeps the app's name as its title, whichever page is shown. */
const AppTitle = { formatter: () => Configure.APP_NAME };

/** One stack over every module's pages; titles are looked up at each render. */
export function AppNavigator({ index, linked, pages }: AppNavigatorProps) {
  const root = index || 'Index';
  const { navigation, onReady } = useBrowserHistory(!!linked);
  // Read once, at the first drawing, as the container reads it.
  const [initialState] = useState(() => (linked ? { index: 1, routes: [{ name: root }, { name: linked.name, params: linked.params }] } : undefined));
  return (
    <NavigationContainer ref={navigation} onReady={onReady} documentTitle={AppTitle} initialState={initialState}>
      <Stack.Navigator initialRouteName={root} screenOptions={({ navigation }) => defaultOptions(navigation)}>
        {pages.map((p) => (
          <Stack.Screen key={p.name} name={p.name} component={p.component} options={pageOptions(p)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  back: { width: 18, height: 18, marginVertical: 10, marginHorizontal: Platform.OS === 'ios' ? 20 : 10 },
});
