import { DeviceUtil } from '@/framework/device-util';
import { LayoutMetrics } from '@/framework/ui/layout-metrics';

/** The height a statistics view keeps from its frame's layout reports. */
const Slack = 10;
const Unmeasured = 300;

/**
 * A report without a height gives the kept height plus 300; a height of 0 is a hidden frame and
 * changes nothing; any other is taken once it differs from the kept one by more than 10.
 */
export function nextMeasuredHeight(kept: number, reported: number | null | undefined): number {
  if (typeof reported !== 'number' || !Number.isFinite(reported)) return kept + Unmeasured;
  if (reported <= 0) return kept;
  return Math.abs(reported - kept) > Slack ? reported : kept;
}

/** About the height a statistics view has below the tab's controls and above its tab bar, before any layout report. */
export function statsViewHeight(): number {
  return DeviceUtil.displayHeight - LayoutMetrics.navBarMarginTop - 200 - LayoutMetrics.tabBarHeight;
}
