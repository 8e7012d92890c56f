/** Tests only: reading a shown dialog the way a user sees it. */
import { screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { EmphasisColor } from './CuteAlert';

export interface ShownButton {
  text: string;
  emphasised: boolean;
}

/** The button row of the dialog with test id `id`, left to right. */
export function shownButtons(id: string): ShownButton[] {
  const out: ShownButton[] = [];
  for (let i = 0; ; i++) {
    const button = screen.queryByTestId(`${id}-btn-${i}`);
    if (!button) return out;
    const label = within(button).getByText(/.+/);
    const color = StyleSheet.flatten(label.props.style)?.color;
    out.push({ text: String(label.props.children), emphasised: color === EmphasisColor });
  }
}

export function isShown(id: string): boolean {
  return screen.queryByTestId(id) !== null;
}

/** What the hardware back button does to every open popup. */
export function pressHardwareBack(): void {
  for (const modal of screen.UNSAFE_queryAllByType(Modal)) {
    if (modal.props.visible) modal.props.onRequestClose?.();
  }
}
