/**
 * The side tab that reminds a user who records without sync to turn it on. It shows while sync
 * is off and the page's kind holds two records or more, unfolds on a schedule of record days,
 * can be dragged up and down (the offset is kept per record field) and opens the sync page.
 */
import React, { Component } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { connect } from 'react-redux';

import { ScreenColors } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { MainModuleName, SettingField } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import type { SomeNavigation } from '@/framework/navigation';
import type { BaseRecord } from '@/framework/record';
import { mapRecordsChangeCounter, mapSettingStates } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { AppTexts } from '@/i18n/app-texts';

import { BackupTipsFoldedWidth, BackupTipsFoldSlide, BackupTipsHeight, BackupTipsWidth, fixMoveOffset, needExpand } from './backup-tips-schedule';
import { SyncService } from './sync-service';

export interface BackupTipsProps {
  /** The record field whose records count towards the reminder, such as "feedupRecords". */
  useType?: string;
  /** The tab's first vertical offset within the content area. */
  originTop?: number;
  /** Height of the area the tab may be dragged in; 0 stands for half the display. */
  contentHeight?: number;
  navigation?: SomeNavigation<'push' | 'navigate'>;
  /**
   * Only an explicit `false` turns dragging off; left out, the tab can be dragged.
   */
  draggable?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * `backupAlertTimes`, `syncState` and `recordsChangeCounter` serve as change signals:
 * `componentDidUpdate` compares them and their values are not read elsewhere in the view. Dropping
 * one would leave the tab stale until another prop changes.
 */
interface StoreProps {
  backupTipsCloseTime?: unknown;
  backupAlertTimes?: unknown;
  syncState?: unknown;
  backupTipOffset?: unknown;
  recordsChangeCounter?: number;
}

type Props = BackupTipsProps & StoreProps;

interface State {
  show: boolean;
  expand: boolean;
}

/** A tap this close to the window's right edge, on the unfolded tab, hit its words. */
const TextHitWidth = 70;
/**
 * Vertical travel that separates a drag from a tap, in either direction: 3 is still a tap, 4 or -4
 * is a drag.
 */
const DragThreshold = 4;

/**
 * Narrows the stored setting to a map. Null, arrays and plain values become an empty map, so
 * callers can index and spread it. The entries themselves aren't checked here; `getOffset` does
 * that for the one it reads.
 */
function offsets(value: unknown): Record<string, number> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, number>) : {};
}

export class BackupTipsView extends Component<Props, State> {
  override state: State = { show: false, expand: false };
  /**
   * Horizontal shift of the tab: 0 shows it whole, `BackupTipsFoldSlide` is the folded position.
   * It has to agree with `state.expand`, which also starts folded.
   */
  private slide = new Animated.Value(BackupTipsFoldSlide);
  /**
   * Works as a field initializer because `getOffset`, `useType` and `fixMoveOffset` are prototype
   * methods and `props` is set by the base constructor. Turned into arrow fields declared further
   * down, they would still be undefined here.
   */
  private top = new Animated.Value(this.fixMoveOffset(0, this.getOffset(this.props)));

