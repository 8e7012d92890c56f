/**
 * The setup wizard's controller: one question step at a time from the list of the chosen record
 * mode. The answers live here until the finish page hands them to the baby service.
 */
import React, { Component } from 'react';

import { BabyService } from '@/baby/baby-service';
import { getDefaultInitSetting, type InitSetting } from '@/core/app-constants';

import { buildStepGroups, filterSteps, groupOf, type StepGroup } from './step-groups';

import type { SetupSession, StepService } from './BaseStep';
import type { SetupNavigation } from './setup-run';

export interface StepsProps {
  navigation?: SetupNavigation;
  /** The baby service; the app's own unless a test hands one in. */
  service?: StepService;
}

interface StepsState {
  /** The rendered answers. */
  setting: InitSetting;
  step: number;
  /** Bumped whenever the page comes back into view, so the step shown is made afresh. */
  visit: number;
}

export class Steps extends Component<StepsProps, StepsState> {
  readonly stepGroups: StepGroup[];
  /**
   * The latest answers handed over, written at once: a step that updates and moves on in one
   * handler runs `onNext` before the re-render, and must be seen with its update.
   */
  setting: InitSetting | null = null;
  private unsubscribe: (() => void) | null = null;
  /** Kept for the steps while the wizard lasts: a step shown again finds its restore where it left it. */
  private readonly session: SetupSession = {};
  /** The page was covered (by the finish page): the step shown on return is made afresh. */
  private left = false;

  constructor(props: StepsProps) {
    super(props);
    const service = props.service ?? BabyService;
    this.stepGroups = filterSteps(buildStepGroups(), service.isLogin());
    this.state = { setting: getDefaultInitSetting(), step: 0, visit: 0 };
  }

  override componentDidMount(): void {
    const nav = this.props.navigation;
    const off = [
      nav?.addListener?.('blur', () => {
        this.left = true;
      }),
      nav?.addListener?.('focus', () => {
        if (!this.left) return;
        this.left = false;
        this.setState((s) => ({ visit: s.visit + 1 }));
      }),
    ];
    this.unsubscribe = () => off.forEach((f) => f?.());
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
  }

  onUpdateSetting = (setting: InitSetting, afterRender?: () => void): void => {
    this.setting = setting;
    this.setState({ setting }, afterRender);
  };

  onNext = (): void => {
    const latest = this.setting ?? this.state.setting;
    const total = Math.max(1, groupOf(this.stepGroups, latest.mode).steps.length);
    if (this.state.step + 1 >= total) {
      this.props.navigation?.push?.('SetupFinish', { setting: latest });
      return;
    }
    this.setState((s) => ({ step: s.step + 1 }));
  };

  onSkip = (): void => {
    this.onNext();
  };

  onPrev = (): void => {
    this.setState((s) => ({ step: Math.max(0, s.step - 1) }));
  };

  override render() {
    const { setting, step, visit } = this.state;
    const group = groupOf(this.stepGroups, setting.mode);
    const row = group.steps[step] ?? group.steps[0]!;
    const Page = row.PageClass;
    return (
      <Page
        key={`${step}-${visit}`}
        title={row.title}
        subTitle={row.subTitle}
        totalSteps={group.steps.length}
        step={step}
        canPrev={row.canPrev}
        canSkip={row.canSkip}
        setting={setting}
        navigation={this.props.navigation}
        onUpdateSetting={this.onUpdateSetting}
        onPrev={this.onPrev}
        onNext={this.onNext}
        onSkip={this.onSkip}
        service={this.props.service}
        session={this.session}
      />
    );
  }
}
