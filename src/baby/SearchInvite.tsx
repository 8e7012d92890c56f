/**
 * Joining a shared baby by its invite code: the code prompt (`ImportDialog`) and its controller
 * (`SearchInvite`), which checks the code with the server, waits for sync to bring the baby, and
 * writes the user's membership.
 */
import React, { Component, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { getFont } from '@/components/app-fonts';
import { CuteAlert, type DialogButton } from '@/components/dialogs/CuteAlert';
import { NoError, PromptDialog, type PromptDialogProps, type PromptDialogState } from '@/components/dialogs/PromptDialog';
import { BabyRelation } from '@/core/app-constants';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import { WidgetColors } from '@/framework/ui/palette';
import { Utils } from '@/framework/utils';
import { AppTexts } from '@/i18n/app-texts';

import { BabyService, normaliseInviteCode, type BabyServiceClass } from './baby-service';

/**
 * A showing starts at `input`; a passed check leads to `loading`, which ends in `success` or
 * `error`. Only a new `show` leads back to `input`, as a refused code never leaves it.
 */
export type SearchStep = 'input' | 'loading' | 'success' | 'error';

/** The check of a typed code: an error text, or nothing when the code passed. */
export type ImportCheck = (value: string) => Promise<string | null | undefined> | string | null | undefined | void;

/**
 * Counts the characters as typed, blanks included, since the field cuts the text before
 * `normaliseInviteCode` sees it.
 */
export const InviteCodeMaxLength = 8;
const UnderlineWidth = 190;
const LineColor = WidgetColors.inputLine;

/**
 * These values come from the state of `SearchInvite`; the dialog reads them on each render and
 * never changes the step itself.
 */
export interface ImportDialogProps extends PromptDialogProps {
  step: SearchStep;
  /**
   * Text of the `error` step. The refusal of a typed code is kept apart, in the state's own
   * `error`.
   */
  error: string;
  confirmText: string;
  /** Runs after the success message is closed. */
  onDone?: () => void;
}

export interface ImportDialogState extends PromptDialogState {
  /** The last check failed: the confirm button offers to type again. */
  hasError: boolean;
}

/**
 * As a check it returns undefined, which `confirm` reads as a pass.
 */
const nothing = () => undefined;

/** The code prompt; its content, buttons and title follow the controller's step. */
export class ImportDialog extends PromptDialog<ImportDialogProps, ImportDialogState> {
  private check: ImportCheck = nothing;
  /**
   * A field and not state, because a second press may come before a state update has been applied.
   */
  private checking = false;

  constructor(props: ImportDialogProps) {
    super(props);
    this.state = { ...this.state, hasError: false, maxLength: InviteCodeMaxLength };
  }

  override show(
    title?: string,
    placeholder?: string,
    value?: string | null,
    onOK?: (text: string) => void,
    onCancel?: () => void,
    preCheck?: ImportCheck,
  ): void {
    this.check = preCheck ?? nothing;
    // A check from an earlier showing may still be running; without the reset, confirm would be
    // ignored in this showing until that check ended.
    this.checking = false;
    this.setState({ hasError: false, maxLength: InviteCodeMaxLength });
    super.show(title, placeholder, value, onOK, onCancel);
  }

  override hide(): void {
    super.hide();
    this.setState({ hasError: false });
  }

  /**
   * Clears `hasError` along with the text of the error; otherwise the button would go on offering
   * "enter again" and wipe what was just typed.
   */
  protected override onChangeText = (value: string) => {
    this.setState({ value, error: NoError, hasError: false });
  };

  private typeAgain(): void {
    this.setState({ value: '', error: NoError, hasError: false });
    this.input.current?.focus?.();
  }

  /** Runs the check; a refusal stays under the input, a pass hands the code on and leaves the prompt open. */
  override onOK(): void {
    void this.confirm();
  }

  async confirm(): Promise<void> {
    // The check asks the server; a second press meanwhile must not send a second join.
    if (this.checking) return;
    // Set before the first `await`, so that a press in the same tick already finds it.
    this.checking = true;
    // The field stays editable during the check, so the value is taken once: the code handed on is
    // the one that was checked.
    const value = this.state.value;
    const showing = this.showings;
    let refusal: string | null | undefined | void;
    try {
      // `await` also takes a plain value, so a check may answer at once or through a promise. A
      // throw counts as a refusal with its message.
      refusal = await this.check(value);
    } catch (error) {
      refusal = Utils.getErrorMsg(error);
    } finally {
      this.checking = false;
    }
    // If the count moved during the check, the answer belongs to an earlier showing and is
    // dropped, a pass as well as a refusal.
    if (showing !== this.showings) return;
    // Null, undefined and an empty text all mean that the code passed.
    if (typeof refusal === 'string' && refusal.length > 0) {
      this.setState({ error: refusal, hasError: true });
      return;
    }
    this.state.onOK(value);
  }

  /**
   * Shared by the input and loading steps. While loading it only closes the prompt; the
   * controller's `link` is not cancelled by it.
   */
  private cancelButton(): DialogButton {
    return {
      text: AppTexts.t('dlg.cancel'),
      onPress: () => {
        this.hide();
        this.state.onCancel();
      },
    };
  }

  override getButtons(): DialogButton[] {
    switch (this.props.step) {
      case 'loading':
        return [this.cancelButton()];
      case 'success':
        return [
          {
            text: AppTexts.t('dlg.known'),
            default: true,
            // The only button that runs `onDone`, and only after the prompt is closed; the button
            // of the error step just closes.
            onPress: () => {
              this.hide();
              this.props.onDone?.();
            },
          },
        ];
      case 'error':
        return [{ text: AppTexts.t('dlg.known'), default: true, onPress: () => this.hide() }];
      default:
        return [
          this.cancelButton(),
          this.state.hasError
            ? { text: AppTexts.t('baby.inputAgain'), default: true, onPress: () => this.typeAgain() }
            : { text: AppTexts.t('dlg.confirm'), default: true, onPress: () => this.onOK() },
        ];
    }
  }

  private title(): string {
    switch (this.props.step) {
      case 'success':
        return AppTexts.t('baby.searchInviteCodeSuccess');
      case 'error':
        return AppTexts.t('baby.searchInviteCodeFailed');
      // Covers `input` and `loading`, which both keep the title given to `show`.
      default:
        return this.state.title;
    }
  }

  private message(text: string): ReactNode {
    const id = this.props.testID;
    return (
      <View style={styles.messageBox}>
        <Text testID={id ? `${id}-message` : undefined} style={[getFont('Font-14N-Gray60'), styles.message]}>
          {text}
        </Text>
      </View>
    );
  }

  /**
   * On the input step two layers lie over each other: a text that shows the code in large upper
   * case, and a nearly invisible input stretched over it that takes taps and typing. Other steps
   * replace both with one message, so the input is unmounted then.
   */
  override getContent(): ReactNode {
    const id = this.props.testID;
    const { step } = this.props;
    if (step === 'loading') return this.message(AppTexts.t('baby.downloadBabyData'));
    if (step === 'success') return this.message(this.props.confirmText);
    if (step === 'error') return this.message(this.props.error);
    const { value, placeholder, error } = this.state;
    // Blanks alone count as empty, so the placeholder stays until a real character is typed.
    const blank = value.trim() === '';
    return (
      <View style={styles.content}>
        <View style={styles.entry}>
          <Text
            testID={id ? `${id}-code` : undefined}
            numberOfLines={1}
            style={blank ? [getFont('Font-14N-Gray40'), styles.placeholder] : [getFont('Font-36B-Black20'), styles.code]}
          >
            {blank ? placeholder : value.toUpperCase()}
          </Text>
          <TextInput
            ref={this.input}
            testID={id ? `${id}-input` : undefined}
            style={[StyleSheet.absoluteFill, styles.hiddenInput]}
            value={value}
            onChangeText={this.onChangeText}
            maxLength={InviteCodeMaxLength}
            autoFocus
            autoCapitalize="characters"
            autoCorrect={false}
            autoComplete="off"
            returnKeyType="done"
            keyboardType={DeviceUtil.isAndroid ? 'email-address' : 'ascii-capable'}
            caretHidden
            underlineColorAndroid="transparent"
          />
        </View>
        <Text testID={id ? `${id}-error` : undefined} style={[getFont('Font-12N-Red40'), styles.error]}>
          {error}
        </Text>
      </View>
    );
  }

  /**
   * Title, buttons and content are worked out from `step` on each render, so a new step from the
   * controller changes the open dialog in place.
   */
  override render() {
    return (
      <CuteAlert
        ref={this.dlg}
        title={this.title()}
        keepShowing
        scrollUp={this.state.scrollUp}
        onContentLayout={this.handleLayout}
        buttons={this.getButtons()}
        testID={this.props.testID}
      >
        {this.getContent()}
      </CuteAlert>
    );
  }
}

export interface SearchInviteProps {
  /** The baby service; the app's own by default. */
  service?: BabyServiceClass;
  testID?: string;
}

interface SearchInviteState {
  step: SearchStep;
  error: string;
  confirmText: string;
}

/** Mounted once on a page that offers joining; `show(onDone)` opens the code prompt. */
export class SearchInvite extends Component<SearchInviteProps, SearchInviteState> {
  override state: SearchInviteState = { step: 'input', error: '', confirmText: '' };
  private dlg = React.createRef<ImportDialog>();
  /** The baby key the server answered for the last code that passed. */
  private babyKey: string | null = null;
  /** The baby joined by the link whose success message is showing. */
  private joinedKey: string | null = null;
  /**
   * Replaced by each `show`, also with undefined, so a page's callback does not outlive its own
   * showing.
   */
  private onDone: ((babyKey: string) => void) | undefined;
  /** Counts showings: a link started for an earlier showing no longer drives the prompt. */
  private run = 0;
  /**
   * `link` can outlast the page; `setStep` reads this to leave an unmounted component alone.
   */
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  private get service(): BabyServiceClass {
    return this.props.service ?? BabyService;
  }

  show(onDone?: (babyKey: string) => void): void {
    // With two showings the number goes from 1 to 2, and a link that kept 1 fails the test in
    // `setStep` from then on.
    this.run += 1;
    this.babyKey = null;
    this.joinedKey = null;
    this.onDone = onDone;
    this.setState({ step: 'input', error: '', confirmText: '' });
    // The two callbacks work as a pair: `checkCode` stores the key the server answered, and `link`
    // runs only after a pass and reads that key, which is why it ignores the text it is given.
    this.dlg.current?.show(
      AppTexts.t('baby.inputInviteCode'),
      AppTexts.t('baby.inputInviteCodePlaceholder'),
      '',
      () => void this.link(),
      undefined,
      (value) => this.checkCode(value),
    );
  }

  /**
   * Takes part of the state, as React merges it; the cast only satisfies the type. All steps of a
   * link go through here.
   */
  private setStep(run: number, state: Partial<SearchInviteState>): void {
    if (run === this.run && this.mounted) this.setState(state as SearchInviteState);
  }

  /** The check of a typed code; the join is sent to the server before the own-baby test. */
  async checkCode(value: string): Promise<string | null> {
    if (value.trim() === '') return AppTexts.t('baby.inputInviteCode');
    const code = normaliseInviteCode(value);
    const service = this.service;
    // User id 0 is a guest. Both tests come before the join, so nothing is sent for a user who
    // cannot take part.
    if (!service.isDataLoaded() || service.getUserId() === 0) return AppTexts.t('baby.joinInviteNeedLogin');
    try {
      const babyKey = await service.joinInviteCode(code);
      this.babyKey = babyKey ?? null;
      if (!babyKey) return AppTexts.t('baby.inviteCodeErr');
      // A baby not yet on this phone is looked up as null, which does not count as one's own, so
      // the usual invitation passes.
      if (service.isMyBaby(service.getBabyByKey(babyKey) ?? null)) return AppTexts.t('baby.cannotJoinOwnerBaby');
      return null;
    } catch (error) {
      return Utils.getErrorMsg(error);
    }
  }

  /** Follows the baby's stream, waits for the baby, joins it and reports the join. */
  async link(): Promise<void> {
    // Run, key and service are copied before the first `await`, because a new `show` sets
    // `babyKey` to null while this link still needs it.
    const run = this.run;
    const babyKey = this.babyKey;
    const service = this.service;
    this.setStep(run, { step: 'loading' });
    try {
      if (!babyKey) throw AppTexts.t('baby.fetchBabyDataFailed');
      // Must come before the wait: sync brings the baby only once its stream is followed.
      await service.followBabyStream(babyKey);
      const baby = await service.waitForBaby(babyKey);
      // Nothing came within the waits. The thrown text lands in the `catch` below and is set into
      // the message of the error step.
      if (!baby) throw AppTexts.t('baby.fetchBabyDataFailed');
      await service.joinBaby(babyKey, BabyRelation.Other);
      // Guarded like the steps: a key from an earlier link would otherwise reach the callback of
      // the page that opened the prompt since.
      if (run === this.run) this.joinedKey = babyKey;
      this.setStep(run, {
        step: 'success',
        confirmText: AppTexts.t('baby.joinInviteSuccess', { babyName: service.getBabyName(service.getBabyByKey(babyKey) ?? baby) }),
      });
      service.reportUserAction('JoinBaby', { babyKey });
    } catch (error) {
      Log.warn('SearchInvite link failed', babyKey, error);
      this.setStep(run, { step: 'error', error: AppTexts.t('baby.searchInviteBabyErr', { error: Utils.getErrorMsg(error) }) });
    }
  }

  private done = () => {
    const key = this.joinedKey;
    // Null until a link of the current showing has joined its baby, so closing without a join
    // hands on nothing.
    if (key) this.onDone?.(key);
  };

  override render() {
    return (
      <ImportDialog
        ref={this.dlg}
        testID={this.props.testID}
        step={this.state.step}
        error={this.state.error}
        confirmText={this.state.confirmText}
        onDone={this.done}
      />
    );
  }
}

/**
 * `hiddenInput` keeps an opacity of 0.02 because iOS sends no touches to a view that is fully
 * transparent.
 */
const styles = StyleSheet.create({
  content: { width: '100%', alignItems: 'center', justifyContent: 'center', paddingTop: 60, paddingBottom: 50 },
  entry: {
    width: UnderlineWidth,
    height: 56,
    borderBottomWidth: 1,
    borderBottomColor: LineColor,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  code: { fontSize: 36, lineHeight: 48, letterSpacing: 4 },
  placeholder: { lineHeight: 32 },
  hiddenInput: { color: 'transparent', backgroundColor: 'transparent', borderWidth: 0, opacity: 0.02 },
  error: { marginTop: 6, lineHeight: 20, textAlign: 'center' },
  messageBox: { width: '100%', paddingTop: 40, paddingBottom: 40, paddingLeft: 20, paddingRight: 20, alignItems: 'center' },
  message: { textAlign: 'center', lineHeight: 22 },
});
