import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Background } from './Background';
import { BRAND_BLUE } from './theme';

/** Covers a whole screen while it loads or stores, so that nothing can be pressed. */
export function BusyCover() {
  return (
    <View style={styles.cover} testID="busy">
      <ActivityIndicator size="large" color={BRAND_BLUE} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

/** A whole screen that only waits: the background with the busy cover over it. */
export function BusyScreen() {
  return (
    <Background>
      <BusyCover />
    </Background>
  );
}
