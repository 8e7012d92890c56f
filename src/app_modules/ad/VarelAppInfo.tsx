/**
 * The page of one catalogue app (route "VarelAppInfo"): its detail text, its screenshots with a
 * full-screen viewer, the maker's other apps, and the way to its store page.
 */
import React, { Component, createRef } from 'react';
import { Animated, Easing, FlatList, Modal, Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { getColor, ScreenColors } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { BottomBtn } from '@/components/buttons/BottomBtn';
import { MyImage } from '@/components/MyImage';
import { URLUtil } from '@/components/url-util';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import type { SomeNavigation } from '@/framework/navigation';
import type { Picture } from '@/framework/ui/picture';

import { adService } from './ad-service';
import { AdTexts } from './ad-texts';
import { AdImages } from './varel-app-pictures';
import { AdPos, FallbackAppKey, getVarelApp, localDetailText, localName, type CatalogueApp } from './varel-apps';

import type { StyledPart } from './parse-styled-text';

/**
 * `onNextApp` navigates with this same name, so the navigator has to register the page under it.
 */
export const VarelAppInfoRouteName = 'VarelAppInfo';
/** From this depth on another app replaces the page instead of stacking a new one. */
export const MaxPageDepth = 2;
/**
 * The action name sent with the usage report when the download button is pressed.
 */
export const ClickStoreAction = 'ClickVarelAppStore';

/**
 * Both fields may be missing or of the wrong type at run time; the constructor checks them and
 * falls back to `FallbackAppKey` and depth 0.
 */
export type VarelAppInfoParams = {
  appKey?: string;
  pageDepth?: number;
};

/** The module's routes and their params, for the navigator's route map. */
export type AdRouteParams = { VarelAppInfo: VarelAppInfoParams | undefined };

/**
 * `replace` is optional because not every navigation object has it; `onNextApp` then pushes
 * instead.
 */
type Navigation = SomeNavigation<'push' | 'setOptions'> & {
  replace?: (route: typeof VarelAppInfoRouteName, params: VarelAppInfoParams) => void;
};

/**
 * The page also renders without navigation or route: it shows the fallback entry, sets no title,
 * and a tap on another app does nothing.
 */
export interface VarelAppInfoProps {
  navigation?: Navigation;
  route?: { params?: VarelAppInfoParams };
}

/**
 * `initImageIdx` is where the pager starts and stays put while the viewer is open. `imageIdx` is
 * the screenshot now in view and follows arrows and swipes; it runs from 0 to `screens.length -
 * 1`.
 */
interface State {
  showImage: boolean;
  initImageIdx: number;
  imageIdx: number;
}

/**
 * At 81 wide, `ShotRatio` would give a height of about 175.3, so stretching a screenshot of that
 * shape into 81 × 175 hardly distorts it.
 */
const ThumbWidth = 81;
const ThumbHeight = 175;
/**
 * Height divided by width: a box width is multiplied by it to get the box height.
 */
const ShotRatio = 896 / 414;

/**
 * Looked up by the style name of a detail part. A name missing here gives undefined, and the part
 * then takes the look of the surrounding text. The line height equals that of `styles.detail`, so
 * coloured and plain parts keep the same line spacing.
 */
const PartStyles: Record<string, object> = {
  black: { ...getFont('Font-14B-Black20'), color: ScreenColors.adDetailBlack, lineHeight: 26 },
  red: { ...getFont('Font-14B-Red40'), color: ScreenColors.adDetailRed, lineHeight: 26 },
};

/**
 * Settles at construction which entry it shows and does not follow later param changes, so showing
 * another app takes a new page instance. The grid leads through `onNextApp` to navigation, or to
 * the icon animation for the shown app. The thumbnails lead through `showImage` to the viewer,
 * whose arrows and swipes both end in `imageIdx`.
 */
export class VarelAppInfo extends Component<VarelAppInfoProps, State> {
  /**
   * The key the page was asked for, which may be absent from the catalogue. It can therefore
   * differ from `appInfo.appKey`; reporting and the self check in the grid use this one.
   */
  readonly appKey: string;
  readonly pageDepth: number;
  readonly appInfo: CatalogueApp;
  private scroll = createRef<ScrollView>();
  private pager = createRef<FlatList<Picture>>();
  /**
   * Rest at 1 and 0, which leaves the icon untransformed; `onSelf` brings both back there at the
   * end of its run.
   */
  private scale = new Animated.Value(1);
  private shake = new Animated.Value(0);

  constructor(props: VarelAppInfoProps) {
    super(props);
    const params = props.route?.params ?? {};
    // An empty string counts as no key, just like a missing or non-string one.
    this.appKey = typeof params.appKey === 'string' && params.appKey ? params.appKey : FallbackAppKey;
    this.pageDepth = typeof params.pageDepth === 'number' ? params.pageDepth : 0;
    // An unknown key shows the fallback entry. The assertion holds as long as the catalogue
    // contains `FallbackAppKey`; without it, rendering would fail on an undefined entry.
    this.appInfo = (getVarelApp(this.appKey) ?? getVarelApp(FallbackAppKey))!;
    this.state = { showImage: false, initImageIdx: 0, imageIdx: 0 };
  }

  override componentDidMount(): void {
    this.props.navigation?.setOptions?.({ title: localName(this.appInfo) });
  }

  /**
   * Opens the store page and reports the press side by side. Neither call is awaited and each has
   * its own catch, so a failing store link does not stop the report and a failing report goes to
   * the log without disturbing the user.
   */
  goAppStore = (): void => {
    const app = this.appInfo;
    URLUtil.goAppStorePage(
      app.packageName,
      String(app.appId),
      AdTexts.t('ad.searchApp', { appName: localName(app) }),
      AdTexts.t('ad.appStore'),
      AdTexts.t('dlg.viewAppInfo'),
    ).catch((error: unknown) => Log.warn('VarelAppInfo goAppStore error', error));
    // Sends the requested key, not that of the entry on display: a page opened with `noSuchApp`
    // shows the fallback app but reports `noSuchApp`.
    adService.saveUserAction(ClickStoreAction, { appKey: this.appKey }).catch((error: unknown) => Log.warn('ClickVarelAppStore', error));
  };

  /**
   * Shakes the icon sideways by 5 while it grows to 1.3 and shrinks back, 500 ms for both, then
   * scrolls the page to the top where this app's details are.
   */
  onSelf = (): void => {
    // Shake and scale sit in one transform on the same view, so both have to use the same driver
    // setting.
    const step = (toValue: number) => Animated.timing(this.shake, { toValue, duration: 100, useNativeDriver: false });
    Animated.parallel([
      Animated.sequence([step(5), step(-5), step(5), step(-5), step(0)]),
      Animated.sequence([
        Animated.timing(this.scale, { toValue: 1.3, duration: 250, easing: Easing.in(Easing.bounce), useNativeDriver: false }),
        Animated.timing(this.scale, { toValue: 1, duration: 250, useNativeDriver: false }),
      ]),
    ]).start(() => this.scroll.current?.scrollTo({ x: 0, y: 0, animated: true }));
  };

  /**
   * The shown app never opens a second copy of itself; its tap is answered by the animation.
   */
  onNextApp = (appKey: string): void => {
    if (appKey === this.appKey) {
      this.onSelf();
      return;
    }
    const navigation = this.props.navigation;
    // Limits how many app pages pile up behind the back key: depth 0 pushes 1, depth 1 pushes 2,
    // and depth 2 is replaced by another page at depth 2. The comparison is `>=` because a page
    // without `replace` pushes on to depth 3 and beyond.
    if (this.pageDepth >= MaxPageDepth && navigation?.replace) navigation.replace(VarelAppInfoRouteName, { appKey, pageDepth: this.pageDepth });
    else navigation?.push?.(VarelAppInfoRouteName, { appKey, pageDepth: this.pageDepth + 1 });
  };

  /**
   * Sets both indexes together, so the pager opens at the tapped thumbnail and the arrows count
   * from there.
   */
  showImage = (index: number): void => {
    this.setState({ showImage: true, initImageIdx: index, imageIdx: index });
  };

  /**
   * Expects an index within the list, since `scrollToIndex` throws on one outside it; both callers
   * clamp first. At either end the clamped index equals the current one and the early return
   * avoids a pointless scroll.
   */
  private moveTo(index: number): void {
    if (index === this.state.imageIdx) return;
    this.setState({ imageIdx: index });
    this.pager.current?.scrollToIndex({ index, animated: true });
  }

  preImage = (): void => this.moveTo(Math.max(0, this.state.imageIdx - 1));

  /**
   * With 5 screenshots and index 4 this gives min(4, 5) = 4, so nothing moves. The viewer opens
   * from a thumbnail, so there is at least one screenshot by then.
   */
  nextImage = (): void => this.moveTo(Math.min(this.appInfo.screens.length - 1, this.state.imageIdx + 1));

  /**
   * Takes over the position after a swipe. It does not scroll, because the pager is already there.
   */
  onImageIdxChange = (index: number): void => {
    if (index !== this.state.imageIdx) this.setState({ imageIdx: index });
  };

  /** The back key closes the viewer and goes no further. */
  onHardwareBackPress = (): boolean => {
    // The indexes are left as they are, as `showImage` sets both at the next opening.
    this.setState({ showImage: false });
    return true;
  };

  /**
   * Turns the scroll offset into a page number: at a width of 375 an offset of 749.6 rounds to
   * page 2. A reported width of 0 falls back to the display width, which avoids dividing by zero.
   */
  private onPagerScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const width = event.nativeEvent.layoutMeasurement.width || DeviceUtil.displayWidth;
    this.onImageIdxChange(Math.round(event.nativeEvent.contentOffset.x / width));
  };

  /**
   * Nests one text per part inside an outer text, so the parts flow as a single paragraph. The
   * parts have no id of their own and keep their order, so the index serves as key.
   */
  private renderDetail(parts: StyledPart[]) {
    return (
      <Text testID="varel-app-detail" style={[getFont('Font-14N-Black20'), styles.detail]}>
        {parts.map((part, i) => (
          <Text key={i} style={part.style ? PartStyles[part.style] : undefined}>
            {part.text}
          </Text>
        ))}
      </Text>
    );
  }

  /**
   * Returns nothing for an empty list, so the heading and its lines disappear along with the
   * icons.
   */
  private renderOtherApps() {
    const apps = adService.getVarelApps(AdPos.AppDetail);
    if (apps.length === 0) return null;
    // 80 is the side padding of the scroll content (2 × 20) plus that of the grid (2 × 20). A 375
    // wide display gives floor(294 / 3) = 98; rounding down and the spare 1 keep the third cell
    // from wrapping to the next row.
    const cell = Math.floor((DeviceUtil.displayWidth - 80 - 1) / 3);
    return (
      <View testID="varel-app-others">
        <View style={styles.divider}>
          <View style={styles.line} />
          <Text style={[getFont('Font-14B-Black20'), styles.heading]}>{AdTexts.t('ad.tomvelinsApps')}</Text>
          <View style={styles.line} />
        </View>
        <View style={styles.grid}>
          {apps.map((app) => {
            // Only the shown app's icon is tied to the animated values, so the others stay still
            // when it shakes.
            const self = app.appKey === this.appKey;
            const icon = <MyImage source={app.iconRound} style={styles.roundIcon} />;
            return (
              <Pressable key={app.appKey} testID={`varel-app-other-${app.appKey}`} accessibilityRole="button" style={[styles.cell, { width: cell }]} onPress={() => this.onNextApp(app.appKey)}>
                {self ? (
                  <Animated.View testID="varel-app-self-icon" style={{ transform: [{ translateX: this.shake }, { scale: this.scale }] }}>
                    {icon}
                  </Animated.View>
                ) : (
                  icon
                )}
                <Text numberOfLines={1} style={[getFont('Font-12N-Gray60'), styles.cellName]}>
                  {localName(app)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    );
  }

  /**
   * Each pager page is as wide as the display, and `getItemLayout` states the same width. This
   * lets the list open at `initialScrollIndex` and jump to screenshots not yet rendered; the two
   * widths must change together.
   */
  private renderViewer() {
    const width = DeviceUtil.displayWidth;
    // Leaves 50 free on either side for the arrow buttons, which are 50 wide. A 375 wide display
    // gives a box of 275 × about 595.
    const boxWidth = width - 100;
    const boxHeight = boxWidth * ShotRatio;
    const screens = this.appInfo.screens;
    // Shared by the backdrop, the screenshots and the close button. The arrows are pressables of
    // their own, so tapping one turns the page without closing the viewer.
    const close = () => this.setState({ showImage: false });
    return (
      <Modal visible={this.state.showImage} transparent animationType="fade" onRequestClose={this.onHardwareBackPress} aria-label={localName(this.appInfo)}>
        <Pressable testID="varel-app-viewer-outside" style={styles.viewerBack} onPress={close}>
          <View testID="varel-app-viewer" style={{ width, height: boxHeight }}>
            <FlatList
              ref={this.pager}
              horizontal
              pagingEnabled
              data={screens}
              keyExtractor={(pic) => pic.key}
              initialScrollIndex={this.state.initImageIdx}
              getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
              windowSize={3}
              initialNumToRender={1}
              showsHorizontalScrollIndicator={false}
              onMomentumScrollEnd={this.onPagerScrollEnd}
              renderItem={({ item, index }) => (
                <Pressable testID={`varel-app-shot-${index}`} style={[styles.shotPage, { width, height: boxHeight }]} onPress={close}>
                  <MyImage source={item} resizeMode="contain" style={{ width: boxWidth, height: boxHeight }} />
                </Pressable>
              )}
            />
            <Pressable testID="varel-app-viewer-close" accessibilityRole="button" style={styles.close} onPress={close} hitSlop={8}>
              <MyImage source={AdImages.closeCircle} style={styles.closeIcon} />
            </Pressable>
            <Pressable testID="varel-app-viewer-pre" accessibilityRole="button" style={[styles.pageButton, styles.left, { top: (boxHeight - 80) / 2 }]} onPress={this.preImage}>
              <View style={styles.arrowDisc}>
                <MyImage source={AdImages.arrowLeft} style={styles.arrow} />
              </View>
            </Pressable>
            <Pressable testID="varel-app-viewer-next" accessibilityRole="button" style={[styles.pageButton, styles.right, { top: (boxHeight - 80) / 2 }]} onPress={this.nextImage}>
              <View style={styles.arrowDisc}>
                <MyImage source={AdImages.arrowRight} style={styles.arrow} />
              </View>
            </Pressable>
          </View>
        </Pressable>
      </Modal>
    );
  }

  /**
   * The download button sits outside the scroll view and so stays in place while the details
   * scroll. The viewer is part of the tree at all times, and `showImage` in the state decides
   * whether its modal is visible.
   */
  override render() {
    const app = this.appInfo;
    return (
      <View testID="varel-app-info" style={styles.page}>
        <ScrollView ref={this.scroll} testID="varel-app-scroll" style={styles.scroll} showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
          {this.renderDetail(localDetailText(app))}
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.thumbs}>
            {app.screens.map((pic, i) => (
              <Pressable key={pic.key} testID={`varel-app-thumb-${i}`} accessibilityRole="imagebutton" onPress={() => this.showImage(i)} style={styles.thumb}>
                <MyImage source={pic} resizeMode="stretch" style={{ width: ThumbWidth, height: ThumbHeight }} />
              </Pressable>
            ))}
          </ScrollView>
          <Text style={[getFont('Font-12N-Gray60'), styles.tips]}>{AdTexts.t('ad.swipeTips')}</Text>
          {this.renderOtherApps()}
        </ScrollView>
        <BottomBtn testID="varel-app-download" title={AdTexts.t('ad.goDownload')} onPress={this.goAppStore} />
        {this.renderViewer()}
      </View>
    );
  }
}

/**
 * Some numbers are tied to code above: the 20 paddings of `content` and `grid` make up the 80 in
 * the cell width, and the `pageButton` height of 80 is used to centre the arrows vertically.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: getColor('White') },
  scroll: { flex: 1 },
  content: { padding: 20, paddingBottom: 30 },
  detail: { color: getColor('Black-20'), lineHeight: 26, textAlign: 'left' },
  thumbs: { marginTop: 16 },
  thumb: { marginRight: 10, borderRadius: 6, overflow: 'hidden', borderWidth: 1, borderColor: getColor('Gray-15') },
  tips: { marginTop: 10, textAlign: 'center' },
  divider: { flexDirection: 'row', alignItems: 'center', marginTop: 24, marginBottom: 12 },
  line: { flex: 1, height: 1, backgroundColor: getColor('Gray-15') },
  heading: { marginHorizontal: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-start', paddingHorizontal: 20 },
  cell: { alignItems: 'center', marginBottom: 16 },
  roundIcon: { width: 60, height: 60 },
  cellName: { marginTop: 6, textAlign: 'center' },
  shotPage: { alignItems: 'center', justifyContent: 'center' },
  viewerBack: { flex: 1, justifyContent: 'center', backgroundColor: ScreenColors.helloBubble },
  close: { position: 'absolute', top: 4, right: 30 },
  closeIcon: { width: 32, height: 32 },
  pageButton: { position: 'absolute', width: 50, height: 80, alignItems: 'center', justifyContent: 'center' },
  left: { left: 0 },
  right: { right: 0 },
  arrowDisc: { width: 24, height: 24, borderRadius: 12, backgroundColor: getColor('White'), alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 18, height: 18 },
});
