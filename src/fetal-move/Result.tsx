/**
 * One date's result of the current baby: the clock of one count, or the date's hours and
 * 12-hour estimate, then the date's counts newest first. The part from the banner to the footer
 * is a card that can be shared as a picture.
 */
import React, { Component, createRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BabyService } from '@/baby/baby-service';
import { AlertUtil } from '@/components/alert/alert-util';
import { getColor, ScreenColors } from '@/components/app-colors';
import { getBTFont, getFont } from '@/components/app-fonts';
import { BottomBtn } from '@/components/buttons/BottomBtn';
import { getBaseIcon, getIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { Share } from '@/components/share/share';
import { ShareAppInfo } from '@/components/ShareAppInfo';
import { getFetalMoveCountColor, RecordField } from '@/core/app-constants';
import { Clock as WallClock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import type { PageNavigation } from '@/framework/navigation';
import { LayoutMetrics } from '@/framework/ui/layout-metrics';
import { AgeInfo } from '@/home/AgeInfo';
import { AppTexts } from '@/i18n/app-texts';
import type { FetalMoveRecord } from '@/storage/fetal-move-record-dao';

import { Clock } from './Clock';
import { FetalMoveService } from './fetal-move-service';
import { bannerHeight, clockHeaderKey, shareCardHeight, validClickCount } from './result-rules';

/**
 * Milliseconds between the redraw in share form and the snapshot. The redraw drops the back arrow,
 * fixes the card's height and adds the footer, and the wait gives the native views time to lay
 * that out before the picture is taken.
 */
export const ShareDelayMs = 100;
// The share card's own words, the same in every language.
export const ShareTitle = '瓦瑞胎动，孕妈妈的好帮手！';
export const ShareMessage = '分享胎动记录，请问可以吗？';
export const SnapshotFailed = '生成分享图片失败，请重试！';

/**
 * Both parts are optional and independent. `targetDate` selects the rows and the estimate, while
 * `record` puts that count's clock on top whatever the date is. With neither, the page shows the
 * service's current target date.
 */
export interface ResultParams {
  targetDate?: string;
  record?: FetalMoveRecord;
}

export interface ResultProps {
  navigation: Pick<PageNavigation, 'goBack'>;
  route?: { params?: ResultParams };
}

interface ResultState {
  /**
   * True from the press on the share button until the snapshot attempt is over. It switches the
   * card between its scrolling form and its picture form, and it blocks a second share in the
   * meantime.
   */
  sharing: boolean;
  /** Moves when a shown count ends, so the page reads the service again. */
  ended: number;
}

const hhmm = (time: number) => DateTimeUtil.getFormatTime(time, true, true, false);

/**
 * Holds no counts in its state: each render reads them from the service again, so raising `ended`
 * or flipping `sharing` is enough to bring the page up to date.
 */
export class Result extends Component<ResultProps, ResultState> {
  override state: ResultState = { sharing: false, ended: 0 };

  /**
   * Fixed when the page is created. A page left open past the change of day keeps its date, and
   * `getRunningRecord` then stops treating it as the current one.
   */
  readonly targetDate: string;
  /**
   * The count as it was when the page was opened. It serves mainly for its key, and as the
   * fallback when the service no longer finds that key.
   */
  readonly record: FetalMoveRecord | undefined;
  /**
   * Height of the scroll content as last measured outside sharing. It is a plain field because a
   * new height needs no redraw; `render` reads it when the share card is built.
   */
  private contentHeight = 0;
  /**
   * The view that is photographed. It is rendered with `collapsable={false}` because Android may
   * otherwise flatten a plain layout view away, leaving nothing native to capture.
   */
  private card = createRef<View>();
  private shareTimer: ReturnType<typeof setTimeout> | null = null;
  private endTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Clearing the timers cannot stop a snapshot that is already being awaited, so code that resumes
   * after unmounting checks this before setting state.
   */
  private unmounted = false;

  constructor(props: ResultProps) {
    super(props);
    const params = props.route?.params ?? {};
    // `||` rather than `??`, so that an empty date falls back to the current target date as well.
    this.targetDate = params.targetDate || FetalMoveService.getTimeTargetDate();
    this.record = params.record;
  }

  override componentDidMount(): void {
    this.watchEnd();
  }

  override componentDidUpdate(_prev: ResultProps, prevState: ResultState): void {
    // Reacts to the change from false to true and not to the value alone. A redraw during sharing,
    // for instance when a count ends, would otherwise start a second timer and a second snapshot.
    if (this.state.sharing && !prevState.sharing) {
      this.shareTimer = setTimeout(() => {
        this.shareTimer = null;
        // Nothing awaits the promise, which is why `doShare` handles a failed snapshot itself.
        void this.doShare();
      }, ShareDelayMs);
    }
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    if (this.shareTimer) clearTimeout(this.shareTimer);
    if (this.endTimer) clearTimeout(this.endTimer);
  }

  /** A count that runs while the page is open ends on it: its header and row must say so then. */
  private watchEnd(): void {
    const now = WallClock.now();
    // A missing record becomes 0 and drops out together with the ended counts. A running count may
    // be in the list twice, from the clock block and from the date's rows; this does no harm, as
    // just the earliest end is used.
    const ends = [this.getRunningRecord(), ...this.getTodayRecords()].map((r) => r?.endTime ?? 0).filter((t) => t > now);
    if (ends.length === 0) return;
    // Sleeps until one millisecond past the earliest end: with 300,000 ms left the timer is set to
    // 300,001. By then `endTime > now` is false, so the row shows its end time instead of "now".
    // Should the clock still read earlier, the filter keeps this end and the timer is armed again.
    this.endTimer = setTimeout(() => {
      this.endTimer = null;
      if (this.unmounted) return;
      // Arms the next timer after the state has been applied, so several counts with different
      // ends are followed one after the other until none lies ahead.
      this.setState((s) => ({ ended: s.ended + 1 }), () => this.watchEnd());
    }, Math.min(...ends) - now + 1);
  }

  /** The count of the clock block: the one handed over, else today's running count. */
  getRunningRecord(): FetalMoveRecord | undefined {
    // Looks the count up by key because the object handed over may be older than the stored one,
    // for example when the count has been changed since. The handed-over object still serves if
    // the lookup finds nothing.
    if (this.record) return FetalMoveService.getRecordByKey<FetalMoveRecord>(RecordField.FetalMoveRecords, this.record.recordKey) ?? this.record;
    // Without a handed-over count, another date gets no clock block and `render` shows the summary
    // instead.
    if (this.targetDate === FetalMoveService.getTimeTargetDate()) return FetalMoveService.getRunningRecord();
    return undefined;
  }

  /**
   * Despite the name, these are the counts of `targetDate`, which may be a past day.
   */
  getTodayRecords(): FetalMoveRecord[] {
    return FetalMoveService.getDateRecords(this.targetDate);
  }

  onBack = (): void => {
    this.props.navigation.goBack();
  };

  onShare = (): void => {
    // Just raises the flag. The snapshot starts from `componentDidUpdate`, after the share form
    // has been rendered; taking it here would photograph the page with its back arrow and without
    // the footer.
    if (!this.state.sharing) this.setState({ sharing: true });
  };

  /**
   * Takes the picture, hands it to the share sheet and puts the page back. A failed snapshot is
   * logged and told to the user, while a rejected share is just logged.
   */
  async doShare(): Promise<void> {
    try {
      const path = await DeviceUtil.takeSnapshot(this.card.current, { format: 'png', quality: 1 });
      // Not awaited, so the page returns to its normal form as soon as the picture has been handed
      // over instead of waiting for the share to finish. The separate `catch` is needed because
      // the surrounding `try` does not see a later rejection.
      Share.share({ url: path, title: ShareTitle }, ShareMessage).catch((e) => Log.warn('Result share', e));
    } catch (error) {
      Log.warn('Result snapshot failed', error);
      AlertUtil.alert(SnapshotFailed);
    } finally {
      // Runs after success and failure alike; if the flag stayed up, `onShare` would ignore
      // further presses.
      if (!this.unmounted) this.setState({ sharing: false });
    }
  }

  private onContentSize = (_w: number, h: number): void => {
    // Sizes reported during sharing are ignored. The card's height is computed from this value, so
    // a measurement taken inside the resized card must not feed back into it.
    if (!this.state.sharing) this.contentHeight = h;
  };

  private renderBanner(banner: number) {
    const { sharing } = this.state;
    return (
      <View style={{ height: banner }}>
        <MyImage source={getIcon('home-banner-1')} resizeMode="cover" style={[styles.abs, { width: DeviceUtil.displayWidth, height: banner }]} />
        <View style={[styles.titleStrip, { top: sharing ? 20 : LayoutMetrics.navBarMarginTop, height: LayoutMetrics.navBarHeight }]}>
          <Text style={getFont('Font-18B-Black40')}>{AppTexts.t('titles.fetalMovement')}</Text>
          {sharing ? null : (
            <Pressable testID="fm-result-back" accessibilityRole="button" onPress={this.onBack} style={styles.back}>
              <MyImage source={getBaseIcon('fill', 'indicate-arrow-left')} style={styles.backIcon} />
            </Pressable>
          )}
        </View>
      </View>
    );
  }

  private renderInfoBar() {
    const weekDay = new Date(DateTimeUtil.parseDateStr(this.targetDate)).getDay();
    return (
      <View style={styles.infoBar}>
        <AgeInfo baby={BabyService.getCurBaby()} />
        <Text testID="fm-result-date" style={getFont('Font-12N-Gray60')}>
          {`${this.targetDate} / ${DateTimeUtil.getWeekDayLocalName(weekDay)}`}
        </Text>
      </View>
    );
  }

  private renderClockBlock(session: FetalMoveRecord) {
    // One reading of the time serves both the header and the clock's `started`, so the two cannot
    // disagree within a render. The comparison is strict: a count starting at this very instant is
    // not yet started.
    const now = WallClock.now();
    // Read once and used three times: the dial draws the gaps, their number is the valid count,
    // and `validClickCount` derives the clicks from them.
    const gaps = FetalMoveService.getValidGaps(session);
    const { countMode, countPeriod } = FetalMoveService.getCountParams(session);
    const text = getFont('Font-14N-Gray60');
    const bold = [getFont('Font-14B-Black20')];
    return (
      <View style={styles.block}>
        <Text testID="fm-result-clock-header" style={[getFont('Font-14B-Black20'), styles.blockHeader]}>
          {AppTexts.t(clockHeaderKey(session, now))}
        </Text>
        <View style={styles.clockRow}>
          <Clock
            testID="fm-result-clock"
            started={session.startTime < now}
            startTime={session.startTime}
            endTime={session.endTime}
            validGaps={gaps}
            countMode={countMode}
            countPeriod={countPeriod}
            clockWidth={120}
            // Small enough to stand clear of the 5 and the 7 on a dial this size.
            timeTextStyle={[getFont('Font-8B-Black20'), { lineHeight: 11 }]}
            validNumTextStyle={{ fontSize: 9, lineHeight: 12, height: 12 }}
          />
          <View style={styles.clockInfo}>
            <Text testID="fm-result-valid" style={[text, styles.left]}>
              <AppTexts.Trans i18nKey="fetalMove.clockValidCount" values={{ count: gaps.length }}>
                <Text style={text} />
                <Text style={bold} />
              </AppTexts.Trans>
            </Text>
            <Text style={[text, styles.left]}>
              <AppTexts.Trans i18nKey="fetalMove.clockStartTime" values={{ time: hhmm(session.startTime) }}>
                <Text style={text} />
                <Text style={bold} />
              </AppTexts.Trans>
            </Text>
            <Text testID="fm-result-clicks" style={[text, styles.left]}>
              <AppTexts.Trans i18nKey="fetalMove.clockClickCount" values={{ count: validClickCount(gaps) }}>
                <Text style={text} />
                <Text style={bold} />
              </AppTexts.Trans>
            </Text>
          </View>
        </View>
      </View>
    );
  }

  /**
   * `hours` is the number of the date's counts, as `render` passes `records.length`: three counts
   * show as 3, whatever their actual length.
   */
  private renderSummary(hours: number, estimate: number) {
    return (
      <View style={styles.block}>
        <Text style={[getFont('Font-14B-Black20'), styles.blockHeader]}>{AppTexts.t('fetalMove.countData')}</Text>
        <View style={styles.summary}>
          <View style={styles.summaryItem}>
            <Text testID="fm-result-hours" style={getBTFont('Font-26M-Blue50')}>
              {String(hours)}
            </Text>
            <Text style={getFont('Font-12N-Gray60')}>{AppTexts.t('fetalMove.countHours')}</Text>
          </View>
          <View style={styles.summaryItem}>
            <Text testID="fm-result-estimate" style={[getBTFont('Font-26M-Blue50'), { color: getFetalMoveCountColor(estimate) }]}>
              {String(estimate)}
            </Text>
            <Text style={getFont('Font-12N-Gray60')}>{AppTexts.t('fetalMove.estimateCount')}</Text>
          </View>
        </View>
      </View>
    );
  }

  private renderRecords(records: FetalMoveRecord[], estimate: number) {
    const now = WallClock.now();
    return (
      <View style={styles.block}>
        <View style={styles.recordsHeader}>
          <Text style={getFont('Font-14B-Black20')}>{AppTexts.t('fetalMove.recordDetails')}</Text>
          <Text testID="fm-result-records-estimate" style={getFont('Font-12N-Gray60')}>
            {`${AppTexts.t('fetalMove.estimateCount')} ${estimate}`}
          </Text>
        </View>
        {records.map((r, i) => {
          // The row prints the plain count but takes its colour from twelve times that number,
          // because the colour scale is the one used for the 12-hour estimate. A count with 3
          // valid movements is coloured like an estimate of 36.
          const valid = FetalMoveService.getValidCount(r);
          return (
            <View key={r.recordKey} testID={`fm-result-row-${i}`} style={[styles.row, { backgroundColor: i % 2 === 0 ? getColor('Gray-08') : getColor('White') }]}>
              <Text style={getFont('Font-14N-Black20')}>{`${hhmm(r.startTime)} - ${r.endTime > now ? AppTexts.t('date.now') : hhmm(r.endTime)}`}</Text>
              <Text style={getFont('Font-14N-Gray60')}>
                {`${AppTexts.t('fetalMove.validFetalMove')} `}
                <Text testID={`fm-result-row-${i}-valid`} style={[getBTFont('Font-16M-Black20'), { color: getFetalMoveCountColor(valid * 12) }]}>
                  {String(valid)}
                </Text>
              </Text>
            </View>
          );
        })}
      </View>
    );
  }

  override render() {
    const { sharing } = this.state;
    const banner = bannerHeight(DeviceUtil.displayWidth, DeviceUtil.isShortScreen);
    const session = this.getRunningRecord();
    // Sorts a copy, since `sort` reorders in place and the service's array may be in use
    // elsewhere. Newest first follows from `b.startTime - a.startTime`.
    const records = [...this.getTodayRecords()].sort((a, b) => b.startTime - a.startTime);
    const estimate = FetalMoveService.getTodayEstimateCount(this.targetDate);
    // On screen the card fills the space above the button and scrolls inside. For the picture it
    // gets a height computed from the measured content and the banner, so that the picture follows
    // the length of the records rather than the size of the screen.
    const cardStyle = sharing ? { height: shareCardHeight(this.contentHeight, banner) } : styles.fill;
    return (
      <View testID="fm-result" style={styles.page}>
        <View ref={this.card} collapsable={false} style={[styles.card, cardStyle]} testID="fm-result-card">
          {this.renderBanner(banner)}
          {this.renderInfoBar()}
          <ScrollView style={styles.fill} onContentSizeChange={this.onContentSize}>
            {session ? this.renderClockBlock(session) : this.renderSummary(records.length, estimate)}
            {this.renderRecords(records, estimate)}
          </ScrollView>
          {sharing ? <ShareAppInfo style={styles.footer} /> : null}
        </View>
        <BottomBtn testID="fm-result-share" title={AppTexts.t('fetalMove.shareToFriends')} onPress={this.onShare} />
      </View>
    );
  }
}

/**
 * The card repeats the page's background because the snapshot takes in just the card and not the
 * page behind it. Its hidden overflow cuts off whatever exceeds the height set for sharing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ScreenColors.resultPage },
  card: { backgroundColor: ScreenColors.resultPage, overflow: 'hidden' },
  fill: { flex: 1 },
  abs: { position: 'absolute', left: 0, top: 0 },
  titleStrip: { position: 'absolute', left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 10, top: 0, bottom: 0, justifyContent: 'center', paddingHorizontal: 8 },
  backIcon: { width: 24, height: 24 },
  infoBar: { height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20 },
  block: { backgroundColor: getColor('White'), marginHorizontal: 15, marginBottom: 12, borderRadius: 12, paddingVertical: 12 },
  blockHeader: { textAlign: 'left', paddingHorizontal: 15, marginBottom: 8 },
  clockRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  clockInfo: { flex: 1, marginLeft: 20, gap: 8 },
  left: { textAlign: 'left' },
  summary: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 8 },
  summaryItem: { alignItems: 'center' },
  recordsHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 15, marginBottom: 8 },
  row: { height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 15 },
  footer: { marginTop: -10 },
});
