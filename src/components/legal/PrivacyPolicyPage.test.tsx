/*
 * Checks which title and file a page key resolves to, and how the mounted legal page behaves
 * between its navigator and its web view. mount() renders the page with a fake navigator and a
 * resolver that yields one fixed uri, then waits for the web view, which the page draws after that
 * uri has arrived. From there a test plays both outer sides by hand: it calls the web view's props
 * as the native view would, and leave() as the navigator would.
 */
import { act, render, screen } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { FrameworkTexts } from '@/i18n/framework-texts';

import { getPrivacyPage, PrivacyPageKey } from './privacy-pages';
import { PrivacyPolicyPage, type LegalPageNavigation } from './PrivacyPolicyPage';
import { webViewCalls } from '../../../test/support/WebviewMock';

const PageUri = 'file:///cache/ExponentAsset-privacy.html';

function fakeNavigation() {
  const handlers: ((event: { preventDefault(): void }) => void)[] = [];
  const unsubscribe = jest.fn();
  const navigation: LegalPageNavigation & { setOptions: jest.Mock } = {
    addListener: (_event, handler) => {
      // Handlers are kept whatever the event name, and the unsubscribe mock removes none of them.
      // leave() therefore still calls the page's handler after the page has unsubscribed.
      handlers.push(handler);
      return unsubscribe;
    },
    setOptions: jest.fn(),
  };
  /** The navigator announcing that the page is about to go; true when the page held it back. */
  const leave = () => {
    const event = { preventDefault: jest.fn() };
    act(() => handlers.forEach((h) => h(event)));
    return event.preventDefault.mock.calls.length > 0;
  };
  return { navigation, unsubscribe, leave };
}

async function mount(pageKey?: string) {
  const nav = fakeNavigation();
  // The uri is the same for every asset, so the mounted tests cannot tell which file was picked;
  // the table on getPrivacyPage covers that.
  const resolveUri = jest.fn(async () => PageUri);
  render(<PrivacyPolicyPage navigation={nav.navigation} route={{ params: { pageKey } }} resolveUri={resolveUri} />);
  await screen.findByTestId('privacy-policy-web');
  // A function, so the props are read again at each call and belong to the latest render.
  const web = () => screen.UNSAFE_getByType(WebView).props as {
    source: { uri: string };
    onNavigationStateChange: (state: { canGoBack: boolean }) => void;
    onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
  };
  return { ...nav, web };
}

describe('which page', () => {
  test.each([
    ['serviceContract', 'policy.serviceContract', 'service_agreement.html'],
    ['privacyPolicy', 'policy.privacyPolicy', 'privacy.html'],
    ['personalInfoList', 'policy.personalInfoList', 'personal_info_list.html'],
    ['sdkShareList', 'policy.sdkShareList', 'personal_info_shared_with_3rd_part.html'],
    ['childrenPolicy', 'policy.childrenPolicy', 'children_info_protect.html'],
    ['noSuchPage', 'policy.privacyPolicy', 'privacy.html'],
    ['privacyPolicyEn', 'policy.privacyPolicy', 'privacy.html'],
    [undefined, 'policy.privacyPolicy', 'privacy.html'],
  ])('%s shows %s from %s', (key, title, file) => {
    // The key privacyPolicyEn has an entry of its own in the page table, yet as a route key it
    // counts as unknown and gives the privacy policy of the language.
    expect(getPrivacyPage(key, 'zh')).toMatchObject({ title, file });
    expect(getPrivacyPage(key, 'zh-TW')).toMatchObject({ title, file });
  });

  test('the privacy policy is in English only for "en"; the other pages stay as they are', () => {
    expect(getPrivacyPage(PrivacyPageKey.PrivacyPolicy, 'en').file).toBe('privacy_en.html');
    expect(getPrivacyPage(PrivacyPageKey.ChildrenPolicy, 'en').file).toBe('children_info_protect.html');
  });
});

describe('the legal page', () => {
  test('an unknown key shows the privacy policy under its title', async () => {
    const { navigation, web } = await mount('nonsense');
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: FrameworkTexts.t('policy.privacyPolicy') });
    expect(web().source).toEqual({ uri: PageUri });
  });

  test('after following a link, leaving goes back inside the page first; the second leave closes it', async () => {
    const { web, leave, unsubscribe } = await mount(PrivacyPageKey.SDKShareList);
    // A baseline from the shared mock: the checks below look at the difference, so goBack calls of
    // earlier tests do not matter.
    const backs = webViewCalls.goBack;
    act(() => web().onNavigationStateChange({ canGoBack: true }));
    expect(leave()).toBe(true);
    expect(webViewCalls.goBack).toBe(backs + 1);
    // Plays the web view's report that it is on its first page again. Without it the page would
    // still believe it can go back and would hold the second leave too.
    act(() => web().onNavigationStateChange({ canGoBack: false }));
    expect(leave()).toBe(false);
    expect(webViewCalls.goBack).toBe(backs + 1);
    expect(unsubscribe).toHaveBeenCalled();
  });

  test('leaving without having followed a link closes the page at once', async () => {
    const { leave } = await mount();
    expect(leave()).toBe(false);
  });

  test.each([
    ['https://privacy.qq.com/', true],
    ['http://example.com/', true],
    [PageUri, true],
    ['file:///data/data/com.example/databases/main.v1.db', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['weixin://dl/business', false],
    ['mailto:someone@example.com', false],
  ])('the page may go to %s: %s', async (url, allowed) => {
    const { web } = await mount();
    // The bundled page passes because it equals the uri in state, not because of its scheme; the
    // other file: row is refused.
    expect(web().onShouldStartLoadWithRequest({ url })).toBe(allowed);
  });

  test('the subscription goes with the page', async () => {
    const { unsubscribe } = await mount();
    screen.unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
