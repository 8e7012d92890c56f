/** What a page says when it could not store: its own message, unless the browser removed the database. */
import { AppTexts, type AppTextKey } from '@/i18n/app-texts';
import { takeDatabaseLoss } from '@/platform/database';

/**
 * The page's message for a failed store. Once the browser has removed the database while the app
 * was open, nothing can be stored until a reload, so "try again later" would mislead: the
 * failure that brought the loss's own alert says nothing more (null), and later failures repeat
 * the loss's message in place of the page's.
 */
export function storeFailureText(key: AppTextKey): string | null {
  const loss = takeDatabaseLoss();
  if (loss === 'told') return null;
  return AppTexts.t(loss === 'known' ? 'app.dataRemovedWhileOpen' : key);
}

/** Tells the failed store in the page's notice dialog, as `storeFailureText` words it. */
export function tellStoreFailure(dialog: { readonly current: { show(title: string, msg: string): void } | null }, key: AppTextKey): void {
  const text = storeFailureText(key);
  if (text) dialog.current?.show(AppTexts.t('dlg.kindReminder'), text);
}
