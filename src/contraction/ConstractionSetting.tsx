/*
 * Draws the contraction timer's settings page and carries out what its rows ask for. The exported
 * function reads the stored settings through a hook and hands them to a class component, which
 * builds its rows from them on each render. Changes go to ContractionService, and the page keeps
 * no copy of a value itself. Both deletions run through one shared path that checks rights, asks,
 * deletes and reports skipped records. The dialogs are reached through refs, so they have to be
 * mounted along with the rows.
 */
import { Component, createRef } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { ConfirmDialog } from '@/components/dialogs/ConfirmDialog';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { GroupMenu, type GroupMenuItem } from '@/components/menus/GroupMenu';
import { ListSelectDialog } from '@/components/pickers/ListSelectDialog';
import { Switch } from '@/components/switches/Switch';
import { ListSortTypes, RunningField, SettingField } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import { Log } from '@/framework/log';
import type { SomeNavigation } from '@/framework/navigation';
import { AppTexts } from '@/i18n/app-texts';
import type { ContractionRecord } from '@/storage/contraction-record-dao';

import { ContractionService, type RemoveResult } from './contraction-service';
import { useTimerStore } from './use-timer-store';

/** Deleting "old" contractions removes those that started more than two hours before confirming. */
export const OldContractionMs = 7_200_000;

/**
 * The page sees just the settings named here, so a row for a further setting needs its key added.
 */
const SettingKeys = [
  SettingField.ContractionScreenOn,
  SettingField.ContractionVibrationOn,
  SettingField.ContractionPainIntensityOn,
  SettingField.ContractionThresholdWarn,
  SettingField.ContractionListSortType,
];

/** The keys of the page's switches. */
type SwitchField = (typeof SettingField)['ContractionScreenOn' | 'ContractionVibrationOn' | 'ContractionPainIntensityOn' | 'ContractionThresholdWarn'];

export interface ConstractionSettingProps {
  navigation?: SomeNavigation<'push' | 'navigate'>;
  pageStyle?: StyleProp<ViewStyle>;
  fromSetting?: boolean;
  selected?: boolean;
  pageKey?: string;
}

interface PageProps extends ConstractionSettingProps {
  settings: Record<string, unknown>;
}

/** The contraction timer's settings: four switches, the list order, two deletions and the references. */
export function ConstractionSetting(props: ConstractionSettingProps) {
  // The hook has to be called in a function component; the class below receives its result as an
  // ordinary prop.
  const { settings } = useTimerStore(SettingKeys);
  return <ConstractionSettingPage {...props} settings={settings} />;
}

class ConstractionSettingPage extends Component<PageProps> {
  private confirm = createRef<ConfirmDialog>();
  private list = createRef<ListSelectDialog>();
  private info = createRef<InformationDialog>();
  private service = ContractionService;

  /**
   * A setting that has no stored value yet counts as off.
   */
  private stored(field: SwitchField): boolean {
    return !!this.props.settings[field];
  }

  /**
   * Skips the write when the value is already stored. A failed save is only logged, and the switch
   * goes on being drawn from the settings prop.
   */
  private saveSwitch(field: SwitchField, value: boolean): void {
    if (value === this.stored(field)) return;
    this.service.saveSetting(field, value).catch((e) => Log.warn('save contraction setting', field, e));
  }

