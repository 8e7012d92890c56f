/*
 * Shows a row of icon tabs and keeps the selected key in its own state, so a press moves the
 * selection without waiting for the caller. `onPress` stores the key first and reports it once the
 * state is in place. Props that arrive later pass through `getDerivedStateFromProps`, where the
 * caller's `value` wins over the held key. The state therefore also remembers which props object
 * it last took in.
 */
import React, { Component } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { getColor } from '@/components/app-colors';
import { getIcon } from '@/components/icons/icon-catalogue';
import { MyImage, type MyImageSource } from '@/components/MyImage';

export interface SwitchSelectorItem {
  /**
   * Must be unique within the row: it serves as React key, as the mark of the selection and as the
   * ending of the tab's test id.
   */
  key: string;
  /** Shown while the tab is not selected. */
  icon: MyImageSource;
  iconSelected: MyImageSource;
}

export interface SwitchSelectorProps {
  items?: readonly SwitchSelectorItem[];
  /** The key of the selected tab. */
  value?: string;
  /**
   * Called for a press that changes the selection, not for a change that comes in through `value`.
   */
  onChange?: (key: string) => void;
  /** Left end, middle and right end of the background. */
  bgIcons?: readonly [MyImageSource, MyImageSource, MyImageSource];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface SwitchSelectorState {
  selected?: string;
  /**
   * The props object last taken in, compared by identity to tell a parent's render from the
   * component's own `setState`.
   */
  props?: SwitchSelectorProps;
}

const Height = 40;
const EndWidth = 30;

/** A row of icon tabs on a three-part background, one of them selected. */
export class SwitchSelector extends Component<SwitchSelectorProps, SwitchSelectorState> {
  constructor(props: SwitchSelectorProps) {
    super(props);
    this.state = { selected: props.value, props };
  }

  // New inputs whose value differs from the held key move the selection, without reporting it.
  static getDerivedStateFromProps(props: SwitchSelectorProps, state: SwitchSelectorState): SwitchSelectorState | null {
    // This method also runs after `setState`. Without this exit, a press on 'chart' while `value`
    // is still 'count' would be undone at once.
    if (props === state.props) return null;
    // A parent that renders again with the old `value` after a press moves the selection back to
    // it.
    return props.value !== state.selected ? { selected: props.value, props } : { props };
  }

  private onPress(key: string): void {
    if (key === this.state.selected) return;
    // Reporting from the callback means that `onChange` runs with the new selection already
    // applied.
    this.setState({ selected: key }, () => this.props.onChange?.(key));
  }

  override render() {
    const { items = [], bgIcons, style, testID } = this.props;
    const [left, middle, right] = bgIcons ?? [getIcon('top-tab-left'), getIcon('top-tab-middle'), getIcon('top-tab-right')];
    // With a single item, index 0 is both first and last, so that tab gets the wide margin of 18
    // on both sides.
    const last = items.length - 1;
    return (
      <View testID={testID} role="tablist" style={[styles.row, style]}>
        <View style={styles.background} pointerEvents="none">
          <MyImage source={left} style={styles.end} resizeMode="stretch" />
          <MyImage source={middle} style={styles.middle} resizeMode="stretch" />
          <MyImage source={right} style={styles.end} resizeMode="stretch" />
        </View>
        {items.map((item, i) => {
          const selected = item.key === this.state.selected;
          return (
            <React.Fragment key={item.key}>
              {i > 0 ? <View style={[styles.separator, { backgroundColor: getColor('Gray-20') }]} /> : null}
              <Pressable
                testID={testID ? `${testID}-${item.key}` : undefined}
                role="tab"
                aria-selected={selected}
                onPress={() => this.onPress(item.key)}
                style={[styles.tab, { marginLeft: i === 0 ? 18 : 13, marginRight: i === last ? 18 : 13 }]}
              >
                {selected ? (
                  <View style={[styles.selected, { backgroundColor: getColor('Pink-40') }]}>
                    <MyImage source={item.iconSelected} style={styles.selectedIcon} />
                  </View>
                ) : (
                  <View style={styles.plain}>
                    <MyImage source={item.icon} style={styles.icon} />
                  </View>
                )}
              </Pressable>
            </React.Fragment>
          );
        })}
      </View>
    );
  }
}

/**
 * `selected` and `plain` share the 28 by 28 box, so the tabs keep their places when the selection
 * moves.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', alignSelf: 'center', height: Height, minWidth: 2 * EndWidth },
  background: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, flexDirection: 'row' },
  end: { width: EndWidth, height: Height },
  middle: { flex: 1, height: Height },
  tab: { height: Height, paddingHorizontal: 5, alignItems: 'center', justifyContent: 'center' },
  selected: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  selectedIcon: { width: 16, height: 16 },
  plain: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 18, height: 18 },
  separator: { width: 1, height: 12 },
});
