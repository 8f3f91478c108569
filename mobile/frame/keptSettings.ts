// The worker's own choices kept on the phone between runs (not the session token, which has its
// entry in secureStore.ts): in the phone's key-value store.
import * as SecureStore from 'expo-secure-store';

export async function readKept(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function writeKept(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}
