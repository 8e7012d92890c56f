/**
 * Obtains and watches the permission the reminders need (the calendar on Android, notifications
 * on iOS): explains first on Android, asks the system, and shows a tip bar while it is missing
 * whose tap asks again or leads to the app's page in the system settings.
 */
import React, { Component, createRef } from 'react';
import { AppState, Dimensions, ScrollView, StyleSheet, Text, TouchableOpacity, type NativeEventSubscription, type StyleProp, type TextStyle } from 'react-native';

import { ScreenColors } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { ConfirmDialog } from '@/components/dialogs/ConfirmDialog';
import { URLUtil } from '@/components/url-util';
import { SettingField } from '@/core/app-constants';
import { NotificationManager } from '@/fetal-move/notification-manager';
import { Clock } from '@/framework/clock';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import { AppTexts, FrameworkTexts } from '@/i18n';
import { getCalendarFacility } from '@/platform/calendar';

import { NotifyService } from './notify-service';

/**
 * Wait between confirming the settings dialog and opening the system settings. Exported so that
 * tests can advance a fake clock by the same amount.
 */
export const SettingsOpenDelayMs = 500;

/**
 * What a parent may call once onReady has handed it over; the object passed is the component
 * itself, so it is of use only while that is mounted.
 */
export interface PermissionCheckerHandle {
  startCheckPermission(): Promise<boolean>;
  hasRequested(): boolean;
}

interface Props {
  /**
   * A change from false to true starts the request. Being true already at mount leads only to a
   * silent test.
   */
  active: boolean;
  onReady?: (handle: PermissionCheckerHandle) => void;
  tipsStyle?: StyleProp<TextStyle>;
}

interface State {
  showTips: boolean;
  requestedPromission: boolean;
}

export class NotifyPermissionChecker extends Component<Props, State> implements PermissionCheckerHandle {
  override state: State = { showTips: false, requestedPromission: false };
  private explainDlg = createRef<ConfirmDialog>();
  private settingsDlg = createRef<ConfirmDialog>();
  private appState: NativeEventSubscription | null = null;
  /**
   * Permission answers can arrive after unmounting; setTips and checkNotificationPermissions
   * consult this before touching state.
   */
  private mounted = false;
  /** Mirrors `requestedPromission` at once; state updates land later. */
  private requested = false;

  private get isIOS(): boolean {
    return DeviceUtil.isIOS;
  }

  override componentDidMount(): void {
    this.mounted = true;
    // Returning to the foreground may mean the user has just changed the permission in the system
    // settings, so it is read again without asking. This happens only while the bar is visible,
    // and on Android only if a refusal is stored.
    this.appState = AppState.addEventListener('change', (next) => {
      if (next !== 'active' || !this.state.showTips) return;
      if (this.isIOS || this.storedPermission() === false) this.justCheckNotificationPermissions().catch(() => undefined);
    });
    // With no stored refusal and a hidden tab nothing is tested, so the first mount leaves the
    // settings untouched. onReady is called in either case, after the test has finished and even
    // if it failed.
    const check = this.storedPermission() === false || this.props.active ? this.justCheckNotificationPermissions() : Promise.resolve(false);
    check.catch(() => false).then(() => this.props.onReady?.(this));
  }

  override componentDidUpdate(prev: Props): void {
    // On Android a declined explanation leaves `requested` false, so later visits come through
    // here again; checkCalendarPermit then stops at the stored answer.
    if (!prev.active && this.props.active && !this.requested) this.startCheckPermission().catch(() => undefined);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.appState?.remove();
    this.appState = null;
  }

  private setTips(showTips: boolean): void {
    if (this.mounted) this.setState({ showTips });
  }

  /**
   * Three-valued: undefined means nothing is stored, false a known refusal. Callers compare with
   * === or !== because the two lead to different paths.
   */
  private storedPermission(): boolean | undefined {
    return NotifyService.getSetting(SettingField.NotifyPermission)?.hasPermission;
  }

  /**
   * Writes only on a change, so repeated silent tests with the same result cause no further saves.
   */
  private async savePermission(has: boolean): Promise<void> {
    if (this.storedPermission() !== has) await NotifyService.saveSetting(SettingField.NotifyPermission, { hasPermission: has });
  }

  hasRequested(): boolean {
    return this.requested;
  }

  startCheckPermission(): Promise<boolean> {
    return this.isIOS ? this.checkNotificationPermissions() : this.checkCalendarPermit();
  }

  /**
   * The steps run from least to most intrusive: a remembered refusal of the explanation ends the
   * check, then a silent test may find the permission already granted, and only after that does
   * the dialog appear.
   */
  async checkCalendarPermit(): Promise<boolean> {
    if (!this.explainDlg.current) return false;
    const permit = NotifyService.getSetting(SettingField.CalendarPermit);
    if (permit && permit.permited === false) {
      this.setTips(true);
      return false;
    }
    if (await this.justCheckNotificationPermissions()) return true;
    return this.showCalendarPermit();
  }

