import React, { Component, type ReactNode } from 'react';
import {
  Keyboard,
  StyleSheet,
  Text,
  TextInput,
  View,
  type EmitterSubscription,
  type KeyboardEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { DeviceUtil } from '@/framework/device-util';
import { getFrameworkFont } from '@/framework/ui/fonts';
import { LayoutMetrics } from '@/framework/ui/layout-metrics';
import { WidgetColors } from '@/framework/ui/palette';
import { FrameworkTexts } from '@/i18n';

import { CuteAlert, type CuteAlertProps, type DialogButton } from './CuteAlert';

/** An error text for a refused text, or nothing when the text is acceptable. */
export type PromptCheck = (text: string) => string | null | undefined | void;

export interface PromptDialogProps extends Partial<CuteAlertProps> {
  /** An empty or blank text may be accepted (it still goes through the check). */
  allowEmpty?: boolean;
}

export interface PromptDialogState {
  title: string;
  placeholder: string;
  value: string;
  /** The line under the input; a single blank keeps its height when there is nothing to say. */
  error: string;
  onOK: (text: string) => void;
  onCancel: () => void;
  preCheck: PromptCheck;
  keyBoardHeight: number;
  modalHeight: number;
  scrollUp: number;
  maxLength: number;
}

export const NoError = ' ';
const InputLineColor = WidgetColors.inputLine;

const nothing = () => undefined;

/**
 * Asks for one line of text. The text is checked before the dialog closes, the reason for a
 * refusal shows under the input, and the card keeps clear of the on-screen keyboard.
 */
export class PromptDialog<
  P extends PromptDialogProps = PromptDialogProps,
  S extends PromptDialogState = PromptDialogState,
> extends Component<P, S> {
  protected dlg = React.createRef<CuteAlert>();
  protected input = React.createRef<TextInput>();
  /** Counts showings, so the confirm step can tell that `onOK` opened the dialog again. */
  protected showings = 0;
  private subscriptions: EmitterSubscription[] = [];

  constructor(props: P) {
    super(props);
    this.state = {
      title: FrameworkTexts.t('dlg.pleaseInput'),
      placeholder: FrameworkTexts.t('dlg.pleaseInput'),
      value: '',
      error: NoError,
      onOK: nothing,
      onCancel: nothing,
      preCheck: nothing,
      keyBoardHeight: 0,
      modalHeight: 300,
      scrollUp: 0,
      maxLength: 500,
    } as PromptDialogState as S;
  }

  override componentDidMount(): void {
    this.subscriptions = [
      Keyboard.addListener('keyboardDidShow', (e) => this.keyboardDidShow(e)),
      Keyboard.addListener('keyboardDidHide', () => this.keyboardDidHide()),
    ];
  }

  override componentWillUnmount(): void {
    for (const sub of this.subscriptions) sub.remove();
    this.subscriptions = [];
  }

  keyboardDidShow(event: KeyboardEvent): void {
    this.setState({ keyBoardHeight: event.endCoordinates.height }, () => this.calcScrollUp());
  }

  keyboardDidHide(): void {
    this.setState({ keyBoardHeight: 0 }, () => this.calcScrollUp());
  }

  show(
    title?: string,
    placeholder?: string,
    value?: string | null,
    onOK?: (text: string) => void,
    onCancel?: () => void,
    preCheck?: PromptCheck,
  ): void {
    this.setState({
      title: title ?? '',
      placeholder: placeholder ?? '',
      value: typeof value === 'string' ? value : '',
      error: NoError,
      onOK: onOK ?? nothing,
      onCancel: onCancel ?? nothing,
      preCheck: preCheck ?? nothing,
    });
    this.showings += 1;
    this.dlg.current?.show();
  }

  hide(): void {
    this.dlg.current?.hide();
  }

  onOK(): void {
    const text = this.state.value;
    // \s covers the ideographic space too.
    if (!this.props.allowEmpty && /^\s*$/.test(text)) {
      this.setState({ error: FrameworkTexts.t('dlg.cannotEmpty') });
      return;
    }
    const refusal = this.state.preCheck(text);
    if (typeof refusal === 'string' && refusal.length > 0) {
      this.setState({ error: refusal });
      return;
    }
    const showing = this.showings;
    this.state.onOK(text);
    // An `onOK` that asked again (for instance after a conflict it found) keeps the new showing.
    if (this.showings === showing) this.hide();
  }

  /** Lifts the card so that its bottom edge sits 1 point above the keyboard. */
  calcScrollUp(): void {
    const { keyBoardHeight: k, modalHeight: m } = this.state;
    const scrollUp = k === 0 ? 0 : k - (DeviceUtil.height - m) / 2 + 1;
    if (scrollUp !== this.state.scrollUp) this.setState({ scrollUp });
  }

  onLayout(layout: LayoutChangeEvent): void {
    const modalHeight = layout.nativeEvent.layout.height;
    if (modalHeight === this.state.modalHeight) return;
    this.setState({ modalHeight }, () => this.calcScrollUp());
  }

  protected handleLayout = (layout: LayoutChangeEvent) => this.onLayout(layout);

  protected onChangeText = (value: string) => {
    this.setState({ value, error: NoError });
  };

  getButtons(): DialogButton[] {
    return [
      {
        text: FrameworkTexts.t('dlg.cancel'),
        onPress: () => {
          this.hide();
          this.state.onCancel();
        },
      },
      { text: FrameworkTexts.t('dlg.confirm'), default: true, onPress: () => this.onOK() },
    ];
  }

  getContent(): ReactNode {
    const id = this.props.testID;
    return (
      <View style={styles.content}>
        <TextInput
          ref={this.input}
          testID={id ? `${id}-input` : undefined}
          style={[getFrameworkFont('Font-12B-Black20'), styles.input, { width: LayoutMetrics.modalWidth - 60 }]}
          value={this.state.value}
          onChangeText={this.onChangeText}
          placeholder={this.state.placeholder}
          placeholderTextColor={InputLineColor}
          maxLength={this.state.maxLength}
          autoFocus
          autoCorrect={false}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          underlineColorAndroid="transparent"
        />
        <Text testID={id ? `${id}-error` : undefined} style={[getFrameworkFont('Font-12N-Red40'), styles.error]}>
          {this.state.error}
        </Text>
      </View>
    );
  }

  override render() {
    return (
      <CuteAlert
        ref={this.dlg}
        title={this.state.title}
        keepShowing
        scrollUp={this.state.scrollUp}
        onContentLayout={this.handleLayout}
        buttons={this.getButtons()}
        {...this.props}
      >
        {this.getContent()}
      </CuteAlert>
    );
  }
}

const styles = StyleSheet.create({
  content: { width: '100%', alignItems: 'center', justifyContent: 'center', paddingTop: 70, paddingBottom: 70 },
  input: {
    height: 32,
    paddingLeft: 10,
    paddingRight: 10,
    paddingTop: 0,
    paddingBottom: 0,
    borderBottomWidth: 1,
    borderBottomColor: InputLineColor,
    textAlign: 'left',
  },
  error: { marginTop: 3, lineHeight: 20 },
});
