/**
 * The question of the login prompt: a message and two buttons. The card stays up on a press, so
 * each button closes it itself: confirm runs its action first, cancel closes first.
 */
import { ConfirmDialog, type ConfirmDialogProps, type ConfirmDialogState } from '@/components/dialogs/ConfirmDialog';
import type { DialogButton } from '@/components/dialogs/CuteAlert';
import type { DialogMessage } from '@/components/dialogs/InformationDialog';
import { FrameworkTexts } from '@/i18n';

export class LoginConfirmDialog extends ConfirmDialog<ConfirmDialogProps, ConfirmDialogState> {
  override show(title?: string, msg?: DialogMessage, onOK?: () => void, onCancel?: () => void): void {
    super.show(title, msg, onOK, onCancel);
  }

  override hide(): void {
    super.hide();
    this.setState({ onOK: undefined, onCancel: undefined, onIgnore: undefined });
  }

  override getButtons(): DialogButton[] {
    const { onOK, onCancel } = this.state;
    const { cancelText, confirmText } = this.props;
    return [
      {
        text: cancelText ?? FrameworkTexts.t('dlg.cancel'),
        default: false,
        onPress: () => {
          this.hide();
          onCancel?.();
        },
      },
      {
        text: confirmText ?? FrameworkTexts.t('dlg.confirm'),
        default: true,
        onPress: () => {
          onOK?.();
          this.hide();
        },
      },
    ];
  }
}
