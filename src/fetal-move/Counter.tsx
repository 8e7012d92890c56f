/**
 * The counter tab: start a count, add a tap per movement felt, discard a count started by
 * mistake, watch the valid movements gather on the dial, and see the result when the hour ends.
 */
import React, { Component, createRef } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { connect } from 'react-redux';

import { BabyService } from '@/baby/baby-service';
import { getColor, ScreenColors } from '@/components/app-colors';
import { getBTFont, getFont } from '@/components/app-fonts';
import { ConfirmDialog } from '@/components/dialogs/ConfirmDialog';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { HapticUtil, VibrateType } from '@/components/haptic-util';
import { getFetalIcon } from '@/components/icons/icon-catalogue';
import { RecordField, SettingField } from '@/core/app-constants';
import { Clock as WallClock } from '@/framework/clock';
import { MainModuleName, RecordStatus } from '@/framework/constants';
import { DateTimeUtil } from '@/framework/date-time';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import type { FocusListener, PageNavigation, RouteName, RouteParams, SomeNavigation } from '@/framework/navigation';
import { Player } from '@/framework/player';
import { mapRecordsChangeCounter, mapRecordStates, mapSettingStates } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { LayoutMetrics } from '@/framework/ui/layout-metrics';
import { BabySelector } from '@/home/BabySelector';
import { AppTexts } from '@/i18n/app-texts';
import type { FetalMoveRecord } from '@/storage/fetal-move-record-dao';
import { BackupTips } from '@/sync/BackupTips';

import { BouncedButton, BouncedText } from './BouncedButton';
import { Clock } from './Clock';
import { backupAlertFor, dialLayout, dueResult } from './counter-rules';
import { DetailMenu } from './DayDetail';
import { FetalMoveService } from './fetal-move-service';
import { FetalMoveInfoDialog } from './FetalMoveInfoDialog';
import { FetalMoveSounds } from './sounds';

/**
 * How long addOne waits, after a tap has been saved, before the backup check and the
 * checkNotifyAlert callback run.
 */
export const FollowUpDelayMs = 1000;
/**
 * Pushed from two places: goFinishPage when a count has ended, and onShare at the user's request.
 */
export const ResultRoute = 'FetalMoveResult';

/** What the tab and its detail menu ask of the navigator. */
export type CounterNavigation = Pick<PageNavigation, 'navigate'> & SomeNavigation<'push'> & Partial<FocusListener>;

/**
 * Leaving selected out counts as selected, because the lifecycle methods compare it with false.
 * Without checkNotifyAlert the follow-up after a tap simply does nothing.
 */
export interface CounterProps {
  navigation: CounterNavigation;
  checkNotifyAlert?: () => void;
  pageStyle?: StyleProp<ViewStyle>;
  selected?: boolean;
  pageKey?: string;
  setIndexSwipable?: (swipable: boolean) => void;
}

/**
 * The settings arrive untyped, so the view compares them with true: a stored 1 or 'true' leaves
 * vibration and dial taps off. The counts themselves are read from FetalMoveService; records is
 * here so that a change in the store redraws the view.
 */
interface StoreProps {
  records?: unknown;
  recordsChangeCounter: number;
  fetalMovePeriod?: unknown;
  fetalMoveScreenOn?: unknown;
  fetalMoveVibrationOn?: unknown;
  fetalMoveClickClockOn?: unknown;
  backupAlertTimes?: unknown;
  curBabyKey?: unknown;
}

/**
 * Partial updates go through setSafeState, so setting one field leaves the other as it was.
 */
interface CounterState {
  /** A finished count whose result is due; otherwise the running count is shown. */
  record: FetalMoveRecord | null;
  /**
   * Height of the dial area as last measured, 0 before the first layout. BackupTips is placed and
   * sized from it.
   */
  clockHeight: number;
}

