import React, { Component, type ReactNode } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { MyImage } from '@/components/MyImage';
import { BackPressHold } from '@/framework/back-press';
import { getFrameworkFont } from '@/framework/ui/fonts';
import { getCommonIcon } from '@/framework/ui/framework-icons';
import { LayoutMetrics } from '@/framework/ui/layout-metrics';
import { FrameworkPalette, WidgetColors } from '@/framework/ui/palette';
import { EmptyImage } from '@/framework/ui/picture';
import { FrameworkTexts } from '@/i18n/framework-texts';

import { middleEllipsis } from './middle-ellipsis';

/** One button of the dialog shell. */
export interface DialogButton {
  text: string;
  /** The emphasised button. */
  default?: boolean;
  onPress?: () => void;
  textStyle?: StyleProp<TextStyle>;
}

export interface CuteAlertProps {
  title?: string;
  /** Drawn left to right; no button row when absent or empty. */
  buttons?: DialogButton[];
  /** A press leaves the card open; the button's action decides. */
  keepShowing?: boolean;
  /** Lifts the centred card by this many points (negative: lowers it), to clear the keyboard. */
  scrollUp?: number;
  onContentLayout?: (event: LayoutChangeEvent) => void;
  children?: ReactNode;
  /** Prefix of the test ids of the card, its title and its buttons. */
  testID?: string;
}

interface CuteAlertState {
  visible: boolean;
}

export const EmphasisColor = WidgetColors.dialogEmphasis;
const LineColor = WidgetColors.dialogLine;
const Radius = 24;
const TitleSize = 16;

/**
 * The card every notice, question and input is drawn in: logo over the top edge, a title,
 * a body and a row of buttons.
 */
export class CuteAlert extends Component<CuteAlertProps, CuteAlertState> {
  override state: CuteAlertState = { visible: false };

  /** Whether the card is (or is about to be) on screen, known before React applies the change. */
  private open = false;
  /** Counts showings, so a press can tell that its action opened the card again. */
  private showings = 0;
  private mounted = false;
  /** While the card shows, a back press is its own (and does nothing), not the page's. */
  private backHold = new BackPressHold();

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    // The popup goes with its owner; later calls from stale references must do nothing.
    this.mounted = false;
    this.open = false;
    this.backHold.letGo();
  }

  hide(): void {
    if (!this.mounted) return;
    this.open = false;
    this.backHold.letGo();
    this.setState({ visible: false });
  }

  show(): void {
    if (!this.mounted) return;
    this.open = true;
    this.backHold.take();
    this.showings += 1;
    this.setState({ visible: true });
  }

  isOpen(): boolean {
    return this.open;
  }

  onBtnPress(action?: () => void): void {
    // A second tap that lands while the card is closing must not run the action again.
    if (!this.open) return;
    const showing = this.showings;
    action?.();
    // An action that showed this card again wins over the press's own closing.
    if (!this.props.keepShowing && this.showings === showing) this.hide();
  }

  private onBackdropPress = () => {
    if (!this.props.buttons?.length) this.hide();
  };

  // The hardware back button never closes a dialog.
  private onRequestClose = () => undefined;

  private renderButtons(): ReactNode {
    const buttons = this.props.buttons ?? [];
    if (!buttons.length) return null;
    const id = this.props.testID;
    return (
      <View style={styles.buttonRow}>
        {buttons.map((button, i) => (
          <Pressable
            key={i}
            testID={id ? `${id}-btn-${i}` : undefined}
            accessibilityRole="button"
            onPress={() => this.onBtnPress(button.onPress)}
            style={({ pressed }) => [styles.button, i > 0 && styles.buttonSeparator, pressed && styles.pressed]}
          >
            <Text style={[button.default ? emphasisText() : plainText(), button.textStyle]}>{button.text}</Text>
          </Pressable>
        ))}
      </View>
    );
  }

  override render() {
    const { title, scrollUp = 0, onContentLayout, children, testID } = this.props;
    const logo = getCommonIcon('logo-fetalmove') ?? EmptyImage;
    return (
      <Modal
        visible={this.state.visible}
        transparent
        animationType="fade"
        statusBarTranslucent
        onRequestClose={this.onRequestClose}
        aria-label={title || FrameworkTexts.t('dlg.tips')}
      >
        <View style={styles.overlay}>
          <Pressable style={StyleSheet.absoluteFill} onPress={this.onBackdropPress} testID={testID ? `${testID}-backdrop` : undefined} />
          <View
            testID={testID}
            style={[styles.card, { width: LayoutMetrics.modalWidth, marginTop: -2 * scrollUp }]}
            onLayout={onContentLayout}
          >
            <View style={styles.header}>
              <View style={styles.logoCircle}>
                <MyImage source={logo} style={styles.logo} resizeMode="contain" />
              </View>
            </View>
            <Text
              testID={testID ? `${testID}-title` : undefined}
              style={[getFrameworkFont('Font-16B-Black20'), styles.title]}
              numberOfLines={1}
              ellipsizeMode="middle"
            >
              {Platform.OS === 'web' && title ? middleEllipsis(title, LayoutMetrics.modalWidth * 0.8, TitleSize) : title}
            </Text>
            <View style={styles.body}>{children}</View>
            {this.renderButtons()}
          </View>
        </View>
      </Modal>
    );
  }
}

function emphasisText(): TextStyle {
  return { ...getFrameworkFont('Font-14B-Blue40'), color: EmphasisColor };
}

function plainText(): TextStyle {
  return getFrameworkFont('Font-14N-Gray60');
}

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: WidgetColors.dialogOverlay },
  card: { backgroundColor: FrameworkPalette.White, borderRadius: Radius, overflow: 'visible', alignItems: 'center' },
  header: {
    alignSelf: 'stretch',
    height: 50,
    backgroundColor: WidgetColors.dialogHeader,
    borderTopLeftRadius: Radius,
    borderTopRightRadius: Radius,
    alignItems: 'center',
  },
  logoCircle: {
    position: 'absolute',
    top: -45,
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: FrameworkPalette.White,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: WidgetColors.dialogLogoShadow,
    shadowRadius: 7,
    shadowOpacity: 0.5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  logo: { width: 64, height: 64 },
  title: { marginTop: 30, maxWidth: '80%' },
  body: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'flex-start', minHeight: 200 },
  buttonRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    height: 46,
    borderTopWidth: 1,
    borderTopColor: LineColor,
    borderBottomLeftRadius: Radius,
    borderBottomRightRadius: Radius,
    overflow: 'hidden',
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonSeparator: { borderLeftWidth: 1, borderLeftColor: LineColor },
  pressed: { opacity: 0.6 },
});
