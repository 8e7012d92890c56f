/*
 * Draws the app name and one button that finishes the setup with the default answers and then
 * opens the tab root. The press handler waits until the answers are stored before it changes the
 * route, so a rejected save ends in the log with the page still shown and the button ready for
 * another try.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Clock } from '../framework/clock';
import { Log } from '../framework/log';
import type { BaseService } from '../framework/service';
import { AppTexts } from '../i18n/app-texts';
import { SettingService } from './services';
import { getDefaultInitSetting, SettingField } from './app-constants';

interface InitSettingTarget {
  initSetting?: (answers: unknown) => Promise<unknown>;
}

/**
 * The first page on a new device until the setup wizard exists: it finishes the setup with
 * the default answers, through the baby service when there is one.
 */
export function SetupStartPage() {
  const navigation = useNavigation<NativeStackNavigationProp<Record<string, undefined>>>();
  const start = async () => {
    const answers = getDefaultInitSetting();
    const baby = SettingService.getModuleService('app', 'BabyService') as (BaseService & InitSettingTarget) | undefined;
    // With no such service, or one without initSetting, the page stores the answers itself and has
    // to add finished and initTime to them.
    if (baby?.initSetting) await baby.initSetting(answers);
    else await SettingService.saveSetting('app', SettingField.InitSetting, { ...answers, finished: true, initTime: Clock.now() });
    // The reset makes Index the only route of the stack, so going back cannot lead into the
    // finished setup.
    navigation.reset({ index: 0, routes: [{ name: 'Index' }] });
  };
  return (
    <View style={styles.page} testID="setup-start">
      <Text style={styles.title}>{AppTexts.t('common.appName')}</Text>
      <Pressable testID="setup-begin" style={styles.button} onPress={() => start().catch((e) => Log.warn('setup start', e))}>
        <Text style={styles.buttonText}>{AppTexts.t('dlg.confirm')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff', padding: 32 },
  title: { fontSize: 24, marginBottom: 32 },
  button: { backgroundColor: '#FF5C92', borderRadius: 22, paddingVertical: 12, paddingHorizontal: 48 },
  buttonText: { color: '#fff', fontSize: 16 },
});
