/** A formula feed. */
import { connect } from 'react-redux';

import { FeedType } from '@/core/feedup-constants';

import { MilkFeedPage } from './MilkFeedPage';
import { mapRecordPageState, type RecordPageStoreProps } from './record-page-support';

import type { RecordPageProps } from './RecordPage';

export const PowderMilkLoadedEvent = 'PowderMilkLoaded';

export class PowderMilkView extends MilkFeedPage {
  constructor(props: RecordPageProps & RecordPageStoreProps) {
    // Adds no behaviour of its own: the constructor hands MilkFeedPage a fixed setup, so a change
    // to how this page draws or saves belongs in that base class and reaches any other subclass
    // too.
    super(props, { feedType: FeedType.PowderMilk, id: 'powder-milk', loadedEvent: PowderMilkLoadedEvent, title: 'titles.powderMilk', banner: 'formula-feed' });
  }
}

export const PowderMilk = connect(mapRecordPageState)(PowderMilkView);
