import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DeviceUtil } from '@/framework/device-util';
import { CommonStyles } from '@/framework/ui/common-styles';
import { getFrameworkFont } from '@/framework/ui/fonts';
import { getCommonIcon } from '@/framework/ui/framework-icons';
import { EmptyImage } from '@/framework/ui/picture';
import { FrameworkTexts } from '@/i18n';

import { MyImage } from './MyImage';

export interface EmptyRowProps {
  /** "common.noData" when absent or empty. */
  msg?: string;
  /** Height of the area the row stands in; the usable window height when absent. */
  containerHeight?: number;
  children?: ReactNode;
  testID?: string;
}

/** Half the picture and one line of message, so their middle sits at the golden section. */
const ContentMiddle = 33;
const Golden = 0.382;

let defaultHeight: number | null = null;

function windowHeight(): number {
  // Read once, as the window was when the first empty row was drawn.
  if (defaultHeight === null) defaultHeight = DeviceUtil.displayHeight;
  return defaultHeight;
}

export function emptyRowTop(containerHeight: number): number {
  return containerHeight * Golden - ContentMiddle;
}

/** What a list shows when it has nothing: a picture and a message at the golden section. */
export function EmptyRow({ msg, containerHeight, children, testID }: EmptyRowProps) {
  const height = containerHeight ?? windowHeight();
  return (
    <View testID={testID} style={[CommonStyles.flexColumnCenter, { marginTop: emptyRowTop(height) }]}>
      <MyImage source={getCommonIcon('icon-signal') ?? EmptyImage} style={styles.picture} />
      <Text style={[getFrameworkFont('Font-12N-Gray30'), styles.msg]}>{msg || FrameworkTexts.t('common.noData')}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { width: 40, height: 40 },
  msg: { marginTop: 10 },
});
