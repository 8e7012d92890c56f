/**
 * The login prompt of pages whose action needs an account: a signed-in user goes on at once;
 * others are told why and offered the account page, which runs the step after a sign-in.
 */
import React, { Component } from 'react';

import { openRoute, type SomeNavigation } from '@/framework/navigation';
import { AppTexts } from '@/i18n/app-texts';

import { LoginConfirmDialog } from './LoginConfirmDialog';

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
  private dlg = React.createRef<LoginConfirmDialog>();

  private signedIn(): boolean {
    return this.props.isLogin === true || this.props.loginStatus?.isLogin === true;
  }

  needLogin(title?: string, message?: string, nextStep?: NextStep): void {
    if (this.signedIn()) {
      // The step's own promise is its business.
      if (nextStep) void nextStep(false);
      return;
    }
    const dlg = this.dlg.current;
    if (!dlg) return;
    dlg.show(title || AppTexts.t('dlg.kindReminder'), message || AppTexts.t('comps.avoidDataLossNeedLogin'), () => this.goLogin(nextStep));
  }

  private goLogin(nextStep?: NextStep): void {
    openRoute(this.props.navigation, UserInfoRoute, nextStep ? { nextStep } : {});
  }

  override render() {
    return (
      <LoginConfirmDialog
        ref={this.dlg}
        testID={this.props.testID}
        keepShowing
        cancelText={AppTexts.t('dlg.nextTime')}
        confirmText={AppTexts.t('login.goLogin')}
      />
    );
  }
}
