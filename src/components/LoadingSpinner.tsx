import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface LoadingSpinnerProps {
  visible: boolean;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** A full-screen overlay with a spinner centred on the window. */
export function LoadingSpinner({ visible, color = 'rgba(255,92,146,0.8)', style }: LoadingSpinnerProps) {
  if (!visible) return null;
  return (
    <View style={[styles.overlay, style]} testID="global-loading" pointerEvents="auto">
      <ActivityIndicator size={40} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.05)' },
});
