/*
 * Shows a keypad inside a CuteAlert and is driven through a ref: `showWithUnit` puts the text,
 * limits and callbacks into state and opens the alert. Each key press passes through one state
 * update to the plain functions of number-entry, which return the next entry and perhaps a
 * refusal. Confirm and cancel both hide the alert first and call back afterwards. The props
 * configure the alert, while everything about the current entry lives in state and is replaced at
 * each opening.
 */
import React, { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { CuteAlert, type CuteAlertProps, type DialogButton } from '@/components/dialogs/CuteAlert';
import { HapticUtil } from '@/components/haptic-util';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { ToastProxy } from '@/framework/toast';
import { AppTexts } from '@/i18n';

import {
  pressBackspace,
  pressClearAll,
  pressDigit,
  pressDot,
  readNumber,
  type Entry,
  type KeyResult,
} from './number-entry';

export type NumberDialogProps = Partial<CuteAlertProps>;

/**
 * `numbers` stays a text while typing, so that unfinished forms such as "12." survive until
 * confirm turns them into a number.
 */
export interface NumberDialogState {
  title: string;
  numbers: string;
  unit: string;
  /** The largest whole part the entry may reach. */
  maxValue: number;
  /** 10 to the power of the decimals allowed. */
  floatBase: number;
  /** False until a key changes the entry: the first key then starts a new one. */
  changed: boolean;
  /** Told the number and whether any key was pressed since the dialog opened. */
  onOK?: (value: number, changed: boolean) => void;
  onCancel?: () => void;
  /** Why the last digit was not taken, shown in the entry row until the next key. */
  notice: string;
}

/**
 * The kind decides both the key's face and its action; only digits carry a value.
 */
type Key = { kind: 'digit'; digit: number } | { kind: 'dot' } | { kind: 'ac' } | { kind: 'back' };

function digits(...list: number[]): Key[] {
  return list.map((digit) => ({ kind: 'digit', digit }));
}

/**
 * Serves as React key and as test id ending, for example "7" or "dot", so it must be unique within
 * a row.
 */
function keyId(key: Key): string {
  return key.kind === 'digit' ? String(key.digit) : key.kind;
}

/** Types one number with its unit on keys of its own, without the system keyboard. */
export class NumberDialog extends Component<NumberDialogProps, NumberDialogState> {
  protected cuteAlert = React.createRef<CuteAlert>();

  override state: NumberDialogState = {
    title: '',
    numbers: '',
    unit: '',
    maxValue: Number.MAX_SAFE_INTEGER,
    floatBase: 1,
    changed: false,
    notice: '',
  };

  /** Opens on `text` (a number is taken in its text form); confirm untouched returns it. */
  showWithUnit(
    title: string,
    text: string | number | null | undefined,
    unit: string,
    maxValue: number,
    floatBase: number,
    onOK?: (value: number, changed: boolean) => void,
    onCancel?: () => void,
  ): void {
    // Every field is set, so nothing of the previous opening remains; a callback left out
    // overwrites the old one with undefined. The starting text is not held against `maxValue` or
    // `floatBase` here: "120" with a maximum of 100 is shown, and confirmed, as it is. A
    // `floatBase` of 0 becomes 1, meaning no decimals.
    this.setState({
      title: title ?? '',
      numbers: text === null || text === undefined ? '' : String(text),
      unit: unit ?? '',
      maxValue,
      floatBase: floatBase || 1,
      changed: false,
      onOK,
      onCancel,
      notice: '',
    });
    this.cuteAlert.current?.show();
  }

  /**
   * An arrow property, because it is passed as a bare callback to the button and needs its `this`.
   */
  onOK = (): void => {
    const { numbers, onOK, changed } = this.state;
    // Hiding comes before the callback, because the callback may open this same dialog again and a
    // later hide would close it.
    this.hide();
    // Only an empty or all-space text counts as blank. After backspace or AC the entry is "0",
    // which confirms as the number 0. The row shows 0 in both cases, so the toast is what tells
    // the user apart.
    if (!numbers.trim()) {
      ToastProxy.show(AppTexts.t('comps.pleaseInputNumber'));
      return;
    }
    // The number is worked out before the callback runs, so a callback that reopens the dialog
    // can't alter it.
    onOK?.(this.getNumber(), changed);
  };

  private onCancelPress = (): void => {
    const { onCancel } = this.state;
    this.hide();
    onCancel?.();
  };

  /**
   * Rounds to the allowed decimals, halves upward: "36.55" with `floatBase` 10 gives 36.6. Text
   * that is no number gives 0.
   */
  getNumber(): number {
    return readNumber(this.state.numbers, this.state.floatBase);
  }

  hide(): void {
    this.cuteAlert.current?.hide();
  }

  onPressIn = (): void => {
    HapticUtil.feedback();
  };

  /**
   * All keys come through here. The updater form makes quick presses build on each other rather
   * than on a stale `this.state`, and `step` reads its limits from that same state. A refused
   * digit returns the entry as it was, `changed` included: opened on "3" with a maximum of 5, a
   * first press of 7 keeps "3" untouched.
   */
  private apply(step: (entry: Entry, s: NumberDialogState) => KeyResult): void {
    this.setState((s) => {
      const { entry, refused } = step({ numbers: s.numbers, changed: s.changed }, s);
      // Only passing the maximum is explained; too many digits or decimals are refused silently.
      // Any key that isn't refused for the maximum clears the note.
      return { numbers: entry.numbers, changed: entry.changed, notice: refused === 'max' ? AppTexts.t('comps.exceedMaxValue') : '' };
    });
  }

  onNumber(digit: number): void {
    this.apply((entry, s) => pressDigit(entry, digit, s.maxValue, s.floatBase));
  }

  onDot(): void {
    this.apply((entry) => pressDot(entry));
  }

  onBackspace(): void {
    this.apply((entry) => pressBackspace(entry));
  }

  onClearAll(): void {
    this.apply(() => pressClearAll());
  }

  private press(key: Key): void {
    if (key.kind === 'digit') this.onNumber(key.digit);
    else if (key.kind === 'dot') this.onDot();
    else if (key.kind === 'ac') this.onClearAll();
    else this.onBackspace();
  }

  /**
   * Cancel comes first and confirm second; the tests find them by that position, as `-btn-0` and
   * `-btn-1`.
   */
  getButtons(): DialogButton[] {
    return [
      { text: AppTexts.t('dlg.cancel'), onPress: this.onCancelPress },
      { text: AppTexts.t('dlg.confirm'), default: true, onPress: this.onOK },
    ];
  }

  /**
   * The pulse fires on press-in, as the finger lands, while the entry changes only on a completed
   * press. Without a `testID` on the dialog its keys get none either.
   */
  private renderKey(key: Key) {
    const id = this.props.testID ? `${this.props.testID}-key-${keyId(key)}` : undefined;
    return (
      <Pressable
        key={keyId(key)}
        testID={id}
        accessibilityRole="button"
        accessibilityLabel={key.kind === 'back' ? '⌫' : undefined}
        onPressIn={this.onPressIn}
        onPress={() => this.press(key)}
        style={({ pressed }) => [styles.key, { backgroundColor: getColor('Gray-10') }, pressed && styles.pressed]}
      >
        {key.kind === 'back' ? (
          <MyImage source={getBaseIcon('lineal-color', 'input-backspace')} style={styles.backIcon} />
        ) : (
          <Text style={getFont('Font-14B-Black40')}>{key.kind === 'digit' ? key.digit : key.kind === 'dot' ? '.' : 'AC'}</Text>
        )}
      </Pressable>
    );
  }

  override render() {
    const { title, numbers, unit, floatBase, notice } = this.state;
    const { testID } = this.props;
    // The bottom left key depends on the decimals: a point when `floatBase` is 10 or more,
    // otherwise AC.
    const rows: Key[][] = [
      digits(7, 8, 9),
      digits(4, 5, 6),
      digits(1, 2, 3),
      [floatBase >= 10 ? { kind: 'dot' } : { kind: 'ac' }, ...digits(0), { kind: 'back' }],
    ];
    // The props are spread before `title` and `buttons`, so the values from state win over any
    // passed in.
    return (
      <CuteAlert ref={this.cuteAlert} {...this.props} title={title} buttons={this.getButtons()}>
        <View style={styles.pad}>
          <View style={[styles.entryRow, { backgroundColor: getColor('Gray-10') }]}>
            {notice ? (
              <Text testID={testID ? `${testID}-notice` : undefined} style={[getFont('Font-12N-Red50'), styles.notice]} numberOfLines={1}>
                {notice}
              </Text>
            ) : null}
            <Text testID={testID ? `${testID}-entry` : undefined} style={[getFont('Font-20B-Red40'), { color: getColor('Pink-40') }]}>
              {numbers || '0'}
            </Text>
            <Text style={[getFont('Font-14B-Black20'), styles.unit]}>{unit}</Text>
          </View>
          <View style={styles.keys}>
            {rows.map((row, i) => (
              <View key={i} style={styles.keyRow}>
                {row.map((key) => this.renderKey(key))}
              </View>
            ))}
          </View>
        </View>
      </CuteAlert>
    );
  }
}

/**
 * The note is positioned absolutely, so showing it does not push the right-aligned number and
 * unit.
 */
const styles = StyleSheet.create({
  pad: { alignSelf: 'stretch', padding: 20 },
  entryRow: { height: 36, borderRadius: 9, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 10 },
  notice: { position: 'absolute', left: 10, textAlign: 'left' },
  unit: { marginLeft: 8 },
  keys: { marginTop: 10 },
  keyRow: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 4 },
  key: { width: 70, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 26, height: 26 },
  pressed: { opacity: 0.6 },
});
