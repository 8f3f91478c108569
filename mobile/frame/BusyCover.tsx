import { ActivityIndicator, StyleSheet, View } from 'react-native';

export const BUSY_COLOUR = '#007FB5';

/** Covers a whole screen while it loads or stores, so that nothing can be pressed. */
export function BusyCover() {
  return (
    <View style={styles.cover} testID="busy">
      <ActivityIndicator size="large" color={BUSY_COLOUR} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
