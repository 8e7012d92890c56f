/*
 * Fills an information dialog with the rules for counting fetal movements. getContent reads the
 * counting mode and period from FetalMoveService, picks the wording of the first line from the
 * mode, and puts two fixed lines and a tip below it. The lines share one layout: a picture beside
 * a translated sentence with its numbers filled in.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { getFetalIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { FetalMoveCountMode } from '@/core/app-constants';
import { AppTexts, type AppTextKey } from '@/i18n/app-texts';

import { FetalMoveService } from './fetal-move-service';

const Highlight = getColor('Pink-50');

/** The counting rules: the current baby's rule, the hour of a count and the hours a day. */
export class FetalMoveInfoDialog extends InformationDialog {
  /**
   * The two empty Text elements are slots the translation fills by position: the first keeps the
   * plain style, the second takes the highlight colour. Swapping them would colour the wrong
   * words.
   */
  private row(icon: string, i18nKey: AppTextKey, values: Record<string, number>): ReactNode {
    const text = getFont('Font-14N-Gray60');
    return (
      <View style={styles.row} key={i18nKey}>
        <MyImage source={getFetalIcon(icon)} style={styles.icon} />
        <Text style={[text, styles.text]}>
          <AppTexts.Trans i18nKey={i18nKey} values={values}>
            <Text style={text} />
            <Text style={[text, { color: Highlight }]} />
          </AppTexts.Trans>
        </Text>
      </View>
    );
  }

  override getContent(): ReactNode {
    // The rule of a new count, also while a count with another frozen rule runs.
    const { countMode, countPeriod } = FetalMoveService.getCountParams();
    // countPeriod has no unit of its own: it is passed as seconds in Continue mode and as minutes
    // otherwise, so a 5 reads as five seconds or five minutes.
    const rule =
      countMode === FetalMoveCountMode.Continue
        ? this.row('clock', 'fetalMove.continueRuleDesc', { seconds: countPeriod })
        : this.row('clock', 'fetalMove.periodRuleDesc', { minutes: countPeriod });
    return (
      <View testID="fm-rules" style={styles.body}>
        {rule}
        {this.row('counter', 'fetalMove.ruleDescPeriod', { hours: 1 })}
        {this.row('number', 'fetalMove.ruleDescCount', { hours: 3 })}
        <Text style={[getFont('Font-12N-Gray60'), styles.tips]}>{AppTexts.t('fetalMove.ruleTips')}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 10 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  icon: { width: 28, height: 28, marginRight: 10 },
  text: { flex: 1, textAlign: 'left' },
  tips: { textAlign: 'left', marginTop: 4 },
});
