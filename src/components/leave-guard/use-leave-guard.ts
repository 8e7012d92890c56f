/**
 * Holding back the removal of an editing page, whichever way it goes: a back button of the page,
 * the system back button or swipe, or a pop from code. The navigator announces each of them as
 * the page's "beforeRemove" event.
 */
import { NavigationContext, NavigationRouteContext, useNavigation, usePreventRemove } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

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
}

/** Whether the caller is drawn inside a page of a navigator, where `useLeaveGuard` can listen. */
export function useInNavigator(): boolean {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  return navigation !== undefined && route !== undefined;
}
