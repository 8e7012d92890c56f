/** The settings page: the general tab and the settings tabs of each feature, in one pager. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { getColor } from '@/components/app-colors';
import { SwiperPage, type SwiperPageItem } from '@/components/pager/SwiperPage';
import { ConstractionSetting } from '@/contraction/ConstractionSetting';
import { SettingField } from '@/core/app-constants';
import { Setting } from '@/fetal-move/Setting';
import { FetalWeightSetting } from '@/fetal-weight/FetalWeightSetting';
import type { SomeNavigation } from '@/framework/navigation';
import { mapSettingState } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { AppTexts } from '@/i18n/app-texts';

import { GeneralSetting } from './GeneralSetting';
import { PostSetting } from './PostSetting';
import { initTabKey, type SettingTabKey } from './setting-rows';

/**
 * Both parts are optional: without a route or a tabKey the page opens on the general tab.
 */
export interface SettingIndexProps {
  navigation?: SomeNavigation<'push' | 'navigate'>;
  route?: { params?: { tabKey?: SettingTabKey } };
}

/**
 * A function and not a constant, because the names are looked up in the language of the moment.
 * The keys have to match SettingTabKeys in setting-rows: initTabKey checks a requested tab against
 * that list, and the result is then used to pick one of these items.
 */
export function getItems(): SwiperPageItem[] {
  return [
    { key: 'GeneralSetting', name: AppTexts.t('setting.global'), class: GeneralSetting },
    { key: 'FetalMoveSetting', name: AppTexts.t('setting.fetalMovement'), class: Setting },
    { key: 'ContractionSetting', name: AppTexts.t('setting.uterineContraction'), class: ConstractionSetting },
    { key: 'FetalWeightSetting', name: AppTexts.t('setting.fetalWeight'), class: FetalWeightSetting },
    { key: 'PostSetting', name: AppTexts.t('setting.postSetting'), class: PostSetting },
  ];
}

/**
 * The pager gets newly built items at each render, while the tab to start on is worked out only
 * once.
 */
export function SettingIndex({ navigation, route }: SettingIndexProps) {
  // Redrawn on a language switch, so the tab names follow it.
  useSelector((s: StoreState) => mapSettingState(s, SettingField.RunningLang));
  // The initialiser runs on the first render only, so later route changes do not move the start
  // tab. An unknown key, such as 'Other', becomes 'GeneralSetting'.
  const [initKey] = React.useState(() => initTabKey(route?.params?.tabKey));
  return (
    <View style={styles.page} testID="setting-index">
      <SwiperPage testID="setting-pager" items={getItems()} initKey={initKey} pageProps={{ fromSetting: true, navigation }} />
    </View>
  );
}

/**
 * The page fills its parent, which gives the pager its room.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: getColor('White') },
});
