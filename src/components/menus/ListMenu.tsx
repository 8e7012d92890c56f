/*
 * Renders each item as a separate card, built from the icon, title, arrow and row height that
 * GroupMenu exports. A row with both an action and a control puts them side by side as siblings;
 * in the other cases the whole card is one touchable. The list itself holds no state and passes
 * one shared itemStyle down to its rows.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { CommonStyles } from '@/framework/ui/common-styles';
import { getFrameworkFont } from '@/framework/ui/fonts';

import { MenuArrow, MenuIcon, MenuTitle, namedControl, RowHeight, type GroupMenuItem } from './GroupMenu';

/**
 * The key is required here, while a GroupMenu row without one falls back to its position.
 */
export type ListMenuItem = Pick<GroupMenuItem, 'icon' | 'title' | 'showBadge' | 'subTitle' | 'info' | 'infoComponent' | 'action'> & {
  key: string | number;
};

export interface ListMenuProps {
  items?: readonly ListMenuItem[] | null;
  style?: StyleProp<ViewStyle>;
  /** Laid over every row card. */
  itemStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

function ListRow({ item, itemStyle }: { item: ListMenuItem; itemStyle?: StyleProp<ViewStyle> }) {
  // The parts of a row derive their test ids from this one: key "r" gives item-r, item-r-icon,
  // item-r-title and item-r-arrow.
  const id = `item-${item.key}`;
  // A Switch without a label of its own gets the title as its accessibility label; other content
  // comes back unchanged. An absent component stays absent, which the fallback to the info text
  // below relies on.
  const control = namedControl(item.infoComponent, item.title);
  const left = (
    <View style={[CommonStyles.flexRowLeft, styles.left]}>
      <MenuIcon icon={item.icon} testID={`${id}-icon`} />
      <View style={[CommonStyles.flexColumnLeft, styles.column]}>
        <MenuTitle
          testID={id}
          title={item.title}
          style={[getFrameworkFont('Font-12B-Black20'), styles.leftText]}
          lines={1}
          badge={item.showBadge === true}
        />
        {item.subTitle ? (
          <Text style={[getFrameworkFont('Font-10B-Gray40'), styles.leftText, styles.subTitle]} numberOfLines={1} ellipsizeMode="tail">
            {item.subTitle}
          </Text>
        ) : null}
      </View>
    </View>
  );
  // Both row shapes use this array. The caller's itemStyle comes last, so it can override the
  // fixed height and the margins.
  const card = [CommonStyles.baseBoxWhite, CommonStyles.flexRowAdjust, styles.card, itemStyle];
  if (item.action && control) {
    // The row's press and its own control side by side, never one inside the other.
    return (
      <View style={card}>
        <TouchableOpacity testID={id} onPress={item.action} accessibilityRole="button" style={styles.action}>
          {left}
        </TouchableOpacity>
        <View style={CommonStyles.flexRowRight}>
          {control}
          <MenuArrow shown testID={`${id}-arrow`} />
        </View>
      </View>
    );
  }
  // Reached when the action or the control is missing. Without an action the touchable is
  // disabled, has no button role and shows no arrow. The info text appears only when the control
  // is null or undefined.
  return (
    <TouchableOpacity testID={id} disabled={!item.action} onPress={item.action} accessibilityRole={item.action ? 'button' : undefined} style={card}>
      {left}
      <View style={[CommonStyles.flexRowRight, styles.right]}>
        {control ?? (
          <Text testID={`${id}-info`} style={[getFrameworkFont('Font-12N-Gray50'), styles.info]} numberOfLines={1} ellipsizeMode="tail">
            {item.info}
          </Text>
        )}
        <MenuArrow shown={!!item.action} testID={`${id}-arrow`} />
      </View>
    </TouchableOpacity>
  );
}

/** A list whose every row is a card of its own. */
export const ListMenu = memo(function ListMenu({ items, style, itemStyle, testID }: ListMenuProps) {
  // memo compares props by identity, so items changed inside the same array would not show; the
  // owner has to pass a new array. Null or missing items give an empty list.
  return (
    <View testID={testID} style={[styles.list, style]}>
      {(items ?? []).map((item) => (
        <ListRow key={item.key} item={item} itemStyle={itemStyle} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  list: { marginTop: 10, marginBottom: 0 },
  card: { height: RowHeight, marginTop: 10, paddingHorizontal: 25 },
  left: { flexShrink: 1 },
  column: { flexShrink: 1 },
  action: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  leftText: { textAlign: 'left' },
  subTitle: { marginTop: 3 },
  right: { flex: 1 },
  info: { flex: 1, textAlign: 'right' },
});
