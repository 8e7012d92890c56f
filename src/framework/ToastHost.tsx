import { useEffect, type ReactNode } from 'react';
import { RootSiblingParent } from 'react-native-root-siblings';

import { attachToastHost } from './toast';

/** Draws the toasts of `ToastProxy` above `children`; mounted once, around the whole app. */
export function ToastHost({ children }: { children: ReactNode }) {
  // Runs after the layer below has mounted, so the toasts that waited for it land in it.
  useEffect(() => attachToastHost(), []);
  return <RootSiblingParent>{children}</RootSiblingParent>;
}
