/** One weight measurement of the current baby. */
import { connect } from 'react-redux';

import { GrowthMeasures } from './growth-values';
import { GrowthPage, mapGrowthPageState, type GrowthPageProps, type GrowthStoreProps } from './GrowthPage';

export class GrowthWeightView extends GrowthPage {
  constructor(props: GrowthPageProps & GrowthStoreProps) {
    // The unit setting affects entry and display; the record itself holds whole grams, so 3.5 kg
    // is kept as 3500.
    super(props, GrowthMeasures.weight);
  }
}

export const GrowthWeight = connect(mapGrowthPageState)(GrowthWeightView);
