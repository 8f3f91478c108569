// The web build's second chunk (laterChunk.ts): the navigator that takes over from the login the
// first chunk draws (Root.web.tsx), and every other screen.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import type { RootStackParamList } from '../frame/routes';
import { followBrowserHistory, takeRouteOfAddress } from './linking';
import * as screens from './screenModules';
import { stackOf } from './stack';

export * from './screenModules';
export { takeRouteOfAddress };

// The screens come in this chunk: the stack draws them themselves.
const Routes = stackOf(screens);

/** A route opened while the login stood alone, with its parameters. */
export interface Opening {
  name: keyof RootStackParamList;
  params?: object;
}

/**
 * The app's stack, holding what it would hold had it been there from the start: the login, then
 * `openings` opened in turn.
 */
export function Navigator({ openings }: { openings: Opening[] }) {
  const [navigation] = useState(createNavigationContainerRef<RootStackParamList>);
  // From the first drawing on, as the login's own listener stops then (Root.web.tsx).
  useLayoutEffect(() => followBrowserHistory(navigation), [navigation]);
  // Opening a route from the login alone puts it above the login; the rest go as opened.
  const [first, ...rest] = openings;
  const onTop = first && first.name !== 'Login' ? [first] : [];
  const later = onTop.length ? rest : openings;
  return (
    <NavigationContainer
      ref={navigation}
      initialState={{ index: onTop.length, routes: [{ name: 'Login' }, ...onTop] }}
      onReady={() => {
        for (const { name, params } of later) {
          (navigation.navigate as (name: string, params?: object) => void)(name, params);
        }
      }}
    >
      <Routes />
    </NavigationContainer>
  );
}
