/**
 * The two date steps: the due date before birth, the birthday after it. Both pick a date on the
 * wheels and offer a "not sure" toggle; each writes its own field of the answers.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { getBaseIcon, getIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { getDefaultInitSetting, type DateSetting, type InitSetting } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';
import { AppTexts } from '@/i18n/app-texts';

import { BaseStep, StepTestId } from './BaseStep';
import { ScrollDatePicker } from './ScrollDatePicker';

/**
 * Each name is both a key of the answers and the key of its default record, so one value tells a
 * step where to read and where to write.
 */
type DateField = 'expectedBirthday' | 'birthday';

/** Days from today to the due date the step offers first. */
export const DueDateLeadDays = 84;

export abstract class DateStep extends BaseStep {
  abstract readonly field: DateField;
  /** Whether dates after today are left out. */
  abstract readonly noFuture: boolean;

  /** The date shown and written when the user picked none. */
  abstract fallbackTime(): number;

  /**
   * A field missing from the answers is read as its default record, so callers can spread the
   * result without checking for it.
   */
  private record(): DateSetting {
    return this.props.setting[this.field] ?? getDefaultInitSetting()[this.field];
  }

  /**
   * Copies the other answers along, so writing one date leaves the rest as they were. The cast is
   * needed because the computed key hides from TypeScript which field is set.
   */
  private write(record: DateSetting): void {
    this.onUpdateSetting({ ...this.props.setting, [this.field]: record } as InitSetting);
  }

  /**
   * Starts from the default record, not the current one: a date picked before the skip is dropped.
   * The write comes before the base step's own skip handling.
   */
  override onSkip(): void {
    this.write({ ...getDefaultInitSetting()[this.field], skip: true });
    super.onSkip();
  }

  /**
   * Clears a `skip` left by an earlier pass through the step. The record is a copy, so filling in
   * its value below does not change the props.
   */
  override onNext(): void {
    const record = { ...this.record(), skip: false };
    // The date the wheels merely show becomes the answer only here, and only if "not sure" is off.
    // With "not sure" on, an empty value stays empty.
    if (!record.value && !record.unknown) record.value = DateTimeUtil.getFormatDate(this.fallbackTime());
    this.write(record);
    super.onNext();
  }

  /**
   * Flips only the flag. A date picked earlier stays in the record, so the wheels go on showing it
   * and a second tap brings it back into force.
   */
  onUnknown(): void {
    const record = this.record();
    this.write({ ...record, unknown: !record.unknown });
  }

  /**
   * Turning a wheel counts as knowing the date, so it also takes "not sure" off.
   */
  onDateChange(date: Date): void {
    this.write({ ...this.record(), value: DateTimeUtil.getFormatDate(date.getTime()), unknown: false });
  }

  renderSelector() {
    const unknown = this.record().unknown === true;
    return (
      <Pressable testID={`${StepTestId}-unknown`} accessibilityRole="checkbox" aria-checked={unknown} onPress={() => this.onUnknown()} style={styles.toggle}>
        <MyImage
          source={unknown ? getIcon('tick-blue-circular-white-border') : getBaseIcon('fill', 'tick-gray-circular-white-border')}
          style={styles.tick}
        />
        <Text style={unknown ? styles.toggleOn : styles.toggleOff}>{AppTexts.t('setup.unknown')}</Text>
      </Pressable>
    );
  }

  /**
   * Showing the fallback writes nothing; a user who just looks at the step leaves the answers
   * unchanged until `onNext`.
   */
  override renderContent() {
    const value = this.record().value;
    const time = value ? DateTimeUtil.parseDateStr(value) : this.fallbackTime();
    return (
      <View style={styles.column}>
        <View style={styles.above} />
        <ScrollDatePicker testID={`${StepTestId}-date`} date={new Date(time)} noFuture={this.noFuture} onDateChange={(d) => this.onDateChange(d)} />
        <View style={styles.below}>{this.renderSelector()}</View>
      </View>
    );
  }
}

export class SelectExpectedBirthday extends DateStep {
  readonly field = 'expectedBirthday';
  readonly noFuture = false;

  /**
   * Counts from the current day: on 28 October 2025, 84 days on gives 20 January 2026.
   */
  fallbackTime(): number {
    return DateTimeUtil.addDays(Clock.now(), DueDateLeadDays);
  }
}

export class SelectBirthday extends DateStep {
  readonly field = 'birthday';
  readonly noFuture = true;

  /**
   * The latest date this step allows, since `noFuture` is set.
   */
  fallbackTime(): number {
    return Clock.now();
  }
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  above: { flex: 7 },
  below: { flex: 10, alignItems: 'center', paddingTop: 30 },
  toggle: { flexDirection: 'row', alignItems: 'center', padding: 6 },
  tick: { width: 20, height: 20, marginRight: 8 },
  toggleOn: { ...getFont('Font-14B-Black20'), color: getColor('Black-20') },
  toggleOff: getFont('Font-14N-Gray50'),
});
