/*
 * Draws the fetal-weight settings page: a grid of pictures to choose from and, on request, a group
 * describing the estimate. The display width decides both the pictures per row and the size of the
 * description's title. A tap goes through selectFetalWeightIcon to the service; the page keeps no
 * selection of its own, and the tick follows the value that the redraw hook returns.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { getFont } from '@/components/app-fonts';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { GroupMenu, type GroupMenuItem } from '@/components/menus/GroupMenu';
import { MyImage } from '@/components/MyImage';
import { FetalWeightIcons, SettingField } from '@/core/app-constants';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import { CommonStyles } from '@/framework/ui/common-styles';
import { LayoutMetrics } from '@/framework/ui/layout-metrics';
import { Utils } from '@/framework/utils';
import { AppTexts } from '@/i18n/app-texts';

import { FetalWeightService } from './fetal-weight-service';
import { getFetalWeightPictureByImage } from './pictures';
import { useFetalWeightRedraw } from './use-redraw';

export interface FetalWeightSettingProps {
  /** On the fetal-weight page: the formula and data description follow the pictures. */
  fromFetalWeight?: boolean;
  fromSetting?: boolean;
  pageStyle?: StyleProp<ViewStyle>;
}

/** Pictures per row: as many 105-point places as the display holds, at least three. */
export function iconsPerRow(displayWidth: number): number {
  // Rounds down so that a place is never counted unless it fits whole: 630 gives 6, 629 gives 5.
  // Below 315 the minimum of 3 applies.
  return Math.max(3, Math.floor(displayWidth / 105));
}

/** The width of the data description's title, and its font size (smaller on narrow displays). */
export function dataTitleLayout(displayWidth: number): { width: number; fontSize: number } {
  const width = displayWidth - 145;
  // The size switches at a title width of 240: a display 385 wide gives 240 and size 14, one 384
  // wide gives 239 and size 12.
  return { width, fontSize: width >= 240 ? 14 : 12 };
}

/** Saves the chosen picture; the chosen one again changes nothing. */
export function selectFetalWeightIcon(key: string): void {
  // Compares with the service's current value at the moment of the tap, not with what was last
  // drawn.
  if (key === FetalWeightService.getSetting(SettingField.FetalWeightIcon)) return;
  // Not awaited: the tap returns at once, and a failed save is logged without a message to the
  // user.
  FetalWeightService.saveSetting(SettingField.FetalWeightIcon, key).catch((e) => Log.warn('save fetalWeightIcon', e));
}

/** The fetal-weight settings: the header picture, and on the fetal-weight page where the estimate comes from. */
export function FetalWeightSetting({ fromFetalWeight = false, pageStyle }: FetalWeightSettingProps) {
  // Supplies the chosen key and also subscribes the page to changes, so a saved choice moves the
  // tick without local state.
  const { fetalWeightIcon } = useFetalWeightRedraw();
  const width = DeviceUtil.displayWidth;
  // The last row can contain empty entries when the pictures do not divide evenly; eight pictures
  // in rows of three leave one. The rendering below has to handle them.
  const rows = Utils.split2Rows(FetalWeightIcons, iconsPerRow(width));
  const data = dataTitleLayout(width);
  // The second entry brings its own component instead of a title, because its text needs a
  // computed width, a computed font size and a smaller inner part. The computed values come last
  // in the style array and so override the font's own size.
  const items: GroupMenuItem[] = [
    { key: 'formular', icon: getBaseIcon('lineal-color', 'message-blue'), title: AppTexts.t('fetalWeight.formularDesc') },
    {
      key: 'data',
      type: 'remark',
      infoComponent: (
        <View style={CommonStyles.flexRowLeft}>
          <MyImage source={getBaseIcon('lineal-color', 'message-yellow')} style={styles.menuIcon} />
          <Text style={[getFont('Font-14B-Black20'), styles.dataTitle, { width: data.width, fontSize: data.fontSize }]} numberOfLines={2}>
            <AppTexts.Trans i18nKey="fetalWeight.dataDesc">
              <Text />
              <Text style={styles.source} />
            </AppTexts.Trans>
          </Text>
        </View>
      ),
    },
  ];
  // Empty entries are drawn as blank places of the same size. With space-around, a row holding
  // only its two pictures would spread them out, and they would no longer stand under the pictures
  // above. Their keys include the position, so several blanks in one row stay distinct.
  return (
    <View style={[CommonStyles.basePage, pageStyle]} testID="fw-setting">
      <ScrollView contentContainerStyle={styles.scroll}>
        <Text style={[getFont('Font-14B-Gray60'), styles.groupTitle]}>{AppTexts.t('setting.littleIcons')}</Text>
        <View style={[CommonStyles.baseBoxWhite, styles.card]}>
          {rows.map((row, r) => (
            <View key={r} style={styles.iconRow} testID={`fw-icon-row-${r}`}>
              {row.map((entry, i) =>
                entry ? (
                  <Pressable
                    key={entry.key}
                    testID={`fw-icon-${entry.key}`}
                    accessibilityState={{ selected: entry.key === fetalWeightIcon }}
                    style={styles.place}
                    onPress={() => selectFetalWeightIcon(entry.key)}
                  >
                    <MyImage source={getFetalWeightPictureByImage(entry.image)} style={styles.icon} />
                    {entry.key === fetalWeightIcon ? (
                      <MyImage source={getBaseIcon('fill', 'tick-green-circular-white-border')} style={styles.tick} testID="fw-icon-tick" />
                    ) : null}
                  </Pressable>
                ) : (
                  <View key={`empty-${i}`} style={styles.place} testID="fw-icon-empty" />
                ),
              )}
            </View>
          ))}
        </View>
        {fromFetalWeight ? (
          <>
            <Text style={[getFont('Font-14B-Gray60'), styles.groupTitle]}>{AppTexts.t('fetalWeight.descTitle')}</Text>
            <GroupMenu items={items} style={styles.menu} testID="fw-setting-desc" />
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The tick is positioned absolutely inside its 50 by 50 place, so showing or hiding it does not
 * move the 30-point picture. A place must stay narrower than the 105 points that iconsPerRow
 * reckons for each picture.
 */
const styles = StyleSheet.create({
  scroll: { paddingHorizontal: 30, paddingBottom: LayoutMetrics.pageMarginBottom },
  groupTitle: { textAlign: 'left', marginTop: 24, marginBottom: 10 },
  card: { paddingVertical: 10 },
  iconRow: { flexDirection: 'row', justifyContent: 'space-around' },
  place: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 30, height: 30 },
  tick: { position: 'absolute', width: 14, height: 14, right: 6, bottom: 6 },
  menu: { marginTop: 0 },
  menuIcon: { width: 20, height: 20, marginRight: 15 },
  dataTitle: { textAlign: 'left' },
  source: { fontSize: 12 },
});
