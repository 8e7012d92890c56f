/**
 * One sleep of the current baby: a stopwatch that starts and stops any number of times, each
 * start and stop stored at once so that a running sleep outlives the page; or a typed start and
 * finish. Saving turns a timed sleep into its typed form with a finish time.
 */
import React, { Component, createRef } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { connect } from 'react-redux';

import { getFont } from '@/components/app-fonts';
import { RecordBottomBtn } from '@/components/buttons/RecordBottomBtn';
import { ConfirmDialog } from '@/components/dialogs/ConfirmDialog';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { ScreenOnMonitor } from '@/components/keep-awake/ScreenOnMonitor';
import { GroupMenu } from '@/components/menus/GroupMenu';
import { CustomDateTimePicker } from '@/components/pickers/CustomDateTimePicker';
import { closePage, doneOnce, nextContentHeight } from '@/components/record-page-kit';
import { tellStoreFailure } from '@/components/store-failure';
import { RecordField, RecordStatus } from '@/core/app-constants';
import { EventType, MaxSleepSeconds, TimeType } from '@/core/feedup-constants';
import { TimeSpansUtil } from '@/core/time-spans-util';
import { Clock } from '@/framework/clock';
import { Log } from '@/framework/log';
import { CommonStyles } from '@/framework/ui/common-styles';
import { AppTexts, type AppTextKey } from '@/i18n/app-texts';
import { BackupTips } from '@/sync/BackupTips';

import { getBannerPicture } from './feedup-banners';
import { FeedupService } from './feedup-service';
import { PageBanner, type RecordPageNavigation } from './PageBanner';
import { PageSaveRemind } from './PageSaveRemind';
import { mapRecordPageState, reportPageLoaded, type RecordPageParams, type RecordPageStoreProps } from './record-page-support';
import { onWholeMinute } from './time-row-rules';
import { ownCopy, sleepDetailOf, sleepTimerSeconds, toFinishedSleep } from './timed-records';
import { TimeModeSwitch } from './TimeModeSwitch';
import { TimerPanel, TimerTickMs, type TimerState } from './TimerPanel';
import { DateTimeText, TimeSelectorRow } from './TimeSelectorRow';
import { WorkingRecord } from './working-record';

import type { FeedupRecord, SleepDetail } from './feedup-records';

export const SleepLoadedEvent = 'SleepLoaded';

/**
 * Props the screen is opened with. Both route params are optional: without `record` the page
 * starts a new sleep, and without `history` set to exactly true it behaves as the live page.
 */
export interface SleepProps {
  navigation: RecordPageNavigation;
  route?: { params?: RecordPageParams };
}

type Props = SleepProps & RecordPageStoreProps;

/**
 * The record lives outside this state and is changed in place, so React does not notice its edits.
 * `counter` and `revision` exist to trigger a redraw and `render` reads neither. `contentHeight`
 * stays 0 until the first layout, which holds back the backup tips.
 */
interface SleepState {
  needSave: boolean;
  counter: number;
  contentHeight: number;
  revision: number;
}

/** A given-up sleep as it is stored: without spans, with status Deleted. */
function deletedSleep(record: FeedupRecord): FeedupRecord {
  // Works on the very object it is given and returns it, so a caller must pass a record whose
  // spans it can afford to lose.
  sleepDetailOf(record).timeSpans = [];
  record.status = RecordStatus.Deleted;
  return record;
}

/** The caption under the timer: what a tap on it would mean for the baby. */
export function sleepCaption(spans: SleepDetail['timeSpans'], inHistory: boolean): AppTextKey | null {
  // The running check comes before the count, because a running sleep has spans too. An empty list
  // gives the start caption, a list whose timer is stopped gives the continue caption, and history
  // gives none.
  if (inHistory) return null;
  if (TimeSpansUtil.isRunning(spans)) return 'feedup.stopSleepTimer';
  return spans.length > 0 ? 'feedup.continueSleepTimer' : 'feedup.startSleepTimer';
}

/**
 * Edits follow one path: a handler changes the working record in place, calls `edited()`, then
 * `update()` to redraw. In timer mode a start, a stop or a new start time during a running sleep
 * also goes through `storeTimer`; other edits wait for `onSave`. `needSave` is what the leave
 * reminder gets, so each handler has to set it to match what is still unsaved.
 */
