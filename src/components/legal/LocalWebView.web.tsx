import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Log } from '@/framework/log';
import { FontFamilies } from '@/framework/ui/fonts';
import { SplitFaceStyleId } from '@/framework/ui/split-face';

import type { LocalWebViewHandle, LocalWebViewProps } from './web-view-types';

function absolute(url: string): string {
  try {
    return new URL(url, window.location.href).href;
  } catch {
    return url;
  }
}

/** Other sites mostly refuse to be framed: their links open in a browser tab of their own. */
function isOtherSite(href: string): boolean {
  try {
    return new URL(href).origin !== window.location.origin;
  } catch {
    return true;
  }
}

/**
 * The app's own text face for the frame, so a page reads in the same letters as the app even on
 * a computer without Chinese system fonts.
 */
function lendAppFont(doc: Document): void {
  if (doc.getElementById('app-font')) return;
  const faces = ['expo-generated-fonts', SplitFaceStyleId].map((id) => document.getElementById(id)?.textContent ?? '').join('\n');
  const style = doc.createElement('style');
  style.id = 'app-font';
  style.textContent = `${faces}\nbody{font-family:-apple-system,"PingFang SC","Noto Sans SC","${FontFamilies.TextRegular}",sans-serif}`;
  doc.head?.appendChild(style);
}

/**
 * A bundled page in an iframe. The frame keeps its own list of the pages it went through, so
 * going back works like the phones' web view; links the rule refuses are stopped at the click.
 */
export const LocalWebView = forwardRef<LocalWebViewHandle, LocalWebViewProps>(function LocalWebView(
  { uri, allowNavigation, onCanGoBackChange, style, testID },
  ref,
) {
  const frame = useRef<HTMLIFrameElement>(null);
  const pages = useRef<string[]>([absolute(uri)]);
  const goingBack = useRef(false);
  const report = useRef(onCanGoBackChange);
  const allow = useRef(allowNavigation);
  report.current = onCanGoBackChange;
  allow.current = allowNavigation;

  useEffect(() => {
    pages.current = [absolute(uri)];
    report.current?.(false);
  }, [uri]);

  const onClick = useCallback((event: MouseEvent) => {
    const target = event.target as Element | null;
    const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!anchor) return;
    const href = anchor.href;
    if (!allow.current(href)) {
      event.preventDefault();
      Log.warn('web view refused link', href.slice(0, 200));
      return;
    }
    if (isOtherSite(href)) {
      event.preventDefault();
      window.open(href, '_blank', 'noopener,noreferrer');
    }
  }, []);

  const onLoad = useCallback(() => {
    const win = frame.current?.contentWindow;
    let href: string | null = null;
    try {
      href = win?.location.href ?? null;
      if (win) {
        win.document.addEventListener('click', onClick, true);
        lendAppFont(win.document);
      }
    } catch {
      // a page of another site: its address and links are out of reach
    }
    if (goingBack.current) {
      goingBack.current = false;
    } else if (href !== pages.current[pages.current.length - 1]) {
      pages.current.push(href ?? 'about:blank');
    }
    report.current?.(pages.current.length > 1);
  }, [onClick]);

  useImperativeHandle(
    ref,
    () => ({
      goBack() {
        const win = frame.current?.contentWindow;
        if (!win || pages.current.length < 2) return;
        pages.current.pop();
        const previous = pages.current[pages.current.length - 1] ?? absolute(uri);
        goingBack.current = true;
        try {
          win.location.replace(previous);
        } catch (error) {
          goingBack.current = false;
          Log.warn('web view go back error', error);
        }
      },
    }),
    [uri],
  );

  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        ref={frame}
        src={uri}
        title={testID ?? 'page'}
        onLoad={onLoad}
        // No scripts, no navigation of the app's own page; same origin so the frame can be followed.
        sandbox="allow-same-origin allow-popups allow-popups-to-escape-sandbox"
        referrerPolicy="no-referrer"
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
