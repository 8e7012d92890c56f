import { Log } from '@/framework/log';
import { Utils } from '@/framework/utils';
import { FrameworkTexts } from '@/i18n/framework-texts';
import { getAlertFacility } from '@/platform/alert';

/** A system alert whose title is the message, with an error's text in brackets when given. */
export const AlertUtil = {
  alert(message: string, error?: unknown): void {
    let title = message;
    if (error !== undefined) {
      title = `${message}\n【${Utils.getErrorMsg(error, 100)}】`;
      Log.warn(title);
    }
    getAlertFacility().alert(title, undefined, [{ text: FrameworkTexts.t('dlg.known') }]);
  },
};
