import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { pictures } from './pictures';

/** The background picture every screen stands on. */
export function Background({ children }: { children: ReactNode }) {
  return (
    <ImageBackground source={pictures.background} style={styles.fill} resizeMode="cover">
      <SafeAreaView style={styles.fill}>{children}</SafeAreaView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
