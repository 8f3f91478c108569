// One alert for phone and web alike: React Native's Alert does nothing in a browser.
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Dialog } from './Dialog';
import { devLog } from './log';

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

/**
 * Replaced by a new array at each change, never pushed to: useSyncExternalStore compares snapshots
 * by identity, so an array changed in place would notify the listeners yet redraw nothing.
 */
let queue: AlertEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * Called after the queue is reassigned, since a listener makes React read the queue again.
 */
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

/**
 * Kept outside the component so that its identity is stable; a function made at each render would
 * make React unsubscribe and subscribe again.
 */
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The entry leaves the queue before its button's action runs, so an alert shown by that action
 * joins behind those waiting: with [1, 2] queued, closing 1 leaves [2], and a new 3 makes [2, 3].
 */
function close(entry: AlertEntry, button: AlertButton) {
  queue = queue.filter((item) => item.id !== entry.id);
  emit();
  button.onPress?.();
}

/**
 * Draws the head of the queue alone, and nothing when it is empty. showAlert only fills the queue,
 * so this must be mounted for an alert to be seen.
 */
export function AlertHost() {
  const entries = useSyncExternalStore(
    subscribe,
    () => queue,
    () => queue,
  );
  const entry = entries[0];
  if (!entry) return null;
  return (
    <Dialog
      title={entry.title}
      boxStyle={styles.box}
      role="alert"
      buttons={entry.buttons.map((button) => ({
        text: button.text,
        onPress: () => close(entry, button),
      }))}
      onRequestClose={() => undefined}
    >
      <Text style={styles.title}>{entry.title}</Text>
      {entry.message ? <Text style={styles.message}>{entry.message}</Text> : null}
    </Dialog>
  );
}

const styles = StyleSheet.create({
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
});
