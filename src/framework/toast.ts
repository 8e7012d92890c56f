import Toast from 'react-native-root-toast';

import { getWeightStyles } from './ui/fonts';

export interface ToastOptions {
  duration?: number;
  /** 'top', 'bottom', 'center', or an offset in points: from the top when positive, from the bottom when negative. */
  position?: 'top' | 'bottom' | 'center' | number;
  textColor?: string;
  backgroundColor?: string;
  shadowColor?: string;
  containerStyle?: Record<string, unknown>;
  opacity?: number;
  shadow?: boolean;
  animation?: boolean;
  hideOnPress?: boolean;
  delay?: number;
  onHidden?: () => void;
}

export interface ToastEntry {
  handle: number;
  message: string;
  options: Required<Omit<ToastOptions, 'onHidden'>> & Pick<ToastOptions, 'onHidden'>;
}

export const ToastDefaults: ToastEntry['options'] = {
  duration: 3000,
  position: 'top',
  textColor: '#333',
  backgroundColor: '#fff',
  shadowColor: '#A1A1A1',
  containerStyle: { marginTop: 20, paddingLeft: 25, paddingRight: 25, opacity: 1 },
  opacity: 1,
  shadow: true,
  animation: true,
  hideOnPress: true,
  delay: 0,
};

function offsetOf(position: ToastOptions['position']): number {
  if (typeof position === 'number') return position;
  if (position === 'bottom') return Toast.positions.BOTTOM;
  if (position === 'center') return Toast.positions.CENTER;
  return Toast.positions.TOP;
}

function shadowOf(color: string) {
  return { shadowColor: color, shadowOffset: { width: 4, height: 4 }, shadowOpacity: 0.8, shadowRadius: 6, elevation: 10 };
}

interface Active {
  entry: ToastEntry;
  sibling: unknown;
}

let nextHandle = 1;
const active = new Map<number, Active>();
let hosts = 0;

/** Ends a toast once, however it goes: its time ran out, it was pressed, or `hide` took it away. */
function finish(handle: number): void {
  const toast = active.get(handle);
  if (!toast) return;
  active.delete(handle);
  toast.entry.options.onHidden?.();
}

function draw(toast: Active): void {
  const { handle, message, options } = toast.entry;
  const { position, shadow, shadowColor, containerStyle, onHidden: _onHidden, ...look } = options;
  toast.sibling = Toast.show(message, {
    ...look,
    position: offsetOf(position),
    // The shadow goes in with the box style as one piece: the web build turns each style object into its own
    // box-shadow, so a colour set apart from the rest would wipe out the offset and blur.
    shadow: false,
    containerStyle: shadow ? { ...containerStyle, ...shadowOf(shadowColor) } : containerStyle,
    // In the app's text face: the system fallback may lack the Chinese glyphs.
    textStyle: { ...getWeightStyles().fontRegular, fontSize: 14, lineHeight: 20 },
    onHidden: () => finish(handle),
  });
}

/** Called by `ToastHost` once mounted: toasts shown before it existed are drawn now. Returns the detach. */
export function attachToastHost(): () => void {
  hosts++;
  for (const toast of active.values()) if (!toast.sibling) draw(toast);
  return () => {
    hosts--;
  };
}

/** Short messages over the screen, drawn by the one `ToastHost` that the root screen mounts. */
export const ToastProxy = {
  show(message: string, options: ToastOptions = {}): number {
    const handle = nextHandle++;
    const toast: Active = { entry: { handle, message, options: { ...ToastDefaults, ...options } }, sibling: null };
    active.set(handle, toast);
    if (hosts > 0) draw(toast);
    return handle;
  },

  /** Takes the toast away at once; its `onHidden` runs as for one that timed out. */
  hide(handle: number): void {
    const toast = active.get(handle);
    if (!toast) return;
    if (toast.sibling) Toast.hide(toast.sibling);
    finish(handle);
  },

  /** The toasts shown and not yet hidden, oldest first. */
  current(): ToastEntry[] {
    return [...active.values()].map((t) => t.entry);
  },
};
