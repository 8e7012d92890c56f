/**
 * A stand-in for the accounts pages' login prompt, until they exist: signed-in users go on at
 * once, others are offered the account page, which runs the step after a successful sign-in.
 */
import React, { Component } from 'react';

import { ConfirmDialog } from '@/components/dialogs/ConfirmDialog';
import { openRoute, type SomeNavigation } from '@/framework/navigation';
import { AppTexts } from '@/i18n/app-texts';

export const UserInfoRoute = 'UserInfoIndex';

/** `nextStep(true)` after a sign-in that the prompt led to, `nextStep(false)` for a user already signed in. */
export type NextStep = (afterLogin: boolean) => unknown;

export interface LoginJumperProps {
  navigation?: SomeNavigation<'push' | 'navigate'> | null;
  isLogin?: boolean;
  loginStatus?: { isLogin?: boolean } | null;
  testID?: string;
}

export class LoginJumper extends Component<LoginJumperProps> {
  private dlg = React.createRef<ConfirmDialog>();

  private signedIn(): boolean {
    if (typeof this.props.isLogin === 'boolean') return this.props.isLogin;
    return this.props.loginStatus?.isLogin === true;
  }

  needLogin(title: string, message: string, nextStep: NextStep, _directLogin = false): void {
    if (this.signedIn()) {
      // The step's own promise is its business.
      void nextStep(false);
      return;
    }
    this.dlg.current?.show(
      title || AppTexts.t('dlg.kindReminder'),
      message || AppTexts.t('comps.avoidDataLossNeedLogin'),
      () => this.goLogin(nextStep),
      () => undefined,
    );
  }

  private goLogin(nextStep: NextStep): void {
    openRoute(this.props.navigation, UserInfoRoute, { nextStep });
  }

  override render() {
    return (
      <ConfirmDialog
        ref={this.dlg}
        testID={this.props.testID}
        cancelText={AppTexts.t('dlg.nextTime')}
        confirmText={AppTexts.t('login.goLogin')}
      />
    );
  }
}
