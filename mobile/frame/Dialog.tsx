/*
 * Draws a modal box around the caller's content and gives it a row of text buttons. It holds no
 * state and is visible for as long as it is mounted: a press only runs the caller's callback, and
 * the caller closes the dialog by no longer rendering it.
 */
import type { ReactNode } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ACTION_BLUE } from './theme';

export interface DialogButton {
  text: string;
  onPress: () => void;
  disabled?: boolean;
}

/** A box over a dimmed screen, its buttons in a row at the bottom right. */
export function Dialog({
  title,
  boxStyle,
  buttonsGap,
  role,
  buttons,
  onRequestClose,
  children,
}: {
  /** Names the dialog for screen readers: its title, or what it asks for. */
  title: string;
  /**
   * The whole look of the box, background and width included; the dialog adds none of its own.
   */
  boxStyle: StyleProp<ViewStyle>;
  /** Room between the content and the buttons. */
  buttonsGap?: number;
  role?: 'alert';
  buttons: DialogButton[];
  /**
   * Runs when the platform asks to close, as Android's back button does. The dimmed area has no
   * press handler, so touching beside the box does nothing.
   */
  onRequestClose: () => void;
  children: ReactNode;
}) {
  // The index in each button's key keeps keys unique even when two buttons share a text.
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onRequestClose}
      aria-label={title}
    >
      <View style={styles.backdrop}>
        <View style={boxStyle} accessibilityRole={role}>
          {children}
          <View style={buttonsGap ? [styles.buttons, { marginTop: buttonsGap }] : styles.buttons}>
            {buttons.map((button, i) => (
              <Pressable
                key={`${button.text}-${i}`}
                accessibilityRole="button"
                disabled={button.disabled}
                onPress={button.onPress}
                style={styles.button}
              >
                <Text style={button.disabled ? [styles.buttonText, styles.off] : styles.buttonText}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  buttonText: { color: ACTION_BLUE, fontWeight: 'bold', fontSize: 15 },
  off: { color: '#aaa' },
});
