import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getColor, ScreenColors } from '@/components/app-colors';
import type { SomeNavigation } from '@/framework/navigation';
import { EmptyImage, PictureCanvas } from '@/framework/ui';
import { getCommonIcon } from '@/framework/ui/framework-icons';
import { LayoutMetrics } from '@/framework/ui/layout-metrics';
import { AppTexts, type AppTextKey } from '@/i18n/app-texts';

/** A page whose feature is not built yet: it shows the route's title and nothing else. */
export function placeholderPage(route: string, titleKey?: AppTextKey) {
  // Each placeholderPage call makes a new component type. React remounts a screen whose type
  // changes, so call it while building the page list and not during a render.
  function PlaceholderPage({ navigation }: { navigation?: SomeNavigation<'canGoBack' | 'goBack'> }) {
    // A route without a title has no header, so the page brings its own way back.
    const back = !titleKey && navigation?.canGoBack?.() === true;
    return (
      <View style={styles.page} testID={`placeholder-${route}`}>
        <Text style={styles.title}>{titleKey ? AppTexts.t(titleKey) : route}</Text>
        {back ? (
          <Pressable
            testID="placeholder-back"
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => navigation?.goBack?.()}
            style={[styles.back, { top: LayoutMetrics.navBarMarginTop + 18 }]}
          >
            <PictureCanvas picture={getCommonIcon('button-arrow-back') ?? EmptyImage} style={styles.backIcon} />
          </Pressable>
        ) : null}
      </View>
    );
  }
  // Gives each placeholder its own name in React's developer tools and warnings, for example
  // "Placeholder(SyncIndex)".
  PlaceholderPage.displayName = `Placeholder(${route})`;
  return PlaceholderPage;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: getColor('White') },
  title: { fontSize: 16, color: ScreenColors.placeholderText },
  back: { position: 'absolute', left: 10 },
  backIcon: { width: 18, height: 18 },
});
