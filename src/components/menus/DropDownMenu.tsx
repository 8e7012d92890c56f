/*
 * Draws a compact button and hands its children to a ToolTips popup placed beside it. A press
 * estimates the button's corner from the touch and shows the menu at once; the window measurement
 * and the menu's own layout event then each place it again, once better numbers are known. These
 * steps share the stored position and the two kept sizes, and the position rules themselves come
 * from menu-rules. A null position means there is no menu to place, so late callbacks stop there.
 */
import React, { Component, createRef, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { getFont } from '@/components/app-fonts';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { MyImage, type MyImageSource } from '@/components/MyImage';
import { ToolTips } from '@/components/tooltip/ToolTips';
import { DeviceUtil } from '@/framework/device-util';
import { CommonStyles } from '@/framework/ui/common-styles';

import { clampMenuPosition, keepSize, openPosition, type MenuPosition, type MenuSize } from './menu-rules';

export interface DropDownMenuProps {
  /** The button's text; may be made of styled pieces. */
  text?: ReactNode;
  icon?: MyImageSource;
  /** Laid over the button's own text style. */
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /** No triangle, and the button does not open. */
  disabled?: boolean;
  /** Runs instead of closing the menu on a tap inside it. */
  onTouchInside?: () => void;
  /** The menu body. */
  children?: ReactNode;
  testID?: string;
}

const NoSize: MenuSize = { width: 0, height: 0 };
const ButtonTextWidth = 120;

/**
 * A compact button that opens its content as a popup menu next to itself and keeps that menu
 * inside the screen. The owner closes it with `hide()` after a choice.
 */
export class DropDownMenu extends Component<DropDownMenuProps> {
  private tips = createRef<ToolTips>();
  private button = createRef<View>();
  /**
   * Starts at zero and follows layout through keepSize, which ignores small changes: a kept width
   * of 100 stays for a new 104 but gives way to 106.
   */
  private buttonSize: MenuSize = NoSize;
  /**
   * Kept after the menu closes, so the next opening can already be clamped with the last known
   * size before a new layout event comes.
   */
  private menuSize: MenuSize = NoSize;
  /**
   * Set by a press and cleared in onDismiss; place() and componentDidUpdate() do nothing while it
   * is null.
   */
  private position: MenuPosition | null = null;

  /**
   * The popup receives the body as an argument of show(), so a redraw of this component has to
   * pass a freshly built body. Reusing the stored position keeps the menu where it is.
   */
  override componentDidUpdate(): void {
    // An open menu shows the owner's new content.
    if (this.position && this.tips.current?.isVisible()) this.tips.current.show(this.position, this.renderBody(), this.onDismiss);
  }

  isOpen(): boolean {
    return !!this.tips.current?.isVisible();
  }

  /**
   * Does not touch the stored position; that is cleared when the popup calls onDismiss.
   */
  hide(): void {
    this.tips.current?.hide();
  }

  private onDismiss = (): void => {
    this.position = null;
  };

  /**
   * The position is stored before show(), so that a layout event following from it finds a
   * position in place().
   */
  private showAt(position: MenuPosition): void {
    this.position = position;
    this.tips.current?.show(position, this.renderBody(), this.onDismiss);
  }

  private place(): void {
    if (!this.position) return;
    const screen = { width: DeviceUtil.displayWidth, height: DeviceUtil.displayHeight };
    // With a screen 800 high, a button 30 high at top 700 and a menu 200 high, the opening top of
    // 740 would end at 940, so it becomes 740 - 200 - 30 - 10 = 500 and the menu ends at the
    // button's top.
    this.showAt(clampMenuPosition(this.position, this.menuSize, this.buttonSize, screen));
  }

  onPress = (event?: GestureResponderEvent): void => {
    if (this.props.disabled) return;
    // The button's edge from the tap, then from the window's own measure where the platform gives one.
    const e = event?.nativeEvent;
    // A touch at page 150 that lies 20 inside the button puts its left edge at 130. An event
    // without these numbers gives NaN, which the finite checks below turn into 0.
    const left = e ? e.pageX - e.locationX : 0;
    const top = e ? e.pageY - e.locationY : 0;
    this.showAt(openPosition(Number.isFinite(left) ? left : 0, Number.isFinite(top) ? top : 0, this.buttonSize.height));
    // The answer arrives through a callback, after the menu is already shown; the optional call
    // skips this step where there is no such method.
    this.button.current?.measureInWindow?.((x, y, width, height) => {
      // The menu may have been dismissed before the measurement arrives. Going on would set a
      // position again and reopen it.
      if (!this.position || !Number.isFinite(x) || !Number.isFinite(y)) return;
      this.buttonSize = keepSize(this.buttonSize, { width, height });
      // Starts again from the unclamped place under the measured button, replacing the estimate
      // from the touch, before place() clamps it.
      this.position = openPosition(x, y, this.buttonSize.height);
      this.place();
    });
  };

  private onButtonLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    this.buttonSize = keepSize(this.buttonSize, { width, height });
  };

  /**
   * The menu's size is known only once it has been laid out, so the first opening is shown before
   * it can be clamped by that size and is corrected here.
   */
  private onMenuLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    this.menuSize = keepSize(this.menuSize, { width, height });
    this.place();
  };

  private renderBody(): ReactNode {
    return (
      <View
        testID={this.props.testID ? `${this.props.testID}-menu` : undefined}
        style={[CommonStyles.baseBoxGray, styles.menu, { maxWidth: DeviceUtil.displayWidth }]}
        onLayout={this.onMenuLayout}
      >
        {this.props.children}
      </View>
    );
  }

  override render() {
    const { text, icon, textStyle, style, disabled = false, onTouchInside, testID } = this.props;
    // With collapsable off, Android keeps a native view for this wrapper, which measureInWindow
    // needs.
    return (
      <View ref={this.button} collapsable={false} style={style} onLayout={this.onButtonLayout}>
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={this.onPress}
          style={styles.button}
        >
          {icon ? <MyImage source={icon} style={styles.icon} /> : null}
          <Text style={[getFont('Font-16B-Black20'), styles.text, textStyle]} numberOfLines={1} ellipsizeMode="clip">
            {text ?? ''}
          </Text>
          {disabled ? null : (
            <MyImage testID={testID ? `${testID}-triangle` : undefined} source={getBaseIcon('fill', 'triangle-down-gray50')} style={styles.triangle} />
          )}
        </Pressable>
        <ToolTips ref={this.tips} onTouchInside={onTouchInside} testID={testID ? `${testID}-popup` : undefined} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 22, height: 22, marginRight: 5 },
  text: { maxWidth: ButtonTextWidth, textAlign: 'left' },
  triangle: { width: 8, height: 8, marginLeft: 3 },
  menu: { overflow: 'hidden' },
});
