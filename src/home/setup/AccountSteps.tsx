/**
 * The sign-in and restore steps of the wizard. The sign-in step needs the consent tick before a
 * provider opens; the restore step brings the account's data back, live through sync when the
 * server holds the private stream, else from one old backup the user picks, and shows progress.
 */
import React, { createRef, type ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenColors, getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { ConfirmDialog } from '@/components/dialogs/ConfirmDialog';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { AgreementRow } from '@/components/legal/AgreementRow';
import type { PrivacyPageKeyValue } from '@/components/legal/privacy-pages';
import { MyImage } from '@/components/MyImage';
import { ShakeOffsets, ShakeStepMs, TipDelayMs } from '@/components/shake-timing';
import { MainModuleName, RunningField } from '@/core/app-constants';
import { LoginType } from '@/framework/constants';
import { DateTimeUtil } from '@/framework/date-time';
import { DeviceUtil } from '@/framework/device-util';
import { openRoute } from '@/framework/navigation';
import { Utils } from '@/framework/utils';
import { AppTexts } from '@/i18n/app-texts';

import { BaseStep, StepTestId, type BaseStepState, type RestoreRun, type StepProps } from './BaseStep';
import { ContactDialog } from '../me/ContactDialog';


/**
 * The name is a function so that the translated one is looked up when it is drawn, in the language
 * of that moment.
 */
export interface LoginChoice {
  loginType: string;
  name: () => string;
  icon: string;
  color: string;
}

/** The sign-in choices in their order. */
export function getItems(): LoginChoice[] {
  return [
    { loginType: LoginType.AppleID, name: () => 'Apple', icon: 'apple-white', color: ScreenColors.loginApple },
    { loginType: LoginType.WeChat, name: () => AppTexts.t('login.wechat'), icon: 'wechat-white', color: ScreenColors.loginWechat },
    { loginType: LoginType.Google, name: () => 'Google', icon: 'google', color: ScreenColors.loginGoogle },
  ];
}

/**
 * Describes only what the steps call. The lookup below casts to such an interface without checking
 * it, so a renamed service method shows up at run time and not in the types.
 */
interface LoginApi {
  isLogin(): boolean;
  checkSupport(loginType: string, checkLogged?: boolean): boolean;
  loginByType(loginType: string): Promise<unknown>;
  updateRunningState(key: string, value: unknown): Promise<unknown>;
}

interface SyncApi {
  getPrivateStreamKey(): string | null;
  checkHasRemoteStream(streamKey: string): Promise<boolean>;
  syncStats: Record<string, { needPull?: boolean }>;
  getSetting(key: string): unknown;
}

interface BackupApi {
  getBackupInfos(): Promise<BackupRow[]>;
  recoverFromServer(backupId: number): Promise<void>;
}

/**
 * Taken from the session's record, so a list kept there can go back into the state unchanged.
 */
type BackupRow = RestoreRun['backupList'][number];

/** The steps reach the account, sync and backup services by name, through the baby service. */
function service<T>(name: string, from: StepProps['service']): T | undefined {
  const base = from as unknown as { getModuleService?: (m: string, s: never) => unknown } | undefined;
  // A lookup that throws counts as a missing service, as does a null result. The callers therefore
  // handle one case only, undefined.
  try {
    return (base?.getModuleService?.(MainModuleName, name as never) as T | undefined) ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * The two belong together: a climb adds its first fifth at once and the other four at 200, 400,
 * 600 and 800 ms, so it is finished before the next check at 1,000 ms. A longer tick would let a
 * check cut the climb short.
 */
const CheckMs = 1000;
const TickMs = 200;

/** Timers of a step, dropped when the step closes. */
class StepTimers {
  private ids = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Never goes back to false. Code that resumes after an await reads it to learn whether its step
   * is still on screen.
   */
  closed = false;

  /**
   * A call made after close() still sets a timer, but fn does not run, since closed is tested when
   * the timer fires.
   */
  later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const id = setTimeout(() => {
      this.ids.delete(id);
      if (!this.closed) fn();
    }, ms);
    this.ids.add(id);
    return id;
  }

  /**
   * Takes null, so a caller need not know whether a timer is pending; an id that has already fired
   * does no harm.
   */
  cancel(id: ReturnType<typeof setTimeout> | null): void {
    if (id === null) return;
    clearTimeout(id);
    this.ids.delete(id);
  }

  /**
   * Sets the flag before clearing, and both are needed: clearing stops the pending timers, the
   * flag covers those set later.
   */
  close(): void {
    this.closed = true;
    for (const id of this.ids) clearTimeout(id);
    this.ids.clear();
  }
}

/**
 * The items are empty until the component has mounted and asked the login service.
 */
interface LoginStepState extends BaseStepState {
  items: LoginChoice[];
  accepted: boolean;
}

/**
 * A button press goes through goLogin(), which checks the consent tick and for most providers asks
 * for confirmation, then signIn(), and finally onNext(), which lets the wizard go on only when the
 * user is signed in.
 */
export class LoginStep extends BaseStep<StepProps, LoginStepState> {
  private info = createRef<InformationDialog>();
  private confirm = createRef<ConfirmDialog>();
  private shake = new Animated.Value(0);
  private timers = new StepTimers();

  constructor(props: StepProps) {
    super(props);
    this.state = { items: [], accepted: false };
  }

  /**
   * Looked up again at each use and not stored, so callers have to allow for undefined every time.
   */
  private get login(): LoginApi | undefined {
    return service<LoginApi>('LoginService', this.service);
  }

  private isLogin(): boolean {
    return !!this.login?.isLogin();
  }

  override componentDidMount(): void {
    this.checkSupportItems();
    // The tip concerns users who can choose between both methods, so it needs WeChat and Apple on
    // iOS and nobody signed in. It goes through the timers, so leaving the step early drops it.
    if (DeviceUtil.isIOS && this.isSupportWechat() && this.isSupportAppleID() && !this.isLogin()) {
      this.timers.later(TipDelayMs, () => this.info.current?.show(AppTexts.t('login.loginTip'), AppTexts.t('login.wechatLoginTip')));
    }
  }

  override componentWillUnmount(): void {
    this.timers.close();
  }

  checkSupportItems(): void {
    const login = this.login;
    // Without a login service nothing passes the filter, and the page shows its text for having no
    // sign-in method.
    this.setState({ items: getItems().filter((item) => !!login?.checkSupport(item.loginType, false)) });
  }

  /**
   * Consent is tested before anything opens, but not for a user who is already signed in. Apple
   * then starts directly, while the other providers open the confirm dialog and sign in from its
   * callback.
   */
  goLogin(loginType: string, name: string): void {
    if (!this.isLogin() && !this.state.accepted) {
      this.shakeAgreement();
      return;
    }
    if (loginType === LoginType.AppleID) {
      void this.signIn(loginType);
      return;
    }
    this.confirm.current?.show(AppTexts.t('login.loginConfirm'), AppTexts.t('login.loginConfirmMsg', { appName: AppTexts.t('common.appName'), name }), () => void this.signIn(loginType));
  }

  private async signIn(loginType: string): Promise<void> {
    // A user already signed in just moves on, without the provider being opened again.
    if (this.isLogin()) {
      this.onNext();
      return;
    }
    const login = this.login;
    if (!login) return;
    // Not awaited, so the sign-in starts without waiting for the loading flag to be stored.
    void login.updateRunningState(RunningField.GlobalLoading, true);
    try {
      await login.loginByType(loginType);
      // The step may have been closed while the provider was open, and must then neither advance
      // the wizard nor show a dialog. If the call resolves without a signed-in user, onNext()
      // shows its notice and stays.
      if (!this.timers.closed) this.onNext();
    } catch (error) {
      if (!this.timers.closed) this.info.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t('setup.loginErrMsg', { errMsg: Utils.getErrorMsg(error) }));
    } finally {
      // Done without asking whether the step is closed: the loading flag belongs to the whole app,
      // and would otherwise stay up after the step is gone.
      void login.updateRunningState(RunningField.GlobalLoading, false);
    }
  }

  isSupportWechat(): boolean {
    return !!this.login?.checkSupport(LoginType.WeChat);
  }

  isSupportAppleID(): boolean {
    return !!this.login?.checkSupport(LoginType.AppleID);
  }

  /**
   * The notice follows the shake, so the eye is drawn to the row first. The delay runs on the
   * step's timers, so it shows nothing once the step is closed.
   */
  private shakeAgreement(): void {
    Animated.sequence(ShakeOffsets.map((toValue) => Animated.timing(this.shake, { toValue, duration: ShakeStepMs, useNativeDriver: false }))).start(() => {
      this.timers.later(TipDelayMs, () => this.info.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t('login.agreePolicyTip')));
    });
  }

  /**
   * The one gate of this step: both the Next button and a finished sign-in pass through here.
   */
  override onNext(): void {
    if (this.isLogin()) super.onNext();
    else this.info.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t('setup.needLoginToContinue'));
  }

  /**
   * Toggles from the latest state, so two quick taps cancel each other out even before a redraw.
   */
  onAccept = (): void => this.setState((s) => ({ accepted: !s.accepted }));

  onPrivacyPolicy(pageKey: PrivacyPageKeyValue): void {
    openRoute(this.props.navigation as never, 'PrivacyPolicy', { pageKey });
  }

  renderAgreement(): ReactNode {
    return (
      <AgreementRow
        testIDPrefix="setup-login"
        accepted={this.state.accepted}
        tickedIcon="tick-blue-circular-white-border"
        shake={this.shake}
        styles={agreementStyles}
        onToggle={this.onAccept}
        onPolicy={(pageKey) => this.onPrivacyPolicy(pageKey)}
      />
    );
  }

  /**
   * The extra tip needs more than one method to choose from and the language to be exactly 'zh';
   * 'zh-TW' does not get it.
   */
  renderUnlogin(items: LoginChoice[]): ReactNode {
    return (
      <View>
        {items.length === 0 ? (
          <Text testID="setup-login-no-method" style={[getFont('Font-14N-Black20'), styles.center]}>
            {AppTexts.t('login.noLoginMethod')}
          </Text>
        ) : (
          items.map((item) => (
            <Pressable
              key={item.loginType}
              testID={`setup-login-btn-${item.loginType}`}
              accessibilityRole="button"
              style={[styles.bigBtn, { backgroundColor: item.color }]}
              onPress={() => this.goLogin(item.loginType, item.name())}
            >
              <MyImage source={getBaseIcon('third-part', item.icon)} style={styles.bigIcon} />
              <Text style={getFont('Font-16B-White')}>{AppTexts.t(item.loginType === LoginType.WeChat ? 'login.loginBy' : 'login.loginBy2', { name: item.name() })}</Text>
            </Pressable>
          ))
        )}
        {items.length > 1 && AppTexts.getLanguage() === 'zh' ? (
          <Text testID="setup-login-tip" style={[getFont('Font-12N-Gray50'), styles.tipBox]}>
            {AppTexts.t('login.syncLoginMethodTip')}
          </Text>
        ) : null}
        {this.renderAgreement()}
      </View>
    );
  }

  override renderContent(): ReactNode {
    return (
      <View style={styles.content}>
        {this.renderUnlogin(this.state.items)}
        <InformationDialog ref={this.info} testID="setup-login-info" />
        <ConfirmDialog ref={this.confirm} testID="setup-login-confirm" />
      </View>
    );
  }
}