/**
 * Uses push where the navigator offers it and falls back to navigate, so callers need not know
 * which kind of navigator holds the tab.
 */
export function pushRoute<R extends RouteName>(navigation: CounterNavigation, route: R, params?: RouteParams<R>): void {
  if (navigation.push) navigation.push(route, params);
  else navigation.navigate(route, params);
}

/**
 * Counts live in FetalMoveService and are looked up by the clock on every render; the state holds
 * just a recovered finished count and a measured height. A press goes to addOne, which starts a
 * count or saves a tap. The Clock reports the end of a count to onDialFinished, and doStop then
 * closes it and pushes the result page. Redraws come from the store props or from setSafeState.
 */
export class CounterView extends Component<CounterProps & StoreProps, CounterState> {
  override state: CounterState = { record: null, clockHeight: 0 };

  /**
   * Turns true at the first recovery check made with loaded data and stays so, which limits
   * recovery to one pass per mounted view.
   */
  private recoverRecordDone = false;
  /** The start under way; a tap while it lasts starts nothing. */
  private starting: Promise<unknown> | null = null;
  /**
   * True while doStop is at work. The dial's end and the discard dialog can both call it, and the
   * later call returns at once instead of stopping the count twice.
   */
  private finishing = false;
  /**
   * The sound of the latest saved tap, kept so that the next tap or the unmount can stop it.
   */
  private player: Player | null = null;
  /**
   * Timers still waiting to fire; later() adds them and each removes itself when it runs.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Saves that outlive the view check this through setSafeState before they touch the state.
   */
  private unmounted = false;
  /** The count the dial was last given while it ran, kept until its end has been handled. */
  private ending: FetalMoveRecord | null = null;

  private infoDlg = createRef<InformationDialog>();
  private stopDlg = createRef<ConfirmDialog>();
  private backupDlg = createRef<ConfirmDialog>();
  private rulesDlg = createRef<FetalMoveInfoDialog>();
  private detailMenu = createRef<DetailMenu>();

  override componentDidMount(): void {
    if (this.props.selected !== false) this.checkRecoverState();
  }

  /**
   * The data may not be loaded at mount, so the check is tried again after each update. The
   * setState it may cause leads back here, but recoverRecordDone is set by then and ends the
   * chain.
   */
  override componentDidUpdate(): void {
    if (this.props.selected !== false) this.checkRecoverState();
  }

  /**
   * The flag is set first, so a start, tap or stop still awaiting its save finds the view gone
   * when it resumes.
   */
  override componentWillUnmount(): void {
    this.unmounted = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.player?.stop();
  }

