/*
 * Shows a title and one button that completes the setup with default answers and then goes to the
 * Index route. A press builds the answers, passes them to the baby service's initSetting when the
 * lookup yields one, and otherwise stores them directly as the InitSetting field. Navigation comes
 * after the awaited save, so a failure is logged as a warning and leaves the user here, able to
 * press again.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BabyServiceClass } from '@/baby/baby-service';
import { getColor, ScreenColors } from '@/components/app-colors';
import { Clock } from '@/framework/clock';
import { Log } from '@/framework/log';
import type { RouteParamsMap } from '@/framework/navigation';
import type { StandIn } from '@/framework/service';
import { AppTexts } from '@/i18n/app-texts';

import { getDefaultInitSetting, SettingField } from './app-constants';
import { SettingService } from './services';

import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/**
 * The first page on a new device until the setup wizard exists: it finishes the setup with
 * the default answers, through the baby service when there is one.
 */
export function SetupStartPage() {
  const navigation = useNavigation<NativeStackNavigationProp<RouteParamsMap>>();
  const start = async () => {
    const answers = getDefaultInitSetting();
    const baby: StandIn<BabyServiceClass, 'initSetting'> | undefined = SettingService.getModuleService('app', 'BabyService');
    // Only the fallback marks the answers finished and stamps initTime; the service receives them
    // with finished still false.
    if (baby?.initSetting) await baby.initSetting(answers);
    else await SettingService.saveSetting('app', SettingField.InitSetting, { ...answers, finished: true, initTime: Clock.now() });
    // Resetting replaces the whole stack, so going back cannot reopen the setup page.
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
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: getColor('White'), padding: 32 },
  title: { fontSize: 24, marginBottom: 32 },
  button: { backgroundColor: ScreenColors.startButton, borderRadius: 22, paddingVertical: 12, paddingHorizontal: 48 },
  buttonText: { color: getColor('White'), fontSize: 16 },
});
