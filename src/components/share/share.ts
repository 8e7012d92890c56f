import type { ConfirmDialogLike, DialogRef } from '@/components/links/url-util';
import { DeviceUtil } from '@/framework/device-util';
import { FrameworkTexts } from '@/i18n/framework-texts';
import { getShareFacility, type ShareOptions, type ShareOutcome } from '@/platform/share';

const t = FrameworkTexts.t;

/** The sheet opens this long after the confirm button, once the dialog has faded out. */
export const ShareDelayMs = 200;

export const UserCanceled = 'user canceled';

/** Hands a picture (or any share options) to the system share sheet, asking first. */
export class ShareClass {
  confirmDlg: DialogRef<ConfirmDialogLike> | null = null;

  share(options: ShareOptions, message?: string, confirm = true): Promise<ShareOutcome> {
    const dlg = confirm ? this.confirmDlg?.current : null;
    if (!dlg) return this.shareInner(options);
    return new Promise<ShareOutcome>((resolve, reject) => {
      dlg.show(
        t('dlg.confirmShare'),
        t('dlg.shareToOtherApp', { appName: t('common.appName'), message: message ?? '' }),
        () => {
          setTimeout(() => {
            this.shareInner(options).then(resolve, reject);
          }, ShareDelayMs);
        },
        () => reject(new Error(UserCanceled)),
      );
    });
  }

  /** The sheet alone. On iOS the sheet takes the file only: title and message are cleared. */
  shareInner(options: ShareOptions): Promise<ShareOutcome> {
    if (DeviceUtil.isIOS) {
      options.title = null;
      options.message = null;
    }
    try {
      return getShareFacility().share(options);
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

export const Share = new ShareClass();
