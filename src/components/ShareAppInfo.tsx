/*
 * Draws a fixed-height card with a picture, a thin separator and the app's name and description.
 * The distribution channel decides the picture: the logo on the Google channel, the QR code
 * otherwise.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Utils } from '@/framework/utils';
import { AppTexts } from '@/i18n';

import { getColor } from './app-colors';
import { getFont } from './app-fonts';
import { getIcon } from './icons/icon-catalogue';
import { MyImage } from './MyImage';

export interface ShareAppInfoProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The footer card naming the app at the bottom of every picture users share. */
export const ShareAppInfo = memo(function ShareAppInfo({ style, testID }: ShareAppInfoProps) {
  // Google Play builds may not point at a download outside the store.
  const google = Utils.isGoogleChannel();
  // The picture's test id carries the choice, so 'sa' becomes 'sa-logo' or 'sa-qr'; without a test
  // id it gets none.
  return (
    <View testID={testID} style={[styles.card, style]}>
      <MyImage testID={testID ? `${testID}-${google ? 'logo' : 'qr'}` : undefined} source={getIcon(google ? 'icon-logo' : 'qr-code')} style={styles.picture} />
      <View style={[styles.separator, { backgroundColor: getColor('Gray-15') }]} />
      <View style={styles.texts}>
        <Text style={[getFont('Font-18B-Black20'), styles.left]}>
          {AppTexts.t('comps.shareAppName', { appName: AppTexts.t('common.appName') })}
        </Text>
        <Text style={[getFont('Font-12B-Gray50'), styles.left, styles.desc]}>{AppTexts.t('comps.shareAppDesc')}</Text>
      </View>
    </View>
  );
});

/**
 * The texts take the width left over: padding, picture and separator use 80 + 60 + 51 = 191, so a
 * card 375 wide leaves them 184. The card's background colour is looked up once, when the module
 * loads.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', height: 100, paddingHorizontal: 40, backgroundColor: getColor('White') },
  picture: { width: 60, height: 60, marginVertical: 4 },
  separator: { width: 1, height: 40, marginHorizontal: 25 },
  texts: { flex: 1, alignItems: 'flex-start' },
  left: { textAlign: 'left' },
  desc: { marginTop: 4 },
});
