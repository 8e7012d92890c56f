/**
 * A drawer from the right with one day's counts and the time of every tap, where single taps or
 * whole counts can be deleted.
 */
import React, { Component, createRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { shallowEqual } from 'react-redux';

import { BabyService } from '@/baby/baby-service';
import { getColor, ScreenColors } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { ConfirmDialog } from '@/components/dialogs/ConfirmDialog';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { DrawerMenu } from '@/components/drawer/DrawerMenu';
import { EmptyRow } from '@/components/EmptyRow';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { DateTimeUtil } from '@/framework/date-time';
import { Log } from '@/framework/log';
import type { FocusListener } from '@/framework/navigation';
import { AppTexts } from '@/i18n/app-texts';
import { DrawnLanguage } from '@/i18n/language-memo';
import type { FetalMoveRecord } from '@/storage/fetal-move-record-dao';

import { FetalMoveService } from './fetal-move-service';

/**
 * Modes are compared by the exact value of these constants. A string passed to show() that is not
 * Delete's value draws as normal, and the first press on the mode switch then turns it to delete.
 */
export const DetailPageMode = { Normal: 'normal', Delete: 'delte' } as const;

/**
 * The tap row's style takes its height from here too, and both the list height and the test for
 * rows below multiply by it, so a row drawn at another height would break that arithmetic.
 */
export const TapRowHeight = 30;
/**
 * Six rows (180) fit in 184. From the seventh tap on (210) the list keeps this height and scrolls.
 */
export const TapListMaxHeight = 184;

/** Height of a count's column: 30, plus per movement 18 and its tap list. */
export function countHeight(tapsPerMovement: readonly number[]): number {
  // The sum starts at 30, so a count without movements gives 30. For movements of 2 and 7 taps it
  // is 30 + (18 + 64) + (18 + 184) = 314, the second list being cut from 214 to the maximum.
  return tapsPerMovement.reduce((h, taps) => h + 18 + Math.min(TapListMaxHeight, TapRowHeight * taps + 4), 30);
}

/** Whether taps lie below the visible part of a tap list scrolled to `offset`. */
export function hasMoreBelow(taps: number, offset: number): boolean {
  // Seven taps make 210. At offset 0 that is more than 184, so the answer is true. At offset 26
  // exactly 184 is left, which is not more, so the end of the list gives false. Six taps (180)
  // give false from offset 0 on.
  return TapRowHeight * taps - offset > TapListMaxHeight;
}

const hms = (ms: number) => DateTimeUtil.getFormatTime(ms, true, true, true);
const hhmm = (ms: number) => DateTimeUtil.getFormatTime(ms, true, true, false);

/**
 * One movement's share of a count: clicks holds the tap times of this movement, while record is
 * the whole count it belongs to. index starts at 0 and is shown plus one.
 */
export interface RecordBlockProps {
  record: FetalMoveRecord;
  clicks: readonly number[];
  index: number;
  deleteMode: boolean;
  /**
   * The tap is named by its time, not by its place in the list, and the whole count goes with it
   * so that the service can find the stored one.
   */
  onDeleteClick(record: FetalMoveRecord, clickTime: number): void;
}

/** One valid movement: its number on a coloured strip and its taps. */
export class RecordBlock extends Component<RecordBlockProps, { scrollOffset: number }> {
  /**
   * The offset at which the list last came to rest. It is not updated while the list moves, so the
   * arrow for more taps appears or goes when a scroll ends.
   */
  override state = { scrollOffset: 0 };
  private list = createRef<ScrollView>();
  private drawnLanguage = new DrawnLanguage();

  /** Drawn again only when its inputs or the language changed. */
  override shouldComponentUpdate(next: RecordBlockProps, nextState: { scrollOffset: number }): boolean {
    // Props are compared by identity, so a clicks array built anew counts as a change even with
    // the same times. The parent hands down its onDeleteClick field, which keeps one identity and
    // so causes no redraw. The offset needs its own test, because the arrow for more taps depends
    // on it and it is state, not a prop.
    return this.drawnLanguage.moved() || !shallowEqual(next, this.props) || nextState.scrollOffset !== this.state.scrollOffset;
  }

  /**
   * Bound to the end of the drag as well as the end of the momentum, since a list released without
   * speed has no momentum phase and would otherwise leave the old offset in place.
   */
  private onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => this.setState({ scrollOffset: e.nativeEvent.contentOffset.y });

  /**
   * The jump is 80 from the last resting offset, so from 0 it aims at 80. The state is not written
   * here but by a scroll-end event, so two presses with no such event between them aim at the same
   * place.
   */
  private scrollDown = () => this.list.current?.scrollTo({ y: this.state.scrollOffset + 80, animated: true });

  /**
   * Row keys join the time with the position, so two taps with the same time still get different
   * keys. The delete buttons' test ids carry the time alone.
   */
  override render() {
    const { record, clicks, index, deleteMode, onDeleteClick } = this.props;
    // The first movement has index 0 and is orange, the second purple, and so on in turn. The
    // strip's background and its number both follow this.
    const even = index % 2 === 0;
    // The record's key is part of the id because each count numbers its movements from 0 again, so
    // the index alone would repeat within a day.
    const id = `fm-detail-${record.recordKey}-${index}`;
    // Between one row and the maximum: no tap or one tap gives 30, five give 150, seven give 184
    // rather than 210.
    const height = Math.max(TapRowHeight, Math.min(TapListMaxHeight, TapRowHeight * clicks.length));
    return (
      <View testID={id} style={styles.block}>
        <View style={[styles.strip, { backgroundColor: getColor(even ? 'Orange-C10' : 'Purple-C10') }]}>
          <Text testID={`${id}-num`} style={[getFont('Font-14B-Black20'), { color: getColor(even ? 'Orange-C40' : 'Purple-C40') }]}>
            {index + 1}
          </Text>
        </View>
        <ScrollView
          ref={this.list}
          style={[styles.taps, { height }]}
          onMomentumScrollEnd={this.onScrollEnd}
          onScrollEndDrag={this.onScrollEnd}
          nestedScrollEnabled
        >
          {clicks.map((c, i) => (
            <View key={`${c}-${i}`} style={styles.tapRow}>
              <Text style={getFont('Font-14N-Gray50')}>{hms(c)}</Text>
              {deleteMode ? (
                <Pressable testID={`fm-detail-del-tap-${c}`} onPress={() => onDeleteClick(record, c)} hitSlop={8}>
                  <MyImage source={getBaseIcon('fill', 'delete-red-circular-white-border')} style={styles.delIcon} />
                </Pressable>
              ) : null}
            </View>
          ))}
        </ScrollView>
        {hasMoreBelow(clicks.length, this.state.scrollOffset) ? (
          <Pressable testID={`${id}-more`} onPress={this.scrollDown} style={styles.more}>
            <MyImage source={getBaseIcon('fill', 'angle-arrow-down')} style={styles.moreIcon} />
          </Pressable>
        ) : null}
      </View>
    );
  }
}

export interface DetailMenuProps {
  navigation?: Partial<FocusListener>;
  /**
   * The counts are not passed in: render reads them from the service, and nothing here listens for
   * changes of the records. A redraw after a change therefore has to come from the parent.
   */
  recordsChangeCounter?: number;
}

interface DetailMenuState {
  targetDate: string;
  pageMode: string;
}

export class DetailMenu extends Component<DetailMenuProps, DetailMenuState> {
  /**
   * Starts at the service's current target date in normal mode, so the contents can be drawn
   * before show() has been called.
   */
  override state: DetailMenuState = { targetDate: FetalMoveService.getTimeTargetDate(), pageMode: DetailPageMode.Normal };
  private drawer = createRef<DrawerMenu>();
  private confirmDlg = createRef<ConfirmDialog>();
  private infoDlg = createRef<InformationDialog>();
  /**
   * Whether the drawer was open when the page lost the focus. It is a plain field, not state,
   * because nothing drawn depends on it.
   */
  private wasOpen = false;
  private unsubscribe: (() => void)[] = [];

  /**
   * Ties the drawer to the page's focus: it closes when another page comes in front and opens
   * again on return. Without a navigation, or one that has no addListener, both results are
   * undefined and the drawer works by show() and hide() alone.
   */
  override componentDidMount(): void {
    const nav = this.props.navigation;
    const blur = nav?.addListener?.('blur', () => {
      // The state of the drawer is read before it is hidden. In the other order the drawer could
      // already report itself closed, and the return to the page would not reopen it.
      this.wasOpen = this.isVisible();
      if (this.wasOpen) this.hide();
    });
    const focus = nav?.addListener?.('focus', () => {
      // Opens the drawer directly instead of through this.show(), which would put the date and the
      // mode back to their defaults. The day being looked at thus survives the trip to another
      // page.
      if (this.wasOpen) this.drawer.current?.show();
      // Cleared after use, so a later focus event does not reopen a drawer the user has closed in
      // the meantime.
      this.wasOpen = false;
    });
    // Only real functions are kept, so the unmount step can call each entry without a check.
    for (const u of [blur, focus]) if (typeof u === 'function') this.unsubscribe.push(u);
  }

  /**
   * The listeners go first, so no focus event can reach an unmounted component. React calls this
   * before it unmounts the children, so the drawer's ref can still be used for hide().
   */
  override componentWillUnmount(): void {
    for (const u of this.unsubscribe) u();
    this.unsubscribe = [];
    this.hide();
  }

  show(targetDate?: string, pageMode: string = DetailPageMode.Normal): void {
    // The drawer opens in the setState callback, after the new date and mode are drawn, so it does
    // not slide in with the previous day's counts. An empty date falls back to the current one
    // just as a left-out date does, and without a mode argument the drawer leaves delete mode.
    this.setState({ targetDate: targetDate || FetalMoveService.getTimeTargetDate(), pageMode }, () => this.drawer.current?.show());
  }

  hide(): void {
    this.drawer.current?.hide();
  }

  isVisible(): boolean {
    // Without a mounted drawer the answer is false, so the blur handler then notes nothing to
    // reopen.
    return this.drawer.current?.isVisible() ?? false;
  }

  /**
   * Asked at the start of both deletions, before the confirmation. For a baby that may not be
   * written to, it shows the notice itself, so the caller only has to stop on false.
   */
  private checkWritable(): boolean {
    if (BabyService.isBabyWritable(BabyService.getCurBaby())) return true;
    this.infoDlg.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t('baby.babyNotWritableToRecord'));
    return false;
  }

  // The service applies both deletions to the stored count inside its write queue, so taps saved
  // after this list was drawn are kept.
  onDeleteClick = (record: FetalMoveRecord, clickTime: number): void => {
    if (!this.checkWritable()) return;
    this.confirmDlg.current?.show(AppTexts.t('dlg.deleteConfirm'), AppTexts.t('fetalMove.deleteClickMsg', { time: hms(clickTime) }), () => {
      // Nothing waits for the deletion, and no row is taken out here: the tap goes from the list
      // when render reads the service again. A failure ends in the log without a message to the
      // user.
      FetalMoveService.removeOneClick(record, clickTime).catch((e) => Log.warn('removeOneClick', e));
    });
  };

  onDeleteRecord = (record: FetalMoveRecord): void => {
    if (!this.checkWritable()) return;
    // The same start and end as in the count's left column, so the question can be matched to the
    // row it was asked from.
    const time = `${hhmm(record.startTime)} - ${hhmm(record.endTime)}`;
    this.confirmDlg.current?.show(AppTexts.t('dlg.deleteConfirm'), AppTexts.t('fetalMove.deleteRecordMsg', { time }), () => {
      FetalMoveService.removeOneRecord(record).catch((e) => Log.warn('removeOneRecord', e));
    });
  };

  /**
   * The updater form works on the latest state, so two presses before a redraw cancel each other
   * out instead of both setting the same mode.
   */
  private toggleMode = () =>
    this.setState((s) => ({ pageMode: s.pageMode === DetailPageMode.Delete ? DetailPageMode.Normal : DetailPageMode.Delete }));

  /**
   * Draws one count in three columns: its times, a dot with a line down to the next count, and a
   * RecordBlock for each valid movement. Blocks are keyed by position, so a block keeps its scroll
   * offset while taps are removed from its movement.
   */
  private renderCount(record: FetalMoveRecord, last: boolean, deleteMode: boolean) {
    const gaps = FetalMoveService.getValidGaps(record);
    // The line's length is calculated, not measured. Movements of 1 and 3 taps give 30 + 52 + 112
    // = 194, and the line gets 10 more, 204. A change to the heights or margins of the blocks has
    // to be carried over to countHeight, or the line ends short of the next dot or runs past it.
    // The last count has no line.
    const height = countHeight(gaps.map((g) => g.clicks.length));
    return (
      <View key={record.recordKey} testID={`fm-detail-count-${record.recordKey}`} style={styles.count}>
        <View style={styles.timeCol}>
          <Text style={getFont('Font-12N-Gray50')}>{hhmm(record.startTime)}</Text>
          <Text style={getFont('Font-12N-Gray50')}> - </Text>
          <Text style={getFont('Font-12N-Gray50')}>{hhmm(record.endTime)}</Text>
        </View>
        <View style={styles.lineCol}>
          <View style={[styles.dot, { backgroundColor: getColor('Red-40') }]} />
          {last ? null : <View style={[styles.line, { height: height + 10, backgroundColor: getColor('Gray-15') }]} />}
        </View>
        <View style={styles.movesCol}>
          <View style={styles.countHead}>
            <Text testID={`fm-detail-count-title-${record.recordKey}`} style={getFont('Font-14B-Black20')}>
              {AppTexts.t('fetalMove.validCountTitle', { count: gaps.length })}
            </Text>
            {deleteMode ? (
              <Pressable testID={`fm-detail-del-count-${record.recordKey}`} onPress={() => this.onDeleteRecord(record)} hitSlop={8}>
                <MyImage source={getBaseIcon('fill', 'delete-red-circular-white-border')} style={styles.delIcon} />
              </Pressable>
            ) : null}
          </View>
          {gaps.map((g, i) => (
            <RecordBlock key={i} record={record} clicks={g.clicks} index={i} deleteMode={deleteMode} onDeleteClick={this.onDeleteClick} />
          ))}
        </View>
      </View>
    );
  }

  override render() {
    const { targetDate, pageMode } = this.state;
    const deleteMode = pageMode === DetailPageMode.Delete;
    // Read anew at each render rather than kept in state, so a deletion or a newly saved tap shows
    // with the next redraw.
    const records = FetalMoveService.getDateRecords(targetDate);
    // The current target date gets the plain title; another day has its date put in front. The
    // same text is the drawer's accessibility label.
    const title =
      targetDate === FetalMoveService.getTimeTargetDate() ? AppTexts.t('fetalMove.recordDetail') : `${targetDate} ${AppTexts.t('fetalMove.recordDetailShort')}`;
    // Both dialogs stand beside the drawer, not inside it, so their refs do not depend on whether
    // the drawer is drawing its contents.
    return (
      <>
        <DrawerMenu ref={this.drawer} slideFrom="right" accessibilityLabel={title} testID="fm-detail-menu">
          <View style={styles.page}>
            <View style={styles.header}>
              <Text testID="fm-detail-title" style={[getFont('Font-16B-Black20'), styles.title]}>
                {title}
              </Text>
              <Pressable testID="fm-detail-close" onPress={() => this.hide()} style={styles.close}>
                <MyImage source={getBaseIcon('fill', 'indicate-arrow-right')} style={styles.closeIcon} />
              </Pressable>
            </View>
            {records.length === 0 ? (
              // The empty block takes the drawer's height, so the delete switch stays in the bottom bar.
              <View testID="fm-detail-empty-area" style={styles.page}>
                <EmptyRow testID="fm-detail-empty" msg={AppTexts.t('fetalMove.noRecord')} />
              </View>
            ) : (
              <ScrollView style={styles.page} contentContainerStyle={styles.list}>
                {records.map((r, i) => this.renderCount(r, i === records.length - 1, deleteMode))}
              </ScrollView>
            )}
            <Pressable testID="fm-detail-mode" onPress={this.toggleMode} style={styles.bottom}>
              <MyImage source={deleteMode ? getBaseIcon('lineal-color', 'delete-red') : getBaseIcon('lineal-color', 'delete')} style={styles.delIcon} />
              <Text style={[getFont('Font-14N-Gray50'), { color: deleteMode ? getColor('Red-40') : getColor('Black-20') }]}>
                {AppTexts.t('common.delete')}
              </Text>
            </Pressable>
          </View>
        </DrawerMenu>
        <ConfirmDialog ref={this.confirmDlg} testID="fm-detail-confirm" />
        <InformationDialog ref={this.infoDlg} testID="fm-detail-info" />
      </>
    );
  }
}

/**
 * The clipping on block cuts the coloured strip and the arrow bar to its rounded corners. The
 * arrow bar lies over the bottom 16 of the block, so it takes no height from the list, and the
 * calculated heights need not count it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  close: { position: 'absolute', right: 10, padding: 8 },
  closeIcon: { width: 20, height: 20 },
  list: { paddingHorizontal: 12, paddingVertical: 10 },
  count: { flexDirection: 'row' },
  timeCol: { width: 48, alignItems: 'center' },
  lineCol: { width: 16, alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 4 },
  line: { width: 1 },
  movesCol: { flex: 1, paddingBottom: 10 },
  countHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', height: 20 },
  block: { flexDirection: 'row', borderRadius: 8, overflow: 'hidden', marginTop: 8, backgroundColor: ScreenColors.pageGray },
  strip: { width: 36, alignItems: 'center', justifyContent: 'center' },
  taps: { flex: 1 },
  tapRow: { height: TapRowHeight, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 10 },
  delIcon: { width: 18, height: 18 },
  more: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: ScreenColors.fadeWhite },
  moreIcon: { width: 12, height: 12 },
  bottom: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
});
