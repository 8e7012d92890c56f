/*
 * Puts a tick between the confirm button and the caller's action. Opening stores the agreement
 * text, clears the tick and hands the base dialog wrapped actions, which decide at press time what
 * happens. An unticked confirm only shakes the agreement line, while a ticked one runs the action
 * and then closes. These steps close the dialog themselves, which is why a press leaves the card
 * open by default.
 */
import React, { type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { MyImage } from '@/components/MyImage';
import { getFrameworkFont } from '@/framework/ui/fonts';
import { getCommonIcon } from '@/framework/ui/framework-icons';
import { EmptyImage } from '@/framework/ui/picture';

import { ConfirmDialog, type ConfirmDialogProps, type ConfirmDialogState } from './ConfirmDialog';

import type { DialogMessage } from './InformationDialog';

export interface DoubleConfirmDialogState extends ConfirmDialogState {
  checkMsg?: ReactNode;
  accepted: boolean;
}

/**
 * Five steps of 80 ms make a 400 ms shake, and the settle wait brings `done` to about 600 ms after
 * the start. The final 0 puts the line back in its resting place.
 */
const ShakeOffsets = [10, -10, 10, -10, 0];
const ShakeStepMs = 80;
const ShakeSettleMs = 200;

/**
 * A confirmation that goes through only once the user has ticked the agreement line; for
 * steps that cannot be undone. Cancel is the emphasised answer.
 */
export class DoubleConfirmDialog<
  P extends ConfirmDialogProps = ConfirmDialogProps,
  S extends DoubleConfirmDialogState = DoubleConfirmDialogState,
> extends ConfirmDialog<P, S> {
  static defaultProps: Partial<ConfirmDialogProps> = { keepShowing: true, emphasizeCancel: true };

  private shake = new Animated.Value(0);
  private shaking: Animated.CompositeAnimation | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: P) {
    super(props);
    // Spreading first keeps the base's initial state; replacing it outright would drop those
    // fields.
    this.state = { ...this.state, accepted: false };
  }

  override componentWillUnmount(): void {
    // Stopping makes the start callback report `finished` as false, so it sets no settle timer; a
    // timer already set has to be cleared separately.
    this.shaking?.stop();
    if (this.settleTimer) clearTimeout(this.settleTimer);
  }

  // Takes the agreement line third, in place of the confirmation's own positional arguments.
  // @ts-expect-error -- a different positional signature than the base's, as its callers expect.
  override show(title?: string, msg?: DialogMessage, checkMsg?: ReactNode, onOK?: () => void, onCancel?: () => void): void {
    // Every showing starts unticked, also one opened from this dialog's own confirm action.
    this.setState({ checkMsg, accepted: false });
    super.show(
      title,
      msg,
      () => this.confirmStep(onOK),
      () => this.cancelStep(onCancel),
    );
  }

  override hide(): void {
    this.setState({ accepted: false });
    super.hide();
  }

  private confirmStep(onOK?: () => void): void {
    if (!this.state.accepted) {
      this.showAnimtation(() => undefined);
      return;
    }
    // An `onOK` that shows this dialog again changes the count, and closing then would take the
    // new showing away.
    const showing = this.showings;
    onOK?.();
    if (this.showings === showing) this.hide();
  }

  /**
   * Closing comes first, so a showing opened by `onCancel` stays on screen.
   */
  private cancelStep(onCancel?: () => void): void {
    this.hide();
    onCancel?.();
  }

  /** Shakes the agreement line to point at the tick the user missed, then runs `done`. */
  showAnimtation(done: () => void): void {
    // A repeated press restarts the shake, and dropping the old timer keeps the earlier `done`
    // from running as well.
    this.shaking?.stop();
    if (this.settleTimer) clearTimeout(this.settleTimer);
    const useNativeDriver = Platform.OS !== 'web';
    this.shaking = Animated.sequence(
      ShakeOffsets.map((toValue) => Animated.timing(this.shake, { toValue, duration: ShakeStepMs, useNativeDriver })),
    );
    this.shaking.start(({ finished }) => {
      if (!finished) return;
      this.settleTimer = setTimeout(done, ShakeSettleMs);
    });
  }

  onAccept(): void {
    // The updater form flips the latest value, so two quick taps batched together cancel out.
    this.setState((s) => ({ accepted: !s.accepted }));
  }

  /**
   * The accessibility label is set only for a plain string, since styled content cannot serve as
   * one.
   */
  renderAgreement(): ReactNode {
    const icon = getCommonIcon(this.state.accepted ? 'icon-select-with-no-edge' : 'icon-unselect-with-no-edge');
    const id = this.props.testID;
    return (
      <Animated.View style={[styles.agreement, { transform: [{ translateX: this.shake }] }]}>
        <Pressable
          testID={id ? `${id}-accept` : undefined}
          accessibilityRole="checkbox"
          aria-checked={this.state.accepted}
          aria-label={typeof this.state.checkMsg === 'string' ? this.state.checkMsg : undefined}
          hitSlop={8}
          onPress={() => this.onAccept()}
        >
          <MyImage source={icon ?? EmptyImage} style={styles.tick} />
        </Pressable>
        <Text style={[getFrameworkFont('Font-12N-Gray50'), styles.checkMsg]}>{this.state.checkMsg}</Text>
      </Animated.View>
    );
  }

  override getContent(): ReactNode {
    return (
      <View style={styles.content} onLayout={this.handleContentLayout}>
        <View>{super.getContent()}</View>
        {this.renderAgreement()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  content: { width: '100%' },
  agreement: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'flex-start', marginTop: 10, paddingLeft: 15, paddingRight: 30 },
  tick: { width: 18, height: 18, marginTop: 1 },
  checkMsg: { flexShrink: 1, marginLeft: 6, lineHeight: 20, textAlign: 'left' },
});
