/*
 * Draws one button per label and reports the pressed label to the parent. The selection is held by
 * the parent, so a press changes nothing here until a new selected value comes back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * L is the union of the labels, so selected and onSelect accept no other string.
 */
export interface TabSwitchProps<L extends string> {
  labels: readonly L[];
  selected: L;
  onSelect: (label: L) => void;
}

/** A row of tabs; the selected one in blue. */
export function TabSwitch<L extends string>({ labels, selected, onSelect }: TabSwitchProps<L>) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {labels.map((label) => {
        // Labels are compared by value and also serve as React keys, so they must be unique.
        const active = label === selected;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            testID={`tab-${label}`}
            onPress={() => onSelect(label)}
            style={[styles.tab, active ? styles.active : styles.idle]}
          >
            <Text style={active ? styles.activeText : styles.idleText}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Equal flex gives the tabs the same width however long their labels are.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: 16, marginVertical: 8, gap: 6 },
  tab: { flex: 1, paddingVertical: 9, borderRadius: 6, alignItems: 'center' },
  active: { backgroundColor: '#007bff' },
  idle: { backgroundColor: '#e4e4e4' },
  activeText: { color: '#fff', fontWeight: 'bold' },
  idleText: { color: '#333' },
});
