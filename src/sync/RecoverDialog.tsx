/**
 * The restore dialog of the backup list: asks first, waits while the backup merges and tells the
 * result. Closing it while it waits leaves the restore running; the next `show` starts afresh.
 */
import React, { Component, createRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CuteAlert, type DialogButton } from '@/components/dialogs/CuteAlert';
import { messageStyle } from '@/components/dialogs/InformationDialog';
import { Utils } from '@/framework/utils';
import { AppTexts } from '@/i18n/app-texts';
import { FrameworkTexts } from '@/i18n/framework-texts';

import { BackupService } from './backup-service';

/**
 * `as const` keeps the literal strings, from which `Phase` is derived; a phase added here widens
 * that type by itself.
 */
export const RecoverPhase = { INIT: 'init', PENDING: 'pending', RESULT: 'result' } as const;
type Phase = (typeof RecoverPhase)[keyof typeof RecoverPhase];

interface State {
  phase: Phase;
  backupId: number;
  title: string;
  msg: string;
}

export class RecoverDialog extends Component<{ testID?: string }, State> {
  override state: State = { phase: RecoverPhase.INIT, backupId: 0, title: '', msg: '' };
  private alert = createRef<CuteAlert>();
  /** Which `show` a running restore belongs to; a restore of an earlier one reports nothing. */
  private showing = 0;

  /**
   * Raising the number first cuts off a restore still running from an earlier opening. State and
   * texts are reset before the alert shows, so it doesn't open with the last result.
   */
  show(backupId: number): void {
    this.showing += 1;
    this.setState({ backupId, ...this.initTexts() });
    this.alert.current?.show();
  }

  private initTexts() {
    return { phase: RecoverPhase.INIT, title: AppTexts.t('sync.notice'), msg: AppTexts.t('sync.mergeConfirmContent') };
  }

  startRecover = (): void => {
    const { backupId } = this.state;
    if (!backupId) return;
    // Each restore keeps the number of its own opening. Started under 1 and followed by a second
    // `show`, it finds 2 on finishing and stays silent, so it can't overwrite the new question
    // with an old result.
    const showing = this.showing;
    // Set before the request, because this phase replaces the confirm button and so keeps a second
    // press from starting the restore again.
    this.setState({ phase: RecoverPhase.PENDING, title: AppTexts.t('sync.restoring'), msg: AppTexts.t('sync.restoringTips') });
    BackupService.recoverFromServer(backupId).then(
      () => showing === this.showing && this.onSuccess(),
      (error: unknown) => showing === this.showing && this.onError(error),
    );
  };

  /**
   * Neither cancels the restore nor raises `showing`: a result that comes after closing still
   * lands in the state, and the next `show` overwrites it.
   */
  hide = (): void => {
    this.alert.current?.hide();
  };

  onSuccess(): void {
    this.setState({ phase: RecoverPhase.RESULT, title: AppTexts.t('sync.restoreSuccess'), msg: AppTexts.t('sync.restoreSuccessContent') });
  }

  onError(error: unknown): void {
    // The service can reject with a plain string, such as a server message, which is shown as it
    // is; other errors go through the helper.
    const text = typeof error === 'string' ? error : Utils.getErrorMsg(error);
    this.setState({ phase: RecoverPhase.RESULT, title: AppTexts.t('sync.notice'), msg: AppTexts.t('sync.restoreFailedContent', { error: text }) });
  }

  onCancel = (): void => this.hide();

  onDone = (): void => this.hide();

  /**
   * The buttons follow from the phase alone, so a phase change is enough to swap them. `default`
   * stands for the result phase, after success and failure alike.
   */
  private buttons(): DialogButton[] {
    switch (this.state.phase) {
      case RecoverPhase.INIT:
        return [
          { text: FrameworkTexts.t('dlg.cancel'), onPress: this.onCancel },
          { text: FrameworkTexts.t('dlg.confirm'), onPress: this.startRecover },
        ];
      case RecoverPhase.PENDING:
        return [{ text: AppTexts.t('sync.notRestoreNow'), onPress: this.onCancel }];
      default:
        return [{ text: FrameworkTexts.t('dlg.known'), default: true, onPress: this.onDone }];
    }
  }

  override render() {
    return (
      <CuteAlert ref={this.alert} testID={this.props.testID} title={this.state.title} buttons={this.buttons()} keepShowing>
        <View style={styles.body}>
          <Text testID={this.props.testID ? `${this.props.testID}-msg` : undefined} style={messageStyle()}>
            {this.state.msg}
          </Text>
        </View>
      </CuteAlert>
    );
  }
}

const styles = StyleSheet.create({
  body: { width: '100%', padding: 15 },
});
