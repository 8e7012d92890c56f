/**
 * Holding back the removal of an editing page, whichever way it goes: a back button of the page,
 * the system back button or swipe, the browser's Back, or a pop from code. The navigator
 * announces each of them as the page's "beforeRemove" event. In a browser a reload or a closing
 * tab would take the edits too; the browser's own question ("beforeunload") covers those.
 */
import { NavigationContext, NavigationRouteContext, useNavigation, usePreventRemove } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * In a browser, asks through the browser's own prompt before the page is reloaded or closed
 * while `held()` is true; elsewhere it does nothing. Returns the function that stops it.
 */
export function guardPageUnload(held: () => boolean): () => void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return () => undefined;
  const onBeforeUnload = (event: BeforeUnloadEvent) => {
    if (!held()) return;
    event.preventDefault();
    // Older browsers ask only when a value is set.
    event.returnValue = '';
  };
  window.addEventListener('beforeunload', onBeforeUnload);
  return () => window.removeEventListener('beforeunload', onBeforeUnload);
}

/**
 * While `held` is true every removal of the page is stopped and handed to `onHeld` with `leave`,
 * which carries that very removal out. The flag is the one of the last render: a page that clears
 * it and then leaves must let the render with the cleared flag happen first.
 */
export function useLeaveGuard(held: boolean, onHeld: (leave: () => void) => void): void {
  const navigation = useNavigation();
  useEffect(() => {
    // The long-press menu of the iOS back button pops pages natively, past the event.
    navigation.setOptions({ headerBackButtonMenuEnabled: false });
  }, [navigation]);
  usePreventRemove(held, ({ data }) => onHeld(() => navigation.dispatch(data.action)));
  useEffect(() => (held ? guardPageUnload(() => true) : undefined), [held]);
}

/** Whether the caller is drawn inside a page of a navigator, where `useLeaveGuard` can listen. */
export function useInNavigator(): boolean {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  return navigation !== undefined && route !== undefined;
}
