/**
 * Fetal-movement settings: display and input switches, the floating counter link, the count
 * rule, the three daily reminders, reference pages and a button that turns every reminder off.
 * Shown as a tab of the fetal-movement page and inside the settings pages (`fromSetting`).
 */
import React, { Component, createRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import { BabyService } from '@/baby/baby-service';
import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { BottomBtn } from '@/components/buttons/BottomBtn';
import { ConfirmDialog } from '@/components/dialogs/ConfirmDialog';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { getBaseIcon, getTimeClockIcon } from '@/components/icons/icon-catalogue';
import { GroupMenu, type GroupMenuItem } from '@/components/menus/GroupMenu';
import { ListSelectDialog } from '@/components/pickers/ListSelectDialog';
import { SelectTimeDialog } from '@/components/pickers/SelectTimeDialog';
import { Switch } from '@/components/switches/Switch';
import { FetalMoveCountMode, FetalMoveCountModes, getDftFetalMovePeriod, SettingField, type FetalMovePeriod } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import { MainModuleName } from '@/framework/constants';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import type { SomeNavigation } from '@/framework/navigation';
import type { SettingKey, SettingValue } from '@/framework/settings/setting-map';
import { mapSettingStates, mapRecordsChangeCounter } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { AppTexts } from '@/i18n/app-texts';

import { FetalMoveService } from './fetal-move-service';
import { NotifyService } from './notify/notify-service';
import { NotifyPermissionChecker, type PermissionCheckerHandle } from './notify/NotifyPermissionChecker';

/**
 * Minutes. Values under 1 are shown in seconds, so 0.5 reads as 30 seconds.
 */
export const PeriodMinuteChoices = [0.5, 1, 2, 3, 4, 5];
/**
 * Seconds throughout, up to 300, which is five minutes; unlike the list above, these are not
 * turned into minutes for display.
 */
export const ContinueSecondChoices = [10, 20, 30, 40, 50, 60, 90, 120, 180, 300];

/**
 * The titles are text keys and also serve as React keys, so they must differ from each other. The
 * addresses are shown as selectable text.
 */
export const FetalMoveReferences = [
  { title: 'setting.fetalMoveReferenceScientificCounting', url: 'https://www.nhs.uk/pregnancy/keeping-well/your-babys-movements/' },
  { title: 'setting.fetalMoveReferenceCountingCheck', url: 'https://www.tommys.org/pregnancy-information/pregnancy-symptom-checker/baby-movements' },
] as const;

/** The words the tab shows for one count rule. */
export function describePeriod(period: Partial<FetalMovePeriod>) {
  // Undefined for a missing or unknown mode, which gives an empty name below.
  const mode = FetalMoveCountModes.find((m) => m.type === period.countMode);
  const isPeriod = period.countMode === FetalMoveCountMode.Period;
  // Missing or non-numeric minutes count as 0 and so lead to the seconds wording.
  const minutes = Number(period.minutes) || 0;
  // Period mode with 2 gives "2 minutes"; with 0.5 it gives 0.5 × 60 = 30 seconds, rounded so that
  // no fraction is shown. Any other mode shows `seconds`, or 0 when there is none.
  const interval =
    isPeriod && minutes >= 1
      ? AppTexts.t('time.minutesNoSpace', { minutes })
      : AppTexts.t('time.secondsNoSpace', { seconds: isPeriod ? Math.round(minutes * 60) : (period.seconds ?? 0) });
  // Always a pair, empty when the mode is neither of the two, so that callers can map over it
  // without a check.
  const descs: [string, string] | ['', ''] = isPeriod
    ? [AppTexts.t('setting.periodModeDesc1', { periodStr: interval }), AppTexts.t('setting.periodModeDesc2', { periodStr: interval })]
    : period.countMode === FetalMoveCountMode.Continue
      ? [AppTexts.t('setting.continueModeDesc1', { periodStr: interval }), AppTexts.t('setting.continueModeDesc2', { periodStr: interval })]
      : ['', ''];
  return {
    modeName: mode ? mode.getLocalName() : '',
    interval,
    intervalTitle: isPeriod ? AppTexts.t('setting.periodTime') : AppTexts.t('setting.continueTime'),
    descs,
  };
}

/** Today at "HH:MM"; now when the text is not a time. */
export function todayAt(time: string | undefined): Date {
  const d = new Date(Clock.now());
  // One or two digits for the hour but exactly two for the minutes: "9:05" is accepted and "9:5"
  // is not.
  const m = /^(\d{1,2}):(\d{2})$/.exec(time ?? '');
  // Seconds and milliseconds are cleared as well, so "14:30" gives 14:30:00.000 today, in local
  // time.
  if (m) d.setHours(Number(m[1]), Number(m[2]), 0, 0);
  return d;
}

/**
 * Stored times need two digits, as `todayAt` reads them back and refuses single-digit minutes: 9
 * hours and 5 minutes must become "09:05".
 */
const pad = (n: number) => String(n).padStart(2, '0');

export interface SettingProps {
  navigation?: SomeNavigation<'push' | 'navigate'>;
  /**
   * Whether the tab is the one in view. It is passed on as the permission checker's `active`, and
   * a missing value counts as not in view.
   */
  selected?: boolean;
  /**
   * True inside the settings pages. The page then works on the user's own count rule instead of
   * the current baby's, allows editing in any case, and uses white cards instead of grey ones.
   */
  fromSetting?: boolean;
}

/** The watched values only trigger redraws; the screen reads the services. */
interface StoreProps {
  notifySetting?: unknown;
  fetalMovePeriod?: unknown;
  fetalMoveScreenOn?: unknown;
  fetalMoveVibrationOn?: unknown;
  fetalMoveClickClockOn?: unknown;
  notifyPermission?: unknown;
  calendarPermit?: unknown;
  language?: unknown;
  runningLang?: unknown;
  /**
   * Another baby can bring a different rule and a different right to edit it, so a change here has
   * to redraw the rows.
   */
  curBabyKey?: unknown;
  recordsChangeCounter?: number;
}

/**
 * Used until the permission checker hands over its own handle, and for good where none is
 * rendered. It answers that permission was not given, so callers need no null check.
 */
const NoChecker: PermissionCheckerHandle = { startCheckPermission: async () => false, hasRequested: () => false };

/**
 * Connected to the store just to be redrawn. Each render reads the current values from the
 * services, and each handler writes through them, after which the changed store brings the new
 * value back to the switch or row. Choices and questions go through the four dialogs at the end of
 * the page, which are opened by reference.
 */
export class SettingView extends Component<SettingProps & StoreProps> {
  /**
   * Replaced through `onReady`. It is a plain field because nothing drawn depends on it;
   * `onCloseAll` reads it when pressed.
   */
  private checker: PermissionCheckerHandle = NoChecker;
  /**
   * The dialogs are opened by calling `show` with a callback that saves the answer. One list
   * dialog serves both the mode and the interval, so title, choices and callback are passed anew
   * each time.
   */
  private listDlg = createRef<ListSelectDialog>();
  private confirmDlg = createRef<ConfirmDialog>();
  private infoDlg = createRef<InformationDialog>();
  private timeDlg = createRef<SelectTimeDialog>();

  /**
   * The user's stored rule, or the default one as long as nothing has been saved.
   */
  private ownPeriod(): FetalMovePeriod {
    return FetalMoveService.getSetting(SettingField.FetalMovePeriod) || getDftFetalMovePeriod();
  }

  private shownPeriod(): FetalMovePeriod {
    // The tab shows the rule that applies to the current baby, which for a shared baby is its
    // owner's. Editing works on `ownPeriod` in both places.
    return this.props.fromSetting ? this.ownPeriod() : FetalMoveService.getBabyPeriod();
  }

  private editable(): boolean {
    // Someone else's baby makes the rule read-only in the tab. The settings pages edit the user's
    // own rule and do not depend on the baby.
    return this.props.fromSetting === true || BabyService.isMyBaby(BabyService.getCurBaby());
  }

  /**
   * Starts the save and returns at once; a failure is logged and not shown. The type parameter
   * ties the value to its key, so a wrong kind of value does not compile.
   */
  private save<K extends SettingKey>(key: K, value: SettingValue<K>): void {
    FetalMoveService.saveSetting(key, value).catch((e) => Log.warn(`save ${key}`, e));
  }

  private savePeriod(period: FetalMovePeriod): void {
    // The baby is updated after the rule has been stored, and not at all if storing fails. A
    // failure of either step ends in the same log entry.
    FetalMoveService.saveSetting(SettingField.FetalMovePeriod, period)
      .then(() => BabyService.updateFetalMovePeriod())
      .catch((e) => Log.warn('save fetalMovePeriod', e));
  }

  onScreenOn = (value: boolean): void => {
    // A setting that was never saved counts as off. A switch event that repeats the current state
    // is dropped, so it cannot bring up the question again.
    if (value === (FetalMoveService.getSetting(SettingField.FetalMoveScreenOn) === true)) return;
    if (!value) {
      this.save(SettingField.FetalMoveScreenOn, false);
      return;
    }
    // Nothing is saved until the user confirms. As the switch draws the stored value, cancelling
    // leaves it off without anything to undo.
    this.confirmDlg.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t('setting.screenOnNotice'), () =>
      this.save(SettingField.FetalMoveScreenOn, true),
    );
  };

  onVibrate = (value: boolean): void => {
    if (value !== (FetalMoveService.getSetting(SettingField.FetalMoveVibrationOn) === true)) this.save(SettingField.FetalMoveVibrationOn, value);
  };

  onClockClick = (value: boolean): void => this.save(SettingField.FetalMoveClickClockOn, value);

  onCountMode = (): void => {
    const own = this.ownPeriod();
    const data = FetalMoveCountModes.map((m) => ({ value: m.type, label: m.getLocalName() }));
    // `own` sets the preselected entry and tells whether the choice differs. The callback reads
    // the rule again before merging, so a change made while the dialog was open is not
    // overwritten.
    this.listDlg.current?.show(AppTexts.t('setting.countMode'), data, own.countMode, undefined, (value) => {
      // The list dialog is shared with numeric choices, so the type is checked first. The spread
      // keeps `minutes` and `seconds`: going to continue mode and back finds the earlier interval
      // unchanged.
      if (typeof value === 'string' && value !== own.countMode) this.savePeriod({ ...this.ownPeriod(), countMode: value });
    });
  };

  onInterval = (): void => {
    const own = this.ownPeriod();
    // The mode decides both the list of choices and the field that receives the answer. Continue
    // mode works in seconds; everything else goes on to the list in minutes below.
    if (own.countMode === FetalMoveCountMode.Continue) {
      const data = ContinueSecondChoices.map((s) => ({ value: s, label: AppTexts.t('time.seconds', { seconds: s }) }));
      this.listDlg.current?.show(AppTexts.t('setting.continueTime'), data, own.seconds, undefined, (value) => {
        if (typeof value === 'number') this.savePeriod({ ...this.ownPeriod(), seconds: value });
      });
      return;
    }
    const data = PeriodMinuteChoices.map((m) => ({
      value: m,
      label: m >= 1 ? AppTexts.t('time.minutes', { minutes: m }) : AppTexts.t('time.seconds', { seconds: Math.round(m * 60) }),
    }));
    // A rule carried over without a mode keeps its number in `seconds`; counting reads it as minutes.
    const field = own.countMode === FetalMoveCountMode.Period ? 'minutes' : 'seconds';
    // Rounded to one decimal so that the number can equal one of the choices: 0.5 × 10 = 5, and
    // divided by 10 it is 0.5 again. A missing value becomes 0, which is not among the choices.
    const selected = Math.round((Number(own[field]) || 0) * 10) / 10;
    this.listDlg.current?.show(AppTexts.t('setting.periodTime'), data, selected, undefined, (value) => {
      // Writes back to the field it was read from and leaves the other one alone, so each mode
      // keeps its own interval.
      if (typeof value === 'number') this.savePeriod({ ...this.ownPeriod(), [field]: value });
    });
  };

  private permissionNotice(): void {
    // Support is tested first, since in a browser there is no permission that could be switched
    // on. Of the rest, iOS is told about notifications and other phones about the calendar.
    const key = !NotifyService.isSupported() ? 'notify.needPhoneApp' : DeviceUtil.isIOS ? 'notify.openNotifyNotice' : 'notify.openCalendarNotice';
    this.infoDlg.current?.show(AppTexts.t('dlg.tips'), AppTexts.t(key));
  }

  onTimedOn = (index: number, on: boolean): void => {
    // Without support or permission nothing is stored, so the switch keeps showing the old state
    // while the notice explains why.
    if (!NotifyService.isSupported() || !NotifyService.hasNotifyPermit()) {
      this.permissionNotice();
      return;
    }
    NotifyService.setFetalMoveTimedOn(index, on).catch((e) => Log.warn('setFetalMoveTimedOn', e));
  };

  /**
   * Needs no permission, unlike the switch: the new time is stored and the reminder stays on or
   * off as it was. The picker starts at the reminder's present time, or at the current time if
   * that cannot be read.
   */
  onTimedTime = (index: number, time: string | undefined): void => {
    this.timeDlg.current?.show(AppTexts.t('notify.selectTime'), todayAt(time), (date) => {
      NotifyService.setFetalMoveTimedTime(index, `${pad(date.getHours())}:${pad(date.getMinutes())}`).catch((e) => Log.warn('setFetalMoveTimedTime', e));
    });
  };

  /**
   * Turns off all reminders after a confirmation. On Android the permission comes first, and
   * without it the user gets an explanation instead of the question.
   */
  onCloseAll = async (): Promise<void> => {
    if (DeviceUtil.isAndroid && !NotifyService.hasNotifyPermit()) {
      let permitted = false;
      // Asks at most once, as `hasRequested` tells whether it has been done; later presses go
      // straight to the notice. A check that fails counts as refused, so the rejection does not
      // escape from this handler.
      if (!this.checker.hasRequested()) permitted = await this.checker.startCheckPermission().catch(() => false);
      if (!permitted) {
        this.infoDlg.current?.show(AppTexts.t('dlg.tips'), AppTexts.t('notify.closeCalendarNeedPermission'));
        return;
      }
    }
    // Reached with permission on Android and directly on other platforms. The clearing itself
    // happens in the callback, so leaving the dialog without confirming changes nothing.
    this.confirmDlg.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t('notify.closeAllRemindConfirm'), () => {
      NotifyService.clearAll().catch((e) => Log.warn('clearAll', e));
    });
  };

  private switchOf(testID: string, value: boolean, onChange: (v: boolean) => void) {
    return <Switch testID={testID} value={value} onValueChange={onChange} />;
  }

  private normalItems(): GroupMenuItem[] {
    const items: GroupMenuItem[] = [
      {
        key: 'screenOn',
        icon: getBaseIcon('lineal-color', 'sun'),
        title: AppTexts.t('setting.screenOn'),
        infoComponent: this.switchOf('fm-setting-screenOn-switch', FetalMoveService.getSetting(SettingField.FetalMoveScreenOn) === true, this.onScreenOn),
      },
      {
        key: 'vibrate',
        icon: getBaseIcon('lineal-color', 'shake'),
        title: AppTexts.t('setting.clickVibrate'),
        infoComponent: this.switchOf('fm-setting-vibrate-switch', FetalMoveService.getSetting(SettingField.FetalMoveVibrationOn) === true, this.onVibrate),
      },
      {
        key: 'clockClick',
        icon: getBaseIcon('lineal-color', 'click-setting'),
        title: AppTexts.t('fetalMove.clickClock'),
        subTitle: AppTexts.t('fetalMove.clickClockDesc'),
        infoComponent: this.switchOf('fm-setting-clockClick-switch', FetalMoveService.getSetting(SettingField.FetalMoveClickClockOn) === true, this.onClockClick),
      },
    ];
    // Appended rather than listed with a condition, so on other platforms the row is missing
    // altogether and not merely disabled.
    if (DeviceUtil.isAndroid) {
      items.push({
        key: 'overlayCounter',
        icon: getBaseIcon('lineal-color', 'screens'),
        title: AppTexts.t('fetalMove.overlayCounter'),
        subTitle: AppTexts.t('fetalMove.overlayCounterDesc'),
        action: () => this.props.navigation?.push?.('FetalMoveOverlaySetting'),
      });
    }
    return items;
  }

  private counterItems(): GroupMenuItem[] {
    // The rows display `shownPeriod`, whereas their actions edit `ownPeriod`. `editable` keeps the
    // two apart: where the rule belongs to another user's baby, the actions are undefined and
    // pressing does nothing.
    const words = describePeriod(this.shownPeriod());
    const editable = this.editable();
    return [
      { key: 'countMode', icon: getBaseIcon('lineal-color', 'undergoing'), title: AppTexts.t('setting.countMode'), info: words.modeName, action: editable ? this.onCountMode : undefined },
      { key: 'periodTime', icon: getBaseIcon('lineal-color', 'time-4'), title: words.intervalTitle, info: words.interval, action: editable ? this.onInterval : undefined },
      {
        key: 'modeTips',
        type: 'remark',
        itemStyle: styles.remarkRow,
        infoComponent: (
          <View style={styles.remark}>
            {words.descs.map((d, i) => (
              <Text key={i} testID={`fm-setting-desc-${i}`} style={getFont('Font-12N-Gray50')}>
                {`• ${d}`}
              </Text>
            ))}
          </View>
        ),
      },
    ];
  }

  private notifyItems(): GroupMenuItem[] {
    // The position in the list identifies a reminder, and the switch and time handlers pass it on
    // to the service. The clock icon follows the hour, so "21:30" uses the icon for 21.
    const items: GroupMenuItem[] = NotifyService.getNotifySetting().fetalMove.timed.map((entry, i) => ({
      key: `notify-${i}`,
      icon: getTimeClockIcon(todayAt(entry.time).getHours()),
      title: entry.time,
      infoComponent: this.switchOf(`fm-setting-notify-${i}-switch`, entry.on, (on) => this.onTimedOn(i, on)),
      action: () => this.onTimedTime(i, entry.time),
    }));
    // Says in advance why the switches above will not turn on. The rows stay visible, and pressing
    // a switch gives the same explanation in a dialog.
    if (!NotifyService.isSupported()) {
      items.push({
        key: 'notify-unsupported',
        type: 'remark',
        itemStyle: styles.remarkRow,
        infoComponent: (
          <Text testID="fm-setting-notify-unsupported" style={[getFont('Font-12N-Gray50'), styles.remark]}>
            {AppTexts.t('notify.needPhoneApp')}
          </Text>
        ),
      });
    }
    return items;
  }

  override render() {
    const fromSetting = this.props.fromSetting === true;
    // Grey cards stand out on the tab, white ones in the settings pages; the menus and the
    // reference blocks share the choice.
    const card = fromSetting ? styles.whiteCard : styles.greyCard;
    return (
      <View testID="fm-tab-setting" style={styles.page}>
        <View style={fromSetting ? undefined : styles.tipsSpace}>
          {/* Without the phone's reminder facilities there is no permission to obtain. */}
          {NotifyService.isSupported() ? <NotifyPermissionChecker active={this.props.selected === true} onReady={(h) => (this.checker = h)} /> : null}
        </View>
        <ScrollView style={styles.page} contentContainerStyle={styles.content}>
          <Text style={[getFont('Font-12N-Gray50'), styles.groupTitle]}>{AppTexts.t('setting.normalSetting')}</Text>
          <GroupMenu testID="fm-setting-normal" items={this.normalItems()} style={card} />
          <Text style={[getFont('Font-12N-Gray50'), styles.groupTitle]}>{AppTexts.t('setting.counterSetting')}</Text>
          <GroupMenu testID="fm-setting-counter" items={this.counterItems()} style={card} />
          <Text style={[getFont('Font-12N-Gray50'), styles.groupTitle]}>{AppTexts.t('setting.notifySettings')}</Text>
          <GroupMenu testID="fm-setting-notify" items={this.notifyItems()} style={card} />
          <Text style={[getFont('Font-12N-Gray50'), styles.groupTitle]}>{AppTexts.t('setting.fetalMoveReferences')}</Text>
          {FetalMoveReferences.map((r) => (
            <View key={r.title} style={[styles.reference, card]}>
              <Text style={getFont('Font-14B-Black20')}>{AppTexts.t(r.title)}</Text>
              <View style={styles.divider} />
              <Text selectable style={getFont('Font-12N-Gray50')}>
                {r.url}
              </Text>
            </View>
          ))}
        </ScrollView>
        <BottomBtn testID="fm-setting-close-all" title={AppTexts.t('notify.closeAllRemind')} onPress={() => void this.onCloseAll()} />
        <ListSelectDialog ref={this.listDlg} testID="fm-setting-list-dlg" />
        <ConfirmDialog ref={this.confirmDlg} testID="fm-setting-confirm-dlg" />
        <InformationDialog ref={this.infoDlg} testID="fm-setting-info-dlg" />
        <SelectTimeDialog ref={this.timeDlg} testID="fm-setting-time-dlg" />
      </View>
    );
  }
}

