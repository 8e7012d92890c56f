/** One head circumference measurement of the current baby. */
import { connect } from 'react-redux';

import { GrowthMeasures } from './growth-values';
import { GrowthPage, mapGrowthPageState, type GrowthPageProps, type GrowthStoreProps } from './GrowthPage';

/**
 * A measure is all that sets this page apart: the base class takes titles, unit setting, event
 * name, keypad limits and test ids from it.
 */
export class GrowthHeadCircumView extends GrowthPage {
  constructor(props: GrowthPageProps & GrowthStoreProps) {
    super(props, GrowthMeasures.headCircum);
  }
}

export const GrowthHeadCircum = connect(mapGrowthPageState)(GrowthHeadCircumView);
