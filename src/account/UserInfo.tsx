/**
 * The profile tab of the account page: avatar, nickname and installation id, with the server's
 * review of the avatar and the nickname, the nickname prompt and the WeChat refresh.
 */
import { Component, createRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { ConfirmDialog } from '@/components/dialogs/ConfirmDialog';
import { PromptDialog } from '@/components/dialogs/PromptDialog';
import { getPeoplePicture } from '@/components/icons/people';
import { MyImage } from '@/components/MyImage';
import { getSystemAvatarByKey, SettingField, SystemAvatars } from '@/core/app-constants';
import { LoginType, MainModuleName } from '@/framework/constants';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import { mapSettingStates } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { getCommonIcon } from '@/framework/ui/framework-icons';
import { EmptyImage } from '@/framework/ui/picture';
import { FrameworkTexts } from '@/i18n/framework-texts';

import { LoginService } from './login-service';
import { nicknameToSend, profileLook } from './profile-rules';
import { RefreshDialog } from './RefreshDialog';

/**
 * Taken off its object and called bare, so `t` has to work without `this`. Texts are looked up
 * during rendering or when a dialog opens, so a language change shows at the next render.
 */
const t = FrameworkTexts.t;

export interface UserInfoProps {
  /** Selects the account page's login tab. */
  switchLoginPage?: () => void;
}

/**
 * The `unknown` values come from the settings store without a check of their shape, so the view
 * tests each one it reads. `userInfo` and `runningLang` are not read from the props at all: they
 * are here so that a change of either draws the view again, which then takes fresh values from
 * `LoginService` and the texts.
 */
interface StoreProps {
  userInfo?: unknown;
  userUUID?: unknown;
  loginTypeInfo?: Record<string, { isLogin?: boolean } | undefined> | null;
  loginStatus?: { isLogin?: boolean } | null;
  runningLang?: unknown;
}

type Props = UserInfoProps & StoreProps;

interface State {
  /** Set once the avatar failed to load; kept for the life of the page. */
  useSystemAvatar: boolean;
}

/**
 * Key of the avatar shown in place of one that failed to load.
 */
const SystemIcon = 'systemIcon';

/**
 * Null and the empty string count as built in. Past a false answer the avatar is therefore a
 * non-empty string, which is what lets `getAvatar` use `avatar!` as a uri.
 */
function isBuiltIn(avatar: string | null): boolean {
  return !avatar || SystemAvatars.some((a) => a.icon === avatar);
}

/**
 * The view without its store connection. Names, avatar and review states are read from
 * `LoginService` at render time, while the props mainly decide when to render. The three dialogs
 * stay mounted and are opened through their refs, so opening one changes no state here.
 */
export class UserInfoView extends Component<Props, State> {
  override state: State = { useSystemAvatar: false };
  private refreshDlg = createRef<RefreshDialog>();
  private promptDlg = createRef<PromptDialog>();
  private confirmDlg = createRef<ConfirmDialog>();

  /**
   * The guard drops repeated error events. The flag is never set back, so an avatar changed later
   * is not tried until the view is mounted anew.
   */
  onAvatarLoadError = (): void => {
    if (!this.state.useSystemAvatar) this.setState({ useSystemAvatar: true });
  };

  /**
   * Both flags must be exactly true: a WeChat entry marked as signed in does not count while the
   * overall status says otherwise. Null or missing store values give false.
   */
  isWeChatLogin(): boolean {
    return this.props.loginStatus?.isLogin === true && this.props.loginTypeInfo?.[LoginType.WeChat]?.isLogin === true;
  }

  /**
   * Anything but a string, such as an id not stored yet, is shown as an empty text.
   */
  getUserId(): string {
    return typeof this.props.userUUID === 'string' ? this.props.userUUID : '';
  }

  /**
   * Turns the two review states and the way of signing in into what `render` needs: avatar size,
   * captions and whether editing is allowed. The states come from the service, not from the
   * `userInfo` prop.
   */
  private look() {
    const info = LoginService.getUserInfo();
    return profileLook(info.nameStatus, info.avatarStatus, this.isWeChatLogin());
  }

  refreshUserInfo = (): void => {
    this.refreshDlg.current?.show();
  };

  /**
   * Signed out, the user is first asked to confirm, and accepting leads to the login tab through
   * the callback of the parent page. Signed in, the prompt opens with the current name filled in.
   */
  onNickname = (): void => {
    if (!LoginService.isLogin()) {
      this.confirmDlg.current?.show(t('login.needLogin'), t('login.editNicknameNeedLogin'), () => this.props.switchLoginPage?.());
      return;
    }
    // Read once and used twice, as the prompt's initial text and as the name to compare with. The
    // entry is thus judged against what the user saw, even if the stored name changes while the
    // prompt is open.
    const shown = LoginService.getUserName();
    this.promptDlg.current?.show(t('login.setNickname'), t('login.inputNickname'), shown, (text) => {
      // Null means there is nothing to send, and the prompt's answer is dropped without a request.
      const name = nicknameToSend(text, shown);
      if (name === null) return;
      // The review state on the page tells how it went.
      LoginService.updateUserName(name).catch((error: unknown) => Log.warn('updateUserName error', error));
    });
  };

  /**
   * Draws a circle: with the default size of 30 the corner radius is 15. A built-in avatar is
   * resolved to a local picture, anything else is loaded as a uri.
   */
  getAvatar(size = 30) {
    // The failure flag is looked at first, so a uri that failed once is not requested again on the
    // next render.
    const avatar = this.state.useSystemAvatar ? getSystemAvatarByKey(SystemIcon) : LoginService.getUserAvatar();
    const box = { width: size, height: size, borderRadius: size / 2 };
    if (isBuiltIn(avatar)) {
      // No `onError` here: the fallback concerns remote avatars only. A null avatar takes the
      // 'logo-icon' picture.
      return <MyImage testID="user-info-avatar-system" source={getPeoplePicture(avatar ?? 'logo-icon')} style={box} />;
    }
    // Only iOS gets the cache hint, which accepts a cached picture whatever its age and goes to
    // the network when there is none.
    const source = DeviceUtil.isIOS ? { uri: avatar!, cache: 'force-cache' as const } : { uri: avatar! };
    return <MyImage testID="user-info-avatar-uri" source={source} style={box} onError={this.onAvatarLoadError} />;
  }

  private arrow() {
    return <MyImage source={getCommonIcon('button-triangle-arrow-right') ?? EmptyImage} style={styles.arrow} />;
  }

  override render() {
    // Computed once per render, so the avatar size, the captions and the editable state all stem
    // from the same review states. The refresh button needs WeChat as well as `editable`; the
    // nickname row needs `editable` alone.
    const look = this.look();
    const wechat = this.isWeChatLogin();
    return (
      <View style={styles.page} testID="user-info-profile">
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.card}>
            <View style={styles.row} testID="user-info-avatar-row">
              <Text style={[getFont('Font-14B-Black20'), styles.label]}>{t('login.avatar')}</Text>
              {wechat && look.editable ? (
                <Pressable testID="user-info-refresh" accessibilityRole="button" onPress={this.refreshUserInfo} hitSlop={8}>
                  <Text style={[getFont('Font-12N-Gray50'), styles.refresh]}>{t('login.clickToRefresh')}</Text>
                </Pressable>
              ) : null}
              <View style={styles.right}>
                {this.getAvatar(look.avatarSize)}
                {look.avatarCaption ? (
                  <Text testID="user-info-avatar-caption" style={getFont('Font-10N-Gray50')}>
                    {t(look.avatarCaption)}
                  </Text>
                ) : null}
              </View>
            </View>
            <Pressable testID="user-info-nickname-row" accessibilityRole="button" disabled={!look.editable} onPress={this.onNickname} style={[styles.row, styles.rule]}>
              <Text style={[getFont('Font-14B-Black20'), styles.label]}>{t('login.nickname')}</Text>
              <View style={styles.right}>
                <Text testID="user-info-name" style={[getFont('Font-14N-Black20'), styles.name]} numberOfLines={1} ellipsizeMode="tail">
                  {LoginService.getUserName()}
                </Text>
                {look.nicknameCaption ? (
                  <Text testID="user-info-name-caption" style={getFont('Font-10N-Gray50')}>
                    {t(look.nicknameCaption)}
                  </Text>
                ) : null}
              </View>
              {look.editable ? <View testID="user-info-nickname-arrow">{this.arrow()}</View> : null}
            </Pressable>
            <View style={[styles.row, styles.rule]}>
              <Text style={[getFont('Font-14B-Black20'), styles.label]}>{t('login.varelID')}</Text>
              <Text testID="user-info-uuid" style={getFont('Font-10N-Gray50')} numberOfLines={1}>
                {this.getUserId()}
              </Text>
            </View>
          </View>
        </ScrollView>
        <RefreshDialog ref={this.refreshDlg} keepShowing login={LoginService} testID="user-info-refresh-dlg" />
        <PromptDialog ref={this.promptDlg} testID="user-info-nickname-dlg" />
        <ConfirmDialog ref={this.confirmDlg} testID="user-info-confirm-dlg" />
      </View>
    );
  }
}

