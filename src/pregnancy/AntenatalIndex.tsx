/**
 * The current baby's antenatal checkup schedule, grouped by pregnancy-week range, opening at the
 * group of the current week. Checkups are dated, ticked and opened from here; changes need the
 * right to record for the baby.
 */
import React, { Component, createRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type LayoutChangeEvent, type ListRenderItemInfo } from 'react-native';
import { connect } from 'react-redux';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { SelectDateDialog } from '@/components/pickers/SelectDateDialog';
import { MainModuleName, RecordField, SettingField } from '@/core/app-constants';
import { PageBanner, type RecordPageNavigation } from '@/feedup/PageBanner';
import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import { openRoute } from '@/framework/navigation';
import { mapRecordsChangeCounter, mapRecordStates, mapSettingStates } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { AgeInfo } from '@/home/AgeInfo';
import { BabySelector } from '@/home/BabySelector';
import { AppTexts } from '@/i18n/app-texts';
import { BackupTipsFoldedWidth , BackupTips } from '@/sync/BackupTips';

import { prenatalExaminationBanner } from './antenatal-banners';
import { currentGroup, initialRowCount, ListFoot, ListHead, rowOffset, scheduleRows, type ScheduleRow } from './antenatal-list-layout';
import { careLocation, type AntenatalCareRecord } from './antenatal-schedule';
import { AntenatalService } from './antenatal-service';
import { careDialogDate, groupTitle, tickNeedsDate } from './antenatal-text';
import { AntenatalCareCard } from './AntenatalCareCard';

export const AntenatalIndexLoadedEvent = 'PreProductionIndex';
/** How long a scroll waits for the list to be drawn with the new groups. */
export const ScrollDelayMs = 300;
/** How long after a save the page looks where the checkup went. */
export const ScrollCheckDelayMs = 10;

export interface AntenatalIndexProps {
  navigation?: RecordPageNavigation;
}

/**
 * The page reads its checkups from AntenatalService, not from these values. They are mapped so
 * that a changed record or language draws the page again.
 */
interface StoreProps {
  antenatalCares?: unknown;
  runningLang?: unknown;
  recordsChangeCounter?: number;
}

/**
 * Height of the area around the list; 0 until the first layout, and the backup tips are not drawn
 * before that.
 */
interface State {
  contentHeight: number;
}

/**
 * Where a checkup stands in the groups at one moment. A negative groupIndex means it was not
 * found.
 */
type Place = { groupIndex: number; itemIndex: number };

/**
 * Shows what AntenatalService holds and keeps no copy of the groups. A change runs through the
 * same steps: check the right, note the checkup's place, ask for a day if needed, save, then
 * compare the places and scroll if the card has moved. The opening scroll is separate and is set
 * off by the layout of the current group's first card.
 */
export class AntenatalIndexView extends Component<AntenatalIndexProps & StoreProps, State> {
  private list = createRef<FlatList<ScheduleRow>>();
  private infoDlg = createRef<InformationDialog>();
  private dateDlg = createRef<SelectDateDialog>();
  /**
   * Card heights by record key, the input of rowOffset. Kept outside the state, so that measuring
   * a card does not redraw the page.
   */
  private readonly itemHeights = new Map<string, number>();
  /** The first checkup of the current group at the first drawing; the opening scroll aims at it. */
  private readonly initialRecord: string | null;
  /**
   * Rows the list draws at once. The current group's first card has to be among them, since its
   * layout sets off the opening scroll.
   */
  private readonly initialRows: number;
  /**
   * Lets the opening scroll happen only once, though cards report their height again when it
   * changes.
   */
  private openingDone = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(props: AntenatalIndexProps & StoreProps) {
    super(props);
    const groups = AntenatalService.getCareGroups();
    // In week 23, for example, the group 21-24 is the current one.
    const current = currentGroup(groups, AntenatalService.getCurPregnantWeeks());
    // Null when no group is current or the current one is empty; no card matches then, and the
    // list stays at its top.
    this.initialRecord = current.index >= 0 ? (groups[current.index]!.items[0]?.recordKey ?? null) : null;
    this.initialRows = initialRowCount(scheduleRows(groups), current.cardsThrough);
    this.state = { contentHeight: 0 };
  }

  override componentDidMount(): void {
    AntenatalService.reportUserAction(AntenatalIndexLoadedEvent);
  }

  override componentWillUnmount(): void {
    // Without this a delayed scroll or place check would still run after the page has gone.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /**
   * Runs `run` once after `ms`. Delays of this page go through here so that unmounting can cancel
   * them.
   */
  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  /**
   * Tells the user itself when the right is missing, so callers simply return on false.
   */
  private checkWritable(): boolean {
    if (AntenatalService.isCurBabyWritable()) return true;
    this.infoDlg.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t('baby.babyNotWritableToRecord'));
    return false;
  }

