// Helpers for tests of the whole app: the real stack, a phone-like back button, the secure store.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { BackHandler } from 'react-native';
import { AlertHost, clearAlerts } from '../../frame/alert';
import { Routes } from '../App';
import type { RootStackParamList } from '../../frame/routes';
import { setSessionToken } from '../../frame/session';

// The phone's signature pad draws in a web view, which has no native side under jest.
jest.mock('../../checklists/SignaturePad', () =>
  jest.requireActual('../../checklists/testing/FakeSignaturePad'),
);

// The phone's notifications, scheduled in memory.
jest.mock('expo-notifications', () => jest.requireActual('../../frame/testing/fakeNotifications'));

jest.mock('expo-secure-store', () => ({
  entries: new Map<string, string>(),
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

const store = SecureStore as unknown as {
  entries: Map<string, string>;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
};

/** The secure store as a map in memory; empty, working, and no session token held. */
export function freshSession() {
  store.entries.clear();
  store.getItemAsync
    .mockReset()
    .mockImplementation(async (key: string) => store.entries.get(key) ?? null);
  store.setItemAsync.mockReset().mockImplementation(async (key: string, value: string) => {
    store.entries.set(key, value);
  });
  store.deleteItemAsync.mockReset().mockImplementation(async (key: string) => {
    store.entries.delete(key);
  });
  setSessionToken(null);
  return {
    entries: store.entries,
    failNextWrite: () => store.setItemAsync.mockRejectedValueOnce(new Error('store locked')),
    failNextDelete: () => store.deleteItemAsync.mockRejectedValueOnce(new Error('store locked')),
  };
}

type BackListener = () => boolean | null | undefined;

/**
 * The platform's back button under jest does nothing: this one asks the listeners newest first,
 * as a phone does, until one takes the press. Install it before rendering.
 */
export function fakeHardwareBack() {
  const listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        const i = listeners.lastIndexOf(listener);
        if (i >= 0) listeners.splice(i, 1);
      },
    };
  });
  return {
    /** True when a listener took the press; false means the app would be left. */
    press(): boolean {
      let taken = false;
      act(() => {
        taken = [...listeners].reverse().some((listener) => listener() === true);
      });
      return taken;
    },
  };
}

/** The app's own stack and alert host, with a handle on the navigation state. */
export function renderApp() {
  clearAlerts();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <>
      <NavigationContainer ref={navigation}>
        <Routes />
      </NavigationContainer>
      <AlertHost />
    </>,
  );
  return {
    navigation,
    /** The route names on the stack, bottom first. */
    stack: () => (navigation.getRootState()?.routes ?? []).map((route) => route.name),
  };
}

export function typeLogin(username: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Username'), username);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  fireEvent.press(screen.getByText('Masuk'));
}
