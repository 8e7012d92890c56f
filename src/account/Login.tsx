/**
 * The login tab of the account page: sign-in for a guest (after the consent tick), binding and
 * unbinding of further login types, logout, and the way to the sync page.
 */
import React, { Component, createRef } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import { AlertUtil } from '@/components/alert/alert-util';
import { getColor, ScreenColors } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { ConfirmDialog } from '@/components/dialogs/ConfirmDialog';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { middleEllipsis } from '@/components/dialogs/middle-ellipsis';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { AgreementRow } from '@/components/legal/AgreementRow';
import type { PrivacyPageKeyValue } from '@/components/legal/privacy-pages';
import { ShakeOffsets, ShakeStepMs, TipDelayMs } from '@/components/shake-timing';
import { ReviewStatus, SettingField } from '@/core/app-constants';
import { GlobalLoadingType, LoginType, MainModuleName } from '@/framework/constants';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import { openRoute, type SomeNavigation } from '@/framework/navigation';
import { mapSettingStates } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { EmptyImage, PictureCanvas } from '@/framework/ui';
import { Utils } from '@/framework/utils';
import { AppTexts } from '@/i18n/app-texts';

import { LoginService } from './login-service';
import { isPlainObject, type LoginInfo, type LoginStatus } from './login-types';

/** Part of the server's refusal to bind a type that belongs to another account. */
export const TypeTakenText = '此登录方式已经存在关联账号';

/**
 * name is a function and not a string, so the label is looked up when a row or button is drawn and
 * follows the language in use then. The key is also the index into loginTypeInfo and the tail of
 * the row's test ids.
 */
export interface LoginItem {
  key: string;
  name: () => string;
  icon: string;
  iconWhite: string;
  bgColor: string;
}

/**
 * The order here is the order on screen, because checkSupportItems filters this list without
 * sorting it.
 */
export const LoginItems: readonly LoginItem[] = [
  { key: LoginType.AppleID, name: () => 'Apple', icon: 'apple', iconWhite: 'apple-white', bgColor: ScreenColors.loginApple },
  { key: LoginType.WeChat, name: () => AppTexts.t('login.wechat'), icon: 'wechat-green-circular', iconWhite: 'wechat-white', bgColor: ScreenColors.loginWechat },
  { key: LoginType.QQ, name: () => 'QQ', icon: 'qq', iconWhite: 'qq-white', bgColor: ScreenColors.loginQQ },
  { key: LoginType.Google, name: () => 'Google', icon: 'google', iconWhite: 'google', bgColor: ScreenColors.loginGoogle },
];

/** An Apple e-mail as shown: the part before "@" cut to its first and last character. */
export function maskEmail(email: string): string {
  // Worked example: for a local part "anna" the "@" is at index 4, and the part becomes "a****a".
  // The number of stars is fixed, so the length of the name doesn't show; a one-letter part "a"
  // also becomes "a****a".
  const at = email.indexOf('@');
  // Covers both a text without "@" (-1) and one that starts with it (0). In the second case the
  // local part would be empty, and local[0] would put "undefined" into the result.
  if (at < 1) return email;
  const local = email.slice(0, at);
  return `${local[0]}****${local[local.length - 1]}${email.slice(at)}`;
}

/** The account name shown for a bound type; "已绑定" when the type gives none. */
export function getLoginName(loginType: string, userInfo: Record<string, unknown> | undefined): string {
  // A type bound without account details is read as an empty object, so it falls through to the
  // bound text at the end.
  const info = userInfo ?? {};
  let name = '';
  if (loginType === LoginType.AppleID) {
    name = typeof info.email === 'string' ? maskEmail(info.email) : '';
  } else if (loginType === LoginType.WeChat) {
    // The review status belongs to the profile's name, not to the WeChat entry. The nickname is
    // therefore shown only when it equals the profile's name and that name has passed; under
    // review a placeholder stands in, and with another status or a different name the result stays
    // empty.
    const profile = LoginService.getUserInfo();
    if (typeof info.nickname === 'string' && info.nickname === profile.name) {
      if (profile.nameStatus === ReviewStatus.Reviewing) name = AppTexts.t('login.nicknameReviewing');
      else if (profile.nameStatus === ReviewStatus.Passed) name = profile.name;
    }
  } else if (loginType === LoginType.Google) {
    name = typeof info.displayName === 'string' ? info.displayName : '';
  }
  // The test is on emptiness, so "" from a missing or non-text field also ends here. QQ has no
  // branch above and gets this text for that reason.
  return name || AppTexts.t('login.bound');
}

