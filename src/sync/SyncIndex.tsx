/**
 * The sync page (route "SyncIndex"): the switch of record sync, the last time the data went
 * through the server, and the way to the old server backups when the account has any.
 */
import React, { Component, createRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import { LoginJumper, type NextStep } from '@/baby/LoginJumper';
import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { ListMenu, type ListMenuItem } from '@/components/menus/ListMenu';
import { MyImage } from '@/components/MyImage';
import { Switch } from '@/components/switches/Switch';
import { MainModuleName, SettingField } from '@/core/app-constants';
import { DateTimeUtil } from '@/framework/date-time';
import { Log } from '@/framework/log';
import type { SomeNavigation } from '@/framework/navigation';
import { mapSettingStates } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { AppTexts } from '@/i18n/app-texts';

import { BackupService } from './backup-service';
import { SyncService } from './sync-service';

export interface SyncIndexProps {
  navigation?: SomeNavigation<'push' | 'navigate' | 'goBack'>;
  loginStatus?: { isLogin?: boolean } | null;
  /**
   * The view doesn't read this value. Its change renders the page again, and the menu then asks
   * `SyncService` for the switch and the last sync time.
   */
  syncState?: unknown;
}

interface State {
  /**
   * Stays 0 until a count arrives; the link to the old backups is shown only above 0.
   */
  backupCount: number;
}

/** "yyyy-mm-dd HH:MM" of a sync time, or the "never" text for 0. */
export function lastSyncText(time: number): string {
  // Written as a negated comparison so that NaN and negative times get the "never" text as well as
  // 0.
  if (!(time > 0)) return AppTexts.t('sync.noSyncStart');
  return `${DateTimeUtil.getFormatDate(time)} ${DateTimeUtil.getFormatTime(time, true, true, false)}`;
}

export class SyncIndexView extends Component<SyncIndexProps, State> {
  override state: State = { backupCount: 0 };
  private login = createRef<LoginJumper>();
  /**
   * Guards the state update after the awaited count, which may arrive when the page is already
   * gone.
   */
  private mounted = false;

  /**
   * Opening the page asks for a login straight away; the refs are attached by now, so the jumper
   * can be reached.
   */
  override componentDidMount(): void {
    this.mounted = true;
    this.needLogin(() => this.refreshBackups());
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Runs after mounting and again after sync is switched on, as either may follow a fresh login.
   * Without a login it returns before asking the server.
   */
  refreshBackups = async (): Promise<void> => {
    if (!SyncService.isLogin()) return;
    const count = await BackupService.getBackupCount();
    // `getBackupCount` also answers 0 when the request fails, so 0 can't be told from an error.
    // Ignoring it keeps a link that is already shown.
    if (count !== 0 && this.mounted) this.setState({ backupCount: count });
  };

  onBack = (): void => {
    this.props.navigation?.goBack?.();
  };

  onSyncChange = (on: boolean): void => {
    // Switching off needs no login and ends here. A failure is logged, and the switch goes on
    // showing what the service reports.
    if (!on && SyncService.isSyncOn()) {
      SyncService.shutdownSync().catch((e: unknown) => Log.warn('SyncIndex shutdownSync', e));
      return;
    }
    this.needLogin(async () => {
      // The state is asked again because this step may run only after the user has logged in. The
      // `catch` sits on `openSync` alone, so a failure there doesn't keep the backup count from
      // being refreshed.
      if (!SyncService.isSyncOn()) await SyncService.openSync().catch((e: unknown) => Log.warn('SyncIndex openSync', e));
      await this.refreshBackups();
    });
  };

  onOldBackups = (): void => {
    this.props.navigation?.push?.('BackupList');
  };

  /**
   * The login question for both opening the page and switching sync on. `nextStep` is left to the
   * jumper, so what follows a login belongs inside it, not after this call.
   */
  needLogin(nextStep: NextStep): void {
    this.login.current?.needLogin(AppTexts.t('login.unlogin'), AppTexts.t('sync.needLoginForBackupTips'), nextStep);
  }

  /**
   * Built anew on each render from the service, with no copy of the switch in the component's
   * state. Row and switch both ask for the opposite of the `on` seen in that render, and the value
   * the switch passes along is ignored.
   */
  getMenuItems(): ListMenuItem[] {
    const on = SyncService.isSyncOn();
    return [
      {
        key: 'syncState',
        icon: getBaseIcon('lineal-color', 'exchange-horizontal'),
        title: AppTexts.t('sync.enableSync'),
        infoComponent: <Switch testID="sync-switch" value={on} onValueChange={() => this.onSyncChange(!on)} />,
        action: () => this.onSyncChange(!on),
      },
      {
        key: 'lastSyncTime',
        icon: getBaseIcon('lineal-color', 'time-start'),
        title: AppTexts.t('sync.lastSyncTime'),
        info: lastSyncText(SyncService.getLastSyncTime()),
      },
    ];
  }

  renderHeader() {
    return (
      <View style={styles.header}>
        <View style={styles.bar}>
          <Pressable testID="sync-back" accessibilityRole="button" onPress={this.onBack} hitSlop={10}>
            <MyImage source={getBaseIcon('fill', 'indicate-arrow-left')} style={styles.back} />
          </Pressable>
        </View>
        <MyImage source={getBaseIcon('frame-color-2', 'cloud')} style={styles.cloud} />
        <Text style={[getFont('Font-18B-Black40'), styles.heading]}>{AppTexts.t('sync.syncData')}</Text>
      </View>
    );
  }

  /**
   * `renderHeader` scrolls with the content, while the jumper sits outside the scroll view, next
   * to it.
   */
  override render() {
    return (
      <View style={styles.page} testID="sync-index">
        <ScrollView contentContainerStyle={styles.content}>
          {this.renderHeader()}
          <ListMenu testID="sync-menu" items={this.getMenuItems()} style={styles.menu} />
          {this.state.backupCount > 0 ? (
            <Pressable testID="sync-old-backups" accessibilityRole="link" onPress={this.onOldBackups} style={styles.link}>
              <Text style={[getFont('Font-14N-Blue50'), styles.linkText]}>{AppTexts.t('sync.restoreOldBackup')}</Text>
            </Pressable>
          ) : null}
        </ScrollView>
        <LoginJumper ref={this.login} testID="sync-login" navigation={this.props.navigation} loginStatus={this.props.loginStatus} />
      </View>
    );
  }
}

/**
 * `RunningLang` is listed for its effect on rendering, since the texts are looked up there. The
 * cast reduces the result to the two props that the view declares.
 */
function mapState(state: StoreState): Pick<SyncIndexProps, 'loginStatus' | 'syncState'> {
  return mapSettingStates(state, [SettingField.LoginStatus, SettingField.SyncState, SettingField.RunningLang], MainModuleName) as Pick<SyncIndexProps, 'loginStatus' | 'syncState'>;
}

/** Route "SyncIndex". */
export const SyncIndex = connect(mapState)(SyncIndexView);

/**
 * The header centres its children; the bar's `alignSelf: 'stretch'` takes it out of that, so the
 * back arrow stays at the left edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: getColor('Gray-05') },
  content: { paddingBottom: 40 },
  header: { alignItems: 'center', paddingBottom: 20, backgroundColor: getColor('White') },
  bar: { alignSelf: 'stretch', height: 44, paddingHorizontal: 15, justifyContent: 'center' },
  back: { width: 24, height: 24 },
  cloud: { width: 60, height: 60 },
  heading: { marginTop: 10 },
  // Cards stand clear of the window's edges.
  menu: { marginTop: 12, marginHorizontal: 15 },
  link: { alignSelf: 'center', marginTop: 24, padding: 8 },
  linkText: { textDecorationLine: 'underline' },
});
