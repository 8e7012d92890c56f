/**
 * One item of the bag list or the repository: its sign, name, description, amount and the
 * must-have badge. Both pages draw their rows and group headers with these.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getColor } from '@/components/app-colors';
import { getBTFont, getFont } from '@/components/app-fonts';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { AppTexts } from '@/i18n/app-texts';
import { memoInLanguage } from '@/i18n/language-memo';

import { parseAmountParts } from './package-items';
import { isSystemItem } from './package-list';

import type { PackageRecord } from './package-service';

/** Rows drawn at once: a side's whole built-in list, so a long first screen never shows gaps. */
export const InitialRows = 40;

/** The sign at the row's left: packed or not, picked or not, or the mode's action. */
export type RowSign = 'tick' | 'delete' | 'edit';

/**
 * The Record type demands an icon for each sign, so a new sign will not compile without one. The
 * tick entry is the grey state; ItemRow swaps in the green icon itself.
 */
const SignIcons: Record<RowSign, string> = {
  tick: 'tick-gray-circular-white-border',
  delete: 'delete-red-circular-white-border',
  edit: 'edit-yellow-circular-white-border',
};

export interface PackageItemRowProps {
  record: PackageRecord;
  sign: RowSign;
  /** With the tick sign: green instead of grey. Defaults to the record's `ready`. */
  ticked?: boolean;
  /**
   * Gets the whole record, so one handler can serve all rows of a list.
   */
  onPress: (record: PackageRecord) => void;
  /** The repository's delete sign beside a user-defined item. */
  onDelete?: (record: PackageRecord) => void;
}

/**
 * Draws the amount at the right of the row, with the count in a stronger font than the words
 * around it.
 */
function Amount({ amount }: { amount: string | undefined }) {
  const parts = parseAmountParts(amount);
  // Something to show needs a count or a unit; a prefix alone draws nothing, and neither does an
  // amount from which no part could be read.
  if (!parts.count && !parts.unit) return null;
  return (
    <Text style={styles.amount} numberOfLines={1}>
      <AppTexts.Trans i18nKey="package.itemAmountFormat" values={{ prefix: parts.prefix, count: parts.count, unit: parts.unit ?? '' }}>
        <Text style={getFont('Font-14N-Gray60')} />
        <Text style={getBTFont('Font-16M-Black20')} />
        <Text style={getFont('Font-14N-Gray60')} />
      </AppTexts.Trans>
    </Text>
  );
}

/**
 * Draws one row from its props alone and keeps no state: what a tap does is up to the page that
 * passes onPress and onDelete.
 */
function ItemRow({ record, sign, ticked, onPress, onDelete }: PackageItemRowProps) {
  // An explicit ticked wins, even when false: with ticked false and ready true the sign stays
  // grey, since ?? falls back only on undefined or null. Under the delete and edit signs this is
  // always false, so aria-checked is false there as well.
  const green = sign === 'tick' && (ticked ?? !!record.ready);
  // Needs both a handler and an item that is not built in. PackageIndex passes no onDelete, so its
  // rows show neither the "self-defined" label nor the small delete sign.
  const own = !!onDelete && !isSystemItem(record);
  const id = `item-${record.recordKey}`;
  // The delete sign is a Pressable inside this one. React Native gives the touch to the inner one,
  // so deleting an item does not also trigger the row's onPress.
  return (
    <Pressable testID={id} role="checkbox" aria-checked={green} onPress={() => onPress(record)} style={styles.row}>
      <MyImage testID={`${id}-sign`} source={getBaseIcon('fill', green ? 'tick-green-circular-white-border' : SignIcons[sign])} style={styles.sign} />
      <View style={styles.texts}>
        <View style={styles.nameLine}>
          <Text testID={`${id}-name`} style={[getFont('Font-16B-Black20'), styles.name]} numberOfLines={1}>
            {record.name}
          </Text>
          {own ? <Text style={getFont('Font-12N-Gray50')}>{AppTexts.t('package.selfDefined')}</Text> : null}
          {own ? (
            <Pressable testID={`${id}-delete`} accessibilityRole="button" hitSlop={10} onPress={() => onDelete?.(record)} style={styles.delete}>
              <MyImage source={getBaseIcon('fill', 'delete-red-circular-white-border')} style={styles.deleteIcon} />
            </Pressable>
          ) : null}
        </View>
        {record.description ? (
          <Text style={[getFont('Font-12N-Gray50'), styles.desc]} numberOfLines={1} ellipsizeMode="tail">
            {record.description}
          </Text>
        ) : null}
      </View>
      <Amount amount={record.amount} />
      {record.isPrimary ? (
        <View testID={`${id}-primary`} style={styles.badge}>
          <Text style={getFont('Font-10N-White')}>{AppTexts.t('package.primary')}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * ItemRow takes its label texts from AppTexts and not from props. A memo that looked at the props
 * alone would leave rows in the old language after a switch.
 */
export const PackageItemRow = memoInLanguage(ItemRow);

/**
 * The title arrives ready to show; choosing and translating it is left to the page.
 */
export function PackageSectionHeader({ title, testID }: { title: string; testID?: string }) {
  return (
    <View testID={testID} style={styles.header}>
      <Text style={getFont('Font-14B-Gray50')}>{title}</Text>
    </View>
  );
}

/**
 * The badge sits in the top right corner, outside the flex flow, and the row's overflow "hidden"
 * cuts it to the rounded corner. In the name line only the name may shrink, so a long one is cut
 * short while the label and delete sign keep their place. The amount does not shrink but stops at
 * a width of 130.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 15,
    paddingVertical: 10,
    marginBottom: 8,
    borderRadius: 10,
    backgroundColor: getColor('White'),
    overflow: 'hidden',
  },
  sign: { width: 20, height: 20, marginRight: 12 },
  texts: { flex: 1, marginRight: 8 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, textAlign: 'left' },
  desc: { marginTop: 2, textAlign: 'left' },
  delete: { marginLeft: 6 },
  deleteIcon: { width: 16, height: 16 },
  amount: { flexShrink: 0, maxWidth: 130, textAlign: 'right' },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderBottomLeftRadius: 8,
    backgroundColor: getColor('Pink-40'),
  },
  header: { paddingTop: 14, paddingBottom: 8, paddingHorizontal: 4, alignItems: 'flex-start' },
});