/** The failure text shown for a sign-in. */
export function loginErrorText(error: unknown): string {
  // A missing error gives an empty text, so the dialog then shows its title without a reason.
  const text = error === undefined || error === null ? '' : Utils.getErrorMsg(error, 200);
  // Matched as a substring, since the constant is only a part of the server's message; the whole
  // message is then replaced by the translated one.
  return text.includes(TypeTakenText) ? AppTexts.t('login.loginMethodAlreadyBound') : text;
}

/**
 * Run after a guest's sign-in with true as its argument. The result is awaited, so it may be a
 * promise, and the loading state lasts until that settles.
 */
export type NextStep = (afterLogin: boolean) => unknown;

/**
 * nextStep decides what follows a guest's sign-in: with it the page goes back and runs the step,
 * without it the page stays where it is. A missing navigation is tolerated there.
 */
export interface LoginPageProps {
  navigation?: SomeNavigation<'push' | 'navigate' | 'goBack'> | null;
  nextStep?: NextStep;
  switchLoginPage?: () => void;
}

/**
 * The values come from the store through mapState. They are optional since a setting may not be
 * there yet, which is why the code compares with true instead of relying on a boolean.
 */
interface StoreProps {
  loginStatus?: LoginStatus;
  loginTypeInfo?: Record<string, unknown>;
  hasShownWechatTips?: boolean;
  syncState?: { on?: boolean };
  runningLang?: string;
}

type Props = LoginPageProps & StoreProps;

/**
 * loading is true while runLogin is at work and makes loginBusy turn down unbinding and logout.
 * accepted is the consent tick that a guest needs before goLogin continues.
 */
interface State {
  items: readonly LoginItem[];
  accepted: boolean;
  loading: boolean;
}

/**
 * The bound types among the stored entries. The map's values are untyped, so anything that isn't a
 * plain object with isLogin exactly true is dropped: with one entry true and one false the result
 * has length 1, and an undefined map gives an empty list.
 */
function entries(map: Record<string, unknown> | undefined): LoginInfo[] {
  return Object.values(map ?? {}).filter((e): e is LoginInfo => isPlainObject(e) && e.isLogin === true);
}

/**
 * Shows one of two pages, guest or signed in, from what the store says; a sign-in, unbinding or
 * logout goes through LoginService and comes back as new props. The component's own state holds
 * just the list of supported types, the tick and the loading flag.
 */
export class LoginView extends Component<Props, State> {
  private confirmDlg = createRef<ConfirmDialog>();
  private infoDlg = createRef<InformationDialog>();
  /**
   * One value for the component's whole life: shakeConsent animates it and the agreement row is
   * drawn with it, so it must not be created anew in render.
   */
  private shake = new Animated.Value(0);
  /**
   * Handles of the timers started by later, kept so that unmounting can cancel them. Those that
   * have fired stay in the list, and clearing them again does nothing.
   */
  private timers: ReturnType<typeof setTimeout>[] = [];
  /**
   * Set once on unmounting. Code that continues after an await or a promise checks it before
   * calling setState.
   */
  private unmounted = false;

  constructor(props: Props) {
    super(props);
    // Starts with the full list, so the first render shows every type until checkSupportItems
    // narrows it after mounting.
    this.state = { items: LoginItems, accepted: false, loading: false };
  }

  override componentDidMount(): void {
    this.checkSupportItems();
    this.maybeShowWechatTip();
  }

  override componentDidUpdate(prev: Props): void {
    // A change of the sign-in state in either direction clears the tick, so after a logout the
    // guest has to consent afresh. The setState here causes another update, but with unchanged
    // props, so the condition is false then and there is no loop.
    if (prev.loginStatus?.isLogin !== this.props.loginStatus?.isLogin && this.state.accepted) this.setState({ accepted: false });
  }

