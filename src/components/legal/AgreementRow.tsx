import React from 'react';
import { Animated, Pressable, Text, type ImageStyle, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { getFont } from '@/components/app-fonts';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { AppTexts } from '@/i18n/app-texts';

import { PrivacyPageKey, type PrivacyPageKeyValue } from './privacy-pages';

export interface AgreementRowStyles {
  row: StyleProp<ViewStyle>;
  tick: StyleProp<ImageStyle>;
  text: StyleProp<TextStyle>;
}

export interface AgreementRowProps {
  /** The row is `PREFIX-agree`, its box `PREFIX-agree-tick`. */
  testIDPrefix: string;
  accepted: boolean;
  /** The fill icon shown while accepted. */
  tickedIcon: string;
  /** Moves the row sideways when the user tries to go on without accepting. */
  shake: Animated.Value;
  styles: AgreementRowStyles;
  onToggle: () => void;
  onPolicy: (pageKey: PrivacyPageKeyValue) => void;
}

/** The tick box and the sentence linking the service contract and the privacy policies. */
export function AgreementRow({ testIDPrefix, accepted, tickedIcon, shake, styles, onToggle, onPolicy }: AgreementRowProps) {
  const link = getFont('Font-12B-Blue50');
  return (
    <Animated.View testID={`${testIDPrefix}-agree`} style={[styles.row, { transform: [{ translateX: shake }] }]}>
      <Pressable testID={`${testIDPrefix}-agree-tick`} accessibilityRole="checkbox" aria-checked={accepted} hitSlop={10} onPress={onToggle}>
        <MyImage source={getBaseIcon('fill', accepted ? tickedIcon : 'tick-gray-circular-white-border')} style={styles.tick} />
      </Pressable>
      <Text style={[getFont('Font-12N-Gray50'), styles.text]}>
        <AppTexts.Trans i18nKey="login.loginAgreement">
          <Text />
          <Text style={link} onPress={() => onPolicy(PrivacyPageKey.ServiceContract)} />
          <Text />
          <Text style={link} onPress={() => onPolicy(PrivacyPageKey.PrivacyPolicy)} />
          <Text />
          <Text style={link} onPress={() => onPolicy(PrivacyPageKey.ChildrenPolicy)} />
        </AppTexts.Trans>
      </Text>
    </Animated.View>
  );
}
