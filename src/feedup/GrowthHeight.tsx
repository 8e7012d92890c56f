/** One height measurement of the current baby. */
import { connect } from 'react-redux';

import { GrowthMeasures } from './growth-values';
import { GrowthPage, mapGrowthPageState, type GrowthPageProps, type GrowthStoreProps } from './GrowthPage';

export class GrowthHeightView extends GrowthPage {
  constructor(props: GrowthPageProps & GrowthStoreProps) {
    super(props, GrowthMeasures.height);
  }
}

/**
 * The unit settings and current baby key arrive as props here, so a change to either re-renders a
 * page that is already open.
 */
export const GrowthHeight = connect(mapGrowthPageState)(GrowthHeightView);
