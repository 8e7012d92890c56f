import { Component, createRef, type ComponentType } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { DeviceUtil } from '@/framework/device-util';
import { CommonStyles } from '@/framework/ui/common-styles';
import { getFrameworkFont } from '@/framework/ui/fonts';
import { LayoutMetrics } from '@/framework/ui/layout-metrics';
import { getFrameworkColor } from '@/framework/ui/palette';

import { keepMoveAgainstFocus } from './focus-pull';

/** What every page of a `SwiperPage` receives besides the owner's `pageProps`. */
export interface SwiperChildProps {
  pageKey: string;
  selected: boolean;
  sharing?: unknown;
}

/** One page: its key, its tab's name and the component to build. Owners may add fields of their own. */
export interface SwiperPageItem {
  key: string;
  name: string;
  // Pages take the owner's own properties besides the pager's.
  class: ComponentType<any>;
  [extra: string]: unknown;
}

export interface SwiperPageProps {
  items?: SwiperPageItem[];
  initKey?: string;
  pageProps?: Record<string, unknown>;
  onSelectKeyChange?: (key: string) => void;
  needSelector?: boolean;
  sharing?: unknown;
  scrollEnabled?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

interface SwiperPageState {
  tabIdx: number;
  width: number;
}

/** Offsets within this distance of a page's edge count as that page. */
const EdgeTolerance = 1;
/** A scroll that sends no position for this long has stopped, finished or not. */
const SettleDelay = 150;

/**
 * A horizontal pager of whole pages with an optional row of text tabs. Every page is built at
 * once and stays mounted; owners move it with `selectKey` or `onSelectTab` through a reference.
 */
export class SwiperPage extends Component<SwiperPageProps, SwiperPageState> {
  readonly initIdx: number;
  private scroll = createRef<ScrollView>();
  /** The page the pager stands on (or is moving to). */
  private pagerIdx: number;
  /** The page a scroll we asked for is heading to; swipe reports wait until it is there. */
  private target: number | null = null;
  private laidOut = false;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  /** The last position the pager reported. */
  private lastX = 0;
  /**
   * A finger holds the pager: where it rests is the finger's business. The phones report the
   * drag itself; the browser reports no drag, only the touches, so a finger down counts too.
   */
  private dragging = false;
  private touching = false;
  private releaseFocus: () => void = () => undefined;

  constructor(props: SwiperPageProps) {
    super(props);
    const idx = (props.items ?? []).findIndex((item) => item.key === (props.initKey ?? ''));
    this.initIdx = idx >= 0 ? idx : 0;
    this.pagerIdx = this.initIdx;
    this.state = { tabIdx: this.initIdx, width: DeviceUtil.width };
  }

  private get items(): SwiperPageItem[] {
    return this.props.items ?? [];
  }

  /** Scrolls to the page with that key; the selection follows the pager's report. */
  selectKey(key: string): void {
    const idx = this.items.findIndex((item) => item.key === key);
    if (idx < 0) return;
    this.scrollBy(idx - this.pagerIdx, true);
  }

  /** Selects the page at once and scrolls there. */
  onSelectTab(i: number): void {
    const previous = this.state.tabIdx;
    this.select(i);
    this.scrollBy(i - previous, true);
  }

  private select(i: number): void {
    this.setState({ tabIdx: i });
    const item = this.items[i];
    if (item && this.props.onSelectKeyChange) this.props.onSelectKeyChange(item.key);
  }

  /** The pager's report of a new page, after a swipe or a scroll we asked for. */
  private onIndexChanged(i: number): void {
    this.select(i);
  }

  private scrollBy(offset: number, animated: boolean): void {
    const last = this.items.length - 1;
    const next = Math.max(0, Math.min(last, this.pagerIdx + offset));
    if (offset === 0 || next === this.pagerIdx) return;
    this.pagerIdx = next;
    this.target = next;
    this.scroll.current?.scrollTo({ x: next * this.state.width, y: 0, animated });
    this.onIndexChanged(next);
  }

  private onLayout = (event: LayoutChangeEvent) => {
    const width = Math.round(event.nativeEvent.layout.width);
    if (!width) return;
    const first = !this.laidOut;
    this.laidOut = true;
    if (width === this.state.width && !first) return;
    // Stay on the current page when the width changes (and start on the first page's place).
    this.setState({ width }, () => {
      this.lastX = this.pagerIdx * width;
      this.scroll.current?.scrollTo({ x: this.lastX, y: 0, animated: false });
    });
  };

  override componentDidMount(): void {
    this.releaseFocus = keepMoveAgainstFocus(
      this.scroll.current?.getScrollableNode?.(),
      () => this.target !== null && !this.held(),
      this.resumeMove,
    );
  }

  override componentWillUnmount(): void {
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.releaseFocus();
  }

  private held(): boolean {
    return this.dragging || this.touching;
  }

  private resumeMove = () => {
    if (this.target !== null) this.scroll.current?.scrollTo({ x: this.target * this.state.width, y: 0, animated: true });
  };

  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    this.lastX = x;
    this.settleAt(x, false);
    // Something else may stop a scroll halfway: once the positions stop coming, the pager
    // finishes the move itself.
    this.settleLater();
  };