export class SleepView extends Component<Props, SleepState> {
  override state: SleepState = { needSave: false, counter: 0, contentHeight: 0, revision: 0 };

  private readonly working: WorkingRecord;
  private readonly inHistory: boolean;
  /** The record had never been stored: its first timer start dates it. */
  private isNew: boolean;
  /** The start was set by hand, or by the first timer start. */
  private startTimeChanged = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Set once on the way out and not reset. Stores are asynchronous and may finish after the page
   * has gone, so `update` checks this before it touches the state.
   */
  private unmounted = false;

  private confirmDlg = createRef<ConfirmDialog>();
  private infoDlg = createRef<InformationDialog>();
  private picker = createRef<CustomDateTimePicker>();

  constructor(props: Props) {
    super(props);
    const given = props.route?.params?.record;
    const record = given ?? FeedupService.newEventRecord(EventType.Sleep);
    this.working = new WorkingRecord(record, (r) => FeedupService.saveEventRecord(r));
    this.inHistory = props.route?.params?.history === true;
    // A missing id and an id of 0 both count as never stored, while an id of 12 does not.
    // `onCancel` sets the flag back to true, since the page then shows a fresh sleep.
    this.isNew = !((record.id ?? 0) > 0);
  }

  override componentDidMount(): void {
    reportPageLoaded(SleepLoadedEvent);
    this.timer = setInterval(() => {
      // The tick changes no sleep data. It redraws the page so that the shown time moves on, and
      // it does nothing for a typed or stopped sleep.
      if (this.isTimerMode() && TimeSpansUtil.isRunning(this.detail().timeSpans)) this.setState((s) => ({ counter: s.counter + 1 }));
    }, TimerTickMs);
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Resolves once React has applied the state, so a caller can await the redraw before it goes on,
   * as `deleteRecord` does before closing. After unmounting it resolves at once, because waiting
   * for a `setState` callback there could leave the caller hanging.
   */
  private update(state: Partial<SleepState>): Promise<void> {
    if (this.unmounted) return Promise.resolve();
    return new Promise((resolve) => this.setState((s) => ({ ...s, ...state, revision: s.revision + 1 }), resolve));
  }

  getRecord(): FeedupRecord {
    sleepDetailOf(this.working.record);
    return this.working.record;
  }

  private detail(): SleepDetail {
    return sleepDetailOf(this.working.record);
  }

  private isTimerMode(): boolean {
    return this.detail().timeType === TimeType.Timer;
  }

  private isRunning(): boolean {
    return TimeSpansUtil.isRunning(this.detail().timeSpans);
  }

  getLastRecord(record: FeedupRecord): FeedupRecord | null {
    return FeedupService.getLastEventRecord(EventType.Sleep, record);
  }

  private tell(key: AppTextKey): void {
    if (!this.unmounted) this.infoDlg.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t(key));
  }

  /** Stores a start or stop at once; a failed store keeps the timer as shown and marks the sleep unsaved. */
  private async storeTimer(): Promise<void> {
    try {
      await this.working.store();
      // Whether the timer runs is read after the store, so the flag matches the sleep as it is by
      // then. A running sleep is already stored and may be left alone: false. A stopped one still
      // has to be turned into its typed form by saving: true.
      await this.update({ needSave: !this.isRunning() });
    } catch (error) {
      if (this.working.deleted) return; // the deletion closes the page
      Log.warn('Sleep timer store failed', error);
      tellStoreFailure(this.infoDlg, 'feedup.timerStoreFailed');
      // The error ends here and is not thrown on, because the callers start this method without
      // awaiting it.
      await this.update({ needSave: true });
    }
  }

  onTimerChange = (timerState: TimerState): void => {
    const record = this.getRecord();
    // The new spans must be in the record before the checks below, since `isRunning()` reads them
    // from there.
    this.detail().timeSpans = timerState.timeSpans;
    this.working.edited();
    // Spans that arrive while the sleep is in typed form are kept and redrawn, but neither date
    // the sleep nor start a store.
    if (!this.isTimerMode()) {
      void this.update({});
      return;
    }
    // Dates a new sleep by its first start. If the page opens at 9:00 and the timer is started at
    // 9:20, the sleep begins at 9:20; a stop and another start at 9:50 leave that alone, because
    // `startTimeChanged` is now true. A start time set by hand or an already stored sleep is not
    // moved either.
    if (this.isRunning() && !this.startTimeChanged && this.isNew) {
      record.eventTime = Clock.now();
      this.startTimeChanged = true;
    }
    // The redraw is requested before the store, so the tap shows without waiting for it.
    void this.update({});
    void this.storeTimer();
  };

