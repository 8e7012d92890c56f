export interface ToastOptions {
  duration?: number;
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

type Listener = (toasts: ToastEntry[]) => void;

let nextHandle = 1;
let toasts: ToastEntry[] = [];
const listeners = new Set<Listener>();

function publish(): void {
  for (const l of listeners) l(toasts);
}

/** Short messages over the screen; a host component subscribes and draws them. */
export const ToastProxy = {
  show(message: string, options: ToastOptions = {}): number {
    const handle = nextHandle++;
    toasts = [...toasts, { handle, message, options: { ...ToastDefaults, ...options } }];
    publish();
    return handle;
  },
  hide(handle: number): void {
    const entry = toasts.find((t) => t.handle === handle);
    if (!entry) return;
    toasts = toasts.filter((t) => t.handle !== handle);
    publish();
    entry.options.onHidden?.();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    listener(toasts);
    return () => listeners.delete(listener);
  },
  current(): ToastEntry[] {
    return toasts;
  },
};