/**
 * A setting missing from this list would not cause a new drawing when it changes, even if the view
 * reads it through `LoginService`.
 */
const Watched = [SettingField.UserInfo, SettingField.UserUUID, SettingField.LoginTypeInfo, SettingField.LoginStatus, SettingField.RunningLang];

/**
 * The cast is not a check. The fields stay optional or unknown in `StoreProps` for that reason.
 */
function mapState(state: StoreState): StoreProps {
  return mapSettingStates(state, Watched, MainModuleName) as StoreProps;
}

/** The account page's tab "userInfo". */
export const UserInfo = connect(mapState)(UserInfoView);

/**
 * Colours are resolved once, when the module loads, unlike the fonts, which are asked for at each
 * render. The label takes the free width and the right side is held to 60%, so a long nickname is
 * cut at one line instead of squeezing the label out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingTop: 20, paddingBottom: 30 },
  card: { backgroundColor: getColor('White'), borderRadius: 12, marginHorizontal: 15, paddingHorizontal: 15 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 60, paddingVertical: 8 },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: getColor('Gray-15') },
  label: { flex: 1, textAlign: 'left' },
  right: { alignItems: 'flex-end', maxWidth: '60%' },
  refresh: { marginRight: 8 },
  name: { textAlign: 'right' },
  arrow: { width: 12, height: 12, marginLeft: 6 },
});
