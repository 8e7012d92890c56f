/**
 * The old server backups (route "BackupList"): the newest is chosen as the list arrives, a press
 * chooses another, and the button at the bottom restores the chosen one through `RecoverDialog`.
 */
import React, { Component, createRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import { LoginJumper, type NextStep } from '@/baby/LoginJumper';
import { AlertUtil } from '@/components/alert/alert-util';
import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { BottomBtn } from '@/components/buttons/BottomBtn';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { MainModuleName, SettingField } from '@/core/app-constants';
import { Log } from '@/framework/log';
import type { SomeNavigation } from '@/framework/navigation';
import { mapSettingStates } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { AppTexts } from '@/i18n/app-texts';

import { BackupService, type BackupInfo } from './backup-service';
import { RecoverDialog } from './RecoverDialog';

export interface BackupListProps {
  navigation?: SomeNavigation<'push' | 'navigate'>;
  /**
   * Not read by the view itself. A change of it renders the page again, and `render` then asks the
   * service for the login state.
   */
  loginStatus?: unknown;
}

interface State {
  backups: BackupInfo[];
  /**
   * Id of the chosen backup; 0 means that none is chosen, which is why `onRecover` tests for a
   * positive number.
   */
  selected: number;
}

export class BackupListView extends Component<BackupListProps, State> {
  override state: State = { backups: [], selected: 0 };
  private login = createRef<LoginJumper>();
  private recover = createRef<RecoverDialog>();
  /**
   * Cleared on unmount, because the list request may answer after the user has left the page.
   */
  private mounted = false;

  /**
   * React has attached the refs of rendered children by the time this runs, so `needLogin` finds
   * its `LoginJumper`. Loading from the constructor or from `render` would find the ref still
   * empty and request nothing.
   */
  override componentDidMount(): void {
    this.mounted = true;
    this.needLogin(() =>
      BackupService.getBackupInfos().then(
        (backups) => {
          if (!this.mounted) return;
          // The updater form reads the selection as it is when the list arrives, so a positive
          // choice already made survives. Otherwise the first entry is taken, which is the newest
          // because the service lists newest first: ids 2 and 1 select 2. An empty list leaves 0.
          this.setState((s) => ({ backups, selected: s.selected > 0 ? s.selected : (backups[0]?.id ?? 0) }));
        },
        (e: unknown) => Log.warn('BackupList getBackupInfos', e),
      ),
    );
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Both loading and restoring go through here, so the two steps share one login check and one
   * text. With the ref unset the optional call does nothing and `nextStep` doesn't run.
   */
  needLogin(nextStep: NextStep): void {
    this.login.current?.needLogin(AppTexts.t('login.unlogin'), AppTexts.t('sync.notLoginTips'), nextStep);
  }

  /**
   * An arrow field, so it can be handed to the button without binding. It reads the state at the
   * press, not at the last render.
   */
  onRecover = (): void => {
    const { selected, backups } = this.state;
    if (!(selected > 0)) {
      // The text depends on the reason: with backups listed the user is asked to choose one, with
      // an empty list they are told that there is no data.
      AlertUtil.alert(AppTexts.t(backups.length ? 'sync.selectBackupTips' : 'sync.noBackupData'));
      return;
    }
    // The login is checked again because it may have ended since the list was loaded. `selected`
    // was copied above, so the dialog gets the id chosen at the press even if the login step takes
    // a while.
    this.needLogin(() => this.recover.current?.show(selected));
  };

  /**
   * Keeps one identity for the life of the component, so a new selection doesn't show up as a
   * changed `renderItem`. The list learns of it through `extraData`; without that prop the rows
   * would keep their old tick and border, since `data` stays the same array.
   */
  renderItem = ({ item }: { item: BackupInfo }) => {
    const on = item.id === this.state.selected;
    return (
      <Pressable
        testID={`backup-row-${item.id}`}
        accessibilityRole="button"
        accessibilityState={{ selected: on }}
        onPress={() => this.setState({ selected: item.id })}
        style={[styles.row, on && styles.rowOn]}
      >
        <MyImage source={getBaseIcon('lineal-color', 'cloud')} style={styles.cloud} />
        <View style={styles.lines}>
          <Text style={[getFont('Font-14B-Black20'), styles.left]}>{item.dateStr}</Text>
          <Text style={[getFont('Font-12N-Gray60'), styles.left]}>{item.device ?? ''}</Text>
          <Text testID={`backup-row-${item.id}-detail`} style={[getFont('Font-12N-Gray60'), styles.left]}>
            {item.detail}
          </Text>
        </View>
        <MyImage
          testID={on ? `backup-row-${item.id}-on` : undefined}
          source={getBaseIcon('fill', on ? 'tick-green-circular-white-border' : 'tick-gray-circular-white-border')}
          style={styles.tick}
        />
      </Pressable>
    );
  };

  renderEmpty = () => (
    <Text testID="backup-list-empty" style={[getFont('Font-14N-Gray60'), styles.empty]}>
      {AppTexts.t('sync.noBackupTips')}
    </Text>
  );

  override render() {
    // Read afresh on each render instead of being kept in state, so the jumper's value is as
    // recent as the last render. The store props mapped below are what cause a render after a
    // login.
    const isLogin = BackupService.isLogin();
    return (
      <View style={styles.page} testID="backup-list">
        <FlatList
          data={this.state.backups}
          keyExtractor={(b) => String(b.id)}
          renderItem={this.renderItem}
          ListEmptyComponent={this.renderEmpty}
          extraData={this.state.selected}
          contentContainerStyle={styles.list}
        />
        <BottomBtn testID="backup-restore" title={AppTexts.t('sync.restoreSelected')} onPress={this.onRecover} />
        <LoginJumper ref={this.login} testID="backup-login" navigation={this.props.navigation} isLogin={isLogin} />
        <RecoverDialog ref={this.recover} testID="recover-dlg" />
      </View>
    );
  }
}

/**
 * `RunningLang` is requested although the view declares no prop for it: the texts are looked up
 * during render, so a change of language has to reach the component.
 */
function mapState(state: StoreState): Pick<BackupListProps, 'loginStatus'> {
  return mapSettingStates(state, [SettingField.LoginStatus, SettingField.RunningLang], MainModuleName);
}

/** Route "BackupList". */
export const BackupList = connect(mapState)(BackupListView);

/**
 * A row has a border of the same width whether chosen or not, and only the colours differ. A
 * border added on selection alone would shift the row's content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: getColor('Gray-05') },
  list: { padding: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginBottom: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: getColor('White'),
    backgroundColor: getColor('White'),
  },
  rowOn: { borderColor: getColor('Blue-50'), backgroundColor: getColor('Blue-10') },
  cloud: { width: 36, height: 36, marginRight: 12 },
  lines: { flex: 1, alignItems: 'flex-start' },
  // A detail that wraps reads from the left, as the lines above it.
  left: { textAlign: 'left' },
  tick: { width: 22, height: 22, marginLeft: 8 },
  empty: { textAlign: 'center', marginTop: 60 },
});