  onStartTimeChange = (time: number): void => {
    const record = this.getRecord();
    const detail = this.detail();
    record.eventTime = time;
    // Keeps the finish from lying before the start. With a finish of 9:30, moving the start to
    // 10:00 moves the finish to 10:00 as well, which leaves a sleep of zero length.
    if (time > detail.finishTime) detail.finishTime = time;
    this.startTimeChanged = true;
    this.working.edited();
    // A running sleep is stored as it changes, so the new start time must go to the store now. The
    // sleep counts as unsaved in the meantime; `storeTimer` clears the flag when it succeeds with
    // the timer still running.
    if (this.isTimerMode() && this.isRunning()) {
      void this.update({ needSave: true });
      void this.storeTimer();
      return;
    }
    // In timer mode without spans nothing has been timed yet, so a changed start alone does not
    // ask for saving. With stopped spans, or in typed form, it does.
    void this.update({ needSave: this.isTimerMode() ? detail.timeSpans.length > 0 : true });
  };

  onFinishTimeChange = (time: number): void => {
    const record = this.getRecord();
    const detail = this.detail();
    detail.finishTime = time;
    // A finish set by hand replaces the timed measurement. Switching back to the timer afterwards
    // therefore finds no spans and begins from nothing.
    detail.timeSpans = [];
    // The counterpart of the rule for the start: with a start of 22:00, picking a finish of 21:30
    // pulls the start back to 21:30.
    if (time < record.eventTime) record.eventTime = time;
    this.working.edited();
    void this.update({ needSave: true });
  };

  /**
   * Switching leaves the spans in place in both directions, so a switch to typed form and straight
   * back returns to the same timer.
   */
  onToggleTimeType = (): void => {
    const record = this.getRecord();
    const detail = this.detail();
    this.working.edited();
    if (detail.timeType === TimeType.Timer) {
      detail.timeType = TimeType.FinishTime;
      // Times are in milliseconds and the timer gives seconds, hence the factor. A start of 13:00
      // with 1800 timed seconds gives a finish of 13:30. This replaces whatever finish was there
      // before.
      detail.finishTime = record.eventTime + 1000 * sleepTimerSeconds(record);
      void this.update({ needSave: true });
    } else {
      detail.timeType = TimeType.Timer;
      // Same rule as after a stored start or stop: a running timer does not count as unsaved, a
      // stopped or empty one does.
      void this.update({ needSave: !TimeSpansUtil.isRunning(detail.timeSpans) });
    }
  };

  /** Stores the sleep in its typed form; the working copy changes only when the store succeeds. */
  onSave = async (): Promise<void> => {
    // The spans kept for switching back are dropped here when the sleep is saved in typed form.
    // Only the copy is changed, so a failed store leaves them on the page. A failure also skips
    // the `needSave` reset below and reaches the caller, so the sleep stays marked as unsaved.
    await this.working.store((copy) => {
      if (sleepDetailOf(copy).timeType === TimeType.Timer) return toFinishedSleep(copy);
      sleepDetailOf(copy).timeSpans = [];
      return copy;
    });
    await this.update({ needSave: false });
  };

  /**
   * Navigation is passed as a function, so the current props are read when it is needed and not
   * when the page is built.
   */
  onDone = doneOnce(() => this.onSave(), () => this.props.navigation);

  /** Set while a confirmed deletion is being stored, before it closes the page. */
  private deleting = false;

  /** The page is storing itself on its way out: a Back meanwhile is part of that closing. */
  isClosing = (): boolean => this.onDone.storing() || this.deleting;

