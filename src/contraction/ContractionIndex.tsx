/*
 * Lays out the contraction timer's screen: a tab selector, a pager with three pages, and a control
 * panel below them. The open tab is known in two places, tabKey here and the pager's own position.
 * A press on the selector sets tabKey and moves the pager through its ref, while a change made in
 * the pager comes back through onSelectKeyChange. Delete mode rises from the panel into this
 * component and goes down to the pages in pageProps, together with a callback by which a page can
 * stop or allow swiping.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BabyService } from '@/baby/baby-service';
import { InviteNavBtn, type InviteNavBtnProps } from '@/baby/pages/InviteButtons';
import { getColor } from '@/components/app-colors';
import { getContractionIcon, getIcon } from '@/components/icons/icon-catalogue';
import { ScreenOnMonitor } from '@/components/keep-awake/ScreenOnMonitor';
import { SwiperPage, type SwiperPageItem } from '@/components/pager/SwiperPage';
import { SwitchSelector, type SwitchSelectorItem } from '@/components/switches/SwitchSelector';
import { SettingField } from '@/core/app-constants';
import type { UserActionSink } from '@/core/server-service';
import { Log } from '@/framework/log';

import { ConstractionSetting } from './ConstractionSetting';
import { ContractionService } from './contraction-service';
import { ContractionCounter } from './ContractionCounter';
import { ControlPanel } from './ControlPanel';
import { Trends } from './Trends';
import { useTimerStore } from './use-timer-store';

export interface ContractionIndexProps {
  navigation?: InviteNavBtnProps['navigation'];
}

/**
 * Used both for the first tabKey and as the pager's initKey, so the two start on the same tab. It
 * has to be one of the keys in Tabs.
 */
const InitKey = 'counter';

const Tabs: (SwiperPageItem & { icon: string; iconSelected: string })[] = [
  { key: 'counter', name: 'counter', icon: 'leaf-line-gray', iconSelected: 'leaf-line-white', class: ContractionCounter },
  { key: 'stats', name: 'trend', icon: 'stat-line-gray', iconSelected: 'stat-line-white', class: Trends },
  { key: 'setting', name: 'setting', icon: 'config-line-gray', iconSelected: 'config-line-white', class: ConstractionSetting },
];

const PageStyle = { backgroundColor: getColor('Gray-08'), marginTop: -5 };

/** The contraction timer: counter, trend and settings tabs over a pager, and the control panel under them. */
export function ContractionIndex({ navigation }: ContractionIndexProps) {
  const { settings } = useTimerStore([SettingField.ContractionScreenOn]);
  const [tabKey, setTabKey] = useState(InitKey);
  const [swipable, setSwipable] = useState(true);
  // Holds the same flag as the swipable state, so that setIndexSwipable can compare with the
  // latest value without listing the state as a dependency. The callback therefore keeps one
  // identity while the component lives.
  const swipableNow = useRef(true);
  const [deleteMode, setDeleteMode] = useState(false);
  const pager = useRef<SwiperPage>(null);

  // Reported once per mount. The try block catches what is thrown at once, the inner catch a
  // promise that is rejected later; both only log, so a failed report does not disturb the screen.
  useEffect(() => {
    try {
      const server: UserActionSink | undefined = ContractionService.getServerService();
      server?.saveUserAction?.('ContractionIndexLoaded', {})?.catch((e) => Log.warn('ContractionIndexLoaded', e));
    } catch (error) {
      Log.warn('ContractionIndexLoaded not reported', error);
    }
  }, []);

  // Repeated flags are dropped before they reach the state: calls with true, true and false cause
  // one update, for the false.
  const setIndexSwipable = useCallback((flag: boolean) => {
    if (flag === swipableNow.current) return;
    swipableNow.current = flag;
    setSwipable(flag);
  }, []);

  const selectorItems = useMemo<SwitchSelectorItem[]>(
    () => Tabs.map((t) => ({ key: t.key, icon: getIcon(t.icon), iconSelected: getIcon(t.iconSelected) })),
    [],
  );
  const banner = useMemo(
    () => [getContractionIcon('top-banner-left'), getContractionIcon('top-banner-middle'), getContractionIcon('top-banner-right')] as const,
    [],
  );

  const onSelect = (key: string) => {
    setTabKey(key);
    pager.current?.selectKey(key);
  };

  return (
    <View style={styles.page} testID="contraction-index">
      <InviteNavBtn navigation={navigation} babyKey={BabyService.getCurBabyKey()} />
      <ScreenOnMonitor screenOn={!!settings[SettingField.ContractionScreenOn]} />
      <View style={styles.selector}>
        <SwitchSelector testID="contraction-tabs" items={selectorItems} value={tabKey} onChange={onSelect} bgIcons={banner} />
      </View>
      <SwiperPage
        ref={pager}
        testID="contraction-pager"
        items={Tabs}
        initKey={InitKey}
        needSelector={false}
        scrollEnabled={swipable}
        onSelectKeyChange={setTabKey}
        pageProps={{ navigation, pageStyle: PageStyle, setIndexSwipable, deleteMode }}
      />
      <ControlPanel onDeleteModeChange={setDeleteMode} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: getColor('Gray-08') },
  selector: { paddingTop: 10, paddingBottom: 8, backgroundColor: getColor('White') },
});
