/**
 * The on-page keypad of the amount pages: the amount with its title and unit, quick-pick chips of
 * recent amounts, and the keys. Every accepted key reports the number to the page.
 */
import React, { Component } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { getColor } from '@/components/app-colors';
import { getBTFont, getFont } from '@/components/app-fonts';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { DeviceUtil } from '@/framework/device-util';
import { AppTexts } from '@/i18n/app-texts';
import { FrameworkTexts } from '@/i18n/framework-texts';

import { amountText, initialEntry, pressBoardKey, type BoardConfig, type BoardKey, type Entry } from './input-board-entry';

/**
 * Title, unit, ranges and chips are read from the props at each redraw or key press, while the
 * typed entry belongs to the board. A page learns of changes through onAmountChange and cannot
 * push a new amount into a board that is already mounted.
 */
export interface InputBoardProps {
  /** "feedup.milkAmount" when empty. */
  title?: string;
  /** "unit.ml" when empty. */
  unit?: string;
  /** Starting value, read once. */
  amount?: number;
  /**
   * 10000 when absent. It is handed to pressBoardKey with each key, so a changed limit counts from
   * the next press on.
   */
  maxAmount?: number;
  /**
   * One chip per value, in the given order. The four default amounts stand in only when the prop
   * is undefined; an empty array draws no chips.
   */
  recentAmounts?: readonly number[];
  /**
   * 1 when absent. Above 1 the key left of the zero is the decimal point, otherwise it is "00".
   */
  floatBase?: number;
  /**
   * 0 when absent. Together with floatBase it shapes the text on the chips and the handling of the
   * keys.
   */
  fixedFrac?: number;
  style?: StyleProp<ViewStyle>;
  /**
   * Called once for each accepted key or chip, with a number that may be 0. The starting amount is
   * not reported.
   */
  onAmountChange?: (amount: number) => void;
  /**
   * Prefix of the test ids within the board, such as "input-board-key-7" and "input-board-chip-0".
   */
  testID?: string;
}

/**
 * Frozen because every board without amounts of its own shares this one array.
 */
const DefaultRecent: readonly number[] = Object.freeze([100, 200, 300, 400]);
const Gap = 8;
const Margin = 20;

/**
 * The id serves as React key, as the end of the test id and as the label when renderKey gets none,
 * so it has to differ between the keys drawn side by side. The seven gives "7", the clear key
 * "clear".
 */
function keyId(key: BoardKey): string {
  switch (key.kind) {
    case 'digit':
      return String(key.digit);
    case 'doubleZero':
      return '00';
    default:
      return key.kind;
  }
}

const digit = (d: number): BoardKey => ({ kind: 'digit', digit: d });
/**
 * The zero is missing here because it is two keys wide and render draws it in a row of its own.
 */
const Rows: readonly (readonly BoardKey[])[] = [
  [digit(7), digit(8), digit(9)],
  [digit(4), digit(5), digit(6)],
  [digit(1), digit(2), digit(3)],
];

interface InputBoardState {
  entry: Entry;
}

export class InputBoard extends Component<InputBoardProps, InputBoardState> {
  /** The latest entry, also for presses that come before the redraw of the one before. */
  private entry: Entry;

  /**
   * config() reads this.props, so super(props) has to run first. The amount is used here and
   * nowhere else: a page that needs another starting value in a mounted board has to mount a new
   * one, for example by changing its React key.
   */
  constructor(props: InputBoardProps) {
    super(props);
    this.entry = initialEntry(props.amount ?? 0, this.config());
    this.state = { entry: this.entry };
  }

  private config(): BoardConfig {
    const { maxAmount = 10000, floatBase = 1, fixedFrac = 0 } = this.props;
    return { maxAmount, floatBase, fixedFrac };
  }

  /**
   * A key without a reported number is refused: entry, display and page stay as they were. The
   * test is for undefined and not for a falsy value, since 0 is a number to report.
   */
  private onKey(key: BoardKey): void {
    const result = pressBoardKey(this.entry, key, this.config());
    if (result.reported === undefined) return;
    // Set before setState, which may take effect later. With 5 and 0 pressed in quick succession,
    // the second press then builds on the entry holding 5 instead of the one before it.
    this.entry = result.entry;
    this.setState({ entry: result.entry });
    this.props.onAmountChange?.(result.reported);
  }

