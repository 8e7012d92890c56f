/**
 * The setup steps that pick one row of a list: the record mode, the relation to the baby, the
 * number of babies expected and the baby's gender. A tap writes the answer at once; "next" and
 * "skip" move on.
 */
import React, { createRef } from 'react';
import { Keyboard, ScrollView, StyleSheet, TextInput, type EmitterSubscription, type KeyboardEvent } from 'react-native';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { getIcon } from '@/components/icons/icon-catalogue';
import { getPeoplePicture } from '@/components/icons/people';
import { BabyRelation, BabyRelations, FetalType, Gender, Genders, getDefaultInitSetting, RecordMode, type InitSetting } from '@/core/app-constants';
import { AppTexts, type AppTextKey } from '@/i18n/app-texts';

import { BaseStep, StepTestId, type BaseStepState, type StepProps } from './BaseStep';
import { KeyboardScrollDelayMs, keyboardRoom, renderChoiceRow, type ChoiceItem } from './step-kit';

/**
 * Copies the answers and replaces one key, so the object held in the props is never changed in
 * place. The type parameter ties the value to its key. With mode A and relation B stored, writing
 * mode C gives mode C and still relation B.
 */
function withAnswer<K extends keyof InitSetting>(setting: InitSetting, key: K, value: InitSetting[K]): InitSetting {
  return { ...setting, [key]: value };
}

/**
 * Each tuple is the stored value, the name key, the description key and the icon name, in display
 * order. Only text keys stand here; `getItems` looks the texts up at render time.
 */
const ModeRows: readonly [string, AppTextKey, AppTextKey, string][] = [
  [RecordMode.Pre, 'setup.modePre', 'setup.modePreDesc', 'heart-blue'],
  [RecordMode.Post, 'setup.modePost', 'setup.modePostDesc', 'breast-feed-blue'],
  [RecordMode.Invited, 'setup.modeInvited', 'setup.modeInvitedDesc', 'members-blue'],
  [RecordMode.Recovery, 'setup.modeRecovery', 'setup.modeRecoveryDesc', 'backup-cloud-blue'],
];

export class SelectMode extends BaseStep {
  onSelectMode(mode: string): void {
    this.onUpdateSetting(withAnswer(this.props.setting, 'mode', mode));
  }

  getItems(): ChoiceItem[] {
    return ModeRows.map(([value, name, desc, icon]) => ({ value, name: AppTexts.t(name), desc: AppTexts.t(desc), icon: getIcon(icon) }));
  }

  /**
   * The highlight comes from the `setting` prop, not from local state, so a tapped row lights up
   * only after the parent has taken the update and rendered this step again.
   */
  renderItem(item: ChoiceItem) {
    return renderChoiceRow(item, this.props.setting.mode === item.value, () => this.onSelectMode(item.value));
  }

  override renderContent() {
    return (
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.list}>
        {this.getItems().map((item) => this.renderItem(item))}
      </ScrollView>
    );
  }
}

/**
 * `otherText` is the raw input, untrimmed until "next"; `keyboardHeight` is 0 while the keyboard
 * is hidden.
 */
interface RelationState extends BaseStepState {
  otherText: string;
  keyboardHeight: number;
}

/**
 * The chosen relation lives in the wizard's answers, while the free text for "other" stays in
 * local state until `onNext` accepts it.
 */
export class SelectRelation extends BaseStep<StepProps, RelationState> {
  private info = createRef<InformationDialog>();
  private list = createRef<ScrollView>();
  private listeners: EmitterSubscription[] = [];
  /**
   * Null when no scroll is pending.
   */
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * The base constructor sets the state to an empty object, so the real initial state must be
   * assigned after `super`; otherwise `onNext` would call `trim` on undefined.
   */
  constructor(props: StepProps) {
    super(props);
    // Starts empty even when the answers hold a text: the text is asked again.
    this.state = { otherText: '', keyboardHeight: 0 };
  }

  /**
   * The handlers are arrow-function fields, so they can be passed bare and still reach this
   * instance.
   */
  override componentDidMount(): void {
    this.listeners = [Keyboard.addListener('keyboardDidShow', this.keyboardDidShow), Keyboard.addListener('keyboardDidHide', this.keyboardDidHide)];
  }

  /**
   * The subscriptions and the pending timer outlive the view unless released here, and would then
   * act on an unmounted step.
   */
  override componentWillUnmount(): void {
    for (const l of this.listeners) l.remove();
    if (this.scrollTimer) clearTimeout(this.scrollTimer);
  }