/**
 * The settings whose change must redraw the page. Since rendering reads the services directly, a
 * setting that is shown but not listed here would keep its old look until something else caused a
 * redraw.
 */
const Watched = [
  SettingField.NotifySetting,
  SettingField.FetalMovePeriod,
  SettingField.FetalMoveScreenOn,
  SettingField.FetalMoveVibrationOn,
  SettingField.FetalMoveClickClockOn,
  SettingField.NotifyPermission,
  SettingField.CalendarPermit,
  SettingField.Language,
  SettingField.RunningLang,
  SettingField.CurBabyKey,
];

function mapState(state: StoreState): StoreProps {
  // Adds the records' change counter to the watched settings, so a change of records redraws the
  // page even when no setting has moved.
  return { ...mapSettingStates(state, Watched, MainModuleName), ...mapRecordsChangeCounter(state, MainModuleName) };
}

/** The fetal-movement settings tab. */
export const Setting = connect(mapState)(SettingView);

/**
 * In `remarkRow` the undefined height cancels a fixed one set by an earlier style, so that an
 * explanation of several lines can grow with its text. `tipsSpace` applies in the tab alone, where
 * room is kept above the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // The cards keep 20 points from the screen's edges, as on the other settings tabs.
  content: { paddingHorizontal: 20, paddingBottom: 30 },
  tipsSpace: { marginTop: 15 },
  groupTitle: { marginTop: 20, marginHorizontal: 25 },
  whiteCard: { backgroundColor: getColor('White'), marginTop: 8 },
  greyCard: { backgroundColor: getColor('Gray-08'), marginTop: 8 },
  remarkRow: { height: undefined, paddingVertical: 12 },
  remark: { flex: 1 },
  reference: { marginTop: 10, padding: 15, borderRadius: 10 },
  divider: { height: 1, backgroundColor: getColor('Gray-15'), marginVertical: 10 },
});
