import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { OfflineNotice } from './OfflineNotice';
import { pictures } from './pictures';

/** The background picture every screen stands on, under the line that says it is offline. */
export function Background({ children }: { children: ReactNode }) {
  return (
    <ImageBackground
      source={pictures.background}
      style={styles.fill}
      imageStyle={styles.picture}
      resizeMode="cover"
    >
      <SafeAreaView style={styles.fill} role="main">
        <OfflineNotice />
        {children}
      </SafeAreaView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // An image takes its picture's own size (1080 px) unless told otherwise; this one takes the
  // size of the screen it stands behind.
  picture: { width: 'auto', height: 'auto' },
});
