import { Component } from 'react';
import { AppState, View, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { Log } from '@/framework/log';
import { getKeepAwakeFacility } from '@/platform/keep-awake';

export interface ScreenOnMonitorProps {
  screenOn?: boolean;
}

/**
 * Keeps the screen on while its page wants it and the app is in the foreground. It draws nothing;
 * place it once in a page.
 */
export class ScreenOnMonitor extends Component<ScreenOnMonitorProps> {
  private subscription: NativeEventSubscription | null = null;

  override componentDidMount(): void {
    this.subscription = AppState.addEventListener('change', (state) => {
      this.update(state === 'active' ? !!this.props.screenOn : false, state);
    });
    this.update(!!this.props.screenOn);
  }

  override componentDidUpdate(prev: ScreenOnMonitorProps): void {
    if (!!prev.screenOn !== !!this.props.screenOn) this.update(!!this.props.screenOn);
  }

  override componentWillUnmount(): void {
    this.subscription?.remove();
    this.subscription = null;
    this.update(false);
  }

  /** On only counts in the foreground: in the background a wish to stay on changes nothing. */
  private update(on: boolean, state: AppStateStatus | null = AppState.currentState): void {
    if (on && state !== 'active') return;
    getKeepAwakeFacility()
      .setKeepAwake(on)
      .catch((error) => Log.warn('ScreenOnMonitor keep-awake error', error));
  }

  override render() {
    return <View pointerEvents="none" />;
  }
}
