/** What the statistics tab hands every group view. */
import type { StatsDate } from '@/core/app-constants';

import type { StyleProp, ViewStyle } from 'react-native';


/** The stack navigator as the views use it: to open a record's page. */
export interface StatsNavigation {
  push?(route: string, params?: object): void;
  navigate?(route: string, params?: object): void;
}

export interface StatsViewProps {
  /** True for the view of the current group. */
  selected: boolean;
  navigation?: StatsNavigation;
  /** Always true inside the statistics tab; the same views elsewhere get false. */
  fromStats: boolean;
  pageStyle?: StyleProp<ViewStyle>;
  listStyle?: StyleProp<ViewStyle>;
  statsGroup: string;
  statsType: string;
  statsDate: StatsDate;
  dataTypes: readonly string[];
  valueType?: string;
  /** The view hands over its information action, once, when it is built. */
  setInfoCallback: (action: () => void) => void;
}
