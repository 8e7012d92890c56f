/**
 * Asks twice before the account is deleted: first a tick that the account and all data go, then
 * a typed phrase. A missing tick or a wrong phrase only shakes the part concerned.
 */
import { type ReactNode } from 'react';
import { Animated, Keyboard, Platform, Pressable, StyleSheet, Text, TextInput, View, type LayoutChangeEvent } from 'react-native';

import { getColor } from '@/components/app-colors';
import type { DialogButton } from '@/components/dialogs/CuteAlert';
import { PromptDialog, type PromptDialogProps, type PromptDialogState } from '@/components/dialogs/PromptDialog';
import { MyImage } from '@/components/MyImage';
import { getFrameworkFont } from '@/framework/ui/fonts';
import { getCommonIcon } from '@/framework/ui/framework-icons';
import { LayoutMetrics } from '@/framework/ui/layout-metrics';
import { EmptyImage } from '@/framework/ui/picture';
import { FrameworkTexts } from '@/i18n/framework-texts';

const t = FrameworkTexts.t;

/**
 * Sideways positions visited in turn; the closing 0 puts the shaken part back in its place. Five
 * steps of 80 ms make one shake last 400 ms.
 */
const ShakeOffsets = [10, -10, 10, -10, 0];
const ShakeStepMs = 80;
/**
 * Least height of the second step, and the height assumed until the first step has been laid out.
 */
const MinBodyHeight = 200;

/** The phrase in every language the table holds; any of them is accepted. */
export function confirmationPhrases(): string[] {
  // A language missing from the table comes out as undefined and is dropped together with empty
  // texts. An empty phrase kept in the list would match the input field before anything is typed.
  const row = FrameworkTexts.translation.login.cancelAccountConfirmationText as Record<string, string>;
  return [row.zh, row.zh_TW, row.en].filter((p): p is string => typeof p === 'string' && p.length > 0);
}

/** Exactly one of the phrases: no trimming, no case folding. */
export function isPhraseMatched(value: string): boolean {
  return confirmationPhrases().includes(value);
}

/**
 * `inputStep` says which of the two steps is drawn. `confirmationText` is only what the user
 * reads: the check goes through `isPhraseMatched`, so a phrase in another language passes too.
 */
interface State extends PromptDialogState {
  inputStep: boolean;
  accepted: boolean;
  confirmationText: string;
  bodyHeight: number;
}

/**
 * One showing covers both steps. `onOK` serves the confirm button and the keyboard's done key
 * alike: it first leads from the tick to the input, then, on a match, closes the dialog and runs
 * the caller's action.
 */
export class CancelAccountDialog extends PromptDialog<PromptDialogProps, State> {
  /**
   * True from `show` to `hide`; outside that span `onOK` and `onCancel` do nothing, so a second
   * press while the dialog closes cannot run an action twice. A plain field changes at once, where
   * a state update may be applied later.
   */
  private active = false;
  /**
   * Drives both the tick row and the phrase. Only one of them is drawn at a time, so a shake moves
   * just the part of the current step.
   */
  private shake = new Animated.Value(0);
  private shaking: Animated.CompositeAnimation | null = null;

  constructor(props: PromptDialogProps) {
    super(props);
    // The state built by the prompt's constructor is spread in first, or its own members would be
    // lost by this assignment.
    this.state = { ...this.state, inputStep: false, accepted: false, confirmationText: '', bodyHeight: MinBodyHeight };
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.shaking?.stop();
  }

  // Takes only the two actions: the texts are the dialog's own.
  // @ts-expect-error -- a different positional signature than the prompt's, as its callers expect.
  override show(onOK?: () => void, onCancel?: () => void): void {
    // Each showing starts at the first step, without the tick and with an empty input, so nothing
    // agreed to or typed in an abandoned showing carries over. `bodyHeight` is left alone and
    // keeps the last measurement.
    this.setState({
      title: t('login.cancelAccount'),
      confirmationText: t('login.cancelAccountConfirmationText'),
      placeholder: t('login.cancelAccountInputPlaceholder'),
      inputStep: false,
      accepted: false,
      value: '',
      scrollUp: 0,
      // The wrappers give the state something callable even when the caller passes no action, and
      // they drop the text argument that `onOK` hands over.
      onOK: () => onOK?.(),
      onCancel: () => onCancel?.(),
    });
    this.active = true;
    this.showings += 1;
    this.dlg.current?.show();
  }

  override hide(): void {
    this.active = false;
    Keyboard.dismiss();
    super.hide();
  }

  onAccept = (): void => {
    // Toggles from the state current when the update is applied, so two quick presses cancel out
    // even if they are batched.
    this.setState((s) => ({ accepted: !s.accepted }));
  };

  protected override onChangeText = (value: string): void => {
    this.setState({ value });
  };

  onBodyLayout = (event: LayoutChangeEvent): void => {
    const height = event.nativeEvent.layout.height;
    // Skips empty layouts, and sets no state for an unchanged height, which would only cause
    // another draw.
    if (height > 0 && height !== this.state.bodyHeight) this.setState({ bodyHeight: height });
  };

