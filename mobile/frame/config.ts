import Constants from 'expo-constants';
import { Platform } from 'react-native';

export interface BaseAddresses {
  apiBase: string;
  employeePhotoBase: string;
  mainSiteBase: string;
}

// Unset, a web build talks to the origin that served it (so one build works behind any host or
// port) and a phone build to the back office on the machine that serves the bundle.
function defaultBase(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  const host = Constants.expoConfig?.hostUri?.split(':')[0] || 'localhost';
  return `http://${host}:8080`;
}

function pick(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  return (text || defaultBase()).replace(/\/+$/, '');
}

const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Record<keyof BaseAddresses, unknown>>;

export const bases: BaseAddresses = {
  apiBase: pick(extra.apiBase),
  employeePhotoBase: pick(extra.employeePhotoBase),
  mainSiteBase: pick(extra.mainSiteBase),
};
