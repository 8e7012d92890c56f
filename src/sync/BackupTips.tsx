/**
 * The side tab that reminds the user to turn on backup and sync, floated over a page's content.
 * It comes with sync; until then there is nothing to remind of, and it draws nothing.
 */
import type { SomeNavigation } from '@/framework/navigation';

import type { StyleProp, ViewStyle } from 'react-native';


export interface BackupTipsProps {
  /** The record field whose records count towards the reminder, such as "feedupRecords". */
  useType?: string;
  /** The tab's first vertical offset within the content area. */
  originTop?: number;
  /** Height of the area the tab may be dragged in. */
  contentHeight?: number;
  navigation?: SomeNavigation<'push' | 'navigate'>;
  draggable?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function BackupTips(_props: BackupTipsProps) {
  return null;
}
