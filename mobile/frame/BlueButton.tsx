/*
 * Draws a full-label pressable in the app's action colour, with spacing, text size and extra
 * styling left to the caller.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { ACTION_BLUE } from './theme';

/** The app's blue button with its white label, `gap` below what stands above it. */
export function BlueButton({
  label,
  onPress,
  gap = 14,
  textSize = 16,
  style,
  accessibilityLabel,
  testID,
}: {
  label: string;
  onPress: () => void;
  gap?: number;
  textSize?: number;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}) {
  // Later entries in a style array win, so a `marginTop` inside `style` overrides `gap`, and a
  // `backgroundColor` there replaces the blue.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={[styles.button, { marginTop: gap }, style]}
      onPress={onPress}
      testID={testID}
    >
      <Text style={[styles.label, { fontSize: textSize }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: ACTION_BLUE,
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
  },
  label: { color: '#fff', fontWeight: 'bold' },
});