/**
 * The values serve as keys of PageTitles and are also written into the session's record, so both
 * depend on them.
 */
export const RecoverPage = {
  BackupList: 'backupList',
  RecoverProgress: 'recoverProgress',
  RecoverResult: 'recoverResult',
  RecoverError: 'recoverError',
} as const;

/**
 * Each row pairs a text key, translated when it is used, with a subtitle that stays English in all
 * languages.
 */
const PageTitles: Record<string, [Parameters<typeof AppTexts.t>[0], string]> = {
  [RecoverPage.BackupList]: ['setup.selectRecoverData', 'Select Data'],
  [RecoverPage.RecoverProgress]: ['setup.waitRecoverProgress', 'Loading'],
  [RecoverPage.RecoverResult]: ['setup.recoverDataSuccess', 'Success'],
  [RecoverPage.RecoverError]: ['setup.recoverDataErr', 'Error'],
};

interface RecoverStepState extends BaseStepState {
  recoverStep: string;
  backupList: readonly BackupRow[];
  /**
   * 0 means that no backup is chosen; startRecoverBackup() refuses it, and the result page does
   * not look for a row with it.
   */
  backupId: number;
  realTimeSync: boolean;
  recoverRate: number;
  error: string;
}

/**
 * Mounting either resumes the session's restore or looks for data, which ends on the progress,
 * list or error page. Page changes go through setPage(), and the progress page runs a check each
 * second until the rate reaches 100. Page, rate and sync mode are held both as fields and in the
 * state: timers and promise callbacks read the fields, which change at once, while rendering reads
 * the state.
 */