  /**
   * Discards the sleep: the page shows a truly new sleep at once, and a stored one is deleted.
   * Resolves when the deletion is stored; when it fails the user is told and the promise rejects.
   */
  onCancel = async (): Promise<void> => {
    const gone = this.working.discard(FeedupService.newEventRecord(EventType.Sleep), deletedSleep, true);
    // Both flags go back to their first values, so the next timer start dates the fresh sleep just
    // as it would on a newly opened page.
    this.isNew = true;
    this.startTimeChanged = false;
    // Started before the deletion is awaited, so the fresh sleep appears while the store is still
    // working. It is awaited at the end, so success means both stored and shown.
    const shown = this.update({ needSave: false });
    try {
      await gone;
    } catch (error) {
      Log.warn('Sleep give-up not stored', error);
      tellStoreFailure(this.infoDlg, 'feedup.recordStoreFailed');
      // Passed on so that a caller such as the leave reminder can tell that giving up failed.
      // `askGiveup` swallows it, because the user has been told by then.
      throw error;
    }
    await shown;
  };

  /**
   * A live timer has been storing its starts and stops, so giving it up has to delete what was
   * stored. For a typed sleep or one from history this just resolves and leaves the stored record
   * as it stands.
   */
  private giveupAction = (): Promise<void> => (this.isTimerMode() && !this.inHistory ? this.onCancel() : Promise.resolve());