  /**
   * Created once per instance. The handlers are wrapped in lambdas because the two `_handle…`
   * fields are initialized after this one; passed directly they would be undefined. The tab claims
   * the touch from its start, so taps are told from drags on release.
   */
  private pan = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderMove: (e, g) => this._handlePanResponderMove(e, g),
    onPanResponderRelease: (e, g) => this._handlePanResponderEnd(e, g),
    // A gesture taken over by another responder ends like a released one, so a drag cut short is
    // still settled and saved.
    onPanResponderTerminate: (e, g) => this._handlePanResponderEnd(e, g),
  });

  override componentDidMount(): void {
    this.onDataLoaded(this.props);
  }

  /**
   * Compares just the props that bear on visibility, folding or position. The `setState` calls in
   * `onDataLoaded` can't loop through here, since an update of state alone leaves the props equal.
   */
  override componentDidUpdate(prev: Props): void {
    const p = this.props;
    if (
      prev.backupTipsCloseTime !== p.backupTipsCloseTime ||
      prev.backupAlertTimes !== p.backupAlertTimes ||
      prev.syncState !== p.syncState ||
      prev.backupTipOffset !== p.backupTipOffset ||
      prev.recordsChangeCounter !== p.recordsChangeCounter ||
      prev.useType !== p.useType ||
      prev.originTop !== p.originTop ||
      prev.contentHeight !== p.contentHeight
    ) {
      // The position is written only when one of its own inputs changed. A new record arriving
      // during a drag therefore doesn't throw the tab back to its saved place.
      if (prev.backupTipOffset !== p.backupTipOffset || prev.contentHeight !== p.contentHeight || prev.originTop !== p.originTop) {
        this.top.setValue(this.fixMoveOffset(0, this.getOffset(p)));
      }
      this.onDataLoaded(p);
    }
  }

  private useType(props: Props = this.props): string {
    return props.useType || 'fetalMoveRecords';
  }

  /**
   * The unqualified call inside goes to the imported function of the same name, not back to this
   * method. A `dy` of 0 places the tab at its base offset without a drag.
   */
  fixMoveOffset(dy = 0, base = 0): number {
    return fixMoveOffset(dy, base, this.props.contentHeight ?? 0, DeviceUtil.displayHeight);
  }

  /**
   * The type test, unlike a fallback with `||`, keeps a saved offset of 0, which is a valid place
   * at the top.
   */
  getOffset(props: Props): number {
    const saved = offsets(props.backupTipOffset)[this.useType(props)];
    return typeof saved === 'number' ? saved : (props.originTop ?? 0);
  }

  /**
   * Spreads the stored map first so the offsets of other record fields survive: with
   * `feedupRecords` at 40, saving 90 for `fetalMoveRecords` keeps both. A failed save is logged
   * and the tab stays where it was dropped.
   */
  saveOffset(offset: number): void {
    const next = { ...offsets(this.props.backupTipOffset), [this.useType()]: offset };
    SyncService.saveSetting(SettingField.BackupTipOffset, next).catch((e: unknown) => Log.warn('BackupTips saveOffset', e));
  }

  _handlePanResponderEnd = (e: GestureResponderEvent, g: PanResponderGestureState): void => {
    // The saved offset doesn't change while the finger moves, and `g.dy` is the whole distance
    // since the touch began, so their sum is the target: base 100 with `dy` -30 asks for 70.
    // Adding `dy` to the current position would count the movement twice.
    const base = this.getOffset(this.props);
    if (this.props.draggable !== false && Math.abs(g.dy) >= DragThreshold) {
      const offset = this.fixMoveOffset(g.dy, base);
      this.top.setValue(offset);
      this.saveOffset(offset);
      return;
    }
    // Takes back the few points that the move handler may have shifted the tab during what turned
    // out to be a tap.
    this.top.setValue(this.fixMoveOffset(0, base));
    // `moveX` is 0 when the finger never moved, so the touch's own `pageX` steps in.
    const x = g.moveX || e.nativeEvent?.pageX || 0;
    // In a window 390 wide, a tap at 330 is 60 from the edge and opens the sync page; at 320 it is
    // exactly 70 away and folds the tab. On the folded tab a tap anywhere unfolds it.
    if (this.state.expand && DeviceUtil.width - x < TextHitWidth) this.onBackup();
    else this.onToggle();
  };

  _handlePanResponderMove = (_e: GestureResponderEvent, g: PanResponderGestureState): void => {
    if (this.props.draggable === false) return;
    this.top.setValue(this.fixMoveOffset(g.dy, this.getOffset(this.props)));
  };

  /**
   * Counts records without a baby and those whose baby is still listed. If the baby service or its
   * method is absent, the key set is empty and only records without a baby remain.
   */
  getRecords(props: Props): BaseRecord[] {
    try {
      const babies = (SyncService.getService('BabyService') as unknown as { getBabies?: () => BaseRecord[] } | undefined)?.getBabies?.() ?? [];
      const keys = new Set(babies.map((b) => b.recordKey));
      return SyncService.getRecords(this.useType(props)).filter((r) => !r.babyKey || keys.has(r.babyKey as string));
    } catch {
      // A failed read counts as no records, which keeps the tab hidden instead of breaking the
      // host page.
      return [];
    }
  }

  /**
   * Decides visibility and folding from the current data; called on mount and after each relevant
   * prop change. Sync on, or fewer than two records, hides the tab, and `expand` keeps its value
   * meanwhile.
   */
  onDataLoaded(props: Props): void {
    let syncOn = false;
    try {
      syncOn = SyncService.isSyncOn();
    } catch {
      syncOn = false;
    }
    // With sync on the tab is hidden in any case, so the records aren't read.
    const records = syncOn ? [] : this.getRecords(props);
    if (syncOn || records.length < 2) {
      if (this.state.show) this.setState({ show: false });
      return;
    }
    const expand = this.needExpand(props, records);
    // Acts only on a difference. After `onToggle` the saved close time comes back as a prop, and
    // where the schedule agrees with the state the running spring is left alone; `setValue` would
    // stop it.
    if (!this.state.show || expand !== this.state.expand) {
      if (expand !== this.state.expand) this.slide.setValue(expand ? 0 : BackupTipsFoldSlide);
      this.setState({ show: true, expand });
      // An unfolded tab has no close time. The comparison avoids writing a 0 that is already
      // stored.
      if (expand && props.backupTipsCloseTime !== 0) this.saveCloseTime(0);
    }
  }

  private saveCloseTime(time: number): void {
    SyncService.saveSetting(SettingField.BackupTipsCloseTime, time).catch((e: unknown) => Log.warn('BackupTips save close time', e));
  }

  /**
   * The user's own fold or unfold is animated, unlike the direct `setValue` in `onDataLoaded`.
   * Folding stores the current time, from which the schedule works later; unfolding stores 0.
   */
  onToggle = (): void => {
    const expand = !this.state.expand;
    Animated.spring(this.slide, { toValue: expand ? 0 : BackupTipsFoldSlide, useNativeDriver: false }).start();
    this.setState({ expand });
    this.saveCloseTime(expand ? 0 : Clock.now());
  };

  /**
   * Cleans the input for the imported schedule function: a close time that isn't a number becomes
   * 0, and so does a missing or unreadable creation time, so no NaN gets into its arithmetic.
   */
  needExpand(props: Props, records: readonly BaseRecord[]): boolean {
    const closeTime = typeof props.backupTipsCloseTime === 'number' ? props.backupTipsCloseTime : 0;
    return needExpand(
      records.map((r) => Number(r.createTime) || 0),
      closeTime,
      Clock.now(),
    );
  }

  onBackup = (): void => {
    this.props.navigation?.push?.('SyncIndex');
  };

  /**
   * The host's `style` comes before `top` and `transform`, so a host can restyle the tab but can't
   * override the animated position.
   */
  override render() {
    if (!this.state.show) return null;
    const { expand } = this.state;
    return (
      <Animated.View
        testID="backup-tips"
        style={[styles.frame, this.props.style, { top: this.top, transform: [{ translateX: this.slide }] }]}
        {...this.pan.panHandlers}
      >
        <MyImage testID={expand ? 'backup-tips-fold' : 'backup-tips-remind'} source={getBaseIcon('fill', expand ? 'backup-fold' : 'backup-remind')} style={styles.icon} />
        <View style={styles.words}>
          <Text testID="backup-tips-text" style={[getFont('Font-12N-Black20'), styles.text]} numberOfLines={1}>
            {AppTexts.t('comps.backupData')}
          </Text>
        </View>
      </Animated.View>
    );
  }
}

