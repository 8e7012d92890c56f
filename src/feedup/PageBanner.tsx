/**
 * The picture header of the record pages, which hide the navigator's own: the page's picture
 * across the display's width, and over it a bar with the back button, the title and the invite
 * button.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { InviteHeaderBtn } from '@/baby/pages/InviteButtons';
import { getFont } from '@/components/app-fonts';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { DeviceUtil } from '@/framework/device-util';
import type { PageNavigation, SomeNavigation } from '@/framework/navigation';
import { LayoutMetrics } from '@/framework/ui/layout-metrics';
import type { Picture } from '@/framework/ui/picture';
import { AppTexts } from '@/i18n/app-texts';

import { getBannerPicture } from './feedup-banners';

/** What the record pages ask of their navigator. */
export type RecordPageNavigation = Pick<PageNavigation, 'goBack'> & SomeNavigation<'pop' | 'push' | 'navigate'>;

export interface PageBannerProps {
  navigation?: RecordPageNavigation;
  /** "common.appName" when empty. */
  title?: string;
  /** The hospital-bag picture when absent. */
  banner?: Picture;
  /** Replaces going back. */
  onBack?: () => void;
  testID?: string;
}

/** Assumed when a picture's size cannot be read. */
const FallbackSize = { width: 1920, height: 720 };

/** The block's height: the picture's at the display's width. */
export function bannerHeight(picture: Picture | undefined, width: number): number {
  const ok = !!picture && picture.width > 0 && picture.height > 0;
  const w = ok ? picture.width : FallbackSize.width;
  const h = ok ? picture.height : FallbackSize.height;
  return (width * h) / w;
}

export function PageBanner({ navigation, title, banner, onBack, testID = 'page-banner' }: PageBannerProps) {
  const picture = banner ?? getBannerPicture('pre-production-package');
  const width = DeviceUtil.displayWidth;
  const height = bannerHeight(picture, width);
  const back = () => {
    if (onBack) onBack();
    else navigation?.goBack();
  };
  return (
    <View testID={testID} style={{ width, height }}>
      <MyImage source={picture} resizeMode="stretch" style={[styles.picture, { width, height }]} />
      <View style={[styles.bar, { top: LayoutMetrics.navBarMarginTop, height: LayoutMetrics.navBarHeight }]}>
        <View style={[styles.side, styles.left]}>
          <Pressable testID={`${testID}-back`} accessibilityRole="button" hitSlop={10} onPress={back} style={styles.back}>
            <MyImage source={getBaseIcon('fill', 'indicate-arrow-left')} style={styles.backIcon} />
          </Pressable>
        </View>
        <Text testID={`${testID}-title`} style={[getFont('Font-18B-Black40'), styles.title]} numberOfLines={1}>
          {title || AppTexts.t('common.appName')}
        </Text>
        <View style={[styles.side, styles.right]}>
          <InviteHeaderBtn navigation={navigation} testID={`${testID}-invite`} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { position: 'absolute', left: 0, top: 0 },
  bar: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', alignItems: 'center' },
  side: { width: 96, justifyContent: 'center' },
  left: { alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  back: { paddingHorizontal: 15, paddingVertical: 10 },
  backIcon: { width: 20, height: 20 },
  title: { flex: 1, textAlign: 'center' },
});
