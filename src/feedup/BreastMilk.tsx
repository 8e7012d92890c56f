/** Expressed breast milk given by bottle. */
import { connect } from 'react-redux';

import { FeedType } from '@/core/feedup-constants';

import { MilkFeedPage } from './MilkFeedPage';
import { mapRecordPageState, type RecordPageStoreProps } from './record-page-support';

import type { RecordPageProps } from './RecordPage';

export const BreastMilkLoadedEvent = 'BreastMilkLoaded';

/**
 * Holds no behaviour of its own: the constructor only hands MilkFeedPage fixed settings, and the
 * feed type among them ties the page to breast milk.
 */
export class BreastMilkView extends MilkFeedPage {
  constructor(props: RecordPageProps & RecordPageStoreProps) {
    super(props, { feedType: FeedType.BreastMilk, id: 'breast-milk', loadedEvent: BreastMilkLoadedEvent, title: 'titles.breastMilk', banner: 'bottle-feed' });
  }
}

/**
 * mapRecordPageState supplies the RecordPageStoreProps half of the constructor's props.
 */
export const BreastMilk = connect(mapRecordPageState)(BreastMilkView);
