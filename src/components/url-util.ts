/** Dialog references for leaving the app; the root screen registers them once. */
export interface DialogRef<T> {
  current: T | null;
}

export const URLUtil: { confirmDlg: DialogRef<unknown> | null; storeDlg: DialogRef<unknown> | null } = {
  confirmDlg: null,
  storeDlg: null,
};

export const Share: { confirmDlg: DialogRef<unknown> | null } = {
  confirmDlg: null,
};
