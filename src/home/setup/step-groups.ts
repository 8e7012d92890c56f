/** The step list of each record mode, and the sign-in filter applied when the wizard opens. */

import { RecordMode } from '@/core/app-constants';
import { AppTexts, type AppTextKey } from '@/i18n/app-texts';

import { LoginStep, RecoverStep } from './AccountSteps';
import { SelectBabyGender, SelectFetalType, SelectMode, SelectRelation } from './ChoiceSteps';
import { SelectBirthday, SelectExpectedBirthday } from './DateSteps';
import { InputBabyName, SearchInviteCode } from './TextSteps';

import type { StepProps } from './BaseStep';
import type { ComponentType } from 'react';

/**
 * One step of the wizard with its texts already in one language. The rows are plain data: the page
 * component is kept as a value, not an element, so filterSteps can tell steps apart by it.
 */
export interface StepRow {
  PageClass: ComponentType<StepProps>;
  title: string;
  subTitle: string;
  canSkip: boolean;
  canPrev: boolean;
}

/**
 * The steps run in array order, and the array's length is the number of steps in that mode.
 */
export interface StepGroup {
  mode: string;
  steps: StepRow[];
}

/**
 * The tuple's order matters more than its types: title and subtitle keys share one type, and so do
 * the two flags, so a swapped pair still compiles.
 */
type RowSpec = readonly [ComponentType<StepProps>, AppTextKey, AppTextKey, canSkip: boolean, canPrev: boolean];

/**
 * Opens all four lists, so the step at index 0 stays the same when the chosen mode changes the
 * list.
 */
const ModeRow: RowSpec = [SelectMode, 'setup.selectMode', 'setup.subSelectMode', false, false];

/**
 * Pre stands first and is therefore what groupOf falls back to.
 */
const Specs: readonly (readonly [string, readonly RowSpec[]])[] = [
  [
    RecordMode.Pre,
    [
      ModeRow,
      [SelectRelation, 'setup.selectRelation', 'setup.subSelectRelationship', true, true],
      [SelectFetalType, 'setup.selectFetalType', 'setup.subSelectCount', true, true],
      [SelectExpectedBirthday, 'setup.selectExpectedBirthday', 'setup.subSelectExpectedDate', true, true],
    ],
  ],
  [
    RecordMode.Post,
    [
      ModeRow,
      [SelectRelation, 'setup.selectRelation', 'setup.subSelectRelationship', true, true],
      [SelectBirthday, 'setup.selecBirthday', 'setup.subSelectDateOfBirth', true, true],
      [SelectBabyGender, 'setup.selectBabyGender', 'setup.subSelectBabyGender', true, true],
      [InputBabyName, 'setup.inputBabyName', 'setup.subInputName', true, true],
    ],
  ],
  [
    RecordMode.Invited,
    [
      ModeRow,
      [SearchInviteCode, 'setup.inputInviteCode', 'setup.subInputInvitationCode', false, true],
      [LoginStep, 'setup.needLogin', 'setup.subLogin', false, true],
      [SelectRelation, 'setup.selectRelation', 'setup.subSelectRelationship', false, false],
    ],
  ],
  [
    RecordMode.Recovery,
    [
      ModeRow,
      [LoginStep, 'setup.recoveryNeedLogin', 'setup.subLogin', false, true],
      [RecoverStep, 'setup.recoverData', 'setup.subRecover', false, false],
    ],
  ],
];

/** Every mode's list, with the titles in the current language (looked up once, when the wizard opens). */
export function buildStepGroups(): StepGroup[] {
  // Keeps the order of Specs. The titles become plain strings here, so a later language change
  // shows after another call.
  return Specs.map(([mode, rows]) => ({
    mode,
    steps: rows.map(([PageClass, titleKey, subTitleKey, canSkip, canPrev]) => ({
      PageClass,
      title: AppTexts.t(titleKey),
      subTitle: AppTexts.t(subTitleKey),
      canSkip,
      canPrev,
    })),
  }));
}

/** A user signed in when the wizard opens has no sign-in step in any list. */
export function filterSteps(groups: readonly StepGroup[], isLogin: boolean): StepGroup[] {
  // Copies the groups and their arrays, so changing a returned list leaves the input as it was;
  // the row objects are shared.
  if (!isLogin) return groups.map((g) => ({ ...g, steps: [...g.steps] }));
  // Compares the component, not the title, so both sign-in rows go although their titles differ.
  // Invited shrinks from 4 steps to 3 and Recovery from 3 to 2.
  return groups.map((g) => ({ ...g, steps: g.steps.filter((row) => row.PageClass !== LoginStep) }));
}

/** The list of that mode; the first list when none matches. */
export function groupOf(groups: readonly StepGroup[], mode: string | null | undefined): StepGroup {
  // A null or unknown mode gives the first group. At least one group must be passed, as the `!` is
  // not checked at run time.
  return groups.find((g) => g.mode === mode) ?? groups[0]!;
}
