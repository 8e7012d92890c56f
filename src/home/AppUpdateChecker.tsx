/**
 * The tab root's one question to the server at start: an update to offer, else a successor app
 * to move the data to, led through signing in, syncing and its store page.
 */
import { AppState, type NativeEventSubscription } from 'react-native';
import { connect } from 'react-redux';

import { AppUpdateMode, AppUpdateService, type NewAppInfo, type UpdateInfo } from '@/account/app-update-service';
import { getColor } from '@/components/app-colors';
import { ConfirmDialog, type ConfirmDialogProps, type ConfirmDialogState } from '@/components/dialogs/ConfirmDialog';
import type { DialogButton } from '@/components/dialogs/CuteAlert';
import { URLUtil } from '@/components/links/url-util';
import { MainModuleName, SettingField } from '@/core/app-constants';
import { Log } from '@/framework/log';
import type { SomeNavigation } from '@/framework/navigation';
import { mapRecordsChangeCounter, mapSettingStates } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { AppTexts } from '@/i18n/app-texts';
import { FrameworkTexts } from '@/i18n/framework-texts';
import { getAlertFacility } from '@/platform/alert';
import { getDeviceFacts } from '@/platform/device';

export interface AppUpdateCheckerProps extends ConfirmDialogProps {
  /**
   * Passed by the tab root and by the tests. The buttons below hide the dialog or move it to
   * another step through their own actions.
   */
  keepShowing?: boolean;
  navigation?: SomeNavigation<'push' | 'navigate'>;
}

/**
 * None of these is read in the class. They are mapped so that a change in the store updates the
 * component, and `componentDidUpdate` then tries the check again if the data was not loaded on
 * mounting.
 */
interface StoreProps {
  newAppCheckState?: unknown;
  syncState?: unknown;
  loginStatus?: unknown;
  recordsChangeCounter?: number;
}

type Props = AppUpdateCheckerProps & StoreProps;

/** Successor steps: the offer, sign-in and sync, syncing, synced, failed. */
export type SuccessorStep = 0 | 1 | 2 | 3 | 4;

/**
 * `runCheck` sets one of `appInfo` and `updateInfo` and clears the other. `getButtons` looks at
 * `updateInfo` first, and `step` counts only when that is null.
 */
interface State extends ConfirmDialogState {
  step: SuccessorStep;
  appInfo: NewAppInfo | null;
  updateInfo: UpdateInfo | null;
}

/** The app process ends this long after the forced update's dialog is closed. */
export const ExitDelayMs = 200;

/**
 * A function, so the name is looked up at each use and not once when the module loads.
 */
const appName = () => AppTexts.t('common.appName');

/**
 * Extends the dialog itself rather than containing one: title and message live in the inherited
 * state, and `getButtons` supplies the buttons for the current situation. The flow is
 * `checkNewApp`, then `runCheck`, which stores its finding, sets the texts and shows the dialog;
 * from there the button actions take over.
 */
export class AppUpdateCheckerView extends ConfirmDialog<Props, State> {
  /**
   * An instance field and not state, so setting it takes effect at once and renders nothing. It
   * also keeps the updates caused by the component's own `setState` from starting another check.
   */
  private checked = false;
  /**
   * Looked at after each wait, because the component may be gone when the server or the sync
   * answers.
   */
  private mounted = false;
  private subscription: NativeEventSubscription | null = null;