  override componentWillUnmount(): void {
    // The flag covers promises still running, which can't be cancelled; the loop covers the
    // timers, which can.
    this.unmounted = true;
    for (const t of this.timers) clearTimeout(t);
  }

  private later(ms: number, run: () => void): void {
    // The flag is checked again when the timer fires, because later can also be called after
    // unmounting, when the clean-up loop has already run.
    this.timers.push(setTimeout(() => !this.unmounted && run(), ms));
  }

  private isSignedIn(): boolean {
    // One bound type is enough for the signed-in page, even when loginStatus itself doesn't say
    // isLogin.
    return this.props.loginStatus?.isLogin === true || entries(this.props.loginTypeInfo).length > 0;
  }

  /**
   * Filters the full list and not the current state, so a type that was dropped earlier can come
   * back. Called on mounting and again after a guest's sign-in, an unbinding or a logout; these
   * calls come from promises, hence the check for unmounting.
   */
  checkSupportItems(): void {
    if (this.unmounted) return;
    this.setState({ items: LoginItems.filter((item) => LoginService.checkSupport(item.key, false)) });
  }

  /**
   * The tip is for a guest on iOS with Chinese texts where both WeChat and Apple sign-in are
   * supported, and who hasn't had it yet. The conditions are checked once, on mounting, and not
   * again when the delay is over.
   */
  private maybeShowWechatTip(): void {
    const show =
      AppTexts.getLanguage() === 'zh' &&
      DeviceUtil.isIOS &&
      LoginService.checkSupport(LoginType.WeChat) &&
      LoginService.checkSupport(LoginType.AppleID) &&
      !this.isSignedIn() &&
      this.props.hasShownWechatTips !== true;
    if (!show) return;
    // The setting is saved in the callback handed to the dialog, not when the timer starts.
    // Leaving the page before the delay ends cancels the timer, and the tip remains due for the
    // next visit.
    this.later(TipDelayMs, () =>
      this.infoDlg.current?.show(AppTexts.t('login.loginTip'), AppTexts.t('login.wechatLoginTip'), () => {
        LoginService.saveSetting(SettingField.HasShownWechatTips, true).catch((error: unknown) => Log.warn('save hasShownWechatTips', error));
      }),
    );
  }

