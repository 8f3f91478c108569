import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';
import { PLACEHOLDER_GREY } from './theme';

export interface DropdownOption {
  label: string;
  value: string;
}

export interface DropdownProps {
  /** Names the picker for screen readers and tests. */
  label: string;
  /** The first entry; choosing it means no value. */
  placeholder: string;
  options: readonly DropdownOption[];
  /** The chosen value; '' while nothing is chosen. */
  value: string;
  /** Called with the chosen value, or '' for the placeholder. */
  onChange: (value: string) => void;
  testID?: string;
}

/** A drop-down picker whose first entry stands for no value. */
export function Dropdown({ label, placeholder, options, value, onChange, testID }: DropdownProps) {
  return (
    <View style={styles.box}>
      <Picker
        testID={testID}
        accessibilityLabel={label}
        selectedValue={value}
        onValueChange={(picked) => onChange(picked == null ? '' : String(picked))}
        style={styles.picker}
      >
        <Picker.Item label={placeholder} value="" color={PLACEHOLDER_GREY} />
        {options.map((option) => (
          <Picker.Item key={option.value} label={option.label} value={option.value} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 8,
    backgroundColor: '#fff',
    overflow: 'hidden',
  },
  picker: { minHeight: 44, borderWidth: 0, paddingHorizontal: 8, backgroundColor: '#fff' },
});
