import React, { Component, type ComponentType } from 'react';
import { Animated, Dimensions, Easing, Platform, Pressable, StyleSheet, Text, View, type EmitterSubscription } from 'react-native';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { Badge } from '@/components/menus/Badge';
import { MyImage, type MyImageSource } from '@/components/MyImage';
import { DeviceUtil } from '@/framework/device-util';
import type { SomeNavigation } from '@/framework/navigation';
import { getCommonIcon } from '@/framework/ui/framework-icons';
import { EmptyImage } from '@/framework/ui/picture';

import { BottomBandHeight, calcTabBarTrans, getTabItemWidth, NotchWidth, SlideMs, StripHeight, tabBarLayout } from './tab-bar-geometry';
import { TabIcon } from './TabIcon';

/** The stack navigator as the tab pages use it: to open a page over the tabs. */
export type TabNavigation = SomeNavigation<'push' | 'navigate'>;

export interface TabRoute {
  params?: { widget?: unknown } | object;
}

/** What every tab page receives. */
export interface TabPageProps {
  navigation: TabNavigation;
  route: TabRoute | undefined;
  /** 1 at the navigator's creation, one more at every switch. */
  tabChangeCounter: number;
  /** True while the page's tab is shown. */
  selected: boolean;
}

export interface TabEntry {
  key: string;
  component: ComponentType<TabPageProps>;
  getLocalTitle?: () => string;
  title?: string;
  /** Created right after the navigator's first frame instead of at the first selection. */
  preload?: boolean;
  icon: MyImageSource;
  iconSelected: MyImageSource;
  showBadge?: boolean;
}

export interface MyTabNavigatorProps {
  tabs?: readonly TabEntry[];
  initKey?: string;
  tabBGColor?: string;
  navigation: TabNavigation;
  route?: TabRoute;
  onTabChange?: (tabKey: string) => void;
}

interface NavigatorState {
  selectedTab: string;
  tabChangeCounter: number;
  /** Keys of the pages created so far; a created page lives as long as the navigator. */
  created: readonly string[];
  /** The display width the bar was last drawn for. */
  barWidth: number;
}

const useNativeDriver = Platform.OS !== 'web';
/** How far the flat pieces of the bar's strip overlap the notch piece. */
const SeamOverlap = 1;
const NoTabs: readonly TabEntry[] = [];

function titleOf(tab: TabEntry): string {
  return tab.getLocalTitle?.() || tab.title || '';
}

/**
 * The tab bar and the tab pages. Pages are created once and only hidden while another tab shows,
 * so switching never rebuilds one: the first tab's page with the navigator, a preloaded one once
 * the first frame has been drawn (so that its build never holds back the first tab's), any other
 * at its first selection.
 */
export class MyTabNavigator extends Component<MyTabNavigatorProps, NavigatorState> {
  readonly offset: Animated.Value;

  constructor(props: MyTabNavigatorProps) {
    super(props);
    const tabs = props.tabs ?? NoTabs;
    const initKey = props.initKey ?? 'Home';
    this.state = {
      selectedTab: initKey,
      tabChangeCounter: 1,
      created: tabs.filter((t) => t.key === initKey).map((t) => t.key),
      barWidth: DeviceUtil.displayWidth,
    };
    this.offset = new Animated.Value(this.transFor(Math.max(0, this.indexOf(initKey))));
  }

  private resized: EmitterSubscription | null = null;
  private preloadFrame: number | null = null;
  private preloadTimer: ReturnType<typeof setTimeout> | null = null;

  override componentDidMount(): void {
    // The frame's callback runs before that frame is drawn, the timer's after it.
    this.preloadFrame = requestAnimationFrame(() => {
      this.preloadFrame = null;
      this.preloadTimer = setTimeout(() => {
        this.preloadTimer = null;
        this.createPreloaded();
      }, 0);
    });
    // A browser window changes its width at any time; a phone's display keeps its own.
    if (Platform.OS !== 'web') return;
    this.resized = Dimensions.addEventListener('change', ({ window }) => this.onWindowWidth(window.width));
  }

  override componentWillUnmount(): void {
    this.resized?.remove();
    if (this.preloadFrame !== null) cancelAnimationFrame(this.preloadFrame);
    if (this.preloadTimer !== null) clearTimeout(this.preloadTimer);
  }

  private createPreloaded(): void {
    this.setState((s) => {
      const more = this.tabs().filter((t) => t.preload && !s.created.includes(t.key));
      return more.length > 0 ? { created: [...s.created, ...more.map((t) => t.key)] } : null;
    });
  }

  /** Tab widths and the notch follow a new window width, the notch staying under its tab. */
  onWindowWidth(width: number): void {
    if (!(width > 0) || width === this.state.barWidth) return;
    DeviceUtil.followWindowWidth(width);
    this.offset.stopAnimation();
    this.offset.setValue(this.transFor(Math.max(0, this.indexOf(this.state.selectedTab))));
    this.setState({ barWidth: width });
  }

  override componentDidUpdate(prev: MyTabNavigatorProps): void {
    const params = this.props.route?.params;
    if (params === prev.route?.params) return;
    const first = this.tabs()[0];
    if (first && (params as { widget?: unknown } | undefined)?.widget === true) this.onTabChange(first);
  }

  private tabs(): readonly TabEntry[] {
    return this.props.tabs ?? NoTabs;
  }

  private indexOf(key: string): number {
    return this.tabs().findIndex((t) => t.key === key);
  }

