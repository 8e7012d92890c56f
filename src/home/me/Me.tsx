/**
 * The Me tab: the profile header leading to the account page, and the cards of sync, settings,
 * sharing, contact, rating, version (whose sixth tap makes a debug report), filing number and
 * legal pages.
 */
import React, { Component, createRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { connect } from 'react-redux';

import { LoginService } from '@/account/login-service';
import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { getBaseIcon, getIcon } from '@/components/icons/icon-catalogue';
import { getPeoplePicture } from '@/components/icons/people';
import { URLUtil } from '@/components/links/url-util';
import { GroupMenu, type GroupMenuItem } from '@/components/menus/GroupMenu';
import { MyImage } from '@/components/MyImage';
import { Share } from '@/components/share/share';
import { getSystemAvatarByKey, RunningField, SettingField, SystemAvatars } from '@/core/app-constants';
import { AppDescriptor, Configure } from '@/core/configure';
import { FetalMoveService } from '@/fetal-move/fetal-move-service';
import { Clock } from '@/framework/clock';
import { MainModuleName } from '@/framework/constants';
import { DateTimeUtil } from '@/framework/date-time';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import { openRoute, type SomeNavigation } from '@/framework/navigation';
import { mapRunningStates, mapSettingStates } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { CommonStyles } from '@/framework/ui/common-styles';
import { LayoutMetrics } from '@/framework/ui/layout-metrics';
import { Utils } from '@/framework/utils';
import { AppTexts } from '@/i18n/app-texts';
import { getAlertFacility } from '@/platform/alert';

import { ContactDialog } from './ContactDialog';
import { icpFont, meRowGroups, sdkTitleFontSize, TapCounter, type MeRowKey } from './me-menu';

/**
 * The members are optional because the service is fetched by name and may be absent; callers go
 * through ?. and do nothing then.
 */
interface BadgeSource {
  shouldShowItemBadge?: (key: string) => boolean;
  doPraise?: () => unknown;
  cancelPraise?: () => unknown;
}

interface ServerSink {
  saveUserAction?: (action: string, args?: object) => Promise<unknown>;
}

/**
 * Many of these values are never read by the page. They come from the store so that a change
 * redraws it, and render() then asks LoginService and AppTexts for the current data. userInfo,
 * selectedTab and userUUID are also used directly.
 */
export interface MeProps {
  navigation?: SomeNavigation<'push' | 'navigate'> & { isFocused?: () => boolean };
  selected?: boolean;
  tabChangeCounter?: number;
  userInfo?: unknown;
  loginTypeInfo?: unknown;
  autoBackupStatus?: unknown;
  userUUID?: unknown;
  loginStatus?: unknown;
  avatarLocalUri?: unknown;
  badgeStates?: unknown;
  syncState?: unknown;
  runningLang?: unknown;
  selectedTab?: unknown;
}

interface DebugInfo {
  title: string;
  content: React.ReactNode;
}

/**
 * While debugInfo is set, a panel with the report is mounted behind the page for the picture;
 * clearing it removes the panel.
 */
interface MeState {
  useSystemAvatar: boolean;
  debugInfo?: DebugInfo;
}

const ReviewStates = { Reviewing: 'reviewing', Rejected: 'rejected' };

/**
 * A lookup that throws counts as a missing service, so the page still draws without it.
 */
function lookup<T>(name: string): T | undefined {
  try {
    return LoginService.getModuleService(MainModuleName, name) as T | undefined;
  } catch {
    return undefined;
  }
}

/**
 * Gives an empty object when the info is missing or cannot be read, so that neither status counts
 * as under review.
 */
function userInfo(): { avatarStatus?: string; nameStatus?: string } {
  try {
    return (LoginService.getUserInfo?.() as { avatarStatus?: string; nameStatus?: string } | undefined) ?? {};
  } catch {
    return {};
  }
}

/** A built-in avatar is an icon of the app; anything else is a picture's location. */
export function isBuiltInAvatar(avatar: string | null | undefined): boolean {
  // A missing avatar counts as built-in too, so whatever gives false here is a non-empty location.
  return !avatar || SystemAvatars.some((a) => a.icon === avatar);
}

/**
 * Draws from the services at each pass and uses the store's props as the signal to do so. Its
 * dialogs are opened and closed through refs, and its two pictures are taken of views lying behind
 * the visible page.
 */
export class MeView extends Component<MeProps, MeState> {
  override state: MeState = { useSystemAvatar: false };
  /**
   * Kept on the instance and not in the state: a tap needs no redraw, and the count starts afresh
   * when the page is mounted anew.
   */
  private debugClicks = new TapCounter();
  private shareCard = createRef<View>();
  /**
   * Empty until a debug report is ready, unlike shareCard, which is mounted with the page.
   */
  private debugPanel = createRef<View>();
  private progressDlg = createRef<InformationDialog>();
  private debugDlg = createRef<InformationDialog>();
  private contactDlg = createRef<ContactDialog>();
  /**
   * The debug report ends asynchronously; this keeps it from setting state on a page that has
   * gone.
   */
  private unmounted = false;

  override componentDidMount(): void {
    this.updateReviewStatus();
  }

  override componentDidUpdate(prev: MeProps): void {
    // Coming back to the tab asks for the review status again, since the page may have stayed
    // mounted in the meantime.
    if (prev.selectedTab !== this.props.selectedTab && this.props.selectedTab === 'Me') this.updateReviewStatus();
    // New user info may bring another avatar, so one that failed earlier no longer forces the
    // built-in picture.
    if (prev.userInfo !== this.props.userInfo && this.state.useSystemAvatar) this.setState({ useSystemAvatar: false });
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
  }

  updateReviewStatus(): void {
    // A navigation without isFocused counts as focused.
    const focused = this.props.navigation?.isFocused?.() ?? true;
    if (!focused || !LoginService.isLogin()) return;
    const info = userInfo();
    // The service is asked only while a review is open, so a settled status costs no call.
    if (info.avatarStatus === ReviewStates.Reviewing || info.nameStatus === ReviewStates.Reviewing) {
      LoginService.updateUserInfoReviewStatus?.()?.catch((e: unknown) => Log.warn('updateUserInfoReviewStatus', e));
    }
  }

  /**
   * Nobody waits for the report: a missing service is passed over and a failure is just logged.
   */
  private report(action: string, args: object): void {
    const server = lookup<ServerSink>('ServerService');
    server?.saveUserAction?.(action, args)?.catch((e) => Log.warn('saveUserAction', action, e));
  }

  onUserInfo = (): void => openRoute(this.props.navigation, 'UserInfoIndex', {});

  onAvatarFailed = (): void => this.setState({ useSystemAvatar: true });

  /**
   * Has two separate failure paths. If the picture cannot be made, the user gets an alert and
   * nothing is reported; once the share sheet has been asked, its result or refusal goes to the
   * server without an alert.
   */
  onShareLink = async (): Promise<void> => {
    let uri: string;
    try {
      uri = await DeviceUtil.takeSnapshot(this.shareCard.current, { format: 'png', quality: 1 });
    } catch (error) {
      Log.warn('share app picture', error);
      getAlertFacility().alert(AppTexts.t('common.generateImageError'), undefined, [{ text: AppTexts.t('dlg.known') }]);
      return;
    }
    try {
      const res = await Share.share({ url: uri, title: AppTexts.t('common.appShareTitle') }, AppTexts.t('common.shareToFriendConfirm'));
      this.report('ShareAppResult', { res });
    } catch (error) {
      // Declining the sheet can end here as well: an Error with "user canceled" is reported as {
      // error: "user canceled" }.
      this.report('ShareAppResult', { error: error instanceof Error ? error.message : Utils.getErrorMsg(error) });
    }
  };

  onContact = (): void => this.contactDlg.current?.show();

  onPraise = (): void => {
    const badges = lookup<BadgeSource>('BadgeService');
    // Both callbacks go to the badge service fetched at the press; which of them runs is left to
    // goAppPraise.
    URLUtil.goAppPraise(
      () => badges?.doPraise?.(),
      () => badges?.cancelPraise?.(),
    );
  };

  uploadDebugInfo = (): void => {
    // Taps one to five stop here; the sixth goes on and the counter starts again.
    if (!this.debugClicks.tap()) return;
    this.progressDlg.current?.show(AppTexts.t('common.generating'), AppTexts.t('common.generateDebugInfo'));
    // Serves both outcomes, so a failed upload still produces a report, with the error line added.
    const settle = (error?: unknown, failed = false) => {
      if (this.unmounted) return;
      this.progressDlg.current?.hide();
      // Read once, so the time stamp and the written time in the text mean the same moment.
      const now = Clock.now();
      const uuid = typeof this.props.userUUID === 'string' ? this.props.userUUID : '';
      const desc = AppTexts.t('common.debugInfoDesc', { appName: AppTexts.t('common.appName'), timeStamp: now, debugTime: DateTimeUtil.getDateTimeStr(now), userUUID: uuid });
      const content = (
        <Text style={[getFont('Font-14N-Gray60'), styles.left]}>
          {desc}
          {failed ? (
            <Text>
              {'\n'}
              <Text style={getFont('Font-12B-Red50')}>{AppTexts.t('common.debugInfoErr')}</Text> {Utils.getErrorMsg(error)}
            </Text>
          ) : null}
        </Text>
      );
      const debugInfo = { title: AppTexts.t('common.debugInfo'), content };
      // The same content goes to two places: into the state, which mounts the panel the picture is
      // taken of, and into the dialog the user sees.
      this.setState({ debugInfo });
      // The dialog's button calls shareDebugInfo, which needs the panel mounted by the line above.
      this.debugDlg.current?.show(debugInfo.title, content, this.shareDebugInfo);
    };
    // Both handlers are given to one then(), so an error thrown in the first is not taken for a
    // failed upload and does not run settle a second time.
    FetalMoveService.uploadDebugInfo().then(
      () => settle(),
      (error: unknown) => settle(error, true),
    );
  };

  /**
   * Shares a picture of the report. The dialog closes as soon as the picture is handed to the
   * share sheet (whose promise never settles in a browser) or cannot be made; the panel it is
   * taken of goes only once the picture is taken.
   */
  shareDebugInfo = (): void => {
    // Takes the dialog and the panel away together; it must not run before the picture is done, as
    // the panel is what is photographed.
    const close = () => {
      if (this.unmounted) return;
      this.debugDlg.current?.hide();
      this.setState({ debugInfo: undefined });
    };
    DeviceUtil.takeSnapshot(this.debugPanel.current, { format: 'png', quality: 1 }).then(
      (uri) => {
        close();
        // The dialog is already closed, so the outcome of sharing is just logged. The wrapping
        // allows for a share that returns no promise.
        Promise.resolve(Share.share({ url: uri, title: AppTexts.t('common.appShareTitle') })).catch((e: unknown) => Log.info('share debug info not done', e));
      },
      (error: unknown) => {
        Log.warn('debug info picture', error);
        close();
        getAlertFacility().alert(AppTexts.t('common.generateImageError'), undefined, [{ text: AppTexts.t('dlg.known') }]);
      },
    );
  };

  onPrivacyPage = (pageKey: string): void => openRoute(this.props.navigation, 'PrivacyPolicy', { pageKey });

  /**
   * Built anew at each drawing, so titles follow the language and the sync row follows the current
   * switch. There is no default case: a new key in MeRowKey needs its own case here.
   */
  private row(key: MeRowKey): GroupMenuItem {
    const icon = (name: string) => getBaseIcon('lineal-color', name);
    const width = DeviceUtil.displayWidth;
    switch (key) {
      case 'sync':
        return { key, icon: icon('cloud'), title: AppTexts.t('me.syncData'), info: AppTexts.t(LoginService.isSyncOn() ? 'me.syncOpened' : 'me.syncClosed'), action: () => openRoute(this.props.navigation, 'SyncIndex', {}) };
      case 'setting':
        return { key, icon: icon('config'), title: AppTexts.t('me.settings'), action: () => openRoute(this.props.navigation, 'SettingIndex', {}) };
      case 'share':
        return { key, icon: icon('share'), title: AppTexts.t('common.shareToFriend'), action: () => void this.onShareLink() };
      case 'contact':
        return { key, icon: icon('message-note-red'), title: AppTexts.t('dlg.contactUS'), info: AppTexts.t('me.suggest'), action: this.onContact };
      case 'praise':
        return {
          key,
          icon: icon('love'),
          title: AppTexts.t(DeviceUtil.isIOS ? 'dlg.goComment' : 'dlg.goPraise'),
          showBadge: lookup<BadgeSource>('BadgeService')?.shouldShowItemBadge?.('praise') === true,
          action: this.onPraise,
        };
      case 'version':
        // The row hides its action mark but can still be pressed, and those presses are what the
        // tap counter counts.
        return { key, icon: icon('version'), title: AppTexts.t('common.version'), info: AppDescriptor.version, hideAction: true, action: this.uploadDebugInfo };
      case 'ICPNo':
        return {
          key,
          icon: icon('certification'),
          title: AppTexts.t('policy.ICPFiling'),
          infoComponent: (
            <Text style={[getFont(icpFont(width)), styles.icp]} numberOfLines={2} testID="item-ICPNo-info">
              {Configure.APP_ICP_NO}
            </Text>
          ),
          // Opens the filing page through URLUtil and not through the app's own routes.
          action: () => URLUtil.goICP(),
        };
      case 'serviceContract':
        return { key, icon: icon('service'), title: AppTexts.t('policy.serviceContract'), action: () => this.onPrivacyPage('serviceContract') };
      case 'privacyPolicy':
        return { key, icon: icon('policy'), title: AppTexts.t('policy.privacyPolicy'), action: () => this.onPrivacyPage('privacyPolicy') };
      case 'childrenPolicy':
        return { key, icon: icon('children-protect'), title: AppTexts.t('policy.childrenPolicy'), action: () => this.onPrivacyPage('childrenPolicy') };
      case 'personalInfoList':
        return { key, icon: icon('personal-info-collection'), title: AppTexts.t('policy.personalInfoList'), action: () => this.onPrivacyPage('personalInfoList') };
      case 'SDKSharedList': {
        // A narrow screen gives a fixed size, such as 12 at a width of 375. At 400 there is none,
        // and the title keeps the menu's own style.
        const size = sdkTitleFontSize(width);
        const titleStyle: TextStyle | undefined = size ? { fontSize: size } : undefined;
        // The page key is spelled "sdkShareList" and differs from the row's key, while the other
        // legal rows use the same word for both.
        return { key, icon: icon('exchange-horizontal'), title: AppTexts.t('policy.sdkShareList'), titleStyle, action: () => this.onPrivacyPage('sdkShareList') };
      }
    }
  }

  /**
   * Gathers the facts of this build and phone, lets meRowGroups choose and order the keys, then
   * turns each key into a row. A filing number of blanks counts as none, and in a browser there is
   * no rating row.
   */
  getItemGroups(): GroupMenuItem[][] {
    const facts = {
      googleChannel: Utils.isGoogleChannel(),
      filingNumber: Configure.APP_ICP_NO.trim() !== '',
      storeRating: !DeviceUtil.isWeb,
      contact: ContactDialog.hasWays(),
    };
    return meRowGroups(facts).map((keys) => keys.map((k) => this.row(k)));
  }

  private renderAvatar() {
    // A failed picture comes first, then the user's avatar, then the built-in icon when there is
    // none.
    const avatar = this.state.useSystemAvatar ? getSystemAvatarByKey('systemIcon') : (LoginService.getUserAvatar?.() ?? getSystemAvatarByKey('systemIcon'));
    if (isBuiltInAvatar(avatar)) {
      const info = userInfo();
      // The mark tells a WeChat user that the avatar is under review or was rejected. It belongs
      // to the built-in picture; a remote avatar is drawn further down without it.
      const mark = LoginService.isWechatLogin?.() === true && (info.avatarStatus === ReviewStates.Reviewing || info.avatarStatus === ReviewStates.Rejected);
      return (
        <View style={styles.avatar} testID="me-avatar-system">
          <MyImage source={getPeoplePicture(avatar ?? 'logo-icon')} style={styles.avatar} />
          {mark ? <MyImage source={getBaseIcon('third-part', 'wechat-green-circular')} style={styles.wechatMark} testID="me-avatar-wechat" /> : null}
        </View>
      );
    }
    // The avatar is a non-empty location here, since isBuiltInAvatar has sorted out the rest. On
    // iOS force-cache takes a stored copy whatever its age and loads only when there is none.
    const source = DeviceUtil.isIOS ? { uri: avatar!, cache: 'force-cache' as const } : { uri: avatar! };
    return <MyImage source={source} style={[styles.avatar, styles.round]} onError={this.onAvatarFailed} testID="me-avatar-uri" />;
  }

  private renderName() {
    // Only a name under review is replaced by the notice; a rejected one falls through to the user
    // name, or the app's name when there is none.
    const reviewing = LoginService.isLogin() && userInfo().nameStatus === ReviewStates.Reviewing;
    return reviewing ? (
      <Text style={getFont('Font-14N-Gray50')} testID="me-name">
        {AppTexts.t('login.nicknameReviewing')}
      </Text>
    ) : (
      <Text style={getFont('Font-16B-Black40')} numberOfLines={1} testID="me-name">
        {LoginService.getUserName?.() ?? AppTexts.t('common.appName')}
      </Text>
    );
  }

  override render() {
    // The share card is drawn at one and a half times its width, so 390 wide gives 585 high. It is
    // mounted all the time behind the front view, and collapsable={false} keeps Android from
    // flattening away the native view the picture needs.
    const width = LayoutMetrics.screenWidth;
    // Traditional Chinese has its own share picture; the other languages use the common one.
    const shareIcon = AppTexts.getLanguage() === 'zh-TW' ? 'share-app-cn-tr' : 'share-app';
    const { debugInfo } = this.state;
    return (
      <View style={styles.page} testID="me-tab">
        <View ref={this.shareCard} collapsable={false} style={[styles.behind, { width, height: width * 1.5 }]}>
          <MyImage source={getIcon(shareIcon)} style={{ width, height: width * 1.5 }} resizeMode="stretch" />
        </View>
        {debugInfo ? (
          <View ref={this.debugPanel} collapsable={false} style={[styles.behind, styles.debugPanel, { width: LayoutMetrics.modalWidth }]}>
            <Text style={[getFont('Font-14B-Black20'), styles.debugTitle]}>{debugInfo.title}</Text>
            <View style={styles.debugBody}>{debugInfo.content}</View>
          </View>
        ) : null}
        <View style={styles.front}>
          <View style={[styles.header, { paddingTop: LayoutMetrics.navBarMarginTop + 10 }]}>
            <Pressable testID="me-profile" onPress={this.onUserInfo} style={CommonStyles.flexRowLeft}>
              {this.renderAvatar()}
              <View style={styles.nameColumn}>
                {this.renderName()}
                {LoginService.isLogin() ? null : (
                  <Text style={[getFont('Font-10N-Gray40'), styles.tip]} testID="me-login-tips">
                    {AppTexts.t('me.loginTips')}
                  </Text>
                )}
              </View>
            </Pressable>
          </View>
          <ScrollView style={styles.scroll} contentContainerStyle={{ paddingHorizontal: 20, paddingBottom: LayoutMetrics.pageMarginBottom + LayoutMetrics.tabBarHeight }} showsVerticalScrollIndicator={false}>
            {this.getItemGroups().map((items, i) => (
              <GroupMenu key={i} items={items} testID={`me-group-${i}`} />
            ))}
          </ScrollView>
        </View>
        <InformationDialog ref={this.progressDlg} testID="me-progress-dlg" />
        <InformationDialog ref={this.debugDlg} btnText={AppTexts.t('dlg.confirm')} keepShowing testID="me-debug-dlg" />
        <ContactDialog ref={this.contactDlg} testID="contact-dlg" />
      </View>
    );
  }
}

/**
 * The settings whose change must redraw the page. If render() comes to depend on another setting
 * read through a service, its field belongs here, or the page shows the old value until something
 * else redraws it.
 */
const Watched = [
  SettingField.UserInfo,
  SettingField.LoginTypeInfo,
  SettingField.AutoBackupStatus,
  SettingField.UserUUID,
  SettingField.LoginStatus,
  SettingField.AvatarLocalUri,
  SettingField.BadgeStates,
  SettingField.SyncState,
  SettingField.RunningLang,
];

/**
 * The three left out are not taken from the store; whoever places the page hands them in.
 */
type StoreProps = Omit<MeProps, 'navigation' | 'selected' | 'tabChangeCounter'>;

/**
 * The selected tab comes from the running state and not from the settings; its change is what lets
 * componentDidUpdate ask for the review status.
 */
function mapState(state: StoreState): StoreProps {
  return { ...mapSettingStates(state, Watched, MainModuleName), ...mapRunningStates(state, [RunningField.SelectedTab], MainModuleName) };
}

export const Me = connect(mapState)(MeView);

/**
 * "behind" is placed absolutely and drawn before "front", whose own background and full height
 * cover it. Without that background the share card would show through.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: getColor('White') },
  behind: { position: 'absolute', top: 0, left: 0, backgroundColor: getColor('White') },
  debugPanel: { padding: 20 },
  debugTitle: { marginTop: 30 },
  debugBody: { marginTop: 20, minHeight: 200, width: '100%' },
  front: { flex: 1, backgroundColor: getColor('Gray-05') },
  header: { paddingHorizontal: 30, paddingBottom: 20, backgroundColor: getColor('White') },
  avatar: { width: 60, height: 60 },
  round: { borderRadius: 30 },
  wechatMark: { position: 'absolute', width: 20, height: 20, right: -5, bottom: 0 },
  nameColumn: { marginLeft: 15, flexShrink: 1 },
  tip: { marginTop: 6, textAlign: 'left' },
  scroll: { flex: 1 },
  icp: { flex: 1, textAlign: 'right' },
  left: { textAlign: 'left' },
});
