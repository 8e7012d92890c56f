/**
 * The iOS list wheel. The iOS picker ends at its first and last rows, so looping repeats the
 * item list `loopFactor` times and opens in the middle block.
 */
import React, { Component } from 'react';

import { WidgetColors } from '@/framework/ui/palette';

import { Wheel } from './Wheel';

import type { ListSelectItem } from './rows';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';


export interface WheelPickerRow {
  label: string;
  /** The row's position in the repeated row list. */
  value: number;
  /** The item's own value. */
  originValue: ListSelectItem['value'];
}

export interface WheelPickerIOSProps {
  data?: readonly ListSelectItem[];
  /**
   * Matched with strict equality; a value that no item has selects the first item.
   */
  selectedValue?: ListSelectItem['value'];
  isLoop?: boolean;
  loopFactor?: number;
  /**
   * Called after a user's turn settles, not for a new `selectedValue`. `index` counts within
   * `data`, not within the repeated rows.
   */
  onValueChange?: (value: ListSelectItem['value'], index: number) => void;
  style?: StyleProp<ViewStyle>;
  /** The text style of every row. */
  itemStyle?: StyleProp<TextStyle>;
  /** The selected row's text style; the rows' own style when absent. */
  selectedItemStyle?: StyleProp<TextStyle>;
  width?: number;
  height?: number;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * Keeps the inputs beside the rows built from them, because `getDerivedStateFromProps` sees no
 * previous props and needs something to compare with.
 */
interface WheelPickerIOSState {
  data: WheelPickerRow[];
  /** Position of the selected row. */
  value: number;
  /** The inputs the rows were last built from. */
  items: readonly ListSelectItem[];
  selectedValue: ListSelectItem['value'] | undefined;
  isLoop: boolean;
  loopFactor: number | undefined;
}

const DefaultLoopFactor = 10;
const Empty: readonly ListSelectItem[] = Object.freeze([]);

/** How often the items repeat. */
export function loopFactorOf(isLoop: boolean | undefined, loopFactor: number | undefined): number {
  if (!isLoop) return 1;
  // Fractions are cut, so 4.7 repeats the items 4 times; a missing, zero or negative factor gives
  // the default of 10.
  return loopFactor && loopFactor > 0 ? Math.floor(loopFactor) : DefaultLoopFactor;
}

export function buildRows(items: readonly ListSelectItem[], factor: number): WheelPickerRow[] {
  const rows: WheelPickerRow[] = [];
  const n = items.length;
  for (let b = 0; b < factor; b++) {
    for (let i = 0; i < n; i++) {
      const item = items[i]!;
      rows.push({ label: item.label, value: b * n + i, originValue: item.value });
    }
  }
  return rows;
}

function itemIndexOf(items: readonly ListSelectItem[], value: ListSelectItem['value'] | undefined): number {
  const i = items.findIndex((item) => item.value === value);
  return i >= 0 ? i : 0;
}

/**
 * Compares contents, so a caller may pass a new but equal array on each render without a rebuild.
 * The length test comes first and keeps `b[i]` within range.
 */
function sameItems(a: readonly ListSelectItem[], b: readonly ListSelectItem[]): boolean {
  return a.length === b.length && a.every((item, i) => item.value === b[i]!.value && item.label === b[i]!.label);
}

/** The selected row when the wheel opens: the item in the middle block. */
export function initialRow(items: readonly ListSelectItem[], selectedValue: ListSelectItem['value'] | undefined, factor: number): number {
  return Math.floor(factor / 2) * items.length + itemIndexOf(items, selectedValue);
}

export class WheelPickerIOS extends Component<WheelPickerIOSProps, WheelPickerIOSState> {
  constructor(props: WheelPickerIOSProps) {
    super(props);
    const items = props.data ?? Empty;
    const factor = loopFactorOf(props.isLoop, props.loopFactor);
    this.state = {
      data: buildRows(items, factor),
      value: initialRow(items, props.selectedValue, factor),
      items,
      selectedValue: props.selectedValue,
      isLoop: !!props.isLoop,
      loopFactor: props.loopFactor,
    };
  }

  /**
   * React also runs this after the component's own `setState`. Returning null for unchanged inputs
   * is what lets a turned wheel stay put when the caller ignores the report; otherwise it would
   * jump back to `selectedValue`.
   */
  static getDerivedStateFromProps(props: WheelPickerIOSProps, state: WheelPickerIOSState): Partial<WheelPickerIOSState> | null {
    const items = props.data ?? Empty;
    const rebuild =
      !sameItems(items, state.items) || !!props.isLoop !== state.isLoop || props.loopFactor !== state.loopFactor;
    if (!rebuild && props.selectedValue === state.selectedValue) return null;
    const factor = loopFactorOf(props.isLoop, props.loopFactor);
    const previousCount = state.items.length;
    // Stays in the block where the wheel stands, so a new selection moves it by less than one
    // block. The cap matters when the factor shrinks: with three items, row 20 is in block 6, and
    // a new factor of 4 limits that to block 3. Row 0 or a previously empty list starts from the
    // middle block.
    const block =
      state.value === 0 || previousCount === 0
        ? Math.floor(factor / 2)
        : Math.min(Math.floor(state.value / previousCount), factor - 1);
    // Reusing the old `data` array when nothing was rebuilt also keeps the label cache valid,
    // since that is keyed by the array itself.
    return {
      data: rebuild ? buildRows(items, factor) : state.data,
      value: block * items.length + itemIndexOf(items, props.selectedValue),
      items,
      selectedValue: props.selectedValue,
      isLoop: !!props.isLoop,
      loopFactor: props.loopFactor,
    };
  }

  private labelsOf: { rows: WheelPickerRow[]; labels: string[] } | null = null;

  /**
   * Maps the labels again only when the row array is a different object, so redraws after a turn
   * hand the wheel the same label array.
   */
  private labels(): string[] {
    if (this.labelsOf?.rows !== this.state.data) {
      this.labelsOf = { rows: this.state.data, labels: this.state.data.map((row) => row.label) };
    }
    return this.labelsOf.labels;
  }

  /** The wheel settled on row `k`. */
  onSettle = (k: number) => {
    const row = this.state.data[k];
    const n = this.state.items.length;
    // A row outside the list or an empty item list reports nothing, which also keeps `k % n` from
    // dividing by zero.
    if (!row || !n) return;
    // The settled row is stored before the report. If the caller answers with the new
    // `selectedValue`, the block is worked out from this row and the wheel does not move: row 20
    // of three items reports index 2, and block 6 gives 18 + 2 = 20 again.
    this.setState({ value: row.value }, () => this.props.onValueChange?.(row.originValue, k % n));
  };

  /**
   * `loop` is not passed to `Wheel`, because the repeated rows already do the looping and
   * `selectedIndex` is a position among them.
   */
  override render() {
    const { style, itemStyle, selectedItemStyle, width = 130, height = 160, accessibilityLabel, testID } = this.props;
    return (
      <Wheel
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        labels={this.labels()}
        selectedIndex={this.state.value}
        onSettle={this.onSettle}
        width={width}
        height={height}
        textStyle={itemStyle}
        selectedTextStyle={selectedItemStyle ?? itemStyle}
        bandColor={WidgetColors.wheelBand}
        style={style}
      />
    );
  }
}
