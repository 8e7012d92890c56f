import React from 'react';
import { View, type CellRendererProps } from 'react-native';

/**
 * The cell of a list that gives every item's extent itself (`getItemLayout`): it reports no layout
 * of its own, so a drawn batch of items measures nothing (on the web each report is a resize
 * observation, a timer and a read of the page's layout).
 */
export function FixedCell<T>({ style, onFocusCapture, children }: CellRendererProps<T>) {
  return (
    // The list follows the focus into a cell (the platform's view takes the handler; its types omit it).
    <View style={style} {...({ onFocusCapture } as object)}>
      {children}
    </View>
  );
}