export class RecoverStep extends BaseStep<StepProps, RecoverStepState> {
  private info = createRef<InformationDialog>();
  private contact = createRef<ContactDialog>();
  private timers = new StepTimers();
  /**
   * The pending tick, at most one: a new target cancels it, or two climbs would add to the same
   * rate.
   */
  private tick: ReturnType<typeof setTimeout> | null = null;
  /** The rate as last set; state updates are late, the ticks must not be. */
  private rate = 0;
  /**
   * Changed together with recoverStep in setPage(). onNext() and the checks use it because the
   * state may not have been updated yet.
   */
  private page: string = RecoverPage.BackupList;
  private realTimeSync = false;

  constructor(props: StepProps) {
    super(props);
    this.state = { recoverStep: RecoverPage.BackupList, backupList: [], backupId: 0, realTimeSync: false, recoverRate: 0, error: '', title: '', subTitle: '' };
  }

  private get sync(): SyncApi | undefined {
    return service<SyncApi>('SyncService', this.service);
  }

  private get backup(): BackupApi | undefined {
    return service<BackupApi>('BackupService', this.service);
  }

  /**
   * A restore that succeeded or still runs is not offered again when the step is shown anew (the
   * user went back from the finish page): the step shows where it stood. Only a failed one may be
   * tried again.
   */
  override componentDidMount(): void {
    const kept = this.props.session?.restore;
    if (!kept || kept.failure !== null) {
      void this.checkBackupData();
      return;
    }
    // Mode and rate have to be restored before setPage(): it writes the rate back into the kept
    // record and starts the first check, which reads both. In the other order a restore kept at 50
    // would start again from 0.
    this.realTimeSync = kept.realTimeSync;
    this.rate = kept.rate;
    // Any kept page other than the result or the error resumes as progress, which also starts the
    // checks again.
    const page = kept.page === RecoverPage.RecoverResult || kept.page === RecoverPage.RecoverError ? kept.page : RecoverPage.RecoverProgress;
    this.setPage(page, { backupList: kept.backupList, backupId: kept.backupId, realTimeSync: kept.realTimeSync, recoverRate: kept.rate, error: kept.failure ?? '' });
    // A live sync has no promise to follow; its end is found by the checks alone.
    if (kept.run) this.follow(kept.run);
  }

