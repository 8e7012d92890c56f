/**
 * One wheel of rows that snaps to a row and reports the row it settles on. Written over a plain
 * ScrollView so that the same wheel turns on phones (touch and fling) and in the browser (mouse
 * wheel, touch), where the scroll view neither snaps nor tells when momentum ends.
 */
import React, { Component } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { FrameworkTexts } from '@/i18n/framework-texts';

export const WheelItemHeight = 36;
/** Scroll events stop this long before a wheel counts as settled (there is no momentum end on the web). */
export const WheelSettleMs = 150;
/** Blocks of repeated rows behind a wheel that loops by itself: more turns than anyone makes. */
const LoopBlocks = 100;
/** Rows drawn either side of the centre; the others are empty space of the right height. */
const DrawnRows = 14;
/** A scroll position this close to a row counts as standing on it. */
const SnapTolerance = 1.5;

export interface WheelProps {
  labels: readonly string[];
  /** The row to stand on (item index); a value outside the rows stands on the first row. */
  selectedIndex: number;
  /** The item index a user's turn settled on; never called for a move made through `selectedIndex`. */
  onSettle?: (index: number) => void;
  /** The wheel runs round without an end. */
  loop?: boolean;
  width: number;
  height: number;
  itemHeight?: number;
  textStyle?: StyleProp<TextStyle>;
  selectedTextStyle?: StyleProp<TextStyle>;
  /** Two lines above and below the selected row. */
  lineColor?: string;
  /** A band behind the selected row. */
  bandColor?: string;
  style?: StyleProp<ViewStyle>;
  /** The wheel's name for assistive technology (what it picks); "please select" without one. */
  accessibilityLabel?: string;
  testID?: string;
}

interface WheelState {
  /** The virtual row at the centre of the view right now, for the look and the drawn window. */
  centre: number;
  /** The virtual row the wheel stands on, as last drawn. */
  standing: number;
}

function clamp(n: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, n));
}

export class Wheel extends Component<WheelProps, WheelState> {
  private scroll = React.createRef<ScrollView>();
  /** The virtual row the wheel stands on: where it was put, or where a turn last settled. */
  private current: number;
  private itemCount: number;
  private offset: number;
  private dragging = false;
  private snapTries = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;

  constructor(props: WheelProps) {
    super(props);
    this.itemCount = props.labels.length;
    this.current = this.virtualOf(this.safeIndex(props.selectedIndex), null);
    this.offset = this.current * this.itemHeight();
    this.state = { centre: this.current, standing: this.current };
  }

  override componentDidMount(): void {
    this.mounted = true;
    // The web build ignores the initial content offset.
    this.scrollToRow(this.current, false);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.clearTimer();
  }

  override componentDidUpdate(prev: WheelProps): void {
    const { labels, selectedIndex, loop } = this.props;
    const countChanged = labels.length !== this.itemCount || !!loop !== !!prev.loop;
    // Like a platform wheel, the row input is applied when it changes, so a caller that ignores a
    // turn never drags the wheel back on an unrelated redraw.
    if (!countChanged && prev.selectedIndex === selectedIndex) return;
    const wanted = this.safeIndex(selectedIndex);
    if (!countChanged && wanted === this.itemOf(this.current)) return;
    this.itemCount = labels.length;
    this.current = this.virtualOf(wanted, countChanged ? null : this.current);
    this.scrollToRow(this.current, !countChanged);
    this.setState({ centre: this.current, standing: this.current });
  }

  private itemHeight(): number {
    return this.props.itemHeight ?? WheelItemHeight;
  }

  private rowCount(): number {
    const n = this.props.labels.length;
    return this.props.loop ? n * LoopBlocks : n;
  }

  private safeIndex(index: number): number {
    const n = this.props.labels.length;
    return Number.isInteger(index) && index >= 0 && index < n ? index : 0;
  }

  private itemOf(virtual: number): number {
    const n = this.itemCount || 1;
    return this.props.loop ? ((virtual % n) + n) % n : virtual;
  }

