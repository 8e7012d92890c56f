import { Component, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, TouchableWithoutFeedback, View, type ViewStyle } from 'react-native';

import { BackPressHold } from '@/framework/back-press';
import { FrameworkTexts } from '@/i18n/framework-texts';

export interface ToolTipsProps {
  overlayOpacity?: number;
  /** Replaces the hiding on a tap on the content. */
  onTouchInside?: () => void;
  /** Replaces the hiding on a tap outside the content. */
  onTouchOutside?: () => void;
  /** The popup's name for assistive technology. */
  accessibilityLabel?: string;
  testID?: string;
}

/** Absolute placement of the popup on the screen: left, top, right, bottom and the like. */
export type ToolTipsPosition = Pick<ViewStyle, 'left' | 'top' | 'right' | 'bottom' | 'width' | 'height' | 'maxWidth'>;

interface ToolTipsState {
  visible: boolean;
  position: ToolTipsPosition;
  component?: ReactNode;
  onDismiss?: () => void;
}

/** A transparent popup at an absolute place on the screen, holding any component. */
export class ToolTips extends Component<ToolTipsProps, ToolTipsState> {
  override state: ToolTipsState = { visible: false, position: {} };
  private mounted = false;
  /** While the popup is open, a back press hides it, and only it. */
  private backHold = new BackPressHold(() => this.hide());

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    // The popup goes with its owner, and that too is a way of hiding.
    this.mounted = false;
    this.backHold.letGo();
    if (this.state.visible) this.state.onDismiss?.();
  }

  show(position: ToolTipsPosition, component: ReactNode, onDismiss?: () => void): void {
    if (!this.mounted) return;
    this.backHold.take();
    this.setState({ visible: true, position: position ?? {}, component, onDismiss });
  }

  hide(): void {
    if (!this.mounted || !this.state.visible) return;
    const onDismiss = this.state.onDismiss;
    this.backHold.letGo();
    this.setState({ visible: false, component: undefined, onDismiss: undefined }, () => onDismiss?.());
  }

  isVisible(): boolean {
    return this.state.visible;
  }

  private onInside = () => {
    if (this.props.onTouchInside) this.props.onTouchInside();
    else this.hide();
  };

  private onOutside = () => {
    if (this.props.onTouchOutside) this.props.onTouchOutside();
    else this.hide();
  };

  override render() {
    const { overlayOpacity = 0, accessibilityLabel, testID } = this.props;
    const { visible, position, component } = this.state;
    return (
      <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={() => this.hide()} aria-label={accessibilityLabel || FrameworkTexts.t('dlg.tips')}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0,0,0,${overlayOpacity})` }]}
          onPress={this.onOutside}
          testID={testID ? `${testID}-outside` : undefined}
          accessibilityRole="button"
          accessibilityLabel={FrameworkTexts.t('dlg.close')}
        />
        <View style={[styles.box, position]} testID={testID} pointerEvents="box-none">
          <TouchableWithoutFeedback onPress={this.onInside} testID={testID ? `${testID}-content` : undefined}>
            <View>{component}</View>
          </TouchableWithoutFeedback>
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  box: { position: 'absolute', backgroundColor: 'transparent', borderRadius: 14, overflow: 'visible' },
});
