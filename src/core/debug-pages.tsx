import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** A page for the browser tests: its button throws from a timer, as a faulty screen would. */
export function CrashTestPage() {
  const [presses, setPresses] = useState(0);
  return (
    <View style={styles.page} testID="crash-test">
      <Pressable
        testID="crash-throw"
        style={styles.button}
        onPress={() => {
          setPresses((n) => n + 1);
          setTimeout(() => {
            throw new Error('crash test from a timer');
          }, 0);
        }}
      >
        <Text>throw</Text>
      </Pressable>
      <Text testID="crash-presses">{presses}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, backgroundColor: '#fff' },
  button: { padding: 12, borderWidth: 1, borderColor: '#ccc', marginBottom: 12 },
});
