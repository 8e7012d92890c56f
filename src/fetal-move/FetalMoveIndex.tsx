/**
 * The home of fetal-movement counting: four tabs (counter, statistics, notes, settings) in a
 * pager under a row of tab icons. The page also keeps the screen awake during a count when
 * asked to, offers once per app run to set up reminders, and reports that it was opened.
 */
import React, { Component, createRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';

import { BabyService } from '@/baby/baby-service';
import { InviteNavBtn } from '@/baby/pages/InviteButtons';
import { getColor } from '@/components/app-colors';
import { ConfirmDialog } from '@/components/dialogs/ConfirmDialog';
import { getIcon } from '@/components/icons/icon-catalogue';
import { ScreenOnMonitor } from '@/components/keep-awake/ScreenOnMonitor';
import { SwiperPage, type SwiperPageItem } from '@/components/pager/SwiperPage';
import { SwitchSelector, type SwitchSelectorItem } from '@/components/switches/SwitchSelector';
import { SettingField } from '@/core/app-constants';
import type { UserActionSink } from '@/core/server-service';
import { MainModuleName } from '@/framework/constants';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import type { SomeNavigation } from '@/framework/navigation';
import { mapRecordsChangeCounter, mapSettingStates } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { AppTexts } from '@/i18n/app-texts';

import { Counter, type CounterNavigation } from './Counter';
import { FetalMoveService } from './fetal-move-service';
import { FetalMoveStats } from './FetalMoveStats';
import { Notes } from './Notes';
import { NotifyService } from './notify/notify-service';
import { notifyPromptDue, NotifyPromptRun } from './page-rules';
import { Setting } from './Setting';

export const IndexLoadedEvent = 'FetalMoveIndexLoaded';

/**
 * A page of the pager with its two icons given by name; they are looked up when TabIcons is built.
 */
export interface FetalMoveTab extends SwiperPageItem {
  icon: string;
  iconSelected: string;
}

/**
 * The pager and the icon row are both built from this list, so they agree in order and keys. The
 * page relies on two keys by name: 'counter' as the tab shown first and 'setting' as the target of
 * the reminder offer.
 */
export const FetalMoveTabs: FetalMoveTab[] = [
  { key: 'counter', name: 'counter', icon: 'heart-line-gray', iconSelected: 'heart-line-white', class: Counter },
  { key: 'stats', name: 'stats', icon: 'stat-line-gray', iconSelected: 'stat-line-white', class: FetalMoveStats },
  { key: 'message', name: 'message', icon: 'message-line-gray', iconSelected: 'message-line-white', class: Notes },
  { key: 'setting', name: 'setting', icon: 'config-line-gray', iconSelected: 'config-line-white', class: Setting },
];

const TabIcons: SwitchSelectorItem[] = FetalMoveTabs.map((t) => ({ key: t.key, icon: getIcon(t.icon), iconSelected: getIcon(t.iconSelected) }));

export interface FetalMoveIndexProps {
  navigation: CounterNavigation & SomeNavigation<'setOptions'>;
}

/**
 * Of these the view reads only fetalMoveScreenOn as a prop. The others matter by changing: connect
 * then redraws the page, and render asks the services again for the running count and the current
 * baby.
 */
interface StoreProps {
  notifySetAlertIgnore?: unknown;
  fetalMoveScreenOn?: unknown;
  notifyPermission?: unknown;
  notifySetting?: unknown;
  notifySetAlertTimes?: unknown;
  curBabyKey?: unknown;
  recordsChangeCounter: number;
}

interface IndexState {
  /**
   * The tab marked in the icon row. The pager keeps its own position, and the two are brought
   * together by swipeTo and onSelectKeyChange.
   */
  tabKey: string;
  swipable: boolean;
}

/**
 * One object for the life of the app, so the tabs get the same pageStyle at each render.
 */
const PageStyle = { backgroundColor: getColor('White'), marginTop: -5 };

export class FetalMoveIndexView extends Component<FetalMoveIndexProps & StoreProps, IndexState> {
  override state: IndexState = { tabKey: 'counter', swipable: true };
  private pager = createRef<SwiperPage>();
  private notifyDlg = createRef<ConfirmDialog>();
  private invite = createRef<InviteNavBtn>();

  override componentDidMount(): void {
    // Two ways to fail are covered: the try takes an error thrown while getting the server or
    // making the call, the catch on the promise a rejected report. Without a server or such a
    // method nothing is sent. In each case the page goes on opening.
    try {
      const server: UserActionSink | undefined = FetalMoveService.getServerService();
      server?.saveUserAction?.(IndexLoadedEvent, {})?.catch((e) => Log.warn('saveUserAction', e));
    } catch (error) {
      Log.warn('FetalMoveIndex loaded event', error);
    }
  }

  /**
   * Handed to the tabs so that one of them can stop the pager's side swipe. The icons still work
   * then, as they go through swipeTo.
   */
  setIndexSwipable = (swipable: boolean): void => {
    if (swipable !== this.state.swipable) this.setState({ swipable });
  };

  swipeTo = (key: string): void => {
    // An unknown key is dropped here, before it could leave the icon row with no tab marked.
    if (!FetalMoveTabs.some((t) => t.key === key)) return;
    this.pager.current?.selectKey(key);
    // Set at once, without waiting for the pager, so the icon changes with the press. If the pager
    // then reports the same key, onSelectKeyChange finds nothing to change.
    this.setState({ tabKey: key });
  };

  /**
   * For a tab that has put its own button into the header: the invite button sets itself there
   * again.
   */
  restoreHeader = (): void => {
    this.invite.current?.setHeader();
  };

  /**
   * The way back from the pager: after a swipe by hand the icon row follows. The comparison spares
   * a redraw when the key came from swipeTo.
   */
  private onSelectKeyChange = (key: string): void => {
    if (key !== this.state.tabKey) this.setState({ tabKey: key });
  };

  checkNotifyAlert = (): void => {
    const running = FetalMoveService.getRunningRecord();
    // Null means that no count is running, 0 that one runs without a tap yet. The settings are
    // read from the service at this moment, not from the props, so the decision rests on the
    // current values.
    const due = notifyPromptDue({
      runningTaps: running ? (running.detail?.length ?? 0) : null,
      notifySetting: FetalMoveService.getSetting(SettingField.NotifySetting),
      ignored: FetalMoveService.getSetting(SettingField.NotifySetAlertIgnore) === true,
      offeredThisRun: NotifyPromptRun.offered,
      remindersSupported: NotifyService.isSupported(),
      isAndroid: DeviceUtil.isAndroid,
      calendarPermit: FetalMoveService.getSetting(SettingField.CalendarPermit),
    });
    if (!due) return;
    // Marked before the dialog is shown, so a further check in this run is told that the offer was
    // made, whatever the user answers.
    NotifyPromptRun.markOffered();
    // A setting never saved gives NaN or 0 here, and both become 0, so the first offer stores 1.
    // The number counts offers shown, not offers accepted.
    const times = Number(FetalMoveService.getSetting(SettingField.NotifySetAlertTimes)) || 0;
    FetalMoveService.saveSetting(SettingField.NotifySetAlertTimes, times + 1).catch((e) => Log.warn('save notifySetAlertTimes', e));
    this.notifyDlg.current?.show(
      AppTexts.t('fetalMove.notifySetAlert'),
      AppTexts.t('fetalMove.notifySetAlertMsg'),
      () => this.swipeTo('setting'),
      undefined,
      () => {
        // Read back by the comparison with true at the next check, so this choice outlasts the app
        // run, unlike the flag set above.
        FetalMoveService.saveSetting(SettingField.NotifySetAlertIgnore, true).catch((e) => Log.warn('save notifySetAlertIgnore', e));
      },
    );
  };

  override render() {
    // Both are needed: the setting exactly true and a count running. The running count comes from
    // the service, so its start and end take effect through the redraw that recordsChangeCounter
    // brings.
    const screenOn = this.props.fetalMoveScreenOn === true && !!FetalMoveService.getRunningRecord();
    // The tabs do not know this page; they reach it through the functions in pageProps, which are
    // fields and keep their identity from render to render.
    return (
      <View testID="fm-index" style={styles.page}>
        <InviteNavBtn ref={this.invite} navigation={this.props.navigation} babyKey={BabyService.getCurBabyKey()} />
        <SwitchSelector testID="fm-tab-icon" items={TabIcons} value={this.state.tabKey} onChange={this.swipeTo} style={styles.icons} />
        <SwiperPage
          ref={this.pager}
          testID="fm-pager"
          items={FetalMoveTabs}
          initKey="counter"
          needSelector={false}
          scrollEnabled={this.state.swipable}
          onSelectKeyChange={this.onSelectKeyChange}
          containerStyle={styles.pager}
          pageProps={{
            navigation: this.props.navigation,
            pageStyle: PageStyle,
            setIndexSwipable: this.setIndexSwipable,
            checkNotifyAlert: this.checkNotifyAlert,
            restoreHeader: this.restoreHeader,
          }}
        />
        <ConfirmDialog ref={this.notifyDlg} testID="fm-notify-dlg" ignoreText={AppTexts.t('dlg.ignoreAlert')} />
        <ScreenOnMonitor screenOn={screenOn} />
      </View>
    );
  }
}

/**
 * These match the optional fields of StoreProps. A setting left out here would not redraw the page
 * when it changes, even though render or a check reads it from a service.
 */
const WatchedSettings = [
  SettingField.NotifySetAlertIgnore,
  SettingField.FetalMoveScreenOn,
  SettingField.NotifyPermission,
  SettingField.NotifySetting,
  SettingField.NotifySetAlertTimes,
  SettingField.CurBabyKey,
];

/**
 * Joins the watched settings and the counter of record changes, both taken from the main module's
 * part of the store.
 */
function mapState(state: StoreState): StoreProps {
  return { ...mapSettingStates(state, WatchedSettings, MainModuleName), ...mapRecordsChangeCounter(state, MainModuleName) };
}

/** Route "FetalMoveIndex". */
export const FetalMoveIndex = connect(mapState)(FetalMoveIndexView);

/**
 * The icon row keeps its own height and the pager takes what is left of the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: getColor('White') },
  pager: { flex: 1 },
  icons: { marginVertical: 8 },
});
