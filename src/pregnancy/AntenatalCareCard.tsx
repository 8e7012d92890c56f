/*
 * Draws one antenatal checkup and reports what the user does with it through callbacks, keeping no
 * state of its own. Each callback gets the record the card was drawn from, and the page decides
 * about rights, saving and scrolling. A press on the tick only asks for the new value: the picture
 * changes when the page hands in a changed record.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { AppTexts } from '@/i18n/app-texts';
import { memoInLanguage } from '@/i18n/language-memo';

import { careExtra, type AntenatalCareRecord } from './antenatal-schedule';
import { careDateText } from './antenatal-text';

export interface AntenatalCareCardProps {
  care: AntenatalCareRecord;
  /**
   * Comes from the upper part with name and description; the date link and the tick lie outside
   * it, so pressing them does not open the checkup too.
   */
  onOpen: (care: AntenatalCareRecord) => void;
  onDate: (care: AntenatalCareRecord) => void;
  /**
   * `finished` is the value asked for, not the one shown: a record whose flag is false or
   * undefined asks for true, a finished one for false.
   */
  onFinished: (care: AntenatalCareRecord, finished: boolean) => void;
  /**
   * Called at the first layout and again when the layout changes. The height is that of the card
   * alone, without the space the list puts above it.
   */
  onHeight: (care: AntenatalCareRecord, height: number) => void;
  /** Redraws the texts after a language switch. */
  lang?: unknown;
}

/** One checkup of the schedule: the part that opens it, its date with the link to change it, the tick and the note. */
export const AntenatalCareCard = memoInLanguage(function AntenatalCareCard({ care, onOpen, onDate, onFinished, onHeight }: AntenatalCareCardProps) {
  // Base of the testIDs of the parts, so a test can reach into one card: the record key "x" gives
  // "antenatal-card-x-tick" for its tick.
  const id = `antenatal-card-${care.recordKey}`;
  // A predicted date is drawn gray behind a prefix text, any other in the bold dark font without
  // it.
  const date = careDateText(care);
  const onLayout = (e: LayoutChangeEvent) => onHeight(care, e.nativeEvent.layout.height);
  // The fasting tag, the description and the note appear only when the record has them, so cards
  // differ in height and have to be measured.
  return (
    <View testID={id} style={styles.card} onLayout={onLayout}>
      <Pressable testID={`${id}-open`} accessibilityRole="button" onPress={() => onOpen(care)} style={styles.top}>
        <View style={styles.topText}>
          <View style={styles.nameRow}>
            <Text testID={`${id}-name`} style={[getFont('Font-14B-Black40'), styles.left, styles.name]}>
              {care.name}
            </Text>
            {careExtra(care).emptyStomach === true ? (
              <View testID={`${id}-fasting`} style={styles.tag}>
                <Text style={getFont('Font-10B-White')}>{AppTexts.t('antenatal.emptyStomach')}</Text>
              </View>
            ) : null}
          </View>
          {care.description ? <Text style={[getFont('Font-14N-Gray50'), styles.left, styles.desc]}>{care.description}</Text> : null}
        </View>
        <MyImage source={getBaseIcon('fill', 'angle-arrow-right')} style={styles.arrow} />
      </Pressable>
      <View style={styles.line} />
      <View style={styles.row}>
        <Text style={[getFont('Font-14N-Gray50'), styles.label]}>{AppTexts.t('antenatal.careDateShort')}</Text>
        <Text testID={`${id}-date`} style={[getFont(date.isPredict ? 'Font-14N-Gray50' : 'Font-14B-Black20'), styles.left, styles.value]}>
          {date.isPredict ? `${AppTexts.t('antenatal.carePredictDate')} ${date.text}` : date.text}
        </Text>
        <Pressable testID={`${id}-modify`} accessibilityRole="link" hitSlop={8} onPress={() => onDate(care)}>
          <Text style={getFont('Font-14B-Blue50')}>{AppTexts.t('common.modify')}</Text>
        </Pressable>
      </View>
      <View style={styles.row}>
        <Text style={[getFont('Font-14N-Gray50'), styles.label]}>{AppTexts.t('antenatal.finishCareShort')}</Text>
        <View style={styles.value} />
        <Pressable
          testID={`${id}-tick`}
          accessibilityRole="checkbox"
          aria-checked={care.finished === true}
          hitSlop={10}
          onPress={() => onFinished(care, care.finished !== true)}
        >
          <MyImage source={getBaseIcon('fill', care.finished ? 'tick-green-circular-white-border' : 'tick-gray-circular-white-border')} style={styles.tick} />
        </Pressable>
      </View>
      {care.note ? (
        <View style={[styles.row, styles.noteRow]}>
          <Text style={[getFont('Font-14N-Gray50'), styles.label]}>{AppTexts.t('antenatal.careNoteShort')}</Text>
          <Text testID={`${id}-note`} style={[getFont('Font-14N-Gray50'), styles.left, styles.value]}>
            {care.note}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The fixed `label` width lines up the values of the rows. `value` takes the remaining width, even
 * as an empty view in the tick row, and so pushes the link and the tick to the right edge.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: getColor('White'), borderRadius: 10, paddingHorizontal: 15, paddingBottom: 5 },
  top: { flexDirection: 'row', alignItems: 'center', paddingVertical: 15 },
  topText: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  name: { flexShrink: 1 },
  tag: { marginLeft: 6, paddingHorizontal: 5, borderRadius: 8, backgroundColor: getColor('Pink-40') },
  desc: { marginTop: 4 },
  left: { textAlign: 'left' },
  arrow: { width: 12, height: 12, marginLeft: 10 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: getColor('Gray-15') },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  noteRow: { alignItems: 'flex-start', paddingVertical: 10 },
  label: { width: 60, textAlign: 'left' },
  value: { flex: 1 },
  tick: { width: 20, height: 20 },
});
