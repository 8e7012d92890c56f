/**
 * A stand-in for react-native-webview under Jest: a plain view that keeps its props, so tests can
 * read them (through the element's props), drive `onNavigationStateChange` and `onShouldStartLoadWithRequest`, and count `goBack`.
 */
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

export interface MockWebViewHandle {
  goBack(): void;
  reload(): void;
}

export const webViewCalls = { goBack: 0, reload: 0 };

export const WebView = forwardRef<MockWebViewHandle, Record<string, unknown>>(function WebView(props, ref) {
  useImperativeHandle(ref, () => ({
    goBack: () => {
      webViewCalls.goBack += 1;
    },
    reload: () => {
      webViewCalls.reload += 1;
    },
  }));
  const { testID, style } = props as { testID?: string; style?: object };
  return <View testID={testID ?? 'webview'} style={style} />;
});

export default WebView;
