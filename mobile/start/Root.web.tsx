// The web build's start: the login draws from the first chunk alone, without the navigator; the
// app switches to the navigator (navigator.tsx, in the second chunk) once a route opens.
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { AlertHost } from '../frame/alert';
import { loadedChunk, preloadWhenIdle, whenChunkLoaded, type LaterChunk } from './laterChunk';
import { LoginScreen } from '../frame/Login';
import { RouteOpening } from '../frame/routeOpening';
import { registerServiceWorker } from './registerServiceWorker';
import type { Opening } from './navigator';
import type { ScreenProps } from '../frame/routes';
import { enteredEntry, startHistory } from '../frame/webHistory';

type View =
  | { kind: 'login' }
  /** A route was opened; the chunk has not come yet, and the login waits with it in view. */
  | { kind: 'waiting' }
  | { kind: 'app'; Navigator: LaterChunk['Navigator']; openings: Opening[] };

// Given at once, so the login draws at the first rendering; the navigator's screens have their own.
const { width, height } = Dimensions.get('window');
const metrics: Metrics = {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const loginRoute = { key: 'Login', name: 'Login' } as ScreenProps<'Login'>['route'];

export default function App() {
  const [view, setView] = useState<View>({ kind: 'login' });
  // Routes opened, and addresses entered (which may name no route), in their order.
  const pending = useRef<(Opening | string)[]>([]);
  const stopWaiting = useRef<() => void>(undefined);

  const open = useCallback((item: Opening | string) => {
    pending.current.push(item);
    const settle = (chunk: LaterChunk) => {
      stopWaiting.current = undefined;
      const openings = pending.current.flatMap((entry) =>
        typeof entry === 'string' ? (chunk.takeRouteOfAddress(entry) ?? []) : [entry],
      );
      pending.current = [];
      // Opened before the navigator has drawn, a route joins those it starts with.
      setView((last) =>
        last.kind === 'app'
          ? { ...last, openings: [...last.openings, ...openings] }
          : openings.length
            ? { kind: 'app', Navigator: chunk.Navigator, openings }
            : { kind: 'login' },
      );
    };
    // The login keeps its form and indicator until the chunk comes; an address waits for the chunk
    // to tell whether it names a route.
    if (typeof item !== 'string') {
      setView((last) => (last.kind === 'app' ? last : { kind: 'waiting' }));
    }
    const chunk = loadedChunk();
    if (chunk) settle(chunk);
    else stopWaiting.current ??= whenChunkLoaded(settle);
  }, []);

  const switched = view.kind === 'app';
  // Handed over to the navigator's own listener in the same commit, so no entry goes astray.
  useLayoutEffect(() => {
    if (switched) return;
    // The login alone has nothing to close: only an address can open something.
    const onPopState = () => {
      const address = enteredEntry(() => 'kept');
      if (address !== undefined) open(address);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [switched, open]);
  useLayoutEffect(startHistory, []);
  useEffect(() => preloadWhenIdle(registerServiceWorker), []);
  useEffect(() => () => stopWaiting.current?.(), []);

  const [navigation] = useState(
    () =>
      ({
        navigate: (name: Opening['name'], params?: object) => open({ name, params }),
      }) as unknown as ScreenProps<'Login'>['navigation'],
  );

  return (
    <>
      {view.kind === 'app' ? (
        <view.Navigator openings={view.openings} />
      ) : (
        <SafeAreaProvider initialMetrics={metrics}>
          <RouteOpening.Provider value={view.kind === 'waiting'}>
            <LoginScreen navigation={navigation} route={loginRoute} />
          </RouteOpening.Provider>
        </SafeAreaProvider>
      )}
      <AlertHost />
      <StatusBar style="dark" />
    </>
  );
}
