/** Tests only: the contact ways the build configures, changed for one test. */
import Constants from 'expo-constants';

type Ways = { feedbackEmail?: string; weiboName?: string; xhsName?: string };

/** Replaces the configured ways until the returned call puts the test build's back. */
export function configureContactWays(ways: Ways): () => void {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const saved = { feedbackEmail: extra.feedbackEmail, weiboName: extra.weiboName, xhsName: extra.xhsName };
  Object.assign(extra, { feedbackEmail: '', weiboName: '', xhsName: '', ...ways });
  return () => Object.assign(extra, saved);
}