/**
 * The counter of record changes is mapped too, since a new record alters none of the four settings
 * and would otherwise not bring the tab up.
 */
function mapState(state: StoreState): StoreProps {
  return {
    ...mapSettingStates(
      state,
      [SettingField.BackupTipsCloseTime, SettingField.BackupAlertTimes, SettingField.SyncState, SettingField.BackupTipOffset],
      MainModuleName,
    ),
    ...mapRecordsChangeCounter(state, MainModuleName),
  };
}

export const BackupTips = connect(mapState)(BackupTipsView);

/** The tab's height, which its hosts keep free where it rests, and the width it keeps over the page when folded, which rows it can lie over keep free at their right. */
export { BackupTipsFoldedWidth, BackupTipsHeight };

/**
 * Rounding by half the height on the left alone gives a half-round end there, while the right side
 * sits flush with its container.
 */
const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    right: 0,
    width: BackupTipsWidth,
    height: BackupTipsHeight,
    zIndex: 100,
    flexDirection: 'row',
    alignItems: 'center',
    borderTopLeftRadius: BackupTipsHeight / 2,
    borderBottomLeftRadius: BackupTipsHeight / 2,
    backgroundColor: ScreenColors.backupTipsGround,
  },
  icon: { width: 28, height: 28, margin: 4 },
  words: { flex: 1, alignItems: 'flex-start' },
  text: { color: ScreenColors.backupTipsText, textDecorationLine: 'underline', textDecorationColor: ScreenColors.backupTipsText },
});
