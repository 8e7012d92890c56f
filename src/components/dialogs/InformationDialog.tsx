import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { getFrameworkFont } from '@/framework/ui/fonts';
import { FrameworkTexts } from '@/i18n';

import { BaseDialog, type BaseDialogProps } from './BaseDialog';
import { CuteAlert, type DialogButton } from './CuteAlert';

/** A message: plain text, or styled text (such as a `Trans` element) that keeps its styles. */
export type DialogMessage = ReactNode;

export interface InformationDialogProps extends BaseDialogProps {
  /** Text of the one button; "dlg.known" when absent. */
  btnText?: string;
}

export interface InformationDialogState {
  title: string;
  msg: DialogMessage;
  onOK?: () => void;
  contentHeight?: number;
}

/** A message with one button. Mount once per page and open with `show(title, msg, onOK)`. */
export class InformationDialog<
  P extends InformationDialogProps = InformationDialogProps,
  S extends InformationDialogState = InformationDialogState,
> extends BaseDialog<P, S> {
  constructor(props: P) {
    super(props);
    this.state = { title: '', msg: '' } as S;
  }

  // The held texts go in before the card is put on screen (React applies both in one pass),
  // so the card never shows the previous texts.
  override show(title?: string, msg?: DialogMessage, onOK?: () => void): void {
    this.setState({ title: title ?? '', msg: msg ?? '', onOK });
    super.show();
  }

  getContent(): ReactNode {
    return (
      <View style={styles.messageRow} onLayout={this.handleContentLayout}>
        <Text style={messageStyle()}>{this.state.msg}</Text>
      </View>
    );
  }

  onContentLayout(layout: LayoutChangeEvent): void {
    this.setState({ contentHeight: layout.nativeEvent.layout.height });
  }

  protected handleContentLayout = (layout: LayoutChangeEvent) => this.onContentLayout(layout);

  getButtons(): DialogButton[] {
    const { onOK } = this.state;
    return [
      {
        text: this.props.btnText ?? FrameworkTexts.t('dlg.known'),
        default: true,
        onPress: onOK ? () => onOK() : undefined,
      },
    ];
  }

  override render() {
    return (
      <CuteAlert ref={this.cuteAlert} title={this.state.title} buttons={this.getButtons()} {...this.props}>
        <View style={styles.bodyInset}>{this.getContent()}</View>
      </CuteAlert>
    );
  }
}

/** The look of a dialog message. */
export function messageStyle() {
  return [getFrameworkFont('Font-14N-Gray60'), styles.message];
}

/** The centred, inset row a message sits in. */
export const MessageRowStyle = {
  flexDirection: 'row',
  justifyContent: 'center',
  alignItems: 'center',
  padding: 5,
  paddingLeft: 15,
  paddingRight: 15,
} as const;

const styles = StyleSheet.create({
  bodyInset: { width: '100%', padding: 15 },
  messageRow: MessageRowStyle,
  message: { lineHeight: 24, textAlign: 'left' },
});
