// The web's twin of screens.ts, for a stack drawn before the screens' chunk has come
// (laterChunk.ts): each screen draws once it has. The web build's own stack comes in that chunk
// and draws the screens themselves (navigator.tsx). Same exports as screens.ts.
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { loadedChunk, whenChunkLoaded } from './laterChunk';
import type * as ScreenModules from './screenModules';

type Modules = typeof ScreenModules;
type Name = keyof Modules;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

function screen<N extends Name>(name: N): Modules[N] {
  function LazyScreen(props: object) {
    // Once fetched, a screen draws at once; until then it draws nothing and never swaps one
    // screen element for another, so no state of the real screen is lost.
    const [Screen, setScreen] = useState<AnyScreen | undefined>(() => loadedChunk()?.[name]);
    useEffect(() => {
      if (Screen) return;
      return whenChunkLoaded((loaded) => setScreen(() => loaded[name] as AnyScreen));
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
