// The console's screens and their addresses ("#/papan?cab=CAB01&tgl=2026-12-16",
// "#/hari?cab=CAB01&nik=1001&tgl=2026-12-16&nama=…&dari=laporan"). Everything a page shows
// hangs on its address: the branch, the board's day, the month view's month and year, the day
// page's worker and where it was opened from. So the browser's back and a reload keep them.
import type { AdminRole } from 'contract';
import { paddedDay } from './dates';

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

/** The company admin's own pages, above a branch's. */
export const companyMenu = [
  { route: 'semua-cabang', label: 'Semua Cabang' },
  { route: 'cabang-admin', label: 'Cabang & Admin' },
] as const;

export type MenuRoute = (typeof menu)[number]['route'] | (typeof companyMenu)[number]['route'];
export type Route = MenuRoute | 'hari';

/** The pages of no one branch: they have no branch picker. */
export const companyRoutes: ReadonlySet<Route> = new Set(companyMenu.map((item) => item.route));

export type Params = Record<string, string>;

export interface Location {
  route: Route;
  params: Params;
}

const known = new Set<string>([
  ...menu.map((item) => item.route),
  ...companyMenu.map((item) => item.route),
  'hari',
]);

/**
 * The page an address names for the admin of the role; an address naming none opens the first
 * page, the company admin's "Semua Cabang", a branch admin's board. A branch admin's console has
 * no company pages: their addresses open the board.
 */
export function parseHash(hash: string, role: AdminRole = 'cabang'): Location {
  const text = hash.replace(/^#\/?/, '');
  const [name, query = ''] = text.split('?', 2);
  const company = role === 'pusat';
  let route: Route = known.has(name) ? (name as Route) : company ? 'semua-cabang' : 'papan';
  if (!company && companyRoutes.has(route)) route = 'papan';
  return { route, params: Object.fromEntries(new URLSearchParams(query)) };
}

/** The address of a page; a parameter left empty is left out. */
export function hashOf(route: Route, params: Params = {}): string {
  const query = new URLSearchParams(
    Object.entries(params).filter(([, value]) => value !== ''),
  ).toString();
  return `#/${route}${query ? `?${query}` : ''}`;
}

/** The pages with the frame's day picker; their day is the address's `tgl`. */
export const dayRoutes: ReadonlySet<Route> = new Set<Route>(['papan', 'shift']);

/** "YYYY-MM-DD" of an address's day ("YYYY-MM-DD" or "YYYY-M-D"), if it is a real one. */
export function dayParam(value: string | undefined): string | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value ?? '');
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return undefined;
  }
  return paddedDay(`${year}-${month}-${day}`);
}

/** An address's month, "1" to "12", if it is one. */
export function monthParam(value: string | undefined): string | undefined {
  return /^(0?[1-9]|1[0-2])$/.test(value ?? '') ? String(Number(value)) : undefined;
}

/** An address's year, four digits, if it is one. */
export function yearParam(value: string | undefined): string | undefined {
  return /^[12]\d{3}$/.test(value ?? '') ? value : undefined;
}

/** Where a worker's day was opened from, and so where its way back leads. */
export interface Back {
  route: 'papan' | 'laporan';
  params: Params;
  label: string;
}

/**
 * The way back from a worker's day: to the month view of that day's month when opened from
 * there (`dari=laporan`), else to the board of that day.
 */
export function backOf(params: Params): Back {
  const day = dayParam(params.tgl);
  const cab = params.cab ?? '';
  if (params.dari === 'laporan') {
    const [year, month] = day ? day.split('-') : ['', ''];
    return {
      route: 'laporan',
      params: { cab, bulan: month && String(Number(month)), tahun: year },
      label: 'Kembali ke Laporan Bulanan',
    };
  }
  return { route: 'papan', params: { cab, tgl: day ?? '' }, label: 'Kembali ke Papan' };
}

/** The menu's page that stands for the page in view: a worker's day stands under its way back. */
export function menuRouteOf(location: Location): MenuRoute {
  return location.route === 'hari' ? backOf(location.params).route : location.route;
}
