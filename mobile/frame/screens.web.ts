// The web build's screens: all but the login come in one chunk of their own (screenModules.ts),
// fetched once the browser is idle after drawing the first screen, or when one of them opens
// first. Same exports as screens.ts.
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { loadScreenModules } from './screenChunk';
import type * as ScreenModules from './screenModules';

type Modules = typeof ScreenModules;
type Name = keyof Modules;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

/** How long a screen waits before fetching its chunk again after a failure. */
const retryMs = 2000;

let modules: Modules | undefined;
let loading: Promise<Modules> | undefined;

function loadScreens(): Promise<Modules> {
  loading ??= loadScreenModules().then(
    (loaded) => (modules = loaded),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function screen<N extends Name>(name: N): Modules[N] {
  function LazyScreen(props: object) {
    // Once fetched, a screen draws at once; until then it draws nothing and never swaps one
    // screen element for another, so no state of the real screen is lost.
    const [Screen, setScreen] = useState<AnyScreen | undefined>(() => modules?.[name]);
    useEffect(() => {
      if (Screen) return;
      let open = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = () =>
        loadScreens().then(
          (loaded) => open && setScreen(() => loaded[name] as AnyScreen),
          () => {
            if (open) retry = setTimeout(attempt, retryMs);
          },
        );
      void attempt();
      return () => {
        open = false;
        clearTimeout(retry);
      };
    }, [Screen]);
    return Screen ? createElement(Screen, props) : null;
  }
  LazyScreen.displayName = name;
  return LazyScreen as unknown as Modules[N];
}

export const Home = screen('Home');
export const HomeSecurity = screen('HomeSecurity');
export const HarianOb = screen('HarianOb');
export const HarianSecurity = screen('HarianSecurity');
export const MingguanOb = screen('MingguanOb');
export const Logbook = screen('Logbook');
export const LogbookMutasi = screen('LogbookMutasi');
export const HistoryLogbook = screen('HistoryLogbook');
export const KMkendaraan = screen('KMkendaraan');
export const KMkendaraanForm = screen('KMkendaraanForm');
export const KondisiBangunan = screen('KondisiBangunan');
export const SettingsHomeScreen = screen('SettingsHomeScreen');
export const DetailDenda = screen('DetailDenda');
export const HistoryHarian = screen('HistoryHarian');
export const HistoryHarianDetail = screen('HistoryHarianDetail');
export const HistoryDetailDenda = screen('HistoryDetailDenda');

/** Called once the first screen is drawn: the rest follow while the browser has nothing to do. */
export function preloadWhenIdle(): void {
  const whenIdle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 500));
  // A failure here waits for the first screen that opens.
  whenIdle(() => void loadScreens().catch(() => undefined));
}
