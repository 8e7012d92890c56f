/**
 * One breast feeding of the current baby: a stopwatch per side, one side at a time, each start and
 * stop stored at once so that a running feed outlives the page; or a typed duration per side.
 * Saving turns the feed into typed durations.
 */
import React, { Component, createRef } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { connect } from 'react-redux';

import { getColor } from '@/components/app-colors';
import { getBTFont, getFont } from '@/components/app-fonts';
import { RecordBottomBtn } from '@/components/buttons/RecordBottomBtn';
import { ConfirmDialog } from '@/components/dialogs/ConfirmDialog';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { getIcon } from '@/components/icons/icon-catalogue';
import { ScreenOnMonitor } from '@/components/keep-awake/ScreenOnMonitor';
import { MyImage } from '@/components/MyImage';
import { closePage, doneOnce, nextContentHeight } from '@/components/record-page-kit';
import { tellStoreFailure } from '@/components/store-failure';
import { RecordField, RecordStatus } from '@/core/app-constants';
import { BreastSide, FeedType, MaxBreastSeconds, TimeType, type BreastSideValue } from '@/core/feedup-constants';
import { TimeSpansUtil } from '@/core/time-spans-util';
import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';
import { Log } from '@/framework/log';
import { CommonStyles } from '@/framework/ui/common-styles';
import { AppTexts, type AppTextKey } from '@/i18n/app-texts';
import { BackupTips } from '@/sync/BackupTips';

import { getBannerPicture } from './feedup-banners';
import { FeedupService } from './feedup-service';
import { PageBanner, type RecordPageNavigation } from './PageBanner';
import { PageSaveRemind } from './PageSaveRemind';
import { mapRecordPageState, reportPageLoaded, type RecordPageParams, type RecordPageStoreProps } from './record-page-support';
import { breastDetailOf, breastStartTimes, breastTotalSeconds, isBreastRunning, ownCopy, toFinishedSleep, toSavedBreastFeed } from './timed-records';
import { TimeModeSwitch } from './TimeModeSwitch';
import { TimerPanel, TimerTickMs, type TimerState } from './TimerPanel';
import { TimeSelectorRow } from './TimeSelectorRow';
import { WorkingRecord } from './working-record';

import type { BreastFeedDetail, FeedupRecord } from './feedup-records';

export const BreastFeedLoadedEvent = 'BreastFeedLoaded';

export interface BreastFeedProps {
  navigation: RecordPageNavigation;
  route?: { params?: RecordPageParams };
}

type Props = BreastFeedProps & RecordPageStoreProps;

interface BreastFeedState {
  needSave: boolean;
  /** Raised once a second while a side runs, to count the total up. */
  counter: number;
  contentHeight: number;
  /** Raised whenever the working copy changed, to draw it again. */
  revision: number;
}

/**
 * The order in which the two columns are drawn.
 */
const Sides: readonly BreastSideValue[] = [BreastSide.Left, BreastSide.Right];

/** A given-up feed as it is stored: emptied, with status Deleted. */
function deletedFeed(record: FeedupRecord): FeedupRecord {
  // The detail is emptied in place and the same record is handed back, so it must be one the
  // caller may change.
  const detail = breastDetailOf(record);
  detail.left = { timeSpans: [], seconds: 0 };
  detail.right = { timeSpans: [], seconds: 0 };
  record.status = RecordStatus.Deleted;
  return record;
}
const SideTitles: Record<BreastSideValue, AppTextKey> = { left: 'feedup.leftSide', right: 'feedup.rightSide' };

/**
 * Keeps the feed in a working record outside React's state and changes it in place; update() then
 * raises revision to draw it. In timer mode each start, stop or running start-time change is also
 * stored at once. needSave tells the guard whether leaving would lose anything: false while a
 * running feed is safely stored, true for a paused, typed or unstored one.
 */
export class BreastFeedView extends Component<Props, BreastFeedState> {
  override state: BreastFeedState = { needSave: false, counter: 0, contentHeight: 0, revision: 0 };

  /**
   * Holds the feed being edited and does the storing. Each edit is reported to it with edited().
   */
  private readonly working: WorkingRecord;
  /**
   * The feed was opened from the record list: a side can be stopped but not restarted, the mode
   * switch is hidden, and the second button deletes instead of giving up.
   */
  private readonly inHistory: boolean;
  /** The record had never been stored: its first timer start dates it. */
  private isNew: boolean;
  /** The start was set by hand, or by the first timer start. */
  private startTimeChanged = false;
  /** The user let a running sleep go on; not asked again while the page is open. */
  private sleepIgnored = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private unmounted = false;

