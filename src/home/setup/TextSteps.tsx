/**
 * The setup steps that take typed text: the baby's name and the family invite code. Typed text
 * is handed to the wizard only on "next", after it passed its checks.
 */
import React, { createRef } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, View, type EmitterSubscription, type KeyboardEvent } from 'react-native';

import { normaliseInviteCode } from '@/baby/baby-service';
import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { ConfirmDialog } from '@/components/dialogs/ConfirmDialog';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import { AppTexts } from '@/i18n/app-texts';

import { BaseStep, StepTestId, type BaseStepState, type StepProps } from './BaseStep';
import { keyboardRoom } from './step-kit';

/**
 * The input's `maxLength` applies this to the raw text, so blanks that "next" trims off still
 * count towards the 20.
 */
export const BabyNameMaxLength = 20;
export const InviteCodeMaxLength = 8;
/** The error line keeps its height while it says nothing. */
const NoError = ' ';

interface TextStepState extends BaseStepState {
  text: string;
  error: string;
  keyboardHeight: number;
}

/**
 * Keeps the raw text, the error and the keyboard height in local state. Subclasses supply the
 * starting text and decide in `onNext` whether it may be handed to the wizard; leaving the step
 * before that drops what was typed.
 */
abstract class TextStep extends BaseStep<StepProps, TextStepState> {
  private listeners: EmitterSubscription[] = [];

  constructor(props: StepProps, text: string) {
    super(props);
    this.state = { text, error: NoError, keyboardHeight: 0 };
  }

  override componentDidMount(): void {
    this.listeners = [Keyboard.addListener('keyboardDidShow', this.keyboardDidShow), Keyboard.addListener('keyboardDidHide', this.keyboardDidHide)];
  }

  /**
   * A step is mounted anew whenever it is shown, so listeners left behind would pile up and set
   * state on steps already gone.
   */
  override componentWillUnmount(): void {
    for (const l of this.listeners) l.remove();
  }

  keyboardDidShow = (e: KeyboardEvent) => {
    this.setState({ keyboardHeight: e.endCoordinates.height });
  };

  keyboardDidHide = () => {
    this.setState({ keyboardHeight: 0 });
  };

  /**
   * Any edit withdraws the shown error, since it was about the old text; the new text is judged
   * only on "next".
   */
  onChange(text: string): void {
    this.setState({ text, error: NoError });
  }

  protected errorLine() {
    return (
      <Text testID={`${StepTestId}-error`} style={styles.error}>
        {this.state.error}
      </Text>
    );
  }
}

export class InputBabyName extends TextStep {
  constructor(props: StepProps) {
    super(props, props.setting.babyName ?? '');
  }

  /**
   * The empty name is written first because the move may push the answers to the finish page in
   * the same handler. A name handed over earlier would otherwise survive the skip.
   */
  override onSkip(): void {
    this.onUpdateSetting({ ...this.props.setting, babyName: '' });
    super.onSkip();
  }

  /**
   * Both checks and the written answer use the trimmed name: "  多多 " is stored as "多多", and blanks
   * alone count as empty. A refusal returns before anything is written, so the wizard keeps its
   * earlier answers.
   */
  override onNext(): void {
    const name = this.state.text.trim();
    if (!name) {
      this.setState({ error: AppTexts.t('setup.babyNameEmpty') });
      return;
    }
    if (this.service.checkNameConflict(null, name)) {
      this.setState({ error: AppTexts.t('setup.babyNameConflict') });
      return;
    }
    this.onUpdateSetting({ ...this.props.setting, babyName: name });
    super.onNext();
  }

  override renderContent() {
    return (
      <View style={[styles.content, { paddingBottom: keyboardRoom(this.state.keyboardHeight) }]}>
        <TextInput
          testID={`${StepTestId}-name-input`}
          style={styles.nameInput}
          value={this.state.text}
          autoFocus
          maxLength={BabyNameMaxLength}
          autoCorrect={false}
          returnKeyType="done"
          placeholder={AppTexts.t('setup.inputBabyNamePlaceholder')}
          placeholderTextColor={getColor('Gray-40')}
          onChangeText={(text) => this.onChange(text)}
        />
        <View style={styles.underline} />
        {this.errorLine()}
      </View>
    );
  }
}

/**
 * Checks the code with the server before moving on, so unlike the name step its "next" finishes
 * later, possibly after the step has been left.
 */
