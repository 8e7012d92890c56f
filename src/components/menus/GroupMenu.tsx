import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { MyImage, type MyImageSource } from '@/components/MyImage';
import { Switch } from '@/components/switches/Switch';
import { CommonStyles } from '@/framework/ui/common-styles';
import { getFrameworkFont } from '@/framework/ui/fonts';
import { getCommonIcon } from '@/framework/ui/framework-icons';
import { getFrameworkColor } from '@/framework/ui/palette';
import { EmptyImage } from '@/framework/ui/picture';
import { memoInLanguage } from '@/i18n/language-memo';

import { Badge } from './Badge';
import { sameItem } from './same-item';

/** One row of a menu; every field may be absent. */
export interface GroupMenuItem {
  key?: string | number;
  /** "remark" for a text-only row. */
  type?: string;
  icon?: MyImageSource;
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  titleLines?: number;
  subTitle?: string;
  subTitleStyle?: StyleProp<TextStyle>;
  subTitleLines?: number;
  info?: string;
  /** Shown instead of the info text. */
  infoComponent?: ReactNode;
  /** Without it the row ignores presses and shows no arrow. */
  action?: () => void;
  /** Reacts to presses without showing it: no arrow, no press feedback. */
  hideAction?: boolean;
  showBadge?: boolean;
  itemStyle?: StyleProp<ViewStyle>;
  itemLeftStyle?: StyleProp<ViewStyle>;
  itemTitleStyle?: StyleProp<ViewStyle>;
  itemRightStyle?: StyleProp<ViewStyle>;
}