  override componentWillUnmount(): void {
    this.timers.close();
  }

  /** The restore's end as this step shows it. */
  private follow(run: Promise<void>): void {
    // Success only sends the bar towards 100; the result page is opened by a check that finds it
    // there. A failure goes straight to the error page, and needs no closed test here because
    // setPage() makes it.
    run.then(
      () => {
        if (!this.timers.closed) this.rateUpto(100);
      },
      (error: unknown) => this.setPage(RecoverPage.RecoverError, { error: Utils.getErrorMsg(error) }),
    );
  }

  /** Starts keeping a restore for the wizard's session. */
  private keep(run: Promise<void> | null): void {
    const session = this.props.session;
    // Without a session nothing is kept, and showing the step again begins with a new look-up.
    if (!session) return;
    // A snapshot of this moment, so page, mode and choice must be set before keep() is called.
    // Later changes of page and rate are written by setPage().
    const kept: RestoreRun = { realTimeSync: this.realTimeSync, backupList: this.state.backupList, backupId: this.state.backupId, page: this.page, rate: this.rate, run, failure: null };
    session.restore = kept;
    // Attached to the record and not to the step, so a restore that fails after the user has left
    // is still marked as failed, and componentDidMount() then offers a new try.
    run?.catch((error: unknown) => {
      kept.failure = Utils.getErrorMsg(error);
      kept.page = RecoverPage.RecoverError;
    });
  }

