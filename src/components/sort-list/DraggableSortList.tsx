import { Component, createRef, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type LayoutRectangle,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { CommonStyles } from '@/framework/ui/common-styles';
import { getFrameworkColor } from '@/framework/ui/palette';

export type SortRenderItem<T> = (
  item: T,
  index: number,
  isSpacer: boolean,
  isFlying: boolean,
  onTouchStart?: () => void,
  onTouchEnd?: () => void,
) => ReactNode;

export interface DraggableSortListProps<T> {
  items?: T[];
  keyExtractor?: (item: T, index: number) => string | null | undefined;
  renderItem: SortRenderItem<T>;
  renderEmpty?: () => ReactNode;
  /** After a drop that changed the slot: the new list, and the moved row's old and new index. */
  onItemsSorted?: (items: T[], from: number, to: number) => void;
  /** Stop (false) or resume (true) scrolling of whatever scrolls around the list. */
  onScrollEnableChange?: (enabled: boolean) => void;
  scrollEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  activeBoxStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

interface DraggableSortListState<T> {
  items: T[];
  /** The owner's list the displayed one came from; a different one replaces it. */
  source: T[] | undefined;
  activeItem: T | null;
  activeIndex: number;
  spacerIndex: number;
  startY: number;
}

/** The drag in progress, read by every move without waiting for a redraw. */
interface Drag {
  index: number;
  spacer: number;
  startY: number;
}

/** The row height that the auto-scroll bands are measured in. */
export const AutoScrollRowHeight = 60;
export const AutoScrollStep = 10;
export const ScrollResumeDelayMs = 200;

const ZeroLayout: LayoutRectangle = { x: 0, y: 0, width: 0, height: 0 };

/**
 * The slot for a dragged row whose floating copy's top is at `position`: the first other row
 * whose top lies below it, or the end of the list.
 */
export function findSlot(tops: readonly number[], activeIndex: number, position: number): number {
  for (let i = 0; i < tops.length; i++) {
    if (i !== activeIndex && (tops[i] ?? 0) > position) return i;
  }
  return tops.length;
}

export interface ScrollGeometry {
  /** Visible height of the list. */
  listHeight: number;
  /** Top and height of the content box inside the scroll view. */
  boxY: number;
  boxHeight: number;
  offset: number;
}

/** Where one move near an edge scrolls the list: one step down near the bottom, up near the top. */
export function autoScrollTarget(g: ScrollGeometry, position: number, dy: number): number {
  const h = AutoScrollRowHeight;
  if (g.listHeight + g.offset < position + 2 * h && dy > 0) {
    // Never above the top, even when the content is shorter than half the view.
    return Math.max(0, Math.min(g.offset + AutoScrollStep, g.boxHeight + g.boxY - g.listHeight / 2));
  }
  if (position - h < g.offset && dy < 0) return Math.max(0, g.offset - AutoScrollStep);
  return g.offset;
}

/** The list after dropping the row at `from` into slot `slot`, and the row's new index. */
export function moveRow<T>(items: readonly T[], from: number, slot: number): { items: T[]; to: number } {
  const next = [...items];
  if (from === slot) return { items: next, to: from };
  next.splice(slot, 0, items[from] as T);
  next.splice(slot < from ? from + 1 : from, 1);
  return { items: next, to: slot > from ? slot - 1 : slot };
}

/**
 * A vertical list whose rows are reordered by dragging: the pressed row lifts off as a floating
 * copy, a spacer shows where it will land, and the list scrolls by itself near its edges. The
 * owner makes rows draggable by calling the row's onTouchStart and onTouchEnd from its own press
 * handling, and stores the new order that `onItemsSorted` reports.
 */
export class DraggableSortList<T> extends Component<DraggableSortListProps<T>, DraggableSortListState<T>> {
  private flyY = new Animated.Value(0);
  private listLayout: LayoutRectangle = ZeroLayout;
  private listBoxLayout: LayoutRectangle = ZeroLayout;
  private listOffset = { x: 0, y: 0 };
  private itemLayouts = new Map<string, LayoutRectangle>();
  private startMoving = false;
  private drag: Drag | null = null;
  private scroll = createRef<ScrollView>();
  private contentBox = createRef<View>();
  private rowViews = new Map<string, View>();
  private resumeTimer: ReturnType<typeof setTimeout> | null = null;
  private unmounted = false;

  constructor(props: DraggableSortListProps<T>) {
    super(props);
    this.state = {
      items: props.items ?? [],
      source: props.items,
      activeItem: null,
      activeIndex: -1,
      spacerIndex: -1,
      startY: 0,
    };
  }

  static getDerivedStateFromProps<T>(props: DraggableSortListProps<T>, state: DraggableSortListState<T>) {
    if (props.items === state.source) return null;
    return { items: props.items ?? [], source: props.items };
  }

  private pan = PanResponder.create({
    onStartShouldSetPanResponder: () => this.drag !== null,
    onMoveShouldSetPanResponder: () => {
      if (!this.drag) return false;
      this.startMoving = true;
      return true;
    },
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_, gesture) => this.onMove(gesture.dy),
    onPanResponderRelease: () => {
      this.startMoving = false;
      this.drop();
    },
    // The system took the gesture away: the row lands where the spacer is, nothing stays lifted.
    onPanResponderTerminate: () => {
      this.startMoving = false;
      this.drop();
    },
  });

  override componentDidUpdate(_: DraggableSortListProps<T>, prev: DraggableSortListState<T>): void {
    // The browser reports a view's layout only when its size changes, not when it moves, so the
    // rows are measured again after the spacer or the order moved.
    if (Platform.OS === 'web' && (prev.spacerIndex !== this.state.spacerIndex || prev.items !== this.state.items)) {
      this.measureRows();
    }
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    if (this.resumeTimer) clearTimeout(this.resumeTimer);
  }

  /** Scrolls to the end of the list; owners call it a moment after adding a row. */
  scrollToEnd(options?: { animated?: boolean }): void {
    this.scroll.current?.scrollToEnd({ animated: options?.animated ?? true });
  }

  private keyOf(item: T, index: number): string {
    return this.props.keyExtractor?.(item, index) || `item-${index}`;
  }

  private layoutOf(key: string): LayoutRectangle {
    return this.itemLayouts.get(key) ?? ZeroLayout;
  }

  private onTouchStart(item: T, index: number): void {
    if (this.drag) return;
    this.flyY.setValue(0);
    const startY = this.layoutOf(this.keyOf(item, index)).y - this.listOffset.y + this.listBoxLayout.y;
    this.drag = { index, spacer: index, startY };
    this.setState({ activeItem: item, activeIndex: index, spacerIndex: index, startY });
    this.props.onScrollEnableChange?.(false);
    this.startMoving = false;
  }

  private onTouchEnd = (): void => {
    // A press that ended without moving: the row goes back where it was.
    if (!this.startMoving) this.drop();
  };

  private onMove(dy: number): void {
    const drag = this.drag;
    if (!drag) return;
    this.flyY.setValue(dy);
    const position = dy + drag.startY + this.listOffset.y;
    const items = this.state.items;
    const tops = items.map((item, i) => this.layoutOf(this.keyOf(item, i)).y);
    const slot = findSlot(tops, drag.index, position);
    if (slot !== drag.spacer) {
      drag.spacer = slot;
      this.setState({ spacerIndex: slot });
    }
    this.autoScroll(position, dy);
  }

  /** Each move scrolls at most one step, so a finger held still does not scroll. */
  private autoScroll(position: number, dy: number): void {
    const offset = this.listOffset.y;
    const target = autoScrollTarget(
      { listHeight: this.listLayout.height, boxY: this.listBoxLayout.y, boxHeight: this.listBoxLayout.height, offset },
      position,
      dy,
    );
    if (Math.abs(target - offset) > 2) this.scroll.current?.scrollTo({ x: 0, y: target, animated: false });
  }

  private drop(): void {
    const drag = this.drag;
    if (!drag) return;
    const from = drag.index;
    const slot = drag.spacer;
    const { items, to } = moveRow(this.state.items, from, slot);
    this.startMoving = false;
    this.drag = null;
    this.setState({ items, activeItem: null, activeIndex: -1, spacerIndex: -1, startY: 0 }, () => {
      if (from !== slot) this.props.onItemsSorted?.(items, from, to);
      if (this.resumeTimer) clearTimeout(this.resumeTimer);
      this.resumeTimer = setTimeout(() => {
        this.resumeTimer = null;
        if (!this.unmounted) this.props.onScrollEnableChange?.(true);
      }, ScrollResumeDelayMs);
    });
  }

  private measureRows(): void {
    const box = this.contentBox.current;
    if (!box) return;
    for (const [key, view] of this.rowViews) {
      view.measureLayout(
        box,
        (x, y, width, height) => {
          if (height > 0) this.itemLayouts.set(key, { x, y, width, height });
        },
        () => undefined,
      );
    }
  }

  private onListLayout = (event: LayoutChangeEvent) => {
    this.listLayout = event.nativeEvent.layout;
  };

  private onBoxLayout = (event: LayoutChangeEvent) => {
    this.listBoxLayout = event.nativeEvent.layout;
  };

  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { x, y } = event.nativeEvent.contentOffset;
    this.listOffset = { x, y };
  };

  private renderSpacer(index: number): ReactNode {
    return (
      <View key="sort-list-spacer">
        {this.props.renderItem({} as T, index, true, false, () => undefined, this.onTouchEnd)}
      </View>
    );
  }

  private renderRows(): ReactNode[] {
    const { items, activeIndex, spacerIndex } = this.state;
    const rows: ReactNode[] = [];
    items.forEach((item, i) => {
      if (spacerIndex === i) rows.push(this.renderSpacer(i));
      const key = this.keyOf(item, i);
      const hidden = i === activeIndex;
      rows.push(
        <View
          key={key}
          ref={(view) => {
            if (view) this.rowViews.set(key, view);
            else this.rowViews.delete(key);
          }}
          style={hidden ? styles.hidden : undefined}
          onLayout={(event) => {
            if (!hidden) this.itemLayouts.set(key, event.nativeEvent.layout);
          }}
        >
          {this.props.renderItem(item, i, false, false, () => this.onTouchStart(item, i), this.onTouchEnd)}
        </View>,
      );
    });
    if (spacerIndex >= 0 && spacerIndex === items.length) rows.push(this.renderSpacer(spacerIndex));
    return rows;
  }

  override render() {
    const { scrollEnabled = true, style, contentContainerStyle, activeBoxStyle, renderEmpty, testID } = this.props;
    const { activeItem, activeIndex, startY } = this.state;
    const dragging = activeIndex >= 0;
    const rows = this.renderRows();
    return (
      <View style={[styles.outer, style]} testID={testID} {...this.pan.panHandlers}>
        <ScrollView
          ref={this.scroll}
          testID={testID ? `${testID}-scroll` : undefined}
          showsVerticalScrollIndicator={false}
          scrollEnabled={scrollEnabled && !dragging}
          scrollEventThrottle={16}
          onScroll={this.onScroll}
          onMomentumScrollEnd={this.onScroll}
          onLayout={this.onListLayout}
        >
          <View
            ref={this.contentBox}
            testID={testID ? `${testID}-content` : undefined}
            style={contentContainerStyle}
            onLayout={this.onBoxLayout}
          >
            {rows.length ? rows : (renderEmpty?.() ?? null)}
          </View>
        </ScrollView>
        {dragging ? (
          <Animated.View
            pointerEvents="none"
            testID={testID ? `${testID}-flying` : undefined}
            style={[
              styles.flying,
              CommonStyles.shadowBox,
              CommonStyles.baseBoxWhite,
              { left: this.listBoxLayout.x, top: startY, width: this.listBoxLayout.width, shadowColor: getFrameworkColor('Gray-50') },
              { transform: [{ translateY: this.flyY }] },
              activeBoxStyle,
            ]}
          >
            {this.props.renderItem(activeItem as T, 0, false, true)}
          </Animated.View>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  outer: { flex: 1, position: 'relative' },
  hidden: { display: 'none' },
  flying: { position: 'absolute', opacity: 0.9 },
});
