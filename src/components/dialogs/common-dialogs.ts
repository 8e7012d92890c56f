/** The dialog family: mount one per page, keep a reference, open it with `show(...)`. */
export { BaseDialog, type BaseDialogProps } from './BaseDialog';
export { ConfirmDialog, type ConfirmDialogProps, type ConfirmDialogState } from './ConfirmDialog';
export { CuteAlert, type CuteAlertProps, type DialogButton } from './CuteAlert';
export { DoubleConfirmDialog, type DoubleConfirmDialogState } from './DoubleConfirmDialog';
export {
  InformationDialog,
  type DialogMessage,
  type InformationDialogProps,
  type InformationDialogState,
} from './InformationDialog';
export { NoError, PromptDialog, type PromptCheck, type PromptDialogProps, type PromptDialogState } from './PromptDialog';
export { AppStoreConfirm, MiStoreConfirm, type StoreConfirmState } from './StoreConfirm';
