import React, { Component } from 'react';

import type { CuteAlert, CuteAlertProps } from './CuteAlert';

export type BaseDialogProps = Partial<CuteAlertProps>;

/** Opening and closing the shell that a dialog renders under the reference `cuteAlert`. */
export class BaseDialog<P extends BaseDialogProps = BaseDialogProps, S = object> extends Component<P, S> {
  protected cuteAlert = React.createRef<CuteAlert>();
  /** Counts showings, so a step can tell that its callback opened the dialog again. */
  protected showings = 0;

  show(): void {
    this.showings += 1;
    this.cuteAlert.current?.show();
  }

  hide(): void {
    this.cuteAlert.current?.hide();
  }
}
