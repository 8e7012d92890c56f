/** Takes the current WeChat avatar and nickname again, or leads to signing in with WeChat again. */
import { ConfirmDialog, type ConfirmDialogProps, type ConfirmDialogState } from '@/components/dialogs/ConfirmDialog';
import type { DialogButton } from '@/components/dialogs/CuteAlert';
import { LoginType } from '@/framework/constants';
import { Log } from '@/framework/log';
import { Utils } from '@/framework/utils';
import { FrameworkTexts } from '@/i18n/framework-texts';

import { LoginErrors } from './login-types';

/**
 * The path is init, refreshing, then success, relogin or error. Opening the dialog again returns
 * to init from any of them.
 */
export type RefreshStep = 'init' | 'refreshing' | 'success' | 'relogin' | 'error';

/** What the dialog asks of the login service. */
export interface RefreshLogin {
  refreshLoginInfo(): Promise<unknown>;
  loginByType(loginType: string): Promise<unknown>;
}

export interface RefreshDialogProps extends ConfirmDialogProps {
  login: RefreshLogin;
}

/**
 * err is kept beside the step, but its text reaches the user through msg, which enter has already
 * filled in.
 */
interface State extends ConfirmDialogState {
  step: RefreshStep;
  err: string;
}

const t = FrameworkTexts.t;

export class RefreshDialog extends ConfirmDialog<RefreshDialogProps, State> {
  constructor(props: RefreshDialogProps) {
    super(props);
    this.state = { title: '', msg: '', step: 'init', err: '' };
  }

  /** Opens on the question, whatever step it was left in. */
  override show(): void {
    // The base class is called from setState's callback, when title and msg are already those of
    // the question. Called directly, it would be given the texts of the step before.
    this.enter('init', '', () => super.show(this.state.title, this.state.msg));
  }

  private enter(step: RefreshStep, err = '', then?: () => void): void {
    // Built anew on each call, so the texts follow the current language and the error text can
    // take in err.
    const texts: Record<RefreshStep, [string, string]> = {
      init: [t('login.confirmRefreshAvatar'), t('login.refreshAvatarConfirm')],
      refreshing: [t('login.refreshing'), t('login.refreshingMsg')],
      success: [t('login.refreshSuccess'), t('login.refreshSuccessMsg')],
      relogin: [t('login.needRelogin'), t('login.reloginTip')],
      error: [t('login.reloginFailed'), t('login.reloginFailedTip', { err })],
    };
    const [title, msg] = texts[step];
    this.setState({ step, err, title, msg }, then);
  }

  onStart = (): void => {
    this.enter('refreshing');
    // Closing the dialog meanwhile does not stop the refresh; its outcome sets the step only.
    this.props.login.refreshLoginInfo().then(
      () => this.enter('success'),
      (error: unknown) => {
        // Compared by identity, so the service must reject with this very value; anything else,
        // even an error with the same wording, leads to the error step.
        if (error === LoginErrors.Relogin) this.enter('relogin');
        else this.enter('error', Utils.getErrorMsg(error));
      },
    );
  };

  onCancel = (): void => {
    this.hide();
  };

  onRelogin = (): void => {
    // Not awaited: the dialog closes at once, and a failed sign-in is only logged.
    this.props.login.loginByType(LoginType.WeChat).catch((error: unknown) => Log.warn('wechat relogin failed', Utils.getErrorMsg(error)));
    this.hide();
  };

  override getButtons(): DialogButton[] {
    switch (this.state.step) {
      case 'init':
        return [
          { text: t('dlg.noAndMissClick'), onPress: this.onCancel },
          { text: t('dlg.confirm'), onPress: this.onStart },
        ];
      // While the refresh runs there is just a button to close, so it can't be started twice from
      // here.
      case 'refreshing':
      case 'success':
        return [{ text: t('dlg.known'), default: true, onPress: this.onCancel }];
      case 'relogin':
      case 'error':
        return [
          { text: t('dlg.cancel'), onPress: this.onCancel },
          { text: t('login.goLogin'), default: true, onPress: this.onRelogin },
        ];
    }
  }
}
