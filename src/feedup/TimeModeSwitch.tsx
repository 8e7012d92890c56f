/** The link under a timed page's timers that switches between the timer and typing the time in. */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { getFont } from '@/components/app-fonts';
import { getIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { AppTexts } from '@/i18n/app-texts';

export interface TimeModeSwitchProps {
  /** The page runs its timer: the switch offers typing. */
  timerMode: boolean;
  onPress: () => void;
  testID?: string;
}

export function TimeModeSwitch({ timerMode, onPress, testID = 'time-mode-switch' }: TimeModeSwitchProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.row} hitSlop={8}>
      <MyImage source={getIcon(timerMode ? 'keyboard' : 'clock')} style={styles.icon} />
      <Text style={getFont('Font-14N-Gray60')}>{AppTexts.t(timerMode ? 'feedup.manualInput' : 'feedup.useTimer')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'center', paddingVertical: 12 },
  icon: { width: 18, height: 18, marginRight: 6 },
});
