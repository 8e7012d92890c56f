/**
 * Small stand-ins for parts that other features bring later (the baby selector and age line of
 * the home page, the backup side tab, the day detail drawer and the other tabs of this page).
 * Each keeps the interface its page uses, so the real part can take its place unchanged.
 */
import React, { Component, createRef } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { BabyService } from '../baby/baby-service';
import { getFont } from '../components/AppFonts';
import { CuteAlert } from '../components/dialogs/CuteAlert';
import { Log } from '../framework/log';
import { AppTexts } from '../i18n/app-texts';
import type { BabyRecord } from '../storage/baby-dao';

export interface BabySelectorProps {
  navigation?: unknown;
  style?: StyleProp<ViewStyle>;
  onBabyChange?: (babyKey: string) => void;
}

/** The current baby's name; a tap offers the user's babies and makes the chosen one current. */
export class BabySelector extends Component<BabySelectorProps> {
  private dlg = createRef<CuteAlert>();

  private choose(baby: BabyRecord): void {
    BabyService.selectCurBaby(baby)
      .then(() => this.props.onBabyChange?.(baby.recordKey))
      .catch((e) => Log.warn('selectCurBaby', e));
  }

  override render() {
    const babies = BabyService.getAuthedBabies();
    const name = BabyService.getBabyName(BabyService.getCurBaby());
    return (
      <View style={this.props.style}>
        <Pressable testID="fm-baby-selector" onPress={() => babies.length > 1 && this.dlg.current?.show()} style={styles.selector}>
          <Text style={getFont('Font-14B-Gray40')}>{`${name} ▾`}</Text>
        </Pressable>
        <CuteAlert
          ref={this.dlg}
          testID="fm-baby-selector-dlg"
          title={AppTexts.t('home.selectBaby')}
          buttons={babies.map((b) => ({ text: BabyService.getBabyName(b), onPress: () => this.choose(b) }))}
        />
      </View>
    );
  }
}

export interface AgeInfoProps {
  baby: BabyRecord | null | undefined;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
}

/** One line with the baby's pregnancy week or age. */
export function AgeInfo({ baby, style }: AgeInfoProps) {
  const weeks = BabyService.getBabyPregnantWeeks(baby);
  const text = baby?.birthday
    ? BabyService.getBabyAgeStr(baby)
    : weeks.passedDays > 0
      ? AppTexts.t('home.expectInfoOver', { weeks: weeks.weeks, days: weeks.days }).replace(/<\/?\d+>/g, '')
      : BabyService.getBabyName(baby);
  return (
    <View style={style}>
      <Text testID="fm-age-info" style={getFont('Font-12N-Gray60')}>
        {text}
      </Text>
    </View>
  );
}

export interface BackupTipsProps {
  originTop?: number;
  navigation?: unknown;
  useType?: string;
  contentHeight?: number;
  draggable?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The backup side tab comes with sync; until then there is nothing to remind of. */
export function BackupTips(_props: BackupTipsProps) {
  return null;
}

export { DetailMenu, type DetailMenuProps } from './DayDetail';

export { FetalMoveStats } from './FetalMoveStats';
export { Notes } from './Notes';
export { Setting } from './Setting';

const styles = StyleSheet.create({
  selector: { paddingVertical: 6, paddingHorizontal: 12, alignItems: 'center' },
});