  /**
   * Besides answering, this tells the user to wait, so a caller has only to return on true.
   */
  private loginBusy(): boolean {
    if (!this.state.loading) return false;
    this.infoDlg.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t('dlg.processingAndWait'));
    return true;
  }

  toggleLogin(loginType: string, name: string, bound: boolean): void {
    if (bound) this.logoutByType(loginType);
    else this.goLogin(loginType, name);
  }

  private shakeConsent(): void {
    // The offsets run one after another, one step of ShakeStepMs for each, so the shake lasts the
    // number of offsets times that step. The message follows after a further delay and goes
    // through later, which keeps it from appearing once the page is gone.
    Animated.sequence(ShakeOffsets.map((toValue) => Animated.timing(this.shake, { toValue, duration: ShakeStepMs, useNativeDriver: false }))).start(() => {
      this.later(TipDelayMs, () => this.infoDlg.current?.show(AppTexts.t('dlg.tips'), AppTexts.t('login.agreePolicyTip')));
    });
  }

  goLogin(loginType: string, name: string): void {
    // Consent is asked of a guest only; someone signed in who binds a further type passes without
    // the tick.
    if (this.props.loginStatus?.isLogin !== true && !this.state.accepted) {
      this.shakeConsent();
      return;
    }
    // Apple sign-in starts at once, while the other types first ask for confirmation in the page's
    // dialog.
    if (loginType === LoginType.AppleID) {
      void this.runLogin(loginType);
      return;
    }
    this.confirmDlg.current?.show(
      AppTexts.t('login.loginConfirm'),
      AppTexts.t('login.loginConfirmMsg', { appName: AppTexts.t('common.appName'), name }),
      () => void this.runLogin(loginType),
    );
  }

  private async runLogin(loginType: string): Promise<void> {
    // Must be read before the sign-in, which can change loginStatus. Read afterwards, a guest's
    // first sign-in could look like a binding, and nextStep would be skipped.
    const binding = this.props.loginStatus?.isLogin === true;
    this.setState({ loading: true });
    await LoginService.updateRunningState('globalLoading', GlobalLoadingType.Loading);
    try {
      await LoginService.loginByType(loginType);
      if (!binding) {
        // The follow-up has its own try because the sign-in has already succeeded by then. Without
        // it, an error in nextStep would reach the outer catch and be shown and reported as a
        // failed login.
        try {
          this.checkSupportItems();
          if (this.props.nextStep) {
            // The page is left before the next step runs, so the component may be unmounted while
            // nextStep is awaited. This is one reason why the finally block checks the flag before
            // setState.
            this.props.navigation?.goBack?.();
            await this.props.nextStep(true);
          }
        } catch (error) {
          Log.warn('AfterLogin error', error);
        }
      }
    } catch (error) {
      const text = loginErrorText(error);
      this.infoDlg.current?.show(AppTexts.t('login.failAndRetry'), text);
      // Sends the same text the user sees. Without a server service nothing is sent, and a failure
      // to send is swallowed so that it doesn't add a second error to the first.
      LoginService.getServerService()
        ?.saveUserAction('LoginError', { loginType, error: text })
        .catch(() => undefined);
    } finally {
      // The local flag is reset only while mounted, but the global loading state outlives the page
      // and has to be reset in either case, or the app would stay in loading.
      if (!this.unmounted) this.setState({ loading: false });
      await LoginService.updateRunningState('globalLoading', GlobalLoadingType.Loaded);
    }
  }

  logoutByType(loginType: string): void {
    if (this.loginBusy()) return;
    // The name is looked up in the full list, so a type that isn't supported here still gets its
    // label, and an unknown key is shown as it is. Apple is named "Apple ID" in this question,
    // unlike on its row.
    const name = loginType === LoginType.AppleID ? 'Apple ID' : (LoginItems.find((i) => i.key === loginType)?.name() ?? loginType);
    this.confirmDlg.current?.show(AppTexts.t('login.unbindConfirm'), AppTexts.t('login.unbindConfirmMsg', { loginTypeName: name }), () => {
      // Runs after the user confirms. The supported types are worked out again only on success; a
      // failure leaves the list alone and is shown with its error.
      LoginService.logoutByType(loginType)
        .then(() => this.checkSupportItems())
        .catch((error: unknown) => AlertUtil.alert(AppTexts.t('dlg.errorRetry'), error));
    });
  }

  logout(): void {
    if (this.loginBusy()) return;
    this.setState({ accepted: false });
    this.confirmDlg.current?.show(AppTexts.t('login.logoutConfirm'), AppTexts.t('login.logoutConfirmMsg'), () => {
      // A failure is logged with its details, but the alert carries the general text alone,
      // whereas unbinding passes the error on to the alert.
      LoginService.logout()
        .then(() => this.checkSupportItems())
        .catch((error: unknown) => {
          Log.warn('logout failed', error);
          AlertUtil.alert(AppTexts.t('dlg.errorRetry'));
        });
    });
  }

  goBackup(): void {
    openRoute(this.props.navigation, 'SyncIndex');
  }

  onAccept(): void {
    // Uses the updater form, so two quick presses toggle twice even if React batches them.
    this.setState((s) => ({ accepted: !s.accepted }));
  }

  onPrivacyPolicy(pageKey: PrivacyPageKeyValue): void {
    openRoute(this.props.navigation, 'PrivacyPolicy', { pageKey });
  }

  /**
   * Draws one row of the signed-in card. boundCount comes from the caller, since a row can't tell
   * from its own entry whether it is the last one bound.
   */
  renderLoginType(item: LoginItem, boundCount: number) {
    const info = this.props.loginTypeInfo?.[item.key];
    // An entry counts for this row only if its own loginType agrees with the key it is stored
    // under; otherwise the row is drawn as not bound.
    const entry = isPlainObject(info) && info.loginType === item.key ? (info as unknown as LoginInfo) : null;
    const bound = entry?.isLogin === true;
    // The only bound type offers no unbinding, which leaves logout as the way out. With two bound,
    // boundCount is 2 and both rows show the name below the title and an unbind button; after one
    // is unbound the count is 1, and the remaining row shows its name on the right in place of the
    // button.
    const last = bound && boundCount === 1;
    const accountName = bound ? middleEllipsis(getLoginName(item.key, entry?.userInfo), last ? 160 : 200, 12) : '';
    const id = `login-row-${item.key}`;
    return (
      <View key={item.key} style={styles.row} testID={id}>
        <PictureCanvas picture={getBaseIcon('third-part', item.icon) ?? EmptyImage} style={styles.rowIcon} />
        <View style={styles.rowText}>
          <Text style={getFont('Font-14B-Black20')}>{AppTexts.t('login.loginAccount', { name: item.name() })}</Text>
          {bound && !last ? (
            <Text testID={`${id}-name`} numberOfLines={1} style={getFont('Font-12N-Gray50')}>
              {accountName}
            </Text>
          ) : null}
        </View>
        {last ? (
          <Text testID={`${id}-name`} numberOfLines={1} style={[getFont('Font-12N-Gray50'), styles.rowRight]}>
            {accountName}
          </Text>
        ) : (
          <Pressable
            testID={`${id}-${bound ? 'unbind' : 'bind'}`}
            accessibilityRole="button"
            style={styles.smallBtn}
            onPress={() => this.toggleLogin(item.key, item.name(), bound)}
          >
            <Text style={getFont('Font-14B-Blue50')}>{AppTexts.t(bound ? 'login.unbind' : 'login.bind')}</Text>
          </Pressable>
        )}
      </View>
    );
  }

  /**
   * The guest's page. If no type is supported, a text takes the place of the buttons, but the
   * agreement row is drawn all the same. The hint about using the same method needs more than one
   * type and Chinese texts.
   */
  renderUnlogin() {
    const { items } = this.state;
    return (
      <View>
        <Text style={[getFont('Font-12N-Gray50'), styles.groupTitle]}>{AppTexts.t('login.unlogin')}</Text>
        {items.length === 0 ? (
          <Text testID="login-no-method" style={[getFont('Font-14N-Black20'), styles.noMethod]}>
            {AppTexts.t('login.noLoginMethod')}
          </Text>
        ) : (
          items.map((item) => (
            <Pressable
              key={item.key}
              testID={`login-btn-${item.key}`}
              accessibilityRole="button"
              style={[styles.bigBtn, { backgroundColor: item.bgColor }]}
              onPress={() => this.goLogin(item.key, item.name())}
            >
              <PictureCanvas picture={getBaseIcon('third-part', item.iconWhite) ?? EmptyImage} style={styles.bigIcon} />
              <Text style={getFont('Font-16B-White')}>
                {AppTexts.t(item.key === LoginType.WeChat ? 'login.loginBy' : 'login.loginBy2', { name: item.name() })}
              </Text>
            </Pressable>
          ))
        )}
        {items.length > 1 && AppTexts.getLanguage() === 'zh' ? (
          <Text testID="login-sync-tip" style={[getFont('Font-12N-Gray50'), styles.note]}>
            {AppTexts.t('login.syncLoginMethodTip')}
          </Text>
        ) : null}
        {this.renderAgreement()}
      </View>
    );
  }

  renderAgreement() {
    return (
      <AgreementRow
        testIDPrefix="login"
        accepted={this.state.accepted}
        tickedIcon="tick-green-circular-white-border"
        shake={this.shake}
        styles={agreementStyles}
        onToggle={() => this.onAccept()}
        onPolicy={(pageKey) => this.onPrivacyPolicy(pageKey)}
      />
    );
  }

  private renderLoggedIn() {
    // Counted over all stored entries and not over the rows shown. A bound type that isn't
    // supported here still counts, so the visible one can then be unbound.
    const boundCount = entries(this.props.loginTypeInfo).length;
    const nameStatus = LoginService.getUserInfo().nameStatus;
    // A note appears only for a WeChat login whose nickname is under review or was rejected; any
    // other status gives null and no text.
    const note = !LoginService.isWechatLogin()
      ? null
      : nameStatus === ReviewStatus.Reviewing
        ? AppTexts.t('login.reviewingTips')
        : nameStatus === ReviewStatus.Rejected
          ? AppTexts.t('login.nicknameReviewRejectedTips')
          : null;
    return (
      <View>
        <Text style={[getFont('Font-12N-Gray50'), styles.groupTitle]}>{AppTexts.t('login.loggedIn')}</Text>
        <View style={styles.card}>{this.state.items.map((item) => this.renderLoginType(item, boundCount))}</View>
        {note ? (
          <Text testID="login-review-note" style={[getFont('Font-12N-Gray50'), styles.note]}>
            {note}
          </Text>
        ) : null}
        <Pressable testID="login-logout" accessibilityRole="button" style={styles.logout} onPress={() => this.logout()}>
          <Text style={getFont('Font-16B-Black20')}>{AppTexts.t('login.logout')}</Text>
        </Pressable>
        <Text style={[getFont('Font-12N-Gray50'), styles.groupTitle]}>{AppTexts.t('login.myData')}</Text>
        <Pressable testID="login-sync" accessibilityRole="button" style={[styles.card, styles.row]} onPress={() => this.goBackup()}>
          <PictureCanvas picture={getBaseIcon('lineal-color', 'cloud') ?? EmptyImage} style={styles.rowIcon} />
          <Text style={[getFont('Font-14B-Black20'), styles.rowText, styles.left]}>{AppTexts.t('login.dataSync')}</Text>
          <Text testID="login-sync-state" style={getFont('Font-12N-Gray50')}>
            {AppTexts.t(this.props.syncState?.on === true ? 'me.syncOpened' : 'me.syncClosed')}
          </Text>
          <Text style={[getFont('Font-14N-Black20'), styles.arrow]}>{'›'}</Text>
        </Pressable>
      </View>
    );
  }

  /**
   * Both dialogs stand outside the switch between the two pages. They stay mounted when the
   * sign-in state changes, so their refs keep working and a message that is open isn't lost.
   */
  override render() {
    return (
      <View style={styles.page} testID="login-page">
        <ScrollView contentContainerStyle={styles.content}>{this.isSignedIn() ? this.renderLoggedIn() : this.renderUnlogin()}</ScrollView>
        <ConfirmDialog ref={this.confirmDlg} testID="login-confirm-dlg" />
        <InformationDialog ref={this.infoDlg} testID="login-info-dlg" />
      </View>
    );
  }
}

