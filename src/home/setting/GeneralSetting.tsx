/**
 * The general settings tab: babies and joining a shared one, language, sync, splash ads, the
 * system font (Android), the order of the home functions, and clearing all data behind six taps
 * and a double confirmation.
 */
import React, { Component, createRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import { LoginService, RenewalResult } from '@/account/login-service';
import { LoginJumper } from '@/baby/LoginJumper';
import { SearchInvite } from '@/baby/SearchInvite';
import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { ConfirmDialog } from '@/components/dialogs/ConfirmDialog';
import { DoubleConfirmDialog } from '@/components/dialogs/DoubleConfirmDialog';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { getBaseIcon, getIcon } from '@/components/icons/icon-catalogue';
import { GroupMenu, type GroupMenuItem } from '@/components/menus/GroupMenu';
import { ListSelectDialog } from '@/components/pickers/ListSelectDialog';
import { Switch } from '@/components/switches/Switch';
import { RunningField, SettingField } from '@/core/app-constants';
import { GlobalLoadingType, MainModuleName } from '@/framework/constants';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import { openRoute, type SomeNavigation } from '@/framework/navigation';
import { mapSettingStates } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { CommonStyles } from '@/framework/ui/common-styles';
import { Utils } from '@/framework/utils';
import { TapCounter } from '@/home/me/me-menu';
import { AppTexts } from '@/i18n/app-texts';
import { getAlertFacility } from '@/platform/alert';
import { getDeviceFacts } from '@/platform/device';

import { generalRowKeys, LanguageChoices, languageChoiceOf, systemFontRowHeight, type LanguageChoice } from './setting-rows';

/**
 * Pause between storing the font choice and leaving the app, in which the switch can be drawn at
 * its new value.
 */
export const ExitDelayMs = 200;

/**
 * The view reads only navigation, language and loginStatus from these. The other store values are
 * here because a change in them draws the tab again.
 */
export interface GeneralSettingProps {
  navigation?: SomeNavigation<'push' | 'navigate'>;
  fromSetting?: boolean;
  language?: unknown;
  runningLang?: unknown;
  loginStatus?: unknown;
  loginTypeInfo?: unknown;
  syncState?: unknown;
}

interface GeneralSettingState {
  useSystemFont: boolean;
}

/**
 * A group without a title is drawn without a heading and without the gap above it.
 */
interface RowGroup {
  title?: string;
  items: GroupMenuItem[];
}

/**
 * A choice with a text key is translated, as 跟随系统 for the system's language; the others show their
 * own name in whatever language runs, as 繁體中文, or their key if they have no name.
 */
function choiceName(choice: LanguageChoice): string {
  return choice.textKey ? AppTexts.t(choice.textKey) : (choice.name ?? choice.key);
}

export class GeneralSettingView extends Component<GeneralSettingProps, GeneralSettingState> {
  /**
   * Read once, when the tab is created; afterwards it changes only when a new choice has been
   * stored.
   */
  override state: GeneralSettingState = { useSystemFont: DeviceUtil.getUseSystemFont() };
  /**
   * Belongs to this instance, so taps made before the tab was left do not count when it is opened
   * again.
   */
  private clearDataClicks = new TapCounter();
  private langDlg = createRef<ListSelectDialog>();
  private confirmDlg = createRef<ConfirmDialog>();
  private clearDlg = createRef<DoubleConfirmDialog>();
  private infoDlg = createRef<InformationDialog>();
  private searchInvite = createRef<SearchInvite>();
  private loginJumper = createRef<LoginJumper>();
  private exitTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Tells work that ends after the tab has gone not to set state or use a dialog of it.
   */
  private unmounted = false;

  /**
   * Calls off an exit that is still waiting. A clearing under way is not stopped; it finds the
   * flag set when it ends and reports elsewhere.
   */
  override componentWillUnmount(): void {
    this.unmounted = true;
    if (this.exitTimer) clearTimeout(this.exitTimer);
  }

  private go(route: 'BabyIndex' | 'SyncIndex' | 'AdSetting'): void {
    openRoute(this.props.navigation, route, {});
  }

  /**
   * The search is handed over as a callback, so the login jumper decides when it opens.
   */
  onJoinInvite = (): void => {
    this.loginJumper.current?.needLogin(AppTexts.t('dlg.kindReminder'), AppTexts.t('baby.joinInviteNeedLogin'), () => this.searchInvite.current?.show());
  };

  onLang = (): void => {
    const settings = LoginService.getSettingService();
    // Read at the tap to preselect the current choice; a value that matches none, such as 'fr',
    // preselects the system's language.
    const stored = LoginService.getSetting(SettingField.Language);
    this.langDlg.current?.show(
      AppTexts.t('setting.languageSetting'),
      LanguageChoices.map((c) => ({ value: c.key, label: choiceName(c) })),
      languageChoiceOf(stored).key,
      undefined,
      (value) => {
        if (typeof value !== 'string') return;
        // Nothing is updated here: the row takes its text from the language prop and changes with
        // the store. A failed switch is only logged.
        settings?.setLanguage?.(value)?.catch((e: unknown) => Log.warn('setLanguage', e));
      },
    );
  };

  /**
   * The switch does not change the state by itself. Confirming stores the choice first; declining
   * only draws the tab again, which hands the switch its old value.
   */
  onUseSystemFont = (on: boolean): void => {
    this.confirmDlg.current?.show(
      AppTexts.t('dlg.kindReminder'),
      AppTexts.t('setting.needRestartTips'),
      () => {
        // State and exit wait for the storing to succeed. If it fails, the error is logged, the
        // app stays open and the state keeps the old value.
        DeviceUtil.setUseSystemFont(on).then(
          () => {
            if (!this.unmounted) this.setState({ useSystemFont: on });
            // The app is closed because the new font needs a restart. The handle is kept so that
            // leaving the tab within the 200 ms can cancel it.
            this.exitTimer = setTimeout(() => getDeviceFacts().exitApp(), ExitDelayMs);
          },
          (error: unknown) => Log.warn('useSystemFont error', error),
        );
      },
      () => this.forceUpdate(),
    );
  };

  onClearAllData = (): void => {
    // The first five taps end here. The sixth goes on and resets the count, so opening the dialog
    // again takes six more.
    if (!this.clearDataClicks.tap()) return;
    // The empty fragments hold positions: they keep the styled Texts at children 1 and 3 of the
    // first text and at child 1 of the second. Removing one shifts those after it.
    this.clearDlg.current?.show(
      AppTexts.t('setting.clearAllData'),
      <AppTexts.Trans i18nKey="setting.clearDataConfirmContent">
        <React.Fragment />
        <Text style={getFont('Font-14B-Red50')} />
        <React.Fragment />
        <Text style={[getFont('Font-14B-Red50'), styles.left]} />
      </AppTexts.Trans>,
      <Text style={[getFont('Font-12N-Gray50'), styles.left]}>
        <AppTexts.Trans i18nKey="setting.clearDataConfirmContent2">
          <React.Fragment />
          <Text style={styles.red} />
        </AppTexts.Trans>
      </Text>,
      () => void this.clearAllData(),
    );
  };

  /** The spinner stays up until the clear has settled either way. */
  async clearAllData(): Promise<void> {
    // Awaited before the try, so the renewal starts only once the spinner's state has been set.
    await LoginService.updateRunningState(RunningField.GlobalLoading, GlobalLoadingType.WaitForever);
    let failure: unknown = null;
    // Kept apart from the error itself, because a promise can reject with any value, null
    // included, and failure alone would then look like a success.
    let failed = false;
    let signInToFinish = false;
    try {
      // Any result other than SignInToFinish counts as cleared. On a rejection the assignment is
      // skipped, so failed and signInToFinish are not both true.
      signInToFinish = (await LoginService.renewAccount()) === RenewalResult.SignInToFinish;
    } catch (error) {
      failed = true;
      failure = error;
      Log.warn('clearAllData', error);
    }
    // Reached after success and failure alike, and before the result is shown. Its own catch keeps
    // an error in taking the spinner down from swallowing the message.
    await LoginService.updateRunningState(RunningField.GlobalLoading, GlobalLoadingType.Loaded).catch((e) => Log.warn('globalLoading', e));
    // Asked to sign in again, the clear is neither done nor failed: the sign-in ends it.
    const title = AppTexts.t(failed ? 'setting.clearFailed' : signInToFinish ? 'login.needRelogin' : 'setting.clearSuccess');
    // Used only when nothing failed. A rejection with 'server busy' gives the clearFailed title
    // and puts that text into the failure message instead.
    const done = AppTexts.t(signInToFinish ? 'login.clearNeedsSignIn' : 'setting.clearSuccessContent');
    const message = failed ? AppTexts.t('setting.clearFailedContent', { err: Utils.getErrorMsg(failure) }) : done;
    // The cleared user's language may differ from the one shown, and the root then draws every
    // page again: the result still reaches the user, in a system alert.
    if (this.unmounted || !this.infoDlg.current) getAlertFacility().alert(title, message, [{ text: AppTexts.t('dlg.known') }]);
    else this.infoDlg.current.show(title, message);
  }

  /**
   * Builds one row of the general group. Which keys are asked for, and in which order, is decided
   * by generalRowKeys; the first three return early and useSystemFont is what remains.
   */
  private generalRow(key: 'lang' | 'sync' | 'adSetting' | 'useSystemFont'): GroupMenuItem {
    const icon = (name: string) => getBaseIcon('lineal-color', name);
    if (key === 'lang') {
      // The info comes from the prop and not from the service, so it follows the store: after
      // zh-TW is chosen the row reads 繁體中文.
      return { key, icon: icon('text-letter'), title: AppTexts.t('setting.languageSetting'), info: choiceName(languageChoiceOf(this.props.language)), action: this.onLang };
    }
    if (key === 'sync') {
      // Whether sync is on is asked of the service at each drawing; the watched sync state is what
      // brings a new drawing about.
      return { key, icon: icon('cloud'), title: AppTexts.t('me.syncData'), info: AppTexts.t(LoginService.isSyncOn() ? 'me.syncOpened' : 'me.syncClosed'), action: () => this.go('SyncIndex') };
    }
    if (key === 'adSetting') {
      return { key, icon: getIcon('icon-no-ads'), title: AppTexts.t('setting.adSetting'), subTitle: AppTexts.t('setting.adSettingSubtitle'), action: () => this.go('AdSetting') };
    }
    // Held in a variable because it is both shown and measured: at a width of 390, a subtitle of
    // 12 characters makes the row 60 high and one of 14 makes it 70.
    const subTitle = AppTexts.t('setting.fontErrorTips');
    return {
      key,
      icon: icon('text-type'),
      title: AppTexts.t('setting.useSystemFont'),
      subTitle,
      subTitleLines: 2,
      subTitleStyle: { maxWidth: DeviceUtil.displayWidth - 210 },
      itemStyle: { height: systemFontRowHeight(DeviceUtil.displayWidth, subTitle) },
      infoComponent: <Switch value={this.state.useSystemFont} onValueChange={this.onUseSystemFont} testID="setting-system-font" />,
    };
  }

  /**
   * Built anew on every render, so titles, infos and the channel's rows are current each time. The
   * group for sorting the home functions has no title, and its two rows open the same page on
   * different tabs.
   */
  getGroups(): RowGroup[] {
    const icon = (name: string) => getBaseIcon('lineal-color', name);
    return [
      {
        title: AppTexts.t('setting.babyInfos'),
        items: [
          { key: 'babyIndex', icon: getIcon('baby-boy'), title: AppTexts.t('setting.babyIndex'), action: () => this.go('BabyIndex') },
          { key: 'joinBabyInvite', icon: icon('member-blue'), title: AppTexts.t('setting.joinBabyInvite'), action: this.onJoinInvite },
        ],
      },
      { title: AppTexts.t('setting.general'), items: generalRowKeys(DeviceUtil.isAndroid, Utils.isGoogleChannel()).map((k) => this.generalRow(k)) },
      {
        items: [
          { key: 'preFunctions', icon: icon('button-sort'), title: AppTexts.t('setting.preFunctionSort'), action: () => openRoute(this.props.navigation, 'HomeTabSetting', { tabKey: 'pre' }) },
          { key: 'postFunctions', icon: icon('button-sort-selected'), title: AppTexts.t('setting.postFunctionSort'), action: () => openRoute(this.props.navigation, 'HomeTabSetting', { tabKey: 'post' }) },
        ],
      },
      {
        title: AppTexts.t('setting.otherSettings'),
        items: [
          {
            key: 'clearAllData',
            icon: icon('dustbin'),
            title: AppTexts.t('setting.clearAllDataTips'),
            titleStyle: styles.gray,
            subTitle: AppTexts.t('setting.clearAllDataSubTitle'),
            subTitleLines: 2,
            subTitleStyle: styles.wide,
            // The texts take the row's width, so that 95 % of it holds the subtitle's longer line.
            itemLeftStyle: styles.grow,
            itemTitleStyle: styles.grow,
            itemRightStyle: styles.noGrow,
            itemStyle: styles.tall,
            hideAction: true,
            action: this.onClearAllData,
          },
        ],
      },
    ];
  }

  /**
   * The dialogs sit beside the scroll view and are mounted from the start, since the handlers
   * reach them through refs; a dialog rendered only on demand would leave its ref null and the tap
   * without effect. The top gap goes to titled groups after the first.
   */
  override render() {
    return (
      <View style={CommonStyles.basePage} testID="general-setting">
        <ScrollView contentContainerStyle={styles.scroll} showsVerticalScrollIndicator={false}>
          {this.getGroups().map((g, i) => (
            <View key={i} style={g.title && i > 0 ? styles.gap : null}>
              {g.title ? <Text style={[getFont('Font-16B-Black20'), styles.left, styles.groupTitle]}>{g.title}</Text> : null}
              <GroupMenu items={g.items} testID={`setting-group-${i}`} />
            </View>
          ))}
        </ScrollView>
        <ListSelectDialog ref={this.langDlg} testID="setting-lang-dlg" />
        <ConfirmDialog ref={this.confirmDlg} testID="setting-confirm-dlg" />
        <DoubleConfirmDialog ref={this.clearDlg} testID="setting-clear-dlg" />
        <InformationDialog ref={this.infoDlg} testID="setting-info-dlg" />
        <SearchInvite ref={this.searchInvite} testID="setting-search-invite" />
        <LoginJumper ref={this.loginJumper} navigation={this.props.navigation} loginStatus={this.props.loginStatus as { isLogin?: boolean } | null} testID="setting-login-jumper" />
      </View>
    );
  }
}

/**
 * Some of these are watched only for the redraw: the texts come from AppTexts and the sync info
 * from LoginService, so a change of the running language or the sync state would otherwise leave
 * old words on the rows.
 */
const Watched = [SettingField.Language, SettingField.RunningLang, SettingField.LoginStatus, SettingField.LoginTypeInfo, SettingField.SyncState];

function mapState(state: StoreState): Omit<GeneralSettingProps, 'navigation' | 'fromSetting'> {
  return mapSettingStates(state, Watched, MainModuleName);
}

/**
 * The connected form gets its settings from the store, leaving navigation and fromSetting to the
 * caller.
 */
export const GeneralSetting = connect(mapState)(GeneralSettingView);

/**
 * The row for clearing has a fixed height of 70 to hold its title and a subtitle of up to two
 * lines; grow and noGrow give its width to the texts rather than to the right side.
 */
const styles = StyleSheet.create({
  scroll: { paddingHorizontal: 20, paddingBottom: 40 },
  gap: { marginTop: 30 },
  groupTitle: { marginTop: 20 },
  left: { textAlign: 'left' },
  red: { color: getColor('Red-50') },
  gray: { color: getColor('Gray-50') },
  wide: { width: '95%' },
  grow: { flex: 1 },
  noGrow: { flex: 0 },
  tall: { height: 70 },
});
