/** The postnatal settings tab: screen-on while timing, the four units and the normal temperature band. */
import { Component, createRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import { BabyService } from '@/baby/baby-service';
import { getFont } from '@/components/app-fonts';
import { ConfirmDialog } from '@/components/dialogs/ConfirmDialog';
import { getBaseIcon, getIcon } from '@/components/icons/icon-catalogue';
import { NumberDialog } from '@/components/keypad/NumberDialog';
import { GroupMenu, type GroupMenuItem } from '@/components/menus/GroupMenu';
import { ListSelectDialog } from '@/components/pickers/ListSelectDialog';
import { Switch } from '@/components/switches/Switch';
import { MainModuleName, SettingField } from '@/core/app-constants';
import { TemperHigh, TemperLow, TemperUnit } from '@/core/feedup-constants';
import { getFormatTemper, getTemperSign, HeightUnits, TemperUnits, WeightUnits, type UnitOption } from '@/core/measure-units';
import { Log } from '@/framework/log';
import { mapSettingStates } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { CommonStyles } from '@/framework/ui/common-styles';
import { AppTexts, type AppTextKey } from '@/i18n/app-texts';

import { thresholdMax, thresholdStartText, thresholdToSave, unitLabel } from './post-setting-rules';

/**
 * Both the fields mapState takes from the store and the fields save() accepts. A field that the
 * page reads but that is absent here would arrive as undefined and show its default. RunningLang
 * is never shown; it is listed because the texts are looked up during render, so a language switch
 * has to cause one.
 */
const Watched = [
  SettingField.PostScreenOn,
  SettingField.WeightUnit,
  SettingField.TemperUnit,
  SettingField.HeightUnit,
  SettingField.CircumUnit,
  SettingField.TemperLow,
  SettingField.TemperHigh,
  SettingField.RunningLang,
] as const;

type UnitField = (typeof SettingField)['WeightUnit' | 'TemperUnit' | 'HeightUnit' | 'CircumUnit'];
type ThresholdField = (typeof SettingField)['TemperLow' | 'TemperHigh'];

export interface PostSettingProps {
  fromSetting?: boolean;
}

/** The watched settings, as properties of their own names so that a change of one redraws. */
interface StoreProps {
  /**
   * Typed unknown because stored values are not checked on the way in; each reader below tests the
   * type and falls back itself.
   */
  postScreenOn?: unknown;
  weightUnit?: unknown;
  temperUnit?: unknown;
  heightUnit?: unknown;
  circumUnit?: unknown;
  temperLow?: unknown;
  temperHigh?: unknown;
  runningLang?: unknown;
}

type Props = PostSettingProps & StoreProps;

/**
 * NaN, the infinities and numeric strings such as '37.2' all give the fallback, so the conversions
 * only ever see a finite number.
 */
const number = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/**
 * Holds no state of its own: rows are built from the store's values, a tap opens one of three
 * shared dialogs through its ref, and the dialog's callback saves the field the row was built for.
 * The saved value comes back through the props and redraws the row.
 */
export class PostSettingView extends Component<Props> {
  private confirm = createRef<ConfirmDialog>();
  private list = createRef<ListSelectDialog>();
  private keypad = createRef<NumberDialog>();

  /**
   * Lets a field constant index the props. It reads the current props at each call, so a dialog
   * callback that uses it sees the values of that moment and not those from when the dialog
   * opened.
   */
  private get settings(): Record<string, unknown> {
    return this.props as Record<string, unknown>;
  }

  private save(field: (typeof Watched)[number], value: unknown): void {
    // The page follows the store; a failed save only leaves the old value showing.
    BabyService.saveSetting(field, value as never).catch((e: unknown) => Log.warn('save post setting', field, e));
  }

  /**
   * Without a stored string the page works in °C.
   */
  private temperUnit(): string {
    const unit = this.settings[SettingField.TemperUnit];
    return typeof unit === 'string' ? unit : TemperUnit.c;
  }

  /**
   * The result is in °C whatever unit is shown; conversion happens only for display and entry.
   * With nothing stored, the tests see 36 for the low and 37.2 for the high threshold.
   */
  private threshold(field: ThresholdField): number {
    return number(this.settings[field], field === SettingField.TemperLow ? TemperLow : TemperHigh);
  }

  onScreenOn = (value: boolean): void => {
    // A setting never saved counts as off, so a request for the state already in force neither
    // saves nor asks.
    if (value === (this.settings[SettingField.PostScreenOn] === true)) return;
    if (!value) {
      this.save(SettingField.PostScreenOn, false);
      return;
    }
    // Only confirming saves. The switch draws the stored value, so after a cancel it is still off
    // without any reset.
    this.confirm.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t('setting.screenOnNotice'), () => this.save(SettingField.PostScreenOn, true));
  };

  onUnit(field: UnitField, title: AppTextKey, options: readonly UnitOption[]): void {
    const stored = this.settings[field];
    const items = options.map((o) => ({ value: o.unit, label: o.getLocalName() }));
    this.list.current?.show(AppTexts.t(title), items, typeof stored === 'string' ? stored : undefined, undefined, (value) => {
      // Compared with the value stored now, since it may have changed while the list was open.
      // Choosing the same unit again writes nothing.
      if (typeof value !== 'string' || value === this.settings[field]) return;
      this.save(field, value);
    });
  }

  /**
   * The unit is read once on opening and then used for the starting text, the sign, the cap and
   * the conversion back. Reading it anew in the callback could take a number typed as ℉ for °C.
   */
  onThreshold(field: ThresholdField, title: AppTextKey): void {
    const unit = this.temperUnit();
    const stored = this.threshold(field);
    this.keypad.current?.showWithUnit(AppTexts.t(title), thresholdStartText(stored, unit), getTemperSign(unit), thresholdMax(unit), 10, (typed, changed) => {
      // Read again: the stored value may have moved (sync) while the keypad was open.
      const value = thresholdToSave(this.threshold(field), typed, changed, unit);
      // The test is for null and not for falsiness, because 0 is a real result: 32 typed in ℉
      // converts to 0 °C.
      if (value !== null) this.save(field, value);
    });
  }

  /**
   * Runs at each render, so titles follow the language and the info texts follow the store.
   */
  getGroups(): { title: string; items: GroupMenuItem[] }[] {
    const s = this.settings;
    const unit = this.temperUnit();
    // Takes two titles, one for the row and one for the dialog it opens. Height and head
    // circumference both pass HeightUnits but different fields, so changing one leaves the other
    // alone.
    const unitRow = (key: string, icon: string, title: AppTextKey, field: UnitField, dlgTitle: AppTextKey, options: readonly UnitOption[]): GroupMenuItem => ({
      key,
      icon: getIcon(icon),
      title: AppTexts.t(title),
      info: unitLabel(options, s[field]),
      action: () => this.onUnit(field, dlgTitle, options),
    });
    const thresholdRow = (key: string, icon: string, title: AppTextKey, field: ThresholdField): GroupMenuItem => ({
      key,
      icon: getIcon(icon),
      title: AppTexts.t(title),
      info: getFormatTemper(this.threshold(field), unit),
      action: () => this.onThreshold(field, title),
    });
    // The position of a group becomes part of its test id in render(), so reordering the groups
    // changes those ids.
    return [
      {
        title: AppTexts.t('setting.normalSetting'),
        items: [
          {
            key: 'screenOn',
            icon: getBaseIcon('lineal-color', 'sun'),
            title: AppTexts.t('setting.postScreenOn'),
            infoComponent: <Switch testID="post-setting-screenOn" value={s[SettingField.PostScreenOn] === true} onValueChange={this.onScreenOn} />,
          },
        ],
      },
      {
        title: AppTexts.t('setting.unitSettings'),
        items: [
          unitRow('weight', 'weight', 'setting.weight', SettingField.WeightUnit, 'setting.weightUnit', WeightUnits),
          unitRow('temper', 'temperature', 'setting.temperature', SettingField.TemperUnit, 'setting.temperUnit', TemperUnits),
          unitRow('height', 'height', 'setting.height', SettingField.HeightUnit, 'setting.heightUnit', HeightUnits),
          unitRow('headCircum', 'tape-measure', 'setting.headCircum', SettingField.CircumUnit, 'setting.circumUnit', HeightUnits),
        ],
      },
      {
        title: AppTexts.t('setting.normalTemperature'),
        items: [
          thresholdRow('lowTemper', 'temperature-low', 'setting.temperatureLowThreshold', SettingField.TemperLow),
          thresholdRow('highTemper', 'temperature-high', 'setting.temperatureHighThreshold', SettingField.TemperHigh),
        ],
      },
    ];
  }

  /**
   * The dialogs sit beside the scroll view, one of each kind for all rows, and stay mounted so
   * that their refs are set when a row is tapped.
   */
  override render() {
    return (
      <View style={CommonStyles.basePage} testID="post-setting">
        <ScrollView contentContainerStyle={styles.scroll} showsVerticalScrollIndicator={false}>
          {this.getGroups().map((g, i) => (
            <View key={i}>
              <Text style={[getFont('Font-16B-Black20'), styles.groupTitle]}>{g.title}</Text>
              <GroupMenu items={g.items} testID={`post-setting-group-${i}`} />
            </View>
          ))}
        </ScrollView>
        <ConfirmDialog ref={this.confirm} testID="post-setting-confirm" />
        <ListSelectDialog ref={this.list} testID="post-setting-list" />
        <NumberDialog ref={this.keypad} testID="post-setting-keypad" />
      </View>
    );
  }
}

/**
 * connect() compares the returned properties one by one, so store changes outside the watched
 * settings do not redraw the page.
 */
function mapState(state: StoreState): StoreProps {
  return mapSettingStates(state, Watched, MainModuleName);
}

/** The tab "PostSetting" of the settings page. */
export const PostSetting = connect(mapState)(PostSettingView);

const styles = StyleSheet.create({
  scroll: { paddingHorizontal: 20, paddingBottom: 40 },
  groupTitle: { marginTop: 20, textAlign: 'left' },
});