/**
 * These settings must match the fields of StoreProps. The cast in mapState hides a mismatch from
 * the compiler, so a field added there without its setting here would simply stay undefined.
 */
const Watched = [SettingField.LoginStatus, SettingField.LoginTypeInfo, SettingField.HasShownWechatTips, SettingField.SyncState, SettingField.RunningLang];

function mapState(state: StoreState): StoreProps {
  return mapSettingStates(state, Watched, MainModuleName) as StoreProps;
}

/** The login tab. */
export const Login = connect(mapState)(LoginView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: getColor('Gray-08') },
  content: { paddingBottom: 40 },
  groupTitle: { marginTop: 20, marginBottom: 8, marginHorizontal: 25, alignSelf: 'stretch', textAlign: 'left' },
  bigBtn: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: 48, borderRadius: 24, marginHorizontal: 25, marginTop: 14 },
  bigIcon: { width: 22, height: 22, marginRight: 8 },
  noMethod: { textAlign: 'center', marginHorizontal: 25, marginTop: 20 },
  note: { marginHorizontal: 25, marginTop: 12, textAlign: 'left' },
  card: { backgroundColor: getColor('White'), borderRadius: 12, marginHorizontal: 15, paddingHorizontal: 15 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  rowIcon: { width: 24, height: 24, marginRight: 10 },
  rowText: { flex: 1, marginRight: 8, alignItems: 'flex-start' },
  rowRight: { maxWidth: '50%' },
  smallBtn: { paddingHorizontal: 14, paddingVertical: 5, borderRadius: 14, borderWidth: 1, borderColor: getColor('Blue-50') },
  logout: { alignItems: 'center', justifyContent: 'center', height: 48, borderRadius: 12, marginHorizontal: 15, marginTop: 20, backgroundColor: getColor('White') },
  arrow: { marginLeft: 6 },
  left: { textAlign: 'left' },
});

/**
 * Handed to AgreementRow, which the login page uses with its own margins and tick size.
 */
const agreementStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginHorizontal: 25, marginTop: 24 },
  tick: { width: 16, height: 16, marginTop: 1, marginRight: 6 },
  text: { flex: 1, textAlign: 'left' },
});
