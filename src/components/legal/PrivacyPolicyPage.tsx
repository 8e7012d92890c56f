/*
 * Shows one bundled legal page and lets back walk through the history inside it before the screen
 * closes. On mount it subscribes to the navigator's beforeRemove, sets the title and resolves the
 * asset to a uri; the web view is drawn once that uri is in state. The web view reports whether it
 * has history, and the beforeRemove handler reads that flag to choose between holding the removal
 * back and letting it go on.
 */
import { Component, createRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { isWebPageLink } from '@/components/links/link-rules';
import { Log } from '@/framework/log';
import type { LeaveListener, PageNavigation } from '@/framework/navigation';
import { FrameworkPalette } from '@/framework/ui/palette';
import { FrameworkTexts } from '@/i18n/framework-texts';

import { LocalWebView } from './LocalWebView';
import { getPrivacyPage, resolvePageUri, type PrivacyPageKeyValue } from './privacy-pages';

import type { LocalWebViewHandle } from './web-view-types';

/** The little of the stack navigator that this page uses. */
export type LegalPageNavigation = LeaveListener & Pick<PageNavigation, 'setOptions'>;

export interface PrivacyPolicyPageProps {
  navigation: LegalPageNavigation;
  route?: { params?: { pageKey?: PrivacyPageKeyValue | string } };
  /** Where a bundled page is found; tests give their own. */
  resolveUri?: (asset: number) => Promise<string>;
}

interface PrivacyPolicyPageState {
  uri: string | null;
}

/**
 * The legal pages (route "PrivacyPolicy", parameter `pageKey`), shipped with the app as HTML.
 * Back first steps back inside the page when a link was followed there.
 */
export class PrivacyPolicyPage extends Component<PrivacyPolicyPageProps, PrivacyPolicyPageState> {
  override state: PrivacyPolicyPageState = { uri: null };
  private webView = createRef<LocalWebViewHandle>();
  /**
   * A plain field and not state: nothing drawn depends on it, so a navigation inside the web view
   * causes no new render.
   */
  private canGoBack = false;
  private unsubscribe: (() => void) | null = null;
  private unmounted = false;

  /**
   * Worked out again at each read from the route and the current language. An absent route or key
   * ends at the privacy policy.
   */
  private get page() {
    return getPrivacyPage(this.props.route?.params?.pageKey, FrameworkTexts.getLanguage());
  }

  override componentDidMount(): void {
    this.unsubscribe = this.props.navigation.addListener('beforeRemove', this.onBeforeRemove);
    this.props.navigation.setOptions({ title: FrameworkTexts.t(this.page.title) });
    // When this fails the uri stays null: the screen keeps its title over an empty body, and the
    // file name goes to the log.
    (this.props.resolveUri ?? resolvePageUri)(this.page.asset).then(
      (uri) => {
        // The promise cannot be cancelled, so an answer that comes after unmounting is dropped
        // here.
        if (!this.unmounted) this.setState({ uri });
      },
      (error) => Log.warn('load legal page error', this.page.file, error),
    );
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    // Already null when onBeforeRemove let the page go, so the subscription is ended once on
    // either path.
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private onBeforeRemove = (event: { preventDefault(): void }) => {
    if (this.webView.current && this.canGoBack) {
      event.preventDefault();
      this.webView.current.goBack();
      return;
    }
    // Reached when there is no web view yet or no history in it: the event is left alone and the
    // removal goes ahead.
    this.unsubscribe?.();
    this.unsubscribe = null;
  };

  private onCanGoBackChange = (canGoBack: boolean) => {
    this.canGoBack = canGoBack;
  };

  /** Web pages and the bundled page itself; no other scheme (file, intent, app links) is followed. */
  private allowNavigation = (url: string): boolean => {
    // On phones the bundled page is a local file, which isWebPageLink refuses, so it gets through
    // by the comparison with the uri in state.
    if (isWebPageLink(url)) return true;
    return url === this.state.uri;
  };

  override render() {
    const { uri } = this.state;
    return (
      <View style={styles.page} testID="privacy-policy-page">
        {uri ? (
          <LocalWebView
            ref={this.webView}
            testID="privacy-policy-web"
            uri={uri}
            allowNavigation={this.allowNavigation}
            onCanGoBackChange={this.onCanGoBackChange}
            style={styles.web}
          />
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: FrameworkPalette.White, padding: 15 },
  web: { flex: 1 },
});
