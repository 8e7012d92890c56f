/**
 * Settings of the Android floating counter: on/off with the draw-over-apps permission, and the
 * window's size, colour, idle translucency and info line. Every change is saved at once and
 * pushed to a window already shown.
 */
import React, { Component, createRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { ConfirmDialog } from '@/components/dialogs/ConfirmDialog';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { GroupMenu, type GroupMenuItem } from '@/components/menus/GroupMenu';
import { ListSelectDialog } from '@/components/pickers/ListSelectDialog';
import { Switch } from '@/components/switches/Switch';
import { SettingField } from '@/core/app-constants';
import { MainModuleName } from '@/framework/constants';
import { Log } from '@/framework/log';
import type { SettingKey, SettingValue } from '@/framework/settings/setting-map';
import { mapSettingStates } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { CommonStyles } from '@/framework/ui/common-styles';
import { AppTexts, type AppTextKey } from '@/i18n/app-texts';

import { FetalMoveService } from './fetal-move-service';

/**
 * These strings are the stored values as well as the keys of the name tables below. The Record
 * types make the compiler demand a name for each value added here.
 */
export type OverlaySize = 'medium' | 'large';
export type OverlayColor = 'sky' | 'pink' | 'black';

/** The choices in list order, each with the key of its name. */
export const OverlaySizeNames: Readonly<Record<OverlaySize, AppTextKey>> = {
  medium: 'fetalMove.overlaySizeMedium',
  large: 'fetalMove.overlaySizeLarge',
};

/**
 * Besides naming the colours, this table decides which stored values are valid: overlayColorOf
 * accepts exactly its own keys.
 */
export const OverlayColorNames: Readonly<Record<OverlayColor, AppTextKey>> = {
  sky: 'fetalMove.overlayColorSky',
  pink: 'fetalMove.overlayColorPink',
  black: 'fetalMove.overlayColorBlack',
};

/** The size the window uses for a stored value: anything but "large" is medium. */
export function overlaySizeOf(value: unknown): OverlaySize {
  // The match is exact, so a missing value, null or "Large" all give medium.
  return value === 'large' ? 'large' : 'medium';
}

/** The colour the window uses for a stored value: an unknown one is sky. */
export function overlayColorOf(value: unknown): OverlayColor {
  // Only own keys count. With the "in" operator, a stored "toString" would be found on the
  // prototype and pass as a colour; here it gives sky.
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(OverlayColorNames, value) ? (value as OverlayColor) : 'sky';
}

/**
 * Shown as bullets in this order. Each key also serves as the React key of its line, so none may
 * appear twice.
 */
const Explanations: readonly AppTextKey[] = [
  'fetalMove.overlayExplanationPermission',
  'fetalMove.overlayExplanationAlive',
  'fetalMove.overlayExplanationLongPress',
];

/** The watched values only trigger redraws; the screen reads the service. */
interface StoreProps {
  fetalMoveOverlayOn?: unknown;
  fetalMoveOverlaySize?: unknown;
  fetalMoveOverlayColor?: unknown;
  fetalMoveOverlayIdleTranslucent?: unknown;
  fetalMoveOverlayShowInfo?: unknown;
  /**
   * Not an overlay setting, but the texts are looked up while rendering, so a change of language
   * has to redraw the page too.
   */
  runningLang?: unknown;
}

/**
 * Reads the service at the moment of the call, so a handler compares with the stored value even if
 * the page has not been redrawn yet.
 */
const setting = <K extends SettingKey>(key: K) => FetalMoveService.getSetting(key);

/**
 * Keeps no state of its own. A handler saves through the service, the store change redraws the
 * page, and the switches show what is stored; that is why a cancelled notice leaves the switch off
 * without any undo.
 */
export class OverlaySettingView extends Component<StoreProps> {
  private listDlg = createRef<ListSelectDialog>();
  private confirmDlg = createRef<ConfirmDialog>();

  /**
   * Only a stored true counts as on, so a value never saved means off.
   */
  private isOn(): boolean {
    return setting(SettingField.FetalMoveOverlayOn) === true;
  }

  /**
   * The opposite default to isOn: only a stored false hides the line, so a missing or null value
   * counts as shown.
   */
  private isShowInfo(): boolean {
    return setting(SettingField.FetalMoveOverlayShowInfo) !== false;
  }

  /** Saves an appearance value, then lets a window already shown take it. */
  private saveAppearance<K extends SettingKey>(key: K, value: SettingValue<K>): void {
    // The window is refreshed only after the save has resolved, so it is not redrawn from the old
    // value. If the save fails, the refresh is skipped and the failure is logged.
    FetalMoveService.saveSetting(key, value)
      .then(() => FetalMoveService.refreshOverlayAppearance())
      .catch((e) => Log.warn(`save ${key}`, e));
  }

  /**
   * Runs either straight from switchOn or from the confirmed notice. The setting is saved before
   * the permission is looked at, so it stays on even if the user then refuses, and a later refresh
   * finds it on.
   */
  private async enable(): Promise<void> {
    await FetalMoveService.saveSetting(SettingField.FetalMoveOverlayOn, true);
    // Asked again: the notice may have been confirmed without the permission.
    if (await FetalMoveService.canDrawOverlay()) await FetalMoveService.refreshOverlay('overlay_enabled');
    // Coming back from the system screen, the foreground refresh shows the window.
    else await FetalMoveService.requestOverlayPermission();
  }

  /**
   * With the permission, the counter is enabled at once. Without it, this only opens the notice
   * and saves nothing.
   */
  private async switchOn(): Promise<void> {
    if (await FetalMoveService.canDrawOverlay()) {
      await this.enable();
      return;
    }
    // show is not awaited, so switchOn is finished before the user answers. A failure after the
    // confirmation would not reach the catch in onEnabled, and the callback therefore has its own.
    this.confirmDlg.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t('fetalMove.overlayPermissionNotice'), () => {
      this.enable().catch((e) => Log.warn('enable floating counter', e));
    });
  }

  /**
   * The window is closed first and the setting saved second. If closing fails, the save is not
   * reached: the setting stays on, the switch still shows on, and onEnabled logs the failure.
   */
  private async switchOff(): Promise<void> {
    // The window's waiting taps are merged into the count before it closes.
    await FetalMoveService.terminateOverlay('before_overlay_disabled');
    await FetalMoveService.saveSetting(SettingField.FetalMoveOverlayOn, false);
  }

  onEnabled = (value: boolean): void => {
    // Without a floating window (the browser) the switch changes nothing.
    if (value === this.isOn() || !FetalMoveService.isOverlaySupported()) return;
    // Not awaited, as the switch expects no result; a rejection from either path ends in the catch
    // below.
    const step = value ? this.switchOn() : this.switchOff();
    step.catch((e) => Log.warn(`switch floating counter ${value ? 'on' : 'off'}`, e));
  };

  onIdleTranslucent = (value: boolean): void => {
    // A missing value counts as false, so reporting false for a setting never saved writes
    // nothing, while true is saved.
    if (value !== (setting(SettingField.FetalMoveOverlayIdleTranslucent) === true)) {
      this.saveAppearance(SettingField.FetalMoveOverlayIdleTranslucent, value);
    }
  };

  onShowInfo = (value: boolean): void => {
    // Compared with the shown state, not the raw value: with null stored, true saves nothing and
    // false saves false.
    if (value !== this.isShowInfo()) this.saveAppearance(SettingField.FetalMoveOverlayShowInfo, value);
  };

  /**
   * Shared by size and colour. The value passed as current has already been mapped to a known
   * choice, so the list can open on a real entry even when the stored value is unknown.
   */
  private pick(key: typeof SettingField.FetalMoveOverlaySize | typeof SettingField.FetalMoveOverlayColor, titleKey: AppTextKey, names: Readonly<Record<string, AppTextKey>>, current: string): void {
    // String keys such as these keep the order they were written in, so the list follows the name
    // table. The value is what gets stored; the label is only the translated text.
    const data = Object.entries(names).map(([value, name]) => ({ value, label: AppTexts.t(name) }));
    this.listDlg.current?.show(AppTexts.t(titleKey), data, current, undefined, (value) => {
      // Compared with the raw stored value, not with current. With "purple" stored, the list opens
      // on sky, and confirming sky still saves it, because "sky" differs from "purple"; choosing
      // what is already stored writes nothing.
      if (typeof value === 'string' && value !== setting(key)) this.saveAppearance(key, value);
    });
  }

  onSize = (): void => {
    this.pick(SettingField.FetalMoveOverlaySize, 'fetalMove.overlaySize', OverlaySizeNames, overlaySizeOf(setting(SettingField.FetalMoveOverlaySize)));
  };

  onColor = (): void => {
    this.pick(SettingField.FetalMoveOverlayColor, 'fetalMove.overlayColor', OverlayColorNames, overlayColorOf(setting(SettingField.FetalMoveOverlayColor)));
  };

  /**
   * The switch is disabled without a floating window, and onEnabled checks the same condition
   * again, so a press that still gets through has no effect.
   */
  private enabledItems(): GroupMenuItem[] {
    const supported = FetalMoveService.isOverlaySupported();
    return [
      {
        key: 'overlayEnabled',
        icon: getBaseIcon('lineal-color', 'screens'),
        title: AppTexts.t('fetalMove.overlayEnableWhileCounting'),
        subTitle: AppTexts.t('fetalMove.overlayEnableWhileCountingDesc'),
        infoComponent: <Switch testID="overlay-enabled-switch" value={this.isOn()} disabled={!supported} onValueChange={this.onEnabled} />,
      },
    ];
  }

  /**
   * Size and colour are mapped to known choices first, so the lookups in the name tables always
   * find a text, whatever is stored.
   */
  private appearanceItems(): GroupMenuItem[] {
    const size = overlaySizeOf(setting(SettingField.FetalMoveOverlaySize));
    const color = overlayColorOf(setting(SettingField.FetalMoveOverlayColor));
    return [
      {
        key: 'overlaySize',
        icon: getBaseIcon('lineal-color', 'color-and-image'),
        title: AppTexts.t('fetalMove.overlaySize'),
        info: AppTexts.t(OverlaySizeNames[size]),
        action: this.onSize,
      },
      {
        key: 'overlayColor',
        icon: getBaseIcon('lineal-color', 'color-palette'),
        title: AppTexts.t('fetalMove.overlayColor'),
        subTitle: AppTexts.t('fetalMove.overlayColorOptions'),
        info: AppTexts.t(OverlayColorNames[color]),
        action: this.onColor,
      },
      {
        key: 'overlayIdleTranslucent',
        icon: getBaseIcon('lineal-color', 'prompt-white-blue'),
        title: AppTexts.t('fetalMove.overlayIdleTranslucent'),
        infoComponent: (
          <Switch
            testID="overlay-idleTranslucent-switch"
            value={setting(SettingField.FetalMoveOverlayIdleTranslucent) === true}
            onValueChange={this.onIdleTranslucent}
          />
        ),
      },
      {
        key: 'overlayShowInfo',
        icon: getBaseIcon('lineal-color', 'message-yellow'),
        title: AppTexts.t('fetalMove.overlayShowInfo'),
        subTitle: AppTexts.t('fetalMove.overlayShowInfoDesc'),
        infoComponent: <Switch testID="overlay-showInfo-switch" value={this.isShowInfo()} onValueChange={this.onShowInfo} />,
      },
    ];
  }

  /**
   * Both dialogs sit outside the scrolling part and are mounted in every case, so their refs are
   * set by the time a row or switch can be pressed.
   */
  override render() {
    const groupTitle = [getFont('Font-12N-Gray50'), styles.groupTitle];
    return (
      <View testID="overlay-setting" style={styles.page}>
        <ScrollView style={styles.page} contentContainerStyle={styles.content}>
          {FetalMoveService.isOverlaySupported() ? null : (
            <View testID="overlay-unsupported" style={[CommonStyles.baseBoxWhite, styles.explanation]}>
              <Text style={[getFont('Font-12N-Gray50'), styles.line]}>{AppTexts.t('fetalMove.overlayNeedPhoneApp')}</Text>
            </View>
          )}
          <Text style={groupTitle}>{AppTexts.t('fetalMove.overlaySettings')}</Text>
          <GroupMenu testID="overlay-setting-enabled" items={this.enabledItems()} style={styles.firstCard} />
          <GroupMenu testID="overlay-setting-appearance" items={this.appearanceItems()} style={styles.card} />
          <Text style={groupTitle}>{AppTexts.t('fetalMove.overlayExplanation')}</Text>
          <View testID="overlay-explanation" style={[CommonStyles.baseBoxWhite, styles.explanation]}>
            {Explanations.map((key, i) => (
              <Text key={key} style={[getFont('Font-12N-Gray50'), styles.line, i > 0 && styles.nextLine]}>
                {`• ${AppTexts.t(key)}`}
              </Text>
            ))}
          </View>
        </ScrollView>
        <ListSelectDialog ref={this.listDlg} testID="overlay-list-dlg" />
        <ConfirmDialog ref={this.confirmDlg} testID="overlay-confirm-dlg" />
      </View>
    );
  }
}

