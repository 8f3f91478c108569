// On the web a route can be opened by its name: a new history entry "/HistoryHarian?nik=…"
// opens it on top of the stack, as opening a route does in the app. The browser's back and
// forward follow the stack.
import { getStateFromPath, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { pressBack } from '../frame/backPress.web';
import type { RootStackParamList } from '../frame/routes';
import { claimEntry, enteredEntry, followStack, type BackPress } from '../frame/webHistory';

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
 * still shows it, the entry becomes the app's, at the root address.
 */
export function takeRouteOfAddress(address: string): ReturnType<typeof routeOfAddress> {
  const route = routeOfAddress(address);
  if (route && currentAddress() === address) claimEntry();
  return route;
}

/**
 * Web only. The browser's history follows the stack (webHistory.ts): back and forward move
 * through the app's screens as a phone's back button does. The address is read when a history
 * entry that is not the app's is entered, never at start, so every start shows the login screen;
 * the app puts nothing in the address, so the worker's data never stays in the address bar.
 */
export function followBrowserHistory(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
): () => void {
  const open = (address: string) => {
    const route = takeRouteOfAddress(address);
    if (route) {
      (navigation.navigate as (name: RouteName, params?: object) => void)(route.name, route.params);
    }
  };
  const back = (): BackPress => {
    if (pressBack() || !navigation.canGoBack()) return 'kept';
    navigation.goBack();
    return 'closed';
  };
  const follow = () => followStack(navigation.getRootState()?.index ?? 0);
  // Entries entered while the stack is still being set up are opened once it is ready.
  const early: string[] = [];
  const onPopState = () => {
    const ready = navigation.isReady();
    const address = enteredEntry(ready ? back : () => 'kept');
    if (address === undefined) return;
    if (ready) open(address);
    else early.push(address);
  };
  const stopReady = navigation.addListener('ready', () => {
    follow();
    early.splice(0).forEach(open);
  });
  const stopState = navigation.addListener('state', follow);
  window.addEventListener('popstate', onPopState);
  return () => {
    stopReady();
    stopState();
    window.removeEventListener('popstate', onPopState);
  };
}