  constructor(props: Props) {
    super(props);
    this.state = { title: '', msg: '', step: 0, appInfo: null, updateInfo: null };
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.checkNewApp();
    // A forced update cannot be escaped by leaving the app: each return to the foreground shows
    // its dialog again. Optional updates and the successor offer are left as they are.
    this.subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && this.state.updateInfo?.mode === AppUpdateMode.Force) this.show();
    });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.subscription?.remove();
    this.subscription = null;
  }

  /**
   * Runs after every change of props or state; `checkNewApp` returns at once when the check was
   * already started.
   */
  override componentDidUpdate(): void {
    this.checkNewApp();
  }

  /** Once per mounting, as soon as the user's data is loaded. */
  checkNewApp(): void {
    if (this.checked || !AppUpdateService.isDataLoaded()) return;
    // Marked before the first wait, so property changes during the questions start no second check.
    this.checked = true;
    this.runCheck().catch((error: unknown) => Log.warn('###AppUpdateChecker error', error));
  }

  /**
   * Asks for an update first and for a successor only when there is none. A failure of the first
   * question is logged and counts as no update, while a failure of the second ends the check with
   * nothing shown.
   */
  private async runCheck(): Promise<void> {
    let updateInfo: UpdateInfo | null = null;
    try {
      updateInfo = await AppUpdateService.checkAppUpdate();
    } catch (error) {
      Log.warn('###checkAppUpdate error', error);
    }
    if (!this.mounted) return;
    if (updateInfo) {
      const info = updateInfo;
      // The callbacks are nested because each step reads what the one before committed:
      // `setUpdateStep` takes its texts from `state.updateInfo`, and `show` takes title and
      // message from the state. Called straight after `setState`, they could still see the old
      // values.
      this.setState({ updateInfo: info, appInfo: null }, () => this.setUpdateStep(() => this.show()));
      return;
    }
    let appInfo: NewAppInfo | null = null;
    try {
      appInfo = await AppUpdateService.checkNewAppInfo();
    } catch (error) {
      Log.warn('###checkNewApp error', error);
      return;
    }
    if (!this.mounted || !appInfo) return;
    const info = appInfo;
    // The same order as for an update: `setStep` needs `appInfo` in the state for the successor's
    // name, and `show` needs the texts that `setStep` stores.
    this.setState({ appInfo: info, updateInfo: null }, () => this.setStep(0, () => this.show()));
  }

  /**
   * Takes no arguments, unlike the inherited method; it shows whatever title and message are in
   * the state, so these must be set beforehand.
   */
  override show(): void {
    super.show(this.state.title, this.state.msg);
  }

  /**
   * The dialog closes without waiting for the choice to be stored; a failure is only logged.
   */
  ignore = (): void => {
    AppUpdateService.ignoreNewApp().catch((error: unknown) => Log.warn('ignoreNewApp error', error));
    this.hide();
  };

  /**
   * Stores the skipped update and closes. The state keeps `updateInfo`, since hiding does not
   * clear it here.
   */
  skipUpdate = (): void => {
    if (this.state.updateInfo) AppUpdateService.skipUpdate(this.state.updateInfo).catch((error: unknown) => Log.warn('skipUpdate error', error));
    this.hide();
  };

  /**
   * Missing texts become empty strings. `then` runs once the new texts are in the state.
   */
  setUpdateStep(then?: () => void): void {
    const info = this.state.updateInfo;
    this.setState({ title: info?.title ?? '', msg: info?.content ?? '' }, then);
  }

  /**
   * Hides first and ends the process 200 ms later. The timer is not tied to the component, so it
   * also fires after unmounting.
   */
  exitApp = (): void => {
    this.hide();
    setTimeout(() => getDeviceFacts().exitApp(), ExitDelayMs);
  };

  private isForced(): boolean {
    return this.state.updateInfo?.mode === AppUpdateMode.Force;
  }

  /**
   * Hides the dialog before `openWithConfirm` puts its own question. Going ahead opens the store;
   * the other callback brings a forced dialog back and leaves an optional one closed.
   */
  goUpdate = (): void => {
    this.hide();
    const forced = this.isForced();
    URLUtil.openWithConfirm(
      AppTexts.t('comps.appMarket'),
      AppTexts.t('comps.goUpdate'),
      () => this.openUpdateStore(this.state.updateInfo, forced),
      () => {
        if (forced) this.show();
      },
    );
  };

  /**
   * `forced` is passed in, so the alert acts on the mode found when the button was pressed. If no
   * store opens, the alert says what to search for: the update's own `appName`, or this app's name
   * when that is missing or empty. Closing the alert shows a forced dialog again.
   */
  openUpdateStore(updateInfo: UpdateInfo | null, forced: boolean): void {
    AppUpdateService.openUpdateStore(updateInfo ?? {}).catch((error: unknown) => {
      Log.warn('openUpdateStore error', error);
      this.hide();
      const name = updateInfo?.appName || appName();
      getAlertFacility().alert(FrameworkTexts.t('dlg.somethingWrong'), AppTexts.t('comps.appMarketSearch', { appName: name }), [
        { text: FrameworkTexts.t('dlg.known'), onPress: forced ? () => this.show() : undefined },
      ]);
    });
  }

  goSync = (): void => {
    this.doSync();
  };

  /**
   * Missing fields are passed as empty strings, and the id is turned into a string. The dialog
   * closes without waiting for the store page.
   */
  goApp = (): void => {
    const app = this.state.appInfo ?? {};
    URLUtil.goAppStorePage(
      app.packageName ?? '',
      String(app.appId ?? ''),
      AppTexts.t('comps.appMarketSearch', { appName: app.appName ?? '' }),
      AppTexts.t('comps.appMarket'),
      FrameworkTexts.t('dlg.viewAppInfo'),
    ).catch((error: unknown) => Log.warn('goAppStorePage error', error));
    this.hide();
  };

  /**
   * Moves to step 2 before the sync starts. That step's only button has no action, so a second
   * sync cannot be started from the dialog. The outcome leads to step 3 or 4, unless the component
   * was unmounted meanwhile.
   */
  doSync(): void {
    this.setStep(2);
    AppUpdateService.syncBeforeNewApp().then(
      () => {
        if (this.mounted) this.setStep(3);
      },
      (error: unknown) => {
        Log.warn('syncBeforeNewApp error', error);
        if (this.mounted) this.setStep(4);
      },
    );
  }

  /**
   * Sets step, title and message in one update, so buttons and texts change together. The `Record`
   * type demands a pair of texts for each step, so a new step without texts does not compile.
   * Reads the successor's name from the state, which must be committed by then.
   */
  setStep(step: SuccessorStep, then?: () => void): void {
    const successor = this.state.appInfo?.appName ?? '';
    const texts: Record<SuccessorStep, [string, string]> = {
      0: [AppTexts.t('comps.appUpgrade'), AppTexts.t('comps.newAppInfo', { appName: appName(), newAppName: successor })],
      1: [AppTexts.t('comps.loginAndSync'), AppTexts.t('comps.upgradeLoginTips')],
      2: [AppTexts.t('comps.loginSyncSuccess'), AppTexts.t('comps.syncingData')],
      3: [AppTexts.t('comps.syncSuccess'), AppTexts.t('comps.syncSuccessAndDownload', { appName: successor })],
      4: [AppTexts.t('comps.syncFailed'), AppTexts.t('comps.syncFailedRetryOrDownload', { appName: successor })],
    };
    const [title, msg] = texts[step];
    this.setState({ step, title, msg }, then);
  }

  override getButtons(): DialogButton[] {
    if (this.state.updateInfo) {
      // A forced update offers neither "later" nor "skip": cancelling ends the app.
      if (this.isForced()) {
        return [
          { text: FrameworkTexts.t('dlg.cancel'), onPress: this.exitApp },
          { text: AppTexts.t('comps.goUpdate'), default: true, textStyle: { color: getColor('updateGo') }, onPress: this.goUpdate },
        ];
      }
      return [
        { text: FrameworkTexts.t('dlg.nextTime'), onPress: () => this.hide() },
        { text: AppTexts.t('comps.skipUpdateVersion'), onPress: this.skipUpdate },
        { text: AppTexts.t('comps.goUpdate'), default: true, onPress: this.goUpdate },
      ];
    }
    // The cases cover all of `SuccessorStep`, so no default is needed. The steps run 0, 1, 2 and
    // then 3 or 4; step 1 may go straight to the store page without syncing.
    switch (this.state.step) {
      case 0:
        return [
          { text: AppTexts.t('comps.ignoreUpgrade'), onPress: this.ignore },
          { text: FrameworkTexts.t('dlg.nextTime'), onPress: () => this.hide() },
          { text: FrameworkTexts.t('dlg.confirm'), default: true, onPress: () => this.setStep(1) },
        ];
      case 1:
        return [
          { text: AppTexts.t('comps.downloadOnly'), onPress: this.goApp },
          { text: FrameworkTexts.t('dlg.confirm'), default: true, onPress: this.goSync },
        ];
      case 2:
        // No `onPress`: the dialog leaves this step only when the sync settles.
        return [{ text: AppTexts.t('comps.pleaseWait'), default: false }];
      case 3:
        return [{ text: FrameworkTexts.t('dlg.confirm'), default: true, onPress: this.goApp }];
      case 4:
        // Retry returns to the sign-in step, where confirming starts a new sync; continue goes to
        // the store page without a successful one.
        return [
          { text: FrameworkTexts.t('dlg.retry'), default: false, onPress: () => this.setStep(1) },
          { text: FrameworkTexts.t('dlg.continue'), default: true, onPress: this.goApp },
        ];
    }
  }
}

/**
 * The values exist to trigger updates. The records counter stands in for the records themselves,
 * so loading or changing them reaches the component as well.
 */
function mapState(state: StoreState): StoreProps {
  return {
    ...mapSettingStates(state, [SettingField.NewAppCheckState, SettingField.SyncState, SettingField.LoginStatus], MainModuleName),
    ...mapRecordsChangeCounter(state, MainModuleName),
  };
}

/** Mounted once by the tab root, with `keepShowing`: every action closes or moves the dialog itself. */
export const AppUpdateChecker = connect(mapState)(AppUpdateCheckerView);
