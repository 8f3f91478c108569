// One alert for phone and web alike: React Native's Alert does nothing in a browser.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { devLog } from './log';
import { BRAND_BLUE } from './theme';

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

interface AlertEntry {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
}

let queue: AlertEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

const okButton: AlertButton = { text: 'OK', onPress: () => devLog('OK Pressed') };

/** Shows a modal alert; a tap beside it does not close it. Alerts queue up one after another. */
export function showAlert(title: string, message = '', buttons: AlertButton[] = [okButton]): void {
  queue = [...queue, { id: nextId++, title, message, buttons }];
  emit();
}

/** "Pesan" with a text the back office worded. */
export function showMessage(message: unknown): void {
  showAlert(
    'Pesan',
    typeof message === 'string' ? message : message == null ? '' : String(message),
  );
}

export function showNotAvailable(): void {
  showAlert('Pesan', 'Fitur ini belum tersedia');
}

/** Test hook: forget every alert. */
export function clearAlerts(): void {
  queue = [];
  emit();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function close(entry: AlertEntry, button: AlertButton) {
  queue = queue.filter((item) => item.id !== entry.id);
  emit();
  button.onPress?.();
}

export function AlertHost() {
  const entries = useSyncExternalStore(
    subscribe,
    () => queue,
    () => queue,
  );
  const entry = entries[0];
  if (!entry) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert">
          <Text style={styles.title}>{entry.title}</Text>
          {entry.message ? <Text style={styles.message}>{entry.message}</Text> : null}
          <View style={styles.buttons}>
            {entry.buttons.map((button, i) => (
              <Pressable
                key={`${button.text}-${i}`}
                accessibilityRole="button"
                onPress={() => close(entry, button)}
                style={styles.button}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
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
  box: {
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    minWidth: 260,
    maxWidth: 400,
    width: '100%',
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#222', marginBottom: 8 },
  message: { fontSize: 15, color: '#444', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  buttonText: { color: BRAND_BLUE, fontWeight: 'bold', fontSize: 15 },
});
