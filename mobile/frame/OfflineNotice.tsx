import { StyleSheet, Text } from 'react-native';
import { useNoConnection } from './connection';
import { GREY_TEXT } from './theme';

export const offlineText = 'Tidak ada koneksi internet';

/**
 * One small line while the app's last request got no answer, so that a screen that could not
 * load does not pass for one with nothing to show.
 */
export function OfflineNotice() {
  if (!useNoConnection()) return null;
  return (
    <Text style={styles.line} role="status">
      {offlineText}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    backgroundColor: '#fff',
    color: GREY_TEXT,
    fontSize: 13,
    textAlign: 'center',
    paddingVertical: 4,
  },
});
