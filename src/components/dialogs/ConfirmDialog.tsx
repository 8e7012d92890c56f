/*
 * Extends the information dialog with the answers cancel and ignore. `show` keeps their callbacks
 * in state and leaves the rest to the parent class; `getButtons` then builds the row from that
 * state and the props.
 */
import { FrameworkTexts } from '@/i18n';

import {
  InformationDialog,
  type DialogMessage,
  type InformationDialogProps,
  type InformationDialogState,
} from './InformationDialog';

import type { DialogButton } from './CuteAlert';

export interface ConfirmDialogProps extends InformationDialogProps {
  /**
   * The default texts stand in only when these are absent; an empty string is kept as it is.
   */
  cancelText?: string;
  confirmText?: string;
  ignoreText?: string;
  /** Emphasise cancel instead of confirm, for questions whose safe answer is no. */
  emphasizeCancel?: boolean;
}

export interface ConfirmDialogState extends InformationDialogState {
  onCancel?: () => void;
  onIgnore?: () => void;
}

/** A question with cancel, an optional "don't remind me again", and confirm. */
export class ConfirmDialog<
  P extends ConfirmDialogProps = ConfirmDialogProps,
  S extends ConfirmDialogState = ConfirmDialogState,
> extends InformationDialog<P, S> {
  override show(
    title?: string,
    msg?: DialogMessage,
    onOK?: () => void,
    onCancel?: () => void,
    onIgnore?: () => void,
  ): void {
    // Both are written even when undefined, so callbacks from an earlier showing do not carry over
    // to the next question.
    this.setState({ onCancel, onIgnore });
    super.show(title, msg, onOK);
  }

  /**
   * Exactly one button is the default: confirm, unless `emphasizeCancel` is true.
   */
  override getButtons(): DialogButton[] {
    const { onOK, onCancel, onIgnore } = this.state;
    const { cancelText, confirmText, ignoreText, emphasizeCancel } = this.props;
    const buttons: DialogButton[] = [
      {
        text: cancelText ?? FrameworkTexts.t('dlg.cancel'),
        default: emphasizeCancel === true,
        onPress: onCancel ? () => onCancel() : undefined,
      },
    ];
    // This button exists only with its callback, while cancel and confirm show even without one.
    if (onIgnore) {
      buttons.push({ text: ignoreText ?? FrameworkTexts.t('dlg.ignoreAlert'), default: false, onPress: () => onIgnore() });
    }
    buttons.push({
      text: confirmText ?? FrameworkTexts.t('dlg.confirm'),
      default: emphasizeCancel !== true,
      onPress: onOK ? () => onOK() : undefined,
    });
    return buttons;
  }
}