  /**
   * The dialogs exist only while the page is mounted, so each use goes through ?. and does nothing
   * without them.
   */
  private confirmDlg = createRef<ConfirmDialog>();
  private sleepDlg = createRef<ConfirmDialog>();
  private infoDlg = createRef<InformationDialog>();

  constructor(props: Props) {
    super(props);
    const given = props.route?.params?.record;
    const record = given ?? FeedupService.newFeedRecord(FeedType.BreastFeed);
    this.working = new WorkingRecord(record, (r) => FeedupService.saveFeedRecord(r));
    this.inHistory = props.route?.params?.history === true;
    // A missing id counts as 0, so a record passed in without having been stored is new as well.
    this.isNew = !((record.id ?? 0) > 0);
  }

  override componentDidMount(): void {
    reportPageLoaded(BreastFeedLoadedEvent);
    this.timer = setInterval(() => {
      // The interval lives as long as the page, but raises the counter only while a side is being
      // timed. Render does not read the counter; changing it is what makes the page work out the
      // total again.
      if (this.isTimerMode() && isBreastRunning(this.detail())) this.setState((s) => ({ counter: s.counter + 1 }));
    }, TimerTickMs);
  }

  override componentWillUnmount(): void {
    // Stores may still be pending when the page goes. The flag keeps their follow-up from touching
    // a component that is no longer there.
    this.unmounted = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Resolves once the change is drawn, so that a leave right after it meets the new flag. */
  private update(state: Partial<BreastFeedState>): Promise<void> {
    // After unmounting, the setState callback could not be relied on, and whoever awaits this
    // promise would hang.
    if (this.unmounted) return Promise.resolve();
    // The revision is raised from the previous state, so two updates in quick succession both
    // count.
    return new Promise((resolve) => this.setState((s) => ({ ...s, ...state, revision: s.revision + 1 }), resolve));
  }

  getRecord(): FeedupRecord {
    breastDetailOf(this.working.record);
    return this.working.record;
  }

  private detail(): BreastFeedDetail {
    return breastDetailOf(this.working.record);
  }

  private isTimerMode(): boolean {
    return this.detail().timeType === TimeType.Timer;
  }

  getLastRecord(record: FeedupRecord): FeedupRecord | null {
    return FeedupService.getLastFeedRecord(FeedType.BreastFeed, record);
  }

  getTotalSeconds(): number {
    return breastTotalSeconds(this.detail(), this.getRecord().eventTime);
  }

  private tell(key: AppTextKey): void {
    if (!this.unmounted) this.infoDlg.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t(key));
  }

  /**
   * Stores a timer start or stop. A failed store keeps what the timers show and marks the feed as
   * unsaved, so that leaving asks instead of dropping it.
   */
  private async storeTimer(): Promise<void> {
    try {
      await this.working.store();
      // A running feed may be left without asking, because it goes on from the store. A paused one
      // is stored too, but still has to be turned into seconds, so it counts as unsaved. The
      // detail is read after the store, which takes in a press made meanwhile.
      await this.update({ needSave: !isBreastRunning(this.detail()) });
    } catch (error) {
      if (this.working.deleted) return; // the deletion closes the page
      Log.warn('BreastFeed timer store failed', error);
      tellStoreFailure(this.infoDlg, 'feedup.timerStoreFailed');
      await this.update({ needSave: true });
    }
  }

  onLeftTimerChange = (timerState: TimerState) => this.onSideChange(BreastSide.Left, timerState);

  onRightTimerChange = (timerState: TimerState) => this.onSideChange(BreastSide.Right, timerState);

