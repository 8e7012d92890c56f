import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { EmptyRow } from '@/components/EmptyRow';
import { DeviceUtil } from '@/framework/device-util';
import { LayoutMetrics } from '@/framework/ui/layout-metrics';
import { AppTexts } from '@/i18n/app-texts';
import type { StatsViewProps } from '@/stats/stats-view-props';

import { FetalWeightService } from './fetal-weight-service';
import { FetalWeightList } from './FetalWeightList';
import { FetalWeightTrend } from './FetalWeightTrend';
import { useFetalWeightRedraw } from './use-redraw';

/** The statistics tab gives every field; the view reads the type, the page style and the information hook. */
export type FetalWeightStatsProps = Partial<StatsViewProps>;

/** The fetal-weight group of the statistics tab: the trend, or the list for any other type. */
export function FetalWeightStats({ statsType = 'trend', fromStats = false, pageStyle, setInfoCallback }: FetalWeightStatsProps) {
  useFetalWeightRedraw();
  const info = useRef<InformationDialog>(null);

  useEffect(() => {
    setInfoCallback?.(() => info.current?.show(AppTexts.t('stats.statsFetalWeightDescTitle'), AppTexts.t('stats.statsFetalWeightDesc')));
    // Registered once, when the view is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const hasRecords = FetalWeightService.getWeightRecords().length > 0;
  let body: React.ReactNode;
  if (!hasRecords) {
    const height = DeviceUtil.displayHeight - LayoutMetrics.navBarMarginTop - 200 - LayoutMetrics.tabBarHeight;
    body = <EmptyRow msg={AppTexts.t('common.noData')} containerHeight={height} testID="fw-stats-empty" />;
  } else if (statsType === 'trend') {
    body = <FetalWeightTrend fromStats={fromStats} pageStyle={pageStyle} />;
  } else {
    body = <FetalWeightList fromStats={fromStats} pageStyle={pageStyle} />;
  }
  return (
    <View style={{ flex: 1 }} testID="fw-stats">
      {body}
      <InformationDialog ref={info} testID="fw-stats-info" />
    </View>
  );
}