  private setPage(page: string, extra: Partial<RecoverStepState> = {}): void {
    // Comes before the closed test on purpose: the record has to follow the restore even when this
    // step is no longer shown.
    const kept = this.props.session?.restore;
    if (kept && (kept.run || kept.realTimeSync)) {
      kept.page = page;
      kept.rate = this.rate;
    }
    if (this.timers.closed) return;
    // Set before checkRecoverProgress() is called below, since that returns at once on any other
    // page.
    this.page = page;
    this.setState({ ...extra, recoverStep: page } as RecoverStepState);
    this.updateTitle(page);
    // Entering the progress page starts the chain of checks, so enter it once per restore; a
    // second entry would run two chains side by side and speed up the bar.
    if (page === RecoverPage.RecoverProgress) this.checkRecoverProgress();
  }

  updateTitle(page: string): void {
    const row = PageTitles[page] ?? PageTitles[RecoverPage.RecoverError]!;
    const title = AppTexts.t(row[0]);
    // The state is set only when a text differs, which saves a redraw. An unknown page takes the
    // error page's titles.
    if (title !== this.state.title || row[1] !== this.state.subTitle) this.setState({ title, subTitle: row[1] });
  }

  /**
   * Looks for the live stream first, and asks for old backups only when there is none. Both
   * look-ups are awaited inside the try, so a rejection of either ends on the error page.
   */
  async checkBackupData(): Promise<void> {
    try {
      const sync = this.sync;
      const key = sync?.getPrivateStreamKey();
      if (sync && key && (await sync.checkHasRemoteStream(key))) {
        // Set before the next two calls, which both read it: keep() stores the mode, and setPage()
        // runs the first check with it.
        this.realTimeSync = true;
        this.keep(null);
        this.setPage(RecoverPage.RecoverProgress, { realTimeSync: true });
        return;
      }
      // A missing backup service gives an empty list and so the same "no data" page as a server
      // without backups.
      const rows = (await this.backup?.getBackupInfos()) ?? [];
      if (rows.length > 0) {
        // Sorts a copy, because sort() works in place and the rows belong to the service. The
        // newest comes first and is preselected: with createTime 1 and 2, the row with 2 leads.
        const sorted = [...rows].sort((a, b) => Utils.compareNumber(b.createTime, a.createTime));
        this.setPage(RecoverPage.BackupList, { backupList: sorted, backupId: sorted[0]?.id ?? 0 });
        return;
      }
      this.setPage(RecoverPage.RecoverError, { error: AppTexts.t('setup.noDataOnServer') });
    } catch (error) {
      this.setPage(RecoverPage.RecoverError, { error: AppTexts.t('setup.fetchDataListErr', { errMsg: Utils.getErrorMsg(error) }) });
    }
  }