  /**
   * Turning the setting on asks first and saves from the dialog's callback; turning it off saves
   * at once.
   */
  onScreenOn = (value: boolean) => {
    // saveSwitch makes the same comparison, but by then the dialog would already be open.
    if (value === this.stored(SettingField.ContractionScreenOn)) return;
    if (!value) {
      this.saveSwitch(SettingField.ContractionScreenOn, false);
      return;
    }
    this.confirm.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t('setting.screenOnNotice'), () =>
      this.saveSwitch(SettingField.ContractionScreenOn, true),
    );
  };

  onVibrationOn = (value: boolean) => this.saveSwitch(SettingField.ContractionVibrationOn, value);
  onPainIntensity = (value: boolean) => this.saveSwitch(SettingField.ContractionPainIntensityOn, value);
  onThresholdWarn = (value: boolean) => this.saveSwitch(SettingField.ContractionThresholdWarn, value);

  /**
   * The stored type is passed as the current choice and the localized name as the label, so what
   * is saved does not depend on the language.
   */
  onListSortType = () => {
    const items = ListSortTypes.map((s) => ({ value: s.type, label: s.getLocalName() }));
    this.list.current?.show(
      AppTexts.t('setting.listSortType'),
      items,
      this.props.settings[SettingField.ContractionListSortType] as string,
      undefined,
      (value) => {
        // The list offers texts only.
        if (typeof value !== 'string') return;
        this.service.saveSetting(SettingField.ContractionListSortType, value).catch((e) => Log.warn('save list order', e));
      },
    );
  };

  /**
   * The age is measured twice: at the tap to find the candidates, and again when the deletion runs
   * after the confirmation. Tapping at 12:00 looks for starts before 10:00; confirming at 12:05
   * deletes with a limit of 10:05. The comparison is strict, so a contraction that started exactly
   * two hours ago is not yet a candidate.
   */
  onClearRecords2HoursAgo = () => {
    const old = this.service.getContractionRecords().filter((r) => r.startTime < Clock.now() - OldContractionMs);
    this.clear(old, 'stat.delete2HoursContractionConfirm', 'removeRecordsBefore error', () =>
      this.service.removeRecordsBefore(Clock.now() - OldContractionMs),
    );
  };

  onClearAllRecords = () => {
    this.clear(this.service.getContractionRecords(), 'stat.deleteAllContractionCofirm', 'removeAllRecords error', () =>
      this.service.removeAllRecords(),
    );
  };

  /**
   * Uses push when the navigator has it, otherwise navigate; without a navigation prop the tap
   * does nothing.
   */
  onReferences = () => {
    const nav = this.props.navigation;
    (nav?.push ?? nav?.navigate)?.('ContractionReferences');
  };

  private showNotWritable(): void {
    this.info.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t('baby.babyNotWritableToRecord'));
  }

  /**
   * Asks, then deletes with the full-screen spinner. The right is each contraction's own baby's:
   * contractions of babies the user may only view are left, and the user is told so afterwards.
   */
  private clear(
    candidates: ContractionRecord[],
    question: 'stat.delete2HoursContractionConfirm' | 'stat.deleteAllContractionCofirm',
    failure: string,
    run: () => Promise<RemoveResult>,
  ): void {
    // Refuses up front just when there are candidates and none may be changed. With three
    // candidates of which one is writable, the question is asked, and the notice follows if the
    // result counts skipped ones. An empty list also goes on to the question.
    if (candidates.length > 0 && !candidates.some((r) => this.service.isRecordWritable(r))) {
      this.showNotWritable();
      return;
    }
    this.confirm.current?.show(AppTexts.t('stat.deleteConfirm'), AppTexts.t(question), () => {
      // Not awaited, and its own failure is swallowed, so the spinner cannot hold up the deletion.
      this.service.updateRunningState(RunningField.GlobalLoading, true).catch(() => undefined);
      run()
        .then((result) => {
          if (result.skipped > 0) this.showNotWritable();
        })
        .catch((e) => Log.warn(failure, e))
        .finally(() => {
          // Runs after success and after a logged failure alike, so a failed deletion does not
          // leave the spinner up.
          this.service.updateRunningState(RunningField.GlobalLoading, false).catch(() => undefined);
        });
    });
  }

  private switchRow(key: string, icon: string, title: string, field: SwitchField, onChange: (v: boolean) => void, lines = 1): GroupMenuItem {
    return {
      key,
      icon: getBaseIcon('lineal-color', icon),
      title,
      titleLines: lines,
      infoComponent: <Switch testID={`contraction-setting-${key}`} value={this.stored(field)} onValueChange={onChange} />,
    };
  }

  getGroups(): GroupMenuItem[][] {
    const order = this.props.settings[SettingField.ContractionListSortType];
    // An unset or unknown order type finds no entry and leaves the info text empty.
    const orderName = ListSortTypes.find((s) => s.type === order)?.getLocalName() ?? '';
    const row = (key: string, icon: string, title: string, action: () => void, info?: string): GroupMenuItem => ({
      key,
      icon: getBaseIcon('lineal-color', icon),
      title,
      info,
      action,
    });
    return [
      [
        this.switchRow('screenOn', 'sun', AppTexts.t('setting.screenOn'), SettingField.ContractionScreenOn, this.onScreenOn),
        this.switchRow('vibrate', 'shake', AppTexts.t('setting.clickVibrate'), SettingField.ContractionVibrationOn, this.onVibrationOn),
        this.switchRow(
          'painIntensity',
          'undergoing',
          AppTexts.t('setting.recordPainIntensity'),
          SettingField.ContractionPainIntensityOn,
          this.onPainIntensity,
        ),
        this.switchRow(
          'thresholdWarn',
          'alert-frame-blue',
          AppTexts.t('setting.thresholdWarn'),
          SettingField.ContractionThresholdWarn,
          this.onThresholdWarn,
          2,
        ),
        row('listSortType', 'sort', AppTexts.t('setting.listSortType'), this.onListSortType, orderName),
      ],
      [
        row('clear2HoursAgo', 'exchange-circle', AppTexts.t('setting.clearRecords2HoursAgo'), this.onClearRecords2HoursAgo),
        row('clearAllRecords', 'exchange-single', AppTexts.t('setting.clearAllRecords'), this.onClearAllRecords),
      ],
      [row('references', 'message-blue', AppTexts.t('titles.contractionReferences'), this.onReferences)],
    ];
  }

  /**
   * The groups are fixed in number and order, so their index serves as a stable key. pageStyle
   * comes after the page's own style and wins where both set a property.
   */
  override render() {
    return (
      <ScrollView style={[styles.page, this.props.pageStyle]} contentContainerStyle={styles.content} testID="contraction-setting">
        {this.getGroups().map((items, i) => (
          <GroupMenu key={i} items={items} testID={`contraction-setting-group-${i}`} />
        ))}
        <ConfirmDialog ref={this.confirm} testID="contraction-setting-confirm" />
        <ListSelectDialog ref={this.list} testID="contraction-setting-list" />
        <InformationDialog ref={this.info} testID="contraction-setting-info" />
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // The cards keep clear of the screen's edges.
  content: { paddingHorizontal: 20, paddingBottom: 30 },
});
