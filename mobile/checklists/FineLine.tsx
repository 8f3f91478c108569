/*
 * Renders a fine that the caller has already formatted, and hands a press on the link back through
 * `onDetail`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_BLUE } from '../frame/theme';

/** The day's fine, with a link to how it is made up. */
export function FineLine({ fine, onDetail }: { fine: string; onDetail(): void }) {
  // The template string makes the fine's text a single child; a test compares that child with a
  // whole string such as "Denda : Rp 35.000".
  return (
    <View style={styles.fine}>
      <Text style={styles.fineText} testID="fine">
        {`Denda : ${fine}`}
      </Text>
      <Pressable accessibilityRole="link" onPress={onDetail} hitSlop={8}>
        <Text style={styles.link}>Detail</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#fff',
    borderRadius: 8,
    marginHorizontal: 16,
    marginVertical: 4,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  fineText: { color: '#CC3300', fontWeight: 'bold', fontSize: 15 },
  link: { color: BRAND_BLUE, fontWeight: 'bold' },
});
