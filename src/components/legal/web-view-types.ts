import type { StyleProp, ViewStyle } from 'react-native';

export interface LocalWebViewProps {
  /** The page to show first. */
  uri: string;
  /** Whether the page may go on to a link; refused links are not loaded. */
  allowNavigation: (url: string) => boolean;
  /** Called after every navigation with whether there is a page to go back to. */
  onCanGoBackChange?: (canGoBack: boolean) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface LocalWebViewHandle {
  goBack(): void;
}