  shakeReminder(): void {
    // A press in the middle of a shake starts over from the centre; without the stop, two
    // sequences would compete for the same value.
    this.shaking?.stop();
    this.shake.setValue(0);
    // The web has no native animation driver, so the steps run in JavaScript there.
    const useNativeDriver = Platform.OS !== 'web';
    this.shaking = Animated.sequence(ShakeOffsets.map((toValue) => Animated.timing(this.shake, { toValue, duration: ShakeStepMs, useNativeDriver })));
    this.shaking.start();
  }

  isConfirmationMatched(): boolean {
    return isPhraseMatched(this.state.value);
  }

  override onOK = (): void => {
    if (!this.active) return;
    // Returns whether or not the tick is set, so a single press never both leaves the first step
    // and confirms the deletion.
    if (!this.state.inputStep) {
      if (this.state.accepted) this.setState({ inputStep: true });
      else this.shakeReminder();
      return;
    }
    if (!this.isConfirmationMatched()) {
      this.shakeReminder();
      return;
    }
    // The action is read before closing, so it is the one given for this showing, and it runs
    // after closing. It gets an empty string: the typed phrase is not passed on.
    const { onOK } = this.state;
    this.hide();
    onOK('');
  };

  onCancel = (): void => {
    if (!this.active) return;
    const { onCancel } = this.state;
    this.hide();
    onCancel();
  };

  /**
   * Confirm is not disabled while something is missing; pressing it then is what sets off the
   * shake.
   */
  override getButtons(): DialogButton[] {
    return [
      { text: t('dlg.confirm'), onPress: this.onOK },
      { text: t('dlg.cancel'), default: true, onPress: this.onCancel },
    ];
  }

  /**
   * Only the icon toggles the tick, not the sentence beside it. The hit slop adds 10 on each side,
   * so an icon 18 wide can be pressed over a width of 38.
   */
  private renderTick(): ReactNode {
    const id = this.props.testID;
    const icon = getCommonIcon(this.state.accepted ? 'icon-select-with-no-edge' : 'icon-unselect-with-no-edge');
    return (
      <Animated.View style={[styles.tickRow, { transform: [{ translateX: this.shake }] }]} testID={id ? `${id}-tick-row` : undefined}>
        <Pressable
          testID={id ? `${id}-accept` : undefined}
          accessibilityRole="checkbox"
          aria-checked={this.state.accepted}
          hitSlop={10}
          onPress={this.onAccept}
        >
          <MyImage source={icon ?? EmptyImage} style={styles.tick} />
        </Pressable>
        <Text style={[getFrameworkFont('Font-12N-Gray50'), styles.tickText]}>
          <FrameworkTexts.Trans i18nKey="login.cancelAccountConfirmMsg">
            <Text />
            <Text style={styles.warn} />
          </FrameworkTexts.Trans>
        </Text>
      </Animated.View>
    );
  }

  override getContent(): ReactNode {
    const id = this.props.testID;
    // The `Text` elements without content are slots for pieces of the translated sentence, so
    // their order decides which pieces turn red. This body is measured to size the next step.
    if (!this.state.inputStep) {
      return (
        <View style={styles.body} onLayout={this.onBodyLayout} testID={id ? `${id}-step1` : undefined}>
          <Text style={[getFrameworkFont('Font-14N-Gray60'), styles.message]}>
            <FrameworkTexts.Trans i18nKey="login.cancelAccountConfirm">
              <Text />
              <Text style={styles.warn} />
              <Text />
              <Text style={styles.warn} />
            </FrameworkTexts.Trans>
          </Text>
          {this.renderTick()}
        </View>
      );
    }
    // Takes over the first step's height so the dialog does not jump between steps: a body
    // measured at 260 stays 260, one of 150 is raised to 200.
    return (
      <View style={[styles.body, styles.inputBody, { height: Math.max(this.state.bodyHeight, MinBodyHeight) }]} testID={id ? `${id}-step2` : undefined}>
        <TextInput
          ref={this.input}
          testID={id ? `${id}-input` : undefined}
          style={[getFrameworkFont('Font-12B-Black20'), styles.input, { width: LayoutMetrics.modalWidth - 60 }]}
          value={this.state.value}
          onChangeText={this.onChangeText}
          placeholder={this.state.placeholder}
          placeholderTextColor={getColor('Gray-40')}
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="done"
          onSubmitEditing={this.onOK}
          underlineColorAndroid="transparent"
        />
        <Animated.Text
          testID={id ? `${id}-phrase` : undefined}
          style={[getFrameworkFont('Font-12N-Red40'), styles.phrase, styles.warn, { transform: [{ translateX: this.shake }] }]}
        >
          {this.state.confirmationText}
        </Animated.Text>
      </View>
    );
  }
}

/**
 * Later entries of a style list win: `warn` comes last on the phrase, so its red holds whatever
 * colour the font brings.
 */
const styles = StyleSheet.create({
  body: { width: '100%', paddingHorizontal: 20, paddingVertical: 10 },
  inputBody: { alignItems: 'center', justifyContent: 'center' },
  message: { lineHeight: 22, textAlign: 'left' },
  warn: { color: getColor('Red-50') },
  tickRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 16 },
  tick: { width: 18, height: 18, marginTop: 1 },
  tickText: { flexShrink: 1, marginLeft: 6, lineHeight: 20, textAlign: 'left' },
  input: { height: 32, paddingHorizontal: 10, paddingVertical: 0, borderBottomWidth: 1, borderBottomColor: getColor('Gray-40'), textAlign: 'left' },
  phrase: { marginTop: 12, textAlign: 'center' },
});