  /**
   * Moves the rate towards the target in equal steps, the first at once and the rest by timer.
   * Without a given step it takes a fifth of the distance, rounded up, so it may end above the
   * target: from 75 to 88 the step is 3, giving 78, 81, 84, 87 and 90. Only 100 is a hard limit.
   */
  rateUpto(target: number, step = 0): void {
    const goal = Math.min(100, target);
    this.timers.cancel(this.tick);
    this.tick = null;
    const by = step === 0 ? Math.ceil(Math.abs(goal - this.rate) / 5) : step;
    // Already at the target: nothing is drawn and no tick is set, which ends the recursion when a
    // check finds the bar full.
    if (by <= 0) return;
    this.rate = Math.min(100, this.rate + by);
    this.setState({ recoverRate: this.rate });
    // Passes the same step on, so the climb keeps its pace and does not slow down as the distance
    // shrinks.
    if (this.rate < goal) this.tick = this.timers.later(TickMs, () => this.rateUpto(goal, by));
  }

  checkRecoverProgress = (): void => {
    // Ends the chain: a check that was still waiting when a failure changed the page finds another
    // page here and sets no further timer.
    if (this.page !== RecoverPage.RecoverProgress) return;
    // Aims at half of what is left, so the bar keeps moving without knowing the real progress.
    // From 0 the targets are 50, 75, 88, 95, 98, 99 and 100; rounding up is what turns 99.5 into
    // 100.
    this.rateUpto(Math.ceil(this.rate + (100 - this.rate) / 2));
    if (this.realTimeSync) {
      const stats = this.sync?.syncStats ?? {};
      // Live sync counts as finished when no stream still needs a pull, which includes empty
      // statistics. The new target replaces the climb begun just above: from 0 the rate goes to 10
      // and then, by a fifth of 90, to 28.
      if (!Object.values(stats).some((s) => s?.needPull === true)) this.rateUpto(100);
    }
    // Tests the field and not the state, as the rate may have been raised a line earlier. The next
    // check is set only when the page stays.
    if (this.rate >= 100) this.setPage(RecoverPage.RecoverResult);
    else this.timers.later(CheckMs, this.checkRecoverProgress);
  };

