/*
 * Lays out labelled numbers in a row of equally wide boxes, taking all its data from the caller
 * and keeping no state.
 */
import { StyleSheet, Text, View } from 'react-native';

export interface Counter {
  label: string;
  count: number;
  /** e.g. "count-pending". */
  testID: string;
}

/** Counters side by side, one per list. */
export function Counters({ items }: { items: readonly Counter[] }) {
  // The label doubles as the React key, so labels within one row must differ. The count is the
  // sole child of its text, so tests can read it as a number.
  return (
    <View style={styles.row}>
      {items.map((item) => (
        <View key={item.label} style={styles.box}>
          <Text style={styles.label}>{item.label}</Text>
          <Text style={styles.count} testID={item.testID}>
            {item.count}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: 16, marginVertical: 6, gap: 8 },
  box: {
    flex: 1,
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingVertical: 8,
    alignItems: 'center',
  },
  label: { fontSize: 13, color: '#555' },
  count: { fontSize: 22, fontWeight: 'bold', color: '#222' },
});