  /**
   * Takes over a side's new state from its panel. In typed mode it only marks the feed as unsaved.
   * In timer mode it also keeps the two sides from running together, dates a new feed and stores
   * the result.
   */
  private onSideChange(side: BreastSideValue, timerState: TimerState): void {
    const record = this.getRecord();
    const detail = this.detail();
    // Must come before the tests below and before the store, which both work on the record's
    // detail.
    detail[side] = timerState;
    this.working.edited();
    if (!this.isTimerMode()) {
      void this.update({ needSave: true });
      return;
    }
    if (TimeSpansUtil.isRunning(timerState.timeSpans)) {
      // Starting one side ends the other side's open span, so at most one side runs. Right started
      // 3 min after left gives left a closed span of 3 min.
      TimeSpansUtil.stopTimer(detail[side === BreastSide.Left ? BreastSide.Right : BreastSide.Left].timeSpans);
      // Applies to the first start of a feed that was never stored. Later starts, and a start time
      // set by hand, leave eventTime as it is.
      if (!this.startTimeChanged && this.isNew) {
        record.eventTime = Clock.now();
        this.startTimeChanged = true;
      }
      this.checkSleepTimer();
    }
    // Draws the change at once without waiting for the store, so the timer answers the press even
    // when storing is slow or fails.
    void this.update({});
    void this.storeTimer();
  }

  onStartTimeChange = (time: number): void => {
    const record = this.getRecord();
    record.eventTime = time;
    this.startTimeChanged = true;
    this.working.edited();
    const detail = this.detail();
    // A running feed can be left without a question, so its new start has to reach the store now.
    // needSave is raised for the time in between and lowered by storeTimer once the store
    // succeeds.
    if (this.isTimerMode() && isBreastRunning(detail)) {
      void this.update({ needSave: true });
      void this.storeTimer();
      return;
    }
    // A timer feed that has not been timed yet holds nothing worth asking about, so moving its
    // start alone does not raise the guard. In typed mode any change of the start does.
    const timed = detail.left.timeSpans.length > 0 || detail.right.timeSpans.length > 0;
    void this.update({ needSave: this.isTimerMode() ? timed : true });
  };

  onToggleTimeType = (): void => {
    const detail = this.detail();
    this.working.edited();
    if (this.isTimerMode()) {
      detail.timeType = TimeType.Seconds;
      void this.update({});
    } else {
      detail.timeType = TimeType.Timer;
      // The typed seconds are cleared so that they do not mix with the time measured from now on.
      // The switch is offered only at a total of 0 with no side running.
      detail.left.seconds = 0;
      detail.right.seconds = 0;
      void this.update({ needSave: true });
    }
  };

  /** Offers to end a running sleep; the breast side starts whatever the answer. */
  checkSleepTimer(): void {
    // Called in the middle of a side's start, before it is drawn and stored. An error let out of
    // here would cut that start short, so it is only logged.
    try {
      if (this.sleepIgnored) return;
      const sleep = FeedupService.getRunningEventRecord('sleep');
      if (!sleep) return;
      // The first callback belongs to the confirm button, labelled as continuing the sleep, and
      // the second to the cancel button, labelled as stopping it. Swapping the callbacks without
      // the labels in render would turn the answers round.
      this.sleepDlg.current?.show(
        AppTexts.t('dlg.kindReminder'),
        AppTexts.t('feedup.stopSleepConfirm'),
        () => {
          this.sleepIgnored = true;
        },
        () => this.stopSleep(sleep),
      );
    } catch (error) {
      Log.warn('###checkSleepTimer error', error);
    }
  }

  /** Ends the sleep on a copy: the store's own record changes only when the save lands. Not waited for. */
  private stopSleep(sleep: FeedupRecord): void {
    // A failure is only reported: the breast side has its own record and store, and runs on.
    FeedupService.saveFeedRecord(toFinishedSleep(ownCopy(sleep))).catch((error) => {
      Log.warn('BreastFeed: the sleep was not ended', error);
      tellStoreFailure(this.infoDlg, 'feedup.sleepStopFailed');
    });
  }

  /** Stores the feed in its typed form. The working copy changes only when the store succeeds. */
  onSave = async (): Promise<void> => {
    // An error is passed on to the caller, so needSave stays as it was and the page is not treated
    // as saved.
    await this.working.store(toSavedBreastFeed);
    await this.update({ needSave: false });
  };

  /**
   * The navigation is given as a function and so read when it is needed. Its storing() tells
   * isClosing that a save is on its way.
   */
  onDone = doneOnce(() => this.onSave(), () => this.props.navigation);

  /** Set while a confirmed deletion is being stored, before it closes the page. */
  private deleting = false;

  /** The page is storing itself on its way out: a Back meanwhile is part of that closing. */
  isClosing = (): boolean => this.onDone.storing() || this.deleting;