  private transFor(index: number): number {
    return calcTabBarTrans(index, this.getTabItemWidth(), DeviceUtil.displayWidth);
  }

  getTabItemWidth(): number {
    return getTabItemWidth(DeviceUtil.displayWidth, this.tabs().length);
  }

  onTabChange(tab: TabEntry): void {
    if (tab.key === this.state.selectedTab) return;
    this.setState((s) => ({
      selectedTab: tab.key,
      tabChangeCounter: s.tabChangeCounter + 1,
      created: s.created.includes(tab.key) ? s.created : [...s.created, tab.key],
    }));
    this.scrollToTab(Math.max(0, this.indexOf(tab.key)));
    this.props.onTabChange?.(tab.key);
  }

  /** Slides the background so that its notch sits under the tab; a running slide goes on from where it is. */
  scrollToTab(index: number): void {
    Animated.timing(this.offset, { toValue: this.transFor(index), duration: SlideMs, easing: Easing.elastic(1), useNativeDriver }).start();
  }

  private renderPages() {
    const { navigation, route } = this.props;
    const { selectedTab, tabChangeCounter, created } = this.state;
    return this.tabs()
      .filter((t) => created.includes(t.key))
      .map((tab) => {
        const selected = tab.key === selectedTab;
        const Page = tab.component;
        return (
          <View key={tab.key} testID={`tab-page-${tab.key}`} style={[StyleSheet.absoluteFill, !selected && styles.hidden]}>
            <Page navigation={navigation} route={route} tabChangeCounter={tabChangeCounter} selected={selected} />
          </View>
        );
      });
  }

  private renderItem(tab: TabEntry, width: number, height: number) {
    const selected = tab.key === this.state.selectedTab;
    return (
      <Pressable
        key={tab.key}
        testID={`tab-${tab.key}`}
        accessibilityRole="tab"
        aria-selected={selected}
        style={[styles.item, { width, height }]}
        onPress={() => this.onTabChange(tab)}
      >
        <View>
          <TabIcon
            testID={`tab-${tab.key}-icon`}
            icons={{ unselect: tab.icon, selected: tab.iconSelected }}
            selected={selected}
            tabBGColor={selected ? this.props.tabBGColor : undefined}
          />
          {tab.showBadge ? <Badge testID={`tab-${tab.key}-badge`} number={0} dotStyle={selected ? styles.badgeSelected : styles.badge} /> : null}
        </View>
        <Text testID={`tab-${tab.key}-title`} style={[styles.title, getFont(selected ? 'Font-12B-Black40' : 'Font-10N-Gray30')]}>
          {titleOf(tab)}
        </Text>
      </Pressable>
    );
  }

  override render() {
    const layout = tabBarLayout(DeviceUtil.isIphoneX);
    const flat = DeviceUtil.displayWidth;
    const width = this.getTabItemWidth();
    const rect = getCommonIcon('icon-tab-bar-rect') ?? EmptyImage;
    const round = getCommonIcon('icon-tab-bar-round') ?? EmptyImage;
    return (
      <View style={styles.root} testID="tab-navigator">
        <View testID="tab-pages" role="main" style={StyleSheet.absoluteFill}>
          {this.renderPages()}
        </View>
        <View
          testID="tab-bar"
          role="navigation"
          pointerEvents="box-none"
          style={[styles.bar, { height: layout.height, paddingTop: layout.paddingTop, paddingBottom: layout.paddingBottom }]}
        >
          <View pointerEvents="none" style={[styles.band, { width: flat }]} />
          {/* The strip is more than twice the window's width; outside the window it would widen the page (a browser lets a finger pan to it). */}
          <View testID="tab-bar-strip-clip" pointerEvents="none" style={[styles.stripClip, { height: StripHeight + layout.paddingBottom }]}>
            <Animated.View
              testID="tab-bar-strip"
              pointerEvents="none"
              style={[styles.strip, { bottom: layout.paddingBottom, width: 2 * flat + NotchWidth, transform: [{ translateX: this.offset }] }]}
            >
              {/* The flat pieces reach one point under the notch piece and over it, so no seam shows where they join at a fraction of a pixel. */}
              <MyImage source={rect} resizeMode="stretch" style={{ width: flat + SeamOverlap, height: StripHeight, marginRight: -SeamOverlap }} />
              <MyImage source={round} resizeMode="stretch" style={{ width: NotchWidth, height: StripHeight }} />
              <MyImage source={rect} resizeMode="stretch" style={{ width: flat + SeamOverlap, height: StripHeight, marginLeft: -SeamOverlap }} />
            </Animated.View>
          </View>
          <View testID="tab-bar-tabs" role="tablist" style={styles.items}>
            {this.tabs().map((tab) => this.renderItem(tab, width, layout.itemHeight))}
          </View>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  hidden: { display: 'none' },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'transparent' },
  band: { position: 'absolute', left: 0, bottom: 0, height: BottomBandHeight, backgroundColor: getColor('White') },
  stripClip: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  strip: { position: 'absolute', left: 0, height: StripHeight, flexDirection: 'row' },
  items: { flexDirection: 'row' },
  item: { alignItems: 'center', justifyContent: 'space-between' },
  title: { marginBottom: 6 },
  badge: { width: 4, height: 4, borderRadius: 2, right: -5, top: -3 },
  badgeSelected: { width: 4, height: 4, borderRadius: 2, right: 2, top: -10 },
});
