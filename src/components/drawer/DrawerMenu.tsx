import { Component, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { BackPressHold } from '@/framework/back-press';
import { DeviceUtil } from '@/framework/device-util';
import { CommonStyles } from '@/framework/ui/common-styles';
import { FrameworkPalette, WidgetColors } from '@/framework/ui/palette';
import { FrameworkTexts } from '@/i18n/framework-texts';

export type DrawerSide = 'left' | 'right';

export interface DrawerMenuProps {
  slideFrom?: DrawerSide;
  /** Dimming of the rest of the screen. */
  overlayOpacity?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** The drawer's name for assistive technology. */
  accessibilityLabel?: string;
  testID?: string;
}

interface DrawerMenuState {
  visible: boolean;
  /** The modal stays up while the drawer slides out. */
  shown: boolean;
  component?: ReactNode;
  onDismiss?: () => void;
}

export const DefaultOverlayOpacity = 0.7;
/** A swipe toward the drawer's own side this far closes it. */
export const SwipeCloseThreshold = 20;
const SlideMs = 250;

/** Whether a swipe of `dx` points closes a drawer on `side`: far enough toward its own side. */
export function swipeCloses(side: DrawerSide, dx: number): boolean {
  return (side === 'left' ? -dx : dx) > SwipeCloseThreshold;
}

let drawerSize: { width: number; height: number } | null = null;

/** 78% of the window wide and the usable height, fixed at first use. */
export function getDrawerSize(): { width: number; height: number } {
  if (!drawerSize) drawerSize = { width: DeviceUtil.width * 0.78, height: DeviceUtil.displayHeight };
  return drawerSize;
}

/** A side drawer over the page. Open it with `show(component, onDismiss)` through a reference. */
export class DrawerMenu extends Component<DrawerMenuProps, DrawerMenuState> {
  override state: DrawerMenuState = { visible: false, shown: false };
  private slide = new Animated.Value(0);
  private mounted = false;
  /** Counts openings, so a slide-out that a new `show` overtook does not close the modal. */
  private openings = 0;
  /** While the drawer is open, a back press hides it, and only it. */
  private backHold = new BackPressHold(() => this.hide());

  private get side(): DrawerSide {
    return this.props.slideFrom === 'right' ? 'right' : 'left';
  }

  /** The drawer's offset when fully out of sight. */
  private get hiddenOffset(): number {
    const { width } = getDrawerSize();
    return this.side === 'left' ? -width : width;
  }

  private pan = PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 5 && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderMove: (_, g) => {
      // Follows the finger toward the closing side only.
      const toward = this.towardSide(g);
      this.slide.setValue(toward > 0 ? (this.side === 'left' ? -toward : toward) : 0);
    },
    onPanResponderRelease: (_, g) => this.endSwipe(g),
    onPanResponderTerminate: (_, g) => this.endSwipe(g),
  });

  /** How far the finger went toward the drawer's own side. */
  private towardSide(g: PanResponderGestureState): number {
    return this.side === 'left' ? -g.dx : g.dx;
  }

  private endSwipe(g: PanResponderGestureState): void {
    if (swipeCloses(this.side, g.dx)) this.hide();
    else Animated.timing(this.slide, { toValue: 0, duration: SlideMs / 2, useNativeDriver: false }).start();
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.backHold.letGo();
    this.slide.stopAnimation();
  }

  show(component?: ReactNode, onDismiss?: () => void): void {
    if (!this.mounted) return;
    this.openings += 1;
    this.backHold.take();
    const wasShown = this.state.shown && this.state.visible;
    this.setState({ visible: true, shown: true, component, onDismiss });
    if (wasShown) return;
    this.slide.setValue(this.hiddenOffset);
    Animated.timing(this.slide, { toValue: 0, duration: SlideMs, useNativeDriver: false }).start();
  }

  hide(): void {
    if (!this.mounted || !this.state.visible) return;
    const opening = this.openings;
    this.backHold.letGo();
    this.setState({ visible: false });
    Animated.timing(this.slide, { toValue: this.hiddenOffset, duration: SlideMs, useNativeDriver: false }).start(() => {
      if (!this.mounted || this.openings !== opening) return;
      const onDismiss = this.state.onDismiss;
      this.setState({ shown: false, component: undefined, onDismiss: undefined }, () => onDismiss?.());
    });
  }

  isVisible(): boolean {
    return this.state.visible;
  }

  override render() {
    const { overlayOpacity = DefaultOverlayOpacity, style, children, accessibilityLabel, testID } = this.props;
    const { shown, visible, component } = this.state;
    const { width, height } = getDrawerSize();
    const overlay = this.slide.interpolate({
      inputRange: this.side === 'left' ? [-width, 0] : [0, width],
      outputRange: this.side === 'left' ? [0, overlayOpacity] : [overlayOpacity, 0],
      extrapolate: 'clamp',
    });
    return (
      <Modal visible={shown} transparent animationType="none" statusBarTranslucent onRequestClose={() => this.hide()} aria-label={accessibilityLabel || FrameworkTexts.t('dlg.tips')}>
        <View style={[this.side === 'left' ? CommonStyles.flexRowLeft : CommonStyles.flexRowRight, styles.screen]}>
          <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.dim, { opacity: overlay }]} />
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => this.hide()}
            testID={testID ? `${testID}-backdrop` : undefined}
            accessibilityRole="button"
            accessibilityLabel={FrameworkTexts.t('dlg.close')}
          />
          <Animated.View
            {...this.pan.panHandlers}
            testID={visible ? testID : undefined}
            style={[styles.body, { width, height, transform: [{ translateX: this.slide }] }, style]}
          >
            <View style={styles.content}>{component ?? children}</View>
          </Animated.View>
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'stretch' },
  dim: { backgroundColor: WidgetColors.drawerDim },
  body: { backgroundColor: FrameworkPalette.White, flexDirection: 'row', alignItems: 'stretch' },
  content: { flex: 1 },
});