export class SearchInviteCode extends TextStep {
  private confirm = createRef<ConfirmDialog>();
  /** The check in flight: a second press meanwhile waits for it rather than asking again. */
  private checking: Promise<void> | null = null;
  /**
   * Read after each wait for the server: an answer that arrives once the step is gone must neither
   * show an error nor move the wizard.
   */
  private mounted = false;

  constructor(props: StepProps) {
    super(props, props.setting.inviteCode ?? '');
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.mounted = false;
  }

  /** The normalised code when the server knows it; else the reason is shown and nothing returned. */
  async preCheck(): Promise<string | null> {
    // Blank input ends here without a request. Past this point a thrown error means the check
    // itself failed, while an empty key means the server does not know the code, and each has its
    // own message.
    const code = normaliseInviteCode(this.state.text);
    if (!code) {
      this.setState({ error: AppTexts.t('setup.inputInviteCode') });
      return null;
    }
    let babyKey: string | undefined;
    try {
      babyKey = await this.service.searchInviteCode(code);
    } catch (error) {
      Log.warn('###SearchInviteCode.preCheck error:', error);
      if (this.mounted) this.setState({ error: AppTexts.t('setup.validInviteCodeError') });
      return null;
    }
    if (!babyKey) {
      if (this.mounted) this.setState({ error: AppTexts.t('setup.inviteCodeError') });
      return null;
    }
    return code;
  }

  override onNext(): void {
    if (this.checking) return;
    // Set synchronously, before the first wait can yield, which is what stops a second press.
    // `finally` clears it after a refusal too, so the user can correct the code and try again.
    this.checking = this.check().finally(() => {
      this.checking = null;
    });
  }

  private async check(): Promise<void> {
    const code = await this.preCheck();
    // No message is needed for a missing code, as `preCheck` has already shown the reason.
    if (!code || !this.mounted) return;
    // Written before the login branch, so the code is kept even if the user cancels the dialog.
    // The props are read after the wait and so carry the answers as they are now.
    this.onUpdateSetting({ ...this.props.setting, inviteCode: code });
    if (this.service.isLogin()) {
      this.props.onNext?.();
      return;
    }
    // The wizard moves on only through this callback, run on confirming; in the guest's list the
    // step that follows is the sign-in.
    this.confirm.current?.show(AppTexts.t('setup.loginConfirm'), AppTexts.t('setup.needLoginToFetchData'), () => this.props.onNext?.());
  }

  /**
   * Two layers share the code area: a text showing the normalised code or the placeholder, and
   * over it the real input with transparent letters. The user types into the input but reads the
   * text, while state keeps the raw typing.
   */
  override renderContent() {
    const code = normaliseInviteCode(this.state.text);
    return (
      <View style={[styles.content, { paddingBottom: this.state.keyboardHeight }]}>
        <View style={styles.codeArea}>
          <Text testID={`${StepTestId}-code`} style={[styles.codeText, code ? null : styles.codePlaceholder]} numberOfLines={1}>
            {code || AppTexts.t('setup.inputInviteCodeHere')}
          </Text>
          <TextInput
            testID={`${StepTestId}-code-input`}
            style={[styles.codeText, styles.codeInput]}
            value={this.state.text}
            autoFocus
            maxLength={InviteCodeMaxLength}
            autoCorrect={false}
            autoCapitalize="characters"
            returnKeyType="done"
            keyboardType={DeviceUtil.isAndroid ? 'email-address' : 'ascii-capable'}
            onChangeText={(text) => this.onChange(text)}
          />
        </View>
        <View style={styles.underline} />
        {this.errorLine()}
        <ConfirmDialog ref={this.confirm} testID={`${StepTestId}-confirm`} />
      </View>
    );
  }
}

/**
 * `codeInput` must come after `codeText` in the input's style list, or the font's own colour would
 * win over `transparent` and the raw text would show on top of the normalised code.
 */
const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: 30, justifyContent: 'center' },
  // The underline is the field's frame: no focus outline of the browser over it.
  nameInput: { ...getFont('Font-18B-Black20'), textAlign: 'center', paddingVertical: 8, outlineWidth: 0 },
  underline: { height: 1, backgroundColor: getColor('Gray-30') },
  error: { ...getFont('Font-12N-Red50'), marginTop: 8 },
  codeArea: { height: 60, justifyContent: 'center' },
  codeText: { ...getFont('Font-24B-Black20'), letterSpacing: 4, textAlign: 'center' },
  codePlaceholder: { ...getFont('Font-16N-Gray40'), letterSpacing: 0 },
  codeInput: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, color: 'transparent', outlineWidth: 0 },
});
