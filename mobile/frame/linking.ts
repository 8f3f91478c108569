// On the web a route can be opened by its name: a new history entry "/HistoryHarian?nik=…"
// opens it on top of the stack, as opening a route does in the app.
import { getStateFromPath, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

type RouteName = keyof RootStackParamList;

// Every route's path is its own name.
const screens: Record<RouteName, RouteName> = {
  Login: 'Login',
  Home: 'Home',
  HomeSecurity: 'HomeSecurity',
  HarianOb: 'HarianOb',
  HarianSecurity: 'HarianSecurity',
  MingguanOb: 'MingguanOb',
  Logbook: 'Logbook',
  LogbookMutasi: 'LogbookMutasi',
  HistoryLogbook: 'HistoryLogbook',
  KMkendaraan: 'KMkendaraan',
  KMkendaraanForm: 'KMkendaraanForm',
  KondisiBangunan: 'KondisiBangunan',
  SettingsHomeScreen: 'SettingsHomeScreen',
  DetailDenda: 'DetailDenda',
  HistoryHarian: 'HistoryHarian',
  HistoryHarianDetail: 'HistoryHarianDetail',
  HistoryDetailDenda: 'HistoryDetailDenda',
};

export const routeLinking = { screens };

/** The route an address names, with its parameters; undefined for any other address. */
export function routeOfAddress(
  address: string,
): { name: RouteName; params?: Record<string, string> } | undefined {
  const state = getStateFromPath(address, routeLinking);
  const route = state?.routes[state.routes.length - 1];
  if (!route || !(route.name in screens)) return undefined;
  return { name: route.name as RouteName, params: route.params as Record<string, string> };
}

/** The address bar's path and query. */
export const currentAddress = () => window.location.pathname + window.location.search;

/**
 * The route `address` names, as `routeOfAddress` reads it; when it names one and the address bar
 * still shows it, the address goes back to the root.
 */
export function takeRouteOfAddress(address: string): ReturnType<typeof routeOfAddress> {
  const route = routeOfAddress(address);
  if (route && currentAddress() === address) {
    const { pathname } = window.location;
    window.history.replaceState(null, '', pathname.slice(0, pathname.lastIndexOf('/') + 1));
  }
  return route;
}

/**
 * Web only. The address is read when a history entry is entered, never at start, so every start
 * shows the login screen. The app itself adds no history entries and puts nothing in the address:
 * the browser's back and forward never reopen a screen of an ended session, a reload starts
 * afresh, and the worker's data does not stay in the address bar.
 */
export function openRoutesByAddress(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
): () => void {
  const open = (address: string) => {
    const route = takeRouteOfAddress(address);
    if (route) {
      (navigation.navigate as (name: RouteName, params?: object) => void)(route.name, route.params);
    }
  };
  // Entries entered while the stack is still being set up are opened once it is ready.
  const early: string[] = [];
  const onPopState = () => {
    if (navigation.isReady()) open(currentAddress());
    else early.push(currentAddress());
  };
  const stopWaiting = navigation.addListener('ready', () => early.splice(0).forEach(open));
  window.addEventListener('popstate', onPopState);
  return () => {
    stopWaiting();
    window.removeEventListener('popstate', onPopState);
  };
}
