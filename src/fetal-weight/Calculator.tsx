/*
 * Shows the measurement rows, takes their values through a keypad or an age picker, and turns them
 * into a saved weight estimate. The inputs live in the component's state as whole numbers; a
 * calculation copies them into a new record, has the weight computed, saves the record and only
 * then reports the weight to the page. Edits and calculations first pass a check that the current
 * baby may be written to. Failures end in one dialog, with their cause in the log. A function
 * component wraps the class to redraw it when outside data changes.
 */
import React, { Component, createRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { getColor } from '@/components/app-colors';
import { getBTFont, getFont } from '@/components/app-fonts';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { getIcon } from '@/components/icons/icon-catalogue';
import { NumberDialog } from '@/components/keypad/NumberDialog';
import { MyImage } from '@/components/MyImage';
import { Log } from '@/framework/log';
import { CommonStyles } from '@/framework/ui/common-styles';
import { AppTexts } from '@/i18n/app-texts';
import { BackupTipsFoldedWidth } from '@/sync/BackupTips';

import { FetalWeightService } from './fetal-weight-service';
import { FetalMeasureSelector } from './FetalMeasureSelector';
import {
  formatLength,
  getValueRange,
  getValueTitle,
  hundredthsOf,
  lengthInputText,
  LengthKeypad,
  MeasureFields,
  type LengthKey,
  type MeasureKey,
} from './measure-fields';
import { useFetalWeightRedraw } from './use-redraw';

export { getValueRange, getValueTitle };

export interface CalculatorProps {
  /**
   * Gets the weight in grams after a successful save and 0 after a reset. It is not called when a
   * save fails or is turned down.
   */
  onWeightChange?: (weight: number) => void;
  onShare?: () => void;
  /** While true the bottom bar stays out of the share picture. */
  sharing?: unknown;
  pageStyle?: StyleProp<ViewStyle>;
}

/**
 * GA is in days and the lengths are in hundredths of a centimetre. 0 means "not entered" for a
 * length and "follow the baby" for GA.
 */
type Inputs = Record<MeasureKey, number>;

/**
 * Spread into a new object wherever it is used, so the state never shares this constant.
 */
const NoInputs: Inputs = { GA: 0, AC: 0, FL: 0, BPD: 0, HC: 0 };

/** A write that did not happen: a save or a delete that failed, or a save turned down after the baby changed. */
export type WriteFailure = 'fetalWeight.saveFailed' | 'fetalWeight.deleteFailed' | 'fetalWeight.babyChanged';

/** The dialog of a write that did not happen; its cause goes to the log, not into the dialog. */
export function saveFailedMessage(failure: WriteFailure): [title: string, msg: string] {
  return [AppTexts.t('dlg.kindReminder'), AppTexts.t(failure)];
}

/**
 * The calculator tab: gestational age and four ultrasound measurements; each calculation is saved
 * as a new record of the current baby and its weight handed to the page.
 */
export class CalculatorView extends Component<CalculatorProps, Inputs> {
  override state: Inputs = { ...NoInputs };
  private info = createRef<InformationDialog>();
  private keypad = createRef<NumberDialog>();
  private selector = createRef<FetalMeasureSelector>();
  /**
   * A save can finish after the tab is gone; this flag then keeps its result from reaching the
   * page or a dialog.
   */
  private unmounted = false;

  override componentWillUnmount(): void {
    this.unmounted = true;
  }

  /** The age used everywhere: the picked one, else the current baby's pregnancy age. */
  getGA(): number {
    // The fallback is worked out on each call and not stored. With GA 0 and a baby at 200 days
    // this gives 200, and it moves with the due date; a picked 178 stays 178.
    return this.state.GA || FetalWeightService.getCurPregnantDays();
  }

  /**
   * Shows the reminder itself, so callers only have to stop on false. Resetting skips this check
   * because it changes no record.
   */
  private checkWritable(): boolean {
    if (FetalWeightService.isCurBabyWritable()) return true;
    this.info.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t('baby.babyNotWritableToRecord'));
    return false;
  }

  onRowPress(key: MeasureKey): void {
    if (!this.checkWritable()) return;
    if (key === 'GA') {
      // The age is fixed when the picker opens, so the comparison below is with what the user was
      // shown and not with the state, which may be 0.
      const opened = this.getGA();
      this.selector.current?.show('GA', opened, (value) => {
        // An unchanged age leaves GA as it was, so 0 keeps following the baby.
        if (value !== opened) this.setState({ GA: value });
      });
      return;
    }
    // A stored 3350 opens the keypad as 33.5.
    const stored = this.state[key];
    this.keypad.current?.showWithUnit(
      getValueTitle(key),
      lengthInputText(stored),
      LengthKeypad.unit,
      LengthKeypad.maxValue,
      LengthKeypad.floatBase,
      (cm) => {
        // Converting to whole hundredths first makes the comparison exact: 33.5 becomes 3350, and
        // confirming the same length again sets no state.
        const n = hundredthsOf(cm);
        if (n !== this.state[key]) this.setState({ [key]: n } as Pick<Inputs, LengthKey>);
      },
    );
  }

  onCalc = (): void => {
    if (!this.checkWritable()) return;
    const { AC, FL, BPD, HC } = this.state;
    // AC and FL are required, and 0 counts as missing. BPD and HC may stay 0 and are saved that
    // way.
    if (!AC || !FL) {
      this.info.current?.show(AppTexts.t('fetalWeight.needData'), AppTexts.t('fetalWeight.needDataDesc'));
      return;
    }
    let record;
    // Creating the record can throw at once, for example before the user is known. The rejection
    // handler of the save below would not see that, so it is caught here and reported with the
    // same message.
    try {
      record = FetalWeightService.createWeightRecord(this.getGA());
    } catch (error) {
      this.reportSaveFailed('fetalWeight.saveFailed', error);
      return;
    }
    // The lengths must be in the record before calcRecord gets it. With ac 3000 and fl 600, and
    // the other two at 0, the weight is 2143.
    record.bpd = BPD;
    record.ac = AC;
    record.fl = FL;
    record.hc = HC;
    record.weight = FetalWeightService.calcRecord(record);
    const weight = record.weight;
    // Both handlers go into one then call, so the second one hears only of a failed save. An error
    // thrown by the page's callback is not reported as a lost record. The inputs stay as they are,
    // and another press saves another record.
    FetalWeightService.saveWeightRecord(record).then(
      (saved) => {
        if (this.unmounted) return;
        // Only a record of the current baby is saved: the baby changed before the save.
        if (saved) this.props.onWeightChange?.(weight);
        else this.reportSaveFailed('fetalWeight.babyChanged', record.babyKey);
      },
      (error) => {
        if (!this.unmounted) this.reportSaveFailed('fetalWeight.saveFailed', error);
      },
    );
  };

  /**
   * The cause can be an Error, a thrown string or the key of the baby whose record was turned
   * down, hence the unknown type.
   */
  private reportSaveFailed(failure: WriteFailure, cause: unknown): void {
    Log.warn('save fetal weight record', failure, cause);
    const [title, msg] = saveFailedMessage(failure);
    this.info.current?.show(title, msg);
  }

  /**
   * The page is told after the state has been cleared, so header and rows agree. A picked age is
   * dropped too, and the age follows the baby again.
   */
  onReset = (): void => {
    this.setState({ ...NoInputs }, () => this.props.onWeightChange?.(0));
  };

  private renderValue(key: MeasureKey) {
    const plain = getBTFont('Font-18M-Black20');
    const unit = getFont('Font-12N-Gray60');
    if (key === 'GA') {
      // 200 days show as 28 weeks and 4 days: 200 / 7 rounded down, and the remainder. The Text
      // elements below are slots filled by position, number and unit in turn, so their order has
      // to match the translation.
      const ga = this.getGA();
      return (
        <Text style={plain} testID="fw-value-GA">
          <AppTexts.Trans i18nKey="fetalWeight.gaValue" values={{ weeks: Math.floor(ga / 7), days: ga % 7 }}>
            <Text />
            <Text style={unit} />
            <Text />
            <Text style={unit} />
          </AppTexts.Trans>
        </Text>
      );
    }
    // A length that was not entered shows as 0.00, the same as after a reset.
    return (
      <Text style={plain} testID={`fw-value-${key}`}>
        <AppTexts.Trans i18nKey="fetalWeight.lengthValue" values={{ value: formatLength(this.state[key]) }}>
          <Text />
          <Text style={unit} />
        </AppTexts.Trans>
      </Text>
    );
  }

  override render() {
    const { sharing, onShare, pageStyle } = this.props;
    // The three dialogs stay mounted outside the scrolling list and do not depend on sharing, so
    // their refs are set whenever a row or button is pressed.
    return (
      <View style={[CommonStyles.basePage, pageStyle]} testID="fw-calculator">
        <ScrollView contentContainerStyle={styles.list}>
          {MeasureFields.map((field) => (
            <Pressable key={field.key} testID={`fw-row-${field.key}`} style={styles.row} onPress={() => this.onRowPress(field.key)}>
              <View style={styles.badge}>
                <Text style={getFont('Font-12B-White')}>{field.key}</Text>
              </View>
              <View style={styles.titles}>
                <Text style={getFont('Font-16B-Black20')} numberOfLines={1}>
                  {AppTexts.t(field.title)}
                  {field.required ? <Text style={{ color: getColor('Red-50') }}> *</Text> : null}
                </Text>
                <Text style={[getFont('Font-12N-Gray60'), styles.subTitle]} numberOfLines={2}>
                  {AppTexts.t(field.subTitle)}
                </Text>
              </View>
              {this.renderValue(field.key)}
            </Pressable>
          ))}
        </ScrollView>
        {sharing ? null : (
          <View style={styles.bottomBar} testID="fw-bottom-bar">
            <Pressable testID="fw-reset" accessibilityRole="button" onPress={this.onReset} style={styles.iconButton}>
              <MyImage source={getIcon('fetal-weight-reset')} style={styles.icon} />
            </Pressable>
            <Pressable testID="fw-calc" accessibilityRole="button" onPress={this.onCalc} style={styles.calc}>
              <Text style={getFont('Font-16B-White')}>{AppTexts.t('fetalWeight.startCalc')}</Text>
            </Pressable>
            <Pressable testID="fw-share" accessibilityRole="button" onPress={() => onShare?.()} style={styles.iconButton}>
              <MyImage source={getIcon('fetal-weight-share')} style={styles.icon} />
            </Pressable>
          </View>
        )}
        <InformationDialog ref={this.info} testID="fw-info" />
        <NumberDialog ref={this.keypad} testID="fw-keypad" />
        <FetalMeasureSelector ref={this.selector} testID="fw-selector" />
      </View>
    );
  }
}

