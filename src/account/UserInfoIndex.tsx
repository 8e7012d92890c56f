/**
 * The account page: the login tab and the profile tab in a pager, with the account
 * cancellation in the header while signed in.
 */
import React, { Component, createRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { SwiperPage, type SwiperPageItem } from '@/components/pager/SwiperPage';
import { ReviewStatus, RunningField, SettingField } from '@/core/app-constants';
import { MainModuleName } from '@/framework/constants';
import { Log } from '@/framework/log';
import type { SomeNavigation } from '@/framework/navigation';
import { mapSettingStates } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { Utils } from '@/framework/utils';
import { AppTexts } from '@/i18n/app-texts';
import { FrameworkTexts } from '@/i18n/framework-texts';

import { CancelAccountDialog } from './CancelAccountDialog';
import { Login, type NextStep } from './Login';
import { LoginService } from './login-service';
import { UserInfo } from './UserInfo';

import type { LoginStatus } from './login-types';

export interface UserInfoIndexProps {
  navigation?: SomeNavigation<'push' | 'navigate' | 'goBack' | 'setOptions'> | null;
  route?: { params?: { nextStep?: NextStep } };
}

/**
 * `loginTypeInfo` and `runningLang` are not read in the view; a change of either draws the page
 * again, which renews the tab names.
 */
interface StoreProps {
  loginStatus?: LoginStatus;
  loginTypeInfo?: Record<string, unknown>;
  runningLang?: string;
}

type Props = UserInfoIndexProps & StoreProps;

interface State {
  initKey: string;
  /** Moves the pager back to the first tab when it changes. */
  pagerKey: number;
}

/**
 * Owns the pager, the cancellation and its two dialogs. The dialogs are siblings of the pager, not
 * children, so they survive when the pager is mounted anew.
 */
export class UserInfoIndexView extends Component<Props, State> {
  private infoDlg = createRef<InformationDialog>();
  private cancelDlg = createRef<CancelAccountDialog>();
  /**
   * A plain field rather than state: it takes effect at once, where `setState` could let a second
   * press through before the update.
   */
  private cancelling = false;

  constructor(props: Props) {
    super(props);
    this.state = { initKey: 'login', pagerKey: 0 };
  }

  override componentDidMount(): void {
    this.setNav();
    this.updateReviewStatus();
  }

  /**
   * Compares only `isLogin`, so other changes of the login status do not set the header options
   * again.
   */
  override componentDidUpdate(prev: Props): void {
    if (prev.loginStatus?.isLogin !== this.props.loginStatus?.isLogin) this.setNav();
  }

  /**
   * Asks the server only when signed in and when the nickname or the avatar is under review
   * according to the stored user info. Runs once per mounting, and a failure is only logged.
   */
  updateReviewStatus(): void {
    if (!LoginService.isLogin()) return;
    const info = LoginService.getUserInfo();
    if (info.nameStatus !== ReviewStatus.Reviewing && info.avatarStatus !== ReviewStatus.Reviewing) return;
    LoginService.updateUserInfoReviewStatus().catch((error: unknown) => Log.warn('updateUserInfoReviewStatus', error));
  }

  /**
   * Signed out, `headerRight` is set to a function that draws nothing; leaving the option out
   * could keep the button from the signed-in state.
   */
  setNav(): void {
    const signedIn = this.props.loginStatus?.isLogin === true;
    this.props.navigation?.setOptions?.({
      headerRight: signedIn
        ? () => (
            <Pressable testID="user-info-cancel-account" accessibilityRole="button" hitSlop={8} style={styles.headerBtn} onPress={() => this.cancelAccount()}>
              <Text style={getFont('Font-14B-Red50')}>{AppTexts.t('login.cancelAccount')}</Text>
            </Pressable>
          )
        : () => null,
    });
  }

  /**
   * Decides by the login status in the props, the same value the header button depends on. Signed
   * in, the work starts only once the dialog calls back.
   */
  cancelAccount(): void {
    if (this.props.loginStatus?.isLogin === true) {
      this.cancelDlg.current?.show(() => {
        this.onConfirmCancelAccount().catch((error: unknown) => Log.warn('onConfirmCancelAccount', error));
      });
      return;
    }
    this.infoDlg.current?.show(FrameworkTexts.t('dlg.kindReminder'), FrameworkTexts.t('login.notLoginForCancel'));
  }

  async onConfirmCancelAccount(): Promise<void> {
    // One cancellation at a time, however fast the confirmation is pressed.
    if (this.cancelling) return;
    // Set before the first `await`, so a second call made while the first one is waiting already
    // finds it true.
    this.cancelling = true;
    // Failures to switch the loading state are swallowed, so they neither stop the cancellation
    // nor turn a successful one into the failure dialog.
    const loading = (on: boolean) => LoginService.updateRunningState(RunningField.GlobalLoading, on).catch(() => undefined);
    await loading(true);
    try {
      await LoginService.cancelAccount();
      // Turned off before the outcome is shown, here as in the `catch` branch, so the dialog does
      // not open under the loading state.
      await loading(false);
      // The page stays, on the signed-out login tab.
      this.switchLoginPage();
      this.infoDlg.current?.show(FrameworkTexts.t('login.cancelSuccess'), FrameworkTexts.t('login.cancelSuccessMsg'));
    } catch (error) {
      // Reached when the server refuses. The login tab is not selected then, and the dialog
      // carries the error's message.
      Log.warn('cancelAccount error', Utils.getErrorMsg(error));
      await loading(false);
      this.infoDlg.current?.show(FrameworkTexts.t('login.cancelFailed'), FrameworkTexts.t('login.cancelFailedMsg', { err: Utils.getErrorMsg(error) }));
    } finally {
      this.cancelling = false;
    }
  }

  /**
   * An arrow function, as it is handed to the pages and called without its object. `initKey` is
   * 'login' already, so on its own it would change nothing. The new `pagerKey`, say 0 to 1, is the
   * pager's React key: React discards the old pager and mounts one that starts at `initKey`. State
   * held inside the tabs is lost with it.
   */
  switchLoginPage = (): void => {
    // The updater form counts from the latest state, so two calls in one batch raise the key
    // twice.
    this.setState((s) => ({ initKey: 'login', pagerKey: s.pagerKey + 1 }));
  };

  private items(): SwiperPageItem[] {
    return [
      { key: 'login', name: AppTexts.t('login.login'), class: Login },
      { key: 'userInfo', name: AppTexts.t('login.userInfo'), class: UserInfo },
    ];
  }

  override render() {
    // One set of props for the pager's pages: the profile tab uses `switchLoginPage`, while
    // `nextStep` comes from the route and may be undefined.
    const pageProps = { navigation: this.props.navigation, nextStep: this.props.route?.params?.nextStep, switchLoginPage: this.switchLoginPage };
    return (
      <View style={styles.page} testID="user-info-index">
        <SwiperPage key={this.state.pagerKey} testID="user-info-pager" items={this.items()} initKey={this.state.initKey} pageProps={pageProps} />
        <InformationDialog ref={this.infoDlg} testID="user-info-info-dlg" />
        <CancelAccountDialog ref={this.cancelDlg} testID="user-info-cancel-dlg" />
      </View>
    );
  }
}

/**
 * The connected props carry the store's login status, so signing in or out elsewhere reaches
 * `componentDidUpdate` and renews the header.
 */
function mapState(state: StoreState): StoreProps {
  return mapSettingStates(state, [SettingField.LoginStatus, SettingField.LoginTypeInfo, SettingField.RunningLang], MainModuleName) as StoreProps;
}

/** The account page, route "UserInfoIndex". */
export const UserInfoIndex = connect(mapState)(UserInfoIndexView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: getColor('Gray-08') },
  headerBtn: { paddingHorizontal: 12 },
});
