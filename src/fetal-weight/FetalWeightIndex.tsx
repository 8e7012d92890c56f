/*
 * Shows the current weight as four rolling digits above a pager of four tab pages. A tab page
 * reports a weight through `onWeightChange`; it goes into the state, and after a short delay
 * `startRoll` turns the windows one by one, each window's `onReady` starting the next. Sharing is
 * a loop between the state and `ShareCapture`: the flow sets `sharing`, the page redraws with
 * title and footer, and `componentDidUpdate` reports that the redraw is done. Delays started
 * through `later` and the share flow both end at unmount. The exported screen function wraps the
 * page to redraw it on store changes.
 */
import React, { Component, createRef, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { InviteNavBtn, type InviteNavBtnProps } from '@/baby/pages/InviteButtons';
import { AlertUtil } from '@/components/alert/alert-util';
import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { getIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { SwiperPage, type SwiperPageItem } from '@/components/pager/SwiperPage';
import { Share } from '@/components/share/share';
import { ShareAppInfo } from '@/components/ShareAppInfo';
import { RecordField } from '@/core/app-constants';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import { LayoutMetrics } from '@/framework/ui/layout-metrics';
import { BabySelector } from '@/home/BabySelector';
import { AppTexts } from '@/i18n/app-texts';
import { BackupTips, BackupTipsFoldedWidth, BackupTipsHeight } from '@/sync/BackupTips';

import { Calculator } from './Calculator';
import { weightDigits } from './digit-roll';
import { FetalWeightService } from './fetal-weight-service';
import { FetalWeightList } from './FetalWeightList';
import { FetalWeightSetting } from './FetalWeightSetting';
import { FetalWeightTrend } from './FetalWeightTrend';
import { getFetalWeightPicture } from './pictures';
import { ScrollNums } from './ScrollNums';
import { ShareCapture } from './share-capture';
import { useFetalWeightRedraw } from './use-redraw';

export const FetalWeightIndexRoute = 'FetalWeightIndex';

/**
 * The spelling of these keys matters: they are also the pager's item keys and the ending of the
 * tab buttons' test ids.
 */
export type FetalWeightTabKey = 'caculator' | 'list' | 'trend' | 'setting';

interface TabInfo {
  key: FetalWeightTabKey;
  icon: string;
  iconSelected: string;
  // Tab pages take the page's properties besides the pager's.
  page: ComponentType<any>;
}

/**
 * Both the tab buttons and the pager's pages are built from this list, so its order is the order
 * of both and they cannot drift apart.
 */
export const FetalWeightTabs: readonly TabInfo[] = [
  { key: 'caculator', icon: 'weight-gray', iconSelected: 'weight-white', page: Calculator },
  { key: 'list', icon: 'list-gray', iconSelected: 'list-white', page: FetalWeightList },
  { key: 'trend', icon: 'stat-line-gray', iconSelected: 'stat-line-white', page: FetalWeightTrend },
  { key: 'setting', icon: 'config-line-gray', iconSelected: 'config-line-white', page: FetalWeightSetting },
];

/**
 * Delays in milliseconds before a roll, counted from mounting and from the redraw with a new
 * weight. `ContentSlack` is in layout units: height changes up to this size are ignored.
 */
const OpeningRollMs = 500;
const NewWeightRollMs = 200;
const ContentSlack = 10;

export interface FetalWeightPageProps {
  navigation?: InviteNavBtnProps['navigation'];
  fetalWeightIcon?: unknown;
}

/**
 * `tabKey` is the highlighted tab and follows presses and swipes, while `initKey` stays at its
 * first value, so the pager's starting page does not change under it. `swipable` is undefined
 * until a tab page sets it, and that counts as swiping allowed.
 */
interface FetalWeightPageState {
  weight: number;
  tabKey: FetalWeightTabKey;
  initKey: FetalWeightTabKey;
  sharing: boolean;
  contentHeight: number;
  swipable?: boolean;
}

/** The fetal-weight page: the latest estimate as rolling digits over the calculator, list, trend and settings tabs. */
export class FetalWeightPage extends Component<FetalWeightPageProps, FetalWeightPageState> {
  override state: FetalWeightPageState = {
    weight: 0,
    tabKey: 'caculator',
    initKey: 'caculator',
    sharing: false,
    contentHeight: 0,
  };

  /**
   * The root view of the page, which is what the share picture captures; anything drawn outside it
   * is not in the picture.
   */
  private view = createRef<View>();
  private swiper = createRef<SwiperPage>();
  /**
   * One ref for each digit of `weightDigits`, leftmost first. The header takes `windows[i]` for
   * digit i, so the two lengths have to match.
   */
  private windows = [createRef<ScrollNums>(), createRef<ScrollNums>(), createRef<ScrollNums>(), createRef<ScrollNums>()];
  /** The window the running digit roll waits for; −1 when no roll runs. */
  private rolling = -1;
  /**
   * Timers still pending; each one removes itself when it fires, so unmounting has just the open
   * ones to clear.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private unmounted = false;
  /**
   * The flow knows nothing of React and works through these callbacks. Capturing is asynchronous
   * and can finish after the page has gone, so `setSharing` checks `unmounted` before it touches
   * the state.
   */
  private share = new ShareCapture({
    setSharing: (sharing) => {
      if (!this.unmounted) this.setState({ sharing });
    },
    capture: () => DeviceUtil.takeSnapshot(this.view.current, { format: 'png', quality: 1 }),
    share: (uri) => Share.share({ url: uri, title: AppTexts.t('app.shareTitle') }, AppTexts.t('common.shareToFriendConfirm')),
    captureFailed: (error) => {
      Log.warn('fetal weight share picture', error);
      AlertUtil.alert(AppTexts.t('common.genShareImageError'));
    },
  });

  override componentDidMount(): void {
    this.reportOpening();
    this.later(OpeningRollMs, () => this.startRoll());
  }

  /**
   * Reporting must not disturb the page: the `try` catches a service lookup or call that throws,
   * the `catch` on the promise a request that fails later. With no server service the event is
   * skipped.
   */
  private reportOpening(): void {
    try {
      const server = FetalWeightService.getServerService();
      server?.saveUserAction('BabyWeightIndexLoaded', {}).catch((e: unknown) => Log.warn('BabyWeightIndexLoaded', e));
    } catch (error) {
      Log.warn('BabyWeightIndexLoaded', error);
    }
  }

  /**
   * Runs after the redraw is committed, so the title strip and footer are in the view when the
   * flow hears of it. The comparison with the previous state makes this fire once per share and
   * not on other redraws while `sharing` is true.
   */
  override componentDidUpdate(_props: FetalWeightPageProps, before: FetalWeightPageState): void {
    if (this.state.sharing && !before.sharing) this.share.sharingDrawn();
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    this.share.dispose();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /**
   * Use this for delays instead of a bare `setTimeout`, so that a callback cannot run on an
   * unmounted page.
   */
  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.unmounted) run();
    }, ms);
    this.timers.add(timer);
  }

  /** Rolls the four windows to the digits of the weight, left to right, each once the one before it has stopped. */
  startRoll(): void {
    // Setting this back to 0 also cancels a roll under way: a later window that finishes no longer
    // matches and starts nothing.
    this.rolling = 0;
    this.windows[0]!.current?.scrollTo(weightDigits(this.state.weight)[0]);
  }

  /**
   * Called with the index of the window that stopped. For 2143, window 0 stopping on 2 sets
   * `rolling` to 1 and sends window 1 to digit 1; window 3 stopping ends the chain.
   */
  private onWindowReady(i: number): void {
    // A window finishing a roll that a newer roll has overtaken does not move the next one.
    if (i !== this.rolling) return;
    if (i >= this.windows.length - 1) {
      this.rolling = -1;
      return;
    }
    this.rolling = i + 1;
    // The digits are taken from the state at each step, so the rest of a running chain follows a
    // weight that has changed meanwhile.
    this.windows[i + 1]!.current?.scrollTo(weightDigits(this.state.weight)[i + 1]!);
  }

  /**
   * Anything that does not convert to a number becomes 0, which rolls all windows to 0. The delay
   * starts in the `setState` callback, so it counts from the redraw and `startRoll` reads the new
   * weight.
   */
  onWeightChange = (weight: number): void => {
    this.setState({ weight: Number(weight) || 0 }, () => this.later(NewWeightRollMs, () => this.startRoll()));
  };

  onShare = (): void => {
    this.share.start();
  };

  /**
   * Tab pages switch this off while a finger holds a cursor, as the same sideways movement would
   * turn the page. The comparison avoids a redraw when a page repeats the same value during a
   * drag.
   */
  setIndexSwipable = (on: boolean): void => {
    if (this.state.swipable !== on) this.setState({ swipable: on });
  };

  /**
   * The highlight is set at once, without waiting for the pager to arrive. Swipes come the other
   * way, through the pager's `onSelectKeyChange`.
   */
  private onTabPress(key: FetalWeightTabKey): void {
    this.setState({ tabKey: key });
    this.swiper.current?.selectKey(key);
  }

  /**
   * Small differences are dropped to avoid redraws: with 600 stored, 608 is ignored and 611 is
   * kept. The first layout is compared with 0, so a height above 10 is stored.
   */
  private onContentLayout = (e: LayoutChangeEvent) => {
    const height = e.nativeEvent.layout.height;
    if (Math.abs(height - this.state.contentHeight) > ContentSlack) this.setState({ contentHeight: height });
  };

  /**
   * The digits serve here just to create the windows; the numbers reach them through `scrollTo`,
   * so a redraw alone does not turn them. Screen readers get the weight from the state and need
   * not wait for the roll.
   */
  private renderHeader() {
    const digits = weightDigits(this.state.weight);
    return (
      <View
        style={styles.header}
        testID="fetal-weight-header"
        accessible
        accessibilityLabel={`${this.state.weight}${AppTexts.t('fetalWeight.gram')}`}
        accessibilityValue={{ now: this.state.weight }}
      >
        <MyImage source={getFetalWeightPicture(this.props.fetalWeightIcon)} style={styles.resultIcon} testID="fetal-weight-result-icon" />
        <View style={styles.digits}>
          {digits.map((_d, i) => (
            <ScrollNums key={i} ref={this.windows[i]} testID={`fetal-weight-digit-${i}`} onReady={() => this.onWindowReady(i)} />
          ))}
        </View>
        <Text style={[getFont('Font-16B-Blue50'), styles.unit]}>{AppTexts.t('fetalWeight.gram')}</Text>
      </View>
    );
  }

  private renderTabBar() {
    return (
      <View style={styles.tabBar}>
        <BabySelector navigation={this.props.navigation} style={styles.babySlot} />
        <View role="tablist" style={styles.tabButtons}>
          {FetalWeightTabs.map((tab) => {
            // Compared with `tabKey`, not `initKey`, so the highlight follows the page in view; it
            // picks both the icon and the background.
            const selected = tab.key === this.state.tabKey;
            return (
              <Pressable
                key={tab.key}
                testID={`fetal-weight-tab-${tab.key}`}
                accessibilityRole="tab"
                aria-selected={selected}
                onPress={() => this.onTabPress(tab.key)}
                style={[styles.tabButton, selected && styles.tabButtonSelected]}
              >
                <MyImage source={getIcon(selected ? tab.iconSelected : tab.icon)} style={styles.tabIcon} />
              </Pressable>
            );
          })}
        </View>
      </View>
    );
  }

  /**
   * The tab starts low in its range, above the list's buttons and below the calculator's cards
   * and the chart: at the top it would cover the pager's icons.
   */
  private renderBackupTips(range: number): ReactNode {
    // The start position is kept at 0 or more, for a range too short to hold the tab and its
    // margin of 10.
    return (
      <BackupTips
        originTop={Math.max(0, range - BackupTipsHeight - 10)}
        useType={RecordField.FetalWeightRecords}
        contentHeight={range}
        navigation={this.props.navigation}
      />
    );
  }

  override render() {
    const { sharing, initKey, swipable } = this.state;
    const items: SwiperPageItem[] = FetalWeightTabs.map((tab) => ({ key: tab.key, name: tab.key, class: tab.page }));
    // Handed to all four pages alike, so a page may receive callbacks it has no use for. The
    // callbacks are bound class fields and stay the same functions across redraws.
    const pageProps = {
      navigation: this.props.navigation,
      setIndexSwipable: this.setIndexSwipable,
      fromFetalWeight: true,
      pageStyle: styles.tabPage,
      onWeightChange: this.onWeightChange,
      onShare: this.onShare,
    };
    // `collapsable={false}` keeps a native view behind the ref on Android, where a plain layout
    // view may be flattened away and leave nothing to capture. The backup tab waits for a measured
    // height and is left out while sharing, so it is not in the picture. A height of 600 gives it
    // a range of 530, or 520 when `isIphoneX` is set.
    return (
      <View ref={this.view} collapsable={false} style={styles.page} testID="fetal-weight-page">
        <InviteNavBtn navigation={this.props.navigation} babyKey={FetalWeightService.getCurBabyKey()} />
        {sharing ? (
          <View style={styles.shareTitle} testID="fetal-weight-share-title">
            <Text style={getFont('Font-18B-Black40')}>{AppTexts.t('titles.fetalWeight')}</Text>
          </View>
        ) : null}
        {this.renderHeader()}
        <View style={styles.content} onLayout={this.onContentLayout}>
          {this.renderTabBar()}
          <SwiperPage
            ref={this.swiper}
            testID="fetal-weight-pager"
            items={items}
            initKey={initKey}
            needSelector={false}
            scrollEnabled={swipable !== false}
            sharing={sharing}
            pageProps={pageProps}
            onSelectKeyChange={(key) => this.setState({ tabKey: key as FetalWeightTabKey })}
          />
          {this.state.contentHeight > 0 && !sharing ? this.renderBackupTips(this.state.contentHeight - 70 - (DeviceUtil.isIphoneX ? 10 : 0)) : null}
        </View>
        {sharing ? <ShareAppInfo testID="fetal-weight-share-footer" /> : null}
      </View>
    );
  }
}

