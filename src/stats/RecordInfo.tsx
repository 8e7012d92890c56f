/*
 * Shows one record as a title line with edit and delete buttons above a two-column grid of its
 * values. All the text comes from recordInfoContent, which is called once and feeds both the title
 * and the grid. The panel keeps no state and changes nothing itself: the buttons hand the record
 * back to the owner's callbacks.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import type { FeedupRecord } from '@/feedup/feedup-records';
import { AppTexts } from '@/i18n/app-texts';

import { PanelGrid } from './PanelGrid';
import { recordInfoContent } from './stats-panels';

export interface RecordInfoProps {
  record?: FeedupRecord | null;
  onEditRecord?: (record: FeedupRecord) => void;
  onDeleteRecord?: (record: FeedupRecord) => void;
}

/**
 * Used for the event name in the title and for both button captions.
 */
const Bold = 'Font-12B-Black20';
const Plain = 'Font-12N-Black20';

/** The values of one record, with its edit and delete buttons. */
export function RecordInfo({ record, onEditRecord, onDeleteRecord }: RecordInfoProps) {
  const content = recordInfoContent(record);
  // Nothing is drawn, not even an empty frame, when there is no record or no content could be made
  // for it. The handlers below are created after this check, so they pass on a real record.
  if (!record || !content) return null;
  const onEdit = () => onEditRecord?.(record);
  const onDelete = () => onDeleteRecord?.(record);
  // The grid is split evenly unless the content asks for a wide second column; the shares 1 and 2
  // then give that column two thirds of the width left beside the 15 gap.
  return (
    <View testID="record-info" style={styles.panel}>
      <View style={styles.titleRow}>
        <Text testID="record-info-title" style={[getFont(Plain), styles.title]} numberOfLines={1}>
          <AppTexts.Trans i18nKey="stats.recordInfoTitle" values={{ eventName: content.eventName, dayName: content.dayName, time: content.time }}>
            <Text style={getFont(Bold)} />
            <Text style={getFont(Plain)} />
            <Text style={getFont(Plain)} />
          </AppTexts.Trans>
        </Text>
        <Pressable testID="record-info-edit" accessibilityRole="button" style={styles.button} onPress={onEdit}>
          <Text style={getFont(Bold)}>{AppTexts.t('common.edit')}</Text>
        </Pressable>
        <Pressable testID="record-info-delete" accessibilityRole="button" style={styles.button} onPress={onDelete}>
          <Text style={getFont(Bold)}>{AppTexts.t('common.delete')}</Text>
        </Pressable>
      </View>
      <View style={styles.line} />
      <PanelGrid cells={content.cells} perRow={2} testID="record-info" gap={15} shares={content.wideSecond ? [1, 2] : undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: getColor('Gray-08'), paddingHorizontal: 15, paddingVertical: 5 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, textAlign: 'left' },
  button: { paddingLeft: 12, paddingVertical: 2 },
  line: { width: '50%', height: 1, marginTop: 3, backgroundColor: getColor('Gray-20') },
});