  private renderKey(key: BoardKey, box: ViewStyle, label?: string) {
    const testID = this.props.testID ?? 'input-board';
    return (
      <Pressable
        key={keyId(key)}
        testID={`${testID}-key-${keyId(key)}`}
        accessibilityRole="button"
        onPress={() => this.onKey(key)}
        style={({ pressed }) => [styles.key, box, pressed && styles.pressed]}
      >
        {key.kind === 'back' ? (
          <MyImage source={getBaseIcon('lineal-color', 'input-backspace')} style={styles.backIcon} />
        ) : (
          <Text style={getBTFont('Font-20M-Black20')}>{label ?? keyId(key)}</Text>
        )}
      </Pressable>
    );
  }

  override render() {
    const { title, unit, recentAmounts = DefaultRecent, floatBase = 1, fixedFrac = 0, style, testID = 'input-board' } = this.props;
    const unitText = unit || FrameworkTexts.t('unit.ml');
    const width = DeviceUtil.displayWidth - 2 * Margin;
    // Four columns with three gaps between them. On a display 360 wide the pad is 320, a key (320
    // - 24) / 4 = 74 wide and round(41.44) = 41 high.
    const keyWidth = (width - 3 * Gap) / 4;
    const keyHeight = Math.round(keyWidth * 0.56);
    const keyBox = { width: keyWidth, height: keyHeight };
    // Two rows and the gap between them, so that the right column ends level with the fourth row:
    // 90 + 8 + 90 = 188 equals 4 * 41 + 3 * 8.
    const tall = { width: keyWidth, height: 2 * keyHeight + Gap };
    return (
      <View testID={testID} style={[styles.board, style]}>
        <View style={styles.amountLine}>
          <Text style={getFont('Font-14N-Gray60')}>{title || AppTexts.t('feedup.milkAmount')}</Text>
          <Text testID={`${testID}-amount`} style={[getBTFont('Font-38M-Blue50'), styles.amount]}>
            {this.state.entry.numbers}
          </Text>
          <Text style={getFont('Font-14N-Gray60')}>{unitText}</Text>
        </View>
        <View style={styles.chips}>
          {recentAmounts.map((value, i) => (
            <Pressable
              key={`${value}-${i}`}
              testID={`${testID}-chip-${i}`}
              accessibilityRole="button"
              onPress={() => this.onKey({ kind: 'chip', amount: value })}
              style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
            >
              <Text style={getBTFont('Font-14M-Black20')}>
                {amountText(value, floatBase, fixedFrac)}
                <Text style={getFont('Font-10N-Gray40')}>{unitText}</Text>
              </Text>
            </Pressable>
          ))}
        </View>
        <View style={[styles.pad, { width }]}>
          <View>
            {Rows.map((row, r) => (
              <View key={r} style={styles.row}>
                {row.map((key) => this.renderKey(key, keyBox))}
              </View>
            ))}
            <View style={styles.row}>
              {floatBase > 1 ? this.renderKey({ kind: 'dot' }, keyBox, '.') : this.renderKey({ kind: 'doubleZero' }, keyBox)}
              {this.renderKey(digit(0), { width: 2 * keyWidth + Gap, height: keyHeight })}
            </View>
          </View>
          <View>
            {this.renderKey({ kind: 'clear' }, tall, 'AC')}
            <View style={{ height: Gap }} />
            {this.renderKey({ kind: 'back' }, tall)}
          </View>
        </View>
      </View>
    );
  }
}

/**
 * The key style has no size because renderKey adds the box. A row uses Gap both between its keys
 * and below itself, which the height of the tall keys relies on.
 */
const styles = StyleSheet.create({
  board: { alignItems: 'center', paddingVertical: 10 },
  amountLine: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'center' },
  amount: { marginHorizontal: 8 },
  chips: { flexDirection: 'row', justifyContent: 'center', marginVertical: 12 },
  chip: {
    paddingHorizontal: 12,
    height: 30,
    borderRadius: 15,
    marginHorizontal: 5,
    justifyContent: 'center',
    backgroundColor: getColor('Blue-10'),
  },
  pad: { flexDirection: 'row', justifyContent: 'space-between' },
  row: { flexDirection: 'row', gap: Gap, marginBottom: Gap },
  key: { borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: getColor('White') },
  pressed: { opacity: 0.6 },
  backIcon: { width: 24, height: 24 },
});