/**
 * Has to cover the settings the page displays: one left out would still be saved, but its change
 * alone would not redraw the page. The language is here for the texts.
 */
const Watched = [
  SettingField.FetalMoveOverlayOn,
  SettingField.FetalMoveOverlaySize,
  SettingField.FetalMoveOverlayColor,
  SettingField.FetalMoveOverlayIdleTranslucent,
  SettingField.FetalMoveOverlayShowInfo,
  SettingField.RunningLang,
];

/**
 * Values come from the store only to be compared by connect; the view never takes them from its
 * props.
 */
function mapState(state: StoreState): StoreProps {
  return mapSettingStates(state, Watched, MainModuleName);
}

/** The page of route "FetalMoveOverlaySetting". */
export const OverlaySetting = connect(mapState)(OverlaySettingView);

/**
 * page is used for both the outer view and the scroll view, so the background fills the screen
 * even when the content is short.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: getColor('Gray-08') },
  // The cards keep clear of the screen's edges; the group titles stay 25 in from them.
  content: { paddingHorizontal: 20, paddingBottom: 30 },
  groupTitle: { marginTop: 20, marginHorizontal: 5 },
  firstCard: { marginTop: 8 },
  card: { marginTop: 12 },
  explanation: { marginTop: 8, paddingHorizontal: 25, paddingVertical: 15 },
  line: { textAlign: 'left' },
  nextLine: { marginTop: 8 },
});
