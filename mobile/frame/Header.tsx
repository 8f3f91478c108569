/*
 * Lays out a screen's title between two optional controls. Both side columns are drawn even when
 * they are empty, and the callers supply what a press does.
 */
import { FontAwesome, Ionicons } from './icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * Taken from the icon component itself, so a name it does not know fails to compile.
 */
type FontAwesomeName = ComponentProps<typeof FontAwesome>['name'];

export interface HeaderProps {
  title: string;
  /** The control at the left: a chevron back or a close cross. */
  left?: { kind: 'back' | 'close'; onPress: () => void };
  /**
   * The label is what screen readers say, since the control shows only an icon. The left control
   * needs none from the caller: its kind decides both icon and label.
   */
  right?: { icon: FontAwesomeName; label: string; onPress: () => void };
}

/** The top line of a screen: left control, title, optional icon at the right. */
export function Header({ title, left, right }: HeaderProps) {
  return (
    <View style={styles.row}>
      <View style={styles.side}>
        {left ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={left.kind === 'back' ? 'Kembali' : 'Tutup'}
            onPress={left.onPress}
            hitSlop={12}
          >
            {left.kind === 'back' ? (
              <FontAwesome name="chevron-left" size={20} color="#333" />
            ) : (
              <Ionicons name="close" size={28} color="#333" />
            )}
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>
        {right ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={right.label}
            onPress={right.onPress}
            hitSlop={12}
          >
            <FontAwesome name={right.icon} size={22} color="#333" />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Equal side widths keep the title centred on the screen whether none, one or both controls show;
 * the title takes the room between them.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  side: { width: 40 },
  right: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: 'bold', color: '#222' },
});
