/**
 * Small stand-ins for parts that later work brings: the discovery and me tab pages,
 * and the update checker of the tab root. Each keeps the interface the tab root uses, so the real
 * part can take its place unchanged.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import type { SomeNavigation } from '@/framework/navigation';
import { LayoutMetrics } from '@/framework/ui/layout-metrics';
import { AppTexts, type AppTextKey } from '@/i18n/app-texts';

import type { TabPageProps } from './MyTabNavigator';

function tabStandIn(testID: string, titleKey: AppTextKey) {
  function TabStandIn(_props: TabPageProps) {
    return (
      <View style={[styles.page, { paddingBottom: LayoutMetrics.tabBarHeight }]} testID={testID}>
        <Text style={getFont('Font-14N-Gray60')}>{AppTexts.t(titleKey)}</Text>
      </View>
    );
  }
  TabStandIn.displayName = `TabStandIn(${testID})`;
  return TabStandIn;
}

export const Discovery = tabStandIn('discovery-tab', 'home.discoveryTitle');
export const Me = tabStandIn('me-tab', 'home.me');

export interface AppUpdateCheckerProps {
  keepShowing?: boolean;
  navigation?: SomeNavigation<'push' | 'navigate'>;
}

/** The update check at start; until it comes there is nothing to offer. */
export function AppUpdateChecker(_props: AppUpdateCheckerProps) {
  return null;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: getColor('White') },
});