  /**
   * Reads the groups afresh, so the answer depends on when it is called: before a save for the old
   * place, after it for the new one.
   */
  private placeOf(care: AntenatalCareRecord): Place {
    return careLocation(AntenatalService.getCareGroups(), care.recordKey);
  }

  /** Scrolls the checkup's card (or its group's title) to the top once the list shows the new groups. */
  scrollToItem = (care: AntenatalCareRecord, toTitle = false): void => {
    this.later(ScrollDelayMs, () => {
      // Read when the timer fires, not when the scroll was asked for, because a save may have
      // regrouped the checkups meanwhile.
      const groups = AntenatalService.getCareGroups();
      const { groupIndex, itemIndex } = careLocation(groups, care.recordKey);
      // The checkup may no longer be listed, for example after a change of baby; the list then
      // stays where it is.
      if (groupIndex < 0) return;
      // Without an item index the offset is that of the group's title. With three groups of one
      // 100-high card before it, that is 10 + 3 * (52 + 120) = 526.
      const offset = rowOffset(groups, this.itemHeights, groupIndex, toTitle ? undefined : itemIndex);
      this.list.current?.scrollToOffset({ offset, animated: true });
    });
  };

  /**
   * Scrolls only if the save moved the card to another group or position. A tick that leaves it in
   * place must not make the list jump.
   */
  private checkRecordNeedScroll(care: AntenatalCareRecord, before: Place): void {
    this.later(ScrollCheckDelayMs, () => {
      const after = this.placeOf(care);
      if (after.groupIndex !== before.groupIndex || after.itemIndex !== before.itemIndex) this.scrollToItem(care);
    });
  }

  /**
   * `copy` is what gets stored; `care` only serves to find the checkup again by its key. `before`
   * has to be taken by the caller, as the old place is lost once the save is through.
   */
  private saveThenCheck(care: AntenatalCareRecord, copy: AntenatalCareRecord, before: Place): void {
    AntenatalService.saveUserCare(copy).then(
      () => this.checkRecordNeedScroll(care, before),
      // The list stays as it was.
      (error) => Log.warn('AntenatalIndex: the checkup was not stored', error),
    );
  }

  onCareDate = (care: AntenatalCareRecord): void => {
    if (!this.checkWritable()) return;
    // Noted before the dialog opens. If the user cancels, the callback does not run and nothing is
    // stored.
    const before = this.placeOf(care);
    this.dateDlg.current?.show(AppTexts.t('antenatal.careDate'), careDialogDate(care, Clock.now()), (date) =>
      this.saveThenCheck(care, { ...care, finishDate: DateTimeUtil.getFormatDate(date.getTime()) }, before),
    );
  };

  onCareFinished = (care: AntenatalCareRecord, finished: boolean): void => {
    if (!this.checkWritable()) return;
    const before = this.placeOf(care);
    // Unticking never asks for a day and keeps the stored one, as the copy carries over
    // finishDate. Ticking saves directly only if the checkup needs no date.
    if (!finished || !tickNeedsDate(care)) {
      this.saveThenCheck(care, { ...care, finished }, before);
      return;
    }
    // A checkup is only done on a day the user has chosen.
    this.dateDlg.current?.show(AppTexts.t('antenatal.careDate'), careDialogDate(care, Clock.now()), (date) =>
      this.saveThenCheck(care, { ...care, finished: true, finishDate: DateTimeUtil.getFormatDate(date.getTime()) }, before),
    );
  };

  /**
   * Handed to the checkup page, which reports the saved record. This scrolls to the card even if
   * its place is unchanged, since the user comes back from another page.
   */
  private onChanged = (record: AntenatalCareRecord): void => this.scrollToItem(record);

  onAdd = (): void => {
    if (!this.checkWritable()) return;
    // The new checkup is not saved here; it is only handed on to the page that edits it.
    openRoute(this.props.navigation, 'AntenatalInfo', { record: AntenatalService.createUserCare(), onChanged: this.onChanged });
  };

  /** Opening needs no right: a viewer reads every checkup. */
  onItem = (care: AntenatalCareRecord): void => {
    openRoute(this.props.navigation, 'AntenatalInfo', { record: care, onChanged: this.onChanged });
  };

  /**
   * The height is stored before the scroll is asked for, and the scroll's delay gives other cards
   * time to report theirs, which the offset needs too.
   */
  private onCardHeight = (care: AntenatalCareRecord, height: number): void => {
    this.itemHeights.set(care.recordKey, height);
    if (!this.openingDone && care.recordKey === this.initialRecord) {
      this.openingDone = true;
      this.scrollToItem(care, true);
    }
  };