/** The calculator, redrawn when the babies, the estimates, the current baby or the result picture change. */
export function Calculator(props: CalculatorProps) {
  // The redraw needs a hook, which a class cannot call, hence this wrapper. CalculatorView reads
  // the service while rendering and has to stay a plain Component: with unchanged props a
  // PureComponent would skip the redraw and keep showing an old age.
  useFetalWeightRedraw();
  return <CalculatorView {...props} />;
}

/**
 * Built once when the module loads. For the list's right padding, a folded tab 50 wide would give
 * 50 - 15 = 35, while a width of 35 or less leaves the normal 20.
 */
const styles = StyleSheet.create({
  // The cards' values end where the folded backup tab begins (the cards pad 15 inside).
  list: { paddingLeft: 20, paddingRight: Math.max(20, BackupTipsFoldedWidth - 15), paddingTop: 20, paddingBottom: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 76,
    paddingHorizontal: 15,
    marginBottom: 10,
    borderRadius: 19,
    backgroundColor: getColor('White'),
  },
  badge: {
    minWidth: 36,
    height: 22,
    paddingHorizontal: 4,
    borderRadius: 11,
    backgroundColor: getColor('Pink-40'),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  titles: { flex: 1, marginRight: 10, alignItems: 'flex-start' },
  subTitle: { textAlign: 'left', marginTop: 2 },
  bottomBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12, backgroundColor: getColor('White') },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 28, height: 28 },
  calc: {
    flex: 1,
    height: 44,
    marginHorizontal: 12,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: getColor('Pink-40'),
  },
});