  /** The virtual row of an item: in the block the wheel stands in, or the middle block. */
  private virtualOf(item: number, near: number | null): number {
    if (!this.props.loop) return item;
    const n = this.props.labels.length;
    const block = near === null ? Math.floor(LoopBlocks / 2) : Math.floor(near / Math.max(1, n));
    return clamp(block, 0, LoopBlocks - 1) * n + item;
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private armSettle(): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.dragging) this.settle(this.offset);
    }, WheelSettleMs);
  }

  private scrollToRow(virtual: number, animated: boolean): void {
    const y = virtual * this.itemHeight();
    this.offset = animated ? this.offset : y;
    this.scroll.current?.scrollTo?.({ x: 0, y, animated });
  }

  private settle(y: number): void {
    this.clearTimer();
    const count = this.rowCount();
    if (!count) return;
    const h = this.itemHeight();
    // Past either end the scroll view bounces back by itself.
    const at = clamp(y, 0, (count - 1) * h);
    const row = Math.round(at / h);
    if (Math.abs(at - row * h) > SnapTolerance && this.snapTries < 2) {
      // Snap onto the row; the scroll it causes settles the wheel again.
      this.snapTries += 1;
      this.scrollToRow(row, true);
      this.armSettle();
      return;
    }
    this.snapTries = 0;
    this.standOn(row);
  }

  private standOn(row: number): void {
    const before = this.itemOf(this.current);
    this.current = row;
    if (this.state.centre !== row || this.state.standing !== row) this.setState({ centre: row, standing: row });
    const item = this.itemOf(row);
    if (item !== before) this.props.onSettle?.(item);
  }

  private onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    this.offset = y;
    const count = this.rowCount();
    const centre = count ? clamp(Math.round(y / this.itemHeight()), 0, count - 1) : 0;
    if (centre !== this.state.centre) this.setState({ centre });
    if (!this.dragging) this.armSettle();
  };

  private onScrollBeginDrag = () => {
    this.dragging = true;
    this.snapTries = 0;
    this.clearTimer();
  };

  private onScrollEndDrag = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.dragging = false;
    this.offset = e.nativeEvent.contentOffset.y;
    this.armSettle();
  };

  private onMomentumScrollBegin = () => {
    this.clearTimer();
  };

  private onMomentumScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.dragging = false;
    this.offset = e.nativeEvent.contentOffset.y;
    this.settle(this.offset);
  };

  /** A tap on a row turns the wheel to it. */
  private pick(row: number): void {
    const count = this.rowCount();
    if (!count || !this.mounted) return;
    const target = clamp(row, 0, count - 1);
    this.clearTimer();
    this.snapTries = 0;
    this.scrollToRow(target, true);
    this.standOn(target);
  }

  private onAccessibilityAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') this.pick(this.current + 1);
    else if (e.nativeEvent.actionName === 'decrement') this.pick(this.current - 1);
  };

  override render() {
    const { labels, width, height, textStyle, selectedTextStyle, lineColor, bandColor, style, testID } = this.props;
    const h = this.itemHeight();
    const count = this.rowCount();
    const pad = Math.max(0, (height - h) / 2);
    const { centre } = this.state;
    const rows: React.ReactNode[] = [];
    for (let v = Math.max(0, centre - DrawnRows); v < Math.min(count, centre + DrawnRows + 1); v++) {
      const label = labels[this.itemOfCount(v)] ?? '';
      const distance = Math.abs(v - centre);
      rows.push(
        <Pressable
          key={v}
          onPress={() => this.pick(v)}
          accessible={false}
          style={[styles.row, { top: pad + v * h, height: h, opacity: distance === 0 ? 1 : distance === 1 ? 0.75 : 0.45 }]}
        >
          <Text numberOfLines={1} style={[styles.text, distance === 0 ? selectedTextStyle : textStyle]}>
            {label}
          </Text>
        </Pressable>,
      );
    }
    const selectedLabel = labels[this.itemOfCount(this.state.standing)] ?? '';
    return (
      <View style={[{ width, height }, styles.frame, style]}>
        {bandColor ? <View pointerEvents="none" style={[styles.band, { top: pad, height: h, backgroundColor: bandColor }]} /> : null}
        <ScrollView
          ref={this.scroll}
          testID={testID}
          style={StyleSheet.absoluteFill}
          contentOffset={{ x: 0, y: this.state.standing * h }}
          showsVerticalScrollIndicator={false}
          scrollEventThrottle={16}
          decelerationRate="fast"
          snapToInterval={Platform.OS === 'web' ? undefined : h}
          nestedScrollEnabled
          onScroll={this.onScroll}
          onScrollBeginDrag={this.onScrollBeginDrag}
          onScrollEndDrag={this.onScrollEndDrag}
          onMomentumScrollBegin={this.onMomentumScrollBegin}
          onMomentumScrollEnd={this.onMomentumScrollEnd}
          accessible
          accessibilityRole="adjustable"
          aria-label={this.props.accessibilityLabel || FrameworkTexts.t('common.pleaseSelect')}
          aria-valuetext={selectedLabel}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={this.onAccessibilityAction}
        >
          <View style={{ height: count * h + 2 * pad }}>{rows}</View>
        </ScrollView>
        {lineColor ? (
          <>
            <View pointerEvents="none" style={[styles.line, { top: pad, backgroundColor: lineColor }]} />
            <View pointerEvents="none" style={[styles.line, { top: pad + h - 1, backgroundColor: lineColor }]} />
          </>
        ) : null}
      </View>
    );
  }

  /** Item index of a virtual row for the labels being drawn now. */
  private itemOfCount(virtual: number): number {
    const n = this.props.labels.length || 1;
    return this.props.loop ? ((virtual % n) + n) % n : virtual;
  }
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  row: { position: 'absolute', left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
  band: { position: 'absolute', left: 2, right: 2, borderRadius: 8 },
  line: { position: 'absolute', left: 0, right: 0, height: 1 },
});