/** The route's screen: the page, redrawn on the store's changes that it shows. */
export function FetalWeightIndex(props: { navigation?: FetalWeightPageProps['navigation'] }) {
  // The hook has to be called here, as the page is a class. The page reads the current baby's key
  // while rendering, so it relies on this redraw to notice a change of baby, even when its own
  // props stay equal.
  const { fetalWeightIcon } = useFetalWeightRedraw();
  return <FetalWeightPage {...props} fetalWeightIcon={fetalWeightIcon} />;
}

/**
 * The selected style comes after the base style in the button's array, so its pink replaces the
 * white. The radius of 18 is half of the 36 side and makes the buttons round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: getColor('Gray-08') },
  shareTitle: { height: LayoutMetrics.navBarHeight, alignItems: 'center', justifyContent: 'center', backgroundColor: getColor('White') },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 16, backgroundColor: getColor('White') },
  resultIcon: { width: 48, height: 48, marginRight: 12 },
  digits: { flexDirection: 'row' },
  unit: { marginLeft: 8, alignSelf: 'flex-end', marginBottom: 14 },
  content: { flex: 1 },
  // The tab buttons end where the folded backup tab begins, which can be dragged up to this bar.
  tabBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 20, paddingRight: BackupTipsFoldedWidth, height: 56 },
  babySlot: { flex: 1 },
  tabButtons: { flexDirection: 'row' },
  tabButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: getColor('White'),
  },
  tabButtonSelected: { backgroundColor: getColor('Pink-40') },
  tabIcon: { width: 20, height: 20 },
  tabPage: { marginTop: -10, backgroundColor: getColor('Gray-08') },
});
