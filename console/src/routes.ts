// The console's screens and their addresses ("#/papan", "#/hari?nik=1001&tgl=2026-12-16").

export const menu = [
  { route: 'papan', label: 'Papan Hari Ini' },
  { route: 'kilometer', label: 'Kilometer Diragukan' },
  { route: 'tamu', label: 'Tamu Masih di Dalam' },
  { route: 'shift', label: 'Log Shift' },
  { route: 'pekerja', label: 'Pekerja' },
  { route: 'tugas', label: 'Tugas Harian' },
  { route: 'item-security', label: 'Item Security' },
  { route: 'mingguan', label: 'Tugas Mingguan' },
  { route: 'kendaraan', label: 'Kendaraan' },
  { route: 'audit', label: 'Riwayat Perubahan' },
  { route: 'laporan', label: 'Laporan Bulanan' },
] as const;

/**
 * Derived from the literals that `as const` keeps in `menu`, so a new menu entry widens this union
 * by itself.
 */
export type MenuRoute = (typeof menu)[number]['route'];
export type Route = MenuRoute | 'hari';

export interface Location {
  route: Route;
  params: Record<string, string>;
}

/**
 * Must hold the same names as `Route`, because the cast in `parseHash` relies on this check.
 */
const known = new Set<string>([...menu.map((item) => item.route), 'hari']);

export function parseHash(hash: string): Location {
  const text = hash.replace(/^#\/?/, '');
  // An empty hash gives the name "", which is not known and so lands on `papan`. The limit of 2
  // drops text after a second "?", and the default covers an address without a query.
  const [name, query = ''] = text.split('?', 2);
  const route = known.has(name) ? (name as Route) : 'papan';
  return { route, params: Object.fromEntries(new URLSearchParams(query)) };
}

export function hashOf(route: Route, params: Record<string, string> = {}): string {
  const query = new URLSearchParams(params).toString();
  return `#/${route}${query ? `?${query}` : ''}`;
}