  private onContentLayout = (e: LayoutChangeEvent): void => {
    const measured = e.nativeEvent.layout.height;
    // Differences of up to 10 are ignored to spare redraws: 600 to 608 changes nothing, 600 to 611
    // does.
    if (Math.abs(measured - this.state.contentHeight) > 10) this.setState({ contentHeight: measured });
  };

  /**
   * Draws a group title or a card. The heights of both rows enter the scroll offsets, so their
   * styles and rowOffset have to agree.
   */
  private renderRow = ({ item }: ListRenderItemInfo<ScheduleRow>) => {
    if (item.kind === 'title') {
      return (
        <View style={styles.titleRow} testID={`antenatal-group-${item.group.key}`}>
          <Text numberOfLines={1} style={[getFont('Font-16B-Black20'), styles.left]}>
            {groupTitle(item.group)}
          </Text>
        </View>
      );
    }
    // `lang` gives the card a changed prop after a language switch; the handlers are instance
    // fields and stay the same functions between drawings.
    return (
      <View style={styles.cardRow}>
        <AntenatalCareCard
          care={item.care}
          lang={this.props.runningLang}
          onOpen={this.onItem}
          onDate={this.onCareDate}
          onFinished={this.onCareFinished}
          onHeight={this.onCardHeight}
        />
      </View>
    );
  };

  override render() {
    // Worked out at each drawing, so the rows follow the service as soon as a store change redraws
    // the page.
    const rows = scheduleRows(AntenatalService.getCareGroups());
    const { contentHeight } = this.state;
    return (
      <View style={styles.page} testID="antenatal-index">
        <PageBanner navigation={this.props.navigation} title={AppTexts.t('titles.antenatalIndex')} banner={prenatalExaminationBanner()} testID="antenatal-banner" />
        <View style={styles.babyBar}>
          <BabySelector navigation={this.props.navigation} testID="antenatal-baby" />
          <AgeInfo baby={AntenatalService.getCurBaby()} style={styles.age} testID="antenatal-age" />
        </View>
        <View style={styles.content} onLayout={this.onContentLayout}>
          <FlatList
            ref={this.list}
            testID="antenatal-list"
            data={rows}
            extraData={this.props.recordsChangeCounter}
            keyExtractor={(row) => row.key}
            renderItem={this.renderRow}
            initialNumToRender={this.initialRows}
            ListHeaderComponent={<View style={styles.head} />}
            ListFooterComponent={<View style={styles.foot} />}
          />
          {contentHeight > 0 ? (
            <BackupTips useType={RecordField.AntenatalCares} originTop={15} contentHeight={contentHeight - 30} navigation={this.props.navigation} />
          ) : null}
        </View>
        <View style={[styles.addBar, DeviceUtil.isIphoneX && styles.addBarX]}>
          <Pressable testID="antenatal-add" accessibilityRole="button" onPress={this.onAdd} style={styles.add}>
            <MyImage source={getBaseIcon('lineal-color', 'add')} style={styles.addIcon} />
            <Text style={getFont('Font-14B-Black20')}>{AppTexts.t('common.add')}</Text>
          </Pressable>
        </View>
        <InformationDialog ref={this.infoDlg} testID="antenatal-info-dlg" />
        <SelectDateDialog ref={this.dateDlg} testID="antenatal-date" />
      </View>
    );
  }
}

function mapState(state: StoreState): StoreProps {
  return {
    ...mapRecordStates(state, [RecordField.AntenatalCares], MainModuleName),
    ...mapSettingStates(state, [SettingField.RunningLang], MainModuleName),
    ...mapRecordsChangeCounter(state, MainModuleName),
  };
}

/**
 * The form to put on screen: the bare view gets no store props and would not redraw when a checkup
 * is saved.
 */
export const AntenatalIndex = connect(mapState)(AntenatalIndexView);

/**
 * The title height of 52 and the 20 above each card are counted in the scroll offsets; changing
 * them here alone would make scrolls miss their card. Head and foot take their heights from the
 * layout module for that reason.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: getColor('Gray-08') },
  babyBar: { height: 40, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, backgroundColor: getColor('White') },
  age: { flex: 1, marginLeft: 12 },
  content: { flex: 1 },
  head: { height: ListHead },
  foot: { height: ListFoot },
  titleRow: { height: 52, paddingTop: 30, paddingHorizontal: 20, justifyContent: 'flex-end' },
  // The cards' ticks and links end where the folded backup tab begins (the cards pad 15 inside).
  cardRow: { paddingTop: 20, paddingLeft: 20, paddingRight: Math.max(20, BackupTipsFoldedWidth - 15) },
  left: { textAlign: 'left' },
  addBar: { height: 60, backgroundColor: getColor('White'), alignItems: 'center', justifyContent: 'center' },
  addBarX: { height: 70, paddingBottom: 10 },
  add: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 30, height: 60 },
  addIcon: { width: 20, height: 20, marginRight: 6 },
});