  /** Discards the feed: a stored one is deleted, and the page goes on with a truly new record. */
  onCancel = async (): Promise<void> => {
    try {
      await this.working.discard(FeedupService.newFeedRecord(FeedType.BreastFeed), deletedFeed, false);
    } catch (error) {
      Log.warn('BreastFeed give-up not stored', error);
      tellStoreFailure(this.infoDlg, 'feedup.recordStoreFailed');
      // Thrown again so that the guard's give-up action also learns of the failure. The flags
      // below are then not reset, and the page goes on with the old feed.
      throw error;
    }
    // The replacement record has not been stored either, so its first timer start must date it.
    // Without the two resets it would keep the time at which it was created.
    this.isNew = true;
    this.startTimeChanged = false;
    await this.update({ needSave: false });
  };

  /**
   * Timing has already put the feed into the store, so giving it up means deleting it there. Typed
   * input was not stored, and a feed from the list keeps its last stored form, so nothing has to
   * be undone for them.
   */
  private giveupAction = (): Promise<void> => (this.isTimerMode() && !this.inHistory ? this.onCancel() : Promise.resolve());

  private askGiveup = () => {
    this.confirmDlg.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t('feedup.cancelRecordMsg'), () => {
      // onCancel has already told the user; swallowing the error here only avoids an unhandled
      // rejection.
      this.onCancel().catch(() => undefined);
    });
  };

  onDelete = (): void => {
    this.confirmDlg.current?.show(AppTexts.t('common.deleteConfirm'), AppTexts.t('feedup.recordDeleteConfirm'), () => {
      void this.deleteRecord();
    });
  };

  private async deleteRecord(): Promise<void> {
    // The deleted status is set on a copy, so a failed deletion leaves the feed on screen usable
    // and unmarked.
    const gone = ownCopy(this.getRecord());
    gone.status = RecordStatus.Deleted;
    this.deleting = true;
    try {
      await this.working.storeDeletion(gone);
    } catch (error) {
      Log.warn('BreastFeed delete failed', error);
      tellStoreFailure(this.infoDlg, 'feedup.recordStoreFailed');
      return;
    } finally {
      // Runs after the early return in the catch as well, so a failed deletion does not leave the
      // page reporting itself as closing.
      this.deleting = false;
    }
    // Waits until the lowered flag is drawn. deleting is false again by now, so closing with
    // needSave still raised would bring up the guard.
    await this.update({ needSave: false });
    closePage(this.props.navigation);
  }

  private onContentLayout = (e: LayoutChangeEvent) => {
    const next = nextContentHeight(this.state.contentHeight, e.nativeEvent.layout.height);
    // An unchanged height sets no state, which spares a redraw for each repeated layout event.
    if (next !== this.state.contentHeight) this.setState({ contentHeight: next });
  };

  private renderMarker(side: BreastSideValue, shown: BreastSideValue | null) {
    // The empty view has the same fixed size as the marker, so the columns do not move when the
    // marker comes or goes.
    if (shown !== side) return <View style={styles.marker} />;
    return (
      <View testID={`breast-feed-last-${side}`} style={styles.marker}>
        <MyImage source={getIcon('feed-tip')} style={styles.markerIcon} />
        <Text style={[getFont('Font-10B-Blue50'), styles.markerText]}>{AppTexts.t('feedup.lastTime')}</Text>
      </View>
    );
  }

  /**
   * A feed being timed gets Done and a give-up that asks first. Otherwise the button saves, with a
   * delete beside it for a feed from the list; a new typed feed has no second button.
   */
  private renderBottom() {
    if (this.isTimerMode() && !this.inHistory) {
      return <RecordBottomBtn testID="breast-feed-bottom" title={AppTexts.t('dlg.done')} onDone={this.onDone} onCancel={this.askGiveup} />;
    }
    return (
      <RecordBottomBtn
        testID="breast-feed-bottom"
        title={AppTexts.t('common.save')}
        onDone={this.onDone}
        onCancel={this.inHistory ? this.onDelete : undefined}
        cancelTitle={this.inHistory ? AppTexts.t('common.delete') : undefined}
        cancelTextStyle={this.inHistory ? getFont('Font-14B-Red50') : undefined}
      />
    );
  }

  override render() {
    const record = this.getRecord();
    const detail = this.detail();
    const timerMode = this.isTimerMode();
    const running = isBreastRunning(detail);
    const total = this.getTotalSeconds();
    // Start times in the order left, right, as the panels below pick them by index.
    const starts = breastStartTimes(detail, record.eventTime);
    const last = this.getLastRecord(record);
    // The previous feed's side is looked up only when it can help to choose one: in timer mode, on
    // a new visit, with nothing running. Null leaves both markers empty.
    const lastSide = timerMode && !this.inHistory && !running ? FeedupService.getLastBreastFeedSide(last) : null;
    const { navigation, postScreenOn } = this.props;
    return (
      <View testID="breast-feed" style={styles.page}>
        <PageBanner navigation={navigation} title={AppTexts.t('titles.breastFeed')} banner={getBannerPicture('breast-feed')} />
        <PageSaveRemind needSave={this.state.needSave} onSave={this.onSave} onGiveup={this.giveupAction} closing={this.isClosing} navigation={navigation} />
        <TimeSelectorRow
          testID="breast-feed-time"
          title={AppTexts.t('feedup.startTime')}
          dateTime={record.eventTime}
          lastTime={last ? FeedupService.getRecordFinishTime(last) : 0}
          onDateTimeChange={this.onStartTimeChange}
        />
        <View style={styles.content} onLayout={this.onContentLayout}>
          <ScrollView contentContainerStyle={styles.scroll}>
            <Text style={getFont('Font-14N-Gray60')}>{AppTexts.t('feedup.totalDuration')}</Text>
            <Text testID="breast-feed-total" style={getBTFont('Font-38M-Blue50')}>
              {DateTimeUtil.getSecondsStr(total)}
            </Text>
            <View style={styles.columns}>
              {Sides.map((side) => (
                <View key={side} style={styles.column}>
                  <Text style={[getFont('Font-14B-Black20'), styles.sideTitle]}>{AppTexts.t(SideTitles[side])}</Text>
                  <TimerPanel
                    testID={`breast-feed-${side}`}
                    timerState={detail[side]}
                    timeType={detail.timeType}
                    startTime={side === BreastSide.Left ? starts[0] : starts[1]}
                    maxSeconds={MaxBreastSeconds}
                    disabled={this.inHistory}
                    disabledTips={AppTexts.t('feedup.cannotContinueTimer')}
                    onTimerChange={side === BreastSide.Left ? this.onLeftTimerChange : this.onRightTimerChange}
                  />
                  {this.renderMarker(side, lastSide)}
                </View>
              ))}
            </View>
            {!this.inHistory && total === 0 && !running ? (
              <TimeModeSwitch testID="breast-feed-mode" timerMode={timerMode} onPress={this.onToggleTimeType} />
            ) : null}
          </ScrollView>
          {this.state.contentHeight > 0 ? (
            <BackupTips useType={RecordField.FeedupRecords} originTop={10} contentHeight={this.state.contentHeight} navigation={navigation} />
          ) : null}
        </View>
        {this.renderBottom()}
        <ConfirmDialog ref={this.confirmDlg} testID="breast-feed-confirm" />
        <ConfirmDialog
          ref={this.sleepDlg}
          testID="breast-feed-sleep"
          confirmText={AppTexts.t('feedup.continueTimer')}
          cancelText={AppTexts.t('feedup.stopTimer')}
        />
        <InformationDialog ref={this.infoDlg} testID="breast-feed-info" />
        <ScreenOnMonitor screenOn={postScreenOn === true && timerMode && running} />
      </View>
    );
  }
}

/** The breast-feeding page, drawn again after every record change. */
export const BreastFeed = connect(mapRecordPageState)(BreastFeedView);

/**
 * The marker's 60 by 30 box is used for the blank as well, which keeps both columns equally high.
 */
const styles = StyleSheet.create({
  page: { ...CommonStyles.basePage },
  content: { flex: 1 },
  scroll: { alignItems: 'center', paddingVertical: 20 },
  columns: { flexDirection: 'row', justifyContent: 'center', marginTop: 20 },
  column: { alignItems: 'center', marginHorizontal: 24 },
  sideTitle: { marginBottom: 10 },
  marker: { width: 60, height: 30, marginTop: 8, alignItems: 'center', justifyContent: 'center' },
  markerIcon: { position: 'absolute', width: 30, height: 30, left: 0 },
  markerText: { marginLeft: 24, color: getColor('Yellow-40') },
});
