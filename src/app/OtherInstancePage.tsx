import { StyleSheet, Text, View } from 'react-native';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { SyncPreference } from '@/framework/sync-preference';
import { AppTexts, getDeviceLanguage, SupportedLanguages, type AppTextKey } from '@/i18n';

export const OtherInstanceTestId = 'app-other-instance';

/**
 * The language of the notice. The user's choice lives in the database, which the other tab
 * holds; its copy in the device preferences, or else the device's language, stands in for it.
 */
export function noticeLanguage(): string {
  const chosen = SyncPreference.get('language');
  return chosen && (SupportedLanguages as readonly string[]).includes(chosen) ? chosen : getDeviceLanguage();
}

/** Shown instead of the start-up spinner while the app is open in another browser tab. */
export function OtherInstancePage() {
  const lng = noticeLanguage();
  const text = (key: AppTextKey) => AppTexts.i18n.t(key, { ns: 'app', lng, defaultValue: key });
  return (
    <View testID={OtherInstanceTestId} style={styles.page}>
      <Text style={[getFont('Font-16B-Black20'), styles.title]}>{text('app.otherTabTitle')}</Text>
      <Text style={[getFont('Font-14N-Gray50'), styles.desc]}>{text('app.otherTabDesc')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40, backgroundColor: getColor('White') },
  title: { marginBottom: 12 },
  desc: { lineHeight: 22 },
});