  /**
   * Runs fn after ms unless the view has been unmounted by then. Follow-up work belongs here
   * rather than in a bare setTimeout, which the unmount would not cancel.
   */
  private later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.unmounted) fn();
    }, ms);
    this.timers.add(timer);
  }

  /**
   * The cast lets callers pass a single field; setState merges it into the rest.
   */
  private setSafeState(state: Partial<CounterState>): void {
    if (!this.unmounted) this.setState(state as CounterState);
  }

  // ---- the shown count

  /** The current baby's count running now, from its first millisecond. */
  private runningCount(now = WallClock.now()): FetalMoveRecord | undefined {
    // The end is exclusive: a count from 15:00 to 16:00 is found at 15:59:59.999 and no longer at
    // 16:00:00.000. If counts overlap, the first in the service's order wins.
    return FetalMoveService.getFetalMoveRecords().find((r) => r.startTime <= now && now < r.endTime);
  }

  /**
   * A recovered finished count goes before a running one until addOne or doStop clears it from the
   * state. Null means that the next press starts a new count.
   */
  getShownCount(): FetalMoveRecord | null {
    return this.state.record ?? this.runningCount() ?? null;
  }

  /**
   * The dial's count: the shown one, or the one that just ran out and whose end the dial has
   * yet to report, so that a redraw at the end of the hour cannot lose its result.
   */
  private dialCount(): FetalMoveRecord | null {
    const shown = this.getShownCount();
    if (shown) {
      // Remembered only while time is left, so a recovered count that is already over does not
      // become the one awaiting its end.
      if (shown.endTime > WallClock.now()) this.ending = shown;
      return shown;
    }
    const ending = this.ending;
    if (!ending) return null;
    // Read again from the store, since the count may have been deleted or the baby switched since
    // it was remembered. In either case it is forgotten and the dial goes empty.
    const stored = FetalMoveService.getRecordByKey<FetalMoveRecord>(RecordField.FetalMoveRecords, ending.recordKey);
    if (stored?.status === RecordStatus.Normal && stored.babyKey === BabyService.getCurBabyKey()) return stored;
    this.ending = null;
    return null;
  }

  // ---- actions

  checkWritable(): boolean {
    // Called before a count is started, tapped or discarded. It shows the notice itself, so
    // callers just return on false.
    if (BabyService.isBabyWritable(BabyService.getCurBaby())) return true;
    this.infoDlg.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t('baby.babyNotWritableToRecord'));
    return false;
  }

  /**
   * Handles both the add button and a press on the dial. With no shown count it starts one, with a
   * running count it saves a tap, and with a finished count it does nothing.
   */
  addOne = async (): Promise<void> => {
    if (!this.checkWritable()) return;
    // Taken before any await, so the tap carries the time of the press and not the time at which
    // the save completes.
    const now = WallClock.now();
    const shown = this.getShownCount();
    if (!shown) {
      if (this.starting) return;
      const start = FetalMoveService.startCounter();
      // Assigned before the await, so a second press during a slow start sees it and returns
      // instead of starting another count.
      this.starting = start;
      try {
        await start;
        // The record is normally null here already; setting it again makes the view redraw and
        // pick up the new running count.
        this.setSafeState({ record: null });
      } catch (error) {
        Log.warn('Counter startCounter error', error);
      } finally {
        // Cleared when the start has settled, however long the database takes.
        this.starting = null;
      }
      return;
    }
    // A recovered count stays on show after its end and must not gain taps. The end itself is
    // excluded: for a count ending at 16:00:00.000, a press at that millisecond is dropped.
    if (shown.endTime <= now) return;
    let saved: FetalMoveRecord | null;
    try {
      saved = await FetalMoveService.addOneClick(shown, now);
    } catch (error) {
      Log.warn('Counter addOneClick error', error);
      return;
    }
    // Without a saved record there is no sound, vibration or follow-up check, so the user gets
    // that feedback only for a tap that was stored.
    if (!saved) return;
    this.setSafeState({ record: null });
    // Quick taps would otherwise leave the earlier sound playing under the new one.
    this.player?.stop();
    this.player = new Player(FetalMoveSounds.addOneFetal, true);
    if (this.props.fetalMoveVibrationOn === true) HapticUtil.feedback(VibrateType.Medium);
    this.later(() => this.checkBackupAlert(), FollowUpDelayMs);
    this.later(() => this.props.checkNotifyAlert?.(), FollowUpDelayMs);
  };

  /**
   * Asks before discarding. The third argument of show, where checkBackupAlert puts its action,
   * stays undefined here; the discard is passed as the fourth.
   */
  confirmStop = (): void => {
    if (!this.checkWritable()) return;
    if (!this.getShownCount()) return;
    this.stopDlg.current?.show(AppTexts.t('dlg.notice'), AppTexts.t('fetalMove.stopTips'), undefined, () => {
      this.doStop(true).catch((e) => Log.warn('Counter doStop error', e));
    });
  };

  /**
   * Closes the shown count. With cancel it is discarded and no result page opens; otherwise the
   * page opens after the stop has been stored. startTime serves as a fallback for finding the
   * count, and 0 means none was given.
   */
  doStop = async (cancel = false, startTime = 0): Promise<void> => {
    if (this.finishing) return;
    this.finishing = true;
    try {
      let count = this.getShownCount();
      // At the end of the hour runningCount no longer matches, so the count is found by its start,
      // whatever its end.
      if (!count && startTime) count = FetalMoveService.getFetalMoveRecords().find((r) => r.startTime === startTime) ?? null;
      if (!count) return;
      const result = await FetalMoveService.stopCounter(count, cancel);
      // When stopCounter returns no record, the page gets the count as it was before the stop.
      if (!cancel) this.goFinishPage(result ?? count);
      // Reached only after a successful stop. If stopCounter throws, the remembered count remains
      // and dialCount can still supply it.
      this.ending = null;
      this.setSafeState({ record: null });
    } catch (error) {
      Log.warn('Counter stop error', error);
    } finally {
      // Runs on the early return and on failure too; otherwise one missing count would block later
      // stops.
      this.finishing = false;
    }
  };

  /**
   * The dial's cancel flag is ignored: a count whose time ran out is finished, not discarded. The
   * start time is passed on because getShownCount may already return null at this moment.
   */
  private onDialFinished = (_cancel: boolean, startTime: number): void => {
    this.doStop(false, startTime).catch((e) => Log.warn('Counter doStop error', e));
  };

  /**
   * Also stores the time of showing, which checkRecoverState later hands to dueResult. The page
   * does not wait for that save, and a failure is just logged.
   */
  goFinishPage(record: FetalMoveRecord): void {
    pushRoute(this.props.navigation, ResultRoute, { targetDate: record.recordDate || FetalMoveService.getTimeTargetDate(), record });
    FetalMoveService.saveSetting(SettingField.LastResultShowTime, WallClock.now()).catch((e) => Log.warn('save lastResultShowTime', e));
  }

  /**
   * Looks once for a finished count whose result is still due. While the data is not loaded the
   * flag stays false, so a later update tries again.
   */
  checkRecoverState(): void {
    if (this.recoverRecordDone || !FetalMoveService.isDataLoaded()) return;
    this.recoverRecordDone = true;
    // A missing or non-numeric setting becomes 0, meaning that no result has been shown yet.
    const shownAt = Number(FetalMoveService.getSetting(SettingField.LastResultShowTime)) || 0;
    const due = dueResult(this.runningCount(), FetalMoveService.getLastFinishedRecord(), shownAt, WallClock.now());
    if (due) this.setSafeState({ record: due });
  }

  /**
   * Runs a second after a saved tap, and does nothing while sync is on. The alert times are stored
   * once the dialog has been asked to show, and come back to backupAlertFor at the next check.
   */
  checkBackupAlert(): void {
    if (FetalMoveService.isSyncOn()) return;
    const starts = FetalMoveService.getFetalMoveRecords().map((r) => r.startTime);
    const shown = FetalMoveService.getSetting(SettingField.BackupAlertTimes);
    const alert = backupAlertFor(starts, shown, WallClock.now());
    if (!alert) return;
    const message = AppTexts.t(alert.prefixKey, alert.values) + AppTexts.t('fetalMove.backupReason');
    this.backupDlg.current?.show(AppTexts.t('fetalMove.backupAndRecover'), message, () => pushRoute(this.props.navigation, 'SyncIndex'));
    FetalMoveService.saveSetting(SettingField.BackupAlertTimes, alert.times).catch((e) => Log.warn('save backupAlertTimes', e));
  }

  showTips = (): void => {
    this.rulesDlg.current?.show(AppTexts.t('fetalMove.ruleTitle'));
  };

  showDetailList = (): void => {
    // An empty recordDate falls through to the service's target date, as does having no shown
    // count.
    this.detailMenu.current?.show(this.getShownCount()?.recordDate || FetalMoveService.getTimeTargetDate());
  };

  onShare = (): void => {
    const shown = this.getShownCount();
    // With no count on show the record key is left out altogether, and the result page gets a date
    // alone.
    pushRoute(this.props.navigation, ResultRoute, {
      targetDate: shown?.recordDate || FetalMoveService.getTimeTargetDate(),
      ...(shown ? { record: shown } : {}),
    });
  };

  private onDialLayout = (event: LayoutChangeEvent): void => {
    const height = event.nativeEvent.layout.height;
    // Changes of 10 or less are ignored to spare a redraw: from 400, a height of 408 keeps the old
    // value and 411 replaces it.
    if (Math.abs(height - this.state.clockHeight) > 10) this.setState({ clockHeight: height });
  };

  // ---- drawing

  private renderInfo(record: FetalMoveRecord | null, validCount: number) {
    // A dash stands for having no count, while a fresh count shows 0. The valid count is the
    // number of gaps from the service; the click count is the raw number of taps.
    const caption = getFont('Font-12N-Gray60');
    const value = getBTFont('Font-20M-Black20');
    return (
      <View style={styles.info}>
        <View style={styles.infoBlock}>
          <Text style={caption}>{AppTexts.t('fetalMove.startTime')}</Text>
          <Text testID="fm-start-time" style={value}>
            {record ? DateTimeUtil.getFormatTime(record.startTime, true, true, false) : '-'}
          </Text>
        </View>
        <View style={[styles.infoBlock, styles.infoMiddle]}>
          <Text style={[caption, { color: getColor('Pink-40') }]}>{AppTexts.t('fetalMove.validCount')}</Text>
          <Text testID="fm-valid-count" style={[getBTFont('Font-36SB-Pink40')]}>
            {record ? String(validCount) : '-'}
          </Text>
        </View>
        <View style={styles.infoBlock}>
          <Text style={caption}>{AppTexts.t('fetalMove.clickCount')}</Text>
          <BouncedText testID="fm-click-count" style={value} text={record ? String(record.detail?.length ?? 0) : '-'} bounceOutValue={1.4} bounceInValue={1} />
        </View>
      </View>
    );
  }

  /**
   * The middle button calls addOne in both states and only its icon differs. The record comes from
   * dialCount, so the add icon stays until the end of the count has been handled.
   */
  private renderControls(record: FetalMoveRecord | null) {
    const small = styles.controlImage;
    return (
      <View style={styles.controls}>
        <BouncedButton testID="fm-btn-info" image={getFetalIcon('info-sky')} imageStyle={small} onPress={this.showTips} bounceInValue={1} bounceOutValue={1} />
        <BouncedButton testID="fm-btn-undo" image={getFetalIcon('undo-sky')} imageStyle={small} onPress={this.confirmStop} bounceInValue={1} bounceOutValue={1} />
        <BouncedButton
          testID="fm-btn-add"
          image={getFetalIcon(record ? 'add-sky' : 'start-sky')}
          imageStyle={styles.addImage}
          onPress={() => void this.addOne()}
          bounceInValue={0.7}
          bounceOutValue={1}
        />
        <BouncedButton testID="fm-btn-detail" image={getFetalIcon('del-sky')} imageStyle={small} onPress={this.showDetailList} bounceInValue={1} bounceOutValue={1} />
        <BouncedButton testID="fm-btn-share" image={getFetalIcon('share-sky')} imageStyle={small} onPress={this.onShare} bounceInValue={1} bounceOutValue={1} />
      </View>
    );
  }

  override render() {
    // Taken from dialCount rather than getShownCount, so the Clock keeps its start and end times
    // until it has reported the finish. The call also updates the remembered count during the
    // render.
    const record = this.dialCount();
    // The same list feeds the dial and, by its length, the info row, so the two cannot disagree.
    const validGaps = FetalMoveService.getValidGaps(record);
    const { countMode, countPeriod } = FetalMoveService.getCountParams(record);
    const layout = dialLayout({
      displayHeight: DeviceUtil.displayHeight,
      displayWidth: DeviceUtil.displayWidth,
      navBarHeight: LayoutMetrics.navBarHeight,
      navBarMarginTop: LayoutMetrics.navBarMarginTop,
      isIOS: DeviceUtil.isIOS,
      isIphoneX: DeviceUtil.isIphoneX,
    });
    // With the setting off, the dial gets no press handler at all and taps come from the add
    // button alone.
    const clickClock = this.props.fetalMoveClickClockOn === true;
    return (
      <View testID="fm-counter" style={[styles.page, this.props.pageStyle]}>
        <View style={styles.dialArea} onLayout={this.onDialLayout}>
          <Clock
            started={!!record}
            startTime={record?.startTime ?? 0}
            endTime={record?.endTime ?? 0}
            validGaps={validGaps}
            countMode={countMode}
            countPeriod={countPeriod}
            clockWidth={layout.clockWidth}
            onFinished={this.onDialFinished}
            onPress={clickClock ? () => void this.addOne() : undefined}
          />
        </View>
        <View style={{ height: layout.bottomPart }}>
          <BabySelector navigation={this.props.navigation} style={styles.selector} />
          {this.renderInfo(record, validGaps.length)}
          {this.renderControls(record)}
        </View>
        <BackupTips
          originTop={this.state.clockHeight / 2 - 18}
          navigation={this.props.navigation}
          useType={RecordField.FetalMoveRecords}
          contentHeight={this.state.clockHeight}
        />
        <FetalMoveInfoDialog ref={this.rulesDlg} testID="fm-rules-dlg" />
        <ConfirmDialog
          ref={this.stopDlg}
          testID="fm-stop-dlg"
          cancelText={AppTexts.t('fetalMove.needStop')}
          confirmText={AppTexts.t('dlg.missClick')}
        />
        <ConfirmDialog ref={this.backupDlg} testID="fm-backup-dlg" />
        <InformationDialog ref={this.infoDlg} testID="fm-info-dlg" />
        <DetailMenu ref={this.detailMenu} navigation={this.props.navigation} recordsChangeCounter={this.props.recordsChangeCounter} />
      </View>
    );
  }
}

