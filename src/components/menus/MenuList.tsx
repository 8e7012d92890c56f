/*
 * Shows choices as a flat list or as titled columns and keeps the current selection in its own
 * state. Taps on a row or a group title go through the pure rules in menu-rules, and the result is
 * first shown and then reported to the owner. The selection the owner passes in seeds the state
 * and later replaces it only when its set of keys changes. An owner may therefore store the choice
 * late, or not at all, without undoing the tap.
 */
import React, { Component } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { getFont } from '@/components/app-fonts';
import { getIcon } from '@/components/icons/icon-catalogue';
import { MyImage, type MyImageSource } from '@/components/MyImage';
import { getFrameworkColor } from '@/framework/ui/palette';

import { sameKeySet, selectGroup, selectItem } from './menu-rules';

export interface MenuListItem {
  /**
   * Selection works by key alone, so the same key in two groups is ticked in both. Within one list
   * or column it is also the React key and has to be unique.
   */
  key: string;
  title: string;
  icon?: MyImageSource;
}

export interface MenuListGroup {
  title: string;
  items: readonly MenuListItem[];
}

export interface MenuListProps {
  items?: readonly MenuListItem[];
  /** When not empty, titled columns in place of the flat list. */
  groups?: readonly MenuListGroup[];
  selectedKeys?: readonly string[];
  canMulti?: boolean;
  /** The whole new selection, after the list shows it. */
  onSelect?: (keys: string[]) => void;
  /** The list's frame; the owner sets the width (180 unless told). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface MenuListState {
  selected: string[];
}

/**
 * One frozen array serves as the default for keys, items and groups; its never element type lets
 * it stand in for each of them.
 */
const Empty: readonly never[] = Object.freeze([]);
export const MenuRowHeight = 40;
const DefaultWidth = 180;

/** The body of a drop-down menu: choices with a tick at the chosen ones, for one or several choices. */
export class MenuList extends Component<MenuListProps, MenuListState> {
  constructor(props: MenuListProps) {
    super(props);
    // Copied, so the state does not share an array with the owner.
    this.state = { selected: [...(props.selectedKeys ?? Empty)] };
  }

  override componentDidUpdate(prev: MenuListProps): void {
    // The owner's choice, once it changes, is what shows; a tap not yet stored stays until then.
    const given = this.props.selectedKeys ?? Empty;
    // The first test finds a real change by the owner, the second skips an update that would show
    // nothing new. After a tap from "a" to "b", a redraw that still passes ["a"] leaves "b" shown,
    // and a later ["b"] already matches. Order and duplicates do not count as a change.
    if (!sameKeySet(prev.selectedKeys, given) && !sameKeySet(given, this.state.selected)) {
      this.setState({ selected: [...given] });
    }
  }

  /**
   * The owner is called from the setState callback, when the new selection is already in the
   * state, and gets a copy it may change freely. The call is made even if the tap left the
   * selection as it was.
   */
  private report(selected: string[]): void {
    this.setState({ selected }, () => this.props.onSelect?.([...selected]));
  }

  /**
   * With several choices allowed, tapping "a" in ["a", "b"] leaves ["b"], and tapping "b" then
   * keeps ["b"], since the last choice cannot be removed. With a single choice the result is just
   * the tapped key.
   */
  onSelectItem = (key: string): void => {
    this.report(selectItem(this.state.selected, key, !!this.props.canMulti));
  };

  /**
   * With "a" selected in a group of a, b and c, the first tap gives a, b, c. A second tap removes
   * all three, and as nothing would be left, the rule falls back to the group's first key, "a".
   */
  onGroupItems = (group: MenuListGroup): void => {
    if (!this.props.canMulti) return;
    this.report(
      selectGroup(
        this.state.selected,
        group.items.map((i) => i.key),
        true,
      ),
    );
  };

  private renderRow(item: MenuListItem) {
    const chosen = this.state.selected.includes(item.key);
    const id = this.props.testID ? `${this.props.testID}-${item.key}` : undefined;
    return (
      <Pressable
        key={item.key}
        testID={id}
        accessibilityRole="button"
        accessibilityState={{ selected: chosen }}
        style={styles.row}
        onPress={() => this.onSelectItem(item.key)}
      >
        {item.icon ? <MyImage source={item.icon} style={styles.icon} /> : null}
        <Text style={[getFont(chosen ? 'Font-14B-Black20' : 'Font-14N-Gray55'), styles.title]} numberOfLines={1} ellipsizeMode="tail">
          {item.title}
        </Text>
        {chosen ? <MyImage testID={id ? `${id}-tick` : undefined} source={getIcon('tick-dark')} style={styles.tick} /> : null}
      </Pressable>
    );
  }

  /**
   * Group titles respond to presses only when several choices are allowed; otherwise the title is
   * a plain view under the same test id.
   */
  private renderGroups(groups: readonly MenuListGroup[]) {
    const canMulti = !!this.props.canMulti;
    return (
      <View style={styles.columns}>
        {groups.map((group, i) => {
          const title = (
            <Text style={[getFont('Font-14N-Gray55'), styles.groupTitle]} numberOfLines={1}>
              {group.title}
            </Text>
          );
          const id = this.props.testID ? `${this.props.testID}-group-${i}` : undefined;
          // The index in the key keeps two groups with the same title apart.
          return (
            <View key={`${i}-${group.title}`} style={[styles.column, i > 0 && styles.laterColumn]}>
              {canMulti ? (
                <Pressable testID={id} accessibilityRole="button" onPress={() => this.onGroupItems(group)}>
                  {title}
                </Pressable>
              ) : (
                <View testID={id}>{title}</View>
              )}
              <View style={styles.groupLine} />
              {group.items.map((item) => this.renderRow(item))}
            </View>
          );
        })}
      </View>
    );
  }

  override render() {
    // These defaults apply to undefined only, not to null. Non-empty groups win over items, which
    // are then not shown at all.
    const { items = Empty, groups = Empty, style, testID } = this.props;
    return (
      <ScrollView
        testID={testID}
        style={[styles.list, style]}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
      >
        {groups.length > 0 ? this.renderGroups(groups) : items.map((item) => this.renderRow(item))}
      </ScrollView>
    );
  }
}

/**
 * A flexGrow of 0 overrides the ScrollView's default growth, so a short list is only as tall as
 * its rows.
 */
const styles = StyleSheet.create({
  list: { width: DefaultWidth, flexGrow: 0 },
  content: { paddingHorizontal: 25, paddingVertical: 15 },
  row: { height: MenuRowHeight, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 20, height: 20, marginRight: 10 },
  title: { flex: 1, textAlign: 'left' },
  tick: { width: 20, height: 20 },
  columns: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1 },
  laterColumn: { marginLeft: 20 },
  groupTitle: { textAlign: 'left', marginVertical: 5 },
  groupLine: { height: 1, alignSelf: 'stretch', backgroundColor: getFrameworkColor('Gray-15') },
});