export interface GroupMenuProps {
  items?: readonly GroupMenuItem[] | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const RowHeight = 60;
const Line = () => getFrameworkColor('Gray-15');

/** The row's identity among its siblings. */
export function rowId(item: GroupMenuItem, index: number): string {
  return `item-${item.key ?? index}`;
}

/** The icon's place, kept empty without an icon so that titles line up. */
export function MenuIcon({ icon, testID }: { icon?: MyImageSource; testID?: string }) {
  return icon ? <MyImage testID={testID} source={icon} style={menuStyles.icon} /> : <View testID={testID} style={menuStyles.icon} />;
}

/** The title followed by the menus' small badge dot just beyond its end. */
export function MenuTitle({ title, style, lines, badge, testID }: { title?: string; style: StyleProp<TextStyle>; lines: number; badge?: boolean; testID?: string }) {
  return (
    <View style={CommonStyles.flexRowLeft}>
      <View>
        <Text testID={testID ? `${testID}-title` : undefined} style={style} numberOfLines={lines} ellipsizeMode="tail">
          {title}
        </Text>
        {badge ? <Badge testID={testID ? `${testID}-badge` : undefined} number={0} dotStyle={menuStyles.badgeDot} /> : null}
      </View>
    </View>
  );
}

export function MenuArrow({ shown, testID }: { shown: boolean; testID?: string }) {
  return shown ? <MyImage testID={testID} source={getCommonIcon('button-triangle-arrow-right') ?? EmptyImage} style={menuStyles.arrow} /> : <View />;
}

/** A switch in a row takes the row's title as its name, unless it has one of its own. */
export function namedControl(control: ReactNode, title?: string): ReactNode {
  if (!title || !React.isValidElement<{ accessibilityLabel?: string }>(control) || control.type !== Switch || control.props.accessibilityLabel) return control;
  return React.cloneElement(control, { accessibilityLabel: title });
}

interface RowProps {
  item: GroupMenuItem;
  first: boolean;
  id: string;
}

function RowContent({ item, first, id }: RowProps) {
  const border = { borderTopWidth: first ? 0 : 1 };
  if (item.type === 'remark') {
    return (
      <View testID={id} style={[styles.row, border, item.itemStyle]}>
        {item.infoComponent ?? (
          <Text testID={`${id}-info`} style={[getFrameworkFont('Font-14N-Gray50'), styles.remark]}>
            {item.info}
          </Text>
        )}
      </View>
    );
  }
  const { action, hideAction } = item;
  const control = namedControl(item.infoComponent, item.title);
  const left = (
    <View style={[CommonStyles.flexRowLeft, styles.left, item.itemLeftStyle]}>
      <MenuIcon icon={item.icon} testID={`${id}-icon`} />
      <View style={[CommonStyles.flexColumnLeft, styles.titleColumn, item.itemTitleStyle]}>
        <MenuTitle
          testID={id}
          title={item.title}
          style={[getFrameworkFont('Font-14B-Black20'), styles.leftText, item.titleStyle]}
          lines={item.titleLines ?? 1}
          badge={item.showBadge === true}
        />
        {item.subTitle !== undefined && item.subTitle !== null ? (
          <Text
            style={[getFrameworkFont('Font-12N-Gray50'), styles.leftText, styles.subTitle, item.subTitleStyle]}
            numberOfLines={item.subTitleLines ?? 1}
            ellipsizeMode="tail"
          >
            {item.subTitle}
          </Text>
        ) : null}
      </View>
    </View>
  );
  if (action && control) {
    // A row with an action and a control of its own: two controls side by side, never one inside
    // the other. The row's press covers all but the control.
    return (
      <View style={[styles.row, item.itemStyle, border]}>
        <Pressable
          testID={id}
          onPress={action}
          accessibilityRole="button"
          style={({ pressed }) => [styles.rowAction, pressed && !hideAction && styles.pressed]}
        >
          {left}
        </Pressable>
        <View style={[CommonStyles.flexRowRight, item.itemRightStyle]}>
          {control}
          <MenuArrow shown={!hideAction} testID={`${id}-arrow`} />
        </View>
      </View>
    );
  }
  return (
    <Pressable
      testID={id}
      // A row without an action still lets the control in it take presses (and stays enabled for
      // assistive technology, which would otherwise take the control as disabled too).
      disabled={!action && !item.infoComponent}
      onPress={action}
      accessibilityRole={action ? 'button' : undefined}
      style={({ pressed }) => [styles.row, item.itemStyle, border, pressed && !!action && !hideAction && styles.pressed]}
    >
      {left}
      <View style={[CommonStyles.flexRowRight, styles.right, item.itemRightStyle]}>
        {control ?? (
          <Text testID={`${id}-info`} style={[getFrameworkFont('Font-14N-Gray50'), styles.info]} numberOfLines={1} ellipsizeMode="tail">
            {item.info}
          </Text>
        )}
        <MenuArrow shown={!!action && !hideAction} testID={`${id}-arrow`} />
      </View>
    </Pressable>
  );
}

// A page that rebuilds its rows on every redraw redraws only the rows whose content changed.
const Row = memoInLanguage(RowContent, (a, b) => a.first === b.first && a.id === b.id && sameItem(a.item, b.item));

/** A white card with a group of rows separated by thin lines. */
export const GroupMenu = memoInLanguage(function GroupMenu({ items, style, testID }: GroupMenuProps) {
  return (
    <View testID={testID} style={[CommonStyles.baseBoxWhite, styles.card, style]}>
      {(items ?? []).map((item, i) => {
        const id = rowId(item, i);
        return <Row key={id} id={id} item={item} first={i === 0} />;
      })}
    </View>
  );
});

export const menuStyles = StyleSheet.create({
  icon: { width: 20, height: 20, marginRight: 15 },
  arrow: { width: 7, height: 14, marginLeft: 15 },
  badgeDot: { width: 4, height: 4, borderRadius: 2, right: -8, top: 2 },
});

const styles = StyleSheet.create({
  card: { marginTop: 20, paddingHorizontal: 25 },
  row: { ...CommonStyles.flexRowAdjust, height: RowHeight, borderTopColor: Line() },
  pressed: { opacity: 0.6 },
  left: { marginRight: 10, flexShrink: 1 },
  rowAction: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  titleColumn: { height: RowHeight, flexShrink: 1 },
  leftText: { textAlign: 'left' },
  subTitle: { marginTop: 2 },
  right: { flex: 1, overflow: 'hidden' },
  info: { flex: 1, textAlign: 'right' },
  remark: { flex: 1, textAlign: 'left' },
});