/**
 * A setting that render reads through props must be listed here, or a change to it will not reach
 * the view. LastResultShowTime is read straight from the service and needs no entry.
 */
const WatchedSettings = [
  SettingField.FetalMovePeriod,
  SettingField.FetalMoveScreenOn,
  SettingField.FetalMoveVibrationOn,
  SettingField.FetalMoveClickClockOn,
  SettingField.BackupAlertTimes,
  SettingField.CurBabyKey,
];

/**
 * The change counter is passed on to the detail menu, which stays mounted and needs it to follow
 * edits to the counts.
 */
function mapState(state: StoreState): StoreProps {
  return {
    ...mapSettingStates(state, WatchedSettings, MainModuleName),
    records: mapRecordStates(state, [RecordField.FetalMoveRecords], MainModuleName)[RecordField.FetalMoveRecords],
    ...mapRecordsChangeCounter(state, MainModuleName),
  };
}

/** The counter tab, redrawn on the counts and the settings it shows. */
export const Counter = connect(mapState)(CounterView);

/**
 * The dial area takes whatever height is left above the bottom part, whose height comes from
 * dialLayout; onDialLayout measures the result.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: getColor('White') },
  dialArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The selector is a row: centred across the page under the dial, clear of the window's edge.
  selector: { justifyContent: 'center' },
  info: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around', paddingHorizontal: 20, marginTop: 6 },
  infoBlock: { flex: 1, alignItems: 'center' },
  infoMiddle: { backgroundColor: ScreenColors.counterInfo, borderRadius: 12, paddingVertical: 6 },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around', paddingHorizontal: 16, marginTop: 16 },
  controlImage: { width: 40, height: 40 },
  addImage: { width: 56, height: 56 },
});