  showCalendarPermit(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      // The text scrolls within at most 250 points or 66% of the window height: a window 300 high
      // gives 198, one 800 high would give 528 and so is held to 250.
      const message = (
        <ScrollView style={{ height: Math.min(250, Dimensions.get('window').height * 0.66) }}>
          <Text style={getFont('Font-14N-Gray60')}>{AppTexts.t('comps.calendarPermitTip', { appName: AppTexts.t('common.appName'), remindAffair: AppTexts.t('fetalMove.countFetalMove') })}</Text>
        </ScrollView>
      );
      this.explainDlg.current?.show(
        FrameworkTexts.t('dlg.kindReminder'),
        message,
        () => {
          // The consent is stored before the system is asked, so it survives whatever the system
          // answers. The force flag is needed because the silent test just before has usually
          // stored false, and an unforced check would return at that value without asking.
          NotifyService.saveSetting(SettingField.CalendarPermit, { time: Clock.now(), permited: true })
            .then(() => this.checkNotificationPermissions(true))
            .then(resolve, () => resolve(false));
        },
        () => {
          // Declining shows the bar at once, and the promise resolves to false whether or not the
          // save succeeds.
          this.setTips(true);
          NotifyService.saveSetting(SettingField.CalendarPermit, { time: Clock.now(), permited: false }).then(
            () => resolve(false),
            () => resolve(false),
          );
        },
      );
    });
  }

  /**
   * Asks the system, stores the answer and sets the bar to match. Without force a stored refusal
   * ends it early, so merely visiting the tab does not ask again; taps on the bar and the
   * confirmed explanation pass true.
   */
  async checkNotificationPermissions(force = false): Promise<boolean> {
    this.requested = true;
    if (this.mounted) this.setState({ requestedPromission: true });
    const stored = this.storedPermission();
    if (stored !== true) this.setTips(true);
    if (stored === false && !force) return false;
    const has = await NotificationManager.checkPermissions();
    await this.savePermission(has);
    // Android reminders need a calendar to live in, so the first grant creates one. A failure here
    // is only logged: the method still returns true, because the permission itself was given.
    if (has && !this.isIOS && !NotifyService.getSetting(SettingField.CalendarId)) {
      await NotifyService.getCalendarId().catch((e) => Log.warn('create calendar error', e));
    }
    this.setTips(!has);
    return has;
  }

  /**
   * Reads the current state without prompting and leaves `requested` alone, so a later move to the
   * tab can still ask. A failed query counts as no permission.
   */
  async justCheckNotificationPermissions(): Promise<boolean> {
    const has = await NotificationManager.justCheckPermissions().catch(() => false);
    await this.savePermission(has);
    this.setTips(!has);
    return has;
  }

  async showPermisstionsDlg(): Promise<void> {
    const permit = NotifyService.getSetting(SettingField.CalendarPermit);
    // A tap is a deliberate act, so the explanation comes up again here even if it was declined
    // before, unlike in checkCalendarPermit.
    if (!permit || !permit.permited) {
      await this.showCalendarPermit();
      return;
    }
    if (this.storedPermission() !== true) {
      if (await this.checkNotificationPermissions(true)) return;
      // Asked again in vain: only when the system will not ask any more do we send the user to its settings.
      if (!(await NotificationManager.isPermissionRestricted())) return;
    }
    this.showSettingsDialog('comps.notifyPermissionTip');
  }

  /**
   * Once this instance has requested, a tap goes straight to the settings dialog. Otherwise it
   * asks first, and the dialog follows only if that is refused.
   */
  async showPermisstionsDlgIOS(): Promise<void> {
    if (this.requested || !(await this.checkNotificationPermissions(true))) this.showSettingsDialog('comps.needNotifyPermission');
  }

  private showSettingsDialog(key: 'comps.notifyPermissionTip' | 'comps.needNotifyPermission'): void {
    this.settingsDlg.current?.show(FrameworkTexts.t('dlg.kindReminder'), AppTexts.t(key, { appName: AppTexts.t('common.appName') }), () => {
      setTimeout(() => this.goAppSettings(), SettingsOpenDelayMs);
    });
  }

  goAppSettings(): void {
    const open = this.isIOS ? URLUtil.openSettings() : getCalendarFacility().openAppSettings();
    open.catch((e) => Log.warn('open app settings error', e));
  }

  /**
   * An arrow property keeps `this` bound when the touchable calls it.
   */
  private onTipsPress = () => {
    (this.isIOS ? this.showPermisstionsDlgIOS() : this.showPermisstionsDlg()).catch((e) => Log.warn('permission dialog error', e));
  };

  /**
   * Both dialogs are rendered whether or not the bar shows, so their refs are set by the time a
   * check wants to open one.
   */
  override render() {
    return (
      <>
        {this.state.showTips ? (
          <TouchableOpacity testID="notify-permission-tips" onPress={this.onTipsPress} style={styles.bar}>
            <Text style={[getFont('Font-12B-Black20'), styles.text, this.props.tipsStyle]}>
              {AppTexts.t(this.isIOS ? 'comps.notificationPermissionTip' : 'comps.calendarReminderTip')}
            </Text>
          </TouchableOpacity>
        ) : null}
        <ConfirmDialog ref={this.explainDlg} testID="notify-permit-explain" cancelText={FrameworkTexts.t('dlg.ignoreSetting')} confirmText={FrameworkTexts.t('dlg.continueSetting')} />
        <ConfirmDialog ref={this.settingsDlg} testID="notify-permit-settings" confirmText={FrameworkTexts.t('dlg.goPermit')} />
      </>
    );
  }
}

const styles = StyleSheet.create({
  bar: { width: '100%', backgroundColor: ScreenColors.permissionTipBar, paddingHorizontal: 12, paddingVertical: 6 },
  text: { color: ScreenColors.permissionTipText, textAlign: 'left' },
});
