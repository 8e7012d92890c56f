import { StyleSheet, Text, View } from 'react-native';

import { AppTexts, type AppTextKey } from '../i18n/app-texts';

/** A page whose feature is not built yet: it shows the route's title and nothing else. */
export function placeholderPage(route: string, titleKey?: AppTextKey) {
  function PlaceholderPage() {
    return (
      <View style={styles.page} testID={`placeholder-${route}`}>
        <Text style={styles.title}>{titleKey ? AppTexts.t(titleKey) : route}</Text>
      </View>
    );
  }
  PlaceholderPage.displayName = `Placeholder(${route})`;
  return PlaceholderPage;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 16, color: '#999' },
});
