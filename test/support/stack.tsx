/** Tests only: pages in the app's real stack navigator, over a page beneath that opens them as the home page does. */
import { render } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { AppNavigator } from '@/app/navigator';
import type { AppStore } from '@/framework/store/store';
import type { PageInfo } from '@/framework/types';

import { flush } from './fake-timers';

export type PushingNavigation = { push(route: string, params?: object): void };

/** The page beneath: pushes `route` with its params on mount and hands its navigation to `seen`. */
export function underPage<N extends PushingNavigation>(route: string, params: object | undefined, seen?: (navigation: N) => void): PageInfo {
  function Under({ navigation }: { navigation: N }) {
    seen?.(navigation);
    useEffect(() => navigation.push(route, params), [navigation]);
    return <Text testID="under-page">under</Text>;
  }
  return { name: 'Under', component: Under as PageInfo['component'], options: { headerShown: false } };
}

/** Draws the stack from the page beneath and lets the first pushes settle. */
export async function renderStack(store: AppStore, pages: PageInfo[]): Promise<void> {
  render(
    <Provider store={store}>
      <AppNavigator index="Under" pages={pages} />
    </Provider>,
  );
  await flush();
}