  private askGiveup = () => {
    this.confirmDlg.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t('feedup.cancelRecordMsg'), () => {
      this.onCancel().catch(() => undefined);
    });
  };

  onDelete = (): void => {
    this.confirmDlg.current?.show(AppTexts.t('common.deleteConfirm'), AppTexts.t('feedup.recordDeleteConfirm'), () => {
      void this.deleteRecord();
    });
  };

  private async deleteRecord(): Promise<void> {
    // The status is set on a copy, so a failed deletion leaves the working record unmarked and the
    // page usable as before.
    const gone = ownCopy(this.getRecord());
    gone.status = RecordStatus.Deleted;
    // Raised before the await so that `isClosing` covers the whole store. The `finally` lowers it
    // on failure too, otherwise the page would go on reporting that it is closing.
    this.deleting = true;
    try {
      await this.working.storeDeletion(gone);
    } catch (error) {
      Log.warn('Sleep delete failed', error);
      tellStoreFailure(this.infoDlg, 'feedup.recordStoreFailed');
      return;
    } finally {
      this.deleting = false;
    }
    // Cleared and awaited before the page closes, so the leave reminder no longer sees an unsaved
    // sleep when the navigation starts.
    await this.update({ needSave: false });
    closePage(this.props.navigation);
  }

  private pickTime(which: 'start' | 'finish'): void {
    const record = this.getRecord();
    const title = AppTexts.t(which === 'start' ? 'feedup.startTime' : 'feedup.finishTime');
    const at = which === 'start' ? record.eventTime : this.detail().finishTime;
    // A time of 0 means none is set, so the picker opens at the present moment instead of in 1970.
    this.picker.current?.show(title, new Date(at || Clock.now()), (date) => {
      const time = onWholeMinute(date);
      if (which === 'start') this.onStartTimeChange(time);
      else this.onFinishTimeChange(time);
    });
  }

  private onContentLayout = (e: LayoutChangeEvent) => {
    // State is set only for a changed height. Setting it on every layout would redraw the page for
    // nothing.
    const next = nextContentHeight(this.state.contentHeight, e.nativeEvent.layout.height);
    if (next !== this.state.contentHeight) this.setState({ contentHeight: next });
  };

  /**
   * In history a sleep without spans stays typed: its timer could not be started there, and saving
   * it timed would set its finish to its start.
   */
  private showModeSwitch(): boolean {
    if (this.isTimerMode()) return true;
    return !this.inHistory || this.detail().timeSpans.length > 0;
  }

  /**
   * In history the panel is disabled and the caption is an empty string, so the timed spans can be
   * seen but not continued.
   */
  private renderTimer() {
    const record = this.getRecord();
    const detail = this.detail();
    const caption = sleepCaption(detail.timeSpans, this.inHistory);
    return (
      <View style={styles.block}>
        <TimerPanel
          testID="sleep-timer"
          startTime={record.eventTime}
          timerState={{ timeSpans: detail.timeSpans, seconds: 0 }}
          timeType={detail.timeType}
          maxSeconds={MaxSleepSeconds}
          disabled={this.inHistory}
          disabledTips={AppTexts.t('feedup.cannotContinueTimer')}
          onTimerChange={this.onTimerChange}
        />
        <Text testID="sleep-caption" style={[getFont('Font-14N-Gray60'), styles.caption]}>
          {caption ? AppTexts.t(caption) : ''}
        </Text>
      </View>
    );
  }

  /**
   * The time row above is told not to show its start time in typed form, so start and finish are
   * both set from these two cards.
   */
  private renderTyped() {
    const record = this.getRecord();
    const detail = this.detail();
    return (
      <View style={styles.typed}>
        <GroupMenu
          testID="sleep-start"
          style={styles.card}
          items={[
            {
              key: 'startTime',
              title: AppTexts.t('feedup.startTime'),
              icon: getBaseIcon('lineal-color', 'time-start'),
              infoComponent: <DateTimeText testID="sleep-start-text" time={record.eventTime} />,
              action: () => this.pickTime('start'),
            },
          ]}
        />
        <GroupMenu
          testID="sleep-finish"
          style={styles.card}
          items={[
            {
              key: 'finishTime',
              title: AppTexts.t('feedup.finishTime'),
              icon: getBaseIcon('lineal-color', 'time-stop'),
              infoComponent: <DateTimeText testID="sleep-finish-text" time={detail.finishTime} />,
              action: () => this.pickTime('finish'),
            },
          ]}
        />
      </View>
    );
  }

  /**
   * A sleep from history can be saved or deleted, a live timed one finished or given up after a
   * question, and a typed one has just the save button.
   */
  private renderBottom() {
    if (this.inHistory) {
      return (
        <RecordBottomBtn
          testID="sleep-bottom"
          title={AppTexts.t('common.save')}
          onDone={this.onDone}
          onCancel={this.onDelete}
          cancelTitle={AppTexts.t('common.delete')}
          cancelTextStyle={getFont('Font-14B-Red50')}
        />
      );
    }
    if (this.isTimerMode()) {
      return <RecordBottomBtn testID="sleep-bottom" title={AppTexts.t('dlg.done')} onDone={this.onDone} onCancel={this.askGiveup} />;
    }
    return <RecordBottomBtn testID="sleep-bottom" title={AppTexts.t('common.save')} onDone={this.onDone} />;
  }

  override render() {
    const record = this.getRecord();
    const timerMode = this.isTimerMode();
    // Gives the time row the finish of the previous sleep, or 0 when there is none.
    const last = this.getLastRecord(record);
    const { navigation, postScreenOn } = this.props;
    return (
      <View testID="sleep" style={styles.page}>
        <PageBanner navigation={navigation} title={AppTexts.t('titles.sleepRecord')} banner={getBannerPicture('sleep')} />
        <PageSaveRemind needSave={this.state.needSave} onSave={this.onSave} onGiveup={this.giveupAction} closing={this.isClosing} navigation={navigation} />
        <TimeSelectorRow
          testID="sleep-time"
          title={AppTexts.t('feedup.startTime')}
          dateTime={record.eventTime}
          lastTime={last ? FeedupService.getRecordFinishTime(last) : 0}
          showStartTime={timerMode}
          onDateTimeChange={this.onStartTimeChange}
        />
        <View style={styles.content} onLayout={this.onContentLayout}>
          <ScrollView contentContainerStyle={styles.scroll}>
            {timerMode ? this.renderTimer() : this.renderTyped()}
            {this.showModeSwitch() ? <TimeModeSwitch testID="sleep-mode" timerMode={timerMode} onPress={this.onToggleTimeType} /> : null}
          </ScrollView>
          {this.state.contentHeight > 0 ? (
            <BackupTips useType={RecordField.FeedupRecords} originTop={10} contentHeight={this.state.contentHeight} navigation={navigation} />
          ) : null}
        </View>
        {this.renderBottom()}
        <CustomDateTimePicker ref={this.picker} testID="sleep-picker" />
        <ConfirmDialog ref={this.confirmDlg} testID="sleep-confirm" />
        <InformationDialog ref={this.infoDlg} testID="sleep-info" />
        <ScreenOnMonitor screenOn={postScreenOn === true && timerMode && this.isRunning()} />
      </View>
    );
  }
}

/** The sleep page, drawn again after every record change. */
export const Sleep = connect(mapRecordPageState)(SleepView);

const styles = StyleSheet.create({
  page: { ...CommonStyles.basePage },
  content: { flex: 1 },
  scroll: { paddingVertical: 20 },
  block: { alignItems: 'center' },
  caption: { marginTop: 12 },
  typed: { paddingHorizontal: 20 },
  card: { marginBottom: 12 },
});