  startRecoverBackup(): void {
    const { backupId } = this.state;
    if (!backupId) {
      this.info.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t('setup.pleaseSelectBackupData'));
      return;
    }
    // The page changes before the service is called: from here on onNext() does nothing, so a
    // second press can't start a second restore, and keep() records the right page.
    this.setPage(RecoverPage.RecoverProgress);
    const backup = this.backup;
    if (!backup) {
      this.setPage(RecoverPage.RecoverError, { error: 'no backup service' });
      return;
    }
    const run = backup.recoverFromServer(backupId);
    this.keep(run);
    this.follow(run);
  }

  override onNext(): void {
    // Uses the field, so two presses in a row are judged by the page already entered and not by
    // the one still drawn.
    switch (this.page) {
      case RecoverPage.BackupList:
        this.startRecoverBackup();
        return;
      case RecoverPage.RecoverProgress:
        return;
      default:
        super.onNext();
    }
  }

  onContact = (): void => this.contact.current?.show();

  override renderFooter(): ReactNode {
    // During a restore the Next button is a plain grey view without a press handler; it keeps the
    // test id and the size.
    if (this.state.recoverStep === RecoverPage.RecoverProgress) {
      return (
        <View style={styles.footer}>
          <View testID={`${StepTestId}-next`} style={[styles.nextBtn, styles.nextGray]}>
            <Text style={getFont('Font-16B-White')}>{AppTexts.t('setup.nextStep')}</Text>
          </View>
        </View>
      );
    }
    if (this.state.recoverStep === RecoverPage.BackupList || this.state.recoverStep === RecoverPage.RecoverResult) return super.renderFooter();
    // The line asks for a tap on the contact button: both go when the build offers no way to reach us.
    const contact = ContactDialog.hasWays();
    // The error page still offers Next, so a failed restore does not block the rest of the wizard.
    return (
      <View style={styles.footer}>
        {contact ? <Text style={[getFont('Font-12N-Gray50'), styles.center]}>{AppTexts.t('setup.recoverErrorToServe')}</Text> : null}
        <View style={styles.errorBtns}>
          {contact ? (
            <Pressable testID="setup-recover-contact" accessibilityRole="button" style={[styles.nextBtn, styles.contactBtn]} onPress={this.onContact}>
              <Text style={getFont('Font-16B-Blue50')}>{AppTexts.t('setup.contactUs')}</Text>
            </Pressable>
          ) : null}
          <Pressable testID={`${StepTestId}-next`} accessibilityRole="button" style={styles.nextBtn} onPress={() => this.onNext()}>
            <Text style={getFont('Font-16B-White')}>{AppTexts.t('setup.nextStep')}</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  renderBackupInfo(row: BackupRow, index: number): ReactNode {
    const on = row.id === this.state.backupId;
    // The index is part of the key, so two rows with the same id would not clash in React, though
    // both would show as selected.
    return (
      <Pressable key={`${row.id}-${index}`} testID={`setup-backup-row-${row.id}`} accessibilityRole="button" accessibilityState={{ selected: on }} style={[styles.row, on && styles.rowOn]} onPress={() => this.setState({ backupId: row.id })}>
        <MyImage source={getBaseIcon('lineal-color', 'cloud')} style={styles.cloud} />
        <View style={styles.fill}>
          <Text style={[getFont('Font-14B-Black20'), styles.left]}>{row.dateStr}</Text>
          <Text style={[getFont('Font-12N-Gray60'), styles.left]}>{row.device ?? ''}</Text>
          <Text style={[getFont('Font-12N-Gray60'), styles.left]}>{row.detail}</Text>
        </View>
        <MyImage source={getBaseIcon('fill', on ? 'tick-blue-circular-white-border' : 'tick-gray-circular-white-border')} style={styles.tick} />
      </Pressable>
    );
  }

  renderBackupList(): ReactNode {
    return (
      <ScrollView testID="setup-recover-list" style={styles.fill}>
        <Text style={[getFont('Font-14B-Black20'), styles.heading]}>{AppTexts.t('setup.oldVersionData')}</Text>
        {this.state.backupList.map((row, i) => this.renderBackupInfo(row, i))}
      </ScrollView>
    );
  }

  renderRecoverProgress(): ReactNode {
    return (
      <View testID="setup-recover-progress" style={styles.page}>
        <Text style={[getFont('Font-14B-Black20'), styles.heading]}>{AppTexts.t('setup.recoverProgress')}</Text>
        <View style={styles.box}>
          <MyImage source={getBaseIcon('lineal-color', 'undergoing')} style={styles.cloud} />
          <Text testID="setup-recover-rate" style={getFont('Font-16B-Black20')}>
            {AppTexts.t('setup.progressRate', { rate: this.state.recoverRate })}
          </Text>
        </View>
      </View>
    );
  }

  renderRecoverResult(): ReactNode {
    // A live sync has no chosen row, so heading and line fall back to the general success text;
    // otherwise the line shows the detail of the restored backup.
    const row = this.state.backupList.find((b) => b.id === this.state.backupId && b.id !== 0);
    const heading = row ? AppTexts.t('setup.recoverDataCount') : AppTexts.t('setup.recoverDataSuccess');
    const line = row ? row.detail : AppTexts.t('setup.recoverDataSuccess');
    return (
      <View testID="setup-recover-result" style={styles.page}>
        <Text style={[getFont('Font-14B-Black20'), styles.heading]}>{heading}</Text>
        <Text testID="setup-recover-result-line" style={[getFont('Font-14N-Black20'), styles.bullet]}>
          {`• ${line}`}
        </Text>
      </View>
    );
  }

  renderRecoverError(): ReactNode {
    // Without a service or a stored value the line shows an empty id and not the word "undefined".
    // The time below it is taken while rendering, so a redraw may show a later one.
    const uuid = String(this.sync?.getSetting('userUUID') ?? '');
    return (
      <View testID="setup-recover-error" style={styles.page}>
        <Text style={[getFont('Font-14B-Black20'), styles.heading]}>{AppTexts.t('setup.oldVersionData')}</Text>
        <View style={styles.box}>
          <Text testID="setup-recover-error-text" style={getFont('Font-14N-Black20')}>
            {this.state.error}
          </Text>
        </View>
        <View style={styles.rule} />
        <Text testID="setup-recover-uuid" style={getFont('Font-12N-Gray60')}>
          {AppTexts.t('setup.varelUUID', { uuid })}
        </Text>
        <Text style={getFont('Font-12N-Gray60')}>{AppTexts.t('setup.recoverTime', { time: DateTimeUtil.getDateTimeStr() })}</Text>
      </View>
    );
  }

  getStatePage(): ReactNode {
    switch (this.state.recoverStep) {
      case RecoverPage.BackupList:
        return this.renderBackupList();
      case RecoverPage.RecoverProgress:
        return this.renderRecoverProgress();
      case RecoverPage.RecoverResult:
        return this.renderRecoverResult();
      // An unknown page falls to the error page, in line with updateTitle().
      default:
        return this.renderRecoverError();
    }
  }

  /**
   * Both dialogs are mounted on all four pages, so their refs are set wherever they are opened
   * from.
   */
  override renderContent(): ReactNode {
    return (
      <View style={styles.content}>
        {this.getStatePage()}
        <InformationDialog ref={this.info} testID="setup-recover-info" />
        <ContactDialog ref={this.contact} testID="setup-recover-contact-dlg" />
      </View>
    );
  }
}

/**
 * Shared by content and footer, so changing it moves both margins together.
 */
const Side = 30;

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  // The steps' content keeps the side margins of their header and footer.
  content: { flex: 1, alignSelf: 'stretch', paddingHorizontal: Side },
  left: { textAlign: 'left' },
  page: { alignSelf: 'stretch' },
  center: { textAlign: 'center' },
  bigBtn: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: 48, borderRadius: 24, marginVertical: 8 },
  bigIcon: { width: 24, height: 24, marginRight: 8 },
  tipBox: { padding: 10, marginVertical: 8, borderRadius: 8, backgroundColor: getColor('Gray-05') },
  tick: { width: 20, height: 20 },
  heading: { marginVertical: 12, textAlign: 'left' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, marginBottom: 10, borderRadius: 10, borderWidth: 1, borderColor: getColor('Gray-15'), backgroundColor: getColor('White') },
  rowOn: { borderColor: getColor('Blue-50'), backgroundColor: getColor('Blue-10') },
  cloud: { width: 32, height: 32, marginRight: 12 },
  box: { flexDirection: 'row', alignItems: 'center', padding: 16, borderRadius: 10, backgroundColor: getColor('Gray-05') },
  bullet: { marginLeft: 8, textAlign: 'left' },
  rule: { height: 1, backgroundColor: getColor('Gray-15'), marginVertical: 16 },
  footer: { paddingVertical: 16, marginHorizontal: Side },
  errorBtns: { flexDirection: 'row', marginTop: 12 },
  nextBtn: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: getColor('Blue-50'), marginHorizontal: 6 },
  nextGray: { backgroundColor: getColor('Gray-30') },
  contactBtn: { backgroundColor: getColor('White'), borderWidth: 1, borderColor: getColor('Blue-50') },
});

/**
 * Handed to AgreementRow as its styles, and kept apart because row and tick would collide with the
 * names used for the backup list above.
 */
const agreementStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  tick: { width: 20, height: 20 },
  text: { flex: 1, marginLeft: 8, textAlign: 'left' },
});
