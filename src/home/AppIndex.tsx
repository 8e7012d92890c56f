/**
 * The tab root (route "Index"): the four tabs over the animated tab bar, the prompt to read
 * updated privacy terms, and the update check.
 */
import React, { Component, createRef, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';

import { AdRunningField } from '@/app_modules/ad/ad-service';
import { BabyService } from '@/baby/baby-service';
import { getColor, ScreenColors } from '@/components/app-colors';
import { ConfirmDialog } from '@/components/dialogs/ConfirmDialog';
import { getIcon } from '@/components/icons/icon-catalogue';
import { PrivacyPageKey } from '@/components/legal/privacy-pages';
import { MainModuleName, RunningField, SettingField } from '@/core/app-constants';
import { AppDescriptor } from '@/core/configure';
import { AdModuleName } from '@/framework/constants';
import { Log } from '@/framework/log';
import { openRoute } from '@/framework/navigation';
import { mapRunningStates, mapSettingStates } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { AppTexts, type AppTextKey } from '@/i18n/app-texts';
import { Discovery } from '@/pregnancy/discovery/Discovery';
import { StatsTabPage } from '@/stats/StatsTabPage';

import { AppUpdateChecker } from './AppUpdateChecker';
import { Home } from './Home';
import { shouldShowTabBadge } from './home-services';
import { Me } from './me/Me';
import { MyTabNavigator, type TabEntry, type TabNavigation, type TabPageProps, type TabRoute } from './MyTabNavigator';

/**
 * Route name handed to `openRoute` when the user agrees to read the changed terms.
 */
export const PrivacyPolicyRoute = 'PrivacyPolicy';
/**
 * Must be the `key` of an entry in `TabSpecs` that is never filtered out. `buildTabs` can drop
 * only "Discovery", so "Home" is present with three tabs as well as with four.
 */
export const InitTabKey = 'Home';

/**
 * Static description of one tab. Texts and icons are held as keys here and resolved in
 * `buildTabs`, so this table needs no loaded language.
 */
interface TabSpec {
  key: string;
  component: ComponentType<TabPageProps>;
  titleKey: AppTextKey;
  /**
   * Passed on unchanged to the navigator; true for Home and Stats, false for Discovery and Me.
   */
  preload: boolean;
  icon: string;
  iconSelected: string;
}

/**
 * The order here is the order of the tabs on screen, since `buildTabs` filters and maps without
 * sorting. The `key` values also serve as the navigator's titles, as the argument of the badge
 * check and as the value stored for the selected tab, so renaming one touches all of these.
 */
const TabSpecs: readonly TabSpec[] = [
  { key: 'Home', component: Home, titleKey: 'home.homeTitle', preload: true, icon: 'home-unselected', iconSelected: 'home-selected' },
  { key: 'Stats', component: StatsTabPage as ComponentType<TabPageProps>, titleKey: 'home.statTitle', preload: true, icon: 'stat-unselected', iconSelected: 'stat-selected' },
  { key: 'Discovery', component: Discovery, titleKey: 'home.discoveryTitle', preload: false, icon: 'search-unselected', iconSelected: 'search-selected' },
  { key: 'Me', component: Me, titleKey: 'home.me', preload: false, icon: 'me-unselected', iconSelected: 'me-selected' },
];

/** The tabs in their order, Discovery left out when hidden, each with its badge dot decided now. */
export function buildTabs(hideDiscovery: boolean, showBadge: (tabKey: string) => boolean = shouldShowTabBadge): TabEntry[] {
  // With `hideDiscovery` true the result is Home, Stats, Me, so the length is 3; otherwise it is
  // 4. `showBadge` is called once per remaining tab during the build, so a dot changes only when
  // the tabs are built again. Passing another function replaces the default badge rule.
  return TabSpecs.filter((t) => !(hideDiscovery && t.key === 'Discovery')).map((t) => ({
    key: t.key,
    component: t.component,
    title: t.key,
    // A function rather than a string, so the text is looked up when the title is asked for and
    // not when the tabs are built.
    getLocalTitle: () => AppTexts.t(t.titleKey),
    preload: t.preload,
    icon: getIcon(t.icon),
    iconSelected: getIcon(t.iconSelected),
    showBadge: showBadge(t.key),
  }));
}

/**
 * Values from the store that make the page render again. Only `hideDiscoveryTab` is read by the
 * component; the others matter because a change in them leads to a new `render`, which rebuilds
 * the tabs and so decides the badge dots afresh.
 */
interface StoreProps {
  privacyVersion?: unknown;
  hideDiscoveryTab?: unknown;
  badgeStates?: unknown;
  autoBackupStatus?: unknown;
  loginStatus?: unknown;
  runningLang?: unknown;
  appInitTime?: unknown;
  varelApps?: unknown;
}

export interface AppIndexProps {
  navigation: TabNavigation;
  route?: TabRoute;
}

export class AppIndexView extends Component<AppIndexProps & StoreProps> {
  /**
   * React attaches the refs of children before the parent's `componentDidMount`, so the dialog can
   * already be shown from there.
   */
  private confirm = createRef<ConfirmDialog>();

  /**
   * The terms are checked once per mounting. A later change of `privacyVersion` in the store
   * renders the page again but does not repeat the question.
   */
  override componentDidMount(): void {
    this.checkPrivacyPolicyUpdate();
  }

  /**
   * Not awaited by its callers: a failed save is logged and the user goes on undisturbed. As long
   * as the old value stays stored, the next mounting asks again.
   */
  private savePrivacyVersion(): void {
    BabyService.saveSetting(SettingField.PrivacyVersion, AppDescriptor.privacyVersion).catch((e: unknown) => Log.warn('save privacyVersion', e));
  }

  /** Asks to read the privacy terms when the ones last accepted are not those shipped. */
  checkPrivacyPolicyUpdate(): void {
    // Three cases: nothing stored saves the shipped version without asking, an equal version does
    // nothing, and a different one opens the dialog. The comparison is for equality only, so a
    // stored version that is newer than the shipped one also asks.
    const stored = BabyService.getSetting(SettingField.PrivacyVersion);
    if (stored === undefined || stored === null || stored === '') {
      this.savePrivacyVersion();
      return;
    }
    if (stored === AppDescriptor.privacyVersion) return;
    this.confirm.current?.show(
      AppTexts.t('home.privacyPolicyUpdate'),
      AppTexts.t('home.privacyPolicyUpdateContent'),
      () => {
        openRoute(this.props.navigation, PrivacyPolicyRoute, { pageKey: PrivacyPageKey.PrivacyPolicy });
        this.savePrivacyVersion();
      },
      undefined,
      () => this.savePrivacyVersion(),
    );
  }

  /**
   * An arrow property, so `this` stays bound when the function is handed to the navigator. The
   * selected tab goes to the running state, and a failure to store it is only logged.
   */
  onTabChange = (tabKey: string): void => {
    BabyService.updateRunningState(RunningField.SelectedTab, tabKey).catch((e: unknown) => Log.warn('selectedTab', e));
  };

  override render() {
    // Compared with `true` because the stored value is of unknown type: a setting that was never
    // stored, or holds something else, leaves Discovery visible.
    const tabs = buildTabs(this.props.hideDiscoveryTab === true);
    return (
      <View style={styles.page} testID="app-index">
        {/* A different number of tabs makes a new navigator, which starts again on "Home". */}
        <MyTabNavigator
          key={tabs.length}
          tabs={tabs}
          initKey={InitTabKey}
          tabBGColor={ScreenColors.tabSelectedBackground}
          navigation={this.props.navigation}
          route={this.props.route}
          onTabChange={this.onTabChange}
        />
        <ConfirmDialog ref={this.confirm} testID="privacy-update" cancelText={AppTexts.t('dlg.nextTime')} />
        <AppUpdateChecker keepShowing navigation={this.props.navigation} />
      </View>
    );
  }
}

/**
 * The settings and `AppInitTime` come from the main module, `VarelApps` from the ad module, hence
 * two calls for running states. Adding a field here is what makes the tab root render again when
 * it changes.
 */
function mapState(state: StoreState): StoreProps {
  return {
    ...mapSettingStates(
      state,
      [SettingField.PrivacyVersion, SettingField.HideDiscoveryTab, SettingField.BadgeStates, SettingField.AutoBackupStatus, SettingField.LoginStatus, SettingField.RunningLang],
      MainModuleName,
    ),
    ...mapRunningStates(state, [RunningField.AppInitTime], MainModuleName),
    ...mapRunningStates(state, [AdRunningField.VarelApps], AdModuleName),
  };
}

/** Route "Index". */
export const AppIndex = connect(mapState)(AppIndexView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: getColor('White') },
});
