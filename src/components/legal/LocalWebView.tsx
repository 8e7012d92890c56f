import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import { Log } from '@/framework/log';

import type { LocalWebViewHandle, LocalWebViewProps } from './web-view-types';

/** A page bundled with the app in the system web view. */
export const LocalWebView = forwardRef<LocalWebViewHandle, LocalWebViewProps>(function LocalWebView(
  { uri, allowNavigation, onCanGoBackChange, style, testID },
  ref,
) {
  const webView = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ goBack: () => webView.current?.goBack() }), []);
  return (
    <WebView
      ref={webView}
      testID={testID}
      style={style}
      source={{ uri }}
      originWhitelist={['*']}
      scalesPageToFit
      thirdPartyCookiesEnabled={false}
      sharedCookiesEnabled={false}
      // The bundled page is a local file; other files and file-to-file reads stay closed.
      allowFileAccess
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => {
        const allowed = allowNavigation(request.url);
        if (!allowed) Log.warn('web view refused link', request.url.slice(0, 200));
        return allowed;
      }}
      onNavigationStateChange={(state) => onCanGoBackChange?.(state.canGoBack)}
    />
  );
});
