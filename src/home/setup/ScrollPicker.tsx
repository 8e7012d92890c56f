/**
 * One framed wheel of the setup's date steps. It snaps so that one item sits in the middle, draws
 * that item large and its neighbours smaller and faded, and reports each new middle value as it
 * passes the middle during the user's own turn, never a move its parent asked for.
 *
 * Not built on the shared `Wheel`: that one reports only where a turn settles and keeps no
 * per-item emphasis, while these wheels report on the way and scale items in the scroll handler.
 */
import React, { Component } from 'react';
import {
  Animated,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { getColor } from '@/components/app-colors';
import { getBTFont } from '@/components/app-fonts';
import { Utils } from '@/framework/utils';
import { DrawnLanguage } from '@/i18n/language-memo';

import { emphasisAt, emphasisLook, keepsPlace, MaxEmphasis, middleAt, MinEmphasis, NeighbourPull, sideAt, wheelGeometry, type PickerItem } from './scroll-picker-rules';

export type { PickerItem } from './scroll-picker-rules';

export interface ScrollPickerProps {
  items?: readonly PickerItem[];
  value?: number | string;
  width?: number;
  height?: number;
  scaleFactor?: number;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  itemTextStyle?: StyleProp<TextStyle>;
  itemSelectedTextStyle?: StyleProp<TextStyle>;
  onValueChange?: (value: number | string) => void;
  testID?: string;
}

interface ScrollPickerState {
  value: number | string;
  items: readonly PickerItem[];
  /** The `value` and `items` properties last seen, to tell new properties from a re-draw. */
  propValue: number | string;
  propItems: readonly PickerItem[];
  /** Bumped when new properties need the wheel moved after the re-draw. */
  moveRequest: number;
  /** The item count before the last new properties. */
  countBefore: number;
}

const Defaults = { width: 70, height: 102, scaleFactor: 2 } as const;
const NoItems: readonly PickerItem[] = [];
export const FirstMoveDelayMs = 100;
export const MoveSettleMs = 200;
export const ReDrawMoveDelayMs = 10;
export const IgnoreScrollMaxMs = 100;
const ScrollThrottleMs = 50;
/** Scroll events stop this long before the browser build snaps (its scroll view has no snap points). */
const WebSnapMs = 150;
const SnapTolerance = 1;
const StyleProps = ['width', 'height', 'style', 'contentStyle', 'itemTextStyle', 'itemSelectedTextStyle'] as const;

export class ScrollPicker extends Component<ScrollPickerProps, ScrollPickerState> {
  private scroll = React.createRef<ScrollView>();
  private emphasis: Animated.Value[] = [];
  /** Per item, where it stands from the middle (see `sideAt`), set with the emphasis. */
  private sides: Animated.Value[] = [];
  /** The middle value as last stored; the state catches up a render later. */
  private held: number | string;
  private offset = 0;
  private scrolling = false;
  private ignoreScroll = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private snapTimer: ReturnType<typeof setTimeout> | null = null;
  private ignoreTimer: ReturnType<typeof setTimeout> | null = null;
  private drawnLanguage = new DrawnLanguage();

  constructor(props: ScrollPickerProps) {
    super(props);
    const items = props.items ?? NoItems;
    const value = props.value ?? 0;
    this.held = value;
    this.state = { value, items, propValue: value, propItems: items, moveRequest: 0, countBefore: items.length };
    this.emphasis = items.map((item) => new Animated.Value(item.value === value ? MaxEmphasis : MinEmphasis));
  }

  static getDerivedStateFromProps(props: ScrollPickerProps, state: ScrollPickerState): Partial<ScrollPickerState> | null {
    const items = props.items ?? NoItems;
    const value = props.value ?? 0;
    if (items === state.propItems && value === state.propValue) return null;
    const seen = { propValue: value, propItems: items };
    if (keepsPlace(state, { value: state.propValue }, { items, value })) return seen;
    return { ...seen, value, items, moveRequest: state.moveRequest + 1, countBefore: state.items.length };
  }

  override componentDidMount(): void {
    this.later(FirstMoveDelayMs, () => this.goValue(this.state.value));
  }

  override shouldComponentUpdate(next: ScrollPickerProps, nextState: ScrollPickerState): boolean {
    if (this.drawnLanguage.moved()) return true;
    if (nextState.value !== this.state.value || nextState.items !== this.state.items) return true;
    return StyleProps.some((key) => !Utils.deepEqual(next[key], this.props[key]));
  }

  override componentDidUpdate(_prev: ScrollPickerProps, prevState: ScrollPickerState): void {
    const { moveRequest, items, value, countBefore } = this.state;
    if (moveRequest === prevState.moveRequest) return;
    this.held = value;
    for (let i = this.emphasis.length; i < items.length; i++) {
      this.emphasis.push(new Animated.Value(items[i]!.value === value ? MaxEmphasis : MinEmphasis));
    }
    if (items.length !== countBefore) {
      // The scroll view reports the jump that a shorter or longer list causes: not a user's turn.
      this.ignoreScroll = true;
      if (this.ignoreTimer) clearTimeout(this.ignoreTimer);
      this.ignoreTimer = setTimeout(() => {
        this.ignoreTimer = null;
        this.ignoreScroll = false;
      }, IgnoreScrollMaxMs);
    }
    this.later(ReDrawMoveDelayMs, () => {
      this.ignoreScroll = false;
      this.goValue(this.state.value);
    });
  }

  override componentWillUnmount(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    if (this.snapTimer) clearTimeout(this.snapTimer);
    if (this.ignoreTimer) clearTimeout(this.ignoreTimer);
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
  }

  private itemHeight(): number {
    return wheelGeometry(this.props.height ?? Defaults.height).itemHeight;
  }

  /** Moves the wheel to the item of that value without reporting it; a value no item has changes nothing. */
  goValue(value: number | string): void {
    const index = this.state.items.findIndex((item) => item.value === value);
    if (index < 0) return;
    const y = index * this.itemHeight();
    this.offset = y;
    this.scroll.current?.scrollTo?.({ x: 0, y, animated: false });
    this.scrolling = true;
    this.later(MoveSettleMs, () => {
      this.onScrollAt(y);
      this.scrolling = false;
    });
  }

  onValueChange(value: number | string): void {
    if (value === this.held) return;
    this.held = value;
    this.setState({ value });
    this.props.onValueChange?.(value);
  }

  private onScrollAt(offset: number): void {
    const { items } = this.state;
    const { position, index } = middleAt(offset, this.itemHeight(), items.length);
    const item = items[index];
    if (item && item.value !== this.held && !this.scrolling) this.onValueChange(item.value);
    const from = Math.max(0, Math.floor(position) - 1);
    const to = Math.min(items.length - 1, Math.ceil(position) + 1);
    for (let i = from; i <= to; i++) {
      const e = emphasisAt(i, position);
      if (e === null) continue;
      this.emphasisFor(i).setValue(e);
      this.sideFor(i).setValue(sideAt(i, position));
    }
  }

  onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (this.ignoreScroll) return;
    this.offset = event.nativeEvent.contentOffset.y;
    this.onScrollAt(this.offset);
    if (Platform.OS === 'web' && !this.scrolling) this.armWebSnap();
  };

  private armWebSnap(): void {
    if (this.snapTimer) clearTimeout(this.snapTimer);
    this.snapTimer = setTimeout(() => {
      this.snapTimer = null;
      const h = this.itemHeight();
      const { index } = middleAt(this.offset, h, this.state.items.length);
      if (Math.abs(this.offset - index * h) > SnapTolerance) this.scroll.current?.scrollTo?.({ x: 0, y: index * h, animated: true });
    }, WebSnapMs);
  }

  private onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const { items } = this.state;
    const at = items.findIndex((item) => item.value === this.held);
    const step = event.nativeEvent.actionName === 'increment' ? 1 : event.nativeEvent.actionName === 'decrement' ? -1 : 0;
    const item = items[at + step];
    if (!step || !item) return;
    this.goValue(item.value);
    this.onValueChange(item.value);
  };

  private emphasisFor(i: number): Animated.Value {
    while (this.emphasis.length <= i) this.emphasis.push(new Animated.Value(MinEmphasis));
    return this.emphasis[i]!;
  }

  private sideFor(i: number): Animated.Value {
    while (this.sides.length <= i) {
      const at = this.sides.length;
      const middle = this.state.items.findIndex((item) => item.value === this.state.value);
      this.sides.push(new Animated.Value(middle < 0 ? 1 : sideAt(at, middle)));
    }
    return this.sides[i]!;
  }

  renderItem(item: PickerItem, index: number) {
    const { itemTextStyle, itemSelectedTextStyle } = this.props;
    const factor = this.props.scaleFactor ?? Defaults.scaleFactor;
    const e = this.emphasisFor(index);
    const { scale: fullScale } = emphasisLook(MaxEmphasis, factor);
    const scale = e.interpolate({ inputRange: [MinEmphasis, MaxEmphasis], outputRange: [fullScale / 2, fullScale] });
    const opacity = e.interpolate({ inputRange: [MinEmphasis, MaxEmphasis], outputRange: [0.5, 1] });
    const pull = this.itemHeight() * NeighbourPull;
    const translateY = this.sideFor(index).interpolate({ inputRange: [-1, 1], outputRange: [pull, -pull] });
    const selected = item.value === this.state.value;
    return (
      <View key={String(item.value)} style={[styles.item, { height: this.itemHeight() }]}>
        <Animated.Text
          numberOfLines={1}
          style={[styles.label, selected ? itemSelectedTextStyle : itemTextStyle, { opacity, transform: [{ translateY }, { scale }] }]}
        >
          {item.label}
        </Animated.Text>
      </View>
    );
  }

  override render() {
    const { style, contentStyle, testID } = this.props;
    const width = this.props.width ?? Defaults.width;
    const height = this.props.height ?? Defaults.height;
    const { itemHeight, padTop, padBottom } = wheelGeometry(height);
    const { items, value } = this.state;
    const native = Platform.OS !== 'web';
    const middle = items.find((item) => item.value === value);
    return (
      <View style={[styles.frame, { width, height }, style]}>
        <ScrollView
          ref={this.scroll}
          testID={testID}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={[{ paddingTop: padTop, paddingBottom: padBottom }, contentStyle]}
          snapToOffsets={native ? items.map((_, i) => i * itemHeight) : undefined}
          pagingEnabled={native}
          disableIntervalMomentum={false}
          decelerationRate="fast"
          scrollEventThrottle={ScrollThrottleMs}
          nestedScrollEnabled
          onScroll={this.onScroll}
          accessible
          accessibilityRole="adjustable"
          aria-valuetext={middle?.label ?? ''}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={this.onAccessibilityAction}
        >
          {items.map((item, i) => this.renderItem(item, i))}
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  frame: {
    borderRadius: 25,
    borderWidth: 1,
    borderColor: getColor('Blue-50'),
    backgroundColor: getColor('Blue-10'),
    overflow: 'hidden',
  },
  // Labels stand in the middle of their rows: set at the row's top, the item above the middle one
  // would lie outside the frame while the one below shows.
  item: { alignItems: 'center', justifyContent: 'center' },
  label: { ...getBTFont('Font-20M-Blue50'), color: getColor('Blue-50') },
});
