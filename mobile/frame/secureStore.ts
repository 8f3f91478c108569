/*
 * Writes and deletes entries in the device's secure store; a failure there rejects the returned
 * promise.
 */
import * as SecureStore from 'expo-secure-store';

export const TOKEN_KEY = 'userToken';

export function writeSecure(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function deleteSecure(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
