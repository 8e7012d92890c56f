/**
 * The splash-ad settings (route "AdSetting"): splash ads off, and personalised ads. Each choice is
 * saved at once and mirrored into the preference that the native launch screen reads.
 */
import React, { Component } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { connect } from 'react-redux';

import { SplashPrefs, writeMirror } from '@/app_modules/ad/ad-service';
import { BabyService } from '@/baby/baby-service';
import { getColor } from '@/components/app-colors';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { GroupMenu, type GroupMenuItem } from '@/components/menus/GroupMenu';
import { Switch } from '@/components/switches/Switch';
import { MainModuleName, SettingField } from '@/core/app-constants';
import { Log } from '@/framework/log';
import { mapSettingStates } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { AppTexts } from '@/i18n/app-texts';

/**
 * Both are undefined while the setting has no value, and the two switches read that in opposite
 * ways.
 */
interface StoreProps {
  removeSplashAD?: unknown;
  adPersonalized?: unknown;
}

/**
 * Keeps no state of its own: both switch values come from the props, so a choice comes back to the
 * page through the store and mapState. It is exported apart from the connected AdSetting, so it
 * can also be drawn with plain props.
 */
export class AdSettingView extends Component<StoreProps> {
  /**
   * The save and the mirror are started one after the other without waiting. A failed save is
   * logged and does not keep the mirror from being written. As a class field the handler stays the
   * same function from one drawing to the next.
   */
  onRemoveSplashAD = (value: boolean): void => {
    BabyService.saveSetting(SettingField.RemoveSplashAD, value).catch((e: unknown) => Log.warn('AdSetting save removeSplashAD', e));
    void writeMirror(SplashPrefs.RemoveSplashAd, value, 'AdSetting onRemoveSplashAD sync native error');
  };

  onAdPersonalizedChange = (value: boolean): void => {
    BabyService.saveSetting(SettingField.AdPersonalized, value).catch((e: unknown) => Log.warn('AdSetting save adPersonalized', e));
    void writeMirror(SplashPrefs.AdPersonalized, value, 'AdSetting onAdPersonalizedChange sync native error');
  };

  /**
   * Built anew at each drawing, so the titles are looked up again each time. The strict === true
   * shows an unset value as off, which means splash ads are still shown.
   */
  private splashItems(): GroupMenuItem[] {
    return [
      {
        key: 'removeSplashAD',
        icon: getBaseIcon('lineal-black', 'no-ads'),
        title: AppTexts.t('setting.removeSplashAD'),
        infoComponent: <Switch testID="ad-setting-remove-splash" value={this.props.removeSplashAD === true} onValueChange={this.onRemoveSplashAD} />,
      },
      { key: 'removeSplashADRemark', type: 'remark', info: AppTexts.t('setting.removeSplashADRemark') },
    ];
  }

  /**
   * Here !== false shows an unset value as on: personalised ads count as allowed until the user
   * switches them off. Using the test of the splash switch would turn that default round.
   */
  private personalItems(): GroupMenuItem[] {
    return [
      {
        key: 'adPersonalized',
        icon: getBaseIcon('lineal-black', 'person'),
        title: AppTexts.t('setting.adPersonalized'),
        infoComponent: <Switch testID="ad-setting-personalized" value={this.props.adPersonalized !== false} onValueChange={this.onAdPersonalizedChange} />,
      },
      { key: 'adPersonalizedRemark', type: 'remark', info: AppTexts.t('setting.adPersonalizedRemark') },
    ];
  }

  override render() {
    return (
      <ScrollView testID="ad-setting" style={styles.page} contentContainerStyle={styles.content}>
        <GroupMenu testID="ad-setting-splash" items={this.splashItems()} style={styles.card} />
        <GroupMenu testID="ad-setting-personal" items={this.personalItems()} style={styles.card} />
      </ScrollView>
    );
  }
}

/**
 * The view never reads RunningLang. It is mapped so that a change of language changes the props
 * and the page is drawn again with new texts.
 */
function mapState(state: StoreState): StoreProps {
  return mapSettingStates(state, [SettingField.RemoveSplashAD, SettingField.AdPersonalized, SettingField.RunningLang], MainModuleName);
}

/** Route "AdSetting". */
export const AdSetting = connect(mapState)(AdSettingView);

/**
 * Defined below the class that uses it, which works because render reads it at drawing time, when
 * the module has run to its end.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: getColor('Gray-05') },
  content: { paddingVertical: 12 },
  card: { marginHorizontal: 15, marginBottom: 12 },
});