  keyboardDidShow = (e: KeyboardEvent) => {
    this.setState({ keyboardHeight: e.endCoordinates.height });
    // A repeated show event, such as a change of keyboard height, restarts the wait, so one scroll
    // runs instead of several.
    if (this.scrollTimer) clearTimeout(this.scrollTimer);
    // The new height changes the list's bottom padding only after a render. Scrolling at once
    // would aim at the old end of the content, hence the delay.
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = null;
      this.list.current?.scrollToEnd?.({ animated: true });
    }, KeyboardScrollDelayMs);
  };

  keyboardDidHide = () => {
    this.setState({ keyboardHeight: 0 });
  };

  onSelect(relation: string): void {
    this.onUpdateSetting(withAnswer(this.props.setting, 'relation', relation));
  }

  /**
   * Both fields go out in a single write. Two successive `withAnswer` calls would each copy the
   * same `this.props.setting`, and the second could undo the first.
   */
  override onSkip(): void {
    const dft = getDefaultInitSetting();
    this.onUpdateSetting({ ...this.props.setting, relation: dft.relation, otherRelation: dft.otherRelation });
    super.onSkip();
  }

  /**
   * Only "other" needs a check, since a tap has already stored any other relation. The input "
   * aunt " is stored as "aunt"; three spaces trim to an empty string, so the dialog opens and the
   * wizard stays on this step.
   */
  override onNext(): void {
    const { setting } = this.props;
    if (setting.relation === BabyRelation.Other) {
      const text = this.state.otherText.trim();
      if (!text) {
        this.info.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t('setup.babyRelationPlaceholder'));
        return;
      }
      this.onUpdateSetting({ ...setting, otherRelation: text });
    }
    super.onNext();
  }

  /**
   * In the `Pre` mode only mother and father remain, so the "other" row and its text field are
   * absent too; in the other modes the filter keeps every relation.
   */
  private items(): ChoiceItem[] {
    const pre = this.props.setting.mode === RecordMode.Pre;
    return BabyRelations.filter((r) => !pre || r.type === BabyRelation.Mother || r.type === BabyRelation.Father).map((r) => ({
      value: r.type,
      name: r.getLocalName(),
      icon: getPeoplePicture(r.icon ?? ''),
    }));
  }

  renderItem(item: ChoiceItem, _index: number) {
    const selected = this.props.setting.relation === item.value;
    const onPress = () => this.onSelect(item.value);
    if (item.value !== BabyRelation.Other) return renderChoiceRow(item, selected, onPress);
    // Focusing the field selects the "other" row as a tap on it would, so typed text goes with the
    // matching relation.
    const field = (
      <TextInput
        testID={`${StepTestId}-other-input`}
        style={styles.otherInput}
        value={this.state.otherText}
        placeholder={AppTexts.t('setup.babyRelationPlaceholder')}
        placeholderTextColor={getColor('Gray-45')}
        returnKeyType="done"
        onFocus={onPress}
        onChangeText={(otherText) => this.setState({ otherText })}
      />
    );
    return renderChoiceRow(item, selected, onPress, field);
  }

  /**
   * The bottom padding follows the keyboard height. With `handled`, a tap on a row works while the
   * keyboard is open instead of merely closing it.
   */
  override renderContent() {
    return (
      <>
        <ScrollView
          ref={this.list}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.list, { paddingBottom: keyboardRoom(this.state.keyboardHeight) }]}
        >
          {this.items().map((item, i) => this.renderItem(item, i))}
        </ScrollView>
        <InformationDialog ref={this.info} testID={`${StepTestId}-info`} />
      </>
    );
  }
}

const FetalRows: readonly [string, AppTextKey, string][] = [
  [FetalType.Single, 'setup.singleFetal', 'singleton'],
  [FetalType.Twins, 'setup.twinFetal', 'twins'],
  [FetalType.Triplets, 'setup.tripletFetal', 'triplets'],
];

export class SelectFetalType extends BaseStep {
  /**
   * Puts the default back even if a row was tapped before, and does so before the wizard moves on.
   */
  override onSkip(): void {
    this.onUpdateSetting(withAnswer(this.props.setting, 'fetalType', getDefaultInitSetting().fetalType));
    super.onSkip();
  }

  onSelect(fetalType: string): void {
    this.onUpdateSetting(withAnswer(this.props.setting, 'fetalType', fetalType));
  }

  renderItem(item: ChoiceItem, _index: number) {
    // An empty answer lights the single row; a stored value lights its own.
    const chosen = this.props.setting.fetalType || FetalType.Single;
    return renderChoiceRow(item, chosen === item.value, () => this.onSelect(item.value));
  }

  override renderContent() {
    const items = FetalRows.map(([value, name, icon]) => ({ value, name: AppTexts.t(name), icon: getIcon(icon) }));
    return (
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.list}>
        {items.map((item, i) => this.renderItem(item, i))}
      </ScrollView>
    );
  }
}

/** The gender shown as chosen: "female" until the user picks one. */
function shownGender(value: string | null | undefined): string {
  // Null, an empty string and `Unknown` all become `Female`; any other value passes through
  // unchanged.
  return value && value !== Gender.Unknown ? value : Gender.Female;
}

export class SelectBabyGender extends BaseStep {
  /**
   * Stores the default answer, not the gender that the list shows as chosen.
   */
  override onSkip(): void {
    this.onUpdateSetting(withAnswer(this.props.setting, 'babyGender', getDefaultInitSetting().babyGender));
    super.onSkip();
  }

  /**
   * The highlighted row may be only the fallback of `shownGender`, so the shown value is written
   * before moving on. Pressing "next" without a tap on an unknown gender therefore stores
   * `Female`, matching the screen.
   */
  override onNext(): void {
    this.onUpdateSetting(withAnswer(this.props.setting, 'babyGender', shownGender(this.props.setting.babyGender)));
    super.onNext();
  }

  onSelect(babyGender: string): void {
    this.onUpdateSetting(withAnswer(this.props.setting, 'babyGender', babyGender));
  }

  renderItem(item: ChoiceItem, _index: number) {
    return renderChoiceRow(item, shownGender(this.props.setting.babyGender) === item.value, () => this.onSelect(item.value));
  }

  override renderContent() {
    // `Unknown` gets no row. Because `shownGender` never returns it either, the list is not left
    // without a highlight for that value.
    const items = Genders.filter((g) => g.type !== Gender.Unknown).map((g) => ({ value: g.type, name: g.getLocalName(), icon: getPeoplePicture(g.icon ?? '') }));
    return (
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.list}>
        {items.map((item, i) => this.renderItem(item, i))}
      </ScrollView>
    );
  }
}

/**
 * The relation step adds its own bottom padding after `list`, so a `paddingBottom` set here would
 * be overridden there.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 30, paddingTop: 20 },
  otherInput: { ...getFont('Font-16B-Black20'), textAlign: 'left', paddingVertical: 6 },
});