  private settleLater(): void {
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.onScrollStopped(this.lastX), SettleDelay);
  }

  private onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.settleAt(event.nativeEvent.contentOffset.x, true);
  };

  private onScrollBeginDrag = () => {
    // The finger takes over from a scroll we asked for.
    this.target = null;
    this.dragging = true;
  };

  private onScrollEndDrag = () => {
    this.dragging = false;
  };

  private onTouchStart = () => {
    this.touching = true;
  };

  private onTouchMove = () => {
    // A finger that moves takes over, as a drag does.
    this.target = null;
  };

  private onTouchEnd = (event: GestureResponderEvent) => {
    if ((event.nativeEvent.touches?.length ?? 0) > 0) return;
    this.touching = false;
    // A finger lifted where it held still sends no further position: the pager settles from there.
    this.settleLater();
  };

  /** The pager rests at `x`: between pages it goes on to its target, or to the nearest page. */
  private onScrollStopped(x: number): void {
    this.settleTimer = null;
    const width = this.state.width;
    if (!width || this.held()) return;
    const idx = this.target ?? Math.max(0, Math.min(this.items.length - 1, Math.round(x / width)));
    if (Math.abs(x - idx * width) <= EdgeTolerance) {
      this.settleAt(x, true);
      return;
    }
    this.target = idx;
    if (idx !== this.pagerIdx) {
      this.pagerIdx = idx;
      this.onIndexChanged(idx);
    }
    this.scroll.current?.scrollTo({ x: idx * width, y: 0, animated: true });
  }

  private settleAt(x: number, ended: boolean): void {
    const width = this.state.width;
    if (!width) return;
    const idx = Math.max(0, Math.min(this.items.length - 1, Math.round(x / width)));
    const onEdge = Math.abs(x - idx * width) <= EdgeTolerance;
    if (this.target !== null) {
      if (onEdge && idx === this.target) this.target = null;
      return;
    }
    if ((onEdge || ended) && idx !== this.pagerIdx) {
      this.pagerIdx = idx;
      this.onIndexChanged(idx);
    }
  }

  private renderTabs() {
    const { tabIdx } = this.state;
    const tabStyle = getTabStyles();
    return (
      <View role="tablist" style={tabStyle.tabRow} testID={this.props.testID ? `${this.props.testID}-tabs` : undefined}>
        {this.items.map((item, i) => {
          const selected = i === tabIdx;
          return (
            <Pressable
              key={item.key}
              testID={this.props.testID ? `${this.props.testID}-tab-${item.key}` : undefined}
              role="tab"
              aria-selected={selected}
              onPress={() => this.onSelectTab(i)}
              style={[styles.tab, i > 0 && tabStyle.tabSpaced]}
            >
              <Text style={getFrameworkFont(selected ? 'Font-16B-Black20' : 'Font-16B-Gray50')}>{item.name}</Text>
              <View style={[styles.dot, selected && tabStyle.dotSelected]} />
            </Pressable>
          );
        })}
      </View>
    );
  }

  override render() {
    const { needSelector = true, scrollEnabled = true, pageProps, sharing, containerStyle, testID } = this.props;
    const { tabIdx, width } = this.state;
    return (
      <View style={[styles.container, containerStyle]} testID={testID}>
        {needSelector ? this.renderTabs() : null}
        <ScrollView
          ref={this.scroll}
          horizontal
          pagingEnabled
          scrollEnabled={scrollEnabled}
          nestedScrollEnabled
          keyboardShouldPersistTaps="always"
          showsHorizontalScrollIndicator={false}
          contentOffset={{ x: this.initIdx * width, y: 0 }}
          scrollEventThrottle={16}
          onScroll={this.onScroll}
          onMomentumScrollEnd={this.onMomentumScrollEnd}
          onScrollBeginDrag={this.onScrollBeginDrag}
          onScrollEndDrag={this.onScrollEndDrag}
          onTouchStart={this.onTouchStart}
          onTouchMove={this.onTouchMove}
          onTouchEnd={this.onTouchEnd}
          onTouchCancel={this.onTouchEnd}
          onLayout={this.onLayout}
          style={styles.pager}
        >
          {this.items.map((item, i) => {
            const Page = item.class;
            return (
              <View key={item.key} style={[styles.page, { width }]} testID={testID ? `${testID}-page-${item.key}` : undefined}>
                <Page {...pageProps} pageKey={item.key} selected={i === tabIdx} sharing={sharing} />
              </View>
            );
          })}
        </ScrollView>
      </View>
    );
  }
}

/** Styles that read the metrics and palette, built at first use (after start-up). */
let tabStyles: { tabRow: ViewStyle; tabSpaced: ViewStyle; dotSelected: ViewStyle } | null = null;
function getTabStyles() {
  if (!tabStyles) {
    tabStyles = {
      tabRow: {
        ...CommonStyles.flexRowLeft,
        marginLeft: LayoutMetrics.swiperMargin,
        marginRight: LayoutMetrics.swiperMargin,
        height: LayoutMetrics.swiperBarHeight,
        backgroundColor: getFrameworkColor('White'),
      },
      tabSpaced: { marginLeft: LayoutMetrics.swiperItemSpace - 10 },
      dotSelected: { backgroundColor: getFrameworkColor('Red-40') },
    };
  }
  return tabStyles;
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  // The touch area reaches 10 points further left than the text.
  tab: { marginLeft: -10, paddingLeft: 10, alignItems: 'center' },
  dot: { width: 4, height: 4, borderRadius: 2, marginTop: 3, backgroundColor: 'transparent' },
  pager: { flex: 1 },
  page: { flex: 1 },
});
