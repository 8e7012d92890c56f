/**
 * Telling the user that the browser removed the app's database: at start before a new one is
 * made (the start then goes on as a first start), or once when saving fails because it is gone.
 */
import { changeLanguage, getDeviceLanguage } from '@/i18n';
import { AppTexts } from '@/i18n/app-texts';
import { FrameworkTexts } from '@/i18n/framework-texts';
import { getAlertFacility } from '@/platform/alert';
import { setDatabaseLossNotice, type DatabaseLoss } from '@/platform/database';

export async function tellDatabaseLoss(loss: DatabaseLoss): Promise<void> {
  // At start no language has been read yet: the device's is what the new start takes too.
  if (loss === 'goneAtStart') await changeLanguage(getDeviceLanguage()).catch(() => undefined);
  const message = AppTexts.t(loss === 'goneAtStart' ? 'app.dataRemovedAtStart' : 'app.dataRemovedWhileOpen');
  await new Promise<void>((resolve) => {
    getAlertFacility().alert(AppTexts.t('app.dataRemovedTitle'), message, [{ text: FrameworkTexts.t('dlg.known'), onPress: () => resolve() }]);
  });
}

export function installDatabaseLossNotice(): void {
  setDatabaseLossNotice(tellDatabaseLoss);
}
